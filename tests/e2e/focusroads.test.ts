/*
 * Opens the app signed in and walks it with key presses, registering the same nine tests once for
 * each language. A test first goes through openSignedIn, which sets the language and the session
 * before the page loads, then waits for its content, lets tabTo bring the focus to a control,
 * presses a key and checks where the focus or the text ended up. Small tables (threads, sizes,
 * searches) turn one test body into several. Nearly every step starts from where the step before
 * left the focus, so the order of the key presses matters.
 */
import type { Locator } from '@playwright/test';
import { DEPTH_HASH, depthCard } from './support/feeddepth.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { postCard } from './support/forum.ts';
import { storeSignedInSession } from './support/signin.ts';

// Keyboard roads walked by keys alone, in English and in pt-br: the focus is checked after the
// keys, never moved or clicked by the test. The thread dialog's editor stays in the dialog's Tab
// cycle, a text pop-up takes the focus and gives it back, a focused file picker and menu entry
// can be seen, a post's text links are reached and opened, and Enter in a search keeps its text.

const LANGUAGES = ['en', 'pt-br'] as const;

/**
 * Both the thread dialog and the "Informations" pop-up are shown in this one element. A locator is
 * looked up again at each use, so it also finds content put in later.
 */
const dialog = (page: Page) => page.locator('#appModal');

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max = 80, key = 'Tab'): Promise<void> {
  // The check comes before the press, so a target that already has the focus costs no key. With
  // max 80, the 80th press is followed by no check in the loop; the assertion below covers it.
  for (let i = 0; i < max; i++) {
    // An evaluate that fails, for example because the locator matches two elements, counts as "not
    // focused yet" instead of ending the walk.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  // This assertion retries, so a focus that arrives late still passes, and a real miss is reported
  // with the locator's name.
  await expect(target).toBeFocused();
}

/** Whether the focus is inside `selector` (the element itself counts). */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) !== null && document.activeElement !== document.body, selector);

/** Signs in as demo in `language` and opens `hash`. */
async function openSignedIn(page: Page, server: ServerHandle, language: string, hash: string): Promise<void> {
  // The cookie has to be in the browser context before goto, so that the first load already
  // carries the language.
  await page.context().addCookies([{ name: 'lngc', value: language, url: server.base }]);
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + hash);
  // window.lang may not exist while the app starts; the optional chaining then gives undefined and
  // the poll tries again. Later steps can rely on the language being in place.
  await expect.poll(() => page.evaluate(() => window.lang?.currentLang)).toBe(language);
}

test.use({ viewport: { width: 1366, height: 768 } });

for (const language of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    // The openers are functions because a page exists only once a test runs, while this table is
    // built when the tests are registered.
    const threads = [
      {
        name: 'the feed',
        hash: DEPTH_HASH,
        opener: (page: Page) => depthCard(page, 986).locator('.timelineItemActions .btShowAllComments'),
      },
      {
        name: 'the forum',
        hash: '#mod=interacaotopico&mid=45&id=22',
        // The child combinators pick the form directly under the comment list; an editor nested
        // deeper, in a reply, would not match.
        opener: (page: Page) => postCard(page, 2205).locator('.wall-comment-list > .wcl-form .commentEditor'),
      },
    ];
    for (const road of threads) {
      test(`${road.name}'s thread dialog: after Tab to Publish, Tab and Shift+Tab come round to the editor inside the dialog`, async ({
        page,
        server,
      }) => {
        // Up to 200 presses lead to the opener and up to 200 more go into each round, each with
        // its own trips to the browser.
        test.setTimeout(120_000);
        await openSignedIn(page, server, language, road.hash);
        const opener = road.opener(page);
        // Tabbing before the content is drawn would use up presses on a page that is still
        // changing.
        await expect(opener).toBeVisible({ timeout: 20_000 });
        await tabTo(page, opener, 200);
        await page.keyboard.press('Enter');
        const editor = dialog(page).locator('#commentPost .ql-editor');
        await expect(editor).toBeFocused({ timeout: 15_000 });
        // This text is a marker: it is compared at the end, so a Tab that wrote into the editor or
        // a redraw that emptied it would show.
        await page.keyboard.type('by keys');
        // Quill's stock key bindings use Tab for indenting or a tab character; here it has to
        // leave the editor instead.
        await page.keyboard.press('Tab');
        const publish = dialog(page).locator('#commentPost .btAddComment');
        await expect(publish).toBeFocused();

        // forward round: every stop inside the dialog, back on the editor
        for (const key of ['Tab', 'Shift+Tab']) {
          // On the break, steps is one less than the number of presses: landing on the editor with
          // the third press leaves 2, the lowest value the check below accepts. Wrapping straight
          // from Publish to the editor would leave 0.
          let steps = 0;
          for (; steps < 200; steps++) {
            await page.keyboard.press(key);
            // Read once, without retrying: a focus that slips out of the dialog for a single stop
            // fails the test, and the message tells at which press.
            expect(await focusInside(page, '#appModal'), `${key} step ${steps + 1} stays in the dialog`).toBe(true);
            if (await editor.evaluate((el) => el === document.activeElement)) break;
          }
          // If 200 presses never met the editor, the loop simply ends and this line fails.
          await expect(editor).toBeFocused();
          // the round went through the dialog's other controls, not only back from Publish
          expect(steps, key).toBeGreaterThan(1);
          // The backward round must start on the editor. Started on Publish, its first Shift+Tab
          // would land on the editor at once and steps would be 0. Going to Publish and back also
          // shows that the two are neighbours in both directions.
          if (key === 'Tab') {
            await page.keyboard.press('Tab');
            await expect(publish).toBeFocused();
            await page.keyboard.press('Shift+Tab');
            await expect(editor).toBeFocused();
          }
        }
        await expect(editor).toHaveText('by keys');
      });
    }

    test('the requests\' "Informations" pop-up takes the focus on Enter and Space; Escape gives it back to its button', async ({
      page,
      server,
    }) => {
      await openSignedIn(page, server, language, '#mod=solicitacaoduvida');
      const list = page.locator('#app-mod-solicitacaoduvida');
      await expect(list.locator('.requestGrid .tabulator-row').first()).toBeVisible({ timeout: 20_000 });
      const info = list.locator('.btInformations');
      await tabTo(page, info);
      // The Space round has no tabTo of its own: it presses its key on the button that got the
      // focus back at the end of the Enter round.
      for (const key of ['Enter', ' ']) {
        await page.keyboard.press(key);
        await expect(dialog(page).locator('.requestInfoPopup')).toBeVisible();
        // Polled, because the pop-up can be visible a moment before the focus has moved into it.
        await expect.poll(() => focusInside(page, '#appModal'), `${key} opens it with the focus inside`).toBe(true);
        await page.keyboard.press('Escape');
        await expect(dialog(page)).toBeHidden();
        await expect(info).toBeFocused();
      }
    });

    test('the request form\'s "ANEXAR" shows a ring on its button while its picker has the focus', async ({ page, server }) => {
      await openSignedIn(page, server, language, '#mod=solicitacaoduvida');
      const scope = page.locator('#app-mod-solicitacaoduvida');
      await expect(scope.locator('.requestGrid .tabulator-row').first()).toBeVisible({ timeout: 20_000 });
      await tabTo(page, scope.locator('.btRegisterNew'));
      await page.keyboard.press('Enter');
      const field = scope.locator('.requestAttachmentField');
      // Two separate elements: the file input receives the focus, while the ring is looked for on
      // the visible button.
      const picker = field.locator('input[type="file"]');
      const button = field.locator('.ajax-file-upload');
      await expect(button).toBeVisible();
      // A function, so that each call reads the style as it is at that moment.
      const ring = () => button.evaluate((el) => getComputedStyle(el).outlineStyle);
      // the drop area holds the button and the ring drawn around it
      const around = () => field.locator('.ajax-upload-dragdrop').screenshot({ animations: 'disabled' });
      expect(await ring()).toBe('none');
      // This picture has to be taken before the picker is focused, as it is what the later one is
      // compared with.
      const unfocused = await around();
      await tabTo(page, picker);
      await expect.poll(ring).toBe('solid');
      // The computed style would say "solid" even for an outline that is cut off or covered.
      // Comparing the bytes of the two pictures shows that something visible changed.
      expect((await around()).equals(unfocused), 'the focused picker changes what is seen').toBe(false);
      await page.keyboard.press('Tab');
      await expect.poll(ring).toBe('none');
    });

    for (const size of [
      { width: 1366, height: 768 },
      { width: 390, height: 844 },
    ]) {
      test(`the calendar's "Layout" menu at ${size.width}: the arrow keys move through its entries and the page does not scroll them under the header`, async ({
        page,
        server,
      }) => {
        // The size is set before the app is opened, so the calendar is laid out for that width
        // from the start.
        await page.setViewportSize(size);
        await openSignedIn(page, server, language, '#mod=calendario');
        const calendar = page.locator('#app-mod-calendario');
        // Either class will do, so the wait holds whether the calendar comes up as a day grid or
        // as a list.
        await expect(calendar.locator('.fc-daygrid-event, .fc-list-event').first()).toBeVisible({ timeout: 20_000 });
        const toggle = calendar.locator('.calendarLayoutMenu .dropdown-toggle');
        await tabTo(page, toggle);
        await page.keyboard.press('Enter');
        const entries = calendar.locator('.calendarLayoutMenu .dropdown-menu .dropdown-item');
        await expect(entries.first()).toBeVisible();
        const count = await entries.count();
        // Measured in window coordinates, the same as the entries' boxes below, so the two can be
        // compared directly.
        const headerBottom = await page.locator('.hn-header').evaluate((el) => el.getBoundingClientRect().bottom);
        // Joins the scroll position of every element in the document, so a scroll of some inner
        // container is noticed as well as one of the page.
        const scrolled = () => page.evaluate(() => [...document.querySelectorAll('*')].map((el) => el.scrollTop).join(','));
        const before = await scrolled();
        // One press more than there are entries: with 4 entries the expected indexes are 0, 1, 2,
        // 3 and 0 again, so the last press proves the wrap from the end to the start.
        for (let i = 0; i < count + 1; i++) {
          await page.keyboard.press('ArrowDown');
          const entry = entries.nth(i % count);
          await expect(entry).toBeFocused();
          // toJSON turns the rectangle into a plain object whose numbers survive the trip from the
          // browser to the test.
          const box = await entry.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
          expect(box.top, `entry ${i} below the header`).toBeGreaterThanOrEqual(headerBottom);
          expect(box.bottom, `entry ${i} above the window's bottom`).toBeLessThanOrEqual(size.height);
        }
        expect(await scrolled()).toBe(before);
        // round the other way, and to the ends
        await expect(entries.first()).toBeFocused();
        // From the first entry, ArrowUp has to wrap to the last one.
        await page.keyboard.press('ArrowUp');
        await expect(entries.last()).toBeFocused();
        await page.keyboard.press('Home');
        await expect(entries.first()).toBeFocused();
        await page.keyboard.press('End');
        await expect(entries.last()).toBeFocused();
        expect(await scrolled()).toBe(before);
        await page.keyboard.press('Escape');
        await expect(toggle).toBeFocused();
      });
    }

    test("a post's web address, mention and hashtag are reached by Tab and opened by Enter", async ({ page, server }) => {
      test.setTimeout(120_000);
      // Has to be registered before the app is opened, because init scripts run ahead of the
      // page's own scripts. The replacement records the arguments and returns null, so no tab
      // opens and the address is not requested.
      await page.addInitScript(() => {
        const opened: unknown[][] = [];
        Object.assign(window, { __opened: opened });
        window.open = (...args: unknown[]) => {
          opened.push(args);
          return null;
        };
      });
      await openSignedIn(page, server, language, '');
      const text = page.locator('#timelineWrapper .timelineText');
      await expect(text.first()).toBeVisible({ timeout: 20_000 });
      // Read once the feed is visible, so it is compared with the hash the app settled on, not
      // with the empty one passed in.
      const hash = await page.evaluate(() => location.hash);

      const address = text.locator('a.btOpenLink', { hasText: 'relatorio-anual' });
      await tabTo(page, address, 200);
      // An anchor without an href has no link role of its own, so the role is checked apart from
      // the behaviour.
      await expect(address).toHaveRole('link');
      await page.keyboard.press('Enter');
      // The whole record is compared: a second call, or one without 'noopener', would fail here.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened))
        .toEqual([['https://example.com/relatorio-anual?ano=2023&formato=pdf', '_blank', 'noopener']]);

      const mention = text.locator('a.btUserInfo[data-usrinf="106"]');
      // The walk turns back here, from the web address to a mention that comes before it in the
      // tab order.
      await tabTo(page, mention, 40, 'Shift+Tab');
      await page.keyboard.press('Enter');
      const card = page.locator('.hn-user-sidebar__panel');
      await expect(card).toBeVisible();
      await expect(card).toContainText('Bruno Santos');
      await page.keyboard.press('Escape');
      await expect(card).toBeHidden();

      const tag = text.locator('a.tagLink[data-hashtag="equipe"]');
      // Goes on forward from where closing the card left the focus.
      await tabTo(page, tag, 60);
      await page.keyboard.press('Enter');
      await expect(page.locator('.timelineSearchInput')).toHaveValue('#equipe');
      // The server's command log is polled because the search request leaves some time after the
      // field is filled.
      await expect.poll(async () => (await server.commands()).some((e) => String(e.values).includes('equipe'))).toBe(true);
      // none of them wrote an address into the page's hash
      expect(await page.evaluate(() => location.hash)).toBe(hash);
    });

    const searches = [
      {
        name: "the file library's",
        hash: '#mod=downloadutil',
        input: '.du-search-input',
        rows: '#app-mod-downloadutil .tabulator-row',
        word: 'Zeta',
      },
      {
        name: "a request list's",
        hash: '#mod=solicitacaoduvida',
        input: '#app-mod-solicitacaoduvida .gridSearchInput',
        rows: '#app-mod-solicitacaoduvida .requestGrid .tabulator-row',
        word: 'monitor',
      },
    ];
    for (const road of searches) {
      test(`Enter in ${road.name} search keeps the typed text and the rows it found`, async ({ page, server }) => {
        await openSignedIn(page, server, language, road.hash);
        const rows = page.locator(road.rows);
        await expect(rows.first()).toBeVisible({ timeout: 20_000 });
        // The unfiltered count serves twice: typing must bring the rows below it, and the cross
        // must bring them back to it.
        const all = await rows.count();
        const input = page.locator(road.input);
        await tabTo(page, input);
        await page.keyboard.type(road.word);
        await expect.poll(() => rows.count()).toBeLessThan(all);
        // Taken before Enter, so the comparison below shows that Enter neither reset the rows nor
        // changed them.
        const found = await rows.allTextContents();
        await page.keyboard.press('Enter');
        // Inside a form, Enter in a text field activates the first submit button, which is how a
        // clearing cross could wipe the text without being pressed.
        await expect(input).toHaveValue(road.word);
        await expect(input).toBeFocused();
        expect(await rows.allTextContents()).toEqual(found);
        // the cross still empties it when pressed itself
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        await expect(input).toHaveValue('');
        await expect(rows).toHaveCount(all);
      });
    }
  });
}
