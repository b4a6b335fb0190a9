/*
 * Builds packed data links, lets the page's content code turn them into anchors or resolve them,
 * and compares the outcome with what the server recorded. The usual path is open, which plants a
 * session, then pack for the link, then resolve, which brings back the content or a rejection;
 * server.commands and server.journal then show which requests were made and with what values. The
 * closing tests check pagination and text helpers through the same harness page.
 */
import { createTextCipher } from '../../src/core/cipher.ts';
import settings from '../../clients/demo/settings.ts';
import { DEMO_DOWNLOAD_SKIP_TOKEN } from '../../devserver/handlers/datalinks.ts';
import { expect, test, type Page } from './support/fixtures.ts';

/**
 * Must use the key the page enciphers with, as the poll test reads back the d parameter of a link
 * made there.
 */
const cipher = createTextCipher(settings.cipherKey);

/** "data:" and the record's JSON in base64 with a filler after every four characters, as the server writes it. */
function pack(record: unknown): string {
  // latin1 writes one byte per character, so records must stay within U+00FF; anything above would
  // be damaged.
  const b64 = Buffer.from(JSON.stringify(record), 'latin1').toString('base64');
  // {"id":7} is 8 bytes, hence 12 base64 characters in three groups joined by two fillers. The
  // filler is itself a base64 letter, so its position alone tells it apart. None follows the last
  // group.
  return 'data:' + (b64.match(/.{1,4}/g) ?? []).join('x');
}

async function open(page: Page, url: string): Promise<void> {
  await page.goto(url + 'harness.html');
  await page.evaluate(() => window.harnessReady);
  await page.evaluate((skipToken) => {
    const h = window.harness;
    // The session is written straight into appData without a login. User 101 and account 2 come
    // back as idUser and idAccount in the requests checked below.
    h.appData.session = { token: 'demo-token-101', loggedUser: { idUser: 101, last_account: 2 } };
    // Taken from the dev server's own handler, so page and server agree on the token.
    h.appConfig.Constants.DOWNLOAD_SKIP_TOKEN = skipToken;
  }, DEMO_DOWNLOAD_SKIP_TOKEN);
}

/** Resolves a data link on the page: its content, or "rejected". */
function resolve(page: Page, link: string): Promise<Record<string, unknown> | 'rejected'> {
  // The rejection is caught inside the page, because one that crossed evaluate would throw in the
  // test. Its reason is dropped, so tests look at alerts to tell refusals apart.
  return page.evaluate(
    (l) =>
      window.harness.content.getDataLinkContent(l).then(
        (c) => c as Record<string, unknown>,
        () => 'rejected' as const,
      ),
    link,
  );
}

const alertTitle = (page: Page) => page.locator('.swal2-title');
const alertText = (page: Page) => page.locator('.swal2-html-container');

test.describe('links inside a post', () => {
  test('a web address, an in-app address and a packed data link become their anchors, and stay so once sanitised', async ({
    page,
    server,
  }) => {
    await open(page, server.app);
    // The angle brackets would be parsed as a tag if they reached innerHTML raw; the text check on
    // the third anchor proves they arrive as characters.
    const dataLink = pack({ type: 'DOWNLOAD_UTIL', id: 7, e: 'txt', displayLinkName: 'Regulamento <interno>' });
    const text = `Leia https://www.example.com/noticia. Mural: ${server.app}#mod=timeline&id=3 e o ${dataLink}`;
    await page.evaluate((t) => {
      const box = document.createElement('div');
      box.id = 'post';
      // Sanitising comes after linkify, so the attributes checked below are those that survive it.
      box.innerHTML = window.harness.content.sanitizeHTML(window.harness.content.linkify(t));
      document.body.append(box);
    }, text);
    const anchors = page.locator('#post a');
    await expect(anchors).toHaveCount(3);
    const outside = anchors.nth(0);
    await expect(outside).toHaveText('https://www.example.com/noticia');
    await expect(outside).toHaveAttribute('class', 'btOpenLink pointer');
    await expect(outside).toHaveAttribute('data-href', 'https://www.example.com/noticia');
    // The pattern matches any value, even an empty one, so its negation holds only when href is
    // absent.
    await expect(outside).not.toHaveAttribute('href', /.*/);
    const inApp = anchors.nth(1);
    await expect(inApp).toHaveText(`${server.app}#mod=timeline&id=3`);
    // The visible text keeps the full address, while data-href drops the app's base and keeps the
    // part from the hash on.
    await expect(inApp).toHaveAttribute('data-href', '#mod=timeline&id=3');
    await expect(inApp).toHaveAttribute('data-target', '_self');
    const data = anchors.nth(2);
    await expect(data).toHaveText('Regulamento <interno>');
    await expect(data).toHaveAttribute('href', dataLink);
    await expect(data).toHaveAttribute('lang', 'en');
    // the full stop after the address stays text
    await expect(page.locator('#post')).toContainText('noticia. Mural:');
  });
});

test.describe('resolving data links', () => {
  test('a library file: the check goes to the file path with the skip token and the session, and the inline signed link serves the file', async ({
    page,
    server,
  }) => {
    await open(page, server.app);
    const content = await resolve(page, pack({ type: 'DOWNLOAD_UTIL', id: 7, e: 'txt' }));
    expect(content).not.toBe('rejected');
    const [check] = await server.commands('downloadutil_arquivo');
    // The record's e becomes the extension in the path and its id becomes idDownloadUtilFS.
    expect(check).toMatchObject({
      path: '/arquivos/download.txt',
      status: 200,
      values: {
        checkOnly: 1,
        idUser: 101,
        skip_token: DEMO_DOWNLOAD_SKIP_TOKEN,
        idDownloadUtilFS: 7,
        idAccount: 2,
        token: 'demo-token-101',
      },
    });
    const { linkMidia, extraData } = content as { linkMidia: string; extraData: Record<string, unknown> };
    // Start and end of the link are pinned and the value of c is left out of the comparison. The
    // extension returns with a dot: txt becomes .txt.
    expect(linkMidia.startsWith(`${server.base}arquivos/download.txt?c=`)).toBe(true);
    expect(linkMidia.endsWith('&o=1&e=.txt')).toBe(true);
    expect(extraData).toEqual({ title: 'Regulamento interno', downloadEnabled: true, filename: 'Regulamento interno.txt' });

    // A Response cannot be passed out of evaluate, so the needed parts are copied into a plain
    // object.
    const file = await page.evaluate(async (l) => {
      const r = await fetch(l);
      return {
        status: r.status,
        type: r.headers.get('content-type'),
        disposition: r.headers.get('content-disposition'),
        body: await r.text(),
      };
    }, linkMidia);
    expect(file.status).toBe(200);
    expect(file.type).toContain('text/plain');
    expect(file.disposition).toMatch(/^inline; filename="Regulamento interno.txt"/);
    expect(file.body).toContain('Regulamento interno');
    const download = (await server.journal()).find((e) => e.route === 'download');
    expect(download).toMatchObject({
      cmd: 'downloadutil_arquivo',
      status: 200,
      values: { idDownloadUtilFS: 7, skip_token: DEMO_DOWNLOAD_SKIP_TOKEN },
    });
    // toMatchObject ignores extra keys, so the absence of checkOnly, which marks the earlier
    // check, needs its own assertion.
    expect(download?.values).not.toHaveProperty('checkOnly');
    expect(typeof (download?.values as { expiresOn?: unknown }).expiresOn).toBe('number');
  });

  test('a library file the user may not have rejects without an alert; one with an outside address carries it', async ({
    page,
    server,
  }) => {
    await open(page, server.app);
    expect(await resolve(page, pack({ type: 'DOWNLOAD_UTIL', id: 9, e: 'txt' }))).toBe('rejected');
    // A count of 0 passes at once, so it means something only because the rejection has already
    // settled.
    await expect(page.locator('.swal2-popup')).toHaveCount(0);
    const content = await resolve(page, pack({ type: 'DOWNLOAD_UTIL', id: 8 }));
    expect(content).toMatchObject({ external_link: 'https://beneficios.example.com/portal' });
    // The refused link also reached the server. With e set to txt the path ends in .txt; without e
    // it has no extension.
    expect((await server.commands('downloadutil_arquivo')).map((e) => e.path)).toEqual(['/arquivos/download.txt', '/arquivos/download']);
  });

  test('a feed medium resolves to the post folder, where the server has the file', async ({ page, server }) => {
    await open(page, server.app);
    const content = await resolve(page, pack({ type: 'TIMELINE', idTimeline: 12, file: 'foto.svg' }));
    // idTimeline and file fill the path; the fetch below confirms that the server answers there.
    expect(content).toMatchObject({ linkMidia: `${server.base}arquivos/timeline/12/midias/foto.svg` });
    const status = await page.evaluate(async (l) => (await fetch(l)).status, (content as { linkMidia: string }).linkMidia);
    expect(status).toBe(200);
  });

  test('a poll the user may open gives the poll page; one refused by the permission check shows the alert', async ({ page, server }) => {
    await open(page, server.app);
    const allowed = await resolve(page, pack({ type: 'ENQUETE', id: 101 }));
    const linkMidia = (allowed as { linkMidia: string }).linkMidia;
    expect(linkMidia.startsWith('MODULES/enquete/frame?d=')).toBe(true);
    // The fallbacks turn a missing parameter or a null result into JSON null where possible, so
    // the match fails instead of the parser.
    expect(JSON.parse(cipher.decipher(linkMidia.split('?d=')[1] ?? '') ?? 'null')).toMatchObject({ idEnquete: 101 });

    expect(await resolve(page, pack({ type: 'ENQUETE', id: 104 }))).toBe('rejected');
    await expect(alertTitle(page)).toHaveText('Error!');
    await expect(alertText(page)).toHaveText('You do not have permission to access this poll!');
    await page.getByRole('button', { name: 'Ok! Got it.' }).click();
    await expect(page.locator('.swal2-popup')).toHaveCount(0);
    // Both polls were asked about once, in order, so the allowed one passed the same check as the
    // refused one.
    expect((await server.commands('check_permission')).map((e) => e.values)).toEqual([{ idEnquete: 101 }, { idEnquete: 104 }]);
  });

  test('a data link whose address is a script is refused with the content-type alert', async ({ page, server }) => {
    await open(page, server.app);
    expect(await resolve(page, pack({ type: 'MODULE', linkMidia: 'javascript:alert(document.cookie)' }))).toBe('rejected');
    await expect(alertTitle(page)).toHaveText('Error!');
    await expect(alertText(page)).toHaveText(
      'The associated content type is unknown. Please make sure your app is up to date and try again.',
    );
    // An empty journal shows the address was refused without a recorded request.
    expect(await server.journal()).toEqual([]);
  });
});

test.describe('page utilities', () => {
  test('pagination of 20 pages at page 10, and a click on next', async ({ page, server }) => {
    await open(page, server.app);
    await page.evaluate(() => {
      const w = window as unknown as { picked: number[] };
      w.picked = [];
      // Pages count from zero here: index 10 is labelled 11. The callback runs in the page, so its
      // picks are kept on window.
      const list = window.harness.content.getPagination(20, 10, (p) => w.picked.push(p));
      if (list) document.body.append(list);
    });
    const items = page.locator('ul.pagination.kv-pagination > li');
    // Eleven page numbers, five on either side of the current one, plus first, prev, next and last
    // make 15.
    await expect(items).toHaveCount(15);
    await expect(page.locator('ul.pagination > li:not(.first):not(.prev):not(.next):not(.last)')).toHaveText([
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
      '13',
      '14',
      '15',
      '16',
    ]);
    await expect(page.locator('ul.pagination > li.active')).toHaveText('11');
    // Next hands over index 11, whose label is 12. The one-element array also proves a single
    // call.
    await page.locator('li.next .button').click();
    expect(await page.evaluate(() => (window as unknown as { picked: number[] }).picked)).toEqual([11]);
  });

  test('letter folding and forbidden words in the browser', async ({ page, server }) => {
    await open(page, server.app);
    const result = await page.evaluate(() => {
      const { removeDiacritics, getBadLanguage } = window.harness.content;
      // The unclosed bracket makes the third entry an invalid regular expression; it accounts for
      // the one warning, and the other words are still found.
      window.harness.appConfig.Constants.BAD_LANGUAGES = ['ria', 'bobo', '(broken'];
      const warnings: unknown[] = [];
      const warn = console.warn;
      console.warn = (...args: unknown[]) => warnings.push(args[0]);
      try {
        return {
          folded: removeDiacritics('\u00C6r\u00F8 Stra\u00DFe \u01C5 e\u0301'),
          found: getBadLanguage('Hist\u00F3ria de um BOBO, e outro bobo'),
          warnings: warnings.length,
        };
      } finally {
        // Restored in finally, so console.warn comes back even if a helper throws.
        console.warn = warn;
      }
    });
    // Sharp s folds to a single s, and an e followed by a combining accent stays as it was. Hits
    // keep their spelling, so BOBO and bobo are separate entries; ria is found at the end of the
    // accented first word yet listed last, so the order is not that of the text.
    expect(result).toEqual({ folded: 'AEro Strase Dz e\u0301', found: ['BOBO', 'bobo', 'ria'], warnings: 1 });
  });
});
