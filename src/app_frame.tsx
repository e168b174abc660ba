import type { ReactNode } from 'react';
import { Dimensions, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { developmentSignIn } from './development_sign_in';
import { theme } from './theme';
import { DialogHostView } from './widgets/dialog_host_view';
import { SimulatedStoreHost } from './widgets/simulated_store_sheet';
import { ToastView } from './widgets/toast_view';

const DevelopmentSheet = developmentSignIn?.Sheet;

// The insets known before the first frame, so the first screen is drawn at once: a phone's from
// its window; a browser has none.
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** What every screen is drawn in: the page colour and the hosts drawn over it. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <View style={{ flex: 1, backgroundColor: theme.background }}>
        {children}
        <DialogHostView />
        {DevelopmentSheet ? <DevelopmentSheet /> : null}
        <SimulatedStoreHost />
        <ToastView />
      </View>
    </SafeAreaProvider>
  );
}
