/*
 * Draws a set of choices as radio buttons and reports the one pressed. The group keeps no state:
 * the parent owns `selected`, and a press changes the picture only when the parent passes the new
 * value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../theme';

export interface RadioOption<T> {
  value: T;
  /**
   * Doubles as the React key and the screen reader's name, so labels must differ within a group.
   */
  label: string;
}

export interface RadioGroupProps<T> {
  /** Base of the test ids: the group is `testID`, each button `${testID}-${index}`. */
  testID: string;
  /** What the group asks, read by screen readers. */
  label: string;
  options: readonly RadioOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
}

/** A row of radio buttons, one of which is on. */
export function RadioGroup<T>({ testID, label, options, selected, onSelect }: RadioGroupProps<T>) {
  return (
    <View testID={testID} accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.row}>
      {options.map((option, index) => {
        // Compared by identity. With values 1 and 2 and `selected` 2, the second is on; an object
        // value must be the same instance, not an equal copy. When nothing matches, no button is
        // on.
        const on = option.value === selected;
        return (
          <Pressable
            key={option.label}
            testID={`${testID}-${index}`}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            onPress={() => onSelect(option.value)}
            style={styles.option}
            hitSlop={4}
          >
            <View style={[styles.ring, on && styles.ringOn]}>{on && <View style={styles.dot} />}</View>
            <Text style={styles.label}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The ring's 2 wide border leaves 16 of its 20 inside, so the centred dot of 10 has 3 free on each
 * side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 24 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: theme.hint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  ringOn: { borderColor: theme.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: theme.primary },
  label: { fontFamily: theme.fontFamily, fontSize: 15, color: theme.text },
});
