// The small signs the chat's parts show: the toasts of their steps and the presence dots.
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
