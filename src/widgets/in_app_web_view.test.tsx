import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { desktopUserAgent, InAppWebView } from './in_app_web_view';

const shown: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    shown.push(props);
    return null;
  },
}));

beforeEach(() => {
  shown.length = 0;
});

describe('InAppWebView asks for the desktop layout on each platform', () => {
  it.each([
    ['android', desktopUserAgent],
    ['ios', undefined],
  ] as const)('%s', (os, userAgent) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(<InAppWebView url="https://example.test/page" />);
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
