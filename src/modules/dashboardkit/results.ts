// The detail contents of the result dashboards: sell-in and sell-out, distribution with the client
// mix, flash indicators and the points summary. Each content gives its markup, what it empties when
// a distributor opens, how it draws a record and what each print button prints; `resultModule`
// makes the frame's module record of it. Per-edition differences are the variants of the module
// records (results-modules), never copies of a content.
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { showClientTypeInfo, expandClients, readClients } from './distribution.ts';
import { fixedTableMarkup } from './fixedcol.ts';
import type { PrintLayout } from './print.ts';
import { drawFlash, flashMonths } from './flash.ts';
import { GAP_DISTRIBUICAO, GAP_SELLIN, GAP_SELLOUT, gapTable } from './gap.ts';
import { buildGoalGrid, drawGoalGrid } from './goalgrid.ts';
import { drawAudits, drawSuggestions, drawSummary, type SummaryVariant } from './summary.ts';
import { section, type NumberFormat } from './values.ts';

type Rec = Record<string, unknown>;

/** The number formats a content draws with. */
export interface ResultKit {
  formatNumber: NumberFormat;
  formatNumberPerc: NumberFormat;
  /** The summary's own number format. */
  formatSummary: NumberFormat;
}

/** One print of a content: the button (its `data-print` value) and how its page is laid out. */
export interface ResultPrint {
  button: string;
  title: string;
  orientation: 'portrait' | 'landscape';
  /** Margins, centring, unsplit tables, cell padding and table rules of the print window. */
  page?: Pick<PrintLayout, 'margins' | 'centreFrom' | 'noSplit' | 'cellPadding' | 'tableRules'>;
  /** The nodes printed: copies of the drawn view, without fixed-column copies or buttons. */
  content: (root: HTMLElement) => Node[];
  /** A button never disabled by an opening. */
  neverDisabled?: boolean;
}

export interface ResultContent {
  markup: TrustedHtml;
  prints: ResultPrint[];
  /** Empties and hides what the content shows, at every opening. */
  clear: (root: HTMLElement) => void;
  /** Draws a record; returns the tables that get a fixed-column copy and the prints to enable. */
  draw: (root: HTMLElement, record: Rec, kit: ResultKit) => { fixed: HTMLTableElement[]; enable: string[] };
}

const find = <T extends HTMLElement>(root: HTMLElement, selector: string): T => root.querySelector<T>(selector)!;
const show = (el: HTMLElement, visible: boolean): void => void el.classList.toggle('d-none', !visible);

/**
 * Copies of drawn parts for a print, inside one block of the result style (so the module's rules
 * match as on screen), without fixed-column copies, buttons and hidden parts; `expand` shows
 * collapsed rows.
 */
export function printable(parts: HTMLElement[], expand = false): HTMLElement {
  const box = document.createElement('div');
  box.className = 'vexaResults';
  for (const part of parts) {
    const copy = part.cloneNode(true) as HTMLElement;
    for (const extra of copy.querySelectorAll('.cloneTable, button, .d-none')) extra.remove();
    if (expand) expandClients(copy);
    box.append(copy);
  }
  return box;
}

/** A section's name read after "IMPRIMIR", so that the print buttons of one screen say what each prints. */
const printsWhat = (what: string): TrustedHtml => html`<span class="visually-hidden"> ${what}</span>`;

const printButton = (name: string, what: string, id = ''): TrustedHtml =>
  html`<div class="text-end mt-3">
    <button type="button" class="btn btn-primary btPrint" ${id ? html`id="${id}"` : ''} data-print="${name}" disabled>
      IMPRIMIR${printsWhat(what)}
    </button>
  </div>`;

const fixedTable = (cls: string, label: string): TrustedHtml =>
  fixedTableMarkup(
    label,
    html`<table class="${cls}">
      <thead></thead>
      <tbody></tbody>
    </table>`,
  );

/* Sell-in and sell-out ------------------------------------------------------------------------ */

export interface SellVariant {
  goalFilter: boolean;
  boldQuarters: boolean;
}

export function sellContent(kind: 'sellin' | 'sellout', variant: SellVariant): ResultContent {
  const title = kind === 'sellin' ? 'SELL IN' : 'SELL OUT';
  return {
    markup: html`<section class="vexaResults vexaSection" aria-label="${title}">
      <div class="vexaSectionBody">
        ${fixedTable(`vexaGrid ${kind}Grid`, title)}
        <div class="gapBox mt-3"></div>
        ${printButton('grid', title)}
      </div>
    </section>`,
    prints: [
      {
        button: 'grid',
        title,
        orientation: 'portrait',
        content: (root) => [printable([find(root, '.vexaGrid'), find(root, '.gapBox')])],
      },
    ],
    clear: (root) => {
      const table = find<HTMLTableElement>(root, '.vexaGrid');
      section(table, 'thead').replaceChildren();
      section(table, 'tbody').replaceChildren();
      find(root, '.gapBox').replaceChildren();
    },
    draw: (root, record, kit) => {
      const table = find<HTMLTableElement>(root, '.vexaGrid');
      const grid = buildGoalGrid(record.indicadores, { goalFilter: variant.goalFilter, quarterSuffix: 'º tri' });
      drawGoalGrid(section(table, 'thead'), section(table, 'tbody'), grid, { ...kit, boldQuarters: variant.boldQuarters });
      if (!grid) return { fixed: [], enable: [] };
      const gap = gapTable(kind === 'sellin' ? GAP_SELLIN : GAP_SELLOUT, record.sugestao, kit.formatNumber, kind);
      if (gap) find(root, '.gapBox').append(gap);
      return { fixed: [table], enable: ['grid'] };
    },
  };
}

/* Distribution and client mix ----------------------------------------------------------------- */

export interface DistributionVariant {
  boldQuarters: boolean;
  /** The third product line's header: "VQ GOURMET" or "HIGH PREMIUM". */
  thirdLine: string;
}

export function distributionContent(variant: DistributionVariant): ResultContent {
  return {
    markup: html`<section class="vexaResults vexaSection" aria-label="DISTRIBUIÇÃO">
        <div class="vexaSectionBody">
          ${fixedTable('vexaGrid distribuicaoGrid', 'DISTRIBUIÇÃO')}
          <div class="gapBox mt-3"></div>
          ${printButton('grid', 'DISTRIBUIÇÃO')}
        </div>
      </section>
      <section class="vexaResults vexaSection" aria-labelledby="vexaClientsTitle">
        <div class="vexaSectionBody">
          <h2 class="h5" id="vexaClientsTitle">Clientes</h2>
          ${fixedTable('clientTable', 'Clientes')}
          <div class="d-flex flex-wrap justify-content-between align-items-center gap-2 mt-3">
            <button type="button" class="btn btn-outline-primary btShowAllClients d-none">Ver todos</button>
            <button type="button" class="btn btn-primary btPrint ms-auto" data-print="clients" disabled>
              IMPRIMIR${printsWhat('Clientes')}
            </button>
          </div>
        </div>
      </section>`,
    prints: [
      {
        button: 'grid',
        title: 'DISTRIBUIÇÃO',
        orientation: 'portrait',
        content: (root) => [printable([find(root, '.distribuicaoGrid'), find(root, '.gapBox')])],
      },
      {
        button: 'clients',
        title: 'MIX IDEAL',
        orientation: 'portrait',
        page: { tableRules: 'th, th.text-center { text-align: left; }' },
        content: (root) => [printable([find(root, '.clientTable')], true)],
      },
    ],
    clear: (root) => {
      for (const table of root.querySelectorAll<HTMLTableElement>('.distribuicaoGrid, .clientTable')) {
        section(table, 'thead').replaceChildren();
        section(table, 'tbody').replaceChildren();
      }
      find(root, '.gapBox').replaceChildren();
      show(find(root, '.btShowAllClients'), false);
    },
    draw: (root, record, kit) => {
      const table = find<HTMLTableElement>(root, '.distribuicaoGrid');
      const grid = buildGoalGrid(record.indicadores, { goalFilter: false, quarterSuffix: 'º TRI' });
      drawGoalGrid(section(table, 'thead'), section(table, 'tbody'), grid, { ...kit, boldQuarters: variant.boldQuarters });
      if (!grid) return { fixed: [], enable: [] };
      const gap = gapTable(GAP_DISTRIBUICAO, record.sugestao, kit.formatNumber, 'distribuicao');
      if (gap) find(root, '.gapBox').append(gap);
      const clients = find<HTMLTableElement>(root, '.clientTable');
      const count = showClientTypeInfo(clients, readClients(record.clientesValidados), variant.thirdLine);
      show(find(root, '.btShowAllClients'), count > 0);
      return { fixed: count > 0 ? [table, clients] : [table], enable: count > 0 ? ['grid', 'clients'] : ['grid'] };
    },
  };
}

/** "Ver todos": every client row, in the table and in its copy; the button hides until the next opening. */
export function showAllClients(root: HTMLElement): void {
  const clients = root.querySelector<HTMLElement>('.clientTable')?.closest<HTMLElement>('.table-sfc');
  if (clients) expandClients(clients);
  const button = root.querySelector<HTMLElement>('.btShowAllClients');
  if (button) show(button, false);
}

/* Flash indicators ---------------------------------------------------------------------------- */

export interface FlashVariant {
  boldPerc: boolean;
}

export function flashContent(variant: FlashVariant): ResultContent {
  return {
    markup: html`<section class="vexaResults vexaSection flashCard d-none" aria-label="Indicador Relâmpago">
        <div class="vexaSectionBody">${fixedTable('flashTable', 'Indicador Relâmpago')} ${printButton('flash', 'Indicador Relâmpago')}</div>
      </section>
      <div class="alert alert-secondary flashEmpty d-none" role="status">Nenhuma informação disponível.</div>`,
    prints: [
      {
        button: 'flash',
        title: 'RESUMO PONTUAÇÃO',
        orientation: 'landscape',
        page: { margins: '5mm 10mm', centreFrom: 4 },
        content: (root) => [printable([find(root, '.flashCard .vexaSectionBody')])],
      },
    ],
    clear: (root) => {
      const table = find<HTMLTableElement>(root, '.flashTable');
      section(table, 'thead').replaceChildren();
      section(table, 'tbody').replaceChildren();
      show(find(root, '.flashCard'), false);
      show(find(root, '.flashEmpty'), false);
      show(find(root, '[data-print="flash"]'), false);
    },
    draw: (root, record, kit) => {
      if (flashMonths(record.meses).length === 0) {
        show(find(root, '.flashEmpty'), true);
        return { fixed: [], enable: [] };
      }
      const table = find<HTMLTableElement>(root, '.flashTable');
      drawFlash(section(table, 'thead'), section(table, 'tbody'), record.meses, { ...kit, boldPerc: variant.boldPerc });
      show(find(root, '[data-print="flash"]'), true);
      show(find(root, '.flashCard'), true);
      return { fixed: [table], enable: ['flash'] };
    },
  };
}

/* Points summary ------------------------------------------------------------------------------ */

export function summaryContent(variant: SummaryVariant): ResultContent {
  return {
    markup: html`<section class="vexaResults vexaSection summaryCard" aria-label="RESUMO PONTUAÇÃO">
        <div class="vexaSectionBody">
          ${fixedTable('summaryTable', 'RESUMO PONTUAÇÃO')}
          <div class="summaryNotes mt-2">${variant.footnotes.map((n) => html`<p class="mb-1">${n}</p>`)}</div>
          <table class="auditTable resultTable mt-3 d-none" aria-label="Auditorias">
            <thead>
              <tr>
                <th colspan="2" class="text-center">Auditorias</th>
              </tr>
            </thead>
            <tbody></tbody>
          </table>
          ${printButton('summary', 'RESUMO PONTUAÇÃO', 'btExport')}
        </div>
      </section>
      <section class="vexaResults vexaSection d-none" id="suggestionsCard" aria-label="RESUMO SUGESTÕES">
        <div class="vexaSectionBody">
          <div class="suggestionsBox"></div>
          <div class="text-end mt-3">
            <button type="button" class="btn btn-primary btPrint" id="btExportSuggestions" data-print="suggestions">
              IMPRIMIR${printsWhat('RESUMO SUGESTÕES')}
            </button>
          </div>
        </div>
      </section>`,
    prints: [
      {
        button: 'summary',
        title: 'RESUMO PONTUAÇÃO',
        orientation: 'landscape',
        page: { margins: '5mm 10mm', centreFrom: 4, tableRules: '.resultTable { page-break-inside: avoid; break-inside: avoid; }' },
        content: (root) => [printable([find(root, '.summaryCard .vexaSectionBody')])],
      },
      {
        button: 'suggestions',
        title: 'RESUMO SUGESTÕES',
        orientation: 'portrait',
        page: { noSplit: true, cellPadding: '10px' },
        neverDisabled: true,
        content: (root) => [printable([find(root, '.suggestionsBox')])],
      },
    ],
    clear: (root) => {
      const table = find<HTMLTableElement>(root, '.summaryTable');
      section(table, 'thead').replaceChildren();
      section(table, 'tbody').replaceChildren();
      find(root, '.suggestionsBox').replaceChildren();
      const audits = find<HTMLTableElement>(root, '.auditTable');
      section(audits, 'tbody').replaceChildren();
      show(audits, false);
      show(find(root, '#suggestionsCard'), false);
    },
    draw: (root, record, kit) => {
      const table = find<HTMLTableElement>(root, '.summaryTable');
      if (!drawSummary(table, record, variant, kit.formatSummary)) return { fixed: [], enable: [] };
      show(find(root, '.auditTable'), drawAudits(find<HTMLTableElement>(root, '.auditTable'), record));
      show(find(root, '#suggestionsCard'), drawSuggestions(find(root, '.suggestionsBox'), record, kit.formatSummary));
      return { fixed: [table], enable: ['summary'] };
    },
  };
}
