// The filters the feed's list is asked with, and how each choice sets them: a search, one post
// alone, the filter bar's choice and a board fixed by a one-board link.
import { isRecord } from '../../core/records.ts';
import type { FeedFilters } from './requests.ts';

const idText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export class FeedFilterState implements FeedFilters {
  searchTerm = '';
  idTimeline = '';
  idTimelineMural = '';
  /** The board a one-board link fixed, kept while the page lives. */
  oneBoard: string | undefined;

  /** A search for `text` (no text: none); a non-empty term leaves single-post mode. Returns the term. */
  search(text: unknown): string {
    const term = typeof text === 'string' ? text : '';
    this.searchTerm = term;
    if (term !== '') this.idTimeline = '';
    return term;
  }

  /** One post alone; an empty id brings the whole list back. */
  single(idTimeline: unknown): void {
    this.idTimeline = idText(idTimeline);
  }

  /**
   * The filter bar's choice: `wallId` (empty for all boards) and `search`, which it returns. A
   * board fixed by a one-board link stays in force whatever the bar's own, empty, board value.
   */
  fromBar(params: unknown): string {
    const record = isRecord(params) ? params : {};
    this.idTimelineMural = this.oneBoard ?? idText(record.wallId);
    return typeof record.search === 'string' ? record.search : '';
  }

  /** A one-board link fixes the board. */
  fixBoard(board: string): void {
    this.oneBoard = board;
    this.idTimelineMural = board;
  }
}
