// The client mix of the distribution dashboard: the validated product lines of each client,
// sorted so that clients with the overall flag unset and fewer validated lines come first, ties
// by name in character-code order, and collapsed to the first rows until "Ver todos".
import { flagPresent, isRecord, ownValue, textOf } from '../../core/records.ts';
import { addCell, addRow, section, numberValue } from './values.ts';

/** Rows shown while the client table is collapsed. */
export const COLLAPSED_ROWS = 10;
/** The class of a client row hidden while the table is collapsed. */
export const COLLAPSED = 'collapsedRow';

export type Client = Record<string, unknown>;

/** The client records of `clientesValidados` (a list or a record; only its values, in order). */
export function readClients(value: unknown): Client[] {
  const values = Array.isArray(value) ? (value as unknown[]) : isRecord(value) ? Object.values(value) : [];
  return values.filter(isRecord);
}

const SORT_FIELDS = ['geral', 'palvin', 'zr', 'vq', 'umidos'] as const;
export const LINE_FIELDS = ['palvin', 'zr', 'vq', 'umidos'] as const;

/** A sort field's value: numbers (and numeric texts) by value, any other flag 1 when set and 0 when not; a missing one counts 0. */
function sortValue(v: unknown): number {
  const n = numberValue(v);
  return Number.isNaN(n) ? (flagPresent(v) ? 1 : 0) : n;
}

function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareClients(a: Client, b: Client): number {
  for (const field of SORT_FIELDS) {
    const d = sortValue(a[field]) - sortValue(b[field]);
    if (d !== 0) return d;
  }
  return byCodes(textOf(a.nome_cliente), textOf(b.nome_cliente));
}

/** Sorts the clients in place and returns them. */
export function sortClients(clients: Client[]): Client[] {
  return clients.sort(compareClients);
}

/** A product line is validated when its value is a number above 0. */
export function validated(v: unknown): boolean {
  return numberValue(v) > 0;
}

/**
 * Fills the client table (emptied first): the header with the third line column's title, one row
 * per client after sorting, rows past the tenth marked collapsed. Returns the number of client rows.
 */
export function showClientTypeInfo(table: HTMLTableElement, clients: Client[], thirdLine: string): number {
  const thead = section(table, 'thead');
  const tbody = section(table, 'tbody');
  thead.replaceChildren();
  tbody.replaceChildren();
  const head = addRow(thead);
  addCell(head, 'CLIENTE', 'fixed-col', 'th');
  for (const t of ['CNPJ/COD', 'PALVIN', 'ZR', thirdLine, 'ÚMIDOS']) addCell(head, t, 'text-center', 'th');
  if (clients.length === 0) {
    addCell(addRow(tbody), 'Nenhuma informação disponível.', 'text-center').colSpan = 6;
    return 0;
  }
  sortClients(clients).forEach((client, i) => {
    const row = addRow(tbody);
    row.className = i % 2 === 0 ? 'odd' : 'even';
    if (i >= COLLAPSED_ROWS) row.classList.add(COLLAPSED);
    addCell(row, textOf(ownValue(client, 'nome_cliente')), 'fixed-col');
    addCell(row, textOf(ownValue(client, 'codigo_cliente')), 'text-center');
    for (const field of LINE_FIELDS) {
      const ok = validated(ownValue(client, field));
      addCell(row, ok ? 'VALIDADO' : 'NÃO VALIDADO', `text-center ${ok ? 'greenCol' : 'redCol'}`);
    }
  });
  return clients.length;
}

/** Shows every collapsed row below `root` (the table and its fixed-column copy). */
export function expandClients(root: ParentNode): void {
  for (const row of root.querySelectorAll(`tr.${COLLAPSED}`)) row.classList.remove(COLLAPSED);
}
