/*
 * Checks where the focus lands after actions that hide, move or replace the control that was used,
 * and whether controls of one kind have distinct names. Two groups of tests run over the same
 * LANGUAGES table, which gives the browser locale and the words that the translated names begin
 * with. tabTo walks to a control, and after the key press focusLandsOn checks the landing place,
 * then checks it again after a pause. Names come from axNames, which needs a Chromium browser, and
 * go through repeated, where an empty result means that all differ. Each walk starts from the
 * focus the previous step left, so steps can't be reordered freely.
 */
import type { Locator } from '@playwright/test';
import { chatReady, openSignedIn } from './support/chat.ts';
import { openForum } from './support/forum.ts';
import { DEPTH_HASH, depthCard } from './support/feeddepth.ts';
import { expect, test, type Page } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// Where the focus goes when the content changes under it, by keys alone (the steps checked are key
// presses only), in English and in Brazilian Portuguese: each action that puts its control away
// leaves the focus on what took its place, never on the page; the chat's room panel takes the
// rooms list it covers out of the tab order; and controls that repeat on a screen are named apart.

test.use({ viewport: { width: 1366, height: 768 } });

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max = 80, key = 'Tab'): Promise<void> {
  // The limit doubles as a check on distance: callers pass 5 or 6 for a control that must lie
  // close to the current focus and up to 160 for one far down a page.
  for (let i = 0; i < max; i++) {
    // A failed lookup, such as a locator that matches two elements, counts as not focused and the
    // walk goes on.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  // Checks the result of the last press, which the loop no longer looks at, and gives the error
  // message when the limit is reached.
  await expect(target).toBeFocused();
}

/**
 * When the focused element is removed or hidden, browsers fall back to the body as the active
 * element, so this is the sign of a lost focus.
 */
const onBody = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.activeElement === document.body || document.activeElement === null);

/** The focus comes to rest on `target`, and stays off the page's body meanwhile and a moment after. */
async function focusLandsOn(page: Page, target: Locator): Promise<void> {
  // Waits for the first arrival, since the view may still be changing when the key press returns.
  await expect(target).toBeFocused();
  // an alert or a late redraw that took it away again would show here
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300))));
  // Read a frame and 300 ms after the arrival, which leaves time for a closing alert or a late
  // redraw to take the focus away.
  expect(await onBody(page)).toBe(false);
  // The locator is resolved again here, so if a redraw replaced the element, its replacement must
  // have the focus.
  await expect(target).toBeFocused();
}

/** The names of the controls of `role` under `selector`, as the accessibility tree holds them. */
async function axNames(page: Page, selector: string, role = 'button'): Promise<string[]> {
  // The DevTools protocol is offered by Chromium browsers only, so every test that reads names
  // depends on one.
  const cdp = await page.context().newCDPSession(page);
  // The node ids used below belong to this session's document, so it has to be asked for first;
  // depth 0 fetches the root without its children.
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  // Takes the first match of the selector only; names outside that element's subtree are not read.
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { nodes } = await cdp.send('Accessibility.queryAXTree', { nodeId, role });
  await cdp.detach();
  // A control without a name gives an empty string instead of being dropped, so two nameless
  // buttons show up in repeated as a duplicate.
  return nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? ''));
}

/**
 * Keeps each entry whose first occurrence lies earlier: ['a', 'b', 'a'] gives ['a'], as the last
 * one has index 2 but is first found at 0. An empty list also gives an empty result, which is why
 * the callers check the number of names as well.
 */
const repeated = (names: string[]): string[] => names.filter((n, i) => names.indexOf(n) !== i);

/**
 * SweetAlert2 gives toasts the popup class too, so they are excluded; otherwise a toast on the
 * screen could be taken for the alert.
 */
const alertConfirm = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast) .swal2-confirm');

/**
 * The words are compared with startsWith, so each must match the beginning of the app's text
 * exactly, capitals and accents included.
 */
const LANGUAGES = [
  { locale: 'en-US', lang: 'en', pin: 'Pin conversation', greet: 'Say Happy Birthday!', info: 'More information', like: 'like' },
  { locale: 'pt-BR', lang: 'pt-br', pin: 'Fixar conversa', greet: 'Dê os parabéns!', info: 'Mais informações', like: 'curtir' },
] as const;

for (const words of LANGUAGES) {
  test.describe(`in ${words.lang}`, () => {
    // No language cookie is set here: the app is expected to follow the browser's locale, and the
    // tests poll currentLang to confirm it.
    test.use({ locale: words.locale });

    test('the forum: a category left and a topic left give the focus to the board heading shown', async ({ page, server }) => {
      await openForum(page, server);
      await expect.poll(() => page.evaluate(() => window.lang.currentLang)).toBe(words.lang);
      const board = page.locator('#interacaoTopicoScope .forumBoard');
      await tabTo(page, board.locator('.forumCategoryCard[data-id="2"]'));
      await page.keyboard.press('Enter');
      const categoryName = board.locator('.forumCategoryName');
      await expect(categoryName).toHaveText('B');
      await expect(categoryName).toBeFocused();
      // The focus is on the category's name, and Back has to be found within five stops before it.
      await tabTo(page, board.locator('.btForumCategoryBack'), 5, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(categoryName).toBeHidden();
      // :visible picks the heading shown at the time of use, so one locator serves both returns,
      // from the category and from the topic.
      const boardHeading = board.locator('.forumBoardHeader h1:visible');
      await focusLandsOn(page, boardHeading);

      // The walk starts on the board heading that just received the focus, so the topic's card has
      // to follow it in the tab order.
      await tabTo(page, board.locator('.forumTopicCard[data-id="10"]'));
      await page.keyboard.press('Enter');
      const topic = page.locator('#interacaoTopicoScope .forumTopic');
      await expect(topic.locator('.forumTopicTitle')).toBeFocused({ timeout: 15_000 });
      await tabTo(page, topic.locator('.btForumTopicBack'), 5, 'Shift+Tab');
      await page.keyboard.press('Enter');
      // Waiting for the topic to go first makes sure the focus is judged on the board, not on a
      // view about to disappear.
      await expect(topic).toBeHidden();
      await focusLandsOn(page, boardHeading);
    });

    test('the chat: a pin keeps the focus on the pinned room, a closed room names itself, the covered list is out of the tab order', async ({
      page,
      server,
    }) => {
      await openSignedIn(page, server, 'demo');
      await chatReady(page);
      await expect.poll(() => page.evaluate(() => window.lang.currentLang)).toBe(words.lang);
      // The chat button comes late in the page's tab order, hence the higher limit.
      await tabTo(page, page.locator('#sidebar-right-trigger'), 150);
      await page.keyboard.press('Enter');
      await expect(page.locator('#chatSearchInput')).toBeFocused();
      const list = page.locator('#chatRoomsList');
      const entry = (id: number) => list.locator(`.btChatRoom[data-id="${id}"]`);

      // the pin moves its room to the top: the focus moves with it
      const pin = entry(4).locator('.btFixRoom');
      await tabTo(page, pin);
      await page.keyboard.press('Enter');
      await expect(pin).toHaveAttribute('aria-pressed', 'true');
      // Waits until room 4 really stands first. An element moved in the document loses the focus,
      // so a check made before the move would prove nothing.
      await expect(list.locator('.btChatRoom').first()).toHaveAttribute('data-id', '4');
      await focusLandsOn(page, pin);
      // each pin names its room
      const pins = (await axNames(page, '#chatRoomsList')).filter((n) => n.startsWith(words.pin));
      // At least three names are needed, so that finding no duplicate says something.
      expect(pins.length).toBeGreaterThan(2);
      expect(repeated(pins)).toEqual([]);
      // Room 4 is pinned by now, yet its button keeps the same words plus the room's name; the
      // change of state is carried by aria-pressed alone.
      expect(pins).toContain(`${words.pin} ${(await entry(4).locator('.chat-room-name').textContent())?.trim()}`);

      // a closed room takes no text: its heading takes the focus
      await tabTo(page, entry(4).locator('.btChatRoomOpen'), 5, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(page.locator('#chatRoom')).toHaveClass(/open/);
      await focusLandsOn(page, page.locator('#roomTitle'));
      // The inert attribute takes the whole subtree out of the tab order and out of the
      // accessibility tree; the steps below check both effects.
      await expect(page.locator('#chat-list-wrapper')).toHaveAttribute('inert');
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        // Both answers come from one evaluate, so they describe the same moment.
        const where = await page.evaluate(() => ({
          covered: !!document.getElementById('chat-list-wrapper')?.contains(document.activeElement),
          inChat: !!document.getElementById('chat-sidebar-right')?.contains(document.activeElement),
        }));
        // The second value matters as well: a focus that left the chat for the page behind it
        // would also be outside the covered list.
        expect(where).toEqual({ covered: false, inChat: true });
      }
      // nothing of the covered list is in the accessibility tree
      expect(await axNames(page, '#chat-list-wrapper')).toEqual([]);
      await tabTo(page, page.locator('#btChatRoomBack'), 40, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(page.locator('#chat-list-wrapper')).not.toHaveAttribute('inert');
      // The focus returns to the button that opened the room, not to the pin beside it.
      await focusLandsOn(page, entry(4).locator('.btChatRoomOpen'));
    });

    test('the chat on a phone: the room panel covers the list, which is out of the tab order until Back', async ({ page, server }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await openSignedIn(page, server, 'demo');
      await chatReady(page);
      await tabTo(page, page.locator('#sidebar-right-trigger'), 150);
      await page.keyboard.press('Enter');
      await expect(page.locator('#chatSearchInput')).toBeFocused();
      // Room 1 is used here because it accepts text: opening it puts the focus in its text box,
      // unlike the closed room above, where the heading takes it.
      const open = page.locator('#chatRoomsList .btChatRoom[data-id="1"] .btChatRoomOpen');
      await tabTo(page, open);
      await page.keyboard.press('Enter');
      await expect(page.locator('#chatRoom textarea')).toBeFocused();
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        expect(await page.evaluate(() => !!document.getElementById('chat-list-wrapper')?.contains(document.activeElement))).toBe(false);
      }
      await tabTo(page, page.locator('#btChatRoomBack'), 40, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await focusLandsOn(page, open);
      // One more Tab proves that the list is usable again: the next stop after the room's button
      // is its own pin.
      await page.keyboard.press('Tab');
      await expect(page.locator('#chatRoomsList .btChatRoom[data-id="1"] .btFixRoom')).toBeFocused();
    });

    test('the quiz: "Yes, continue" after Start gives the focus to the first question; the info buttons name their quiz', async ({
      page,
      server,
    }) => {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=quiz');
      const scope = page.locator('#app-mod-quiz');
      await expect(scope.locator('.quizItem').first()).toBeVisible({ timeout: 20_000 });
      // every page of the list (the names are read, no step of the road)
      const more = scope.locator('.btListMore');
      // Each pass presses the button once if it is there, then fails if it is still shown a second
      // later, which makes toPass run again. The loop thus ends when the last page is loaded or
      // when 20 seconds are over.
      await expect(async () => {
        // The short timeout covers a button that vanishes between the look and the click: the pass
        // fails quickly and the next one finds it hidden.
        if (await more.isVisible()) await more.click({ timeout: 1000 });
        await expect(more).toBeHidden({ timeout: 1000 });
      }).toPass({ timeout: 20_000 });
      const infos = (await axNames(page, '#app-mod-quiz')).filter((n) => n.startsWith(words.info));
      expect(infos.length).toBeGreaterThan(1);
      expect(repeated(infos)).toEqual([]);
      // "More information" has 16 characters, so a name must have at least 18: the words, a
      // separator and something of the quiz itself.
      for (const name of infos) expect(name.length).toBeGreaterThan(words.info.length + 1);

      // Going to an address that differs only in its hash doesn't reload the page. The blank page
      // in between forces a fresh start of the app.
      await page.goto('about:blank');
      await page.goto(server.app + '#mod=quiz&id=9');
      const start = scope.locator('.quizTest .btStartQuiz');
      await expect(start).toBeVisible({ timeout: 20_000 });
      await tabTo(page, start);
      await page.keyboard.press('Enter');
      // The confirming Enter below is meant for this button, so it must hold the focus before the
      // key is pressed.
      await expect(alertConfirm(page)).toBeFocused();
      await page.keyboard.press('Enter');
      await focusLandsOn(page, scope.locator('.quizTest .quizQuestion').first());
      // the next Tab goes on into the first question's answers
      await page.keyboard.press('Tab');
      // The question as a whole received the focus, so its first answer has to be exactly one Tab
      // further.
      await expect(scope.locator('.quizTest .quizQuestion').first().locator('input').first()).toBeFocused();
    });
  });
}

for (const words of LANGUAGES) {
  test.describe(`in ${words.lang}, further screens`, () => {
    test.use({ locale: words.locale });

    test('the calendar: a layout picked and "Back to calendar" give the focus to its title; day links and entries say which', async ({
      page,
      server,
    }) => {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=calendario');
      const scope = page.locator('#app-mod-calendario');
      const title = scope.locator('.calendarPane .fc-toolbar-title');
      await expect(scope.locator('.fc-daygrid-event').first()).toBeVisible({ timeout: 20_000 });
      // The names read below are translated, so the language has to be settled before they are
      // collected.
      await expect.poll(() => page.evaluate(() => window.lang.currentLang)).toBe(words.lang);

      // the 42 day links are named by their full date in the calendar's language, the entries are buttons
      const days = await axNames(page, '#app-mod-calendario .calendarView', 'link');
      // The month grid shows six weeks of seven days. The exact count also shows that no entry is
      // exposed as a link among them.
      expect(days.length).toBe(42);
      const today = new Date();
      // Formats today's date in the same locale as the calendar, so the name is compared in full,
      // weekday and year included.
      const full = new Intl.DateTimeFormat(words.locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(today);
      expect(days).toContain(full);
      // Rejects names that are empty, blank or only digits, such as "17", which is all that a link
      // named by its bare day number would offer.
      for (const name of days) expect(name).not.toMatch(/^\s*\d*\s*$/);
      const entries = await axNames(page, '#app-mod-calendario .calendarView');
      // The entry's title is data and stays in Portuguese in both languages, so it is searched for
      // as it stands.
      expect(entries.filter((n) => n.includes('Reunião geral'))).toHaveLength(1);
      for (const name of entries) expect(name).not.toMatch(/^\s*\d*\s*$/);

      // a layout picked from the menu by keys: the menu goes, the title of the new layout takes the focus
      const toggle = scope.locator('.calendarLayoutMenu .dropdown-toggle');
      await tabTo(page, toggle);
      await page.keyboard.press('Enter');
      const weekly = scope.locator('.btCalendarLayout[data-view="timeGridWeek"]');
      // Within the open menu the entry must be no more than six stops away.
      await tabTo(page, weekly, 6);
      await page.keyboard.press('Enter');
      await expect(scope.locator('.fc-timeGridWeek-view')).toBeVisible();
      // The chosen entry disappears with its menu, so the focus needs a place that is still there
      // in the new layout.
      await focusLandsOn(page, title);
      await tabTo(page, toggle, 6, 'Shift+Tab');
      await page.keyboard.press('Enter');
      // Goes back to the month, because the entry opened next is looked up in the day grid.
      await tabTo(page, scope.locator('.btCalendarLayout[data-view="dayGridMonth"]'), 6);
      await page.keyboard.press('Enter');
      await expect(scope.locator('.fc-dayGridMonth-view')).toBeVisible();
      await focusLandsOn(page, title);

      // an entry opened by Enter, then "Back to calendar": the calendar's title has the focus
      const meeting = scope.locator('.fc-daygrid-event').filter({ hasText: 'Reunião geral' });
      // The role makes the entry count among the buttons that axNames collected above.
      await expect(meeting).toHaveAttribute('role', 'button');
      await tabTo(page, meeting);
      await page.keyboard.press('Enter');
      await expect(scope.locator('.calendarEventTitle')).toBeFocused();
      await tabTo(page, scope.locator('.btBackToCalendar'), 5, 'Shift+Tab');
      await page.keyboard.press('Enter');
      // The event's pane has to be gone before the calendar's title is judged.
      await expect(scope.locator('.calendarEventPane')).toBeHidden();
      await focusLandsOn(page, title);
    });

    test('a dashboard: a distributor opened gives the focus to its heading, "VER OUTRA DISTRIBUIDORA" to the list; the prints say what', async ({
      page,
      server,
    }) => {
      const id = 'kovravexa23distribuicao';
      await storeSignedInSession(page, server, 'demo');
      // Empties the tab's storage before the dashboard is opened, so nothing kept there can
      // influence the view it starts with.
      await page.evaluate(() => sessionStorage.clear());
      await page.goto(server.app + `#mod=${id}`);
      const scope = page.locator(`#app-mod-${id}`);
      const listView = scope.locator('.dbListView');
      const detailView = scope.locator('.dbDetailView');
      // The pattern is anchored, so the row's text must begin with a capital B; a B further on in
      // another row doesn't count. The subtitle checked below confirms which row was opened.
      const row = listView.locator('.tabulator-row').filter({ hasText: /^B/ }).first();
      await expect(row).toBeVisible({ timeout: 20_000 });
      await tabTo(page, row, 60);
      await page.keyboard.press('Enter');
      await expect(detailView.locator('.dbHeaderSubtitle')).toHaveText('DISTRIBUIDORA: B');
      await focusLandsOn(page, detailView.locator('h1'));
      // the two print buttons of the screen are named apart
      await expect(detailView.locator('.btPrint').first()).toBeEnabled({ timeout: 15_000 });
      // "IMPRIMIR" is not taken from the language table: these buttons are expected to carry the
      // same word in both languages.
      const prints = (await axNames(page, `#app-mod-${id} .dbDetailView`)).filter((n) => n.startsWith('IMPRIMIR'));
      expect(prints).toHaveLength(2);
      expect(repeated(prints)).toEqual([]);
      // Eighty presses leave room for the detail view's other controls on the way to the back
      // button.
      await tabTo(page, detailView.locator('.dbBack'), 80);
      await page.keyboard.press('Enter');
      await expect(detailView).toBeHidden();
      await focusLandsOn(page, listView.locator('h1'));
    });

    test('a request form sent by keys, three times: once the alert is confirmed the list heading has the focus', async ({
      page,
      server,
    }) => {
      // three sends of single key presses: room for a busy machine
      test.setTimeout(120_000);
      const id = 'solicitacaoduvida';
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + `#mod=${id}`);
      const scope = page.locator(`#app-mod-${id}`);
      const heading = scope.locator('h1.currentModuleName');
      // The heading has the focus from the start, so the first round sets out from the same place
      // as the two that follow it.
      await expect(heading).toBeFocused({ timeout: 20_000 });
      // The rounds differ in how long the refreshed list is held back: 150, 300 and 450 ms. The
      // focus has to survive a redraw at each of these moments, around the closing of the alert.
      for (let round = 1; round <= 3; round++) {
        await tabTo(page, scope.locator('.btRegisterNew'));
        await page.keyboard.press('Enter');
        const title = scope.locator('.requestForm input[name="fTitulo"]');
        await expect(title).toBeFocused();
        await page.keyboard.type(`Pedido ${round}`);
        // Accepts a text area or any other element of that name; both selectors can match the same
        // one, and first() keeps a single element.
        await tabTo(page, scope.locator('.requestForm textarea[name="fDescricao"], .requestForm [name="fDescricao"]').first(), 10);
        await page.keyboard.type('Por teclas');
        await tabTo(page, scope.locator('.requestForm .btSubmit'), 40);
        // the list asked again after the send comes back while the alert plays its way out, or later
        await server.fault({ kind: 'delay', cmd: 'list', area: 'solicitacao', ms: 150 * round, times: 1 });
        // The delay has to be in place before this key, as the send and the new request for the
        // list follow from it. It applies to one request, so each round sets its own.
        await page.keyboard.press('Enter');
        await expect(alertConfirm(page)).toBeFocused({ timeout: 15_000 });
        await expect(page.locator('.swal2-popup')).toContainText(/Request sent!|Solicitação enviada!/);
        await page.keyboard.press('Enter');
        // A count of zero means that the alert is out of the document, not merely fading.
        await expect(alertConfirm(page)).toHaveCount(0);
        // SweetAlert2 by default gives the focus back to what had it before the alert. That was
        // the form's button, which has made way for the list.
        await focusLandsOn(page, heading);
      }
      // One insert for each round: an Enter that sent the form twice, or not at all, would change
      // the count.
      expect(await server.commands('insert')).toHaveLength(3);
    });

    test('the feed and its thread dialog: every card and comment control differs from the others by name', async ({ page, server }) => {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=timeline');
      const cardsShown = page.locator('#timelineWrapper .card.timelineItem');
      // Waits for all ten cards, so that the names are not collected from a half-drawn feed.
      await expect(cardsShown).toHaveCount(10, { timeout: 20_000 });
      await expect.poll(() => page.evaluate(() => window.lang.currentLang)).toBe(words.lang);
      const cards = await axNames(page, '#timelineWrapper');
      // several posts of one author: their likes (and every other control) differ by the post's date
      expect(cards.filter((n) => n.startsWith(`${words.like} `)).length).toBeGreaterThan(2);
      // Covers every button in the feed, so a duplicate between two different kinds of control
      // fails too.
      expect(repeated(cards)).toEqual([]);

      // a long thread, where authors come back: every Pin, More, like and Reply differs by the comment's date
      await page.goto('about:blank');
      // The blank page before this makes it a real load, so the app reads the new hash from the
      // start.
      await page.goto(server.app + DEPTH_HASH);
      await expect(cardsShown).toHaveCount(7, { timeout: 20_000 });
      await tabTo(page, depthCard(page, 985).locator('.timelineItemActions .btShowAllComments'), 160);
      await page.keyboard.press('Enter');
      const list = page.locator('#appModal #commentsListWrapper');
      await expect(list.locator('.commentItemWrapper').first()).toBeVisible({ timeout: 15_000 });
      // Only the buttons inside the comment list are compared; the rest of the dialog is left out.
      const thread = await axNames(page, '#appModal #commentsListWrapper');
      expect(thread.filter((n) => n.startsWith(`${words.like} `)).length).toBeGreaterThan(1);
      expect(repeated(thread)).toEqual([]);
    });

    test('the people finder: each birthday greeting names its person', async ({ page, server }) => {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=encontrarpessoas');
      const greetings = page.locator('#app-module-people .hn-person__greet');
      await expect(greetings.first()).toBeVisible({ timeout: 30_000 });
      const names = (await axNames(page, '#app-module-people')).filter((n) => n.startsWith(words.greet));
      // Ties the names to what is on the screen: every greeting element must be exposed as a
      // button whose name begins with the greeting.
      expect(names.length).toBe(await greetings.count());
      expect(names.length).toBeGreaterThan(1);
      expect(repeated(names)).toEqual([]);
      // "Say Happy Birthday!" has 19 characters, so the name must reach 21: the greeting, a
      // separator and at least one character of the person's name.
      for (const name of names) expect(name.length).toBeGreaterThan(words.greet.length + 1);
    });
  });
}
