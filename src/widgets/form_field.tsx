import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { theme } from '../theme';

export interface FormFieldProps {
  testID: string;
  /** Shown floating above the text and read by screen readers. */
  label: string;
  /** The owner's text; the field shows it as it is. */
  value: string | null | undefined;
  /** Every change as typed; the owner keeps what its input rule lets through. */
  onChangeText: (text: string) => void;
  /** The message of the owner's last check, or none. */
  error?: string | null;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
}

const idleColour = theme.fieldBorder;
// Red dark enough to read as text on white (4.5:1).
const errorColour = theme.error;

/**
 * A text field of a form: a floating label, an outline that is light grey when idle, in the brand
 * colour when focused and red on error, with the owner's message under it. The owner holds the
 * text and checks it; the field only shows what it is given.
 */
export function FormField({
  testID,
  label,
  value,
  onChangeText,
  error = null,
  keyboardType,
  autoComplete,
  textContentType,
  autoCapitalize,
  maxLength,
}: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  const text = value ?? '';
  const outline = error !== null ? errorColour : focused ? theme.primary : idleColour;
  const floating = focused || text.length > 0;
  return (
    <View style={styles.wrap}>
      <View style={[styles.box, { borderColor: outline }, focused && styles.focused]}>
        <Text
          style={[
            styles.label,
            floating ? styles.floating : styles.resting,
            { color: error !== null ? errorColour : focused ? theme.primary : theme.hint },
          ]}
          numberOfLines={1}
        >
          {label}
        </Text>
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          accessibilityHint={error ?? undefined}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          textContentType={textContentType}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          maxLength={maxLength}
          style={styles.input}
        />
      </View>
      {error !== null && (
        <Text testID={`${testID}-error`} style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginVertical: 4 },
  box: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingTop: 18, minHeight: 56 },
  focused: { borderWidth: 2 },
  label: { position: 'absolute', left: 12, right: 12, pointerEvents: 'none', fontFamily: theme.fontFamily },
  resting: { top: 17, fontSize: 15 },
  floating: { top: 4, fontSize: 12 },
  input: { fontFamily: theme.fontFamily, fontSize: 15, paddingVertical: 6, color: theme.text },
  error: { color: errorColour, fontFamily: theme.fontFamily, fontSize: 12, marginTop: 4, marginLeft: 12 },
});
