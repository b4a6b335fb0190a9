/*
 * Arms one fault on the server, performs one user action and checks three things: the messages
 * shown, the state of the screen and the commands received. A table of faults is crossed with the
 * user's actions in a loop, and separate tests cover the 401, the fatal text and the lost reply.
 * Messages are recorded from before the first page load and compared as a whole list, so an extra
 * one fails a test. A fault has to be armed after the steps that use the same command and before
 * the action it should hit.
 */
import type { Locator } from '@playwright/test';
import type { Fault } from '../../devserver/faults.ts';
import type { JournalEntry } from '../../devserver/journal.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { fillSignInFields } from './support/signin.ts';
import { messages, recordMessages } from './support/messages.ts';

// Each road a user walks (sign-in, the feed's first page, "View more...", publish, delete) under
// each way a reply can fail to be handled, on the real app page against the stand-in server: one
// message, the screen kept as it was and still usable, and what the server received.

// each road signs in through the form and loads the feed first
test.describe.configure({ timeout: 60_000 });

const cards = (page: Page) => page.locator('#timelineWrapper .card.timelineItem');
/**
 * The button is a later sibling of the list and not inside it, hence the `~`.
 */
const more = (page: Page) => page.locator('#timelineWrapper ~ .timelineMore .btMorePosts');
const editorText = (page: Page) => page.locator('#appModal .postEditor .ql-editor');
const publish = (page: Page) => page.locator('#appModal .btPublishPost');
const alertBox = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');

/**
 * The alerts expected here contain " | " between title and text, and this message does not. The
 * tests rely on that difference to decide whether there is an alert to close.
 */
const CONNECTION_TOAST = 'Error! Check your connection and try again.';
const SERVER_TEXT = 'The server turned this down.';

/**
 * Used for writes when the reply cannot be read: the server may have stored the data, so inviting
 * the user to simply try again could create it twice.
 */
const WRITE_LOST =
  'Error! | The connection failed before the server answered, so what you sent may or may not have been saved. Check before sending it again.';

/**
 * The faults that leave a reply unhandled, and the one message each must show: `message` on a
 * read, `write` (when it differs) on a write, which the server may have stored.
 */
const UNHANDLED: Array<{ name: string; fault: Omit<Fault, 'cmd'>; message: string; write?: string }> = [
  {
    name: 'serverResponse false with a text',
    fault: { kind: 'serverResponseFalse', text: SERVER_TEXT },
    message: `Error! | ${SERVER_TEXT}`,
  },
  { name: 'serverResponse false without a text', fault: { kind: 'serverResponseFalse' }, message: CONNECTION_TOAST },
  { name: 'an unreadable envelope', fault: { kind: 'unreadable' }, message: CONNECTION_TOAST, write: WRITE_LOST },
  { name: 'a reply that is not JSON', fault: { kind: 'nonjson' }, message: CONNECTION_TOAST, write: WRITE_LOST },
];

/**
 * Recording is set up before the page is opened, so that messages shown while it loads are counted
 * as well.
 */
async function openSignIn(page: Page, server: ServerHandle): Promise<void> {
  await recordMessages(page);
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(server.app);
  await expect(page.locator('#appModal #loginScope')).toBeVisible();
}

/**
 * Does not wait for the outcome, because callers use it both for sign-ins that succeed and for
 * ones that are made to fail.
 */
async function signIn(page: Page, user = 'demo'): Promise<void> {
  await page.locator('#fUser').fill(user);
  await page.locator('#fPassword').fill('demo');
  await page.locator('#btLogin').click();
}

/** Signs demo in through the form and waits for the feed's first page. */
async function feed(page: Page, server: ServerHandle): Promise<void> {
  // A page of the feed holds ten cards, so ten means the first page has arrived. After this a
  // fault on `list` can no longer hit the initial load.
  await openSignIn(page, server);
  await signIn(page);
  await expect(cards(page)).toHaveCount(10, { timeout: 20_000 });
}

/** A tap that does not scroll the page, once the control can be used. */
async function tap(target: Locator): Promise<void> {
  // `dispatchEvent` skips the checks that a normal click makes, so a disabled control would
  // receive the event too. This line makes up for that.
  await expect(target).toBeEnabled();
  await target.dispatchEvent('click');
}

/**
 * Waits until the alert is gone, since a popup still closing could catch the next click.
 */
async function closeAlert(page: Page): Promise<void> {
  await alertBox(page).locator('.swal2-confirm').click();
  await expect(alertBox(page)).toHaveCount(0);
}

/** Waits for exactly one message, and for it to be the one expected. */
async function oneMessage(page: Page, expected: string): Promise<void> {
  // The poll ends as soon as the list matches. A second message that is already there makes it
  // fail, but one that comes later goes unnoticed unless `messages` is read again.
  await expect.poll(() => messages(page), { timeout: 15_000 }).toEqual([expected]);
}

async function openEditor(page: Page): Promise<void> {
  await page.locator('#newPostContainer').click();
  // the rich-text editor is a chunk of its own, loaded on first use
  await expect(editorText(page)).toBeVisible({ timeout: 20_000 });
  // `writePost` ticks one of these boxes, so they have to be present before it runs.
  await expect(page.locator('#appModal input.audienceCheck').first()).toBeVisible();
}

/**
 * Expects the editor to be open already. The text goes to whatever has the focus, so the click on
 * the editor must come first; the post also needs an audience before the button can be used.
 */
async function writePost(page: Page, text: string): Promise<void> {
  await editorText(page).click();
  await page.keyboard.type(text);
  await page.locator('#appModal input.audienceCheck[value="1"]').check();
  await expect(publish(page)).toBeEnabled();
}

/**
 * Lists the page number of each `list` call in order. Calls without a `curPage` are left out.
 */
const pages = async (server: ServerHandle): Promise<string[]> =>
  (await server.commands('list'))
    .map((e: JournalEntry) => new URLSearchParams(String(e.values)).get('curPage') ?? '')
    .filter((p) => p !== '');

// `write` falls back to `message`. A readable refusal therefore shows the same text on a read and
// on a write, while an unreadable reply to a write gets the warning that the data may have been
// saved.
for (const { name, fault, message, write = message } of UNHANDLED) {
  test.describe(`under ${name}`, () => {
    test('sign-in shows one message and keeps both fields and the button', async ({ page, server }) => {
      await openSignIn(page, server);
      // With `times: 1` the fault is spent on the first attempt, so the second click below reaches
      // a server that answers normally.
      await server.fault({ cmd: 'login', ...fault, times: 1 });
      await signIn(page);
      await oneMessage(page, message);
      await expect(page.locator('#fUser')).toHaveValue('demo');
      await expect(page.locator('#fPassword')).toHaveValue('demo');
      await expect(page.locator('#btLogin')).toBeEnabled();
      // An alert has to be closed before the page can be used again; the connection message is
      // left alone.
      if (message.includes(' | ')) await closeAlert(page);
      // trying again signs in
      await page.locator('#btLogin').click();
      await expect(cards(page)).toHaveCount(10, { timeout: 20_000 });
      // One failed attempt and one repeated by hand. A third would mean that the app had tried
      // again by itself.
      expect(await server.commands('login')).toHaveLength(2);
    });

    test("the feed's first page shows one message and leaves the page usable", async ({ page, server }) => {
      await openSignIn(page, server);
      // Armed before signing in, because the feed asks for its first page without any further
      // action from the user.
      await server.fault({ cmd: 'list', ...fault, times: 1 });
      await signIn(page);
      // the sign-in reloads the page into the feed
      await expect(page.locator('#newPostContainer')).toBeVisible({ timeout: 20_000 });
      await expect.poll(async () => (await server.commands('list')).length).toBe(1);
      await oneMessage(page, message);
      // The loading screen must go away even though no cards arrived, or it would cover the filter
      // bar used next.
      await expect(page.locator('.page-loader')).toHaveClass(/hidden/);
      await expect(cards(page)).toHaveCount(0);
      if (message.includes(' | ')) await closeAlert(page);
      // the filter bar still works: a board loads its first page
      await page.locator('#app-mod-timeline select').selectOption('1');
      await expect(cards(page).first()).toBeVisible();
    });

    test('"View more..." shows one message, keeps the list and asks for the same page next time', async ({ page, server }) => {
      await feed(page, server);
      // Comes after `feed`, whose own `list` would otherwise use up the fault.
      await server.fault({ cmd: 'list', ...fault, times: 1 });
      await tap(more(page));
      await oneMessage(page, message);
      await expect(cards(page)).toHaveCount(10);
      if (message.includes(' | ')) await closeAlert(page);
      await tap(more(page));
      await expect(cards(page)).toHaveCount(20);
      // Page 0 is the initial load, the first 1 is the failed request and the second 1 its
      // repetition. Had the page number moved on despite the failure, the last entry would be 2
      // and ten posts would be skipped.
      expect(await pages(server)).toEqual(['0', '1', '1']);
    });

    test('publish shows one message and keeps the editor with its text, ready to publish again', async ({ page, server }) => {
      await feed(page, server);
      await openEditor(page);
      await writePost(page, 'A post that is refused');
      await server.fault({ cmd: 'mgr_insert_update_post', ...fault, times: 1 });
      await publish(page).click();
      // Publishing is a write, so the expected text is `write` and not `message`.
      await oneMessage(page, write);
      await expect(editorText(page)).toHaveText('A post that is refused');
      await expect(publish(page)).toBeEnabled();
      // The label must be back to its normal wording, as the button is meant to be used again.
      await expect(publish(page)).toHaveText('Publish');
      expect(await server.commands('mgr_insert_update_post')).toHaveLength(1);
    });

    test('delete shows one message and keeps the card', async ({ page, server }) => {
      await feed(page, server);
      const own = page.locator('#timelineWrapper .timelineItem[data-id="6"]');
      await own.locator('.timelinePostMenu .dropdown-toggle').click();
      await server.fault({ cmd: 'remove_post', ...fault, times: 1 });
      await own.locator('.timelinePostMenu .btDelPost').click();
      await oneMessage(page, write);
      // The card may leave the list only after a confirmed deletion, so a failed reply must not
      // remove it.
      await expect(own).toHaveCount(1);
      await expect(cards(page)).toHaveCount(10);
    });
  });
}

test.describe('a 401 on the sign-in page', () => {
  test('says why, signs nobody out and keeps both fields', async ({ page, server }) => {
    await openSignIn(page, server);
    // On this page nobody is signed in yet, so a 401 must not be treated as an ended session: the
    // typed fields stay and the text speaks of the request.
    await server.fault({ cmd: 'login', kind: 'http401', times: 1 });
    await signIn(page);
    await oneMessage(
      page,
      'Error! | The server refused this request as not authorised. Try again, or contact support if it keeps happening.',
    );
    await expect(page.locator('#fUser')).toHaveValue('demo');
    await expect(page.locator('#fPassword')).toHaveValue('demo');
    await expect(page.locator('#btLogin')).toBeEnabled();
  });
});

test.describe('a fatal text', () => {
  test('on publish is the one alert: no generic failure alert follows it', async ({ page, server }) => {
    await feed(page, server);
    await openEditor(page);
    await writePost(page, 'Refused with a reason');
    await server.fault({ cmd: 'mgr_insert_update_post', kind: 'fatal', text: 'Falha no servidor.', times: 1 });
    await publish(page).click();
    await oneMessage(page, 'Error! | Falha no servidor.');
    await closeAlert(page);
    await expect(publish(page)).toBeEnabled();
    await expect(editorText(page)).toHaveText('Refused with a reason');
    // Read a second time after the alert is closed, to catch a generic message that would have
    // followed it.
    expect(await messages(page)).toEqual(['Error! | Falha no servidor.']);
  });
});

test.describe('a write whose reply is lost', () => {
  test('publish is sent once: one post on the server, a message that says so, the editor kept', async ({ page, server }) => {
    await feed(page, server);
    await openEditor(page);
    await writePost(page, 'Stored but not answered');
    // The post is stored but its reply never arrives, so the page cannot tell this case from a
    // request that was lost.
    await server.fault({ cmd: 'mgr_insert_update_post', kind: 'lostReply', times: 1 });
    await publish(page).click();
    await oneMessage(
      page,
      'Error! | The connection failed before the server answered, so what you sent may or may not have been saved. Check before sending it again.',
    );
    await closeAlert(page);
    await expect(editorText(page)).toHaveText('Stored but not answered');
    await expect(publish(page)).toBeEnabled();
    // Sending again automatically would publish the post twice, so one recorded command is the
    // point of this test.
    expect(await server.commands('mgr_insert_update_post')).toHaveLength(1);

    // after a reload the feed holds the post once
    await page.reload();
    await expect(cards(page).first()).toContainText('Stored but not answered', { timeout: 20_000 });
    // The reloaded feed comes from the server, so this counts what was stored and not what the
    // page remembered.
    await expect(cards(page).filter({ hasText: 'Stored but not answered' })).toHaveCount(1);
  });
});

test.describe('a 401 while a post is being written', () => {
  test('signs out saying the session ended, and the same user is offered the draft the next time', async ({ page, server }) => {
    await feed(page, server);
    await openEditor(page);
    await writePost(page, 'Half of a long announcement');
    await server.fault({ cmd: 'mgr_insert_update_post', kind: 'http401', times: 1 });
    await publish(page).click();

    // Unlike on the sign-in page, a 401 here ends the session and brings the sign-in form back.
    await expect(page.locator('#appModal #loginScope')).toBeVisible({ timeout: 20_000 });
    await expect(alertBox(page)).toContainText('Your session has ended. Please sign in again.');
    await closeAlert(page);

    await fillSignInFields(page, 'demo');
    await page.locator('#btLogin').click();
    await expect(cards(page)).toHaveCount(10, { timeout: 20_000 });
    await page.locator('#newPostContainer').click();
    // The offer appears when the editor is opened again, not directly after signing in.
    await expect(alertBox(page)).toContainText(
      'Your session ended while you were writing here. Do you want to restore what you had written?',
    );
    await alertBox(page).getByRole('button', { name: 'Restore' }).click();
    await expect(editorText(page)).toHaveText('Half of a long announcement');
    // the draft is offered once
    expect(await server.commands('mgr_insert_update_post')).toHaveLength(1);
  });

  test('keeps the draft enciphered in the state store', async ({ page, server }) => {
    await feed(page, server);
    await openEditor(page);
    await writePost(page, 'Only for demo');
    await server.fault({ cmd: 'mgr_insert_update_post', kind: 'http401', times: 1 });
    await publish(page).click();
    await expect(page.locator('#appModal #loginScope')).toBeVisible({ timeout: 20_000 });
    await closeAlert(page);
    // the draft stays in the state store, enciphered
    const stored = await page.evaluate(() => localStorage.getItem('drafts') ?? sessionStorage.getItem('drafts') ?? '');
    // Checked first because the fallback for a missing draft is an empty string, which would pass
    // the next assertion without proving anything.
    expect(stored).not.toBe('');
    expect(stored).not.toContain('Only for demo');
  });
});
