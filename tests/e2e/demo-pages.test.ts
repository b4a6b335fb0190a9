import { demoServer } from './support/demoserver.ts';
import { expect, test, type Page } from './support/fixtures.ts';

// The stand-in as `npm start` runs it: the pictures its screens ask for are there (the forum's,
// the account pictures at a sign-in with two accounts), the live channel's chat is a conversation
// of the firm's people with their pictures, and the pages of its second port and of the intranet
// read as the firm's own (a player, a meeting room, its tools), not as test pages.

const demo = demoServer();

/** Addresses the page asked for that were answered 404. */
function missing(page: Page): string[] {
  const found: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) found.push(r.url());
  });
  return found;
}

async function signIn(page: Page, user: string): Promise<void> {
  await page.goto(demo.app);
  await expect(page.locator('#loginScope')).toBeVisible();
  await page.locator('#fUser').fill(user);
  await page.locator('#fPassword').fill('demo');
  await page.locator('#btLogin').click();
  await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 20_000 });
  // the first screen (the feed) has settled before the test moves on
  await expect(page.locator('#timelineWrapper .card.timelineItem').first()).toBeVisible({ timeout: 20_000 });
}

/** Visible text of a frame's page that reads like a test page. */
const TEST_TEXT = /Consulta:|Página \d+ · Usuário|Próxima página|Aumentar quadro|Voltar ao topo|Dados da sessão/;
const TAG = /<[A-Za-zÀ-ÿ/][^<>]{0,30}>/;

test('the forum board and a sign-in with two accounts ask for no missing file', async ({ page }) => {
  const notFound = missing(page);
  await signIn(page, 'colega');
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => (location.hash = '#mod=interacaotopico'));
  const placeholders = page.locator('#interacaoTopicoScope img.forumCardDefault');
  await expect(placeholders.first()).toBeAttached({ timeout: 20_000 });
  // every card lays a picture of its own over the placeholder, loaded
  await expect
    .poll(() =>
      placeholders.evaluateAll((all) =>
        all.map((d) => {
          const own = d.parentElement?.querySelector<HTMLImageElement>('img.forumCardImage');
          return own && own.complete && own.naturalWidth > 0 ? 'picture' : (own?.src ?? 'none');
        }),
      ),
    )
    .toEqual(Array(await placeholders.count()).fill('picture'));
  await page.waitForLoadState('networkidle');
  expect(notFound).toEqual([]);
});

test('the live channel shows a player with its title and a chat of named people with pictures', async ({ page }) => {
  await signIn(page, 'demo');
  await page.evaluate(() => (location.hash = '#mod=aovivo&id=1'));
  const scope = page.locator('#app-mod-aovivo');
  const rows = scope.locator('.aovivoChatList .channelChatRow');
  await expect(rows.first()).toBeVisible({ timeout: 20_000 });
  const chat = await rows.evaluateAll((all) =>
    all.map((r) => ({
      name: r.querySelector('.channelChatName')?.textContent ?? '',
      text: r.querySelector('.channelChatText')?.textContent ?? '',
      picture: r.querySelector('img')?.getAttribute('src') ?? '',
    })),
  );
  expect(chat.length).toBeGreaterThan(3);
  for (const row of chat) {
    expect(row.name).not.toMatch(TAG);
    expect(row.text).not.toMatch(TAG);
    expect(row.name).not.toBe('Visitante');
    expect(row.picture).toMatch(/requestimg\.json\?cmd=user&id=\d+$/);
  }
  const player = page.frameLocator('#app-mod-aovivo iframe.aovivoVideoFrame');
  await expect(player.locator('h1')).toHaveText('Abertura da convenção anual');
  await expect(player.locator('body')).not.toContainText(TEST_TEXT);
  await expect(player.locator('body')).not.toContainText('v=abertura');
});

test('the meeting room and the intranet tools read as the firm’s pages', async ({ page }) => {
  await signIn(page, 'demo');
  await page.evaluate(() => (location.hash = '#mod=reuniao&id=1'));
  const room = page.frameLocator('#app-mod-reuniao iframe.reuniaoFrame');
  await expect(room.locator('h1')).toHaveText('Reunião geral de equipe', { timeout: 20_000 });
  await expect(room.locator('figure img')).not.toHaveCount(0);
  await expect(room.locator('body')).not.toContainText(TEST_TEXT);

  const tools: Array<[string, string]> = [
    ['integra_rdv', 'Relatório de viagem'],
    ['integra_reservascarros', 'Reserva de carros'],
  ];
  for (const [mod, title] of tools) {
    await page.evaluate((m) => (location.hash = `#mod=${m}`), mod);
    const tool = page.frameLocator('.intranetScope iframe.intranetFrame');
    await expect(tool.locator('h1')).toHaveText(title, { timeout: 20_000 });
    await expect(tool.locator('table tbody tr')).not.toHaveCount(0);
    await expect(tool.locator('body')).not.toContainText(TEST_TEXT);
    // the tool's own controls still ask the app for a taller frame
    const frame = page.locator('.intranetScope iframe.intranetFrame');
    const before = (await frame.boundingBox())?.height ?? 0;
    await tool.locator('#taller').click();
    await expect.poll(async () => (await frame.boundingBox())?.height ?? 0).toBeGreaterThan(before);
  }
});
