// The comment operations the post card and the thread dialog share: finding a comment's element
// and its own parts, the forbidden-word check, and liking, pinning and deleting a comment. The
// card loads the thread dialog on first use; both take these from here.
import { countOf, idText } from '../../../core/records.ts';
import { closeDropdown } from '../../../shell/dialog/dropdown.ts';
import { showToast } from '../../../shell/alerts.ts';
import { translate } from '../../../shell/lang/index.ts';
import { getBadLanguage } from '../../../shell/content/badlanguage.ts';
import type { PostArea } from '../area.ts';
import { errorAlert, onlineOrAlert, refusedWrite, sendAreaCommand, valuesText } from '../commands.ts';
import { serverTold } from '../../../shell/write.ts';
import { setBusy } from './editors.ts';
import { setCounter } from './markup.ts';

export const COMMENT_REMOVED_TEXT = 'Comment removed!';
export const REMOVE_FAILED_TEXT = 'An error occured while removing, please try again.';
export const EMPTY_COMMENT_TEXT = 'Write your comment to post.';

/** The forbidden-word text for a number of distinct words (the card's wording, or the dialog's). */
export function badWordsText(count: number, one: string, many: string): string {
  return count === 1 ? translate(one) : translate(many).replace('[[TOTAL]]', String(count));
}

/** Distinct forbidden words of a text, each once. */
export function forbiddenWords(text: string): string[] {
  return [...new Set(getBadLanguage(text))];
}

/** The comment element around a control (card markup, or a thread dialog element). */
export function commentOf(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>('.commentItemWrapper[data-id], .commentItem[data-id]');
}

/** The reply's parent comment element: the nearest comment element above the comment's own. */
export function parentOf(comment: HTMLElement): HTMLElement | null {
  return comment.parentElement ? commentOf(comment.parentElement) : null;
}

/** The comment's own replies counter and likes counter (not those of its replies). */
export function ownPart(comment: HTMLElement, selector: string): HTMLElement | null {
  for (const el of comment.querySelectorAll<HTMLElement>(selector)) if (commentOf(el) === comment) return el;
  return null;
}

function closeMenu(el: Element): void {
  const menu = el.closest('.dropdown');
  if (menu) closeDropdown(menu);
}

// ------------------------------------------------------------------------------------------
// Like and pin

/** Sends a comment's flag (`curtir` or `pin`) set or unset; `callback` gets a reply with `success`, a refusal is said. */
async function sendCommentFlag(
  area: PostArea,
  command: string,
  id: string,
  [key, on]: readonly [string, boolean],
  callback: (r: Record<string, unknown>) => void,
  loader: boolean,
): Promise<void> {
  if (!(await onlineOrAlert())) return;
  const values = valuesText([
    [area.keys.commentId, id],
    [key, on ? 1 : 0],
  ]);
  await sendAreaCommand(area, command, values, (r) => (r.success ? callback(r) : refusedWrite(r)), {
    loader,
    write: true,
  });
}

/** The like handler: the tapped control hides, the other shows, the likes counter follows the reply. */
export function likeComment(area: PostArea, control: HTMLElement, after: () => void, loader = false): void {
  const comment = commentOf(control);
  const id = idText(comment?.dataset.id);
  if (!comment || id === '') return;
  const like = control.classList.contains('btLikeComment');
  // a second tap while the like runs is ignored
  if (control.getAttribute('aria-busy') === 'true') return;
  setBusy(control, true);
  void sendCommentFlag(
    area,
    area.commands.commentLike,
    id,
    ['curtir', like],
    (reply) => {
      const likeBt = ownPart(comment, '.btLikeComment');
      const unlikeBt = ownPart(comment, '.btUnlikeComment');
      if (likeBt) likeBt.hidden = like;
      if (unlikeBt) unlikeBt.hidden = !like;
      setCounter(ownPart(comment, '.btViewCommentLike'), countOf(reply[area.keys.reactionsTotal]), 'likes');
      // the focus, lost with the busy button, follows the one shown in its place
      const shown = like ? unlikeBt : likeBt;
      const active = document.activeElement;
      if (shown && !shown.hidden && (active === null || active === document.body || active === control)) shown.focus();
      after();
    },
    loader,
  )
    .finally(() => setBusy(control, false))
    // a request the server link refused has said so
    .catch(() => undefined);
}

/** The pin handler: pins when the toggle is not active, unpins when it is. */
export function pinComment(area: PostArea, toggle: HTMLElement, after: () => void, loader = false): void {
  const comment = commentOf(toggle);
  const id = idText(comment?.dataset.id);
  if (id === '') return;
  const pin = !toggle.classList.contains('active');
  // a second tap while the pin runs is ignored
  if (toggle.getAttribute('aria-busy') === 'true') return;
  setBusy(toggle, true);
  void sendCommentFlag(
    area,
    area.commands.commentPin,
    id,
    ['pin', pin],
    () => {
      toggle.classList.toggle('active', pin);
      toggle.setAttribute('aria-pressed', String(pin));
      after();
    },
    loader,
  )
    .finally(() => setBusy(toggle, false))
    // a request the server link refused has said so
    .catch(() => undefined);
}

// Deleting

export interface DeleteOptions {
  /** The success toast's text (already in its final wording). */
  toast: string;
  /** The alert of a refused removal (English, translated when shown); absent: the thread dialog's. */
  failedText?: string;
  /** Runs after a successful removal, with the reply. */
  after(reply: Record<string, unknown>, parent: HTMLElement | null): void;
}

/** Deletes the comment whose element holds the control; the control stays busy while the request runs. */
export async function deleteComment(area: PostArea, control: HTMLElement, options: DeleteOptions): Promise<void> {
  closeMenu(control);
  if (!(await onlineOrAlert())) return;
  const comment = commentOf(control);
  const id = idText(comment?.dataset.id);
  if (!comment || id === '') return;
  const parent = parentOf(comment);
  if (control.getAttribute('aria-busy') === 'true') return;
  setBusy(control, true);
  await sendAreaCommand(
    area,
    area.commands.removeComment,
    valuesText([[area.keys.commentId, id]]),
    (reply) => {
      if (!reply.success) {
        // the server's own text, when it sent one, is the one alert of the refusal
        if (!serverTold(reply)) errorAlert(options.failedText ?? REMOVE_FAILED_TEXT, 'OK! I will try.');
        return;
      }
      void showToast(options.toast, { icon: 'success', position: 'bottom', timer: 1000 });
      comment.remove();
      if (parent && reply[area.keys.commentRepliesTotal] !== undefined) {
        setCounter(ownPart(parent, '.btViewCommentReplies'), countOf(reply[area.keys.commentRepliesTotal]), 'replies');
      }
      options.after(reply, parent);
    },
    { loader: true, write: true },
  ).finally(() => setBusy(control, false));
}

/** Posts the editor's text as a new comment or as a reply (the card's posting operation). */
export type AddCommentOrReply = (
  timelineComentarioEl: HTMLElement | null,
  idTimelineComentario: string,
  editor: HTMLElement,
  idTimeline: string,
  hasClass: boolean,
  commentsListContainer: HTMLElement,
) => Promise<void>;
