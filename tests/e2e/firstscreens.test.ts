import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { SESSION_HEADER } from './support/fixtures.ts';
import { chatPeer } from './support/chat.ts';
import { storeSignedInSession } from './support/signin.ts';

// The first screens fetch what they draw: the sign-in page goes without the sanitiser unless
// something on it is markup, the chat starts by itself after the first screen whatever that
// screen is, and an icon outside the shipped subsets still draws its glyph.

/** A package's whole sheets as one style text, its woff2 faces inlined (the font as the package ships it). */
function wholeSheet(...sheets: string[]): string {
  // An ES module has no require of its own; this one resolves package names from this file's place
  // on disk.
  const require = createRequire(import.meta.url);
  return sheets
    .map((name) => {
      const file = require.resolve(name);
      // Takes only woff2 addresses and drops a query after them: from url('a.woff2?v=1') the path
      // is 'a.woff2 with its opening quote, which the inner replace strips. Other font formats
      // keep their addresses.
      return readFileSync(file, 'utf8').replace(/url\(([^)]+?\.woff2)(?:\?[^)]*)?\)/g, (_all, path: string) => {
        // The path is relative to the sheet, so it is joined to the sheet's own directory. The
        // blank page that gets this style has no address from which relative font files could
        // load, hence the inlining.
        const font = readFileSync(join(dirname(file), path.replace(/^["']|["']$/g, ''))).toString('base64');
        return `url(data:font/woff2;base64,${font})`;
      });
    })
    .join('\n');
}

const trigger = (page: Page) => page.locator('#sidebar-right-trigger');
/**
 * Toasts share the popup class; without the exclusion one showing beside the alert would make the
 * locator match two elements.
 */
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');

/** The script files the page has asked for, by address, besides those it only hints for the next page. */
const scriptsAsked = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    // The href property is the full resolved address, the same form as a timing entry's name, so
    // the two can be compared as text.
    const hinted = new Set([...document.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((l) => l.href));
    return performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.endsWith('.js') && !hinted.has(n));
  });

async function setConfig(server: ServerHandle, config: Record<string, unknown>): Promise<void> {
  // The JSON travels in the query, so it is encoded: a raw & or # in a message would cut the value
  // short.
  const r = await fetch(`${server.base}__test/home?session=${server.session}&set=${encodeURIComponent(JSON.stringify({ config }))}`);
  expect(r.ok).toBe(true);
}

/**
 * The hash is in the address from the first load, so a deep link is already there while the user
 * signs in. Returns right after Enter; callers wait for the screen they expect.
 */
async function signInWithForm(page: Page, server: ServerHandle, hash = ''): Promise<void> {
  await page.goto(server.app + hash);
  await expect(page.locator('#appModal #fUser')).toBeVisible({ timeout: 20_000 });
  await page.locator('#fUser').fill('demo');
  await page.locator('#fPassword').fill('demo');
  await page.locator('#fPassword').press('Enter');
}

test.describe('the sign-in page', () => {
  test('goes without the sanitiser, the date library and the module registry when nothing on it is markup', async ({ page, server }) => {
    await page.goto(server.app);
    await expect(page.locator('#appModal #fUser')).toBeVisible({ timeout: 20_000 });
    // Scripts can still be requested after the form shows, so the list is read only once the
    // network is quiet.
    await page.waitForLoadState('networkidle');
    const asked = (await scriptsAsked(page)).map((u) => new URL(u).pathname.split('/').pop() ?? '');
    // A floor for the checks below: an empty list would pass every one of them.
    expect(asked.length).toBeGreaterThan(3);
    // The patterns are tied to the start of the file name, so chat-x.js counts and webchat-x.js
    // does not.
    for (const absent of [/^purify/, /^sanitize-/, /^dayjs/, /^registry-/, /^lottie/, /^chat-/])
      expect(
        asked.filter((f) => absent.test(f)),
        String(absent),
      ).toEqual([]);
  });

  test('a hostile configured message and a hostile refusal run nothing and show cleaned', async ({ page, server }) => {
    // Runs before the page's own scripts. Without the array a handler that did run would throw on
    // push and leave no trace.
    await page.addInitScript(() => {
      (window as unknown as { __ran: string[] }).__ran = [];
    });
    // Three ways to run code (a broken image, a script element, an SVG animation) stand beside a
    // bold word and a link that must survive the cleaning.
    await setConfig(server, {
      Constants: {
        LOGIN_EXTRA_MESSAGE:
          'Help: <b>desk</b> <a class="btOpenLink" data-href="https://help.example/">help</a>' +
          '<img src=x onerror="window.__ran.push(\'img\')"><script>window.__ran.push("script")</script>' +
          '<svg><animate onbegin="window.__ran.push(\'svg\')" attributeName="x" dur="1s"></animate></svg>',
      },
    });
    await page.goto(server.app);
    const extra = page.locator('#appModal .loginExtraMessage');
    // the form comes with its message already cleaned: never a moment of raw markup
    await expect(extra).toBeVisible({ timeout: 20_000 });
    await expect(extra.locator('b')).toHaveText('desk');
    await expect(extra.locator('a.btOpenLink')).toHaveAttribute('data-href', 'https://help.example/');
    expect(await extra.innerHTML()).not.toMatch(/onerror|<script|onbegin/);
    // Visible tags would mean that the message was escaped and shown as text instead of being
    // rendered.
    await expect(extra).not.toContainText('<b>');

    // the stand-in refuses this user with a message carrying markup and a handler
    await page.locator('#fUser').fill('refused.message');
    await page.locator('#fPassword').fill('wrong');
    await page.locator('#btLogin').click();
    await expect(alert(page).locator('b')).toHaveText('locked');
    expect(await alert(page).innerHTML()).not.toMatch(/onerror|<script/);
    await page.waitForLoadState('networkidle');
    // Also fails if the array is missing, so an empty result proves that the recorder was in
    // place.
    expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([]);
    expect(await page.evaluate(() => (window as { __loginInjected?: unknown }).__loginInjected)).toBeUndefined();
  });
});

test.describe('the chat, never opened, starts by itself after sign-in', () => {
  // Each row holds the test's name, the address hash, the server's preparation and the check that
  // the first screen is shown.
  const roads: Array<[string, string, (server: ServerHandle) => Promise<void>, (page: Page) => Promise<void>]> = [
    ['on the feed', '', () => Promise.resolve(), (page) => expect(page.locator('#timelineWrapper .timelineItem').first()).toBeVisible()],
    [
      'on the library by deep link',
      '#mod=downloadutil',
      () => Promise.resolve(),
      (page) => expect(page.locator('#app-mod-downloadutil')).toBeVisible(),
    ],
    [
      'with an empty feed',
      '',
      async (server) => {
        const r = await fetch(`${server.base}__test/timeline?empty=1`, { headers: { [SESSION_HEADER]: server.session } });
        expect(r.ok).toBe(true);
      },
      (page) => expect(page.locator('#app-mod-timeline')).toBeVisible(),
    ],
  ];
  for (const [name, hash, prepare, screenShown] of roads) {
    test(name, async ({ page, server }) => {
      // Has to come before sign-in, because the feed asks for its posts as soon as the signed-in
      // page opens.
      await prepare(server);
      await signInWithForm(page, server, hash);
      await screenShown(page);
      // Nothing here clicks the trigger, so losing the inactive class is the chat's own doing. The
      // message is sent only after that.
      await expect(trigger(page)).not.toHaveClass(/inactive/, { timeout: 30_000 });
      // a message from a colleague: the trigger counts it
      const peer = chatPeer(server);
      // The time is UTC without its zone: the first 19 characters of the ISO text end at the
      // seconds, and a space replaces the T.
      await peer.say({
        uuid: 'e'.repeat(32),
        idChatRoom: 2,
        idUser: 103,
        texto: 'Olá',
        datahoraUTC: new Date().toISOString().slice(0, 19).replace('T', ' '),
      });
      await expect(trigger(page).locator('.tmn-counts')).toHaveText('1');
      await expect(trigger(page).locator('.tmn-counts')).not.toHaveClass(/empty/);
      // The sidebar is still closed, so the count did not come from opening it.
      await expect(page.locator('#chat-sidebar-right')).not.toHaveClass(/toggled/);
      // the chat asked the peer for its rooms without ever being opened
      await expect.poll(async () => (await chatPeer(server).events('get_rooms_list')).length).toBeGreaterThan(0);
    });
  }

  test('the chat page and the animation player are asked for only once the first card is laid out', async ({ page, server }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __firstCard?: number };
      // Watches the document itself, as the body may not exist yet when this script runs. Only the
      // first sighting is stored; later changes leave it alone.
      new MutationObserver(() => {
        if (w.__firstCard === undefined && document.querySelector('#timelineWrapper .timelineItem')) w.__firstCard = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app);
    await expect(trigger(page)).not.toHaveClass(/inactive/, { timeout: 30_000 });
    // Both times count from the start of the same document, so they compare directly. If no card
    // was ever seen, Infinity makes each comparison below fail instead of pass.
    const timings = await page.evaluate(() => ({
      card: (window as unknown as { __firstCard?: number }).__firstCard ?? Infinity,
      late: performance
        .getEntriesByType('resource')
        .filter((e) => /\/(chat|lottie_light)-[\w-]+\.js$/.test(e.name))
        .map((e) => ({ name: e.name, start: e.startTime })),
    }));
    // Asks for at least one animation player file (true) and one chat file (false); with an empty
    // list the loop below would check nothing.
    expect(timings.late.map((e) => /lottie/.test(e.name))).toEqual(expect.arrayContaining([true, false]));
    for (const e of timings.late) expect(e.start, e.name).toBeGreaterThan(timings.card);
  });
});

test.describe('icons outside the shipped subsets', () => {
  test('a menu row naming one draws its glyph at the width the whole font gives it', async ({ page, context, server }) => {
    await storeSignedInSession(page, server, 'demo');
    // Adds two rows to the demo account's menu, each naming an icon by its class. Existing rows
    // are kept.
    await page.evaluate(() => {
      const h = window.harness;
      const account = h.appData.session?.accounts?.['1'] as { modulos?: unknown[] } | undefined;
      if (!account) throw new Error('the demo user has no account 1');
      account.modulos = [
        ...(account.modulos ?? []),
        { m1_idModulo: 991, m1_url: 'timeline', m1_nome: 'Airplane', m1_icone: 'zmdi-airplane', m2_idModulo: 0, active: 1 },
        { m1_idModulo: 992, m1_url: 'timeline', m1_nome: 'Ghost', m1_icone: 'fa-solid fa-ghost', m2_idModulo: 0, active: 1 },
      ];
      // signed in just now: no session check comes to replace the rows
      const now = new Date();
      // Pads to two digits, so 7 becomes 07. Months count from 0 in JavaScript, hence the + 1
      // below.
      const two = (n: number) => String(n).padStart(2, '0');
      (h.appData.session as Record<string, unknown>).login_date =
        `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
      // Saved after both edits: the next goto starts a new document, where changes made only in
      // memory would be gone.
      h.saveAppData('session');
    });
    await page.goto(server.app);
    // Goes up from each icon to its parent, keeps the parent whose text has the name, and comes
    // back down to that icon.
    const menuIcon = (name: string) =>
      page.locator('.hn-menu__icon').locator(`xpath=..`).filter({ hasText: name }).locator('.hn-menu__icon');
    // Attached is enough, since nothing here opens the menu to make its rows visible.
    await expect(menuIcon('Airplane')).toBeAttached({ timeout: 30_000 });
    await expect(menuIcon('Ghost')).toBeAttached();
    // the whole fonts' glyphs came beside the subsets
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href.split('/').pop() ?? ''),
        ),
      )
      .toEqual(expect.arrayContaining([expect.stringMatching(/^iconic-whole-/), expect.stringMatching(/^awesome-whole-/)]));
    await page.evaluate(() => document.fonts.ready);

    // the same icons in a blank page with only the packages' own whole sheets and faces
    const reference = await context.newPage();
    await reference.setContent(
      `<style>${wholeSheet(
        'material-design-iconic-font/dist/css/material-design-iconic-font.min.css',
        '@fortawesome/fontawesome-free/css/all.min.css',
        '@fortawesome/fontawesome-free/css/v4-shims.min.css',
      )}</style>`,
    );
    /** The glyph's advance in its face, drawn on a canvas (another face's box or nothing would differ). */
    const glyphWidth = (target: Page, font: string, glyph: string) =>
      target.evaluate(
        async ([f, g]) => {
          // A canvas does not wait for a font and would measure a fallback face. Passing the glyph
          // loads the face whose range covers it, which matters where a subset and a whole font
          // share a family name.
          await document.fonts.load(f, g);
          const ctx = document.createElement('canvas').getContext('2d')!;
          ctx.font = f;
          return ctx.measureText(g).width;
        },
        [font, glyph] as const,
      );
    // The last family name is quoted because an unquoted one cannot contain a word starting with a
    // digit, and a canvas ignores a font it cannot parse.
    for (const [classes, name, font] of [
      ['zmdi zmdi-airplane', 'Airplane', '40px Material-Design-Iconic-Font'],
      ['fa-solid fa-ghost', 'Ghost', '900 40px "Font Awesome 7 Free"'],
    ] as const) {
      const icon = menuIcon(name);
      // The reference icon is given the size computed in the menu, so both are drawn under the
      // same conditions.
      const size = await icon.evaluate((el) => getComputedStyle(el).fontSize);
      const drawn = await icon.evaluate((el) => [el.getBoundingClientRect().width, getComputedStyle(el, '::before').content] as const);
      const whole = await reference.evaluate(
        async ([cls, fontSize]) => {
          const i = document.createElement('i');
          i.className = cls;
          i.style.fontSize = fontSize;
          document.body.append(i);
          await document.fonts.ready;
          return [i.getBoundingClientRect().width, getComputedStyle(i, '::before').content] as const;
        },
        [classes, size] as const,
      );
      // Equal content means that the page's rules choose the same character as the package's own
      // sheet.
      expect(drawn[1], classes).toBe(whole[1]);
      // the glyph, with Font Awesome's empty alternative text after it
      expect(drawn[1], classes).toMatch(/^".+"/);
      // the menu's own rules size the icon's box; the glyph inside is the whole face's
      expect(drawn[0], classes).toBeGreaterThan(0);
      expect(whole[0], classes).toBeGreaterThan(0);
      // Takes the first quoted string only: from "X" / "" it yields X. JSON.parse removes the
      // quotes and resolves escapes.
      const glyph = JSON.parse(/^"(?:\\.|[^"\\])*"/.exec(whole[1])![0]) as string;
      const inPage = await glyphWidth(page, font, glyph);
      // The same face at 40px gives the same advance; half a pixel is left for rounding.
      expect(Math.abs(inPage - (await glyphWidth(reference, font, glyph))), classes).toBeLessThan(0.5);
      // Two widths near zero would also agree, so the glyph must have a real width of its own.
      expect(inPage, classes).toBeGreaterThan(10);
    }
    await reference.close();
  });
});
