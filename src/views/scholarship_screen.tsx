import { useTranslation } from '../helpers/use_translation';
import { settings } from '../config';
import { navigation } from '../framework/navigation';
import { Background } from '../widgets/background';
import { AppBar } from '../widgets/app_bar';
import { InAppWebView } from '../widgets/in_app_web_view';
import { LanguageMenu } from './language_menu';

/** The scholarship application page inside the app: a tab of the shell, or pushed from the welcome screen. */
export function ScholarshipScreen({ canGoBack = false }: { canGoBack?: boolean }) {
  const { t } = useTranslation();
  return (
    <Background
      languageDropDown={<LanguageMenu />}
      appBar={
        <AppBar title={t('apply_scholarship')} onBack={canGoBack ? () => navigation.back() : undefined} />
      }
    >
      <InAppWebView testID="scholarship-page" url={settings.scholarshipPageLink} />
    </Background>
  );
}

/** The route pushed by the welcome screen's scholarship button. */
export function ScholarshipRoute() {
  return <ScholarshipScreen canGoBack />;
}
