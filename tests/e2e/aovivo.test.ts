import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import type { Locator } from '@playwright/test';
import { goOffline } from './support/home.ts';
import { storeSignedInSession } from './support/signin.ts';
import type { JournalEntry } from '../../devserver/journal.ts';

// The live channels with the demo account: the channel view's video and its chat, whose client
// polls the channel's own chat server (a second loopback origin) once a second; the watch credit;
// Back and leaving stop everything the channel started.

const PATH = '/ws-private/aovivo/aovivo.json';
const scope = (page: Page) => page.locator('#app-mod-aovivo');
const chatList = (page: Page) => scope(page).locator('.aovivoChatList');
const field = (page: Page) => scope(page).getByRole('textbox', { name: 'Type here...' });

async function chatPosts(server: ServerHandle, fn?: string): Promise<Array<Record<string, string>>> {
  return (await server.journal())
    .filter((e: JournalEntry) => e.route === 'channelchat' && (fn === undefined || e.cmd === fn))
    .map((e) => e.values as Record<string, string>);
}

async function setConfig(server: ServerHandle, config: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${server.base}__test/home?session=${server.session}&set=${encodeURIComponent(JSON.stringify({ config }))}`);
  expect(r.ok).toBe(true);
}

async function openChannel(page: Page, server: ServerHandle, id: number): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=aovivo&id=${id}`);
}

/** Opens a channel by a deep link from another module (the hash keys are read when the module starts). */
async function reopen(page: Page, id: number): Promise<void> {
  await page.evaluate(() => (location.hash = '#mod=linkutil'));
  await expect(page.locator('#app-mod-linkutil')).toBeVisible({ timeout: 20_000 });
  await page.evaluate((n) => (location.hash = `#mod=aovivo&id=${n}`), id);
}

/**
 * Signs in with the page's clock installed, waits on another module for the start to settle, then
 * stops the clock and opens the channel: from then on only runFor moves the channel's timers.
 */
async function openPaused(page: Page, server: ServerHandle, id: number, ready: Locator): Promise<void> {
  await page.clock.install();
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=linkutil');
  await expect(page.locator('#app-mod-linkutil')).toBeVisible({ timeout: 20_000 });
  // paused a moment ahead: a jump beyond a connection probe's 10 s limit would fail a probe
  // still on its way, and the module would open offline
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.evaluate((n) => (location.hash = `#mod=aovivo&id=${n}`), id);
  // a connection confirmed under 15 s ago answers the module's check on a zero timer: zero
  // timers are run without moving the clock on
  await expect
    .poll(
      async () => {
        await page.clock.runFor(0);
        return ready.isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

test('a chat channel polls update every 1000 ms echoing the state, shows its rows as text and follows only a reader at the end', async ({
  page,
  server,
}) => {
  await page.addInitScript(() =>
    Object.defineProperty(window, '__chatRan', {
      configurable: true,
      set: () => ((window as unknown as { __tripped: boolean }).__tripped = true),
    }),
  );
  await openPaused(page, server, 1, scope(page).locator('.aovivoChat'));
  // the deep link leaves the hash, the video gets its player parameters
  await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('id=1');
  const video = scope(page).locator('iframe.aovivoVideoFrame');
  expect(new URL((await video.getAttribute('src'))!).search).toBe('?v=abertura&rel=0&showinfo=0');
  const [get] = (await server.commands('get')).filter((e) => e.path === PATH).map((e) => new URLSearchParams(e.values as string));
  expect(get!.get('idAoVivoCanal')).toBe('1');

  // the first poll 1000 ms after the chat starts
  await page.clock.runFor(999);
  expect(await chatPosts(server, 'update')).toHaveLength(0);
  await page.clock.runFor(1);
  await expect.poll(async () => (await chatPosts(server, 'update')).length).toBe(1);
  await expect(chatList(page).locator('.channelChatRow')).toHaveCount(3);
  // each later poll brings the message written before it, so the test knows its reply was read
  const say = (text: string) => fetch(`${server.base}__test/channelchat?session=${server.session}&cid=1&id=104&name=Fernando&text=${text}`);
  await say('um');
  await page.clock.runFor(1000);
  await expect(chatList(page).locator('.channelChatRow')).toHaveCount(4);
  await say('dois');
  await page.clock.runFor(1000);
  await expect(chatList(page).locator('.channelChatRow')).toHaveCount(5);
  const updates = await chatPosts(server, 'update');
  expect(updates.map((u) => [u.state, u.cid])).toEqual([
    ['0', '1'],
    ['3', '1'],
    ['4', '1'],
  ]);

  // rows: the picture by author id (the default one for no author), name and text as text
  const rows = chatList(page).locator('.channelChatRow');
  await expect(rows.nth(0).locator('.channelChatName')).toHaveText('Juliana Costa');
  expect(await rows.nth(0).locator('img').getAttribute('src')).toMatch(/ws-private\/app\/requestimg\.json\?cmd=user&id=103$/);
  expect(await rows.nth(1).locator('img').getAttribute('src')).toBe('img/default_user48x48.jpg');
  await expect(rows.nth(2).locator('.channelChatName')).toHaveText('<b>Eve</b>');
  await expect(rows.nth(2).locator('.channelChatText')).toHaveText('<img src=x onerror="window.__chatRan=1">texto');
  await expect(chatList(page).locator('b, .channelChatText img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __tripped?: boolean }).__tripped === true)).toBe(false);

  // enough rows to scroll; a reader at the end follows new rows
  for (let i = 0; i < 12; i++) await say(`linha%20${i}`);
  await page.clock.runFor(1000);
  await expect(rows).toHaveCount(17);
  const pane = scope(page).locator('.aovivoChatPane');
  const atEnd = () => pane.evaluate((el) => Math.abs(el.scrollTop + el.clientHeight - el.scrollHeight) <= 1);
  await expect.poll(atEnd).toBe(true);
  // a reader who scrolled up stays where they are
  await pane.evaluate((el) => (el.scrollTop = 0));
  await say('mais%20uma');
  await page.clock.runFor(1000);
  await expect(rows).toHaveCount(18);
  expect(await pane.evaluate((el) => el.scrollTop)).toBe(0);
});

test('sending: blanks post nothing, a forbidden word stays in the field, a message goes with the nickname without tags', async ({
  page,
  server,
}) => {
  await openChannel(page, server, 1);
  await expect(field(page)).toBeVisible({ timeout: 20_000 });
  await expect(field(page)).toHaveAttribute('maxlength', '100');
  await expect(chatList(page).locator('.channelChatRow')).toHaveCount(3);

  await field(page).fill('  ');
  await field(page).press('Enter');
  await expect(field(page)).toHaveValue('');

  await field(page).fill('que chato isso');
  await field(page).press('Enter');
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('Your text contains an offensive word. Please remove it before posting your comment.');
  await alert.getByRole('button', { name: 'Ok! Got it.' }).click();
  await expect(field(page)).toHaveValue('que chato isso');

  await field(page).fill('Olá, pessoal');
  await scope(page).getByRole('button', { name: 'Send' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toBeFocused();
  await expect.poll(async () => (await chatPosts(server, 'send')).length).toBe(1);
  const [sent] = await chatPosts(server, 'send');
  expect(sent).toMatchObject({ message: 'Olá, pessoal', cid: '1' });
  expect(sent!.nickname).not.toMatch(/[<>]/);
  expect(Number(sent!.idUser)).toBeGreaterThan(0);
  await expect(chatList(page).locator('.channelChatText').last()).toHaveText('Olá, pessoal');
  // nothing but blanks and the good message reached the server
  expect((await chatPosts(server, 'send')).map((s) => s.message)).toEqual(['Olá, pessoal']);
});

test('Back stops the polls and the video; leaving the module leaves no poll running', async ({ page, server }) => {
  await openPaused(page, server, 1, scope(page).locator('.aovivoChat'));
  await page.clock.runFor(1000);
  await expect.poll(async () => (await chatPosts(server, 'update')).length).toBe(1);

  await scope(page).getByRole('button', { name: 'Back to channel listing' }).click();
  await expect(scope(page).locator('.aovivoView')).toBeHidden();
  expect(await scope(page).locator('iframe.aovivoVideoFrame').getAttribute('src')).toBeNull();
  await page.clock.runFor(10_000);
  expect(await chatPosts(server, 'update')).toHaveLength(1);

  // open it again, then leave for another module: no poll after that
  await reopen(page, 1);
  await expect(scope(page).locator('.aovivoChat')).toBeVisible({ timeout: 20_000 });
  await page.clock.runFor(1000);
  await expect.poll(async () => (await chatPosts(server, 'update')).length).toBe(2);
  await page.evaluate(() => (location.hash = '#mod=linkutil'));
  await expect(page.locator('#app-mod-linkutil')).toBeVisible({ timeout: 20_000 });
  await page.clock.runFor(10_000);
  expect(await chatPosts(server, 'update')).toHaveLength(2);
});

test('ACCESS_MIN_SECONDS 60: one credit after 60 s with the channel open, then the points; none after Back', async ({ page, server }) => {
  await setConfig(server, { Live: { ACCESS_MIN_SECONDS: 60 } });
  await openPaused(page, server, 2, scope(page).locator('iframe.aovivoVideoFrame[src*="rel=0"]'));
  // chat switched off: no chat panel
  await expect(scope(page).locator('.aovivoChat')).toBeHidden();
  const credits = async () => (await server.commands('update_visualizacao_aovivo')).map((e) => new URLSearchParams(e.values as string));
  await page.clock.runFor(59_999);
  expect(await credits()).toHaveLength(0);
  await page.clock.runFor(1);
  await expect.poll(async () => (await credits()).length).toBe(1);
  expect((await credits())[0]!.get('idAoVivoCanal')).toBe('2');
  await expect.poll(async () => (await server.commands('get_user_points_coins')).length).toBeGreaterThan(0);
  await page.clock.runFor(120_000);
  expect(await credits()).toHaveLength(1);

  // another opening, Back before the minute: nothing earned
  await scope(page).getByRole('button', { name: 'Back to channel listing' }).click();
  await reopen(page, 2);
  await expect(scope(page).locator('.aovivoView')).toBeVisible({ timeout: 20_000 });
  await expect(scope(page).locator('iframe.aovivoVideoFrame')).toHaveAttribute('src', /rel=0/);
  await page.clock.runFor(30_000);
  await scope(page).getByRole('button', { name: 'Back to channel listing' }).click();
  await page.clock.runFor(60_000);
  expect(await credits()).toHaveLength(1);
});

test('addresses that are not web addresses open nothing; a channel without addresses shows Back alone', async ({ page, server }) => {
  await openChannel(page, server, 5);
  const view = scope(page).locator('.aovivoView');
  await expect(view.getByRole('button', { name: 'Back to channel listing' })).toBeVisible({ timeout: 20_000 });
  await expect(view.locator('.aovivoLoader')).toBeHidden();
  await expect(view.locator('.aovivoMain')).toBeHidden();
  expect(await view.locator('iframe').getAttribute('src')).toBeNull();
  expect(await chatPosts(server)).toHaveLength(0);

  await reopen(page, 4);
  await expect.poll(async () => (await server.commands('get')).filter((e) => e.path === PATH).length).toBe(2);
  await expect(view.locator('.aovivoLoader')).toBeHidden();
  await expect(view.locator('.aovivoMain')).toBeHidden();
});

test('a failed get alerts and keeps the loader; Back returns to the list', async ({ page, server }) => {
  await server.fault({ kind: 'http500', cmd: 'get', area: 'aovivo' });
  await openChannel(page, server, 1);
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('Check your connection and try again.', { timeout: 20_000 });
  await alert.getByRole('button', { name: 'OK! I will try.' }).click();
  await expect(scope(page).locator('.aovivoLoader')).toBeVisible();
  await scope(page).getByRole('button', { name: 'Back to channel listing' }).click();
  await expect(scope(page).locator('.aovivoView')).toBeHidden();
  await expect(scope(page).locator('.cardListCard')).toHaveCount(9);
});

const cards = (page: Page) => scope(page).locator('.cardListCard');
const more = (page: Page) => scope(page).getByRole('button', { name: 'View more...' });

test('the channel list: nine cards a page, titles as text, the info alert of its own card, "View more..."; a card opens its channel and Back keeps the list', async ({
  page,
  server,
}) => {
  await page.addInitScript(() =>
    Object.defineProperty(window, '__cardRan', {
      configurable: true,
      set: () => ((window as unknown as { __tripped: boolean }).__tripped = true),
    }),
  );
  // one card a row: the list is longer than the screen, so the home layout does not press "View more..." by itself
  await page.setViewportSize({ width: 390, height: 844 });
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=aovivo');
  await expect(cards(page)).toHaveCount(9, { timeout: 20_000 });
  await expect(more(page)).toBeEnabled();
  const [first] = (await server.commands('list')).filter((e) => e.path === PATH).map((e) => new URLSearchParams(e.values as string));
  expect([first!.get('curPage'), first!.get('rpp')]).toEqual(['0', '9']);
  // pressed where it stands: a click would first scroll the list to its end, where the home
  // layout may press it by itself and hide it before the click lands
  await more(page).dispatchEvent('click');
  await expect(cards(page)).toHaveCount(11);
  await expect(more(page)).toBeHidden();
  const second = (await server.commands('list')).filter((e) => e.path === PATH).map((e) => new URLSearchParams(e.values as string))[1];
  expect(second!.get('curPage')).toBe('1');
  await expect(cards(page).nth(6).locator('.cardListTitle')).toHaveText('Canal <b>especial</b> de <i>boas-vindas</i>');
  await expect(cards(page).locator('b, i:not(.zmdi)')).toHaveCount(0);
  // the cover of a card with a picture, the default one beneath
  expect(await cards(page).first().locator('img.cardListCover').getAttribute('src')).toMatch(/arquivos\/aovivo\/1\/imagem\/capa\.svg$/);
  // the info icon only where there is a summary; its alert shows that card's own title and summary
  await expect(cards(page).nth(1).locator('.cardListInfo')).toHaveCount(0);
  await cards(page).nth(2).getByRole('button', { name: 'Information' }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('Bate-papo com a diretoria');
  await expect(alert).toContainText('Perguntas ao vivo, sem vídeo.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await cards(page).nth(6).getByRole('button', { name: 'Information' }).click();
  await expect(alert).toContainText('<img src=x onerror="window.__cardRan=1">Resumo');
  await alert.getByRole('button', { name: 'OK' }).click();
  expect((await server.commands('get')).filter((e) => e.path === PATH)).toHaveLength(0);

  await cards(page).nth(1).locator('.cardListOpen').click();
  const view = scope(page).locator('.aovivoView');
  await expect(view.getByRole('heading', { name: 'Treinamento de vendas' })).toBeVisible();
  await expect(scope(page).locator('.cardListState')).toBeHidden();
  await expect(view.locator('iframe.aovivoVideoFrame')).toHaveAttribute('src', /rel=0/);
  await view.getByRole('button', { name: 'Back to channel listing' }).click();
  await expect(cards(page)).toHaveCount(11);
  expect((await server.commands('list')).filter((e) => e.path === PATH)).toHaveLength(2);
  expect(await page.evaluate(() => (window as unknown as { __tripped?: boolean }).__tripped === true)).toBe(false);
});

test('an empty list shows the header and the empty block without "View more..."; offline the screen says so and asks nothing', async ({
  page,
  server,
}) => {
  await fetch(`${server.base}__test/channels?session=${server.session}&empty=aovivo`);
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=aovivo');
  await expect(scope(page).locator('.empty-module')).toBeVisible({ timeout: 20_000 });
  await expect(scope(page).locator('.currentModuleName')).toHaveText('Canais ao vivo');
  await expect(more(page)).toHaveCount(0);

  await goOffline(page, server);
  const before = (await server.commands('list')).filter((e) => e.path === PATH).length;
  await page.evaluate(() => (location.hash = '#mod=linkutil'));
  await expect(page.locator('#app-mod-linkutil')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => (location.hash = '#mod=aovivo&id=1'));
  await expect(scope(page)).toContainText('You need to be online to view Live Broadcast Channels.');
  await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('id=1');
  expect((await server.commands('list')).filter((e) => e.path === PATH)).toHaveLength(before);
  expect((await server.commands('get')).filter((e) => e.path === PATH)).toHaveLength(0);
});

test('from 1100 px the chat stands beside the video and as tall as it; below, under it in a box of the window less the header and 60 px', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  await openChannel(page, server, 1);
  const video = scope(page).locator('.aovivoVideo');
  const chat = scope(page).locator('.aovivoChat');
  await expect(chat).toBeVisible({ timeout: 20_000 });
  const box = async (l: typeof video) => (await l.boundingBox())!;
  await expect.poll(async () => Math.round((await box(chat)).height) === Math.round((await box(video)).height)).toBe(true);
  const [v, c] = [await box(video), await box(chat)];
  expect(c.x).toBeGreaterThan(v.x + v.width - 1);
  expect(Math.round(c.y)).toBe(Math.round(v.y));
  // widths of 6 to 4
  expect(v.width / c.width).toBeCloseTo(1.5, 1);

  await page.setViewportSize({ width: 800, height: 1000 });
  const main = scope(page).locator('.aovivoMain');
  const expected = () => page.evaluate(() => window.innerHeight - (document.getElementById('header')?.offsetHeight ?? 0) - 60);
  await expect.poll(async () => Math.round((await box(main)).height) === (await expected())).toBe(true);
  const [v2, c2] = [await box(video), await box(chat)];
  expect(c2.y).toBeGreaterThan(v2.y + v2.height - 1);
  expect(Math.round(v2.height)).toBe(Math.round((v2.width * 9) / 16));
  // the chat takes the rest (within a pixel of rounding)
  const m2 = await box(main);
  expect(Math.abs(c2.y + c2.height - (m2.y + m2.height))).toBeLessThanOrEqual(1);
});

test('a di deep link opens its channel with its title and leaves the hash; a chat-only channel shows the chat without a video', async ({
  page,
  server,
}) => {
  // the server's packing: base64 of the record's UTF-8 JSON, a filler character after every four
  const packed = Buffer.from(JSON.stringify({ idAoVivoCanal: 3, titulo: 'Bate-papo' }), 'utf8')
    .toString('base64')
    .replace(/(.{4})/g, '$1x');
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=aovivo&di=${encodeURIComponent(packed)}`);
  const view = scope(page).locator('.aovivoView');
  await expect(view.locator('.aovivoChat')).toBeVisible({ timeout: 20_000 });
  await expect(view.getByRole('heading', { name: 'Bate-papo com a diretoria' })).toBeVisible();
  await expect(view.locator('.aovivoVideo')).toBeHidden();
  await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('di=');
  const [get] = (await server.commands('get')).filter((e) => e.path === PATH).map((e) => new URLSearchParams(e.values as string));
  expect(get!.get('idAoVivoCanal')).toBe('3');
  // the chat server is told the channel
  await expect.poll(async () => (await chatPosts(server, 'update')).length).toBeGreaterThan(0);
  expect((await chatPosts(server, 'update'))[0]!.cid).toBe('3');
});
