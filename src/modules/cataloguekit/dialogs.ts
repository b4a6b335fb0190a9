// The catalogue dialog (a product group, one block per presentation, with its marks) and the
// product dialog (one presentation's technical sheet, package insert, packaging picture and
// materials, each to view, download or send), in the shared dialog. Both start from the dialog
// state the caller gives, which the sheet and the e-mail dialog hand back on "Voltar".
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { isEmpty } from '../../core/helpers/text.ts';
import { defaultOpenTarget, openWindow } from '../../core/native/links.ts';
import { host } from '../../core/platform.ts';
import { idText, sessionValues, textOf } from '../../core/records.ts';
import { getHrefRequest } from '../../core/serverlink.ts';
import { hide_MODAL, onModalContentGone, show_MODAL } from '../../shell/dialog/index.ts';
import { getLightGalleryMidiaElement, openLightGallery } from '../../shell/viewer/index.ts';
import { fileActions } from './actions.ts';
import {
  bindPictureFallback,
  dialogContent,
  materialsOf,
  packagingAddress,
  productTitle,
  timedPicture,
  type DialogState,
  type Material,
  type RowType,
} from './dialogparts.ts';
import type { ProductRecord } from './products.ts';
import type { DialogEdition } from './types.ts';

/**
 * Turns product records into HTML for the shared modal's content block and answers clicks through
 * one delegated listener per opened dialog. The catalogue path runs from each record through its
 * block to its icons and badges. The product path first reduces one record to rows; a clicked
 * button finds its row again by index and leads to a link, a material's address, the sheet or the
 * e-mail dialog. Both openers keep the same order: fill the content, listen through a new
 * Disposables, tie its disposal to the content going away, then show the modal. Paths, command
 * names and default pictures come from the edition.
 */
export const CONTROLLED = 'PRODUTOS CONTROLADOS (PORTARIA 344/98)';
export const OFFLINE_NOTE = 'Você precisa estar online para utilizar algumas dessas funcionalidades.';

/** A mark badge: its text and colour. */
export interface Badge {
  text: string;
  colour: string;
}

/** The badges of a record, top to bottom: class, classification (first that applies), prescription. */
export function badgesOf(record: ProductRecord, classification: boolean): Badge[] {
  const out: Badge[] = [];
  const classe = textOf(record.classe_terapeutica);
  if (classe.trim() !== '') out.push({ text: classe, colour: '#00639A' });
  if (classification) {
    // The chain gives at most one classification badge. A record whose classificacao equals
    // CONTROLLED gets the black one even when tarja is filled too, and the yellow one needs both
    // tarja and precisa_receita empty.
    if (textOf(record.classificacao) === CONTROLLED) out.push({ text: 'PRODUTO CONTROLADO', colour: '#000000' });
    else if (!isEmpty(record.tarja)) out.push({ text: 'PRODUTO TARJADO', colour: '#FF0000' });
    else if (isEmpty(record.precisa_receita)) out.push({ text: 'PRODUTO ISENTO DE PRESCRIÇÃO', colour: '#FFCC00' });
  }
  // Outside the classification switch, so an edition that turns it off still shows this badge.
  // Only the number 1 and the string '1' count. With classification on, a record with a class, a
  // filled tarja and precisa_receita '1' that is not CONTROLLED gives three badges: blue, red,
  // blue.
  if (record.precisa_receita === 1 || record.precisa_receita === '1') out.push({ text: 'PRECISA DE RECEITA', colour: '#00639A' });
  return out;
}

/** The style class of each badge colour (the style sheet holds the colours). */
const BADGE_CLASS: Readonly<Record<string, string>> = { '#00639A': 'blue', '#000000': 'black', '#FF0000': 'red', '#FFCC00': 'yellow' };

function picture(edition: DialogEdition, record: ProductRecord, where: 'catalogue' | 'sheet', alt: string): TrustedHtml {
  // Built even when the packaging picture exists, because it is then kept in data-fallback for
  // bindPictureFallback to swap in on a load error. Without a packaging file it becomes the src
  // itself and data-fallback stays empty, so a failing default picture is not retried.
  const fallback = timedPicture(edition.defaultPicture(record, where));
  const address = packagingAddress(edition, record);
  return html`<img
    class="img-fluid cataloguepicture"
    alt="${alt}"
    src="${address || fallback}"
    data-fallback="${address ? fallback : ''}"
  />`;
}

/**
 * Stands a dash in for missing or blank text, so a label never has an empty value beside it. Other
 * text comes back untrimmed.
 */
function dash(value: unknown): string {
  const t = textOf(value);
  return t.trim() === '' ? '-' : t;
}

function catalogueBlock(edition: DialogEdition, record: ProductRecord): TrustedHtml {
  // The comparison is exact, so 'Cereja' does not match an icon whose value is 'CEREJA'. A record
  // may match several icons; they appear in the edition's order, not the record's.
  const icons = edition.icons.filter((icon) => textOf(record[icon.field]) === icon.value);
  return html`<div class="row g-3 catalogueBlock">
    <div class="col-12 col-md-3 text-center">${picture(edition, record, 'catalogue', textOf(record.nome))}</div>
    <div class="col-12 col-md-5">
      <p class="mb-1">Concentração: <b>${dash(record.concentracao)}</b></p>
      <p class="mb-1">Forma: <b>${dash(record.forma_farmaceutica)}</b></p>
      <p class="mb-2">Quantidade: <b>${dash(record.quantidade)}</b></p>
      <h3 class="h6 mb-1">INDICAÇÃO</h3>
      <p class="mb-0 catalogueIndication">${dash(record.indicacao)}</p>
    </div>
    <div class="col-12 col-md-4 catalogueMarks">
      ${icons.map(
        (icon) =>
          html`<div class="d-flex align-items-center gap-2 mb-1 catalogueIcon">
            <img src="MODULES/produto/${icon.file}" alt="" width="28" height="28" /><span>${icon.text}</span>
          </div>`,
      )}
      ${badgesOf(record, edition.classification).map(
        (b) =>
          html`<div
            class="catalogueBadge catalogueBadge--${BADGE_CLASS[b.colour] ?? 'blue'} fw-bold px-2 py-1 mb-1 rounded"
            data-colour="${b.colour}"
          >
            ${b.text}
          </div>`,
      )}
    </div>
  </div>`;
}

/** `modal_catalogo`: the group's presentations at size "lg" with the close button. */
export function openCatalogueDialog(edition: DialogEdition, produto: string, records: readonly ProductRecord[]): void {
  const content = dialogContent();
  const first = records[0];
  // An empty record list stops here, before the dialog's present content is touched. The header
  // below is taken from the first record alone, so the records passed in should belong to one
  // product group.
  if (!content || !first) return;
  const nome = textOf(first.nome);
  const molecule = textOf(first[edition.moleculeField]);
  const referencia = textOf(first.produto_referencia);
  const laboratorio = textOf(first.laboratorio_referencia);
  // The rule goes before each block but the first: three records give three blocks and two rules.
  const blocks = records.map((r, i) => html`${i > 0 ? html`<hr />` : ''}${catalogueBlock(edition, r)}`);
  content.innerHTML = html`<div class="modal-header catalogueHeader">
      <div>
        <h2 class="modal-title h5 fw-bold">${nome}</h2>
        <p class="mb-0 small catalogueMolecule">${edition.header.moleculeLabel} ${molecule !== nome ? molecule : ''}</p>
        ${
          edition.header.reference
            ? html`<p class="mb-0 small catalogueReference">
                REFERÊNCIA: ${referencia !== '' && laboratorio !== '' ? `${referencia}® / ${laboratorio}` : ''}
              </p>`
            : ''
        }
      </div>
    </div>
    <div class="modal-body catalogueDialog" aria-label="${produto}">${blocks}</div>
    <div class="modal-footer"><button type="button" class="btn btn-secondary btCloseCatalogue">Fechar</button></div>`.toString();
  const d = new Disposables();
  // Image error events do not bubble, so one capturing listener on the content block serves the
  // pictures of all blocks. It is bound in the same turn that sets the HTML, before a load failure
  // can be delivered.
  bindPictureFallback(d, content);
  d.listen(content, 'click', (event) => {
    if (event.target instanceof Element && event.target.closest('.btCloseCatalogue')) hide_MODAL();
  });
  // The listeners sit on the content element, not on the HTML inside it, so replacing that HTML
  // would not remove them. Without this disposal a later dialog's clicks would still reach this
  // handler.
  onModalContentGone(() => d.dispose());
  void show_MODAL('lg', true);
}

/** A row of the product dialog. */
export interface ProductRow {
  /**
   * A whole group's catalogue is never a row here. Excluding it means that the last part of
   * rowLink can only be dealing with 'bula' or 'embalagem'.
   */
  type: Exclude<RowType, 'catalogo'>;
  name: string;
  idProdutoMaterial?: string;
}

/** The rows in order: sheet, insert (when there is a file), picture (when there is one), the materials. */
export function productRows(record: ProductRecord): ProductRow[] {
  // The sheet row depends on no field, so the list is never empty. A record with arq_bula, no
  // embalagem and two materials gives four rows: sheet, insert, material, material, at indexes 0
  // to 3.
  const rows: ProductRow[] = [{ type: 'fichatecnica', name: 'Ficha Técnica' }];
  if (!isEmpty(record.arq_bula)) rows.push({ type: 'bula', name: 'Bula' });
  if (!isEmpty(record.embalagem)) rows.push({ type: 'embalagem', name: 'Embalagem' });
  for (const m of materialsOf(record)) rows.push({ type: 'material', name: m.nome, idProdutoMaterial: m.idProdutoMaterial });
  return rows;
}

/** The signed link of a row's download (or, with `view`, its viewer link). */
export function rowLink(edition: DialogEdition, record: ProductRecord, row: ProductRow, view: boolean): string {
  const idProduto = idText(record.idProduto);
  const { idUser, token, idAccount } = sessionValues();
  if (row.type === 'fichatecnica') {
    // The sheet's values are joined into a query string here, so each one has to be encoded by
    // hand; the other branches pass an object instead. The `view` flag has no effect in this
    // branch, as the sheet is viewed in its own dialog.
    const values = `idProduto=${encodeURIComponent(idProduto)}&idUser=${encodeURIComponent(idUser)}&token=${encodeURIComponent(token)}&idAccount=${encodeURIComponent(idAccount)}`;
    return getHrefRequest(`${host}ws-private/${edition.area}/createanddownloadpdf.json`, 'fichatecnica', values);
  }
  // Also ignores `view`: the product dialog opens a material for viewing through materialAddress
  // and uses this link just for the download.
  if (row.type === 'material') {
    return getHrefRequest(`${host}arquivos/download`, `${edition.cmdPrefix}material`, {
      idProduto,
      idProdutoMaterial: row.idProdutoMaterial ?? '',
    });
  }
  // With the prefix 'produto_', an insert asks for 'produto_bula' and a packaging picture for
  // 'produto_embalagem_alta'.
  const cmd = row.type === 'bula' ? `${edition.cmdPrefix}bula` : `${edition.cmdPrefix}embalagem_alta`;
  const link = getHrefRequest(`${host}arquivos/download`, cmd, { idProduto });
  // The viewer's parameters are added after the link is built, so they are not among the values
  // given to getHrefRequest. They start with '&', which relies on the link already having a query.
  return view ? `${link}&o=1&e=${row.type === 'bula' ? '.pdf' : '.jpg'}` : link;
}

/** A material's own address. */
export function materialAddress(edition: DialogEdition, record: ProductRecord, material: Material): string {
  // The file name is encoded as a single path segment: for assetBase 'produtos', product '12' and
  // file 'a b.pdf' the path after the host is arquivos/produtos/materiais/12/a%20b.pdf.
  return `${host}arquivos/${edition.assetBase}/materiais/${encodeURIComponent(idText(record.idProduto))}/${encodeURIComponent(material.arquivo)}`;
}

function openOutside(address: string): void {
  openWindow(address, defaultOpenTarget(), 'location=no,toolbar=no');
}

/** `modal_produto`: one presentation's rows at size "sm". */
export function openProductDialog(edition: DialogEdition, state: DialogState): void {
  const content = dialogContent();
  const record = state.apresentacaoProduto;
  if (!content || !record) return;
  // The click handler below keeps this array and reads it by the data-index written into each
  // line, so its order must not change while the dialog is open.
  const rows = productRows(record);
  content.innerHTML = html`<div class="modal-header catalogueBand">
      <div>${productTitle(edition, record)}</div>
    </div>
    <div class="modal-body">
      <ul class="list-group catalogueRows">
        ${rows.map(
          (row, i) =>
            html`<li class="list-group-item d-flex align-items-center gap-2 catalogueRow" data-index="${i}" data-type="${row.type}">
              <span class="flex-grow-1 catalogueRowName">${row.name}</span>
              ${fileActions(
                [
                  { className: 'btRowView', label: `Visualizar ${row.name}`, title: 'Visualizar' },
                  { className: 'btRowDownload', label: `Baixar ${row.name}`, title: 'Baixar' },
                  { className: 'btRowEmail', label: `Enviar ${row.name} por email`, title: 'Enviar por email' },
                ],
                row.type === 'fichatecnica',
              )}
            </li>`,
        )}
      </ul>
    </div>
    <div class="modal-footer">
      <p class="offlineMessage small text-body-secondary me-auto mb-0">${OFFLINE_NOTE}</p>
      <button type="button" class="btn btn-secondary btCloseProduct">Fechar</button>
    </div>`.toString();
  const d = new Disposables();
  d.listen(content, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    // Tested before the row lookup because the close button is in the footer, outside every row,
    // and would otherwise end at the missing-row return.
    if (target.closest('.btCloseProduct')) return hide_MODAL();
    const line = target.closest<HTMLElement>('.catalogueRow');
    const row = line ? rows[Number(line.dataset.index)] : undefined;
    const button = target.closest<HTMLElement>('button');
    // A click on a row's name finds the row but no button, and does nothing.
    if (!row || !button) return;
    // A copy, so setting the type here and the material id further down leaves the caller's state
    // unchanged. The back callbacks reopen this dialog with the copy.
    const next: DialogState = { ...state, type: row.type };
    if (button.classList.contains('btRowView')) {
      // The sheet is the one view handled ahead of the online check, in step with the flag given
      // to fileActions, which leaves 'onlineOnly' off this button alone.
      if (row.type === 'fichatecnica') {
        void import('./sheetdialog.ts').then(({ openSheetDialog }) =>
          openSheetDialog(edition, next, () => openProductDialog(edition, next)),
        );
        return;
      }
      // Connectivity is read again at the click, so the result does not depend on how the buttons
      // were marked when the dialog opened.
      if (!isOnline()) return;
      if (row.type === 'material') {
        // The row carries just the material's name and id, so the record is searched again for the
        // file name. If two materials share an id, the first one is opened.
        const material = materialsOf(record).find((m) => m.idProdutoMaterial === row.idProdutoMaterial);
        if (material) openOutside(materialAddress(edition, record, material));
        return;
      }
      // Only the insert and the packaging picture get this far; both open in the viewer with the
      // `view` form of their link.
      const item = getLightGalleryMidiaElement(rowLink(edition, record, row, true), button);
      item.poster = '';
      void openLightGallery([item], button);
      return;
    }
    if (button.classList.contains('btRowDownload')) {
      if (isOnline()) openOutside(rowLink(edition, record, row, false));
      return;
    }
    if (button.classList.contains('btRowEmail')) {
      if (!isOnline()) return;
      // Set for material rows alone; emailPrefill needs the id to find the material's name and to
      // tell the server which file to attach.
      if (row.idProdutoMaterial !== undefined) next.idProdutoMaterial = row.idProdutoMaterial;
      void import('./emaildialog.ts').then(({ openEmailDialog }) =>
        openEmailDialog(edition, next, { size: null, back: () => openProductDialog(edition, next) }),
      );
    }
  });
  onModalContentGone(() => d.dispose());
  // Has to follow the HTML assignment, since the buttons it marks do not exist before it.
  markOnlineOnly(isOnline(), content);
  void show_MODAL('sm', false);
}
