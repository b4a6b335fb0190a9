// The poll area of the stand-in: the demo polls of fixtures/enquete.json with their questions, and
// the answers a poll sends, directly or from the offline queue. A poll's `answered` in the fixture
// is the demo user's answer the server already holds; what a test session sends is kept for that
// session. A closed poll (`ativa` false) has a past `data_fim` and refuses answers.
import { readFixture, type DemoState } from '../state.ts';
import type { AreaTable, EndpointTable } from './types.ts';

interface DemoQuestion {
  idEnquetePergunta: number;
  pergunta: string;
  tipoPergunta: string;
  obrigatorio: number;
  respostas: Array<{ idEnquetePerguntaResposta: number; texto: string }>;
}

interface DemoPoll {
  idEnquete: number;
  titulo: string;
  /** A closed poll refuses new answers. */
  ativa: boolean;
  texto?: string;
  imagem_conteudo?: string;
  enquete_anonima?: number;
  answered?: { enquete_anonima: number; user_respostas: Record<string, string> };
  perguntas?: DemoQuestion[];
}

interface PollAnswer {
  idEnquete: number;
  idUser: string;
  respostas: Record<string, unknown>;
  anonima: number;
  session: string;
}

interface PollData {
  polls: DemoPoll[];
  answers: PollAnswer[];
}

// The poll data of each server instance, next to its other demo state.
const byServer = new WeakMap<DemoState, PollData>();

function pollData(state: DemoState): PollData {
  let data = byServer.get(state);
  if (!data) {
    data = { polls: readFixture<{ polls: DemoPoll[] }>('enquete.json').polls, answers: [] };
    byServer.set(state, data);
  }
  return data;
}

const NOT_AVAILABLE = 'Esta enquete não está mais disponível.';
const CLOSED_AT = '2023-12-31 23:59:59';
const DEMO_USER = '101';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const filled = (value: unknown): boolean => text(value) !== '';

/** `respostas` is the URI-encoded JSON of the answer map. */
function readAnswers(value: unknown): Record<string, unknown> | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const map = JSON.parse(decodeURIComponent(value)) as unknown;
    return typeof map === 'object' && map !== null && !Array.isArray(map) ? (map as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The answer the user holds for the poll: this session's, else the fixture's for the demo user. */
function answerOf(data: PollData, session: string, idUser: string, poll: DemoPoll): PollAnswer['respostas'] | null {
  const sent = data.answers.filter((a) => a.session === session && a.idUser === idUser && a.idEnquete === poll.idEnquete).at(-1);
  if (sent) return { enquete_anonima: sent.anonima, user_respostas: sent.respostas };
  return idUser === DEMO_USER && poll.answered ? { ...poll.answered } : null;
}

/** The poll area: the poll with its questions for a signed-in user, and the answers. */
export const enqueteArea: AreaTable = {
  enquete: {
    // a poll that does not exist gives a reply without `enquete`
    get: ({ values, state, session }) => {
      if (!filled(values.idUser) || !filled(values.idAccount) || !filled(values.token)) return { success: false };
      const data = pollData(state);
      const poll = data.polls.find((p) => p.idEnquete === Number(values.idEnquete));
      if (!poll) return { success: true };
      const answer = answerOf(data, session, text(values.idUser), poll);
      return {
        success: true,
        enquete: {
          idEnquete: poll.idEnquete,
          titulo: poll.titulo,
          texto: poll.texto ?? '',
          imagem_conteudo: poll.imagem_conteudo ?? '',
          data_fim: poll.ativa ? '' : CLOSED_AT,
          enquete_anonima: poll.enquete_anonima ?? 0,
          perguntas: poll.perguntas ?? [],
          ...(answer ? { enqueteUser: answer } : {}),
        },
      };
    },
    insert_response: ({ values, state, session }) => {
      const data = pollData(state);
      const id = Number(values.idEnquete);
      const poll = data.polls.find((p) => p.idEnquete === id);
      if (!poll || !poll.ativa) return { success: false, fatalException: NOT_AVAILABLE };
      const respostas = readAnswers(values.respostas);
      if (!respostas || !filled(values.idUser)) return { success: false };
      if (answerOf(data, session, text(values.idUser), poll)) return { success: false };
      data.answers.push({
        idEnquete: id,
        idUser: text(values.idUser),
        respostas,
        anonima: Number(values.enquente_anonima) === 1 ? 1 : 0,
        session,
      });
      return { success: true };
    },
  } satisfies EndpointTable,
};
