// The configuration rules of the registration form, applied to its markup: relabelled fields
// (configured markup through the sanitiser; placeholders as text), read-only and required
// fields, and the field scopes that are shown.
import { sanitizeHTML } from '../../../core/helpers/sanitize.ts';
import { isRecord, listOf } from '../../../core/records.ts';

export type FieldElement = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const isField = (el: Element): el is FieldElement =>
  el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;

/** The fields a key names: the element whose id is the key, else the inputs whose name is the key. */
export function fieldsNamed(form: HTMLFormElement, key: string): FieldElement[] {
  const byId = form.ownerDocument.getElementById(key);
  if (byId && form.contains(byId) && isField(byId)) return [byId];
  return Array.from(form.elements).filter((el): el is FieldElement => isField(el) && el.name === key);
}

/** The row label of a field. */
export function rowLabel(field: Element): HTMLLabelElement | null {
  return field.closest('.profile-row')?.querySelector<HTMLLabelElement>('.profile-label') ?? null;
}

/** A text list of the configuration: the strings of a list, else nothing. */
export function configList(value: unknown): string[] {
  return listOf(value).filter((v): v is string => typeof v === 'string');
}

/** `Profile.MODIFIED_LABELS` as pairs; a list (the built-in default) holds none. */
export function modifiedLabels(value: unknown): Array<[string, string]> {
  if (!isRecord(value)) return [];
  return Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string');
}

/** A configured label's text, for placeholders and the " *" check. */
function textOfMarkup(doc: Document, markup: string): string {
  const box = doc.createElement('div');
  box.innerHTML = markup;
  return box.textContent ?? '';
}

/** Step 2: new row labels (sanitised markup) and placeholders (their text) unless the placeholder is empty. */
export function applyModifiedLabels(form: HTMLFormElement, labels: Array<[string, string]>): void {
  for (const [key, label] of labels) {
    const safe = sanitizeHTML(label);
    for (const field of fieldsNamed(form, key)) {
      const row = rowLabel(field);
      if (row) row.innerHTML = safe;
      if (field instanceof HTMLInputElement && field.placeholder !== '') field.placeholder = textOfMarkup(form.ownerDocument, safe);
    }
  }
}

/** Step 3: read-only fields are disabled (a radio group, all its choices; a date, its picker). */
export function applyReadOnly(form: HTMLFormElement, keys: string[]): void {
  for (const key of keys) for (const field of fieldsNamed(form, key)) field.disabled = true;
}

/** Step 4: required fields that are not disabled; " *" once on their row label. */
export function applyRequired(form: HTMLFormElement, keys: string[]): void {
  for (const key of keys) {
    for (const field of fieldsNamed(form, key)) {
      if (field.disabled || field.hasAttribute('readonly')) continue;
      field.required = true;
      const label = rowLabel(field);
      if (label && !(label.textContent ?? '').includes('*')) label.append(' *');
    }
  }
}

const SCOPED = '[data-fieldScope]';

function hide(el: Element): void {
  el.classList.add('hidden');
}

/** Whether a block still shows a row or group with a field scope. */
function showsScopedRow(block: Element): boolean {
  return Array.from(block.querySelectorAll(SCOPED)).some((el) => !el.classList.contains('hidden') && !el.closest('.hidden'));
}

/**
 * Step 5: the field scopes. With a collaborator, every row or group whose scope is not listed is
 * hidden (and `data_aniversario` too when `data_nascimento` is listed), and both additional
 * blocks when no row of them is left; without one, both additional blocks are hidden. Then every
 * additional block with no scoped row left is hidden. Rows the layout never shows stay hidden.
 */
export function applyScopes(form: HTMLFormElement, active: string[], hasCollaborator: boolean): void {
  const blocks = Array.from(form.querySelectorAll('.additionalInfo'));
  if (hasCollaborator) {
    const shown = new Set(active);
    if (shown.has('data_nascimento')) shown.delete('data_aniversario');
    for (const el of form.querySelectorAll(SCOPED)) {
      const scope = el.getAttribute('data-fieldScope') ?? '';
      if (scope !== '' && !shown.has(scope)) hide(el);
    }
    const anyRow = blocks.some((b) =>
      Array.from(b.querySelectorAll('.profile-row')).some((r) => !r.classList.contains('hidden') && !r.closest('.hidden')),
    );
    if (!anyRow) blocks.forEach(hide);
  } else {
    blocks.forEach(hide);
  }
  for (const block of blocks) if (!showsScopedRow(block)) hide(block);
}
