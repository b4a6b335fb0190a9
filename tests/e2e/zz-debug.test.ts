/*
 * Opens the app with the Faq switch on, clicks the FAQ button and prints the computed position,
 * padding and box of the panel's parts, then the style rules that mention them. Apart from the
 * wait for the login block it asserts nothing.
 */
import { expect, test } from './support/fixtures.ts';
import { setHomeSwitches } from './support/home.ts';
test('debug', async ({ page, server }) => {
  await setHomeSwitches(server, { config: { Faq: { ENABLED: true } } });
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.goto(server.app);
  await expect(page.locator('#loginScope')).toBeVisible({ timeout: 15_000 });
  await page.locator('.mrvfaqBtOpen').click();
  console.log(JSON.stringify(await page.evaluate(() => {
    const cs = (sel: string) => { const el = document.querySelector(sel)!; const c = getComputedStyle(el); const r = el.getBoundingClientRect(); return { sel, pos: c.position, top: c.top, bottom: c.bottom, pad: c.padding, r: [r.x, r.y, r.width, r.height], parent: el.parentElement?.id + '.' + el.parentElement?.className }; };
    return [cs('.mrvfaqBtOpen'), cs('.mrvfaqView'), cs('.mrvfaqHeader'), cs('#mrvFaqRootContainer')];
  })));
  // Reading the rules of a cross-origin sheet throws, so such a sheet counts as empty.
  const sheets = await page.evaluate(() => [...document.styleSheets].flatMap((s) => { try { return [...s.cssRules].map((r) => r.cssText).filter((t) => t.includes('mrvfaq')).slice(0, 3); } catch { return []; } }));
  console.log(sheets.join('\n').slice(0, 1500));
});
