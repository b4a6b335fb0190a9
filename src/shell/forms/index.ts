// The shared behaviour of the application's forms: floating labels, the required-field check,
// reading a form into a record, input masks and the CPF and CNPJ check digits.
export { setup_FORM } from './floatlabels.ts';
export { validateForm } from './validate.ts';
export { serializeToObject, type FormRecord } from './serialize.ts';
export { setupFieldMask, setupFormMasks } from './masks.ts';
export { isValidCPF, isValidCNPJ } from './documents.ts';
export type { ElementSet } from './set.ts';

/**
 * Module screens call this after they render a scrollable area; scrolling is the browser's own,
 * so it accepts the call and does nothing.
 */
export function scrollbar(_selector?: unknown, _color?: unknown, _cursorWidth?: unknown): void {
  // nothing to do
}
