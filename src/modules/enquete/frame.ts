// The poll page shown inside a media-viewer slide. It runs in the app's document: it reads which
// poll to show from the enclosing `dynamic-content-url` attribute (the cipher text after "d="),
// fetches the poll while online and lays out its heading and content. Answering the poll is the
// poll screen's work.
import { getCipher } from '../../core/appcipher.ts';
import { isOnlineAsync } from '../../core/connectivity.ts';
import type { CommandResult } from '../../core/envelope.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import { storedSessionValues } from '../../core/records.ts';

export const POLL_ENDPOINT = 'ws-private/enquete/enquete.json';
export const GET_POLL_CMD = 'get';
const SCREEN_NAME = 'Enquete Frame';

/** What the page reads of a poll record. */
interface PollRecord {
  idEnquete?: unknown;
  titulo?: unknown;
  texto?: unknown;
}

/** The containers mounted and not yet released. */
const mounted = new WeakSet<HTMLElement>();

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

function scopeOf(container: HTMLElement): HTMLElement | null {
  return container.querySelector<HTMLElement>(':scope > .enqueteFrameScope');
}

function show(container: HTMLElement): void {
  const scope = scopeOf(container);
  if (scope) scope.hidden = false;
}

/** The content text as text nodes, its line breaks kept. */
function textWithBreaks(text: string): Node[] {
  const nodes: Node[] = [];
  text.split(/\r\n|\r|\n/).forEach((line, i) => {
    if (i > 0) nodes.push(document.createElement('br'));
    nodes.push(document.createTextNode(line));
  });
  return nodes;
}

function layOut(container: HTMLElement, poll: PollRecord | null): void {
  const scope = scopeOf(container);
  if (!scope) return;
  if (!poll) {
    scope.querySelector<HTMLElement>('.unavailableErrorMessage')!.hidden = false;
    show(container);
    return;
  }
  const view = scope.querySelector<HTMLElement>('.enqueteView')!;
  const title = document.createElement('h4');
  title.className = 'enqueteTitle';
  title.textContent = typeof poll.titulo === 'string' ? poll.titulo : '';
  view.append(title);
  if (typeof poll.texto === 'string' && poll.texto !== '') {
    const text = document.createElement('div');
    text.className = 'enqueteText';
    text.append(...textWithBreaks(poll.texto));
    view.append(text);
  }
  view.hidden = false;
  show(container);
}

function pollOf(reply: CommandResult): PollRecord | null {
  const poll = reply.enquete;
  return typeof poll === 'object' && poll !== null && !Array.isArray(poll) ? poll : null;
}

export async function mount(container: HTMLElement): Promise<void> {
  mounted.add(container);
  const idEnquete = pollIdOf(container);
  if (idEnquete === undefined) return;
  // prettier-ignore
  container.innerHTML = html`<div class="enqueteFrameScope" hidden><div class="enqueteView" hidden></div><div class="unavailableErrorMessage alert alert-danger" hidden lang="en">This poll is no longer available.</div><div class="offlineErrorMessage alert alert-danger" hidden lang="en">You must be online to view the Poll.</div><div class="enqueteTest"></div></div>`.toString();

  const online = await isOnlineAsync();
  if (!mounted.has(container)) return;
  if (!online) {
    scopeOf(container)?.querySelector<HTMLElement>('.offlineErrorMessage')?.removeAttribute('hidden');
    show(container);
    return;
  }
  const values = { ...storedSessionValues(), idEnquete };
  void ajaxRequest(`${host}${POLL_ENDPOINT}`, GET_POLL_CMD, values, (reply) => {
    if (mounted.has(container)) layOut(container, pollOf(reply));
  });
  analytics_trackView(SCREEN_NAME);
}

export function unmount(container: HTMLElement): void {
  mounted.delete(container);
  container.replaceChildren();
}
