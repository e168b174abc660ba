/*
 * Lays out a label, a colon and a value as three columns of fixed proportion.
 */
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../theme';

/** One line of the student's details: label, ":" and the value, aligned to the top. */
export function StudentInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.text, styles.label]}>{label}</Text>
      <Text style={[styles.text, styles.colon]}>:</Text>
      <Text style={[styles.text, styles.value]}>{value}</Text>
    </View>
  );
}

/**
 * The 3:1:5 shares ignore text length, so stacked rows of equal width line up: 270 wide gives 90,
 * 30 and 150.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  text: { fontFamily: theme.fontFamily, fontSize: 14, color: theme.black },
  label: { flex: 3 },
  colon: { flex: 1, textAlign: 'center' },
  value: { flex: 5, fontWeight: '600' },
});
