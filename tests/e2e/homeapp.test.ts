/*
 * Drives the home app through clicks and keys, then checks what the page shows, the location hash
 * and the commands the server recorded. The first group starts each test with signIn, which plants
 * a hash recorder before the page loads; hashes reads it back later, so a hash that was set and
 * soon replaced can still be checked. The second group skips the form: it fills the harness
 * session by hand, mounts the app into the shell and compares the points before and after a
 * refresh. In both, the order matters: recorder before navigation, session before mounting.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import type { ServerHandle } from './support/fixtures.ts';

// The home app on the logged-in page: signed in through the sign-in form of the app's own page,
// its side menu lists the demo account's modules, navigates through the hash and logs out; on the
// harness page, a points refresh of the shell shows in the app at once.

type HashWindow = { __hashes: string[] };

/**
 * Locators are looked up afresh at each use, so these helpers keep working when the app redraws
 * its elements.
 */
const sidebar = (page: Page) => page.locator('#app-core-home .hn-sidebar');
const menuButton = (page: Page) => page.locator('#app-core-home .hn-header').getByRole('button', { name: 'Menu' });
/**
 * The name is matched as a case-insensitive part of the text, so pass one that fits a single row.
 * 'Library' does; 'Produtos' would also match 'Produtos Lunvia' and 'Seleção de produtos', and a
 * click on several matches is an error.
 */
const moduleLink = (page: Page, name: string) =>
  sidebar(page)
    .locator('.hn-sidebar__modules .hn-menu__link')
    .filter({ has: page.locator('.hn-menu__name', { hasText: name }) });
/**
 * Toasts carry the same swal2-popup class as dialogs, so they are left out to keep a passing
 * notice from being taken for the question.
 */
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');

/** A fresh browser on the app's page: signs in as demo with the form and waits for the home app. */
async function signIn(page: Page, server: ServerHandle): Promise<void> {
  // An init script runs before the page's own scripts, so the listener is in place for the first
  // hash change. It runs again at each full page load, which empties the list.
  await page.addInitScript(() => {
    const w = window as unknown as HashWindow;
    w.__hashes = [];
    window.addEventListener('hashchange', () => w.__hashes.push(location.hash));
  });
  await page.goto(server.app);
  await expect(page.locator('#loginScope')).toBeVisible();
  await page.locator('#fUser').fill('demo');
  await page.locator('#fPassword').fill('demo');
  await page.locator('#btLogin').click();
  // The wait is longer than the default because it spans the sign-in request and the loading of
  // the home app.
  await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 15_000 });
  // Attached, not visible: the side menu is in the page from the start but stays hidden until the
  // menu button is pressed.
  await expect(sidebar(page)).toBeAttached();
}

/**
 * Returns the list as it stands at the call and does not wait, so first wait for something that
 * shows the navigation is over.
 */
const hashes = (page: Page) => page.evaluate(() => [...(window as unknown as HashWindow).__hashes]);

test.describe('the home app on the app page', () => {
  test("a fresh sign-in reaches the logged-in page, whose side menu lists the account's modules", async ({ page, server }) => {
    await signIn(page, server);
    await expect(page.locator('#loginScope')).toHaveCount(0);
    await expect(sidebar(page)).toHaveClass(/is-hidden/);
    await menuButton(page).click();
    await expect(sidebar(page)).not.toHaveClass(/is-hidden/);

    await expect(sidebar(page).locator('.hn-sidebar__name')).toHaveText('Ana Souza');
    await expect(sidebar(page).locator('.hn-sidebar__crown')).toHaveAttribute('src', 'img/icons/crown-silver.svg');
    // the account's rows: the feed, the profile (reached through the card, not listed), a group of two, people
    const shown = sidebar(page).locator('.hn-sidebar__modules > .hn-menu > .hn-menu__item:visible > .hn-menu__link');
    // An array makes this check the number of rows, their order and each full text, so a module
    // added to the demo account needs its name here, in its place. The locator takes visible rows
    // alone, which is why the menu has to be open by now.
    await expect(shown.locator('.hn-menu__name')).toHaveText([
      'Feed',
      'Library',
      'Fóruns',
      'People',
      'My page',
      'Points exchange',
      'Treinamentos',
      'Quizzes',
      'Ombudsman',
      'Trilhas',
      'Rankings',
      'Avaliação de desempenho',
      'Avaliação da equipe',
      'Calendário',
      'Glossário',
      'Links úteis',
      'Lista de ramais',
      'Resgate de prêmios',
      'Materiais promocionais',
      'Página incorporada',
      'Relatório de viagem',
      'Reserva de carros',
      'Institucional',
      'Produtos',
      'Produtos Lunvia',
      'Seleção de produtos',
      'Portal externo',
      'Canais ao vivo',
      'Reuniões online',
      'Solicitações',
      'Kovra Vexa 23',
      'Kovra Vexa 24',
      'Kovra Vexa AL 23',
      'Campanha Tormel 2023',
    ]);
    // The index starts at 0, so this is the fourth row, 'People'. A plain string must equal the
    // whole class attribute; one more class on the icon would fail it.
    await expect(shown.nth(3).locator('.hn-menu__icon')).toHaveClass('hn-menu__icon fa fa-users');
    const children = sidebar(page).locator('.hn-menu__link--sub');
    // Counts the entries of all groups together, closed ones included, and must agree with the
    // length of the list below.
    await expect(children).toHaveCount(57);
    await expect(children.first()).toBeHidden();
    await moduleLink(page, 'Library').click();
    // Text is compared whether or not an entry is visible, so one opened group is enough to check
    // them all. Names such as 'Metas' occur in several groups, and their position tells them
    // apart.
    await expect(children.locator('.hn-menu__name')).toHaveText([
      'Files',
      'Manuals',
      'File galleries',
      'Photo albums',
      'Media albums',
      'Dúvidas',
      'Chamados',
      'Ouvidoria',
      'Dúvidas e estudos',
      'Dúvidas e sugestões',
      'Extração de dados',
      'Materiais',
      'Ações promocionais',
      'Mesa redonda',
      'Mini meeting',
      'Metas',
      'Auditoria',
      'Rebate',
      'Regulamento',
      'Ranking',
      'Sell In',
      'Sell Out',
      'Distribuição',
      'Indicador Relâmpago',
      'Acompanhamento',
      'Metas',
      'Auditoria',
      'Regulamento',
      'Ranking',
      'Sell In',
      'Sell Out',
      'Distribuição',
      'Indicador Relâmpago',
      'Acompanhamento',
      'Metas',
      'Auditoria',
      'Rebate',
      'Regulamento',
      'Ranking',
      'Sell In',
      'Sell Out',
      'Indicador Relâmpago',
      'Acompanhamento',
      'VD · Consulta de pontos',
      'VD · Regulamento',
      'VD · Troca de pontos',
      'VI · Consulta de pontos',
      'VI · Regulamento',
      'VI · Troca de pontos',
      'VI Distribuidores · Consulta de pontos',
      'VI Distribuidores · Regulamento',
      'VI Distribuidores · Troca de pontos',
      'VD · Ranking',
      'VI · Ranking de regionais',
      'VI · Resultados',
      'VI Distribuidores · Resultados',
      'VD · Resultados por colaborador',
    ]);
    // This entry was hidden before the click on 'Library', so its being visible now shows that the
    // click opened the group.
    await expect(children.first()).toBeVisible();
    await expect(sidebar(page).locator('#hn-select-lang option')).toHaveCount(3);
    await expect(sidebar(page).locator('.hn-sidebar__footer .hn-menu__name')).toHaveText(['Faq', 'Log out']);
    // no version line in a browser
    await expect(sidebar(page).locator('.hn-sidebar__version')).toHaveCount(0);
  });

  test('a module chosen in the menu loads with mod, omid, mid and a forced reload; the marks follow it', async ({ page, server }) => {
    await signIn(page, server);
    // the main module is shown first
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('mod=timeline&mid=3');

    await menuButton(page).click();
    await moduleLink(page, 'Library').click();
    // The click on 'Library' just unfolds the group; this one on the entry inside it navigates.
    await sidebar(page).locator('.hn-menu__link--sub', { hasText: 'Manuals' }).click();
    // The refusal is the expected answer for this account. Waiting for it also shows that the load
    // has ended, so the hash can be read below without retrying.
    await expect(page.locator('#contentWrapper [role="alert"]')).toHaveText('You do not have permission to access this functionality.');
    expect(await page.evaluate(() => location.hash)).toBe('#mod=manuais&omid=22&mid=22');
    // The forced-reload mark phf=1 is gone from the settled hash checked above, so it can be found
    // in the recorded changes alone.
    expect(await hashes(page)).toContain('#mod=manuais&omid=22&mid=22&phf=1');

    // by keyboard: the feed again, the module shown before, loads afresh and closes the menu
    await moduleLink(page, 'Feed').focus();
    // Focus followed by Enter opens the link without any mouse event, which tests the keyboard
    // path by itself.
    await page.keyboard.press('Enter');
    // The first load gave mod=timeline&mid=3 with nothing in between; the omid=3 here shows that
    // this hash came from the menu entry.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#mod=timeline&omid=3&mid=3');
    expect(await hashes(page)).toContain('#mod=timeline&omid=3&mid=3&phf=1');
    // The active mark sits on the menu item around the link, so the path steps up to the parent
    // element.
    await expect(moduleLink(page, 'Feed').locator('xpath=..')).toHaveClass(/is-module-active/);
    await expect(moduleLink(page, 'Library').locator('xpath=..')).not.toHaveClass(/is-module-active/);
    await expect(sidebar(page)).toHaveClass(/is-hidden/);
  });

  test('"Sair" asks first; cancelled it stays, confirmed it logs out back to the sign-in page', async ({ page, server }) => {
    await signIn(page, server);
    await menuButton(page).click();
    const logoutEntry = sidebar(page).locator('.hn-sidebar__logout');

    await logoutEntry.click();
    await expect(alert(page).locator('.swal2-title')).toHaveText('Caution!');
    await expect(alert(page)).toContainText('Do you really want to logout?');
    await alert(page).getByRole('button', { name: 'No, cancel' }).click();
    // Waits until the dialog has left the page, so the checks that follow see the state after the
    // cancel.
    await expect(alert(page)).toHaveCount(0);
    await expect(sidebar(page)).not.toHaveClass(/is-hidden/);
    // The menu still being open does not prove that nothing was sent; the empty command log does.
    expect(await server.commands('logout')).toEqual([]);

    await logoutEntry.click();
    await alert(page).getByRole('button', { name: 'Yes, continue' }).click();
    await expect(page.locator('#loginScope')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('#app-core-home')).toHaveCount(0);
    const sent = await server.commands('logout');
    // Exactly one command: the cancelled attempt must not have added one, nor the confirmed one
    // have sent two.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.values).toMatchObject({ idUser: 101, idAccount: 1 });
  });
});

test.describe('the home app and the shell', () => {
  test('a points refresh of the shell shows in the app at once', async ({ page, server }) => {
    await page.goto(server.app + 'harness.html');
    // The evaluation waits for a returned promise to settle, so the harness is ready before the
    // next step uses it.
    await page.evaluate(() => window.harnessReady);
    await page.evaluate(() => {
      const h = window.harness.home;
      const account = {
        idAccount: 1,
        name: 'Velunor',
        modulos: [{ m1_idModulo: 1, m1_url: 'demo', m1_nome: 'Demo news', m2_idModulo: 0, active: 1 }],
        gamification: { points: 100, coins: 1, level: { id: 'gold', name: 'Gold', percent: 0.9 } },
      };
      // Has to be filled before the app is mounted, because the header's request at mount carries
      // the user, account and token from here.
      h.appData.session = {
        token: 'tk-1',
        sctk: 'sc-1',
        loggedUser: { idUser: 101, last_account: 1, name: 'Ana' },
        accounts: { '1': account },
      };
      h.setup_MODAL();
    });
    await page.evaluate(() => window.harness.home.loadShellPage('inc/home', document.getElementById('appWrapper') as HTMLElement));
    const points = page.locator('#app-core-home .hn-header-game__points .hn-header-game__value');
    // the header asks for the figures at mount: the stand-in server answers the demo account's points
    await expect(points).toHaveText('1250');
    await expect(page.locator('#app-core-home .hn-menu__link[data-mid="1"]')).toHaveAttribute('data-modname', 'Demo news');

    // Sent from the test process, not from the page; it changes what the server will answer next
    // and leaves the header as it is until the refresh.
    const set = await fetch(
      `${server.base}__test/home?session=${server.session}&set=${encodeURIComponent(JSON.stringify({ points: { points: 1400, coins: 2 } }))}`,
    );
    expect(set.ok).toBe(true);
    await page.evaluate(() => window.harness.services.updateUserPointsAndCoins());
    await expect(points).toHaveText('1400');
    // the header's own ask at mount, then the shell's refresh
    const [mounted, refreshed] = await server.commands('get_user_points_coins');
    expect(mounted?.values).toMatchObject({ idUser: '101', idAccount: '1', token: 'tk-1' });
    expect(refreshed?.values).toMatchObject({ idUser: 101, idAccount: 1, token: 'tk-1' });
  });
});
