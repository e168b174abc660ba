/*
 * Checks the scroll arithmetic on plain numbers, then the mounted scroll view with its
 * surroundings replaced: keyboard events, window measurement, the focused input and `scrollTo`.
 * The fake keyboard catches listeners as they are registered, so it has to be set up before the
 * view is rendered. A test then sends an event or a focus, waits a moment, and reads the last
 * scroll position asked for.
 */
import { act, render, screen } from '@testing-library/react-native';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardEvent,
} from 'react-native';
import {
  errorRoom,
  KeyboardAwareScrollView,
  revealOffset,
  useRevealFocusedField,
} from './keyboard_aware_scroll_view';

// Undoes the spies on shared objects such as `Keyboard` and `View.prototype`, so one test's
// measurements do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('revealOffset', () => {
  // Content from 100 to 400 is showing.
  const view = { offset: 100, visible: 300 };
  // With a room of 60, the first field ends at 150 + 40 + 60 = 250, inside the view. The second
  // needs 380 + 40 + 60 = 480 at the bottom edge, so 480 - 300 = 180. The third and fourth land 16
  // above the field's top: 50 gives 34 and 300 gives 284. Aligning the tall one by its end would
  // give 460 and hide its top.
  it.each([
    ['a field already showing with its room', { y: 150, height: 40 }, null],
    ['a field under the keyboard: scrolled up until its error room shows', { y: 380, height: 40 }, 180],
    ['a field above the view: scrolled down to it', { y: 50, height: 40 }, 34],
    ['a field taller than the free part: shown from its top', { y: 300, height: 400 }, 284],
  ])('%s', (_, field, expected) => {
    expect(revealOffset(field, view, 60)).toBe(expected);
  });

  it('keeps two lines of error text at large text', () => {
    expect(errorRoom(2)).toBeGreaterThan(errorRoom(1));
    // A text scale below 1 counts as 1, so the room does not shrink with small text.
    expect(errorRoom(0.8)).toBe(errorRoom(1));
  });
});

describe('KeyboardAwareScrollView', () => {
  // The keyboard's events, as the phone sends them.
  function keyboard() {
    // Holds one listener for each event name; a second one under the same name would replace the
    // first.
    const listeners = new Map<string, (event: KeyboardEvent) => void>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners.set(name, listener as (event: KeyboardEvent) => void);
      return { remove: () => listeners.delete(name) } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    // The window is taken as 800 high, so a keyboard of 300 has its top at 500.
    const event = (height: number) =>
      ({ endCoordinates: { height, screenY: 800 - height, screenX: 0, width: 390 } }) as KeyboardEvent;
    // iOS is driven by the "will" events and Android by the "did" events. If the view has not
    // registered the expected name, the lookup is undefined and the call throws, which fails the
    // test.
    return {
      show: (height: number) =>
        act(() =>
          listeners.get(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow')!(event(height)),
        ),
      hide: () =>
        act(() => listeners.get(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide')!(event(0))),
    };
  }

  // A component of its own, so that the hook runs below the scroll view and not beside it.
  function Field() {
    const reveal = useRevealFocusedField();
    return <TextInput testID="field" onFocus={reveal} />;
  }

  function show() {
    return render(
      <KeyboardAwareScrollView testID="scroll" contentContainerStyle={{ padding: 12 }}>
        <Text>Full Name</Text>
        <Field />
      </KeyboardAwareScrollView>,
    );
  }

  // Waits 50 ms of real time inside `act`, so that work put off to a later frame is finished
  // before the checks.
  const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  it.each(['ios', 'android'] as const)(
    'on %s, scrolls the focused field and its error room above the keyboard when it opens',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      // Must come before `show()`, or the view's listeners would go to the real `Keyboard`.
      const keys = keyboard();
      // The view fills the window from y = 100 to 800; the field sits 500 down its content.
      jest
        .spyOn(View.prototype, 'measureInWindow')
        .mockImplementation((callback) => callback(0, 100, 390, 700));
      const measureLayout = jest.fn((_relativeTo: unknown, callback: (...values: number[]) => void) =>
        callback(0, 500, 300, 40),
      );
      jest
        .spyOn(TextInput.State, 'currentlyFocusedInput')
        .mockReturnValue({ measureLayout } as unknown as ReturnType<
          typeof TextInput.State.currentlyFocusedInput
        >);
      // The mocked scroll view's method is one function shared by every instance.
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      // Drops calls recorded before this render, so the checks see only this test's scrolling.
      scrollTo.mockClear();
      show();
      const scroll = screen.getByTestId('scroll');
      expect(scroll.props.automaticallyAdjustKeyboardInsets).toBe(true);

      keys.show(300);
      await frames();
      // Free part: from 100 to the keyboard's top at 500, 400 high; the field ends at 540 plus its room.
      expect(scrollTo).toHaveBeenLastCalledWith({ y: 540 + errorRoom(1) - 400, animated: true });
      // Android's window is not resized under the keyboard: the content gets that room below it.
      const padding = StyleSheet.flatten(scroll.props.contentContainerStyle)?.paddingBottom;
      // On iOS the padding stays unset, as the automatic insets checked above make the room there.
      expect(padding).toBe(os === 'android' ? 300 : undefined);

      keys.hide();
      expect(
        StyleSheet.flatten(screen.getByTestId('scroll').props.contentContainerStyle)?.paddingBottom,
      ).toBe(undefined);
    },
  );

  it('reveals a field that takes the focus while the keyboard is open, and none while it is closed', async () => {
    const keys = keyboard();
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback) => callback(0, 0, 390, 800));
    // Read again at each measurement, so changing it later moves the field without a new render.
    let fieldY = 100;
    const measureLayout = jest.fn((_relativeTo: unknown, callback: (...values: number[]) => void) =>
      callback(0, fieldY, 300, 40),
    );
    jest
      .spyOn(TextInput.State, 'currentlyFocusedInput')
      .mockReturnValue({ measureLayout } as unknown as ReturnType<
        typeof TextInput.State.currentlyFocusedInput
      >);
    // The mocked scroll view's method is one function shared by every instance.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();
    show();
    // The handler is called directly, with no keyboard event sent yet: the focus alone must not
    // even measure the field.
    act(() => screen.getByTestId('field').props.onFocus());
    await frames();
    expect(measureLayout).not.toHaveBeenCalled();

    keys.show(300);
    await frames();
    // With the keyboard open 500 of the 800 are free, and a field from 100 to 140 already shows
    // with its room.
    expect(scrollTo).not.toHaveBeenCalled();
    // "next" moves the focus to a field further down.
    fieldY = 600;
    act(() => screen.getByTestId('field').props.onFocus());
    await frames();
    // The field now ends at 640, so the view scrolls by 140 plus the error room.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 640 + errorRoom(1) - 500, animated: true });
  });
});
