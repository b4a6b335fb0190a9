// Comments on the post card: the card's ways into the thread dialog, deleting, liking and pinning
// a comment, and the posting operation the thread dialog calls for a new top-level comment. The
// card's comment fields are read-only (no editor instance): a tap on one opens the thread dialog,
// where text is written. The card's controls are served by the list's delegated listener.
import { countOf, idText, isRecord, textOf } from '../../../core/records.ts';
import { postVars } from '../../../core/state.ts';
import { appData } from '../../../core/state.ts';
import { closeDropdown } from '../../../shell/dialog/dropdown.ts';
import { showToast } from '../../../shell/alerts.ts';
import { translate } from '../../../shell/lang/index.ts';
import { getBadLanguage } from '../../../shell/content/badlanguage.ts';
import { extractMentionContent } from '../../../shell/mentions/content.ts';
import { updateUserPointsAndCoins } from '../../../shell/services/points.ts';
import { depthRules, type PostArea } from '../area.ts';
import { readComment, readPost, type Post } from '../post.ts';
import type { PostCardHost, PostUsers } from '../card/types.ts';
import { errorAlert, onlineOrAlert, refusedWrite, sendAreaCommand, valuesText } from '../commands.ts';
import { openCommentLikesDialog } from '../reactions/likes.ts';
import { clearEditor, setBusy } from './editors.ts';
import { nameOwnedControls } from '../card/names.ts';
import { commentHtml, commentsReadOnly, setCounter } from './markup.ts';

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

/** What the comment parts need from the page that lists the cards. */
export interface CommentHost extends PostCardHost {
  updateTimelineItem?(post: Post): unknown;
  /** Further parameters of the thread dialog (the forum's open topic). */
  threadVars?(): Record<string, unknown>;
}

const modeOf = (host: CommentHost): number => host.viewMode?.() ?? 0;

/** The card element of a post in the list. */
export function findCard(host: CommentHost, idTimeline: string): HTMLElement | null {
  const root: ParentNode = host.list ?? document;
  for (const card of root.querySelectorAll<HTMLElement>('.timelineItem')) if (card.dataset.id === idTimeline) return card;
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

// ------------------------------------------------------------------------------------------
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
        errorAlert(options.failedText ?? REMOVE_FAILED_TEXT, 'OK! I will try.');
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

// ------------------------------------------------------------------------------------------
// Posting

/** Comment entries of a list: the comment elements standing directly in it. */
function entries(list: Element): HTMLElement[] {
  return [...list.children].filter(
    (c): c is HTMLElement => c instanceof HTMLElement && c.matches('.commentItem[data-id], .commentItemWrapper[data-id]'),
  );
}

function directList(block: Element): HTMLElement | null {
  return [...block.children].find((c): c is HTMLElement => c instanceof HTMLElement && c.classList.contains('wcl-list')) ?? null;
}

function ensureList(block: Element): HTMLElement {
  let list = directList(block);
  if (!list) {
    list = document.createElement('div');
    list.className = 'wcl-list';
    block.prepend(list);
  }
  return list;
}

function elementOf(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box.firstElementChild as HTMLElement;
}

function closeReplyForm(comment: Element): void {
  const form = ownPart(comment as HTMLElement, '.replyComment');
  const link = ownPart(comment as HTMLElement, '.btReplyComment');
  if (form) form.hidden = true;
  if (link) link.hidden = false;
}

/** The signed-in user alone, as a users map. */
function signedInMap(): PostUsers {
  const user = appData.session?.loggedUser as Record<string, unknown> | undefined;
  const id = idText(user?.idUser);
  return id === '' ? {} : { [id]: { idUser: id, name: textOf(user?.name), image_thumb: textOf(user?.image_thumb) } };
}

export interface PostingContext {
  area: PostArea;
  host: CommentHost;
  /** The post of the card that handed the operation over. */
  post: Post;
}

export type AddCommentOrReply = (
  timelineComentarioEl: HTMLElement | null,
  idTimelineComentario: string,
  editor: HTMLElement,
  idTimeline: string,
  hasClass: boolean,
  commentsListContainer: HTMLElement,
) => Promise<void>;

/**
 * Posts the editor's text as a new comment (`hasClass`, from a new-comment form) or as a reply to
 * the comment `idTimelineComentario`, updates the lists of `commentsListContainer`, copies the new
 * element alone onto the card and sets the counters.
 */
export function addCommentOrReplyFor(ctx: PostingContext): AddCommentOrReply {
  const { area } = ctx;
  const k = area.keys;
  const rules = depthRules(area);
  const run: AddCommentOrReply = async (parentEl, parentId, editor, idTimeline, hasClass, container) => {
    // nobody comments in a read-only place
    if (commentsReadOnly(area, modeOf(ctx.host))) return;
    if (!(await onlineOrAlert())) return;
    const { text, mentions } = extractMentionContent(editor);
    const card = findCard(ctx.host, idTimeline);
    const isReply = Number(parentId) > 0;
    const empty = rules.blankCommentsSent ? text === '' : text.trim() === '';
    if (idTimeline === '' || empty || !(isReply || hasClass)) {
      if (empty) errorAlert(EMPTY_COMMENT_TEXT);
      return;
    }
    const words = forbiddenWords(text);
    if (words.length > 0) {
      errorAlert(badWordsText(words.length, rules.cardBadWord, rules.cardBadWords));
      return;
    }
    const button = editor.parentElement?.querySelector<HTMLElement>('.btAddComment, .btAddReplyComment') ?? null;
    if (button?.getAttribute('aria-busy') === 'true') return;
    if (button) setBusy(button, true);
    const values = valuesText([
      [k.postId, idTimeline],
      [k.saveText, text],
      [k.saveMentions, JSON.stringify(mentions)],
      [k.commentId, isReply ? parentId : ''],
    ]);
    await sendAreaCommand(
      area,
      area.commands.insertComment,
      values,
      (reply) => {
        const saved = reply[k.savedComment];
        // the typed text stays in the editor
        if (!reply.success) return refusedWrite(reply);
        if (!isRecord(saved)) return;
        updateUserPointsAndCoins();
        const comment = readComment(area, saved);
        const markup = commentHtml(area, comment, signedInMap(), ctx.post);
        let block: Element | null;
        if (isReply) {
          const parentInContainer = [...container.querySelectorAll<HTMLElement>('[data-id]')].find(
            (el) => el.dataset.id === parentId && el.matches('.commentItem, .commentItemWrapper'),
          );
          block = parentInContainer ? ownPart(parentInContainer, '.wall-reply-comment-list') : null;
          if (parentInContainer) closeReplyForm(parentInContainer);
        } else {
          block = container.classList.contains('wall-comment-list') ? container : container.querySelector('.wall-comment-list');
        }
        if (block) {
          const target = ensureList(block);
          if (!isReply && card) {
            for (const el of card.querySelectorAll<HTMLElement>('.wcl-list, .btShowAllComments')) el.hidden = false;
          }
          const present = entries(target);
          if (present.length >= 3) (isReply ? present[0] : present[present.length - 1])?.remove();
          const el = elementOf(markup);
          // the thread dialog finds its comments by id, author and date: the new one carries them too
          el.dataset.date = comment.date;
          if (isReply) target.append(el);
          else target.prepend(el);
        }
        // the card shows the new comment (or reply) alone in its list
        if (card) {
          let cardTarget: HTMLElement | null = null;
          if (isReply) {
            const cardParent = [...card.querySelectorAll<HTMLElement>('.commentItem[data-id]')].find((el) => el.dataset.id === parentId);
            const replyBlock = cardParent ? ownPart(cardParent, '.wall-reply-comment-list') : null;
            cardTarget = replyBlock ? ensureList(replyBlock) : null;
          } else {
            const area2 = card.querySelector('.wall-comment-list');
            cardTarget = area2 ? ensureList(area2) : null;
          }
          if (cardTarget) {
            for (const el of entries(cardTarget)) el.remove();
            cardTarget.hidden = false;
            const copy = elementOf(markup);
            if (isReply) cardTarget.append(copy);
            else cardTarget.prepend(copy);
          }
          const total = card.querySelector('.commentsCount');
          if (total && reply[k.commentsTotal] !== undefined) total.textContent = String(countOf(reply[k.commentsTotal]));
          nameOwnedControls(card);
        }
        clearEditor(editor);
        const count = reply[k.commentRepliesTotal];
        if (parentEl && count !== undefined && count !== null && countOf(count) >= 0) {
          setCounter(ownPart(parentEl, '.btViewCommentReplies'), countOf(count), 'replies');
        }
      },
      { loader: true, write: true },
    )
      .finally(() => {
        if (button) setBusy(button, false);
      })
      // a request the server link refused (the session ended, the connection failed) has said so
      .catch(() => undefined);
  };
  return run;
}

// ------------------------------------------------------------------------------------------
// The card's controls

/** Opens the thread dialog, its code loaded on the first opening. */
async function openThreadDialogOf(area: PostArea, vars: Record<string, unknown>): Promise<void> {
  const { openThreadDialog } = await import('./thread.ts');
  await openThreadDialog(area, vars);
}

function postOf(area: PostArea, host: CommentHost, card: HTMLElement): Post {
  return host.posts.get(idText(card.dataset.id)) ?? readPost(area, {});
}

/** Opens the thread dialog on all comments of the card's post, or on one comment. */
export async function openThread(area: PostArea, host: CommentHost, card: HTMLElement, comment?: HTMLElement | null): Promise<void> {
  if (!(await onlineOrAlert())) return;
  const post = postOf(area, host, card);
  const updatePost = (): unknown => host.updateTimelineItem?.(post);
  const vars: Record<string, unknown> = { [area.keys.editorPost]: post, updatePost, ...(host.threadVars?.() ?? {}) };
  if (comment) {
    vars[area.keys.postId] = post.id;
    vars[area.keys.commentFilter] = idText(comment.dataset.id);
  } else {
    vars[area.keys.postId] = idText(card.dataset.id);
    vars.addCommentOrReply = addCommentOrReplyFor({ area, host, post });
  }
  postVars.value = vars;
  await openThreadDialogOf(area, vars);
}

/**
 * Serves a tap inside a card's comments (or on the card's comment counter); returns true when the
 * tap was one of theirs.
 */
export function handleCardCommentTap(area: PostArea, host: CommentHost, card: HTMLElement, target: Element): boolean {
  const hit = (selector: string): HTMLElement | null => {
    const el = target.closest<HTMLElement>(selector);
    return el && card.contains(el) ? el : null;
  };
  let el: HTMLElement | null;
  const readOnly = commentsReadOnly(area, modeOf(host));
  if ((el = hit('.btDelComment'))) {
    if (readOnly) return true;
    void deleteComment(area, el, {
      toast: translate(COMMENT_REMOVED_TEXT),
      failedText: depthRules(area).cardRemoveFailed,
      after: (reply) => {
        const total = card.querySelector('.commentsCount');
        if (total && reply[area.keys.commentsTotal] !== undefined) total.textContent = String(countOf(reply[area.keys.commentsTotal]));
        nameOwnedControls(card);
      },
    });
    return true;
  }
  if ((el = hit('.btLikeComment, .btUnlikeComment'))) {
    if (!readOnly) likeComment(area, el, updateUserPointsAndCoins);
    return true;
  }
  if ((el = hit('.btPinUnpinComment'))) {
    pinComment(area, el, () => undefined);
    return true;
  }
  if ((el = hit('.btViewCommentLike'))) {
    void openCommentLikesDialog(area, idText(commentOf(el)?.dataset.id));
    return true;
  }
  if ((el = hit('.btReplyComment, .btViewCommentReplies'))) {
    const comment = commentOf(el);
    void openThread(area, host, card, comment);
    return true;
  }
  if ((el = hit('.btAddReplyComment'))) {
    const comment = commentOf(el);
    const editor = el.parentElement?.querySelector<HTMLElement>('.commentEditor');
    const list = card.querySelector<HTMLElement>('.wall-comment-list');
    if (comment && editor && list)
      void addCommentOrReplyFor({ area, host, post: postOf(area, host, card) })(
        comment,
        idText(comment.dataset.id),
        editor,
        idText(card.dataset.id),
        false,
        list,
      );
    return true;
  }
  if (hit('.btShowAllComments, .btAddComment')) {
    void openThread(area, host, card);
    return true;
  }
  // the comment box's body opens the thread too (its user picture opens the user card)
  const box = hit('.wcl-form .addComment');
  if (
    box &&
    depthRules(area).boxOpensThread &&
    !target.closest('.btUserInfo') &&
    box.closest('.wcl-form')?.parentElement?.classList.contains('wall-comment-list')
  ) {
    void openThread(area, host, card);
    return true;
  }
  return false;
}
