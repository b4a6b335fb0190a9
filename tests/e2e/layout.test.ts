import { expect, test } from './support/fixtures.ts';
import { depthCard, openDepthFeed } from './support/feeddepth.ts';
import { storeSignedInSession } from './support/signin.ts';

// Boxes that stay inside the screen: the reaction picker on a phone, and a side-menu entry whose
// name from the server is very long.

/** How far the page, or its content area, can be scrolled past the right edge of the screen. */
const overflow = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const content = document.getElementById('contentWrapper');
    return (
      Math.max(
        document.documentElement.scrollWidth,
        document.body.scrollWidth,
        content ? content.getBoundingClientRect().left + content.scrollWidth : 0,
      ) - width
    );
  });

const resolvedBlack = 'rgb(0, 0, 0)';

test.describe('layout', () => {
  test('on a phone the reaction picker stays inside the screen, every reaction in reach', async ({ page, server }) => {
    await openDepthFeed(page, server, { width: 390, height: 844 });
    const card = depthCard(page, 985);
    await card.scrollIntoViewIfNeeded();
    await card.locator('.btLike').click();
    const picker = card.locator('.reactionPicker');
    await expect(picker).toBeVisible();
    for (const action of await picker.locator('.btLikeAction').all()) {
      const box = (await action.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
    }
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    // the last reaction is pressed where it stands
    await picker.locator('.btLikeAction[data-action="congrats"]').click();
    await expect(card.locator('.btUnlike')).toBeVisible();
  });

  test('a module name of 100 kB leaves its side-menu entry a few lines tall', async ({ page, server }) => {
    const session = await storeSignedInSession(page, server, 'demo');
    const long = 'Comunicação interna '.repeat(5_000);
    await page.evaluate((name) => {
      const h = window.harness;
      const accounts = (h.appData.session as { accounts: Record<string, { modulos: Array<Record<string, unknown>> }> }).accounts;
      for (const account of Object.values(accounts)) account.modulos[0]!.m1_nome = name;
      // signed in a moment ago: the session is not read again from the server at start
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      h.appData.session!.login_date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
      h.saveAppData('session');
    }, long);
    expect(session.loginSuccess).toBe(true);
    await page.goto(server.app);
    const menu = page.locator('#app-core-home .hn-header').getByRole('button', { name: 'Menu' });
    await menu.click();
    const entry = page.locator('#app-core-home .hn-sidebar .hn-sidebar__modules .hn-menu__link').first();
    await expect(entry).toBeVisible();
    await expect(entry).toContainText('Comunicação interna Comunicação');
    const lineHeight = await entry.locator('.hn-menu__name').evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 24);
    const box = (await entry.boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(lineHeight * 3 + 30);
    expect(box.height).toBeGreaterThan(lineHeight * 2);
  });

  test("the grid's pager marks the current page in the theme's primary colour", async ({ page, server }) => {
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app + '#mod=glossario');
    const current = page.locator('#app-mod-glossario .tabulator-page.active');
    await expect(current).toHaveText('1', { timeout: 20_000 });
    // the grid may draw its pager again once it has been shown: a button read while it was being
    // replaced has no style, so the reading is taken again until the drawn one answers
    await expect(async () => {
      const [background, colour, primary, onPrimary] = await current.evaluate((el) => {
        const resolved = (value: string): string => {
          const probe = document.createElement('span');
          probe.style.color = value;
          document.body.append(probe);
          const c = getComputedStyle(probe).color;
          probe.remove();
          return c;
        };
        return [
          getComputedStyle(el).backgroundColor,
          getComputedStyle(el).color,
          resolved('var(--app-primary)'),
          resolved('var(--app-on-primary)'),
        ];
      });
      expect(primary).not.toBe(resolvedBlack);
      expect([background, colour]).toEqual([primary, onPrimary]);
    }).toPass({ timeout: 10_000 });
  });

  test('at 1366 x 768 every module screen of the menu stands in one frame: one left edge clear of the menu strip, its sub-header size at most', async ({
    page,
    server,
    outsideRequests,
  }) => {
    test.setTimeout(240_000);
    await page.setViewportSize({ width: 1366, height: 768 });
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app);
    await expect(page.locator('#timelineWrapper .card.timelineItem').first()).toBeVisible({ timeout: 20_000 });
    // the menu is read once it holds its last groups' entries
    await expect(page.locator('#app-core-home .hn-sidebar .hn-menu__link[data-mod="treinamento"]').first()).toBeAttached({
      timeout: 20_000,
    });
    const entries = await page
      .locator('#app-core-home .hn-sidebar .hn-sidebar__modules .hn-menu__link')
      .evaluateAll((links) =>
        links
          .filter((l) => l.getAttribute('aria-expanded') === null)
          .map((l) => ({ mod: l.getAttribute('data-mod') ?? '', mid: l.getAttribute('data-mid') ?? '' })),
      );
    const strip = await page.locator('#app-core-home .hn-sidebar').evaluate((el) => Math.max(0, el.getBoundingClientRect().right));
    const frames: Record<string, { left: number; width: number; size: number } | 'full'> = {};
    for (const entry of entries) {
      if (entry.mod in frames) continue;
      // the screen shown so far is marked: the new one is measured once it has taken its place (the
      // router answers the hash change a moment later), not the one before it
      await page.evaluate((hash) => {
        document.querySelector('#contentWrapper > *')?.setAttribute('data-layout-before', '');
        location.hash = hash;
      }, `#mod=${entry.mod}&mid=${entry.mid}`);
      const root = page.locator('#contentWrapper > *').first();
      await expect(root).toBeAttached();
      // a module that opens a window of its own leaves the screen before it in place
      await expect(root)
        .not.toHaveAttribute('data-layout-before', '', { timeout: 5_000 })
        .catch(() => undefined);
      await expect(page.locator('.page-loader')).toBeHidden();
      const measure = () =>
        root.evaluate((el) => {
          // the frames that fill the content area, and the refusal box of a module the client does not have
          if (el.matches('.intranetScope, #app-mod-iframe, .alert') || el.querySelector('.institucionalFrame')) return 'full' as const;
          // a screen with the kit's sub-header is framed by its inner row; any other by its root
          const box = el.querySelector('.hn-sub-header__inner') ?? el;
          const size = box.classList.contains('hn-sub-header__inner--sm') ? 1000 : 1100;
          // where its content starts: the first thing drawn in it, in whichever wrapper
          let inner: Element = box;
          while (inner.firstElementChild && inner.getBoundingClientRect().width === box.getBoundingClientRect().width) {
            const next = [...inner.children].find((c) => c.getBoundingClientRect().width > 0);
            if (!next) break;
            inner = next;
          }
          return { left: Math.round(inner.getBoundingClientRect().left), width: Math.round(box.getBoundingClientRect().width), size };
        });
      // a screen may still be drawing its content once the loader has gone (a component-built
      // screen mounts a moment later): it is measured once it stands in its frame, or as last seen
      let frame = await measure();
      await expect
        .poll(
          async () => {
            frame = await measure();
            return frame === 'full' || (frame.width === frame.size && frame.left === (1366 - frame.size) / 2 + 16);
          },
          { message: entry.mod, timeout: 15_000 },
        )
        .toBe(true)
        .catch(() => undefined);
      frames[entry.mod] = frame;
    }
    // the outside portal's entry opens the build's outside address in a window of its own
    await expect.poll(() => new Set(outsideRequests)).toEqual(new Set(['https://rdv.example/portal']));
    outsideRequests.length = 0;
    const framed = Object.entries(frames).filter((e): e is [string, { left: number; width: number; size: number }] => e[1] !== 'full');
    expect(framed.map(([mod]) => mod)).toContain('treinamento');
    expect(framed.length).toBeGreaterThan(30);
    // centred on the 1366 px screen: the column's left edge and its 16 px of spacing
    expect(framed.map(([mod, f]) => `${mod} ${f.left} ${f.width}`)).toEqual(
      framed.map(([mod, f]) => `${mod} ${(1366 - f.size) / 2 + 16} ${f.size}`),
    );
    for (const [mod, frame] of framed) expect(frame.left, mod).toBeGreaterThan(strip);
    // the feed keeps its "sm" size, the rest the "md" size
    expect(frames.timeline).toMatchObject({ size: 1000 });
  });

  test("at 1366 x 768 the people finder's cards keep within its sub-header's width, the content area's spacing removed", async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app + '#mod=encontrarpessoas');
    const cards = page.locator('#app-module-people .hn-person');
    await expect(cards.first()).toBeVisible({ timeout: 20_000 });
    const boxes = await page.locator('#app-module-people').evaluate((root) => {
      const rect = (el: Element | null) => {
        const r = el!.getBoundingClientRect();
        return { left: Math.round(r.left), right: Math.round(r.right) };
      };
      const items = [...root.querySelectorAll('.hn-person')].map(rect);
      return {
        area: rect(document.querySelector('#contentWrapper')),
        subHeader: rect(root.querySelector('.hn-sub-header')),
        inner: rect(root.querySelector('.hn-sub-header__inner')),
        left: Math.min(...items.map((b) => b.left)),
        right: Math.max(...items.map((b) => b.right)),
      };
    });
    // the sub-header runs the whole content area; its inner row is the "md" size, centred
    expect(boxes.subHeader).toEqual(boxes.area);
    expect(boxes.inner.right - boxes.inner.left).toBe(1100);
    // the cards start and end where the inner row's content does (its 16 px of spacing)
    expect([boxes.left, boxes.right]).toEqual([boxes.inner.left + 16, boxes.inner.right - 16]);
  });

  // the round-table requests' statuses and the evaluations' column titles ("Temporada") on a phone
  for (const mod of ['mrvsolicitacaomesaredonda', 'avaliacaodesempenho']) {
    test(`on a phone the grid of ${mod} shows its statuses and column titles whole`, async ({ page, server }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + `#mod=${mod}`);
      const grid = page.locator(`#app-mod-${mod} .tabulator`).first();
      await expect(grid.locator('.tabulator-row').first()).toBeVisible({ timeout: 20_000 });
      const cut = await grid.evaluate((table) => {
        const edge = table.getBoundingClientRect().right;
        const out: string[] = [];
        for (const el of table.querySelectorAll('.gridStatus, .tabulator-col:not([style*="display: none"]) .tabulator-col-title')) {
          const r = el.getBoundingClientRect();
          if (r.width === 0) continue;
          if (el.scrollWidth > el.clientWidth + 1 || r.right > edge + 1) out.push(el.textContent?.trim() ?? '');
        }
        return out;
      });
      expect(cut).toEqual([]);
    });
  }
});
