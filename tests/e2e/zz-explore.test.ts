/*
 * Prints how the signed-in app behaves in three places: focus and scrolling while the keyboard
 * walks the calendar's layout menu, the controls of one forum post, and the links and search
 * fields of the feed. Each test stores a session before it opens the page and waits for a first
 * item to show. Those waits are the only assertions; the rest is output to read.
 */
import { expect, test } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

test.use({ viewport: { width: 1366, height: 768 } });

const active = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    // Three scroll offsets are printed because the window, the document and the app's own wrapper
    // can scroll separately. A missing element prints as undefined instead of throwing.
    const a = document.activeElement as HTMLElement | null;
    const r = a?.getBoundingClientRect();
    return `${a?.tagName}.${a?.className} "${(a?.textContent ?? '').trim().slice(0, 30)}" top=${r?.top} scrollY=${window.scrollY} ${document.scrollingElement?.scrollTop} ${document.querySelector('.appWrapperScroll')?.scrollTop}`;
  });

test('calendar', async ({ page, server }) => {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=calendario');
  await expect(page.locator('#app-mod-calendario .fc-daygrid-event').first()).toBeVisible({ timeout: 20_000 });
  const toggle = page.locator('.calendarLayoutMenu .dropdown-toggle');
  // The check comes before each press, so a toggle that already has the focus costs no Tab. After
  // 60 presses the loop simply ends, and the "at" line shows where the focus stopped.
  for (let i = 0; i < 60; i++) {
    if (await toggle.evaluate((el) => el === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  console.log('at', await active(page));
  await page.keyboard.press('Enter');
  console.log('enter', await active(page));
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('ArrowDown');
    console.log('down', await active(page));
  }
  await page.keyboard.press('Tab');
  console.log('tab', await active(page));
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('ArrowDown');
    console.log('down', await active(page));
  }
  const header = await page.evaluate(() => {
    // Keeps fixed boxes that reach the top edge and are between 20 and 200 pixels high, which
    // leaves out full-screen layers.
    const els = [...document.querySelectorAll('*')].filter((e) => getComputedStyle(e).position === 'fixed' && e.getBoundingClientRect().top <= 0 && e.getBoundingClientRect().height > 20 && e.getBoundingClientRect().height < 200);
    return els.map((e) => `${e.tagName}.${e.className} ${e.getBoundingClientRect().bottom}`);
  });
  console.log(header);
});

test('forum thread', async ({ page, server }) => {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=interacaotopico&mid=45&id=22');
  await expect(page.locator('.forumPostList .interacaoPostItem').first()).toBeVisible({ timeout: 20_000 });
  const card = page.locator('.forumPostList .interacaoPostItem[data-id="2205"]');
  // This call does not wait for a match: without that card it prints an empty list.
  console.log(await card.locator('button, [tabindex], a[href], [contenteditable]').evaluateAll((els) => els.map((e) => `${e.tagName}.${e.className} "${(e.textContent ?? '').trim().slice(0, 20)}" ${e.getAttribute('aria-label')}`)));
});

test('feed links', async ({ page, server }) => {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app);
  await expect(page.locator('#timelineWrapper .card.timelineItem').first()).toBeVisible({ timeout: 20_000 });
  console.log(await page.locator('#timelineWrapper .timelineText a').evaluateAll((els) => els.map((e) => e.outerHTML.slice(0, 160))));
  console.log(await page.locator('.btTimelineSearch, input[type=search], .timelineSearch input').evaluateAll((els) => els.map((e) => e.outerHTML.slice(0, 200))));
});
