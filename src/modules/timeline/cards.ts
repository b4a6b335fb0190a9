// The feed's cards: the post kit's card for the feed, bound to the feed page that lists them.
import { feedArea } from '../postkit/area.ts';
import { createPostCard, type PostCardHost } from '../postkit/card/index.ts';
import type { TimelinePost, TimelineUsers } from './types.ts';

export interface FeedCards {
  /** The finished card of a post, its handlers wired. */
  build(post: TimelinePost, users: TimelineUsers): HTMLElement;
  /** Releases what the cards under `root` hold before they leave the page. */
  release(root: ParentNode): void;
}

export function createFeedCards(host: PostCardHost): FeedCards {
  const card = createPostCard(feedArea, host);
  return {
    build: (post, users) => card.getTimelinePostElement(post, users),
    // the cards hold nothing beyond their own elements yet
    release: () => undefined,
  };
}
