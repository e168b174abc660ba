// Tests run with the development settings, as a development build has them.
import { Dimensions } from 'react-native';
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

// A phone's default text size; the large-text tests set theirs (font_scale.ts). React Native's
// test set-up reports a font scale of 2.
Dimensions.set({
  window: { ...Dimensions.get('window'), fontScale: 1 },
  screen: { ...Dimensions.get('screen'), fontScale: 1 },
});
