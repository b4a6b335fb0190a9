// The promotional-action form's fields 1 to 16, in page (and sending) order: the regional, the
// invitation e-mail uploader, the customer, its address (the postcode lookup's group), the point
// of sale, the cost answer with the bank-voucher uploader, and the action blocks.
import { html, trusted, type TrustedHtml } from '../../core/helpers/html.ts';
import { BRAZILIAN_STATES } from '../requestkit/meeting.ts';

/** The 27 states: code, then the name shown (untranslated); the request kit's one table. */
export const STATES = BRAZILIAN_STATES;

/** A state's name by its code, or the code itself when it is not one of the 27. */
export function stateName(code: string): string {
  // The fallback applies when no pair has the code: "XX" finds nothing, so "XX" itself comes back
  // instead of undefined.
  return STATES.find(([c]) => c === code)?.[1] ?? code;
}

/**
 * Prefix of element ids but not of field names: fCEP has the id mrvForm_fCEP and the name fCEP.
 * Labels point at the id, while the form's logic finds fields by name.
 */
const P = 'mrvForm';

/**
 * The `for` built here must equal the id the caller gives its control, or a click on the label no
 * longer focuses it. The star is only a visible mark; the control's own attribute enforces the
 * answer.
 */
const label = (name: string, text: string, required = true): TrustedHtml =>
  html`<label class="form-label" for="${`${P}_${name}`}">${required ? '* ' : ''}<span lang="en">${text}</span></label>`;

/**
 * `star` follows `required` unless given, and changes nothing but the label: fNomeFantasia passes
 * false, so it shows no star yet still has to be filled in.
 */
function text(
  name: string,
  caption: string,
  extra: { placeholder?: string; maxlength?: number; mask?: string; required?: boolean; star?: boolean } = {},
): TrustedHtml {
  // Leaving the option out means required; `??` keeps an explicit false, as fEnderecoComplemento
  // passes.
  const required = extra.required ?? true;
  // Absent settings become empty strings and are filtered out, so fCEP yields required,
  // maxlength="15", then mask="cep" with inputmode="numeric". The joined text goes in as ready
  // markup, which is why the string values pass through `html` first.
  const attrs = trusted(
    [
      required ? 'required' : '',
      extra.maxlength ? `maxlength="${extra.maxlength}"` : '',
      extra.placeholder ? html`placeholder="${extra.placeholder}"`.toString() : '',
      extra.mask ? html`mask="${extra.mask}" inputmode="numeric"`.toString() : '',
    ]
      .filter((a) => a !== '')
      .join(' '),
  );
  return html`<div class="form-group mb-3">
    ${label(name, caption, extra.star ?? required)}
    <input type="text" class="form-control" id="${`${P}_${name}`}" name="${name}" lang="en" ${attrs} />
  </div>`;
}

/**
 * Each option is the value, the text shown and whether that text is English. The value stays
 * Portuguese whatever is displayed: "Redes" is shown as "Networks". State names pass false and so
 * get no language mark.
 */
function choice(name: string, caption: string, options: ReadonlyArray<readonly [string, string, boolean]>): TrustedHtml {
  // The empty first option keeps a fresh select unanswered, so `required` blocks the browser's
  // validation until a real choice is made.
  return html`<div class="form-group mb-3">
    ${label(name, caption)}
    <select class="form-select" id="${`${P}_${name}`}" name="${name}" required>
      <option value=""></option>
      ${options.map(([value, shown, english]) => (english ? html`<option value="${value}" lang="en">${shown}</option>` : html`<option value="${value}">${shown}</option>`))}
    </select>
  </div>`;
}

/**
 * `id` links several places: setupFormUploads uses it as the pending list's key and to find the
 * tile container, and check uses it to mark the group. missingAttachments also tests for
 * "bankVoucher" literally, so rename them together.
 */
function uploader(id: string, caption: string, hidden: string, types: string, message: string): TrustedHtml {
  // The limits are one file and 10485760 bytes (10 × 1024 × 1024). The tile container sits beside
  // the uploader element, not inside it, because setup replaces that element's children.
  return html`<div class="form-group mb-3 mrvUploadGroup" data-group="${id}">
    <span class="form-label d-block">* <span lang="en">${caption}</span></span>
    <div
      class="mrvUploader"
      data-id="${id}"
      data-maxfiles="1"
      data-maxsize="10485760"
      data-filetypes="${types}"
      data-uplmsg="${message}"
    ></div>
    <div id="${`uploadContainer-${id}`}" class="row g-2 uploadContainer"></div>
    <input type="hidden" name="${hidden}" value="" />
  </div>`;
}

/** The form's markup (the engine adds the additional information and "Send" after it). */
export function formMarkup(): string {
  // load inserts this string and then looks up the voucher group, block container, add button and
  // address fields without null checks, so their classes and names must stay. The voucher group
  // starts hidden because neither cost answer is checked; reset restores that state and adds the
  // first action block.
  return html`${choice('fRegional', 'Regional', [
    ['Esquadrão', 'Squad', true],
    ['Gladiadores', 'Gladiators', true],
  ])}
    ${uploader('email', 'Invitation email (email format only)', 'fAnexoEmail', 'eml, msg', 'Attach customer email')}
    ${text('fNomeCliente', 'Customer name (Corporate name)', { placeholder: 'Name for identification...' })}
    ${text('fNomeFantasia', "Customer's trade name", { star: false })}
    ${text('fCNPJ', 'CNPJ', { placeholder: 'CNPJ', maxlength: 20, mask: 'cnpj' })} ${text('fCEP', 'CEP', { maxlength: 15, mask: 'cep' })}
    <div class="row g-2">
      <div class="col-8">${text('fEnderecoLogradouro', 'Address', { placeholder: 'Street, Av...', maxlength: 250 })}</div>
      <div class="col-4">
        <div class="form-group mb-3">
          <label class="form-label" for="${`${P}_fEnderecoNumero`}"><span class="visually-hidden" lang="en">Number</span>&nbsp;</label>
          <input
            type="text"
            class="form-control"
            id="${`${P}_fEnderecoNumero`}"
            name="fEnderecoNumero"
            placeholder="Number"
            maxlength="10"
            lang="en"
            required
          />
        </div>
      </div>
    </div>
    ${text('fEnderecoComplemento', 'Complement', { maxlength: 100, required: false })}
    ${text('fEnderecoBairro', 'Neighborhood', { maxlength: 250 })} ${text('fEnderecoCidade', 'City', { maxlength: 250 })}
    ${choice(
      'fEnderecoEstado',
      'State/Province',
      STATES.map(([code, name]) => [code, name, false] as const),
    )}
    ${choice('fTipoPDV', 'POS Type', [
      ['Redes', 'Networks', true],
      ['Independente', 'Independent', true],
      ['Associativismo', 'Associativism', true],
      ['Distribuidora', 'Distributor', true],
    ])}
    <fieldset class="form-group mb-3">
      <legend class="form-label fs-6" lang="en">Action with cost?</legend>
      <div class="form-check form-check-inline">
        <input class="form-check-input" type="radio" name="fAcaoComCusto" id="${`${P}_custo1`}" value="1" />
        <label class="form-check-label" for="${`${P}_custo1`}" lang="en">Yes</label>
      </div>
      <div class="form-check form-check-inline">
        <input class="form-check-input" type="radio" name="fAcaoComCusto" id="${`${P}_custo0`}" value="0" />
        <label class="form-check-label" for="${`${P}_custo0`}" lang="en">No</label>
      </div>
    </fieldset>
    <div class="mrvBankVoucher" hidden>
      ${uploader('bankVoucher', 'Bank receipt (check or letter signed by the bank manager)', 'fAnexosBV', 'jpg, png, pdf, doc, docx', 'Attach the bank voucher')}
    </div>
    <div class="mrvActionBlocks"></div>
    <button type="button" class="btn btn-link px-0 mb-3 btAddAction">
      <i class="zmdi zmdi-plus" aria-hidden="true"></i> <span lang="en">Add action</span>
    </button>`.toString();
}
