// The training area of the stand-in server: the catalogue (`list`), one course with the user's
// progress (`get`), the chapter restart, the last slide seen and the answers of a slide, the
// full-course PDF (check and file), the certificate and the material files. Progress is kept per
// test session and user, so that two demo users on one browser each see their own.
import { readFileSync } from 'node:fs';
import { scenePicture } from '../pictures.ts';
import { fixturePath, readFixture, type DemoState } from '../state.ts';
import type { AreaTable, DownloadHandler, GetRoute, HandlerContext } from './types.ts';

/**
 * The record key in `materialFiles` is the id a download request sends; `filename` is the name the
 * reply carries, while `file` is the path below the fixtures that is read from disk.
 */
interface MaterialFile {
  filename: string;
  file: string;
  contentType: string;
}

interface Fixture {
  catalogue: Record<string, unknown>;
  POINTS_ENABLED: number;
  courses: Record<string, Record<string, unknown>>;
  /** Slides every user has completed at start. */
  presetDone: number[];
  materialFiles: Record<string, MaterialFile>;
}

/**
 * Read once when the module loads and shared by every session and user, so code that fills in
 * progress or returns a fixture record works on a clone.
 */
const fixture = readFixture<Fixture>('treinamento.json');

/** The id range of the training's material files in the file library. */
export const isTrainingMaterial = (id: unknown): boolean => Object.hasOwn(fixture.materialFiles, String(id));

/**
 * Earlier than the dates `nextDate` builds, so in `courseFor` a slide completed through a request
 * outranks a preset one when the latest date is picked.
 */
const PRESET_DATE = '2026-09-10 10:00:00';
const CERTIFICATE_ID = 500;

interface Progress {
  /** Slide id to completion date. */
  done: Map<number, string>;
  /** Question id to the answer text. */
  answers: Map<number, string>;
  /** Chapter id to the last slide seen. */
  lastSlide: Map<number, number>;
  /**
   * 0 means none issued yet. `save_user_response` sets it once, and a chapter restart leaves it in
   * place.
   */
  certificate: number;
  seq: number;
}

/**
 * Keyed weakly by the server state, so the progress can be collected along with the state it
 * belongs to.
 */
const byServer = new WeakMap<DemoState, Map<string, Progress>>();

/**
 * Anything but a string or number becomes '', which lets callers treat a missing id and an odd one
 * alike.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Creates the entry on first use and then returns the same object, so callers change progress by
 * writing straight into its maps. User 7 in session "a" has the key "a|7", whether the id came as
 * a number or as a string.
 */
function progressOf(state: DemoState, session: string, user: unknown): Progress {
  let all = byServer.get(state);
  if (!all) byServer.set(state, (all = new Map<string, Progress>()));
  const key = `${session}|${text(user)}`;
  let p = all.get(key);
  if (!p) {
    p = {
      done: new Map(fixture.presetDone.map((id) => [id, PRESET_DATE])),
      answers: new Map(),
      lastSlide: new Map(),
      certificate: 0,
      seq: 0,
    };
    all.set(key, p);
  }
  return p;
}

/** A date after every earlier one of this user, so completions compare in order. */
function nextDate(p: Progress): string {
  // Counting up first makes the first date 10:00:01; the 61st is 10:01:01. The two-digit padding
  // matters because `courseFor` compares dates as strings.
  p.seq += 1;
  const minutes = String(Math.floor(p.seq / 60) % 60).padStart(2, '0');
  const seconds = String(p.seq % 60).padStart(2, '0');
  return `2026-12-01 10:${minutes}:${seconds}`;
}

const signedIn = (values: Record<string, unknown>): boolean => text(values.idUser) !== '' && text(values.token) !== '';

type Rec = Record<string, unknown>;
/**
 * Takes arrays as well as objects keyed by id, and gives an empty list for anything else. The list
 * is new but its records are the originals, so writing to one changes the source.
 */
const recordsOf = (value: unknown): Rec[] =>
  typeof value === 'object' && value !== null
    ? (Object.values(value) as unknown[]).filter((v): v is Rec => typeof v === 'object' && v !== null)
    : [];

/**
 * Sorting in place is fine here because `recordsOf` returns a new array; the chapter's own order
 * stays as it was.
 */
function sortedSlides(chapter: Rec): Rec[] {
  return recordsOf(chapter.slides).sort((a, b) => Number(a.ordem) - Number(b.ordem));
}

/** The course record with this user's progress filled in. */
function courseFor(id: string, p: Progress): Rec | null {
  const base = fixture.courses[id];
  if (!base) return null;
  // The loops below write dates, counts and answers into the records, which would leak one user's
  // progress into the shared fixture without this copy.
  const course = structuredClone(base);
  let courseDone = true;
  let lastDate = '';
  for (const chapter of recordsOf(course.capitulos)) {
    const slides = sortedSlides(chapter);
    let completed = 0;
    for (const slide of slides) {
      const done = p.done.get(Number(slide.idTreinamentoSlide));
      slide.data_concluido = done ?? '';
      slide.completo = done ? 1 : 0;
      if (done) completed++;
      for (const question of recordsOf(slide.perguntas)) {
        const answer = p.answers.get(Number(question.idTreinamentoPergunta));
        // An unanswered question keeps whatever the fixture holds; an empty answer text still
        // counts as answered, hence the test against undefined.
        if (answer !== undefined) question.resposta = { resposta: answer, dissertativa_correta: null, feedback: '' };
      }
    }
    chapter.total_completo = completed;
    // The chapter's date is that of its last slide by `ordem`, not the latest date of all. With
    // three slides and just the third done, `total_completo` is 1 and the chapter still has a
    // completion date.
    const last = slides[slides.length - 1];
    const lastDone = last ? p.done.get(Number(last.idTreinamentoSlide)) : undefined;
    chapter.data_concluido = lastDone ?? '';
    chapter.ultimo_idTreinamentoSlide = p.lastSlide.get(Number(chapter.idTreinamentoCapitulo)) ?? 0;
    // Inactive chapters neither hold the course open nor affect its date. An active chapter
    // without slides has no last date and so keeps the course open.
    if (Number(chapter.ativo) === 1) {
      if (!lastDone) courseDone = false;
      else if (lastDone > lastDate) lastDate = lastDone;
    }
  }
  // With no active chapter `courseDone` stays true, but `lastDate` is still '', so the course does
  // not read as completed.
  course.data_concluido = courseDone ? lastDate : '';
  course.idTreinamentoCertificado = p.certificate;
  return course;
}

/**
 * Returns the shared fixture records themselves, not copies, so callers must only read them. An id
 * that is not a number becomes NaN and matches no slide.
 */
function findSlide(slideId: number): { course: string; chapter: Rec; slide: Rec } | null {
  for (const [courseId, course] of Object.entries(fixture.courses)) {
    for (const chapter of recordsOf(course.capitulos)) {
      for (const slide of recordsOf(chapter.slides))
        if (Number(slide.idTreinamentoSlide) === slideId) return { course: courseId, chapter, slide };
    }
  }
  return null;
}

/**
 * One malformed entry rejects the whole list, as does invalid JSON, so a caller never gets half of
 * the answers. Question ids must be strings here. An empty array is valid and gives an empty list,
 * not null.
 */
function readAnswers(value: unknown): Array<{ idTreinamentoPergunta: string; resposta: string }> | null {
  if (typeof value !== 'string') return null;
  try {
    const list: unknown = JSON.parse(value);
    if (!Array.isArray(list)) return null;
    const out: Array<{ idTreinamentoPergunta: string; resposta: string }> = [];
    for (const entry of list as unknown[]) {
      if (typeof entry !== 'object' || entry === null) return null;
      const e = entry as Rec;
      if (typeof e.idTreinamentoPergunta !== 'string' || typeof e.resposta !== 'string') return null;
      out.push({ idTreinamentoPergunta: e.idTreinamentoPergunta, resposta: e.resposta });
    }
    return out;
  } catch {
    return null;
  }
}

const progress = (ctx: HandlerContext): Progress => progressOf(ctx.state, ctx.session, ctx.values.idUser);

export const trainingArea: AreaTable = {
  treinamento: {
    list: ({ values }) => {
      if (!signedIn(values)) return { success: false };
      return { success: true, POINTS_ENABLED: fixture.POINTS_ENABLED, treinamentos: structuredClone(fixture.catalogue) };
    },
    get: (ctx) => {
      if (!signedIn(ctx.values)) return { success: false };
      const course = courseFor(text(ctx.values.idTreinamentoCurso), progress(ctx));
      return course ? { success: true, treinamentoCurso: course } : { success: false };
    },
    restart_chapter: (ctx) => {
      const p = progress(ctx);
      const id = Number(ctx.values.idTreinamentoCapitulo);
      for (const course of Object.values(fixture.courses)) {
        const chapter = recordsOf(course.capitulos).find((c) => Number(c.idTreinamentoCapitulo) === id);
        if (!chapter) continue;
        for (const slide of recordsOf(chapter.slides)) {
          // Presets go too, as they are ordinary entries in `done` once the progress exists.
          p.done.delete(Number(slide.idTreinamentoSlide));
          for (const question of recordsOf(slide.perguntas)) p.answers.delete(Number(question.idTreinamentoPergunta));
        }
        p.lastSlide.delete(id);
        return { success: true };
      }
      return { success: false };
    },
    save_user_status: (ctx) => {
      const found = findSlide(Number(ctx.values.idTreinamentoSlide));
      if (!found || ctx.values.status !== 'capitulo_ultimo_slide') return { success: false };
      // The chapter is taken from the slide that was found, so the request need not name it.
      progress(ctx).lastSlide.set(Number(found.chapter.idTreinamentoCapitulo), Number(found.slide.idTreinamentoSlide));
      return { success: true };
    },
    save_user_response: (ctx) => {
      const found = findSlide(Number(ctx.values.idTreinamentoSlide));
      const answers = readAnswers(ctx.values.respostas);
      if (!found || !answers) return { success: false };
      const questions = new Set(recordsOf(found.slide.perguntas).map((q) => String(q.idTreinamentoPergunta)));
      // Checked before anything is stored, so an answer to another slide's question leaves the
      // progress untouched.
      if (answers.some((a) => !questions.has(a.idTreinamentoPergunta))) return { success: false };
      const p = progress(ctx);
      for (const a of answers) p.answers.set(Number(a.idTreinamentoPergunta), a.resposta);
      // Saving a slide again replaces its date with a newer one. An empty answer list also gets
      // here, which is how a slide without questions can be completed.
      p.done.set(Number(found.slide.idTreinamentoSlide), nextDate(p));
      // Must follow the writes above, since the course is judged complete from the stored dates,
      // including the one just set.
      const course = courseFor(found.course, p);
      let earned = 0;
      // The id is reported just in the reply that earns it; later saves answer 0, even after a
      // restarted chapter is completed again.
      if (course && course.data_concluido !== '' && p.certificate === 0) {
        p.certificate = CERTIFICATE_ID;
        earned = CERTIFICATE_ID;
      }
      return { success: true, idTreinamentoCertificado: earned };
    },
  },
};

/** The full-course PDF's download check (on arquivos/download, through the envelope). */
export const trainingDownloadCheck = {
  treinamento_curso_pdf: ({ values }: HandlerContext): Rec => {
    if (String(values.checkOnly) !== '1' || !signedIn(values)) return { success: false };
    const course = fixture.courses[text(values.idTreinamentoCurso)];
    // An unknown course or one with an empty `pdf` is a successful check with nothing to download,
    // unlike the failed check above.
    if (!course || course.pdf === '') return { success: true, download: false };
    return { success: true, download: true, filename: 'Curso completo.pdf' };
  },
};

/** A material file of a slide: no check first and no `expiresOn`, the skip token instead. */
export function trainingMaterialDownload(ctx: HandlerContext): ReturnType<DownloadHandler> {
  const file = fixture.materialFiles[text(ctx.values.idDownloadUtilFS)];
  if (!file || !signedIn(ctx.values)) return null;
  // the demo's slide picture is large enough to fill the slide's width; the tests keep the small one
  const scene = ctx.demo && file.contentType === 'image/png' ? scenePicture(file.filename.replace(/\.png$/, ''), 1600, 1000) : null;
  if (scene) return { filename: file.filename, contentType: file.contentType, body: scene };
  return { filename: file.filename, contentType: file.contentType, body: readFileSync(fixturePath(file.file)) };
}

export const trainingDownloads: Record<string, DownloadHandler> = {
  treinamento_curso_pdf: ({ values }) => {
    // The file needs a numeric `expiresOn`, which the material download does without.
    if (!signedIn(values) || typeof values.expiresOn !== 'number' || !fixture.courses[text(values.idTreinamentoCurso)]) return null;
    return { filename: 'Curso completo.pdf', contentType: 'application/pdf', body: readFileSync(fixturePath('files/demo.pdf')) };
  },
  download_treinamento_certificado: (ctx) => {
    if (!signedIn(ctx.values) || progress(ctx).certificate === 0) return null;
    return { filename: 'Certificado.pdf', contentType: 'application/pdf', body: readFileSync(fixturePath('files/demo.pdf')) };
  },
};

const EXTERNAL_PAGE = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Simulador</title></head>
<body style="font-family: sans-serif; background: #fff; color: #222"><h1>Simulador de atendimento</h1><p>Treinamento externo do curso.</p></body></html>`;

const CATEGORY_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="900" viewBox="0 0 1600 900"><rect width="1600" height="900" fill="#1e6fd9"/><circle cx="800" cy="450" r="220" fill="#fff" opacity="0.35"/></svg>`;

export const trainingGetRoutes: GetRoute[] = [
  { path: 'treinamento/externo/index.html', handler: () => ({ contentType: 'text/html; charset=utf-8', body: EXTERNAL_PAGE }) },
  { path: 'arquivos/treinamentos/onboarding/capa.svg', handler: () => ({ contentType: 'image/svg+xml', body: CATEGORY_PICTURE }) },
  {
    // marks a chapter completed for a user of a test session, so that a test can start further on
    path: '__test/treinamento/complete',
    testOnly: true,
    handler: ({ query, state }) => {
      // Session and user come from the query, not from the request's own session, and must match
      // the pair the later commands will use to reach the same progress.
      const p = progressOf(state, query.session ?? '', query.user ?? '');
      const chapterId = Number(query.chapter);
      for (const course of Object.values(fixture.courses)) {
        const chapter = recordsOf(course.capitulos).find((c) => Number(c.idTreinamentoCapitulo) === chapterId);
        if (!chapter) continue;
        // Slides are dated in `ordem` order, so the last one gets the chapter's latest date. No
        // certificate is issued here; that happens when an answer is saved.
        for (const slide of sortedSlides(chapter)) p.done.set(Number(slide.idTreinamentoSlide), nextDate(p));
        return { contentType: 'application/json', body: '{"ok":true}' };
      }
      return null;
    },
  },
];
