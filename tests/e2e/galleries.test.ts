import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { goOffline, goOnline } from './support/home.ts';
import { storeSignedInSession } from './support/signin.ts';
import { keysOf, valuesOf } from './support/forum.ts';

// The photo albums on the card-list kit (demo account, English): cards nine a page with "View
// more..." pressed by scrolling to the end, a failed page asked again, an album's photos opening
// the viewer on the tapped one, the zip by its signed link, the deep link and the offline start,
// with what the server received.

const AREA = '/ws-private/galeriafotos/galeriafotos.json';
const scope = (page: Page) => page.locator('#app-mod-galeriafotos');
const cards = (page: Page) => scope(page).locator('.cardListCard');
const more = (page: Page) => scope(page).locator('.cardListMore');
const gallery = (page: Page) => scope(page).locator('.galleryState');
const tiles = (page: Page) => gallery(page).locator('.galleryTileOpen');
/**
 * PhotoSwipe keeps the neighbouring slides in the page with aria-hidden set to true. Without this
 * condition the locator would match those pictures as well as the one on show.
 */
const slide = (page: Page) => page.locator('.pswp__item[aria-hidden="false"] .lg-slide');

/**
 * The three modules use the same command names, such as `list` and `get`, so the path is what
 * tells one module's requests from another's.
 */
const albumCommands = async (server: ServerHandle, cmd: string) => (await server.commands(cmd)).filter((e) => e.path === AREA);

/**
 * The session is stored before the address is opened, so the app starts signed in. `hash` is added
 * as it stands and must bring its own leading '&'.
 */
async function open(page: Page, server: ServerHandle, hash = ''): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(`${server.app}#mod=galeriafotos${hash}`);
  await expect(scope(page)).toBeVisible({ timeout: 30_000 });
}

const scrollToEnd = (page: Page) =>
  page.evaluate(() => {
    const area = document.getElementById('appWrapperScroll');
    // scrollHeight lies beyond the furthest scroll position; the browser stops at the end, so the
    // visible height need not be subtracted.
    area?.scrollTo(0, area.scrollHeight);
  });

/** A `di` value as the app packs it: base64 of the JSON with one filler character after every four. */
const packed = (record: object): string =>
  Buffer.from(JSON.stringify(record), 'utf8')
    .toString('base64')
    .replace(/(.{4})/g, '$1x');

test.describe('the photo albums', () => {
  test('nine cards a page; scrolling to the end asks the next page, and "View more..." goes when no page follows', async ({
    page,
    server,
  }) => {
    await open(page, server);
    await expect(cards(page)).toHaveCount(9);
    // titles are text; a lost cover leaves the default picture
    await expect(cards(page).nth(1).locator('.cardListTitle')).toHaveText('<b>Convenção</b> de vendas');
    await expect(cards(page).nth(3).locator('.cardListCover')).toBeHidden();
    await expect(cards(page).nth(3).locator('.cardListDefault')).toHaveAttribute('src', 'img/default-fhd.svg');
    await expect(more(page)).toBeVisible();
    await scrollToEnd(page);
    // Page 1 brings the remaining three: 9 + 3 = 12. The cards are added to the first nine, not
    // put in their place.
    await expect(cards(page)).toHaveCount(12);
    await expect(more(page)).toBeHidden();
    const lists = await albumCommands(server, 'list');
    // Arrays are compared in order, so the sequence of the fields in the request counts as well as
    // their names.
    expect(lists.map(keysOf)).toEqual([
      ['idUser', 'idAccount', 'token', 'curPage', 'rpp'],
      ['idUser', 'idAccount', 'token', 'curPage', 'rpp'],
    ]);
    expect(lists.map((e) => [valuesOf(e).curPage, valuesOf(e).rpp])).toEqual([
      ['0', '9'],
      ['1', '9'],
    ]);
  });

  test('a page that fails on the way is asked again by the next "View more...", never skipped', async ({ page, server }) => {
    await open(page, server);
    await expect(cards(page)).toHaveCount(9);
    // The fault is set after the first page has arrived, so it strikes page 1. Set any earlier, it
    // would use up its two drops on page 0.
    await server.fault({ kind: 'drop', cmd: 'list', area: 'galeriafotos', times: 2 });
    // a tap that does not scroll (scrolling to the end would tap it too)
    await more(page).dispatchEvent('click');
    // Waits for the tap's request before looking at the button. A button that isn't busy yet looks
    // the same as one that has finished, so the next check alone could pass too early.
    await expect.poll(async () => (await albumCommands(server, 'list')).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    await expect(more(page)).not.toHaveClass(/\bisBusy\b/, { timeout: 15_000 });
    await expect(more(page)).toBeEnabled();
    await expect(cards(page)).toHaveCount(9);
    await more(page).dispatchEvent('click');
    await expect(cards(page)).toHaveCount(12);
    // Two taps give three requests for page 1, because a dropped request is sent once more. The
    // first tap uses up both drops and leaves the nine cards; the second gets the page. No '2'
    // appears, so the failure didn't move the page number on.
    expect((await albumCommands(server, 'list')).map((e) => valuesOf(e).curPage)).toEqual(['0', '1', '1', '1']);
  });

  test('a card opens its album: the third tile opens the viewer on the third photo; "Download" fetches the zip by its signed link', async ({
    page,
    server,
  }) => {
    await open(page, server);
    await cards(page).first().locator('.cardListOpen').click();
    await expect(gallery(page)).toBeVisible();
    await expect(gallery(page).locator('.galleryHeading')).toHaveText('Festa de fim de ano');
    await expect(gallery(page).locator('.galleryDescription')).toHaveText('Fotos da festa.\nObrigado a todos!');
    await expect(tiles(page)).toHaveCount(5);
    // a photo named in images_thumb shows its thumbnail; the others the photo itself
    await expect(tiles(page).nth(0).locator('img')).toHaveAttribute('src', /\/arquivos\/galeriafotos\/1\/conteudo_thumbs\/foto%201\.png$/);
    await expect(tiles(page).nth(1).locator('img')).toHaveAttribute('src', /\/arquivos\/galeriafotos\/1\/conteudo\/foto%202\.png$/);
    const [get] = await albumCommands(server, 'get');
    expect(keysOf(get!)).toEqual(['idUser', 'idAccount', 'token', 'idGaleriaFotosAlbum']);
    expect(valuesOf(get!).idGaleriaFotosAlbum).toBe('1');

    // Index 2 is the third tile, and the viewer starts on foto 3. The right arrow then reaches
    // foto 4, which shows that the viewer holds the album and not just the tapped photo.
    await tiles(page).nth(2).click();
    await expect(slide(page).locator('img').first()).toHaveAttribute('src', /\/conteudo\/foto%203\.png$/);
    // the other photos are reachable from there
    await page.keyboard.press('ArrowRight');
    await expect(slide(page).locator('img').first()).toHaveAttribute('src', /\/conteudo\/foto%204\.png$/);
    await page.keyboard.press('Escape');
    // The viewer has to be gone before "Download" is clicked, since it lies over the gallery and
    // would take the click.
    await expect(page.locator('.pswp')).toHaveCount(0);

    // The promise is made before the click and awaited after it, so a fast download isn't missed.
    const download = page.waitForEvent('download');
    await gallery(page).locator('.galleryDownload').click();
    expect((await download).suggestedFilename()).toBe('album-1.zip');
    // The zip is fetched through the download route, so it is looked up in the journal by route
    // and command instead of among the area's commands.
    const [zip] = (await server.journal()).filter((e) => e.route === 'download' && e.cmd === 'galeria_fotos_zip');
    expect(zip?.status).toBe(200);
    expect(Object.keys(valuesOf(zip!))).toEqual(['idUser', 'idAccount', 'token', 'idGaleriaFotosAlbum']);
    expect(valuesOf(zip!).idGaleriaFotosAlbum).toBe('1');

    // back: the list as it was, without a new request
    await gallery(page).locator('.galleryBack').click();
    await expect(cards(page)).toHaveCount(9);
    // Still the one request from the start: going back shows the cards already loaded.
    expect(await albumCommands(server, 'list')).toHaveLength(1);
    // an album without a zip, and one without photos, show no "Download"
    await cards(page).nth(1).locator('.cardListOpen').click();
    await expect(tiles(page)).toHaveCount(2);
    await expect(gallery(page).locator('.galleryDescription')).toBeHidden();
    await expect(gallery(page).locator('.galleryDownload')).toBeHidden();
    await gallery(page).locator('.galleryBack').click();
    await cards(page).nth(2).locator('.cardListOpen').click();
    await expect(gallery(page).locator('.galleryWarning')).toHaveText('There are no photos to display.');
    await expect(gallery(page).locator('.galleryDownload')).toBeHidden();
  });

  test('`di` opens its album with its title at once and leaves the hash; a bad `id` stays', async ({ page, server }) => {
    // `packed` turns this record's 46 bytes of JSON into 64 base64 characters and adds a filler
    // after each group of four, 80 in all. Base64 length is a multiple of four, so the text ends
    // with a filler too.
    await open(page, server, `&di=${packed({ idGaleriaFotosAlbum: 2, titulo: 'Pelo link' })}`);
    await expect(gallery(page)).toBeVisible();
    await expect(page).not.toHaveURL(/[&#]di=/);
    // The heading ends up as the title the album has in the list, not the 'Pelo link' given in the
    // address. It is shown as text, tags included.
    await expect(gallery(page).locator('.galleryHeading')).toHaveText('<b>Convenção</b> de vendas');
    await expect(tiles(page)).toHaveCount(2);
    expect(valuesOf((await albumCommands(server, 'get'))[0]!).idGaleriaFotosAlbum).toBe('2');
    // the list was loaded behind it
    await gallery(page).locator('.galleryBack').click();
    await expect(cards(page)).toHaveCount(9);

    // The address differs from the current one after the '#' alone, so the page isn't loaded again
    // and the running app has to react to the change.
    await page.goto(`${server.app}#mod=galeriafotos&id=abc`);
    await expect(cards(page)).toHaveCount(9);
    await expect(page).toHaveURL(/[&#]id=abc/);
    await expect(gallery(page)).toBeHidden();
  });

  test('an empty first page puts the empty block in the list’s place', async ({ page, server }) => {
    // Has to come before the module opens, because the first page is asked for at that point. The
    // session in the address ties the change to this test's server state.
    await fetch(`${server.base}__test/galerias?session=${server.session}&area=galeriafotos`);
    await open(page, server);
    await expect(scope(page).locator('.empty-module')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    // Here the button is absent from the page, whereas after a last page with cards it is checked
    // as hidden.
    await expect(more(page)).toHaveCount(0);
    await expect(scope(page).locator('.currentModuleName')).toHaveText('Photo albums');
  });

  test('offline at start: only the notice; nothing asked, a deep-link key removed and nothing opened', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app);
    // Waits for the home screen so that the app has finished starting while online. Going offline
    // sooner would interrupt that start instead of testing the module's own.
    await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 30_000 });
    await goOffline(page, server);
    // Setting the hash opens the module in the running app without loading the page again. The id
    // is a usable one, unlike 'abc' above, so it is removed although its album can't be opened.
    await page.evaluate(() => (location.hash = 'mod=galeriafotos&id=1'));
    await expect(scope(page).locator('.cardListOffline')).toHaveText('You need to be online to view Albums.');
    await expect(page).not.toHaveURL(/[&#]id=1/);
    expect(await albumCommands(server, 'list')).toHaveLength(0);
    expect(await albumCommands(server, 'get')).toHaveLength(0);
    await goOnline(server);
  });
});

const FILES_AREA = '/ws-private/galeriaarquivos/galeriaarquivos.json';
const filesScope = (page: Page) => page.locator('#app-mod-galeriaarquivos');
const fileCards = (page: Page) => filesScope(page).locator('.cardListCard');
const fileGallery = (page: Page) => filesScope(page).locator('.galleryState');
const fileCommands = async (server: ServerHandle, cmd: string) => (await server.commands(cmd)).filter((e) => e.path === FILES_AREA);

/**
 * Same order as `open`: session first, then the address. It returns when the module is visible,
 * which can be before its cards arrive, so tests wait for the cards themselves.
 */
async function openFiles(page: Page, server: ServerHandle, hash = ''): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(`${server.app}#mod=galeriaarquivos${hash}`);
  await expect(filesScope(page)).toBeVisible({ timeout: 30_000 });
}

test.describe('the file galleries', () => {
  test('the predefined order sends no `sort`; another order reloads page 0 with it, and "View more..." comes back', async ({
    page,
    server,
  }) => {
    await openFiles(page, server);
    await expect(fileCards(page)).toHaveCount(9);
    // titles and summaries are text
    await expect(fileCards(page).nth(2).locator('.cardListTitle')).toHaveText('<i>Abertura</i> do ano');
    await expect(fileCards(page).nth(2).locator('.cardListSummary')).toHaveText('<b>não</b> é negrito');
    await filesScope(page).locator('.cardListMore').dispatchEvent('click');
    await expect(fileCards(page)).toHaveCount(12);
    await expect(filesScope(page).locator('.cardListMore')).toBeHidden();

    await filesScope(page).locator('.galleryListOrder').selectOption('alfabetica_desc');
    // Twelve cards become nine: a new order throws away the loaded pages and starts again at page
    // 0. The button hidden after page 1 therefore has to come back.
    await expect(fileCards(page)).toHaveCount(9);
    await expect(fileCards(page).first().locator('.cardListTitle')).toHaveText('Galeria vazia');
    await expect(filesScope(page).locator('.cardListMore')).toBeVisible();
    const lists = await fileCommands(server, 'list');
    expect(lists.map(keysOf)).toEqual([
      ['idUser', 'idAccount', 'token', 'curPage', 'rpp', 'tipo_ga'],
      ['idUser', 'idAccount', 'token', 'curPage', 'rpp', 'tipo_ga'],
      ['idUser', 'idAccount', 'token', 'curPage', 'rpp', 'tipo_ga', 'sort'],
    ]);
    // `sort` is undefined in the first two rows because the field is left out, as the key lists
    // above show; it isn't sent empty.
    expect(lists.map((e) => [valuesOf(e).curPage, valuesOf(e).tipo_ga, valuesOf(e).sort])).toEqual([
      ['0', 'CAMPANHA', undefined],
      ['1', 'CAMPANHA', undefined],
      ['0', 'CAMPANHA', 'alfabetica_desc'],
    ]);
    await expect(filesScope(page).locator('.galleryListOrder option')).toHaveText([
      'Ordem pré-definida',
      'Alfabética crescente',
      'Alfabética decrescente',
      'Mais recentes',
      'Mais antigos',
    ]);
  });

  test('a gallery shows its files with their icons and names; an item opens alone without download; the order stays for the next gallery', async ({
    page,
    server,
  }) => {
    await openFiles(page, server);
    await fileCards(page).first().locator('.cardListOpen').click();
    await expect(fileGallery(page).locator('.galleryHeading')).toHaveText('Campanha de verão');
    // Names are shown without their extension, and only the last one is cut: 'regulamento.final'
    // keeps its inner dot and has the PDF icon.
    const names = fileGallery(page).locator('.galleryFileName');
    const icons = fileGallery(page).locator('.galleryFileIcon');
    // the server's alphabetical order, the gallery box's first choice
    await expect(names).toHaveText([
      'animacao',
      'banner',
      'Filme',
      'foto da equipe',
      'jingle',
      'LEIAME',
      'planilha',
      'regulamento.final',
      'video',
    ]);
    const srcs = await icons.evaluateAll((els) => els.map((el) => el.getAttribute('src')));
    // Cuts what stands before 'arquivos/', so the server's address doesn't matter; the app's own
    // icon paths pass unchanged. JPEG and PNG files show themselves, while the gif in first place
    // gets the default icon although it opens as a picture.
    expect(srcs.map((s) => s?.replace(/^.*\/arquivos\//, 'arquivos/'))).toEqual([
      'img/icons/ico_default_sqr.svg',
      'arquivos/galeriaarquivos/1/conteudo/banner.jpeg',
      'img/icons/ico_video_sqr.svg',
      'arquivos/galeriaarquivos/1/conteudo/foto%20da%20equipe.png',
      'img/icons/ico_audio_sqr.svg',
      'img/icons/ico_default_sqr.svg',
      'img/icons/ico_default_sqr.svg',
      'img/icons/ico_pdf_sqr.svg',
      'img/icons/ico_video_sqr.svg',
    ]);
    const [get] = await fileCommands(server, 'get');
    expect(keysOf(get!)).toEqual(['idUser', 'idAccount', 'token', 'idGaleriaArquivos', 'tipo_ga', 'sort']);
    // The order inside a gallery is sent even for its first choice, unlike the list's predefined
    // order, which sends no `sort`.
    expect(valuesOf(get!)).toMatchObject({ idGaleriaArquivos: '1', tipo_ga: 'CAMPANHA', sort: 'alfabetica_asc' });

    // the gif opens as a picture, alone, with no download button
    await fileGallery(page).locator('.galleryTileOpen').nth(0).click();
    await expect(slide(page).locator('img').first()).toHaveAttribute('src', /\/conteudo\/animacao\.gif$/);
    // The gallery has nine files, yet the counter shows one: a tapped file is given to the viewer
    // by itself.
    await expect(page.locator('.pswp__counter')).toHaveText('1 / 1');
    await expect(page.locator('.pswp__button--download')).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(page.locator('.pswp')).toHaveCount(0);

    // "Mais antigos" reopens this gallery and stays for the next one
    await fileGallery(page).locator('.galleryItemOrder').selectOption('antigos');
    // Waits until the reordered request has reached the server. Leaving the gallery at once could
    // otherwise mix it up with the request for the next one.
    await expect.poll(async () => (await fileCommands(server, 'get')).length).toBe(2);
    await fileGallery(page).locator('.galleryBack').click();
    await expect(fileGallery(page)).toBeHidden();
    await fileCards(page).nth(2).locator('.cardListOpen').click();
    await expect(fileGallery(page).locator('.galleryFileName')).toHaveText(['b', 'a']);
    await expect(fileGallery(page).locator('.galleryItemOrder')).toHaveValue('antigos');
    // The second row is the same gallery asked again in the new order, so files are sorted by the
    // server. The third shows gallery 3 starting with 'antigos' without a new choice.
    expect((await fileCommands(server, 'get')).map((e) => [valuesOf(e).idGaleriaArquivos, valuesOf(e).sort])).toEqual([
      ['1', 'alfabetica_asc'],
      ['1', 'antigos'],
      ['3', 'antigos'],
    ]);
    await expect(fileGallery(page).locator('.galleryDescription')).toBeHidden();
    // an empty gallery: the warning, as written
    await fileGallery(page).locator('.galleryBack').click();
    await fileCards(page).nth(1).locator('.cardListOpen').click();
    // This text is in Portuguese although the photo albums give theirs in English under the same
    // account: the module shows it as it stands, without translating it.
    await expect(fileGallery(page).locator('.galleryWarning')).toHaveText('Não há itens para exibir.');
  });

  test('offline at start: the text as written, nothing asked', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app);
    await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 30_000 });
    await goOffline(page, server);
    // 'abc' isn't a packed record, yet the key still has to leave the hash when the module starts
    // offline.
    await page.evaluate(() => (location.hash = 'mod=galeriaarquivos&di=abc'));
    await expect(filesScope(page).locator('.cardListOffline')).toHaveText('Você precisa estar online para visualizar.');
    await expect(page).not.toHaveURL(/[&#]di=/);
    expect(await fileCommands(server, 'list')).toHaveLength(0);
    await goOnline(server);
  });
});

const MEDIA_AREA = '/ws-private/galeriamidias/galeriamidias.json';
const mediaScope = (page: Page) => page.locator('#app-mod-galeriamidias');
const albumTitles = (page: Page) => mediaScope(page).locator('.cardListCards .cardListTitle');
const mediaGallery = (page: Page) => mediaScope(page).locator('.galleryState');
const mediaCommands = async (server: ServerHandle, cmd: string) => (await server.commands(cmd)).filter((e) => e.path === MEDIA_AREA);

/**
 * Waits for the four titles and not just the module, so the tests can read or change the order at
 * once.
 */
async function openMedia(page: Page, server: ServerHandle): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(`${server.app}#mod=galeriamidias`);
  await expect(albumTitles(page)).toHaveCount(4, { timeout: 30_000 });
}

test.describe('the media albums', () => {
  test('one list, ordered on the device: by character codes, ids as numbers, latest change first', async ({ page, server }) => {
    await openMedia(page, server);
    // Order by character code: B is 66, Z is 90, a is 97 and Á is 193. Capitals therefore come
    // before small letters, and accented ones come last.
    await expect(albumTitles(page)).toHaveText(['Beta', 'Zeta', 'alpha', 'Álbum sem mídias']);
    const order = mediaScope(page).locator('.mediaAlbumOrder');
    await order.selectOption('mais_recente');
    // Highest id first. Ids are compared as numbers because as text '10' would rank below '9', the
    // id of 'alpha' in its zip address. 'Álbum sem mídias' has id 2 and comes last.
    await expect(albumTitles(page)).toHaveText(['Zeta', 'alpha', 'Beta', 'Álbum sem mídias']);
    await order.selectOption('atualizacao_recente');
    await expect(albumTitles(page)).toHaveText(['Álbum sem mídias', 'alpha', 'Zeta', 'Beta']);
    await order.selectOption('mais_antigo');
    await expect(albumTitles(page)).toHaveText(['Álbum sem mídias', 'Beta', 'alpha', 'Zeta']);
    const lists = await mediaCommands(server, 'list');
    // One request after four different orders, and without curPage or rpp: the whole list arrives
    // at once. That is why there is no "View more..." button either.
    expect(lists.map(keysOf)).toEqual([['idUser', 'idAccount', 'token']]);
    await expect(mediaScope(page).locator('.cardListMore')).toHaveCount(0);
  });

  test('a search sends one request with the lower-cased text; its order re-sorts without another; Clear Search shows the cards as they were', async ({
    page,
    server,
  }) => {
    await openMedia(page, server);
    // Chosen before the search so that clearing it later can show that the cards kept this order
    // instead of falling back to the first one.
    await mediaScope(page).locator('.mediaAlbumOrder').selectOption('mais_recente');
    const search = mediaScope(page).locator('.mediaSearchInput');
    await search.fill('PALCO');
    await search.press('Enter');
    const names = mediaScope(page).locator('.mediaResultsGrid .mediaTileName');
    await expect(names).toHaveText(['Palco', 'Palco 2']);
    await expect(mediaScope(page).locator('.cardListCards')).toBeHidden();
    await expect(mediaScope(page).locator('.mediaAlbumOrder')).toBeHidden();
    await mediaScope(page).locator('.mediaResultsOrder').selectOption('mais_recente');
    await expect(names).toHaveText(['Palco 2', 'Palco']);
    // Read after the results were sorted anew, so a single entry shows that the change of order
    // sent nothing.
    const searches = await mediaCommands(server, 'search_midias');
    expect(searches.map(keysOf)).toEqual([['idUser', 'idAccount', 'token', 'search']]);
    expect(valuesOf(searches[0]!).search).toBe('palco');

    // the third result opens the viewer on it, with the others reachable
    await search.fill('a');
    await mediaScope(page).locator('.mediaSearchGo').click();
    await expect(names).toHaveCount(7);
    // "Most recent" still holds: 30, 20, 11, 8, 7, 5, 3
    await expect(names).toHaveText(['Palco 2', 'Manual do evento', 'bastidores', 'avião', 'Zebra', 'Palco', 'Abertura v1.2']);
    await mediaScope(page).locator('.mediaResultsGrid .galleryTileOpen').nth(2).click();
    await expect(page.locator('.pswp__counter')).toHaveText('3 / 7');
    // The stored file is m11.png, and the part after '/rn/' carries the name it is shown and saved
    // under.
    await expect(slide(page).locator('img').first()).toHaveAttribute('src', /\/midias\/m11\.png\/rn\/bastidores\.png$/);
    await page.keyboard.press('Escape');
    await expect(page.locator('.pswp')).toHaveCount(0);

    await mediaScope(page).locator('.mediaSearchClear').click();
    await expect(albumTitles(page)).toHaveText(['Zeta', 'alpha', 'Beta', 'Álbum sem mídias']);
    await expect(mediaScope(page).locator('.mediaResults')).toBeHidden();
    await expect(mediaScope(page).locator('.mediaSearchClear')).toBeHidden();
    // blanks are searched; "Search" with an empty box only clears
    await search.fill('  ');
    await search.press('Enter');
    await expect(mediaScope(page).locator('.mediaNoResults')).toBeVisible();
    await search.fill('');
    await search.press('Enter');
    await expect(albumTitles(page)).toHaveCount(4);
    // the text goes percent-encoded, blanks included
    expect((await mediaCommands(server, 'search_midias')).map((e) => valuesOf(e).search)).toEqual(['palco', 'a', '%20%20']);
    expect(await mediaCommands(server, 'list')).toHaveLength(1);
  });

  test('an album: the download icon fetches "name.mp4" without the viewer; the filter and order work on the device; the zip link', async ({
    page,
    server,
  }) => {
    await openMedia(page, server);
    // The card is found by its title, because its position depends on the chosen order.
    await mediaScope(page).locator('.cardListCard', { hasText: 'alpha' }).locator('.cardListOpen').click();
    const names = mediaGallery(page).locator('.mediaTileName');
    await expect(names).toHaveText(['Abertura v1.2', 'Manual do evento', 'Palco', 'bastidores']);
    await expect(mediaGallery(page).locator('.galleryDescription')).toHaveText('Vídeos e fotos.\nBaixe à vontade.');
    // Kept for the whole test: the locator is looked up anew at each use, so further down it
    // refers to the "Download" of whichever album is open.
    const zip = mediaGallery(page).locator('.galleryDownload');
    await expect(zip).toHaveAttribute('href', /\/arquivos\/galeriamidias\/9\/album9\.zip\/rn\/alpha\.zip$/);
    await expect(zip).toHaveAttribute('download', 'alpha.zip');

    const download = page.waitForEvent('download');
    await mediaGallery(page).locator('.mediaTileDownload').first().click();
    const file = await download;
    // The title's own dot isn't mistaken for an extension: 'Abertura v1.2' gets the '.mp4' of the
    // stored file m3.mp4 added to it.
    expect(file.suggestedFilename()).toBe('Abertura v1.2.mp4');
    expect(file.url()).toMatch(/\/arquivos\/galeriamidias\/midias\/m3\.mp4\/rn\/Abertura%20v1\.2\.mp4$/);
    await expect(page.locator('.pswp')).toHaveCount(0);

    // the viewer's items come from the renaming path, with its download
    await mediaGallery(page).locator('.galleryTileOpen').nth(2).click();
    await expect(slide(page).locator('img').first()).toHaveAttribute('src', /\/midias\/m5\.png\/rn\/Palco\.png$/);
    await expect(page.locator('.pswp__button--download')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('.pswp')).toHaveCount(0);

    const filter = mediaGallery(page).locator('.mediaFilterInput');
    await filter.fill('PAL');
    await filter.press('Enter');
    // 'PAL' finds 'Palco', so letter case is ignored. Of the four names it is the one that
    // contains the text.
    await expect(names).toHaveText(['Palco']);
    await filter.fill('nada');
    await mediaGallery(page).locator('.mediaFilterGo').click();
    await expect(names).toHaveCount(0);
    // The warning is for an album without media. When the filter merely matches nothing it stays
    // hidden, and the clear button is the way back.
    await expect(mediaGallery(page).locator('.galleryWarning')).toBeHidden();
    await expect(mediaGallery(page).locator('.mediaFilterClear')).toBeVisible();
    await mediaGallery(page).locator('.mediaFilterClear').click();
    await expect(names).toHaveCount(4);
    await mediaGallery(page).locator('.mediaAlbumMediaOrder').selectOption('mais_antigo');
    // Oldest first goes by id: 3, 5, 11, 20. Sorting by name would put 'Manual do evento' second.
    await expect(names).toHaveText(['Abertura v1.2', 'Palco', 'bastidores', 'Manual do evento']);
    expect(await mediaCommands(server, 'get')).toHaveLength(1);

    // another album: the filter is emptied, "Older" stays; an album without media shows no "Download"
    await filter.fill('zeb');
    await mediaGallery(page).locator('.galleryBack').click();
    await mediaScope(page).locator('.cardListCard', { hasText: 'Zeta' }).locator('.cardListOpen').click();
    // Both names appear, so no filter is active. 'Zebra' (7) stands before 'avião' (8), as the
    // kept order asks.
    await expect(names).toHaveText(['Zebra', 'avião']);
    await expect(filter).toHaveValue('');
    await expect(zip).toBeHidden();
    await mediaGallery(page).locator('.galleryBack').click();
    await mediaScope(page).locator('.cardListCard', { hasText: 'Álbum sem mídias' }).locator('.cardListOpen').click();
    await expect(mediaGallery(page).locator('.galleryWarning')).toHaveText('There are no photos to display.');
    await expect(zip).toBeHidden();
    // The last `get` is for album 2. An album without media is still asked for, and its warning
    // follows from the answer.
    expect(valuesOf((await mediaCommands(server, 'get')).at(-1)!)).toMatchObject({ idGaleriaMidiasAlbum: '2' });
  });
});
