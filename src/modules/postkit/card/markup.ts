// The markup of one post card, as text. Values from the post and the user map go through the
// escaping template; the post text comes out of the text pipeline, which sanitises it last.
import { appConfig } from '../../../core/config.ts';
import { html, trusted, type TrustedHtml } from '../../../core/helpers/html.ts';
import type { Post } from '../post.ts';
import { hasGroups, postFacts, signedInUser, userOf, userPicture, type PostFacts } from './fields.ts';
import { postScoringMessage } from './scoring.ts';
import { formatPostText } from './text.ts';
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

function scoringIndicator(message: string): TrustedHtml {
  return html`<div class="dropdown ${CARD.scoring}">
    <button type="button" class="btIcon dropdown-toggle" data-toggle="dropdown" aria-expanded="false" aria-haspopup="true" aria-label="Scoring" lang="en">
      <img class="timelineScoringIcon" src="${TROPHY_ICON}" alt="" />
    </button>
    <div class="dropdown-menu dropdown-menu-right timelineScoringMessage">${message}</div>
  </div>`;
}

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

function topRight(ctx: PostCardContext, post: Post, facts: PostFacts): TrustedHtml | '' {
  const message = appConfig.App.SHOW_SCORING_INDICATOR ? postScoringMessage(post) : '';
  const entries: TrustedHtml[] = [];
  if (facts.own && post.restricted) {
    entries.push(html`<li><button type="button" class="btEditPost onlineOnly" lang="en">Edit</button></li>`);
  }
  if (facts.own) entries.push(html`<li><button type="button" class="btDelPost onlineOnly" lang="en">Delete</button></li>`);
  if (hasGroups(ctx.host.groupsInfluencer.groupsList)) {
    entries.push(html`<li><button type="button" class="btRepost onlineOnly" lang="en" data-lang-token="Repostar">Repost</button></li>`);
  }
  if (message === '' && entries.length === 0) return '';
  return html`<div class="${CARD.topRight}">${message !== '' && scoringIndicator(message)}${entries.length > 0 && postMenu(entries)}</div>`;
}

function header(post: Post, users: PostUsers, facts: PostFacts): TrustedHtml {
  const author = userOf(users, facts.authorId);
  const edited = post.edited;
  return html`<div class="${CARD.header}" data-usrinf="${facts.authorId}">
    <img class="${CARD.authorPicture} btUserInfo pointer" src="${userPicture(author.image_thumb)}" alt="" />
    <div class="timelineAuthorInfo">
      <span class="timelineAuthorName btUserInfo pointer">${typeof author.name === 'string' ? author.name : ''}</span>
      <span class="timelineItemDate"><span lang="en">Posted on</span> ${facts.date}${edited && html` <b class="timelineEdited" lang="en">Edited</b>`}</span>
    </div>
  </div>`;
}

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
  const { media, reactions } = ctx.parts;
  const text = formatPostText(post.text, post.mentions);
  // the places of the parts drawn elsewhere stay empty and hidden until those parts are there
  const gallery =
    facts.hasMedia &&
    (media ? trusted(media.html(post, users)) : html`<div class="wall-img-preview ${CARD.media}" hidden></div>`);
  const reactionPlace =
    facts.allowReactions &&
    html`<div class="${CARD.reactions}"${reactions ? '' : trusted(' hidden')}>${reactions ? trusted(reactions.html(post, users)) : ''}</div>`;
  return html`<div class="timelineItemBody">
    <div class="${CARD.text} ql-editor">${trusted(text)}</div>
    ${gallery}
    <div class="${CARD.actions}">
      ${facts.allowComments &&
      html`<button type="button" class="btShowAllComments onlineOnly">
        <i class="zmdi zmdi-comment-outline" aria-hidden="true"></i> <span class="commentsCount">${post.commentsTotal}</span>
      </button>`}
      ${facts.allowReactions &&
      html`<button type="button" class="btViewLike onlineOnly">
        <i class="zmdi zmdi-mood" aria-hidden="true"></i> <span class="likesCount">${post.reactionsTotal}</span>
      </button>`}
      ${reactionPlace} ${facts.shareable && shareMenu()}
    </div>
  </div>`;
}

function notices(post: Post, facts: PostFacts): TrustedHtml | '' {
  if (!facts.own) return '';
  const pending = !facts.approved;
  const scheduled = !post.published;
  if (!pending && !scheduled) return '';
  return html`<div class="${CARD.notices}">
    ${pending && html`<div class="alert alert-danger timelineNotice" role="status" lang="en">This post has not yet been approved for disclosure.</div>`}
    ${scheduled &&
    html`<div class="alert alert-warning timelineNotice" role="status"><span lang="en">This post will be published only on</span> ${facts.date}.</div>`}
  </div>`;
}

function comments(ctx: PostCardContext, post: Post, users: PostUsers, facts: PostFacts): TrustedHtml | '' {
  if (!facts.commentsShown) return '';
  const me = signedInUser();
  const recent = post.recentComments;
  const total = post.commentsTotal;
  const draw = ctx.parts.comment;
  const entries = draw ? recent.map((c) => trusted(draw(c, users, post))) : [];
  // without the comment drawing the list is an empty, hidden place
  const listShown = draw !== undefined && (recent.length > 0 || (facts.allowComments && total > 0));
  const footerShown = facts.allowComments && total > 0;
  return html`<div class="wall-comment-list">
    ${post.canComment &&
    html`<div class="wcl-form">
      <div class="commentItem addComment" data-usrinf="${me.idUser}">
        <img class="${CARD.commentPicture} btUserInfo pointer" src="${userPicture(me.image_thumb)}" alt="" />
        <button type="button" class="commentEditor btShowAllComments onlineOnly text-start" lang="en">Write your comment...</button>
        <button type="button" class="btn btAddComment onlineOnly" lang="en">Publish</button>
      </div>
    </div>`}
    <div class="wcl-list"${listShown ? '' : trusted(' hidden')}>${entries}</div>
    <div class="wcl-footer">
      <button type="button" class="btShowAllComments btViewComments"${footerShown ? '' : trusted(' hidden')} lang="en">View comments</button>
    </div>
  </div>`;
}

/** The markup of one card. */
export function cardHtml(ctx: PostCardContext, post: Post, users: PostUsers): string {
  const facts = postFacts(post);
  const classes = facts.commentsShown ? 'card timelineItem' : 'card timelineItem nocomments';
  return html`<div class="${classes}" data-id="${facts.id}">
    ${topRight(ctx, post, facts)} ${header(post, users, facts)} ${body(ctx, post, users, facts)}
    ${notices(post, facts)} ${comments(ctx, post, users, facts)}
  </div>`.toString();
}
