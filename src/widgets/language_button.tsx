import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { LoginController } from '../controllers/login_controller';
import type { Locale } from '../helpers/general_helper';
import { colours, css, theme } from '../theme';

export interface LanguageButtonProps {
  value: number;
  /** The language's own name. */
  label: string;
  controller: LoginController;
  locale: Locale;
}

/** One language choice of the welcome screen; the chosen one is bold in the primary colour. */
export const LanguageButton = observer(function LanguageButton({
  value,
  label,
  controller,
  locale,
}: LanguageButtonProps) {
  const selected = controller.selectedLanguage === value;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={() => controller.selectLanguage(value, locale)}
      style={styles.button}
    >
      <Text style={[styles.label, selected ? styles.selected : styles.unselected]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  label: { fontSize: 15 },
  selected: { color: theme.primary, fontFamily: theme.fontFamilyBold },
  unselected: { color: css(colours.grey), fontFamily: theme.fontFamily },
});
