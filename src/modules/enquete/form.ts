// The poll record as the frame reads it, and its question form: one block per question in record
// order, check boxes for "C", a text area for "D", radio buttons otherwise. A choice question
// without alternatives is left out but keeps its number. Every text from the record goes in as
// text.
import { html, trusted } from '../../core/helpers/html.ts';
import { countOf, idText, isRecord, listOf, textOf } from '../../core/records.ts';

export interface PollQuestion {
  id: string;
  pergunta: string;
  /** "C" several choices, "D" essay, anything else one choice. */
  tipo: string;
  obrigatorio: boolean;
  respostas: Array<{ id: string; texto: string }>;
}

export interface PollUserAnswer {
  anonima: boolean;
  /** Question id to the alternative ids joined by "," or the essay text. */
  respostas: Record<string, string>;
}

export interface Poll {
  idEnquete: string;
  titulo: string;
  texto: string;
  imagem: string;
  dataFim: string;
  anonima: boolean;
  perguntas: PollQuestion[];
  user: PollUserAnswer | null;
}

function readQuestion(value: unknown): PollQuestion | null {
  if (!isRecord(value)) return null;
  const id = idText(value.idEnquetePergunta);
  if (id === '') return null;
  return {
    id,
    pergunta: textOf(value.pergunta),
    tipo: textOf(value.tipoPergunta),
    obrigatorio: countOf(value.obrigatorio) === 1,
    respostas: listOf(value.respostas)
      .filter(isRecord)
      .map((r) => ({ id: idText(r.idEnquetePerguntaResposta), texto: textOf(r.texto) }))
      .filter((r) => r.id !== ''),
  };
}

function readUser(value: unknown): PollUserAnswer | null {
  if (!isRecord(value)) return null;
  const respostas: Record<string, string> = {};
  const given = value.user_respostas;
  if (isRecord(given))
    for (const [key, answer] of Object.entries(given))
      respostas[key] = Array.isArray(answer) ? answer.map(textOf).join(',') : textOf(answer);
  return { anonima: countOf(value.enquete_anonima) === 1, respostas };
}

export function readPoll(value: unknown): Poll | null {
  if (!isRecord(value)) return null;
  return {
    idEnquete: idText(value.idEnquete),
    titulo: textOf(value.titulo),
    texto: textOf(value.texto),
    imagem: textOf(value.imagem_conteudo),
    dataFim: textOf(value.data_fim),
    anonima: countOf(value.enquete_anonima) === 1,
    perguntas: listOf(value.perguntas)
      .map(readQuestion)
      .filter((q): q is PollQuestion => q !== null),
    user: readUser(value.enqueteUser),
  };
}

/** Closed: `data_fim` not empty and at or before `now` (both "YYYY-MM-DD HH:mm:ss"). */
export function isClosed(poll: Pick<Poll, 'dataFim'>, now: string): boolean {
  return poll.dataFim !== '' && poll.dataFim <= now;
}

const isEssay = (q: PollQuestion): boolean => q.tipo === 'D';

/** The questions the form shows: essays and choice questions with alternatives. */
export function shownQuestions(poll: Pick<Poll, 'perguntas'>): PollQuestion[] {
  return poll.perguntas.filter((q) => isEssay(q) || q.respostas.length > 0);
}

/**
 * The question form; the empty text without questions. `prefix` keeps the ids of one opening
 * apart from another's (two polls in one viewer). Read-only forms show `answers` (the user's).
 */
export function getEnqueteQuestionsHTML(poll: Poll, readOnly: boolean, prefix: string): string {
  if (poll.perguntas.length === 0) return '';
  const given = poll.user?.respostas ?? {};
  const note =
    !poll.user && poll.anonima
      ? html`<div class="alert alert-info" lang="en">
          This is a completely anonymous survey, your data will not be displayed in any way.
        </div>`
      : poll.user?.anonima
        ? html`<div class="alert alert-success" lang="en">This survey was answered anonymously.</div>`
        : '';
  const blocks = poll.perguntas.map((q, index) => {
    if (!isEssay(q) && q.respostas.length === 0) return '';
    const label = `${q.obrigatorio ? '* ' : ''}${index + 1} - ${q.pergunta}`;
    const disabled = trusted(readOnly ? 'disabled' : '');
    const required = trusted(q.obrigatorio ? 'required' : '');
    if (isEssay(q)) {
      const id = `${prefix}_t_${q.id}`;
      return html`<div class="form-group enqueteQuestion mb-3" data-idpergunta="${q.id}">
        <label class="form-label fw-semibold" for="${id}">${label}</label>
        <textarea class="form-control" id="${id}" name="t_${q.id}" rows="3" placeholder="Answer here..." lang="en" ${required} ${disabled}>${given[q.id] ?? ''}</textarea>
      </div>`;
    }
    const chosen = new Set((given[q.id] ?? '').split(','));
    const type = q.tipo === 'C' ? 'checkbox' : 'radio';
    return html`<fieldset class="form-group enqueteQuestion mb-3" data-idpergunta="${q.id}">
      <legend class="form-label fs-6 fw-semibold">${label}</legend>
      ${q.respostas.map((alt) => {
        const id = `${prefix}_r_${q.id}_${alt.id}`;
        return html`<div class="form-check">
          <input
            class="form-check-input"
            type="${type}"
            id="${id}"
            name="r_${q.id}"
            value="${alt.id}"
            ${trusted(chosen.has(alt.id) ? 'checked' : '')}
            ${required}
            ${disabled}
          />
          <label class="form-check-label" for="${id}">${alt.texto}</label>
        </div>`;
      })}
    </fieldset>`;
  });
  const send = readOnly
    ? ''
    : html`<button type="submit" class="btn btn-primary btAnswerPoll">
        <span class="btLabel" lang="en">Answer Poll</span
        ><span class="btBusy hidden" aria-hidden="true"
          ><span class="spinner-border spinner-border-sm" aria-hidden="true"></span> <span lang="en">Sending...</span></span
        >
      </button>`;
  return html`<div class="enqueteQuestions">
    <h2 class="enqueteTitle h5 mb-3">${poll.titulo}</h2>
    ${note}
    <form class="enqueteForm" novalidate>${blocks} ${send}</form>
  </div>`.toString();
}

/**
 * The answers on the form by field name: the checked values of one name joined by "," in page
 * order, and every text area's text (also when empty).
 */
export function collectAnswers(form: ParentNode): Record<string, string> {
  const out: Record<string, string> = {};
  for (const input of form.querySelectorAll<HTMLInputElement>('input:checked')) {
    out[input.name] = out[input.name] === undefined ? input.value : `${out[input.name]},${input.value}`;
  }
  for (const area of form.querySelectorAll<HTMLTextAreaElement>('textarea')) out[area.name] = area.value;
  return out;
}

/** The answer map to send: question id (the field name without "r_" / "t_") to a value that is not empty. */
export function answersToSend(collected: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(collected)) if (value !== '') out[name.slice(2)] = value;
  return out;
}

/** Puts stored answers back: a text area of the name gets the text, else the inputs whose value is listed are checked. */
export function restoreAnswers(form: ParentNode, stored: Record<string, string>): void {
  for (const [name, value] of Object.entries(stored)) {
    const area = [...form.querySelectorAll<HTMLTextAreaElement>('textarea')].find((t) => t.name === name);
    if (area) {
      area.value = value;
      continue;
    }
    const ids = new Set(value.split(','));
    for (const input of form.querySelectorAll<HTMLInputElement>('input'))
      if (input.name === name && ids.has(input.value)) input.checked = true;
  }
}
