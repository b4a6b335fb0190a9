// The frame of the campaign screens chosen by quarter: the header card, one request at load
// (`minTri` 1 and `maxTri` the device's quarter), the update date, the quarter buttons and their
// initial choice, the empty alert; each press redraws the screen's cards from the one reply. A
// reply without `success` or its quarter record leaves the header card alone.
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { isRecord, sessionQuery } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { scrollToElement } from '../../shell/content/index.ts';
import { headerCardMarkup, setHeaderDate } from '../dashboardkit/header.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { currentQuarter, initialQuarter, markQuarter, NOTHING_TO_SHOW, quarterButtons, quarterButtonsMarkup } from './quarters.ts';
import '../dashboardkit/dashboard.css';
import './campaign.css';

export type Reply = Record<string, unknown>;

export interface QuarterView {
  root: HTMLElement;
  cards: HTMLElement;
  /** Shows "Nenhuma informação para exibir." and hides the cards. */
  nothing(): void;
  own: Disposables;
  /** Releases what the last drawing watches (set by the drawing). */
  watcher?: () => void;
}

export interface QuarterScreenConfig {
  moduleId: string;
  /** The server file under the host. */
  file: string;
  command: string;
  /** The reply's record keyed by quarter that makes the buttons. */
  recordKey: string;
  view: string;
  rule: 'fallbacks' | 'currentOnly';
  /** Draws the selected quarter into `view.cards` (shown and emptied before). */
  draw(reply: Reply, quarter: string, view: QuarterView): void;
  /** Wires what the screen's cards need beyond the buttons, once. */
  wire?(reply: Reply, view: QuarterView): void;
}

export interface QuarterScreen {
  mount: (container: HTMLElement) => void;
  unmount: () => void;
}

export function quarterScreen(config: QuarterScreenConfig): QuarterScreen {
  const { mount, unmount } = screenScaffold((own, container: HTMLElement): void => {
    container.innerHTML = html`<div id="app-mod-${config.moduleId}" class="campaignScope ckScreen container-fluid py-3">
      <div class="currentModuleHeader"></div>
      ${headerCardMarkup({ moduleId: config.moduleId, right: 'dateEmpty' })}
      <div class="ckQuarters d-flex flex-wrap gap-1 mb-3 hidden" role="group" aria-label="Trimestre"></div>
      <div class="alert alert-info ckAlert hidden" role="status">${NOTHING_TO_SHOW}</div>
      <div class="ckCards"></div>
    </div>`.toString();
    const root = container.querySelector<HTMLElement>('.ckScreen')!;
    const header = root.querySelector<HTMLElement>('.dbHeaderCard')!;
    const buttons = root.querySelector<HTMLElement>('.ckQuarters')!;
    const alert = root.querySelector<HTMLElement>('.ckAlert')!;
    const cards = root.querySelector<HTMLElement>('.ckCards')!;
    const view: QuarterView = {
      root,
      cards,
      own,
      nothing() {
        cards.classList.add('hidden');
        alert.classList.remove('hidden');
      },
    };
    void scrollToElement(root.querySelector('.currentModuleHeader')).catch(() => undefined);
    analytics_trackView(config.view);
    const values = `${sessionQuery()}&minTri=1&maxTri=${currentQuarter()}`;
    root.setAttribute('aria-busy', 'true');
    void ajaxRequestResult(host + config.file, config.command, values)
      .catch(() => undefined)
      .then((reply) => {
        if (own.disposed) return;
        root.removeAttribute('aria-busy');
        // a failed request has been reported by the server link; a refused one is dropped
        if (!reply || reply.success !== true || !isRecord(reply[config.recordKey])) return;
        const record = reply[config.recordKey] as Record<string, unknown>;
        setHeaderDate(header, reply.ultimoProcessamento);
        if (Object.keys(record).length === 0) {
          alert.classList.remove('hidden');
          return;
        }
        const list = quarterButtons(record);
        buttons.innerHTML = quarterButtonsMarkup(list).toString();
        buttons.classList.remove('hidden');
        const select = (quarter: string): void => {
          markQuarter(buttons, quarter);
          alert.classList.add('hidden');
          cards.classList.remove('hidden');
          cards.replaceChildren();
          config.draw(reply, quarter, view);
        };
        own.listen(buttons, 'click', (event) => {
          const button = event.target instanceof Element ? event.target.closest<HTMLButtonElement>('.ckQuarter') : null;
          if (button?.dataset.quarter !== undefined) select(button.dataset.quarter);
        });
        config.wire?.(reply, view);
        const first = initialQuarter(list, config.rule);
        if (first !== null) select(first);
      });
  });
  return { mount, unmount };
}
