// The screen of the module `accounts`: one card per account of the session, and a click on a card
// makes that account current and reloads into the feed. Unlike the header's account list it tells
// the server nothing: the commands after the reload carry the new account.
import { saveAppData } from '../../core/appdata.ts';
import { markOnlineOnly, isOnline } from '../../core/connectivity.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { idText, isRecord } from '../../core/records.ts';
import { appData } from '../../core/state.ts';
import { getContentFromTemplate } from '../../shell/content/index.ts';
import { hashNavigation } from '../../shell/hash.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import './accounts.css';

const SCREEN_NAME = 'Account Selection';
export const NOTICE_TEXT = 'Selecione abaixo uma conta para visualizar os conteúdos';

/** One account card; every value is escaped by the template filler. */
const CARD_TEMPLATE = `<div class="col-12 col-lg-6 accountsItem">
  <button type="button" class="card accountsCard w-100 h-100">
    <span class="card-body d-flex align-items-center gap-3">
      <img class="accountsPicture" src="{{image}}" alt="" />
      <span class="accountsText">
        <span class="accountsName h5 d-block mb-1">{{name}}</span>
        <small class="accountsDescription d-none d-sm-block">{{description}}</small>
      </span>
    </span>
  </button>
</div>`;

let reloadPage: () => void = () => window.location.reload();

/** Replaces the application reload (unit tests). */
export function setAccountsReload(reload: (() => void) | null): void {
  reloadPage = reload ?? (() => window.location.reload());
}

function layout(): string {
  return String(
    html`<div id="app-mod-accounts" class="accountsScope container-fluid py-3">
      <div class="currentModuleHeader hidden mb-3">
        <h1 class="currentModuleName h4"></h1>
        <p class="currentModuleDescription text-body-secondary mb-0"></p>
      </div>
      <div class="row g-3 accountsList">
        <p class="col-12 accountsNotice mb-0">${NOTICE_TEXT}</p>
      </div>
    </div>`,
  );
}

/** Makes `id` the current account, stores the session, leaves only `mod` "timeline" in the hash and reloads. */
export function switchToAccount(id: string): void {
  const user = appData.session?.loggedUser;
  if (!user || id === '') return;
  user.last_account = /^\d+$/.test(id) ? Number(id) : id;
  saveAppData('session');
  hashNavigation.setHashArray({ mod: 'timeline' }, true);
  reloadPage();
}

export const { mount, unmount } = screenScaffold((own, container: HTMLElement): void => {
  container.innerHTML = layout();
  const root = container.querySelector<HTMLElement>('#app-mod-accounts');
  const list = root?.querySelector<HTMLElement>('.accountsList');
  if (!root || !list) return;
  for (const child of [...list.children]) if (!child.classList.contains('accountsNotice')) child.remove();
  const accounts = appData.session?.accounts;
  if (isRecord(accounts)) {
    for (const [key, account] of Object.entries(accounts)) {
      if (!isRecord(account)) continue;
      const id = idText(account.idAccount) || key;
      const values = { ...account, image: `${host}requestimg-account-${encodeURIComponent(id)}.jpg` };
      const holder = document.createElement('template');
      holder.innerHTML = getContentFromTemplate(CARD_TEMPLATE, values);
      const card = holder.content.firstElementChild;
      if (!(card instanceof HTMLElement)) continue;
      card.dataset.id = id;
      list.append(card);
    }
  }
  own.listen(root, 'click', (event) => {
    const item = (event.target as Element | null)?.closest<HTMLElement>('.accountsItem');
    const id = item?.dataset.id;
    if (item && id !== undefined && root.contains(item)) switchToAccount(id);
  });
  if (!isOnline()) markOnlineOnly(false, root);
  analytics_trackView(SCREEN_NAME);
});

/** The screen's two exports, as the module host reads them. */
export const screen: ModuleScreen = { mount, unmount };
