/*
 * Checks the props the in-app page hands to the native web view, and the rule that decides where a
 * link opens. The native view is replaced by a stub that draws nothing and records its props in a
 * shared array, so a test renders first and then reads the last entry. The link rule is run
 * directly on a table of addresses, then once more through the recorded handlers to show that it
 * is wired in.
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { desktopUserAgent, followsInView, InAppWebView } from './in_app_web_view';

/**
 * The stub touches this array only when it renders, not when the mock is set up, so it is filled
 * by then.
 */
const shown: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    shown.push(props);
    return null;
  },
}));

beforeEach(() => {
  // Emptied in place, since the stub keeps pushing to this same array.
  shown.length = 0;
});

describe('InAppWebView asks for the desktop layout on each platform', () => {
  it.each([
    ['android', desktopUserAgent],
    ['ios', undefined],
  ] as const)('%s', (os, userAgent) => {
    // Set before rendering, because the component reads the platform while it renders.
    jest.replaceProperty(Platform, 'OS', os);
    render(
      <InAppWebView
        url="https://example.test/page"
        allowedOrigins={['https://example.test']}
        onExternalLink={() => {}}
      />,
    );
    expect(shown.at(-1)).toMatchObject({
      source: { uri: 'https://example.test/page' },
      contentMode: 'desktop',
    });
    expect(shown.at(-1)?.userAgent).toBe(userAgent);
  });

  it('names a desktop browser, not a phone', () => {
    expect(desktopUserAgent).not.toMatch(/Mobile|Android|wv\)/);
    expect(desktopUserAgent).toMatch(/^Mozilla\/5\.0 \(X11; Linux x86_64\).* Chrome\/\d+/);
  });
});

describe('the view keeps to the scholarship page', () => {
  // An origin is scheme, host and port together, so the same host over http or on port 8443 counts
  // as another one below.
  const origins = ['https://scholarships.korvel.lk'];
  it.each<[string, { url: string; isTopFrame?: boolean }, boolean, string[]]>([
    ['a page of its origin', { url: 'https://scholarships.korvel.lk/apply?step=2' }, true, []],
    ['the first blank page', { url: 'about:blank' }, true, []],
    ['a frame inside the page', { url: 'https://video.example/embed/1', isTopFrame: false }, true, []],
    [
      'a link to another origin',
      { url: 'https://evil.example/login' },
      false,
      ['https://evil.example/login'],
    ],
    ['the campus site beside it', { url: 'https://korvel.lk/' }, false, ['https://korvel.lk/']],
    [
      'its host over http',
      { url: 'http://scholarships.korvel.lk/apply' },
      false,
      ['http://scholarships.korvel.lk/apply'],
    ],
    [
      'its host on another port',
      { url: 'https://scholarships.korvel.lk:8443/' },
      false,
      ['https://scholarships.korvel.lk:8443/'],
    ],
    ['a script link', { url: 'javascript:alert(1)' }, false, []],
    ['a data page', { url: 'data:text/html,<h1>hi</h1>' }, false, []],
  ])('%s: loads in the view %s; opens outside %j', (_, request, loads, outside) => {
    const opened: string[] = [];
    // The row is spread last, so its own `isTopFrame: false` wins over the default of true.
    expect(followsInView({ isTopFrame: true, ...request }, origins, (url) => opened.push(url))).toBe(loads);
    expect(opened).toEqual(outside);
  });

  it('hands the web view the check, and a new window to the system browser', () => {
    const opened: string[] = [];
    render(
      <InAppWebView
        url="https://scholarships.korvel.lk/"
        allowedOrigins={origins}
        onExternalLink={(u) => opened.push(u)}
      />,
    );
    const props = shown.at(-1) as {
      onShouldStartLoadWithRequest: (r: { url: string; isTopFrame: boolean }) => boolean;
      onOpenWindow: (e: { nativeEvent: { targetUrl: string } }) => void;
    };
    expect(props.onShouldStartLoadWithRequest({ url: 'https://evil.example/', isTopFrame: true })).toBe(
      false,
    );
    // This address is of an allowed origin and still goes outside: the new-window handler does not
    // ask whether the view could show it.
    props.onOpenWindow({ nativeEvent: { targetUrl: 'https://scholarships.korvel.lk/terms' } });
    expect(opened).toEqual(['https://evil.example/', 'https://scholarships.korvel.lk/terms']);
  });
});
