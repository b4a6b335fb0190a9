// Reading the dashboards' numbers and flags as the server writes them (numbers, numeric texts,
// flags as numbers, booleans or texts), and the shared cell helpers of the result tables.

/** A number snapped to 12 significant digits, so 0.1 + 0.2 reads 0.3 before any cut. */
export function snap(n: number): number {
  return Number.isFinite(n) ? Number(n.toPrecision(12)) : n;
}

/** A finite number, or a text that reads as one; NaN for anything else (missing, null, "", "x"). */
export function numberValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : NaN;
  }
  return NaN;
}

/**
 * A value read as a whole number: the integer at its start, the fraction cut off toward zero after
 * the 12-digit snap (12.7 gives 12, -2.5 gives -2, "7.9" gives 7); anything that is not a number
 * counts 0.
 */
export function wholeNumber(value: unknown): number {
  let n = numberValue(value);
  if (Number.isNaN(n) && typeof value === 'string') n = Number.parseFloat(value);
  if (!Number.isFinite(n)) return 0;
  return Math.trunc(snap(n)) || 0;
}

/** The sign colour: red below zero, green above, none at zero or for a value that is not a number. */
export function getNumberColClass(n: number): string {
  return n < 0 ? 'redCol' : n > 0 ? 'greenCol' : '';
}

/** A number format of the kit's formatter family, passed in by the module that draws. */
export type NumberFormat = (value: unknown) => string;

/** A drawn cell: its text and its classes. */
export interface Cell {
  text: string;
  cls?: string;
}

/** Appends a cell (`td` or `th`) with its text and classes; empty classes are skipped. */
export function addCell(row: HTMLTableRowElement, text: string, cls = '', tag: 'td' | 'th' = 'td'): HTMLTableCellElement {
  const cell = document.createElement(tag);
  cell.textContent = text;
  for (const c of cls.split(/\s+/)) if (c !== '') cell.classList.add(c);
  row.append(cell);
  return cell;
}

/** The table's `thead` or first `tbody`, made when it has none. */
export function section(table: HTMLTableElement, tag: 'thead' | 'tbody'): HTMLTableSectionElement {
  const found = table.querySelector<HTMLTableSectionElement>(`:scope > ${tag}`);
  if (found) return found;
  const made = document.createElement(tag);
  table.append(made);
  return made;
}

/** Appends a row to a table section. */
export function addRow(part: HTMLTableSectionElement, cls = ''): HTMLTableRowElement {
  const row = document.createElement('tr');
  if (cls !== '') row.className = cls;
  part.append(row);
  return row;
}
