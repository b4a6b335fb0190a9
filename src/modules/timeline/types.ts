// The records of the feed's server replies, as far as the feed page reads them.
import type { GroupsReply } from '../postkit/audience/tree.ts';

/** A medium of a post; the page only gives it its post's id. */
export interface TimelineMedium {
  idTimeline?: number | string;
  [field: string]: unknown;
}

/** A post. The page itself reads only its id and its media; the card reads the rest. */
export interface TimelinePost {
  idTimeline?: number | string;
  midias?: TimelineMedium[];
  [field: string]: unknown;
}

export interface TimelineUser {
  idUser?: number | string;
  name?: string;
  image_thumb?: string;
  [field: string]: unknown;
}

/** User id to user, as a `list` reply carries it. */
export type TimelineUsers = Record<string, TimelineUser>;

/** The reply of `list`: one page of posts, or one post. */
export interface TimelineListReply {
  success?: boolean;
  timelines?: TimelinePost[];
  timelinesUsers?: TimelineUsers;
  hasMorePages?: boolean;
  [field: string]: unknown;
}

export interface TimelineBoard {
  idTimelineMural?: number | string;
  titulo?: string;
}

export interface TimelineBoardsReply {
  success?: boolean;
  boards?: TimelineBoard[];
  buttonLabel?: unknown;
  [field: string]: unknown;
}

/**
 * The reply of `list_groups_user_influencer`, kept whole: the groups the user may publish to and
 * the flags the editor's audience tree reads.
 */
export interface GroupsInfluencerReply extends GroupsReply {
  success?: boolean;
  groupsList?: unknown[] | Record<string, unknown>;
}

/** The record a `di` deep link packs. */
export interface DeepLinkRecord {
  idTimeline?: unknown;
  titulo?: unknown;
}
