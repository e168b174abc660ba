import { useMemo } from 'react';
import { useTranslation } from '../helpers/use_translation';
import { settings } from '../config';
import { navigation } from '../framework/navigation';
import { launchURL } from '../helpers/general_helper';
import { viewOrigin } from '../helpers/web_view_origins';
import { errorText, log } from '../platform/log';
import { Background } from '../widgets/background';
import { AppBar } from '../widgets/app_bar';
import { InAppWebView } from '../widgets/in_app_web_view';
import { LanguageMenu } from './language_menu';

/** The scholarship application page inside the app: a tab of the shell, or pushed from the welcome screen. */
export function ScholarshipScreen({ canGoBack = false }: { canGoBack?: boolean }) {
  const { t } = useTranslation();
  const link = settings.scholarshipPageLink;
  const origins = useMemo(() => [viewOrigin(link)].flatMap((o) => (o === null ? [] : [o])), [link]);
  return (
    <Background
      languageDropDown={<LanguageMenu />}
      appBar={
        <AppBar title={t('apply_scholarship')} onBack={canGoBack ? () => navigation.back() : undefined} />
      }
    >
      <InAppWebView
        testID="scholarship-page"
        url={link}
        allowedOrigins={origins}
        onExternalLink={openOutside}
      />
    </Background>
  );
}

/** A link the scholarship page makes to another site: the system browser shows it, with its address. */
function openOutside(link: string): void {
  launchURL(link).catch((error: unknown) => log(`scholarship link - ${errorText(error)}`));
}

/** The route pushed by the welcome screen's scholarship button. */
export function ScholarshipRoute() {
  return <ScholarshipScreen canGoBack />;
}
