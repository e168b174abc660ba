import { Pressable, StyleSheet, Text } from 'react-native';
import { colours, css, theme } from '../theme';

export interface LanguageButtonProps {
  /** The language's own name. */
  label: string;
  selected: boolean;
  onSelect: () => void;
}

/**
 * One language choice of the welcome screen; the chosen one is bold in the primary colour, the
 * others grey, in a grey dark enough to read on the page.
 */
export function LanguageButton({ label, selected, onSelect }: LanguageButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onSelect}
      style={styles.button}
    >
      <Text style={[styles.label, selected ? styles.selected : styles.unselected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  label: { fontSize: 15 },
  selected: { color: theme.primary, fontFamily: theme.fontFamilyBold },
  unselected: { color: css(colours.greyText), fontFamily: theme.fontFamily },
});
