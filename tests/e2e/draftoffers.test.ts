/*
 * Tests that unsent writing outlives the end of a session, for four forms described as data in
 * CASES. A test types into a form, lets the periodic login check fail, signs in again and follows
 * the offer to restore the text. After the session has ended it takes a snapshot of the stored
 * draft, and later reads are compared with it until the form is sent. storedDrafts looks into the
 * browser's storage, and the server's journal tells which writes were really made. Each test has
 * to install the page clock before loading the page, since the login check is brought on by moving
 * that clock.
 */
import settings from '../../clients/demo/settings.ts';
import { createTextCipher } from '../../src/core/cipher.ts';
import type { JournalEntry } from '../../devserver/journal.ts';
import { DEPTH_HASH, depthCard } from './support/feeddepth.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { fillSignInFields } from './support/signin.ts';

// A kept draft whose offer is left unanswered stays stored: a reload or a closed tab finds it, and
// it is offered again. Restored, it stays stored through a reload until the form is sent; once
// sent it is gone. The session ends on the periodic login check, answered 401; what the stand-in
// stored is read from its journal.

test.describe.configure({ timeout: 120_000 });

/**
 * The drafts are stored enciphered, so reading them takes the same key the demo client uses.
 */
const cipher = createTextCipher(settings.cipherKey);
const alertBox = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
const alertButton = (page: Page, name: string) => alertBox(page).getByRole('button', { name, exact: true });
const signInScope = (page: Page) => page.locator('#loginScope');

const OFFER = 'Your session ended while you were writing here. Do you want to restore what you had written?';
/**
 * The store is divided by owner first and by editor key second; this is the entry the demo user's
 * drafts are found under.
 */
const OWNER = '101@1';

/** The demo user's drafts in the state store, deciphered: editor key to its content. */
async function storedDrafts(page: Page): Promise<Record<string, { content: unknown }>> {
  // The local store is asked first and the tab's own only when that has nothing, so the test does
  // not depend on which of the two was used.
  const raw = await page.evaluate(() => localStorage.getItem('drafts') ?? sessionStorage.getItem('drafts'));
  if (raw === null) return {};
  // A text that cannot be deciphered gives null, which becomes the JSON text null and then an
  // empty object. No store, an unreadable one and one without this owner thus all come out as no
  // drafts.
  const store = (JSON.parse(cipher.decipher(raw) ?? 'null') ?? {}) as Record<string, Record<string, { content: unknown }>>;
  return store[OWNER] ?? {};
}

/**
 * What the shared test needs to know of one form. It calls show again after each sign-in, reload
 * or new tab, so show must work from a fresh screen and must not type anything.
 */
interface DraftCase {
  name: string;
  /** The address of the screen, as a hash. */
  hash: string;
  /** The key the draft is kept under. */
  key: string;
  /**
   * Sets up the server for this form. It runs before the page is loaded, so the screen finds its
   * configuration at once.
   */
  prepare?: (server: ServerHandle) => Promise<void>;
  /** Brings the form on screen, from the screen's address, as a user would. */
  show: (page: Page) => Promise<void>;
  type: (page: Page) => Promise<void>;
  /**
   * Checks that the form holds what type put in, without touching it; it is used after a restore.
   */
  typed: (page: Page) => Promise<void>;
  /** Sends the form and waits for the screen to say it was sent. */
  send: (page: Page) => Promise<void>;
  /** The write the form sends. */
  write: { cmd: string; path: string; holds: string };
}

const ombudsman = (page: Page) => page.locator('#app-mod-ouvidoria');
const requests = (page: Page) => page.locator('#app-mod-solicitacaoduvida');
const requestForm = (page: Page) => requests(page).locator('form.requestForm');
const postEditor = (page: Page) => page.locator('#appModal .postEditor .ql-editor');
/**
 * The comment thread is looked for inside the dialog only, since the feed behind it has comment
 * fields of its own.
 */
const thread = (page: Page) => page.locator('#appModal .modal-content #modalCommentsScope');
const commentForm = (page: Page) => thread(page).locator('#commentPost');

/**
 * One entry for each form, each with its own test below. The first is also used by the last test,
 * which takes CASES[0], so a new entry belongs after it.
 */
const CASES: DraftCase[] = [
  {
    name: 'the ombudsman message',
    hash: '#mod=ouvidoria',
    key: 'ouvidoria',
    prepare: async (server) => {
      // The session in the address ties the setting to this test's own session on the server.
      const r = await fetch(`${server.base}__test/ouvidoria?session=${server.session}&config=full&insert=`);
      expect(r.ok).toBe(true);
    },
    // The address alone brings up this form, so there is nothing to click, only to wait for.
    show: async (page) => {
      await expect(ombudsman(page).getByPlaceholder('Sua mensagem...')).toBeVisible({ timeout: 30_000 });
    },
    type: async (page) => {
      await ombudsman(page).getByLabel('Setor').fill('Vendas');
      await ombudsman(page).getByPlaceholder('Sua mensagem...').fill('Reclamação pela metade');
    },
    typed: async (page) => {
      await expect(ombudsman(page).getByLabel('Setor')).toHaveValue('Vendas');
      await expect(ombudsman(page).getByPlaceholder('Sua mensagem...')).toHaveValue('Reclamação pela metade');
    },
    send: async (page) => {
      await ombudsman(page).getByRole('button', { name: 'Enviar' }).click();
      await expect(alertBox(page)).toContainText('Mensagem enviada!');
      // Closes the thank-you alert, so that it does not stay over the screen.
      await alertButton(page, 'Ok! Obrigado.').click();
    },
    write: { cmd: 'insert', path: '/ws-private/ouvidoria/ouvidoria.json', holds: 'Reclamação pela metade' },
  },
  {
    name: 'a new request',
    hash: '#mod=solicitacaoduvida',
    key: 'request:solicitacaoduvida:new',
    // the new request's form is set up with the screen, and offers its draft at once
    show: async (page) => {
      await expect(requests(page).locator('.requestGrid .tabulator-row').first()).toBeVisible({ timeout: 30_000 });
    },
    // Opening the form is part of typing, not of show. After a restore, send presses its button
    // without Register New, so restoring has to bring the form up by itself.
    type: async (page) => {
      await requests(page).getByRole('button', { name: 'Register New' }).click();
      await requestForm(page).getByLabel('Title').fill('Férias pela metade');
      await requestForm(page).getByLabel('Descrição').fill('Como peço férias?');
    },
    typed: async (page) => {
      await expect(requestForm(page).getByLabel('Title')).toHaveValue('Férias pela metade');
      await expect(requestForm(page).getByLabel('Descrição')).toHaveValue('Como peço férias?');
    },
    send: async (page) => {
      await requestForm(page).getByRole('button', { name: 'Send' }).click();
      await expect(alertBox(page)).toContainText('Done!');
      await alertBox(page).locator('.swal2-confirm').click();
    },
    write: { cmd: 'insert', path: '/ws-private/solicitacao/solicitacao.json', holds: 'Férias pela metade' },
  },
  {
    name: 'a new post',
    hash: '#mod=timeline',
    key: 'posteditor:timeline:new:new',
    // The editor is not on the screen at first: the feed has to be there, then a click opens it in
    // the dialog. The offer is awaited only after that.
    show: async (page) => {
      await expect(page.locator('#timelineWrapper .card.timelineItem').first()).toBeVisible({ timeout: 30_000 });
      await page.locator('#newPostContainer').click();
      await expect(postEditor(page)).toBeVisible({ timeout: 20_000 });
    },
    type: async (page) => {
      // The editor is an editable element and no input, so the text is typed with the keyboard and
      // later read as text, not as a value.
      await postEditor(page).click();
      await page.keyboard.type('Anúncio pela metade');
      await expect(postEditor(page)).toHaveText('Anúncio pela metade');
    },
    typed: async (page) => {
      await expect(postEditor(page)).toHaveText('Anúncio pela metade');
    },
    send: async (page) => {
      // The audience is chosen only now, at sending, so the draft is compared and restored without
      // it.
      await page.locator('#appModal input.audienceCheck[value="1"]').check();
      await page.locator('#appModal .btPublishPost').click();
      await expect(alertBox(page)).toContainText('Done!');
      await alertBox(page).locator('.swal2-confirm').click();
    },
    write: { cmd: 'mgr_insert_update_post', path: '/ws-private/timeline/timeline.json', holds: 'Anúncio pela metade' },
  },
  {
    name: 'a feed comment',
    hash: DEPTH_HASH,
    key: 'thread:timeline:985:new',
    // The field under the card only leads to the thread in the dialog, where the real editor is.
    // The card's number, 985, is also part of the draft's key.
    show: async (page) => {
      await expect(depthCard(page, 985)).toBeVisible({ timeout: 30_000 });
      await depthCard(page, 985).locator('.wall-comment-list > .wcl-form .commentEditor').click();
      await expect(commentForm(page).locator('.ql-editor')).toBeVisible({ timeout: 20_000 });
    },
    type: async (page) => {
      const editor = commentForm(page).locator('.ql-editor');
      await editor.click();
      // Key by key, so the editor sees each character as typed input.
      await editor.pressSequentially('Comentário pela metade');
      await expect(editor).toHaveText('Comentário pela metade');
    },
    typed: async (page) => {
      await expect(commentForm(page).locator('.ql-editor')).toHaveText('Comentário pela metade');
    },
    send: async (page) => {
      await commentForm(page).locator('.btAddComment').click();
      // No alert follows a comment; the emptied editor is the sign that it was sent.
      await expect(commentForm(page).locator('.ql-editor')).toHaveText('');
    },
    write: { cmd: 'insert_comment', path: '/ws-private/timeline/timeline.json', holds: 'Comentário pela metade' },
  },
];

/** Signs demo in on the sign-in page shown and opens `hash` once the start-up has written its own. */
async function signInAndOpen(page: Page, hash: string): Promise<void> {
  await expect(signInScope(page)).toBeVisible({ timeout: 30_000 });
  // An alert still open would lie over the sign-in fields, so the caller has to close the one
  // about the ended session first.
  await expect(alertBox(page)).toHaveCount(0);
  await fillSignInFields(page, 'demo');
  await page.locator('#btLogin').click();
  await expect(signInScope(page)).toHaveCount(0, { timeout: 30_000 });
  await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 30_000 });
  // The start-up writes a hash of its own, with mid= in it. A hash set before that would be
  // overwritten and the wrong screen would open.
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 30_000 }).toContain('mid=');
  await page.evaluate((h) => {
    if (location.hash !== h) location.hash = h;
  }, hash);
}

/** Waits for the offer and leaves it open. */
async function offered(page: Page): Promise<void> {
  await expect(alertBox(page)).toContainText(OFFER, { timeout: 30_000 });
}

for (const c of CASES) {
  // The draft goes through five stages in one run: session ended, offer left open over a reload,
  // offer left open in a closed tab, restored and reloaded, and sent. Only the last may remove it.
  test(`${c.name}: an offer left open survives a reload and a closed tab; restored, it survives a reload until sent`, async ({
    page,
    context,
    server,
  }) => {
    // Before the page is loaded, so that its timers, the login check's among them, follow the
    // clock moved below.
    await page.clock.install();
    await c.prepare?.(server);
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.goto(server.app);
    await signInAndOpen(page, c.hash);
    await c.show(page);
    await c.type(page);

    // Only the next login check is answered 401. With times at 1 the fault is used up by it, and
    // signing in again afterwards works as usual.
    await server.fault({ cmd: 'action_revalidateLogin', kind: 'http401', times: 1 });
    // Five and a half minutes in one jump, enough for the periodic check to come due.
    await page.clock.fastForward('05:30');
    await expect(signInScope(page)).toBeVisible({ timeout: 30_000 });
    await expect(alertBox(page)).toContainText('Your session has ended. Please sign in again.');
    await alertBox(page).locator('.swal2-confirm').click();
    const kept = (await storedDrafts(page))[c.key];
    // Needed for the comparisons below: were nothing stored here, kept would be undefined, and a
    // lost draft would count as equal to it.
    expect(kept).toBeDefined();

    // offered, and left open: the draft stays where it was
    await signInAndOpen(page, c.hash);
    await c.show(page);
    await offered(page);
    expect((await storedDrafts(page))[c.key]).toEqual(kept);

    // a reload while the offer is open
    await page.reload();
    await c.show(page);
    await offered(page);
    expect((await storedDrafts(page))[c.key]).toEqual(kept);

    // the tab closed while the offer is open: a new tab offers it again
    const tab = await context.newPage();
    await page.close();
    // A phone-sized screen this time: the draft written on the wide layout has to be offered and
    // restored on the narrow one too.
    await tab.setViewportSize({ width: 390, height: 844 });
    await tab.goto(server.app + c.hash);
    await c.show(tab);
    await offered(tab);
    await alertButton(tab, 'Restore').click();
    await c.typed(tab);
    // restored, it stays stored until the form is sent
    expect((await storedDrafts(tab))[c.key]).toEqual(kept);
    // Restored but not sent. If restoring had used up the draft, this reload would lose the text.
    await tab.reload();
    await c.show(tab);
    await offered(tab);
    await alertButton(tab, 'Restore').click();
    await c.typed(tab);

    // The command alone is not enough: the ombudsman message and the new request both send insert,
    // to different paths.
    const writes = async () => (await server.commands(c.write.cmd)).filter((e: JournalEntry) => e.path === c.write.path);
    // Typing, keeping and restoring must not send anything; the first write may come from send.
    expect(await writes()).toEqual([]);
    await c.send(tab);
    const sent = await writes();
    expect(sent).toHaveLength(1);
    // The body arrives percent-encoded, so it is decoded before looking for the accented text.
    expect(decodeURIComponent(String(sent[0]!.values))).toContain(c.write.holds);
    // Polled, because the draft may be removed a little after the form says it was sent.
    await expect.poll(async () => (await storedDrafts(tab))[c.key]).toBeUndefined();

    // sent: the next visit offers nothing
    await tab.reload();
    await c.show(tab);
    await expect(alertBox(tab)).toHaveCount(0);
    // Empty for this owner as a whole, so no draft is left under some other key either.
    expect(await storedDrafts(tab)).toEqual({});
  });
}

// The second ending finds an untouched form behind the open offer. Keeping that empty form as a
// draft would replace the real text, and treating the offer as answered would drop it.
test('a session that ends again while the offer is open neither replaces nor drops the kept draft', async ({ page, server }) => {
  const c = CASES[0]!;
  await page.clock.install();
  await c.prepare?.(server);
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.goto(server.app);
  await signInAndOpen(page, c.hash);
  await c.show(page);
  await c.type(page);
  await server.fault({ cmd: 'action_revalidateLogin', kind: 'http401', times: 1 });
  await page.clock.fastForward('05:30');
  await expect(signInScope(page)).toBeVisible({ timeout: 30_000 });
  await alertBox(page).locator('.swal2-confirm').click();
  const kept = (await storedDrafts(page))[c.key];
  expect(kept).toBeDefined();

  // offered, untouched, and the session ends again
  await signInAndOpen(page, c.hash);
  await c.show(page);
  await offered(page);
  // The first fault was used up by the first ending, so the second needs its own.
  await server.fault({ cmd: 'action_revalidateLogin', kind: 'http401', times: 1 });
  await page.clock.fastForward('05:30');
  await expect(signInScope(page)).toBeVisible({ timeout: 30_000 });
  // The locator has to match a single alert, so the offer must have given way to the message about
  // the ended session.
  await expect(alertBox(page)).toContainText('Your session has ended. Please sign in again.');
  await alertBox(page).locator('.swal2-confirm').click();
  // Still the snapshot from the first ending, content and all.
  expect((await storedDrafts(page))[c.key]).toEqual(kept);

  await signInAndOpen(page, c.hash);
  await c.show(page);
  await offered(page);
  await alertButton(page, 'Restore').click();
  await c.typed(page);
  // Through two endings and a restore, nothing was sent on the user's behalf.
  expect((await server.commands(c.write.cmd)).filter((e: JournalEntry) => e.path === c.write.path)).toEqual([]);
});
