/*
 * Runs `PollAnswering` in a real DOM area, with an in-memory store in place of the progress module
 * and fake timers in place of the clock. `start` looks up the stored record, lays out the form and
 * saves at once; after that, keystrokes and a periodic tick save again, and a submit passes the
 * record to the callback given to the constructor. The tests read the outcome from `store`, from
 * the textarea and from `submitted`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Disposables } from '../../../../src/core/disposables.ts';
import { appData } from '../../../../src/core/state.ts';
import { PollAnswering } from '../../../../src/modules/enquete/answering.ts';
import { readPoll, type Poll } from '../../../../src/modules/enquete/form.ts';
import type { PollProgress } from '../../../../src/modules/enquete/progress.ts';

/**
 * Vitest moves `vi.mock` calls above the imports, so the store its factory uses must be hoisted
 * too; a plain constant would not be initialised yet.
 */
const store = vi.hoisted(() => ({ records: new Map<string, PollProgress>(), saves: 0 }));
vi.mock('../../../../src/modules/enquete/progress.ts', () => ({
  loadPollProgress: (id: string) => Promise.resolve(store.records.get(id) ?? null),
  savePollProgress: (record: PollProgress) => {
    store.saves++;
    // A copy is kept for each save. Holding the live record itself would let later changes show up
    // here without any save, and the checks on stored values would prove nothing.
    store.records.set(record.idEnquete, structuredClone(record));
    return Promise.resolve();
  },
}));

const POLL: Poll = readPoll({
  idEnquete: 9,
  enquete_anonima: 1,
  perguntas: [
    {
      idEnquetePergunta: 1,
      pergunta: 'Pick',
      tipoPergunta: 'U',
      obrigatorio: 0,
      respostas: [{ idEnquetePerguntaResposta: 11, texto: 'A' }],
    },
    { idEnquetePergunta: 4, pergunta: 'Say it', tipoPergunta: 'D', obrigatorio: 0 },
  ],
})!;

let own: Disposables;
let area: HTMLElement;
let submitted: PollProgress[];
let answering: PollAnswering;

// The fake clock is installed before `start` can set a timer; a timer set on the real clock would
// not react to the advances below.
beforeEach(() => {
  vi.useFakeTimers();
  appData.session = { token: 'tk', loggedUser: { idUser: 7, last_account: 3 } };
  store.records.clear();
  store.saves = 0;
  document.body.innerHTML = '<div class="enqueteTest"></div>';
  area = document.querySelector<HTMLElement>('.enqueteTest')!;
  own = new Disposables();
  submitted = [];
  answering = new PollAnswering(own, (record) => void submitted.push(record));
});

// Disposing comes first, while the timer functions are still the fake ones that created the
// timers.
afterEach(() => {
  own.dispose();
  vi.useRealTimers();
});

/**
 * Looked up on each call, because the textarea does not exist until `start` has filled the area.
 */
const textarea = (): HTMLTextAreaElement => area.querySelector('textarea')!;

describe('answering a poll', () => {
  // Taking up a record counts as one more restart, so 2 becomes 3, while a new record begins at 0.
  // The stored row has no `enquenteAnonima`, yet 1 is expected after the opening, the same value
  // as `enquete_anonima` in POLL.
  it.each<[string, PollProgress | null, { restarts: number; text: string; anonymous: number | undefined }]>([
    ['a first opening starts a new record', null, { restarts: 0, text: '', anonymous: undefined }],
    [
      'a stored record of the poll is taken up again with its answers',
      { idEnquete: '9', startDate: '2024-05-01 09:00:00', respostasIds: { t_4: 'kept' }, restarts: 2, totalTime: 40 },
      { restarts: 3, text: 'kept', anonymous: 1 },
    ],
  ])('%s', async (_name, stored, expected) => {
    if (stored) store.records.set('9', stored);
    await answering.start(POLL, area, 'p1');
    expect(answering.running).toBe(true);
    expect(answering.record?.restarts).toBe(expected.restarts);
    expect(answering.record?.enquenteAnonima).toBe(expected.anonymous);
    expect(textarea().value).toBe(expected.text);
    // the opening is saved at once
    expect(store.records.get('9')?.restarts).toBe(expected.restarts);
  });

  it('saves typing once after a pause of 1500 ms, and every 5000 ms adds the time spent', async () => {
    await answering.start(POLL, area, 'p1');
    // The opening has already saved, so the count is compared with this starting value and not
    // with 0.
    const saves = store.saves;
    textarea().value = 'Hel';
    textarea().dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(1000);
    textarea().value = 'Hello';
    textarea().dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    // The second key at 1000 ms restarts the pause, which moves the save to 2500 ms. This advance
    // stops at 2499 ms, the next one reaches 2500, and the 2500 after that reaches the first 5000
    // ms tick.
    await vi.advanceTimersByTimeAsync(1499);
    expect(store.saves).toBe(saves);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.saves).toBe(saves + 1);
    expect(store.records.get('9')?.respostasIds.t_4).toBe('Hello');
    await vi.advanceTimersByTimeAsync(2500);
    expect(store.records.get('9')?.totalTime).toBe(5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.records.get('9')?.totalTime).toBe(10000);
  });

  it('stops the autosave once stopped, and hands the record on when the form is sent', async () => {
    await answering.start(POLL, area, 'p1');
    answering.stop();
    const saves = store.saves;
    await vi.advanceTimersByTimeAsync(10000);
    expect(store.saves).toBe(saves);
    // Stopping ends the timed saves but leaves the submit handling in place, and the record is
    // still there to be handed on.
    area.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(submitted).toEqual([answering.record]);
  });
});
