// The screen of the module `rhavaliacaodesempenho`: an evaluator's evaluations of their people,
// season by season. The list puts the people still to evaluate first; a row opens the form (a
// level from 1 to 4 for every item and two highlight texts) or reads a sent evaluation back with
// its average.
import autosize from 'autosize';
import { host } from '../../core/platform.ts';
import type { CurModule } from '../../core/state.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { idText, isRecord, textOf } from '../../core/records.ts';
import { TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { messageAlert } from '../../shell/alerts.ts';
import { translate } from '../../shell/lang/index.ts';
import {
  evaluationModule,
  idNumber,
  itemsOf,
  managerRows,
  summaryFigures,
  type BuiltForm,
  type EvaluationDescription,
  type EvaluationItem,
  type ManagerRow,
  type Opening,
} from '../evaluationkit/index.ts';
import { itemBlocks, sendButton, textArea } from '../evaluationkit/form.ts';

/**
 * Supplies the evaluation engine with everything specific to the manager's side: the list, what a
 * row opens, the form and the accepted range. The rows of the last list read are kept in a
 * closure, so a title can be built from them before the form's reply arrives and can fill in for
 * parts that reply lacks. The reply then decides between an empty text, a read-only form and an
 * editable one. In the form, radio buttons feed hidden number fields, and the range rule selects
 * those fields.
 */
export const MANAGER_ENDPOINT = 'ws-private/rhavaliacaodesempenho/rhavaliacaodesempenho.json';
const EMPTY_TEXT = 'Não há itens para exibir.';
const RANGE_TEXT =
  'Preencha todos os campos de avaliação pessoal corretamente, utilizando valores entre 1 e 4. Verifique os campos marcados e tente novamente.';
const GUARD_TEXT = 'Ocorreu um erro ao carregar o formulário. Por favor, atualize a lista e tente novamente.';
const EXPLANATION = [
  'Os níveis de avaliação são:',
  '1 - Não consegue executar a tarefa / Não atinge o desempenho esperado e/ou resultado',
  '2 - Executa a tarefa com baixa regularidade / Atinge abaixo do desempenho esperado e/ou resultado',
  '3 - Executa a tarefa com regularidade / Atinge o estabelecido do desempenho esperado e/ou resultado',
  '4 - Executa a tarefa com regularidade e plena autonomia / Atinge acima do estabelecido do desempenho esperado e/ou resultado',
];
const POSITIVE_LABEL = 'Quais você considera ser os pontos positivos nos quais o colaborador se destaca?';
const NEGATIVE_LABEL = 'Quais os principais pontos que você acredita que o colaborador deve desenvolver mais?';
/**
 * Serves as both the value and the label of the radio buttons. The bounds 1 and 4 are written
 * again in `notaOf`, in the number field's `min` and `max`, in the `range` rule and in the texts,
 * so a new level has to reach all of them.
 */
const LEVELS = [1, 2, 3, 4] as const;

/** A saved level: a whole number from 1 to 4, else empty. */
function notaOf(value: unknown): string {
  // An empty text converts to 0 and fails the lower bound, and 2.5 or 5 fail as well. `String(n)`
  // gives the spelling that `levelControl` compares with `String(v)` to check a radio.
  const n = Number(idText(value));
  return Number.isInteger(n) && n >= 1 && n <= 4 ? String(n) : '';
}

/**
 * Levels keyed by item id. An entry that is not a record is skipped, but a record with an unusable
 * level is still stored, with an empty text. The map's size therefore counts saved records, not
 * valid levels, and `buildForm` relies on that size.
 */
function savedNotas(value: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (!isRecord(value)) return out;
  for (const [id, a] of Object.entries(value)) if (isRecord(a)) out.set(id, notaOf(a.nota));
  return out;
}

/** The level control of an item: four radio buttons in one row and the hidden number field they fill. */
function levelControl(item: EvaluationItem, saved: string, editable: boolean): TrustedHtml {
  // For item 12 the number field is named `ni_12` and its radios `rd_ni_12`. The prefix keeps the
  // radios out of the range rule's selector `input[name^="ni_"]` and lets the change listener find
  // the field from the radio's name.
  const name = `ni_${item.id}`;
  // Radios and number field share one flag. Disabled controls are left out of form data and of
  // constraint validation, so a read-only form contributes no levels.
  const flags = html`${editable ? html`required` : html`disabled`}`;
  return html`<fieldset class="form-group mb-2 evalLevel">
    <legend class="form-label fs-6 mb-1">Nível</legend>
    <div class="evalLevels">
      ${LEVELS.map(
        (v) =>
          html`<div class="form-check form-check-inline me-0">
            <input
              class="form-check-input"
              type="radio"
              name="rd_${name}"
              id="rd_${name}_${v}"
              value="${v}"
              ${saved === String(v) ? html`checked` : ''}
              ${flags}
            />
            <label class="form-check-label" for="rd_${name}_${v}">${v}</label>
          </div>`,
      )}
    </div>
    <input type="number" name="${name}" min="1" max="4" value="${saved}" hidden ${flags} />
  </fieldset>`;
}

/**
 * What `buildForm` gathers for the form. `saved` may lack an item, which then shows no level;
 * `season` and `person` are written into the form only when it is editable.
 */
interface ManagerFormData {
  items: EvaluationItem[];
  saved: Map<string, string>;
  editable: boolean;
  evaluation: Record<string, unknown>;
  opening: Opening;
  season: string;
  person: string;
}

/** The manager form, editable or read only. */
export function managerForm(d: ManagerFormData): HTMLFormElement {
  const form = document.createElement('form');
  form.className = 'evalForm';
  // Without this the browser would block a submit on an empty required number field, which is
  // hidden and cannot take the focus to show its message.
  form.noValidate = true;
  form.innerHTML = html`<div class="evalExplain small">${EXPLANATION.map((line) => html`<p>${line}</p>`)}</div>
    ${itemBlocks(d.items, (item) => levelControl(item, d.saved.get(item.id) ?? '', d.editable), false)}
    <h3 class="evalCategory">Pontos de destaque</h3>
    <div class="form-group my-2">
      <label class="form-label" for="pontos_positivos">${POSITIVE_LABEL}</label>
      ${textArea('pontos_positivos', textOf(d.evaluation.pontos_positivos), !d.editable)}
    </div>
    <div class="form-group mb-2">
      <label class="form-label" for="pontos_negativos">${NEGATIVE_LABEL}</label>
      ${textArea('pontos_negativos', textOf(d.evaluation.pontos_negativos), !d.editable)}
    </div>
    <hr class="evalRule" />
    ${
      d.editable
        ? html`${sendButton()}
            <input type="hidden" name="idRHAvaliacaoDesempenho" value="${d.opening.evaluation}" />
            <input type="hidden" name="idRHAvaliacaoTemporada" value="${d.season}" />
            <input type="hidden" name="idUser_avaliado" value="${d.person}" />`
        : html`<div class="evalSummary">
            <p class="mb-0 evalSummaryAverage">Média: <span>${summaryFigures(d.evaluation.media, 'empty')}</span></p>
          </div>`
    }`.toString();
  // the hidden level field follows its radio group
  form.addEventListener('change', (event) => {
    // Change events bubble, so one listener on the form serves the radios of every item. Setting
    // the field's value from code fires no change event, so the listener does not trigger itself.
    const radio = event.target instanceof HTMLInputElement && event.target.type === 'radio' ? event.target : null;
    if (!radio?.name.startsWith('rd_ni_')) return;
    // Cutting three characters removes `rd_`: `rd_ni_12` leads to the field `ni_12`.
    const field = form.querySelector<HTMLInputElement>(`input[name="${radio.name.slice(3)}"]`);
    if (field) field.value = radio.value;
  });
  return form;
}

/** The title: the season in bold between double quotes and, when known, " - " and the person's name. */
const managerTitle = (season: string, name: string): TrustedHtml => html`"<b>${season}</b>"${name !== '' && html` - "<b>${name}</b>"`}`;

export function describeManager(): EvaluationDescription<ManagerRow> {
  // Empty until `readList` runs; a lookup before that finds no row and the titles fall back to
  // empty texts.
  let rows: ManagerRow[] = [];

  // A positive evaluation id identifies the row; otherwise the evaluated person's id does, as for
  // an evaluation not yet created. Ids are compared strictly, so both sides must have the same
  // form.
  const rowOf = (opening: Opening): ManagerRow | undefined =>
    idNumber(opening.evaluation) > 0
      ? rows.find((r) => r.idRHAvaliacaoDesempenho === opening.evaluation)
      : rows.find((r) => r.idUser_avaliado === opening.other);

  return {
    moduleId: 'rhavaliacaodesempenho',
    screenName: 'Avaliação de Desempenho RH',
    endpoint: host + MANAGER_ENDPOINT,
    getNames: ['idRHAvaliacaoDesempenho', 'idUser_avaliado'],
    grid: {
      index: 'id',
      ariaLabel: 'Avaliações da equipe',
      searchStatus: true,
      columns: [
        { field: 'id', title: 'id', hidden: true, sorter: 'string' },
        { field: 'titulo', title: 'Temporada', fixedTitle: true, minWidth: 105, priority: 2, clamp: true },
        { field: 'nome_avaliado', title: 'Avaliado', fixedTitle: true, minWidth: 95, clamp: true },
        {
          field: 'status',
          title: 'Status',
          fixedTitle: true,
          width: 112,
          // Only the exact text `feito` counts as done; any other status, a missing one included,
          // shows as pending.
          status: (row) =>
            row.status === 'feito'
              ? { tone: 'success', label: 'Feito', icon: 'zmdi zmdi-assignment-check' }
              : { tone: 'danger', label: 'Pendente', icon: 'zmdi zmdi-assignment-alert' },
        },
      ],
    },
    // Keeps the array for `rowOf` as well as returning it, so each new list replaces the rows that
    // titles are looked up in.
    readList(reply) {
      rows = managerRows(reply.rhAvaliacoesDesempenho);
      return rows;
    },
    rowOpening: (row) => ({ evaluation: row.idRHAvaliacaoDesempenho, other: row.idUser_avaliado }),
    // One positive id is enough to open, matching the two ways `rowOf` searches. With neither, the
    // alert is started without waiting for it and the opening is refused at once.
    guard(opening) {
      if (idNumber(opening.evaluation) > 0 || idNumber(opening.other) > 0) return true;
      void messageAlert({
        title: translate('Oops!'),
        text: GUARD_TEXT,
        icon: 'error',
        confirmButtonText: translate(TRY_AGAIN_BUTTON),
        style: 'danger',
      });
      return false;
    },
    scrollAlways: true,
    // No reply is available here, so the title comes from the list row alone. With no row found,
    // just the pair of double quotes around an empty season remains.
    titleBefore(opening) {
      const row = rowOf(opening);
      return managerTitle(row?.titulo ?? '', row?.nome_avaliado ?? '');
    },
    // Each part of the reply is checked on its own, and a part that is not a record gets a
    // fallback. The title prefers the reply's season and person and turns to the list row only
    // when that record is missing, not when its text is empty.
    buildForm(reply, opening): BuiltForm {
      const items = itemsOf(reply.rhAvaliacaoItems, 'idRHAvaliacaoItem');
      const evaluation = isRecord(reply.rhAvaliacaoDesempenho) ? reply.rhAvaliacaoDesempenho : {};
      const saved = savedNotas(reply.curRHAvaliacaoDesempenhoItems);
      const seasonRecord = isRecord(reply.rhAvaliacaoTemporada) ? reply.rhAvaliacaoTemporada : undefined;
      const person = isRecord(reply.avaliado) ? reply.avaliado : undefined;
      const season = seasonRecord ? idText(seasonRecord.idRHAvaliacaoTemporada) : '';
      const listRow = rowOf(opening);
      const title = managerTitle(
        seasonRecord ? textOf(seasonRecord.titulo) : (listRow?.titulo ?? ''),
        person ? textOf(person.nome) : (listRow?.nome_avaliado ?? ''),
      );
      // without the season the reply names, a send could not say which season it answers: read only
      const editable = !(idNumber(evaluation.idRHAvaliacaoDesempenho) > 0) && season !== '';
      // No items means nothing to show in either mode. A read-only form also needs a saved record,
      // while an editable one without any is simply a blank evaluation. With items present,
      // evaluation id 7 and no saved records give the empty text; id 0 with a season gives the
      // form.
      if (items.length === 0 || (!editable && saved.size === 0)) return { empty: EMPTY_TEXT, title };
      const form = managerForm({ items, saved, editable, evaluation, opening, season, person: person ? idText(person.idUser) : '' });
      return { form, title };
    },
    // Autosize measures the text area to set its height, so it is attached here rather than in
    // `buildForm`, where the form has just been created and is not in the page. Each area gets a
    // matching destroy in `own`, which undoes its listeners.
    shown(form, own) {
      for (const area of form.querySelectorAll('textarea')) {
        autosize(area);
        own.add(() => autosize.destroy(area));
      }
    },
    range: { selector: 'input[name^="ni_"]', min: 1, max: 4, text: RANGE_TEXT },
  };
}

/**
 * The function itself is passed, not its result; each call creates a description with its own
 * `rows`.
 */
export const screen = evaluationModule(describeManager);

/**
 * The promise is dropped, so this returns without waiting for the screen's mounting to finish.
 */
export function mount(container: HTMLElement, mod: CurModule): void {
  void screen.mount(container, mod);
}

export function unmount(): void {
  screen.unmount?.();
}
