// The regulation page of a Vexa edition: the header card with the module's name only, and the
// edition's regulation PDF in a frame at full width and 80 % of the window's height, fetched
// fresh (`?t=` and the device clock in ms). No server command.
import type { Disposables } from '../../core/disposables.ts';
import { deviceNow } from '../../core/clock.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { analyticsName } from './editions.ts';
import { headerCardMarkup } from './header.ts';
import type { Edition, VexaPage } from './types.ts';
import './dashboard.css';

/** The address of a regulation module's PDF. */
export function regulationAddress(moduleId: string, ms: number): string {
  return `${host}arquivos/${encodeURIComponent(moduleId)}/regulamento.pdf?t=${Math.floor(ms)}`;
}

export function regulationPage(): VexaPage {
  return {
    mount(_own: Disposables, container: HTMLElement, edition: Edition, moduleId: string): void {
      container.innerHTML = String(
        html`<div class="dbScope container-fluid py-3" id="app-mod-${moduleId}">
          <div class="currentModuleHeader"></div>
          ${headerCardMarkup({ moduleId, right: 'none' })}
          <div class="card">
            <div class="card-body p-0">
              <iframe class="dbRegulation d-block w-100 border-0" title="Regulamento" allowfullscreen></iframe>
            </div>
          </div>
        </div>`,
      );
      const frame = container.querySelector<HTMLIFrameElement>('.dbRegulation')!;
      frame.style.height = `${Math.round(window.innerHeight * 0.8)}px`;
      frame.src = regulationAddress(moduleId, deviceNow());
      analytics_trackView(analyticsName(edition, 'regulamento'));
    },
  };
}
