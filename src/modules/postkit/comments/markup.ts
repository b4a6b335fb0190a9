// The markup of comments: one comment with its replies as the post card shows it, the comment
// text pipeline, the counters and the order of replies. Every value goes through the escaping
// template; the comment text is escaped first and sanitised last.
import { formatDateFromDatabase } from '../../../shell/content/dates.ts';
import { encodeHTMLEntities, html, trusted, type TrustedHtml } from '../../../core/helpers/html.ts';
import { nl2br } from '../../../core/helpers/text.ts';
import { textOf } from '../../../core/records.ts';
import { linkify } from '../../../shell/content/linkify.ts';
import { addMentionContent } from '../../../shell/mentions/content.ts';
import { depthRules, type PostArea } from '../area.ts';
import { signedInUser, userOf, userPicture } from '../card/fields.ts';
import { sanitizedMarkup } from '../card/cleaning.ts';
import { addTagLinks } from '../card/tags.ts';
import type { PostRecord, PostUsers } from '../card/types.ts';
import { readComment, readPost, type Post, type PostComment } from '../post.ts';

export const HEART_ICON = 'img/icons/heart.svg';
export const HEART_FULL_ICON = 'img/icons/heart-full.svg';
export const COMMENT_PLACEHOLDER = 'Write your comment...';

/**
 * Replies oldest first, in place: by their UTC time when both compared replies have it, else by
 * their date; replies with equal dates keep their order.
 */
export function sortReplies(replies: PostComment[]): PostComment[] {
  return replies.sort((a, b) => {
    const both = a.dateUTC !== '' && b.dateUTC !== '';
    const x = both ? a.dateUTC : a.date;
    const y = both ? b.dateUTC : b.date;
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** A comment's date: its UTC time in local time when present, else its date as it stands. */
export function commentDate(comment: PostComment): string {
  return comment.dateUTC !== '' ? formatDateFromDatabase(comment.dateUTC, true) : formatDateFromDatabase(comment.date);
}

/**
 * The comment text as markup: escaped, its mentions as user links, line breaks, addresses as link
 * buttons and (on the card) hashtags as search links; sanitised last.
 */
export function commentTextHtml(text: unknown, mentions: unknown, hashtags: boolean): string {
  const source = textOf(text);
  if (source === '') return '';
  let markup = addMentionContent(encodeHTMLEntities(source.replace(/&/g, '&amp;')), mentions);
  markup = linkify(nl2br(markup));
  if (hashtags) markup = addTagLinks(markup);
  return sanitizedMarkup(markup);
}

/** A counter's content: the number, a space and the translated word. */
export function counterHtml(n: number, word: 'replies' | 'likes'): string {
  return html`${n} <span lang="en">${word}</span>`.toString();
}

/** Sets a counter to a number: shown above 0, hidden at 0. */
export function setCounter(counter: Element | null | undefined, n: number, word: 'replies' | 'likes'): void {
  if (!(counter instanceof HTMLElement)) return;
  counter.innerHTML = counterHtml(n, word);
  counter.hidden = !(n > 0);
}

/** Whether comments are read-only in a view mode of the area's place. */
export function commentsReadOnly(area: PostArea, viewMode: number): boolean {
  return viewMode >= depthRules(area).readOnlyFrom;
}

/**
 * What the actions list holds for a viewer: pin toggle (the post's author, whatever the view mode)
 * or mark, and "Delete" for the comment's author while the place is not read-only.
 */
export function commentActions(area: PostArea, comment: PostComment, post: Post, viewMode = 0): TrustedHtml | '' {
  const me = signedInUser().idUser;
  const pinned = comment.pinned;
  const postAuthor = post.authorId;
  const entries: TrustedHtml[] = [];
  if (postAuthor !== '' && postAuthor === me) {
    entries.push(
      html`<li>
        <button type="button" class="pin-comment btPinUnpinComment${pinned ? ' active' : ''}" aria-pressed="${pinned ? 'true' : 'false'}">
          <i class="zmdi zmdi-pin" aria-hidden="true"></i><span class="visually-hidden" lang="en">Pin</span>
        </button>
      </li>`,
    );
  } else if (pinned) {
    entries.push(
      html`<li>
        <span class="pin-comment active"
          ><i class="zmdi zmdi-pin" aria-hidden="true"></i><span class="visually-hidden" lang="en">Pinned</span></span
        >
      </li>`,
    );
  }
  if (me !== '' && comment.authorId === me && !commentsReadOnly(area, viewMode)) {
    entries.push(
      html`<li class="dropdown commentMenu">
        <button type="button" class="btIcon dropdown-toggle" data-toggle="dropdown" aria-expanded="false" aria-haspopup="true">
          <i class="zmdi zmdi-more" aria-hidden="true"></i><span class="visually-hidden" lang="en">More</span>
        </button>
        <ul class="dropdown-menu dropdown-menu-right">
          <li><button type="button" class="dropdown-item btDelComment onlineOnly" lang="en">Delete</button></li>
        </ul>
      </li>`,
    );
  }
  return entries.length > 0
    ? html`<ul class="commentActions list-unstyled">
        ${entries}
      </ul>`
    : '';
}

/**
 * The like and unlike controls, one of them shown; in a read-only place only the filled heart of
 * a liked comment, which does nothing.
 */
export function likeControls(liked: boolean, readOnly = false): TrustedHtml {
  if (readOnly)
    return liked
      ? html`<span class="likedMark"><img src="${HEART_FULL_ICON}" alt="" /><span class="visually-hidden" lang="en">liked</span></span>`
      : html``;
  return html`<button type="button" class="btLikeComment onlineOnly" ${liked ? trusted(' hidden') : ''}>
      <img src="${HEART_ICON}" alt="" /><span class="visually-hidden" lang="en">like</span></button
    ><button type="button" class="btUnlikeComment onlineOnly" ${liked ? '' : trusted(' hidden')}>
      <img src="${HEART_FULL_ICON}" alt="" /><span class="visually-hidden" lang="en">unlike</span>
    </button>`;
}

/** The closed reply form of a top-level comment (the signed-in user's picture, an editor area and "Publish"). */
export function replyForm(): TrustedHtml {
  const me = signedInUser();
  return html`<button type="button" class="btn btn-link btn-sm btReplyComment" lang="en">Reply</button>
    <div class="replyComment wcl-form" hidden>
      <div class="commentItem addComment" data-usrinf="${me.idUser}">
        <img class="commentUserImg btUserInfo pointer" src="${userPicture(me.image_thumb)}" alt="" />
        <div class="commentEditor"></div>
        <button type="button" class="btn btn-primary btn-sm btAddReplyComment onlineOnly" lang="en">Publish</button>
      </div>
    </div>`;
}

/**
 * One comment element with its replies, for the post card, from a comment record. Without a users
 * map the author is unnamed; without a post record there is no pin toggle, no counter and no like control.
 */
export function getCommentHtml(area: PostArea, comment: PostRecord, users?: PostUsers | null, post?: Post | null, viewMode = 0): string {
  return commentHtml(area, readComment(area, comment), users ?? {}, post ?? readPost(area, {}), viewMode);
}

/** One comment element with its replies, for the post card. */
export function commentHtml(area: PostArea, comment: PostComment, users: PostUsers, post: Post, viewMode = 0): string {
  return commentElement(area, comment, users, post, viewMode).toString();
}

function commentElement(area: PostArea, comment: PostComment, users: PostUsers, post: Post, viewMode: number): TrustedHtml {
  const rules = depthRules(area);
  const readOnly = commentsReadOnly(area, viewMode);
  const author = userOf(users, comment.authorId);
  const isReply = comment.isReply;
  const allowLikes = rules.commentLikesAlways || post.allowReactions;
  const allowComments = post.allowComments;
  const text = trusted(commentTextHtml(comment.text, comment.mentions, true));
  const liked = comment.liked;
  const sent = comment.replies ? [...comment.replies] : undefined;
  const replies = sent && !rules.repliesAsReceived ? sortReplies(sent) : sent;
  const replyCount = comment.repliesTotal;
  const likeCount = comment.likesTotal;
  const canReply = !isReply && !readOnly && comment.canReply;
  return html`<div class="commentItem" data-id="${comment.id}" data-usrinf="${comment.authorId}">
    <img class="commentUserImg btUserInfo pointer" src="${userPicture(author.image_thumb)}" alt="" />
    <div class="commentBody">
      ${commentActions(area, comment, post, viewMode)}
      <div class="commentHeader">
        <span class="commentUserName btUserInfo pointer">${textOf(author.name)}</span>
        <span class="commentDate">${commentDate(comment)}</span>
      </div>
      ${
        allowLikes
          ? html`<div class="wall-comment-content">
              <div class="commentText">${text}</div>
              ${likeControls(liked, readOnly)}
            </div>`
          : html`<div class="commentText">${text}</div>`
      }
      <div class="wall-comment-statistics">
        ${
          allowComments &&
          !isReply &&
          html`<button
            type="button"
            class="wall-comment-statistics__total-replies btViewCommentReplies"
            ${replyCount > 0 ? '' : trusted(' hidden')}
          >
            ${trusted(counterHtml(replyCount, 'replies'))}
          </button>`
        }
        ${
          allowLikes &&
          html`<button
            type="button"
            class="wall-comment-statistics__total-likes btViewCommentLike onlineOnly"
            ${likeCount > 0 ? '' : trusted(' hidden')}
          >
            ${trusted(counterHtml(likeCount, 'likes'))}
          </button>`
        }
      </div>
      <div class="wall-reply-comment-list">
        ${replies && html`<div class="wcl-list">${replies.map((r) => commentElement(area, r, users, post, viewMode))}</div>`}
        ${canReply && replyForm()}
      </div>
    </div>
  </div>`;
}
