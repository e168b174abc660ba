import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { StoreProduct } from '../platform';
import {
  simulatedStorePrompt,
  type SimulatedChoice,
  type SimulatedStorePrompt,
} from '../platform/purchases_simulated';
import { fill, type AppTextKey } from '../helpers/app_texts';
import { useTranslation } from '../helpers/use_translation';
import { theme } from '../theme';
import { BottomSheet } from './bottom_sheet';

// The simulated store's purchase sheet, for development builds and the browser, in the app's
// language like every screen.

const choices: { choice: SimulatedChoice; label: AppTextKey; hint: AppTextKey }[] = [
  { choice: 'buy', label: 'store_buy', hint: 'store_buy_hint' },
  { choice: 'fail', label: 'store_fail', hint: 'store_fail_hint' },
  { choice: 'cancel', label: 'sheet_cancel', hint: 'store_cancel_hint' },
  { choice: 'askToBuy', label: 'store_ask_to_buy', hint: 'store_ask_to_buy_hint' },
];

export interface SimulatedStoreSheetProps {
  /** The product being bought; no sheet without one. */
  product: StoreProduct | undefined;
  /** Purchases waiting for approval. */
  deferredCount: number;
  onChoose: (choice: SimulatedChoice) => void;
  onApprove: () => void;
}

/**
 * The control that approves the purchases waiting for approval: a bar of its own below the
 * screens (not drawn over them), so it never covers a screen's controls.
 */
export function SimulatedStoreApproveBar({
  deferredCount,
  onApprove,
}: {
  deferredCount: number;
  onApprove: () => void;
}) {
  const { t } = useTranslation();
  if (deferredCount === 0) return null;
  const label = fill(t('store_approve'), { count: deferredCount });
  return (
    <SafeAreaView edges={['bottom']} style={styles.approveBar}>
      <Pressable
        testID="simulated-store-approve"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onApprove}
        style={styles.approve}
      >
        <Text style={styles.approveText}>{label}</Text>
      </Pressable>
    </SafeAreaView>
  );
}

/** The sheet while a purchase is asked for; otherwise, when purchases wait, the approve bar. */
export function SimulatedStoreSheet({
  product,
  deferredCount,
  onChoose,
  onApprove,
}: SimulatedStoreSheetProps) {
  const { t } = useTranslation();
  if (!product) return <SimulatedStoreApproveBar deferredCount={deferredCount} onApprove={onApprove} />;
  return (
    <BottomSheet
      testID="simulated-store-sheet"
      // The browser draws the modal as a dialog, which needs a name.
      label={t('store_sheet_title')}
      onClose={() => onChoose('cancel')}
      style={styles.sheet}
    >
      <Text accessibilityRole="header" style={styles.title}>
        {t('store_sheet_title')}
      </Text>
      <Text style={styles.note}>{t('store_sheet_note')}</Text>
      <Text style={styles.product}>{product.title}</Text>
      <Text style={styles.price}>{product.displayPrice}</Text>
      <View style={styles.actions}>
        {choices.map(({ choice, label, hint }) => (
          <Pressable
            key={choice}
            testID={`simulated-store-${choice}`}
            accessibilityRole="button"
            accessibilityLabel={t(label)}
            accessibilityHint={t(hint)}
            onPress={() => onChoose(choice)}
            style={styles.action}
          >
            <Text style={styles.actionText}>{t(label)}</Text>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

/** Draws the simulated store's open request (mounted once at the root). */
export const SimulatedStoreHost = observer(function SimulatedStoreHost({
  prompt = simulatedStorePrompt,
}: {
  prompt?: SimulatedStorePrompt;
}) {
  return (
    <SimulatedStoreSheet
      product={prompt.product}
      deferredCount={prompt.deferredCount}
      onChoose={(choice) => prompt.choose(choice)}
      onApprove={() => prompt.approveDeferred()}
    />
  );
});

const styles = StyleSheet.create({
  sheet: { padding: 20 },
  title: { fontFamily: theme.fontFamilyBold, fontSize: 18, marginBottom: 4, color: theme.text },
  note: { fontFamily: theme.fontFamily, fontSize: 13, color: theme.textMuted, marginBottom: 12 },
  product: { fontFamily: theme.fontFamilyBold, fontSize: 15, color: theme.text },
  price: { fontFamily: theme.fontFamily, fontSize: 15, color: theme.text, marginBottom: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { color: theme.primary, fontFamily: theme.fontFamilyBold, fontSize: 15 },
  approveBar: { backgroundColor: theme.text, alignItems: 'flex-start' },
  approve: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  approveText: { color: theme.white, fontFamily: theme.fontFamilyBold, fontSize: 13 },
});
