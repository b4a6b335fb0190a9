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
  });
});
