// The feed's list commands: the address, the command names and the values of a page request, in
// the order the server reads them, and the reading of a list reply.
import type { CommandResult } from '../../core/envelope.ts';
import { host } from '../../core/platform.ts';
import { isRecord, listOf, sessionQuery } from '../../core/records.ts';
import { feedArea } from '../postkit/area.ts';
import { readPost, type Post } from '../postkit/post.ts';
import type { TimelineUsers } from './types.ts';

/** Posts per page. */
export const PAGE_SIZE = 10;
export const CMD_LIST = feedArea.commands.list;
export const CMD_GROUPS = feedArea.commands.groups ?? 'list_groups_user_influencer';
export const CMD_BOARDS = 'get_boards';

/** The feed's command address. */
export function feedEndpoint(): string {
  return host + feedArea.endpoint;
}

export const enc = (value: unknown): string =>
  encodeURIComponent(typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '');

/** The filters a page is asked with. */
export interface FeedFilters {
  searchTerm: string;
  /** Single-post filter: a post id, or empty. */
  idTimeline: string;
  /** Board filter: a board id, or empty. */
  idTimelineMural: string;
}

/** The values of a page request, in the order the server reads them. */
export function listValues(page: number, rpp: number, filters: FeedFilters): string {
  return (
    `${sessionQuery()}&curPage=${page}&rpp=${rpp}&searchTerm=${enc(filters.searchTerm)}` +
    `&idTimeline=${enc(filters.idTimeline)}&idTimelineMural=${enc(filters.idTimelineMural)}`
  );
}

/** The posts of a list reply, read (each medium learns its post's id), and its users map. */
export function listReply(reply: CommandResult): { posts: Post[] | undefined; users: TimelineUsers } {
  const k = feedArea.keys;
  const list = reply[k.listPosts];
  const users = reply[k.listUsers];
  return {
    posts: Array.isArray(list)
      ? listOf(list)
          .filter(isRecord)
          .map((record) => readPost(feedArea, record))
      : undefined,
    users: isRecord(users) ? (users as TimelineUsers) : {},
  };
}
