// The Details and Progress tabs of the request dialogs (the engine's, the meeting requests' and
// the redemptions'): the tab list, and its wiring by click and by the arrow keys.
import type { Disposables } from '../../core/disposables.ts';
import { html, trusted } from '../../core/helpers/html.ts';

const PANES = [
  { pane: 'details', id: 'Details', label: 'Details' },
  { pane: 'progress', id: 'Progress', label: 'Progress' },
] as const;

/** The tab ids are `<prefix>TabDetails` and `<prefix>TabProgress`; they control `<prefix>PaneDetails` and `<prefix>PaneProgress`. */
export function dialogTabsMarkup(prefix: string): string {
  const tabs = PANES.map(
    ({ pane, id, label }, i) =>
      html`<li class="nav-item" role="presentation">
        <button
          type="button"
          class="nav-link ${i === 0 ? 'active' : ''}"
          role="tab"
          id="${prefix}Tab${id}"
          aria-controls="${prefix}Pane${id}"
          aria-selected="${i === 0 ? 'true' : 'false'}"
          ${i === 0 ? '' : trusted('tabindex="-1"')}
          data-pane="${pane}"
          lang="en"
        >
          ${label}
        </button>
      </li>`,
  );
  return html`<ul class="nav nav-tabs mb-3" role="tablist">
    ${tabs}
  </ul>`.toString();
}

/**
 * Wires the tab list under `root` for the life of `own`: a click on a tab, or an arrow key on
 * the list, shows its pane (the panels are `panels`, each with its `data-pane`), then `shown`
 * runs. Returns the function that shows a pane.
 */
export function wireDialogTabs(root: HTMLElement, own: Disposables, panels: string, shown: () => void): (pane: string) => void {
  const show = (pane: string): void => {
    for (const tab of root.querySelectorAll<HTMLElement>('.nav-link[data-pane]')) {
      const on = tab.dataset.pane === pane;
      tab.classList.toggle('active', on);
      tab.setAttribute('aria-selected', on ? 'true' : 'false');
      tab.tabIndex = on ? 0 : -1;
    }
    for (const el of root.querySelectorAll<HTMLElement>(panels)) el.hidden = el.dataset.pane !== pane;
    shown();
  };
  const list = root.querySelector<HTMLElement>('.nav-tabs')!;
  own.listen(list, 'click', (e) => {
    const tab = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-pane]') : null;
    if (tab) show(tab.dataset.pane ?? 'details');
  });
  own.listen(list, 'keydown', (e) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    const next = root.querySelector<HTMLElement>('.nav-link:not(.active)');
    if (next) {
      show(next.dataset.pane ?? 'details');
      next.focus();
    }
  });
  return show;
}
