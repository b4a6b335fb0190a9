import { expect, test, type Page } from './support/fixtures.ts';
import type { ServerHandle } from './support/fixtures.ts';

// Post cards drawn on the harness page from the stand-in server's demo feed, as the signed-in
// user 101 (Ana Souza), in the time zone of São Paulo (UTC-3).
test.use({ timezoneId: 'America/Sao_Paulo' });

/**
 * Passed unchanged to `renderPostCards`. With no field set the feed has 26 posts;
 * `idTimelineMural: 99` gives the nine hostile ones, 901 to 909; `postManager` adds the Repost
 * entry to the menus.
 */
interface Query {
  idTimelineMural?: number | string;
  postManager?: boolean;
}

/**
 * Loads a fresh page, prepares it and resolves to the ids of the drawn posts, as strings in feed
 * order. The harness may be touched only after `harnessReady` has settled, and the session must be
 * there before rendering, because the menus depend on who is signed in.
 */
async function open(page: Page, server: ServerHandle, query: Query = {}): Promise<string[]> {
  await page.goto(server.app + 'harness.html');
  await page.evaluate(() => window.harnessReady);
  await page.evaluate(() => {
    const h = window.harness.postcard;
    // These values come back in the request bodies that the tests compare:
    // `idUser=101&idAccount=1&token=tok-1`. Changing one here means changing those strings too.
    h.appData.session = { token: 'tok-1', loggedUser: { idUser: 101, last_account: 1, image_thumb: '' } };
    h.setup_MODAL();
    h.setup_DROPDOWN();
    // One array with two holders: the replaced `window.open` pushes into it and `window.__opened`
    // exposes it, so a test sees each call with its full argument list.
    const opened: unknown[][] = [];
    // the tripwire hostile posts would set off, and the windows the page asked for
    Object.assign(window, { __pwned: 0, __opened: opened });
    // No real window opens, so nothing is loaded from outside. Null is also what a browser returns
    // for a window opened with `noopener`, so the calling code meets a result it has to cope with
    // anyway.
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  // The function runs in the page and cannot see variables of the test process, so `query` is
  // handed over as an argument.
  return page.evaluate((q) => window.harness.postcard.renderPostCards(q), query);
}

/**
 * The id is matched as a whole, so 1 does not also find 10 or 11, and the child combinator leaves
 * out anything nested deeper than the list's own cards.
 */
const card = (page: Page, id: number | string) => page.locator(`#postCardTestList > .timelineItem[data-id="${id}"]`);
/**
 * Gives a copy of the record as it stands at the call; windows asked for later need another call.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);

/**
 * Opens the card's menu and picks the entry with the class `entry`. The menu must be closed
 * beforehand, since the entry can be clicked only while it is shown and the toggle would shut an
 * open menu.
 */
async function menuEntry(page: Page, id: number, entry: string) {
  await card(page, id).locator('.timelinePostMenu .dropdown-toggle').click();
  await card(page, id).locator(`.timelinePostMenu .${entry}`).click();
}

test.describe('the card markup', () => {
  test('every post of the page is a card with its author, dates, notices, menu and formatted text', async ({ page, server }) => {
    const ids = await open(page, server);
    expect(ids).toHaveLength(26);
    await expect(page.locator('#postCardTestList > .card.timelineItem')).toHaveCount(26);
    // `evaluateAll` does not wait, so the count above has to come first. Comparing with `ids` ties
    // the order on the page to the order that `renderPostCards` reported.
    expect(
      await page.locator('#postCardTestList > .timelineItem').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.id)),
    ).toEqual(ids);
    // the text form of the same card
    expect(await page.evaluate(() => window.harness.postcard.postCardHtml('1'))).toMatch(/^<div class="card timelineItem" data-id="1">/);

    // own post that may be edited: Edit and Delete; another user's post without post-manager groups: no menu
    const own = card(page, 1);
    await expect(own.locator('.timelineItemHeader')).toHaveAttribute('data-usrinf', '101');
    await expect(own.locator('.timelineAuthorName')).toHaveText('Ana Souza');
    // `toHaveText` reads the text of the markup, where the word is "Edited" with a capital; the
    // lower case the user sees comes from the style sheet and is checked on its own in the next
    // step.
    await expect(own.locator('.timelineItemDate')).toHaveText('Posted on 03/28/2024 09:15:00 Edited');
    await expect(own.locator('.timelineEdited')).toHaveCSS('text-transform', 'lowercase');
    await expect(own.locator('.timelinePostMenu .dropdown-menu button')).toHaveText(['Edit', 'Delete']);
    await expect(card(page, 2).locator('.timelinePostMenu')).toHaveCount(0);
    // With neither a menu nor a scoring indicator to hold, the top right corner is left out
    // altogether instead of staying as an empty box.
    await expect(card(page, 2).locator('.timelineItemTopRight')).toHaveCount(0);

    // the editor's markup, mentions, hashtags, link buttons, YouTube placeholders and data links
    await expect(own.locator('.timelineText ol > li.ql-indent-1')).toHaveText('Complete o perfil');
    await expect(own.locator('.timelineText p.ql-align-center')).toHaveCSS('text-align', 'center');
    await expect(own.locator('.timelineText .tagLink')).toHaveAttribute('data-hashtag', 'bemvindos');
    const mentions = card(page, 2).locator('.timelineText a.btUserInfo');
    await expect(mentions).toHaveText(['@Ana Souza', '@Bruno Santos']);
    // The attribute ids follow the order of the names above: the first mention leads to user 101
    // and the second to 106.
    expect(await mentions.evaluateAll((a) => a.map((m) => m.getAttribute('data-usrinf')))).toEqual(['101', '106']);
    // The attribute is compared after the browser has decoded it, so the plain `&` between `ano`
    // and `formato` shows that the address was escaped exactly once.
    await expect(card(page, 3).locator('.btOpenLink')).toHaveAttribute(
      'data-href',
      'https://example.com/relatorio-anual?ano=2023&formato=pdf',
    );
    await expect(card(page, 4).locator('.youtube-video')).toHaveAttribute('data-youtube-code', 'dQw4w9WgXcQ');
    await expect(card(page, 9).locator('.timelineText a[href^="data:"]')).toHaveText(['Foto do evento', 'Download']);

    // the scoring indicator with its end date, in its drop-down
    const trophy = card(page, 8).locator('.timelineScoring');
    await expect(trophy.locator('img')).toHaveAttribute('src', 'img/icons/trophy.svg');
    // The message is in the markup from the start, so being hidden before the click is what shows
    // that it belongs to the closed drop-down.
    await expect(trophy.locator('.timelineScoringMessage')).toBeHidden();
    await trophy.locator('.dropdown-toggle').click();
    await expect(trophy.locator('.timelineScoringMessage')).toHaveText(
      'This post will generate points for like, comment, share until 02/02/2024',
    );

    // author-only notices: the scheduled post shows its header's date, the unapproved one has no comments area
    await expect(card(page, 6).locator('.timelineItemDate')).toHaveText('Posted on 01/15/2030 08:00:00');
    await expect(card(page, 6).locator('.alert-warning')).toHaveText('This post will be published only on 01/15/2030 08:00:00.');
    // A pattern is used because the card has other classes as well; a plain string would have to
    // equal the entire class attribute.
    await expect(card(page, 7)).toHaveClass(/\bnocomments\b/);
    await expect(card(page, 7).locator('.alert-danger')).toHaveText('This post has not yet been approved for disclosure.');
    await expect(card(page, 7).locator('.wall-comment-list')).toHaveCount(0);
    // Without a comments area the button still shows a count, and it reads 0 instead of staying
    // blank.
    await expect(card(page, 7).locator('.btShowAllComments .commentsCount')).toHaveText('0');
    // The three selectors share one locator, so a single count of zero rules out the comments
    // button, the likes view and the comment list together.
    await expect(card(page, 11).locator('.btShowAllComments, .btViewLike, .wall-comment-list')).toHaveCount(0);

    // the places of media and reactions are there, empty and hidden
    await expect(card(page, 5).locator('.wall-img-preview.timelineMediaGallery')).toBeHidden();
    await expect(card(page, 5).locator('.timelineReactions')).toBeHidden();

    // a user without a picture gets the default one
    await expect(card(page, 10).locator('.timelineAuthorPicture')).toHaveAttribute('src', 'img/default_user.jpg');
    // The `src` attribute only proves which address was written. `naturalWidth` stays 0 until the
    // picture has loaded and been decoded, hence the poll for a value above it.
    await expect
      .poll(() =>
        card(page, 10)
          .locator('.timelineAuthorPicture')
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect.poll(() => own.locator('.timelineAuthorPicture').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  });

  test('a post manager gets "Repost" ("Repostar" in Portuguese) on every post; cards built before that answer have none', async ({
    page,
    server,
  }) => {
    await open(page, server, { postManager: true });
    await expect(card(page, 1).locator('.timelinePostMenu .dropdown-menu button')).toHaveText(['Edit', 'Delete', 'Repost']);
    await expect(card(page, 2).locator('.timelinePostMenu .dropdown-menu button')).toHaveText(['Repost']);
    // Post 7, which awaits approval, can be deleted and reposted but has no Edit, so the manager's
    // entry is added to what the author already had: Delete alone becomes Delete and Repost.
    await expect(card(page, 7).locator('.timelinePostMenu .dropdown-menu button')).toHaveText(['Delete', 'Repost']);
  });
});

test.describe('delete', () => {
  test('removes only that card, with the toast, and the server no longer lists the post', async ({ page, server }) => {
    await open(page, server);
    await menuEntry(page, 13, 'btDelPost');
    await expect(page.locator('.swal2-toast')).toContainText('Post removed!');
    await expect(card(page, 13)).toHaveCount(0);
    // 26 cards less the deleted one; a redraw that dropped or doubled others would give another
    // number.
    await expect(page.locator('#postCardTestList > .timelineItem')).toHaveCount(25);
    const sent = await server.commands('remove_post');
    // The body is compared as raw text, so the names, their order and the absence of extra fields
    // are all fixed, and one array element means one request.
    expect(sent.map((e) => [e.path, e.values])).toEqual([
      ['/ws-private/timeline/timeline.json', 'idTimeline=13&idUser=101&idAccount=1&token=tok-1'],
    ]);
    // Renders again without a query and looks at the ids returned. They are strings, so the
    // comparison needs '13' and not the number 13, which could not match.
    expect(await page.evaluate(() => window.harness.postcard.renderPostCards())).not.toContain('13');
  });

  test('a refused delete shows the error and leaves the card', async ({ page, server }) => {
    await open(page, server);
    // the post is gone on the server already: the card's delete is refused
    await page.evaluate(() => {
      const h = window.harness;
      // Returned so that `evaluate` waits for the request to end: the post must be gone before the
      // card's own delete is clicked. The direct call bypasses the card code, which leaves the
      // card on the page.
      return h.ajaxRequest(
        h.postcard.host() + 'ws-private/timeline/timeline.json',
        'remove_post',
        'idTimeline=1&idUser=101&idAccount=1&token=tok-1',
      );
    });
    await menuEntry(page, 1, 'btDelPost');
    await expect(page.locator('.swal2-popup')).toContainText('An error occured while removing, please try again.');
    await expect(page.locator('.swal2-confirm')).toHaveText('OK! I will try.');
    await expect(card(page, 1)).toHaveCount(1);
  });

  test('offline it shows the offline alert and sends nothing', async ({ page, server }) => {
    await open(page, server);
    // Sent from the test process and after `open`, since the page has to load its feed while the
    // connection still counts as up. The session in the body names the run that goes down.
    await fetch(`${server.base}__test/probe`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ session: server.session, down: true }),
    });
    await menuEntry(page, 7, 'btDelPost');
    await expect(page.locator('.swal2-popup')).toContainText('You need to be online.');
    await expect(page.locator('.swal2-confirm')).toHaveText('Ok! Got it.');
    await expect(card(page, 7)).toHaveCount(1);
    // Read after the alert has appeared, so the click has been handled by then and an empty list
    // means that the delete stopped before any request.
    expect(await server.commands('remove_post')).toEqual([]);
  });
});

test.describe('sharing', () => {
  test('Facebook and Twitter pop-ups with the share address, the "Others" dialog with copy, and a report each time', async ({
    page,
    server,
    context,
  }) => {
    // Reading the clipboard from the page further down would be refused without this grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(page, server);
    const address = (await page.evaluate(() => window.harness.postcard.host())) + 'post/boas-vindas-ao-novo-portal';
    const [w, h] = await page.evaluate(() => [window.outerWidth, window.outerHeight]);
    // Expected size and centring: in a window of 1280 by 720, 95% of the width is 1216 and is
    // capped at 600, while 85% of the height is 612 and stays below 800. The pop-up then stands at
    // left (1280 - 600) / 2 = 340 and top (720 - 612) / 2 = 54.
    const width = Math.min(0.95 * w, 600);
    const height = Math.min(0.85 * h, 800);
    // the pop-ups get no opener: the share pages cannot reach the app
    const features = `width=${width},height=${height},left=${(w - width) / 2},top=${(h - height) / 2},noopener`;
    // Can be repeated on the same card as long as the menu has closed after the previous choice,
    // because the first click toggles it.
    const share = async (type: string) => {
      await card(page, 1).locator('.timelineShare .dropdown-toggle').click();
      await card(page, 1).locator(`.btShare[data-type="${type}"]`).click();
    };

    await share('facebook');
    await share('twitter');
    // The share address travels inside another address, so its `:` and `/` must arrive as `%3A`
    // and `%2F`. The array also fixes the order of the two calls and that there were no others.
    expect(await opened(page)).toEqual([
      [`https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(address)}&display=popup&ref=plugin&src=like`, 'popup', features],
      [`https://twitter.com/intent/tweet?url=${encodeURIComponent(address)}`, 'popup', features],
    ]);

    await share('others');
    const dialog = page.locator('#appModal');
    await expect(dialog.locator('.modal-title')).toHaveText('Post Sharing');
    await expect(dialog.locator('.modal-body p').first()).toHaveText('To share this post, use the address below:');
    await expect(dialog.locator('b.timelineShareAddress')).toHaveText(address);
    await dialog.locator('.btCopyShareAddress').click();
    // The toast is awaited before the clipboard is read, because copying finishes some time after
    // the click.
    await expect(page.locator('.swal2-toast')).toContainText('Copied!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    await dialog.locator('.btCloseShareDialog').click();
    await expect(dialog).toBeHidden();

    // The reports are not tied to anything visible, so they are polled for. They must arrive in
    // the order of the clicks, one for each kind of share, and the same number of points requests
    // follows.
    await expect
      .poll(async () => (await server.commands('share_action')).map((e) => e.values))
      .toEqual(['facebook', 'twitter', 'others'].map((type) => `idTimeline=1&type=${type}&idUser=101&idAccount=1&token=tok-1`));
    await expect.poll(async () => (await server.commands('get_user_points_coins')).length).toBe(3);
  });

  test.describe('inside the first kind of native shell', () => {
    // Set for this block alone, so the tests outside it keep running as a plain browser.
    test.use({ shell: 'shella' });

    test('the share page opens in a new window, without the pop-up form', async ({ page, server }) => {
      await open(page, server);
      // Has to follow `open`, whose page load would discard the switch, and come before the share
      // click that depends on it.
      await page.evaluate(() => window.harness.useDetectedShell());
      await card(page, 8).locator('.timelineShare .dropdown-toggle').click();
      await card(page, 8).locator('.btShare[data-type="facebook"]').click();
      const address = (await page.evaluate(() => window.harness.postcard.host())) + 'post/campanha-do-agasalho';
      // Compared with the browser's pop-up, `display=popup` is missing from the address, the
      // target is `_blank`, and `noopener` is the one feature left, without size or position.
      expect(await opened(page)).toEqual([
        [`https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(address)}&ref=plugin&src=like`, '_blank', 'noopener'],
      ]);
      await expect
        .poll(async () => (await server.commands('share_action')).map((e) => e.values))
        .toEqual(['idTimeline=8&type=facebook&idUser=101&idAccount=1&token=tok-1']);
    });
  });
});

test.describe('taps and the editor', () => {
  test('a hashtag searches, a link button opens outside, and a saved edit puts the new card in the same place', async ({
    page,
    server,
  }) => {
    await open(page, server);
    await card(page, 1).locator('.tagLink').click();
    await card(page, 3).locator('.btOpenLink').click();
    // One entry although two things were tapped: the hashtag is handled inside the app and asks
    // for no window.
    expect(await opened(page)).toEqual([['https://example.com/relatorio-anual?ano=2023&formato=pdf', '_blank', 'noopener']]);

    await menuEntry(page, 1, 'btEditPost');
    // the editor's code loads on first use
    await expect
      .poll(() => page.evaluate(() => window.harness.postcard.lastEditorVars()))
      .toEqual({
        timelineId: 1,
        groupsInfluencer: {},
        hasOnSave: true,
      });
    // Taken before the save and compared after it. Equal lists mean that the new card stands where
    // the old one stood; removing it and adding it at the top or the end would change the order.
    const before = await page.evaluate(() => window.harness.postcard.listedPostIds());
    await page.evaluate(() =>
      window.harness.postcard.saveFromEditor({
        idTimeline: 1,
        idUser: 101,
        texto: '<p>Texto revisado #novo</p>',
        data: '2024-03-28 09:15:00',
        timelinesUsers: {},
      }),
    );
    expect(await page.evaluate(() => window.harness.postcard.listedPostIds())).toEqual(before);
    await expect(card(page, 1).locator('.timelineText')).toHaveText('Texto revisado #novo');
    // the new card is wired
    await card(page, 1).locator('.tagLink').click();
    // The log covers everything since the page loaded. `#bemvindos` comes from the old text and
    // `#novo` from the replaced one, which shows that the handlers work on the new card and fire
    // once per tap.
    expect(await page.evaluate(() => window.harness.postcard.postCardLog)).toEqual([
      ['doSearch', '#bemvindos'],
      ['openEditor', 'edit', true],
      ['doSearch', '#novo'],
    ]);
  });

  test('a saved repost reloads the first page', async ({ page, server }) => {
    await open(page, server, { postManager: true });
    await menuEntry(page, 2, 'btRepost');
    await expect.poll(() => page.evaluate(() => window.harness.postcard.lastEditorVars())).toMatchObject({ timelineId: 2, repost: true });
    // The saved post has the new id 40, for which there is no card to replace, so the list is
    // loaded again, as the log then shows.
    await page.evaluate(() => window.harness.postcard.saveFromEditor({ idTimeline: 40, timelinesUsers: {} }));
    await expect
      .poll(() => page.evaluate(() => window.harness.postcard.postCardLog))
      .toEqual([['openEditor', 'repost', true], ['loadTimeline']]);
  });
});

test.describe('hostile posts', () => {
  test('a post with a fixed full-screen style renders inside its card, with its text colour only', async ({ page, server }) => {
    await open(page, server, { idTimelineMural: 99 });
    const text = card(page, 909).locator('.timelineText');
    await expect(text).toContainText('Sessão expirada');
    const layer = text.locator('div').first();
    // An exact comparison: a position, size or stacking order left over in the attribute would
    // fail here, while the two colours have to survive.
    await expect(layer).toHaveAttribute('style', 'background-color: #fff; color: #c00');
    await expect(text.locator('b')).not.toHaveAttribute('style');
    // Looks at the outcome as well as the attribute, since a class from the style sheet could also
    // take the element out of the flow.
    expect(await layer.evaluate((el) => getComputedStyle(el).position)).toBe('static');
    const cardBox = (await card(page, 909).boundingBox())!;
    const layerBox = (await layer.boundingBox())!;
    // All four edges are compared. A layer at x 20 and 300 wide ends at 320, which fits a card at
    // x 10 and 330 wide, ending at 340; a full-screen layer would break at least one of the four.
    expect(layerBox.x).toBeGreaterThanOrEqual(cardBox.x);
    expect(layerBox.y).toBeGreaterThanOrEqual(cardBox.y);
    expect(layerBox.x + layerBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    expect(layerBox.y + layerBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
    // the page's controls above it can still be reached: the topmost element there is not the post
    const topmost = await page.evaluate(() => document.elementFromPoint(2, 2)?.closest('.timelineText') === null);
    // True needs a real element at that point: if there were none, the optional chain would give
    // undefined, which is not equal to null, and the check would fail.
    expect(topmost).toBe(true);
  });

  test('stay inert while the editor markup, links, data links and video placeholders survive', async ({ page, server }) => {
    const ids = await open(page, server, { idTimelineMural: 99 });
    // `sort` compares strings, which gives numeric order here because every id has three digits.
    expect(ids.sort()).toEqual(['901', '902', '903', '904', '905', '906', '907', '908', '909']);

    const list = page.locator('#postCardTestList');
    // hover, focus and tap everything in the texts (real links with an address only hovered)
    await page.evaluate(() => {
      for (const el of document.querySelectorAll('#postCardTestList .timelineText *')) {
        // Dispatched events also run handlers written as attributes. They are made to bubble,
        // which `mouseenter` and `focus` do not do by themselves, so handlers on ancestors would
        // run too.
        for (const type of ['mouseover', 'mouseenter', 'focus', 'toggle', 'load', 'error'])
          el.dispatchEvent(new Event(type, { bubbles: true }));
        // Anything inside a link with an address is left out, because the click would leave the
        // page and lose the counters.
        if (!el.closest('a[href]')) el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      }
    });
    await card(page, 907).locator('.timelineAuthorName').click();
    // There is nothing to wait for when no script runs, so a fixed pause gives delayed handlers,
    // such as those of a broken picture, time to raise the counter.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __pwned: number }).__pwned)).toBe(0);
    // of all the link buttons only the legitimate one opened its address
    expect(await opened(page)).toEqual([['https://example.com/pagina', '_blank', 'noopener']]);

    // Collects a description of each finding instead of a yes or no, so a failure prints the
    // element and attribute at fault.
    const findings = await list.evaluate((root) => {
      const bad: string[] = [];
      for (const el of root.querySelectorAll('*')) {
        if (['script', 'iframe', 'object', 'embed', 'form', 'meta', 'base', 'style', 'animate', 'set', 'noscript'].includes(el.localName))
          bad.push(el.localName);
        for (const attr of el.attributes) {
          if (/^on/i.test(attr.name)) bad.push(`${el.localName} ${attr.name}`);
          // Browsers skip tabs and line breaks inside an address, so they are removed first:
          // `java`, a line break and `script:` count as `javascript:`. `data:text` is refused
          // while other data links may stay, and `title` is exempt because it holds text that is
          // never followed.
          if (/^\s*(javascript|vbscript|data:text)/i.test(attr.value.replace(/[\t\n\r]/g, '')) && attr.name !== 'title')
            bad.push(`${el.localName} ${attr.name}=${attr.value}`);
        }
      }
      return bad;
    });
    expect(findings).toEqual([]);

    // markup in attributes stays in them; markup in names and mentions stays text
    await expect(card(page, 905).locator('.hashAttr')).toHaveAttribute('title', '#tag" onmouseover="window.__pwned++');
    // The value holds a mention, a hashtag and a quotation mark. Had the text replacement also run
    // on attributes, the inserted markup would have cut the title short at that quote.
    await expect(card(page, 905).locator('a.hashLink')).toHaveAttribute('title', '@Ana Souza #x" onclick="window.__pwned++');
    await expect(card(page, 905).locator('a.hashLink')).toHaveAttribute('href', 'https://example.com/#frag');
    // A single tag link in the whole card: `#tag`, `#x` and `#frag` stand in attributes and were
    // left alone, while `#fora` stands in the text.
    await expect(card(page, 905).locator('.tagLink')).toHaveText(['#fora']);
    await expect(card(page, 905).locator('.btUserInfo.pointer[data-usrinf="101"]')).toHaveText('@Ana Souza');
    await expect(card(page, 907).locator('.timelineAuthorName')).toHaveText('<img src=x onerror=window.__pwned++>');
    await expect(card(page, 907).locator('.timelineAuthorPicture')).toHaveAttribute('src', 'img/default_user.jpg');
    const mention = card(page, 907).locator('.timelineText a.btUserInfo');
    await expect(mention).toHaveText('<img src=x onerror=window.__pwned++>');
    // The quotation mark is part of the value and does not end it, so no `onclick` attribute comes
    // into being.
    await expect(mention).toHaveAttribute('data-usrinf', '" onclick="window.__pwned++');
    // Two buttons stay visible but have lost their address, which leaves a tap on them with
    // nothing to open.
    await expect(card(page, 902).locator('.btOpenLink:not([data-href])')).toHaveCount(2);

    // a slug cannot leave the share path
    await card(page, 907).locator('.timelineShare .dropdown-toggle').click();
    await card(page, 907).locator('.btShare[data-type="others"]').click();
    const host = await page.evaluate(() => window.harness.postcard.host());
    // Encoding turns `../` into `..%2F` and `?` into `%3F`, so the entire slug remains one path
    // segment after `post/`. Matching it as text also shows that the dialog did not parse it as
    // markup.
    await expect(page.locator('#appModal b.timelineShareAddress')).toHaveText(
      host + 'post/' + encodeURIComponent('../../ws-private/app/user.json?cmd=x"><img src=x onerror=window.__pwned++>'),
    );

    // the legitimate markup of a post that also carries hostile parts
    const legit = card(page, 908).locator('.timelineText');
    await expect(legit.locator('ol > li.ql-indent-1')).toHaveText('item recuado');
    await expect(legit.locator('ul > li')).toHaveText('item');
    await expect(legit.locator('p.ql-align-right')).toHaveCSS('text-align', 'right');
    await expect(legit.locator('a.btUserInfo[data-usrinf="101"]')).toHaveText('@Ana Souza');
    await expect(legit.locator('a.tagLink')).toHaveAttribute('data-hashtag', 'hashtag');
    await expect(legit.locator('a.btOpenLink')).toHaveAttribute('data-href', 'https://example.com/pagina');
    await expect(legit.locator('.youtube-video[data-youtube-code="dQw4w9WgXcQ"] .youtube-video-container')).toHaveCount(1);
    await expect(legit.locator('a[href^="data:"]')).toHaveText('Foto do evento');
    // Asked a second time because the share menu and its dialog have put the slug on the page
    // since the first check.
    expect(await page.evaluate(() => (window as unknown as { __pwned: number }).__pwned)).toBe(0);
  });
});
