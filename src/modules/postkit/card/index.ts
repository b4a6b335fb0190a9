// The post card of an area (the feed, the forum): its markup and its finished element, bound to
// the page that lists the cards.
import type { PostArea } from '../area.ts';
import type { Disposables } from '../../../core/disposables.ts';
import { appendCardElements, attachCards, buildCardElement, buildCardElements } from './element.ts';
import { cardHtml } from './markup.ts';
import type { Post } from '../post.ts';
import type { PostCardContext, PostCardHost, PostCardParts, PostUsers } from './types.ts';
import './card.css';

export interface PostCard {
  /** The markup of one card, as text. */
  getTimelineHtml(post: Post, users: PostUsers): string;
  /** The card element with every control wired; its root carries `card`, `timelineItem` and the post id in `data-id`. */
  getTimelinePostElement(post: Post, users: PostUsers): HTMLElement;
  /** The card elements of a page of posts, in order, each as `getTimelinePostElement` gives it (built together, faster). */
  getTimelinePostElements(posts: readonly Post[], users: PostUsers): HTMLElement[];
  /** The same cards read straight into the end of `list`, which then holds them. */
  appendTimelinePostElements(list: HTMLElement, posts: readonly Post[], users: PostUsers): HTMLElement[];
  /** Serves the controls of every card under `root` (install it before the list's other listeners on `root`). */
  attach(root: HTMLElement, d: Disposables): void;
}

/**
 * The cards of an area's list page. `host` is read when a card is built and when its actions
 * run; `parts` draws and wires the media, the reaction control and the comments (their places
 * stay empty and hidden without them).
 */
export function createPostCard(area: PostArea, host: PostCardHost, parts: PostCardParts = {}): PostCard {
  const ctx: PostCardContext = { area, host, parts };
  return {
    getTimelineHtml: (post, users) => cardHtml(ctx, post, users),
    getTimelinePostElement: (post, users) => buildCardElement(ctx, post, users),
    getTimelinePostElements: (posts, users) => buildCardElements(ctx, posts, users),
    appendTimelinePostElements: (list, posts, users) => appendCardElements(ctx, list, posts, users),
    attach: (root, d) => attachCards(root, d),
  };
}

export { addTagLinks } from './tags.ts';
export { formatPostText } from './text.ts';
export { scoringActions, scoringEndDate, scoringMessage } from './scoring.ts';
export { setPostEditorOpener, type PostEditorOpener } from './actions.ts';
export { shareAddress, facebookShareUrl, twitterShareUrl, popupBox } from './share.ts';
export { openLinkButton } from './element.ts';
export { CARD } from './markup.ts';
export { readPost, postParam, mediaRecords, type Post, type PostMedium, type PostMention } from '../post.ts';
export type { PostCardHost, PostCardPart, PostCardParts, PostRecord, PostUser, PostUsers } from './types.ts';
