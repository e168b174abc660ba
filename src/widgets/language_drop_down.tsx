/*
 * Lets the user pick a language from a small menu that opens over the page. The component holds
 * one piece of state, whether the menu is open; the current label comes in from the parent and a
 * choice goes back out through `onChoose`, so the face changes only once the parent passes a new
 * label.
 */
import { Icon } from './icon';
import { useState } from 'react';
import { useTranslation } from '../helpers/use_translation';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fill } from '../helpers/app_texts';
import { languageLabels } from '../helpers/translations';
import { theme } from '../theme';
import { PopupModal } from './popup_modal';

/**
 * Read once when the module loads. Each label serves as list key, test id and the value compared
 * with the current one, so no two languages may share a label.
 */
const labels = [...languageLabels.values()];

/**
 * The compact language chooser of the page footer: its face shows the current label; the menu
 * lists the three languages, each in its own script.
 */
export function LanguageDropDown({
  label: shown,
  onChoose,
}: {
  /** The current language's label. */
  label: string;
  onChoose: (label: string) => void;
}) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Closes the menu and then reports the label. Pressing the language already in use is reported
  // too, so `onChoose` must cope with an unchanged label.
  const choose = (label: string) => {
    setOpen(false);
    onChoose(label);
  };
  // The barrier fills the modal and wraps the menu. A press on an item is taken by the item
  // itself, the innermost pressable; a press outside the menu reaches the barrier, which closes
  // without choosing.
  return (
    <>
      <Pressable
        testID="language-drop-down"
        accessibilityRole="button"
        accessibilityLabel={fill(t('choose_language'), { language: shown })}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={styles.face}
        hitSlop={8}
      >
        <Text style={styles.selected}>{shown}</Text>
        <Icon name="arrow-drop-down" size={20} color={theme.primary} />
      </Pressable>
      <PopupModal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.barrier}
          accessibilityLabel={t('close_language_menu')}
          onPress={() => setOpen(false)}
        >
          <View style={styles.menu} accessibilityRole="menu">
            {labels.map((label) => (
              <Pressable
                key={label}
                testID={`language-${label}`}
                accessibilityRole="menuitem"
                accessibilityLabel={label}
                accessibilityState={{ selected: label === shown }}
                onPress={() => choose(label)}
                style={styles.item}
              >
                <Text style={[styles.itemText, label === shown && styles.itemChosen]}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </PopupModal>
    </>
  );
}

/**
 * The barrier's end alignment puts the menu at the bottom right, 56 up from the edge. `elevation`
 * draws the shadow on Android, the `shadow` values on iOS.
 */
const styles = StyleSheet.create({
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 96,
    minHeight: 44,
    justifyContent: 'flex-end',
    paddingHorizontal: 4,
  },
  selected: { color: theme.primary, fontFamily: theme.fontFamily, fontSize: 14 },
  barrier: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-end', padding: 16, paddingBottom: 56 },
  menu: {
    backgroundColor: theme.white,
    borderRadius: 6,
    minWidth: 140,
    paddingVertical: 4,
    elevation: 6,
    shadowColor: theme.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { paddingHorizontal: 16, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  itemText: { fontFamily: theme.fontFamily, fontSize: 14, color: theme.text },
  itemChosen: { color: theme.primary },
});
