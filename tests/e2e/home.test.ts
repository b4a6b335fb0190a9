/*
 * Mounts the logged-in page inside a harness page and checks its hash routing, module reloads,
 * dialogs, messages from frames and scrolling. `open` fills in a session, wraps the router's setup
 * and only then loads the page; in another order the first router run would go uncounted. From
 * there the tests mostly act by changing the hash or the history, and read the outcome from the
 * harness's mount log and from counters kept on the browser's `window`. Those values live in the
 * browser, so each read goes through `evaluate` and brings back a copy.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import type { ServerHandle } from './support/fixtures.ts';

// The logged-in page on the harness page, mounted into #appWrapper as the start-up road mounts it,
// for a signed-in user whose account grants the fixture modules "demo" and "demo2". The main module
// is "demo2" with a pair of its own. The router's runs are counted by wrapping the callback the
// page hands to the hash router.
const ROWS = [
  { m1_idModulo: 1, m1_url: 'demo', m1_nome: 'Demo news', m2_idModulo: 0 },
  { m1_idModulo: 2, m1_url: 'demo2', m1_nome: 'Demo events', m2_idModulo: 0 },
];

/**
 * Fields the tests add to `window` themselves. `open` sets `routerRuns`, `hookModule` sets
 * `hookCalls`, and the other two are set inside the tests that use them; before that they are
 * undefined.
 */
interface HomeWindow {
  routerRuns: number;
  hookCalls: string[];
  opened: Array<[string, string]>;
  listMoreTaps: number;
}

/**
 * The hash is part of the address from the start, so the router's first run already sees it. Left
 * empty, the page falls back to the main module. Callers still wait for the module's screen before
 * going on.
 */
async function open(page: Page, server: ServerHandle, hash = ''): Promise<void> {
  await page.goto(server.app + 'harness.html' + hash);
  await page.evaluate(() => window.harnessReady);
  // The function is serialised and run in the browser, where the constants of this module don't
  // exist, so the rows are passed in as an argument.
  await page.evaluate((rows) => {
    const h = window.harness.home;
    const w = window as unknown as HomeWindow;
    const account = { idAccount: 10, name: 'Demo account', modulos: rows };
    h.appData.session = {
      token: 'tk-1',
      sctk: 'sc-1',
      loggedUser: { idUser: 42, last_account: 10, name: 'Ana' },
      accounts: { '10': account },
    };
    // The same object is used for the session's account '10' and for the current account, so the
    // two agree on the granted modules.
    h.appData.currentAccount = account;
    // The main module carries a pair of its own. Opened without a hash it ends as
    // `#mod=demo2&board=2&mid=2`, where `mid` matches the `m1_idModulo` of the "demo2" row.
    h.appConfig.App.MAIN_MODULE = 'demo2&board=2';
    h.setup_MODAL();
    w.routerRuns = 0;
    const nav = h.hashNavigation;
    // The original method is kept, bound to its object, before it is replaced. Calling `nav.setup`
    // from inside the replacement would call the replacement again without end.
    const setup = nav.setup.bind(nav);
    nav.setup = (callback) =>
      setup(() => {
        w.routerRuns++;
        callback();
      });
  }, ROWS);
  await page.evaluate(() => window.harness.home.loadShellPage('inc/home', document.getElementById('appWrapper') as HTMLElement));
}

const hash = (page: Page) => page.evaluate(() => location.hash);
const routerRuns = (page: Page) => page.evaluate(() => (window as unknown as HomeWindow).routerRuns);
const mounts = (page: Page) => page.evaluate(() => [...window.harness.home.demoLog.events]);
const screen = (page: Page) => page.locator('#contentWrapper .demo-screen');

/** Hooks on the current module record and on its data that log their calls. */
async function hookModule(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as HomeWindow;
    const mod = window.harness.home.CUR_MODULE;
    // Starts an empty log, so calls made through earlier hooks don't count. The hooks sit on the
    // current record, and a module reload drops them, so this must be called again after one.
    w.hookCalls = [];
    mod.processHash = () => void w.hookCalls.push('module ' + location.hash);
    // `data` may be missing, in which case only the module's own hook logs. When both exist, the
    // test below expects the module's call before the data's.
    if (mod.data) mod.data.processHash = () => void w.hookCalls.push('data ' + location.hash);
  });
}
const hookCalls = (page: Page) => page.evaluate(() => [...(window as unknown as HomeWindow).hookCalls]);

/** Sets the hash as a link would (a new history entry, routed). */
const goTo = (page: Page, next: string) => page.evaluate((h) => void (location.hash = h), next);

test.describe('the logged-in page', () => {
  test('without a hash it lays out the page and opens the main module with one router run', async ({ page, server }) => {
    await open(page, server);
    await expect(screen(page)).toHaveAttribute('data-module', 'demo2');
    expect(await hash(page)).toBe('#mod=demo2&board=2&mid=2');

    // `querySelectorAll` returns elements in document order, so the filtered ids show the order of
    // the layout. Other ids are ignored, while a missing or doubled one of these fails the
    // comparison.
    const order = await page.evaluate(() =>
      [...document.querySelectorAll('#appWrapper [id]')]
        .map((el) => el.id)
        .filter((id) =>
          [
            'app-core-home',
            'sidebar-right',
            'chat-sidebar-right',
            'appWrapperScroll',
            'main',
            'contentWrapper',
            'footer',
            'sidebar-right-trigger',
          ].includes(id),
        ),
    );
    expect(order).toEqual([
      'app-core-home',
      'sidebar-right',
      'chat-sidebar-right',
      'appWrapperScroll',
      'main',
      'contentWrapper',
      'footer',
      'sidebar-right-trigger',
    ]);
    await expect(page.locator('#footer .btVelunor')).toHaveText('Velunor Plataform® - Powered by Harnel');
    const chat = page.getByRole('button', { name: 'Chat' });
    await expect(chat).toHaveClass(/inactive/);
    const box = await chat.boundingBox();
    const viewport = page.viewportSize();
    // Measured from the right and bottom edges, so the result doesn't depend on the window's size:
    // in a window 1280 wide, a button 60 wide at x 1195 gives 1280 - 1195 - 60 = 25. If either box
    // is null, the comparison fails instead of throwing.
    expect(
      box &&
        viewport && {
          width: box.width,
          height: box.height,
          right: viewport.width - box.x - box.width,
          bottom: viewport.height - box.y - box.height,
        },
    ).toEqual({
      width: 60,
      height: 60,
      right: 25,
      bottom: 20,
    });

    // nothing runs the router a second time
    await page.waitForTimeout(400);
    // A run that must not happen can't be polled for, hence the fixed wait before the count is
    // read.
    expect(await routerRuns(page)).toBe(1);
    expect(await mounts(page)).toEqual(['mount:demo2']);
  });

  test('phf=1 reloads the module and leaves the hash; a change of omid alone reloads nothing', async ({ page, server }) => {
    await open(page, server, '#mod=demo&mid=1');
    await expect(screen(page)).toHaveAttribute('data-module', 'demo');
    await hookModule(page);

    await goTo(page, '#mod=demo&mid=1&phf=1');
    // A reload shows as an unmount followed by a second mount of the same module, although `mod`
    // and `mid` haven't changed.
    await expect.poll(() => mounts(page)).toEqual(['mount:demo', 'unmount:demo', 'mount:demo']);
    await expect.poll(() => hash(page)).toBe('#mod=demo&mid=1');

    // the reload emptied the record: once its run has ended, hook the new one. The run's later
    // steps come 100 ms after the load; a timer set after the load for twice that fires after them
    await page.evaluate(async () => {
      await window.harness.home.CUR_MODULE.loaded;
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    await hookModule(page);
    await goTo(page, '#mod=demo&mid=1&omid=2');
    await expect.poll(() => hookCalls(page)).toEqual(['module #mod=demo&mid=1&omid=2', 'data #mod=demo&mid=1&omid=2']);
    // The hooks may log before a late reload would start, so the mounts are read only after a
    // pause.
    await page.waitForTimeout(300);
    expect(await mounts(page)).toEqual(['mount:demo', 'unmount:demo', 'mount:demo']);
    // The three runs are the first load, the `phf=1` step and the `omid` step. Taking `phf=1` out
    // of the hash therefore caused no run of its own.
    expect(await routerRuns(page)).toBe(3);
  });

  test('Back after a dialog closes it, unless the same step changed the module', async ({ page, server }) => {
    await open(page, server, '#mod=demo&mid=1');
    await expect(screen(page)).toHaveAttribute('data-module', 'demo');
    const dialog = page.getByRole('dialog');
    const showDialog = () =>
      page.evaluate(() => {
        // The content is written first, so the dialog already has its heading when it is shown.
        (document.querySelector('#appModal .modal-content') as HTMLElement).innerHTML = '<h2>Comments</h2>';
        return window.harness.home.show_MODAL('lg', true, '', true);
      });

    // Adds a history entry that differs from the last one only by `modal=1`, so going back changes
    // nothing but the dialog's pair.
    await goTo(page, '#mod=demo&mid=1&modal=1');
    await showDialog();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    expect(await hash(page)).toBe('#mod=demo&mid=1');
    expect(await mounts(page)).toEqual(['mount:demo']);

    // This entry changes the module as well as adding `modal=1`, so one step back undoes both.
    await goTo(page, '#mod=demo2&mid=2&modal=1');
    await expect(screen(page)).toHaveAttribute('data-module', 'demo2');
    await showDialog();
    await page.goBack();
    await expect(screen(page)).toHaveAttribute('data-module', 'demo');
    // The dialog is visible already, so the next check would pass at once. The pause gives a late
    // close the time to show.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
  });

  test('a viewer download request is taken only from the app’s own origin, and saves the file', async ({ page, server }) => {
    await open(page, server, '#mod=demo&mid=1');
    await expect(screen(page)).toHaveAttribute('data-module', 'demo');
    const own = new URL(server.app);
    const foreign = new URL(server.app);
    // Both names reach the local machine, but browsers compare origins by host name, so the same
    // server counts as a foreign origin under the other name. The file is the same in both frames;
    // only the origin differs.
    foreign.hostname = own.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    await page.evaluate(
      ([ownFrame, foreignFrame]) => {
        const w = window as unknown as HomeWindow;
        w.opened = [];
        // Replaces `window.open` so that no tab opens and each call is logged. Arguments are
        // turned into strings, so a missing target would be logged as 'undefined'.
        window.open = (url?: string | URL, target?: string) => {
          w.opened.push([String(url), String(target)]);
          return null;
        };
        document.body.insertAdjacentHTML(
          'beforeend',
          `<iframe title="own" src="${ownFrame}"></iframe><iframe title="foreign" src="${foreignFrame}"></iframe>`,
        );
      },
      [own.href + 'img/default.jpg', foreign.href + 'img/default.jpg'] as const,
    );
    const frameAt = async (origin: string) => {
      // The frames load in their own time, so this search is repeated until one has the wanted
      // origin and the image's address.
      const find = () => page.frames().find((f) => f.url().startsWith(origin) && f.url().endsWith('default.jpg'));
      await expect.poll(() => find() !== undefined).toBe(true);
      return find()!;
    };
    const signed = (from: string) => `${server.base}arquivos/download.pdf?c=7&v=x&d=${from}&o=1&e=.pdf`;
    // Sent from inside the frame, so the message carries that frame's origin. The target '*'
    // delivers it whatever the parent's origin is, which leaves the decision to the page's own
    // check.
    const post = (frame: Awaited<ReturnType<typeof frameAt>>, href: string) =>
      frame.evaluate((h) => parent.postMessage({ msg: 'pdfjs_download', href: h, filename: 'report.pdf' }, '*'), href);

    // The refused request goes first, while the log is still empty. The `d` value, 'foreign' or
    // 'own', tells the two addresses apart.
    await post(await frameAt(foreign.origin), signed('foreign'));
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as HomeWindow).opened)).toEqual([]);

    await post(await frameAt(own.origin), signed('own'));
    // The page changes the address before opening it: `download.pdf` loses its ending and the pair
    // `o=1` is dropped, while `c`, `v`, `d` and `e` stay in order.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HomeWindow).opened))
      .toEqual([[`${server.base}arquivos/download?c=7&v=x&d=own&e=.pdf`, '_blank']]);
  });

  test('scrolling to the end taps the shown "View more..." button once, 150 ms after the last scroll', async ({ page, server }) => {
    const start = new Date('2031-02-03T10:00:00Z');
    // Installed before the page opens, so that the timers the page sets run on the test's clock.
    await page.clock.install({ time: start });
    await open(page, server, '#mod=demo&mid=1');
    // from here on time moves only when the test says so
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    await page.clock.runFor(100);
    await expect(screen(page)).toHaveAttribute('data-module', 'demo');
    // the load completes and the router's run ends before the list grows
    await page.clock.runFor(500);
    // the home app and the sheets that come after the first screen change the area's height when
    // they arrive: the list grows once they have
    await expect(page.locator('#app-core-home > *').first()).toBeAttached();
    // A stylesheet link's `sheet` stays null until the sheet has loaded.
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll('link[rel="stylesheet"]')].every((l) => (l as HTMLLinkElement).sheet)))
      .toBe(true);
    await page.evaluate(() => {
      const w = window as unknown as HomeWindow;
      w.listMoreTaps = 0;
      const content = document.getElementById('contentWrapper') as HTMLElement;
      content.insertAdjacentHTML(
        'beforeend',
        '<div style="height: 3000px"></div><button class="btListMore" id="more">View more...</button><button class="btListMore" id="hiddenMore" hidden>View more...</button>',
      );
      document.getElementById('more')?.addEventListener('click', () => void w.listMoreTaps++);
      // The hidden button adds 100 instead of 1, so one number tells which button was tapped: 1 is
      // the shown one alone, 101 would be both.
      document.getElementById('hiddenMore')?.addEventListener('click', () => void (w.listMoreTaps += 100));
    });
    const areaHeight = () => page.evaluate(() => document.getElementById('appWrapperScroll')?.scrollHeight);
    // the same height twice, a moment apart: nothing arriving late moves the end while the test scrolls
    await expect
      .poll(async () => {
        const before = await areaHeight();
        // This timer runs in the test's own process, not in the page, so the paused clock doesn't
        // hold it.
        await new Promise((resolve) => setTimeout(resolve, 200));
        return before === (await areaHeight());
      })
      .toBe(true);
    /** Scrolls the area to `fromEnd` pixels before its end (or to `top`) and waits for the scroll event. */
    const scrollTo = (where: { fromEnd?: number; top?: number }) =>
      page.evaluate(
        ({ fromEnd, top }) =>
          new Promise<void>((resolve) => {
            const area = document.getElementById('appWrapperScroll') as HTMLElement;
            // The listener is added before the position changes so the event can't be missed.
            // Setting the position the area already has fires no event and the promise would never
            // settle, so each call must really move it.
            area.addEventListener('scroll', () => resolve(), { once: true });
            // `top` wins when given, even as 0. Otherwise the distance is taken from the end: a
            // height of 3600 with 600 in view and `fromEnd` 8 gives 2992.
            area.scrollTop = top ?? area.scrollHeight - area.clientHeight - (fromEnd ?? 0);
          }),
        where,
      );
    const taps = () => page.evaluate(() => (window as unknown as HomeWindow).listMoreTaps);
    const backToTop = () => page.evaluate(() => window.harness.home.backToTopVisible.value);

    await scrollTo({ fromEnd: 8 });
    await page.clock.runFor(100);
    await scrollTo({ fromEnd: 0 });
    // The second scroll came 100 ms after the first, so 249 ms have passed since that one and
    // still nothing is tapped: the wait starts again with each scroll. One more millisecond
    // completes the 150.
    await page.clock.runFor(149);
    expect(await taps()).toBe(0);
    await page.clock.runFor(1);
    expect(await taps()).toBe(1);
    await page.clock.runFor(1000);
    expect(await taps()).toBe(1);
    expect(await backToTop()).toBe(true);

    // far from the end nothing is tapped; the back-to-top button follows the 30 px line
    await scrollTo({ top: 31 });
    // The limit is strict: at 31 px the button shows, at 30 px it is gone.
    expect(await backToTop()).toBe(true);
    await scrollTo({ top: 30 });
    expect(await backToTop()).toBe(false);
    await page.clock.runFor(1000);
    expect(await taps()).toBe(1);
  });
});
