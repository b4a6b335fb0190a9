// The small signs the chat's parts show: the toasts of their steps, the presence dots and the
// notices and separators of the lists with a contact search.
import { showToast } from '../../shell/alerts.ts';

const SUCCESS = '#6dc639';
const ERROR = '#DD6B55';
const WARNING = '#E6AC00';
const ONLINE = '#00e500';
const OFFLINE = '#d9262e';

export const toast = (text: string, kind: 'success' | 'error' | 'warning'): void => {
  const colour = kind === 'success' ? SUCCESS : kind === 'error' ? ERROR : WARNING;
  void showToast(text, { icon: kind, position: 'bottom', timer: kind === 'success' ? 1000 : 3000, background: colour });
};

/** Colours a presence dot; a hidden dot stays hidden. */
export function paintDot(dot: Element | null, isOnline: boolean): void {
  if (!(dot instanceof HTMLElement)) return;
  dot.style.backgroundColor = isOnline ? ONLINE : OFFLINE;
  dot.dataset.status = isOnline ? 'online' : 'offline';
}

/** A grey centred notice of one or more lines in a list, each marked for translation. */
export function listNotice(texts: string[]): HTMLElement {
  const li = document.createElement('li');
  li.className = 'list-group-item chat-notice text-center text-body-secondary';
  texts.forEach((text, i) => {
    if (i > 0) li.append(document.createElement('br'));
    const span = document.createElement('span');
    span.lang = 'en';
    span.textContent = text;
    li.append(span);
  });
  return li;
}

/** The line between a list's own entries and the contacts found. */
export function listSeparator(): HTMLElement {
  const li = document.createElement('li');
  li.className = 'list-group-item chat-separator p-0';
  li.setAttribute('role', 'separator');
  return li;
}
