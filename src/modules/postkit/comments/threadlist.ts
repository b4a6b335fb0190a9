// The thread dialog's comments list: the comment template and its filling, one comment drawn
// into the list (a reply under its parent), and the pages of comments and of older replies
// asked from the server.
//
// The comment template is filled only from the comment, its author and the dialog's own extras
// (never from the application state, which holds the session token); every value is escaped except
// the actions and the text, which this code built and the text pipeline sanitised.
import { escapeHTML } from '../../../core/helpers/html.ts';
import { idText, isRecord, textOf } from '../../../core/records.ts';
import { getPropertyFromPath } from '../../../shell/content/template.ts';
import { formatDateFromDatabase } from '../../../shell/content/dates.ts';
import { updateModalSizes } from '../../../shell/dialog/index.ts';
import { nameOwnedControls } from '../card/names.ts';
import { signedInUser, userOf, userPicture } from '../card/fields.ts';
import type { PostUsers } from '../card/types.ts';
import { sendAreaCommand, valuesText } from '../commands.ts';
import { readComments, type PostComment } from '../post.ts';
import { commentOf, ownPart } from './actions.ts';
import { commentActions, commentDate, commentTextHtml, HEART_FULL_ICON, HEART_ICON, setCounter } from './markup.ts';
import type { ThreadContext } from './threadcontext.ts';
import type { ThreadEditors } from './threadeditors.ts';

export const THREAD_PAGE_SIZE = 20;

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

/** A comment's author as the template reads it: a user of the reply's users map, or the signed-in user. */
export type CommentUser = Record<string, unknown>;

/** Draws comments into the dialog's list. */
export class ThreadComments {
  constructor(
    private readonly ctx: ThreadContext,
    private readonly editors: ThreadEditors,
  ) {}

  /** Draws a comment at the end (or the start) of the list, a reply at the end (or the start) of its parent's replies. */
  append(comment: PostComment, commentUser: CommentUser, prepend: boolean): void {
    const { ctx } = this;
    const el = this.element(comment, commentUser);
    const wrap = document.createElement('div');
    wrap.append(el);
    if (comment.isReply) {
      el.querySelector(':scope > .wall-reply-comment-list')?.remove();
      // the parent is a dialog comment, or a comment posted from the form (drawn in the card's markup)
      const parent = [...ctx.list.querySelectorAll<HTMLElement>('.commentItemWrapper[data-id], .commentItem[data-id][data-date]')].find(
        (p) => p.dataset.id === comment.parentId,
      );
      const replyList = parent ? this.replyListOf(parent) : null;
      if (!replyList) return;
      if (prepend) replyList.prepend(wrap);
      else replyList.append(wrap);
    } else {
      if (!comment.canReply) {
        ownPart(el, '.btReplyComment')?.remove();
        ownPart(el, '.replyComment')?.remove();
      }
      if (prepend) ctx.list.prepend(wrap);
      else ctx.list.append(wrap);
    }
    nameOwnedControls(el);
    for (const editorArea of el.querySelectorAll<HTMLElement>('.commentEditor')) void this.editors.make(editorArea, ctx.postId, false);
  }

  /** The comment's element from the template, its counters and hearts set. */
  private element(comment: PostComment, commentUser: CommentUser): HTMLElement {
    const { ctx } = this;
    const signed = signedInUser();
    const text = commentTextHtml(comment.text, comment.mentions, false);
    // the date as received (no conversion from UTC), or the UTC time in local time where the area says so
    const dated = ctx.localDates ? commentDate(comment) : formatDateFromDatabase(comment.date);
    const markup = fillCommentTemplate(ctx.template, {
      comment: { idUser: comment.authorId, data: comment.date },
      commentUser,
      extra: {
        id: comment.id,
        olderReplies: ctx.rules.olderReplies,
        actions: commentActions(ctx.area, comment, ctx.post, ctx.viewMode).toString(),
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
    const replies = ownPart(el, '.btViewCommentReplies');
    if (ctx.commentsOpen && !comment.isReply) setCounter(replies, comment.repliesTotal, 'replies');
    else replies?.remove();
    const likesCounter = ownPart(el, '.btViewCommentLike');
    if (ctx.allowLikes) {
      el.querySelector('.commentTextAlone')?.remove();
      const likeBt = ownPart(el, '.btLikeComment');
      const unlikeBt = ownPart(el, '.btUnlikeComment');
      if (likeBt) likeBt.hidden = comment.liked || ctx.readOnly;
      if (unlikeBt) unlikeBt.hidden = !comment.liked;
      // read-only: the filled heart of a liked comment only shows
      if (ctx.readOnly) likeBt?.remove();
      if (ctx.readOnly && unlikeBt) unlikeBt.classList.add('readOnly');
      setCounter(likesCounter, comment.likesTotal, 'likes');
    } else {
      el.querySelector('.wall-comment-content')?.remove();
      likesCounter?.remove();
    }
    return el;
  }

  /** A comment's reply list: the dialog's own, or the one under a form comment's reply block (made when missing). */
  private replyListOf(comment: HTMLElement): HTMLElement | null {
    const own = ownPart(comment, '.wcl-list');
    if (own) return own;
    const block = ownPart(comment, '.wall-reply-comment-list');
    if (!block) return null;
    const made = document.createElement('div');
    made.className = 'wcl-list';
    block.prepend(made);
    return made;
  }
}

/** The users map of a list reply. */
function usersOf(ctx: ThreadContext, reply: Record<string, unknown>): PostUsers {
  const users = reply[ctx.area.keys.commentUsers];
  return isRecord(users) ? (users as PostUsers) : {};
}

/**
 * Asks for a page of comments (with the loader); a reply that lists them, while the dialog is
 * open, hands them over read, with their users map and whether more pages follow.
 */
function askComments(
  ctx: ThreadContext,
  values: string,
  draw: (comments: PostComment[], users: PostUsers, morePages: boolean) => void,
): Promise<void> {
  const k = ctx.area.keys;
  return sendAreaCommand(
    ctx.area,
    ctx.area.commands.listComments,
    values,
    (reply) => {
      if (ctx.d.disposed) return;
      if (reply.success && Array.isArray(reply[k.comments]))
        draw(readComments(ctx.area, reply[k.comments]), usersOf(ctx, reply), Boolean(reply.hasMorePages));
      updateModalSizes();
    },
    { loader: true },
  );
}

/** The pages of comments and of older replies, asked from the server page by page. */
export class ThreadPages {
  /** The last page asked for. */
  private page = 0;
  /** A page is on its way. */
  private loading = false;

  constructor(
    private readonly ctx: ThreadContext,
    private readonly comments: ThreadComments,
  ) {}

  /** "View more..." shows and takes taps, or not. */
  private setMore(shown: boolean): void {
    this.ctx.more.hidden = !shown;
    this.ctx.more.disabled = !shown;
  }

  /** Whether "View more..." may ask for the next page now. */
  get ready(): boolean {
    return !this.loading && !this.ctx.more.disabled;
  }

  /** Asks for the first page, a moment after the dialog shows. */
  start(): void {
    this.page = 0;
    this.ctx.d.timeout(() => void this.load(0), 200);
  }

  /** Asks for the page after the last one. */
  next(): Promise<void> {
    this.page += 1;
    return this.load(this.page);
  }

  private load(curPage: number): Promise<void> {
    const { ctx } = this;
    const k = ctx.area.keys;
    this.setMore(false);
    this.loading = true;
    const values = valuesText(
      [
        [k.postId, ctx.postId],
        [k.commentFilter, ctx.filter],
      ],
      [
        ['curPage', curPage > 0 ? curPage : 0],
        ['rpp', THREAD_PAGE_SIZE],
      ],
    );
    return askComments(ctx, values, (comments, users, more) => {
      for (const comment of comments) this.drawWithReplies(comment, users);
      if (more) this.setMore(true);
    }).then(
      () => {
        this.loading = false;
      },
      () => {
        // the page did not come: the counter goes back, and "View more..." asks for it again
        this.loading = false;
        if (ctx.d.disposed) return;
        if (curPage > 0 && this.page === curPage) this.page = curPage - 1;
        if (curPage > 0) this.setMore(true);
      },
    );
  }

  /** A top-level comment of a page with the replies sent with it, its link to older ones, and its reply form on one comment. */
  private drawWithReplies(comment: PostComment, users: PostUsers): void {
    const { ctx } = this;
    this.comments.append(comment, userOf(users, comment.authorId), false);
    const sent = comment.replies;
    for (const r of sent ?? []) this.comments.append(r, userOf(users, r.authorId), false);
    const el = [...ctx.list.querySelectorAll<HTMLElement>(':scope > div > .commentItemWrapper')].find((w) => w.dataset.id === comment.id);
    const link = el ? ownPart(el, '.btViewMoreReplyComments') : null;
    if (link) link.hidden = !(sent !== null && sent.length < comment.repliesTotal);
    if (el && ctx.oneComment && !ctx.rules.oneCommentFormClosed) {
      const reply = ownPart(el, '.btReplyComment');
      const form = ownPart(el, '.replyComment');
      if (reply) reply.hidden = true;
      if (form) form.hidden = false;
    }
  }

  /** Asks for the replies older than the first one shown of the link's comment. */
  loadOlderReplies(link: HTMLElement): void {
    const { ctx } = this;
    const k = ctx.area.keys;
    const comment = commentOf(link);
    const id = idText(comment?.dataset.id);
    if (!comment || !(Number(id) > 0)) return;
    const replyList = ownPart(comment, '.wcl-list');
    const first = replyList?.querySelector<HTMLElement>('.commentItemWrapper[data-date]');
    link.hidden = true;
    const values = valuesText(
      [
        [k.postId, ctx.postId],
        [k.commentId, id],
        ['lastDate', first?.dataset.date ?? ''],
      ],
      [['rpp', THREAD_PAGE_SIZE]],
    );
    void askComments(ctx, values, (replies, users, more) => {
      for (const r of replies) this.comments.append(r, userOf(users, r.authorId), true);
      if (more) link.hidden = false;
    }).catch(() => undefined);
  }
}
