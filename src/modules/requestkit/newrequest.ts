// The send of a new request as every request list page makes it: the form's values with the
// session and the creation time, sent as `insert` (through the module's queue where the page's
// road says so) with what the send tells its user; and the refusal of a form with marked fields.
import type { CommandResult } from '../../core/envelope.ts';
import { sessionQuery } from '../../core/records.ts';
import { reportFieldErrors } from '../../shell/forms/errors.ts';
import { errorAlert } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { localStamp } from './queue.ts';
import { sendOrQueue, type QueueRoad, type QueueTexts } from './sendorqueue.ts';

/** What the send of a new request tells its user (English texts, translated when shown). */
export const NEW_REQUEST_TEXTS: QueueTexts = {
  queueFailed: 'An error occured while generating the request, please try again.',
  queuedOffline: 'Your request has been generated and will be sent when you are online.',
  queuedOnline: 'Your request has been generated and is being submitted.',
  sentToast: 'Requests sent!',
  refused: 'There was an error submitting the request, please try again.',
};

/** The values of `insert`: the form's named fields with a value, in page order, URI-encoded. */
export function formValues(form: HTMLElement): string[] {
  const pairs: string[] = [];
  for (const el of form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(
    'input[name], textarea[name], select[name]',
  )) {
    if (el.disabled || el.classList.contains('doNotSerialize')) continue;
    if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio') && !el.checked) continue;
    if (el.value === '') continue;
    pairs.push(`${el.name}=${encodeURIComponent(el.value)}`);
  }
  return pairs;
}

/** A send refused for its marked fields: the alert, then the focus on the first of them. */
export function refuseMarked(form: HTMLFormElement): void {
  reportFieldErrors(form, errorAlert(translate('Check the fields highlighted in red!')).closed);
}

/** One new request's send, once its form has passed its checks and its button is held. */
export interface NewRequestSend {
  url: string;
  form: HTMLFormElement;
  /** The page's own values, after the form's, the session's and the creation time. */
  extra?: () => readonly string[];
  /** The module's queue road in the app; null sends online only. */
  queue: QueueRoad | null;
  /** The server has taken the request. */
  sent: (reply: CommandResult) => void;
  /** The page is gone. */
  gone: () => boolean;
  /** Gives the held button back. */
  release: () => void;
}

export function sendNewRequest(o: NewRequestSend): Promise<void> {
  const values = [...formValues(o.form), sessionQuery(), `dataCriacao=${encodeURIComponent(localStamp())}`, ...(o.extra?.() ?? [])];
  return sendOrQueue({
    url: o.url,
    cmd: 'insert',
    values: values.join('&'),
    queue: o.queue,
    online: { sent: o.sent },
    texts: NEW_REQUEST_TEXTS,
    gone: o.gone,
    release: o.release,
  });
}
