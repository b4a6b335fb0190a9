/*
 * Types into an editor and checks which searches reach the server, what the list shows and what a
 * chosen mention leaves in the text. A test calls `open` first, which sets the session and puts
 * the cursor in the editor; after that the text comes from the keyboard or from a harness call.
 * Searches run on their own time, so a check that nothing happened comes after a short pause or
 * another visible sign. The last test follows one mention from the key press to the HTML that is
 * shown.
 */
import { expect, test, type Page } from './support/fixtures.ts';

// Mentions in a bare editor on the harness page that uses the editors' mention settings, against
// the stand-in server's demo users.
async function open(page: Page, url: string, itemType = 'timeline', itemId: string | number = ''): Promise<void> {
  await page.goto(url + 'harness.html');
  // evaluate waits for the promise it returns, so the harness objects used next are in place.
  await page.evaluate(() => window.harnessReady);
  await page.evaluate(
    async ([type, id]) => {
      const m = window.harness.mentions;
      // Set before the editor opens, so that a search has a user, an account and a token to send.
      // The first test expects exactly these values back.
      m.appData.session = { token: 'tok-1', loggedUser: { idUser: 7, last_account: 3 } };
      await m.openMentionTestEditor(type, id);
    },
    [itemType, itemId] as const,
  );
  await page.locator('#mentionTestEditor .ql-editor').click();
}

const list = (page: Page) => page.locator('.ql-mention-list-container');
const rows = (page: Page) => page.locator('.ql-mention-list-item');

/**
 * Terms arrive percent-encoded: "andr%C3%A9" is decoded to "andré". The list keeps the order of
 * the searches and any repeats.
 */
async function searchTerms(server: { commands(cmd: string): Promise<Array<{ values?: unknown }>> }): Promise<string[]> {
  return (await server.commands('mention_suggest')).map((e) =>
    decodeURIComponent(String((e.values as { searchTerm?: unknown }).searchTerm)),
  );
}

test.describe('the mention list', () => {
  test('typing "@an" asks the server with the user, the account and the editor context, and lists the matches', async ({
    page,
    server,
  }) => {
    await open(page, server.app, 'interacao', 55);
    await page.keyboard.type('Hi @an');
    await expect(list(page)).toBeVisible();
    await expect(rows(page).first()).toContainText('Ana Souza');
    const sent = await server.commands('mention_suggest');
    // Typing letter by letter may also send a search for "a", so the entry is found by its term
    // and not by its position.
    const an = sent.find((e) => (e.values as { searchTerm?: string }).searchTerm === 'an')!;
    expect(an.path).toBe('/ws-private/app/user.json');
    expect(an.values).toEqual({ idUser: 7, idAccount: 3, token: 'tok-1', searchTerm: 'an', itemType: 'interacao', itemId: 55 });
    // the matches in bold, in the mention colour; a name with angle brackets shows them as text
    await expect(rows(page).first().locator('b').first()).toHaveCSS('color', 'rgb(3, 169, 244)');
    // The angle brackets must appear as text. Read as a tag, "<Dev>" would vanish from the row and
    // the filter would find nothing.
    await expect(rows(page).filter({ hasText: 'Mariana <Dev> Rocha' })).toHaveCount(1);
    await expect(rows(page).first().locator('img')).toHaveAttribute('src', /ws-private\/app\/requestimg\.json\?cmd=user&id=101&thumb=1$/);
    // the picture arrived from the server
    await expect
      .poll(() =>
        rows(page)
          .first()
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
  });

  test('a user without a picture shows the default one', async ({ page, server }) => {
    await open(page, server.app);
    await page.keyboard.type('@sem');
    await expect(rows(page)).toHaveText(['Sem Foto']);
    await expect(rows(page).first().locator('img')).toHaveAttribute('src', 'img/default_user.jpg');
  });

  test('an at sign right after a letter opens nothing; accented Latin-1 letters search', async ({ page, server }) => {
    await open(page, server.app);
    await page.keyboard.type('mail@an');
    // The pause gives a wrongly started search time to go out before its absence is checked.
    await page.waitForTimeout(300);
    await expect(list(page)).toBeHidden();
    expect(await server.commands('mention_suggest')).toHaveLength(0);
    // The leading space is what makes this second at sign count.
    await page.keyboard.type(' @andré');
    await expect(rows(page)).toHaveText(['André Lima']);
    expect(await searchTerms(server)).toContain('andré');
  });

  test('a character outside the range ends the search and closes the list', async ({ page, server }) => {
    await open(page, server.app);
    await page.keyboard.type('@an');
    await expect(list(page)).toBeVisible();
    // The euro sign lies outside Latin-1, so it ends the search. The letter typed after it must
    // not start the search again.
    await page.keyboard.type('€');
    await expect(list(page)).toBeHidden();
    await page.keyboard.type('a');
    await page.waitForTimeout(300);
    expect((await searchTerms(server)).filter((t) => t.includes('€'))).toEqual([]);
  });

  test('a search of 100 characters is sent, one of 101 is not', async ({ page, server }) => {
    await open(page, server.app);
    // The text is set in one step, so there are no searches for the shorter lengths on the way to
    // 100.
    await page.evaluate(() => window.harness.mentions.setMentionTestEditorText('x @' + 'a'.repeat(100)));
    const lengths = async () => [...new Set((await searchTerms(server)).map((t) => t.length))];
    await expect.poll(lengths).toEqual([100]);
    await page.evaluate(() => window.harness.mentions.setMentionTestEditorText('x @' + 'b'.repeat(101)));
    await page.waitForTimeout(300);
    // The set holds the distinct lengths sent so far. A search of 101 would add a second number.
    expect(await lengths()).toEqual([100]);
  });

  test('a failed request leaves the list closed and the server link shows its notice', async ({ page, server }) => {
    await open(page, server.app);
    await server.fault({ cmd: 'mention_suggest', kind: 'http500', times: 5 });
    await page.keyboard.type('@an');
    await expect(page.locator('.swal2-toast')).toBeVisible();
    await expect(list(page)).toBeHidden();
  });
});

test.describe('a chosen mention', () => {
  test('comes back from the editor with its id and is linked again in the stored text', async ({ page, server }) => {
    await open(page, server.app);
    await page.keyboard.type('Hello @an');
    await expect(rows(page).first()).toContainText('Ana Souza');
    // the list takes Enter only once its first row is the chosen one
    await expect(rows(page).first()).toHaveClass(/selected/);
    await page.keyboard.press('Enter');
    await expect(list(page)).toBeHidden();
    await expect(page.locator('#mentionTestEditor .ql-editor .mention')).toHaveAttribute('data-id', '101');
    // No space is typed before "see", yet the expected text has one: choosing the mention puts it
    // there.
    await page.keyboard.type('see you');
    await page.keyboard.press('Enter');
    // Two line breaks in a row leave an empty line, which must survive as "\n\n" in the text.
    await page.keyboard.press('Enter');
    await page.keyboard.type('bye');

    const sent = await page.evaluate(() => window.harness.mentions.mentionTestEditorContent());
    expect(sent).toEqual({ text: 'Hello @Ana Souza see you\n\nbye', mentions: [{ id: '101', content: '@Ana Souza' }] });

    // the screens' chain for a stored comment: escaped, re-linked, then the one sanitiser
    const shown = await page.evaluate(({ text, mentions }) => {
      const m = window.harness.mentions;
      const box = document.createElement('div');
      box.id = 'shownComment';
      // The order matters. Escaping comes first so that typed brackets cannot become tags, linking
      // comes next because it adds real ones, and the sanitiser goes last so that it sees the
      // finished HTML.
      box.innerHTML = m.sanitizeHTML(m.addMentionContent(text.replace(/</g, '&lt;'), mentions));
      document.getElementById('appWrapper')!.append(box);
      return box.innerHTML;
    }, sent);
    // The id kept with the mention comes back as `data-usrinf`, and the link has survived the
    // sanitiser with its role and tabindex.
    expect(shown).toContain('<a class="btUserInfo pointer" role="link" tabindex="0" data-usrinf="101">@Ana Souza</a>');
    await expect(page.locator('#shownComment a.btUserInfo')).toHaveText('@Ana Souza');
  });
});
