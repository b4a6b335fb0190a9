// A new request sent online with `insert`: the offline notice without network, the form left as
// typed when no reply comes (the server link has said so), and one alert for a refusal.
import { isOnline } from '../../core/connectivity.ts';
import { ajaxRequestResult, failureShown, WRITE } from '../../core/serverlink.ts';
import { errorAlert, offlineAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';

export interface InsertSteps {
  /** The page is gone: nothing more is shown. */
  gone: () => boolean;
  /** Gives the form and its button back. */
  release: () => void;
  /** The server took the request. */
  done: (reply: Record<string, unknown>) => void;
}

export async function insertOnline(url: string, values: string, steps: InsertSteps): Promise<void> {
  if (!isOnline()) {
    void offlineAlert().closed.then(steps.release);
    return;
  }
  let result;
  try {
    result = await ajaxRequestResult(url, 'insert', values, undefined, undefined, WRITE);
  } catch {
    result = undefined;
  }
  if (steps.gone()) return;
  if (result === undefined) {
    steps.release();
    return;
  }
  if (result.success === true) {
    steps.done(result);
    return;
  }
  // the server's own text, shown by the server link, is the one alert of this refusal
  if (failureShown(result)) {
    steps.release();
    return;
  }
  void errorAlert(translate('There was an error submitting the request, please try again.'), TRY_AGAIN_BUTTON).closed.then(steps.release);
}
