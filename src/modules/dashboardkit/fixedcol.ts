// The fixed-column copy: a table that scrolls sideways stands in a `table-sfc` container (the
// shell's style), the cells of its first column carry `fixed-col`. Once the table is drawn, a full
// copy of it (class `cloneTable`) is laid over the table's top-left corner; the style shows only
// its `fixed-col` cells and lets pointer input through to the table under it, so the first column
// stays in view while the table scrolls. Screen readers read the table itself, never the copy.
import { html, type TrustedHtml } from '../../core/helpers/html.ts';

export const FIXED_CONTAINER = 'table-sfc';
export const FIXED_CELL = 'fixed-col';
export const FIXED_COPY = 'cloneTable';

/** Appends the fixed-column copy of a drawn table to its `table-sfc` container (nothing outside one). */
export function appendFixedCopy(table: HTMLTableElement): HTMLTableElement | null {
  const container = table.closest(`.${FIXED_CONTAINER}`);
  if (!container || table.classList.contains(FIXED_COPY)) return null;
  const copy = table.cloneNode(true) as HTMLTableElement;
  copy.classList.add(FIXED_COPY);
  copy.setAttribute('aria-hidden', 'true');
  copy.removeAttribute('id');
  copy.querySelectorAll('[id]').forEach((el) => el.removeAttribute('id'));
  // the copy keeps the table's width, so its first column lines up with the table's
  const width = table.offsetWidth;
  if (width > 0) copy.style.width = `${width}px`;
  container.append(copy);
  return copy;
}

/** Removes every fixed-column copy inside `root`. */
export function removeFixedCopies(root: ParentNode): void {
  root.querySelectorAll(`.${FIXED_COPY}`).forEach((copy) => copy.remove());
}

/**
 * The markup of a fixed-column container around a table: the inner block scrolls sideways and
 * can take the focus, so the keyboard scrolls it too; `label` names it for screen readers.
 */
export function fixedTableMarkup(label: string, table: TrustedHtml): TrustedHtml {
  return html`<div class="${FIXED_CONTAINER}"><div tabindex="0" role="region" aria-label="${label}">${table}</div></div>`;
}

/** Gives every copy inside `root` its table's present width again (after the window was resized). */
export function syncFixedCopies(root: ParentNode): void {
  for (const copy of root.querySelectorAll<HTMLTableElement>(`.${FIXED_CONTAINER} > table.${FIXED_COPY}`)) {
    const table = copy.parentElement?.querySelector<HTMLTableElement>(`table:not(.${FIXED_COPY})`);
    if (table && table.offsetWidth > 0) copy.style.width = `${table.offsetWidth}px`;
  }
}
