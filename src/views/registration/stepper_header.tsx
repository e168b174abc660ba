/*
 * Draws the wizard's row of step circles and reports taps on them. It keeps no state of its own:
 * the parent passes one state per step, and that state picks the circle's colour, its content and
 * whether it can be tapped. A tap goes back through the callback, and the row changes only when
 * the parent passes new states.
 */
import { Icon } from '../../widgets/icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../../theme';

/**
 * 'disabled' and 'indexed' both show the step's number; 'disabled' is grey and ignores taps,
 * 'indexed' has the primary colour and can be tapped.
 */
export type StepState = 'editing' | 'complete' | 'disabled' | 'indexed';

/** The horizontal stepper's header: one numbered circle per step, joined by lines. */
export function StepperHeader({
  states,
  labels,
  onTap,
}: {
  /**
   * Matched with the labels by position. A step without a label is still drawn and is announced by
   * its number alone.
   */
  states: readonly StepState[];
  /** What each step is, read by screen readers. */
  labels: readonly string[];
  /**
   * Gets the zero-based index, while the circle shows index + 1: tapping the circle "3" passes 2.
   */
  onTap: (index: number) => void;
}) {
  // A joining line belongs to the cell on its left. With four states, cells 0 to 2 grow and draw a
  // line, and cell 3 stays as wide as its circle.
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {states.map((state, index) => (
        <View key={index} style={[styles.cell, index < states.length - 1 && styles.grow]}>
          <Pressable
            testID={`step-header-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={`${index + 1}. ${labels[index] ?? ''}`}
            accessibilityState={{
              disabled: state === 'disabled',
              selected: state === 'editing',
              checked: state === 'complete',
            }}
            disabled={state === 'disabled'}
            onPress={() => onTap(index)}
            hitSlop={8}
            style={[styles.circle, state === 'disabled' ? styles.off : styles.on]}
          >
            {state === 'editing' ? (
              <Icon name="edit" size={14} color={theme.white} />
            ) : state === 'complete' ? (
              <Icon name="check" size={14} color={theme.white} />
            ) : (
              // The circle's size is fixed: its number grows with the system's text size only so far.
              <Text style={styles.number} maxFontSizeMultiplier={1.5}>
                {index + 1}
              </Text>
            )}
          </Pressable>
          {index < states.length - 1 ? <View style={styles.line} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The radius is half of the 26-point side, which makes the shape round, so change these together.
 * The hitSlop of 8 brings the touch area to 42 points.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: theme.white,
    elevation: 2,
  },
  cell: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  circle: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  on: { backgroundColor: theme.primary },
  off: { backgroundColor: theme.inactive },
  number: { color: theme.white, fontFamily: theme.fontFamily, fontSize: 12 },
  line: { flex: 1, height: 1, backgroundColor: theme.inactive, marginHorizontal: 8 },
});
