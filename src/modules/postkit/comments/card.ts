// Comments on the post card: the card's ways into the thread dialog, its delete, like and pin
// controls (the operations are in actions.ts, shared with the dialog), and the posting operation
// the thread dialog calls for a new top-level comment. The card's comment fields are read-only (no
// editor instance): a tap on one opens the thread dialog, where text is written. The card's
// controls are served by the list's delegated listener.
import { countOf, idText, isRecord, textOf } from '../../../core/records.ts';
import { postVars } from '../../../core/state.ts';
import { appData } from '../../../core/state.ts';
import { translate } from '../../../shell/lang/index.ts';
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
import {
  badWordsText,
  COMMENT_REMOVED_TEXT,
  commentOf,
  deleteComment,
  EMPTY_COMMENT_TEXT,
  forbiddenWords,
  likeComment,
  ownPart,
  pinComment,
  type AddCommentOrReply,
} from './actions.ts';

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
