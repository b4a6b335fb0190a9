// The tags a sub-header shows for its applied filters and its search text.
import type { FilterDescriptor, SelectOption, TagItem } from './types.ts';

export const SEARCH_TAG_ID = 'search';
export const DEFAULT_FILTER_ICON = 'fa fa-filter';
export const SEARCH_TAG_ICON = 'fa fa-search';

/** True when the filter has a value (the empty text, null and undefined mean "not applied"). */
export function isApplied(value: FilterDescriptor['value']): value is string | number {
  return value !== '' && value !== null && value !== undefined;
}

/** Option values and filter values match as texts: the number 3 equals the text "3". */
export function sameValue(a: unknown, b: unknown): boolean {
  return (typeof a === 'string' || typeof a === 'number') && (typeof b === 'string' || typeof b === 'number') && String(a) === String(b);
}

function labelOf(options: readonly SelectOption[] | undefined, value: string | number): string {
  const list: readonly SelectOption[] = Array.isArray(options) ? options : [];
  return list.find((o) => sameValue(o.value, value))?.label ?? '';
}

/**
 * One tag per applied filter, in list order (labelled by the first option with the filter's
 * value, or empty when none has it), then the search tag when the search text is not empty.
 */
export function subHeaderTags(filters: readonly FilterDescriptor[] | null | undefined, search: string | null | undefined): TagItem[] {
  const tags: TagItem[] = [];
  for (const filter of filters ?? []) {
    if (!isApplied(filter.value)) continue;
    tags.push({ id: filter.id, icon: filter.icon || DEFAULT_FILTER_ICON, label: labelOf(filter.options, filter.value) });
  }
  if (typeof search === 'string' && search !== '') tags.push({ id: SEARCH_TAG_ID, icon: SEARCH_TAG_ICON, label: search });
  return tags;
}
