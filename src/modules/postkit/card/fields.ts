// Reading a post record: its flags, counts and dates through the area's key names, the signed-in
// user, and what the card derives from them.
import { safeUrl } from '../../../core/helpers/url.ts';
import { formatDateFromDatabase } from '../../../shell/content/dates.ts';
import { isApp } from '../../../core/platform.ts';
import { appData } from '../../../core/state.ts';
import type { PostArea } from '../area.ts';
import type { PostRecord, PostUser, PostUsers } from './types.ts';
import { idText, isRecord } from '../../../core/records.ts';

/** A flag that "is 1". */
export const isOne = (value: unknown): boolean => value === 1 || value === '1' || value === true;

/** A flag that is set: any value but an empty, zero or false one. */
export const isSet = (value: unknown): boolean => Boolean(value) && value !== '0' && value !== 'false';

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

export function postFacts(area: PostArea, post: PostRecord): PostFacts {
  const k = area.keys;
  const me = signedInUser();
  const authorId = idText(post[k.author]);
  const allowComments = isOne(post[k.allowComments]);
  const approved = isOne(post[k.approved]);
  const media = post[k.media];
  const utc = post[k.postDateUTC];
  const hasUtc = typeof utc === 'string' ? utc !== '' : utc !== undefined && utc !== null;
  return {
    id: idText(post[k.postId]),
    authorId,
    own: authorId !== '' && authorId === me.idUser,
    hasMedia: Array.isArray(media) && media.length > 0,
    allowComments,
    allowReactions: isOne(post[k.allowReactions]),
    approved,
    commentsShown: allowComments && approved,
    shareable: isSet(post[k.shareActive]) && isRecord(post[k.share]),
    date: hasUtc ? formatDateFromDatabase(idText(utc), true) : formatDateFromDatabase(idText(post[k.postDate])),
  };
}
