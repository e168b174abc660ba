import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

// A scroll view that keeps the focused field, and the error line under it, above the keyboard.
// iOS insets the scroll view by the keyboard itself (automaticallyAdjustKeyboardInsets). Android
// draws edge to edge, where the window is no longer resized for the keyboard, so the content gets
// room below it as tall as the keyboard. On both, the view scrolls the focused field into the part
// the keyboard leaves free, when the keyboard opens and when a field takes the focus (a field calls
// `useRevealFocusedField()`'s function from its onFocus, as the keyboard's "next" moves it on).

/** Room kept under a focused field: a gap and two lines of its error text. */
export function errorRoom(fontScale: number): number {
  return 8 + 2 * 12 * 1.4 * Math.max(fontScale, 1);
}
const topGap = 16;

const RevealContext = createContext<() => void>(() => {});

/** What a field calls when it takes the focus, to be scrolled above the keyboard. */
export function useRevealFocusedField(): () => void {
  return useContext(RevealContext);
}

/**
 * Where to scroll so that a field (its top and height in the content) and the room under it show in
 * a view `visible` high scrolled to `offset`; null when it already shows.
 */
export function revealOffset(
  field: { y: number; height: number },
  view: { offset: number; visible: number },
  room: number,
): number | null {
  const bottom = field.y + field.height + room;
  if (field.y - topGap < view.offset) return Math.max(0, field.y - topGap);
  if (bottom > view.offset + view.visible) {
    // A field taller than the free part shows from its top.
    return Math.min(field.y - topGap, bottom - view.visible);
  }
  return null;
}

export function KeyboardAwareScrollView({
  children,
  contentContainerStyle,
  onScroll,
  ...props
}: ScrollViewProps) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const frame = useRef<View>(null);
  const offset = useRef(0);
  const keyboardTop = useRef<number | null>(null);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  const reveal = useCallback(() => {
    const input = TextInput.State.currentlyFocusedInput();
    const top = keyboardTop.current;
    if (!input || top === null || !content.current || !frame.current) return;
    frame.current.measureInWindow((_x, frameY, _width, frameHeight) => {
      const visible = Math.min(frameHeight, top - frameY);
      input.measureLayout(content.current!, (_left, y, _w, height) => {
        const target = revealOffset(
          { y, height },
          { offset: offset.current, visible },
          errorRoom(Dimensions.get('window').fontScale),
        );
        if (target !== null) scroll.current?.scrollTo({ y: target, animated: true });
      });
    });
  }, []);

  useEffect(() => {
    // iOS tells before the keyboard moves, Android once it has.
    const ios = Platform.OS === 'ios';
    const shown = (event: KeyboardEvent) => {
      keyboardTop.current = event.endCoordinates.screenY;
      setKeyboardHeight(event.endCoordinates.height);
      // Once the room below the content is laid out.
      requestAnimationFrame(reveal);
    };
    const hidden = () => {
      keyboardTop.current = null;
      setKeyboardHeight(0);
    };
    const subscriptions = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', shown),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', hidden),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [reveal]);

  const revealSoon = useMemo(() => () => requestAnimationFrame(reveal), [reveal]);
  const track = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  return (
    <RevealContext.Provider value={revealSoon}>
      <View ref={frame} style={styles.frame} collapsable={false}>
        <ScrollView
          ref={scroll}
          {...props}
          onScroll={track}
          scrollEventThrottle={16}
          automaticallyAdjustKeyboardInsets
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={
            Platform.OS === 'android' && keyboardHeight > 0 ? { paddingBottom: keyboardHeight } : undefined
          }
        >
          {/* The content's own padding sits inside, so a field's place in it is its scroll offset. */}
          <View ref={content} collapsable={false} style={contentContainerStyle}>
            {children}
          </View>
        </ScrollView>
      </View>
    </RevealContext.Provider>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
