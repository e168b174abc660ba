import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { theme } from '../theme';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  /** Added to the button's own look (its place in the layout). */
  style?: StyleProp<ViewStyle>;
  /** Added to the label's own look (its size). */
  labelStyle?: StyleProp<TextStyle>;
}

/** A borderless button of coloured text, at least 44 points in each direction to be easy to hit. */
export function TextButton({ label, onPress, style, labelStyle }: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    justifyContent: 'center',
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  label: { fontFamily: theme.fontFamily, color: theme.primary },
});
