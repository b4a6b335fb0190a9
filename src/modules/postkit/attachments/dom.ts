// The small element builders of the attachment area: elements with a class and a text, shown and
// hidden by their style, picture addresses that pass `safeUrl`, link fields and poster choosers.
import { safeUrl } from '../../../core/helpers/url.ts';
import { LINK_MAX, LINK_PLACEHOLDER, POSTER_ACCEPT } from './media.ts';

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', content?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (content !== undefined) node.textContent = content;
  return node;
}

/** An element whose English text the translation replaces. */
export function translated<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content: string): HTMLElementTagNameMap[K] {
  const node = el(tag, className, content);
  node.setAttribute('lang', 'en');
  return node;
}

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
