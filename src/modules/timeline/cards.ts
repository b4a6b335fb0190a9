// The feed's cards: the post kit's card for the feed with its reaction control, comments and
// media, bound to the feed page that lists them.
import type { Disposables } from '../../core/disposables.ts';
import { feedArea } from '../postkit/area.ts';
import { createPostCard } from '../postkit/card/index.ts';
import type { CommentHost } from '../postkit/comments/card.ts';
import { createPostParts } from '../postkit/parts.ts';
import type { Post } from '../postkit/post.ts';
import type { TimelineUsers } from './types.ts';

export interface FeedCards {
  /** The finished card of a post, its handlers wired. */
  build(post: Post, users: TimelineUsers): HTMLElement;
  /** The finished cards of a page of posts, in order (built together). */
  buildPage(posts: readonly Post[], users: TimelineUsers): HTMLElement[];
  /** The same cards put at the end of `list`. */
  appendPage(list: HTMLElement, posts: readonly Post[], users: TimelineUsers): HTMLElement[];
  /** Installs the cards' delegated listeners on the feed's root. */
  attach(root: HTMLElement, d: Disposables): void;
  /** Releases what the cards under `root` hold before they leave the page. */
  release(root: ParentNode): void;
  /** A comment's markup (published on the module record). */
  getCommentHtml(comment: unknown, users?: unknown, post?: unknown): string;
  /** Opens a list of media of several posts in the viewer (the latest images card). */
  showMediaList(media: unknown, index: number, container: HTMLElement | null): void;
}

export function createFeedCards(host: CommentHost): FeedCards {
  const parts = createPostParts(feedArea, host);
  const card = createPostCard(feedArea, host, parts.parts);
  return {
    build: (post, users) => card.getTimelinePostElement(post, users),
    buildPage: (posts, users) => card.getTimelinePostElements(posts, users),
    appendPage: (list, posts, users) => card.appendTimelinePostElements(list, posts, users),
    attach: (root, d) => {
      // the cards' own controls first: a tap they serve goes no further
      card.attach(root, d);
      parts.attach(root, d);
    },
    release: (root) => parts.release(root),
    getCommentHtml: (comment, users, post) => parts.getCommentHtml(comment, users, post),
    showMediaList: (media, index, container) => parts.media.showMediaList(media, index, container),
  };
}
