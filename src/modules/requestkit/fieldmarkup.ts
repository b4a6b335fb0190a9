// The markup of a request type's form fields: pure, from the type's field descriptions. Each
// field's id is the page's prefix and its name; a section holds its fields, hidden until its kinds
// are chosen.
import { html, trusted, type TrustedHtml } from '../../core/helpers/html.ts';
import type { FieldSpec, Label } from './types.ts';

/** A label's text, marked English when it is translated on the page. */
export const labelMarkup = (label: Label): TrustedHtml =>
  label.translate ? html`<span lang="en">${label.text}</span>` : html`${label.text}`;

/** The markup of one field (a section with its own fields). */
export function fieldMarkup(field: FieldSpec, prefix: string): TrustedHtml {
  // A section calls this function again for its own fields with the same prefix, so ids inside it
  // share one space with those outside: a name used in two sections would give the same id twice.
  if (field.kind === 'section') {
    return html`<div class="requestSection" data-kinds="${field.kinds}" hidden>${field.fields.map((f) => fieldMarkup(f, prefix))}</div>`;
  }
  // The switches have no `name`, so a form submit skips them; the group's value travels in the
  // hidden input, which starts empty and must be filled from the checked switches and the extra
  // text.
  if (field.kind === 'switches') {
    // Base for the switch ids, completed by the option's index: prefix `rq` and name `fDays` give
    // `rq_fDays_0`, `rq_fDays_1`, which keeps each label tied to its own switch.
    const id = `${prefix}_${field.name}`;
    return html`<fieldset class="form-group mb-3 requestSwitchGroup" data-group="${field.name}">
      <legend class="form-label fs-6">* ${labelMarkup(field.label)}</legend>
      <div class="row g-1">
        ${field.options.map(
          (o, i) =>
            html`<div class="col-6">
              <div class="form-check form-switch">
                <input class="form-check-input requestSwitch doNotSerialize" type="checkbox" role="switch" id="${id}_${i}" value="${o}" />
                <label class="form-check-label" for="${id}_${i}">${o}</label>
              </div>
            </div>`,
        )}
      </div>
      ${
        field.extra
          ? html`<textarea
                class="form-control mt-2 requestSwitchExtra doNotSerialize"
                rows="2"
                aria-label="${field.extra.placeholder}"
                placeholder="${field.extra.placeholder}"
              ></textarea>
              <p class="small text-body-secondary mb-0">${field.extra.hint}</p>`
          : ''
      }
      <input type="hidden" name="${field.name}" value="" />
    </fieldset>`;
  }
  // Both kinds show a text input under the same id, so the shared label below fits either. They
  // differ in what is submitted: a month's visible input carries the name itself, while a
  // deadline's has none and leaves the name to a hidden input that starts empty.
  if (field.kind === 'deadline' || field.kind === 'month') {
    const id = `${prefix}_${field.name}`;
    const shown =
      field.kind === 'deadline'
        ? html`<input
              type="text"
              class="form-control requestDeadline"
              id="${id}"
              required
              autocomplete="off"
              data-days-ahead="${field.daysAhead}"
            />
            <input type="hidden" name="${field.name}" value="" />`
        : html`<input
            type="text"
            class="form-control requestMonth"
            id="${id}"
            name="${field.name}"
            required
            autocomplete="off"
            placeholder="${field.placeholder}"
            data-period="${field.period}"
          />`;
    return html`<div class="form-group mb-3">
      <label class="form-label" for="${id}">* ${labelMarkup(field.label)}</label>
      ${shown}
    </div>`;
  }
  // The submitted name is fixed as `fAnexo` whatever the field is called, and no id is built, so a
  // second attachment field in the same form would submit under the same name.
  if (field.kind === 'attachment') {
    return html`<div class="form-group mb-3 requestAttachmentField">
      <span class="form-label d-block">${labelMarkup(field.label)}</span>
      <div class="uploadAttachment"></div>
      <div class="uploadContainer"></div>
      <input type="hidden" name="fAnexo" value="" />
    </div>`;
  }
  // The kinds handled above have returned by now; select, textarea and plain text inputs share
  // this id and the star, which here depends on `required`.
  const id = `${prefix}_${field.name}`;
  const star = field.required ? '* ' : '';
  if (field.kind === 'select') {
    // `hidden` sits on the wrapper, so the label disappears too while the select still submits its
    // value. The prompt's empty value makes `required` reject a form where nothing was chosen.
    return html`<div class="form-group mb-3" ${field.hidden ? trusted('hidden') : ''}>
      <label class="form-label" for="${id}">${star}${labelMarkup(field.label)}</label>
      <select
        class="form-select"
        id="${id}"
        name="${field.name}"
        ${field.required ? trusted('required') : ''}
        ${field.noneChosen ? trusted('data-none-chosen') : ''}
        ${field.sections ? trusted('data-sections') : ''}
      >
        ${field.prompt ? html`<option value="" ${field.promptDisabled ? trusted('disabled') : ''}>${labelMarkup(field.prompt)}</option>` : ''}
        ${field.options.map((o) => html`<option value="${o.value}">${labelMarkup(o.label)}</option>`)}
      </select>
    </div>`;
  }
  // `trusted` inserts the joined string as it is, so placeholder and mask first pass through
  // `html` to have their quotes escaped. A required, digits-only field with maxlength 14 gives
  // `required maxlength="14" inputmode="numeric" data-digits-only`. `inputmode` merely suggests a
  // keypad and blocks no characters.
  const attrs = trusted(
    [
      field.required ? 'required' : '',
      field.maxlength ? `maxlength="${field.maxlength}"` : '',
      field.placeholder ? html`placeholder="${field.placeholder}"`.toString() : '',
      field.mask ? html`data-mask="${field.mask}"`.toString() : '',
      field.digitsOnly || field.mask ? 'inputmode="numeric"' : '',
      field.digitsOnly ? 'data-digits-only' : '',
    ]
      .filter((a) => a !== '')
      .join(' '),
  );
  // Any kind other than textarea ends up as a text input, with the same attributes.
  return html`<div class="form-group mb-3">
    <label class="form-label" for="${id}">${star}${labelMarkup(field.label)}</label>
    ${
      field.kind === 'textarea'
        ? html`<textarea class="form-control" id="${id}" name="${field.name}" rows="3" ${attrs}></textarea>`
        : html`<input type="text" class="form-control" id="${id}" name="${field.name}" ${attrs} />`
    }
    ${field.hint ? html`<p class="small text-body-secondary mb-0 requestFieldHint">${labelMarkup(field.hint)}</p>` : ''}
  </div>`;
}
