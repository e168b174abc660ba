/*
 * Lays out label and amount pairs as rows of two equal columns, showing the amounts exactly as
 * given.
 */
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../theme';

/**
 * The label is also the row's key, so labels must differ within one table.
 */
export interface FeeRow {
  label: string;
  amount: string;
  /**
   * Sets both the label and the amount in bold; left out, the row is plain.
   */
  bold?: boolean;
}

/** A two-column table without heading row: a label, and its amount right-aligned. */
export function FeeTable({ rows, testID }: { rows: FeeRow[]; testID?: string }) {
  // Rows keep the order of the array, and an empty array leaves just the empty container.
  return (
    <View testID={testID} style={styles.table}>
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={[styles.label, row.bold && styles.bold]}>{row.label}</Text>
          <Text style={[styles.amount, row.bold && styles.bold]}>{row.amount}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { alignSelf: 'stretch', paddingHorizontal: 16 },
  row: { flexDirection: 'row', paddingVertical: 4 },
  label: { flex: 1, fontFamily: theme.fontFamily, fontSize: 14, color: theme.text },
  amount: { flex: 1, textAlign: 'right', fontFamily: theme.fontFamily, fontSize: 14, color: theme.text },
  bold: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold' },
});
