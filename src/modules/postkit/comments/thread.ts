// The comment thread dialog: one post's comments in the shared dialog, page by page, each
// top-level comment with its replies, on all comments (with the new-comment form when the user
// may comment) or on one comment (its reply form open). New top-level comments go through the
// card's posting operation handed over in the dialog parameters; replies, deletions, likes and
// pins are sent here, each with the loader, and then the feed refreshes the post's card.
//
// The comment template is filled only from the comment, its author and the dialog's own extras
// (never from the application state, which holds the session token); every value is escaped except
// the actions and the text, which this code built and the text pipeline sanitised.
import { connectivityMonitor, isOnlineAsync, markOnlineOnly } from '../../../core/connectivity.ts';
import { appConfig } from '../../../core/config.ts';
import { Disposables } from '../../../core/disposables.ts';
import { escapeHTML, html } from '../../../core/helpers/html.ts';
import { countOf, flagOn, idText, isRecord, listOf, textOf } from '../../../core/records.ts';
import { appData, postVars } from '../../../core/state.ts';
import { getPropertyFromPath } from '../../../shell/content/template.ts';
import { formatDateFromDatabase } from '../../../shell/content/dates.ts';
import { hide_MODAL, onModalContentGone, show_MODAL, updateModalSizes } from '../../../shell/dialog/index.ts';
import { translate } from '../../../shell/lang/index.ts';
import { extractMentionContent } from '../../../shell/mentions/content.ts';
import { loadMentionEditor, mentionEditorSettings } from '../../../shell/mentions/editor.ts';
import { NO_TAB_BINDINGS } from '../editor/richtext.ts';
import { idOf, nameOwnedControls } from '../card/names.ts';
import { showContactInfo } from '../../../shell/services/contact.ts';
import { depthRules, type PostArea } from '../area.ts';
import { updateUserPointsAndCoins } from '../../../shell/services/points.ts';
import { postParam } from '../post.ts';
import { offerDraft } from '../drafts.ts';
import { keepDraftOnSessionEnd, takeDraftsUnder, type Draft } from '../../../core/drafts.ts';
import { openLinkButton } from '../card/element.ts';
import { defaultUserPicture, signedInUser, userOf, userPicture } from '../card/fields.ts';
import type { PostUsers } from '../card/types.ts';
import { dialogContent, errorAlert, onlineOrAlert, refusedWrite, sendAreaCommand, valuesText } from '../commands.ts';
import { openCommentLikesDialog } from '../reactions/likes.ts';
import {
  badWordsText,
  commentOf,
  deleteComment,
  EMPTY_COMMENT_TEXT,
  forbiddenWords,
  likeComment,
  ownPart,
  pinComment,
  type AddCommentOrReply,
} from './card.ts';
import { clearEditor, editorOf, registerEditor, setBusy, type CommentEditor } from './editors.ts';
import { commentActions, commentDate, commentTextHtml, COMMENT_PLACEHOLDER, HEART_FULL_ICON, HEART_ICON, setCounter } from './markup.ts';
import './comments.css';

export const THREAD_PAGE_SIZE = 20;
export const OFFLINE_COMMENTS_TEXT = 'You need to be online to view comments.';
/** The dialog's removal toast, shown in this wording. */
export const THREAD_REMOVED_TEXT = 'Comentário removido!';
export const THREAD_BAD_WORD_TEXT = 'Your text contains an offensive word. Please remove it before posting your comment.';
export const THREAD_BAD_WORDS_TEXT = 'Your text contains [[TOTAL]] offensive words. Please remove them before posting your comment.';

/** The dialog comment template: `{{root.path}}` placeholders over {comment, commentUser, extra}. */
export const COMMENT_TEMPLATE = `<div class="commentItemWrapper" data-id="{{extra.id}}" data-usrinf="{{comment.idUser}}" data-date="{{comment.data}}">
  <div class="commentItem">
    <img class="commentUserImg btUserInfo pointer" src="{{extra.picture}}" alt="" />
    <div class="commentBody">
      {{extra.actions}}
      <div class="commentHeader"><span class="commentUserName btUserInfo pointer">{{commentUser.name}}</span> <span class="commentDate">{{extra.formattedDate}}</span></div>
      <div class="wall-comment-content"><div class="commentText">{{extra.formattedText}}</div><button type="button" class="btLikeComment onlineOnly" hidden><img src="${HEART_ICON}" alt="" /><span class="visually-hidden" lang="en">like</span></button><button type="button" class="btUnlikeComment onlineOnly" hidden><img src="${HEART_FULL_ICON}" alt="" /><span class="visually-hidden" lang="en">unlike</span></button></div>
      <div class="commentText commentTextAlone">{{extra.formattedText}}</div>
      <div class="wall-comment-statistics"><button type="button" class="wall-comment-statistics__total-replies btViewCommentReplies" hidden></button><button type="button" class="wall-comment-statistics__total-likes btViewCommentLike onlineOnly" hidden></button></div>
    </div>
  </div>
  <div class="wall-reply-comment-list">
    <button type="button" class="btn btn-link btn-sm btViewMoreReplyComments" hidden lang="en">{{extra.olderReplies}}</button>
    <div class="wcl-list"></div>
    <button type="button" class="btn btn-link btn-sm btReplyComment" lang="en">Reply</button>
    <div class="replyComment wcl-form" hidden><div class="commentItem addComment" data-usrinf="{{extra.meId}}"><img class="commentUserImg" src="{{extra.mePicture}}" alt="" /><div class="commentEditor"></div><button type="button" class="btn btn-primary btn-sm btAddReplyComment onlineOnly" lang="en">Publish</button></div></div>
  </div>
</div>`;

const ROOTS = new Set(['comment', 'commentUser', 'extra']);
/** Paths filled with the markup this code built; everything else is escaped. */
const MARKUP_PATHS = new Set(['extra.actions', 'extra.formattedText']);

/**
 * Fills the template: each `{{path}}` becomes the value at that path, escaped (the two markup
 * paths excepted), or nothing when the path leads nowhere, to another root, or to an empty, false
 * or 0 value.
 */
export function fillCommentTemplate(template: string, data: { comment: unknown; commentUser: unknown; extra: unknown }): string {
  return template.replace(/\{\{([A-Za-z0-9_.]+)\}\}/g, (_m, path: string) => {
    const root = path.split('.')[0] ?? '';
    if (!ROOTS.has(root)) return '';
    const value = getPropertyFromPath(data, path);
    if (value === undefined || value === null || value === '' || value === false || value === 0) return '';
    const text = textOf(value);
    return MARKUP_PATHS.has(path) ? text : escapeHTML(text);
  });
}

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

/** Builds the dialog in `container` from the dialog parameters and starts it. */
export function mountThreadDialog(
  container: HTMLElement,
  area: PostArea,
  vars: Record<string, unknown> | null = postVars.value,
): ThreadDialog {
  const k = area.keys;
  const params = vars ?? {};
  const idTimeline = idText(params[k.postId]);
  const filter = idText(params[k.commentFilter]);
  const oneComment = Number(filter) > 0;
  const post = postParam(area, params[k.editorPost]);
  const updatePost = typeof params.updatePost === 'function' ? (params.updatePost as () => void) : undefined;
  const addCommentOrReply = typeof params.addCommentOrReply === 'function' ? (params.addCommentOrReply as AddCommentOrReply) : undefined;
  const rules = depthRules(area);
  const commentsOpen = post.allowComments && post.approved;
  const allowLikes = rules.commentLikesAlways || post.allowReactions;
  const localDates = area.rules.threadLocalDates !== false;
  const viewMode = rules.threadViewMode(params);
  const readOnly = viewMode >= rules.readOnlyFrom;

  container.innerHTML = pageMarkup().toString();
  const root = container.querySelector<HTMLElement>('#modalCommentsScope')!;
  const templateEl = root.querySelector<HTMLTemplateElement>('#comment_template')!;
  templateEl.innerHTML = COMMENT_TEMPLATE;
  const template = templateEl.innerHTML;
  const formPlace = root.querySelector<HTMLElement>('#commentPost')!;
  const list = root.querySelector<HTMLElement>('#commentsListWrapper')!;
  const listview = root.querySelector<HTMLElement>('.listview')!;
  const more = root.querySelector<HTMLButtonElement>('.btMorePosts')!;
  const d = new Disposables();
  let page = 0;
  let loading = false;

  const refresh = (): void => {
    updatePost?.();
  };
  /** After a reply or a like: the card reloads, and in some areas points and coins are refreshed. */
  const refreshEarning = (): void => {
    if (rules.threadPoints) updateUserPointsAndCoins();
    refresh();
  };

  // ----------------------------------------------------------------------------------------
  // Editors

  /**
   * The key a comment editor's draft is kept under across the end of a session: the area, the
   * post, and the new comment or the comment replied to. The drafts this dialog's editors kept
   * last time are taken at its start and offered back once, for all of them.
   */
  const draftPrefix = `thread:${area.id}:${idTimeline}:`;
  const draftKeyOf = (area2: HTMLElement): string => {
    const replied = area2.closest('.replyComment') ? commentOf(area2) : null;
    return draftPrefix + (replied ? `reply:${idText(replied.dataset.id)}` : 'new');
  };
  let kept = new Map<string, Draft>();
  let restoring: Promise<boolean> | undefined;
  const offerKeptDrafts = (): void => {
    if (idTimeline === '') return;
    kept = takeDraftsUnder(draftPrefix);
    if (kept.size > 0) restoring = offerDraft();
  };

  const makeEditor = async (area2: HTMLElement, itemId: string, focus: boolean): Promise<void> => {
    if (editorOf(area2)) return;
    const Quill = await loadMentionEditor();
    if (d.disposed) return;
    const quill = new Quill(area2, {
      theme: 'snow',
      placeholder: translate(COMMENT_PLACEHOLDER),
      modules: { toolbar: false, keyboard: { bindings: NO_TAB_BINDINGS }, mention: mentionEditorSettings(area.mentionItemType, itemId) },
    });
    // the suggestion list names itself only while it is open
    quill.root.removeAttribute('aria-owns');
    quill.root.setAttribute('role', 'textbox');
    quill.root.setAttribute('aria-multiline', 'true');
    quill.root.setAttribute('aria-label', translate(COMMENT_PLACEHOLDER));
    const editor: CommentEditor = {
      clear: () => quill.setText(''),
      focus: () => quill.focus({ preventScroll: true }),
      dispose: () => area2.replaceChildren(),
    };
    registerEditor(area2, editor);
    // what is typed here when the session ends is kept, and offered back the next time
    const key = draftKeyOf(area2);
    d.add(keepDraftOnSessionEnd(key, () => (quill.getText().trim() === '' ? undefined : { ops: quill.getContents().ops })));
    const ops = kept.get(key)?.content.ops;
    if (restoring && Array.isArray(ops)) {
      void restoring.then((restore) => {
        if (restore && !d.disposed && quill.getText().trim() === '') quill.setContents(ops as never, 'api');
      });
    }
    if (focus) {
      d.timeout(() => {
        // a field the user went into meanwhile (a reply box) keeps the focus
        const active = document.activeElement;
        if (active instanceof HTMLElement && !quill.root.contains(active) && active.matches('input, textarea, select, [contenteditable="true"]')) return;
        editor.focus();
      }, 1000);
    }
  };

  // ----------------------------------------------------------------------------------------
  // Comments

  const me = (): Record<string, unknown> => (appData.session?.loggedUser as Record<string, unknown> | undefined) ?? {};

  const appendComment = (comment: Record<string, unknown>, commentUser: Record<string, unknown>, prepend: boolean): void => {
    const signed = signedInUser();
    const text = commentTextHtml(comment[k.text], comment[k.mentions], false);
    // `data` as received (no conversion from UTC), or `data_UTC` in local time where the area says so
    const dated = localDates ? commentDate(comment) : formatDateFromDatabase(textOf(comment.data));
    const markup = fillCommentTemplate(template, {
      comment,
      commentUser,
      extra: {
        id: idText(comment[k.commentId]),
        olderReplies: rules.olderReplies,
        actions: commentActions(area, comment, post, viewMode).toString(),
        formattedDate: dated,
        formattedText: text,
        picture: userPicture(commentUser.image_thumb),
        meId: signed.idUser,
        mePicture: userPicture(signed.image_thumb),
      },
    });
    const box = document.createElement('div');
    box.innerHTML = markup;
    const el = box.firstElementChild as HTMLElement;
    const isReply = countOf(comment[k.commentParent]) > 0;
    const replies = ownPart(el, '.btViewCommentReplies');
    if (commentsOpen && !isReply) setCounter(replies, countOf(comment[k.commentsTotal]), 'replies');
    else replies?.remove();
    const likesCounter = ownPart(el, '.btViewCommentLike');
    if (allowLikes) {
      el.querySelector('.commentTextAlone')?.remove();
      const liked = flagOn(comment[k.userReacted]) || comment[k.userReacted] === true;
      const likeBt = ownPart(el, '.btLikeComment');
      const unlikeBt = ownPart(el, '.btUnlikeComment');
      if (likeBt) likeBt.hidden = liked || readOnly;
      if (unlikeBt) unlikeBt.hidden = !liked;
      // read-only: the filled heart of a liked comment only shows
      if (readOnly) likeBt?.remove();
      if (readOnly && unlikeBt) unlikeBt.classList.add('readOnly');
      setCounter(likesCounter, countOf(comment[k.reactionsTotal]), 'likes');
    } else {
      el.querySelector('.wall-comment-content')?.remove();
      likesCounter?.remove();
    }
    const wrap = document.createElement('div');
    wrap.append(el);
    if (isReply) {
      el.querySelector(':scope > .wall-reply-comment-list')?.remove();
      const parentId = idText(comment[k.commentParent]);
      // the parent is a dialog comment, or a comment posted from the form (drawn in the card's markup)
      const parent = [...list.querySelectorAll<HTMLElement>('.commentItemWrapper[data-id], .commentItem[data-id][data-date]')].find(
        (p) => p.dataset.id === parentId,
      );
      const replyList = parent ? replyListOf(parent) : null;
      if (!replyList) return;
      if (prepend) replyList.prepend(wrap);
      else replyList.append(wrap);
    } else {
      if (!(flagOn(comment[k.commentCanReply]) || comment[k.commentCanReply] === true)) {
        ownPart(el, '.btReplyComment')?.remove();
        ownPart(el, '.replyComment')?.remove();
      }
      if (prepend) list.prepend(wrap);
      else list.append(wrap);
    }
    nameOwnedControls(el);
    for (const editorArea of el.querySelectorAll<HTMLElement>('.commentEditor')) void makeEditor(editorArea, idTimeline, false);
  };

  /** A comment's reply list: the dialog's own, or the one under a form comment's reply block (made when missing). */
  const replyListOf = (comment: HTMLElement): HTMLElement | null => {
    const own = ownPart(comment, '.wcl-list');
    if (own) return own;
    const block = ownPart(comment, '.wall-reply-comment-list');
    if (!block) return null;
    const made = document.createElement('div');
    made.className = 'wcl-list';
    block.prepend(made);
    return made;
  };

  const setMore = (shown: boolean): void => {
    more.hidden = !shown;
    more.disabled = !shown;
  };

  const usersOf = (reply: Record<string, unknown>): PostUsers =>
    isRecord(reply[k.commentUsers]) ? (reply[k.commentUsers] as PostUsers) : {};

  const loadComments = (curPage: number): Promise<void> => {
    setMore(false);
    loading = true;
    const values = valuesText(
      [
        [k.postId, idTimeline],
        [k.commentFilter, filter],
      ],
      [
        ['curPage', curPage > 0 ? curPage : 0],
        ['rpp', THREAD_PAGE_SIZE],
      ],
    );
    return sendAreaCommand(
      area,
      area.commands.listComments,
      values,
      (reply) => {
        if (d.disposed) return;
        if (reply.success && Array.isArray(reply[k.comments])) {
          const users = usersOf(reply);
          for (const comment of listOf(reply[k.comments]).filter(isRecord)) {
            appendComment(comment, userOf(users, idText(comment.idUser)), false);
            const sent = Array.isArray(comment[k.comments]) ? listOf(comment[k.comments]).filter(isRecord) : undefined;
            for (const r of sent ?? []) appendComment(r, userOf(users, idText(r.idUser)), false);
            const el = [...list.querySelectorAll<HTMLElement>(':scope > div > .commentItemWrapper')].find(
              (w) => w.dataset.id === idText(comment[k.commentId]),
            );
            const link = el ? ownPart(el, '.btViewMoreReplyComments') : null;
            if (link) link.hidden = !(sent !== undefined && sent.length < countOf(comment[k.commentsTotal]));
            if (el && oneComment && !rules.oneCommentFormClosed) {
              const reply2 = ownPart(el, '.btReplyComment');
              const form = ownPart(el, '.replyComment');
              if (reply2) reply2.hidden = true;
              if (form) form.hidden = false;
            }
          }
          if (reply.hasMorePages) setMore(true);
        }
        updateModalSizes();
      },
      { loader: true },
    ).then(
      () => {
        loading = false;
      },
      () => {
        // the page did not come: the counter goes back, and "View more..." asks for it again
        loading = false;
        if (d.disposed) return;
        if (curPage > 0 && page === curPage) page = curPage - 1;
        if (curPage > 0) setMore(true);
      },
    );
  };

  const loadOlderReplies = (link: HTMLElement): void => {
    const comment = commentOf(link);
    const id = idText(comment?.dataset.id);
    if (!comment || !(Number(id) > 0)) return;
    const replyList = ownPart(comment, '.wcl-list');
    const first = replyList?.querySelector<HTMLElement>('.commentItemWrapper[data-date]');
    link.hidden = true;
    const values = valuesText(
      [
        [k.postId, idTimeline],
        [k.commentId, id],
        ['lastDate', first?.dataset.date ?? ''],
      ],
      [['rpp', THREAD_PAGE_SIZE]],
    );
    void sendAreaCommand(
      area,
      area.commands.listComments,
      values,
      (reply) => {
        if (d.disposed) return;
        if (reply.success && Array.isArray(reply[k.comments])) {
          const users = usersOf(reply);
          for (const r of listOf(reply[k.comments]).filter(isRecord)) appendComment(r, userOf(users, idText(r.idUser)), true);
          if (reply.hasMorePages) link.hidden = false;
        }
        updateModalSizes();
      },
      { loader: true },
    ).catch(() => undefined);
  };

  const postReply = async (button: HTMLElement): Promise<void> => {
    if (!(await onlineOrAlert())) return;
    const parent = commentOf(button.closest('.replyComment') ?? button);
    const editorArea = button.parentElement?.querySelector<HTMLElement>('.commentEditor');
    if (!parent || !editorArea) return;
    const parentId = idText(parent.dataset.id);
    const { text, mentions } = extractMentionContent(editorArea);
    const empty = rules.blankCommentsSent ? text === '' : text.trim() === '';
    if (idTimeline === '' || empty || !(Number(parentId) > 0)) {
      if (empty) errorAlert(EMPTY_COMMENT_TEXT);
      return;
    }
    const words = forbiddenWords(text);
    if (words.length > 0) {
      errorAlert(badWordsText(words.length, THREAD_BAD_WORD_TEXT, THREAD_BAD_WORDS_TEXT));
      return;
    }
    if (button.getAttribute('aria-busy') === 'true') return;
    setBusy(button, true);
    const values = valuesText([
      [k.postId, idTimeline],
      [k.saveText, text],
      [k.saveMentions, JSON.stringify(mentions)],
      [k.commentId, parentId],
    ]);
    await sendAreaCommand(
      area,
      area.commands.insertComment,
      values,
      (reply) => {
        const saved = reply[k.savedComment];
        if (d.disposed) return;
        // the typed reply stays in its editor
        if (!reply.success) return refusedWrite(reply);
        if (!isRecord(saved)) return;
        appendComment(saved, me(), false);
        const link = ownPart(parent, '.btReplyComment');
        const form = ownPart(parent, '.replyComment');
        if (link) link.hidden = false;
        if (form) form.hidden = true;
        clearEditor(editorArea);
        const count = reply[k.commentRepliesTotal];
        if (count !== undefined && count !== null && countOf(count) >= 0)
          setCounter(ownPart(parent, '.btViewCommentReplies'), countOf(count), 'replies');
        refreshEarning();
      },
      { loader: true, write: true },
    )
      .finally(() => setBusy(button, false))
      // a request the server link refused has said so
      .catch(() => undefined);
  };

  /** Inside the list of comments posted from the form (the first list of the comment list, in the card's markup). */
  const isFresh = (target: Element): boolean => {
    const comment = commentOf(target);
    const freshList = [...list.children].find((c) => c.classList.contains('wcl-list'));
    return comment !== null && freshList !== undefined && comment.parentElement === freshList;
  };

  // ----------------------------------------------------------------------------------------
  // Controls, by delegation from the dialog's root

  d.listen(root, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target || !root.contains(target)) return;
    const hit = (selector: string): HTMLElement | null => target.closest<HTMLElement>(selector);
    let el: HTMLElement | null;
    if (hit('.btClose')) return void hide_MODAL();
    if ((el = hit('.btMorePosts'))) {
      if (loading || more.disabled) return;
      page += 1;
      // the button shows its loading state until the request has completed
      setBusy(more, true);
      void loadComments(page).finally(() => setBusy(more, false));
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
    if ((el = hit('.btReplyComment'))) {
      const comment = commentOf(el);
      const form = comment ? ownPart(comment, '.replyComment') : null;
      el.hidden = true;
      if (form) {
        form.hidden = false;
        const editorArea = form.querySelector<HTMLElement>('.commentEditor');
        if (editorArea) void makeEditor(editorArea, idTimeline, false).then(() => editorOf(editorArea)?.focus());
      }
      return;
    }
    if ((el = hit('.btAddReplyComment'))) return void postReply(el);
    if ((el = hit('.btViewMoreReplyComments'))) return loadOlderReplies(el);
    if ((el = hit('.btViewCommentReplies'))) {
      const comment = commentOf(el);
      const link = comment ? ownPart(comment, '.btViewMoreReplyComments') : null;
      if (link) loadOlderReplies(link);
      return;
    }
    if ((el = hit('.btDelComment'))) {
      if (readOnly) return;
      void deleteComment(area, el, { toast: THREAD_REMOVED_TEXT, after: () => refresh() });
      return;
    }
    // a comment posted from the form keeps the card's like and pin, which do not reload the card
    const fresh = isFresh(target);
    if ((el = hit('.btLikeComment, .btUnlikeComment'))) {
      if (readOnly) return;
      return fresh ? likeComment(area, el, updateUserPointsAndCoins) : likeComment(area, el, refreshEarning, true);
    }
    if ((el = hit('.btPinUnpinComment'))) return fresh ? pinComment(area, el, () => undefined) : pinComment(area, el, refresh, true);
    if ((el = hit('.btViewCommentLike'))) {
      void openCommentLikesDialog(area, idText(commentOf(el)?.dataset.id));
      return;
    }
    if ((el = hit('.btAddComment'))) {
      const editorArea = formPlace.querySelector<HTMLElement>('.commentEditor');
      if (addCommentOrReply && editorArea) {
        void Promise.resolve(addCommentOrReply(null, '', editorArea, idTimeline, true, listview)).then(() => {
          // the button was busy under the focus: the editor, emptied, takes it for the next comment
          if (d.disposed) return;
          // the comment drawn into the list says whose its controls are, as the others
          nameOwnedControls(list);
          const active = document.activeElement;
          if (active === null || active === document.body || active === el) editorOf(editorArea)?.focus();
        });
      }
    }
  });
  d.listen(
    root,
    'error',
    (event) => {
      const img = event.target;
      if (!(img instanceof HTMLImageElement) || !img.classList.contains('commentUserImg') || img.dataset.defaultPicture === '1') return;
      img.dataset.defaultPicture = '1';
      img.src = defaultUserPicture();
    },
    { capture: true },
  );

  /** The new comment's "Publish" says which post it comments on: its author, as the post's card names them. */
  const namePublish = (button: Element | null, hint: Element | null): void => {
    const card = [...document.querySelectorAll<HTMLElement>('.timelineItem[data-id]')].find((el) => el.dataset.id === idTimeline);
    const name = (card?.querySelector('.timelineItemHeader .timelineAuthorName')?.textContent ?? '').trim();
    if (!button || !hint) return;
    if (name === '') {
      hint.remove();
      return;
    }
    // the name is copied: the card may be drawn anew while the dialog is open
    const author = document.createElement('span');
    author.hidden = true;
    author.textContent = name;
    hint.after(author);
    button.setAttribute('aria-labelledby', `${idOf(button)} ${idOf(hint)} ${idOf(author)}`);
  };

  const getCommentPostHtml = (): void => {
    const signed = signedInUser();
    formPlace.innerHTML = html`<div class="wcl-form">
      <div class="commentItem addComment" data-usrinf="${signed.idUser}">
        <img class="commentUserImg btUserInfo pointer" src="${userPicture(signed.image_thumb)}" alt="" />
        <div class="commentEditor newComment"></div>
        <button type="button" class="btn btn-primary btAddComment onlineOnly" lang="en">Publish</button>
        <span class="publishHint" hidden lang="en">a comment on the post by</span>
      </div>
    </div>`.toString();
    namePublish(formPlace.querySelector('.btAddComment'), formPlace.querySelector('.publishHint'));
    const editorArea = formPlace.querySelector<HTMLElement>('.commentEditor');
    if (editorArea) void makeEditor(editorArea, rules.formMentionsPostId ? idTimeline : '', true);
  };

  const started = isOnlineAsync().then((online) => {
    if (d.disposed) return;
    if (!online) {
      list.innerHTML = html`<div class="alert alert-danger" role="alert" lang="en">${OFFLINE_COMMENTS_TEXT}</div>`.toString();
      return;
    }
    offerKeptDrafts();
    if (commentsOpen && post.canComment && !oneComment && !readOnly) getCommentPostHtml();
    if (idTimeline !== '') {
      page = 0;
      d.timeout(() => void loadComments(0), 200);
    }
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
