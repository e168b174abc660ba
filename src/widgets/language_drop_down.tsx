import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';
import type { LanguageController } from '../controllers/language_controller';
import { languageLabels } from '../helpers/translations';
import { theme } from '../theme';

const items = [...languageLabels.values()].map((label) => ({ label }));

/** The compact language chooser of the page footer. */
export const LanguageDropDown = observer(function LanguageDropDown({
  controller,
}: {
  controller: LanguageController;
}) {
  return (
    <Dropdown
      testID="language-drop-down"
      accessibilityLabel={`Language: ${controller.languageLabel}`}
      style={styles.face}
      data={items}
      labelField="label"
      valueField="label"
      value={{ label: controller.languageLabel }}
      placeholder={controller.languageLabel}
      selectedTextStyle={styles.selected}
      itemTextStyle={styles.item}
      itemTestIDField="label"
      containerStyle={styles.menu}
      dropdownPosition="top"
      renderRightIcon={() => <MaterialIcons name="arrow-drop-down" size={20} color={theme.primary} />}
      onChange={(item: { label: string }) => controller.chooseLanguage(item.label)}
    />
  );
});

const styles = StyleSheet.create({
  face: { minWidth: 96, paddingHorizontal: 4 },
  selected: { color: theme.primary, fontFamily: theme.fontFamily, fontSize: 14 },
  item: { fontFamily: theme.fontFamily, fontSize: 14 },
  menu: { minWidth: 120, borderRadius: 6 },
});
