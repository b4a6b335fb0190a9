/*
 * Opens the iframe and rdv modules by hash with a stored session, then judges them by what reaches
 * the other side: the frame's src and allow attributes, the messages the embedded page collected
 * in its own window.received, and any windows that opened. Routes and event listeners are set up
 * before the navigation, since the module acts while the page is still loading. Checks that
 * something did not happen first wait for a visible sign that the module has finished.
 */
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// The embedded page and the external-link placeholder with the demo account: a page of the
// server's own origin is trusted with the user's identity (in its query, URI-encoded, and by the
// auth message) and the frame's permissions; a page of another origin gets none of them; an
// address that is not a web address opens nothing.

const EMBEDDED = '__test/framebridge/embedded.html';
/**
 * The .example domain is reserved and has no real site, so a test that loads this address must
 * answer it with a route.
 */
const OUTSIDE = 'https://pages.example/embedded.html';
const scope = (page: Page) => page.locator('#app-mod-iframe');
const frame = (page: Page) => scope(page).locator('iframe.iframePage');

/**
 * One message as the embedded page noted it. The data is unknown because both plain strings and
 * objects arrive.
 */
interface Received {
  origin: string;
  data: unknown;
}

/**
 * The session is stored before the navigation so that the app starts signed in. The hash is
 * appended as given, so callers must encode the addresses they put in it.
 */
async function openWith(page: Page, server: ServerHandle, hash: string): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=iframe&' + hash);
}

/**
 * Runs inside the frame's own document, which works for a frame of another origin too. The page
 * there has to define window.received itself.
 */
const received = (page: Page) =>
  page
    .frameLocator('#app-mod-iframe iframe.iframePage')
    .locator('body')
    .evaluate(() => (window as unknown as { received: Received[] }).received);

test('a trusted page gets e, t and ut encoded in its query, the auth message and the permission list', async ({ page, server }) => {
  // The address already has a query, so the identity values must be added after a=1 without
  // replacing it.
  const address = `${server.base}${EMBEDDED}?a=1`;
  await openWith(page, server, `u=1&ut=1&au=1&url=${encodeURIComponent(address)}`);
  await expect(frame(page)).toHaveAttribute('allow', /camera; microphone; display-capture/, { timeout: 20_000 });
  const src = new URL((await frame(page).getAttribute('src'))!);
  // Drops one trailing slash from the base before adding its own, so the expected address has a
  // single slash whether or not the base ends in one.
  expect(src.origin + src.pathname).toBe(server.base.replace(/\/$/, '') + '/' + EMBEDDED);
  expect([...src.searchParams.keys()]).toEqual(['a', 'e', 't', 'ut']);
  // raw base64 would lose its "+" and "/" in a query: every value arrives as it was made
  const raw = (await frame(page).getAttribute('src'))!;
  expect(raw).toMatch(/&e=[^&]+&t=[0-9a-f]{64}&ut=[^&]+$/);
  expect(atob(src.searchParams.get('e')!)).toMatch(/@/);
  // Strings are kept whole and objects are reduced to their event name, so { event: 'authData' }
  // becomes 'authData'. Order and further messages are ignored, and polling allows for messages
  // that arrive late.
  await expect
    .poll(async () => (await received(page)).map((m) => (typeof m.data === 'string' ? m.data : (m.data as { event: string }).event)))
    .toEqual(
      expect.arrayContaining(['establishCommunication', 'authData', '{"event":"establishCommunication","message":"Hello, world!"}']),
    );
  // the window height less the app's bars, at the least
  const [height, inner] = await frame(page).evaluate((el) => [el.getBoundingClientRect().height, window.innerHeight]);
  // Both numbers are measured in the app's window, not in the frame: a window 800 px high asks for
  // a frame of at least 734 px.
  expect(height).toBeGreaterThanOrEqual(inner - 66);
  // the footer goes while the frame shows
  await expect(page.locator('#footer')).toBeHidden();
});

test('an untrusted page gets no identity, no auth message and no permission list', async ({ page, context, server }) => {
  // The trailing star also matches the address with a query, so the page would still load if
  // something were added, and the exact src check below would report it. The listener is set while
  // the page is parsed, ahead of messages sent after its load.
  await context.route(OUTSIDE + '*', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<p>outside</p><script>window.received=[];addEventListener("message",e=>received.push({origin:e.origin,data:e.data}))</script>',
    }),
  );
  await openWith(page, server, `u=1&ut=1&au=1&url=${encodeURIComponent(OUTSIDE)}`);
  await expect(frame(page)).toHaveAttribute('src', OUTSIDE, { timeout: 20_000 });
  await expect(frame(page)).toHaveAttribute('allow', 'fullscreen');
  // An empty list would pass the check for 'authData' below, so some messages must have arrived
  // first.
  await expect.poll(async () => (await received(page)).length).toBeGreaterThanOrEqual(2);
  const events = (await received(page)).map((m) => (typeof m.data === 'string' ? m.data : (m.data as { event: string }).event));
  expect(events).not.toContain('authData');
});

test.describe('addresses that open nothing', () => {
  for (const [name, hash] of [
    ['a script address', `url=${encodeURIComponent('javascript:alert(1)')}`],
    ['a script address in burl', `burl=${encodeURIComponent(btoa('javascript:alert(1)'))}`],
    ['no address', 't=i'],
  ] as const) {
    test(`${name}: the empty block, no frame, no window`, async ({ page, context, server }) => {
      let dialogs = 0;
      page.on('dialog', (d) => {
        dialogs++;
        // Once a dialog listener is set, the dialog has to be closed by it, or the page would stay
        // blocked.
        void d.dismiss();
      });
      let windows = 0;
      context.on('page', () => windows++);
      await openWith(page, server, hash);
      // The empty block shows that the module has dealt with the address; zero frames, dialogs and
      // windows mean something only after that.
      await expect(scope(page).locator('.empty-module')).toBeVisible({ timeout: 20_000 });
      await expect(frame(page)).toHaveCount(0);
      expect([dialogs, windows]).toEqual([0, 0]);
    });
  }
});

test('burl wins over url; t=E opens a window of its own, and "Open content" opens it again', async ({ page, context, server }) => {
  const address = `${server.base}${EMBEDDED}`;
  await storeSignedInSession(page, server, 'demo');
  // The wait for the new window starts before the navigation, because the window opens during the
  // load and its event would otherwise be missed.
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.goto(
      server.app + `#mod=iframe&t=E&url=${encodeURIComponent('https://pages.example/other')}&burl=${encodeURIComponent(btoa(address))}`,
    ),
  ]);
  // A new window can report a blank address at first, hence the polling. The match is exact, so it
  // also shows that the address from burl was used unchanged.
  await expect.poll(() => popup.url()).toBe(address);
  await expect(scope(page).getByText('Acesso a conteúdo externo.')).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
  const [again] = await Promise.all([context.waitForEvent('page'), scope(page).getByRole('button', { name: 'Open content' }).click()]);
  await expect.poll(() => again.url()).toBe(address);
});

test('the placeholder opens its outside address once, and again from its link', async ({ page, context, server }) => {
  await context.route('https://rdv.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>rdv</title>' }));
  await storeSignedInSession(page, server, 'demo');
  const [popup] = await Promise.all([context.waitForEvent('page'), page.goto(server.app + '#mod=rdv')]);
  await expect.poll(() => popup.url()).toBe('https://rdv.example/portal');
  // Without an opener, the outside page has no handle on the app's window.
  expect(await popup.evaluate(() => window.opener as unknown)).toBeNull();
  const [again] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'Então clique aqui!' }).click()]);
  await expect.poll(() => again.url()).toBe('https://rdv.example/portal');
});
