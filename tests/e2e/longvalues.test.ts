import type { Locator } from '@playwright/test';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// Names and titles of 100 kB from the server: every box that holds one stays at most three lines
// tall (one line where the name is cut to one), the whole text still in the page; a text cell
// shown with its line breaks keeps every line; the sign-in and recovery pages' configured messages
// stay within their boxes.

const LONG = 100_000;

/** Makes the stand-in stretch these fields of its replies to this session (in one area, when named). */
async function stretch(server: ServerHandle, keys: string[], extra: { area?: string; length?: number } = {}): Promise<void> {
  const r = await fetch(`${server.base}__test/longvalues`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ session: server.session, keys, ...extra }),
  });
  expect(r.ok).toBe(true);
}

interface Measure {
  lines: number;
  chars: number;
  width: number;
  parentWidth: number;
}

/** Each element's height in lines of its own line height, its text's length and its width beside its parent's. */
const measure = (boxes: Locator): Promise<Measure[]> =>
  boxes.evaluateAll((els) =>
    els.map((el) => {
      const cs = getComputedStyle(el);
      const lineHeight = parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.2;
      const box = el.getBoundingClientRect();
      return {
        lines: box.height / lineHeight,
        chars: el.textContent?.length ?? 0,
        width: box.width,
        parentWidth: el.parentElement?.getBoundingClientRect().width ?? 0,
      };
    }),
  );

/** Every box holds a long text (read whole from the page) in at most `max` lines. */
async function expectClamped(boxes: Locator, max: number, what: string, length = LONG): Promise<void> {
  await expect(boxes.first(), what).toBeVisible();
  const all = await measure(boxes);
  const long = all.filter((m) => m.chars >= length);
  expect(long.length, `${what}: a long text`).toBeGreaterThan(0);
  for (const m of long) {
    expect(m.lines, `${what}: lines`).toBeLessThanOrEqual(max + 0.2);
    expect(m.width, `${what}: width`).toBeLessThanOrEqual(m.parentWidth + 1);
  }
}

test.describe('long names and titles from the server', () => {
  for (const [label, width, height] of [
    ['wide screen', 1366, 768],
    ['phone', 390, 844],
  ] as const) {
    test(`feed, side cards, header and side menu (${label})`, async ({ page, server }) => {
      test.setTimeout(120_000);
      // the feed's and side cards' names, and the signed-in user's and accounts' names
      await stretch(server, ['name', 'nome']);
      await page.setViewportSize({ width, height });
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=timeline');
      await expect(page.locator('#timelineWrapper .card.timelineItem').first()).toBeVisible({ timeout: 30_000 });

      await expectClamped(page.locator('#timelineWrapper .timelineAuthorName'), 3, 'post author');
      // the side cards stand beside the feed on a wide screen; a phone shows the birthdays alone
      const sideNames = [
        ['birthdayName', 'birthday name'],
        ['lastCommentName', 'latest comment author'],
        ['recentFileName', 'recent file name'],
      ] as const;
      for (const [cls, name] of width < 992 ? sideNames.slice(0, 1) : sideNames) {
        const boxes = page.locator(`.timelineSide .${cls}`);
        await expect(boxes.first()).toBeAttached({ timeout: 20_000 });
        // on a phone a card opens at its toggle
        const toggle = page.locator('.timelineSide .timelineSideCard', { has: page.locator(`.${cls}`) }).locator('.sideCardToggle');
        if (!(await boxes.first().isVisible())) await toggle.click();
        await boxes.first().scrollIntoViewIfNeeded();
        await expectClamped(boxes, 3, name);
      }
      // the cards themselves stay short: no side card grows past a screen
      for (const h of await page
        .locator('.timelineSide .timelineSideCard:not([hidden])')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height)))
        expect(h).toBeLessThan(1500);

      // the header's account name is cut to one line
      await expectClamped(page.locator('#app-core-home .hn-header .hn-header__title-text'), 1, 'header title');
      // the side menu: the profile card's name on one line, the entries at most three
      await page.locator('#app-core-home .hn-header').getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('#app-core-home .hn-sidebar .hn-sidebar__name')).toBeVisible();
      await expectClamped(page.locator('#app-core-home .hn-sidebar .hn-sidebar__name'), 1, 'side-menu profile name');
    });
  }

  test("module names: the side menu's entries at most three lines, the sub-header's title one", async ({ page, server }) => {
    // every module's name, shorter (the session keeps them all): still many lines wide
    const length = 5_000;
    await stretch(server, ['m1_nome'], { length });
    await page.setViewportSize({ width: 1366, height: 768 });
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app + '#mod=encontrarpessoas');
    await expect(page.locator('.hn-sub-header__text')).toBeVisible({ timeout: 30_000 });
    await expectClamped(page.locator('.hn-sub-header__text'), 1, 'sub-header title', length);
    await page.locator('#app-core-home .hn-header').getByRole('button', { name: 'Menu' }).click();
    await expectClamped(page.locator('#app-core-home .hn-sidebar .hn-sidebar__modules .hn-menu__name'), 3, 'side-menu entry', length);
  });

  const grids: Array<[string, string, string, string[], string]> = [
    ['request list', 'solicitacaoduvida', 'solicitacao', ['titulo'], '[tabulator-field="titulo"] .gridText'],
    ['self evaluations', 'avaliacaodesempenho', 'avaliacaodesempenho', ['titulo'], '[tabulator-field="titulo"] .gridText'],
    [
      'team evaluations',
      'rhavaliacaodesempenho',
      'rhavaliacaodesempenho',
      ['titulo', 'nome_avaliado'],
      '[tabulator-field="nome_avaliado"] .gridText',
    ],
    ['product catalogue', 'produto', 'produtos', ['nome'], '[tabulator-field="nome"] .gridText'],
  ];
  for (const [name, mod, area, keys, cell] of grids) {
    test(`the ${name} grid: a long name or title stops at three lines`, async ({ page, server }) => {
      test.setTimeout(90_000);
      await stretch(server, keys, { area });
      await page.setViewportSize({ width: 1366, height: 768 });
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + `#mod=${mod}`);
      const scope = page.locator(`#app-mod-${mod}`);
      await expect(scope.locator('.tabulator-row').first()).toBeVisible({ timeout: 30_000 });
      await expectClamped(scope.locator(`.tabulator-row ${cell}`), 3, name);
      // and the rows are no taller than their three lines and padding
      for (const h of await scope.locator('.tabulator-row').evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height)))
        expect(h).toBeLessThan(200);
    });
  }

  test('a staff note shown with its line breaks keeps every line beside a clamped title', async ({ page, server }) => {
    const mod = 'mrvsolicitacaomaterial';
    await stretch(server, ['titulo'], { area: mod });
    // "Aprovado pela gerência.\nEnviar fotos da ação." five times over: six lines
    await stretch(server, ['informacao_admin'], { area: mod, length: 240 });
    await page.setViewportSize({ width: 1366, height: 768 });
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app + `#mod=${mod}`);
    const scope = page.locator(`#app-mod-${mod}`);
    await expect(scope.locator('.requestGrid .tabulator-row').first()).toBeVisible({ timeout: 30_000 });
    await expectClamped(scope.locator('.tabulator-row [tabulator-field="titulo"] .gridText'), 3, 'request title');
    const note = scope.locator('.tabulator-row [tabulator-field="informacao_admin"] .gridText').filter({ hasText: 'Enviar fotos' }).first();
    const [m] = await measure(note);
    const breaks = await note.locator('br').count();
    expect(breaks).toBeGreaterThanOrEqual(5);
    expect(m!.lines).toBeGreaterThanOrEqual(breaks + 0.8);
  });
});

test.describe('configured messages of the sign-in pages', () => {
  // kept by the sanitiser: a huge picture, a huge drawing and a huge font
  const MESSAGE =
    '<p style="font-size: 500px">Aviso</p><svg width="9999" height="9999"><rect width="9999" height="9999"></rect></svg>' +
    '<img src="img/icons/ico_pdf.jpg" width="9999" height="5000" alt="">' +
    '<p>' +
    'Suporte '.repeat(200) +
    '</p>';

  async function setConfig(server: ServerHandle, constants: Record<string, string>): Promise<void> {
    const r = await fetch(
      `${server.base}__test/home?session=${server.session}&set=${encodeURIComponent(JSON.stringify({ config: { Constants: constants } }))}`,
    );
    expect(r.ok).toBe(true);
  }

  /** The box stays inside the form's width and a part of the screen, its content scrolled inside it. */
  async function expectHeld(page: Page, box: Locator, viewport: { width: number; height: number }): Promise<void> {
    await expect(box).toBeVisible({ timeout: 20_000 });
    const r = await box.evaluate((el) => {
      const b = el.getBoundingClientRect();
      const form = el.parentElement!.getBoundingClientRect();
      const widest = Math.max(...[...el.querySelectorAll('img, svg')].map((m) => m.getBoundingClientRect().width));
      return { height: b.height, left: b.left, right: b.right, formLeft: form.left, formRight: form.right, widest, inner: el.scrollHeight };
    });
    expect(r.height).toBeLessThanOrEqual(viewport.height * 0.5);
    expect(r.inner).toBeGreaterThan(r.height);
    expect(r.left).toBeGreaterThanOrEqual(r.formLeft - 1);
    expect(r.right).toBeLessThanOrEqual(r.formRight + 1);
    expect(r.widest).toBeLessThanOrEqual(r.right - r.left + 1);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
  }

  for (const viewport of [
    { width: 1366, height: 768 },
    { width: 390, height: 844 },
  ]) {
    test(`sign-in and recovery at ${viewport.width} x ${viewport.height}`, async ({ page, server }) => {
      await setConfig(server, { LOGIN_EXTRA_MESSAGE: MESSAGE, RECOVERPASSWORD_EXTRA_MESSAGE: MESSAGE });
      await page.setViewportSize(viewport);
      await page.goto(server.app);
      await expect(page.locator('#appModal #fUser')).toBeVisible({ timeout: 20_000 });
      await expectHeld(page, page.locator('#appModal .loginExtraMessage'), viewport);
      // the form's own controls stay on the screen below the message
      await expect(page.locator('#appModal #btLogin')).toBeInViewport();
      await page.getByRole('button', { name: 'Forgot your password?' }).click();
      await expectHeld(page, page.locator('#appModal .pwdExtraMessage'), viewport);
      await expect(page.locator('#appModal #btRecoverPassword')).toBeVisible();
    });
  }
});
