// The quiz records as the screen reads them from the server's replies: every field checked and
// turned into its own type once, at the reply, so that the screen never reads raw values.
import { countOf, flagPresent, idText, isRecord, listOf, textOf } from '../../core/records.ts';

export const QUIZ_ENDPOINT = 'ws-private/quiz/quiz.json';
export const MATERIAL_COMMAND = 'quiz_material';

/** An entry of `quizzes` in the reply to `list`. */
export interface QuizItem {
  idQuiz: string;
  /** Markup. */
  titulo: string;
  thumb: string;
  resumo: string;
  respondido: boolean;
  expirado: boolean;
}

export interface QuizAlternative {
  id: string;
  texto: string;
  correct: boolean;
}

export interface QuizQuestion {
  id: string;
  pergunta: string;
  explicacao: string;
  respostas: QuizAlternative[];
}

export interface QuizMaterial {
  id: string;
  nome: string;
  link: string;
}

export interface QuizUserAnswer {
  /** Ids of the chosen alternatives. */
  respostas: string[];
  /** Time taken, ms. */
  tempo: number;
}

/** The quiz record of `get`, with the in-memory send mark. */
export interface Quiz {
  idQuiz: string;
  /** Markup. */
  titulo: string;
  /** Markup. */
  texto: string;
  video: string;
  youtube: string;
  materiais: QuizMaterial[];
  quizUser: QuizUserAnswer | null;
  inactive: boolean;
  podeRefazer: boolean;
  /** `mostrar_tempo` set: the answered view shows the time taken. */
  mostrarTempo: boolean;
  /** `mostrar_tempo` equal to 1 (number or text): the clock shows its value. */
  mostrarTempoValue: boolean;
  mostrarRespostas: boolean;
  randomizar: boolean;
  /** Seconds; 0 for no limit. */
  tempoMaximo: number;
  pararTempo: boolean;
  dataReinicio: string;
  dataFim: string;
  perguntas: QuizQuestion[];
  /** Set while a send of this quiz is under way. */
  submitted: boolean;
}

export function readQuizItem(value: unknown): QuizItem | null {
  if (!isRecord(value)) return null;
  const idQuiz = idText(value.idQuiz);
  if (idQuiz === '') return null;
  return {
    idQuiz,
    titulo: textOf(value.titulo),
    thumb: textOf(value.thumb),
    resumo: textOf(value.resumo),
    respondido: textOf(value.respondido) !== '' && flagPresent(value.respondido),
    expirado: flagPresent(value.expirado),
  };
}

function readAlternative(value: unknown): QuizAlternative | null {
  if (!isRecord(value)) return null;
  const id = idText(value.idQuizPerguntaResposta);
  if (id === '') return null;
  return { id, texto: textOf(value.texto), correct: flagPresent(value.resposta_correta) };
}

function readQuestion(value: unknown): QuizQuestion | null {
  if (!isRecord(value)) return null;
  const id = idText(value.idQuizPergunta);
  if (id === '') return null;
  return {
    id,
    pergunta: textOf(value.pergunta),
    explicacao: textOf(value.explicacao),
    respostas: listOf(value.respostas)
      .map(readAlternative)
      .filter((a): a is QuizAlternative => a !== null),
  };
}

function readMaterial(value: unknown): QuizMaterial | null {
  if (!isRecord(value)) return null;
  const id = idText(value.idQuizMaterial);
  if (id === '') return null;
  return { id, nome: textOf(value.nome), link: textOf(value.link) };
}

function readUserAnswer(value: unknown): QuizUserAnswer | null {
  if (!isRecord(value)) return null;
  const text = textOf(value.respostas);
  return { respostas: text === '' ? [] : text.split(','), tempo: countOf(value.tempo) };
}

export function readQuiz(value: unknown): Quiz | null {
  if (!isRecord(value)) return null;
  const idQuiz = idText(value.idQuiz);
  if (idQuiz === '') return null;
  const shown = value.mostrar_tempo;
  return {
    idQuiz,
    titulo: textOf(value.titulo),
    texto: textOf(value.texto),
    video: textOf(value.video),
    youtube: textOf(value.youtube),
    materiais: listOf(value.materiais)
      .map(readMaterial)
      .filter((m): m is QuizMaterial => m !== null),
    quizUser: readUserAnswer(value.quizUser),
    inactive: flagPresent(value.inactive),
    podeRefazer: flagPresent(value.pode_refazer),
    mostrarTempo: flagPresent(shown),
    mostrarTempoValue: shown === 1 || shown === '1',
    mostrarRespostas: flagPresent(value.mostrar_respostas),
    randomizar: flagPresent(value.randomizar_alternativas),
    tempoMaximo: Math.max(0, countOf(value.tempo_maximo)),
    pararTempo: flagPresent(value.parar_tempo),
    dataReinicio: textOf(value.data_reinicio),
    dataFim: textOf(value.data_fim),
    perguntas: listOf(value.perguntas)
      .map(readQuestion)
      .filter((q): q is QuizQuestion => q !== null),
    submitted: false,
  };
}

/** A duration as H:MM:SS: whole hours without leading zeros or a limit at 24; fractions of a second dropped. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}
