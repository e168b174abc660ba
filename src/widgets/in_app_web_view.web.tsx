import { createElement, useCallback, useRef } from 'react';
import { View } from 'react-native';
import { opensInView, opensOutside } from '../helpers/web_view_origins';
import type { InAppWebViewProps } from './in_app_web_view_props';

/**
 * In the browser build the page is an iframe. The frame may not move the app's own page
 * (no top navigation in its sandbox). A page of an allowed origin that the app can read (the
 * stand-in's, served beside the app) has its links to other origins sent to a new browser tab;
 * a frame that still ends up on another origin is sent back. The app page's Content-Security-Policy
 * lets only the allowed origins load in a frame at all.
 */
export function InAppWebView({ url, allowedOrigins, onExternalLink, testID }: InAppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onLoad = useCallback(() => {
    const element = frame.current;
    let document: Document | null | undefined;
    try {
      document = element?.contentDocument;
    } catch {
      document = null;
    }
    // A page of another origin cannot be read: the policy decides whether it may show.
    if (!element || !document) return;
    const here = document.location?.href ?? '';
    if (here !== 'about:blank' && !opensInView(here, allowedOrigins)) {
      if (opensOutside(here)) onExternalLink(here);
      element.src = url;
      return;
    }
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor) return;
        const link = anchor.href;
        if (opensInView(link, allowedOrigins)) return;
        event.preventDefault();
        if (opensOutside(link)) onExternalLink(link);
      },
      true,
    );
  }, [allowedOrigins, onExternalLink, url]);
  return (
    <View testID={testID} style={{ flex: 1 }}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: 'In-app page',
        onLoad,
        sandbox: 'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
