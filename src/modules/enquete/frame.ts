// The poll page shown inside a media-viewer slide. It runs in the app's document: it reads which
// poll to show from the enclosing `dynamic-content-url` attribute (the cipher text after "d="),
// fetches the poll while online and lays out its content and question form. Answering keeps the
// answers in progress in the owner's local progress record; sending takes them straight to the
// server in a browser, through the offline upload queue inside a native shell.
//
// Each mounted container is one opening with its own state, found only inside that container, so
// two polls in one viewer stay apart. Everything an opening starts (the autosave loop, the typing
// delays, listeners) is owned by its `Disposables` and ends with the unmount.
import { getCipher } from '../../core/appcipher.ts';
import { isOnlineAsync } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import type { CommandResult } from '../../core/envelope.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { host } from '../../core/platform.ts';
import { storedSessionValues } from '../../core/records.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import { getCurrentDateTime } from '../../shell/content/dates.ts';
import { PollAnswering } from './answering.ts';
import { GET_POLL_CMD, POLL_ENDPOINT } from './commands.ts';
import { getEnqueteQuestionsHTML, isClosed, readPoll, type Poll } from './form.ts';
import { loadPollProgress, type PollProgress } from './progress.ts';
import type { PollPage } from './queue.ts';
import { PollSender } from './sending.ts';
import './frame.css';

const SCREEN_NAME = 'Enquete Frame';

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

let openings = 0;

class PollOpening implements PollPage {
  readonly own = new Disposables();
  readonly prefix = `enq${++openings}`;
  poll: Poll | null = null;
  private readonly sender = new PollSender(this, () => this.answering.stop());
  private readonly answering = new PollAnswering(this.own, (record, form) => {
    if (this.poll) void this.sender.submit(this.poll, record, form);
  });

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

  private show(): void {
    const scope = this.scope;
    if (scope) scope.hidden = false;
  }

  notice(kind: 'warning' | 'danger', text: string): void {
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
    this.answering.stop();
    if (!poll) {
      this.part('.unavailableErrorMessage')!.hidden = false;
      this.show();
      return;
    }
    this.poll = poll;
    this.showContent(poll);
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
      if (record?.answered) await this.sender.queue.waitForQueue(record);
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

  /** The poll's picture and text above the questions; the card hides without either. */
  private showContent(poll: Poll): void {
    const view = this.part('.enqueteView')!;
    const body = view.querySelector<HTMLElement>('.card-body')!;
    body.replaceChildren();
    const picture = poll.imagem !== '' ? safeUrl(host + poll.imagem) : null;
    if (poll.texto === '' && picture === null) {
      view.hidden = true;
      return;
    }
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
  }

  /** Opens answering: the form, the record (new or taken up again), the stored answers, the saves. */
  async startEnquete(): Promise<void> {
    const poll = this.poll;
    const area = this.answerArea;
    if (!poll || !area) return;
    await this.answering.start(poll, area, this.prefix);
  }

  async resume(): Promise<void> {
    await this.startEnquete();
    this.part('.enqueteTestContainer')?.removeAttribute('hidden');
  }

  dispose(): void {
    this.answering.stop();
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
