import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// The institutional page with the demo account: markup with scripts runs only in a sandboxed frame
// of its own page (never in the app's page), markup without scripts is sanitised into the page, a
// framed address, and the build's own page when the server has no content.

const PATH = '/ws-private/institucional/institucional.json';
const scope = (page: Page) => page.locator('#app-mod-institucional');

async function open(page: Page, server: ServerHandle, kind?: string, content = ''): Promise<void> {
  if (kind) await fetch(`${server.base}__test/institucional?session=${server.session}&kind=${kind}&content=${encodeURIComponent(content)}`);
  await storeSignedInSession(page, server, 'demo');
  // a tripwire: anything of the content that ran in the app's page would set it
  await page.addInitScript(() =>
    Object.defineProperty(window, '__institutionalRan', {
      configurable: true,
      set: () => ((window as unknown as { __tripped: boolean }).__tripped = true),
    }),
  );
  await page.goto(server.app + '#mod=institucional');
}

const tripped = (page: Page) => page.evaluate(() => (window as unknown as { __tripped?: boolean }).__tripped === true);

const contentFrame = (page: Page) => page.frameLocator('#app-mod-institucional iframe.institucionalContentFrame');

test("a card of scripted markup runs in a sandboxed frame of its own, with the app's pan-zoom file, and nothing in the app's page", async ({
  page,
  server,
}) => {
  await open(page, server);
  const card = scope(page).locator('.institucionalCard');
  const frame = card.locator('iframe.institucionalContentFrame');
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-popups', { timeout: 20_000 });
  await expect(contentFrame(page).getByRole('heading', { name: 'Nossa empresa' })).toBeVisible();
  // the content's script ran inside the frame, and found the bundled pan-and-zoom library there
  await expect(contentFrame(page).locator('#ranInside')).toHaveText('Script: com zoom');
  await expect(contentFrame(page).getByRole('img', { name: 'Logotipo' })).toBeVisible();
  // the frame is sized by its own reports: the whole content shows without a scroll bar
  await expect.poll(() => frame.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(200);
  // the frame's page is not the app's origin: it cannot reach the app's window or storage
  const reach = await contentFrame(page)
    .locator('body')
    .evaluate(() => {
      try {
        return String(window.parent.document.title);
      } catch {
        return 'refused';
      }
    });
  expect(reach).toBe('refused');
  expect(
    await contentFrame(page)
      .locator('body')
      .evaluate(() => location.origin === 'null' || origin === 'null'),
  ).toBe(true);
  expect(await tripped(page)).toBe(false);
  await expect(scope(page).locator('script')).toHaveCount(0);
  const [values] = (await server.commands('get')).filter((e) => e.path === PATH).map((e) => new URLSearchParams(e.values as string));
  expect(values!.get('tag')).toBe('INSTITUCIONAL');
});

test("markup without scripts is sanitised into the page; NOPADDING without a card; an empty content shows the build's own page", async ({
  page,
  server,
}) => {
  await open(page, server, 'OTHER', '<p>Outro tipo</p><a href="javascript:alert(1)">x</a>');
  await expect(scope(page).locator('.institucionalCard .card-body > p')).toHaveText('Outro tipo', { timeout: 20_000 });
  await expect(scope(page).locator('.institucionalCard iframe')).toHaveCount(0);
  expect(await scope(page).locator('.institucionalCard a').getAttribute('href')).toBeNull();
  await open(page, server, 'NOPADDING', '<p class="np">Sem margem</p>');
  await expect(scope(page).locator('p.np')).toHaveText('Sem margem', { timeout: 20_000 });
  await expect(scope(page).locator('.institucionalCard')).toHaveCount(0);
  await expect(page.locator('body')).toHaveClass(/institucionalNoPaddingOpen/);
  await open(page, server, 'NOPADDING', '<p class="np">Com script</p><script>window.__institutionalRan=1</script>');
  await expect(contentFrame(page).locator('p.np')).toHaveText('Com script', { timeout: 20_000 });
  await open(page, server, 'EMPTY');
  await expect.poll(async () => (await server.commands('get')).filter((e) => e.path === PATH).length).toBe(4);
  // the demo build's own page: its script makes the map zoomable, inside the sandboxed frame
  await expect(contentFrame(page).getByRole('heading', { name: 'Velunor' })).toBeVisible({ timeout: 20_000 });
  await expect(contentFrame(page).locator('#zoomState')).toHaveText('Use a roda do mouse para ampliar o mapa.');
  expect(await tripped(page)).toBe(false);
});

test("a message from anything but the content frame's own window changes nothing", async ({ page, server }) => {
  await open(page, server);
  const frame = scope(page).locator('iframe.institucionalContentFrame');
  await expect(contentFrame(page).locator('#ranInside')).toHaveText('Script: com zoom', { timeout: 20_000 });
  await expect.poll(() => frame.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(200);
  const before = await frame.evaluate((el) => el.getBoundingClientRect().height);
  // the app's own window posts a height; a second message, handled after the first, marks the end
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        window.addEventListener('message', (e) => e.data === 'done' && resolve(null));
        window.postMessage({ event: 'institutionalHeight', height: 5000 }, '*');
        window.postMessage('done', '*');
      }),
  );
  expect(await frame.evaluate((el) => el.getBoundingClientRect().height)).toBe(before);
});

test('IFRAME: a full-width frame of the address with its permissions; a script address opens nothing', async ({
  page,
  context,
  server,
}) => {
  await context.route('https://inst.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>institucional</p>' }));
  await open(page, server, 'IFRAME', 'https://inst.example/page');
  const frame = scope(page).locator('iframe.institucionalFrame');
  await expect(frame).toHaveAttribute('src', 'https://inst.example/page', { timeout: 20_000 });
  await expect(frame).toHaveAttribute('allow', 'geolocation; microphone; camera');
  const [height, inner] = await frame.evaluate((el) => [el.getBoundingClientRect().height, window.innerHeight]);
  expect(height).toBe(inner - 65);
  await page.setViewportSize({ width: 1000, height: 700 });
  await expect.poll(() => frame.evaluate((el) => el.getBoundingClientRect().height)).toBe(635);

  await open(page, server, 'IFRAME', 'javascript:alert(1)');
  await expect.poll(async () => (await server.commands('get')).filter((e) => e.path === PATH).length).toBe(2);
  await expect(scope(page).locator('iframe')).toHaveCount(0);
});

test("links the scripted content opens go through the app's own opener: a new window without an opener, never a pop-up of the frame", async ({
  page,
  context,
  server,
}) => {
  await context.route('https://elsewhere.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' }));
  const markup =
    '<p id="ranInside"></p><a id="out" href="https://elsewhere.example/one" target="_blank">out</a>' +
    '<button id="scripted" onclick="window.open(\'https://elsewhere.example/two\', \'_blank\')">two</button>' +
    "<script>document.getElementById('ranInside').textContent = 'ran';</script>";
  await open(page, server, 'CARD', markup);
  await expect(contentFrame(page).locator('#ranInside')).toHaveText('ran', { timeout: 20_000 });
  for (const [control, address] of [
    ['#out', 'https://elsewhere.example/one'],
    ['#scripted', 'https://elsewhere.example/two'],
  ] as const) {
    const opened = context.waitForEvent('page');
    await contentFrame(page).locator(control).click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe(address);
    // opened by the app's page without an opener, so nothing there reaches back
    expect(await popup.evaluate(() => window.opener === null)).toBe(true);
    expect(await popup.evaluate(() => document.body.textContent)).toBe('elsewhere');
    await popup.close();
  }
  // the content stays where it was
  await expect(contentFrame(page).locator('#out')).toBeVisible();
  expect(await tripped(page)).toBe(false);
});
