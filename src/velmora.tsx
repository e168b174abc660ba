import type { ComponentType } from 'react';
import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { I18nextProvider } from 'react-i18next';
import i18n from 'i18next';
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import { linking } from './helpers/deep_links';
import { buildRoutes } from './helpers/route_manager';
import { navigationRef, type NamedRoute, type RootParamList } from './framework/navigation';
import { developmentSignIn } from './development_sign_in';
import { theme } from './theme';
import { DialogHostView } from './widgets/dialog_host_view';
import { SimulatedStoreHost } from './widgets/simulated_store_sheet';
import { ToastView } from './widgets/toast_view';

const Stack = createNativeStackNavigator<RootParamList>();

// The same light theme whatever the system's mode.
const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: theme.primary,
    background: theme.background,
    card: theme.background,
  },
};

/**
 * One route of the stack. A route is always pushed with its argument list; the routes that take
 * none also start with the empty list, so a screen never reads absent params.
 */
function stackScreen(route: NamedRoute) {
  return (
    <Stack.Screen
      key={route.name}
      name={route.name}
      component={route.screen as ComponentType}
      initialParams={{ args: [] }}
    />
  );
}

const DevelopmentSheet = developmentSignIn?.Sheet;

/** The root application: title, route table starting at "/", translations and the light theme. */
export const Velmora = observer(function Velmora() {
  return (
    <I18nextProvider i18n={i18n}>
      <View style={{ flex: 1, backgroundColor: theme.background }}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          theme={navigationTheme}
          documentTitle={{ formatter: () => theme.title }}
        >
          <Stack.Navigator
            initialRouteName="/"
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.background } }}
          >
            {buildRoutes().map(stackScreen)}
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHostView />
        {DevelopmentSheet ? <DevelopmentSheet /> : null}
        <SimulatedStoreHost />
        <ToastView />
      </View>
    </I18nextProvider>
  );
});
