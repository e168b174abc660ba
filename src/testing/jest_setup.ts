// Tests run with the development settings, as a development build has them.
import config from '../../app.config';
import { overrideSettings, type Settings } from '../config';

overrideSettings((config.extra as { settings: Settings }).settings);

// The in-app web view is a native component; tests see a plain view carrying its page address.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    WebView: (props: { source?: { uri?: string }; testID?: string }) =>
      createElement(View, { testID: props.testID, accessibilityLabel: props.source?.uri }),
  };
});
