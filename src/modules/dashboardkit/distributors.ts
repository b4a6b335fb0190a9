// The distributor list of the Vexa list modules: `list_distribuidoras` answers a record from
// distributor id to name; the name identifies a distributor everywhere (grid row, remembered
// distributor `cdist`, detail command, detail cache). Rows are sorted by character codes (case
// and accents are not folded).
import { isRecord, textOf } from '../../core/readers.ts';
import type { ListDescription } from './listdetail.ts';
import { decodeRemembered, encodeRemembered } from './remember.ts';

export interface DistributorRow {
  id: string;
  distribuidora: string;
}

/** The page-level list cache `distribuidorasList`: the `distribuidoras` record of each list module, by module id. */
export const distribuidorasList = new Map<string, unknown>();

/** The grid rows of a `distribuidoras` record, by name in ascending order of character codes. */
export function distributorRows(list: unknown): DistributorRow[] {
  if (!isRecord(list)) return [];
  const rows = Object.entries(list).map(([id, name]) => ({ id, distribuidora: textOf(name) }));
  return rows.sort((a, b) => (a.distribuidora < b.distribuidora ? -1 : a.distribuidora > b.distribuidora ? 1 : 0));
}

export const DISTRIBUTORS: ListDescription<DistributorRow> = {
  listCommand: 'list_distribuidoras',
  // an empty record may come as an empty list
  readList: (reply) =>
    reply.success !== true
      ? undefined
      : isRecord(reply.distribuidoras)
        ? reply.distribuidoras
        : Array.isArray(reply.distribuidoras) && reply.distribuidoras.length === 0
          ? {}
          : undefined,
  rows: distributorRows,
  cache: distribuidorasList,
  columns: [{ field: 'distribuidora', title: 'Distribuidora', fixedTitle: true, sorter: 'string' }],
  index: 'distribuidora',
  gridLabel: 'Distribuidoras',
  keyOf: (row) => row.distribuidora,
  nameOf: (row) => row.distribuidora,
  remember: {
    storageKey: 'cdist',
    encode: encodeRemembered,
    decode: decodeRemembered,
    matches: (row, remembered) => row.distribuidora === remembered,
  },
  detailValue: 'distribuidora',
  detailIdOf: (row) => row.distribuidora,
  texts: {
    listSubtitle: 'SELECIONE UMA DISTRIBUIDORA',
    detailPrefix: 'DISTRIBUIDORA: ',
    back: 'VER OUTRA DISTRIBUIDORA',
    printLabel: 'Distribuidora: ',
  },
  logo: true,
};
