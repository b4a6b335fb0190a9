// The poll's server commands and the texts they carry.
import { sessionQuery } from '../../core/records.ts';
import type { Poll } from './form.ts';
import type { PollProgress } from './progress.ts';

export const POLL_ENDPOINT = 'ws-private/enquete/enquete.json';
export const GET_POLL_CMD = 'get';
export const POLL_QUEUE = 'enquete';

/** The values of `insert_response` as one query text; only `respostas` is URI-encoded, the dates stand as they are. */
export function responseValues(poll: Poll, record: PollProgress, answers: Record<string, string>, sentAt: string): string {
  const anonima = record.enquenteAnonima === 1 || poll.anonima ? 1 : 0;
  return (
    `${sessionQuery()}&idEnquete=${poll.idEnquete}&respostas=${encodeURIComponent(JSON.stringify(answers))}` +
    `&tempo=${record.totalTime}&data_inicio=${record.startDate}&data_fim=${sentAt}&reinicios=${record.restarts}&enquente_anonima=${anonima}`
  );
}

/** Whether a queued text is an answer of this poll. */
export function isAnswerOf(values: string, idEnquete: string): boolean {
  return new URLSearchParams(values).get('idEnquete') === idEnquete;
}
