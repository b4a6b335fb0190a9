// The questions of a slide: which of them the user sees (a slide may ask a random few and keeps
// asking the same few until they are answered), their cards with the answer controls, the locked
// state with right and wrong marks and feedback, the enciphered answer cache that keeps unsent
// answers across visits, and the reading of the answers for a submit.
import { clock, type TimerId } from '../../core/clock.ts';
import type { Disposables } from '../../core/disposables.ts';
import { html, trusted, type TrustedHtml } from '../../core/helpers/html.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { shuffleInPlace, type RandomBelow } from '../../core/helpers/shuffle.ts';
import { clearOwnedRecord, readOwnedRecord, writeOwnedRecord, type RecordOwner } from '../../core/ownedrecords.ts';
import { isRecord, listOf } from '../../core/records.ts';
import { linkify } from '../../shell/content/linkify.ts';
import type { Question, Slide } from './model.ts';

/** The cache key of a slide, before the owner's suffix. */
export const cacheKey = (slideId: number): string => `trslisa${slideId}`;

const AUTOSAVE_MS = 500;
export const RIGHT_COLOUR = '#0C0';
export const WRONG_COLOUR = '#C00';

export interface AnswerCache {
  perguntasIds?: number[];
  respostas?: Record<string, string>;
}

/** The slide's cache of this owner; an empty record when there is none or it cannot be read. */
export function readCache(slideId: number, owner: RecordOwner | null): AnswerCache {
  if (!owner) return {};
  const raw = readOwnedRecord(cacheKey(slideId), owner, { enciphered: true });
  const cache: AnswerCache = {};
  if (Array.isArray(raw.perguntasIds))
    cache.perguntasIds = listOf(raw.perguntasIds)
      .map(Number)
      .filter((n) => Number.isInteger(n) && n > 0);
  if (isRecord(raw.respostas)) {
    const respostas: Record<string, string> = {};
    for (const [id, text] of Object.entries(raw.respostas)) if (typeof text === 'string') respostas[id] = text;
    cache.respostas = respostas;
  }
  return cache;
}

export function writeCache(slideId: number, owner: RecordOwner | null, cache: AnswerCache): void {
  if (!owner) return;
  writeOwnedRecord(cacheKey(slideId), owner, { ...cache }, { enciphered: true });
}

export function clearCache(slideId: number, owner: RecordOwner | null): void {
  if (owner) clearOwnedRecord(cacheKey(slideId), owner);
}

export interface QuestionChoice {
  /** The ids to show, in the order of choosing. */
  chosen: number[];
  /** The ids the server holds answers for. */
  answered: number[];
  /** The cache's `perguntasIds` must become `chosen` and be written. */
  writeCache: boolean;
}

/**
 * Which questions a slide shows: the answered ones, then the cached picks, then all active ones
 * (shuffled when the slide asks only a few), each id once, cut to the limit (`maximo_perguntas`,
 * else every active question; never fewer than the answered ones).
 */
export function chooseQuestions(slide: Slide, cache: AnswerCache, randomBelow?: RandomBelow): QuestionChoice {
  if (slide.perguntasOrdenadas.length === 0) return { chosen: [], answered: [], writeCache: false };
  const active = slide.perguntasOrdenadas.filter((q) => q.ativa);
  const answered = active.filter((q) => (q.resposta?.resposta ?? '') !== '').map((q) => q.idTreinamentoPergunta);
  const cached = (cache.perguntasIds ?? []).filter((id) => slide.perguntas.get(id)?.ativa === true);
  const all = active.map((q) => q.idTreinamentoPergunta);
  if (slide.maximo_perguntas > 0) shuffleInPlace(all, randomBelow);
  let limit = slide.maximo_perguntas > 0 ? slide.maximo_perguntas : active.length;
  if (answered.length > limit) limit = answered.length;
  const chosen: number[] = [];
  for (const id of [...answered, ...cached, ...all]) {
    if (chosen.length >= limit) break;
    if (!chosen.includes(id)) chosen.push(id);
  }
  return { chosen, answered, writeCache: chosen.length > answered.length };
}

/** The inputs of a question card, by its question id. */
const inputsOf = (card: Element): Array<HTMLInputElement | HTMLTextAreaElement> => [
  ...card.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[name^="r_"], textarea[name^="r_"]'),
];

const richText = (text: string): TrustedHtml => trusted(sanitizeHTML(linkify(text)));

export interface QuestionContext {
  slide: Slide;
  choice: QuestionChoice;
  cache: AnswerCache;
  owner: RecordOwner | null;
  randomBelow?: RandomBelow;
}

/**
 * The card of one shown question. A question without an answer is pending: its id joins the
 * slide's `perguntasPendentesIds`. Answered questions are locked, with their colours and feedback.
 */
export function questionCard(question: Question, ctx: QuestionContext): TrustedHtml {
  const id = question.idTreinamentoPergunta;
  const locked = ctx.choice.answered.includes(id);
  if (!locked) ctx.slide.perguntasPendentesIds.push(id);
  const stored = question.resposta?.resposta ?? '';
  const current = stored !== '' ? stored : (ctx.cache.respostas?.[String(id)] ?? '');
  const name = `r_${id}`;
  const headingId = `trQuestion${id}`;
  let answerArea: TrustedHtml;
  if (question.tipo === 'D') {
    let colour = '';
    if (locked && ctx.slide.mostrar_respostas && question.resposta) {
      if (question.resposta.dissertativa_correta === true) colour = RIGHT_COLOUR;
      else if (question.resposta.dissertativa_correta === false) colour = WRONG_COLOUR;
    }
    answerArea = html`<textarea
      class="form-control trEssay"
      name="${name}"
      placeholder="Resposta..."
      aria-labelledby="${headingId}"
      ${locked ? trusted('disabled') : ''}
      ${colour ? trusted(`style="color: ${colour}"`) : ''}
    >
${current}</textarea>`;
  } else {
    const alternatives = question.alternativas.filter((a) => a.ativa);
    if (question.randomizar_alternativas) shuffleInPlace(alternatives, ctx.randomBelow);
    const ticked = current.split(',');
    const colours = locked && ctx.slide.mostrar_respostas && alternatives.some((a) => a.selecionada);
    const type = question.tipo === 'S' ? 'checkbox' : 'radio';
    answerArea = html`<div role="${type === 'radio' ? 'radiogroup' : 'group'}" aria-labelledby="${headingId}">
      ${alternatives.map((a) => {
        const value = String(a.idTreinamentoAlternativa);
        const checked = ticked.includes(value);
        let colour = '';
        if (colours) colour = a.selecionada ? RIGHT_COLOUR : checked ? WRONG_COLOUR : '';
        const inputId = `${name}_${value}`;
        return html`<div class="form-check trAlternative">
          <input
            class="form-check-input"
            type="${type}"
            name="${name}"
            id="${inputId}"
            value="${value}"
            ${checked ? trusted('checked') : ''}
            ${locked ? trusted('disabled') : ''}
          />
          <label class="form-check-label" for="${inputId}" ${colour ? trusted(`style="color: ${colour}"`) : ''}>${richText(a.texto)}</label>
        </div>`;
      })}
    </div>`;
  }
  const feedback = locked ? (question.feedback !== '' ? question.feedback : (question.resposta?.feedback ?? '')) : '';
  return html`<div class="card trItem trQuestion mb-3" data-kind="P" data-id="${id}" data-tipo="${question.tipo}">
    <div class="card-body">
      <div class="fw-bold trQuestionText" id="${headingId}">${richText(question.texto)}</div>
      <div class="trAnswerArea">${answerArea}</div>
      <div class="trFeedback fst-italic text-body-secondary">${feedback ? richText(feedback) : ''}</div>
    </div>
  </div>`;
}

/** The answer text an input's card holds for the cache: the essay's text, else the ticked values sorted as texts. */
function cachedAnswerOf(card: Element): string {
  const area = card.querySelector('textarea');
  if (area) return area.value;
  return inputsOf(card)
    .filter((i) => i instanceof HTMLInputElement && i.checked)
    .map((i) => i.value)
    .sort()
    .join(',');
}

/**
 * Binds the autosave of the pending cards under `area`: every change or key press in an input
 * starts (again) a 500 ms timer of that input, which writes the card's answer into the cache.
 * Returns the cancelling of the timers still running (a successful submit has emptied the cache,
 * which a late timer must not fill again).
 */
export function bindAutosave(area: HTMLElement, ctx: QuestionContext, owned: Disposables): () => void {
  const timers = new Map<Element, { id: TimerId; write: () => void }>();
  const slideId = ctx.slide.idTreinamentoSlide;
  const cancel = (): void => {
    for (const timer of timers.values()) clock.clearTimeout(timer.id);
    timers.clear();
  };
  // when the view goes away the answers typed in the last half second are written at once
  const flush = (): void => {
    const pending = [...timers.values()];
    cancel();
    for (const timer of pending) timer.write();
  };
  const onInput = (event: Event): void => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) || input.disabled) return;
    const card = input.closest<HTMLElement>('.trQuestion');
    if (!card) return;
    const previous = timers.get(input);
    if (previous) clock.clearTimeout(previous.id);
    const write = (): void => {
      timers.delete(input);
      const id = Number(card.dataset.id);
      if (!(id > 0)) return;
      const respostas = { ...(ctx.cache.respostas ?? {}) };
      respostas[String(id)] = cachedAnswerOf(card);
      ctx.cache.respostas = respostas;
      writeCache(slideId, ctx.owner, ctx.cache);
    };
    timers.set(input, { id: clock.setTimeout(write, AUTOSAVE_MS), write });
  };
  owned.add(flush);
  owned.listen(area, 'change', onInput);
  owned.listen(area, 'input', onInput);
  owned.listen(area, 'keyup', onInput);
  return cancel;
}

export interface AnswerPair {
  idTreinamentoPergunta: string;
  resposta: string;
}

/**
 * The answers of the question cards under `area`, in display order: a card without an answer is
 * marked red and counted as missing; a pending card's answer joins the list.
 */
export function readAnswers(area: ParentNode, pending: readonly number[]): { answers: AnswerPair[]; missing: number } {
  const answers: AnswerPair[] = [];
  let missing = 0;
  for (const card of area.querySelectorAll<HTMLElement>('.trQuestion')) {
    const text = card.querySelector('textarea')?.value ?? '';
    const answer =
      text !== ''
        ? text
        : inputsOf(card)
            .filter((i) => i instanceof HTMLInputElement && i.checked)
            .map((i) => i.value)
            .join(',');
    if (answer === '') {
      card.classList.add('trMissing');
      missing++;
      continue;
    }
    card.classList.remove('trMissing');
    const id = Number(card.dataset.id);
    if (pending.includes(id)) answers.push({ idTreinamentoPergunta: String(id), resposta: answer });
  }
  return { answers, missing };
}
