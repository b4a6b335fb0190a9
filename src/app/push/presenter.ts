// The page's presenter of the push code: a tapped notification's action, the header's alerts and
// the question whether the user wants notifications.
import type { PushPresenter } from '../../core/push/presenter.ts';
import { openAlert } from '../../shell/alerts.ts';
import { translate } from '../../shell/lang/index.ts';
import { alertUpdater } from '../../shell/services/alertUpdater.ts';
import { processPushData } from './actions.ts';

const QUESTION_TITLE = 'Caution!';
const QUESTION_TEXT = 'Would you like to receive notifications whenever there is something important to you?';
const QUESTION_YES = 'Yes';
const QUESTION_NO = 'No';

/** Asks whether the user wants notifications; true for Yes, false for No, null when closed otherwise. */
async function askForNotifications(): Promise<boolean | null> {
  const result = await openAlert({
    title: translate(QUESTION_TITLE),
    text: translate(QUESTION_TEXT),
    icon: 'warning',
    showCancelButton: true,
    confirmButtonText: translate(QUESTION_YES),
    cancelButtonText: translate(QUESTION_NO),
    confirmButtonColor: '#f0ad4e',
  }).closed;
  if (result.isConfirmed) return true;
  if (result.isDismissed && String(result.dismiss) === 'cancel') return false;
  return null;
}

export const pagePushPresenter: PushPresenter = {
  act: (data) => processPushData(data),
  refreshAlerts: () => alertUpdater(),
  askForNotifications,
};
