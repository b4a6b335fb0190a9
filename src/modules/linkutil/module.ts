// The screen of the module `linkutil`: a column of banner cards that each open an outside address
// (counted by the server), with a tag selector in the header. It needs the connection and keeps
// nothing.
import { isOnline } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { safeUrl, webUrl } from '../../core/helpers/url.ts';
import { openWindow } from '../../core/native/links.ts';
import { host, isApp } from '../../core/platform.ts';
import { flagOn, idText, isRecord, listOf, sessionValues, textOf } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import type { CommandResult } from '../../core/envelope.ts';
import { getEmptyModuleHTML } from '../../shell/content/empty.ts';
import { translate } from '../../shell/lang/index.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { sendWrite } from '../../shell/write.ts';
import { tagChoices, tagShows } from './tags.ts';
import './linkutil.css';

export const ENDPOINT = 'ws-private/linkutil/linkutil.json';
export const SCREEN_NAME = 'Links Úteis';
export const OFFLINE_TEXT = 'You need to be online to view useful links.';

/**
 * One row of the reply after `linkRecords` has checked it. `cardHTML` draws from it, and `open`
 * looks the address up in it again at each click.
 */
export interface LinkRecord {
  id: string;
  /** The checked web address to open; null when the card only shows its banner. */
  url: string | null;
  /**
   * The tag text as it came, commas included. It is split only when the choices are built and when
   * a card is matched against one.
   */
  tags: string;
  /**
   * Null when the record names no image or `safeUrl` refuses the built address; the card then has
   * no `img`.
   */
  picture: string | null;
  low: boolean;
}

/** The records of a `list` reply, in order; a refused address counts as none. */
export function linkRecords(list: unknown): LinkRecord[] {
  return listOf(list)
    .filter(isRecord)
    .map((r) => {
      const id = idText(r.idLinkUtil);
      // Trimming comes first so that an address of nothing but spaces counts as empty and gives no
      // warning; only a text that `webUrl` refuses is logged.
      const raw = textOf(r.url).trim();
      const url = raw === '' ? null : webUrl(raw);
      if (raw !== '' && url === null) console.warn('A useful link with an address that is not a web address was left without one.');
      const imagem = textOf(r.imagem);
      // Id and file name are encoded separately, so a slash or space in either stays inside its
      // own path segment: id 7 with "a b.png" ends in `arquivos/linkutil/7/a%20b.png`.
      const picture = imagem === '' ? null : safeUrl(`${host}arquivos/linkutil/${encodeURIComponent(id)}/${encodeURIComponent(imagem)}`);
      return { id, url, tags: textOf(r.tags), picture, low: flagOn(r.reduzido) };
    });
}

/**
 * `n` is the card's place counted from 1. It goes into the spoken name because a record carries no
 * title. Only the button form has the class `linkUtilOpen`, which the click listener looks for;
 * `data-id` and `data-tags` are what `open` and `filter` read back.
 */
function cardHTML(link: LinkRecord, n: number): string {
  const picture = link.picture && html`<img class="linkUtilImage" src="${link.picture}" alt="" loading="lazy" />`;
  const name = `${translate('Useful link')} ${n}`;
  return (
    link.url !== null
      ? html`<button
          type="button"
          class="card linkUtilCard linkUtilOpen${link.low ? ' linkUtilLow' : ''}"
          data-id="${link.id}"
          data-tags="${link.tags}"
          aria-label="${name}"
        >
          ${picture}
        </button>`
      : html`<div
          class="card linkUtilCard${link.low ? ' linkUtilLow' : ''}"
          data-id="${link.id}"
          data-tags="${link.tags}"
          role="img"
          aria-label="${name}"
        >
          ${picture}
        </div>`
  ).toString();
}

function layout(): string {
  return html`<div id="app-mod-linkutil" class="linkUtilScope container-fluid py-3">
    <div class="d-flex flex-wrap align-items-start gap-2 mb-3">
      <div class="currentModuleHeader hidden flex-grow-1">
        <h1 class="currentModuleName h4"></h1>
        <p class="currentModuleDescription text-body-secondary mb-0"></p>
      </div>
      <select class="form-select linkUtilTags ms-auto" aria-label="${translate('Tags')}">
        <option value="" lang="en">${translate('View all')}</option>
      </select>
    </div>
    <div class="linkUtilList d-flex flex-column gap-3"></div>
  </div>`.toString();
}

/**
 * Holds the records of the one list request made per start. The cards in the page carry only id
 * and tags, so `links` must be set before a card can be opened.
 */
class LinksScreen {
  private links: LinkRecord[] = [];

  constructor(
    readonly root: HTMLElement,
    readonly own: Disposables,
  ) {}

  async start(): Promise<void> {
    analytics_trackView(SCREEN_NAME);
    // Offline, the notice replaces the whole layout, header and tag selector included, and the
    // method ends before any listener or request. Coming back online changes nothing here until
    // the screen is mounted again.
    if (!isOnline()) {
      this.root.innerHTML = html`<div class="alert alert-warning linkUtilOffline" role="status" lang="en">
        ${translate(OFFLINE_TEXT)}
      </div>`.toString();
      return;
    }
    // Listening on the root covers cards that are drawn only after the reply. `closest` is needed
    // because the click usually lands on the picture inside the button.
    this.own.listen(this.root, 'click', (event) => {
      const card = event.target instanceof Element ? event.target.closest<HTMLElement>('.linkUtilOpen') : null;
      if (card) this.open(card.dataset.id ?? '');
    });
    this.own.listen(this.root, 'change', (event) => {
      if (event.target instanceof HTMLSelectElement && event.target.classList.contains('linkUtilTags')) this.filter(event.target.value);
    });
    let reply: CommandResult | undefined;
    try {
      reply = await ajaxRequestResult(host + ENDPOINT, 'list', sessionValues());
    } catch {
      return; // the connection toast said it; the screen stays empty
    }
    // The screen may have been left while the request ran, so `disposed` is checked before
    // anything is drawn. A refused reply, or one without an array, leaves the list blank; the
    // empty-content block is kept for a list that really has no entries.
    if (this.own.disposed || reply?.success !== true || !Array.isArray(reply.linksuteis)) return;
    this.links = linkRecords(reply.linksuteis);
    const list = this.root.querySelector<HTMLElement>('.linkUtilList')!;
    if (this.links.length === 0) {
      this.root.querySelector('.linkUtilTags')?.remove();
      list.innerHTML = getEmptyModuleHTML();
      return;
    }
    list.innerHTML = this.links.map((link, i) => cardHTML(link, i + 1)).join('');
    const select = this.root.querySelector<HTMLSelectElement>('.linkUtilTags')!;
    // The tags go after the fixed "View all" option, whose value "" makes `tagShows` accept every
    // card. Tag texts "b, a" and "a" give the options a, b.
    select.insertAdjacentHTML(
      'beforeend',
      tagChoices(this.links.map((l) => l.tags))
        .map((tag) => html`<option value="${tag}">${tag}</option>`.toString())
        .join(''),
    );
  }

  /**
   * The address comes from the checked records, not from the page. If two records share an id, the
   * first one is opened for both cards.
   */
  private open(id: string): void {
    const link = this.links.find((l) => l.id === id);
    if (!link?.url) return;
    // counted without waiting: a failure never stops the link
    void sendWrite(host + ENDPOINT, 'count_click', { ...sessionValues(), idItem: id }, { loader: false, offline: 'send' });
    // Nothing is awaited before this, so the window opens within the click itself; browsers may
    // block one opened later.
    openWindow(link.url, isApp() ? '_system' : '_blank');
  }

  /**
   * Cards are hidden, not removed, so the next choice can bring them back. With choice "a", a card
   * tagged "b, a" stays and one tagged "ab" goes, since whole tags are compared.
   */
  private filter(choice: string): void {
    for (const card of this.root.querySelectorAll<HTMLElement>('.linkUtilCard')) card.hidden = !tagShows(card.dataset.tags ?? '', choice);
  }
}

/**
 * The layout has to be in the container before the screen is built, because the root is looked up
 * in it and taken as present.
 */
export const { mount, unmount } = screenScaffold((own, container: HTMLElement): void => {
  container.innerHTML = layout();
  const screen = new LinksScreen(container.querySelector<HTMLElement>('#app-mod-linkutil')!, own);
  void screen.start();
});
