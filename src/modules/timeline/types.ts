// The records of the feed's server replies that the page keeps (posts are read into the post kit's `Post`).
import type { GroupsReply } from '../postkit/audience/tree.ts';

export interface TimelineUser {
  idUser?: number | string;
  name?: string;
  image_thumb?: string;
  [field: string]: unknown;
}

/** User id to user, as a `list` reply carries it. */
export type TimelineUsers = Record<string, TimelineUser>;

export interface TimelineBoard {
  idTimelineMural?: number | string;
  titulo?: string;
}

/**
 * The reply of `list_groups_user_influencer`, kept whole: the groups the user may publish to and
 * the flags the editor's audience tree reads.
 */
export interface GroupsInfluencerReply extends GroupsReply {
  success?: boolean;
  groupsList?: unknown[] | Record<string, unknown>;
}
