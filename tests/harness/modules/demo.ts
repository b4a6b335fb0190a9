// Fixture module screens for the module host's browser tests: each mounts a hidden module header
// and a small screen with a ticking timer, and logs its mounts and unmounts, so that a test can see
// which screen is in the content area and that leaving a screen stops what it started.
import { clock, type IntervalId } from '../../../src/core/clock.ts';
import { html } from '../../../src/core/helpers/html.ts';
import type { ModuleScreen } from '../../../src/app/registry.ts';

export interface DemoLog {
  /** "mount:<id>" and "unmount:<id>", in order. */
  events: string[];
  /** Timers the mounted screens hold. */
  liveTimers: number;
}

export const demoLog: DemoLog = { events: [], liveTimers: 0 };

export function demoScreen(id: string): ModuleScreen {
  let timer: IntervalId | undefined;
  return {
    mount(container, mod) {
      container.innerHTML = String(
        html`<div class="currentModuleHeader" hidden>
            <h1 class="currentModuleName"></h1>
            <p class="currentModuleDescription"></p>
          </div>
          <section class="demo-screen" data-module="${id}">
            <h2>Demo screen ${id}</h2>
            <output class="demo-ticks">0</output>
          </section>`,
      );
      const ticks = container.querySelector('.demo-ticks');
      let count = 0;
      timer = clock.setInterval(() => {
        count++;
        if (ticks) ticks.textContent = String(count);
      }, 1000);
      demoLog.liveTimers++;
      demoLog.events.push(`mount:${id}`);
      if (mod.data) mod.data.startedBy = id;
    },
    unmount() {
      clock.clearInterval(timer);
      timer = undefined;
      demoLog.liveTimers--;
      demoLog.events.push(`unmount:${id}`);
    },
  };
}
