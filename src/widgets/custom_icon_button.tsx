/*
 * Draws a labelled button whose single flag, `trailing`, picks both the arrow's direction and its
 * side of the label. It keeps no state: pressing calls the caller's handler, unless the button is
 * disabled.
 */
import { Icon } from './icon';
import { Pressable, StyleSheet, Text } from 'react-native';
import { theme } from '../theme';

/** The wizard's raised primary button: back arrow then label, or label then forward arrow. */
export function CustomIconButton({
  label,
  onPress,
  trailing,
  testID,
  disabled,
}: {
  label: string;
  onPress: () => void;
  trailing: boolean;
  testID?: string;
  disabled?: boolean;
}) {
  // Built once and placed in one of two slots below; the other slot stays null.
  const icon = <Icon name={trailing ? 'arrow-forward' : 'arrow-back'} size={18} color={theme.white} />;
  // Later styles win, so a disabled button has opacity 0.5 even if the pressed style applies too.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled]}
    >
      {trailing ? null : icon}
      <Text style={styles.label}>{label}</Text>
      {trailing ? icon : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: theme.primary,
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    minWidth: 120,
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
  label: { color: theme.white, fontFamily: theme.fontFamily, fontSize: 14, marginHorizontal: 6 },
});
