import type { ScreenProps } from '../helpers/route_manager';
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

/** The welcome and sign-in screen. */
export function LoginScreen(_props: ScreenProps) {
  const { t } = useTranslation();
  return (
    <View testID="login-screen" accessibilityLabel="Welcome" style={{ flex: 1, padding: 24 }}>
      <Text>{t('new_student')}</Text>
      <Text>{t('already_student')}</Text>
    </View>
  );
}
