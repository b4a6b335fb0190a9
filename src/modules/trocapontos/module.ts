// The points exchange `trocapontos`: asks the server for the user's shop address, opens the first
// one outside the app at once and offers "Open content" for the newest; 500 ms after each opening a
// fresh address is asked for. A 412 refusal means the registration is incomplete ("Go to profile");
// any other refusal shows the server's message as text. The hash key `rl` is passed on to the shop
// once, URI-encoded, and taken out of the hash in place. Only http(s) addresses open.
import { isOnlineAsync } from '../../core/connectivity.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { defaultOpenTarget, openWindow } from '../../core/native/links.ts';
import { isRecord, listOf, ownValue, textOf } from '../../core/records.ts';
import { appData } from '../../core/state.ts';
import { hashNavigation } from '../../shell/hash.ts';
import { translate } from '../../shell/lang/index.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { queryValues } from '../profilekit/values.ts';
import { send } from '../profilekit/send.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import './trocapontos.css';

export const TRADE_ENDPOINT = 'ws-private/tavimo/trocapontos.json';
export const SCREEN_NAME = 'Troca Pontos';
export const REFETCH_MS = 500;
export const OFFLINE_TEXT = 'You need to be online to view points exchange.';
export const UNEXPECTED_TEXT = 'An unexpected error has occurred. Please try again.';
export const INCOMPLETE_STATUS = 412;

/** The server's message with one double quote taken off each end; the fallback when nothing is left. */
export function messageText(error: unknown): string {
  let message = textOf(ownValue(error, 'message'));
  if (message.startsWith('"')) message = message.slice(1);
  if (message.endsWith('"')) message = message.slice(0, -1);
  return message.trim() === '' ? UNEXPECTED_TEXT : message;
}

/** The shop address with "&redirectLogin=" and the URI-encoded `rl`, when `rl` is not empty. */
export function withRedirect(address: string, rl: string | undefined): string {
  return rl ? `${address}&redirectLogin=${encodeURIComponent(rl)}` : address;
}

/** The current account's module list holds `url` (as a parent or a child row). */
function accountHas(url: string): boolean {
  const session = appData.session;
  const account = ownValue(session?.accounts, String(session?.loggedUser?.last_account ?? ''));
  return listOf(ownValue(account, 'modulos')).some((row) => isRecord(row) && (row.m1_url === url || row.m2_url === url));
}

function layout(): string {
  return String(
    html`<div id="app-mod-trocapontos" class="trocapontosScope container py-4">
      <div class="currentModuleHeader hidden mb-3">
        <h1 class="currentModuleName h4"></h1>
        <p class="currentModuleDescription text-body-secondary mb-0"></p>
      </div>
      <div class="trocapontos-external text-center hidden">
        <p class="h4 text-body-secondary">Acesso a conteúdo externo.</p>
        <img src="MODULES/trocapontos/link.svg" alt="" width="120" height="120" class="my-3" />
        <p lang="en">Didn't the content open automatically?</p>
        <button type="button" class="btn btn-primary trocapontos-open" lang="en">Open content</button>
      </div>
      <div class="alert alert-warning trocapontos-message hidden mt-3" role="alert" lang="en"></div>
      <div class="alert alert-warning trocapontos-incomplete hidden mt-3" role="alert">
        <h2 class="h5" lang="en">Oops!</h2>
        <p class="mb-1" lang="en">You need to fill out your registration completely before you can make your trades.</p>
        <p lang="en">Go to your profile and fill out all the fields.</p>
        <button type="button" class="btn btn-warning trocapontos-profile" lang="en">Go to profile</button>
      </div>
    </div>`,
  );
}

/** Opens an outside address; anything but http(s) is refused. */
function openOutside(address: string): void {
  const url = safeUrl(address);
  if (url === null || !/^https?:\/\//i.test(url)) {
    console.warn('The shop address was refused.');
    return;
  }
  openWindow(url, defaultOpenTarget());
}

export const { mount, unmount } = screenScaffold((own, container: HTMLElement): void => {
  container.innerHTML = layout();
  const root = container.querySelector<HTMLElement>('#app-mod-trocapontos')!;
  const external = root.querySelector<HTMLElement>('.trocapontos-external')!;
  const message = root.querySelector<HTMLElement>('.trocapontos-message')!;
  const incomplete = root.querySelector<HTMLElement>('.trocapontos-incomplete')!;
  let latest = '';
  let opened = false;

  const updateUserURL = async (): Promise<void> => {
    const reply = await send(TRADE_ENDPOINT, 'get_user_url', queryValues(), { loader: true, signal: own.signal });
    if (!reply || own.disposed) return;
    const address = textOf(reply.frame_url);
    if (reply.success === true && address !== '') {
      let url = address;
      const record = hashNavigation.getHashArray();
      const rl = textOf(record.rl);
      if (Object.hasOwn(record, 'rl')) {
        const rest = { ...record };
        delete rest.rl;
        hashNavigation.setHashArray(rest, true);
      }
      url = withRedirect(url, rl);
      latest = url;
      if (!opened) {
        opened = true;
        openOutside(url);
        own.timeout(() => void updateUserURL(), REFETCH_MS);
      }
      external.classList.remove('hidden');
      return;
    }
    const error = reply.error;
    if (Number(ownValue(error, 'code')) === INCOMPLETE_STATUS) {
      incomplete.classList.remove('hidden');
      return;
    }
    // the message is the server's: shown through the translation, then the sanitiser, as text markup
    message.removeAttribute('lang');
    message.innerHTML = sanitizeHTML(escapeText(translate(messageText(error))));
    message.classList.remove('hidden');
  };

  own.listen(root, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.trocapontos-open')) {
      if (latest !== '') openOutside(latest);
      own.timeout(() => void updateUserURL(), REFETCH_MS);
    } else if (target?.closest('.trocapontos-profile')) {
      const mod = accountHas('perfil') ? 'perfil' : accountHas('perfil1') ? 'perfil1' : '';
      if (mod !== '') hashNavigation.setHashArray({ mod });
    }
  });

  void isOnlineAsync().then((online) => {
    if (own.disposed) return;
    if (!online) {
      root.innerHTML = String(html`<div class="alert alert-danger" lang="en">${OFFLINE_TEXT}</div>`);
    } else void updateUserURL();
    analytics_trackView(SCREEN_NAME);
  });
});

function escapeText(text: string): string {
  const span = document.createElement('span');
  span.textContent = text;
  return span.innerHTML;
}

export default { mount, unmount } satisfies ModuleScreen;
