import { readFixture, type DemoState } from '../state.ts';
import type { AreaTable } from './types.ts';

interface DemoPoll {
  idEnquete: number;
  titulo: string;
  /** A closed poll refuses new answers. */
  ativa: boolean;
}

interface PollAnswer {
  idEnquete: number;
  idUser: string;
  respostas: unknown;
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

/** `respostas` is the URI-encoded JSON of the answer map. */
function readAnswers(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(decodeURIComponent(text)) as unknown;
  } catch {
    return undefined;
  }
}

/** The poll area: the answers a poll sends, directly or from the offline queue. */
export const enqueteArea: AreaTable = {
  enquete: {
    insert_response: ({ values, state, session }) => {
      const data = pollData(state);
      const id = Number(values.idEnquete);
      const poll = data.polls.find((p) => p.idEnquete === id);
      if (!poll || !poll.ativa) return { success: false, fatalException: NOT_AVAILABLE };
      const respostas = readAnswers(values.respostas);
      if (typeof respostas !== 'object' || respostas === null) return { success: false };
      data.answers.push({
        idEnquete: id,
        idUser: typeof values.idUser === 'string' || typeof values.idUser === 'number' ? String(values.idUser) : '',
        respostas,
        session,
      });
      return { success: true };
    },
  },
};
