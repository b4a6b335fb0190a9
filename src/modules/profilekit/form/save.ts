// The registration form's configuration and its save, shared by both profile editions: online
// check, validation, the values of every enabled field with the list of the fields on screen,
// "save_userprofile" sent once (a write), the points refresh and "Item successfully updated.".
// What follows a save (a login revalidation, or a reload of the profile) is the caller's.
import { isOnlineAsync } from '../../../core/connectivity.ts';
import { host } from '../../../core/platform.ts';
import { sessionValues } from '../../../core/records.ts';
import { messageAlert } from '../../../shell/alerts.ts';
import { scrollToElement } from '../../../shell/content/index.ts';
import { formSent } from '../../../shell/forms/drafts.ts';
import { validateForm } from '../../../shell/forms/index.ts';
import { translate } from '../../../shell/lang/index.ts';
import { updateUserPointsAndCoins } from '../../../shell/services/index.ts';
import { sendWrite } from '../../../shell/write.ts';
import { configFlag, configValue } from '../flags.ts';
import { PROFILE_ENDPOINT } from '../values.ts';
import { activeInputs, formPairs, prepareValues, saveValues } from './payload.ts';
import { configList, modifiedLabels } from './rules.ts';
import type { ProfileFormConfig } from './setup.ts';

/** The form's configuration keys as read now. */
export function registrationFormConfig(): ProfileFormConfig {
  return {
    activeScopes: configList(configValue('Profile', 'ACTIVE_SCOPES')),
    modifiedLabels: modifiedLabels(configValue('Profile', 'MODIFIED_LABELS')),
    readOnly: configList(configValue('Profile', 'READONLY_INPUTS')),
    required: configList(configValue('Profile', 'REQUIRED_INPUTS')),
    disablePhoneMask: configFlag('Profile', 'PERFIL_DISABLE_PHONE_MASK'),
    unregisterEnabled: configFlag('Unregister', 'ENABLED'),
  };
}

function alertOf(kind: 'error' | 'success', title: string, text: string, button: string) {
  return messageAlert({
    title: translate(title),
    text: translate(text),
    icon: kind,
    confirmButtonText: translate(button),
    style: kind === 'error' ? 'danger' : 'primary',
  });
}

/**
 * Saves the form. Resolves true once a successful save's "Done!" alert has been confirmed, false
 * when nothing was saved (offline, a required field empty, a refusal or no reply).
 */
export async function saveRegistration(form: HTMLFormElement, config: ProfileFormConfig): Promise<boolean> {
  if (!(await isOnlineAsync())) {
    alertOf('error', 'Error!', 'You need to be online.', 'Ok! Got it.');
    return false;
  }
  if (!validateForm(form)) {
    const alert = alertOf('error', 'Error!', 'Fill in all required fields.', 'Ok! Got it.');
    void alert.closed.then(() => scrollToElement(form.querySelector('.has-error')).catch(() => undefined));
    return false;
  }
  prepareValues(form, config.activeScopes);
  const values = saveValues(formPairs(form), activeInputs(form), sessionValues());
  const outcome = await sendWrite(host + PROFILE_ENDPOINT, 'save_userprofile', values, {
    refused: translate('There was a problem saving, please try again.'),
  });
  if (outcome.kind !== 'sent') return false;
  formSent(form);
  updateUserPointsAndCoins();
  await alertOf('success', 'Done!', 'Item successfully updated.', 'Cool! Thanks.').closed.catch(() => undefined);
  return true;
}

/** Opens the account deletion page in the media viewer, anchored on its row. */
export async function openUnregister(row: HTMLElement): Promise<void> {
  const viewer = await import('../../../shell/viewer/index.ts');
  const item = viewer.getLightGalleryMidiaElement(`${host}unregister`, row);
  await viewer.openLightGallery([item], row, 0);
}
