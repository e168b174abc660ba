// Tests run with the development settings, as a development build has them.
import config from '../../app.config';
import { overrideSettings, type Settings } from '../config';
import { runInAct } from './in_act';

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

// Animation frames (Animated timings, FlashList's layout pass) update React state. The preset runs
// them on a timer; here each frame runs inside act(), as a rendered frame would.
const frameTimer = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback: FrameRequestCallback): number =>
  frameTimer((time) => runInAct(() => callback(time)));
