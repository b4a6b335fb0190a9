// The tag filter of the calendar pane. The model keeps the checked tags in force across ranges: a
// checked tag that the fetched range still offers stays checked; one it no longer offers leaves
// the filter, so the boxes always say what the view shows. No tag checked shows every entry.
import { html, type TrustedHtml } from '../../core/helpers/html.ts';

export class TagFilter {
  /** `tagsFilter`: the checked tags. */
  checked: string[] = [];

  /** The tags a fetched range offers, once each in their order; the filter keeps only those. */
  offer(tags: readonly string[]): string[] {
    const unique = [...new Set(tags)];
    this.checked = this.checked.filter((tag) => unique.includes(tag));
    return unique;
  }

  /** Whether the view shows an entry of this tag. */
  shows(tag: string): boolean {
    return this.checked.length === 0 || this.checked.includes(tag);
  }
}

/** One box per offered tag, checked as the filter says; a notice when the range offers none. */
export function tagListHtml(tags: readonly string[], filter: TagFilter): TrustedHtml {
  return tags.length === 0
    ? html`<p class="mb-0 text-body-secondary"><span lang="en">No filters for this month</span>.</p>`
    : html`${tags.map(
        (tag, i) =>
          html`<div class="form-check">
            <input
              class="form-check-input"
              type="checkbox"
              id="calendarTag${i}"
              value="${tag}"
              ${filter.checked.includes(tag) ? 'checked' : ''}
            />
            <label class="form-check-label" for="calendarTag${i}">${tag}</label>
          </div>`,
      )}`;
}
