import { expect, test } from './support/fixtures.ts';

// The fixture's page-error check covers every page a test opens itself, not only its first page:
// each case throws on such a page and must fail.

const throwOnPage = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown on purpose');
    }, 0);
    return new Promise((r) => setTimeout(r, 50));
  });

test.describe('page errors', () => {
  test('on a second tab of the context fail the test', async ({ page, context, server }) => {
    test.fail();
    await page.goto(server.base + 'APP/');
    const second = await context.newPage();
    await second.goto(server.base + 'APP/');
    await throwOnPage(second);
  });

  test('on a page of a context the test opens fail the test', async ({ page, browser, server }) => {
    test.fail();
    await page.goto(server.base + 'APP/');
    const other = await browser.newContext();
    const elsewhere = await other.newPage();
    await elsewhere.goto(server.base + 'APP/');
    await throwOnPage(elsewhere);
    await other.close();
  });

  test('a page without errors passes', async ({ page, context, server }) => {
    await page.goto(server.base + 'APP/');
    const second = await context.newPage();
    await second.goto(server.base + 'APP/');
    await expect(second.locator('body')).toBeAttached();
  });
});
