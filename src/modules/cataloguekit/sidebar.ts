// The presentation sidebar of a product group in the right sidebar: the group's name, the
// catalogue's view, download and e-mail, and one entry per presentation that opens its product
// dialog. Its controls are wired by delegation from the sidebar; a new opening replaces them.
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { html } from '../../core/helpers/html.ts';
import { idText, sessionValues } from '../../core/records.ts';
import { hrefRequest } from '../../core/serverlink.ts';
import { host } from '../../core/platform.ts';
import { closeSidebarRight, openSidebarRight } from '../../shell/dialog/index.ts';
import { fileActions } from './actions.ts';
import { presentationEntry, type ProductRecord } from './products.ts';
import type { SidebarContext } from './screen.ts';
import type { CatalogueEdition } from './types.ts';

/**
 * Holds the listener and cleanup of the latest opening, shared by every call of
 * openPresentationSidebar. It keeps pointing to them after the owner has disposed of them, so a
 * value other than null does not prove that a sidebar is on screen.
 */
let open: Disposables | null = null;

/** The catalogue PDF link's values: the group's name, encoded, then the session. */
export function catalogueValues(produto: string): string {
  // The query text is joined by hand, so each value has to be encoded: a group named "A&B" goes
  // out as produto=A%26B, while a bare "&" would start another parameter.
  const { idUser, token, idAccount } = sessionValues();
  return `produto=${encodeURIComponent(produto)}&idUser=${encodeURIComponent(idUser)}&token=${encodeURIComponent(token)}&idAccount=${encodeURIComponent(idAccount)}`;
}

/**
 * Returns plain text because the caller assigns it to innerHTML; the html templates are joined
 * first and turned into a string at the end.
 */
function sidebarHtml(ctx: SidebarContext, produto: string, records: readonly ProductRecord[]): string {
  // The position i is written to data-index and the click handler reads records[i], so the entries
  // must come from the same array, in the same order, as the one the handler holds.
  const entries = records.map((record, i) => {
    const entry = presentationEntry(record);
    // An account id that ctx.accounts does not know gives an empty name, and the account line is
    // then left out of the entry.
    const account = ctx.edition.accounts ? (ctx.accounts.get(idText(record.idAccount))?.name ?? '') : '';
    return html`<hr class="my-2" />
      <button type="button" class="btn btn-link text-start text-decoration-none p-0 w-100 catalogueEntry" data-index="${i}">
        ${account !== '' ? html`<span class="d-block fw-semibold catalogueEntryAccount">${account}</span>` : ''}
        <span class="d-block fw-bold catalogueEntryCode">${entry.code}</span>
        <span class="d-block small catalogueEntryText">${entry.lines.map((l, j) => html`${j > 0 ? html`<br />` : ''}${l}`)}</span>
      </button>`;
  });
  return html`<div class="catalogueSidebar p-3" role="region" aria-label="${produto}">
    <h2 class="h6 text-body-secondary mb-1">PRODUTO</h2>
    <p class="fw-bold catalogueSidebarName">${produto}</p>
    <h3 class="h6 text-body-secondary mb-1">CATÁLOGO</h3>
    <div class="d-flex gap-2 mb-3">
      ${fileActions(
        [
          { className: 'btCatalogueView', label: 'Visualizar catálogo', title: 'Visualizar catálogo' },
          { className: 'btCatalogueDownload', label: 'Baixar catálogo', title: 'Baixar catálogo' },
          { className: 'btCatalogueEmail', label: 'Enviar catálogo por email', title: 'Enviar catálogo por email' },
        ],
        true,
      )}
    </div>
    <h3 class="h6 text-body-secondary mb-1">APRESENTAÇÕES</h3>
    ${entries}
    ${
      ctx.edition.sidebarClose
        ? html`<hr class="my-2" />
            <button type="button" class="btn btn-secondary btn-sm mt-2 btCloseCatalogueSidebar">Fechar</button>`
        : ''
    }
  </div>`.toString();
}

/** `extraDetails`: fills the right sidebar with a group's presentations, binds it and opens it. */
export function openPresentationSidebar(ctx: SidebarContext, produto: string, records: readonly ProductRecord[], owner: Disposables): void {
  // Without the container the call ends before the previous opening is disposed of, so nothing
  // changes.
  const inner = document.getElementById('sidebar-right-inner');
  if (!inner) return;
  // Has to run before the new markup is written: the previous cleanup empties the container when
  // it finds a .catalogueSidebar in it, and would wipe the new content too. It also ends the old
  // click handler, which still holds the old group's records.
  open?.dispose();
  const d = (open = new Disposables());
  // Ties this opening to the caller's lifetime, so that it also ends when no other opening
  // replaces it.
  owner.add(() => d.dispose());
  inner.innerHTML = sidebarHtml(ctx, produto, records);
  const edition: CatalogueEdition = ctx.edition;
  d.add(() => {
    // The container is emptied only while it still holds a catalogue sidebar; content put there by
    // other code in the meantime stays.
    if (inner.querySelector('.catalogueSidebar')) inner.replaceChildren();
  });
  // The listener sits on the container, and closest() finds the control even when the click lands
  // on an element inside a button. The first matching branch ends the handler, so the entry lookup
  // runs only for clicks outside the buttons above it.
  d.listen(inner, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    if (target.closest('.btCloseCatalogueSidebar')) return closeSidebarRight();
    if (target.closest('.btCatalogueView')) {
      // The dialog code is loaded on demand at the click. Unlike download and e-mail, viewing does
      // not ask for a connection here.
      void import('./dialogs.ts').then(({ openCatalogueDialog }) => openCatalogueDialog(edition.dialogs, produto, records));
      return;
    }
    if (target.closest('.btCatalogueDownload')) {
      // The connection is checked again at the moment of the click, since it may have changed
      // after the sidebar was drawn; offline, the click does nothing.
      if (isOnline()) hrefRequest(host + edition.pdfEndpoint, 'catalogo', catalogueValues(produto), true);
      return;
    }
    if (target.closest('.btCatalogueEmail')) {
      if (!isOnline()) return;
      void import('./emaildialog.ts').then(({ openEmailDialog }) =>
        openEmailDialog(edition.dialogs, { produto, type: 'catalogo' }, { size: 'sm' }),
      );
      return;
    }
    const entry = target.closest<HTMLElement>('.catalogueEntry');
    // With data-index "2" this is records[2]. A click outside an entry gives undefined and opens
    // nothing.
    const record = entry ? records[Number(entry.dataset.index)] : undefined;
    if (record)
      void import('./dialogs.ts').then(({ openProductDialog }) =>
        openProductDialog(edition.dialogs, { produto, apresentacaoProduto: record }),
      );
  });
  // Comes after the markup is inserted, because it works on the controls found inside the
  // container.
  markOnlineOnly(isOnline(), inner);
  openSidebarRight();
  // the keyboard goes on in the sidebar (Escape closes it)
  inner.querySelector<HTMLElement>('.btCatalogueView')?.focus({ preventScroll: true });
}
