// The small element builders of the attachment area: elements shown and hidden by their style,
// picture addresses that pass `safeUrl`, link fields and poster choosers.
import { safeUrl } from '../../../core/helpers/url.ts';
import { el } from '../elements.ts';
import { LINK_MAX, LINK_PLACEHOLDER, POSTER_ACCEPT } from './media.ts';

export { el, translated } from '../elements.ts';

export function hide(node: HTMLElement): void {
  node.style.display = 'none';
}

export function show(node: HTMLElement): void {
  node.style.display = '';
}

export function setPicture(img: HTMLImageElement, address: string): void {
  const src = safeUrl(address, { image: true });
  if (src) img.src = src;
  else img.removeAttribute('src');
}

export function linkField(id: string, value: string): HTMLInputElement {
  const input = el('input', 'form-control mediaLink');
  input.type = 'text';
  input.maxLength = LINK_MAX;
  input.placeholder = LINK_PLACEHOLDER;
  input.value = value;
  if (id) input.dataset.id = id;
  return input;
}

function readAsDataURL(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable')));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(file);
  });
}

/** A picture chooser for posters, hidden, that hands the picture over as a data address. */
export function posterChooser(onPicture: (dataUrl: string) => void): HTMLInputElement {
  const input = el('input', 'posterChooser');
  input.type = 'file';
  input.accept = POSTER_ACCEPT;
  input.hidden = true;
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    readAsDataURL(file).then(onPicture, () => undefined);
  });
  return input;
}
