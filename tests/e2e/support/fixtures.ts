import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import type { JournalEntry } from '../../../devserver/journal.ts';
import type { Fault } from '../../../devserver/faults.ts';
import { installShellAFake } from './shells.ts';

export type ShellMode = 'none' | 'shella' | 'shellb';

export interface ServerHandle {
  /** The server base, ending in "/"; the app is at base + "APP/". */
  base: string;
  app: string;
  session: string;
  journal(): Promise<JournalEntry[]>;
  commands(cmd?: string): Promise<JournalEntry[]>;
  fault(fault: Fault): Promise<void>;
}

export const SESSION_HEADER = 'x-test-session';

// Addresses outside the loopback names. A pattern (not a function) is matched by the browser's
// driver: the test's own requests then go straight on, without a trip through the test process for
// each one, which under load slowed every file and picture the app fetched by seconds.
const OUTSIDE = /^https?:\/\/(?!(?:127\.0\.0\.1|localhost|\[::1\])(?:[:/?#]|$))/i;

export async function serverHandle(base: string, session: string): Promise<ServerHandle> {
  const post = async (path: string, body: unknown): Promise<void> => {
    const r = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  };
  await post('__test/reset', { session });
  const journal = async (): Promise<JournalEntry[]> => {
    const r = await fetch(`${base}__test/journal?session=${encodeURIComponent(session)}`);
    return (await r.json()) as JournalEntry[];
  };
  return {
    base,
    app: base + 'APP/',
    session,
    journal,
    commands: async (cmd) => (await journal()).filter((e) => e.route === 'command' && (cmd === undefined || e.cmd === cmd)),
    fault: (fault) => post('__test/fault', { session, ...fault }),
  };
}

/** Sends the page errors of every page of `context` (its first page, second tabs, pop-ups) to `errors`. */
function watchPageErrors(context: BrowserContext, errors: string[]): void {
  const watch = (page: Page): void => {
    if (watched.has(page)) return;
    watched.add(page);
    page.on('pageerror', (err) => errors.push(err.message));
  };
  for (const page of context.pages()) watch(page);
  context.on('page', watch);
}
const watched = new WeakSet<Page>();

export const test = base.extend<{
  shell: ShellMode;
  shellPlatform: string;
  /** The app version the first kind's fake reports. */
  shellVersion: string;
  server: ServerHandle;
  pageErrors: string[];
  outsideRequests: string[];
  /** Every context a test opens itself joins the page-error check. */
  watchNewContexts: void;
}>({
  shell: ['none', { option: true }],
  shellPlatform: ['android', { option: true }],
  shellVersion: ['2.3.10', { option: true }],
  server: async ({ shell }, use) => {
    const base = process.env.E2E_BASE_URL;
    if (!base) throw new Error('E2E_BASE_URL is not set: the global setup did not run');
    const handle = await serverHandle(base, randomUUID());
    if (shell === 'shellb') {
      await fetch(base + '__test/shell', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ session: handle.session, shellb: true }),
      });
    }
    await use(handle);
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  outsideRequests: async ({}, use) => {
    await use([]);
  },
  // eslint-disable-next-line no-empty-pattern
  pageErrors: async ({}, use) => {
    await use([]);
  },
  watchNewContexts: [
    async ({ browser, pageErrors }, use) => {
      const own = Object.getOwnPropertyDescriptor(browser, 'newContext');
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...args: Parameters<typeof newContext>) => {
        const context = await newContext(...args);
        watchPageErrors(context, pageErrors);
        return context;
      };
      try {
        await use();
      } finally {
        // back to the prototype's method (or whatever the browser held before)
        if (own) Object.defineProperty(browser, 'newContext', own);
        else delete (browser as { newContext?: unknown }).newContext;
      }
    },
    { auto: true },
  ],
  context: async ({ context, server, shell, shellPlatform, shellVersion, outsideRequests, pageErrors }, use) => {
    watchPageErrors(context, pageErrors);
    await context.setExtraHTTPHeaders({ [SESSION_HEADER]: server.session });
    // No test reaches outside the machine: anything but loopback is refused and fails the test.
    await context.route(OUTSIDE, (route) => {
      outsideRequests.push(route.request().url());
      return route.abort('blockedbyclient');
    });
    if (shell === 'shella')
      await context.addInitScript(installShellAFake, { platform: shellPlatform, version: shellVersion, deviceId: 'device-1' });
    await use(context);
  },
  page: async ({ page, pageErrors, outsideRequests }, use) => {
    // the context's watch has this page already; a page made some other way joins here
    if (!watched.has(page)) {
      watched.add(page);
      page.on('pageerror', (err) => pageErrors.push(err.message));
    }
    await use(page);
    expect(pageErrors, 'uncaught page errors').toEqual([]);
    expect(outsideRequests, 'requests to hosts outside the machine').toEqual([]);
  },
});

export { expect };
export type { Page };
