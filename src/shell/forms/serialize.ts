// Reading a form into a record: the fields a form submission would send, in document order, with
// every name that is sent more than once collected into a list.
import { elementsOf, type ElementSet } from './set.ts';

/** Field name to value; a name sent several times maps to its values in document order. */
export type FormRecord = Record<string, string | string[]>;

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const FIELDS = 'input, select, textarea';
const NOT_SENT = new Set(['submit', 'button', 'image', 'reset', 'file']);

function isField(el: Element): el is Field {
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;
}

/** The fields of the set: a form's own controls, a field itself, or the fields inside any other element. */
function fieldsOf(set: ElementSet): Field[] {
  const out = new Set<Field>();
  for (const el of elementsOf(set)) {
    const candidates =
      el instanceof HTMLFormElement ? Array.from(el.elements) : isField(el) ? [el] : Array.from(el.querySelectorAll(FIELDS));
    for (const c of candidates) if (isField(c)) out.add(c);
  }
  return [...out];
}

/** Disabled itself, or inside a disabled fieldset (its first legend excepted). */
function isDisabled(field: Field): boolean {
  if (field.disabled) return true;
  for (let fs = field.parentElement?.closest('fieldset'); fs; fs = fs.parentElement?.closest('fieldset')) {
    if (!fs.disabled) continue;
    const legend = Array.from(fs.children).find((c) => c instanceof HTMLLegendElement);
    if (!legend?.contains(field)) return true;
  }
  return false;
}

/** Line breaks are sent as CR LF, as a browser submits them. */
const normalise = (value: string): string => value.replace(/\r?\n/g, '\r\n');

/** The name-value pairs the set would send: enabled named fields, checked boxes only, one pair per selected option, no files or buttons. */
export function serializePairs(set: ElementSet): [string, string][] {
  const pairs: [string, string][] = [];
  for (const field of fieldsOf(set)) {
    if (!field.name || isDisabled(field)) continue;
    if (field instanceof HTMLSelectElement) {
      for (const option of field.options) {
        if (!option.selected) continue;
        const inDisabledGroup = option.parentElement instanceof HTMLOptGroupElement && option.parentElement.disabled;
        if (!option.disabled && !inDisabledGroup) pairs.push([field.name, normalise(option.value)]);
      }
      continue;
    }
    if (field instanceof HTMLInputElement) {
      const type = field.type.toLowerCase();
      if (NOT_SENT.has(type)) continue;
      if ((type === 'checkbox' || type === 'radio') && !field.checked) continue;
    }
    pairs.push([field.name, normalise(field.value)]);
  }
  return pairs;
}

/** The form record of a set of form elements (see `FormRecord`). */
export function serializeToObject(set: ElementSet): FormRecord {
  const record: FormRecord = {};
  for (const [name, value] of serializePairs(set)) {
    const present = Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
    if (present === undefined) {
      // an own property even for a name such as "__proto__"
      Object.defineProperty(record, name, { value, enumerable: true, writable: true, configurable: true });
    } else if (Array.isArray(present)) {
      present.push(value);
    } else {
      record[name] = [present, value];
    }
  }
  return record;
}
