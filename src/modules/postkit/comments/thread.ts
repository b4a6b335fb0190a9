// The comment thread dialog: one post's comments in the shared dialog, page by page, each
// top-level comment with its replies, on all comments (with the new-comment form when the user
// may comment) or on one comment (its reply form open). New top-level comments go through the
// card's posting operation handed over in the dialog parameters; replies, deletions, likes and
// pins are sent here, each with the loader, and then the feed refreshes the post's card.
//
// Its parts: the editors (`threadeditors.ts`), the list and its pages (`threadlist.ts`) and what
// it writes (`threadwrite.ts`), over one context; the dialog's taps are served here.
import { connectivityMonitor, isOnlineAsync, markOnlineOnly } from '../../../core/connectivity.ts';
import { appConfig } from '../../../core/config.ts';
import { Disposables } from '../../../core/disposables.ts';
import { html } from '../../../core/helpers/html.ts';
import { idText } from '../../../core/records.ts';
import { postVars } from '../../../core/state.ts';
import { hide_MODAL, onModalContentGone, show_MODAL } from '../../../shell/dialog/index.ts';
import { nameOwnedControls } from '../card/names.ts';
import { showContactInfo } from '../../../shell/services/contact.ts';
import { depthRules, type PostArea } from '../area.ts';
import { updateUserPointsAndCoins } from '../../../shell/services/points.ts';
import { postParam } from '../post.ts';
import { openLinkButton } from '../card/element.ts';
import { defaultUserPicture } from '../card/fields.ts';
import { dialogContent } from '../commands.ts';
import { openCommentLikesDialog } from '../reactions/likes.ts';
import { commentOf, deleteComment, likeComment, ownPart, pinComment, type AddCommentOrReply } from './actions.ts';
import { editorOf, setBusy } from './editors.ts';
import type { ThreadContext } from './threadcontext.ts';
import { ThreadEditors } from './threadeditors.ts';
import { COMMENT_TEMPLATE, ThreadComments, ThreadPages } from './threadlist.ts';
import { drawCommentForm, postReply } from './threadwrite.ts';
import './comments.css';

export { COMMENT_TEMPLATE, fillCommentTemplate, THREAD_PAGE_SIZE } from './threadlist.ts';
export { THREAD_BAD_WORD_TEXT, THREAD_BAD_WORDS_TEXT } from './threadwrite.ts';

export const OFFLINE_COMMENTS_TEXT = 'You need to be online to view comments.';
/** The dialog's removal toast, shown in this wording. */
export const THREAD_REMOVED_TEXT = 'Comentário removido!';

function pageMarkup() {
  return html`<div id="modalCommentsScope" class="threadDialog" aria-labelledby="threadDialogTitle">
    <div class="modal-header"><h2 class="modal-title h4" id="threadDialogTitle" lang="en">Comments</h2></div>
    <div class="modal-body">
      <div class="listview">
        <div id="commentPost"></div>
        <div id="commentsListWrapper" class="wall-comment-list"></div>
      </div>
      <div class="text-center">
        <button type="button" class="btn btn-outline-primary btMorePosts onlineOnly" hidden disabled lang="en">View more...</button>
      </div>
    </div>
    <div class="modal-footer"><button type="button" class="btn btn-secondary btClose" lang="en">Close</button></div>
    <template id="comment_template"></template>
  </div>`;
}

export interface ThreadDialog {
  readonly root: HTMLElement;
  readonly started: Promise<void>;
  dispose(): void;
}

/** Draws the dialog into `container` and reads its parameters into the context its parts share. */
function threadContext(container: HTMLElement, area: PostArea, params: Record<string, unknown>, d: Disposables): ThreadContext {
  const k = area.keys;
  const post = postParam(area, params[k.editorPost]);
  const updatePost = typeof params.updatePost === 'function' ? (params.updatePost as () => void) : undefined;
  const rules = depthRules(area);
  const filter = idText(params[k.commentFilter]);
  const viewMode = rules.threadViewMode(params);
  container.innerHTML = pageMarkup().toString();
  const root = container.querySelector<HTMLElement>('#modalCommentsScope')!;
  const templateEl = root.querySelector<HTMLTemplateElement>('#comment_template')!;
  templateEl.innerHTML = COMMENT_TEMPLATE;
  const refresh = (): void => {
    updatePost?.();
  };
  return {
    area,
    rules,
    post,
    postId: idText(params[k.postId]),
    filter,
    oneComment: Number(filter) > 0,
    commentsOpen: post.allowComments && post.approved,
    allowLikes: rules.commentLikesAlways || post.allowReactions,
    localDates: area.rules.threadLocalDates !== false,
    viewMode,
    readOnly: viewMode >= rules.readOnlyFrom,
    root,
    list: root.querySelector<HTMLElement>('#commentsListWrapper')!,
    formPlace: root.querySelector<HTMLElement>('#commentPost')!,
    listview: root.querySelector<HTMLElement>('.listview')!,
    more: root.querySelector<HTMLButtonElement>('.btMorePosts')!,
    template: templateEl.innerHTML,
    d,
    refresh,
    refreshEarning: () => {
      if (rules.threadPoints) updateUserPointsAndCoins();
      refresh();
    },
  };
}

/** The dialog's parts, as its taps reach them. */
interface ThreadParts {
  readonly editors: ThreadEditors;
  readonly comments: ThreadComments;
  readonly pages: ThreadPages;
  /** The card's posting operation for a new top-level comment, when the parameters hand one over. */
  readonly addCommentOrReply: AddCommentOrReply | undefined;
}

/** Inside the list of comments posted from the form (the first list of the comment list, in the card's markup). */
function isFresh(ctx: ThreadContext, target: Element): boolean {
  const comment = commentOf(target);
  const freshList = [...ctx.list.children].find((c) => c.classList.contains('wcl-list'));
  return comment !== null && freshList !== undefined && comment.parentElement === freshList;
}

/** Opens a comment's reply form, its editor built and focused. */
function openReplyForm(ctx: ThreadContext, parts: ThreadParts, link: HTMLElement): void {
  const comment = commentOf(link);
  const form = comment ? ownPart(comment, '.replyComment') : null;
  link.hidden = true;
  if (form) {
    form.hidden = false;
    const editorArea = form.querySelector<HTMLElement>('.commentEditor');
    if (editorArea) void parts.editors.make(editorArea, ctx.postId, false).then(() => editorOf(editorArea)?.focus());
  }
}

/** Hands the new comment's text to the card's posting operation. */
function addComment(ctx: ThreadContext, parts: ThreadParts, button: HTMLElement): void {
  const editorArea = ctx.formPlace.querySelector<HTMLElement>('.commentEditor');
  if (!parts.addCommentOrReply || !editorArea) return;
  void Promise.resolve(parts.addCommentOrReply(null, '', editorArea, ctx.postId, true, ctx.listview)).then(() => {
    // the button was busy under the focus: the editor, emptied, takes it for the next comment
    if (ctx.d.disposed) return;
    // the comment drawn into the list says whose its controls are, as the others
    nameOwnedControls(ctx.list);
    const active = document.activeElement;
    if (active === null || active === document.body || active === button) editorOf(editorArea)?.focus();
  });
}

/** Serves a tap inside the dialog, by delegation from its root. */
function onThreadTap(ctx: ThreadContext, parts: ThreadParts, event: Event): void {
  const { area, root } = ctx;
  const target = event.target instanceof Element ? event.target : null;
  if (!target || !root.contains(target)) return;
  const hit = (selector: string): HTMLElement | null => target.closest<HTMLElement>(selector);
  let el: HTMLElement | null;
  if (hit('.btClose')) return void hide_MODAL();
  if ((el = hit('.btMorePosts'))) {
    if (!parts.pages.ready) return;
    // the button shows its loading state until the request has completed
    setBusy(ctx.more, true);
    void parts.pages.next().finally(() => setBusy(ctx.more, false));
    return;
  }
  if ((el = hit('.btOpenLink'))) {
    event.preventDefault();
    openLinkButton(el);
    return;
  }
  if ((el = hit('.btUserInfo'))) {
    if (!appConfig.App.SHOW_USERS_INFORMATION) return;
    const id = idText(el.closest<HTMLElement>('[data-usrinf]')?.dataset.usrinf);
    if (Number(id) > 0) void showContactInfo(id);
    return;
  }
  if ((el = hit('.btReplyComment'))) return openReplyForm(ctx, parts, el);
  if ((el = hit('.btAddReplyComment'))) return void postReply(ctx, parts.comments, el);
  if ((el = hit('.btViewMoreReplyComments'))) return parts.pages.loadOlderReplies(el);
  if ((el = hit('.btViewCommentReplies'))) {
    const comment = commentOf(el);
    const link = comment ? ownPart(comment, '.btViewMoreReplyComments') : null;
    if (link) parts.pages.loadOlderReplies(link);
    return;
  }
  if ((el = hit('.btDelComment'))) {
    if (ctx.readOnly) return;
    void deleteComment(area, el, { toast: THREAD_REMOVED_TEXT, after: () => ctx.refresh() });
    return;
  }
  // a comment posted from the form keeps the card's like and pin, which do not reload the card
  const fresh = isFresh(ctx, target);
  if ((el = hit('.btLikeComment, .btUnlikeComment'))) {
    if (ctx.readOnly) return;
    return fresh ? likeComment(area, el, updateUserPointsAndCoins) : likeComment(area, el, ctx.refreshEarning, true);
  }
  if ((el = hit('.btPinUnpinComment'))) return fresh ? pinComment(area, el, () => undefined) : pinComment(area, el, ctx.refresh, true);
  if ((el = hit('.btViewCommentLike'))) {
    void openCommentLikesDialog(area, idText(commentOf(el)?.dataset.id));
    return;
  }
  if ((el = hit('.btAddComment'))) addComment(ctx, parts, el);
}

/** A comment author's picture that fails to load gives way to the default picture, once. */
function onPictureError(event: Event): void {
  const img = event.target;
  if (!(img instanceof HTMLImageElement) || !img.classList.contains('commentUserImg') || img.dataset.defaultPicture === '1') return;
  img.dataset.defaultPicture = '1';
  img.src = defaultUserPicture();
}

/** Builds the dialog in `container` from the dialog parameters and starts it. */
export function mountThreadDialog(
  container: HTMLElement,
  area: PostArea,
  vars: Record<string, unknown> | null = postVars.value,
): ThreadDialog {
  const params = vars ?? {};
  const d = new Disposables();
  const ctx = threadContext(container, area, params, d);
  const editors = new ThreadEditors(ctx);
  const comments = new ThreadComments(ctx, editors);
  const parts: ThreadParts = {
    editors,
    comments,
    pages: new ThreadPages(ctx, comments),
    addCommentOrReply: typeof params.addCommentOrReply === 'function' ? (params.addCommentOrReply as AddCommentOrReply) : undefined,
  };
  const { root } = ctx;
  d.listen(root, 'click', (event) => onThreadTap(ctx, parts, event));
  d.listen(root, 'error', onPictureError, { capture: true });

  const started = isOnlineAsync().then((online) => {
    if (d.disposed) return;
    if (!online) {
      ctx.list.innerHTML = html`<div class="alert alert-danger" role="alert" lang="en">${OFFLINE_COMMENTS_TEXT}</div>`.toString();
      return;
    }
    editors.offerKept();
    if (ctx.commentsOpen && ctx.post.canComment && !ctx.oneComment && !ctx.readOnly) drawCommentForm(ctx, editors);
    if (ctx.postId !== '') parts.pages.start();
    if (connectivityMonitor.state !== 'up') markOnlineOnly(false, root);
  });

  const dispose = (): void => {
    for (const editorArea of root.querySelectorAll('.commentEditor')) editorOf(editorArea)?.dispose();
    d.dispose();
  };
  // the dialog's close (or the next content it shows) lets go of everything started here
  onModalContentGone(dispose);
  return { root, started, dispose };
}

/** Loads the thread dialog (reading `vars`) into the shared dialog and shows it ("lg", with its close button). */
export async function openThreadDialog(area: PostArea, vars: Record<string, unknown>): Promise<ThreadDialog> {
  const dialog = mountThreadDialog(dialogContent(), area, vars);
  await show_MODAL('lg', true);
  return dialog;
}
