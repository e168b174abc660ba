import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StoreProduct } from '../platform';
import {
  simulatedStorePrompt,
  type SimulatedChoice,
  type SimulatedStorePrompt,
} from '../platform/purchases_simulated';
import { theme } from '../theme';
import { BottomSheet } from './bottom_sheet';

// The simulated store's purchase sheet, for development builds and the browser. Its texts are
// for developers, not students, so they are not translated.

const choices: { choice: SimulatedChoice; label: string; hint: string }[] = [
  { choice: 'buy', label: 'Buy', hint: 'The purchase succeeds' },
  { choice: 'fail', label: 'Fail', hint: 'The store reports an error' },
  { choice: 'cancel', label: 'Cancel', hint: 'The buyer cancels' },
  { choice: 'askToBuy', label: 'Ask to Buy', hint: 'Pending now, approved later' },
];

export interface SimulatedStoreSheetProps {
  /** The product being bought; no sheet without one. */
  product: StoreProduct | undefined;
  /** Purchases waiting for approval. */
  deferredCount: number;
  onChoose: (choice: SimulatedChoice) => void;
  onApprove: () => void;
}

/** The sheet while a purchase is asked for; otherwise, when purchases wait, the approve control. */
export function SimulatedStoreSheet({
  product,
  deferredCount,
  onChoose,
  onApprove,
}: SimulatedStoreSheetProps) {
  if (!product) {
    if (deferredCount === 0) return null;
    return (
      <Pressable
        testID="simulated-store-approve"
        accessibilityRole="button"
        accessibilityLabel={`Approve pending purchases (${deferredCount})`}
        onPress={onApprove}
        style={styles.approve}
      >
        <Text style={styles.approveText}>{`Approve pending purchases (${deferredCount})`}</Text>
      </Pressable>
    );
  }
  return (
    <BottomSheet
      testID="simulated-store-sheet"
      // The browser draws the modal as a dialog, which needs a name.
      label="Simulated store"
      onClose={() => onChoose('cancel')}
      style={styles.sheet}
    >
      <Text accessibilityRole="header" style={styles.title}>
        Simulated store
      </Text>
      <Text style={styles.note}>No real payment is made.</Text>
      <Text style={styles.product}>{product.title}</Text>
      <Text style={styles.price}>{product.displayPrice}</Text>
      <View style={styles.actions}>
        {choices.map(({ choice, label, hint }) => (
          <Pressable
            key={choice}
            testID={`simulated-store-${choice}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityHint={hint}
            onPress={() => onChoose(choice)}
            style={styles.action}
          >
            <Text style={styles.actionText}>{label}</Text>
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
  approve: {
    position: 'absolute',
    left: 12,
    bottom: 72,
    backgroundColor: theme.text,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  approveText: { color: theme.white, fontFamily: theme.fontFamilyBold, fontSize: 13 },
});
