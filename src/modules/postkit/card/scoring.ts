// The scoring indicator of a post: which actions on it earn points, and until when.
import dayjs from 'dayjs';
import { DATE_PATTERN } from '../../../core/helpers/dates.ts';
import { translate } from '../../../shell/lang/index.ts';
import { countOf } from '../../../core/records.ts';
import type { Post } from '../post.ts';
import { postFacts } from './fields.ts';

const VIEW_CONTENT = 'view content';
const LIKE = 'like';
const COMMENT = 'comment';
const SHARE = 'share';
const MESSAGE = 'This post generate points for [[ACTIONS]]';
const MESSAGE_UNTIL = 'This post will generate points for [[ACTIONS]] until [[DATE]]';

/** The actions that earn points on the post, in the indicator's order, as English names. */
export function scoringActions(post: Post): string[] {
  const facts = postFacts(post);
  const actions: string[] = [];
  if (post.points.view && facts.hasMedia) actions.push(VIEW_CONTENT);
  if (post.points.react && post.allowReactions) actions.push(LIKE);
  if (post.points.comment && facts.commentsShown) actions.push(COMMENT);
  if (post.points.share && facts.shareable) actions.push(SHARE);
  return actions;
}

/**
 * The last day points are earned: the post's date, read as local time, plus the number of days,
 * in the translated date pattern. Empty when the days are not above 0, the date is empty or
 * cannot be read.
 */
export function scoringEndDate(date: unknown, days: unknown): string {
  const n = countOf(days);
  if (!(n > 0) || typeof date !== 'string' || date.trim() === '') return '';
  const start = dayjs(date);
  if (!start.isValid()) return '';
  return start.add(n, 'day').format(translate(DATE_PATTERN));
}

/** The indicator's message in the current language. */
export function scoringMessage(actions: readonly string[], endDate: string): string {
  const names = actions.map((a) => translate(a)).join(', ');
  const text = translate(endDate === '' ? MESSAGE : MESSAGE_UNTIL);
  return text.split('[[ACTIONS]]').join(names).split('[[DATE]]').join(endDate);
}

/** The message of the post's indicator; empty when no action earns points. */
export function postScoringMessage(post: Post): string {
  const actions = scoringActions(post);
  if (actions.length === 0) return '';
  return scoringMessage(actions, scoringEndDate(post.date, post.points.days));
}
