// The screen of the module `avaliacaodesempenho`: the user's own performance evaluation, season by
// season. The list shows the user's evaluations and, below it, the season now open; "Responder"
// opens that season's form to fill in (levels 0 to 4 and comments), a row reads an evaluation
// back: the own levels, and once the final evaluation is made the final levels and action plans.
import { host } from '../../core/platform.ts';
import type { CurModule } from '../../core/state.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { idText, isRecord, textOf } from '../../core/records.ts';
import { translate } from '../../shell/lang/index.ts';
import {
  evaluationModule,
  itemsOf,
  selfMode,
  selfRows,
  summaryFigures,
  type BuiltForm,
  type EvaluationDescription,
  type EvaluationItem,
  type Opening,
  type SelfMode,
  type SelfRow,
} from '../evaluationkit/index.ts';
import { decimalField, itemBlocks, sendButton, textArea } from '../evaluationkit/form.ts';

/**
 * Supplies a description object to the shared evaluation kit, which builds from it the screen that
 * `mount` and `unmount` pass their calls to. Each list reply goes through `readList`, which
 * refills three closure variables; the banner, the titles and the form's mode are worked out from
 * them, so a list must be read before an opening can be titled or a pending season recognised. An
 * opening made here carries either an evaluation id (from a row) or a season id (from the banner).
 * `buildForm` then reduces the form reply to items, saved answers and a mode, and `selfForm`
 * renders them, with fields enabled only in mode 'AI'.
 */
export const SELF_ENDPOINT = 'ws-private/avaliacaodesempenho/avaliacaodesempenho.json';
const EMPTY_TEXT = 'Não há informações para exibir.';
const RANGE_TEXT =
  'Preencha todos os campos de avaliação pessoal corretamente, utilizando valores entre 0 e 4. Verifique os campos marcados e tente novamente.';
const EXPLANATION = [
  'Avalie e informe seus níveis pessoais:',
  '0 - Desempenho NULO: Não houve ou não foi possível observar o desempenho',
  '1 - Desempenho BAIXO: Atende minimamente as expectativas quanto ao padrão de desempenho esperado',
  '2 - Desempenho MÉDIO: Atende parcialmente as expectativas quanto ao padrão de desempenho esperado',
  '3 - Desempenho BOM: Atende as expectativas quanto ao padrão de desempenho esperado',
  '4 - Desempenho ÓTIMO: Atende com excelência as expectativas quanto ao padrão de desempenho esperado',
];
/**
 * These two are lookup keys given to `translate` as a row's status is worked out, unlike the
 * Portuguese texts above, which are used as written.
 */
const FINAL_MADE = 'Final evaluation made';
const FINAL_PENDING = 'Final evaluation pending';

interface SavedAnswer {
  own: string;
  final: string;
  comment: string;
  plan: string;
}

/** A saved level as the field holds it: a number of 0 or more, else empty. */
function levelValue(value: unknown): string {
  // Blank text has to leave here, because `Number('')` is 0 and would pass the check below as a
  // number.
  const text = idText(value).trim();
  if (text === '') return '';
  const n = Number(text);
  // The text is returned, not the parsed number, so "2.50" stays "2.50", while "-1" and "abc"
  // become empty.
  return Number.isFinite(n) && n >= 0 ? text : '';
}

/**
 * Keyed by item id, the key `selfForm` looks answers up with. A reply without a record gives an
 * empty map, and entries that are not records are skipped, so the map's size tells `buildForm`
 * whether there is anything to read back.
 */
function savedAnswers(value: unknown): Map<string, SavedAnswer> {
  const out = new Map<string, SavedAnswer>();
  if (!isRecord(value)) return out;
  for (const [id, a] of Object.entries(value)) {
    if (!isRecord(a)) continue;
    out.set(id, {
      own: levelValue(a.avaliacao_usuario),
      final: levelValue(a.avaliacao_conjunta),
      comment: textOf(a.comentario_usuario),
      plan: textOf(a.plano_acao),
    });
  }
  return out;
}

/** The right half of an item row in its mode. */
function itemFields(item: EvaluationItem, mode: SelfMode, saved: SavedAnswer | undefined): TrustedHtml {
  const id = item.id;
  // The field is editable and required only in 'AI', and takes half the width only in 'VC', where
  // the final level stands beside it. The range rule in `describeSelf` finds these fields by the
  // `adi_u_` prefix, so the two must change together.
  const own = decimalField({
    name: `adi_u_${id}`,
    label: 'Nível Pessoal',
    value: saved?.own ?? '',
    min: 0,
    max: 4,
    required: mode === 'AI',
    disabled: mode !== 'AI',
    half: mode === 'VC',
  });
  const final =
    mode === 'VC' &&
    decimalField({ name: `adi_c_${id}`, label: 'Nível Final', value: saved?.final ?? '', min: 0, max: 4, disabled: true, half: true });
  const comment = saved?.comment ?? '';
  // Answering offers the comment box even when empty; 'VI' shows it only if something was written,
  // and 'VC' leaves it out even when a comment is saved.
  const showComment = mode === 'AI' || (mode === 'VI' && comment !== '');
  const plan = saved?.plan ?? '';
  return html`<div class="row g-2">${own}${final}</div>
    ${
      showComment &&
      html`<div class="form-group mb-2">
        <label class="form-label" for="adi_co_u_${id}">Comentário</label>
        ${textArea(`adi_co_u_${id}`, comment, mode !== 'AI')}
      </div>`
    }
    ${
      mode === 'VC' &&
      plan !== '' &&
      html`<div class="form-group mb-2">
        <label class="form-label" for="adi_pa_${id}">Plano de Ação</label>
        ${textArea(`adi_pa_${id}`, plan, true)}
      </div>`
    }`;
}

/** The self form in its mode. */
export function selfForm(
  items: EvaluationItem[],
  saved: Map<string, SavedAnswer>,
  mode: SelfMode,
  evaluation: Record<string, unknown> | undefined,
  opening: Opening,
): HTMLFormElement {
  const form = document.createElement('form');
  form.className = 'evalForm';
  // Turns off the browser's own check on submit, so `required`, `min` and `max` do not block
  // sending with native messages.
  form.noValidate = true;
  const rows = itemBlocks(items, (item) => itemFields(item, mode, saved.get(item.id)), true);
  // 'AI' ends in the send button and two hidden ids; opened from the banner, the evaluation id is
  // empty and the season id filled. The other modes end in the summary, with the final figure only
  // in 'VC'.
  const markup = html`${mode === 'AI' && html`<div class="evalExplain small">${EXPLANATION.map((line) => html`<p>${line}</p>`)}</div>`}
    ${rows}
    <hr class="evalRule" />
    ${
      mode === 'AI'
        ? html`${sendButton()}
            <input type="hidden" name="idAvaliacaoDesempenho" value="${opening.evaluation}" />
            <input type="hidden" name="idAvaliacaoTemporada" value="${opening.other}" />`
        : html`<div class="evalSummary">
            <h3 class="h6 fw-bold">Nível de Desempenho Geral</h3>
            <p class="mb-1 evalSummaryOwn">Pessoal: <span>${summaryFigures(evaluation?.avaliacao_usuario, 'shown')}</span></p>
            ${
              mode === 'VC' &&
              html`<p class="mb-0 evalSummaryFinal">Final: <span>${summaryFigures(evaluation?.avaliacao_conjunta, 'shown')}</span></p>`
            }
          </div>`
    }`;
  form.innerHTML = markup.toString();
  return form;
}

/** The screen's description over the state of its last list reply. */
export function describeSelf(): EvaluationDescription<SelfRow> {
  let rows: SelfRow[] = [];
  // Null means no season is open, which also silences the banner.
  let pending: { season: string; titulo: string } | null = null;
  // Seasons keyed by season id, used only for titles.
  let past: Record<string, unknown> = {};

  const titleOf = (opening: Opening): string => {
    // An evaluation id decides alone: '12' is looked up in the rows, and if it is absent the title
    // is empty, with no fallback to a season. An empty id counts as 0 and goes on to the season
    // checks.
    if (Number(opening.evaluation) > 0) return rows.find((r) => r.idAvaliacaoDesempenho === opening.evaluation)?.titulo ?? '';
    if (pending && opening.other !== '' && opening.other === pending.season) return pending.titulo;
    // The own-property check keeps an id such as "constructor" from reaching something inherited
    // from the object's prototype.
    const season = opening.other !== '' && Object.hasOwn(past, opening.other) ? past[opening.other] : undefined;
    return isRecord(season) ? textOf(season.titulo) : '';
  };

  return {
    moduleId: 'avaliacaodesempenho',
    screenName: 'Avaliação de Desempenho',
    endpoint: host + SELF_ENDPOINT,
    getNames: ['idAvaliacaoDesempenho', 'idAvaliacaoTemporada'],
    grid: {
      index: 'idAvaliacaoDesempenho',
      ariaLabel: 'Avaliações de desempenho',
      searchStatus: false,
      columns: [
        { field: 'idAvaliacaoDesempenho', title: 'id', hidden: true, sorter: 'number' },
        { field: 'titulo', title: 'Título', fixedTitle: true, minWidth: 160, clamp: true },
        {
          field: 'avaliacao_conjunta',
          title: 'Status',
          fixedTitle: true,
          width: 110,
          hozAlign: 'center',
          sorter: 'number',
          // Only a figure above 0 counts as a final evaluation made; the label stays empty, so the
          // description carries the wording.
          status: (row) =>
            row.avaliacao_conjunta > 0
              ? { tone: 'success', label: '', icon: 'zmdi zmdi-accounts', description: translate(FINAL_MADE) }
              : { tone: 'danger', label: '', icon: 'zmdi zmdi-accounts', description: translate(FINAL_PENDING) },
        },
      ],
    },
    // All three variables are replaced on every reply, so nothing of an earlier list survives.
    readList(reply) {
      rows = selfRows(reply.avaliacoesDesempenho);
      const p = reply.avaliacaoPendente;
      const season = isRecord(p) ? idText(p.idAvaliacaoTemporada) : '';
      // A season id that is empty or "0" counts as none pending, even if the record has a title.
      pending = isRecord(p) && season !== '' && season !== '0' ? { season, titulo: textOf(p.titulo) } : null;
      past = isRecord(reply.avaliacoesPassadas) ? reply.avaliacoesPassadas : {};
      return rows;
    },
    pendingBanner: () => (pending ? `Você tem uma avaliação para responder! "${pending.titulo}"` : null),
    bannerOpening: () => (pending ? { evaluation: '', other: pending.season, fromBanner: true } : null),
    rowOpening: (row) => ({ evaluation: row.idAvaliacaoDesempenho, other: '' }),
    scrollAlways: false,
    titleBefore: (opening) => html`"${titleOf(opening)}"`,
    buildForm(reply, opening): BuiltForm {
      const items = itemsOf(reply.avaliacaoItems, 'idAvaliacaoItem');
      const evaluation = isRecord(reply.avaliacaoDesempenho) ? reply.avaliacaoDesempenho : undefined;
      const saved = savedAnswers(reply.curAvaliacaoDesempenhoItems);
      const mode = selfMode(evaluation, pending?.season ?? '', opening.other);
      // Reading modes need saved answers; 'AI' does not, since a season not yet answered has none
      // and its fields simply start empty.
      if (items.length === 0 || mode === null || (mode !== 'AI' && saved.size === 0)) return { empty: EMPTY_TEXT };
      return { form: selfForm(items, saved, mode, evaluation, opening) };
    },
    range: { selector: 'input[name^="adi_u_"]', min: 0, max: 4, text: RANGE_TEXT },
  };
}

/**
 * `describeSelf` is passed uncalled, so its state comes into being only when the kit calls it.
 */
export const screen = evaluationModule(describeSelf);

export function mount(container: HTMLElement, mod: CurModule): void {
  // The result is discarded, so a caller cannot wait for the mount to finish.
  void screen.mount(container, mod);
}

export function unmount(): void {
  // The kit's `unmount` is optional; without one this does nothing.
  screen.unmount?.();
}
