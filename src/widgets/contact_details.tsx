import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { LanguageController } from '../controllers/language_controller';
import { registry } from '../framework/registry';
import { settings } from '../config';
import { platform } from '../platform';
import { errorText, log } from '../platform/log';
import { theme } from '../theme';
import { LanguageDropDown } from './language_drop_down';

/** Dials the help line; nothing is shown when the device cannot place calls. */
export async function _call(): Promise<boolean> {
  const link = `tel:${settings.helpLineDial}`;
  const links = platform().links;
  if (await links.canOpen(link)) return links.open(link);
  throw new Error('Could not call the number');
}

/** The page footer: the help line, and the language drop-down when asked for. */
export function ContactDetails({ languageDropDown }: { languageDropDown: boolean }) {
  const { t } = useTranslation();
  const helpLine = `${t('need_help')}  📞 ${settings.helpLineDisplay}`;
  return (
    <View style={[styles.row, languageDropDown ? styles.spread : styles.centred]}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={helpLine}
        onPress={() => void _call().catch((error) => log(`_call - ${errorText(error)}`))}
      >
        <Text style={styles.helpLine}>{helpLine}</Text>
      </Pressable>
      {languageDropDown ? <LanguageDropDown controller={registry.find(LanguageController)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    minHeight: 44,
  },
  spread: { justifyContent: 'space-between' },
  centred: { justifyContent: 'center' },
  helpLine: { fontFamily: theme.fontFamily, fontSize: 13, color: '#333' },
});
