import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { dismissExportedWelcome } from './exported_welcome';
import { hasPlatform, platform } from './platform';
import { startup } from './startup_state';
import { theme } from './theme';
import { Velmora } from './velmora';

/** What the app shows while start-up runs, when it failed, and once it runs. */
export const Root = observer(function Root() {
  const phase = startup.phase;
  // A start-up that failed shows no welcome screen: the page's copy of it leaves.
  useLayoutEffect(() => {
    if (phase === 'failed') dismissExportedWelcome();
  }, [phase]);
  if (phase === 'failed') {
    const development = hasPlatform() ? platform().isDevelopmentBuild : __DEV__;
    if (!development) return <View style={{ flex: 1, backgroundColor: theme.background }} />;
    return (
      <ScrollView testID="startup-error" contentContainerStyle={{ padding: 24 }}>
        <Text style={{ color: theme.error, fontSize: 18, marginBottom: 12 }}>Start-up failed</Text>
        <Text selectable>{startup.error}</Text>
      </ScrollView>
    );
  }
  if (phase === 'starting') {
    return <View testID="starting" style={{ flex: 1, backgroundColor: theme.background }} />;
  }
  return <Velmora />;
});
