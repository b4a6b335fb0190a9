/*
 * Drives language switching in a real browser: fixture markup is put into the harness page, the
 * app's own set-up functions run on it, and the tests compare what is then shown. `open` prepares
 * the page, `pick` changes the select and waits for the switch, and `expectShown` waits for the
 * language mark before comparing texts. The first group covers switches, content added later and
 * the cookie that carries a choice over a reload. The second starts the browser in different
 * locales and checks which language the app begins in.
 */
import { expect, test, type Page } from './support/fixtures.ts';

// Marked markup as a page holds it when the set-up step runs: blanks and line breaks around the
// words, a text beside a child element, translatable attributes, a button-type input, a date
// pattern and a text that only a pattern rule with groups translates.
const FIXTURE = `
<div class="block"><div class="fg-line"><select id="languageSelect"></select></div></div>
<div id="fx">
  <h2 id="title" lang="en">
      Caution!
  </h2>
  <p id="mixed" lang="en">  Error! <b>Ops!</b>  Try again </p>
  <button id="ok" type="button" lang="en" title="Try again">Ok! Got it.</button>
  <input id="email" lang="en" placeholder="Email" value="Error!">
  <input id="retry" lang="en" type="submit" value="Try again">
  <span id="date" lang="en">MM/DD/YYYY</span>
  <span id="lesson" lang="en">Class 3 of 12</span>
</div>`;

/**
 * The markup goes in before the set-up functions are called, so the select exists when it is
 * handed over and the first scan finds the texts.
 */
async function open(page: Page, app: string): Promise<void> {
  await page.goto(app + 'harness.html');
  await page.evaluate(() => window.harnessReady);
  await page.evaluate((html) => {
    document.getElementById('appWrapper')!.innerHTML = html;
    const { setupLanguages, setupLanguageSelect } = window.harness.translation;
    void setupLanguages();
    setupLanguageSelect(document.querySelector<HTMLSelectElement>('#languageSelect')!);
  }, FIXTURE);
  // setupLanguages was not awaited above, so the wait happens here, on the promise `loaded`. A
  // switch to another starting language can still come after it, which is why callers poll for the
  // language.
  await page.evaluate(() => window.lang.loaded);
}

/**
 * One string covers attributes, texts and blanks together. The live value of a text field is not
 * part of innerHTML, so tests check `#email` separately.
 */
const fixture = (page: Page): Promise<string> => page.locator('#fx').evaluate((el) => el.innerHTML);
const currentLang = (page: Page): Promise<string> => page.evaluate(() => window.lang.currentLang);

/** Picks a language in the select, as a user does, and waits until the page is in it. */
async function pick(page: Page, code: string): Promise<void> {
  await page.selectOption('#languageSelect', code);
  // The switch may first have to fetch a pack, so the code is polled rather than read once.
  await expect.poll(() => currentLang(page)).toBe(code);
}

async function expectShown(page: Page, code: string, texts: Record<string, string>): Promise<void> {
  // This waits until the switch has reached the markup. The text comparison after it normalises
  // white space, so exact blanks need their own checks on textContent or innerHTML.
  await expect(page.locator('#fx [lang]').first()).toHaveAttribute('lang', code);
  for (const [selector, text] of Object.entries(texts)) await expect(page.locator(selector)).toHaveText(text);
}

test.describe('switching languages', () => {
  test('English to Portuguese to Spanish and back restores every text, attribute and blank exactly', async ({ page, server }) => {
    const requests: string[] = [];
    // Listening starts before `open`, otherwise the request for the language list would be missed.
    page.on('request', (r) => requests.push(new URL(r.url()).pathname + new URL(r.url()).search));
    await open(page, server.app);
    const english = await fixture(page);
    const select = page.locator('#languageSelect');
    await expect(select.locator('option')).toHaveText(['English', 'Brazilian Portuguese', 'Spanish']);
    await expect(select).toHaveValue('en');

    await pick(page, 'pt-br');
    await expectShown(page, 'pt-br', {
      '#title': 'Atenção!',
      '#mixed b': 'Ops!',
      '#ok': 'Ok! Entendi.',
      '#date': 'DD/MM/YYYY',
      '#lesson': 'Aula 3 de 12',
    });
    // Only the words change: the line break and six blanks before them, and the line break and two
    // blanks after, are those of the fixture.
    expect(await page.locator('#title').evaluate((el) => el.textContent)).toBe('\n      Atenção!\n  ');
    // The texts on either side of the child element are translated separately, each with its own
    // blanks, and the `<b>` element stays between them.
    expect(await page.locator('#mixed').evaluate((el) => el.innerHTML)).toBe('  Erro! <b>Ops!</b>  Tentar novamente ');
    await expect(page.locator('#ok')).toHaveAttribute('title', 'Tentar novamente');
    await expect(page.locator('#email')).toHaveAttribute('placeholder', 'E-mail');
    // The pack does translate "Error!", as `#mixed` shows, but a text field's value belongs to the
    // user and stays. A submit button's value is its label, so the next check expects it
    // translated.
    await expect(page.locator('#email')).toHaveValue('Error!');
    await expect(page.locator('#retry')).toHaveValue('Tentar novamente');
    await expect(select.locator('option')).toHaveText(['Inglês', 'Português (Brasil)', 'Espanhol']);
    // This element is not in the fixture, so the switch has to reach markup outside `#fx` too.
    await expect(page.locator('.btCloseModal')).toHaveAttribute('title', 'Fechar');
    // the page's own language follows
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt-br');

    // Spanish is looked up through the recorded English, not through the Portuguese on screen
    await pick(page, 'es-es');
    await expectShown(page, 'es-es', { '#title': '¡Atención!', '#ok': '¡Ok! Entendido.', '#lesson': 'Clase 3 de 12' });
    expect(await page.locator('#mixed').evaluate((el) => el.innerHTML)).toBe('  ¡Error! <b>Ops!</b>  Intentar de nuevo ');
    await expect(page.locator('#retry')).toHaveValue('Intentar de nuevo');
    await expect(select).toHaveValue('es-es');

    await pick(page, 'en');
    await expect(page.locator('#title')).toHaveText('Caution!');
    // Compared with the markup saved before the first switch, so a lost blank or a leftover
    // attribute from two translations would show here.
    expect(await fixture(page)).toBe(english);
    await expect(page.locator('#email')).toHaveValue('Error!');
    await expect(page.locator('#retry')).toHaveValue('Try again');
    await expect(select.locator('option')).toHaveText(['English', 'Brazilian Portuguese', 'Spanish']);

    // the list and the packs come with the build stamp, each pack once
    const lang = requests.filter((r) => r.includes('/lang/'));
    // Comparing the whole list fixes order and count; it also shows that returning to English
    // requests no pack.
    expect(lang).toEqual([
      expect.stringMatching(/^\/APP\/lang\/languages\.json\?c=\d{12}$/),
      expect.stringMatching(/^\/APP\/lang\/pt-br\.json\?c=\d{12}$/),
      expect.stringMatching(/^\/APP\/lang\/es-es\.json\?c=\d{12}$/),
    ]);
  });

  test('content added after a switch is shown in the current language at once', async ({ page, server }) => {
    await open(page, server.app);
    await pick(page, 'pt-br');
    await page.evaluate(() => {
      document
        .getElementById('fx')!
        .insertAdjacentHTML(
          'beforeend',
          '<section id="late" lang="en"> Copied! <button id="lateBt" lang="en" title="Close">Try again</button></section>',
        );
    });
    // No set-up function is called after the insertion, so the app has to notice the new nodes
    // itself. This check retries until it has, which lets the next one read just once.
    await expect(page.locator('#late')).toHaveAttribute('lang', 'pt-br');
    expect(await page.locator('#late').evaluate((el) => el.firstChild!.textContent)).toBe(' Copiado! ');
    await expect(page.locator('#lateBt')).toHaveText('Tentar novamente');
    await expect(page.locator('#lateBt')).toHaveAttribute('title', 'Fechar');

    await pick(page, 'en');
    // These nodes arrived while Portuguese was active and were translated straight away, yet their
    // English wording must still be found on the way back.
    await expect(page.locator('#late')).toHaveText(' Copied! Try again');
    await expect(page.locator('#lateBt')).toHaveAttribute('title', 'Close');
  });

  test('the language chosen survives a reload through the lngc cookie', async ({ page, server, context }) => {
    await open(page, server.app);
    await pick(page, 'es-es');
    const cookie = (await context.cookies()).find((c) => c.name === 'lngc');
    expect(cookie).toMatchObject({ value: 'es-es', path: '/' });
    // about 365 days from now
    expect(cookie!.expires * 1000 - Date.now()).toBeGreaterThan(364 * 86_400_000);

    // Loading the harness again discards the page's state but keeps the context's cookies, and the
    // select is not touched, so Spanish can only come from what was stored.
    await open(page, server.app);
    await expect.poll(() => currentLang(page)).toBe('es-es');
    await expectShown(page, 'es-es', { '#title': '¡Atención!', '#date': 'DD/MM/YYYY' });
    await expect(page.locator('#languageSelect')).toHaveValue('es-es');
  });
});

test.describe('the device language', () => {
  test.describe('pt-BR, which the list holds as pt-br', () => {
    // The locale option sets what navigator.language reports, and applies to this group only.
    test.use({ locale: 'pt-BR' });
    test('starts the app in Brazilian Portuguese', async ({ page, server }) => {
      await open(page, server.app);
      await expect.poll(() => currentLang(page)).toBe('pt-br');
      await expectShown(page, 'pt-br', { '#title': 'Atenção!' });
      await expect(page.locator('#languageSelect')).toHaveValue('pt-br');
    });
  });

  // 'pt' is only the beginning of the listed 'pt-br', so this case shows that a partial match does
  // not select a language.
  for (const locale of ['pt', 'en-US']) {
    test.describe(`${locale}, which no listed code equals`, () => {
      test.use({ locale });
      test('leaves the app in English', async ({ page, server }) => {
        const packs: string[] = [];
        page.on('request', (r) => {
          // The lookahead leaves out languages.json, which is requested in any case:
          // /lang/pt-br.json is recorded, /lang/languages.json is not.
          if (/\/lang\/(?!languages)/.test(r.url())) packs.push(r.url());
        });
        await open(page, server.app);
        expect(await page.evaluate(() => navigator.language)).toBe(locale);
        // the first scan and the switch run on the turn after loaded
        await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
        // English is also the state before any switch, so polling would succeed too early. Hence
        // the fixed wait above and a single read here.
        expect(await currentLang(page)).toBe('en');
        await expect(page.locator('#title')).toHaveText('Caution!');
        await expect(page.locator('#languageSelect')).toHaveValue('en');
        expect(packs).toEqual([]);
      });
    });
  }
});
