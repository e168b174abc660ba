import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { theme } from '../theme';
import { Icon, type IconName } from './icon';

/**
 * A line the student can select, with a copy button after it. The line is drawn as written: the
 * value stands last, with nothing joined to it.
 */
export function CopyableText({
  text,
  copyLabel,
  onCopy,
  style,
  centred = false,
  testID,
}: {
  text: string;
  /** The copy button's screen-reader label, naming what it copies. */
  copyLabel: string;
  onCopy?: () => void;
  style?: StyleProp<TextStyle>;
  centred?: boolean;
  testID?: string;
}) {
  return (
    <View style={[styles.row, centred && styles.centred]}>
      <Text selectable testID={testID} style={[styles.text, style]}>
        {text}
      </Text>
      {onCopy ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={copyLabel}
          testID={testID ? `${testID}-copy` : undefined}
          hitSlop={8}
          onPress={onCopy}
          style={styles.copy}
        >
          <Icon name="content-copy" size={18} color={theme.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** A small button of an icon and a coloured label (share, add to calendar, remove). */
export function IconTextButton({
  icon,
  label,
  accessibilityLabel,
  onPress,
  disabled = false,
  testID,
}: {
  icon: IconName;
  label: string;
  accessibilityLabel?: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  const colour = disabled ? theme.hint : theme.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
      style={styles.button}
    >
      <Icon name={icon} size={18} color={colour} />
      <Text style={[styles.buttonLabel, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  centred: { justifyContent: 'center' },
  text: { flexShrink: 1 },
  copy: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 8,
  },
  buttonLabel: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 14 },
});
