/*
 * Draws a header row with a one-line title and, when the caller passes onBack, a back button
 * before it. It does no navigation itself: a press just runs the callback, so the caller decides
 * what going back means.
 */
import { Icon } from './icon';
import { useTranslation } from '../helpers/use_translation';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { theme } from '../theme';

/** The top bar of a pushed screen: an optional back button and the title. */
export function AppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  // The bar pads itself by the top inset so that its colour reaches the screen's top edge.
  // Background drops the top edge from its own safe area when it has an app bar; otherwise the
  // inset would count twice.
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="header">
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          onPress={onBack}
          style={styles.back}
          hitSlop={10}
        >
          <Icon name="arrow-back" size={24} color={theme.white} />
        </Pressable>
      ) : null}
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: theme.primary,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
  },
  back: { padding: 8 },
  title: { color: theme.white, fontFamily: theme.fontFamilyBold, fontSize: 18, marginLeft: 8, flexShrink: 1 },
});
