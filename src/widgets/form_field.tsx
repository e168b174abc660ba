import { useState, type Ref } from 'react';
import {
  InputAccessoryView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { theme } from '../theme';
import { useRevealFocusedField } from './keyboard_aware_scroll_view';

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
  /** The keyboard's action key ("next" while another field follows, "done" on the last). */
  returnKeyType?: TextInputProps['returnKeyType'];
  /** The action key pressed: the owner moves the focus on; the keyboard stays open meanwhile. */
  onSubmitEditing?: () => void;
  /** The text input, for the owner to give it the focus. */
  inputRef?: Ref<TextInput>;
  /**
   * The text of the "next" key. iOS's number pads have no action key: with this, they get a bar
   * above them whose button does what the action key does.
   */
  nextLabel?: string;
  /** The field as a whole (with its message), for the owner to bring it into view. */
  anchorRef?: Ref<View>;
}

const numberPads: TextInputProps['keyboardType'][] = ['number-pad', 'phone-pad', 'decimal-pad'];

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
  returnKeyType,
  onSubmitEditing,
  inputRef,
  nextLabel,
  anchorRef,
}: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  const reveal = useRevealFocusedField();
  const text = value ?? '';
  const outline = error !== null ? errorColour : focused ? theme.primary : idleColour;
  const floating = focused || text.length > 0;
  const accessory =
    Platform.OS === 'ios' && onSubmitEditing && nextLabel && numberPads.includes(keyboardType)
      ? `${testID}-keyboard-bar`
      : undefined;
  return (
    <View ref={anchorRef} style={styles.wrap}>
      <View style={[styles.box, { borderColor: outline }, focused && styles.focused]}>
        <Text
          style={[
            styles.label,
            floating ? styles.floating : styles.resting,
            { color: error !== null ? errorColour : focused ? theme.primary : theme.hint },
          ]}
          numberOfLines={1}
          // The label floats in a fixed gap above the text: it grows with the system's text size
          // only so far, so that it stays clear of the text.
          maxFontSizeMultiplier={1.15}
        >
          {label}
        </Text>
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          accessibilityHint={error ?? undefined}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => {
            setFocused(true);
            reveal();
          }}
          onBlur={() => setFocused(false)}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          textContentType={textContentType}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          maxLength={maxLength}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={onSubmitEditing ? 'submit' : undefined}
          inputAccessoryViewID={accessory}
          style={styles.input}
        />
      </View>
      {accessory && (
        <InputAccessoryView nativeID={accessory}>
          <View style={styles.keyboardBar}>
            <Pressable
              testID={`${testID}-keyboard-next`}
              accessibilityRole="button"
              onPress={onSubmitEditing}
              style={styles.keyboardNext}
            >
              <Text style={styles.keyboardNextLabel}>{nextLabel}</Text>
            </Pressable>
          </View>
        </InputAccessoryView>
      )}
      {error !== null && (
        <Text testID={`${testID}-error`} style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  keyboardBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: theme.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.divider,
  },
  keyboardNext: { paddingHorizontal: 16, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  keyboardNextLabel: { color: theme.primary, fontFamily: theme.fontFamilyBold, fontSize: 16 },
  wrap: { marginVertical: 4 },
  box: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingTop: 18, minHeight: 56 },
  focused: { borderWidth: 2 },
  label: { position: 'absolute', left: 12, right: 12, pointerEvents: 'none', fontFamily: theme.fontFamily },
  resting: { top: 17, fontSize: 15 },
  floating: { top: 4, fontSize: 12 },
  input: { fontFamily: theme.fontFamily, fontSize: 15, paddingVertical: 6, color: theme.text },
  error: { color: errorColour, fontFamily: theme.fontFamily, fontSize: 12, marginTop: 4, marginLeft: 12 },
});
