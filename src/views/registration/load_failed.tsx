/*
 * Shows an error text with a Retry button beneath it and leaves the reloading itself to the
 * caller's `onRetry`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../../helpers/use_translation';
import { theme } from '../../theme';
import { TextButton } from '../../widgets/text_button';

/** A load that failed (not an empty answer): what could not be loaded, and Retry. */
export function LoadFailed({ testID, text, onRetry }: { testID: string; text: string; onRetry: () => void }) {
  const { t } = useTranslation();
  // The polite live region lets Android announce the text without interrupting speech. The
  // button's test id derives from the given one: "batches-failed" gives "batches-failed-retry".
  return (
    <View testID={testID} style={styles.row} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
      <View testID={`${testID}-retry`}>
        <TextButton label={t('retry')} onPress={onRetry} labelStyle={styles.retry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginVertical: 6 },
  text: { fontFamily: theme.fontFamily, fontSize: 14, color: theme.error, textAlign: 'center' },
  retry: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 15 },
});
