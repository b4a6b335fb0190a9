// What the feed's filter bar hands to the page, and its board options.
import type { FilterDescriptor, SelectOption } from '../../../home/kit/index.ts';
import type { TimelineBoard } from '../types.ts';

/** The id of the board filter, the key of its value in the filter parameters. */
export const BOARD_FILTER_ID = 'wallId';
export const ALL_POSTS = 'All posts';

/** The filter parameters: the search text and one entry per filter (its id to its value). */
export type FilterParams = Record<string, string | number> & { search: string };

/** The board options: "All posts" (the empty value), then one per board in the reply's order. */
export function boardOptions(boards: unknown): SelectOption[] {
  const options: SelectOption[] = [{ value: '', label: ALL_POSTS }];
  if (!Array.isArray(boards)) return options;
  for (const board of boards as TimelineBoard[]) {
    if (typeof board !== 'object' || board === null) continue;
    const id = board.idTimelineMural;
    if (typeof id !== 'string' && typeof id !== 'number') continue;
    options.push({ value: id, label: typeof board.titulo === 'string' ? board.titulo : String(id) });
  }
  return options;
}

/** The filter list of the bar: the board filter with "All posts" alone until the boards arrive. */
export function initialFilters(): FilterDescriptor[] {
  return [{ id: BOARD_FILTER_ID, value: '', options: boardOptions([]) }];
}

export function filterParams(search: string | null | undefined, filters: readonly FilterDescriptor[]): FilterParams {
  const params: FilterParams = { search: typeof search === 'string' ? search : '' };
  for (const filter of filters) {
    const value = filter.value;
    params[filter.id] = typeof value === 'string' || typeof value === 'number' ? value : '';
  }
  return params;
}

/** Whether the parameters carry a search text or a filter value. */
export function hasFilterValues(params: FilterParams): boolean {
  return Object.values(params).some((value) => value !== '');
}
