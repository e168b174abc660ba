/*
 * Shows the payment part of the completion screen for one stored registration. The controller
 * looks up the product and runs the purchase; the component only reads its observable flags and
 * turns them into a spinner, a button or nothing. A press starts the purchase, and the flags that
 * change as it proceeds redraw the component, so it has to stay wrapped in observer.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from '../../helpers/use_translation';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { InAppPurchaseController } from '../../controllers/in_app_purchase_controller';
import type { StoredRegistration } from '../../models/stored_registration';
import { useController } from '../../framework/use_controller';
import { theme } from '../../theme';
import { SizedBoxDividerNormal } from '../../widgets/sized_box_divider_normal';

/** The completion screen's payment button, half the window wide. */
export function MakePaymentButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  // Read through the hook, so the button follows a rotation or resize: a 400-point window gives a
  // 200-point button.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID="make-payment"
      accessibilityRole="button"
      accessibilityLabel={t('make_payment')}
      onPress={onPress}
      style={[styles.payButton, { width: width / 2 }]}
    >
      <Text style={styles.payText}>{t('make_payment')}</Text>
    </Pressable>
  );
}

/**
 * The store payment of the completion screen: a spinner while the product is looked up, nothing
 * without a product, a spinner while a purchase runs, otherwise the payment button.
 */
export const StorePayment = observer(function StorePayment({
  registration,
}: {
  registration: StoredRegistration;
}) {
  const { t } = useTranslation();
  // The registration reaches the purchase through this factory; nothing else below passes it on.
  const purchase = useController(InAppPurchaseController, () => new InAppPurchaseController(registration));
  // The spinners look alike; the test id and the spoken label tell which kind of waiting is going
  // on.
  const spinner = (testID: string, label: string) => (
    <ActivityIndicator testID={testID} accessibilityLabel={label} color={theme.primary} />
  );
  // The order of the cases matters. Loading comes first, because a product list that is still
  // empty would otherwise count as "no product". Waiting for approval is a special case of a
  // pending purchase and has to be tested before the general one, or its text would never appear.
  // The press handler does not await the purchase: progress comes back through the flags.
  let content: ReactNode = null;
  if (purchase.isLoading) content = spinner('store-loading', t('loading'));
  else if (purchase.products.length === 0) content = null;
  else if (purchase.purchasePending && purchase.awaitingApproval)
    content = (
      <View style={styles.waiting}>
        {spinner('purchase-awaiting-approval', t('waiting_for_approval'))}
        <Text testID="waiting-for-approval" accessibilityLiveRegion="polite" style={styles.waitingText}>
          {t('waiting_for_approval')}
        </Text>
      </View>
    );
  else if (purchase.purchasePending) content = spinner('purchase-pending', t('purchase_in_progress'));
  else content = <MakePaymentButton onPress={() => void purchase.purchaseProduct()} />;
  // The divider is drawn in every case, also when there is no content below it.
  return (
    <>
      <SizedBoxDividerNormal />
      {content}
    </>
  );
});

const styles = StyleSheet.create({
  payButton: {
    marginTop: 16,
    backgroundColor: theme.primary,
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
  },
  waiting: { alignItems: 'center', marginTop: 8 },
  waitingText: {
    fontFamily: theme.fontFamily,
    fontSize: 15,
    color: theme.text,
    textAlign: 'center',
    marginTop: 8,
  },
  payText: { color: theme.white, fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 15 },
});
