// A post as the shared code reads it: read once, at the reply boundary, from the record the
// server sent (through the area's key names) into typed fields. The card, the editor, the
// attachments, the reactions, the comments and the media read these fields, never the record, so
// a misspelt field is a type error. A forum post reads into the same type through its own area.
import { countOf, flagOff, flagOn, idText, isRecord, listOf, textOf } from '../../core/records.ts';
import type { PostArea } from './area.ts';
import { readDelta, type DeltaLike } from './editor/text.ts';

/** A medium of a post. */
export interface PostMedium {
  readonly id: string;
  /** The id of the post it belongs to. */
  readonly postId: string;
  /** Its file name (under the post's folder) or its address. */
  readonly content: string;
  /** Its preview picture's file name. */
  readonly thumb: string;
  /** Its display name (a file's). */
  readonly name: string;
  /**
   * A copy of the medium's record carrying its post's id (as the server sent it) under the area's
   * post id key: the media openers
   * and the viewer read media of several posts (the side cards') through it.
   */
  readonly record: Record<string, unknown>;
}

/** The forum's status marks of a post (read only where the area's card names their keys). */
export interface PostMarks {
  readonly pinned: boolean;
  /** The moderators' feedback to the author, as markup (sanitised before it shows). */
  readonly feedback: string;
  readonly ratingShown: boolean;
  readonly rating: number;
  /** The moderation status as text: "0" awaiting approval, "1" approved, "2" disapproved. */
  readonly status: string;
  readonly topicId: string;
}

/** A mention of the post text: the user id and the text it stands for, in text order. */
export interface PostMention {
  readonly id: string;
  readonly content: string;
}

export interface Post {
  readonly id: string;
  readonly authorId: string;
  /** The text as markup (the text pipeline formats and sanitises it before it shows). */
  readonly text: string;
  /** The editor's content record (a Delta), null when there is none or it cannot be read. */
  readonly textDelta: DeltaLike | null;
  readonly mentions: readonly PostMention[];
  /** The post's date as the server writes it ("YYYY-MM-DD HH:mm:ss"), and its UTC time (empty when there is none). */
  readonly date: string;
  readonly dateUTC: string;
  /** The post was edited. */
  readonly edited: boolean;
  /** The ids of its audience groups, as the server sent them. */
  readonly groupIds: readonly (string | number)[];
  readonly media: readonly PostMedium[];
  readonly allowComments: boolean;
  readonly allowReactions: boolean;
  readonly approved: boolean;
  /** Not explicitly unpublished (a scheduled post is). */
  readonly published: boolean;
  /** The author may edit it. */
  readonly restricted: boolean;
  /** The signed-in user may comment. */
  readonly canComment: boolean;
  readonly commentsTotal: number;
  readonly reactionsTotal: number;
  readonly userReacted: boolean;
  /** The signed-in user's reaction key, empty when none is named. */
  readonly userReaction: string;
  /** The comments the card shows. */
  readonly recentComments: readonly PostComment[];
  /** Sharing is switched on. */
  readonly shareActive: boolean;
  /** The share record's slug, or null without a share record. */
  readonly shareSlug: string | null;
  /** Actions that earn points, and for how many days after the post's date. */
  readonly points: {
    readonly view: boolean;
    readonly react: boolean;
    readonly comment: boolean;
    readonly share: boolean;
    readonly days: number;
  };
  /** The forum's status marks; absent in an area without them. */
  readonly marks?: PostMarks;
}

/** A flag that "is 1". */
export const isOne = (value: unknown): boolean => value === 1 || value === '1' || value === true;

/** A flag that is set: any value but an empty, zero or false one. */
export const isSet = (value: unknown): boolean => Boolean(value) && value !== '0' && value !== 'false';

/** Posts made by `readPost`: a dialog parameter that is one is taken as it is. */
const read = new WeakSet<Post>();

function readMedium(area: PostArea, postId: string, rawId: unknown, value: Record<string, unknown>): PostMedium {
  const k = area.keys;
  const record = { ...value, [k.postId]: rawId };
  return {
    id: idText(value[k.mediumId]),
    postId,
    content: textOf(value[k.mediumContent]),
    thumb: textOf(value[k.mediumThumb]),
    name: textOf(value[k.mediumName]),
    record,
  };
}

function readMentions(value: unknown): PostMention[] {
  return listOf(value)
    .filter(isRecord)
    .map((m) => ({ id: idText(m.id), content: typeof m.content === 'string' ? m.content : '' }));
}

/** Reads a post record (anything else reads as an empty post). */
export function readPost(area: PostArea, value: unknown): Post {
  const r = isRecord(value) ? value : {};
  const k = area.keys;
  const id = idText(r[k.postId]);
  const share = r[k.share];
  const text = r[k.text];
  const post: Post = {
    id,
    authorId: idText(r[k.author]),
    text: typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '',
    textDelta: readDelta(r[k.textDelta]),
    mentions: readMentions(r[k.mentions]),
    date: idText(r[k.postDate]),
    dateUTC: idText(r[k.postDateUTC]),
    edited: isSet(r[k.editedAt]),
    groupIds: listOf(r[k.postGroupIds]).filter((g): g is string | number => typeof g === 'string' || typeof g === 'number'),
    media: listOf(r[k.media])
      .filter(isRecord)
      .map((m) => readMedium(area, id, r[k.postId], m)),
    allowComments: isOne(r[k.allowComments]),
    allowReactions: isOne(r[k.allowReactions]),
    approved: isOne(r[k.approved]),
    published: !flagOff(r[k.published]),
    restricted: isSet(r[k.restricted]),
    canComment: isSet(r[k.canComment]),
    commentsTotal: countOf(r[k.commentsTotal]),
    reactionsTotal: countOf(r[k.reactionsTotal]),
    userReacted: flagOn(r[k.userReacted]),
    userReaction: textOf(r[k.userReaction]),
    recentComments: readComments(area, r[k.recentComments]),
    shareActive: isSet(r[k.shareActive]),
    shareSlug: isRecord(share) ? idText(share.slug) : null,
    points: {
      view: isSet(r[k.pointsView]),
      react: isSet(r[k.pointsReact]),
      comment: isSet(r[k.pointsComment]),
      share: isSet(r[k.pointsShare]),
      days: countOf(r[k.pointsDays]),
    },
  };
  const markKeys = area.rules.card?.marks;
  const marked: Post = markKeys
    ? {
        ...post,
        marks: {
          pinned: isSet(r[markKeys.pinned]),
          feedback: textOf(r[markKeys.feedback]),
          ratingShown: isSet(r[markKeys.ratingShown]),
          rating: countOf(r[markKeys.rating]),
          status: idText(r[k.approved]),
          topicId: idText(r[markKeys.topic]),
        },
      }
    : post;
  read.add(marked);
  return marked;
}

/** A comment as the comment parts read it: a card's, a thread page's or a newly posted one. */
export interface PostComment {
  readonly id: string;
  /** The id of the comment it replies to, as sent (empty for a top-level comment). */
  readonly parentId: string;
  /** It replies to another comment (its parent id is a number above 0). */
  readonly isReply: boolean;
  readonly authorId: string;
  /** The text as written (the comment text pipeline escapes and formats it). */
  readonly text: string;
  /** The mention records of the text, as sent (the mention pipeline reads them). */
  readonly mentions: readonly unknown[];
  /** Its date as the server writes it, and its UTC time (empty when there is none). */
  readonly date: string;
  readonly dateUTC: string;
  readonly pinned: boolean;
  /** The signed-in user likes it. */
  readonly liked: boolean;
  /** The signed-in user may reply to it. */
  readonly canReply: boolean;
  readonly repliesTotal: number;
  readonly likesTotal: number;
  /** The replies sent with it; null when the record names no list (an empty list is one). */
  readonly replies: readonly PostComment[] | null;
}

/** Reads a comment record through the area's key names (anything else reads as an empty comment). */
export function readComment(area: PostArea, value: unknown): PostComment {
  const r = isRecord(value) ? value : {};
  const k = area.keys;
  const replies = r[k.comments];
  return {
    id: idText(r[k.commentId]),
    parentId: idText(r[k.commentParent]),
    isReply: countOf(r[k.commentParent]) > 0,
    authorId: idText(r.idUser),
    text: textOf(r[k.text]),
    mentions: listOf(r[k.mentions]),
    date: textOf(r.data),
    dateUTC: textOf(r.data_UTC),
    pinned: flagOn(r[k.commentPinned]),
    liked: flagOn(r[k.userReacted]),
    canReply: flagOn(r[k.commentCanReply]),
    repliesTotal: countOf(r[k.commentsTotal]),
    likesTotal: countOf(r[k.reactionsTotal]),
    replies: Array.isArray(replies) ? replies.filter(isRecord).map((c) => readComment(area, c)) : null,
  };
}

/** The comments of a list (a thread page's, a post's recent ones), each read; anything but a list has none. */
export function readComments(area: PostArea, value: unknown): PostComment[] {
  return listOf(value)
    .filter(isRecord)
    .map((c) => readComment(area, c));
}

/** A dialog parameter as a post: a post read before as it is, a record read now, anything else the empty post. */
export function postParam(area: PostArea, value: unknown): Post {
  return isRecord(value) && read.has(value as unknown as Post) ? (value as unknown as Post) : readPost(area, value);
}

/** The media records of a post, for the openers and the viewer. */
export function mediaRecords(post: Post): Record<string, unknown>[] {
  return post.media.map((m) => m.record);
}
