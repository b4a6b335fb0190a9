// `modal_fichatecnica`: one presentation's technical sheet, drawn from the edition's layout. It
// needs nothing but the held record (only its packaging picture comes from the server), so it
// opens offline too. Every value is written as text.
import { Disposables } from '../../core/disposables.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { textOf } from '../../core/records.ts';
import { hide_MODAL, onModalContentGone, show_MODAL } from '../../shell/dialog/index.ts';
import { bindPictureFallback, dialogContent, packagingAddress, timedPicture, type DialogState } from './dialogparts.ts';
import type { ProductRecord } from './products.ts';
import { derivedValues, itemText, PRICE_RATES, PRICE_ROWS, type SheetItem, type SheetLayout } from './sheet.ts';
import type { DialogEdition } from './types.ts';

/**
 * Used by the identity columns and the item rows alike. `itemText` prefers a derived value to the
 * record's field of the same name and appends the unit, so a `peso_bruto` of 250 reads "250 g".
 */
function cell(record: ProductRecord, derived: Record<string, string>, item: SheetItem): TrustedHtml {
  return html`<div class="mb-2 catalogueSheetItem" data-field="${item.field}">
    <span class="catalogueSheetLabel">${item.label}</span><span class="catalogueSheetValue">${itemText(record, derived, item)}</span>
  </div>`;
}

/** The sheet's body markup for a record (values as text). */
export function sheetHtml(layout: SheetLayout, record: ProductRecord, pictureHtml: TrustedHtml): TrustedHtml {
  // Computed once per sheet and passed to each cell.
  const derived = derivedValues(record);
  const nome = textOf(record.nome);
  // Taken as plain text, not by the "---" rule, so a missing molecule leaves the header line
  // blank. It is also left blank when it equals the product's name, to avoid showing the same text
  // twice.
  const molecule = textOf(record[layout.moleculeField]);
  const rows = layout.rows.map((row) => {
    // Each price cell builds its field name from the column's rate and the row's suffix: 19 and PF
    // read `P19_PF`. The label is empty because the table headings already name the value and
    // `itemText` does not read it.
    if (row.kind === 'prices') {
      return html`<h3 class="h6 mt-3">ALÍQUOTA</h3>
        <div class="table-responsive" tabindex="0" role="region" aria-label="Alíquota">
          <table class="table table-sm table-bordered catalogueSheetPrices">
            <thead>
              <tr>
                <th scope="col"><span class="visually-hidden">Preço</span></th>
                ${PRICE_RATES.map((r) => html`<th scope="col">${r}%</th>`)}
              </tr>
            </thead>
            <tbody>
              ${PRICE_ROWS.map(
                (p) =>
                  html`<tr>
                    <th scope="row">${p.title[0]}<br />${p.title[1]}</th>
                    ${PRICE_RATES.map((r) => html`<td data-field="P${r}_${p.suffix}">${itemText(record, derived, { label: '', field: `P${r}_${p.suffix}` })}</td>`)}
                  </tr>`,
              )}
            </tbody>
          </table>
        </div>`;
    }
    return html`${row.title ? html`<h3 class="h6 mt-3">${row.title}</h3>` : ''}
      <div class="row g-2 px-1 pt-2 ${row.shaded ? 'catalogueSheetShaded' : ''}">
        ${row.items.map((item) => html`<div class="col-6 col-md-3">${cell(record, derived, item)}</div>`)}
      </div>`;
  });
  return html`<div class="catalogueSheet">
    <div class="mb-2">
      <p class="h5 fw-bold mb-0 catalogueSheetName">${nome}</p>
      <p class="mb-0 small">
        <b>${layout.moleculeLabel}</b> <span class="catalogueSheetMolecule">${molecule !== nome ? molecule : ''}</span>
      </p>
      <p class="mb-0 small"><b>APRESENTAÇÃO:</b> <span class="catalogueSheetPresentation">${derived.apresentacao ?? ''}</span></p>
    </div>
    <div class="row g-2">
      <div class="col-12 col-md-4 text-center">${pictureHtml}</div>
      ${layout.identity.map((column) => html`<div class="col-6 col-md-4">${column.map((item) => cell(record, derived, item))}</div>`)}
    </div>
    ${rows}
  </div>`;
}

/** Opens the sheet of the state's record at size "lg"; "Voltar" runs `back` (the product dialog again). */
export function openSheetDialog(edition: DialogEdition, state: DialogState, back: () => void): void {
  const content = dialogContent();
  const record = state.apresentacaoProduto;
  // Without a dialog to write in or a chosen presentation, it returns before touching the current
  // content.
  if (!content || !record) return;
  // The edition's own picture has two uses: it is the source when the record has no packaging
  // address, and otherwise the replacement if that address fails to load. In the first case
  // `data-fallback` stays empty, as there is nothing further to fall back to.
  const fallback = timedPicture(edition.defaultPicture(record, 'sheet'));
  const address = packagingAddress(edition, record);
  const pictureHtml = html`<img
    class="img-fluid cataloguepicture"
    alt="${textOf(record.nome)}"
    src="${address || fallback}"
    data-fallback="${address ? fallback : ''}"
  />`;
  content.innerHTML = html`<div class="modal-header"><h2 class="modal-title h5">Ficha Técnica</h2></div>
    <div class="modal-body">${sheetHtml(edition.sheet, record, pictureHtml)}</div>
    <div class="modal-footer">
      <button type="button" class="btn btn-outline-secondary btSheetBack">Voltar</button>
      <button type="button" class="btn btn-secondary btSheetClose">Fechar</button>
    </div>`.toString();
  // The click listener sits on the content element, which outlives the markup replaced inside it.
  // It therefore needs its own disposal when this sheet goes, or it would keep answering clicks in
  // whatever is drawn there next.
  const d = new Disposables();
  // Bound in the same turn as the markup is written, so a load error, which arrives later as an
  // event, finds its handler in place.
  bindPictureFallback(d, content);
  d.listen(content, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    // `closest` lets a click on anything inside a button count as that button.
    if (target?.closest('.btSheetClose')) hide_MODAL();
    else if (target?.closest('.btSheetBack')) back();
  });
  onModalContentGone(() => d.dispose());
  // Shown last, once the markup and its handlers are ready.
  void show_MODAL('lg', true);
}
