/*
 * Draws a controlled text field whose label doubles as its placeholder. The text belongs to the
 * parent: typing goes out through a callback and lasts only if it comes back as a prop, while
 * focus is the one state kept here. Focus or text lifts the label, and focus alone picks the
 * highlight colour.
 */
import { Icon } from './icon';
import { useState } from 'react';
import { useTranslation } from '../helpers/use_translation';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { theme } from '../theme';

export interface SearchBoxProps {
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Has to empty the parent's text, as the box holds no copy to reset; it can also fire when the
   * text is already empty.
   */
  onClear: () => void;
}

/** The catalogue's one-line search field, with a floating label and a clear button. */
export function SearchBox({ text, onChangeText, onClear }: SearchBoxProps) {
  const { t } = useTranslation();
  const [focused, setFocused] = useState(false);
  const label = t('looking_for');
  // Text keeps the label up after focus leaves, so it doesn't cover what was typed: "abc" without
  // focus floats, "" without focus rests.
  const floating = focused || text.length > 0;
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <Icon name="search" size={22} color={focused ? theme.primary : theme.textFaint} style={styles.icon} />
      <View style={styles.field}>
        <Text
          style={[
            styles.label,
            floating ? styles.floating : styles.resting,
            focused && { color: theme.primary },
          ]}
          numberOfLines={1}
        >
          {label}
        </Text>
        <TextInput
          testID="search-box"
          accessibilityLabel={label}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
          returnKeyType="search"
          autoCorrect={false}
          multiline={false}
          numberOfLines={1}
        />
      </View>
      <Pressable
        testID="search-clear"
        accessibilityRole="button"
        accessibilityLabel={t('clear_search')}
        hitSlop={12}
        onPress={onClear}
        style={styles.clear}
      >
        <Icon name="clear" size={22} color={theme.textFaint} />
      </Pressable>
    </View>
  );
}

/**
 * The field's top padding of 16 makes room for the floated label. The label is positioned
 * absolutely, so moving it shifts nothing else, and it ignores touches so that a tap reaches the
 * input.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: theme.grey,
    minHeight: 52,
  },
  focused: { borderBottomColor: theme.primary, borderBottomWidth: 2 },
  icon: { marginRight: 8 },
  field: { flex: 1, justifyContent: 'flex-end', paddingTop: 16 },
  label: {
    position: 'absolute',
    left: 0,
    right: 0,
    pointerEvents: 'none',
    fontFamily: theme.fontFamily,
    color: theme.textFaint,
  },
  resting: { top: 18, fontSize: 15 },
  floating: { top: 0, fontSize: 12 },
  input: { fontFamily: theme.fontFamily, fontSize: 15, paddingVertical: 6, color: theme.text },
  clear: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
