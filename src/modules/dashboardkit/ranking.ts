// The programme ranking of a Vexa edition: month buttons ("Acumulado", then "Fev" … "Dez"), and up
// to four ranking cards the server sends ready-ordered (distributors, in clusters in 2023 and 2024,
// consultants, executives, managers). The page numbers the rows, formats the percentages and marks
// the highlighted rows in bold green; it never sorts or sums. Each month's reply is cached for the
// page's life: a month seen before is drawn at once from the cache and asked for again, and only
// the reply of the month chosen last is drawn.
import dayjs from 'dayjs';
import { deviceNow } from '../../core/clock.ts';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { flagTruthy, isRecord, sessionQuery, textOf } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { scrollToElement } from '../../shell/content/index.ts';
import { appendFixedCopy, FIXED_CELL, fixedTableMarkup } from './fixedcol.ts';
import { headerCardMarkup, setHeaderDate } from './header.ts';
import { numberFormat } from './numbers.ts';
import { openPrintWindow } from './print.ts';
import type { Edition, VexaPage } from './types.ts';
import './ranking.css';

/**
 * Doubles as the body of the empty panel that `draw` reveals when `hasRanking` finds nothing to
 * list.
 */
export const NO_INFORMATION = 'Nenhuma informação disponível.';
/**
 * The index carries the month: entry 0 is February, so `monthButtons` adds 2. January has no
 * button.
 */
const MONTH_NAMES = ['Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];

/**
 * Fields arrive unchecked, so each read goes through a guard such as `rowsOf`, `countValue`,
 * `textOf` or `flagTruthy`.
 */
export type Reply = Record<string, unknown>;

/** The month buttons of a year: the accumulated ranking (empty value), then February to December. */
export function monthButtons(year: number): Array<{ value: string; label: string }> {
  // For 2024 the values run from "2024-02" (i = 0) to "2024-12" (i = 10). The zero padding matters
  // because `getRankingInfo` compares months as text.
  return [
    { value: '', label: 'Acumulado' },
    ...MONTH_NAMES.map((label, i) => ({ value: `${year}-${String(i + 2).padStart(2, '0')}`, label })),
  ];
}

/** A count sent as a number or a text; 0 when it holds none. */
export function countValue(value: unknown): number {
  // "12" gives 12, while blank text, null and objects give 0. Text such as "abc" becomes NaN here
  // and is turned into 0 by the next line. Negative numbers pass through, which is why callers
  // test for a count above 0.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Anything but an array counts as an empty list, and entries that are not records are dropped. Row
 * positions and highlight counts therefore refer to the rows that remain.
 */
const rowsOf = (value: unknown): Reply[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** The cluster keys in drawing order: whole numbers ascending first, then the others as received. */
export function clusterOrder(keys: readonly string[]): string[] {
  // Compared as numbers, so "10" follows "9": the keys "b", "10", "2" come out as "2", "10", "b".
  // `filter` makes a new array, so the sort leaves the caller's list alone.
  const whole = keys.filter((k) => /^-?\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  return [...whole, ...keys.filter((k) => !/^-?\d+$/.test(k))];
}

/** The distributors' clusters (2023, 2024) or their one list (AL), as [key, rows, highlighted count]. */
export function distributorGroups(reply: Reply, clustered: boolean): Array<{ key: string | null; rows: Reply[]; highlight: number }> {
  // One group comes back even when the list is empty, which lets `rankingCards` read `groups[0]`
  // without a check. The null key means that no cluster heading is drawn.
  if (!clustered) return [{ key: null, rows: rowsOf(reply.distribuidora), highlight: countValue(reply.dist_highlight) }];
  const map = isRecord(reply.distribuidora) ? reply.distribuidora : {};
  const counts = isRecord(reply.dist_highlight) ? reply.dist_highlight : {};
  // Rows and count are joined by the same cluster key; a cluster without a count gets 0 and so no
  // highlighted rows.
  return clusterOrder(Object.keys(map)).map((key) => ({ key, rows: rowsOf(map[key]), highlight: countValue(counts[key]) }));
}

/** Which consultant rows are highlighted. */
export function consultantHighlights(rows: readonly Reply[], reply: Reply, highlightedDistributors: ReadonlySet<string>): boolean[] {
  // With this flag a consultant is highlighted when their distributor is, whatever the count says.
  // The set must already be filled by the distributor tables.
  if (flagTruthy(reply.cdv_dist_highlight)) return rows.map((row) => highlightedDistributors.has(textOf(row.distribuidor)));
  const count = countValue(reply.cdv_highlight);
  const allowDup = flagTruthy(reply.cdv_allow_dup);
  const names = new Set<string>();
  let marked = 0;
  // Walks the rows in the server's order until the count is used up. A repeated name is skipped
  // without using up a place unless duplicates are allowed: with a count of 2, Ana, Ana, Bia marks
  // the first and third rows, or the first two when duplicates are allowed.
  return rows.map((row) => {
    const name = textOf(row.name);
    const mark = count > 0 && marked < count && (allowDup || !names.has(name));
    if (mark) {
      marked++;
      names.add(name);
    }
    return mark;
  });
}

/** Distributor names with every comma followed by exactly one blank and none before it. */
export function distributorList(text: unknown): string {
  // "A ,B,  C" becomes "A, B, C".
  return textOf(text).replace(/\s*,\s*/g, ', ');
}

/**
 * Takes a fraction and adds no percent sign, as the column title carries it: 0.12345 gives 12,34
 * and 12.5 gives 1.250.
 */
export const formatRankingPerc = numberFormat('rankingPerc');

/** Whether a reply has anything to show. */
export function hasRanking(reply: Reply, clustered: boolean): boolean {
  // A cluster counts even if its row list is empty. `rankingCards` applies the same test, so the
  // two must change together or an empty card area could be shown.
  const distributors = clustered
    ? isRecord(reply.distribuidora) && Object.keys(reply.distribuidora).length > 0
    : rowsOf(reply.distribuidora).length > 0;
  return distributors || ['cdv', 'sup', 'gr'].some((key) => rowsOf(reply[key]).length > 0);
}

interface Column {
  title: string;
  /**
   * `i` is the row's index from 0 within its own table.
   */
  cell(row: Reply, i: number): string;
  className?: string;
}

/**
 * `marks` runs parallel to `rows` by index, so both must have the same length and order. The first
 * column's cells carry the fixed-column class in the head and in the body.
 */
function tableMarkup(title: string, columns: readonly Column[], rows: readonly Reply[], marks: readonly boolean[]): TrustedHtml {
  const head = columns.map((c, i) => html`<th scope="col" class="${i === 0 ? FIXED_CELL : ''} ${c.className ?? ''}">${c.title}</th>`);
  const body = rows.map(
    (row, i) =>
      html`<tr class="${marks[i] ? 'rkHighlight' : ''}">
        ${columns.map((c, j) => html`<td class="${j === 0 ? FIXED_CELL : ''} ${c.className ?? ''}">${c.cell(row, i)}</td>`)}
      </tr>`,
  );
  return fixedTableMarkup(
    title,
    html`<table class="table table-sm table-striped mb-0 dbTable rkTable">
      <thead>
        <tr>
          ${head}
        </tr>
      </thead>
      <tbody>
        ${body}
      </tbody>
    </table>`,
  );
}

/**
 * Numbered from the place in the list, so each cluster's table starts again at 1 and ties get
 * different numbers.
 */
const position: Column = { title: '#', cell: (_row, i) => String(i + 1), className: 'text-center' };

/**
 * The click handler in `mount` finds the card, its title and its content through `rkCard`,
 * `rkTitle`, `rkBody` and `rkPrint`; renaming one here breaks printing.
 */
function cardMarkup(kind: string, title: string, body: TrustedHtml): TrustedHtml {
  return html`<section class="card mb-3 rkCard" data-card="${kind}" aria-label="${title}">
    <div class="card-header"><h2 class="h6 mb-0 text-uppercase rkTitle">${title}</h2></div>
    <div class="card-body rkBody">${body}</div>
    <div class="card-footer text-end">
      <button type="button" class="btn btn-sm btn-outline-secondary rkPrint">IMPRIMIR<span class="visually-hidden"> ${title}</span></button>
    </div>
  </section>`;
}

/** The ranking cards of a reply, with the names of the highlighted distributors. */
export function rankingCards(reply: Reply, clustered: boolean): TrustedHtml {
  // Filled while the distributor tables are built and read afterwards for the consultants, so the
  // distributor card has to come first.
  const highlighted = new Set<string>();
  const cards: TrustedHtml[] = [];
  const groups = distributorGroups(reply, clustered);
  // a card only for a list with at least one entry: a cluster in 2023 and 2024, a row in AL
  if (clustered ? groups.length > 0 : groups[0]!.rows.length > 0) {
    const columns: Column[] = [
      position,
      { title: 'Distribuidor', cell: (r) => textOf(r.distribuidor) },
      { title: 'Pontos', cell: (r) => textOf(r.pontuacao), className: 'text-center' },
    ];
    const tables = groups.map((g) => {
      // The count applies to each cluster separately: with 2, the first two rows of that cluster
      // are marked.
      const marks = g.rows.map((_r, i) => g.highlight > 0 && i < g.highlight);
      g.rows.forEach((r, i) => marks[i] && highlighted.add(textOf(r.distribuidor)));
      const heading = g.key === null ? html`` : html`<h3 class="h6 mt-3 rkCluster">Cluster ${g.key}</h3>`;
      return html`${heading}${tableMarkup(g.key === null ? 'Distribuidores' : `Cluster ${g.key}`, columns, g.rows, marks)}`;
    });
    cards.push(cardMarkup('dist', 'Distribuidores', html`${tables}`));
  }
  const cdv = rowsOf(reply.cdv);
  if (cdv.length > 0) {
    // The server chooses the last column: points as sent, or the formatted percentage.
    const points = flagTruthy(reply.dist_show_points);
    const columns: Column[] = [
      position,
      { title: 'CDV', cell: (r) => textOf(r.name) },
      { title: 'Distribuidor', cell: (r) => textOf(r.distribuidor) },
      points
        ? { title: 'PONTOS', cell: (r) => textOf(r.pontuacao), className: 'text-center' }
        : { title: '%', cell: (r) => formatRankingPerc(r.perc), className: 'text-center' },
    ];
    cards.push(
      cardMarkup(
        'cdv',
        'Consultores de Vendas',
        tableMarkup('Consultores de Vendas', columns, cdv, consultantHighlights(cdv, reply, highlighted)),
      ),
    );
  }
  // `kind` is both the reply's list key and the prefix of its count: "sup" reads `sup` and
  // `sup_highlight`. An empty list adds no card.
  const people = (kind: 'sup' | 'gr', title: string, heading: string): void => {
    const rows = rowsOf(reply[kind]);
    if (rows.length === 0) return;
    const count = countValue(reply[`${kind}_highlight`]);
    const columns: Column[] = [
      position,
      { title: heading, cell: (r) => textOf(r.name) },
      { title: 'Distribuidores', cell: (r) => distributorList(r.distribuidores) },
      { title: '%', cell: (r) => formatRankingPerc(r.perc), className: 'text-center' },
    ];
    cards.push(
      cardMarkup(
        kind,
        title,
        tableMarkup(
          title,
          columns,
          rows,
          rows.map((_r, i) => count > 0 && i < count),
        ),
      ),
    );
  };
  people('sup', 'Executivos', 'SUP');
  people('gr', 'Gerentes Regionais / Gerentes Territoriais', 'GR / GT');
  return html`${cards}`;
}

/**
 * Left-aligns headings in print, except those with `text-center`, whose class rule outranks this
 * element rule.
 */
const PRINT_RULES = 'th { text-align: left; }';
/**
 * The print window gets only the styles passed to it, so the highlight has to be stated again
 * here.
 */
const PRINT_STYLES = 'tr.rkHighlight td { color: #146c43; font-weight: bold; }';

export function rankingPage(): VexaPage {
  return {
    mount(d: Disposables, container: HTMLElement, edition: Edition, moduleId: string): void {
      // Only this edition sends one plain distributor list; every other key is read as clusters.
      const clustered = edition.key !== 'vexaal23';
      const endpoint = `${host}${edition.area}ranking.json`;
      // Keyed by the button's value, with "" for the accumulated ranking. Each mount starts with
      // an empty cache.
      const cache = new Map<string, Reply>();
      // The chosen month, shared by the button marking and by the check that decides whether a
      // reply may be drawn.
      let current = '';
      container.innerHTML = html`<div id="app-mod-${moduleId}" class="dbScope rkScope container-fluid py-3">
        <div class="currentModuleHeader"></div>
        ${headerCardMarkup({ moduleId, right: 'date' })}
        <div class="rkMonths d-flex flex-wrap gap-1 mb-3" role="group" aria-label="Mês">
          ${monthButtons(edition.year).map(
            (b) => html`<button type="button" class="btn btn-sm rkMonth" data-month="${b.value}" aria-pressed="false">${b.label}</button>`,
          )}
        </div>
        <div class="rkCards hidden"></div>
        <div class="card rkEmpty hidden"><div class="card-body">${NO_INFORMATION}</div></div>
      </div>`.toString();
      const root = container.querySelector<HTMLElement>('.rkScope')!;
      const header = root.querySelector<HTMLElement>('.dbHeaderCard')!;
      const cards = root.querySelector<HTMLElement>('.rkCards')!;
      const empty = root.querySelector<HTMLElement>('.rkEmpty')!;

      const markButtons = (): void => {
        for (const b of root.querySelectorAll<HTMLButtonElement>('.rkMonth')) {
          const on = b.dataset.month === current;
          b.classList.toggle('btn-primary', on);
          b.classList.toggle('btn-outline-primary', !on);
          b.setAttribute('aria-pressed', String(on));
        }
      };

      // A promise settles once. After a cached reply has resolved it, the new request only
      // refreshes the cache, and that data shows the next time the month is chosen.
      const getRankingInfo = (month = ''): Promise<Reply> =>
        new Promise((resolve, reject) => {
          // Text comparison follows the calendar for YYYY-MM values, and "" is smaller than any
          // month. A future month gives an empty reply without a request or a cache entry.
          if (month > dayjs(deviceNow()).format('YYYY-MM')) {
            resolve({});
            return;
          }
          const cached = cache.get(month);
          if (cached) resolve(cached);
          // A single month is sent as both limits; the accumulated ranking sends an empty lower
          // limit and the current month as the upper one.
          const values = `${sessionQuery()}&minmonth=${encodeURIComponent(month)}&maxmonth=${encodeURIComponent(month === '' ? dayjs(deviceNow()).format('YYYY-MM') : month)}`;
          // a failed request has been reported by the server link and never settles
          void ajaxRequestResult(endpoint, 'list_ranking', values).then(
            (reply) => {
              // Returning without settling leaves the promise pending, so nothing is drawn for
              // this request.
              if (reply === undefined || d.disposed) return;
              // Checked before the cache is written, so a refused reply never replaces a good one.
              if (reply.success !== true) {
                reject(new Error('The ranking was refused.'));
                return;
              }
              cache.set(month, reply);
              resolve(reply);
            },
            () => undefined,
          );
        });

      const draw = (reply: Reply): void => {
        // Set before the empty check, so the header follows the reply even when there are no
        // cards.
        setHeaderDate(header, reply.ultimoProcessamento);
        if (!hasRanking(reply, clustered)) {
          cards.classList.add('hidden');
          empty.classList.remove('hidden');
          return;
        }
        cards.innerHTML = rankingCards(reply, clustered).toString();
        cards.classList.remove('hidden');
        empty.classList.add('hidden');
        // Replacing the markup discarded the earlier copies, so they are added again after every
        // draw. The query result is a fixed list, so tables added during the loop are not visited.
        for (const table of cards.querySelectorAll<HTMLTableElement>('table.rkTable')) appendFixedCopy(table);
      };

      const showRankingInfo = (month: string): void => {
        getRankingInfo(month).then(
          (reply) => {
            // only the month chosen last is drawn; an earlier reply has filled the cache only
            if (!d.disposed && month === current) draw(reply);
          },
          (err: unknown) => {
            // With the debug entry set, the error surfaces as an unhandled rejection; otherwise it
            // is dropped and the last drawing stays.
            if (localStorage.getItem('debug')) throw err;
          },
        );
      };

      // One listener on the root also serves the print buttons, which are recreated with every
      // draw.
      d.listen(root, 'click', (event) => {
        const target = event.target instanceof Element ? event.target : null;
        const month = target?.closest<HTMLButtonElement>('.rkMonth');
        if (month) {
          // Must change before the two calls below, which rely on it to mark the button and to
          // accept the reply.
          current = month.dataset.month ?? '';
          markButtons();
          showRankingInfo(current);
          return;
        }
        const print = target?.closest<HTMLButtonElement>('.rkPrint');
        const card = print?.closest<HTMLElement>('.rkCard');
        if (!card) return;
        const title = card.querySelector('.rkTitle')?.textContent ?? '';
        const body = card.querySelector('.rkBody');
        // Clustered editions print all of the card's content, so the cluster headings come along.
        // Otherwise the copies are excluded here, because `openPrintWindow` removes them only from
        // inside a node, not when the node itself is one.
        const content = clustered ? [...(body?.children ?? [])] : [...(body?.querySelectorAll('.rkTable:not(.cloneTable)') ?? [])];
        openPrintWindow({
          title: `RANKING - ${title}`,
          label: null,
          name: '',
          orientation: 'portrait',
          tableRules: PRINT_RULES,
          styles: PRINT_STYLES,
          content,
        });
      });

      void scrollToElement(root.querySelector('.currentModuleHeader')).catch(() => undefined);
      markButtons();
      // Loads the accumulated ranking, matching the initial `current` that the line above has just
      // marked.
      showRankingInfo('');
      analytics_trackView(`${edition.analyticsPrefix} - Ranking`);
    },
  };
}
