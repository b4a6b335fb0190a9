// The campaign rankings: the VD edition's supervisor, regional and seller cards by quarter, and
// the VI edition's region ranking. The server orders and fills every ranking; the cards number
// the rows, choose their optional goal columns, format the values and mark the highlighted rows.
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { flagTruthy, isRecord, textOf } from '../../core/records.ts';
import { appendFixedCopy, FIXED_CELL, fixedTableMarkup } from '../dashboardkit/fixedcol.ts';
import { openPrintWindow } from '../dashboardkit/print.ts';
import { formatCampaignRanking, formatNumberPerc, pressedLabel, regionRankingMarkup, regionsOf } from './quarters.ts';
import { quarterScreen, type QuarterScreen, type Reply } from './quarterscreen.ts';

/**
 * Both folder paths end in a slash because the file name is appended directly, and have no leading
 * one because `quarterScreen` puts `host` straight in front.
 */
const VD = 'ws-private/kovratrmvd23/';
const VI = 'ws-private/kovratrmvi23/';

export const REGIONAL_BAR = 'ckRegional';

/**
 * Anything but an array yields an empty list and elements that aren't records are dropped, so the
 * loops below need no checks of their own.
 */
const recordsOf = (value: unknown): Reply[] => (Array.isArray(value) ? value.filter(isRecord) : []);
/**
 * Numeric strings count as well as numbers: "12.5" passes, while "1,5" becomes NaN, and NaN > 0 is
 * false. Blank strings, null and missing values also end as NaN.
 */
const above0 = (value: unknown): boolean => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return n > 0;
};

/** The optional columns of one card: "Meta Mínima" when some item has one above 0, "Meta" and "Real" likewise. */
export function optionalColumns(items: readonly Reply[]): { minimum: boolean; goal: boolean } {
  // One item is enough to open a column for the whole card: with `meta` values 0, "0" and 50,
  // `goal` is true and the two zero rows get cells too. `real` isn't tested, since "Real" appears
  // only together with "Meta".
  return { minimum: items.some((i) => above0(i.meta_minima)), goal: items.some((i) => above0(i.meta)) };
}

export interface RankingCard {
  title: string;
  items: Reply[];
  /**
   * Affects only the title bar's class; the table is built the same way for every card.
   */
  regional: boolean;
}

/** The cards of a quarter: supervisors per group, then each regional group followed by its sellers' cards. */
export function rankingCardsOf(quarter: unknown): RankingCard[] {
  if (!isRecord(quarter)) return [];
  const cards: RankingCard[] = [];
  for (const group of recordsOf(quarter.sups)) {
    const items = recordsOf(group.ranking);
    if (items.length > 0) cards.push({ title: `Ranking de Supervisores - ${textOf(group.name)}`, items, regional: false });
  }
  for (const group of recordsOf(quarter.regs)) {
    const items = recordsOf(group.ranking);
    // Skips the sellers too, as their lists (`cdvs`) hang on the regional items of this same
    // ranking.
    if (items.length === 0) continue;
    cards.push({ title: `Ranking de Regionais - ${textOf(group.name)}`, items, regional: true });
    // Keeps each regional's sellers right behind their group: regionals A and B give the group
    // card, then A's sellers, then B's. A regional without sellers adds no card.
    for (const regional of items) {
      const sellers = recordsOf(regional.cdvs);
      if (sellers.length > 0) cards.push({ title: `Ranking de Vendedores - ${textOf(regional.name)}`, items: sellers, regional: false });
    }
  }
  return cards;
}

export function rankingCardMarkup(card: RankingCard): TrustedHtml {
  // Decided once per card and used by both head and rows, so their cell counts agree: three
  // without optional columns, six with both.
  const { minimum, goal } = optionalColumns(card.items);
  const head = html`<tr>
    <th scope="col" class="${FIXED_CELL} text-center">#</th>
    <th scope="col">Nome</th>
    ${minimum ? html`<th scope="col" class="text-end">Meta Mínima</th>` : html``}
    ${
      goal
        ? html`<th scope="col" class="text-end">Meta</th>
            <th scope="col" class="text-end">Real</th>`
        : html``
    }
    <th scope="col" class="text-end">%</th>
  </tr>`;
  // The position is the index plus one in the order received, so tied items still get different
  // numbers.
  const rows = card.items.map(
    (item, i) =>
      html`<tr class="${flagTruthy(item.highlight) ? 'ckHighlight' : ''}">
        <td class="${FIXED_CELL} text-center">${String(i + 1)}</td>
        <td>${textOf(item.name).toLocaleUpperCase('pt-BR')}</td>
        ${minimum ? html`<td class="text-end">${formatCampaignRanking(item.meta_minima)}</td>` : html``}
        ${
          goal
            ? html`<td class="text-end">${formatCampaignRanking(item.meta)}</td>
                <td class="text-end">${formatCampaignRanking(item.real)}</td>`
            : html``
        }
        <td class="text-end">${formatNumberPerc(item.desempenho)}</td>
      </tr>`,
  );
  // The print handler in `vdRanking` finds its card, title and table through these class names, so
  // rename them in both places. The button starts disabled until `draw` enables it.
  return html`<section class="card mb-3 ckRankingCard" aria-label="${card.title}">
    <div class="card-header ckTitleBar ${card.regional ? REGIONAL_BAR : ''}"><h2 class="h6 mb-0 ckRankingTitle">${card.title}</h2></div>
    <div class="card-body">
      ${fixedTableMarkup(
        card.title,
        html`<table class="table table-sm mb-0 align-middle ckRankingTable">
          <thead>
            ${head}
          </thead>
          <tbody>
            ${rows}
          </tbody>
        </table>`,
      )}
      <div class="text-end mt-2">
        <button type="button" class="btn btn-sm btn-outline-secondary ckPrint" disabled>
          IMPRIMIR<span class="visually-hidden"> ${card.title}</span>
        </button>
      </div>
    </div>
    <div class="card-footer"></div>
  </section>`;
}

const PRINT_RULES = 'th { text-align: left; }';
/**
 * The selector must match the row class set in `rankingCardMarkup`, or highlighted rows print like
 * the others.
 */
const PRINT_STYLES = 'tr.ckHighlight td { color: #146c43; background-color: #d1e7dd; font-weight: bold; }';

export const vdRanking = (moduleId: string): QuarterScreen =>
  quarterScreen({
    moduleId,
    file: `${VD}kovra_ranking.json`,
    command: 'get_rankings',
    recordKey: 'trimestres',
    view: 'KOVRA TRM VD 23 KOVRA - Ranking',
    rule: 'fallbacks',
    draw(reply, quarter, view) {
      // The cast holds because `quarterScreen` calls `draw` only after checking that `recordKey`
      // names a record.
      const record = reply.trimestres as Record<string, unknown>;
      // "GERAL" is offered even when the record has no `geral` key, so pressing it can end here.
      if (!(quarter in record)) {
        view.nothing();
        return;
      }
      view.cards.innerHTML = html`${rankingCardsOf(record[quarter]).map(rankingCardMarkup)}`.toString();
      // Runs after the markup is in the page, since it works on table elements. `querySelectorAll`
      // returns a fixed list, so tables added during the loop aren't visited.
      for (const table of view.cards.querySelectorAll<HTMLTableElement>('table.ckRankingTable')) appendFixedCopy(table);
      // Needed on every draw, because each redraw creates the buttons disabled again.
      for (const button of view.cards.querySelectorAll<HTMLButtonElement>('.ckPrint')) button.disabled = false;
    },
    wire(_reply, view) {
      // The listener sits on the cards' container, which stays while its children are replaced, so
      // one registration serves every quarter.
      view.own.listen(view.cards, 'click', (event) => {
        const button = event.target instanceof Element ? event.target.closest<HTMLButtonElement>('.ckPrint') : null;
        const card = button?.closest<HTMLElement>('.ckRankingCard');
        // Excludes the copy marked `cloneTable`, so that the full table is printed.
        const table = card?.querySelector('table.ckRankingTable:not(.cloneTable)');
        if (!card || !table) return;
        const title = card.querySelector('.ckRankingTitle')?.textContent ?? '';
        // The quarter label is read at the click, so the title follows the button pressed then,
        // such as "RANKING 2º tri - Ranking de Regionais - ...".
        openPrintWindow({
          title: `RANKING ${pressedLabel(view.root)} - ${title}`,
          label: null,
          name: '',
          orientation: 'portrait',
          headingAlign: 'left',
          tableRules: PRINT_RULES,
          styles: PRINT_STYLES,
          content: [table],
        });
      });
    },
  });

export const viRegionRanking = (moduleId: string): QuarterScreen =>
  quarterScreen({
    moduleId,
    file: `${VI}kovra_resregranking.json`,
    command: 'list_resultados',
    recordKey: 'trimestresRegionais',
    view: 'KOVRA TRM VI 23 KOVRA - Resultados distribuidores',
    rule: 'fallbacks',
    draw(reply, quarter, view) {
      // A missing quarter, "GERAL" included, comes back as an empty list, so the length test below
      // covers both absent and empty quarters.
      const regions = regionsOf(reply.trimestresRegionais, quarter);
      if (regions.length === 0) {
        view.nothing();
        return;
      }
      view.cards.innerHTML = regionRankingMarkup(regions).toString();
    },
  });
