// The meeting view of `reuniao`: the meeting's title, Back and "View in full screen", and the card
// whose frame shows the meeting room (camera, microphone and screen capture allowed). Only the
// meeting opened last counts: a reply for an earlier opening is dropped.
import type { Disposables } from '../../core/disposables.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { webUrl } from '../../core/helpers/url.ts';
import { host, isApp } from '../../core/platform.ts';
import { idText, isRecord, sessionValues, textOf } from '../../core/records.ts';
import { ajaxRequestResult, isUnauthorizedFailure } from '../../core/serverlink.ts';
import type { CommandResult } from '../../core/envelope.ts';
import { errorAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';

export const ENDPOINT = 'ws-private/reuniao/reuniao.json';
export const FRAME_PERMISSIONS = 'camera; microphone; display-capture; autoplay; clipboard-write; geolocation; fullscreen';
export const FAILED_GET_TEXT = 'Check your connection and try again.';

export type MeetingReply =
  /** the meeting to show */
  | { kind: 'meeting'; titulo: string; url: string }
  /** `reuniao` is an empty list: nothing to show in the whole module */
  | { kind: 'none' }
  /** heading and buttons alone */
  | { kind: 'bare' };

/** What a `get` reply asks of the view; a meeting address must be a web address. */
export function readMeeting(reply: CommandResult | undefined): MeetingReply {
  if (reply?.success !== true) return { kind: 'bare' };
  const record = reply.reuniao;
  if (Array.isArray(record) && record.length === 0) return { kind: 'none' };
  if (!isRecord(record)) return { kind: 'bare' };
  const raw = textOf(record.url);
  if (raw.trim() === '') return { kind: 'bare' };
  const url = webUrl(raw);
  if (url === null) {
    console.warn('The meeting address is not a web address and was refused.');
    return { kind: 'bare' };
  }
  return { kind: 'meeting', titulo: textOf(record.titulo), url };
}

export interface MeetingViewHost {
  showList(shown: boolean): void;
  /** Replaces the module's whole area (list included) by the empty-module block. */
  showNothing(): void;
}

export interface MeetingView {
  open(idReuniao: unknown, meetingName?: unknown): void;
  back(): void;
  windowResize(): void;
}

/** The meeting view's markup, hidden until a meeting opens. */
export const meetingViewHTML = (): TrustedHtml =>
  html`<section class="reuniaoView" hidden aria-labelledby="reuniaoViewTitle">
    <h2 id="reuniaoViewTitle" class="reuniaoTitle h5"></h2>
    <div class="d-flex flex-wrap justify-content-between align-items-center gap-2 mb-3">
      <button type="button" class="btn btn-outline-secondary reuniaoBack" lang="en">${translate('Back to meeting listing')}</button>
      <button type="button" class="btn btn-primary reuniaoFullscreen" disabled lang="en">${translate('View in full screen')}</button>
    </div>
    <div class="card reuniaoFrameCard">
      <div class="reuniaoLoader text-center py-5" role="status">
        <span class="spinner-border" aria-hidden="true"></span><span class="visually-hidden" lang="en">${translate('Loading...')}</span>
      </div>
      <iframe class="reuniaoFrame" allow="${FRAME_PERMISSIONS}" title="${translate('Online meetings')}" allowfullscreen hidden></iframe>
    </div>
  </section>`;

/** The meeting view's behaviour on its markup (`meetingViewHTML`) inside `root`. */
export function createMeetingView(root: HTMLElement, owner: MeetingViewHost, scope: Disposables): MeetingView {
  const view = root.querySelector<HTMLElement>('.reuniaoView')!;
  const title = view.querySelector<HTMLElement>('.reuniaoTitle')!;
  const card = view.querySelector<HTMLElement>('.reuniaoFrameCard')!;
  const loader = view.querySelector<HTMLElement>('.reuniaoLoader')!;
  const frame = view.querySelector<HTMLIFrameElement>('.reuniaoFrame')!;
  // the native shells show the page full size already
  if (isApp()) view.querySelector('.reuniaoFullscreen')?.remove();
  const fullscreen = view.querySelector<HTMLButtonElement>('.reuniaoFullscreen');
  let opening = 0;

  const windowResize = (): void => {
    if (!card.isConnected) return;
    const header = document.getElementById('header')?.offsetHeight ?? 0;
    card.style.height = `${Math.max(window.innerHeight - (header + 60), 0)}px`;
  };
  scope.listen(window, 'resize', windowResize);

  const clearFrame = (): void => {
    frame.hidden = true;
    frame.removeAttribute('src');
  };

  const open = (idReuniao: unknown, meetingName?: unknown): void => {
    const ticket = ++opening;
    owner.showList(false);
    view.hidden = false;
    title.textContent = textOf(meetingName);
    loader.hidden = false;
    clearFrame();
    ajaxRequestResult(host + ENDPOINT, 'get', { ...sessionValues(), idReuniao: idText(idReuniao) }).then(
      (reply) => {
        if (scope.disposed || ticket !== opening) return; // not for the meeting opened last
        loader.hidden = true;
        const meeting = readMeeting(reply);
        if (meeting.kind === 'none') owner.showNothing();
        else if (meeting.kind === 'meeting') {
          title.textContent = meeting.titulo;
          frame.src = meeting.url;
          frame.hidden = false;
          if (fullscreen) fullscreen.disabled = false;
        }
      },
      (err: unknown) => {
        if (scope.disposed || ticket !== opening || isUnauthorizedFailure(err)) return;
        // the connection toast came first; the loader stays, Back returns to the list
        errorAlert(translate(FAILED_GET_TEXT), TRY_AGAIN_BUTTON);
      },
    );
  };

  const back = (): void => {
    opening++;
    view.hidden = true;
    clearFrame();
    owner.showList(true);
  };

  scope.listen(view, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.reuniaoBack')) back();
    else if (target?.closest('.reuniaoFullscreen')) void frame.requestFullscreen?.().catch(() => undefined);
  });

  return { open, back, windowResize };
}
