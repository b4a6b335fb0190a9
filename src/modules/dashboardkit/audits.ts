// The audit module (`auditoria`): a distributor's audit indicators by wave. Each wave's total is
// the sum of the points obtained over the items listed under it (whatever an item's own wave);
// the table shows the current wave's items that belong to it. The current wave carries over to
// the next distributor when that one has a wave of the same name. An eliminatory item that scored
// nothing shows its points in red, with the note under the table.
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { isRecord, listOf, textOf } from '../../core/readers.ts';
import { fixedTableMarkup } from './fixedcol.ts';
import { formatAudit } from './numbers.ts';
import type { DetailView, ModuleRecord } from './types.ts';
import styles from './audits.css?inline';

/**
 * One indicator row. The points in valor and real stay as the reply sent them, because formatAudit
 * receives them raw; code that calculates with them must go through numeric first.
 */
export interface AuditItem {
  onda: string;
  nro_ind: string;
  grupo: string;
  indicador: string;
  valor: unknown;
  real: unknown;
  elimina: number;
}

/**
 * The name is the key under which the reply lists the items, and it can differ from the onda of an
 * item in that list.
 */
export interface AuditWave {
  name: string;
  items: AuditItem[];
}

/**
 * The waves keep the order of Object.entries, where names that are whole numbers come first in
 * ascending order. The first wave is the one shown when no remembered wave matches.
 */
export interface AuditRecord {
  waves: AuditWave[];
  /** Each wave's total of points, by wave name. */
  pontuacaoOndas: Map<string, number>;
}

export const AUDIT_NOTE = '* Os indicadores destacados em vermelho são eliminatórios.';

/** The module's state on one screen: the current wave, the record on screen, whether wired. */
interface AuditState {
  /**
   * Kept as a name and not as a position, so it can be looked up in the next distributor's record.
   * Clearing the screen leaves it untouched.
   */
  wave: string | null;
  /**
   * Null after a clear until a record with waves is drawn; taps on a wave do nothing meanwhile.
   */
  record: AuditRecord | null;
  wired: boolean;
}
/**
 * Keyed by the view's memory map, so each screen has its own state and the state can be collected
 * together with that map.
 */
const states = new WeakMap<Map<string, unknown>, AuditState>();
function stateOf(view: DetailView): AuditState {
  let state = states.get(view.memory);
  if (!state) states.set(view.memory, (state = { wave: null, record: null, wired: false }));
  return state;
}

/**
 * Turns a reply value into a number that can be summed: 7 and "7" give 7, while null, blank text,
 * "abc" and infinite values give 0. One bad value therefore cannot turn a whole total into NaN.
 */
const numeric = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
};

/**
 * Gives null for a value that is not a record; prepareAudit drops those entries instead of drawing
 * empty rows.
 */
function readItem(value: unknown): AuditItem | null {
  if (!isRecord(value)) return null;
  return {
    onda: textOf(value.onda),
    nro_ind: textOf(value.nro_ind),
    grupo: textOf(value.grupo),
    indicador: textOf(value.indicador),
    valor: value.valor,
    real: value.real,
    elimina: numeric(value.elimina),
  };
}

/** The waves of a reply's `indicadores` (a record from wave name to its items) with their totals. */
export function prepareAudit(indicadores: unknown): AuditRecord {
  // The empty list in flatMap removes unreadable items. A value that is not a record gives no
  // waves at all, which draw answers with the "Nenhuma informação disponível." box.
  const waves: AuditWave[] = isRecord(indicadores)
    ? Object.entries(indicadores).map(([name, items]) => ({ name, items: listOf(items).flatMap((item) => readItem(item) ?? []) }))
    : [];
  const pontuacaoOndas = new Map<string, number>();
  // Sums every item listed under the wave, without comparing its onda. With 10 points for an item
  // of "Onda 1" and 5 for one of "Onda 2", both listed under "Onda 1", the total is 15 although
  // drawWave shows only the first row.
  for (const wave of waves)
    pontuacaoOndas.set(
      wave.name,
      wave.items.reduce((sum, item) => sum + numeric(item.real), 0),
    );
  return { waves, pontuacaoOndas };
}

/** Whether an item's points show in red: eliminatory and not above 0. */
export function isEliminated(item: AuditItem): boolean {
  // Points that are missing, unreadable or negative count as not above 0. With elimina 1, a real
  // of "0" or null is red and "0.5" is not; with elimina 0 no item is red.
  return item.elimina > 0 && !(numeric(item.real) > 0);
}

/** The right-hand text of the points header: empty when the total is 0 or missing. */
export function totalText(total: number | undefined): string {
  return total === undefined || total === 0 ? 'TOTAL DE PONTOS: ' : `TOTAL DE PONTOS: ${formatAudit(total)}`;
}

function rowMarkup(item: AuditItem): TrustedHtml {
  return html`<tr>
    <td class="fixed-col text-center">${item.nro_ind}</td>
    <td>${item.grupo}</td>
    <td>${item.indicador}</td>
    <td class="text-center">${formatAudit(item.valor)}</td>
    <td class="text-center${isEliminated(item) ? ' redCol' : ''}">${formatAudit(item.real)}</td>
  </tr>`;
}

/**
 * Puts one wave on screen: header, button states, rows and note. Both draw and the tap handler
 * call it, and it expects the wave buttons to exist already.
 */
function drawWave(view: DetailView, record: AuditRecord, wave: AuditWave): void {
  // A lone wave gets no name in the header, just as draw hides the button row for it.
  const many = record.waves.length > 1;
  view.find('.dbWaveName').textContent = many ? wave.name.toLocaleUpperCase('pt-BR') : '';
  view.find('.dbWaveTotal').textContent = totalText(record.pontuacaoOndas.get(wave.name));
  // The existing buttons are updated in place and not rebuilt, so a tapped button keeps the
  // keyboard focus.
  for (const button of view.root.querySelectorAll<HTMLButtonElement>('.dbWave')) {
    const on = button.dataset.wave === wave.name;
    button.classList.toggle('dbWaveCurrent', on);
    button.classList.toggle('btn-primary', on);
    button.classList.toggle('btn-outline-secondary', !on);
    button.setAttribute('aria-pressed', String(on));
    const mark = button.querySelector('.dbWaveMark');
    if (mark) mark.textContent = on ? '●' : '○';
  }
  const table = view.find<HTMLTableElement>('table.dbAudit');
  const body = table.tBodies[0]!;
  // The fixed-column copies belong to the old rows, so they go before the body is replaced, and
  // fixTable runs once the new rows are in. Printing stays disabled in between, so a half-changed
  // table cannot be printed.
  view.clearFixedCopies();
  view.setPrintEnabled(false);
  // The comparison is exact, including case and spaces: an item whose onda is "onda 1" is not
  // shown under "Onda 1".
  const items = wave.items.filter((item) => item.onda === wave.name);
  body.innerHTML = String(html`${items.map(rowMarkup)}`);
  // The note follows the visible rows only; a red item filtered out above does not bring it up.
  view.find('.dbAuditNote').classList.toggle('hidden', !items.some(isEliminated));
  view.fixTable(table);
  view.setPrintEnabled(true);
}

export const AUDITS: ModuleRecord<AuditRecord, undefined> = {
  key: 'auditoria',
  file: 'auditoria.json',
  detailCommand: 'list_distribuidora_indicadores',
  requiredField: 'indicadores',
  sendsMonths: false,
  title: 'Auditoria',
  content: () =>
    html`<div class="dbAuditContent">
        <div class="dbWaves d-flex flex-wrap gap-2 mb-3 hidden" role="group" aria-label="Ondas"></div>
        <div class="dbPointsHeader d-flex flex-wrap justify-content-between gap-2 mb-2 fw-bold">
          <span class="dbWaveName"></span><span class="dbWaveTotal"></span>
        </div>
        ${fixedTableMarkup(
          'Auditoria',
          html`<table class="table table-sm table-bordered dbTable dbAudit">
            <thead>
              <tr>
                <th class="fixed-col text-center" scope="col">Nº</th>
                <th scope="col">Item</th>
                <th scope="col">Indicador</th>
                <th class="text-center" scope="col">Pont. Máx.</th>
                <th class="text-center" scope="col">Real</th>
              </tr>
            </thead>
            <tbody></tbody>
          </table>`,
        )}
        <p class="dbAuditNote redCol small mt-2 hidden">${AUDIT_NOTE}</p>
        <div class="text-end mt-3"><button type="button" class="btn btn-primary dbPrint" disabled>IMPRIMIR</button></div>
      </div>
      <div class="alert alert-warning dbAuditEmpty mb-0 hidden" role="status">Nenhuma informação disponível.</div>`,
  prepare: (reply) => prepareAudit(reply.indicadores),
  // Empties what belongs to the previous distributor but keeps state.wave, from which the next
  // draw picks its wave.
  clear: (view) => {
    stateOf(view).record = null;
    view.find('.dbWaveName').textContent = '';
    view.find('.dbWaveTotal').textContent = '';
    const waves = view.find('.dbWaves');
    waves.replaceChildren();
    waves.classList.add('hidden');
    view.find('.dbAuditNote').classList.add('hidden');
  },
  draw: (view, record) => {
    const content = view.find('.dbAuditContent');
    const empty = view.find('.dbAuditEmpty');
    // Returns before the state is touched, so the remembered wave outlasts a distributor that has
    // no waves.
    if (record.waves.length === 0) {
      content.classList.add('hidden');
      empty.classList.remove('hidden');
      return;
    }
    content.classList.remove('hidden');
    empty.classList.add('hidden');
    const state = stateOf(view);
    // With "Onda 2" remembered and only "Onda 1" and "Onda 3" in the record, "Onda 1" is taken,
    // and the next line makes it the remembered one. The first wave exists here because an empty
    // list has already returned.
    const wave = record.waves.find((w) => w.name === state.wave) ?? record.waves[0]!;
    state.wave = wave.name;
    state.record = record;
    const row = view.find('.dbWaves');
    // data-wave carries the exact name, since the tap handler and drawWave compare it with the
    // wave names; only the visible label is in capitals.
    row.innerHTML = String(
      html`${record.waves.map(
        (w) =>
          // drawn in their final look: a class changed after insertion would fade in
          html`<button
            type="button"
            class="btn btn-sm dbWave ${w.name === wave.name ? 'btn-primary dbWaveCurrent' : 'btn-outline-secondary'}"
            data-wave="${w.name}"
            aria-pressed="${String(w.name === wave.name)}"
          >
            <span class="dbWaveMark" aria-hidden="true">${w.name === wave.name ? '●' : '○'}</span> ${w.name.toLocaleUpperCase('pt-BR')}
          </button>`,
      )}`,
    );
    row.classList.toggle('hidden', record.waves.length < 2);
    // one delegated handler per screen: a tapped wave becomes current and is drawn
    if (!state.wired) {
      // draw runs again for further distributors on the same screen; without this mark each run
      // would add a listener, and one tap would redraw the table several times.
      state.wired = true;
      view.owner.listen(view.root, 'click', (event) => {
        const button = event.target instanceof Element ? event.target.closest<HTMLElement>('.dbWave') : null;
        // Read from the state and not from draw's own record argument: the handler is wired during
        // the first draw and would otherwise keep showing that first distributor.
        const shown = state.record;
        const tapped = button ? shown?.waves.find((w) => w.name === button.dataset.wave) : undefined;
        if (!shown || !tapped) return;
        state.wave = tapped.name;
        drawWave(view, shown, tapped);
      });
    }
    drawWave(view, record, wave);
  },
  print: [
    {
      selector: '.dbPrint',
      // The printed note is a new paragraph, so it appears on paper even when the wave has no red
      // item and the note on screen is hidden.
      layout: (view) => {
        const note = document.createElement('p');
        note.className = 'redCol';
        note.textContent = AUDIT_NOTE;
        return {
          title: 'AUDITORIAS',
          label: view.printLabel,
          name: view.name,
          orientation: 'landscape',
          tableRules: '.dbPointsHeader { display: flex; justify-content: space-between; font-weight: bold; margin-bottom: 6px; }',
          content: [view.find('.dbPointsHeader'), view.find('table.dbAudit'), note],
        };
      },
    },
  ],
  printStyles: styles,
};
