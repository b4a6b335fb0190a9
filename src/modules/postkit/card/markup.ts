// The markup of one post card, as text. Values from the post and the user map go through the
// escaping template; the post text comes out of the text pipeline and then the sanitiser, last
// (`sanitizedMarkup`: in one pass for a page of cards written together).
import { appConfig } from '../../../core/config.ts';
import { html, trusted, type TrustedHtml } from '../../../core/helpers/html.ts';
import { appData } from '../../../core/state.ts';
import { cardRules, type PostCardRules } from '../area.ts';
import type { Post, PostMarks } from '../post.ts';
import { hasGroups, postFacts, signedInUser, userOf, userPicture, type PostFacts } from './fields.ts';
import { postScoringMessage } from './scoring.ts';
import { sanitizedMarkup } from './cleaning.ts';
import { postTextMarkup } from './text.ts';
import type { PostCardContext, PostUsers } from './types.ts';

export const TROPHY_ICON = 'img/icons/trophy.svg';

/** Classes of the card's parts that the element build finds again. */
export const CARD = {
  root: 'timelineItem',
  topRight: 'timelineItemTopRight',
  scoring: 'timelineScoring',
  menu: 'timelinePostMenu',
  header: 'timelineItemHeader',
  authorPicture: 'timelineAuthorPicture',
  text: 'timelineText',
  media: 'timelineMediaGallery',
  actions: 'timelineItemActions',
  reactions: 'timelineReactions',
  shareMenu: 'timelineShare',
  notices: 'timelineNotices',
  commentPicture: 'commentUserImg',
} as const;

/**
 * The message is written through the escaping template, so markup in it would show as plain text.
 * `topRight` calls this only with a message that is not empty.
 */
function scoringIndicator(message: string): TrustedHtml {
  return html`<div class="dropdown ${CARD.scoring}">
    <button type="button" class="btIcon dropdown-toggle" data-toggle="dropdown" aria-expanded="false" aria-haspopup="true" aria-label="Scoring" lang="en">
      <img class="timelineScoringIcon" src="${TROPHY_ICON}" alt="" />
    </button>
    <div class="dropdown-menu dropdown-menu-right timelineScoringMessage">${message}</div>
  </div>`;
}

/**
 * The entries go in as they are, so each must already be finished markup. On a tap, `onCardTap`
 * recognises an entry by its class (`btEditPost`, `btDelPost`, `btRepost`) and closes the menu
 * through the nearest `.dropdown`, so neither can be renamed here alone.
 */
function postMenu(entries: TrustedHtml[]): TrustedHtml {
  return html`<div class="dropdown ${CARD.menu}">
    <button type="button" class="btIcon dropdown-toggle" data-toggle="dropdown" aria-expanded="false" aria-haspopup="true" aria-label="Post options" lang="en">
      <i class="zmdi zmdi-more-vert" aria-hidden="true"></i>
    </button>
    <ul class="dropdown-menu dropdown-menu-right">
      ${entries}
    </ul>
  </div>`;
}

/**
 * Collects the scoring message and the menu entries first, then draws the corner only if at least
 * one of them is there; a card with neither gets no empty box.
 */
function topRight(ctx: PostCardContext, post: Post, facts: PostFacts): TrustedHtml | '' {
  const rules = cardRules(ctx.area);
  // Both the area's rule and the app's setting must be on. An empty message stands for "no
  // indicator" in the tests below.
  const message = rules.scoring && appConfig.App.SHOW_SCORING_INDICATOR ? postScoringMessage(post) : '';
  const entries: TrustedHtml[] = [];
  // A host without `viewMode` counts as mode 0. The area's rules decide who may edit or remove;
  // this function only draws the answer.
  const owner = rules.ownerEntries(post, facts.own, ctx.host.viewMode?.() ?? 0);
  if (owner.edit) entries.push(html`<li><button type="button" class="btEditPost onlineOnly" lang="en">Edit</button></li>`);
  if (owner.remove) entries.push(html`<li><button type="button" class="btDelPost onlineOnly" lang="en">Delete</button></li>`);
  // Reposting does not depend on whose post it is: it needs an area with scoring and at least one
  // group in the host's list, so the menu can hold Repost alone.
  if (rules.scoring && hasGroups(ctx.host.groupsInfluencer.groupsList)) {
    entries.push(html`<li><button type="button" class="btRepost onlineOnly" lang="en" data-lang-token="Repostar">Repost</button></li>`);
  }
  if (message === '' && entries.length === 0) return '';
  return html`<div class="${CARD.topRight}">${message !== '' && scoringIndicator(message)}${entries.length > 0 && postMenu(entries)}</div>`;
}

/** Published: the forum's posts have no date while the server is still processing them. */
const isPublished = (post: Post): boolean => !post.marks || post.date !== '';

/**
 * An author missing from the user map comes back from `userOf` as an empty record, so the card
 * still draws, with the default picture and an empty name. The `data-usrinf` on the header is what
 * a tap on the picture or the name reads to find the user; an empty id becomes 0 there and opens
 * nothing.
 */
function header(post: Post, users: PostUsers, facts: PostFacts): TrustedHtml {
  const author = userOf(users, facts.authorId);
  const edited = post.edited;
  const pinned = post.marks?.pinned === true;
  // A post without `marks` always takes the first branch, even if it has no date; the processing
  // notice is for posts that carry `marks` and have an empty date.
  const dateLine = isPublished(post)
    ? html`<span lang="en">Posted on</span> ${facts.date}`
    : html`<span class="text-danger postProcessing" lang="en">In processing, it will be published shortly...</span>`;
  return html`<div class="${CARD.header}" data-usrinf="${facts.authorId}">
    <img class="${CARD.authorPicture} btUserInfo pointer" src="${userPicture(author.image_thumb)}" alt="" />
    <div class="timelineAuthorInfo">
      <span class="timelineAuthorName hn-clamp btUserInfo pointer">${typeof author.name === 'string' ? author.name : ''}</span>
      ${pinned && html`<img class="postPinned" src="img/icons/pin.svg" alt="Pinned" lang="en" />`}
      <span class="timelineItemDate">${dateLine}${edited && html` <b class="timelineEdited" lang="en">Edited</b>`}</span>
    </div>
  </div>`;
}

/**
 * Each entry holds the star's value, the label read by a screen reader and the tooltip. The stars
 * are written in this order, highest first.
 */
const STARS: ReadonlyArray<readonly [number, string, string]> = [
  [5, '5 stars', 'Excelent'],
  [4, '4 stars', 'Good'],
  [3, '3 stars', 'Medium'],
  [2, '2 stars', 'Bad'],
  [1, '1 star', 'Terrible'],
];

/** The post's rating: five stars that cannot be changed, a radio group named by the post id. */
function rating(marks: PostMarks, id: string): TrustedHtml | '' {
  const value = marks.rating;
  // The range test is negated as a whole so that NaN is refused as well. A rating of 4.6 passes
  // and is cut to 4 below, checking the fourth star; 0.5 and 5.2 draw no rating.
  if (!marks.ratingShown || !(value >= 1 && value <= 5)) return '';
  // The post id keeps ids and groups apart between cards: star 4 of post 12 is `postRating12_4`,
  // and its label points to that id. Without the id in `name`, the checked stars of different
  // cards would compete in one group.
  return html`<fieldset class="postRating" disabled>
    <legend class="visually-hidden" lang="en">Rating</legend>
    ${STARS.map(
      ([n, label, title]) =>
        html`<input type="radio" class="postRatingStar" id="postRating${id}_${n}" name="${id}" value="${n}" ${n === Math.trunc(value) ? trusted('checked') : ''} /><label
            for="postRating${id}_${n}" title="${title}" lang="en"
            ><span class="visually-hidden" lang="en">${label}</span><i class="zmdi zmdi-star" aria-hidden="true"></i></label
          >`,
    )}
  </fieldset>`;
}

/** The feedback box: the moderators' text for the author (or a root user), sanitised. */
function feedbackBox(marks: PostMarks, facts: PostFacts): TrustedHtml | '' {
  if (marks.feedback === '') return '';
  // The root flag is accepted as the number 1, the text "1" or true; anything else, a missing
  // session included, counts as not root.
  const root = (appData.session?.loggedUser as { root?: unknown } | undefined)?.root;
  if (!facts.own && !(root === 1 || root === '1' || root === true)) return '';
  // `trusted` skips escaping, so it may only wrap what `sanitizedMarkup` returns. While a page is
  // being written that is a comment mark, which must reach the page unescaped or
  // `oneSanitiserPass` would not find it to put the cleaned text in.
  return html`<div class="alert alert-info postFeedback">${trusted(sanitizedMarkup(marks.feedback))}</div>`;
}

/**
 * `data-type` is what `shareType` reads on a tap; a value other than "facebook" or "twitter" is
 * handled as "others".
 */
function shareMenu(): TrustedHtml {
  return html`<div class="dropdown ${CARD.shareMenu}">
    <button type="button" class="btIcon dropdown-toggle" data-toggle="dropdown" aria-expanded="false" aria-haspopup="true">
      <i class="zmdi zmdi-share" aria-hidden="true"></i> <span lang="en">share</span>
    </button>
    <ul class="dropdown-menu dropdown-menu-right">
      <li><button type="button" class="btShare onlineOnly" data-type="facebook">Facebook</button></li>
      <li><button type="button" class="btShare onlineOnly" data-type="twitter">Twitter</button></li>
      <li><button type="button" class="btShare onlineOnly" data-type="others" lang="en">Others</button></li>
    </ul>
  </div>`;
}

function body(ctx: PostCardContext, post: Post, users: PostUsers, facts: PostFacts): TrustedHtml {
  const rules = cardRules(ctx.area);
  const marks = post.marks;
  const { media, reactions } = ctx.parts;
  // During a page pass this is only a mark, not the text, so nothing here may inspect, cut or
  // measure it.
  const text = sanitizedMarkup(postTextMarkup(post.text, post.mentions));
  // the places of the parts drawn elsewhere stay empty and hidden until those parts are there
  const gallery =
    facts.hasMedia && (media ? trusted(media.html(post, users)) : html`<div class="wall-img-preview ${CARD.media}" hidden></div>`);
  // the forum's posts take reactions once published, whatever their flag
  const allowReactions = marks ? true : facts.allowReactions;
  // The place is built here but stands inside the actions row, so a post still in processing does
  // not show it. The part's markup goes in unescaped: `reactions.html` has to escape its own
  // values.
  const reactionPlace =
    allowReactions &&
    html`<div class="${CARD.reactions}"${reactions ? '' : trusted(' hidden')}>${reactions ? trusted(reactions.html(post, users)) : ''}</div>`;
  // The whole row, with the rating and the feedback box, is left out until the post is published.
  // The comment button follows `allowComments` alone, so a post awaiting approval can have the
  // button while `comments` draws nothing.
  const actions =
    isPublished(post) &&
    html`<div class="${CARD.actions}">
      ${
        facts.allowComments &&
        html`<button type="button" class="btShowAllComments onlineOnly">
        <i class="zmdi zmdi-comment-outline" aria-hidden="true"></i> <span class="commentsCount">${post.commentsTotal}</span>
      </button>`
      }
      ${
        allowReactions &&
        html`<button type="button" class="btViewLike onlineOnly">
        <i class="zmdi zmdi-mood" aria-hidden="true"></i> <span class="likesCount">${post.reactionsTotal}</span>
      </button>`
      }
      ${reactionPlace} ${rules.scoring && facts.shareable && shareMenu()} ${marks && rating(marks, facts.id)}
    </div>
    ${marks && feedbackBox(marks, facts)}`;
  // The text's class is also a boundary for taps: inside it `onCardTap` serves user links,
  // hashtags and link buttons, and stops before the share, edit and delete controls.
  return html`<div class="timelineItemBody">
    <div class="${CARD.text} ql-editor">${trusted(text)}</div>
    ${gallery} ${actions}
  </div>`;
}

function notices(post: Post, facts: PostFacts): TrustedHtml | '' {
  if (!facts.own) return '';
  // the forum's moderation notices stand in its footer, for every reader
  const pending = !post.marks && !facts.approved;
  // Independent of approval: a post that is neither approved nor published shows its author both
  // notices.
  const scheduled = !post.published;
  if (!pending && !scheduled) return '';
  return html`<div class="${CARD.notices}">
    ${pending && html`<div class="alert alert-danger timelineNotice" role="status" lang="en">This post has not yet been approved for disclosure.</div>`}
    ${
      scheduled &&
      html`<div class="alert alert-warning timelineNotice" role="status"><span lang="en">This post will be published only on</span> ${facts.date}.</div>`
    }
  </div>`;
}

/** The forum's moderation notice: status 0 or 2, compared as text. */
function moderation(post: Post): TrustedHtml | '' {
  // A post without `marks` gives undefined here, matches neither status and gets no footer.
  const status = post.marks?.status;
  if (status === '0')
    return html`<div class="alert alert-warning postModeration" role="status" lang="en">This post has not been approved yet.</div>`;
  if (status === '2')
    return html`<div class="alert alert-danger postModeration" role="status" lang="en">This post has been disapproved.</div>`;
  return '';
}

/**
 * Draws the comment form, the recent comments and the link to the whole thread. The list and the
 * footer are always written and only hidden when they have nothing to show, so their places exist
 * in the card from the start.
 */
function comments(ctx: PostCardContext, post: Post, users: PostUsers, facts: PostFacts): TrustedHtml | '' {
  if (!facts.commentsShown) return '';
  const me = signedInUser();
  // in a read-only place (view mode 2 or more) nobody comments
  const boxShown = post.canComment && (ctx.host.viewMode?.() ?? 0) < 2;
  const recent = post.recentComments;
  const total = post.commentsTotal;
  const draw = ctx.parts.comment;
  // Each drawn comment goes in unescaped, so the `comment` part must escape its own values.
  const entries = draw ? recent.map((c) => trusted(draw(c, users, post))) : [];
  // without the comment drawing the list is an empty, hidden place
  const listShown = draw !== undefined && (recent.length > 0 || (facts.allowComments && total > 0));
  // Judged by the total, not by the comments at hand: with a total of 3, no recent comments and no
  // `comment` part, the list is hidden but "View comments" still shows.
  const footerShown = facts.allowComments && total > 0;
  // the card's "Publish" only shows where the thread dialog's is: a tap on it opens the dialog like
  // the comment field beside it, and it is no control of its own for the keyboard or a screen reader
  return html`<div class="wall-comment-list">
    ${
      boxShown &&
      html`<div class="wcl-form">
      <div class="commentItem addComment" data-usrinf="${me.idUser}">
        <img class="${CARD.commentPicture} btUserInfo pointer" src="${userPicture(me.image_thumb)}" alt="" />
        <button type="button" class="commentEditor btShowAllComments onlineOnly text-start" lang="en">Write your comment...</button>
        <span class="btn btAddComment onlineOnly" aria-hidden="true" lang="en">Publish</span>
      </div>
    </div>`
    }
    <div class="wcl-list"${listShown ? '' : trusted(' hidden')}>${entries}</div>
    <div class="wcl-footer">
      <button type="button" class="btShowAllComments btViewComments"${footerShown ? '' : trusted(' hidden')} lang="en">View comments</button>
    </div>
  </div>`;
}

/** The markup of one card (inside its wrapper, when the area has one). */
export function cardHtml(ctx: PostCardContext, post: Post, users: PostUsers): string {
  // Derived once and handed to every part, so that all of them agree on ownership, date and
  // approval within one card.
  const facts = postFacts(post);
  const rules: PostCardRules = cardRules(ctx.area);
  const classes = facts.commentsShown ? 'card timelineItem' : 'card timelineItem nocomments';
  const footer = moderation(post);
  // `data-id` is how the actions find their post: `deletePost` and `openEditor` read it and do
  // nothing when it is empty, and `findCard` searches by it after an edit.
  const card = html`<div class="${classes}" data-id="${facts.id}">
    ${topRight(ctx, post, facts)} ${header(post, users, facts)} ${body(ctx, post, users, facts)}
    ${notices(post, facts)} ${footer !== '' && html`<div class="postFooter">${footer}</div>`} ${comments(ctx, post, users, facts)}
  </div>`;
  // The result must have exactly one outermost element per post: `buildCardElement` takes the
  // first element only, and `insertCardElements` counts units against posts.
  if (rules.wrapperClass === '') return card.toString();
  // The wrapper repeats `data-id` because `insertCardElements` compares the outermost element's id
  // with the post's; without it every page would be thrown away and built again card by card.
  // `unitOf` uses the same `wrapperClass` as a selector, so it has to be a single class name.
  return html`<div class="${rules.wrapperClass}${facts.commentsShown ? '' : ' nocomments'}" data-id="${facts.id}" data-usrinf="${facts.authorId}">
    ${card}
  </div>`.toString();
}
