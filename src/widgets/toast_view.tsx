/*
 * Shows whatever toast the shared host currently holds, redrawing through MobX when that changes;
 * it keeps no state or timer of its own.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { toastHost } from '../platform/toast_host';
import { css, theme } from '../theme';

/** Draws the current toast: white text on its colour, at its gravity. */
export const ToastView = observer(function ToastView() {
  const toast = toastHost.current;
  if (!toast) return null;
  // Any gravity other than 'top' or 'bottom' lands in the centre.
  const place =
    toast.gravity === 'top' ? styles.top : toast.gravity === 'bottom' ? styles.bottom : styles.center;
  return (
    <View pointerEvents="none" style={[styles.layer, place]}>
      <View
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.toast, { backgroundColor: css(toast.colour) }]}
      >
        <Text style={styles.text}>{toast.message}</Text>
      </View>
    </View>
  );
});

/**
 * The layer fills its parent but lets touches through to what lies beneath. Its padding also
 * limits the toast: a 360-wide layer leaves 360 - 96 = 264, below the maxWidth.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', padding: 48 },
  top: { justifyContent: 'flex-start' },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  toast: { borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10, maxWidth: 360 },
  text: { color: theme.white, fontFamily: theme.fontFamily, fontSize: 14, textAlign: 'center' },
});
