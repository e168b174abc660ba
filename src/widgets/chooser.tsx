import { useMemo, useState, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { theme } from '../theme';
import { dropDownBorder } from './drop_down_border';
import { Icon } from './icon';
import { PopupModal } from './popup_modal';

/**
 * The entries whose text contains `typed`, ignoring case, in their original order. The typed text is
 * compared as plain text: no character of it has a special meaning.
 */
export function filterEntries<T>(entries: readonly T[], typed: string, textOf: (entry: T) => string): T[] {
  const needle = typed.trim().toLowerCase();
  if (needle === '') return [...entries];
  return entries.filter((entry) => textOf(entry).toLowerCase().includes(needle));
}

export interface ChooserProps<T> {
  /** Base of the test ids: the face is `testID`, entries `${testID}-item-${index}`. */
  testID: string;
  /** Read by screen readers on the face and as the title of the list. */
  label: string;
  /** Read by screen readers on the area around the open list, which closes it. */
  closeLabel: string;
  /** Shown on the face while nothing is chosen. */
  hint: string;
  /** The chosen entry's text on the face; empty or absent shows the hint. */
  value?: string | null;
  entries: readonly T[];
  textOf: (entry: T) => string;
  keyOf?: (entry: T, index: number) => string;
  onChoose: (entry: T) => void;
  /** Shows a search field above the list; its placeholder and the list's title. */
  searchTitle?: string;
  /** Draws an entry in the list (defaults to its text); `chosen` is true for the entry on the face. */
  renderEntry?: (entry: T, chosen: boolean) => ReactNode;
  /** Which entry is the chosen one (defaults to the entry whose text is `value`). */
  isChosen?: (entry: T) => boolean;
  /** Draws the face's content instead of the plain value text. */
  renderFace?: () => ReactNode;
  /** Shown in the list when no entry is there (or none matches the search). */
  emptyText: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A single-choice chooser: a bordered face that opens a modal list, optionally with a search field
 * above it. Choosing an entry closes the list and reports the entry.
 */
export function Chooser<T>({
  testID,
  label,
  closeLabel,
  hint,
  value,
  entries,
  textOf,
  keyOf,
  onChoose,
  searchTitle,
  renderEntry,
  isChosen,
  renderFace,
  emptyText,
  disabled = false,
  style,
}: ChooserProps<T>) {
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const searchable = searchTitle !== undefined;
  // Entries keep their position in `entries`, so test ids and keys stay the same while searching.
  const shown = useMemo(() => {
    const indexed = entries.map((entry, index) => ({ entry, index }));
    return searchable ? filterEntries(indexed, typed, ({ entry }) => textOf(entry)) : indexed;
  }, [entries, typed, textOf, searchable]);
  const hasValue = value !== undefined && value !== null && value !== '';

  const close = () => {
    setOpen(false);
    setTyped('');
  };
  const choose = (entry: T) => {
    close();
    onChoose(entry);
  };

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={hasValue ? `${label}: ${value}` : label}
        accessibilityState={{ expanded: open, disabled }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[dropDownBorder(), styles.face, disabled && styles.disabled, style]}
      >
        <View style={styles.faceContent}>
          {renderFace ? (
            renderFace()
          ) : (
            <Text style={[styles.faceText, !hasValue && styles.hint]} numberOfLines={1}>
              {hasValue ? value : hint}
            </Text>
          )}
        </View>
        <Icon name="arrow-drop-down" size={24} color={theme.primary} />
      </Pressable>
      <PopupModal transparent visible={open} animationType="fade" onRequestClose={close} aria-label={label}>
        <View style={styles.barrier}>
          <Pressable
            style={StyleSheet.absoluteFill}
            testID={`${testID}-close`}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={close}
          />
          <View style={styles.sheet} accessibilityLabel={label} testID={`${testID}-list`}>
            <Text style={styles.title} accessibilityRole="header">
              {searchTitle ?? label}
            </Text>
            {searchable && (
              <TextInput
                testID={`${testID}-search`}
                accessibilityLabel={searchTitle}
                placeholder={searchTitle}
                value={typed}
                onChangeText={setTyped}
                autoCorrect={false}
                autoCapitalize="none"
                style={styles.search}
              />
            )}
            <FlatList
              data={shown}
              keyboardShouldPersistTaps="handled"
              keyExtractor={({ entry, index }) => (keyOf ? keyOf(entry, index) : String(index))}
              ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
              renderItem={({ item: { entry, index } }) => {
                const text = textOf(entry);
                const chosen = isChosen ? isChosen(entry) : hasValue && text === value;
                return (
                  <Pressable
                    testID={`${testID}-item-${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={text}
                    accessibilityState={{ selected: chosen }}
                    onPress={() => choose(entry)}
                    style={styles.entry}
                  >
                    {renderEntry ? (
                      renderEntry(entry, chosen)
                    ) : (
                      <Text style={[styles.entryText, chosen && styles.chosen]}>{text}</Text>
                    )}
                  </Pressable>
                );
              }}
            />
          </View>
        </View>
      </PopupModal>
    </>
  );
}

const styles = StyleSheet.create({
  face: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  faceContent: { flex: 1 },
  faceText: { fontFamily: theme.fontFamily, fontSize: 15, color: theme.text },
  hint: { color: theme.hint },
  disabled: { opacity: 0.5 },
  barrier: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: theme.scrim,
  },
  sheet: {
    backgroundColor: theme.white,
    borderRadius: 10,
    maxHeight: '80%',
    paddingVertical: 8,
    elevation: 6,
  },
  title: {
    fontFamily: theme.fontFamilyBold,
    fontWeight: 'bold',
    fontSize: 16,
    color: theme.text,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  search: {
    marginHorizontal: 16,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: theme.fieldBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontFamily: theme.fontFamily,
    fontSize: 15,
  },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  entryText: { fontFamily: theme.fontFamily, fontSize: 15, color: theme.text },
  chosen: { color: theme.primary, fontWeight: 'bold' },
  empty: { fontFamily: theme.fontFamily, color: theme.hint, padding: 16, textAlign: 'center' },
});
