// Typed work of the area's editors kept across the end of a session (the core's drafts): the
// question that offers a kept draft back, shared by the post editor and the thread dialog's
// comment and reply editors.
import { openAlert } from '../../shell/alerts.ts';
import { translate } from '../../shell/lang/index.ts';

export const DRAFT_TEXT = 'Your session ended while you were writing here. Do you want to restore what you had written?';

/** Asks whether to restore a kept draft ("Restore" / "Discard"); resolves true for "Restore". */
export function offerDraft(): Promise<boolean> {
  return openAlert({
    title: translate('Unsent text'),
    text: translate(DRAFT_TEXT),
    icon: 'question',
    showCancelButton: true,
    confirmButtonText: translate('Restore'),
    cancelButtonText: translate('Discard'),
    allowOutsideClick: false,
  }).closed.then((result) => result.isConfirmed === true);
}
