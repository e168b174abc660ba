import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/**
 * What a desktop Chrome sends as its user agent. Android's web view has no desktop mode of its own
 * (`contentMode` is iOS-only); pages pick their desktop layout from this text.
 */
export const desktopUserAgent =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

/** A web page shown inside the app, laid out as on a desktop browser. */
export function InAppWebView({ url, testID }: { url: string; testID?: string }) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      style={styles.page}
      contentMode="desktop"
      userAgent={Platform.OS === 'android' ? desktopUserAgent : undefined}
      // Web contents are inspectable only in development builds.
      webviewDebuggingEnabled={__DEV__}
      startInLoadingState
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
