/*
 * Draws each entry of the shared `dialogs` store in a modal of its own, over a dark backdrop. The
 * store decides what is open: this view only reads the list and runs the handlers that the entries
 * carry, so a dialog goes away when its entry leaves the list.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { dialogs, type Dialog } from '../platform/dialogs';
import { theme } from '../theme';
import { AssetImage } from './asset_image';

/**
 * A loading dialog returns early with a spinner and its text, and has no buttons, so the user
 * cannot close it from here. Any other kind gets the layout with title, message, picture and
 * buttons.
 */
function DialogBody({ dialog }: { dialog: Dialog }) {
  if (dialog.kind === 'loading') {
    return (
      <View testID="loading-dialog" style={styles.loadingRow}>
        <ActivityIndicator color={theme.primary} style={styles.spinner} />
        <Text style={styles.loadingText}>{dialog.text}</Text>
      </View>
    );
  }
  // Title, message and picture are each skipped when empty. The buttons are keyed by their label,
  // so the labels within one dialog need to differ. Pressing one runs only its `onPress`; nothing
  // here closes the dialog afterwards.
  return (
    <View testID={`dialog-${dialog.id}`}>
      {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
      {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
      {dialog.picture ? <AssetImage name={dialog.picture} style={styles.picture} /> : null}
      <View style={styles.actions}>
        {dialog.actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            onPress={action.onPress}
            style={styles.action}
          >
            <Text style={styles.actionText}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Draws the open dialogs. None closes on a tap outside or on the back action: the back
 * request is swallowed, and only the dialog's own buttons close it.
 */
export const DialogHostView = observer(function DialogHostView() {
  // Read inside the observer so that MobX can track the list and draw this view again when it
  // changes.
  const items = dialogs.items;
  if (items.length === 0) return null;
  return (
    <>
      {items.map((dialog, index) => (
        <Modal key={index} transparent visible animationType="fade" onRequestClose={() => {}}>
          <View style={styles.barrier}>
            <View style={styles.card} accessibilityViewIsModal>
              <DialogBody dialog={dialog} />
            </View>
          </View>
        </Modal>
      ))}
    </>
  );
});

/**
 * The spinner and the loading text share the row one part to five, and the card fills the width up
 * to 420.
 */
const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: theme.scrimDark,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: theme.white, borderRadius: 8, padding: 20, width: '100%', maxWidth: 420 },
  loadingRow: { flexDirection: 'row', alignItems: 'center' },
  spinner: { flex: 1 },
  loadingText: { flex: 5, fontFamily: theme.fontFamily, fontSize: 14, marginLeft: 8 },
  title: { fontFamily: theme.fontFamilyBold, fontSize: 18, textAlign: 'center', marginBottom: 8 },
  message: { fontFamily: theme.fontFamily, fontSize: 15, textAlign: 'center', marginBottom: 12 },
  picture: { alignSelf: 'center', width: 160, height: 120, marginVertical: 8 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 12 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { color: theme.primary, fontFamily: theme.fontFamilyBold, fontSize: 15 },
});
