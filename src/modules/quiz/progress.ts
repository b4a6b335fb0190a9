// The local progress record of a quiz: the answers given and the time counted so far, kept in the
// owner-keyed record store under "quiz_<idQuiz>" so that leaving the quiz, the screen or the app
// does not lose them.
import { loadOwnedRecord, removeOwnedRecord, saveOwnedRecord } from '../../core/ownedrecords.ts';
import { countOf, idText, isRecord, listOf, textOf } from '../../core/records.ts';
import type { Quiz } from './records.ts';

export const QUIZ_RECORD_PREFIX = 'quiz_';

export interface QuizProgress {
  idQuiz: string;
  /** "YYYY-MM-DD HH:mm:ss" on the server clock: the first start. */
  startDate: string;
  respostasIds: string[];
  restarts: number;
  /** ms counted so far. */
  totalTime: number;
  stopTimer: boolean;
  /** ms since 1970 on the server clock of the last tick; absent before the first. */
  lastTimestamp?: number;
  /** The answers wait in the offline queue "quiz". */
  answered?: boolean;
}

/** The stored record read for `quiz`: null when absent, of another quiz, or started before `data_reinicio`. */
export function validProgress(stored: unknown, quiz: Pick<Quiz, 'idQuiz' | 'dataReinicio'>): QuizProgress | null {
  if (!isRecord(stored)) return null;
  if (idText(stored.idQuiz) !== quiz.idQuiz) return null;
  const startDate = textOf(stored.startDate);
  if (quiz.dataReinicio !== '' && startDate < quiz.dataReinicio) return null;
  const record: QuizProgress = {
    idQuiz: quiz.idQuiz,
    startDate,
    respostasIds: listOf(stored.respostasIds)
      .map(idText)
      .filter((id) => id !== ''),
    restarts: countOf(stored.restarts),
    totalTime: countOf(stored.totalTime),
    stopTimer: stored.stopTimer === true || stored.stopTimer === 1 || stored.stopTimer === '1',
  };
  if (typeof stored.lastTimestamp === 'number' && Number.isFinite(stored.lastTimestamp)) record.lastTimestamp = stored.lastTimestamp;
  if (stored.answered === true) record.answered = true;
  return record;
}

export async function loadQuizProgress(quiz: Pick<Quiz, 'idQuiz' | 'dataReinicio'>): Promise<QuizProgress | null> {
  return validProgress(await loadOwnedRecord(QUIZ_RECORD_PREFIX, quiz.idQuiz), quiz);
}

export function saveQuizProgress(record: QuizProgress): Promise<void> {
  return saveOwnedRecord(QUIZ_RECORD_PREFIX, record.idQuiz, { ...record });
}

export function removeQuizProgress(idQuiz: string): Promise<void> {
  return removeOwnedRecord(QUIZ_RECORD_PREFIX, idQuiz);
}
