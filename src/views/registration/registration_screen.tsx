import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { navigation, screenArgs, type ScreenProps } from '../../framework/navigation';
import { colours } from '../../theme';
import { AppBar } from '../../widgets/app_bar';
import { Background } from '../../widgets/background';
import { LanguageMenu } from '../language_menu';

/** How an argument is shown in the frame: texts as they are, an absent value as "(none)". */
function shown(value: unknown): string {
  if (value === undefined || value === null) return '(none)';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const labels = ['Course name', 'Course id', 'Session key', 'Module ids', 'Course code'];

/**
 * The registration wizard's frame. It receives the course screen's five arguments (course name,
 * course id, session key, module ids, course code); the steps are drawn here once they exist.
 */
export function RegistrationScreen(props: ScreenProps<'RegistrationScreen'>) {
  const { t } = useTranslation();
  const args = screenArgs(props);
  return (
    <Background
      languageDropDown={<LanguageMenu />}
      backgroundColour={colours.pageBackground}
      appBar={<AppBar title={t('register')} onBack={() => navigation.back()} />}
    >
      <ScrollView testID="registration-screen" contentContainerStyle={styles.body}>
        {labels.map((label, index) => (
          <Text key={label} testID={`registration-argument-${index}`} style={styles.row}>
            {`${label}: ${shown(args[index])}`}
          </Text>
        ))}
      </ScrollView>
    </Background>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  row: { fontSize: 14, paddingVertical: 4 },
});
