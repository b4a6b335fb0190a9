import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// The institutional page with the demo account: markup content shown sanitised (its script and
// event handlers never run in the app's page), a framed address, an empty content.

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

test('a card of markup: shown in a card, its script and event handlers dropped and never run', async ({ page, server }) => {
  await open(page, server);
  const card = scope(page).locator('.institucionalCard');
  await expect(card.getByRole('heading', { name: 'Nossa empresa' })).toBeVisible({ timeout: 20_000 });
  await expect(card.getByRole('img', { name: 'Logotipo' })).toBeVisible();
  await expect(card.locator('script')).toHaveCount(0);
  expect(await card.locator('img').getAttribute('onerror')).toBeNull();
  expect(await tripped(page)).toBe(false);
  const [values] = (await server.commands('get')).filter((e) => e.path === PATH).map((e) => new URLSearchParams(e.values as string));
  expect(values!.get('tag')).toBe('INSTITUCIONAL');
});

test('another kind shows as a card; NOPADDING without a card; an empty content leaves the area empty', async ({ page, server }) => {
  await open(page, server, 'OTHER', '<p>Outro tipo</p>');
  await expect(scope(page).locator('.institucionalCard')).toHaveText('Outro tipo', { timeout: 20_000 });
  await open(page, server, 'NOPADDING', '<p class="np">Sem margem</p><script>window.__institutionalRan=1</script>');
  await expect(scope(page).locator('p.np')).toHaveText('Sem margem', { timeout: 20_000 });
  await expect(scope(page).locator('.institucionalCard, script')).toHaveCount(0);
  await open(page, server, 'EMPTY');
  await expect.poll(async () => (await server.commands('get')).filter((e) => e.path === PATH).length).toBe(3);
  await expect(scope(page)).toBeEmpty();
  expect(await tripped(page)).toBe(false);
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
