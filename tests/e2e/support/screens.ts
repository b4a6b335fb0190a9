/*
 * Opens the app in a chosen state on a Playwright page and resolves once that state has settled,
 * for every entry of one exported list. An opener that needs test server switches sends them
 * first, then stores a session where one is needed, then navigates, usually by a `#mod=` hash,
 * because the page has to find both in place when it loads. It then waits for marks of readiness:
 * visible elements, exact counts from the demo data, the page loader gone, entrance animations
 * over. The helpers keep no state between calls; everything lives in the `page` and `server`
 * passed in. Exact counts and texts tie the entries to the demo data, so a change there shows up
 * here as a timeout.
 */
import { chatPeer } from './chat.ts';
import { innerCard, openForum, openForumTopic, postCards } from './forum.ts';
import { expect, type Page, type ServerHandle } from './fixtures.ts';
import { setHomeSwitches } from './home.ts';
import { setPerfil1Switches } from './perfil1.ts';
import { setProfileSwitches } from './profile.ts';
import { setGates, storeSignedInSession } from './signin.ts';

// The screens of the app, each opened the way a user reaches it and waited for until it is ready.
// The accessibility checks (a11y.test.ts) and the screenshot script (npm run shots) run over this
// one list: a new screen joins both by adding one entry.

export interface Screen {
  /** File-name-safe name of the screen: the shots are written as `<name>-<size>.png`. */
  name: string;
  /** Opens the screen on a fresh page of a fresh stand-in session and waits until it is ready. */
  open(page: Page, server: ServerHandle): Promise<void>;
  /**
   * The regions whose visible text the contrast check reads; absent: the page's body. Regions that
   * are not on screen are skipped.
   */
  regions?: string[];
}

/**
 * The literal union fixes the size names at compile time, so a third size needs its name added
 * here as well as an entry in `SIZES`.
 */
export interface ScreenSize {
  name: 'desktop' | 'phone';
  width: number;
  height: number;
}

/**
 * A landscape and a portrait window. `Screen.open` is not told which one is in use, so an opener
 * that must act differently on a phone looks at what is on screen instead: `feed-empty-board`
 * tests its filter toggle and `library-email` its "more" button.
 */
export const SIZES: readonly ScreenSize[] = [
  { name: 'desktop', width: 1366, height: 768 },
  { name: 'phone', width: 390, height: 844 },
];

/**
 * A locator is a description that is looked up again at each use, so this may be called before the
 * dialog exists. Sign-in, gates, editors and detail views share the one `#appModal`, so its
 * presence alone doesn't tell which content it holds; callers also check something inside it.
 */
const dialog = (page: Page) => page.locator('#appModal');
/**
 * Matches elements that carry both classes inside the timeline wrapper. Positions used with it
 * count from zero: `nth(4)` is the fifth post.
 */
const cards = (page: Page) => page.locator('#timelineWrapper .card.timelineItem');

/** The sign-in form, ready for typing. */
export async function openSignIn(page: Page, server: ServerHandle): Promise<void> {
  // No session is stored beforehand, which is why the start-up ends at the form. The corporate
  // sign-in entries can't use this helper, as they wait for a button instead of the form.
  await page.goto(server.app);
  await expect(page.locator('#appModal #loginScope')).toBeVisible();
  // Visible isn't enough for typing: this also waits until the field is enabled and not read-only.
  await expect(page.locator('#fUser')).toBeEditable();
  // Comes last because the form inside can already count as visible while the dialog is still
  // moving in, and a screenshot or contrast reading taken then would catch it half faded.
  await dialogShown(page);
}

/** The signed-in page of `user` with the feed's first page on screen. */
export async function openFeed(page: Page, server: ServerHandle, user = 'demo'): Promise<void> {
  // The session has to be stored before the navigation, so that the start-up finds the user signed
  // in and goes to the feed without the form.
  await storeSignedInSession(page, server, user);
  await page.goto(server.app);
  // `first()` is needed because a visibility check on a locator that matches several elements
  // fails in Playwright's strict mode. The 20 seconds cover the whole start-up, not just the
  // drawing of the card.
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
  // `toBeHidden` also passes when no such element exists, so this holds whether the loader is
  // hidden or removed. For the same reason it proves little alone and follows a check that
  // something has been drawn.
  await expect(page.locator('.page-loader')).toBeHidden();
}

/** The feed fixed to the stand-in's board 98 (reactions, comments and media), its seven posts on screen. */
export async function openDepthBoard(page: Page, server: ServerHandle): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  // The board id travels as base64 text: `98` becomes `OTg=`, so the address ends in
  // `#mod=timeline&twid=OTg=`.
  await page.goto(server.app + `#mod=timeline&twid=${Buffer.from('98').toString('base64')}`);
  // The count must be exactly seven, neither fewer nor more. The entries built on this helper pick
  // posts by position, `nth(1)` and `nth(4)`, so they rely on the full board being drawn in its
  // usual order.
  await expect(cards(page)).toHaveCount(7, { timeout: 20_000 });
  await expect(page.locator('.page-loader')).toBeHidden();
}

/** Waits until an alert of sweetalert2 has finished its entrance. */
async function alertShown(page: Page): Promise<void> {
  // sweetalert2 puts `swal2-show` on a popup that is opening or open and takes it off when
  // closing, so an earlier alert on its way out is not mistaken for the new one.
  const popup = page.locator('.swal2-popup.swal2-show');
  await expect(popup).toBeVisible();
  // `getAnimations()` lists CSS animations and transitions still pending or in effect, so zero
  // means the entrance is over. Without `subtree`, movement inside the popup, such as an animated
  // icon, doesn't hold up the wait.
  await expect.poll(() => popup.evaluate((el) => el.getAnimations().length)).toBe(0);
}

/** Waits until the shared dialog has finished its entrance. */
async function dialogShown(page: Page): Promise<void> {
  // Looks for `in` as a word of its own: `modal fade in` passes, `inactive` doesn't. It has to
  // come before the animation count, which would also be zero before the entrance has begun.
  await expect(dialog(page)).toHaveClass(/\bin\b/);
  // `subtree: true` takes in the content of the dialog, so moving parts inside it must stop too.
  // Content that animates for ever would never reach zero; `ranking-dialog` therefore does its own
  // wait without `subtree`.
  await expect.poll(() => dialog(page).evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
}

/** The signed-in page of demo with the chat sidebar open on the rooms list, the chat connected. */
async function openChat(page: Page, server: ServerHandle): Promise<void> {
  // Base of the chat entries: `openChatRoom` builds on it, and `openVoiceRoom` on that, so a
  // change here reaches them all.
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app);
  const trigger = page.locator('#sidebar-right-trigger');
  // The click must wait for the class `inactive` to go, the sign used here that the chat is
  // connected. A click sent earlier would be spent on a trigger that isn't ready.
  await expect(trigger).not.toHaveClass(/inactive/, { timeout: 20_000 });
  await trigger.click();
  const sidebar = page.locator('#chat-sidebar-right');
  await expect(sidebar).toHaveClass(/toggled/);
  // Ties the helper to the seven rooms of the demo account. A room added to or removed from the
  // demo data stops every chat entry here, not just `chat-rooms`.
  await expect(page.locator('#chatRoomsList .btChatRoom')).toHaveCount(7);
  // Watches the sidebar's own slide only. The rooms inside may still animate without delaying
  // this, since `subtree` isn't asked for.
  await expect.poll(() => sidebar.evaluate((el) => el.getAnimations().length)).toBe(0);
  await expect(page.locator('.page-loader')).toBeHidden();
}

/** The chat sidebar open on a room of demo's, its first page drawn. */
async function openChatRoom(page: Page, server: ServerHandle, id: number): Promise<void> {
  await openChat(page, server);
  // The row is found by the room's id rather than its position, so the order of the list doesn't
  // matter. The click goes to the opener inside the row, not to the row itself.
  await page.locator(`#chatRoomsList .btChatRoom[data-id="${id}"] .btChatRoomOpen`).click();
  const room = page.locator('#chatRoom');
  await expect(room).toHaveClass(/open/);
  // One drawn message is enough here, because the rooms differ in length. An entry that needs the
  // full page of messages counts them itself, as `chat-room` does with ten.
  await expect(page.locator('#chatRoomContent .lv-item').first()).toBeVisible();
  // The room panel has an entrance of its own, separate from the sidebar's, which `openChat` has
  // already waited for.
  await expect.poll(() => room.evaluate((el) => el.getAnimations().length)).toBe(0);
}

/**
 * Room 1 with voice messages on and a microphone the page may use: the permission query answers
 * "granted" and the capture is a tone (these checks run in a Chromium without a fake device).
 */
async function openVoiceRoom(page: Page, server: ServerHandle): Promise<void> {
  // The setting and the init script below both have to precede `openChatRoom`, which does the
  // navigation. An init script runs at the start of later page loads, so adding it afterwards
  // would leave the loaded page with the real microphone calls.
  await chatPeer(server).config({ ALLOW_SEND_AUDIOS: true });
  await page.addInitScript(() => {
    // The original is kept bound to its object: a browser method called without its receiver
    // throws. Binding must happen before the next statement replaces the method, or the fallback
    // would call itself without end.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // Only a query for the microphone gets the made-up answer; other permissions go to the browser
    // as before. The answer is a plain object with `state`, `name` and `onchange`, so page code
    // that called `addEventListener` on it would fail.
    navigator.permissions.query = (d: PermissionDescriptor) =>
      d.name === ('microphone' as PermissionName)
        ? Promise.resolve({ state: 'granted', name: 'microphone', onchange: null } as unknown as PermissionStatus)
        : query(d);
    // Ignores the constraints and gives each caller a fresh stream fed by an oscillator. The tone
    // goes to a stream destination and not to the context's own output, so it is recorded but not
    // heard. It is started and not stopped, so the stream carries sound for as long as the page
    // records.
    navigator.mediaDevices.getUserMedia = () => {
      const audio = new AudioContext();
      const tone = audio.createOscillator();
      const out = audio.createMediaStreamDestination();
      tone.connect(out);
      tone.start();
      return Promise.resolve(out.stream);
    };
  });
  // The button check after this shows that the `ALLOW_SEND_AUDIOS` setting has reached the page,
  // since the room alone would also open without it.
  await openChatRoom(page, server, 1);
  await expect(page.locator('#btRecordAudio')).toBeVisible();
}

/** A tab of the profile app, for the demo user with coins, the overall ranking and the files tab on. */
async function openProfileTab(page: Page, server: ServerHandle, tab: string): Promise<void> {
  // The switches are sent before `openFeed` loads the page. They cover every tab that the profile
  // entries open, so one helper serves them all: coins and overall ranking for achievements and
  // ranking, the files tab, and the field scopes of the registration form.
  await setProfileSwitches(server, {
    external: 'relative',
    config: {
      App: { PERFIL_SHOW_COINS: true, PERFIL_SHOW_OVERALL_RANKING: true },
      ColaboradorArquivo: { ENABLED: true },
      Profile: { ACTIVE_SCOPES: ['telefone', 'celular', 'endereco', 'endereco_cep', 'cargo', 'sexo', 'filhos'] },
    },
  });
  await openFeed(page, server);
  // Setting the hash changes the module inside the loaded page, with no reload. With
  // `achievements` it becomes `#mod=perfil&t=achievements`. The tab is passed as an argument
  // because the function runs in the browser and can't see the variables around it.
  await page.evaluate((t) => (location.hash = `mod=perfil&t=${t}`), tab);
  // Shows that the module is up, not that the tab is filled, so each caller adds a check of its
  // own tab. The longer limit leaves room for the profile app's code, which loads on first use.
  await expect(page.locator('#app-module-perfil .hn-profile-header')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('.page-loader')).toBeHidden();
}

/** Waits until a card dialog of the profile app has finished its entrance. */
async function modalShown(page: Page): Promise<void> {
  // These dialogs are `.hn-modal` elements of the profile app, not the shared `#appModal`, so
  // `dialogShown` would watch the wrong element. The visibility check also demands that exactly
  // one is open.
  const modal = page.locator('.hn-modal');
  await expect(modal).toBeVisible();
  await expect.poll(() => modal.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
}

/**
 * Two pictures, one with a link into the app and one without, given to the test server by
 * `gate-announcement`.
 */
const SPLASH = [
  { splash_image: 'img/icon.png', splash_url: '#mod=timeline&mid=3' },
  { splash_image: 'img/default.jpg', splash_url: '' },
];

/** Sets the stand-in's corporate sign-in settings for this test session (see devserver/handlers/corporate.ts). */
async function setCorporate(server: ServerHandle, config: Record<string, unknown>): Promise<void> {
  // The settings are wrapped in `config` and encoded as a whole, because braces, quotes and any
  // `&` or `#` in a value would otherwise break the query. `{ LOGIN_TYPE: 'OPENID' }` goes out as
  // `%7B%22config%22%3A%7B%22LOGIN_TYPE%22%3A%22OPENID%22%7D%7D`. The session in the query keeps
  // the change to this test, as the server is shared by the whole run.
  const r = await fetch(`${server.base}__test/corporate?session=${server.session}&set=${encodeURIComponent(JSON.stringify({ config }))}`);
  // `fetch` resolves even for an error status, so without this check a refused setting would
  // surface later as a puzzling timeout on the sign-in screen.
  expect(r.ok).toBe(true);
}

/**
 * Enough to draw the sign-in button and no more: nothing is expected to answer at this authority,
 * so an entry using it must stop before the button is pressed. Tests that go through with the
 * sign-in use `useOpenIdSignIn` and its real provider.
 */
const OPENID_CONFIG = {
  LOGIN_TYPE: 'OPENID',
  // the page makes its client without asking the provider anything
  OPENID_AUTHORITY: 'https://127.0.0.1:9/',
  OPENID_CLIENTID: 'web',
  OPENID_RESPONSE_TYPE: 'code',
  OPENID_SCOPE: 'openid',
};

/**
 * The https address is read once, when this module loads, so the global setup must have set
 * `E2E_HTTPS_URL` by then; a later change goes unnoticed. The fallback lets the list load without
 * that setup. The local login switch is what `signin-azure-local` depends on.
 */
const AZURE_CONFIG = {
  LOGIN_TYPE: 'AZURE',
  AZURE_TENANT: 'contoso-test',
  // the stand-in's https port; the page's start asks the authority nothing
  AZURE_INSTANCE: process.env.E2E_HTTPS_URL ?? 'https://127.0.0.1:9/',
  AZURE_APP_ID_WEB: 'web-client-1',
  AZURE_GRAPH_SCOPES: ['s1'],
  AZURE_LOCAL_LOGIN_ENABLED: true,
};

/** The data link of a poll as the server packs it: base64 with a filler after every four characters. */
function pollLink(id: number): string {
  // For poll 101 the text is `{"type":"ENQUETE","id":101}`, 27 bytes, which gives 36 base64
  // characters without padding. The key order and the lack of spaces come from `JSON.stringify`
  // and are part of the packed text.
  const b64 = Buffer.from(JSON.stringify({ type: 'ENQUETE', id }), 'latin1').toString('base64');
  // Cuts the 36 characters into nine groups and puts eight fillers between them, 44 in all,
  // starting `eyJ0xeXBlx`. `x` is itself a base64 character, so the fillers can be told only by
  // their place, every fifth one, and not by their value. No filler follows the last group. The
  // `?? []` satisfies the type of `match`, whose null stands for no match.
  return (b64.match(/.{1,4}/g) ?? []).join('x');
}

/** The events calendar of the demo account, with `hash` after `#mod=calendario`: the month with its tags, or an event. */
async function openCalendarScreen(page: Page, server: ServerHandle, hash: string): Promise<void> {
  // `hash` is either empty or starts with `&`, as it is joined straight to the module name:
  // `&id=5` gives `#mod=calendario&id=5`. It also selects which readiness checks run below.
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=calendario' + hash);
  await expect(page.locator('#app-mod-calendario')).toBeVisible({ timeout: 20_000 });
  // The month and a single event draw different elements, so each branch waits for its own.
  // Waiting for the month's events while an event is open would run into the timeout.
  if (hash === '') {
    await expect(page.locator('#app-mod-calendario .fc-daygrid-event').first()).toBeVisible({ timeout: 20_000 });
    // The tags are counted because they may arrive separately from the events; the demo data has
    // two.
    await expect(page.locator('#app-mod-calendario .calendarTagList input')).toHaveCount(2);
  } else {
    // The participants are nested in the event's details, so seeing them covers the details as
    // well.
    await expect(page.locator('#app-mod-calendario .calendarEventInfo .calendarParticipants')).toBeVisible({ timeout: 20_000 });
  }
  await expect(page.locator('.page-loader')).toBeHidden();
}

/** The quiz module of the demo account, with `hash` after `#mod=quiz`, its list or view on screen. */
async function openQuizScreen(page: Page, server: ServerHandle, hash: string): Promise<void> {
  // `hash` follows the same rule as in `openCalendarScreen`: empty for the list, otherwise
  // starting with `&`.
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=quiz' + hash);
  await expect(page.locator('#app-mod-quiz')).toBeVisible({ timeout: 20_000 });
  // Only a single quiz has a content block, so the check is skipped for the list; `quiz-list`
  // counts its items itself.
  if (hash !== '') await expect(page.locator('#app-mod-quiz .quizContent')).toBeVisible();
  await expect(page.locator('.page-loader')).toBeHidden();
}

/**
 * A name must be unique, since it becomes part of the screenshot's file name and a second use
 * would overwrite the first. Several openers call helpers declared below the list; that works
 * because function declarations are hoisted. A helper named directly as `open`, such as
 * `openChat`, is read while this array is built, so as a `const` it would have to stand above it.
 */
export const SCREENS: Screen[] = [
  {
    name: 'signin-openid',
    // The settings go first: the page chooses its kind of sign-in while it starts, and the button
    // appears in place of the form.
    async open(page, server) {
      await setCorporate(server, OPENID_CONFIG);
      await page.goto(server.app);
      await expect(page.locator('#appModal #btOpenIdLogin')).toBeVisible();
      await dialogShown(page);
    },
  },
  {
    name: 'signin-azure',
    // With both sign-in ways on, the dialog offers a choice first; the form stays behind
    // `#btDefaultLogin`, which the next entry presses.
    async open(page, server) {
      await setCorporate(server, AZURE_CONFIG);
      await page.goto(server.app);
      await expect(page.locator('#appModal #btDefaultLogin')).toBeVisible();
      await dialogShown(page);
    },
  },
  {
    name: 'signin-azure-local',
    // Goes one step further than `signin-azure`. The click needs no wait before it, as Playwright
    // holds a click until the button is visible, stable and enabled. The dialog is awaited at the
    // end, after its content has changed.
    async open(page, server) {
      await setCorporate(server, AZURE_CONFIG);
      await page.goto(server.app);
      await page.locator('#appModal #btDefaultLogin').click();
      await expect(page.locator('#appModal #azureLoginContainer')).toBeVisible();
      await expect(page.locator('#fUser')).toBeEditable();
      await dialogShown(page);
    },
  },
  {
    name: 'signin',
    open: openSignIn,
  },
  {
    name: 'signin-refused',
    // The user exists and only the password is wrong, so the alert is the server's refusal and not
    // a complaint about an empty field. The picture shows the alert over the sign-in dialog.
    async open(page, server) {
      await openSignIn(page, server);
      await page.locator('#fUser').fill('demo');
      await page.locator('#fPassword').fill('wrong-password');
      await page.locator('#btLogin').click();
      await alertShown(page);
    },
  },
  {
    name: 'password-recover',
    async open(page, server) {
      await openSignIn(page, server);
      // Found by its English label, so this entry depends on the page's language. The dialog is
      // awaited a second time afterwards because its content is exchanged and may bring
      // transitions of its own.
      await page.getByRole('button', { name: 'Forgot your password?' }).click();
      await expect(page.locator('#appModal .pwdScope')).toBeVisible();
      await dialogShown(page);
    },
  },
  {
    name: 'password-forced',
    // The session belongs to a demo user who must change the password, so the start-up ends at
    // this dialog. `openFeed` would time out for that user, as no post is waited for successfully
    // behind the gate.
    async open(page, server) {
      await storeSignedInSession(page, server, 'ana.reset');
      await page.goto(server.app);
      await expect(page.locator('#appModal #passwordResetScope')).toBeVisible();
      await dialogShown(page);
    },
  },
  {
    name: 'password-new',
    // Opened without a session, as from a link in a message: the token is part of the hash, after
    // `recoverpassword-`.
    async open(page, server) {
      await page.goto(server.app + '#recoverpassword-tok42');
      await expect(page.locator('#appModal #updatePasswordScope')).toBeVisible();
      await dialogShown(page);
    },
  },
  {
    name: 'gate-optin',
    async open(page, server) {
      await storeSignedInSession(page, server, 'ana.optin');
      await page.goto(server.app);
      // The box is there before its text, so the check is for content and not for visibility. An
      // empty consent box would pass a plain visibility check.
      await expect(page.locator('#appModal #optinScope .optinText')).not.toBeEmpty();
      await dialogShown(page);
    },
  },
  {
    name: 'gate-announcement',
    async open(page, server) {
      // The gate is set before the page loads, because it is shown during the start-up. `demo` has
      // no gate of its own in the other entries, so the announcement comes from this call alone.
      await setGates(server, { splash: { success: true, splash_size: 'lg', splashes: SPLASH } });
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app);
      await expect(page.locator('#appModal .announcementSplash')).toBeVisible();
      await dialogShown(page);
    },
  },
  {
    name: 'connection-error',
    // A page of its own beside the app, so it needs neither session nor loader check.
    async open(page, server) {
      await page.goto(server.app + 'error.html');
      await expect(page.locator('.connection-error h1')).toBeVisible();
    },
  },
  {
    name: 'feed',
    // The wrapper passes just two arguments and leaves the user at its default, `demo`.
    open: (page, server) => openFeed(page, server),
  },
  {
    name: 'chat-rooms',
    open: openChat,
    regions: ['#chat-sidebar-right'],
  },
  {
    name: 'chat-search',
    // Typed key by key and sent with Enter, as a user searches. The heading is awaited because the
    // rooms list itself is on screen before the search, so its presence would prove nothing.
    async open(page, server) {
      await openChat(page, server);
      await page.locator('#chatSearchInput').pressSequentially('Cos');
      await page.locator('#chatSearchInput').press('Enter');
      await expect(page.locator('#chatRoomsList')).toContainText('New contacts');
    },
    regions: ['#chat-sidebar-right'],
  },
  {
    name: 'chat-room',
    async open(page, server) {
      await openChatRoom(page, server, 2);
      // `openChatRoom` is satisfied with one message; the ten of this room must be there before
      // the picture is taken.
      await expect(page.locator('#chatRoomContent .lv-item')).toHaveCount(10);
    },
    regions: ['#chat-sidebar-right'],
  },
  {
    name: 'chat-room-files',
    async open(page, server) {
      await openChatRoom(page, server, 3);
      // Excludes a thumbnail still marked as loading, then waits until the browser has finished
      // with the picture. The property check works on a single element, so the room must show
      // exactly one such thumbnail.
      await expect(page.locator('#chatRoomContent .chat-thumb:not(.loading) img')).toHaveJSProperty('complete', true);
    },
    regions: ['#chat-sidebar-right'],
  },
  {
    name: 'chat-room-preview',
    async open(page, server) {
      await openChatRoom(page, server, 1);
      // The files are made in memory, so nothing is read from disk, and they are set on the input
      // directly, which spares the system's file chooser. Two types are used so that the preview
      // has to draw a text file and a PDF. They are not sent.
      await page.locator('#attachment-input').setInputFiles([
        { name: 'relatorio.txt', mimeType: 'text/plain', buffer: Buffer.from('relatório') },
        { name: 'notas.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
      ]);
      await expect(page.locator('#input-file-preview')).toHaveClass(/open/);
      await expect.poll(() => page.locator('#input-file-preview').evaluate((el) => el.getAnimations().length)).toBe(0);
    },
    regions: ['#chat-sidebar-right'],
  },
  {
    name: 'chat-room-users',
    async open(page, server) {
      await openChatRoom(page, server, 2);
      await page.locator('#btAddContactToRoom').click();
      // The three members must be listed before the search is typed, so that the late arrival of
      // the first list can't overwrite the results.
      await expect(page.locator('#chatRoomUsersList .btChatRoomUserItem')).toHaveCount(3);
      await page.locator('#chatRoomUsersSearch').fill('mar');
      await page.locator('#chatRoomUsersSearch').press('Enter');
      // A contact known by id proves that the results are in. A count would say less, since the
      // list was already filled before the search.
      await expect(page.locator('#chatRoomUsersList .btChatRoomUserItem[data-id="105"]')).toBeVisible();
      await expect.poll(() => page.locator('#appModal').evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    },
  },
  {
    name: 'chat-room-backup',
    async open(page, server) {
      await openChatRoom(page, server, 7);
      await page.locator('#btChatRoomMenu').click();
      await page.locator('#btBackupRoom').click();
      // The date is filled in by the page, so only its shape is checked: two digits, two digits
      // and four digits between slashes. The actual value may change from day to day.
      await expect(page.locator('#fDataInicio')).toHaveValue(/\d\d\/\d\d\/\d{4}/);
      await expect.poll(() => page.locator('#appModal').evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    },
  },
  {
    name: 'chat-room-voice-held',
    async open(page, server) {
      await openVoiceRoom(page, server);
      // The button was seen visible by `openVoiceRoom`, which is why the box is taken as present.
      // Its place is measured after the room's entrance has ended; measured earlier, the pointer
      // would land beside it.
      const box = (await page.locator('#btRecordAudio').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Pressed and deliberately not released: the held state is the screen itself. Releasing the
      // button here would end the hold before anything could look at it.
      await page.mouse.down();
      await expect(page.locator('#chat-room-message')).toHaveClass(/audio-message-hold/);
      // Drags 40 pixels to the left of the centre. For a button at x 300 and 40 wide, the centre
      // is 320 and the pointer ends at 280, with one stop at 300. The stop gives the page two move
      // events, and the attribute below shows that it has read the direction.
      await page.mouse.move(box.x + box.width / 2 - 40, box.y + box.height / 2, { steps: 2 });
      await expect(page.locator('#btRecordAudio')).toHaveAttribute('data-direction', 'left');
    },
    regions: ['#chat-sidebar-right'],
  },
  {
    name: 'chat-room-voice-panel',
    async open(page, server) {
      await openVoiceRoom(page, server);
      // from the keyboard: a tap however slow the machine
      await page.locator('#btRecordAudio').focus();
      // Enter acts as a click on the focused button with no time between press and release that
      // could be read as a hold, which is the other voice entry's case.
      await page.keyboard.press('Enter');
      // Spelled out with spaces and line ends instead of `\b`, because a hyphen counts as a word
      // boundary: `\baudio-message\b` would also accept `audio-message-hold`.
      await expect(page.locator('#chat-room-message')).toHaveClass(/(^|\s)audio-message(\s|$)/);
      // Waits until the clock has left its start value, so the recording is known to be running.
      // The wave is then checked as attached, not as visible.
      await expect(page.locator('.audio-group .audio-timer')).not.toHaveText('00:00');
      await expect(page.locator('#audio-wave svg')).toBeAttached();
    },
    regions: ['#chat-sidebar-right'],
  },
  {
    name: 'chat-room-delete',
    // Stops at the confirmation, so the room is not deleted. The title is checked first to be sure
    // that this is the deletion's question and not another alert.
    async open(page, server) {
      await openChatRoom(page, server, 1);
      await page.locator('#btChatRoomMenu').click();
      await page.locator('#btDelChatRoom').click();
      await expect(page.locator('.swal2-title')).toHaveText('Caution!');
      await expect.poll(() => page.locator('.swal2-popup').evaluate((el) => el.getAnimations().length)).toBe(0);
    },
  },
  {
    name: 'feed-colleague',
    // The same feed for another demo user, who sees the page with that user's own rights and
    // accounts.
    open: (page, server) => openFeed(page, server, 'colega'),
  },
  {
    name: 'feed-empty-board',
    async open(page, server) {
      await openFeed(page, server);
      // on a phone the filters sit behind their toggle
      const toggle = page.locator('#app-mod-timeline .hn-sub-header__toggle--filters');
      // `isVisible` answers at once and doesn't wait, so it may be asked only on a settled page;
      // `openFeed` has seen to that. On a wide window the toggle is hidden and the click is
      // skipped.
      if (await toggle.isVisible()) await toggle.click();
      await page.locator('#app-mod-timeline select').selectOption('3');
      // The direct child `.alert` is the message in place of the posts, and not an alert nested
      // inside a card.
      await expect(page.locator('#timelineWrapper > .alert')).toBeVisible();
    },
  },
  {
    name: 'post-menu',
    async open(page, server) {
      await openFeed(page, server);
      // The menu is taken from one card, since every post can carry one. The click and the check
      // below then refer to the same post.
      const menu = cards(page).first().locator('.timelinePostMenu');
      await menu.locator('.dropdown-toggle').click();
      await expect(menu.locator('.dropdown-menu')).toBeVisible();
    },
  },
  {
    name: 'share-dialog',
    // Two clicks lead to the dialog: the first opens the post's share menu, the second picks an
    // entry of it, which can't be clicked while the menu is closed.
    async open(page, server) {
      await openFeed(page, server);
      const share = page.locator('#timelineWrapper .timelineShare').first();
      await share.locator('.dropdown-toggle').click();
      await share.locator('.btShare[data-type="others"]').click();
      await expect(dialog(page).locator('.modal-title')).toBeVisible();
      await dialogShown(page);
    },
  },
  {
    name: 'post-editor',
    async open(page, server) {
      await openFeed(page, server);
      await page.locator('#newPostContainer').click();
      // The editor, Quill's `.ql-editor`, is awaited before the dialog's entrance, so that the
      // animation count is taken with the editor already in place.
      await expect(dialog(page).locator('.ql-editor')).toBeVisible({ timeout: 15_000 });
      await dialogShown(page);
    },
  },
  {
    name: 'side-menu',
    async open(page, server) {
      await openFeed(page, server);
      await page.locator('.hn-header__menu').click();
      // Removing `is-hidden` starts the slide, so the class is checked first and the animations
      // are counted after it.
      await expect(page.locator('#hn-sidebar')).not.toHaveClass(/is-hidden/);
      await expect.poll(() => page.locator('#hn-sidebar').evaluate((el) => el.getAnimations().length)).toBe(0);
    },
  },
  {
    name: 'refusal-box',
    async open(page, server) {
      await openFeed(page, server);
      // Reached from a signed-in page by changing the hash. The module is refused to this user and
      // the content area shows an alert box instead of a screen.
      await page.evaluate(() => (location.hash = '#mod=admin'));
      await expect(page.locator('#contentWrapper [role="alert"]')).toBeVisible();
    },
  },
  {
    name: 'media-viewer',
    async open(page, server) {
      // the feed's cards show no media yet: the viewer opens from the harness page on a picture
      await page.goto(server.app + 'harness.html');
      // `evaluate` waits for a promise returned in the page, so this line holds until the harness
      // has finished setting itself up. Touching `window.harness` earlier could find it undefined.
      await page.evaluate(() => window.harnessReady);
      // The function is sent to the browser as text and can't see `server`, which is why the
      // picture's address is passed as an argument. The session is filled in by hand before the
      // viewer opens, as the harness page has no signed-in user.
      await page.evaluate(async (address) => {
        const v = window.harness.viewer;
        v.appData.session = { token: 'tk-1', loggedUser: { idUser: 7, last_account: 3, name: 'Ana' } };
        await v.openLightGallery([v.getLightGalleryMidiaElement(address, null, null, null)], null, 0);
      }, `${server.base}arquivos/media/viewer-a.png`);
      await expect(page.locator('.pswp')).toBeVisible();
      const picture = page.locator('.pswp__item[aria-hidden="false"] img');
      await expect(picture).toBeVisible();
      // `complete` alone is also true for a picture that failed to load; a natural width above
      // zero adds that it was really decoded.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      // the viewer's fade-in has ended
      await expect.poll(() => page.locator('.pswp').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    },
  },
  {
    name: 'feed-in-depth',
    // A click on Like opens the reaction picker here instead of sending a like. The six drawings
    // are counted as `svg` elements, so the picker is ready only when every animation has been
    // drawn into its place.
    async open(page, server) {
      await openDepthBoard(page, server);
      const card = cards(page).nth(4);
      await card.locator('.btLike').click();
      await expect(card.locator('.reactionPicker .reactionAnim svg')).toHaveCount(6);
    },
  },
  {
    name: 'likes-dialog',
    async open(page, server) {
      await openDepthBoard(page, server);
      await cards(page).nth(4).locator('.btViewLike').click();
      // Twenty rows are what the first view of the dialog holds for this post. The count comes
      // before `dialogShown`, so late rows can't start new movement after the wait.
      await expect(dialog(page).locator('.likesRow')).toHaveCount(20);
      await dialogShown(page);
    },
  },
  {
    name: 'comment-likes-dialog',
    async open(page, server) {
      await openDepthBoard(page, server);
      // The post has more than one comment, so `first()` picks one; without it the click would
      // fail for matching several buttons.
      await cards(page).nth(4).locator('.btViewCommentLike').first().click();
      await expect(dialog(page).locator('.likesRow')).toHaveCount(3);
      await dialogShown(page);
    },
  },
  {
    name: 'thread-dialog',
    async open(page, server) {
      await openDepthBoard(page, server);
      // The child selector `>` picks the form at the top of the comment list and leaves out reply
      // forms nested inside single comments. The click opens the thread in the dialog instead of
      // typing in the card.
      await cards(page).nth(4).locator('.wall-comment-list > .wcl-form .commentEditor').click();
      await expect(dialog(page).locator('#commentsListWrapper .commentItemWrapper').first()).toBeVisible();
      await expect(dialog(page).locator('#commentPost .ql-editor')).toBeVisible();
      await dialogShown(page);
    },
  },
  {
    name: 'full-player',
    async open(page, server) {
      await openDepthBoard(page, server);
      await cards(page).nth(1).locator('.toggle-youtube-fullscreen').click();
      // The focus on the close button is the last step of opening the player, so this one check
      // covers that the player is visible and has taken the keyboard.
      await expect(page.locator('#full-player.visible .close')).toBeFocused();
    },
  },
  {
    name: 'pdf-viewer',
    async open(page, server) {
      await page.goto(server.app + 'harness.html');
      await page.evaluate(() => window.harnessReady);
      // The download link is built by the harness in the browser, so a page with the harness must
      // be loaded first and then left for the PDF viewer. `&o=1` is added to the finished link.
      const link = await page.evaluate(() => {
        const h = window.harness;
        return h.getHrefRequest(`${h.platform.host}arquivos/download`, 'demo_pdf', { idUser: 101, idAccount: 2 }) + '&o=1';
      });
      // The link has parameters of its own, so it is encoded as a whole. Unencoded, its `&o=1`
      // would be read as a parameter of `pdf.html` and lost from `file`.
      await page.goto(`${server.app}pdf.html?file=${encodeURIComponent(link)}&dlenabled=1&printenabled=1&showclose=1`);
      // A page may be drawn as a canvas or as a picture, and either will do. `first()` is
      // required, since a document of several pages matches more than once.
      await expect(page.locator('#viewer canvas, #viewer img').first()).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'forum-board',
    async open(page, server) {
      await openForum(page, server);
      // The tags are checked as well as the twelve topics, as they are a separate part of the
      // board.
      await expect(page.locator('#interacaoTopicoScope .forumBoardCard')).toHaveCount(12);
      await expect(page.locator('#interacaoTopicoScope .forumTags')).toBeVisible();
    },
  },
  {
    name: 'forum-topic',
    async open(page, server) {
      await openForum(page, server);
      await page.locator('#interacaoTopicoScope .forumTopicCard[data-id="10"]').click();
      // Ten posts are the first page of topic 10. The two entries after this one repeat the same
      // path and count, so a change to that topic touches all three.
      await expect(postCards(page)).toHaveCount(10);
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'forum-editor',
    async open(page, server) {
      await openForum(page, server);
      await page.locator('#interacaoTopicoScope .forumTopicCard[data-id="10"]').click();
      await expect(postCards(page)).toHaveCount(10);
      await page.locator('#interacaoTopicoScope .btForumAddPost').click();
      // The dialog has to show both the editor and the uploader before its entrance is awaited;
      // either may arrive after the other.
      await expect(page.locator('#appModal .postEditor .ql-editor')).toBeVisible();
      await expect(page.locator('#appModal .postUploader')).toBeVisible();
      await dialogShown(page);
    },
  },
  {
    name: 'forum-delete',
    async open(page, server) {
      await openForum(page, server);
      await page.locator('#interacaoTopicoScope .forumTopicCard[data-id="10"]').click();
      await expect(postCards(page)).toHaveCount(10);
      const card = page.locator('.interacaoPostItem[data-id="1005"]');
      await card.locator('.timelinePostMenu .dropdown-toggle').click();
      // The click only brings up the question. Nothing confirms it, so post 1005 stays and the
      // topic still has its ten posts.
      await card.locator('.btDelPost').click();
      await alertShown(page);
    },
  },
  {
    name: 'forum-media',
    async open(page, server) {
      await openForumTopic(page, server, 22);
      const file = innerCard(page, 2202).locator('.postMediaFileItem');
      // Playwright's visible means drawn with a size, not inside the window, so this passes for a
      // card further down the page. The scroll that follows is what brings the file into the
      // picture.
      await expect(file).toBeVisible();
      // the picture with its dot and the file below it
      await file.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await expect(innerCard(page, 2202).locator('.embla__dot')).toHaveCount(1);
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'forum-comments',
    async open(page, server) {
      await openForumTopic(page, server, 22);
      const card = innerCard(page, 2206);
      await card.scrollIntoViewIfNeeded();
      // Counts the top-level comments only: each `>` keeps replies nested deeper out of the
      // number. They must be drawn before the picker is opened, or the card would grow and shift
      // under it.
      await expect(card.locator('.wall-comment-list > .wcl-list > .commentItem')).toHaveCount(2);
      await card.locator('.btLike').click();
      await expect(card.locator('.reactionPicker .reactionAnim svg')).toHaveCount(6);
    },
  },
  {
    name: 'forum-readonly',
    async open(page, server) {
      await openForumTopic(page, server, 23);
      // The Unlike button shows that the post has been drawn with the user's own reaction.
      await expect(innerCard(page, 2301).locator('.btUnlike')).toBeVisible();
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'forum-likes',
    async open(page, server) {
      await openForumTopic(page, server, 22);
      await innerCard(page, 2205).locator('.btViewLike').click();
      await expect(dialog(page).locator('.likesRow')).toHaveCount(20);
      await dialogShown(page);
    },
  },
  {
    name: 'forum-thread',
    async open(page, server) {
      await openForumTopic(page, server, 22);
      await innerCard(page, 2205).locator('.wall-comment-list > .wcl-form .commentEditor').click();
      // The sum, 26, counts wrappers at any depth in the list. The exact total holds the wait
      // until the whole thread is drawn, where `thread-dialog` settles for the first one.
      await expect(dialog(page).locator('#commentsListWrapper .commentItemWrapper')).toHaveCount(20 + 3 + 3);
      await expect(dialog(page).locator('#commentPost .ql-editor')).toBeVisible();
      await dialogShown(page);
    },
  },
  {
    name: 'header-accounts',
    async open(page, server) {
      // This entry needs a user with several accounts, since the header's title is a menu only
      // then; `account-picker` counts two for the same user.
      await openFeed(page, server, 'colega');
      await page.locator('.hn-header__title--menu').click();
      await expect(page.locator('#hn-accounts-menu')).toBeVisible();
    },
  },
  {
    name: 'header-alerts',
    async open(page, server) {
      await openFeed(page, server);
      // The badge is awaited before the bell is pressed, so that the alerts have been counted by
      // the time the menu opens.
      await expect(page.locator('.hn-header__badge')).toBeVisible({ timeout: 15_000 });
      await page.locator('.hn-header__bell-button').click();
      await expect(page.locator('#hn-alerts-menu .hn-notifications__item').first()).toBeVisible();
    },
  },
  {
    name: 'header-frozen',
    async open(page, server) {
      // Sent before the page loads, because the header takes its points and settings from that
      // load. The message goes out as it stands, with the `[[DATE]]` mark and the line break, so
      // the page has both to deal with when it draws the notice.
      await setHomeSwitches(server, {
        config: { App: { PERFIL_SHOW_COINS: true } },
        points: {
          points: 80,
          coins: 3,
          frozen_points: {
            isFrozen: true,
            frozenDate: '2024-03-05',
            reason: 'audit',
            reasonMsg:
              'Your points have been frozen until [[DATE]] due to a violation of platform rules.\nFor more information, contact your administrator.',
          },
        },
      });
      await openFeed(page, server);
      await page.locator('.hn-header-game__frozen').click();
      await expect(page.locator('#hn-frozen-notice')).toBeVisible();
    },
  },
  {
    name: 'user-card',
    async open(page, server) {
      await openFeed(page, server);
      await page.locator('.timelineItem[data-id="3"] .timelineAuthorName').click();
      const panel = page.locator('.hn-user-sidebar__panel');
      await expect(panel).toBeVisible();
      // The panel slides in and its content may move too, so the count covers the whole subtree.
      await expect.poll(() => panel.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    },
  },
  {
    name: 'account-picker',
    async open(page, server) {
      await openFeed(page, server, 'colega');
      // The hash is changed on the loaded feed, and the picker opens as a module of the page. It
      // lists the two accounts of this user.
      await page.evaluate(() => (location.hash = '#mod=accounts&mid=30'));
      await expect(page.locator('#app-mod-accounts .accountsItem')).toHaveCount(2);
    },
  },
  {
    name: 'faq',
    async open(page, server) {
      // The FAQ is switched on before the sign-in page loads, as its button is drawn with that
      // page. No user signs in.
      await setHomeSwitches(server, { config: { Faq: { ENABLED: true } } });
      await openSignIn(page, server);
      await page.locator('.mrvfaqBtOpen').click();
      const panel = page.locator('.mrvfaqPanel');
      await page.locator('.mrvfaqQuestion').first().click();
      // Opening the panel and unfolding the first question both move things inside it, so the one
      // wait stands after the two clicks and includes the subtree.
      await expect.poll(() => panel.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    },
    regions: ['#mrvfaq'],
  },
  {
    name: 'faq-form',
    async open(page, server) {
      await setHomeSwitches(server, { config: { Faq: { ENABLED: true } } });
      await openSignIn(page, server);
      await page.locator('.mrvfaqBtOpen').click();
      // The form is reached through the button for a question that wasn't found, which is inside
      // the panel and so needs the panel open first.
      await page.locator('.mrvfaqBtNotFound').click();
      const panel = page.locator('.mrvfaqPanel');
      await expect.poll(() => panel.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    },
    regions: ['#mrvfaq'],
  },
  {
    name: 'profile-achievements',
    async open(page, server) {
      await openProfileTab(page, server, 'achievements');
      await expect(page.locator('.hn-user-level')).toBeVisible();
      await expect(page.locator('.hn-points-status')).toBeVisible();
    },
  },
  {
    name: 'profile-history',
    async open(page, server) {
      await openProfileTab(page, server, 'achievements');
      // The tab has more than one button with this label; searching inside the points block picks
      // the right one. `profile-level` does the same inside the level block.
      await page.locator('.hn-points-status').getByRole('button', { name: 'More information' }).click();
      await expect(page.locator('.hn-user-points').first()).toBeVisible();
      await modalShown(page);
    },
  },
  {
    name: 'profile-level',
    async open(page, server) {
      await openProfileTab(page, server, 'achievements');
      await page.locator('.hn-user-level').getByRole('button', { name: 'More information' }).click();
      // The days are awaited before the entrance, so the calendar is already drawn when the
      // animations are counted.
      await expect(page.locator('.hn-calendar__day').first()).toBeVisible();
      await modalShown(page);
    },
  },
  {
    name: 'profile-ranking',
    async open(page, server) {
      await openProfileTab(page, server, 'ranking');
      await expect(page.locator('.hn-user-ranking').first()).toBeVisible();
    },
  },
  {
    name: 'profile-files',
    async open(page, server) {
      await openProfileTab(page, server, 'files');
      await expect(page.locator('.hn-files-list').first()).toBeVisible();
    },
  },
  {
    name: 'profile-registration',
    async open(page, server) {
      await openProfileTab(page, server, 'profile');
      // The form is drawn before its data, so the check is for a filled name and not for a visible
      // field. An empty form would otherwise be taken for the screen.
      await expect(page.locator('#formPost #fName')).not.toHaveValue('');
    },
  },
  {
    name: 'profile-password',
    async open(page, server) {
      await openProfileTab(page, server, 'password');
      await expect(page.locator('#formUpdPwdPost')).toBeVisible();
    },
  },
  {
    name: 'people',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=encontrarpessoas');
      await expect(page.locator('#app-module-people .hn-person').first()).toBeVisible({ timeout: 30_000 });
      // The whole sentence is compared, so it depends on the demo data's sixty people and on the
      // page's language. It shows that the search has finished, which the first person's card
      // doesn't.
      await expect(page.locator('#app-module-people .hn-people-list__count')).toHaveText('60 people found.');
    },
  },
  {
    name: 'perfil1-about',
    async open(page, server) {
      await openPerfil1Screen(page, server);
      // `openPerfil1Screen` waits for the form; this adds that the user's name has been filled in.
      await expect(page.locator('#app-mod-perfil1 #formPost #fName')).not.toHaveValue('');
    },
  },
  {
    name: 'perfil1-points',
    async open(page, server) {
      await openPerfil1Screen(page, server);
      // The tabs are found by `data-url` and not by their label, so a translated menu doesn't
      // matter.
      await page.locator('#app-mod-perfil1 .perfil1-menu [data-url="tab_pointslist"]').click();
      await expect(page.locator('#app-mod-perfil1 .perfil1-point').first()).toBeVisible();
    },
  },
  {
    name: 'perfil1-ranking',
    async open(page, server) {
      await openPerfil1Screen(page, server);
      await page.locator('#app-mod-perfil1 .perfil1-menu [data-url="tab_ranking"]').click();
      await expect(page.locator('#app-mod-perfil1 .perfil1-ranking__block').first()).toBeVisible();
    },
  },
  {
    name: 'perfil1-timeline',
    async open(page, server) {
      await openPerfil1Screen(page, server);
      // Adds the tab's button to the menu by hand. This relies on the page acting on clicks for
      // buttons that join the menu after it was drawn. Should the menu ever bring its own
      // `tab_timeline`, the click below would match two buttons and fail.
      await page.evaluate(() => {
        const item = document.createElement('li');
        item.className = 'nav-item';
        item.innerHTML = '<button type="button" class="nav-link" data-url="tab_timeline">Timeline</button>';
        document.querySelector('#app-mod-perfil1 .perfil1-menu')!.append(item);
      });
      await page.locator('#app-mod-perfil1 .perfil1-menu [data-url="tab_timeline"]').click();
      await expect(page.locator('#app-mod-perfil1 .perfil1-post')).toHaveCount(9);
    },
  },
  {
    name: 'perfil1-password',
    async open(page, server) {
      await openPerfil1Screen(page, server);
      await page.locator('#app-mod-perfil1 .perfil1-password').click();
      // The password form opens in the shared dialog and not in the tab area, so `dialogShown`
      // applies.
      await expect(page.locator('#appModal #formUpdPwdPost')).toBeVisible();
      await dialogShown(page);
    },
  },
  {
    name: 'trocapontos-incomplete',
    async open(page, server) {
      // The switch is sent before the navigation, since the module decides while loading whether
      // to show the exchange or this notice.
      await setPerfil1Switches(server, { trade: 'incomplete' });
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=trocapontos');
      await expect(page.locator('#app-mod-trocapontos .trocapontos-incomplete')).toBeVisible({ timeout: 30_000 });
    },
  },
  {
    name: 'lnvlistaramais',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=lnvlistaramais');
      await expect(page.locator('#app-mod-lnvlistaramais .lnvCard .lnvTable').first()).toBeVisible({ timeout: 30_000 });
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'lnvlistaramais-search',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=lnvlistaramais');
      const root = page.locator('#app-mod-lnvlistaramais');
      // The full directory must be on screen before the search, so that its late arrival can't
      // replace the three results counted below.
      await expect(root.locator('.lnvCard .lnvTable').first()).toBeVisible({ timeout: 30_000 });
      await root.locator('.lnvSearchText').fill('ana');
      await root.locator('.lnvSearchButton').click();
      // Moves the pointer into the corner, so that the button is not read or photographed in its
      // hover look.
      await page.mouse.move(0, 0);
      await expect(root.locator('.lnvResults .lnvCard')).toHaveCount(3);
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'integra_rdv',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=integra_rdv');
      const frame = page.frameLocator('.intranetScope iframe.intranetFrame');
      // The text is inside an iframe, so it is looked up through `frameLocator`. Finding it shows
      // that the frame's page has loaded and knows the signed-in user; the frame element alone
      // would prove neither.
      await expect(frame.locator('#email')).toHaveText('demo@velunor.example', { timeout: 30_000 });
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'lnvresgatepremios',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=lnvresgatepremios');
      const root = page.locator('#app-mod-lnvresgatepremios');
      // The cards, the rows and the pill come from different parts of the screen, so each has its
      // own check. The pill's check also demands that there is exactly one.
      await expect(root.locator('.redemptionCard')).toHaveCount(4, { timeout: 30_000 });
      await expect(root.locator('.redemptionRow')).toHaveCount(10);
      await expect(root.locator('.redemptionPill')).toBeVisible();
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'lnvresgatepremios-confirm',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=lnvresgatepremios');
      const root = page.locator('#app-mod-lnvresgatepremios');
      await expect(root.locator('.redemptionCard')).toHaveCount(4, { timeout: 30_000 });
      await root.locator('.redemptionCard').nth(3).click();
      await expect(page.locator('.swal2-popup .redemptionQty')).toBeVisible();
      // The full opacity stands for the end of the entrance. The quantity field is checked first,
      // so a different alert would not pass. The exchange is not confirmed.
      await expect(page.locator('.swal2-popup.swal2-show')).toHaveCSS('opacity', '1');
    },
  },
  {
    name: 'lnvresgatepremios-dialog',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      // The id in the hash opens the dialog straight away, with no click on the list.
      await page.goto(server.app + '#mod=lnvresgatepremios&id=15');
      await expect(page.locator('#appModal .redemptionDialogTabs')).toBeVisible({ timeout: 30_000 });
      await page.locator('#appModal').getByRole('tab', { name: 'Progress' }).click();
      await expect(page.locator('#appModal .requestAnnotation').first()).toBeVisible();
      await dialogShown(page);
    },
  },
  {
    name: 'mrvsolicitacaoacaopromo',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=mrvsolicitacaoacaopromo');
      const root = page.locator('#app-mod-mrvsolicitacaoacaopromo');
      // The cards and rows are counted separately, since the list below the cards may be drawn
      // after them.
      await expect(root.locator('.redemptionCard')).toHaveCount(3, { timeout: 30_000 });
      await expect(root.locator('.redemptionRow')).toHaveCount(10);
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'training-catalogue',
    async open(page, server) {
      // An empty hash opens the catalogue; the next entries add `&id=10` to open one course.
      await openTraining(page, server, '');
      await expect(page.locator('#app-mod-treinamento .trGrid .learningCard')).toHaveCount(5);
    },
  },
  {
    name: 'training-course',
    async open(page, server) {
      await openTraining(page, server, '&id=10');
      await expect(page.locator('#app-mod-treinamento .trChapterRow')).toHaveCount(3);
    },
  },
  {
    name: 'training-slide',
    async open(page, server) {
      await openTraining(page, server, '&id=10');
      await page.locator('#app-mod-treinamento .trStart').click();
      // the pointer leaves the place of the Start button, where the Continue button now stands
      await page.mouse.move(0, 0);
      // The slide's picture is looked up by its kind, `M`, and must have finished loading. The
      // check is for one such picture only.
      await expect(page.locator('#app-mod-treinamento .trSlideArea [data-kind="M"] img')).toHaveJSProperty('complete', true);
    },
  },
  {
    name: 'training-questions',
    async open(page, server) {
      // Marks chapter 102 as done for user 101 on the test server before the course is opened, so
      // that Start leads past the slides to the questions. The pages of the course would otherwise
      // have to be clicked through.
      const r = await fetch(`${server.base}__test/treinamento/complete?session=${server.session}&user=101&chapter=102`);
      expect(r.ok).toBe(true);
      await openTraining(page, server, '&id=10');
      await page.locator('#app-mod-treinamento .trStart').click();
      await page.mouse.move(0, 0);
      await expect(page.locator('#app-mod-treinamento .trQuestion')).toHaveCount(3);
    },
  },
  {
    name: 'quiz-list',
    async open(page, server) {
      await openQuizScreen(page, server, '');
      await expect(page.locator('#app-mod-quiz .quizItem')).toHaveCount(9);
      // Waits for the first thumbnail only. The list has been counted before, so `first()` is sure
      // to have an element.
      await expect
        .poll(() =>
          page
            .locator('#app-mod-quiz .quizThumbPicture')
            .first()
            .evaluate((img: HTMLImageElement) => img.complete),
        )
        .toBe(true);
    },
  },
  {
    name: 'quiz-view',
    async open(page, server) {
      // the answered quiz: content, read-only answers with their marks, the time taken
      await openQuizScreen(page, server, '&id=3');
      // Looks for the time anywhere in the box, as a label stands beside it.
      await expect(page.locator('#app-mod-quiz .quizTimeBox')).toContainText('1:02:03');
    },
  },
  {
    name: 'quiz-materials',
    async open(page, server) {
      await openQuizScreen(page, server, '&id=2');
      await expect(page.locator('#app-mod-quiz .quizMaterialsTable')).toBeVisible();
      // The start button is checked but not pressed: this is the quiz before it begins.
      // `quiz-answering` presses it.
      await expect(page.locator('#app-mod-quiz .btStartQuiz')).toBeVisible();
    },
  },
  {
    name: 'quiz-answering',
    async open(page, server) {
      await openQuizScreen(page, server, '&id=1');
      await page.locator('#app-mod-quiz .btStartQuiz').click();
      // The popup has to be at rest before its button is clicked, as the start of the quiz is
      // confirmed in it.
      await alertShown(page);
      await page.locator('.swal2-confirm').click();
      await expect(page.locator('#app-mod-quiz .quizQuestion')).toHaveCount(3);
      // The clock is empty until the quiz runs. After it, the alert's container must be gone
      // altogether, or its fading layer would lie over the questions.
      await expect(page.locator('#app-mod-quiz .quizTimeValue')).not.toHaveText('');
      await expect(page.locator('.swal2-container')).toHaveCount(0);
    },
  },
  {
    name: 'poll-frame',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=timeline');
      await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 20_000 });
      const link = pollLink(101);
      // The link is packed outside the browser by `pollLink` and then set in the loaded page, so
      // the viewer opens over the feed. Encoding guards the `+`, `/` and `=` that base64 can
      // contain, which would otherwise be misread in the hash.
      await page.evaluate((value) => (location.hash = `#mod=timeline&eag=${encodeURIComponent(value)}`), link);
      await expect(page.locator('.pswp__item[aria-hidden="false"] .enqueteForm')).toBeVisible({ timeout: 20_000 });
      // The form is visible before the viewer has faded in. The computed opacity is text, hence
      // the comparison with `'1'`.
      await expect.poll(() => page.locator('.pswp').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    },
  },
  {
    name: 'poll-answered',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=timeline');
      await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 20_000 });
      const link = pollLink(103);
      await page.evaluate((value) => (location.hash = `#mod=timeline&eag=${encodeURIComponent(value)}`), link);
      // A checked answer marks this poll as answered, in contrast to `poll-frame`. The selector
      // looks at the shown slide only, as the viewer keeps hidden ones beside it.
      await expect(page.locator('.pswp__item[aria-hidden="false"] .enqueteForm input:checked')).toHaveCount(1, { timeout: 20_000 });
      await expect
        .poll(() => page.locator('.pswp__item[aria-hidden="false"] .enqueteImage').evaluate((img: HTMLImageElement) => img.complete))
        .toBe(true);
      await expect.poll(() => page.locator('.pswp').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    },
  },
  {
    name: 'ombudsman-form',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=ouvidoria');
      // The form is what tells the module is ready; the loader is checked after it, since it could
      // still be hidden before the module has begun to load.
      await expect(page.locator('#formOuvidoria')).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'evaluation-self-answer',
    async open(page, server) {
      // the open season's form to fill in, below the list with its pending banner
      await openEvaluationScreen(page, server, 'avaliacaodesempenho');
      // The list is on screen from `openEvaluationScreen`; the button opens the form below it.
      // Nothing is sent.
      await page.locator('#app-mod-avaliacaodesempenho .btAnswer').click();
      await expect(page.locator('#app-mod-avaliacaodesempenho .evalForm .btSendEval')).toBeVisible();
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'evaluation-self-final',
    async open(page, server) {
      // a season read back with both level columns, the action plans and the summary
      await openEvaluationScreen(page, server, 'avaliacaodesempenho');
      // The row is chosen by the season's name, as a piece of its text, so the order of the grid
      // doesn't matter.
      await page.locator('#app-mod-avaliacaodesempenho .tabulator-row', { hasText: 'Ciclo 2024' }).click();
      await expect(page.locator('#app-mod-avaliacaodesempenho .evalSummaryFinal')).toBeVisible();
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'evaluation-manager',
    async open(page, server) {
      // a pending person's form with a level chosen
      await openEvaluationScreen(page, server, 'rhavaliacaodesempenho');
      await page.locator('#app-mod-rhavaliacaodesempenho .tabulator-row').first().click();
      const form = page.locator('#app-mod-rhavaliacaodesempenho .evalForm');
      await expect(form.locator('.btSendEval')).toBeVisible();
      // Chooses a level so that the form is shown with a marked answer. The send button was seen
      // first, which means the form is drawn and can be filled in.
      await form.locator('input[name="rd_ni_41"][value="3"]').check();
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'glossary',
    async open(page, server) {
      // the terms with their category boxes, one box ticked
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=glossario');
      await expect(page.locator('#app-mod-glossario .tabulator-row').first()).toBeVisible({ timeout: 20_000 });
      // The terms come before the tick, so the box acts on a loaded list. `exact` stops a longer
      // category name that contains this word from matching too.
      await page.locator('#app-mod-glossario').getByRole('checkbox', { name: 'Finance', exact: true }).check();
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'catalogue-list',
    async open(page, server) {
      // the product groups with a filter ticked and one group's presentations in the sidebar
      await openCatalogue(page, server, 'produto');
      // `exact` matters here: by default a name matches as a part of the label and without regard
      // to case, so `A` would hit every label with an "a" in it.
      await page.locator('#app-mod-produto').getByRole('checkbox', { name: 'A', exact: true }).check();
      await catalogueRow(page, 'produto', 'Amoxicilina').click();
      await expect(page.locator('#sidebar-right-inner .catalogueEntry').first()).toBeVisible();
    },
  },
  {
    name: 'catalogue-dialog',
    async open(page, server) {
      // a group's catalogue with its pictures, icons and badges
      await openCatalogue(page, server, 'produto');
      await catalogueRow(page, 'produto', 'Amoxicilina').click();
      await page.locator('#sidebar-right-inner').getByRole('button', { name: 'Visualizar catálogo' }).click();
      // The dialog replaces the sidebar as the thing to look at. Its open class is checked before
      // the two blocks, so content left from elsewhere can't satisfy the count.
      await expect(dialog(page)).toHaveClass(/\bin\b/);
      await expect(dialog(page).locator('.catalogueBlock')).toHaveCount(2);
    },
  },
  {
    name: 'catalogue-product',
    async open(page, server) {
      // one presentation's rows with their actions
      await openCatalogue(page, server, 'produto');
      await catalogueRow(page, 'produto', 'Amoxicilina').click();
      // The grid row opens the sidebar, and an entry there opens the dialog. The click waits for
      // the sidebar by itself, so no check stands between them.
      await page.locator('#sidebar-right-inner .catalogueEntry').first().click();
      await expect(dialog(page)).toHaveClass(/\bin\b/);
      await expect(dialog(page).locator('.catalogueRow')).toHaveCount(5);
    },
  },
  {
    name: 'catalogue-sheet',
    async open(page, server) {
      // the technical sheet of a presentation
      await openCatalogue(page, server, 'produto');
      await catalogueRow(page, 'produto', 'Amoxicilina').click();
      await page.locator('#sidebar-right-inner .catalogueEntry').first().click();
      // The button is searched for inside the dialog, which the click before it has opened; the
      // sheet then appears in the same dialog.
      await dialog(page).getByRole('button', { name: 'Visualizar Ficha Técnica' }).click();
      await expect(dialog(page).locator('.catalogueSheet')).toBeVisible();
      await expect(dialog(page)).toHaveClass(/\bin\b/);
    },
  },
  {
    name: 'catalogue-email',
    async open(page, server) {
      // the e-mail dialog of a package insert, prefilled
      await openCatalogue(page, server, 'produto');
      await catalogueRow(page, 'produto', 'Amoxicilina').click();
      await page.locator('#sidebar-right-inner .catalogueEntry').first().click();
      // The same path as `catalogue-sheet` up to the dialog, with another of its buttons. The
      // message field is awaited and nothing is sent.
      await dialog(page).getByRole('button', { name: 'Enviar Bula por email' }).click();
      await expect(dialog(page).locator('#fMensagem')).toBeVisible();
      await expect(dialog(page)).toHaveClass(/\bin\b/);
    },
  },
  {
    name: 'catalogue-selection',
    async open(page, server) {
      // the selection across accounts, one group's sidebar with its account lines
      await openCatalogue(page, server, 'produtoselecao');
      // The module differs from the other catalogue entries, but the grid and sidebar are the
      // same, so the helpers take the module id. The account lines are particular to this one.
      await catalogueRow(page, 'produtoselecao', 'Amoxicilina').click();
      await expect(page.locator('#sidebar-right-inner .catalogueEntryAccount').first()).toBeVisible();
    },
  },
  {
    name: 'catalogue-lunvia',
    async open(page, server) {
      // the Lunvia catalogue's short technical sheet
      await openCatalogue(page, server, 'produto_lnv');
      // The steps of `catalogue-sheet` on a module of its own, so a change to the shared path has
      // to hold for both.
      await catalogueRow(page, 'produto_lnv', 'Lunvidor').click();
      await page.locator('#sidebar-right-inner .catalogueEntry').first().click();
      await dialog(page).getByRole('button', { name: 'Visualizar Ficha Técnica' }).click();
      await expect(dialog(page).locator('.catalogueSheet')).toBeVisible();
      await expect(dialog(page)).toHaveClass(/\bin\b/);
    },
  },
  {
    name: 'useful-links',
    async open(page, server) {
      // the banner cards with their pictures, and the tag selector
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=linkutil');
      const images = page.locator('#app-mod-linkutil .linkUtilImage');
      await expect(images).toHaveCount(5, { timeout: 20_000 });
      // `every` is true for an empty list, so this would pass before any picture exists. The count
      // of five above is what gives it meaning.
      await expect.poll(() => images.evaluateAll((els) => els.every((img) => (img as HTMLImageElement).complete))).toBe(true);
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'institutional-card',
    async open(page, server) {
      // the demo's institutional content in its card
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=institucional');
      const content = page.frameLocator('#app-mod-institucional .institucionalCard iframe.institucionalContentFrame');
      // The text is written by a script inside the frame, so finding it shows that the content has
      // loaded and that its script has run.
      await expect(content.locator('#ranInside')).toHaveText('Script: com zoom', { timeout: 20_000 });
      await expect.poll(() => content.locator('img').evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'live-channel-list',
    async open(page, server) {
      // the channel cards with their pictures and info icons
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=aovivo');
      // the first cover (the others load lazily, once scrolled to)
      const cover = page.locator('#app-mod-aovivo .cardListCard img.cardListCover').first();
      await expect(page.locator('#app-mod-aovivo .cardListCard').first()).toBeVisible({ timeout: 20_000 });
      // Waiting for all the covers would hang, because those below the window don't start loading
      // without a scroll.
      await expect.poll(() => cover.evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'online-meeting-list',
    async open(page, server) {
      // the meeting cards
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=reuniao');
      // the first cover (the others load lazily, once scrolled to)
      const cover = page.locator('#app-mod-reuniao .cardListCard img.cardListCover').first();
      await expect(page.locator('#app-mod-reuniao .cardListCard').first()).toBeVisible({ timeout: 20_000 });
      // As for the channels, this is the one cover that is certain to load without scrolling.
      await expect.poll(() => cover.evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'live-channel-chat',
    async open(page, server) {
      // a channel with its video page and the chat panel holding the demo history
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=aovivo&id=1');
      // The three messages are the channel's history, so the chat has been filled. The video is a
      // page of its own in a frame and is checked by its heading.
      await expect(page.locator('#app-mod-aovivo .aovivoChatList .channelChatRow')).toHaveCount(3, { timeout: 20_000 });
      await expect(page.frameLocator('#app-mod-aovivo iframe.aovivoVideoFrame').locator('h1')).toBeVisible();
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'meeting-room',
    async open(page, server) {
      // a meeting open in its frame, with Back and full screen
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=reuniao&id=1');
      // The heading belongs to the page in the frame, so the wait covers its load and not just the
      // frame's presence.
      await expect(page.frameLocator('#app-mod-reuniao iframe.reuniaoFrame').locator('h1')).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'calendar-month',
    async open(page, server) {
      await openCalendarScreen(page, server, '');
    },
  },
  {
    name: 'calendar-day-list',
    async open(page, server) {
      await openCalendarScreen(page, server, '');
      // the 1st: the all-day event and the one running across the month
      await page.locator('#app-mod-calendario .fc-daygrid-day:not(.fc-day-other) a.fc-daygrid-day-number').first().click();
      await expect(page.locator('#appModal .calendarDayListRow').first()).toBeVisible();
      await expect.poll(() => page.locator('#appModal').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    },
  },
  {
    name: 'calendar-event',
    async open(page, server) {
      await openCalendarScreen(page, server, '&id=5');
      // Two other events are listed beside the opened one; they may be drawn later than the
      // details that `openCalendarScreen` waits for.
      await expect(page.locator('#app-mod-calendario .calendarOtherEvent')).toHaveCount(2);
    },
  },
  {
    name: 'trail-list',
    async open(page, server) {
      await openLearningScreen(page, server, '#mod=treinamentotrilha');
      // `openLearningScreen` checks only the loader, so the four cards are the real proof that the
      // screen is there.
      await expect(page.locator('#app-mod-treinamentotrilha .ttTrailCard')).toHaveCount(4);
    },
  },
  {
    name: 'trail-courses',
    async open(page, server) {
      await openLearningScreen(page, server, '#mod=treinamentotrilha&id=1');
      await expect(page.locator('#app-mod-treinamentotrilha .ttGrid .learningCard')).toHaveCount(3);
    },
  },
  {
    name: 'ranking-list',
    async open(page, server) {
      await openLearningScreen(page, server, '#mod=treinamentoranking');
      await expect(page.locator('#app-mod-treinamentoranking .trkBanner')).toHaveCount(2);
    },
  },
  {
    name: 'ranking',
    async open(page, server) {
      await openLearningScreen(page, server, '#mod=treinamentoranking&id=7');
      await expect(page.locator('#app-mod-treinamentoranking .trkCourses .trkCard')).toHaveCount(3);
      // The title is compared as well, to be sure that ranking 7 was opened.
      await expect(page.locator('#app-mod-treinamentoranking .trkTitle')).toHaveText('Ranking de vendas');
    },
  },
  {
    name: 'ranking-dialog',
    async open(page, server) {
      await openLearningScreen(page, server, '#mod=treinamentoranking&id=7');
      await page.locator('#app-mod-treinamentoranking .trkOverall .trkMore').click();
      // The nine rows are counted before the dialog's state, so the list is complete when the
      // entrance is judged.
      await expect(page.locator('#appModal .trkRow')).toHaveCount(9);
      // the rows' striped bars move for ever: only the dialog's own entrance is waited for
      await expect(page.locator('#appModal')).toHaveClass(/\bin\b/);
      await expect.poll(() => page.locator('#appModal').evaluate((el) => el.getAnimations().length)).toBe(0);
    },
  },
  {
    name: 'request-list',
    async open(page, server) {
      // `openRequests` already waits for the first row and the loader, which is all that a plain
      // list needs.
      await openRequests(page, server, 'solicitacaoduvida');
    },
  },
  {
    name: 'request-form',
    async open(page, server) {
      await openRequests(page, server, 'solicitacaoouvidoria');
      const scope = page.locator('#app-mod-solicitacaoouvidoria');
      await scope.getByRole('button', { name: 'Register New' }).click();
      // the pointer leaves the page: the form scrolls under it
      await page.mouse.move(0, 0);
      await expect(scope.locator('.requestFormCard')).toBeVisible();
      await expect(scope.locator('.requestAttachmentField .ajax-file-upload')).toBeVisible();
      // the page scrolls to the form: wait until the scroll and the buttons' transitions are over
      await expect(scope.getByRole('button', { name: 'Send' })).toBeInViewport();
      await expect.poll(() => scope.locator('.requestFormCard').evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    },
  },
  {
    name: 'request-form-base',
    async open(page, server) {
      await openRequests(page, server, 'solicitacaobase');
      const scope = page.locator('#app-mod-solicitacaobase');
      await scope.getByRole('button', { name: 'Register New' }).click();
      await page.mouse.move(0, 0);
      // the form is taller than the window: the page scrolls to its top
      await expect(scope.getByLabel('Prazo')).toBeInViewport();
      // The list is left behind and the form takes its place in view, so the scroll check comes
      // first and the transitions are counted after it.
      await expect.poll(() => scope.locator('.requestFormCard').evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    },
  },
  {
    name: 'request-form-material',
    async open(page, server) {
      await openRequests(page, server, 'solicitacaomaterial');
      const scope = page.locator('#app-mod-solicitacaomaterial');
      await scope.getByRole('button', { name: 'Register New' }).click();
      await page.mouse.move(0, 0);
      // This text depends on the form's data, so it appears later than the form's frame. It is
      // awaited before the Send button, as it can push the button further down.
      await expect(scope.getByText('Quantidade máxima: 0')).toBeVisible();
      await expect(scope.getByRole('button', { name: 'Send' })).toBeInViewport();
      await expect.poll(() => scope.locator('.requestFormCard').evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    },
  },
  {
    name: 'promo-request-list',
    async open(page, server) {
      await openRequests(page, server, 'mrvsolicitacaomaterial');
    },
  },
  {
    name: 'promo-request-form',
    async open(page, server) {
      await openRequests(page, server, 'mrvsolicitacaomaterial');
      const scope = page.locator('#app-mod-mrvsolicitacaomaterial');
      await scope.getByRole('button', { name: 'Register New' }).click();
      await page.mouse.move(0, 0);
      const block = scope.locator('.actionBlock').first();
      // The order matters: the action type is what brings up the investment field checked below,
      // and "Yes" brings up the e-mail uploader. "Yes" is looked for in the whole form, so there
      // may be only one such choice.
      await block.getByLabel('Action Type').selectOption('Tablóide');
      await scope.getByRole('radio', { name: 'Yes' }).check();
      await expect(block.getByLabel('Total investment (R$)')).toBeVisible();
      await expect(scope.locator('.mrvUploader[data-id="email"] .ajax-file-upload')).toBeVisible();
      await expect.poll(() => scope.locator('.requestFormCard').evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    },
  },
  {
    name: 'promo-request-details-v2',
    async open(page, server) {
      await openRequests(page, server, 'mrvsolicitacaomaterial');
      // The row is picked by the customer's name, which decides what kind of request opens. This
      // one has the evidence part and the action boxes, where `promo-request-details-v1` has only
      // the tabs in common.
      await page.locator('#app-mod-mrvsolicitacaomaterial .requestGrid .tabulator-row').filter({ hasText: 'Farmácia Central' }).click();
      await expect(dialog(page).locator('.requestEvidence')).toBeVisible();
      await expect(dialog(page).locator('.mrvActionBox').first()).toBeVisible();
    },
    regions: ['#appModal .modal-content'],
  },
  {
    name: 'promo-request-details-v1',
    async open(page, server) {
      await openRequests(page, server, 'mrvsolicitacaomaterial');
      await page.locator('#app-mod-mrvsolicitacaomaterial .requestGrid .tabulator-row').filter({ hasText: 'Mercado Bom Preço' }).click();
      await expect(dialog(page).locator('.requestDialogTabs')).toBeVisible();
    },
    regions: ['#appModal .modal-content'],
  },
  {
    name: 'promo-request-evidence',
    async open(page, server) {
      await openRequests(page, server, 'mrvsolicitacaomaterial');
      await page.locator('#app-mod-mrvsolicitacaomaterial .requestGrid .tabulator-row').filter({ hasText: 'Supermercado Estrela' }).click();
      await expect(dialog(page).locator('.requestEvidenceLink').first()).toBeVisible();
      // The evidence lies low in a long dialog, so it is scrolled into view after its links have
      // been drawn; before that the height would still change.
      await dialog(page).locator('.requestEvidence').scrollIntoViewIfNeeded();
    },
    regions: ['#appModal .modal-content'],
  },
  {
    name: 'request-list-study',
    async open(page, server) {
      await openRequests(page, server, 'solicitacaoduvidaestudo');
    },
  },
  {
    name: 'request-details',
    async open(page, server) {
      // `openRequestDialog` ends with the details tab shown, so nothing is left to do here.
      await openRequestDialog(page, server, 'Crachá novo');
    },
    regions: ['#appModal .modal-content'],
  },
  {
    name: 'request-progress',
    async open(page, server) {
      await openRequestDialog(page, server, 'Relatório de vendas do trimestre');
      // The annotations belong to the second tab and are awaited after the click, since the dialog
      // opens on the details.
      await dialog(page).getByRole('tab', { name: 'Progress' }).click();
      await expect(dialog(page).locator('.requestAnnotation').first()).toBeVisible();
    },
    regions: ['#appModal .modal-content'],
  },
  {
    name: 'meeting-list',
    async open(page, server) {
      await openRequests(page, server, 'mrvsolicitacaomesaredonda');
      // The button can be drawn before it may be used, so the check is for enabled and not for
      // visible.
      await expect(page.locator('#app-mod-mrvsolicitacaomesaredonda').getByRole('button', { name: 'New request' })).toBeEnabled();
    },
  },
  {
    name: 'meeting-form',
    async open(page, server) {
      await openRequests(page, server, 'mrvsolicitacaomesaredonda');
      const scope = page.locator('#app-mod-mrvsolicitacaomesaredonda');
      await scope.getByRole('button', { name: 'New request' }).click();
      // The two answers unfold further fields. They are set by `name` and `value`, because the
      // same Yes and No labels occur at several questions. The company field below appears as
      // their result.
      await scope.locator('input[name="fHCPRegistrado"][value="Sim"]').check();
      await scope.locator('input[name="fOpcaoPagamento"][value="PJ"]').check();
      await page.mouse.move(0, 0);
      await expect(scope.getByLabel('Corporate Name')).toBeVisible();
      await expect.poll(() => scope.locator('.requestFormCard').evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    },
  },
  {
    name: 'meeting-form-mini',
    async open(page, server) {
      await openRequests(page, server, 'mrvsolicitacaominimeeting');
      const scope = page.locator('#app-mod-mrvsolicitacaominimeeting');
      await scope.getByRole('button', { name: 'New request' }).click();
      await scope.locator('input[name="fEntregaAGs"][value="Sim"]').check();
      // This pair of answers leads to the refusal notice, which is the point of the entry. With
      // other answers the form goes on without it.
      await scope.locator('input[name="fHCPPainelSetor"][value="Não"]').check();
      await page.mouse.move(0, 0);
      await expect(scope.getByText('The delivery is not authorized according to the Compliance rule')).toBeVisible();
      await expect.poll(() => scope.locator('.requestFormCard').evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    },
  },
  {
    name: 'meeting-details',
    async open(page, server) {
      await openRequests(page, server, 'mrvsolicitacaomesaredonda');
      // Rows are told apart by a piece of their text. The dialog's tabs show that the details have
      // been filled in.
      await page.locator('#app-mod-mrvsolicitacaomesaredonda .requestGrid .tabulator-row').filter({ hasText: 'Dr. Marcos Reis' }).click();
      await expect(dialog(page).locator('.requestDialogTabs')).toBeVisible();
    },
    regions: ['#appModal .modal-content'],
  },
  {
    name: 'meeting-details-mini',
    async open(page, server) {
      await openRequests(page, server, 'mrvsolicitacaominimeeting');
      await page.locator('#app-mod-mrvsolicitacaominimeeting .requestGrid .tabulator-row').filter({ hasText: 'Hospital Central' }).click();
      await expect(dialog(page).locator('.requestDialogTabs')).toBeVisible();
    },
    regions: ['#appModal .modal-content'],
  },
  {
    name: 'meeting-attendance',
    async open(page, server) {
      await openRequests(page, server, 'mrvsolicitacaominimeeting');
      await page.locator('#app-mod-mrvsolicitacaominimeeting .requestGrid .tabulator-row').filter({ hasText: 'Hospital Central' }).click();
      const box = dialog(page).locator('.requestEvidence');
      // The download link shows that the attendance part is complete before it is scrolled into
      // view.
      await expect(box.getByRole('link', { name: 'Model download' })).toBeVisible();
      await box.scrollIntoViewIfNeeded();
    },
    regions: ['#appModal .modal-content'],
  },
  {
    name: 'meeting-deadlines',
    async open(page, server) {
      await openRequests(page, server, 'mrvsolicitacaomesaredonda');
      // Opened from a button above the list and not from a row, so it doesn't depend on any
      // request.
      await page.locator('#app-mod-mrvsolicitacaomesaredonda').getByRole('button', { name: 'Informations' }).click();
      await expect(dialog(page).locator('.meetingDeadlines')).toBeVisible();
    },
    regions: ['#appModal .modal-content'],
  },
  {
    name: 'library-folder',
    async open(page, server) {
      await openLibrary(page, server);
      // a file's details open
      await page.locator('#app-mod-downloadutil .tabulator-row').filter({ hasText: 'Zeta' }).locator('.du-title').click();
      // `:visible` is needed because the details of closed rows may be in the page too; exactly
      // one may be open.
      await expect(page.locator('#app-mod-downloadutil .du-details:visible')).toHaveCount(1);
      await expect.poll(() => page.locator('#app-mod-downloadutil').evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    },
  },
  {
    name: 'library-search',
    async open(page, server) {
      await openLibrary(page, server);
      // The keys are typed one by one and Enter isn't pressed: the search starts from the typing
      // itself. The location line is awaited because it sets results apart from the plain folder
      // list.
      await page.locator('#app-mod-downloadutil .du-search-input').pressSequentially('rel');
      await expect(page.locator('#app-mod-downloadutil .du-location').first()).toBeVisible();
    },
  },
  {
    name: 'library-email',
    async open(page, server) {
      await openLibrary(page, server);
      const zeta = page.locator('#app-mod-downloadutil .tabulator-row').filter({ hasText: 'Zeta' });
      // on phones the commands are in the row's "more" menu
      if (await zeta.locator('.du-more-toggle').isVisible()) await zeta.locator('.du-more-toggle').click();
      // The command can exist twice in the row, directly and in the menu; `:visible` picks the one
      // that can be clicked at this size.
      await zeta.locator('.du-cmd[data-cmd="email"]:visible').first().click();
      await expect(page.locator('#appModal .du-emailform')).toBeVisible();
      await expect(page.locator('#appModal')).toHaveClass(/\bin\b/);
    },
    regions: ['#appModal .modal-content'],
  },
  {
    name: 'photo-albums',
    async open(page, server) {
      await openGallery(page, server, 'galeriafotos');
    },
  },
  {
    name: 'photo-album',
    async open(page, server) {
      await openGallery(page, server, 'galeriafotos');
      await page.locator('#app-mod-galeriafotos .cardListOpen').first().click();
      // Five pictures are the album's content. The download button is checked on its own, as it is
      // not part of the grid.
      await expect(page.locator('#app-mod-galeriafotos .galleryTileOpen img')).toHaveCount(5);
      await expect(page.locator('#app-mod-galeriafotos .galleryDownload')).toBeVisible();
    },
  },
  {
    name: 'campaign-statement',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=kovratrmvd23kovraconsultapontos');
      // The list carries the long limit, since it is the first check after the navigation and so
      // covers the start-up too.
      await expect(page.locator('#app-mod-kovratrmvd23kovraconsultapontos .cpList')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'campaign-exchange',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=kovratrmvi23disttrocapontos');
      // The exchange shows a panel with a link here, so that panel is the sign of readiness.
      await expect(page.locator('#app-mod-kovratrmvi23disttrocapontos .cpLinkPanel')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'vexa-ranking',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=kovravexa23ranking');
      await expect(page.locator('#app-mod-kovravexa23ranking .rkCard').first()).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'vexa-list',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=kovravexa23metas');
      // The first row proves that the data has arrived; the grid's frame alone would be drawn
      // without it.
      await expect(page.locator('#app-mod-kovravexa23metas .dbListView .tabulator-row').first()).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'vexa-goals',
    async open(page, server) {
      await openVexaDetail(page, server, 'kovravexa23metas', 'B');
      // `openVexaDetail` waits for the header of the detail; the table below it is drawn
      // separately and must be there exactly once.
      await expect(page.locator('#app-mod-kovravexa23metas .dbDetailView table.cloneTable')).toHaveCount(1);
    },
  },
  {
    name: 'file-galleries',
    async open(page, server) {
      await openGallery(page, server, 'galeriaarquivos');
    },
  },
  {
    name: 'file-gallery',
    async open(page, server) {
      await openGallery(page, server, 'galeriaarquivos');
      await page.locator('#app-mod-galeriaarquivos .cardListOpen').first().click();
      await expect(page.locator('#app-mod-galeriaarquivos .galleryFileName')).toHaveCount(9);
      await expect
        .poll(() =>
          page
            .locator('#app-mod-galeriaarquivos .galleryFileIcon')
            .evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true);
    },
  },
  {
    name: 'media-albums-search',
    async open(page, server) {
      await openGallery(page, server, 'galeriamidias');
      await page.locator('#app-mod-galeriamidias .mediaSearchInput').fill('a');
      // Enter presses "Search" (a pressed button would be read in its pressed look)
      await page.locator('#app-mod-galeriamidias .mediaSearchInput').press('Enter');
      // Counts the pictures of the results grid, not those of the albums that were on screen
      // before the search.
      await expect(page.locator('#app-mod-galeriamidias .mediaResultsGrid .galleryTileOpen img')).toHaveCount(7);
    },
  },
  {
    name: 'media-album',
    async open(page, server) {
      await openGallery(page, server, 'galeriamidias');
      // The album is found by its name and then opened through the button inside its card, so a
      // new album in front of it changes nothing.
      await page.locator('#app-mod-galeriamidias .cardListCard', { hasText: 'alpha' }).locator('.cardListOpen').click();
      await expect(page.locator('#app-mod-galeriamidias .galleryState .mediaTileName')).toHaveCount(4);
    },
  },
  {
    name: 'vexa-audits',
    async open(page, server) {
      await openVexaDetail(page, server, 'kovravexa23auditoria', 'B');
      await expect(page.locator('#app-mod-kovravexa23auditoria .dbDetailView table.cloneTable')).toHaveCount(1);
    },
  },
  {
    name: 'vexa-rebate',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=kovravexa23rebate');
      const field = page.locator('#app-mod-kovravexa23rebate #fFaturamento');
      // Typed key by key so that the field's handling of single keys takes part, which `fill`
      // would bypass. The long limit is on this action because it is the first to wait for the
      // module.
      await field.pressSequentially('1234567', { timeout: 20_000 });
      // Leaving the field is what makes the page work out the result; without it the box below
      // would not appear.
      await field.blur();
      await expect(page.locator('#app-mod-kovravexa23rebate .dbRebateResult')).toBeVisible();
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'vexa-regulation',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=kovravexa24regulamento');
      // The check reads the frame's `src` and not the document in it, which depends on the
      // browser's own PDF display.
      await expect(page.locator('#app-mod-kovravexa24regulamento iframe.dbRegulation')).toHaveAttribute('src', /regulamento\.pdf/, {
        timeout: 20_000,
      });
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'vexa-sellin',
    async open(page, server) {
      await openVexaDetail(page, server, 'kovravexa24sellin', 'Norte Distribuidora');
      // The module has a table in its own box, so the selector differs from the other detail
      // entries.
      await expect(page.locator('#app-mod-kovravexa24sellin .dbDetailView .gapBox table')).toBeVisible();
    },
  },
  {
    name: 'vexa-distribution',
    async open(page, server) {
      await openVexaDetail(page, server, 'kovravexa23distribuicao', 'B');
      // Both classes are asked for, so a client table without `cloneTable` doesn't count towards
      // the one expected.
      await expect(page.locator('#app-mod-kovravexa23distribuicao .dbDetailView table.clientTable.cloneTable')).toHaveCount(1);
    },
  },
  {
    name: 'vexa-flash',
    async open(page, server) {
      await openVexaDetail(page, server, 'kovravexa24indrel', 'Norte Distribuidora');
      await expect(page.locator('#app-mod-kovravexa24indrel .dbDetailView table.flashTable.cloneTable')).toHaveCount(1);
    },
  },
  {
    name: 'vexa-summary',
    async open(page, server) {
      await openVexaDetail(page, server, 'kovravexaal23resumo', 'Alagoas Distribuidora');
      // The suggestions card is a separate part of the summary, so it is awaited after the header
      // that `openVexaDetail` checks.
      await expect(page.locator('#app-mod-kovravexaal23resumo #suggestionsCard')).toBeVisible();
    },
  },
  {
    name: 'campaign-ranking',
    async open(page, server) {
      // The last argument is the selector that counts as ready, looked up inside the module's
      // element.
      await openCampaign(page, server, 'kovratrmvd23kovraranking', '.ckRankingCard table.cloneTable');
    },
  },
  {
    name: 'campaign-region-ranking',
    async open(page, server) {
      await openCampaign(page, server, 'kovratrmvi23kovraresregranking', '.ckRegionCard');
    },
  },
  {
    name: 'campaign-combo-staff',
    async open(page, server) {
      // `[style]` waits for bars that have been given an inline style, so the picture isn't taken
      // before their values are in.
      await openCampaign(page, server, 'kovratrmvi23kovraresultados', '.ckComboCard .ckBar[style]');
    },
  },
  {
    name: 'campaign-combo-distributors',
    async open(page, server) {
      // The extra argument presses the choice `GERAL` before the bars are awaited.
      await openCampaign(page, server, 'kovratrmvi23distresultados', '.ckComboCard .ckBar[style]', 'GERAL');
    },
  },
  {
    name: 'campaign-persons',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=kovratrmvd23kovraresultados');
      await expect(page.locator('#app-mod-kovratrmvd23kovraresultados .dbListView .tabulator-row').first()).toBeVisible({
        timeout: 20_000,
      });
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
  {
    name: 'campaign-person',
    async open(page, server) {
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app + '#mod=kovratrmvd23kovraresultados');
      const scope = page.locator('#app-mod-kovratrmvd23kovraresultados');
      // The click carries the long limit, as it waits for the module and its rows in one go. The
      // person is found by name, so the order of the list doesn't matter.
      await scope.locator('.dbListView .tabulator-row', { hasText: 'Ana Souza' }).click({ timeout: 20_000 });
      await expect(scope.locator('.dbDetailView table.cloneTable')).toHaveCount(1);
      await expect(page.locator('.page-loader')).toBeHidden();
    },
  },
];

/** A campaign screen of demo chosen by quarter, its first cards drawn (after pressing `press`). */
async function openCampaign(page: Page, server: ServerHandle, id: string, ready: string, press?: string): Promise<void> {
  // The hash, the module's element and the selector are all derived from `id`, so it must be the
  // module's exact name.
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=${id}`);
  const scope = page.locator(`#app-mod-${id}`);
  await expect(scope.locator('.ckQuarter').first()).toBeVisible({ timeout: 20_000 });
  // Pressed only when a choice is given; otherwise the one chosen by the page stays. The buttons
  // were seen above, so the press can't come before they are drawn.
  if (press) await scope.locator('.ckQuarter', { hasText: press }).click();
  // `ready` is searched inside the module, so equal class names elsewhere on the page don't count.
  // A selector that also fits the cards shown before the press could be satisfied too early.
  await expect(scope.locator(ready).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.page-loader')).toBeHidden();
}

/** A gallery module of demo with its first cards on screen. */
async function openGallery(page: Page, server: ServerHandle, id: string): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=' + id);
  // Shared by the photo, file and media galleries, which draw their albums with the same card.
  // Album contents are left to the entries.
  await expect(page.locator(`#app-mod-${id} .cardListCard`).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.page-loader')).toBeHidden();
}

/** The file library of demo at its root. */
async function openLibrary(page: Page, server: ServerHandle): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=downloadutil');
  // One row is enough for the root folder; entries that use a certain file look it up by name
  // afterwards.
  await expect(page.locator('#app-mod-downloadutil .tabulator-row').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.page-loader')).toBeHidden();
}

/** The demo user on the page-built profile, its About tab on screen. */
async function openPerfil1Screen(page: Page, server: ServerHandle): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=perfil1');
  // The form is the content of the About tab, so this covers both the profile and its first tab.
  // Other tabs are opened from here.
  await expect(page.locator('#app-mod-perfil1 .perfil1-tab-area #formPost')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('.page-loader')).toBeHidden();
}

/** The training module of demo, with the hash keys given. */
async function openTraining(page: Page, server: ServerHandle, hash: string): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=treinamento' + hash);
  // Only the module's frame is common to the catalogue and a course, so the entries add the check
  // of their own content.
  await expect(page.locator('#app-mod-treinamento')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.page-loader')).toBeHidden();
}

/** A learning screen of demo (trails, rankings), opened by its hash. */
async function openLearningScreen(page: Page, server: ServerHandle, hash: string): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + hash);
  // This passes at once if the loader isn't there yet, so callers must follow it with a check of
  // their own screen.
  await expect(page.locator('.page-loader')).toBeHidden({ timeout: 20_000 });
}

/** An evaluation screen of demo with its list drawn. */
async function openEvaluationScreen(page: Page, server: ServerHandle, id: string): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=' + id);
  // The list is awaited even when an entry goes on to a form, since the form is reached from it.
  await expect(page.locator(`#app-mod-${id} .tabulator-row`).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.page-loader')).toBeHidden();
}
/** A request module of demo, its list shown. */
async function openRequests(page: Page, server: ServerHandle, id: string): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=${id}`);
  // The grid is named in the selector, so rows of other tables in the module can't satisfy the
  // check. An empty list would time out: the user must have at least one request of this type.
  await expect(page.locator(`#app-mod-${id} .requestGrid .tabulator-row`).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.page-loader')).toBeHidden();
}

/** A request of the question type opened in its dialog. */
async function openRequestDialog(page: Page, server: ServerHandle, title: string): Promise<void> {
  await openRequests(page, server, 'solicitacaoduvida');
  // `title` matches as a part of the row's text, ignoring case. It has to fit one row only, or the
  // click fails for matching several.
  await page.locator('#app-mod-solicitacaoduvida .requestGrid .tabulator-row').filter({ hasText: title }).click();
  await expect(dialog(page).locator('.requestDialogTabs')).toBeVisible();
  await expect(dialog(page)).toHaveClass(/\bin\b/);
}

/** A Vexa list module of demo with one distributor opened from its grid. */
async function openVexaDetail(page: Page, server: ServerHandle, id: string, name: string): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=${id}`);
  const names = page.locator(`#app-mod-${id} .dbListView .tabulator-row`);
  // The name must be the whole text of the row: `B` becomes `/^B$/` and doesn't match a longer
  // name that starts with B. It goes into the expression as it is, so a name with characters such
  // as `(` or `.` would first need escaping.
  await names
    .filter({ hasText: new RegExp(`^${name}$`) })
    .first()
    .click({ timeout: 20_000 });
  // Comparing the full header, `DISTRIBUIDORA: B` for example, shows that the detail belongs to
  // the row that was clicked.
  await expect(page.locator(`#app-mod-${id} .dbDetailView .dbHeaderSubtitle`)).toHaveText(`DISTRIBUIDORA: ${name}`);
  await expect(page.locator('.page-loader')).toBeHidden();
}
/** A catalogue screen of demo with its groups drawn. */
async function openCatalogue(page: Page, server: ServerHandle, id: string): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=${id}`);
  // The groups are the grid's rows. The sidebar and dialogs that the entries open start from one
  // of them.
  await expect(page.locator(`#app-mod-${id} .tabulator-row`).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.page-loader')).toBeHidden();
}

/** A catalogue's grid row by its product name. */
function catalogueRow(page: Page, id: string, name: string) {
  // Compares the name column alone, so text in the other columns plays no part. The anchors keep a
  // longer product name with the same beginning out, and the inner locator is looked up within
  // each row. As in `openVexaDetail`, the name is used as a regular expression without escaping.
  return page
    .locator(`#app-mod-${id} .tabulator-row`)
    .filter({ has: page.locator('[tabulator-field="nome"]', { hasText: new RegExp(`^${name}$`) }) });
}
