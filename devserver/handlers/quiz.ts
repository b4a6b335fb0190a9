// The quiz area of the stand-in: the demo quizzes of fixtures/quiz.json, their pages, one quiz with
// its questions, the answers a test session sends and the restarts, and the material files.
//
// Each quiz has three questions of three alternatives unless the fixture says otherwise: question
// n of quiz i has the id i·10+n, its alternative k the id i·100+(n−1)·10+k; the correct one is
// k = ((n−1) mod 3)+1. A quiz's `answered` in the fixture is the answer the server already holds;
// what a test session sends or restarts is kept for that session only.
import { readFileSync } from 'node:fs';
import { fixturePath, readFixture, type DemoState } from '../state.ts';
import { demoSession } from './session.ts';
import type { AreaTable, DownloadHandler, GetRoute, HandlerContext } from './types.ts';

interface DemoAlternative {
  idQuizPerguntaResposta: number;
  texto: string;
  resposta_correta: number;
}

interface DemoQuestion {
  idQuizPergunta: number;
  pergunta: string;
  explicacao: string;
  respostas: DemoAlternative[];
}

interface DemoQuiz {
  idQuiz: number;
  titulo: string;
  criado: string;
  texto?: string;
  thumb?: string;
  resumo?: string;
  video?: string;
  youtube?: string;
  materiais?: Array<{ idQuizMaterial: number; nome: string; link: string }>;
  answered?: { respostas: string; tempo: number };
  inactive?: number;
  expirado?: number;
  pode_refazer?: number;
  mostrar_tempo?: number;
  mostrar_respostas?: number;
  randomizar_alternativas?: number;
  tempo_maximo?: number;
  parar_tempo?: number;
  data_reinicio?: string;
  data_fim?: string;
  perguntas?: DemoQuestion[];
}

interface Answer {
  respostas: string;
  tempo: number;
}

const QUESTION_TEXTS = [
  ['Qual é o primeiro passo diante de um risco?', 'Avisar o responsável', 'Ignorar', 'Esperar'],
  ['Com que frequência revisar os procedimentos?', 'Nunca', 'Todo ano', 'Só quando pedirem'],
  ['Quem pode ajudar em caso de dúvida?', 'Ninguém', 'Um colega qualquer', 'O gestor ou o RH'],
] as const;

function defaultQuestions(idQuiz: number): DemoQuestion[] {
  return QUESTION_TEXTS.map(([pergunta, ...alternatives], q) => ({
    idQuizPergunta: idQuiz * 10 + q + 1,
    pergunta,
    explicacao: `Explicação da pergunta ${q + 1}.`,
    respostas: alternatives.map((texto, k) => ({
      idQuizPerguntaResposta: idQuiz * 100 + q * 10 + k + 1,
      texto,
      resposta_correta: k === q % 3 ? 1 : 0,
    })),
  }));
}

const quizzes = (): DemoQuiz[] => readFixture<{ quizzes: DemoQuiz[] }>('quiz.json').quizzes;

/** Per server instance, per test session: "<idUser>:<idQuiz>" to the answer held, or null after a restart. */
const answersByState = new WeakMap<DemoState, Map<string, Map<string, Answer | null>>>();

function answersOf(ctx: HandlerContext): Map<string, Answer | null> {
  let bySession = answersByState.get(ctx.state);
  if (!bySession) answersByState.set(ctx.state, (bySession = new Map<string, Map<string, Answer | null>>()));
  let answers = bySession.get(ctx.session);
  if (!answers) bySession.set(ctx.session, (answers = new Map<string, Answer | null>()));
  return answers;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The signed-in user of the command, when `token` and `idUser` name one. */
function userOf(ctx: HandlerContext): string | undefined {
  const session = demoSession(ctx.state, text(ctx.values.token));
  const idUser = text(session?.loggedUser?.idUser);
  return idUser !== '' && idUser === text(ctx.values.idUser) ? idUser : undefined;
}

function answerOf(ctx: HandlerContext, user: string, quiz: DemoQuiz): Answer | null {
  const answers = answersOf(ctx);
  const key = `${user}:${quiz.idQuiz}`;
  if (answers.has(key)) return answers.get(key) ?? null;
  // the fixture's answers are the demo user's
  return user === '101' ? (quiz.answered ?? null) : null;
}

function listItem(ctx: HandlerContext, user: string, quiz: DemoQuiz) {
  return {
    idQuiz: quiz.idQuiz,
    titulo: quiz.titulo,
    thumb: quiz.thumb ?? '',
    resumo: quiz.resumo ?? '',
    respondido: answerOf(ctx, user, quiz) ? '1' : '',
    expirado: quiz.expirado ?? 0,
  };
}

const SORTS: Record<string, (a: DemoQuiz, b: DemoQuiz) => number> = {
  recentes: (a, b) => b.criado.localeCompare(a.criado),
  antigos: (a, b) => a.criado.localeCompare(b.criado),
  alfabetica_asc: (a, b) => a.titulo.localeCompare(b.titulo, 'pt-BR'),
  alfabetica_desc: (a, b) => b.titulo.localeCompare(a.titulo, 'pt-BR'),
};

function fullQuiz(ctx: HandlerContext, user: string, quiz: DemoQuiz) {
  const { answered: _answered, criado: _criado, perguntas, ...fields } = quiz;
  const answer = answerOf(ctx, user, quiz);
  return {
    texto: '',
    video: '',
    youtube: '',
    thumb: '',
    data_reinicio: '',
    data_fim: '',
    tempo_maximo: 0,
    ...fields,
    ...(answer ? { quizUser: { respostas: answer.respostas, tempo: answer.tempo } } : {}),
    perguntas: perguntas ?? defaultQuestions(quiz.idQuiz),
  };
}

export const quizArea: AreaTable = {
  quiz: {
    list: (ctx) => {
      const user = userOf(ctx);
      if (!user) return { success: false };
      const page = Math.max(0, Number(ctx.values.curPage) || 0);
      const rpp = Math.max(1, Number(ctx.values.rpp) || 9);
      let all = quizzes();
      // the "Expired" box lists the expired quizzes only
      if (text(ctx.values.expired) === '1') all = all.filter((q) => q.expirado === 1);
      const sort = SORTS[text(ctx.values.sort)];
      if (sort && Object.hasOwn(SORTS, text(ctx.values.sort))) all = [...all].sort(sort);
      const slice = all.slice(page * rpp, page * rpp + rpp);
      return {
        success: true,
        quizzes: slice.map((q) => listItem(ctx, user, q)),
        hasMorePages: (page + 1) * rpp < all.length,
      };
    },
    get: (ctx) => {
      const user = userOf(ctx);
      const quiz = quizzes().find((q) => q.idQuiz === Number(ctx.values.idQuiz));
      if (!user || !quiz) return { success: false };
      return { success: true, quiz: fullQuiz(ctx, user, quiz) };
    },
    reset_quiz: (ctx) => {
      const user = userOf(ctx);
      const quiz = quizzes().find((q) => q.idQuiz === Number(ctx.values.idQuiz));
      if (!user || !quiz || !quiz.pode_refazer || quiz.inactive) return { success: false };
      answersOf(ctx).set(`${user}:${quiz.idQuiz}`, null);
      return { success: true };
    },
    insert_response: (ctx) => {
      const user = userOf(ctx);
      const quiz = quizzes().find((q) => q.idQuiz === Number(ctx.values.idQuiz));
      if (!user || !quiz || quiz.inactive || answerOf(ctx, user, quiz)) return { success: false };
      const tempo = Number(ctx.values.tempo);
      if (!Number.isFinite(tempo) || tempo < 0) return { success: false };
      answersOf(ctx).set(`${user}:${quiz.idQuiz}`, { respostas: text(ctx.values.respostas), tempo });
      return { success: true };
    },
  },
};

/** The picture of a card or material: a plain SVG with its name. */
function picture(label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360"><rect width="640" height="360" fill="#3d6b8f"/><text x="320" y="190" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${label}</text></svg>`;
}

const PDF_FILE = 'files/demo.pdf';
const PICTURE_FILE = 'files/viewer-b.png';

export const quizGetRoutes: GetRoute[] = [
  { path: 'arquivos/quiz/capa-2.svg', handler: () => ({ contentType: 'image/svg+xml', body: picture('Código de conduta') }) },
  { path: 'arquivos/quiz/capa-3.svg', handler: () => ({ contentType: 'image/svg+xml', body: picture('Boas-vindas') }) },
  { path: 'arquivos/quiz/material-22.png', handler: () => ({ contentType: 'image/png', body: readFileSync(fixturePath(PICTURE_FILE)) }) },
  {
    path: 'arquivos/quiz/material-21.pdf',
    handler: () => ({ contentType: 'application/pdf', body: readFileSync(fixturePath(PDF_FILE)) }),
  },
  {
    // the stand-in's YouTube embed page: a plain box, so no page reaches outside the machine
    path: 'fakeplayers/youtube-embed',
    handler: ({ query }) => ({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Video</title></head><body style="margin:0;background:#263238;color:#fff;font:16px sans-serif;display:flex;align-items:center;justify-content:center;height:100vh">YouTube ${String(query.v ?? '').replace(/[^\w-]/g, '')}</body></html>`,
    }),
  },
];

/** The signed link of a quiz material: the file of its id. */
export const quizDownloads: Record<string, DownloadHandler> = {
  quiz_material: ({ values }) => {
    const id = Number(values.idQuizMaterial);
    const material = quizzes()
      .flatMap((q) => q.materiais ?? [])
      .find((m) => m.idQuizMaterial === id);
    if (!material) return null;
    return material.link.endsWith('.pdf')
      ? { filename: 'codigo-de-conduta.pdf', contentType: 'application/pdf', body: readFileSync(fixturePath(PDF_FILE)) }
      : { filename: 'resumo.png', contentType: 'image/png', body: readFileSync(fixturePath(PICTURE_FILE)) };
  },
};
