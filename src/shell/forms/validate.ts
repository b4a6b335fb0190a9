// The check of required fields before a form is sent. A field that must be filled carries
// `required`; its question block (`form-group` or `formItem`) gets `has-error` while it is empty.
import { isEmpty } from '../../core/helpers/text.ts';
import { serializeToObject, type FormRecord } from './serialize.ts';
import { elementsOf, findInside, type ElementSet } from './set.ts';

const BLOCK = '.form-group, .formItem';

/** The field has a layout box: fields that are not rendered are never in error. */
function isRendered(el: Element): boolean {
  if (el.getClientRects().length === 0) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : true;
}

function selectedValues(select: HTMLSelectElement): string[] {
  return Array.from(select.options)
    .filter((o) => o.selected)
    .map((o) => o.value);
}

/** What counts as the value of a required field for the check. */
function requiredValue(el: Element, record: FormRecord): unknown {
  if (el instanceof HTMLInputElement && el.type === 'checkbox') {
    const own = record[el.name];
    if (!isEmpty(own)) return own;
    // one checked input of its block satisfies the block
    return el.closest('.form-group')?.querySelector<HTMLInputElement>('input:checked')?.value;
  }
  if (el instanceof HTMLInputElement && el.type === 'radio') return record[el.name];
  if (el instanceof HTMLSelectElement && el.multiple) return selectedValues(el);
  return 'value' in el ? (el as { value: unknown }).value : '';
}

/**
 * True when every required field inside the set is filled. Hidden (`hidden` on the field or an
 * ancestor), disabled and unrendered fields are skipped. Blocks with an empty required field get
 * `has-error`; a block marked during this check stays marked even when a later field of the same
 * block is filled. An empty set gives false and changes nothing.
 */
export function validateForm(form: ElementSet): boolean {
  const set = elementsOf(form);
  if (set.length === 0) return false;
  const record = serializeToObject(set);
  for (const block of findInside(set, BLOCK)) block.classList.remove('has-error');

  const marked = new Set<Element>();
  for (const field of findInside(set, '[required]')) {
    if (field.classList.contains('hidden') || field.hasAttribute('disabled')) continue;
    const inError = isEmpty(requiredValue(field, record)) && isRendered(field) && !field.parentElement?.closest('.hidden');
    const block = field.closest(BLOCK);
    if (inError) {
      marked.add(block ?? field);
      block?.classList.add('has-error');
    } else if (block && !marked.has(block)) {
      block.classList.remove('has-error');
    }
  }
  return marked.size === 0;
}
