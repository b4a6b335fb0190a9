// The registration form's markup, made from the field table: the form `formPost` with its three
// blocks, its rows (carrying `data-fieldScope`), its inputs (carrying `data-field` or, for a
// radio choice, `data-check`), the buttons and the hidden "Delete account" row. Labels and
// placeholders come translated through `translate`, except those the table marks as shown as
// they stand. Rows the layout never shows carry `profile-never` (not the scopes' `hidden`), so
// the scope rules count them as rows left; their fields are still sent.
import { html, type TrustedHtml } from '../../../core/helpers/html.ts';
import { BLOCK_TITLES, FIELDS, type Block, type FieldRow } from './fields.ts';

export type Translate = (text: string) => string;

/**
 * Keyed by `field.mask`; the value goes as is into the input's `mask` attribute. A key without an
 * entry here gives an empty attribute.
 */
const MASK_NAMES: Record<string, string> = {
  phone: 'ddd-phone-celphone',
  cpf: 'cpf',
  cep: '99.999-999',
  cpfcnpj: 'cpf-cnpj',
};

/**
 * A mask without an entry here adds no class: `cep` and `cpfcnpj` get only the `mask` attribute.
 */
const MASK_CLASSES: Record<string, string> = { phone: 'phonenumber', cpf: 'cpfMask' };

/**
 * An empty result makes `inputOf` omit the attribute, and `applyModifiedLabels` then leaves that
 * input's placeholder alone.
 */
function placeholderOf(field: FieldRow, tr: Translate): string {
  if (!field.placeholder) return '';
  return field.untranslated ? field.placeholder : tr(field.placeholder);
}

/**
 * Covers row labels only: a radio's option labels always go through `tr`, even on an untranslated
 * field.
 */
function labelOf(field: FieldRow, tr: Translate): string {
  return field.untranslated ? field.label : tr(field.label);
}

/** The input (or inputs) of one field. */
function inputOf(field: FieldRow, tr: Translate): TrustedHtml {
  // Tested against undefined, so a limit of 0 would still be written.
  const max = field.max !== undefined ? html` maxlength="${field.max}"` : '';
  const placeholder = placeholderOf(field, tr);
  const ph = placeholder !== '' ? html` placeholder="${placeholder}"` : '';
  const disabled = field.disabled ? html` disabled` : '';
  // Only for a field joined to another's row; a row's first field has its flag put on the whole
  // row by `rowMarkup`.
  const hiddenPart = field.sameRow && field.neverShown ? ' profile-never' : '';
  switch (field.kind) {
    // The ids carry an index, so none equals the bare field name; `fieldsNamed` then falls back to
    // the name and returns all the choices, which lets a read-only rule disable the whole group.
    case 'radio':
      return html`<div class="profile-choices${hiddenPart}" role="radiogroup" aria-labelledby="lbl_${field.name}">
        ${(field.options ?? []).map(
          ([value, label], i) =>
            html`<div class="form-check form-check-inline">
              <input
                class="form-check-input"
                type="radio"
                name="${field.name}"
                id="${field.name}_${i}"
                value="${value}"
                data-check="${field.path}"
                ${disabled}
              /><label class="form-check-label" for="${field.name}_${i}">${tr(label)}</label>
            </div>`,
        )}
      </div>`;
    // The visible picker has the id but no name, so the pairs skip it; the hidden input has the
    // name and is what gets sent. Disabling the field touches only the picker, so the hidden value
    // still goes out.
    case 'date':
    case 'daymonth':
      return html`<div class="profile-field${hiddenPart}">
        <input
          type="text"
          class="form-control profile-date"
          id="${field.name}"
          data-field="${field.path}"
          data-picker="${field.kind}"
          autocomplete="off"
          ${ph}${disabled}
        /><input type="hidden" name="${field.name}" data-value-of="${field.name}" />
      </div>`;
    // The hidden input stays empty until `prepareValues` writes the rows into it as JSON. Row
    // inputs have no name, so they are never sent on their own, and their limits come from
    // `LISTS`, not from this field.
    case 'list':
      return html`<div class="profile-field${hiddenPart}">
        <input type="hidden" name="${field.name}" id="${field.name}" />
        <div class="profile-list" data-list="${field.name}"></div>
        <button type="button" class="btn btn-outline-secondary btn-sm profile-list__add" data-list-add="${field.name}">${tr('Add')}</button>
      </div>`;
    default: {
      const type = field.kind === 'email' ? 'email' : field.kind === 'number' ? 'number' : 'text';
      const mask = field.mask ? html` mask="${MASK_NAMES[field.mask] ?? ''}"` : '';
      const cls = field.mask && MASK_CLASSES[field.mask] ? ` ${MASK_CLASSES[field.mask]}` : '';
      // A year stays a text input, and `fillForm` writes its stored value unformatted.
      const yearAttrs = field.kind === 'year' ? html` inputmode="numeric" pattern="[0-9]{4}" data-picker="year"` : '';
      // While `fSexoOutro` is hidden it is left out of `activeInputs`, yet `formPairs` still sends
      // it and reads it when the chosen sex is not in `SEX_CHOICES`.
      return html`<div class="profile-field${hiddenPart}${field.name === 'fSexoOutro' ? ' hidden' : ''}">
        <input
          type="${type}"
          class="form-control${cls}"
          name="${field.name}"
          id="${field.name}"
          data-field="${field.path}"
          ${max}${ph}${mask}${yearAttrs}${disabled}
        />
      </div>`;
    }
  }
}

/**
 * `scope` and `neverShown` come from the row's first field; a joined field's own scope is dropped.
 */
interface RowMarkup {
  scope: string;
  neverShown: boolean;
  fields: FieldRow[];
}

/** The rows of a block, fields of a shared row joined, grouped by their enclosing group scope. */
function rowsOf(block: Block): Array<{ group: string; rows: RowMarkup[] }> {
  const out: Array<{ group: string; rows: RowMarkup[] }> = [];
  for (const field of FIELDS.filter((f) => f.block === block)) {
    let part = out.at(-1);
    // Only the latest part is compared, so table order matters: groups "", "", "g", "g" give three
    // parts, and a "g" after another group would open a second wrapper.
    if (!part || part.group !== field.group || field.group === '') {
      // A joined field stays in the current part even if its own group differs.
      if (!(field.sameRow && part)) {
        part = { group: field.group, rows: [] };
        out.push(part);
      }
    }
    const last = part.rows.at(-1);
    // With no row to join, as for the first field of a block, the field starts its own row.
    if (field.sameRow && last) last.fields.push(field);
    else part.rows.push({ scope: field.scope, neverShown: field.neverShown === true, fields: [field] });
  }
  return out;
}

function rowMarkup(row: RowMarkup, tr: Translate): TrustedHtml {
  // `rowsOf` creates each row with one field, so the first always exists.
  const first = row.fields[0]!;
  // Radio ids are indexed and a list's id sits on a hidden input, so neither gives `for` a usable
  // target.
  const labelFor = first.kind === 'radio' || first.kind === 'list' ? '' : first.name;
  // Without a scope the attribute is absent, and `applyScopes` cannot hide the row by itself. HTML
  // lowercases attribute names, so `dataset.fieldScope` would not find it, while `getAttribute`
  // and selectors do.
  const scope = row.scope !== '' ? html` data-fieldScope="${row.scope}"` : '';
  return html`<div class="form-group formItem profile-row${row.neverShown ? ' profile-never' : ''}" ${scope}>
    <label class="form-label profile-label" id="lbl_${first.name}" ${labelFor !== '' ? html` for="${labelFor}"` : ''}
      >${labelOf(first, tr)}</label
    >
    <div class="profile-inputs">${row.fields.map((f) => inputOf(f, tr))}</div>
  </div>`;
}

/** Icons before the block headings, in the page-built edition. */
const BLOCK_ICONS: Record<Block, string> = { U: 'fa fa-user', R: 'fa fa-id-card', A: 'fa fa-circle-info' };

export interface FormMarkupOptions {
  /** Put an icon before each block heading. */
  blockIcons?: boolean;
}

function blockMarkup(block: Block, tr: Translate, options: FormMarkupOptions): TrustedHtml {
  const parts = rowsOf(block).map(({ group, rows }) => {
    const inner = rows.map((r) => rowMarkup(r, tr));
    if (group === '') return inner;
    const never = rows.every((r) => r.neverShown);
    // A row in a group needs both scopes active: if the group's is not listed, `applyScopes` hides
    // the wrapper and everything in it.
    return html`<div class="profile-group${never ? ' profile-never' : ''}" data-fieldScope="${group}">${inner}</div>`;
  });
  // `applyScopes` hides whole blocks by this class, so block U always stays, though its scoped
  // rows can still be hidden.
  const additional = block === 'U' ? '' : ' additionalInfo';
  return html`<fieldset class="profile-block${additional}" data-block="${block}">
    <legend class="profile-block__title">
      ${options.blockIcons ? html`<i class="${BLOCK_ICONS[block]}" aria-hidden="true"></i> ` : ''}${tr(BLOCK_TITLES[block])}
    </legend>
    ${parts}
  </fieldset>`;
}

/** The whole form. */
export function registrationFormMarkup(tr: Translate, options: FormMarkupOptions = {}): TrustedHtml {
  // Block order here sets the order of the sent pairs and of `activeInputs`. Native validation is
  // off because `saveRegistration` calls `validateForm` itself.
  return html`<form id="formPost" class="profile-form" novalidate>
    ${(['U', 'R', 'A'] as const).map((b) => blockMarkup(b, tr, options))}
    <div class="profile-buttons">
      <button type="button" id="btSubmit" class="btn btn-primary onlineOnly">${tr('Save')}</button>
      <button type="button" id="btCancel" class="btn btn-outline-secondary">${tr('Cancel')}</button>
    </div>
    <div class="profile-unregister hidden" id="rowReqUnregister">
      <button type="button" id="btReqUnregister" class="btn btn-link">${tr('Delete account')}</button>
    </div>
  </form>`;
}
