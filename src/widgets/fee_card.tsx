import { useTranslation } from '../helpers/use_translation';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colours, css, theme } from '../theme';
import { CustomDefaultCard } from './custom_default_card';
import { SizedBoxDividerNormal } from './sized_box_divider_normal';

/**
 * A payment option's card: its title, the plan's name when it has one, the total with its
 * currency and, when the offer has an end, the red offer line.
 */
export function FeeCard({
  title,
  name,
  total,
  offer,
  children,
  testID,
}: {
  title: string;
  name?: string | null;
  total: string;
  offer: string;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <CustomDefaultCard testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <SizedBoxDividerNormal />
      {name ? <Text style={styles.name}>{name}</Text> : null}
      <Text style={styles.total}>{total}</Text>
      {offer !== '' ? <Text style={styles.offer}>{offer}</Text> : null}
      {children}
    </CustomDefaultCard>
  );
}

/** What a card area shows when the origin has no such plan. */
export function NoInformation({ testID }: { testID?: string }) {
  const { t } = useTranslation();
  return (
    <Text testID={testID} style={styles.none}>
      {t('no_information')}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 16, color: theme.text },
  name: { fontFamily: theme.fontFamily, fontSize: 20, color: theme.text },
  total: {
    fontFamily: theme.fontFamilyBold,
    fontWeight: 'bold',
    fontSize: 16,
    color: theme.text,
    marginTop: 4,
  },
  offer: { fontFamily: theme.fontFamily, fontSize: 14, color: css(colours.red), marginTop: 4 },
  none: {
    fontFamily: theme.fontFamily,
    fontSize: 14,
    textAlign: 'center',
    marginVertical: 12,
    color: theme.textSecondary,
  },
});
