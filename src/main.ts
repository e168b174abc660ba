import { followPaymentNotices } from './controllers/payment_notices';
import { followServiceNotices } from './controllers/service_notices';
import { sessionState } from './controllers/session_state';
import { getLocale, type Locale } from './helpers/general_helper';
import { startFonts } from './fonts';
import { initTranslations } from './helpers/i18n';
import { openBox, type Box } from './helpers/local_store';
import { AppTranslations } from './helpers/translations';
import { installPlatform, platform, type Platform } from './platform';
import { errorText, log } from './platform/log';
import { startPaymentOutbox } from './services/payment_outbox';
import { startup } from './startup_state';

/** The interface locale chosen at start-up; also the fallback locale of every lookup. */
export let locale: Locale = { languageCode: 'en', countryCode: 'LK' };

/** The start-up code's handle on the local store. */
export let box: Box | undefined;

async function setUpWebView(p: Platform): Promise<void> {
  const webView = p.webViewSetup;
  // Web contents are inspectable only in development builds.
  await webView.setWebContentsDebuggingEnabled(p.isDevelopmentBuild);
  const basicUsage = await webView.isFeatureSupported('SERVICE_WORKER_BASIC_USAGE');
  const interception = await webView.isFeatureSupported('SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST');
  if (basicUsage && interception) {
    await webView.installServiceWorkerClient((url) => {
      if (p.isDevelopmentBuild) log(`service worker request - ${url}`);
    });
  }
}

/**
 * Start-up, strictly in order, each step awaited: the platform binding; on Android the web
 * view's set-up; the sign-in service; the local store, and the session state from it; the
 * locale from the stored language; portrait orientation; then the root application. A failing step stops start-up and is
 * reported (the log, and an error screen in development builds).
 */
export async function main(createPlatform: () => Platform): Promise<void> {
  try {
    installPlatform(createPlatform());
    const p = platform();
    if (p.os === 'android') await setUpWebView(p);
    await p.initAuthentication();
    await p.store.init();
    box = openBox();
    sessionState().restore();
    locale = getLocale(box.readOr('appLanguage'));
    initTranslations(AppTranslations.keys, locale);
    // In the browser, the faces for that language (asked for now, while the first screen is built).
    startFonts();
    await p.orientation.lockPortraitUp();
    // The failures the service client reports for the student are shown as toasts.
    followServiceNotices();
    // Where there is a store, the payment outbox follows its updates for the whole run, and
    // what it does without a screen to show it is told to the student.
    const outbox = startPaymentOutbox();
    if (outbox) followPaymentNotices(outbox);
  } catch (error) {
    const text = errorText(error);
    log(`Unhandled error during start-up - ${text}`);
    startup.fail(text);
    throw error;
  }
  startup.run();
}
