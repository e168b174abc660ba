import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import type { FormKey } from '../helpers/form_key';
import { theme } from '../theme';

/** A field's check: the message to show, or null when the text is valid. */
export type Validator = (text: string) => string | null;

export interface FormFieldProps {
  testID: string;
  /** Shown floating above the text and read by screen readers. */
  label: string;
  /** The owner's current value; the field starts with it and follows it while it changes. */
  value: string | null | undefined;
  formKey: FormKey;
  validator?: Validator;
  /** Applied to every change, e.g. to keep only the characters that may be typed. */
  inputFilter?: (text: string) => string;
  /** Receives the text trimmed of surrounding spaces when the form is saved. */
  onSaved: (text: string) => void;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
}

const idleColour = '#d6d6d6';
// Red dark enough to read as text on white (4.5:1).
const errorColour = '#d32f2f';

/**
 * A text field of a form: a floating label, an outline that is light grey when idle, in the brand
 * colour when focused and red on error. The form checks it only when asked (through its form key),
 * then shows the message under it; saving hands the trimmed text to the owner.
 */
export function FormField({
  testID,
  label,
  value,
  formKey,
  validator,
  inputFilter,
  onSaved,
  keyboardType,
  autoComplete,
  textContentType,
  autoCapitalize,
  maxLength,
}: FormFieldProps) {
  const [text, setText] = useState(value ?? '');
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);

  // A value the owner fills in later (or a saved, trimmed text) replaces what the field shows.
  const [shownValue, setShownValue] = useState(value);
  if (value !== shownValue) {
    setShownValue(value);
    setText(value ?? '');
  }

  // The form asks at any time; it must see the latest text and rules.
  const latest = useRef({ text, validator, onSaved });
  useLayoutEffect(() => {
    latest.current = { text, validator, onSaved };
  });

  useEffect(
    () =>
      formKey.attach({
        validate: () => {
          const message = latest.current.validator?.(latest.current.text) ?? null;
          setError(message);
          return message === null;
        },
        save: () => latest.current.onSaved(latest.current.text.trim()),
      }),
    [formKey],
  );

  const outline = error !== null ? errorColour : focused ? theme.primary : idleColour;
  const floating = focused || text.length > 0;
  return (
    <View style={styles.wrap}>
      <View style={[styles.box, { borderColor: outline }, focused && styles.focused]}>
        <Text
          style={[
            styles.label,
            floating ? styles.floating : styles.resting,
            { color: error !== null ? errorColour : focused ? theme.primary : '#757575' },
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
          onChangeText={(typed) => setText(inputFilter ? inputFilter(typed) : typed)}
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
  input: { fontFamily: theme.fontFamily, fontSize: 15, paddingVertical: 6, color: '#222' },
  error: { color: errorColour, fontFamily: theme.fontFamily, fontSize: 12, marginTop: 4, marginLeft: 12 },
});
