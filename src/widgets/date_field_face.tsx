import { Pressable, StyleSheet, Text } from 'react-native';
import { theme } from '../theme';

export interface DateFieldProps {
  testID: string;
  /** Read by screen readers before the shown text. */
  label: string;
  /** What the button shows: the picked date, or a placeholder. */
  text: string;
  first: Date;
  last: Date;
  initial: Date;
  /** The picked day (its local calendar fields name it). */
  onPicked: (date: Date) => void;
  /** The picker's own words, in the screen's language. */
  texts: DatePickerTexts;
}

/** The words of the date picker's controls. */
export interface DatePickerTexts {
  cancel: string;
  /** Confirms the day on the wheels (iOS). */
  done: string;
  /** Goes back a stage: from the days to the months, from the months to the years (browser). */
  back: string;
  /** The title over the years (browser). */
  year: string;
  /** The twelve short month names, January first (browser). */
  months: readonly string[];
}

/** The bordered text button that shows the date and opens the picker. */
export function DateFieldFace({ testID, label, text, onPress }: DateFieldProps & { onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${text}`}
      onPress={onPress}
      style={styles.face}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  face: {
    borderWidth: 1,
    borderColor: theme.primary,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignSelf: 'flex-start',
    minWidth: 160,
  },
  text: { color: theme.primary, fontFamily: theme.fontFamily, fontSize: 15 },
});
