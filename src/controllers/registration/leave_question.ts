import { t } from '../../helpers/i18n';
import { dialogs } from '../../platform/dialogs';

/** Asks whether to leave the registration and lose what was entered; "Leave" runs `leave`. */
export function askBeforeLeaving(leave: () => void): void {
  const dialog = dialogs.open({
    kind: 'alert',
    id: 'leave-registration',
    title: t('leave_registration_title'),
    message: t('leave_registration_message'),
    actions: [
      { label: t('stay'), onPress: () => dialogs.close(dialog) },
      {
        label: t('leave'),
        onPress: () => {
          dialogs.close(dialog);
          leave();
        },
      },
    ],
  });
}
