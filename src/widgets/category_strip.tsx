import { Icon } from './icon';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { theme } from '../theme';
import { fitText, minimumFontScale, useFontFaces } from './fit_text';

const arrowWidth = 28;
const labelSize = 16;

const darkGrey = theme.darkGrey;
// No scroll event for this long: the strip has come to rest (the web sends no momentum events).
const restMs = 150;

/** Previous and next indicators: shown unless the strip is at the first or last chip. */
export function arrowVisibility(index: number, count: number): { previous: boolean; next: boolean } {
  return { previous: index !== 0, next: index !== count - 1 };
}

function Arrow({
  name,
  visible,
  testID,
}: {
  name: 'chevron-left' | 'chevron-right';
  visible: boolean;
  testID: string;
}) {
  return (
    <View
      testID={testID}
      style={[styles.arrow, { opacity: visible ? 1 : 0 }]}
      // An indicator only: the chips themselves tell a screen reader which one is chosen.
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Icon name={name} size={arrowWidth} color={theme.primary} />
    </View>
  );
}

/**
 * The category chips in a horizontal strip that snaps one chip into its middle, between two
 * indicator arrows. The chip the strip comes to rest on, or a tapped one, becomes the category.
 */
export function CategoryStrip({
  labels,
  selectedIndex: index,
  onSelect,
  width,
}: {
  labels: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** The screen's width; a chip takes a 2.5th of it. */
  width: number;
}) {
  const itemWidth = width / 2.5;
  useFontFaces([...labels], theme.fontFamilyBold);
  const [stripWidth, setStripWidth] = useState(width - 2 * arrowWidth);
  const scroller = useRef<ScrollView>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dragging = useRef(false);
  const placed = useRef(false);
  // The chip chosen last, read by scroll callbacks that outlive the render they were made in.
  const selectedRef = useRef(index);
  useEffect(() => {
    selectedRef.current = index;
  }, [index]);
  // The side padding lets the first and last chips rest in the middle too.
  const inset = Math.max(0, (stripWidth - itemWidth) / 2);
  const arrows = arrowVisibility(index, labels.length);

  // A later change of the chip (a tap, a restore) scrolls it to the middle; the first placement is
  // made without animation once the strip has its size.
  useEffect(() => {
    if (placed.current) scroller.current?.scrollTo({ x: index * itemWidth, animated: true });
  }, [index, itemWidth]);

  useEffect(
    () => () => {
      if (restTimer.current !== null) clearTimeout(restTimer.current);
    },
    [],
  );

  const clamp = (position: number) => Math.min(Math.max(position, 0), labels.length - 1);
  const focus = (position: number) => {
    if (position === selectedRef.current) return;
    selectedRef.current = position;
    onSelect(position);
  };
  const rest = (x: number) => {
    if (restTimer.current !== null) clearTimeout(restTimer.current);
    restTimer.current = null;
    const position = clamp(Math.round(x / itemWidth));
    // Where the platform does not snap by itself (the web), finish the snap here.
    if (Math.abs(x - position * itemWidth) > 1)
      scroller.current?.scrollTo({ x: position * itemWidth, animated: true });
    focus(position);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (restTimer.current !== null) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      if (!dragging.current) rest(x);
    }, restMs);
  };

  return (
    <View style={styles.bar}>
      <Arrow name="chevron-left" visible={arrows.previous} testID="category-previous" />
      <ScrollView
        ref={scroller}
        testID="category-strip"
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={itemWidth}
        decelerationRate="fast"
        contentOffset={{ x: index * itemWidth, y: 0 }}
        contentContainerStyle={{ paddingHorizontal: inset }}
        scrollEventThrottle={32}
        onLayout={(event: LayoutChangeEvent) => {
          setStripWidth(event.nativeEvent.layout.width);
          if (!placed.current) {
            placed.current = true;
            scroller.current?.scrollTo({ x: selectedRef.current * itemWidth, animated: false });
          }
        }}
        onScroll={onScroll}
        onScrollBeginDrag={() => (dragging.current = true)}
        onScrollEndDrag={() => (dragging.current = false)}
        onMomentumScrollEnd={(event) => rest(event.nativeEvent.contentOffset.x)}
        style={styles.strip}
        accessibilityRole="tablist"
      >
        {labels.map((label, position) => {
          const selected = position === index;
          return (
            <Pressable
              key={position}
              testID={`category-${position}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => focus(position)}
              style={[styles.item, { width: itemWidth }]}
            >
              <Text
                style={[
                  styles.label,
                  {
                    color: selected ? theme.primary : darkGrey,
                    fontSize: fitText(label, itemWidth - 8, labelSize, theme.fontFamilyBold, {
                      bold: true,
                      lines: 2,
                    }).fontSize,
                  },
                ]}
                numberOfLines={2}
                adjustsFontSizeToFit
                minimumFontScale={minimumFontScale(labelSize)}
                // Two lines of a chip's fixed height at most, even where the phone's text is large.
                maxFontSizeMultiplier={1.3}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Arrow name="chevron-right" visible={arrows.next} testID="category-next" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 48 },
  arrow: { width: arrowWidth, alignItems: 'center' },
  strip: { flex: 1 },
  item: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4, height: 48 },
  label: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', textAlign: 'center' },
});
