// The screen of the module `iframe`: a page named by the hash shown in a frame that fills the
// content area, or in a window of its own. Only a page of the server's origin or of a listed
// origin is handed the signed-in user's identity (in its query and through the frame bridge's
// auth message) and the frame's device permissions.
import { getCipher } from '../../core/appcipher.ts';
import { sha256Hex } from '../../core/cipher.ts';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackEvent, analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { openWindow } from '../../core/native/links.ts';
import { appConfig } from '../../core/config.ts';
import { host, isAndroid, isApp, isIOS } from '../../core/platform.ts';
import { appData } from '../../core/state.ts';
import { getEmptyModuleHTML } from '../../shell/content/empty.ts';
import { initFrameLib, sendFrameAuthMessage } from '../../shell/framebridge/index.ts';
import { pageOrigin } from '../../shell/framebridge/origin.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { hashNavigation } from '../../shell/hash.ts';
import { translate } from '../../shell/lang/index.ts';
import {
  flagSet,
  isChatbotPage,
  isTrustedPage,
  latin1Base64,
  openingMode,
  pageAddress,
  resolveParams,
  withIdentity,
  type Identity,
} from './params.ts';
import './iframe.css';

export const SCREEN_NAME = 'IFRAME';
export const FRAME_PERMISSIONS = 'camera; microphone; display-capture; autoplay; clipboard-write; geolocation; fullscreen';
export const AUTH_RESEND_MS = 2000;
const CHROME = 66;
const CHATBOT_ROOM = 100;

function identity(): Identity {
  const user = appData.session?.loggedUser;
  const email = typeof user?.email === 'string' ? user.email : '';
  const packet = JSON.stringify({
    idUser: user?.idUser,
    idAccount: user?.last_account,
    token: sha256Hex(String(appData.session?.token ?? '')),
  });
  return { e: latin1Base64(email), t: sha256Hex(email), ut: getCipher().encipher(packet) };
}

export const { mount, unmount } = screenScaffold((scope, container: HTMLElement): void => {
  const params = resolveParams(hashNavigation.getHashArray(), (c) => getCipher().decipher(c));
  const address = pageAddress(params);
  if (address === null) {
    // with the space under the header that every module screen keeps above its heading
    container.innerHTML = `<div id="app-mod-iframe" class="pt-3">${getEmptyModuleHTML()}</div>`;
    analytics_trackView(SCREEN_NAME);
    return;
  }
  const platform = isApp() && isIOS() ? 'ios' : isApp() && isAndroid() ? 'android' : 'web';
  const mode = openingMode(params, platform);
  const trusted = isTrustedPage(address, host, appConfig.App.IFRAME_IDENTITY_ORIGINS);
  const page = trusted ? withIdentity(address, params, identity()) : address;
  const auth = trusted && flagSet(params.au);
  if (mode === 'frame') showFrame(container, scope, page, trusted, auth);
  else showWindow(container, scope, page, auth);
  analytics_trackEvent(SCREEN_NAME, address, 'Module Access');
  analytics_trackView(SCREEN_NAME);
});

function showFrame(container: HTMLElement, scope: Disposables, page: string, trusted: boolean, auth: boolean): void {
  const chatbot = isChatbotPage(page, appConfig.App.IFRAME_CHATBOT_HOST);
  const height = Math.max(window.innerHeight - CHROME - (chatbot ? CHATBOT_ROOM : 0), 0);
  container.innerHTML = html`<div id="app-mod-iframe" class="iframeScope${chatbot ? ' iframeChatbot' : ''}">
    <div class="iframeLoader" role="status"><span class="spinner-border" aria-hidden="true"></span></div>
    <iframe class="iframePage" title="${translate('Open content')}" allowfullscreen></iframe>
  </div>`.toString();
  document.body.classList.add('iframeModuleOpen');
  scope.add(() => document.body.classList.remove('iframeModuleOpen'));
  const frame = container.querySelector<HTMLIFrameElement>('.iframePage')!;
  // device permissions only for the pages trusted with the user; others may only go full screen
  frame.allow = trusted ? FRAME_PERMISSIONS : 'fullscreen';
  frame.src = page;
  initFrameLib(frame, auth, height);
  const origin = pageOrigin(page);
  scope.listen(frame, 'load', () => {
    container.querySelector('.iframeLoader')?.remove();
    if (origin)
      frame.contentWindow?.postMessage(JSON.stringify({ event: 'establishCommunication', message: 'Hello, world!' }), origin.post);
  });
}

function showWindow(container: HTMLElement, scope: Disposables, page: string, auth: boolean): void {
  container.innerHTML = html`<div id="app-mod-iframe" class="iframeScope iframeWindow text-center py-5 px-3">
    <p class="fs-5" lang="pt-BR">Acesso a conteúdo externo.</p>
    <img class="iframeWindowImage mb-3" src="MODULES/iframe/link.svg" alt="" />
    <p lang="en">${translate("Didn't the content open automatically?")}</p>
    <button type="button" class="btn btn-primary iframeOpen" lang="en">${translate('Open content')}</button>
  </div>`.toString();
  const open = (): void => {
    if (!auth) {
      openWindow(page, isApp() ? '_system' : '_blank');
      return;
    }
    // a trusted page waiting for the identity message keeps its handle
    const win = window.open(page, isApp() ? '_system' : '_blank');
    if (!win) return;
    const origin = pageOrigin(page);
    scope.listen(window, 'message', (event) => {
      if (!(event instanceof MessageEvent)) return;
      if (event.source === win && origin && event.origin === origin.accepts) sendFrameAuthMessage(win, page);
    });
    scope.timeout(() => sendFrameAuthMessage(win, page), AUTH_RESEND_MS);
  };
  scope.listen(container, 'click', (event) => {
    if (event.target instanceof Element && event.target.closest('.iframeOpen')) open();
  });
  open();
}
