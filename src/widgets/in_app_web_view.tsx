import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** A web page shown inside the app, laid out as on a desktop browser. */
export function InAppWebView({ url, testID }: { url: string; testID?: string }) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      style={styles.page}
      contentMode="desktop"
      // Web contents are inspectable only in development builds.
      webviewDebuggingEnabled={__DEV__}
      startInLoadingState
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
