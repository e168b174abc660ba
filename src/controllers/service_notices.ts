import { showToast } from '../helpers/general_helper';
import { t } from '../helpers/i18n';
import { installNoticePort, type ServiceNotice } from '../services/service_notices';
import { colours } from '../theme';

/**
 * Shows what the service client reports as a red toast (an error toast, so it stays long
 * enough to be read): the notice's text, or for no answer at all the app's own words in the
 * language of the moment.
 */
export function showServiceNotice(notice: ServiceNotice): void {
  showToast(colours.red, notice.kind === 'unreachable' ? t('server_unreachable') : notice.text);
}

/** From start-up on, every notice of the service client is shown to the student. */
export function followServiceNotices(): void {
  installNoticePort({ notify: showServiceNotice });
}
