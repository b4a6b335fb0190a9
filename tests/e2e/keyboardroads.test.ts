import type { Locator } from '@playwright/test';
import { chatPeer, chatReady } from './support/chat.ts';
import { depthCard, DEPTH_HASH, sent } from './support/feeddepth.ts';
import { expect, test, type Page } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// The roads of a keyboard user, keys only, with the focus checked after every step: signing in,
// the thread dialog of a post with stored comments, a reaction picked and taken back, the chat and
// a room, the side menu to a module, and a request form sent empty.

test.use({ viewport: { width: 1366, height: 768 } });

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max = 80, key = 'Tab'): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

const dialog = (page: Page) => page.locator('#appModal');
const alertConfirm = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast) .swal2-confirm');

test('sign-in, a thread, a reaction, the chat and a request form by keys alone, the focus where the content went', async ({
  page,
  server,
}) => {
  // a long road of single key presses, each checked: room for a busy machine
  test.setTimeout(240_000);
  await page.goto(server.app + DEPTH_HASH);
  await expect(page.locator('#fUser')).toBeFocused({ timeout: 15_000 });
  await page.keyboard.type('demo');
  await page.keyboard.press('Tab');
  await page.keyboard.type('demo');
  await page.keyboard.press('Enter');
  await expect(page.locator('#timelineWrapper .card.timelineItem')).toHaveCount(7, { timeout: 20_000 });

  // the module's heading takes the focus once it has loaded
  const feedHeading = page.locator('#contentWrapper h1').first();
  await expect(feedHeading).toBeFocused({ timeout: 10_000 });
  await expect(feedHeading).toHaveText('Feed');

  // the thread dialog of a post with stored comments: its editor takes the focus, Tab leaves it for "Publish"
  const post = depthCard(page, 986);
  const opener = post.locator('.timelineItemActions .btShowAllComments');
  await tabTo(page, opener);
  // a mark on the card as drawn now: the comment published in the dialog draws it anew
  await opener.evaluate((el) => (el.dataset.drawing = 'before'));
  await page.keyboard.press('Enter');
  await expect(dialog(page).locator('#commentsListWrapper .commentItemWrapper').first()).toBeVisible({ timeout: 15_000 });
  await expect(dialog(page)).toHaveAttribute('aria-labelledby', 'threadDialogTitle');
  await expect(dialog(page).locator('#threadDialogTitle')).toHaveJSProperty('tagName', 'H2');
  const editor = dialog(page).locator('#commentPost .ql-editor');
  await expect(editor).toBeFocused({ timeout: 5_000 });
  await page.keyboard.type('Written by keys');
  await page.keyboard.press('Tab');
  const publish = dialog(page).locator('#commentPost .btAddComment');
  await expect(publish).toBeFocused();
  await expect(editor).toHaveText('Written by keys');
  await expect(publish).toHaveAccessibleName(/^Publish a comment on the post by \S/);
  await page.keyboard.press('Enter');
  await expect(dialog(page).locator('#commentsListWrapper')).toContainText('Written by keys');
  await expect(editor).toBeFocused();
  await expect(editor).toHaveText('');
  expect((await sent(server, 'insert_comment')).map((v) => v.texto)).toEqual(['Written by keys']);
  // a like given in the dialog draws the card anew behind it
  const commentLike = dialog(page).locator('.commentItemWrapper[data-id="9861"] .btLikeComment').first();
  await tabTo(page, commentLike);
  await expect(commentLike).toHaveAccessibleName(/^like \S/);
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await sent(server, 'update_comment_like')).length).toBe(1);
  await expect(post.locator('.timelineItemActions .btShowAllComments[data-drawing]')).toHaveCount(0);
  // closed, the focus is on the same control of the card drawn anew
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeHidden();
  await expect(opener).toBeFocused();
  await expect(opener).not.toHaveAttribute('data-drawing');

  // a reaction: the picker takes the focus, the arrow keys move, Enter picks; then taken back
  const reacted = depthCard(page, 981);
  const like = reacted.locator('.btLike');
  const unlike = reacted.locator('.btUnlike');
  await tabTo(page, like, 200, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const actions = reacted.locator('.reactionPicker .btLikeAction');
  await expect(actions.first()).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(actions.nth(1)).toBeFocused();
  const picked = await actions.nth(1).getAttribute('data-action');
  await page.keyboard.press('Enter');
  await expect(reacted.locator('.reactionPicker')).toBeHidden();
  await expect(unlike).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(like).toBeVisible();
  await expect(like).toBeFocused();
  await expect.poll(async () => (await sent(server, 'update_like')).map((v) => v.action)).toEqual([picked, 'unlike']);

  // the chat: a room, a message sent, Back to the room's entry, Escape back to the chat button
  await chatReady(page);
  const peer = chatPeer(server);
  const trigger = page.locator('#sidebar-right-trigger');
  await tabTo(page, trigger, 150);
  await page.keyboard.press('Enter');
  await expect(page.locator('#chat-sidebar-right')).toHaveClass(/toggled/);
  await expect(page.locator('#chatSearchInput')).toBeFocused();
  const entry = page.locator('#chatRoomsList .btChatRoom[data-id="1"] .btChatRoomOpen');
  await tabTo(page, entry);
  await page.keyboard.press('Enter');
  await expect(page.locator('#chatRoom')).toHaveClass(/open/);
  const text = page.locator('#chatRoom textarea');
  await expect(text).toBeFocused();
  await page.keyboard.type('by keys');
  await page.keyboard.press('Enter');
  await expect(page.locator('#chatRoomContent .lv-item').last()).toContainText('by keys');
  await expect.poll(async () => (await peer.events('chat_message')).length).toBe(1);
  await tabTo(page, page.locator('#btChatRoomBack'), 40, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('#chatRoom')).not.toHaveClass(/open/);
  await expect(entry).toBeFocused();
  // Tab stays inside the open chat
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.getElementById('chat-sidebar-right')!.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.locator('#chat-sidebar-right')).not.toHaveClass(/toggled/);
  await expect(trigger).toBeFocused();

  // the side menu, open over the content, keeps Tab inside it; a module chosen there takes the focus on its heading
  const menuButton = page.locator('.hn-header__menu');
  await tabTo(page, menuButton, 200, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const sidebar = page.locator('#hn-sidebar');
  await expect(sidebar).not.toHaveClass(/is-hidden/);
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const inMenu = await page.evaluate(
      () =>
        !!document.activeElement?.closest('#hn-sidebar, .hn-header__menus') &&
        !document.getElementById('main')!.contains(document.activeElement),
    );
    expect(inMenu).toBe(true);
  }
  await tabTo(page, sidebar.getByRole('button', { name: 'Solicitações' }));
  await page.keyboard.press('Enter');
  await tabTo(page, sidebar.getByRole('button', { name: 'Extração de dados' }));
  await page.keyboard.press('Enter');
  const requestHeading = page.locator('#contentWrapper h1.currentModuleName');
  await expect(requestHeading).toHaveText('Extração de dados', { timeout: 20_000 });
  await expect(requestHeading).toBeFocused();

  // a request form sent with its date field first among the empty ones: the alert, then the field's group
  await tabTo(page, page.locator('.btRegisterNew'));
  await page.keyboard.press('Enter');
  const title = page.locator('.requestForm input[name="fTitulo"]');
  await expect(title).toBeFocused();
  await page.keyboard.type('By keys');
  await tabTo(page, page.locator('.requestForm .btSubmit'), 120);
  await page.keyboard.press('Enter');
  await expect(alertConfirm(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(alertConfirm(page)).toHaveCount(0);
  const deadline = page.locator('.requestForm .requestDeadline');
  const group = page.locator('.requestForm .form-group').filter({ has: page.locator('.requestDeadline') });
  await expect(group).toBeFocused();
  await expect(page.locator('.flatpickr-calendar.open')).toHaveCount(0);
  await expect(deadline).toHaveAttribute('aria-invalid', 'true');
  await expect(deadline).toHaveAccessibleDescription('This field is required.');
  await expect(group).toHaveAccessibleName('* Prazo');
  await expect(title).not.toHaveAttribute('aria-invalid');
  expect(await server.commands('insert')).toEqual([]);
});

/** The buttons (or the controls of another role) under `selector` as the accessibility tree names and describes them. */
async function axButtons(page: Page, selector: string, role = 'button'): Promise<Array<{ name: string; description: string }>> {
  const cdp = await page.context().newCDPSession(page);
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { nodes } = await cdp.send('Accessibility.queryAXTree', { nodeId, role });
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored)
    .map((n) => ({ name: String(n.name?.value ?? ''), description: String(n.description?.value ?? '') }));
}

test('no feed control is named only by a number, and none shares its name and description with another, in English and in pt-br', async ({
  page,
  server,
}) => {
  await page.goto(server.app + DEPTH_HASH);
  await page.locator('#fUser').fill('demo');
  await page.locator('#fPassword').fill('demo');
  await page.locator('#fPassword').press('Enter');
  await expect(page.locator('#timelineWrapper .card.timelineItem')).toHaveCount(7, { timeout: 20_000 });
  const check = async (words: { comments: RegExp; reactions: RegExp; options: RegExp }): Promise<void> => {
    const buttons = await axButtons(page, '#timelineWrapper');
    expect(buttons.length).toBeGreaterThan(20);
    for (const b of buttons) expect(b.name, JSON.stringify(b)).not.toMatch(/^\s*\d*\s*$/);
    const seen = buttons.map((b) => `${b.name} | ${b.description}`);
    expect(seen.filter((s, i) => seen.indexOf(s) !== i)).toEqual([]);
    // the counters say what they count, and every name of a post's control names its author
    expect(buttons.some((b) => words.comments.test(b.name))).toBe(true);
    expect(buttons.some((b) => words.reactions.test(b.name))).toBe(true);
    expect(buttons.some((b) => words.options.test(b.name))).toBe(true);
  };
  await check({ comments: /^\d+ comments? \S/, reactions: /^\d+ reactions? \S/, options: /^Post options \S/ });

  // the names follow a language switch: they are made of the marked texts the engine translates
  await page.locator('.hn-header__menu').click();
  await page.locator('#hn-select-lang').selectOption('pt-br');
  await expect.poll(() => page.evaluate(() => window.lang.currentLang)).toBe('pt-br');
  await page.keyboard.press('Escape');
  await check({ comments: /^\d+ comentários? \S/, reactions: /^\d+ reações? \S/, options: /^Opções da publicação \S/ });
});

test('the file library by keys: a folder opened gives the focus to its heading, and each row command names its file, in English and in pt-br', async ({
  page,
  server,
}) => {
  // a long road of single key presses, each checked, in two languages: room for a busy machine
  test.setTimeout(180_000);
  await storeSignedInSession(page, server, 'demo');
  await page.goto(`${server.app}#mod=downloadutil`);
  const library = page.locator('#app-mod-downloadutil');
  const heading = library.locator('.du-heading');
  const names = library.locator('.tabulator-row .du-title');
  await expect(names).toHaveCount(7, { timeout: 20_000 });

  // a folder row, the back row and a breadcrumb, each by Enter: the focus lands on the heading shown
  await tabTo(page, library.locator('.du-open', { hasText: '2024' }));
  await page.keyboard.press('Enter');
  await expect(heading).toHaveText('2024');
  await expect(heading).toBeFocused();
  await expect(names).toHaveText(['back to previous folder', 'Projetos', 'Relatório']);
  await tabTo(page, library.locator('.du-open', { hasText: 'back to previous folder' }));
  await page.keyboard.press('Enter');
  await expect(heading).toHaveText('Files');
  await expect(heading).toBeFocused();
  await tabTo(page, library.locator('.du-open', { hasText: '2024' }));
  await page.keyboard.press('Enter');
  await expect(heading).toBeFocused();
  await tabTo(page, library.locator('.du-crumb', { hasText: 'Files' }), 10, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(heading).toHaveText('Files');
  await expect(heading).toBeFocused();
  await expect(names).toHaveCount(7);

  // Tab goes on from the heading into the rows' commands, each named by its text and its file
  const zeta = library.locator('.tabulator-row', { hasText: 'Zeta' });
  const download = zeta.locator('.du-commands .du-cmd[data-cmd="download"]');
  await tabTo(page, download);
  await expect(download).toHaveAccessibleName('Download Zeta');
  await expect(zeta.locator('.du-commands .du-chevron')).toHaveAccessibleName('Details Zeta');
  await expect(zeta.locator('input.du-select')).toHaveAccessibleName('Select Zeta');

  const files = ['Alpha restrito', 'Sem registro', 'Zeta', 'alpha'];
  // the folder rows' buttons are their folders' names; the header's sort buttons have none
  const folders = ['2024', 'Outros', 'beta', ''];
  const check = async (words: RegExp, select: string): Promise<void> => {
    const buttons = (await axButtons(page, '#app-mod-downloadutil .du-table')).filter((b) => !folders.includes(b.name));
    const boxes = await axButtons(page, '#app-mod-downloadutil .du-table', 'checkbox');
    // every command of the four files, and every box, says which file it acts on
    expect(buttons.length).toBeGreaterThanOrEqual(files.length * 3);
    for (const b of buttons) {
      const match = words.exec(b.name);
      expect(match, b.name).not.toBeNull();
      expect(files, b.name).toContain(match?.[1]);
    }
    const seen = buttons.map((b) => b.name);
    expect(seen.filter((n, i) => seen.indexOf(n) !== i)).toEqual([]);
    expect(boxes.map((b) => b.name).sort()).toEqual(files.map((f) => `${select} ${f}`).sort());
  };
  await check(/^(?:View|Download|Share|E-mail|Details) (.+)$/, 'Select');

  // a search, and its clearing, leave the focus in the search box
  const search = library.locator('.du-search-input');
  await tabTo(page, search, 40, 'Shift+Tab');
  await page.keyboard.type('Zeta');
  await expect(library.locator('.tabulator-row .du-location')).not.toHaveCount(0);
  await expect(search).toBeFocused();
  await expect(
    library.locator('.tabulator-row', { hasText: 'Zeta' }).locator('.du-commands .du-cmd[data-cmd="download"]'),
  ).toHaveAccessibleName('Download Zeta');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(names).toHaveCount(7);
  await expect(search).toBeFocused();

  // a language switch: the names are made of marked texts the engine translates, and the file's name
  await page.locator('.hn-header__menu').click();
  await page.locator('#hn-select-lang').selectOption('pt-br');
  await expect.poll(() => page.evaluate(() => window.lang.currentLang)).toBe('pt-br');
  await page.keyboard.press('Escape');
  await expect(download).toHaveAccessibleName('Baixar Zeta');
  await check(/^(?:Visualizar|Baixar|Compartilhar|E-mail|Detalhes) (.+)$/, 'Selecionar');

  // on a phone the commands sit in a menu behind "More", named the same way
  await page.setViewportSize({ width: 390, height: 844 });
  const more = zeta.locator('.du-more-toggle');
  await expect(more).toHaveAccessibleName('Mais Zeta');
  await more.press('Enter');
  await expect(zeta.locator('.du-more-menu .du-cmd[data-cmd="download"]')).toHaveAccessibleName('Baixar Zeta');
  await expect(zeta.locator('.du-more .du-chevron')).toHaveAccessibleName('Detalhes Zeta');

  // walking and reading the list asked the server for nothing beyond the one listing
  expect(await server.commands('list_tree')).toHaveLength(1);
  expect(await server.commands('downloadutil_arquivo')).toEqual([]);
});
