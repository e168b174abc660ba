import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { theme } from '../theme';

export interface BottomSheetProps {
  testID: string;
  /** The dialog's name where the browser draws the modal as a dialog. */
  label?: string;
  /** The back action. */
  onClose: () => void;
  /** Added to the sheet's own look (padding, height). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A modal sheet that slides up from the bottom over a dimmed barrier. */
export function BottomSheet({ testID, label, onClose, style, children }: BottomSheetProps) {
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose} aria-label={label}>
      <View style={styles.barrier}>
        <View testID={testID} style={[styles.sheet, style]} accessibilityViewIsModal>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: theme.scrimDark, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: theme.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
});
