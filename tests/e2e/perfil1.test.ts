/*
 * Checks the profile module from its start through each menu entry, comparing the screen with the
 * commands the server recorded. The usual order is to set switches or faults first, then call
 * openPerfil1, then move between tabs, because configuration and the outside-profile check take
 * effect during the start. The reply to that check decides much of the page: an internal profile
 * gets the form and password button, an outside address gets a frame, and no reply gets a retry
 * button. Tests that send several commands of one kind read them back by position, so their steps
 * must keep their order.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { openPerfil1, pictureSize, setPerfil1Switches } from './support/perfil1.ts';
import { setProfileSwitches, valuesOf } from './support/profile.ts';

// The page-built profile: the start (configuration removals, the outside-profile check, the
// profile read writing the marks page-wide), the picture's crop and quarter turn, the About tab's
// save and refill, a failed outside-profile check, and the Points and Ranking tabs.

const root = (page: Page) => page.locator('#app-mod-perfil1');
const menu = (page: Page) => root(page).locator('.perfil1-menu [data-url]');
const tabArea = (page: Page) => root(page).locator('.perfil1-tab-area');
/**
 * The exact match keeps a name from also finding entries that merely contain it.
 */
const entry = (page: Page, name: string) => root(page).locator('.perfil1-menu').getByRole('button', { name, exact: true });

test.describe('the page-built profile', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('starts with the three tabs, the score and the password button; the profile read writes the marks page-wide', async ({
    page,
    server,
  }) => {
    // With a relative address the profile still counts as internal, as the form and the password
    // button below show.
    await setProfileSwitches(server, { external: 'relative', config: { Profile: { ACTIVE_SCOPES: ['data_admissao'] } } });
    // an element outside the module carrying the marks, as other screens may
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const outside = document.createElement('div');
        outside.id = 'outside-marks';
        // Hidden elements do not disturb the layout, and toHaveText reads them all the same.
        outside.hidden = true;
        outside.innerHTML = '<span class="userName"></span><span class="userEmail"></span><span class="userScore"></span>';
        document.body.append(outside);
      });
    });
    await openPerfil1(page, server);
    await expect(menu(page)).toHaveText(['About', 'Points', 'Ranking']);
    await expect(tabArea(page).locator('#formPost')).toBeVisible();
    await expect(page.locator('#outside-marks .userName')).toHaveText('Ana Souza');
    await expect(page.locator('#outside-marks .userEmail')).toHaveText('demo@velunor.example');
    await expect(page.locator('#outside-marks .userScore')).toHaveText('1250');
    await expect(root(page).locator('.perfil1-score .userScore')).toHaveText('1250');
    await expect(root(page).locator('.perfil1-password')).toBeVisible();
    await expect(root(page).locator('.perfil1-custom-link')).toHaveCount(0);
    // the contact block: phone, the address with capitals, the user-since line
    const contact = root(page).locator('.perfil1-contact');
    // The street and the city run together because the text is read without the line break between
    // them.
    await expect(contact.locator('.perfil1-contact__extra')).toHaveText(['1133334444', 'Avenida Brigadeiro Faria Lima, 3477São Paulo, SP']);
    await expect(contact.locator('.perfil1-since')).toContainText('Team member since');
    // the business card: perfil1's own address, no referrer
    const card = root(page).locator('.perfil1-card img');
    await expect(root(page).locator('.perfil1-card')).toBeVisible();
    await expect(card).toHaveAttribute('referrerpolicy', 'no-referrer');
    // Called without a base, URL throws on an empty or relative address, so this line also
    // requires an absolute one.
    const cardUrl = new URL((await card.getAttribute('src')) ?? '');
    // The comparison covers the order of the parameters as well as their names.
    expect([...cardUrl.searchParams.keys()]).toEqual(['cmd', 'idUser', 'idAccount', 'token', 'idColaborador', 'c']);
    expect(cardUrl.searchParams.get('idColaborador')).toBe('501');
    // the start's requests as query texts, and the session copy
    const [check] = await server.commands('get_userprofile_url');
    expect(Object.keys(valuesOf(check?.values))).toEqual(['idUser', 'idAccount', 'token']);
    // The start reads the profile once. `get` is a shared command name, hence the path filter.
    expect((await server.commands('get')).filter((e) => e.path.includes('profile.json'))).toHaveLength(1);
    const session = await page.evaluate(() => localStorage.length);
    // Shows just that something is stored; the keys are not looked at.
    expect(session).toBeGreaterThan(0);
  });

  test('`PERFIL_SHOW_RANKING` false, 0, "0" or "" removes Ranking; absent, true or another text keeps it', async ({ page, server }) => {
    // seven loads of the signed-in page, one after the other: room for a busy machine
    test.setTimeout(180_000);
    // Pairs of a configured value and whether Ranking stays. The text 'no' keeps it: apart from
    // '0' and the empty text, a text counts as on whatever it says.
    const cases: Array<[unknown, boolean]> = [
      [false, false],
      [0, false],
      ['0', false],
      ['', false],
      [true, true],
      ['no', true],
    ];
    // This first load, without the switch, is the "absent" case; the six pairs bring the total to
    // seven loads.
    await openPerfil1(page, server);
    await expect(entry(page, 'Ranking')).toBeVisible();
    for (const [value, kept] of cases) {
      await setProfileSwitches(server, { config: { App: { PERFIL_SHOW_RANKING: value, PERFIL_SHOW_POINTS_LIST: 'x' } } });
      await page.reload();
      // Waiting for the form matters for the removal cases: a count of 0 would also hold while the
      // menu is still being built.
      await expect(tabArea(page).locator('#formPost')).toBeVisible({ timeout: 30_000 });
      await expect(entry(page, 'Points')).toBeVisible();
      // JSON.stringify keeps 0 and "0" apart in the failure message.
      await expect(entry(page, 'Ranking'), `PERFIL_SHOW_RANKING ${JSON.stringify(value)}`).toHaveCount(kept ? 1 : 0);
    }
  });

  test('an https profile address: no contact block, password button or card; About frames the page with the user token', async ({
    page,
    server,
  }) => {
    // The page must replace the [USER_TOKEN] mark in this address before it loads the frame.
    await setProfileSwitches(server, { external: `${server.base}__test/profile/external.html?t=[USER_TOKEN]` });
    await openPerfil1(page, server);
    const frame = tabArea(page).locator('iframe.perfil1-external__frame');
    await expect(frame).toBeVisible();
    await expect(root(page).locator('.perfil1-contact')).toHaveCount(0);
    await expect(root(page).locator('.perfil1-password')).toHaveCount(0);
    // The card stays in the document and is merely hidden, unlike the contact block and the
    // password button, which are absent.
    await expect(root(page).locator('.perfil1-card')).toBeHidden();
    // About keeps its place in the menu but points to a different page.
    await expect(menu(page).first()).toHaveAttribute('data-url', 'tab_about_ext');
    // The loading notice goes once the frame has loaded, so the frame lookup below, which does not
    // wait, finds the framed page.
    await expect(tabArea(page).locator('.perfil1-external__loading')).toHaveCount(0);
    const src = new URL((await frame.getAttribute('src')) ?? '');
    // Square brackets are outside this pattern, so a mark left unreplaced would fail here.
    expect(src.searchParams.get('t')).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const child = page.frames().find((f) => f.url().includes('/__test/profile/external.html'));
    // The framed page prints the token it received, which proves that it arrived there unchanged.
    await expect(child!.locator('#user-token')).toHaveText(src.searchParams.get('t')!);
  });

  test('no reply to the outside-profile check: Points and Ranking load, About offers to ask again, no password button', async ({
    page,
    server,
  }) => {
    // The fault is used up by one request, so the check fails at the start and succeeds when it is
    // asked again further down.
    await server.fault({ kind: 'http500', cmd: 'get_userprofile_url', times: 1 });
    await openPerfil1(page, server);
    await expect(tabArea(page).locator('.perfil1-retry')).toBeVisible({ timeout: 20_000 });
    // Without an answer the page cannot tell whether the profile is internal, so it does not offer
    // a password change.
    await expect(root(page).locator('.perfil1-password')).toHaveCount(0);
    // The profile read does not depend on the check, so the name is filled in all the same.
    await expect(page.locator('.userName').first()).toHaveText('Ana Souza');
    await entry(page, 'Points').click();
    await expect(tabArea(page).locator('.perfil1-point').first()).toBeVisible();
    await entry(page, 'Ranking').click();
    await expect(tabArea(page).locator('.perfil1-ranking__block').first()).toBeVisible();
    // asked again, the answer comes: the form
    await entry(page, 'About').click();
    await tabArea(page).getByRole('button', { name: 'Try again' }).click();
    await expect(tabArea(page).locator('#formPost')).toBeVisible();
  });

  test('a reported failure of the check counts as an internal profile', async ({ page, server }) => {
    // Here a reply does come, and it reports failure. That counts as an answer, unlike the HTTP
    // 500 above, so the form appears and no retry is offered.
    await server.fault({ kind: 'serverResponseFalse', cmd: 'get_userprofile_url' });
    await openPerfil1(page, server);
    await expect(tabArea(page).locator('#formPost')).toBeVisible();
    await expect(root(page).locator('.perfil1-password')).toBeVisible();
  });

  test('a chosen picture is cropped and saved at 200 x 200; a 300 x 200 picture turns into 200 x 300', async ({ page, server }) => {
    // Unequal sides make the turn measurable: 300 x 200 has to come back as 200 x 300.
    await setProfileSwitches(server, { user: { image: '../arquivos/perfil1/wide-300x200.png' } });
    await openPerfil1(page, server);
    const picture = root(page).locator('.perfil1-picture__image');
    await expect(picture).toHaveAttribute('src', '../arquivos/perfil1/wide-300x200.png');
    // the quarter turn: the picture at its own size, width and height swapped
    await root(page).locator('.perfil1-rotate--inline').click();
    await expect.poll(async () => (await server.commands('save_userpicture')).length).toBe(1);
    // The turn is the first saved picture and the crop the second; the record is read by that
    // position.
    const [turned] = await server.commands('save_userpicture');
    const turnedData = valuesOf(turned?.values).imageData!;
    expect(turnedData.startsWith('data:image/png;base64,')).toBe(true);
    expect(await pictureSize(page, turnedData)).toEqual([200, 300]);
    // The page shows the very data it sent, not a newly fetched address.
    await expect(picture).toHaveAttribute('src', turnedData);
    // a chosen file: the crop dialog, "Salvar", a 200 x 200 picture
    const file = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 640;
      c.height = 480;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#2a9d8f';
      ctx.fillRect(0, 0, 640, 480);
      return c.toDataURL('image/png').split(',')[1]!;
    });
    await root(page)
      .locator('.perfil1-file')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(file, 'base64') });
    const dialog = page.locator('#appModal');
    // The cropper has to be in place before saving, as it supplies the area to cut out.
    await expect(dialog.locator('.cropper-container')).toBeVisible();
    await dialog.getByRole('button', { name: 'Salvar' }).click();
    await expect.poll(async () => (await server.commands('save_userpicture')).length).toBe(2);
    const saved = valuesOf((await server.commands('save_userpicture'))[1]?.values).imageData!;
    // A 4:3 source saved as a square shows that the output size is fixed and does not follow the
    // chosen file.
    expect(await pictureSize(page, saved)).toEqual([200, 200]);
    await expect(picture).toHaveAttribute('src', saved);
  });

  test("a picture that cannot be read back gives the rotation's own error", async ({ page, server }) => {
    await setProfileSwitches(server, { user: { image: '../arquivos/perfil1/missing.png' } });
    await openPerfil1(page, server);
    await root(page).locator('.perfil1-rotate--inline').click();
    await expect(page.locator('.swal2-html-container')).toHaveText('An error occurred while saving image. Try again.');
    // The failure comes while reading the picture, before anything is sent. The message above has
    // already appeared, so an immediate count is enough.
    expect(await server.commands('save_userpicture')).toHaveLength(0);
  });

  test('an About save reads the profile again and refills the form with what the server gives', async ({ page, server }) => {
    await openPerfil1(page, server);
    const name = tabArea(page).locator('#fName');
    await expect(name).toHaveValue('Ana Souza');
    // Taken as a baseline because the start may revalidate by itself; the save must not add to it.
    const revalidations = (await server.commands('action_revalidateLogin')).length;
    await name.fill('Ana Paula Souza');
    await tabArea(page).locator('#btSubmit').click();
    await expect(page.locator('.swal2-html-container')).toHaveText('Item successfully updated.');
    await page.locator('.swal2-confirm').click();
    // One read from the start and one after the save.
    await expect.poll(async () => (await server.commands('get')).filter((e) => e.path.includes('profile.json')).length).toBe(2);
    await expect(page.locator('.userName').first()).toHaveText('Ana Paula Souza');
    // The locator searches again, so it finds the field even if the form was drawn anew.
    await expect(tabArea(page).locator('#fName')).toHaveValue('Ana Paula Souza');
    // no revalidation; the block headings carry icons
    expect(await server.commands('action_revalidateLogin')).toHaveLength(revalidations);
    await expect(tabArea(page).locator('.profile-block__title i').first()).toBeAttached();
    const [saved] = await server.commands('save_userprofile');
    expect(valuesOf(saved?.values).fName).toBe('Ana Paula Souza');
  });

  test('the Points tab writes the total into every score and shows a hostile description as inert text', async ({ page, server }) => {
    // 1777 differs from the 1250 in the profile, so a score of 1777 must come from the Points tab.
    await setPerfil1Switches(server, { total: 1777, hostilePoint: true });
    await openPerfil1(page, server);
    await entry(page, 'Points').click();
    const rows = tabArea(page).locator('.perfil1-point');
    await expect(rows).toHaveCount(10);
    await expect(page.locator('.perfil1-score .userScore')).toHaveText('1777');
    // The description's markup is removed and its words are kept, in contrast to timeline
    // comments, which show their tags as text.
    await expect(rows.first().locator('.perfil1-point__text')).toHaveText('Bold prize link');
    await expect(rows.first().locator('b, a, img, script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pointRan?: number }).__pointRan)).toBeUndefined();
    await expect(rows.first()).toContainText('pts');
    const more = tabArea(page).getByRole('button', { name: 'View more...' });
    await more.click();
    await expect(rows).toHaveCount(20);
    await more.click();
    // 10 + 10 + 3 rows; the short third page hides the button.
    await expect(rows).toHaveCount(23);
    await expect(more).toBeHidden();
    const pages = (await server.commands('list')).filter((e) => e.path.includes('pontuacao')).map((e) => valuesOf(e.values));
    // Three requests for three pages: the short page ends the list without a further, empty
    // request.
    expect(pages.map((v) => [v.curPage, v.rpp])).toEqual([
      ['0', '10'],
      ['1', '10'],
      ['2', '10'],
    ]);
  });

  test('a user without points sees the notice and no "View more..."', async ({ page, server }) => {
    await setPerfil1Switches(server, { pointsEmpty: true });
    await openPerfil1(page, server);
    await entry(page, 'Points').click();
    await expect(tabArea(page).locator('.alert-warning')).toHaveText('There are no points to display.');
    // toBeHidden also holds when the button is not in the document at all.
    await expect(tabArea(page).getByRole('button', { name: 'View more...' })).toBeHidden();
  });

  test('the Ranking tab: the general ranking with the own row 57º after "...", groups upper-cased, an empty group\'s notice', async ({
    page,
    server,
  }) => {
    await openPerfil1(page, server);
    await entry(page, 'Ranking').click();
    const blocks = tabArea(page).locator('.perfil1-ranking__block');
    // The array fixes the order of the blocks, which the lookups by index below rely on. The last
    // block has an empty heading.
    await expect(blocks.locator('h2')).toHaveText(['GENERAL RANKING', 'MARKETING TEAM', 'NIGHT SHIFT', '']);
    const general = blocks.nth(0).locator('li');
    // Ten leading rows, the "..." row and the user's own row make 12.
    await expect(general).toHaveCount(12);
    await expect(general.nth(10)).toHaveText('...');
    await expect(general.nth(11)).toHaveClass(/perfil1-ranking__row--own/);
    await expect(general.nth(11)).toContainText('57º');
    // The angle brackets in the name must show as text; taken as markup, "<Dev>" would vanish from
    // it.
    await expect(general.nth(2)).toContainText('Mariana <Dev> Rocha');
    // the user in place 3 of a group: highlighted in place, no "..."
    const group = blocks.nth(1).locator('li');
    // The own row is already among the three, so it is highlighted there and not repeated at the
    // end.
    await expect(group).toHaveCount(3);
    await expect(group.nth(2)).toHaveClass(/perfil1-ranking__row--own/);
    await expect(blocks.nth(2).locator('.alert-warning')).toHaveText('There are no points to display.');
  });

  test('a ranking whose own row is another user\'s shows no "..." row', async ({ page, server }) => {
    await setPerfil1Switches(server, { ranking: 'foreign' });
    await openPerfil1(page, server);
    await entry(page, 'Ranking').click();
    // Just the ten leading rows: neither the "..." row nor the foreign row is added.
    await expect(tabArea(page).locator('.perfil1-ranking__block').first().locator('li')).toHaveCount(10);
  });

  test('the password dialog: small, no close mark; a mismatch marks both rows; a change is sent once form-encoded', async ({
    page,
    server,
  }) => {
    await openPerfil1(page, server);
    await root(page).locator('.perfil1-password').click();
    const dialog = page.locator('#appModal');
    await expect(dialog.locator('#formUpdPwdPost')).toBeVisible();
    // The spaces in these passwords are there to make the encoding visible in the request checked
    // at the end.
    await dialog.locator('#fSenhaAtual').fill('old pass');
    await dialog.locator('#fNovaSenha').fill('new pass');
    await dialog.locator('#fConfirmarNovaSenha').fill('other');
    await dialog.getByRole('button', { name: 'Change password' }).click();
    await expect(page.locator('.swal2-html-container')).toHaveText('The passwords does not match.');
    await page.locator('.swal2-confirm').click();
    await expect(dialog.locator('.has-error')).toHaveCount(2);
    // the new password shown as text: the confirmation takes its value
    await dialog.locator('[data-eye="fNovaSenha"]').click();
    // The hidden field last held "other". The next attempt can succeed because the confirmation
    // now follows the new password.
    await expect(dialog.locator('[data-row="fConfirmarNovaSenha"]')).toBeHidden();
    await dialog.getByRole('button', { name: 'Change password' }).click();
    await expect.poll(async () => (await server.commands('update_pwd')).length).toBe(1);
    // The first recorded request is the matching one, so the attempt with the mismatch was stopped
    // in the page.
    const [sent] = await server.commands('update_pwd');
    // The body is compared as raw text: form encoding writes a space as "+", so "%20" would fail,
    // as would another field order. The pattern is left open at the end because the token varies.
    expect(String(sent?.values)).toMatch(
      /^fSenhaAtual=old\+pass&fNovaSenha=new\+pass&fConfirmarNovaSenha=new\+pass&idUser=101&idAccount=1&token=/,
    );
  });
});
