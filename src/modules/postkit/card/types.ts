// What the post card reads and whom it calls back: the post (read from its record at the reply
// boundary), the user map sent beside the posts, and the page that lists the cards.
import type { PostArea } from '../area.ts';
import type { Post, PostComment } from '../post.ts';

/** A record as a reply carries it (a comment); read through the area's key names with the checking readers. */
export type PostRecord = Record<string, unknown>;

export interface PostUser {
  idUser?: number | string;
  name?: string;
  image_thumb?: string;
  [field: string]: unknown;
}

/** User id to user. */
export type PostUsers = Record<string, PostUser>;

/** The page the cards stand in: its shared state and the operations the card calls back. */
export interface PostCardHost {
  /** Post id to post, for every card in the list. */
  readonly posts: Map<string, Post>;
  /** The user maps of every page received, merged. */
  readonly users: PostUsers;
  /**
   * The post-manager groups reply, kept only when it names at least one group; read when a card
   * is built, so cards built before it arrived offer no repost.
   */
  readonly groupsInfluencer: Record<string, unknown>;
  /** The list the cards stand in; an edited post's new card takes the old one's place there. */
  readonly list?: HTMLElement;
  /** Searches the list for a text (a tapped hashtag searches "#" and the tag). */
  doSearch(text: string): unknown;
  /** Reloads the first page with the current filters. */
  loadTimeline(): unknown;
  /** Fetches one post again and puts its new card in the old one's place. */
  updateTimelineItem?(post: Post): unknown;
  /** The view mode of the place the list stands in (a forum topic's; 0 or absent: open). */
  viewMode?(): number;
  /** A post was deleted and its card left the list. */
  postRemoved?(id: string): void;
  /**
   * The extras every viewer item of the list's media carries (the forum's `dlEnabled`); a data
   * link's own extras win over them. Its `dlEnabled` also decides a local video's download control.
   */
  mediaExtras?(): Record<string, unknown>;
}

/**
 * A part of the card that other code draws and wires: the media carousel, the reaction control
 * and the comments. Without it the card leaves the part's place empty and hidden.
 */
export interface PostCardPart {
  /** The part's markup for the post. */
  html(post: Post, users: PostUsers): string;
  /** Wires the part inside the finished card element. */
  wire?(card: HTMLElement, post: Post): void;
}

export interface PostCardParts {
  media?: PostCardPart;
  reactions?: PostCardPart;
  /** The markup of one comment of the card's list (the card asks once per recent comment). */
  comment?: (comment: PostComment, users: PostUsers, post: Post) => string;
  /** Wires the comments area inside the finished card element. */
  wireComments?: (card: HTMLElement, post: Post) => void;
}

export interface PostCardContext {
  area: PostArea;
  host: PostCardHost;
  parts: PostCardParts;
}
