// Typed work of a form kept across the end of a session. A form that takes typed input says "keep
// me" while it is open: its fields, by name, are read when the session ends (the core's drafts:
// enciphered, per user and account). The next time the same user opens the same form or record,
// the kept work is offered back once ("Restore" / "Discard"); files that were chosen but not sent
// are named in the offer and must be chosen again. A draft stays stored while its offer is open
// and when nobody answers it (another alert took its place, the tab went), so that it is offered
// again; "Discard" drops it, and one restored stays stored until the form is sent.
import { dropDraft, findDraft, keepDraftOnSessionEnd, type DraftContent } from '../../core/drafts.ts';
import { openAlert } from '../alerts.ts';
import { translate } from '../lang/index.ts';

export const DRAFT_TITLE = 'Unsent text';
export const DRAFT_TEXT = 'Your session ended while you were writing here. Do you want to restore what you had written?';
const FILES_TEXT = 'These files were chosen but not sent; choose them again:';

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** A field's kept value: its text, the values of a multiple select, or whether a box is ticked. */
type KeptValue = string | string[] | boolean;

/** Field name to kept value; a name held by several boxes or buttons keeps one value per field, in order. */
type KeptFields = Record<string, KeptValue[]>;

const NOT_KEPT = new Set(['submit', 'button', 'image', 'reset', 'file', 'password', 'hidden']);

/** How an offer ended: "Restore", "Discard", or neither (another alert took its place). */
export type OfferAnswer = 'restore' | 'discard' | 'unanswered';

/**
 * Asks whether to restore a kept draft ("Restore" / "Discard"); resolves true for "Restore".
 * `files`: names of files that were chosen but not sent, listed in the question.
 */
export function offerDraft(files: readonly string[] = []): Promise<boolean> {
  return askDraft(files).then((answer) => answer === 'restore');
}

/** Asks whether to restore a kept draft, and says how the question ended. */
export function askDraft(files: readonly string[] = []): Promise<OfferAnswer> {
  const text = translate(DRAFT_TEXT);
  return openAlert({
    title: translate(DRAFT_TITLE),
    text: files.length === 0 ? text : `${text}\n\n${translate(FILES_TEXT)} ${files.join(', ')}`,
    icon: 'question',
    showCancelButton: true,
    confirmButtonText: translate('Restore'),
    cancelButtonText: translate('Discard'),
    allowOutsideClick: false,
  }).closed.then((result) => (result.isConfirmed === true ? 'restore' : result.dismiss === 'cancel' ? 'discard' : 'unanswered'));
}

export interface FormDraftOptions {
  /** The form or record the draft belongs to ("ombudsman", "request:12:annotation"…). */
  key: string;
  /** The element holding the form's fields. */
  root: HTMLElement;
  /** The names of the fields to keep (hidden ones included); every named field of `root` shown to the user when left out. */
  fields?: readonly string[];
  /** Names of the files chosen and not yet sent, besides those of the form's own file fields. */
  pendingFiles?: () => readonly string[];
  /** After a restore: for widgets drawn from the fields (stars, counters), which the change events do not reach. */
  onRestore?: () => void;
  /** Keep the form's hidden fields too (the values behind pickers). */
  hidden?: boolean;
  /** The name a field is kept under, for forms whose blocks give their fields new names each time they are drawn. */
  fieldKey?: (name: string) => string;
}

export interface FormDraft {
  /** The form was closed: nothing is kept for it any more. */
  readonly release: () => void;
  /** The form was sent: its kept draft goes, and what it holds is not kept until the user types again. */
  readonly sent: () => void;
  /** The offer of a kept draft, when there was one: true once restored, false once discarded or when none. */
  readonly offered: Promise<boolean>;
}

function isField(el: Element): el is Field {
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;
}

interface Selection {
  names: readonly string[] | undefined;
  hidden: boolean;
  keyOf: (name: string) => string;
}

function keptFieldsOf(root: HTMLElement, { names, hidden }: Selection): Field[] {
  const wanted = names ? new Set(names) : null;
  const kept = (type: string): boolean => !NOT_KEPT.has(type) || (type === 'hidden' && (hidden || wanted !== null));
  return Array.from(root.querySelectorAll('input, select, textarea')).filter(
    (el): el is Field => isField(el) && el.name !== '' && kept(el.type) && (wanted === null || wanted.has(el.name)),
  );
}

function valueOf(field: Field): KeptValue {
  if (field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio')) return field.checked;
  if (field instanceof HTMLSelectElement && field.multiple) return Array.from(field.selectedOptions, (o) => o.value);
  return field.value;
}

function readFields(root: HTMLElement, selection: Selection): KeptFields {
  const out: KeptFields = {};
  for (const field of keptFieldsOf(root, selection)) (out[selection.keyOf(field.name)] ??= []).push(valueOf(field));
  return out;
}

function sameFields(a: KeptFields, b: KeptFields): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function chosenFiles(root: HTMLElement): string[] {
  const names: string[] = [];
  for (const input of root.querySelectorAll<HTMLInputElement>('input[type="file"]')) {
    for (const file of Array.from(input.files ?? [])) names.push(file.name);
  }
  return names;
}

function writeField(field: Field, value: KeptValue): void {
  if (JSON.stringify(valueOf(field)) === JSON.stringify(value)) return;
  if (field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio')) {
    if (typeof value !== 'boolean') return;
    field.checked = value;
  } else if (field instanceof HTMLSelectElement && field.multiple) {
    if (!Array.isArray(value)) return;
    for (const option of field.options) option.selected = value.includes(option.value);
  } else {
    if (typeof value !== 'string') return;
    field.value = value;
  }
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Puts kept values back into the fields of the same names, in order; fields no longer there are skipped. */
function restorePass(root: HTMLElement, selection: Selection, kept: Record<string, unknown>): void {
  const seen = new Map<string, number>();
  for (const field of keptFieldsOf(root, selection)) {
    if (!field.isConnected) continue;
    const key = selection.keyOf(field.name);
    const values = kept[key];
    const i = seen.get(key) ?? 0;
    seen.set(key, i + 1);
    if (!Array.isArray(values) || i >= values.length) continue;
    writeField(field, values[i] as KeptValue);
  }
}

/**
 * Puts a kept draft back. Twice: a choice restored in the first pass may draw the fields that
 * depend on it (a type's own block), which the second pass then fills.
 */
function restoreFields(root: HTMLElement, selection: Selection, kept: unknown): void {
  if (typeof kept !== 'object' || kept === null) return;
  restorePass(root, selection, kept as Record<string, unknown>);
  restorePass(root, selection, kept as Record<string, unknown>);
}

const byRoot = new WeakMap<HTMLElement, FormDraft>();

/** The form under `root` was sent (for code that saves a form it did not set up): see `FormDraft.sent`. */
export function formSent(root: HTMLElement): void {
  byRoot.get(root)?.sent();
}

/**
 * Keeps the form's typed work if the session ends while it is open, and offers back what was kept
 * for the same key. Nothing is kept until the user has typed or chosen something, nor while the
 * fields hold what they held when the form opened. Call once the form's fields are drawn with
 * their starting values.
 */
export function keepFormDraft(options: FormDraftOptions): FormDraft {
  const { key, root } = options;
  const fields: Selection = { names: options.fields, hidden: options.hidden === true, keyOf: options.fieldKey ?? ((name) => name) };
  const initial = readFields(root, fields);
  // only what the user typed is kept: fields a screen fills by itself later (a list loaded into a
  // select) do not make a draft of an untouched form
  let typed = false;
  const onTyped = (event: Event): void => {
    if (event.isTrusted) typed = true;
  };
  root.addEventListener('input', onTyped);
  root.addEventListener('change', onTyped);
  const stopKeeping = keepDraftOnSessionEnd(key, (): DraftContent | undefined => {
    const files = [...chosenFiles(root), ...(options.pendingFiles?.() ?? [])];
    const now = readFields(root, fields);
    if ((!typed || sameFields(now, initial)) && files.length === 0) return undefined;
    return { fields: now, files };
  });
  const release = (): void => {
    stopKeeping();
    root.removeEventListener('input', onTyped);
    root.removeEventListener('change', onTyped);
  };
  const draft = findDraft(key);
  let offered = Promise.resolve(false);
  if (draft) {
    const files = Array.isArray(draft.content.files) ? draft.content.files.filter((f): f is string => typeof f === 'string') : [];
    offered = askDraft(files).then((answer) => {
      if (answer === 'discard') {
        dropDraft(key);
        return false;
      }
      // nobody chose, or the form went meanwhile: the draft stays, offered again the next time
      if (answer === 'unanswered' || !root.isConnected) return false;
      restoreFields(root, fields, draft.content.fields);
      typed = true;
      options.onRestore?.();
      return true;
    });
  }
  const handle: FormDraft = {
    release: () => {
      release();
      if (byRoot.get(root) === handle) byRoot.delete(root);
    },
    sent: () => {
      typed = false;
      dropDraft(key);
    },
    offered,
  };
  byRoot.set(root, handle);
  return handle;
}
