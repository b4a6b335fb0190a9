// The campaign results by person of the VD edition: the dashboard frame's list-detail with a
// person in the place of a distributor. The list (`list_vendedores_supervisores` → `users`) is
// kept in the page-level `usersList` for the app's life; the chosen person is remembered as the
// base64 of its id (`trmvd23bu`); a person's results (`get_user_info` with `idUserInfo` first)
// are drawn as one table of quarters 1 to 4 that can be printed.
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import type { CurModule } from '../../core/state.ts';
import { isRecord, textOf } from '../../core/readers.ts';
import { FIXED_CELL, fixedTableMarkup } from '../dashboardkit/fixedcol.ts';
import { setHeaderSubtitle } from '../dashboardkit/header.ts';
import { mountListDetail, type ListDescription } from '../dashboardkit/listdetail.ts';
import { snap } from '../dashboardkit/numbers.ts';
import { decodeRemembered, encodeRemembered } from '../dashboardkit/remember.ts';
import type { DetailReply, Edition, ModuleRecord } from '../dashboardkit/types.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { formatResults } from './quarters.ts';

export interface PersonRow {
  idUser: string;
  name: string;
}

/** The page-level list cache: the `users` of the last accepted list reply, by module id. */
export const usersList = new Map<string, unknown>();

/** The rows of a `users` list (or record), by name in ascending character codes; equal names keep their order. */
export function personRows(users: unknown): PersonRow[] {
  const raw = Array.isArray(users) ? users : isRecord(users) ? Object.values(users) : [];
  const rows = raw.filter(isRecord).map((u) => ({ idUser: textOf(u.idUser), name: textOf(u.name) }));
  return rows.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export const PERSONS: ListDescription<PersonRow> = {
  listCommand: 'list_vendedores_supervisores',
  readList: (reply) => (reply.success === true && (Array.isArray(reply.users) || isRecord(reply.users)) ? reply.users : undefined),
  rows: personRows,
  cache: usersList,
  columns: [
    { field: 'idUser', title: 'idUser', hidden: true },
    { field: 'name', title: 'Colaborador', fixedTitle: true, sorter: 'string' },
  ],
  index: 'idUser',
  gridLabel: 'Colaboradores',
  keyOf: (row) => row.idUser,
  // the header names the person from the results reply, once it has come
  nameOf: () => '',
  remember: {
    storageKey: 'trmvd23bu',
    encode: encodeRemembered,
    decode: decodeRemembered,
    // ids read as text, so 7 and "7" are the same person
    matches: (row, remembered) => row.idUser !== '' && row.idUser === remembered.trim(),
  },
  detailValue: 'idUserInfo',
  detailIdOf: (row) => row.idUser,
  texts: {
    listSubtitle: 'SELECIONE UM COLABORADOR ABAIXO',
    detailPrefix: 'COLABORADOR: ',
    back: 'VER OUTRO COLABORADOR',
    backId: 'btViewKOVRAUsersList',
    printLabel: 'Colaborador: ',
  },
  logo: false,
};

export interface Indicator {
  indicador: string;
  meta_minima: unknown;
  meta: unknown;
  real: unknown;
  desempenho: unknown;
}

export interface PersonResults {
  name: string;
  /** Whether `trimestres` has any key at all. */
  any: boolean;
  /** Quarters 1 to 4 that the reply holds, in order, with their indicators. */
  quarters: Array<{ n: number; items: Indicator[] }>;
}

export function personResults(reply: DetailReply): PersonResults {
  const record = isRecord(reply.trimestres) ? reply.trimestres : {};
  const quarters: PersonResults['quarters'] = [];
  for (let n = 1; n <= 4; n++) {
    const list = record[String(n)];
    if (!Array.isArray(list)) continue;
    const items = list.filter(isRecord).map((i) => ({
      indicador: textOf(i.indicador),
      meta_minima: i.meta_minima,
      meta: i.meta,
      real: i.real,
      desempenho: i.desempenho,
    }));
    if (items.length > 0) quarters.push({ n, items });
  }
  return { name: textOf(reply.name), any: Object.keys(record).length > 0, quarters };
}

const asNumber = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;

/** SALDO: `real` less `meta` (NaN when either is unreadable). */
export function balance(item: Pick<Indicator, 'real' | 'meta'>): number {
  return snap(asNumber(item.real) - asNumber(item.meta));
}

/** The colour class of a balance: red below 0, green above, none at 0 or unknown. */
export function numberColClass(value: number): string {
  return !Number.isFinite(value) || value === 0 ? '' : value < 0 ? 'redCol' : 'greenCol';
}

/** `desempenho` times 100, as sent (NaN when unreadable). */
export const percentOf = (desempenho: unknown): number => snap(asNumber(desempenho) * 100);

function tableBody(results: PersonResults): TrustedHtml {
  return html`${results.quarters.map(({ n, items }) =>
    items.map((item, i) => {
      const saldo = balance(item);
      return html`<tr class="${n % 2 === 1 ? 'prOdd' : 'prEven'}">
        ${i === 0 ? html`<th scope="rowgroup" rowspan="${String(items.length)}" class="${FIXED_CELL} prQuarter">${n}º</th>` : html``}
        <td class="${FIXED_CELL}">${item.indicador}</td>
        <td class="text-end">${formatResults(item.meta_minima)}</td>
        <td class="text-end">${formatResults(item.meta)}</td>
        <td class="text-end">${formatResults(item.real)}</td>
        <td class="text-end ${numberColClass(saldo)}">${formatResults(saldo)}</td>
        <td class="text-end">${formatResults(percentOf(item.desempenho))}</td>
      </tr>`;
    }),
  )}`;
}

const PRINT_STYLES = [
  '.prTable th, .prTable td { padding: 0.3rem 0.6rem; white-space: nowrap; }',
  '.prOdd td, .prOdd th { background-color: #f1f3f5; }',
  '.prEven td, .prEven th { background-color: #ffffff; }',
  '.prQuarter { font-weight: bold; vertical-align: middle; text-align: center; }',
  '.redCol { color: #b00020; font-weight: bold; }',
  '.greenCol { color: #146c2e; font-weight: bold; }',
].join('\n');

export const PERSON_RESULTS: ModuleRecord<PersonResults> = {
  key: 'resultados',
  file: 'kovra_resultados.json',
  detailCommand: 'get_user_info',
  requiredField: 'trimestres',
  sendsMonths: false,
  title: 'Resultados',
  content: () =>
    html`<div class="alert alert-info prEmpty hidden" role="status">Nenhuma informação disponível.</div>
      <div class="prTableArea hidden">
        ${fixedTableMarkup(
          'Resultados por trimestre',
          html`<table class="table table-sm mb-0 dbTable prTable">
            <thead></thead>
            <tbody></tbody>
            <tfoot></tfoot>
          </table>`,
        )}
        <div class="text-end mt-2">
          <button type="button" class="btn btn-primary prPrint hidden" disabled>IMPRIMIR</button>
        </div>
      </div>`,
  prepare: personResults,
  clear(view) {
    view.find('.prEmpty').classList.add('hidden');
    view.find('.prTableArea').classList.add('hidden');
    view.find('.prPrint').classList.add('hidden');
    view.find('.prTable thead').replaceChildren();
    view.find('.prTable tfoot').replaceChildren();
  },
  draw(view, record) {
    const header = view.root.closest('.dbScope')?.querySelector<HTMLElement>('.dbDetailHeader');
    if (header) setHeaderSubtitle(header, `COLABORADOR: ${record.name}`);
    if (!record.any) {
      view.find('.prEmpty').classList.remove('hidden');
      return;
    }
    view.clearFixedCopies();
    const table = view.find<HTMLTableElement>('.prTable');
    table.tHead!.innerHTML = html`<tr>
      <th scope="col">TRIMESTRE</th>
      <th scope="col">INDICADOR</th>
      <th scope="col" class="text-end">META MÍNIMA</th>
      <th scope="col" class="text-end">META</th>
      <th scope="col" class="text-end">ATUAL</th>
      <th scope="col" class="text-end">SALDO</th>
      <th scope="col" class="text-end">%</th>
    </tr>`.toString();
    table.tBodies[0]!.innerHTML = tableBody(record).toString();
    view.find('.prTableArea').classList.remove('hidden');
    view.fixTable(table);
    view.find('.prPrint').classList.remove('hidden');
    view.setPrintEnabled(true);
  },
  print: [
    {
      selector: '.prPrint',
      layout: (view, record) => ({
        title: 'RESUMO PONTUAÇÃO',
        label: view.printLabel,
        name: record.name,
        orientation: 'landscape',
        margins: '5mm 10mm',
        centreFrom: 4,
        content: [view.find('.prTableArea')],
      }),
    },
  ],
  printStyles: PRINT_STYLES,
};

export const TRMVD23: Edition = {
  key: 'trmvd23',
  prefix: 'kovratrmvd23',
  area: 'ws-private/kovratrmvd23/',
  year: 2023,
  analyticsPrefix: 'KOVRA TRM VD 23 KOVRA',
  moduleKeys: ['kovraresultados'],
  logoKey: (key) => key,
};

export function personResultsScreen(moduleId: string): { mount: (container: HTMLElement, mod?: CurModule) => void; unmount: () => void } {
  const { mount, unmount } = screenScaffold((own, container: HTMLElement): void => {
    const screen = mountListDetail(container, {
      description: PERSONS,
      module: PERSON_RESULTS,
      edition: TRMVD23,
      moduleId,
      endpoint: host + TRMVD23.area + PERSON_RESULTS.file,
      // the view name ends in a blank
      analyticsName: 'KOVRA TRM VD 23 KOVRA - Resultados ',
      logoId: moduleId,
      styles: PRINT_STYLES,
    });
    own.add(() => screen.dispose());
  });
  return { mount, unmount };
}
