// The campaign's points exchange: the server makes an address of the outside exchange site for
// the user. The first address of an opening is opened at once; 500 ms after each opening a fresh
// address is asked for, and "Então clique aqui!" always holds the newest. A 412 refusal asks for
// a complete registration; any other refusal shows the server's message as text.
import { isOnlineAsync } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { webUrl } from '../../core/helpers/url.ts';
import { defaultOpenTarget, openWindow } from '../../core/native/links.ts';
import { host } from '../../core/platform.ts';
import { ownValue, sessionQuery, textOf } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { hashNavigation, rewritable } from '../../shell/hash.ts';
import type { CampaignScreenEntry } from './campaigns.ts';

export const EXCHANGE_OFFLINE = 'Você precisa estar online para visualizar a troca de pontos.';
export const EXCHANGE_UNEXPECTED = 'Ocorreu um erro inesperado. Por favor, tente novamente.';
export const REFETCH_MS = 500;
const INCOMPLETE = 412;

/** The server's message with one double quote taken off each end; the fallback when nothing is left. */
export function exchangeMessage(error: unknown): string {
  // One quote goes from each end at most, so `"Saldo baixo"` becomes `Saldo baixo`. A lone `"` is
  // emptied by the first test and ends in the fallback, as does an error without a readable
  // `message`.
  let message = textOf(ownValue(error, 'message'));
  if (message.startsWith('"')) message = message.slice(1);
  if (message.endsWith('"')) message = message.slice(0, -1);
  return message === '' ? EXCHANGE_UNEXPECTED : message;
}

/**
 * The link panel and both alerts start hidden; `updateUserURL` reveals them according to the
 * reply.
 */
function markup(header: TrustedHtml): TrustedHtml {
  return html`${header}
    <div class="cpExchange">
      <div class="cpLinkPanel text-center py-4 hidden">
        <p class="fs-5" lang="pt-BR">Acesso a conteúdo externo.</p>
        <img class="mb-3" src="MODULES/trocapontos/link.svg" alt="" width="120" height="120" />
        <p lang="pt-BR">O conteúdo não abriu automaticamente? <a href="#" class="cpOpen" role="button">Então clique aqui!</a></p>
      </div>
      <div class="alert alert-warning cpProfilePanel hidden" role="alert">
        <h2 class="h5">Ops!</h2>
        <p>
          Você precisa preencher seu cadastro por completo antes de fazer suas trocas.<br />Acesse seu perfil e preencha todos os campos.
        </p>
        <a class="btn btn-warning" href="#mod=perfil">Ir para perfil</a>
      </div>
      <div class="alert alert-warning cpMessage hidden" role="alert"></div>
    </div>`;
}

export async function runExchange(root: HTMLElement, entry: CampaignScreenEntry, own: Disposables, header: TrustedHtml): Promise<void> {
  root.innerHTML = markup(header).toString();
  const online = await isOnlineAsync();
  // The screen may have been disposed during the wait, so `own.disposed` is tested after each
  // await before the page is touched.
  if (own.disposed) return;
  if (!online) {
    root.innerHTML = html`<div class="alert alert-danger" role="alert">${EXCHANGE_OFFLINE}</div>`.toString();
    return;
  }
  const linkPanel = root.querySelector<HTMLElement>('.cpLinkPanel')!;
  const profilePanel = root.querySelector<HTMLElement>('.cpProfilePanel')!;
  const message = root.querySelector<HTMLElement>('.cpMessage')!;
  // `latest` is replaced by each accepted address and survives a later refusal, so the link keeps
  // working with the last good one.
  let latest: string | null = null;
  let opened = false;

  const open = (address: string): void => openWindow(address, defaultOpenTarget());
  const later = (): void => void own.timeout(() => void updateUserURL(), REFETCH_MS);

  // Runs once on entry and again after each opening. A failed request becomes `undefined` and
  // leaves the screen as it stands.
  const updateUserURL = async (): Promise<void> => {
    const reply = await ajaxRequestResult(host + entry.source, 'get_user_url', sessionQuery()).catch(() => undefined);
    if (own.disposed || reply === undefined) return;
    const frame = textOf(reply.frame_url);
    if (reply.success === true && frame !== '') {
      let address = frame;
      const record = hashNavigation.getHashArray();
      const rl = textOf(record.rl);
      // `rl` is used for one address only: it is encoded, so an `&` inside it stays part of the
      // value, and then taken out of the hash record. This happens before the address is checked,
      // so a rejected address uses it up too.
      if (rl !== '') {
        address += `&redirectLogin=${encodeURIComponent(rl)}`;
        const rest = rewritable(record);
        delete rest.rl;
        hashNavigation.setHashArray(rest, true);
      }
      // only a web address is opened or bound
      const checked = webUrl(address);
      if (checked === null) {
        showMessage(EXCHANGE_UNEXPECTED);
        return;
      }
      latest = checked;
      profilePanel.classList.add('hidden');
      message.classList.add('hidden');
      // Only the first accepted address opens by itself. Without this flag each refetch would open
      // another window and schedule the next one, endlessly. It is set once per run and not reset.
      if (!opened) {
        opened = true;
        open(checked);
        later();
      }
      linkPanel.classList.remove('hidden');
      return;
    }
    // `Number` lets a code sent as "412" match as well as 412; a missing code gives NaN and falls
    // through to the message.
    if (Number(ownValue(reply.error, 'code')) === INCOMPLETE) {
      message.classList.add('hidden');
      profilePanel.classList.remove('hidden');
      return;
    }
    showMessage(exchangeMessage(reply.error));
  };

  // Hides the profile panel first, as the 412 branch hides the message, so the two alerts never
  // show together.
  const showMessage = (text: string): void => {
    profilePanel.classList.add('hidden');
    message.textContent = text;
    message.classList.remove('hidden');
  };

  // The listener sits on `root` and looks for `.cpOpen` from the click's target upwards.
  // `preventDefault` keeps the link's `#` from replacing the hash that the app navigates by.
  own.listen(root, 'click', (event) => {
    if (!(event.target instanceof Element) || !event.target.closest('.cpOpen')) return;
    event.preventDefault();
    if (latest !== null) open(latest);
    later();
  });
  // The returned promise settles after the first reply; the delayed refetch is not awaited.
  await updateUserURL();
}
