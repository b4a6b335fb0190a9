// The rebate calculator of a Vexa edition: the user types a monthly revenue (masked from the
// right) and sees, per group of indicators and for two bands of monthly points, revenue × rate
// in the money format. Computed on the device: nothing is sent or kept. A key restarts an 800 ms
// timer; a change (leaving the field after editing) computes at once.
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { cancelDelayedUpdate, delayedUpdate } from '../../core/helpers/dom.ts';
import { html } from '../../core/helpers/html.ts';
import { formatMoney } from '../../core/helpers/numbers.ts';
import { attachReverseMask } from '../../shell/forms/reverse.ts';
import { analyticsName } from './editions.ts';
import { headerCardMarkup } from './header.ts';
import type { Edition, EditionKey, VexaPage } from './types.ts';
import './dashboard.css';
import './rebate.css';

export interface RebateRow {
  label: string;
  /** The row's tint: sellin, sellout, distribuicao, total. */
  group: string;
  rates: readonly [number, number];
  /** The rates as shown under the amounts. */
  shown: readonly [string, string];
}

export interface RebateTable {
  bands: readonly [string, string];
  rows: readonly RebateRow[];
  note: string;
}

const NOTE_START =
  'Os valores acima representam os valores de rebate mensal considerando o atingimento de 100% da soma das metas dos indicadores de ';
const NOTE_END = ', o faturamento mensal informado e o total de pontos conquistados no mês.';

export const REBATE_TABLES: Partial<Record<EditionKey, RebateTable>> = {
  vexa23: {
    bands: ['Entre 1550 e 1799 pontos', '1800 pontos ou mais'],
    rows: [
      { label: 'SELL IN', group: 'sellin', rates: [0.01, 0.012], shown: ['(1,00%)', '(1,20%)'] },
      { label: 'SELL OUT', group: 'sellout', rates: [0.005, 0.0065], shown: ['(0,50%)', '(0,65%)'] },
      { label: 'POSITIVAÇÃO', group: 'distribuicao', rates: [0.005, 0.0065], shown: ['(0,50%)', '(0,65%)'] },
      { label: 'TOTAL', group: 'total', rates: [0.02, 0.025], shown: ['(2,00%)', '(2,50%)'] },
    ],
    note: `${NOTE_START}cada grupo${NOTE_END}`,
  },
  vexaal23: {
    bands: ['Entre 1000 e 1249 pontos', '1250 pontos ou mais'],
    rows: [{ label: 'SELL IN', group: 'sellin', rates: [0.01, 0.02], shown: ['(1,00%)', '(2,00%)'] }],
    note: `${NOTE_START}Sell In${NOTE_END}`,
  },
};

export const REVENUE_PATTERN = '000.000.000.000,00';
export const ADVICE = 'Informe o valor total de faturamento em reais para visualizar os valores de rebate.';

/** The revenue of the field's text: dots removed, the first comma as the decimal point, the leading number. */
export function readRevenue(text: string): number {
  return Number.parseFloat(text.replace(/\./g, '').replace(',', '.'));
}

export function rebatePage(): VexaPage {
  return {
    mount(own: Disposables, container: HTMLElement, edition: Edition, moduleId: string): void {
      const table = REBATE_TABLES[edition.key];
      if (!table) throw new Error(`${edition.prefix} has no rebate table`);
      container.innerHTML = String(
        html`<div class="dbScope container-fluid py-3" id="app-mod-${moduleId}">
          <div class="currentModuleHeader"></div>
          ${headerCardMarkup({ moduleId, right: 'none' })}
          <div class="card">
            <div class="card-body">
              <label class="form-label fw-bold d-block text-center" for="fFaturamento"
                >Informe o valor total do faturamento mensal (R$):</label
              >
              <input
                type="text"
                class="form-control text-center mx-auto dbRevenue"
                id="fFaturamento"
                name="fFaturamento"
                inputmode="numeric"
                autocomplete="off"
              />
              <p class="dbRebateAdvice text-center text-body-secondary mt-3 mb-0">${ADVICE}</p>
              <div class="dbRebateResult hidden mt-3">
                <div class="table-responsive" tabindex="0" role="region" aria-label="Rebate">
                  <table class="table table-bordered dbTable dbPlainHeads dbRebate mb-0">
                    <thead>
                      <tr>
                        <th scope="col">Grupo de indicadores</th>
                        <th scope="col" class="text-center">${table.bands[0]}</th>
                        <th scope="col" class="text-center">${table.bands[1]}</th>
                      </tr>
                    </thead>
                    <tbody>
                      ${table.rows.map(
                        (row) =>
                          html`<tr class="${row.group}">
                            <th scope="row" class="fw-bold">${row.label}</th>
                            ${row.shown.map(
                              (rate, band) =>
                                html`<td class="text-center">
                                  <strong>R$ <span class="dbAmount" data-band="${band}"></span></strong><br /><small>${rate}</small>
                                </td>`,
                            )}
                          </tr>`,
                      )}
                    </tbody>
                  </table>
                </div>
                <p class="small mt-2 mb-0">${table.note}</p>
              </div>
            </div>
          </div>
        </div>`,
      );
      const field = container.querySelector<HTMLInputElement>('#fFaturamento')!;
      const advice = container.querySelector<HTMLElement>('.dbRebateAdvice')!;
      const result = container.querySelector<HTMLElement>('.dbRebateResult')!;
      const rows = [...container.querySelectorAll<HTMLTableRowElement>('table.dbRebate tbody tr')];
      const mask = attachReverseMask(field, REVENUE_PATTERN);
      own.add(() => mask.destroy());

      const calculateRebate = (): void => {
        const revenue = readRevenue(field.value);
        if (!(revenue > 0)) {
          advice.classList.remove('hidden');
          result.classList.add('hidden');
          return;
        }
        table.rows.forEach((row, i) => {
          for (const cell of rows[i]?.querySelectorAll<HTMLElement>('.dbAmount') ?? []) {
            cell.textContent = formatMoney(revenue * row.rates[Number(cell.dataset.band) === 1 ? 1 : 0]);
          }
        });
        advice.classList.add('hidden');
        result.classList.remove('hidden');
      };
      own.listen(field, 'keyup', delayedUpdate(calculateRebate, 800, field));
      own.listen(field, 'change', () => {
        cancelDelayedUpdate(field);
        calculateRebate();
      });
      own.add(() => cancelDelayedUpdate(field));
      analytics_trackView(analyticsName(edition, 'rebate'));
    },
  };
}
