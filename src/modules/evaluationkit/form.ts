// The parts both evaluation forms are built of: the item rows under their category headers, the
// level fields and the send button. Record texts go in as text.
import { escapeHTML, html, trusted, type TrustedHtml } from '../../core/helpers/html.ts';
import type { EvaluationItem } from './records.ts';

/**
 * The item rows in order: a full-width header before every item whose category differs from the
 * previous one (the first compared with the empty text); within a category every second row is
 * shaded, the first after each header unshaded. The left half holds the item's name, its text
 * (line breaks kept) and, with `weight`, "Peso " and the weight; `right` builds the right half.
 */
export function itemBlocks(items: readonly EvaluationItem[], right: (item: EvaluationItem) => TrustedHtml, weight: boolean): TrustedHtml {
  let previous = '';
  let inCategory = 0;
  const blocks: TrustedHtml[] = [];
  for (const item of items) {
    if (item.categoria !== previous) {
      blocks.push(html`<h3 class="evalCategory">${item.categoria}</h3>`);
      previous = item.categoria;
      inCategory = 0;
    }
    const shaded = inCategory % 2 === 1;
    inCategory++;
    blocks.push(
      html`<div class="row evalItem${shaded ? ' evalShade' : ''}" data-item="${item.id}">
        <div class="col-md-6 evalItemText">
          <p class="fw-bold mb-1">${item.item}</p>
          <p class="mb-1 evalItemDescr">${item.texto}</p>
          ${weight && html`<p class="fw-bold mb-0">Peso ${item.peso}</p>`}
        </div>
        <div class="col-md-6">${right(item)}</div>
      </div>`,
    );
  }
  return html`${blocks}`;
}

export interface DecimalField {
  name: string;
  label: string;
  value: string;
  min: number;
  max: number;
  required?: boolean;
  disabled?: boolean;
  /** Half the width of the right half (two level fields side by side). */
  half?: boolean;
}

/** A number field with its label in its own group; the arrows step by 1, a fraction is typed. */
export function decimalField(f: DecimalField): TrustedHtml {
  return html`<div class="form-group mb-2 ${f.half ? 'col-6' : 'col-12'}">
    <label class="form-label" for="${f.name}">${f.label}</label>
    <input
      class="form-control"
      type="number"
      inputmode="decimal"
      id="${f.name}"
      name="${f.name}"
      min="${f.min}"
      max="${f.max}"
      step="1"
      value="${f.value}"
      ${f.required ? html`required` : ''}
      ${f.disabled ? html`disabled` : ''}
    />
  </div>`;
}

/** The centred send button with its busy part. */
export function sendButton(): TrustedHtml {
  return html`<div class="text-center mb-3">
    <button type="submit" class="btn btn-primary btSendEval">
      <span class="btLabel">Enviar</span
      ><span class="btBusy hidden" aria-hidden="true"
        ><span class="spinner-border spinner-border-sm" aria-hidden="true"></span> <span lang="en">Sending...</span></span
      >
    </button>
  </div>`;
}

/**
 * A text area holding `value` as text. Written as one string, so that no line break or blank of
 * the source can slip in front of the value.
 */
export function textArea(name: string, value: string, disabled: boolean): TrustedHtml {
  const n = escapeHTML(name);
  return trusted(
    `<textarea class="form-control" id="${n}" name="${n}" rows="3"${disabled ? ' disabled' : ''}>${escapeHTML(value)}</textarea>`,
  );
}
