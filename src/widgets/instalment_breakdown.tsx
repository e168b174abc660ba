/*
 * Draws a header that opens and closes a table with one row for each string in `amounts`. The open
 * state lives in the component, so it starts closed on each mount and the caller neither sees nor
 * sets it. Title, headings and amounts are drawn as the caller passes them; only the caption of
 * the first row is translated here.
 */
import { Icon } from './icon';
import { useState } from 'react';
import { useTranslation } from '../helpers/use_translation';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../theme';

/**
 * A collapsible panel (collapsed at first) with the instalment table: the instalment number
 * from 1 and its amount. The first row, due at registration, is set apart.
 */
export function InstalmentBreakdown({
  title,
  numberHeading,
  amountHeading,
  amounts,
  accent = false,
}: {
  /** The wizard's look: title and arrow in the brand colour, "Due Today" in size 9. */
  accent?: boolean;
  /**
   * Also the toggle's accessibility label, so it should make sense when read without the table.
   */
  title: string;
  numberHeading: string;
  amountHeading: string;
  /** Each instalment's amount as shown, in instalment order. */
  amounts: string[];
}) {
  // Used for the `due_today` caption alone.
  const { t } = useTranslation();
  // While this is false the table is not mounted at all, rather than hidden, so its test IDs
  // cannot be found until the header is pressed.
  const [expanded, setExpanded] = useState(false);
  return (
    <View style={styles.panel}>
      <Pressable
        testID="instalment-breakdown-toggle"
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded(!expanded)}
        style={styles.header}
      >
        <Text style={[styles.title, accent && styles.accent]}>{title}</Text>
        <Icon
          name={expanded ? 'expand-less' : 'expand-more'}
          size={24}
          color={accent ? theme.primary : theme.textSecondary}
        />
      </Pressable>
      {expanded ? (
        <View testID="instalment-breakdown">
          <View style={styles.row}>
            <Text style={[styles.number, styles.heading]}>{numberHeading}</Text>
            <Text style={[styles.amount, styles.heading]}>{amountHeading}</Text>
          </View>
          {amounts.map((amount, index) => {
            // Position alone decides which row is due, so `amounts` must arrive in order. With
            // three amounts the rows are instalment-1 to instalment-3 and only instalment-1 gets
            // the caption; with an empty array the headings show alone.
            const first = index === 0;
            // The index is the key because equal instalments give equal strings, which would clash
            // as keys. The rows hold no state, so nothing is lost if the list changes.
            return (
              <View key={index} testID={`instalment-${index + 1}`} style={styles.row}>
                <Text style={[styles.number, first && styles.due]}>{index + 1}</Text>
                <View style={styles.amountCell}>
                  <Text style={[styles.amount, first && styles.due]}>{amount}</Text>
                  {first ? (
                    <Text
                      testID="instalment-due-today"
                      style={[styles.dueToday, accent && styles.dueTodaySmall]}
                    >
                      {t('due_today')}
                    </Text>
                  ) : null}
                </View>
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Later entries of a style array win, so `due` recolours `number` and `amount`, and
 * `dueTodaySmall` turns size 11 into 9 while keeping the colour. `number` and `amountCell` both
 * have flex 1, which splits a row in halves; the amount heading has flex 1 too and so lines up
 * with the cells under it.
 */
const styles = StyleSheet.create({
  panel: { marginTop: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.divider },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  title: { fontFamily: theme.fontFamily, fontSize: 15, color: theme.text },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  heading: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold' },
  number: { flex: 1, fontFamily: theme.fontFamily, fontSize: 14, color: theme.text },
  amountCell: { flex: 1, alignItems: 'flex-end' },
  amount: { flex: 1, textAlign: 'right', fontFamily: theme.fontFamily, fontSize: 14, color: theme.text },
  due: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', color: theme.primary },
  accent: { color: theme.primary },
  // #666 on white is 5.7:1, so the small text stays readable.
  dueToday: { fontFamily: theme.fontFamily, fontSize: 11, color: theme.textFaint },
  dueTodaySmall: { fontSize: 9, lineHeight: 12 },
});
