import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTranslation } from '../helpers/use_translation';
import { settings } from '../config';
import { fill } from '../helpers/app_texts';
import { launchURL } from '../helpers/general_helper';
import { errorText, log } from '../platform/log';
import { theme } from '../theme';
import { minimumFontScale, useFittedText } from './fit_text';

/** Dials the help line; nothing is shown when the device cannot place calls. */
export function _call(): Promise<boolean> {
  return launchURL(`tel:${settings.helpLineDial}`);
}

const helpLineSize = 13;

/** The page footer: the help line, and beside it the language drop-down the page gives. */
export function ContactDetails({ languageDropDown }: { languageDropDown?: ReactNode }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // The number never breaks inside: where the line is too narrow, it moves whole to a second line.
  const number = `📞\u00a0${settings.helpLineDisplay.replace(/ /g, '\u00a0')}`;
  const helpLine = `${t('need_help')}  ${number}`;
  // The drop-down takes about 110 points beside it.
  const room = width - 32 - (languageDropDown ? 110 : 0);
  const { fontSize, numberOfLines } = useFittedText(helpLine, room, helpLineSize, theme.fontFamily, {
    lines: 2,
  });
  return (
    <View testID="contact-details" style={[styles.row, languageDropDown ? styles.spread : styles.centred]}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={fill(t('call_help_line'), { number: settings.helpLineDisplay })}
        onPress={() => void _call().catch((error) => log(`_call - ${errorText(error)}`))}
        hitSlop={{ top: 8, bottom: 8 }}
        style={styles.helpLinePress}
      >
        <Text
          style={[styles.helpLine, { fontSize }]}
          numberOfLines={numberOfLines}
          adjustsFontSizeToFit
          minimumFontScale={minimumFontScale(helpLineSize)}
        >
          {helpLine}
        </Text>
      </Pressable>
      {languageDropDown}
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
  helpLine: { fontFamily: theme.fontFamily, fontSize: 13, color: theme.textDark },
  helpLinePress: { minHeight: 44, justifyContent: 'center', flexShrink: 1 },
});
