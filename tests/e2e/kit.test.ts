/*
 * Drives the kit's widgets in a browser page that skips sign-in: `open` writes a session straight
 * into the kit's state, then mounts avatars that depend on it. The picture tests go from the file
 * chooser through the crop dialog to a save or a dismissal. They judge the outcome from two sides,
 * the commands the server recorded and the `src` attributes left in the page. The sub-header tests
 * share none of that setup; they mount their own widget after fixing the viewport width.
 */
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';

// The component kit on the harness page: avatars of the signed-in user and of another user, a
// picture of the user drawn by page code, the shared dialog, and the stand-in server's
// "save_userpicture". The sub-header's phone and wide layouts are checked at the 1,024 px line.
const SESSION = {
  loginSuccess: true,
  token: 'tok-5d1a',
  loggedUser: { idUser: 7, last_account: 2, name: 'Ana Lima' },
  accounts: { '2': { idAccount: 2, name: 'Main' } },
};

/**
 * Both addresses have the same path and differ only in the query, which is enough to tell from a
 * `src` whose picture an element holds.
 */
const OWN_PICTURE = 'img/default_user.jpg?own';
const OTHER_PICTURE = 'img/default_user.jpg?other';

/**
 * The session is a parameter so that a test can change one field, such as the token, and keep the
 * rest. It is set before the avatars are mounted.
 */
async function open(page: Page, server: ServerHandle, session: typeof SESSION = SESSION): Promise<void> {
  await page.goto(server.app + 'harness.html');
  // `evaluate` waits for a promise its function returns, so `window.harness` is not touched before
  // the page is ready.
  await page.evaluate(() => window.harnessReady);
  // The callback runs in the browser and cannot see this module's constants, so they travel as an
  // argument; `as const` keeps the tuple's types for the destructuring.
  await page.evaluate(
    ([s, own, other]) => {
      const kit = window.harness.kit;
      kit.setup_MODAL();
      kit.appData.session = structuredClone(s);
      document
        .getElementById('appWrapper')
        ?.insertAdjacentHTML(
          'beforeend',
          `<img id="headerPicture" class="userImage" alt="" src="${own}"><div id="ownAvatar"></div><div id="menuAvatar"></div><div id="otherAvatar"></div>`,
        );
      // The user id is the number 7 here and the string '7' on the next avatar; both have to count
      // as the session's user. User 9 is mounted editable as well, yet must get no change button.
      kit.mountWidget('Avatar', '#ownAvatar', { fields: { idUser: 7, img: own, level: 'gold', size: '' }, editable: true });
      kit.mountWidget('Avatar', '#menuAvatar', { fields: { idUser: '7', img: own, level: 'none', size: 'big' } });
      kit.mountWidget('Avatar', '#otherAvatar', { fields: { idUser: 9, img: other, level: 'silver' }, editable: true });
    },
    [session, OWN_PICTURE, OTHER_PICTURE] as const,
  );
}

/** A PNG of `width` x `height` px drawn in the page, as the user would pick it. */
async function pngFile(page: Page, name: string, width: number, height: number) {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#c00';
      ctx.fillRect(0, 0, w / 2, h);
      ctx.fillStyle = '#06c';
      ctx.fillRect(w / 2, 0, w / 2, h);
      // A data URL reads "data:image/png;base64,<payload>", so the part after the comma is the
      // bare base64 that `Buffer.from` decodes on the Node side.
      return canvas.toDataURL('image/png').split(',')[1]!;
    },
    [width, height] as const,
  );
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** Opens the file chooser from the avatar's change button by keyboard and picks the file. */
async function choosePicture(page: Page, file: Awaited<ReturnType<typeof pngFile>>): Promise<void> {
  // The wait starts before the key press and is awaited after it: awaited here it would block the
  // press, and started later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change picture' }).focus();
  await page.keyboard.press('Enter');
  await (await chooser).setFiles(file);
}

/**
 * `getAttribute` returns the address as written, which compares directly with the constants; the
 * `src` property would give an absolute URL. `userImages` follows document order: header, own
 * avatar, menu avatar.
 */
const sources = (page: Page) =>
  page.evaluate(() => ({
    userImages: [...document.querySelectorAll('.userImage')].map((el) => el.getAttribute('src')),
    other: document.querySelector('#otherAvatar img')?.getAttribute('src'),
  }));

const cropDialog = (page: Page) => page.getByRole('dialog');

test.describe('avatar picture change', () => {
  test('crop and Salvar send one 200 x 200 picture for the session user, and every userImage shows it', async ({ page, server }) => {
    await open(page, server);
    // only the signed-in user's editable avatar offers the change; both of their avatars and the header picture are userImage
    await expect(page.getByRole('button', { name: 'Change picture' })).toHaveCount(1);
    expect(await sources(page)).toEqual({ userImages: [OWN_PICTURE, OWN_PICTURE, OWN_PICTURE], other: OTHER_PICTURE });

    await choosePicture(page, await pngFile(page, 'me.png', 400, 300));
    await expect(cropDialog(page).getByRole('heading', { name: 'Adjust your picture' })).toBeVisible();
    await expect(cropDialog(page).locator('.cropper-container')).toBeVisible();
    // the crop box starts square over the whole height of the picture
    const box = await cropDialog(page).locator('.cropper-crop-box').boundingBox();
    const canvas = await cropDialog(page).locator('.cropper-canvas').boundingBox();
    // The 400 x 300 picture is wider than high, so its height limits the square: at display scale
    // s the box is 300s by 300s. Rounding absorbs fractions of a pixel.
    expect(Math.round(box!.width)).toBe(Math.round(box!.height));
    expect(Math.round(box!.height)).toBe(Math.round(canvas!.height));

    await cropDialog(page).getByRole('button', { name: 'Salvar' }).click();
    await expect(cropDialog(page)).toBeHidden();
    // The dialog may hide before the server has recorded the request, hence the poll.
    await expect.poll(async () => (await server.commands('save_userpicture')).length).toBe(1);

    const [sent] = await server.commands('save_userpicture');
    expect(sent?.path).toBe('/ws-private/app/user.json');
    const values = new URLSearchParams(sent?.values as string);
    // Comparing the whole key list fails on an added, missing or reordered field, not just on a
    // wrong value.
    expect([...values.keys()]).toEqual(['idUser', 'idAccount', 'token', 'imageData']);
    expect([values.get('idUser'), values.get('idAccount'), values.get('token')]).toEqual(['7', '2', 'tok-5d1a']);
    const imageData = values.get('imageData') ?? '';
    expect(imageData).toMatch(/^data:image\/jpeg;base64,/);
    // The size is read from the decoded JPEG itself. `decode` rejects if the data is no valid
    // image, and the natural sizes are known once it resolves.
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, imageData);
    expect(size).toEqual([200, 200]);

    // The pictures must show exactly the data URL that was sent, while the other user's stays as
    // it was.
    await expect.poll(() => sources(page)).toEqual({ userImages: [imageData, imageData, imageData], other: OTHER_PICTURE });
  });

  test('Cancel sends nothing; another file then opens a new crop dialog, and a click beside it closes it unsaved', async ({
    page,
    server,
  }) => {
    await open(page, server);
    await choosePicture(page, await pngFile(page, 'first.png', 300, 300));
    await expect(cropDialog(page).locator('.cropper-container')).toBeVisible();
    await cropDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(cropDialog(page)).toBeHidden();

    await choosePicture(page, await pngFile(page, 'second.png', 240, 360));
    // A cropper left over from the cancelled dialog would make this count 2.
    await expect(cropDialog(page).locator('.cropper-container')).toHaveCount(1);
    await expect(cropDialog(page).locator('.cropper-container')).toBeVisible();
    // The point is near the window's corner, outside the dialog.
    await page.mouse.click(5, 5);
    await expect(cropDialog(page)).toBeHidden();
    // Count 0 asks for the cropper to be out of the DOM; a hidden dialog alone would not show
    // that.
    await expect(page.locator('.cropper-container')).toHaveCount(0);

    expect(await server.commands('save_userpicture')).toEqual([]);
    expect(await sources(page)).toEqual({ userImages: [OWN_PICTURE, OWN_PICTURE, OWN_PICTURE], other: OTHER_PICTURE });
  });

  test('a save the server refuses leaves every picture and shows the error alert', async ({ page, server }) => {
    // the stand-in refuses a picture sent without a session token
    await open(page, server, { ...SESSION, token: '' });
    await choosePicture(page, await pngFile(page, 'me.png', 300, 300));
    await expect(cropDialog(page).locator('.cropper-container')).toBeVisible();
    await cropDialog(page).getByRole('button', { name: 'Salvar' }).click();

    const alert = page.locator('.swal2-popup');
    await expect(alert).toContainText('Error!');
    await expect(alert).toContainText('An error occurred while saving new image. Try again.');
    await alert.getByRole('button', { name: 'Ok! Got it.' }).click();
    // The server records the refused command too, so one entry proves that the save was sent and
    // not repeated.
    expect(await server.commands('save_userpicture')).toHaveLength(1);
    expect(await sources(page)).toEqual({ userImages: [OWN_PICTURE, OWN_PICTURE, OWN_PICTURE], other: OTHER_PICTURE });
  });
});

test.describe('sub-header layout', () => {
  async function mountHeader(page: Page, server: ServerHandle): Promise<void> {
    await page.goto(server.app + 'harness.html');
    await page.evaluate(() => window.harnessReady);
    await page.evaluate(() => {
      document.getElementById('appWrapper')?.insertAdjacentHTML('afterbegin', '<div id="subHeader"></div>');
      window.harness.kit.mountWidget('HnSubHeader', '#subHeader', {
        title: { text: 'Feed', icon: 'zmdi zmdi-home' },
        filters: [
          {
            id: 'wallId',
            value: '',
            options: [
              { value: '', label: 'All posts' },
              { value: 5, label: 'News' },
            ],
          },
        ],
        search: '',
      });
    });
  }

  test('below 1,024 px the select and the search box are overlays opened by the toggles', async ({ page, server }) => {
    // 1023 is the last width below the line; the next test takes 1024, the first on it.
    await page.setViewportSize({ width: 1023, height: 700 });
    await mountHeader(page, server);
    const select = page.getByRole('combobox', { name: 'Filters' });
    const searchBox = page.getByRole('searchbox', { name: 'Search' });
    await expect(select).toBeHidden();
    await expect(searchBox).toBeHidden();

    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(select).toBeVisible();
    await expect(select).toBeFocused();
    // The option's value was given as the number 5, but in the DOM it is the string '5'. The tag
    // then shows the label, not the value.
    await select.selectOption('5');
    await expect(page.locator('.hn-filter-tags__label')).toHaveText(['News']);
    await page.keyboard.press('Escape');
    await expect(select).toBeHidden();
    await expect(page.getByRole('button', { name: 'Filters' })).toBeFocused();

    // Role names match by substring unless `exact` is set, so a button with a longer name
    // containing "Search" would match as well.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(searchBox).toBeVisible();
    // No field is focused here first: the text arrives only if opening the panel moved the focus
    // into the search box.
    await page.keyboard.type('holiday');
    await page.keyboard.press('Enter');
    await expect(page.locator('.hn-filter-tags__label')).toHaveText(['News', 'holiday']);
  });

  test('from 1,024 px on they stand in the row, 200 px wide, and the toggles and close controls are gone', async ({ page, server }) => {
    await page.setViewportSize({ width: 1024, height: 700 });
    await mountHeader(page, server);
    const select = page.getByRole('combobox', { name: 'Filters' });
    await expect(select).toBeVisible();
    await expect(page.getByRole('searchbox', { name: 'Search' })).toBeVisible();
    expect(Math.round((await page.locator('.hn-sub-header__panel--filter').boundingBox())!.width)).toBe(200);
    // The toggles stay in the DOM and are merely hidden. This count also guards the loop below,
    // since `all()` does not wait and a loop over no elements would pass.
    await expect(page.locator('.hn-sub-header__toggle')).toHaveCount(2);
    for (const hidden of await page.locator('.hn-sub-header__toggle, .hn-sub-header__close').all()) await expect(hidden).toBeHidden();
  });
});
