import { Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { opensInView, opensOutside } from '../helpers/web_view_origins';
import type { InAppWebViewProps } from './in_app_web_view_props';

/**
 * What a desktop Chrome sends as its user agent. Android's web view has no desktop mode of its own
 * (`contentMode` is iOS-only); pages pick their desktop layout from this text.
 */
export const desktopUserAgent =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

/**
 * Whether the view follows a navigation. A page of another origin would show inside the app with
 * no address bar, so it goes to the system browser instead. A frame inside the page (iOS asks
 * for those too) is part of the page, not a link.
 */
export function followsInView(
  request: Pick<WebViewNavigation, 'url'> & { isTopFrame?: boolean },
  allowedOrigins: readonly string[],
  onExternalLink: (url: string) => void,
): boolean {
  if (request.url === 'about:blank' || request.isTopFrame === false) return true;
  if (opensInView(request.url, allowedOrigins)) return true;
  if (opensOutside(request.url)) onExternalLink(request.url);
  return false;
}

/** A web page shown inside the app, laid out as on a desktop browser. */
export function InAppWebView({ url, allowedOrigins, onExternalLink, testID }: InAppWebViewProps) {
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
      onShouldStartLoadWithRequest={(request) => followsInView(request, allowedOrigins, onExternalLink)}
      // A link that asks for a new window leaves the app's view too.
      setSupportMultipleWindows
      onOpenWindow={(event) => {
        if (opensOutside(event.nativeEvent.targetUrl)) onExternalLink(event.nativeEvent.targetUrl);
      }}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
