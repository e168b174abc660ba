import { observer } from 'mobx-react-lite';
import { ScrollView, Text, View } from 'react-native';
import { hasPlatform, platform } from './platform';
import { startup } from './startup_state';
import { theme } from './theme';
import { Velmora } from './velmora';

/** What the app shows while start-up runs, when it failed, and once it runs. */
export const Root = observer(function Root() {
  if (startup.phase === 'failed') {
    const development = hasPlatform() ? platform().isDevelopmentBuild : __DEV__;
    if (!development) return <View style={{ flex: 1, backgroundColor: theme.background }} />;
    return (
      <ScrollView testID="startup-error" contentContainerStyle={{ padding: 24 }}>
        <Text style={{ color: theme.error, fontSize: 18, marginBottom: 12 }}>Start-up failed</Text>
        <Text selectable>{startup.error}</Text>
      </ScrollView>
    );
  }
  if (startup.phase === 'starting') {
    return <View testID="starting" style={{ flex: 1, backgroundColor: theme.background }} />;
  }
  return <Velmora />;
});
