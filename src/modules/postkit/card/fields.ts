// What the card derives from a post, the signed-in user and the user map.
import { safeUrl } from '../../../core/helpers/url.ts';
import { formatDateFromDatabase } from '../../../shell/content/dates.ts';
import { isApp } from '../../../core/platform.ts';
import { appData } from '../../../core/state.ts';
import type { Post } from '../post.ts';
import type { PostUser, PostUsers } from './types.ts';
import { idText, isRecord } from '../../../core/records.ts';

/** The default user picture: the small one inside a native shell. */
export function defaultUserPicture(): string {
  return isApp() ? 'img/default_user48x48.jpg' : 'img/default_user.jpg';
}

/** A user's picture address, or the default picture when there is none or it is refused. */
export function userPicture(thumb: unknown): string {
  return (typeof thumb === 'string' ? safeUrl(thumb, { image: true }) : null) ?? defaultUserPicture();
}

export interface SignedInUser {
  idUser: string;
  image_thumb: unknown;
}

export function signedInUser(): SignedInUser {
  const user = appData.session?.loggedUser as { idUser?: unknown; image_thumb?: unknown } | undefined;
  return { idUser: idText(user?.idUser), image_thumb: user?.image_thumb };
}

export function userOf(users: PostUsers | undefined, id: string): PostUser {
  const user = id === '' || !users || !Object.hasOwn(users, id) ? undefined : users[id];
  return isRecord(user) ? user : {};
}

/** Whether a groups list names at least one group (a list, or a record keyed by group id). */
export function hasGroups(list: unknown): boolean {
  if (Array.isArray(list)) return list.length > 0;
  return isRecord(list) && Object.keys(list).length > 0;
}

/** What the card derives from a post, once. */
export interface PostFacts {
  id: string;
  authorId: string;
  /** The author is the signed-in user. */
  own: boolean;
  hasMedia: boolean;
  allowComments: boolean;
  allowReactions: boolean;
  approved: boolean;
  /** Comments are allowed and the post is approved. */
  commentsShown: boolean;
  /** Sharing is on and the share record is there. */
  shareable: boolean;
  /** The header's date: the UTC time in local time when there is one, else the date as it is. */
  date: string;
}

export function postFacts(post: Post): PostFacts {
  const me = signedInUser();
  return {
    id: post.id,
    authorId: post.authorId,
    own: post.authorId !== '' && post.authorId === me.idUser,
    hasMedia: post.media.length > 0,
    allowComments: post.allowComments,
    allowReactions: post.allowReactions,
    approved: post.approved,
    commentsShown: post.allowComments && post.approved,
    shareable: post.shareActive && post.shareSlug !== null,
    date: post.dateUTC !== '' ? formatDateFromDatabase(post.dateUTC, true) : formatDateFromDatabase(post.date),
  };
}
