// The status legend under a request list: one coloured dot and label a status.
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import type { StatusTable } from './types.ts';

type Status = { label: string; color: string };

/** The table's statuses by code: numeric codes in number order, the others after in text order. */
export function statusesByCode(table: StatusTable): Status[] {
  return [...table.entries()].sort((a, b) => Number(a[0]) - Number(b[0]) || (a[0] < b[0] ? -1 : 1)).map(([, s]) => s);
}

/** The legend's items, in the order given. */
export function legendMarkup(statuses: Iterable<Status>): TrustedHtml {
  return html`${[...statuses].map(
    (s) =>
      html`<li class="list-inline-item me-3">
        <span class="requestStatusDot" style="background-color: ${s.color}" aria-hidden="true"></span> <span lang="en">${s.label}</span>
      </li>`,
  )}`;
}
