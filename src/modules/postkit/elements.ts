// Element builders of the post kit's parts built node by node (the attachment area, the audience
// tree): an element with a class and a text, and one whose English text the translation replaces.

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function translated<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text: string): HTMLElementTagNameMap[K] {
  const node = el(tag, className, text);
  node.setAttribute('lang', 'en');
  return node;
}
