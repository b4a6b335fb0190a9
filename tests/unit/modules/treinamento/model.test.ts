/*
 * Pins the rules of the course model: chapter status, percentages and pass marks, the walk from
 * slide to slide, where a chapter starts, and how the items of a slide are ordered. The status and
 * score tests feed bare values to the functions; the rest run raw records through `readCourse`
 * first, since they need the maps and sorted lists it builds. `course()` makes a fresh course on
 * each call, and the two suites that use it build theirs once, so a change made by one test is
 * seen by the later tests of that suite.
 */
import { describe, expect, it } from 'vitest';
import {
  chapterStatus,
  getNextSlide,
  mustSubmit,
  passMark,
  readCourse,
  scorePercent,
  showsSubmitFace,
  slideCounter,
  startSlide,
  type Course,
} from '../../../../src/modules/treinamento/model.ts';

describe('chapter status', () => {
  // A conclusion date counts only once something is completed: a total of 0 gives `start` in an
  // open course even with a date set. It must not be earlier than the change date, and equal dates
  // still give `done`. A null or empty change date gives `update`. Concluding the course turns the
  // never-started chapter from `start` into `update`.
  const cases: Array<[string, string, number, string, string | null, string]> = [
    // course concluded, chapter total_completo, chapter data_concluido, chapter data_modificacao, expected
    ['open course, nothing completed', '', 0, '', '2026-01-01 00:00:00', 'start'],
    ['open course, nothing completed although a date is set', '', 0, '2026-02-01 00:00:00', '2026-01-01 00:00:00', 'start'],
    ['open course, some completed', '', 2, '', '2026-01-01 00:00:00', 'progress'],
    ['open course, concluded after the change', '', 3, '2026-02-01 00:00:00', '2026-01-01 00:00:00', 'done'],
    ['open course, concluded at the change', '', 3, '2026-01-01 00:00:00', '2026-01-01 00:00:00', 'done'],
    ['open course, concluded before the change', '', 3, '2025-12-01 00:00:00', '2026-01-01 00:00:00', 'update'],
    ['open course, no change date', '', 3, '2026-02-01 00:00:00', null, 'update'],
    ['concluded course, concluded after the change', '2026-03-01 00:00:00', 3, '2026-02-01 00:00:00', '2026-01-01 00:00:00', 'done'],
    ['concluded course, chapter never started', '2026-03-01 00:00:00', 0, '', '2026-01-01 00:00:00', 'update'],
    ['concluded course, concluded before the change', '2026-03-01 00:00:00', 3, '2025-12-01 00:00:00', '2026-01-01 00:00:00', 'update'],
    ['concluded course, empty change date', '2026-03-01 00:00:00', 3, '2026-02-01 00:00:00', '', 'update'],
  ];
  it.each(cases)('%s', (_name, course, total, concluded, modified, expected) => {
    expect(chapterStatus(course, { total_completo: total, data_concluido: concluded, data_modificacao: modified })).toBe(expected);
  });
});

describe('score percentage and pass mark', () => {
  // The second decimal is cut, not rounded: 2 of 3 is 66.66… and gives 66.6. The cut must still
  // survive binary fractions: 0.29 * 100 is 28.999999999999996 in doubles, which a plain cut would
  // turn into 28.9 instead of 29.
  it.each([
    [2, 3, 66.6],
    [1, 2, 50],
    [2.01, 3, 67],
    [0.29, 1, 29],
    [0.7, 1, 70],
    [3, 4, 75],
    [1, 3, 33.3],
    [0, 10, 0],
  ])('%s of %s gives %s', (u, m, p) => {
    expect(scorePercent(u, m)).toBe(p);
  });
  it('has no percentage without a maximum', () => {
    // Dividing by 0 would give Infinity; null says that there is no percentage at all.
    expect(scorePercent(1, 0)).toBeNull();
    expect(String(scorePercent(2, 3))).toBe('66.6');
    expect(String(scorePercent(1, 2))).toBe('50');
  });
  // Without a conclusion date there is no verdict, even at 100. A mark of 0 falls back to 50, so
  // 50 passes and 49.9 fails; a mark of 70 replaces it, and reaching the mark exactly is a pass.
  it.each([
    ['', 0, 100, null],
    ['2026-01-01 00:00:00', 0, 50, 'passed'],
    ['2026-01-01 00:00:00', 0, 49.9, 'failed'],
    ['2026-01-01 00:00:00', 70, 69.9, 'failed'],
    ['2026-01-01 00:00:00', 70, 70, 'passed'],
  ])('concluded %j with mark %s and P %s', (concluded, mark, percent, expected) => {
    expect(passMark({ data_concluido: concluded, certificado_desempenho: mark }, percent)).toBe(expected);
  });
});

/** A course of three chapters: 1 (slides 11, 12, 13, with 12 naming 13 as its successor), 2 (21 with an anchor), 3 (31). */
function course(): Course {
  // `extra` is spread last, so it can override a default such as `ativo`. The submit tests below
  // compare their conclusion dates with the change date set here.
  const slide = (id: number, ordem: number, extra: Record<string, unknown> = {}) => ({
    idTreinamentoSlide: id,
    titulo: `S${id}`,
    ordem,
    ativo: 1,
    data_modificacao: '2026-01-01 00:00:00',
    ...extra,
  });
  // Answer 1 leads to slide 23, answer 2 to 0, which names no slide. With null the outer
  // `resposta` key is left out altogether, as for a question nobody has answered.
  const anchor = (answer: string | null) => ({
    idTreinamentoPergunta: 900,
    tipo: 'A',
    ativa: 1,
    alternativas: {
      1: { idTreinamentoAlternativa: 1, ativa: 1, proximo_idTreinamentoSlide: 23 },
      2: { idTreinamentoAlternativa: 2, ativa: 1, proximo_idTreinamentoSlide: 0 },
    },
    ...(answer === null ? {} : { resposta: { resposta: answer } }),
  });
  // By `ordem` the chapters run 1, 3, 2, so the empty chapter 3 comes right after chapter 1. Slide
  // 12 names the inactive 14 although 13 is next in order. The walk tests rely on both.
  return readCourse({
    idTreinamentoCurso: 1,
    data_concluido: '',
    capitulos: {
      1: {
        idTreinamentoCapitulo: 1,
        ordem: 1,
        ativo: 1,
        slides: {
          11: slide(11, 1),
          12: slide(12, 2, { proximo_idTreinamentoSlide: 14 }),
          13: slide(13, 3),
          14: slide(14, 4, { ativo: 0 }),
        },
      },
      2: {
        idTreinamentoCapitulo: 2,
        ordem: 3,
        ativo: 0,
        slides: {
          21: slide(21, 1, { perguntas: { 900: anchor('1') } }),
          22: slide(22, 2, { perguntas: { 900: anchor('2') } }),
          24: slide(24, 4, { perguntas: { 900: anchor(null) } }),
          23: slide(23, 3),
        },
      },
      3: { idTreinamentoCapitulo: 3, ordem: 2, ativo: 1, slides: {} },
    },
  })!;
}

describe('next-slide rule', () => {
  const c = course();
  const chapter = (id: number) => c.capitulos.get(id)!;
  // Reduces a found slide to its chapter and slide ids, and hands a false or undefined result
  // through untouched so that the table can check for it.
  const next = (chapterId: number, slideId: number) => {
    const ch = chapter(chapterId);
    const result = getNextSlide(ch.slides.get(slideId), ch, c);
    return result ? [result.idTreinamentoCapitulo, result.idTreinamentoSlide] : result;
  };
  it('orders chapters by ordem and slides within them', () => {
    expect(c.capitulosOrdenados.map((x) => x.idTreinamentoCapitulo)).toEqual([1, 3, 2]);
    expect(chapter(2).slidesOrdenados.map((s) => s.idTreinamentoSlide)).toEqual([21, 22, 23, 24]);
  });
  // A slide's own successor beats the order: 12 goes to 14, not 13. After 14 comes chapter 3,
  // which is empty, and the walk stops there instead of trying chapter 2. An answered anchor beats
  // the order too: 21 jumps over 22 to 23, and 22 ends the walk although 23 follows it. Slide 23
  // has neither, so plain order leads to 24.
  it.each([
    ['the next in order', 1, 11, [1, 12]],
    ["the slide's own successor, inactive or not", 1, 12, [1, 14]],
    ['the last slide of a chapter: the next chapter has no slides', 1, 14, false],
    ['an anchor answer names its target', 2, 21, [2, 23]],
    ['an anchor answer that names nothing ends the walk', 2, 22, false],
    ['an unanswered anchor ends the walk', 2, 24, false],
    ['the course ends at the last slide', 2, 23, [2, 24]],
  ])('%s', (_name, chapterId, slideId, expected) => {
    expect(next(chapterId, slideId)).toEqual(expected);
  });
  it('goes on to the first slide of the next chapter, whatever its ativo', () => {
    const ch = chapter(1);
    const moved = readCourse({
      capitulos: {
        1: { idTreinamentoCapitulo: 1, ordem: 1, ativo: 1, slides: { 11: { idTreinamentoSlide: 11, ordem: 1 } } },
        2: { idTreinamentoCapitulo: 2, ordem: 2, ativo: 0, slides: { 21: { idTreinamentoSlide: 21, ordem: 1, ativo: 0 } } },
      },
    })!;
    const first = moved.capitulos.get(1)!;
    expect(getNextSlide(first.slides.get(11), first, moved)).toMatchObject({ idTreinamentoSlide: 21, idTreinamentoCapitulo: 2 });
    // Without a current slide the result is undefined, which callers can tell from the false that
    // ends a walk.
    expect(getNextSlide(undefined, ch, c)).toBeUndefined();
  });
  it('gives a copy, so the chapter records stay as they are', () => {
    const ch = chapter(1);
    // The result carries the chapter id that the stored slide lacks. Adding it to the stored
    // object instead would leave a trace of the walk in the course, which the last check would
    // catch.
    const result = getNextSlide(ch.slides.get(11), ch, c);
    expect(result).not.toBe(ch.slides.get(12));
    expect(ch.slides.get(12)?.idTreinamentoCapitulo).toBeUndefined();
  });
});

describe('start slide, counter and Continue faces', () => {
  // A course of its own, because the first test below writes `status` and the last-seen slide into
  // the chapter.
  const c = course();
  const ch = c.capitulos.get(1)!;
  it('resumes a chapter in progress at an active last-seen slide, else its first active slide', () => {
    // The second argument is a slide asked for by id, with 0 for none. Slide 13 is active, so it
    // is resumed; 14 is inactive, so the start falls back to 11. Outside `progress` the last-seen
    // slide is ignored, yet 14 opens when asked for by id, inactive or not.
    ch.status = 'progress';
    ch.ultimo_idTreinamentoSlide = 13;
    expect(startSlide(ch, 0)?.idTreinamentoSlide).toBe(13);
    ch.ultimo_idTreinamentoSlide = 14;
    expect(startSlide(ch, 0)?.idTreinamentoSlide).toBe(11);
    ch.status = 'update';
    ch.ultimo_idTreinamentoSlide = 13;
    expect(startSlide(ch, 0)?.idTreinamentoSlide).toBe(11);
    expect(startSlide(ch, 14)?.idTreinamentoSlide).toBe(14);
  });
  it('pads the counter to the width of the count and leaves anchored chapters without one', () => {
    // The count of 4 includes the inactive slide 14.
    expect(slideCounter(ch, ch.slides.get(13)!)?.text).toBe('Class 3 of 4');
    // Twelve entries sharing one slide are enough, since the total comes from the size of the map.
    // Two digits in 12 make the position 03.
    const twelve = { ...ch, slides: new Map(Array.from({ length: 12 }, (_v, i) => [i + 1, ch.slides.get(11)!])) };
    expect(slideCounter(twelve, { ...ch.slides.get(11)!, ordem: 3 })).toEqual({ text: 'Class 03 of 12', total: 12, filled: 3 });
    expect(slideCounter({ ...ch, possui_ancora: true }, ch.slides.get(13)!)).toBeNull();
    // An `ordem` of 0 is no position to count from, so there is no counter.
    expect(slideCounter(ch, { ...ch.slides.get(13)!, ordem: 0 })).toBeNull();
  });
  it('submits an incomplete, pending or changed slide; shows the submit face only with active questions', () => {
    // The pending list is emptied so that only `completo` and the dates decide. The slide changed
    // on 2026-01-01: a conclusion after that needs no new submit, while an earlier or empty one
    // does.
    const s = { ...ch.slides.get(11)!, perguntasPendentesIds: [] as number[] };
    expect(mustSubmit({ ...s, completo: 0 })).toBe(true);
    expect(mustSubmit({ ...s, completo: 1, data_concluido: '2026-02-01 00:00:00' })).toBe(false);
    expect(mustSubmit({ ...s, completo: 1, data_concluido: '2025-12-01 00:00:00' })).toBe(true);
    expect(mustSubmit({ ...s, completo: 1, data_concluido: '' })).toBe(true);
    // This slide has to be submitted, yet it has no questions, so the submit face stays hidden.
    expect(showsSubmitFace({ ...s, completo: 0 })).toBe(false);
    // Slide 24 holds the active question 900, so here the face depends on whether the slide is
    // incomplete or a question is pending.
    const anchored = c.capitulos.get(2)!.slides.get(24)!;
    expect(showsSubmitFace({ ...anchored, completo: 1, perguntasPendentesIds: [] })).toBe(false);
    expect(showsSubmitFace({ ...anchored, completo: 0, perguntasPendentesIds: [] })).toBe(true);
    expect(showsSubmitFace({ ...anchored, completo: 1, perguntasPendentesIds: [900] })).toBe(true);
  });
});

describe('items of a slide', () => {
  it('puts materials before questions on an equal ordem and derives the material kinds', () => {
    const c = readCourse({
      capitulos: {
        1: {
          idTreinamentoCapitulo: 1,
          slides: {
            5: {
              idTreinamentoSlide: 5,
              materiais: {
                1: { idTreinamentoMaterial: 1, ordem: 2, idDownloadUtilFS: 7 },
                2: { idTreinamentoMaterial: 2, ordem: 1, link: 'https://x.example/' },
                3: { idTreinamentoMaterial: 3, ordem: 2, texto: 'a' },
                4: { idTreinamentoMaterial: 4, ordem: 3, tipo: 'E' },
              },
              perguntas: { 9: { idTreinamentoPergunta: 9, ordem: 2 }, 8: { idTreinamentoPergunta: 8, ordem: 1 } },
            },
          },
        },
      },
    })!;
    const slide = c.capitulos.get(1)!.slides.get(5)!;
    // Each item becomes its kind letter plus its id. Items with `ordem` 1 are L2 and P8, those
    // with 2 are M1, T3 and P9, so the material leads within each tie. The kind follows from the
    // field that is filled: a download id gives M, a link L, a text T, while E comes from `tipo`.
    expect(
      slide.itemsOrdenados.map((i) => `${i.tipoItem}${'idTreinamentoPergunta' in i ? i.idTreinamentoPergunta : i.idTreinamentoMaterial}`),
    ).toEqual(['L2', 'P8', 'M1', 'T3', 'P9', 'E4']);
    expect(slide.perguntasOrdenadas.map((q) => q.idTreinamentoPergunta)).toEqual([8, 9]);
  });
});
