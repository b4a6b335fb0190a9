// The course record as the training screen uses it: the server's `get` reply read into typed
// records, the maps turned into ordered lists, each chapter's status worked out, and the score and
// next-slide rules. Everything here is pure, so the rules are tested as tables.
import { countOf, flagOn, idText, isRecord, textOf } from '../../core/records.ts';

export type ChapterStatus = 'start' | 'progress' | 'done' | 'update';

export interface Alternative {
  idTreinamentoAlternativa: number;
  texto: string;
  ativa: boolean;
  /** A right answer. */
  selecionada: boolean;
  proximo_idTreinamentoSlide: number;
}

export interface Answer {
  resposta: string;
  /** Essays: true or false once judged; null while not judged. */
  dissertativa_correta: boolean | null;
  feedback: string;
}

export interface Question {
  tipoItem: 'P';
  idTreinamentoPergunta: number;
  tipo: string;
  ativa: boolean;
  texto: string;
  /** In the order of the map (ascending ids). */
  alternativas: Alternative[];
  randomizar_alternativas: boolean;
  feedback: string;
  resposta: Answer | null;
  ordem: number;
}

export interface Material {
  tipoItem: string;
  idTreinamentoMaterial: string;
  nome: string;
  nomeFS: string;
  idDownloadUtilFS: number;
  external_link: string;
  link: string;
  texto: string;
  ordem: number;
}

export type SlideItem = Material | Question;

export interface Slide {
  idTreinamentoSlide: number;
  titulo: string;
  ordem: number;
  ativo: boolean;
  data_concluido: string;
  data_modificacao: string;
  completo: number;
  proximo_idTreinamentoSlide: number;
  maximo_perguntas: number;
  mostrar_respostas: boolean;
  /** Question id to question, in the map's key order. */
  perguntas: Map<number, Question>;
  itemsOrdenados: SlideItem[];
  perguntasOrdenadas: Question[];
  /** Shown questions without an answer yet, in display order (filled while the slide is drawn). */
  perguntasPendentesIds: number[];
  /** The chapter of a slide reached through the next-slide rule. */
  idTreinamentoCapitulo?: number;
}

export interface Scores {
  pontuacao_usuario: number;
  pontuacao_maxima_incnaoavaliada: number;
  acertos: number;
  acertos_maximos: number;
  avaliacao_pendente: boolean;
}

export interface Chapter extends Scores {
  idTreinamentoCapitulo: number;
  titulo: string;
  ordem: number;
  ativo: boolean;
  restricao_ordem: boolean;
  total_completo: number;
  data_concluido: string;
  /** Null when the server gives none. */
  data_modificacao: string | null;
  pode_refazer: boolean;
  possui_ancora: boolean;
  complexidade: number;
  duracao: string;
  ultimo_idTreinamentoSlide: number;
  slides: Map<number, Slide>;
  slidesOrdenados: Slide[];
  status: ChapterStatus;
}

export interface Course extends Scores {
  idTreinamentoCurso: number;
  titulo: string;
  descricao: string;
  foto: string;
  baseFolder: string;
  obrigatorio: boolean;
  pdf: string;
  idTreinamentoCertificado: number;
  certificado_desempenho: number;
  data_concluido: string;
  POINTS_ENABLED: boolean;
  capitulos: Map<number, Chapter>;
  capitulosOrdenados: Chapter[];
}

const num = (value: unknown): number => countOf(value);
const date = (value: unknown): string => textOf(value);

/** The entries of a server map in its key order; a list is taken as it stands. */
function entriesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return isRecord(value) ? Object.values(value) : [];
}

/** A stable sort by `ordem`, ascending. */
function byOrder<T extends { ordem: number }>(list: T[]): T[] {
  return list
    .map((item, i) => ({ item, i }))
    .sort((a, b) => a.item.ordem - b.item.ordem || a.i - b.i)
    .map((e) => e.item);
}

function readScores(raw: Record<string, unknown>): Scores {
  return {
    pontuacao_usuario: num(raw.pontuacao_usuario),
    pontuacao_maxima_incnaoavaliada: num(raw.pontuacao_maxima_incnaoavaliada),
    acertos: num(raw.acertos),
    acertos_maximos: num(raw.acertos_maximos),
    avaliacao_pendente: flagOn(raw.avaliacao_pendente),
  };
}

function readAnswer(raw: unknown): Answer | null {
  if (!isRecord(raw)) return null;
  const judged = raw.dissertativa_correta;
  return {
    resposta: textOf(raw.resposta),
    dissertativa_correta:
      judged === true || judged === 1 || judged === '1' ? true : judged === false || judged === 0 || judged === '0' ? false : null,
    feedback: textOf(raw.feedback),
  };
}

function readQuestion(raw: Record<string, unknown>): Question {
  const alternativas = entriesOf(raw.alternativas)
    .filter(isRecord)
    .map((a) => ({
      idTreinamentoAlternativa: num(a.idTreinamentoAlternativa),
      texto: textOf(a.texto),
      ativa: flagOn(a.ativa),
      selecionada: flagOn(a.selecionada),
      proximo_idTreinamentoSlide: num(a.proximo_idTreinamentoSlide),
    }));
  return {
    tipoItem: 'P',
    idTreinamentoPergunta: num(raw.idTreinamentoPergunta),
    tipo: textOf(raw.tipo),
    ativa: flagOn(raw.ativa),
    texto: textOf(raw.texto),
    alternativas,
    randomizar_alternativas: flagOn(raw.randomizar_alternativas),
    feedback: textOf(raw.feedback),
    resposta: readAnswer(raw.resposta),
    ordem: num(raw.ordem),
  };
}

/** The derived kind of a material: its own `tipo`, else a file, a link or a text. */
export function materialKind(raw: Record<string, unknown>): string {
  const tipo = textOf(raw.tipo);
  if (tipo !== '') return tipo;
  if (num(raw.idDownloadUtilFS) > 0) return 'M';
  if (textOf(raw.link) !== '') return 'L';
  return 'T';
}

function readMaterial(raw: Record<string, unknown>): Material {
  return {
    tipoItem: materialKind(raw),
    idTreinamentoMaterial: idText(raw.idTreinamentoMaterial),
    nome: textOf(raw.nome),
    nomeFS: textOf(raw.nomeFS),
    idDownloadUtilFS: num(raw.idDownloadUtilFS),
    external_link: textOf(raw.external_link),
    link: textOf(raw.link),
    texto: textOf(raw.texto),
    ordem: num(raw.ordem),
  };
}

function readSlide(raw: Record<string, unknown>): Slide {
  const materials = entriesOf(raw.materiais).filter(isRecord).map(readMaterial);
  const questions = entriesOf(raw.perguntas).filter(isRecord).map(readQuestion);
  const perguntas = new Map<number, Question>();
  for (const q of questions) perguntas.set(q.idTreinamentoPergunta, q);
  return {
    idTreinamentoSlide: num(raw.idTreinamentoSlide),
    titulo: textOf(raw.titulo),
    ordem: num(raw.ordem),
    ativo: flagOn(raw.ativo),
    data_concluido: date(raw.data_concluido),
    data_modificacao: date(raw.data_modificacao),
    completo: num(raw.completo),
    proximo_idTreinamentoSlide: num(raw.proximo_idTreinamentoSlide),
    maximo_perguntas: num(raw.maximo_perguntas),
    mostrar_respostas: flagOn(raw.mostrar_respostas),
    perguntas,
    // materials first, so that on an equal `ordem` they stand before the questions
    itemsOrdenados: byOrder<SlideItem>([...materials, ...questions]),
    perguntasOrdenadas: questions,
    perguntasPendentesIds: [],
  };
}

/**
 * A chapter's status. While the course is not concluded: "start" before any slide is completed,
 * "progress" until the chapter is concluded, then "done" unless it changed since ("update"). In a
 * concluded course: "done" when the chapter was concluded after its last change, else "update".
 * A chapter without a change date is never "done".
 */
export function chapterStatus(
  courseConcluded: string,
  chapter: Pick<Chapter, 'total_completo' | 'data_concluido' | 'data_modificacao'>,
): ChapterStatus {
  const mod = chapter.data_modificacao;
  const doneSinceChange = chapter.data_concluido !== '' && mod !== null && mod !== '' && chapter.data_concluido >= mod;
  if (courseConcluded === '') {
    if (chapter.total_completo === 0) return 'start';
    if (chapter.data_concluido === '') return 'progress';
    return doneSinceChange ? 'done' : 'update';
  }
  return doneSinceChange ? 'done' : 'update';
}

function readChapter(raw: Record<string, unknown>, courseConcluded: string): Chapter {
  const slideList = entriesOf(raw.slides).filter(isRecord).map(readSlide);
  const slides = new Map<number, Slide>();
  for (const s of slideList) slides.set(s.idTreinamentoSlide, s);
  const modified = raw.data_modificacao;
  const chapter: Chapter = {
    ...readScores(raw),
    idTreinamentoCapitulo: num(raw.idTreinamentoCapitulo),
    titulo: textOf(raw.titulo),
    ordem: num(raw.ordem),
    ativo: flagOn(raw.ativo),
    restricao_ordem: flagOn(raw.restricao_ordem),
    total_completo: num(raw.total_completo),
    data_concluido: date(raw.data_concluido),
    data_modificacao: typeof modified === 'string' ? modified : null,
    pode_refazer: flagOn(raw.pode_refazer),
    possui_ancora: flagOn(raw.possui_ancora),
    complexidade: num(raw.complexidade),
    duracao: textOf(raw.duracao),
    ultimo_idTreinamentoSlide: num(raw.ultimo_idTreinamentoSlide),
    slides,
    slidesOrdenados: byOrder(slideList),
    status: 'start',
  };
  chapter.status = chapterStatus(courseConcluded, chapter);
  return chapter;
}

/** The course record of a `get` reply with its ordered lists and chapter statuses; null when it is not a record. */
export function readCourse(raw: unknown): Course | null {
  if (!isRecord(raw)) return null;
  const concluded = date(raw.data_concluido);
  const chapterList = entriesOf(raw.capitulos)
    .filter(isRecord)
    .map((c) => readChapter(c, concluded));
  const capitulos = new Map<number, Chapter>();
  for (const c of chapterList) capitulos.set(c.idTreinamentoCapitulo, c);
  return {
    ...readScores(raw),
    idTreinamentoCurso: num(raw.idTreinamentoCurso),
    titulo: textOf(raw.titulo),
    descricao: textOf(raw.descricao),
    foto: textOf(raw.foto),
    baseFolder: textOf(raw.baseFolder),
    obrigatorio: flagOn(raw.obrigatorio),
    pdf: textOf(raw.pdf),
    idTreinamentoCertificado: num(raw.idTreinamentoCertificado),
    certificado_desempenho: num(raw.certificado_desempenho),
    data_concluido: concluded,
    POINTS_ENABLED: flagOn(raw.POINTS_ENABLED),
    capitulos,
    capitulosOrdenados: byOrder(chapterList),
  };
}

// ------------------------------------------------------------------------------------ scores

/**
 * The percentage P of a score U out of M: floor(U·1000/M)/10, one decimal cut rather than
 * rounded. The quotient is rounded to nine decimals before the cut, so that 2.01 of 3 gives 67
 * and not 66.9 from a quotient of 669.9999…; null when M is not above 0.
 */
export function scorePercent(score: number, maximum: number): number | null {
  if (!(maximum > 0) || !Number.isFinite(score)) return null;
  const scaled = Math.round(((score * 1000) / maximum) * 1e9) / 1e9;
  return Math.floor(scaled) / 10;
}

/** A whole number, halves up. */
export const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

/** The score pair of a course or chapter by the course's scoring mode. */
export function scoreOf(record: Scores, pointsMode: boolean): { score: number; maximum: number } {
  return pointsMode
    ? { score: record.pontuacao_usuario, maximum: record.pontuacao_maxima_incnaoavaliada }
    : { score: record.acertos, maximum: record.acertos_maximos };
}

/** Passed or failed, only for a concluded course; the pass mark is `certificado_desempenho`, else 50. */
export function passMark(course: Pick<Course, 'data_concluido' | 'certificado_desempenho'>, percent: number): 'passed' | 'failed' | null {
  if (course.data_concluido === '') return null;
  const mark = course.certificado_desempenho > 0 ? course.certificado_desempenho : 50;
  return percent >= mark ? 'passed' : 'failed';
}

// ------------------------------------------------------------------------------- next slide

/** A copy of a slide record, marked with its chapter. */
function copyOf(slide: Slide, chapterId: number): Slide {
  return { ...slide, perguntasPendentesIds: [...slide.perguntasPendentesIds], idTreinamentoCapitulo: chapterId };
}

/**
 * The slide that follows `slide` in `chapter` of `course`: the target of the first active anchor
 * question's chosen alternative (false when that names none), else the slide's own successor,
 * else the next slide in order, else the first slide of the next chapter; false when the course
 * ends here; undefined when there is no slide or it is not in the chapter's ordered list. A
 * successor that names no slide of the chapter ends the walk (false).
 */
export function getNextSlide(slide: Slide | null | undefined, chapter: Chapter, course: Course): Slide | false | undefined {
  if (!slide) return undefined;
  const chapterId = chapter.idTreinamentoCapitulo;
  for (const question of slide.perguntas.values()) {
    if (question.tipo !== 'A' || !question.ativa) continue;
    const chosen = Number(question.resposta?.resposta ?? '');
    if (chosen > 0) {
      const alternative = question.alternativas.find((a) => a.idTreinamentoAlternativa === chosen);
      const target =
        alternative && alternative.proximo_idTreinamentoSlide > 0 ? chapter.slides.get(alternative.proximo_idTreinamentoSlide) : undefined;
      if (target) return copyOf(target, chapterId);
    }
    return false;
  }
  if (slide.proximo_idTreinamentoSlide > 0) {
    const own = chapter.slides.get(slide.proximo_idTreinamentoSlide);
    return own ? copyOf(own, chapterId) : false;
  }
  const index = chapter.slidesOrdenados.findIndex((s) => s.idTreinamentoSlide === slide.idTreinamentoSlide);
  if (index < 0) return undefined;
  const following = chapter.slidesOrdenados[index + 1];
  if (following) return copyOf(following, chapterId);
  const chapterIndex = course.capitulosOrdenados.findIndex((c) => c.idTreinamentoCapitulo === chapterId);
  const nextChapter = chapterIndex < 0 ? undefined : course.capitulosOrdenados[chapterIndex + 1];
  const first = nextChapter?.slidesOrdenados[0];
  return nextChapter && first ? copyOf(first, nextChapter.idTreinamentoCapitulo) : false;
}

/** Where a chapter starts: the given slide, else the last-seen active slide of a chapter in progress, else its first active slide. */
export function startSlide(chapter: Chapter, slideId: number): Slide | undefined {
  if (slideId > 0) return chapter.slides.get(slideId);
  if (chapter.status === 'progress' && chapter.ultimo_idTreinamentoSlide > 0) {
    const last = chapter.slides.get(chapter.ultimo_idTreinamentoSlide);
    if (last?.ativo) return last;
  }
  return chapter.slidesOrdenados.find((s) => s.ativo);
}

/** The slide counter "Class 03 of 12" (digits padded to the width of the count); empty for anchored chapters and `ordem` 0. */
export function slideCounter(chapter: Chapter, slide: Slide): { text: string; total: number; filled: number } | null {
  if (chapter.possui_ancora || !(slide.ordem > 0)) return null;
  const total = chapter.slides.size;
  const width = String(total).length;
  const pad = (n: number): string => String(n).padStart(width, '0');
  return { text: `Class ${pad(slide.ordem)} of ${pad(total)}`, total, filled: Math.min(slide.ordem, total) };
}

/** Whether a click on Continue submits the slide. */
export function mustSubmit(slide: Slide): boolean {
  return (
    slide.completo < 1 ||
    slide.perguntasPendentesIds.length > 0 ||
    slide.data_concluido === '' ||
    slide.data_concluido < slide.data_modificacao
  );
}

/** Whether the Continue button shows its submit face. */
export function showsSubmitFace(slide: Slide): boolean {
  const hasActive = slide.perguntasOrdenadas.some((q) => q.ativa);
  return hasActive && (slide.perguntasPendentesIds.length > 0 || slide.completo < 1);
}
