// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { getCipher } from '../../../../src/core/appcipher.ts';
import { Disposables } from '../../../../src/core/disposables.ts';
import { ownedKey } from '../../../../src/core/ownedrecords.ts';
import { readCourse, type Slide } from '../../../../src/modules/treinamento/model.ts';
import {
  bindAutosave,
  chooseQuestions,
  questionCard,
  readAnswers,
  readCache,
  writeCache,
  type QuestionContext,
} from '../../../../src/modules/treinamento/questions.ts';

/**
 * Caches are kept per user and account; the tests below change the user id to act as somebody
 * else.
 */
const OWNER = { idUser: '101', idAccount: '1' };

/** A slide of `count` choice questions (ids 1..count); `answered` ids hold answers; `inactive` ids are off. */
function slideOf(count: number, options: { max?: number; answered?: number[]; inactive?: number[]; show?: boolean } = {}): Slide {
  const perguntas: Record<string, unknown> = {};
  for (let id = 1; id <= count; id++) {
    // The alternative flagged `selecionada` is 9 while a given answer is 12, so an answered
    // question shows a ticked alternative that differs from the flagged one. The colour test needs
    // that difference.
    perguntas[id] = {
      idTreinamentoPergunta: id,
      tipo: 'S',
      ativa: options.inactive?.includes(id) ? 0 : 1,
      texto: `Q${id}`,
      ordem: id,
      alternativas: {
        9: { idTreinamentoAlternativa: 9, texto: 'nine', ativa: 1, selecionada: 1 },
        12: { idTreinamentoAlternativa: 12, texto: 'twelve', ativa: 1, selecionada: 0 },
      },
      ...(options.answered?.includes(id) ? { resposta: { resposta: '12' } } : {}),
    };
  }
  // A `maximo_perguntas` of 0 sets no limit, which is the default here.
  const course = readCourse({
    capitulos: {
      1: {
        idTreinamentoCapitulo: 1,
        slides: { 7: { idTreinamentoSlide: 7, maximo_perguntas: options.max ?? 0, mostrar_respostas: options.show ? 1 : 0, perguntas } },
      },
    },
  })!;
  return course.capitulos.get(1)!.slides.get(7)!;
}

/** Picks always the last remaining place: a fixed order for the shuffled list. */
const lastPick = (bound: number): number => bound - 1;
/**
 * Picking place 0 each time moves the first entry to the end: 1, 2, 3, 4 becomes 2, 3, 4, 1. A
 * shuffle therefore shows in the expected ids.
 */
const firstPick = (): number => 0;

describe('choosing the questions', () => {
  // With 10 questions and a limit of 3, cached picks fill the places in their cached order.
  // Answered questions come before them and may exceed the limit: five answered ones all stay, the
  // cached 9 is dropped and there is nothing to write. An inactive id is dropped even when cached,
  // so 2 gives way to 1, 3, 4.
  it.each([
    ['every active question without a limit; the picks are cached', { count: 4 }, {}, [1, 2, 3, 4], true],
    ['the limit picks at random', { count: 10, max: 3 }, {}, [2, 3, 4], true],
    ['cached picks come back first', { count: 10, max: 3 }, { perguntasIds: [9, 5, 7] }, [9, 5, 7], true],
    ['answered ones first and never cut', { count: 10, max: 3, answered: [1, 2, 3, 4, 5] }, { perguntasIds: [9] }, [1, 2, 3, 4, 5], false],
    ['all answered: nothing to cache', { count: 3, answered: [1, 2, 3] }, {}, [1, 2, 3], false],
    [
      'an inactive question is neither shown nor counted, even when cached',
      { count: 4, inactive: [2] },
      { perguntasIds: [2] },
      [1, 3, 4],
      true,
    ],
  ] as const)('%s', (_name, slideOptions, cache, chosen, write) => {
    // `as const` gives each row its own readonly type, so the options are widened to one shape
    // before `count` is split off.
    const { count, ...rest } = slideOptions as { count: number; max?: number; answered?: number[]; inactive?: number[] };
    const result = chooseQuestions(
      slideOf(count, rest),
      { perguntasIds: [...((cache as { perguntasIds?: number[] }).perguntasIds ?? [])] },
      firstPick,
    );
    expect(result.chosen).toEqual(chosen);
    expect(result.writeCache).toBe(write);
  });
  it('shuffles only when the slide asks a few', () => {
    expect(chooseQuestions(slideOf(4), {}, lastPick).chosen).toEqual([1, 2, 3, 4]);
    // A limit equal to the number of questions cuts nothing but still turns the shuffle on.
    expect(chooseQuestions(slideOf(4, { max: 4 }), {}, firstPick).chosen).toEqual([2, 3, 4, 1]);
  });
});

describe('question cards and answers', () => {
  // Storage outlives a single test, so a cache left behind would feed the next one.
  afterEach(() => localStorage.clear());

  // The questions are chosen before any card is drawn, because each card gets the choice through
  // the context. Cards appear in slide order, not in the order of `chosen`. Each draw replaces the
  // whole body, so an earlier area is detached from the page but can still be queried.
  function draw(slide: Slide, cache = {}): { area: HTMLElement; ctx: QuestionContext } {
    const choice = chooseQuestions(slide, cache, firstPick);
    const ctx: QuestionContext = { slide, choice, cache, owner: OWNER };
    const area = document.createElement('div');
    area.innerHTML = slide.perguntasOrdenadas
      .filter((q) => choice.chosen.includes(q.idTreinamentoPergunta))
      .map((q) => questionCard(q, ctx).toString())
      .join('');
    document.body.replaceChildren(area);
    return { area, ctx };
  }

  it('locks answered questions, colours them only with mostrar_respostas, and lists the pending ones', () => {
    const { area, ctx } = draw(slideOf(2, { answered: [1], show: true }));
    expect(ctx.slide.perguntasPendentesIds).toEqual([2]);
    const locked = area.querySelectorAll<HTMLInputElement>('[name="r_1"]');
    // The given answer 12 is ticked, and both inputs are disabled, not just the ticked one.
    expect([...locked].map((i) => [i.value, i.checked, i.disabled])).toEqual([
      ['9', false, true],
      ['12', true, true],
    ]);
    const labels = area.querySelectorAll<HTMLLabelElement>('[data-id="1"] label');
    // Green goes to the flagged alternative 9, red to the answer 12, which is not flagged. Without
    // `mostrar_respostas` the labels keep an empty colour.
    expect([...labels].map((l) => l.style.color)).toEqual(['rgb(0, 204, 0)', 'rgb(204, 0, 0)']);
    const plain = draw(slideOf(2, { answered: [1] })).area.querySelectorAll<HTMLLabelElement>('[data-id="1"] label');
    expect([...plain].map((l) => l.style.color)).toEqual(['', '']);
  });

  it('keeps hostile question text inert', () => {
    const slide = slideOf(1);
    // The text is set on the record after `readCourse` has run, so the test covers what drawing
    // the card does with it: the handler is gone, the bold tag survives and the bare address
    // becomes a link that keeps its target in `data-href`.
    slide.perguntasOrdenadas[0]!.texto = '<img src=x onerror="window.__q=1"><b>bold</b> https://example.com/a';
    const { area } = draw(slide);
    expect(area.querySelector('[onerror]')).toBeNull();
    expect(area.querySelector('.trQuestionText b')?.textContent).toBe('bold');
    expect(area.querySelector('.trQuestionText a.btOpenLink')?.getAttribute('data-href')).toBe('https://example.com/a');
  });

  it('reads answers in display order, marks the missing ones red and sends only pending ones', () => {
    const { area, ctx } = draw(slideOf(3, { answered: [1] }));
    // Setting `checked` from code fires no change event, so the answers are read from the inputs
    // alone.
    const tick = (id: number, value: string) => {
      area.querySelector<HTMLInputElement>(`[name="r_${id}"][value="${value}"]`)!.checked = true;
    };
    tick(2, '12');
    tick(2, '9');
    const first = readAnswers(area, ctx.slide.perguntasPendentesIds);
    // Question 2 was ticked 12 first and then 9, yet the answer reads 9,12 because the inputs are
    // read in display order. Question 1 has a ticked input too but is not pending, so it is left
    // out. Question 3 is the missing one.
    expect(first).toEqual({ answers: [{ idTreinamentoPergunta: '2', resposta: '9,12' }], missing: 1 });
    expect(area.querySelector('[data-id="3"]')?.classList.contains('trMissing')).toBe(true);
    tick(3, '9');
    // Reading again clears the mark of a question that now has an answer.
    expect(readAnswers(area, ctx.slide.perguntasPendentesIds).missing).toBe(0);
    expect(area.querySelector('.trMissing')).toBeNull();
  });

  it('autosaves ticks in text order under the owner-keyed enciphered key, and another owner reads nothing', () => {
    const { area, ctx } = draw(slideOf(1));
    const owned = new Disposables();
    bindAutosave(area, ctx, owned);
    for (const value of ['12', '9']) {
      const input = area.querySelector<HTMLInputElement>(`[value="${value}"]`)!;
      input.checked = true;
      // The event has to be sent by hand, and it must bubble to be heard on the surrounding area.
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }
    // leaving the view writes what the timers still hold
    owned.dispose();
    const stored = localStorage.getItem(ownedKey('trslisa7', OWNER)) ?? '';
    const record = JSON.parse(getCipher().decipher(stored) ?? '{}') as Record<string, unknown>;
    // The saved order is 12,9 although the inputs stand as 9,12: compared as text, "12" sorts
    // before "9". The owner is stored inside the record as well as in the key, and `readCache`
    // removes it from what it returns.
    expect(record).toEqual({ respostas: { 1: '12,9' }, owner: OWNER });
    expect(readCache(7, OWNER)).toEqual({ respostas: { 1: '12,9' } });
    expect(readCache(7, { idUser: '102', idAccount: '1' })).toEqual({});
  });

  it('treats unreadable or foreign values as no cache and drops the device-wide key', () => {
    // A value under the plain key belongs to no known owner. It is removed without its picks being
    // taken over, even though it deciphers well.
    localStorage.setItem('trslisa7', getCipher().encipher(JSON.stringify({ perguntasIds: [1] })));
    localStorage.setItem(ownedKey('trslisa7', OWNER), 'not cipher text');
    expect(readCache(7, OWNER)).toEqual({});
    expect(localStorage.getItem('trslisa7')).toBeNull();
    // Here the key is right but the owner inside the record is another user, so the record is
    // refused. The key alone does not decide.
    localStorage.setItem(
      ownedKey('trslisa7', OWNER),
      getCipher().encipher(JSON.stringify({ perguntasIds: [1], owner: { idUser: '9', idAccount: '1' } })),
    );
    expect(readCache(7, OWNER)).toEqual({});
    writeCache(7, OWNER, { perguntasIds: [3] });
    expect(readCache(7, OWNER)).toEqual({ perguntasIds: [3] });
  });
});
