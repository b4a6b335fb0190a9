// The poll page shown inside a media-viewer slide. It runs in the app's document: it reads which
// poll to show from the enclosing `dynamic-content-url` attribute (the cipher text after "d="),
// fetches the poll while online, lays out its content and question form, keeps the answers in
// progress in the owner's local progress record and sends them: straight to the server in a
// browser, through the offline upload queue inside a native shell.
//
// Each mounted container is one opening with its own state, found only inside that container, so
// two polls in one viewer stay apart. Everything an opening starts (the autosave loop, the typing
// delays, listeners) is owned by its `Disposables` and ends with the unmount.
//
// Nothing typed offline is lost: after a run of the queue the opening looks at its record. Gone
// means sent; still there with no item of this poll left in the queue means the server refused
// it, so the record loses its `answered` mark and answering resumes with the stored answers; an
// item still queued keeps the waiting notice.
import { getCipher } from '../../core/appcipher.ts';
import { clock } from '../../core/clock.ts';
import { isOnline, isOnlineAsync } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import type { CommandResult } from '../../core/envelope.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { addModuleUpload, processModuleUpload, queuedUploadValues } from '../../core/offlinequeue.ts';
import { host, isApp } from '../../core/platform.ts';
import { sessionQuery, storedSessionValues } from '../../core/records.ts';
import { ajaxRequest, ajaxRequestResult, WRITE } from '../../core/serverlink.ts';
import { afterOpenAlerts, confirmAlert, messageAlert, showToast } from '../../shell/alerts.ts';
import { getCurrentDateTime } from '../../shell/content/dates.ts';
import { errorAlert, offlineAlert, OK_BUTTON, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { validateForm } from '../../shell/forms/validate.ts';
import { translate } from '../../shell/lang/index.ts';
import { updateUserPointsAndCoins } from '../../shell/services/points.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import {
  answersToSend,
  collectAnswers,
  getEnqueteQuestionsHTML,
  isClosed,
  readPoll,
  restoreAnswers,
  shownQuestions,
  type Poll,
} from './form.ts';
import { loadPollProgress, removalStep, removePollProgress, savePollProgress, type PollProgress } from './progress.ts';
import './frame.css';

export const POLL_ENDPOINT = 'ws-private/enquete/enquete.json';
export const GET_POLL_CMD = 'get';
export const POLL_QUEUE = 'enquete';
const SCREEN_NAME = 'Enquete Frame';
const AUTOSAVE_MS = 5000;
const TYPING_SAVE_MS = 1500;
const SENT_TOAST_MS = 1000;

/**
 * The poll id of the enclosing `dynamic-content-url` attribute: the text after "d=" up to the next
 * "&", deciphered with the shared text cipher and read as JSON. Undefined when any step fails.
 */
export function pollIdOf(container: Element): string | number | undefined {
  const address = container.closest('[dynamic-content-url]')?.getAttribute('dynamic-content-url') ?? '';
  const start = address.indexOf('d=');
  if (start < 0) return undefined;
  const rest = address.slice(start + 2);
  const end = rest.indexOf('&');
  const ticket = end < 0 ? rest : rest.slice(0, end);
  if (ticket === '') return undefined;
  const text = getCipher().decipher(ticket);
  if (text === null) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return undefined;
  }
  const id = typeof record === 'object' && record !== null ? (record as { idEnquete?: unknown }).idEnquete : undefined;
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) return id;
  return undefined;
}

/** The values of `insert_response` as one query text; only `respostas` is URI-encoded, the dates stand as they are. */
export function responseValues(poll: Poll, record: PollProgress, answers: Record<string, string>, sentAt: string): string {
  const anonima = record.enquenteAnonima === 1 || poll.anonima ? 1 : 0;
  return (
    `${sessionQuery()}&idEnquete=${poll.idEnquete}&respostas=${encodeURIComponent(JSON.stringify(answers))}` +
    `&tempo=${record.totalTime}&data_inicio=${record.startDate}&data_fim=${sentAt}&reinicios=${record.restarts}&enquente_anonima=${anonima}`
  );
}

/** Whether a queued text is an answer of this poll. */
function isAnswerOf(values: string, idEnquete: string): boolean {
  return new URLSearchParams(values).get('idEnquete') === idEnquete;
}

let openings = 0;

class PollOpening {
  readonly own = new Disposables();
  readonly prefix = `enq${++openings}`;
  poll: Poll | null = null;
  record: PollProgress | null = null;
  /** `testRunning`. */
  running = false;
  private sending = false;
  /** The pending typing save of each text area. */
  private readonly typing = new Map<string, ReturnType<typeof clock.setTimeout>>();

  constructor(
    readonly container: HTMLElement,
    readonly idEnquete: string,
  ) {}

  get scope(): HTMLElement | null {
    return this.container.querySelector<HTMLElement>(':scope > .enqueteFrameScope');
  }

  private part(selector: string): HTMLElement | null {
    return this.scope?.querySelector<HTMLElement>(selector) ?? null;
  }

  get answerArea(): HTMLElement | null {
    return this.part('.enqueteTest');
  }

  private form(): HTMLFormElement | null {
    return this.answerArea?.querySelector<HTMLFormElement>('.enqueteForm') ?? null;
  }

  private show(): void {
    const scope = this.scope;
    if (scope) scope.hidden = false;
  }

  private notice(kind: 'warning' | 'danger', text: string): void {
    const area = this.answerArea;
    if (area) area.innerHTML = html`<div class="alert alert-${kind} enqueteNotice" lang="en">${text}</div>`.toString();
  }

  async start(): Promise<void> {
    const online = await isOnlineAsync();
    if (this.own.disposed) return;
    if (!online) {
      this.part('.offlineErrorMessage')?.removeAttribute('hidden');
      this.show();
      return;
    }
    this.getEnquete();
    analytics_trackView(SCREEN_NAME);
  }

  /** Reads the poll and lays it out, whatever `success` says. */
  getEnquete(): void {
    const values = { ...storedSessionValues(), idEnquete: pollValue(this.idEnquete) };
    void ajaxRequest(`${host}${POLL_ENDPOINT}`, GET_POLL_CMD, values, (reply: CommandResult) => {
      if (!this.own.disposed) void this.loadEnquete(readPoll(reply.enquete));
    }).catch(() => undefined);
  }

  private async loadEnquete(poll: Poll | null): Promise<void> {
    const scope = this.scope;
    if (!scope) return;
    this.stopAnswering();
    if (!poll) {
      this.part('.unavailableErrorMessage')!.hidden = false;
      this.show();
      return;
    }
    this.poll = poll;
    const view = this.part('.enqueteView')!;
    const body = view.querySelector<HTMLElement>('.card-body')!;
    body.replaceChildren();
    const picture = poll.imagem !== '' ? safeUrl(host + poll.imagem) : null;
    if (poll.texto !== '' || picture !== null) {
      if (picture !== null) {
        const img = document.createElement('img');
        img.className = 'enqueteImage mb-3';
        img.alt = '';
        img.src = picture;
        body.append(img);
      }
      if (poll.texto !== '') {
        const text = document.createElement('div');
        text.className = 'enqueteText';
        text.textContent = poll.texto;
        body.append(text);
      }
      view.hidden = false;
    } else {
      view.hidden = true;
    }
    const area = this.answerArea!;
    area.replaceChildren();
    const closed = isClosed(poll, getCurrentDateTime());
    if (!poll.user && !closed) {
      let record: PollProgress | null;
      try {
        record = await loadPollProgress(poll.idEnquete);
      } catch (err) {
        console.error('The poll progress could not be read.', err);
        record = null;
      }
      if (this.own.disposed) return;
      if (record?.answered) await this.waitForQueue(record);
      else await this.startEnquete();
    } else {
      area.innerHTML = getEnqueteQuestionsHTML(poll, true, this.prefix);
      if (closed && !poll.user) {
        area.insertAdjacentHTML(
          'afterbegin',
          html`<div class="alert alert-warning" lang="en">This poll is no longer available to be answered.</div>`.toString(),
        );
      }
    }
    if (this.own.disposed) return;
    this.part('.enqueteTestContainer')!.hidden = false;
    this.show();
  }

  /** A record waiting in the queue: runs the queue when online, then judges what became of it. */
  private async waitForQueue(record: PollProgress): Promise<void> {
    const queued = await this.stillQueued();
    if (this.own.disposed) return;
    if (!queued) {
      await this.refused(record);
      return;
    }
    if (!isOnline()) {
      this.notice('danger', 'Poll already answered, but not yet sent, will be sent when you are online.');
      return;
    }
    this.notice('warning', 'Poll already answered, has not yet been sent but is in process.');
    void this.runQueue(false);
  }

  private async stillQueued(): Promise<boolean> {
    try {
      return (await queuedUploadValues(POLL_QUEUE)).some((values) => isAnswerOf(values, this.idEnquete));
    } catch {
      return true;
    }
  }

  /**
   * Runs the poll queue and then looks at the record: gone, the answers were taken (the toast and
   * the poll read again); still there without a queued item, refused; else still waiting.
   */
  private async runQueue(announce: boolean): Promise<void> {
    // the poll says itself whether its answers were taken (the toast) or refused (the alert)
    await processModuleUpload(POLL_QUEUE, { reportsOutcome: true }).catch(() => undefined);
    if (this.own.disposed) return;
    let record: PollProgress | null;
    try {
      record = await loadPollProgress(this.idEnquete);
    } catch {
      return;
    }
    if (this.own.disposed) return;
    if (!record) {
      void showToast(translate('Poll sent successfully!'), { icon: 'success', position: 'bottom', timer: SENT_TOAST_MS });
      if (isOnline()) this.getEnquete();
      return;
    }
    if (await this.stillQueued()) {
      if (announce && !this.own.disposed) this.notice('warning', 'Poll already answered, has not yet been sent but is in process.');
      return;
    }
    if (!this.own.disposed) await this.refused(record);
  }

  /** The server did not take the queued answers: the mark goes, the error shows, answering resumes. */
  private async refused(record: PollProgress): Promise<void> {
    delete record.answered;
    await savePollProgress(record).catch((err: unknown) => console.error('The poll progress could not be saved.', err));
    // the server's text, shown as the queue sent the answers, stays until closed: this alert follows it
    await afterOpenAlerts();
    if (this.own.disposed) return;
    errorAlert(translate('There was an error sending your poll, please try again.'), TRY_AGAIN_BUTTON);
    await this.startEnquete();
    this.part('.enqueteTestContainer')?.removeAttribute('hidden');
  }

  private stopAnswering(): void {
    this.running = false;
  }

  /** Opens answering: the form, the record (new or taken up again), the stored answers, the saves. */
  async startEnquete(): Promise<void> {
    const poll = this.poll;
    const area = this.answerArea;
    if (!poll || !area) return;
    area.replaceChildren();
    let stored: PollProgress | null;
    try {
      stored = await loadPollProgress(poll.idEnquete);
    } catch {
      stored = null;
    }
    if (this.own.disposed) return;
    area.innerHTML = getEnqueteQuestionsHTML(poll, false, this.prefix);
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
    const form = this.form();
    if (form) restoreAnswers(form, record.respostasIds);
    try {
      await savePollProgress(record);
    } catch (err) {
      console.error('The poll progress could not be saved.', err);
    }
    if (this.own.disposed || this.record !== record) return;
    this.autosave(clock.now());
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
      void this.submit(record, form);
    });
  }

  private saveAnswers(record: PollProgress, form: HTMLFormElement): void {
    if (this.record !== record || record.answered) return;
    record.respostasIds = collectAnswers(form);
    savePollProgress(record).catch((err: unknown) => console.error('The poll progress could not be saved.', err));
  }

  /** One round every 5000 ms while answering: the time since the last round, the answers, a save. */
  private autosave(since: number): void {
    const record = this.record;
    this.own.timeout(() => {
      const form = this.form();
      if (!this.running || this.record !== record || !record || !form || !form.isConnected) return;
      const at = clock.now();
      record.totalTime += at - since;
      record.respostasIds = collectAnswers(form);
      savePollProgress(record).then(
        () => this.autosave(at),
        (err: unknown) => console.error('The poll progress could not be saved; the autosave stops.', err),
      );
    }, AUTOSAVE_MS);
  }

  private async submit(record: PollProgress, form: HTMLFormElement): Promise<void> {
    const poll = this.poll;
    const button = form.querySelector<HTMLButtonElement>('.btAnswerPoll');
    if (!poll || !button || this.sending || button.disabled) return;
    setButtonBusy(button, true);
    const reset = (): void => setButtonBusy(button, false);
    if (!validateForm(form)) {
      reset();
      errorAlert(translate('Please answer the mandatory questions.'), 'OK! I will answer.');
      return;
    }
    const answers = answersToSend(collectAnswers(form));
    const count = Object.keys(answers).length;
    if (count < shownQuestions(poll).length) {
      if (count === 0) {
        reset();
        errorAlert(translate('You must answer at least one question to send the poll.'), 'OK! I will answer.');
        return;
      }
      const yes = await confirmAlert({
        title: translate('Caution!'),
        text: translate('Some questions were not answered, do you want to continue?'),
        confirmButtonText: translate('Yes, continue'),
        cancelButtonText: translate('No, cancel'),
      });
      if (!yes || this.own.disposed) {
        reset();
        return;
      }
    }
    this.running = false;
    record.respostasIds = collectAnswers(form);
    const values = responseValues(poll, record, answers, getCurrentDateTime());
    this.sending = true;
    try {
      if (isApp()) await this.queueAnswers(poll, record, values, reset);
      else await this.sendAnswers(values, reset);
    } finally {
      this.sending = false;
    }
  }

  /** Inside a native shell: the answers go into the poll queue, whose completion step removes the record. */
  private async queueAnswers(poll: Poll, record: PollProgress, values: string, reset: () => void): Promise<void> {
    try {
      await addModuleUpload(POLL_QUEUE, `${host}${POLL_ENDPOINT}`, 'insert_response', values, removalStep(poll.idEnquete), true);
    } catch (err) {
      console.error('The poll answers could not be queued.', err);
      reset();
      errorAlert(translate('An error occurred while saving the poll, please try again.'), TRY_AGAIN_BUTTON);
      return;
    }
    updateUserPointsAndCoins();
    this.answerArea?.replaceChildren();
    record.answered = true;
    await savePollProgress(record).catch((err: unknown) => console.error('The poll progress could not be saved.', err));
    if (this.own.disposed) return;
    if (isOnline()) {
      messageAlert({
        title: translate('Done!'),
        text: translate('Thank you for your participation. Your poll has been saved and will be sent.'),
        icon: 'success',
        confirmButtonText: translate(OK_BUTTON),
      });
      await this.runQueue(true);
    } else {
      this.notice('danger', 'Poll already answered, but not yet sent, will be sent when you are online.');
      messageAlert({
        title: translate('Done!'),
        text: translate('Thank you for your participation. Your poll has been saved and will be sent when you are online.'),
        icon: 'success',
        confirmButtonText: translate(OK_BUTTON),
      });
    }
  }

  /** In a browser: straight to the server; the record goes once the server has taken the answers. */
  private async sendAnswers(values: string, reset: () => void): Promise<void> {
    if (!isOnline()) {
      void offlineAlert().closed.then(reset);
      return;
    }
    let result: CommandResult | undefined;
    try {
      result = await ajaxRequestResult(`${host}${POLL_ENDPOINT}`, 'insert_response', values, undefined, undefined, WRITE);
    } catch {
      reset();
      return;
    }
    if (this.own.disposed) return;
    if (result === undefined) {
      reset();
      return;
    }
    if (result.success === true) {
      this.answerArea?.replaceChildren();
      await removePollProgress(this.idEnquete).catch((err: unknown) => console.error('The poll progress could not be removed.', err));
      const done = messageAlert({
        title: translate('Done!'),
        text: translate('Thank you for your participation. The poll was sent successfully!'),
        icon: 'success',
        confirmButtonText: translate('OK! Thanks.'),
      });
      void done.closed.then(() => {
        if (!this.own.disposed) this.getEnquete();
      });
      return;
    }
    void errorAlert(translate('There was an error sending your poll, please try again.'), TRY_AGAIN_BUTTON).closed.then(reset);
  }

  dispose(): void {
    this.running = false;
    this.own.dispose();
  }
}

/** A poll id as the server sent it: a whole number stays a number. */
function pollValue(id: string): string | number {
  return /^\d+$/.test(id) ? Number(id) : id;
}

/** The containers mounted and not yet released, with their opening. */
const mounted = new Map<HTMLElement, PollOpening>();

export async function mount(container: HTMLElement): Promise<void> {
  mounted.get(container)?.dispose();
  mounted.delete(container);
  const idEnquete = pollIdOf(container);
  if (idEnquete === undefined) return;
  // prettier-ignore
  container.innerHTML = html`<div class="enqueteFrameScope" hidden><div class="card enqueteView mb-3" hidden><div class="card-body"></div></div><div class="unavailableErrorMessage alert alert-danger" hidden lang="en">This poll is no longer available.</div><div class="offlineErrorMessage alert alert-danger" hidden lang="en">You must be online to view the Poll.</div><div class="enqueteTestContainer" hidden><div class="enqueteTest"></div></div></div>`.toString();
  const opening = new PollOpening(container, String(idEnquete));
  mounted.set(container, opening);
  await opening.start();
}

export function unmount(container: HTMLElement): void {
  mounted.get(container)?.dispose();
  mounted.delete(container);
  container.replaceChildren();
}
