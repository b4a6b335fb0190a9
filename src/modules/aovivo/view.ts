// The channel view of `aovivo`: the channel's video page in a frame and, when its chat is on, the
// chat panel beside (from 1100 px) or below the video; the watch credit; Back to the list.
//
// Only the channel opened last counts: a reply for an earlier opening is dropped, and Back,
// another channel and leaving the module stop that channel's chat and cancel its pending credit,
// so one opening earns at most one credit.
import { appConfig } from '../../core/config.ts';
import { Disposables } from '../../core/disposables.ts';
import type { TimerId } from '../../core/clock.ts';
import { clock } from '../../core/clock.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { idText, isRecord, sessionValues, textOf } from '../../core/records.ts';
import { ajaxRequestResult, isUnauthorizedFailure } from '../../core/serverlink.ts';
import type { CommandResult } from '../../core/envelope.ts';
import { appData } from '../../core/state.ts';
import { messageAlert } from '../../shell/alerts.ts';
import { getBadLanguage } from '../../shell/content/badlanguage.ts';
import { errorAlert, OK_BUTTON, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { updateUserPointsAndCoins } from '../../shell/services/points.ts';
import { sendWrite } from '../../shell/write.ts';
import { markOnlineOnly, isOnline } from '../../core/connectivity.ts';
import { chatAddress, chatOn, nicknameOf, videoAddress } from './address.ts';
import type { ChannelChat } from './chat.ts';

export const ENDPOINT = 'ws-private/aovivo/aovivo.json';
/** From this window width the video and the chat stand side by side. */
export const SIDE_BY_SIDE_PX = 1100;
export const MESSAGE_MAX = 100;
export const FAILED_GET_TEXT = 'Check your connection and try again.';
export const BAD_WORD_TEXT = 'Your text contains an offensive word. Please remove it before posting your comment.';
export const BAD_WORDS_TEXT = 'Your text contains [[TOTAL]] offensive words. Please remove them before posting your comment.';
export const VIDEO_PERMISSIONS = 'autoplay; fullscreen; picture-in-picture';

/** The forbidden-word alert's text for a number of distinct words. */
export function badWordsText(count: number): string {
  return count === 1 ? translate(BAD_WORD_TEXT) : translate(BAD_WORDS_TEXT).replace('[[TOTAL]]', String(count));
}

/** The channel on show: its addresses are web addresses or null. */
export interface Channel {
  idAoVivoCanal: string;
  titulo: string;
  video: string | null;
  chat: string | null;
}

/**
 * Reads `aovivoCanal` of a `get` reply: null unless the reply has `success` and a record with a
 * video or a chat address; an address that is not a web address counts as none (with a console
 * warning). The chat address is there only while the chat is switched on.
 */
export function readChannel(reply: CommandResult | undefined, requested: string): Channel | null {
  if (reply?.success !== true || !isRecord(reply.aovivoCanal)) return null;
  const record = reply.aovivoCanal;
  const id = idText(record.idAoVivoCanal) || requested;
  const video = videoAddress(record.url_video);
  const chatServer = chatAddress(record.url_chat, id);
  for (const [value, address, what] of [
    [record.url_video, video, 'video'],
    [record.url_chat, chatServer, 'chat'],
  ] as const)
    if (address === null && textOf(value).trim() !== '') console.warn(`The channel ${what} address is not a web address and was refused.`);
  if (video === null && chatServer === null) return null;
  return { idAoVivoCanal: id, titulo: textOf(record.titulo), video, chat: chatOn(record.chat_ativo) ? chatServer : null };
}

/** The pending watch credit of one opening; cancelled by Back, another channel and leaving. */
export class WatchCredit {
  #timer: TimerId | undefined;

  /** Starts the credit timer for a channel; a negative number of seconds earns nothing. */
  start(seconds: number, fire: () => void): void {
    this.cancel();
    if (!Number.isFinite(seconds) || seconds < 0) return;
    this.#timer = clock.setTimeout(() => {
      this.#timer = undefined;
      fire();
    }, seconds * 1000);
  }

  get pending(): boolean {
    return this.#timer !== undefined;
  }

  cancel(): void {
    clock.clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

export interface ChannelViewHost {
  /** Shows (true) or hides the channel list. */
  showList(shown: boolean): void;
}

export interface ChannelView {
  readonly element: HTMLElement;
  open(idAoVivoCanal: unknown, canalName?: unknown): void;
  back(): void;
  /** The sizing rule. */
  windowResize(): void;
  /** The channel on show, or null. */
  current(): Channel | null;
  dispose(): void;
}

/** The channel view's markup, hidden until a channel opens. */
export const channelViewHTML = (): TrustedHtml =>
  html`<section class="aovivoView" hidden aria-labelledby="aovivoViewTitle">
    <div class="d-flex flex-wrap align-items-center gap-2 mb-3">
      <button type="button" class="btn btn-outline-secondary aovivoBack" lang="en">${translate('Back to channel listing')}</button>
      <h2 id="aovivoViewTitle" class="aovivoTitle h5 mb-0"></h2>
    </div>
    <div class="aovivoLoader text-center py-5" role="status">
      <span class="spinner-border" aria-hidden="true"></span><span class="visually-hidden" lang="en">${translate('Loading...')}</span>
    </div>
    <div class="aovivoMain noChat" hidden>
      <div class="aovivoVideo ratio ratio-16x9">
        <iframe
          class="aovivoVideoFrame"
          title="${translate('Live Broadcast Channels')}"
          allow="${VIDEO_PERMISSIONS}"
          allowfullscreen
        ></iframe>
      </div>
      <div class="aovivoChat card" hidden>
        <div class="aovivoChatPane card-body">
          <div class="aovivoChatList" aria-live="polite"></div>
        </div>
        <div class="card-footer input-group">
          <input
            type="text"
            class="form-control aovivoChatField onlineOnly"
            maxlength="${String(MESSAGE_MAX)}"
            placeholder="${translate('Type here...')}"
            aria-label="${translate('Type here...')}"
            lang="en"
          />
          <button type="button" class="btn btn-primary aovivoChatSend onlineOnly" aria-label="${translate('Send')}" lang="en">
            <i class="zmdi zmdi-mail-send" aria-hidden="true"></i>
          </button>
        </div>
      </div>
    </div>
  </section>`;

/** The elements of the channel view's markup. */
interface ChannelParts {
  view: HTMLElement;
  title: HTMLElement;
  loader: HTMLElement;
  main: HTMLElement;
  videoBox: HTMLElement;
  video: HTMLIFrameElement;
  chatPanel: HTMLElement;
  pane: HTMLElement;
  list: HTMLElement;
  field: HTMLInputElement;
}

function channelParts(root: HTMLElement): ChannelParts {
  const view = root.querySelector<HTMLElement>('.aovivoView')!;
  return {
    view,
    title: view.querySelector<HTMLElement>('.aovivoTitle')!,
    loader: view.querySelector<HTMLElement>('.aovivoLoader')!,
    main: view.querySelector<HTMLElement>('.aovivoMain')!,
    videoBox: view.querySelector<HTMLElement>('.aovivoVideo')!,
    video: view.querySelector<HTMLIFrameElement>('.aovivoVideoFrame')!,
    chatPanel: view.querySelector<HTMLElement>('.aovivoChat')!,
    pane: view.querySelector<HTMLElement>('.aovivoChatPane')!,
    list: view.querySelector<HTMLElement>('.aovivoChatList')!,
    field: view.querySelector<HTMLInputElement>('.aovivoChatField')!,
  };
}

/** The sizing rule: below the side-by-side width the video and the chat share the window's height. */
function sizeChannel({ main, chatPanel, videoBox }: ChannelParts): void {
  if (!main.isConnected) return;
  const withChat = !chatPanel.hidden && !main.hidden;
  if (withChat && window.innerWidth < SIDE_BY_SIDE_PX) {
    const header = document.getElementById('header')?.offsetHeight ?? 0;
    const height = Math.max(window.innerHeight - (header + 60), 0);
    main.style.height = `${height}px`;
    const gap = Number.parseFloat(getComputedStyle(main).rowGap) || 0;
    chatPanel.style.height = `${Math.max(height - videoBox.offsetHeight - gap, 0)}px`;
  } else if (withChat) {
    main.style.height = '';
    chatPanel.style.height = `${videoBox.offsetHeight}px`;
  } else {
    main.style.height = '';
    chatPanel.style.height = '';
  }
}

/** Sends the chat field's text, unless it holds a forbidden word. */
function sendFromPanel({ field, pane }: ChannelParts, chat: ChannelChat | null): void {
  if (!chat?.send) return;
  const text = field.value;
  const words = [...new Set(getBadLanguage(text))];
  if (words.length > 0) {
    messageAlert({
      title: translate('Oops!'),
      text: badWordsText(words.length),
      icon: 'error',
      confirmButtonText: translate(OK_BUTTON),
      style: 'danger',
    });
    return;
  }
  const user = appData.session?.loggedUser;
  chat.send(text, nicknameOf(user?.name), sessionValues().idUser);
  field.value = '';
  field.focus();
  pane.scrollTop = pane.scrollHeight - pane.clientHeight;
}

/** The openings of channels in the view: only the one opened last counts. */
class ChannelOpenings {
  #opening = 0;
  #current: Channel | null = null;
  #chat: ChannelChat | null = null;
  readonly #credit = new WatchCredit();

  constructor(
    private readonly parts: ChannelParts,
    private readonly host_: ChannelViewHost,
    private readonly scope: Disposables,
  ) {}

  get current(): Channel | null {
    return this.#current;
  }

  get chat(): ChannelChat | null {
    return this.#chat;
  }

  /** Stops the channel on show: its chat, its pending credit. */
  stop(): void {
    this.#credit.cancel();
    this.#chat?.close?.();
    this.#chat = null;
  }

  open(idAoVivoCanal: unknown, canalName?: unknown): void {
    const { view, loader, main, chatPanel, list, video, title } = this.parts;
    const id = idText(idAoVivoCanal);
    const ticket = ++this.#opening;
    this.stop();
    this.#current = null;
    this.host_.showList(false);
    view.hidden = false;
    loader.hidden = false;
    main.hidden = true;
    main.classList.add('noChat');
    chatPanel.hidden = true;
    list.replaceChildren();
    video.removeAttribute('src');
    const name = textOf(canalName);
    title.textContent = name;
    ajaxRequestResult(host + ENDPOINT, 'get', { ...sessionValues(), idAoVivoCanal: id }).then(
      (reply) => {
        if (this.scope.disposed || ticket !== this.#opening) return; // not for the channel opened last
        const channel = readChannel(reply, id);
        if (channel === null) {
          loader.hidden = true;
          return;
        }
        this.#show(ticket, channel, name);
      },
      (err: unknown) => {
        if (this.scope.disposed || ticket !== this.#opening || isUnauthorizedFailure(err)) return;
        // the connection toast came first; the view keeps its loader, Back returns to the list
        errorAlert(translate(FAILED_GET_TEXT), TRY_AGAIN_BUTTON);
      },
    );
  }

  back(): void {
    this.#opening++;
    this.stop();
    this.parts.video.removeAttribute('src');
    this.parts.view.hidden = true;
    this.#current = null;
    this.host_.showList(true);
  }

  #show(ticket: number, channel: Channel, requestedName: string): void {
    const { loader, title, main, videoBox, video } = this.parts;
    loader.hidden = true;
    this.#current = channel;
    title.textContent = channel.titulo || requestedName;
    main.hidden = false;
    if (channel.video !== null) {
      videoBox.hidden = false;
      video.src = channel.video;
    } else videoBox.hidden = true;
    if (channel.chat !== null) void this.#startChat(ticket, channel.chat);
    const seconds = Number(appConfig.Live.ACCESS_MIN_SECONDS);
    const id = channel.idAoVivoCanal;
    this.#credit.start(seconds, () => {
      if (this.scope.disposed || ticket !== this.#opening || this.#current?.idAoVivoCanal !== id) return;
      // the viewing credit goes out online or not, with nothing to free
      void sendWrite(
        host + ENDPOINT,
        'update_visualizacao_aovivo',
        { ...sessionValues(), idAoVivoCanal: id },
        { loader: false, offline: 'send' },
      ).then((outcome) => {
        if (outcome.kind === 'sent') updateUserPointsAndCoins();
      });
    });
    sizeChannel(this.parts);
  }

  async #startChat(ticket: number, address: string): Promise<void> {
    try {
      await import('./chat.ts');
    } catch (err) {
      console.warn('The channel chat could not be loaded:', err);
      return;
    }
    if (ticket !== this.#opening || this.scope.disposed || !window.ChannelChat) return;
    const { chatPanel, list, pane, main } = this.parts;
    chatPanel.hidden = false;
    const client = new window.ChannelChat(list, address, pane);
    this.#chat = client;
    main.classList.remove('noChat');
    markOnlineOnly(isOnline(), chatPanel);
    client.startAutoUpdate?.();
    sizeChannel(this.parts);
  }
}

/** The channel view's behaviour on its markup (`channelViewHTML`) inside `root`. */
export function createChannelView(root: HTMLElement, host_: ChannelViewHost, scope: Disposables): ChannelView {
  const parts = channelParts(root);
  const openings = new ChannelOpenings(parts, host_, scope);
  scope.add(() => openings.stop());
  const windowResize = (): void => sizeChannel(parts);
  scope.listen(window, 'resize', windowResize);

  scope.listen(parts.view, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.aovivoBack')) openings.back();
    else if (target?.closest('.aovivoChatSend')) sendFromPanel(parts, openings.chat);
  });
  scope.listen(parts.field, 'keydown', (event) => {
    if (event.key === 'Enter' && !event.isComposing) {
      event.preventDefault();
      sendFromPanel(parts, openings.chat);
    }
  });

  return {
    element: parts.view,
    open: (idAoVivoCanal, canalName) => openings.open(idAoVivoCanal, canalName),
    back: () => openings.back(),
    windowResize,
    current: () => openings.current,
    dispose: () => openings.stop(),
  };
}
