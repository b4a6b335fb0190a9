// Answering a poll: the form with the stored answers, the progress record (new or taken up
// again), the saves of every change, of typing after a pause and of the autosave round, until
// the answers go.
import { clock } from '../../core/clock.ts';
import type { Disposables } from '../../core/disposables.ts';
import { getCurrentDateTime } from '../../shell/content/dates.ts';
import { collectAnswers, getEnqueteQuestionsHTML, restoreAnswers, type Poll } from './form.ts';
import { loadPollProgress, savePollProgress, type PollProgress } from './progress.ts';

const AUTOSAVE_MS = 5000;
const TYPING_SAVE_MS = 1500;

export class PollAnswering {
  record: PollProgress | null = null;
  /** `testRunning`. */
  running = false;
  /** The pending typing save of each text area. */
  private readonly typing = new Map<string, ReturnType<typeof clock.setTimeout>>();

  constructor(
    private readonly own: Disposables,
    /** The form was sent with this record. */
    private readonly submit: (record: PollProgress, form: HTMLFormElement) => void,
  ) {}

  stop(): void {
    this.running = false;
  }

  /** Opens answering in the area: the form, the record, the stored answers, the saves. */
  async start(poll: Poll, area: HTMLElement, prefix: string): Promise<void> {
    area.replaceChildren();
    let stored: PollProgress | null;
    try {
      stored = await loadPollProgress(poll.idEnquete);
    } catch {
      stored = null;
    }
    if (this.own.disposed) return;
    area.innerHTML = getEnqueteQuestionsHTML(poll, false, prefix);
    let record: PollProgress = {
      idEnquete: poll.idEnquete,
      startDate: getCurrentDateTime(),
      respostasIds: {},
      restarts: 0,
      totalTime: 0,
    };
    if (stored) {
      stored.enquenteAnonima = poll.anonima ? 1 : 0;
      if (stored.idEnquete === poll.idEnquete) {
        stored.restarts += 1;
        record = stored;
      }
    }
    this.record = record;
    this.running = true;
    const form = area.querySelector<HTMLFormElement>('.enqueteForm');
    if (form) restoreAnswers(form, record.respostasIds);
    try {
      await savePollProgress(record);
    } catch (err) {
      console.error('The poll progress could not be saved.', err);
    }
    if (this.own.disposed || this.record !== record) return;
    this.autosave(area, clock.now());
    if (!form) return;
    this.own.listen(form, 'change', () => this.saveAnswers(record, form));
    this.own.listen(form, 'keyup', (event) => {
      const field = event.target;
      if (!(field instanceof HTMLTextAreaElement)) return;
      const key = `typing:${field.name}`;
      const pending = this.typing.get(key);
      if (pending !== undefined) clock.clearTimeout(pending);
      this.typing.set(
        key,
        this.own.timeout(() => {
          this.typing.delete(key);
          this.saveAnswers(record, form);
        }, TYPING_SAVE_MS),
      );
    });
    this.own.listen(form, 'submit', (event) => {
      event.preventDefault();
      this.submit(record, form);
    });
  }

  private saveAnswers(record: PollProgress, form: HTMLFormElement): void {
    if (this.record !== record || record.answered) return;
    record.respostasIds = collectAnswers(form);
    savePollProgress(record).catch((err: unknown) => console.error('The poll progress could not be saved.', err));
  }

  /** One round every 5000 ms while answering: the time since the last round, the answers, a save. */
  private autosave(area: HTMLElement, since: number): void {
    const record = this.record;
    this.own.timeout(() => {
      const form = area.querySelector<HTMLFormElement>('.enqueteForm');
      if (!this.running || this.record !== record || !record || !form || !form.isConnected) return;
      const at = clock.now();
      record.totalTime += at - since;
      record.respostasIds = collectAnswers(form);
      savePollProgress(record).then(
        () => this.autosave(area, at),
        (err: unknown) => console.error('The poll progress could not be saved; the autosave stops.', err),
      );
    }, AUTOSAVE_MS);
  }
}
