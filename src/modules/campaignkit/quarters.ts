// The quarter buttons of the campaign's ranking and result screens ("1º tri" … "4º tri" for the
// quarters the reply holds, then "GERAL"), their initial choice, the campaign percentage format
// and the region ranking card. The screens draw from the reply they asked for once; a button press
// only redraws.
import dayjs from 'dayjs';
import { deviceNow } from '../../core/clock.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { isRecord, textOf } from '../../core/records.ts';
import { numberFormat } from '../dashboardkit/numbers.ts';

export const NOTHING_TO_SHOW = 'Nenhuma informação para exibir.';
export const GERAL = 'geral';

/** The campaign percentage: the fraction times 100, whole or cut to one decimal; "-" when unreadable. */
export const formatNumberPerc = numberFormat('gridPerc');
/** The campaign ranking values: whole, or cut to two decimals, without groups. */
export const formatCampaignRanking = numberFormat('campaignRanking');
/** The results and combo values: grouped, whole or cut to two decimals; "-" for missing, null or NaN. */
export const formatResults = numberFormat('results');

/** The quarter (1 to 4) of a date, the device's clock by default. */
export function currentQuarter(now: dayjs.Dayjs = dayjs(deviceNow())): number {
  return Math.floor(now.month() / 3) + 1;
}

export interface QuarterButton {
  value: string;
  label: string;
}

/** The buttons of a quarter record: one per quarter 1 to 4 it holds, then "GERAL". */
export function quarterButtons(record: Record<string, unknown>): QuarterButton[] {
  const buttons: QuarterButton[] = [];
  for (let n = 1; n <= 4; n++) if (String(n) in record) buttons.push({ value: String(n), label: `${n}º tri` });
  buttons.push({ value: GERAL, label: 'GERAL' });
  return buttons;
}

/**
 * The button pressed at start. `fallbacks`: the current quarter's, else the last quarter button,
 * else "GERAL". `currentOnly`: the current quarter's, else none (null).
 */
export function initialQuarter(
  buttons: readonly QuarterButton[],
  rule: 'fallbacks' | 'currentOnly',
  now: dayjs.Dayjs = dayjs(deviceNow()),
): string | null {
  const current = String(currentQuarter(now));
  if (buttons.some((b) => b.value === current)) return current;
  if (rule === 'currentOnly') return null;
  const quarters = buttons.filter((b) => b.value !== GERAL);
  return quarters.length > 0 ? quarters[quarters.length - 1]!.value : GERAL;
}

export function quarterButtonsMarkup(buttons: readonly QuarterButton[]): TrustedHtml {
  return html`${buttons.map(
    (b) =>
      html`<button
        type="button"
        class="btn btn-sm ${b.value === GERAL ? 'ckGeral' : ''} ckQuarter"
        data-quarter="${b.value}"
        aria-pressed="${b.value === GERAL ? 'true' : 'false'}"
      >
        ${b.label}
      </button>`,
  )}`;
}

/** Marks the button of `value` pressed and the others not (dimmed). */
export function markQuarter(area: ParentNode, value: string): void {
  for (const b of area.querySelectorAll<HTMLButtonElement>('.ckQuarter')) {
    const on = b.dataset.quarter === value;
    b.classList.toggle('ckDimmed', !on);
    b.setAttribute('aria-pressed', String(on));
  }
}

/** The label of the pressed quarter button ("1º tri", "GERAL"), "" without one. */
export function pressedLabel(area: ParentNode): string {
  return area.querySelector('.ckQuarter[aria-pressed="true"]')?.textContent?.trim() ?? '';
}

export interface Region {
  name: string;
  perc: unknown;
}

/** The regions of a quarter of `trimestresRegionais` (records only, in order). */
export function regionsOf(record: unknown, quarter: string): Region[] {
  if (!isRecord(record)) return [];
  const list = record[quarter];
  return Array.isArray(list) ? list.filter(isRecord).map((r) => ({ name: textOf(r.name), perc: r.perc })) : [];
}

/** The region ranking card: "Regional" and "Desempenho" with the percentage and "%". */
export function regionRankingMarkup(regions: readonly Region[]): TrustedHtml {
  return html`<section class="card mb-3 ckRegionCard" aria-labelledby="ckRegionTitle">
    <div class="card-header ckTitleBar"><h2 class="h6 mb-0" id="ckRegionTitle">RANKING DE REGIONAIS</h2></div>
    <div class="table-responsive" tabindex="0" role="region" aria-labelledby="ckRegionTitle">
      <table class="table table-sm table-striped mb-0 align-middle">
        <thead>
          <tr>
            <th scope="col">Regional</th>
            <th scope="col" class="text-end">Desempenho</th>
          </tr>
        </thead>
        <tbody>
          ${regions.map(
            (r) =>
              html`<tr>
                <td>${r.name}</td>
                <td class="text-end">${formatNumberPerc(r.perc)}%</td>
              </tr>`,
          )}
        </tbody>
      </table>
    </div>
  </section>`;
}
