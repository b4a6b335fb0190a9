// The meeting-request form as markup, from the design's field list: every label is English and
// translated, mandatory fields carry "* " in front. The behaviours (gates, masks, picker, lookup)
// are bound by the page.
import { html, trusted, type TrustedHtml } from '../../core/helpers/html.ts';
import { BRAZILIAN_STATES, type MeetingDesign, type MeetingField } from './meeting.ts';
import type { Label } from './types.ts';

/**
 * The lang="en" span marks the text as English for the translation. Text put in without it, such
 * as the submit button's label, stays as written.
 */
const en = (text: string): TrustedHtml => html`<span lang="en">${text}</span>`;
/**
 * Option labels may be proper names or codes: with translate off, the text goes in bare, without
 * the span that marks it as English.
 */
const labelOf = (label: Label): TrustedHtml => (label.translate ? en(label.text) : html`${label.text}`);
/**
 * An undefined flag counts as not required and gives an empty string. The star is text only; the
 * required attribute is written separately, and the two differ for fields that start hidden.
 */
const star = (required: boolean | undefined): string => (required ? '* ' : '');

/**
 * The option's value is the code in both forms and the flag changes just what is read: for a pair
 * such as SP and São Paulo, the CRM select shows SP, the address select shows São Paulo, and both
 * hold SP. The empty first option is the unanswered state that resetForm() returns to.
 */
function stateOptions(codesOnly: boolean): TrustedHtml {
  return html`<option value=""></option>
    ${BRAZILIAN_STATES.map(([code, name]) => html`<option value="${code}">${codesOnly ? code : name}</option>`)}`;
}

/** A field of one kind. */
type Of<K extends MeetingField['kind']> = Extract<MeetingField, { kind: K }>;
/** The id of a field's control in this form. */
type IdOf = (name: string) => string;

/** A hidden field the page fills. */
function hiddenMarkup(f: Of<'hidden'>): TrustedHtml {
  // It has no id or label; the page's code reaches it by name. A form's reset() does not undo a
  // value written to a hidden input, so MeetingPage.resetForm() empties it by hand.
  return html`<input type="hidden" name="${f.name}" value="" />`;
}

/** A red note. */
function noteMarkup(f: Of<'note'>): TrustedHtml {
  return html`<p class="text-danger small fw-semibold meetingNote">${en(f.text)}</p>`;
}

/** A text field (a PJ or AGS-name block starts hidden and not required). */
function textMarkup(f: Of<'text'>, id: IdOf): TrustedHtml {
  // meetingPJ and meetingAgsName are the hooks by which MeetingFields.showPJ and
  // MeetingGate.applyAgs find the block. A plain field drops the empty entries and ends with
  // "form-group mb-3".
  const cls = ['form-group', 'mb-3', f.pj ? 'meetingPJ' : '', f.agsName ? 'meetingAgsName' : ''].filter(Boolean).join(' ');
  // A PJ or AGS-name field leaves out the required attribute even when the design asks for it,
  // because a hidden empty field would otherwise stop the send; the code that shows the block sets
  // it. The joined string goes in as it stands, so mask and placeholder pass through html on their
  // own first. A required field with maxlength 14 and no mask gets just those two attributes.
  const attrs = trusted(
    [
      f.required && !f.pj && !f.agsName ? 'required' : '',
      f.maxlength ? `maxlength="${f.maxlength}"` : '',
      f.mask ? html`mask="${f.mask}" inputmode="numeric"`.toString() : '',
      f.placeholder ? html`placeholder="${f.placeholder}" lang="en"`.toString() : '',
    ]
      .filter(Boolean)
      .join(' '),
  );
  // Hiding the whole group takes the label and its star away with the input, so the star can be
  // printed from the start although the input is not yet required.
  return html`<div class="${cls}" ${f.pj || f.agsName ? trusted('hidden') : ''}>
    <label class="form-label" for="${id(f.name)}">${star(f.required)}${en(f.label)}</label>
    <input type="${f.input ?? 'text'}" class="form-control" id="${id(f.name)}" name="${f.name}" autocomplete="off" ${attrs} />
  </div>`;
}

/** A text area. */
function textareaMarkup(f: Of<'textarea'>, id: IdOf): TrustedHtml {
  // Two rows are just the starting height, as the page makes the text areas grow with their
  // content. The required attribute is what the page's own validation goes by.
  return html`<div class="form-group mb-3">
    <label class="form-label" for="${id(f.name)}">${star(f.required)}${en(f.label)}</label>
    <textarea class="form-control" id="${id(f.name)}" name="${f.name}" rows="2" ${f.required ? trusted('required') : ''}></textarea>
  </div>`;
}

/** A select with an empty first entry (the states listed). */
function selectMarkup(f: Of<'select'>, id: IdOf): TrustedHtml {
  // Only the states are listed here. Any other source starts with the empty option, and
  // MeetingFields.fillOptions appends the values once the form data arrives. It skips selects
  // whose data-source is "states", which would otherwise get entries twice. Appending keeps the
  // empty option at index 0, where resetForm() puts the selection.
  return html`<div class="form-group mb-3">
    <label class="form-label" for="${id(f.name)}">${star(f.required)}${en(f.label)}</label>
    <select class="form-select" id="${id(f.name)}" name="${f.name}" data-source="${f.source}" ${f.required ? trusted('required') : ''}>
      ${f.source === 'states' ? stateOptions(false) : html`<option value=""></option>`}
    </select>
  </div>`;
}

/** A radio group, with the gate's note or the AGS warning under it. */
function radiosMarkup(f: Of<'radios'>, id: IdOf): TrustedHtml {
  // The panel question depends on another answer, so it starts hidden and its radios without
  // required; MeetingGate.applyAgs changes both together. Required radios in a hidden group would
  // leave the user with an error they can't see.
  const hidden = f.role === 'agsPanel';
  // data-role tells the page's change listener which gate or block an answer drives; a group
  // without a role gets an empty string and matches none. MeetingGate.close spares the vendor
  // question by its name, fHCPRegistrado, not by this role, so the vendorGate field must bear that
  // name or its radios would be disabled too. Option ids end in the index, so the first two are _0
  // and _1.
  return html`<fieldset class="form-group mb-3 meetingRadios" data-role="${f.role ?? ''}" ${hidden ? trusted('hidden') : ''}>
    <legend class="form-label fs-6">${star(f.required)}${en(f.label)}</legend>
    ${f.options.map(
      (o, i) =>
        html`<div class="form-check form-check-inline">
          <input
            class="form-check-input"
            type="radio"
            id="${id(f.name)}_${i}"
            name="${f.name}"
            value="${o.value}"
            ${f.required && !hidden ? trusted('required') : ''}
          />
          <label class="form-check-label" for="${id(f.name)}_${i}">${labelOf(o.label)}</label>
        </div>`,
    )}
    ${
      f.role === 'vendorGate'
        ? html`<p class="text-danger small fw-semibold mt-1 mb-0 meetingGateNote" hidden>
            ${en('Please consult the Vendor Registration process in the Marketing Notebook')}
          </p>`
        : ''
    }
    ${
      f.role === 'agsPanel'
        ? html`<p class="text-danger small fw-semibold mt-1 mb-0 meetingAgsWarning" role="alert" hidden>
            ${en('The delivery is not authorized according to the Compliance rule')}
          </p>`
        : ''
    }
  </fieldset>`;
}

/** The event date picker's shown field and the hidden field it writes. */
function eventDateMarkup(f: Of<'eventDate'>, id: IdOf): TrustedHtml {
  // The shown input has no name, so form data built from the form carries just the hidden field.
  // The required check sits on the shown one, where the user can see the error.
  return html`<div class="form-group mb-3 meetingDateGroup">
    <label class="form-label" for="${id('eventDate')}">* ${en(f.label)}</label>
    <input type="text" class="form-control meetingEventDate" id="${id('eventDate')}" required autocomplete="off" />
    <input type="hidden" name="${f.name}" value="" />
  </div>`;
}

/** The postcode and the address fields. */
function addressMarkup(id: IdOf): TrustedHtml {
  // The names are fixed here, not taken from the design, because wireForm() looks up the postcode
  // field and the street, neighborhood, city and state targets by them. The number and the
  // complement are no targets of the lookup and are left to the user. The state select has no
  // data-source and is not a select of the design, so fillOptions leaves it alone.
  return html`<div class="form-group mb-3">
      <label class="form-label" for="${id('fEnderecoCEP')}">* ${en('ZIP/Postal Code')}</label>
      <input
        type="text"
        class="form-control meetingCep"
        id="${id('fEnderecoCEP')}"
        name="fEnderecoCEP"
        required
        mask="99.999-999"
        inputmode="numeric"
        autocomplete="off"
      />
    </div>
    <div class="form-group mb-3">
      <label class="form-label" for="${id('fEnderecoLogradouro')}">* ${en('Event address')}</label>
      <div class="row g-2">
        <div class="col-8">
          <input
            type="text"
            class="form-control"
            id="${id('fEnderecoLogradouro')}"
            name="fEnderecoLogradouro"
            required
            placeholder="Street, Av..."
            lang="en"
            autocomplete="off"
          />
        </div>
        <div class="col-4">
          <input
            type="text"
            class="form-control"
            name="fEnderecoNumero"
            required
            aria-label="Number"
            placeholder="Number"
            lang="en"
            autocomplete="off"
          />
        </div>
      </div>
    </div>
    <div class="form-group mb-3">
      <label class="form-label" for="${id('fEnderecoComplemento')}">${en('Complement')}</label>
      <input type="text" class="form-control" id="${id('fEnderecoComplemento')}" name="fEnderecoComplemento" autocomplete="off" />
    </div>
    <div class="form-group mb-3">
      <label class="form-label" for="${id('fEnderecoBairro')}">* ${en('Neighborhood')}</label>
      <input type="text" class="form-control" id="${id('fEnderecoBairro')}" name="fEnderecoBairro" required autocomplete="off" />
    </div>
    <div class="form-group mb-3">
      <label class="form-label" for="${id('fEnderecoCidade')}">* ${en('City')}</label>
      <input type="text" class="form-control" id="${id('fEnderecoCidade')}" name="fEnderecoCidade" required autocomplete="off" />
    </div>
    <div class="form-group mb-3">
      <label class="form-label" for="${id('fEnderecoEstado')}">* ${en('State/Province')}</label>
      <select class="form-select" id="${id('fEnderecoEstado')}" name="fEnderecoEstado" required>
        ${stateOptions(false)}
      </select>
    </div>`;
}

/** The CRM number and, after a slash, its state. */
function crmMarkup(f: Of<'crm'>, id: IdOf): TrustedHtml {
  // Neither part is required, hence no star. Both names are fixed, and fillHcp writes by name when
  // an HCP is chosen. The state select lists bare codes to stay narrow beside the number, and has
  // an aria-label because the visible label belongs to the number alone.
  return html`<div class="form-group mb-3">
    <label class="form-label" for="${id('fCRM')}">${en(f.label)}</label>
    <div class="d-flex align-items-center gap-2">
      <input type="text" class="form-control" id="${id('fCRM')}" name="fCRM" mask="99999999" inputmode="numeric" autocomplete="off" />
      <span aria-hidden="true">/</span>
      <select class="form-select w-auto" name="fCRMUF" aria-label="CRM state" lang="en">
        ${stateOptions(true)}
      </select>
    </div>
  </div>`;
}

/** The participant boxes and their hidden JSON field. */
function participantsMarkup(f: Of<'participants'>, id: IdOf): TrustedHtml {
  // The boxes have no name, so what is sent is the hidden field that writeParticipants() keeps in
  // step with them. No box is marked required either: the rule of at least one type is kept by
  // MeetingFields.checks, which counts the ticked boxes and marks this fieldset through its
  // meetingParticipants class.
  return html`<fieldset class="form-group mb-3 meetingParticipants">
    <legend class="form-label fs-6">* ${en(f.label)}</legend>
    ${f.options.map(
      (o, i) =>
        html`<div class="form-check form-check-inline">
          <input class="form-check-input meetingParticipant" type="checkbox" id="${id(f.name)}_${i}" value="${o.value}" />
          <label class="form-check-label" for="${id(f.name)}_${i}">${labelOf(o.label)}</label>
        </div>`,
    )}
    <input type="hidden" name="${f.name}" value="" />
  </fieldset>`;
}

/** The participants number. */
function countMarkup(f: Of<'count'>, id: IdOf): TrustedHtml {
  // The form is novalidate, so min and max do not stop a submit by themselves; the page clamps the
  // value on change, finding the field by its meetingCount class.
  return html`<div class="form-group mb-3">
    <label class="form-label" for="${id(f.name)}">* ${en(f.label)}</label>
    <input
      type="number"
      class="form-control meetingCount"
      id="${id(f.name)}"
      name="${f.name}"
      min="${f.min}"
      max="${f.max}"
      step="any"
      required
    />
  </div>`;
}

/** Each field kind's template. */
const FIELD_MARKUP: { readonly [K in MeetingField['kind']]: (f: Of<K>, id: IdOf) => TrustedHtml } = {
  hidden: hiddenMarkup,
  note: noteMarkup,
  text: textMarkup,
  textarea: textareaMarkup,
  select: selectMarkup,
  radios: radiosMarkup,
  eventDate: eventDateMarkup,
  // The address block has fixed names and labels, so the field itself is dropped and the id maker
  // passed on.
  address: (_f, id) => addressMarkup(id),
  crm: crmMarkup,
  participants: participantsMarkup,
  count: countMarkup,
};

/**
 * The type parameter ties the kind to its field, so the template looked up accepts exactly that
 * field. Indexing the table with a plain union would make TypeScript ask for a field of all kinds
 * at once.
 */
function markupOf<K extends MeetingField['kind']>(kind: K, f: Of<K>, id: IdOf): TrustedHtml {
  return FIELD_MARKUP[kind](f, id);
}

function fieldMarkup(f: MeetingField, prefix: string): TrustedHtml {
  // Ids carry the form's prefix while names stay bare: with prefix mtg_12, the field fCRM gets the
  // id mtg_12_fCRM. Labels and controls build their ids with this same function and so stay
  // paired.
  return markupOf(f.kind, f, (name) => `${prefix}_${name}`);
}

/** The form's markup: the fields in the design's order, then the submit button. */
export function formMarkup(design: MeetingDesign): TrustedHtml {
  // The module id keeps the ids of two designs' forms apart.
  const prefix = `mtg_${design.moduleId}`;
  // novalidate turns off the browser's own messages, leaving the check to MeetingPage.send(). The
  // submit button carries btSubmit, by which the gate leaves it out of its general enabling and
  // disabling and sets it in refreshSubmit() instead.
  return html`<form class="meetingForm" novalidate>
    ${design.fields.map((f) => fieldMarkup(f, prefix))}
    <button type="submit" class="btn btn-primary btSubmit">
      <span class="btLabel">Enviar</span
      ><span class="btBusy hidden" aria-hidden="true"
        ><span class="spinner-border spinner-border-sm" aria-hidden="true"></span> <span lang="en">Sending...</span></span
      >
    </button>
  </form>`;
}

/** The deadlines popup: fixed Portuguese, as the marketing team wrote it. */
export const DEADLINES: ReadonlyArray<readonly [string, string, string]> = [
  ['REP', 'Solicitação do Evento', '15 dias antes do evento'],
  ['MKT', 'Recebimento de Solicitação', '24 horas'],
  ['MKT', 'Envio do Contrato via DocuSign', '48 horas'],
  ['MKT', 'Criação de PO', '01 dia útil após assinatura do Contrato'],
  ['MKT', 'Orientações de emissão de NF e/ou RPA', '01 dia útil após a realização do evento'],
  ['REP', 'Lista de Presença', '2 dias úteis após evento enviar a MKT'],
  ['MKT / Financeiro', 'Pagamento Efetivo', '15 - 30 dias a partir do recebimento da NF e/ou RPA'],
];

export function deadlinesMarkup(): TrustedHtml {
  // The body is marked pt-BR because its text is fixed, while the title and the close button are
  // English and translated. The table's wrapper takes keyboard focus so that it can be scrolled
  // without a mouse on a narrow screen.
  return html`<div class="modal-header">
      <h2 class="modal-title h5" lang="en">Informations</h2>
    </div>
    <div class="modal-body meetingDeadlines" lang="pt-BR">
      <p>Prezado (a) Representante,<br />O prazo máximo para cada etapa do evento estão relacionados abaixo:</p>
      <div class="table-responsive" tabindex="0" role="region" aria-label="Prazos">
        <table>
          <thead>
            <tr>
              <th scope="col">Responsável</th>
              <th scope="col">Etapa</th>
              <th scope="col">Prazo máximo</th>
            </tr>
          </thead>
          <tbody>
            ${DEADLINES.map(
              ([who, step, limit]) =>
                html`<tr>
                  <td>${who}</td>
                  <td>${step}</td>
                  <td>${limit}</td>
                </tr>`,
            )}
          </tbody>
        </table>
      </div>
      <p class="mb-0">
        Informamos que a cada atualização do status de sua solicitação, você receberá uma notificação aqui no Centro de Formação Merivo
        (CFM) e também via e-mail.
      </p>
    </div>
    <div class="modal-footer"><button type="button" class="btn btn-secondary btCloseInfo" lang="en">Close</button></div>`;
}
