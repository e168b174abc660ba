import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from '../helpers/use_translation';
import { theme } from '../theme';

/**
 * "PAY NOW" on a registration card: a link, greyed and unpressable while payment cannot start
 * (offline). The card places it; `PayNowDisabledReason` says why it is off.
 */
export function PayNowLink({
  canPay,
  onPress,
  style,
}: {
  canPay: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={t('pay_now')}
      accessibilityState={{ disabled: !canPay }}
      disabled={!canPay}
      hitSlop={12}
      onPress={onPress}
      style={style}
    >
      <Text style={[styles.label, !canPay && styles.disabled]}>{t('pay_now')}</Text>
    </Pressable>
  );
}

/** The line under a disabled "PAY NOW"; nothing while payment can start. */
export function PayNowDisabledReason({ canPay }: { canPay: boolean }) {
  const { t } = useTranslation();
  return canPay ? null : <Text style={styles.reason}>{t('offline_pay_disabled')}</Text>;
}

const styles = StyleSheet.create({
  label: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', color: theme.primary, fontSize: 14 },
  disabled: { color: theme.hint },
  reason: { fontFamily: theme.fontFamily, fontSize: 12, color: theme.textMuted, textAlign: 'right' },
});
