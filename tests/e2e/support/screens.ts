import { expect, type Page, type ServerHandle } from './fixtures.ts';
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

export interface ScreenSize {
  name: 'desktop' | 'phone';
  width: number;
  height: number;
}

export const SIZES: readonly ScreenSize[] = [
  { name: 'desktop', width: 1366, height: 768 },
  { name: 'phone', width: 390, height: 844 },
];

const dialog = (page: Page) => page.locator('#appModal');
const cards = (page: Page) => page.locator('#timelineWrapper .card.timelineItem');

/** The sign-in form, ready for typing. */
export async function openSignIn(page: Page, server: ServerHandle): Promise<void> {
  await page.goto(server.app);
  await expect(page.locator('#appModal #loginScope')).toBeVisible();
  await expect(page.locator('#fUser')).toBeEditable();
  await dialogShown(page);
}

/** The signed-in page of `user` with the feed's first page on screen. */
export async function openFeed(page: Page, server: ServerHandle, user = 'demo'): Promise<void> {
  await storeSignedInSession(page, server, user);
  await page.goto(server.app);
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.page-loader')).toBeHidden();
}

/** The feed fixed to the stand-in's board 98 (reactions, comments and media), its seven posts on screen. */
export async function openDepthBoard(page: Page, server: ServerHandle): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=timeline&twid=${Buffer.from('98').toString('base64')}`);
  await expect(cards(page)).toHaveCount(7, { timeout: 20_000 });
  await expect(page.locator('.page-loader')).toBeHidden();
}

/** Waits until an alert of sweetalert2 has finished its entrance. */
async function alertShown(page: Page): Promise<void> {
  const popup = page.locator('.swal2-popup.swal2-show');
  await expect(popup).toBeVisible();
  await expect.poll(() => popup.evaluate((el) => el.getAnimations().length)).toBe(0);
}

/** Waits until the shared dialog has finished its entrance. */
async function dialogShown(page: Page): Promise<void> {
  await expect(dialog(page)).toHaveClass(/\bin\b/);
  await expect.poll(() => dialog(page).evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
}

/** The signed-in page of demo with the chat sidebar open on the rooms list, the chat connected. */
async function openChat(page: Page, server: ServerHandle): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app);
  const trigger = page.locator('#sidebar-right-trigger');
  await expect(trigger).not.toHaveClass(/inactive/, { timeout: 20_000 });
  await trigger.click();
  const sidebar = page.locator('#chat-sidebar-right');
  await expect(sidebar).toHaveClass(/toggled/);
  await expect(page.locator('#chatRoomsList .btChatRoom')).toHaveCount(7);
  await expect.poll(() => sidebar.evaluate((el) => el.getAnimations().length)).toBe(0);
  await expect(page.locator('.page-loader')).toBeHidden();
}

const SPLASH = [
  { splash_image: 'img/icon.png', splash_url: '#mod=timeline&mid=3' },
  { splash_image: 'img/default.jpg', splash_url: '' },
];

export const SCREENS: Screen[] = [
  {
    name: 'signin',
    open: openSignIn,
  },
  {
    name: 'signin-refused',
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
      await page.getByRole('button', { name: 'Forgot your password?' }).click();
      await expect(page.locator('#appModal .pwdScope')).toBeVisible();
      await dialogShown(page);
    },
  },
  {
    name: 'password-forced',
    async open(page, server) {
      await storeSignedInSession(page, server, 'ana.reset');
      await page.goto(server.app);
      await expect(page.locator('#appModal #passwordResetScope')).toBeVisible();
      await dialogShown(page);
    },
  },
  {
    name: 'password-new',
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
      await expect(page.locator('#appModal #optinScope .optinText')).not.toBeEmpty();
      await dialogShown(page);
    },
  },
  {
    name: 'gate-announcement',
    async open(page, server) {
      await setGates(server, { splash: { success: true, splash_size: 'lg', splashes: SPLASH } });
      await storeSignedInSession(page, server, 'demo');
      await page.goto(server.app);
      await expect(page.locator('#appModal .announcementSplash')).toBeVisible();
      await dialogShown(page);
    },
  },
  {
    name: 'connection-error',
    async open(page, server) {
      await page.goto(server.app + 'error.html');
      await expect(page.locator('.connection-error h1')).toBeVisible();
    },
  },
  {
    name: 'feed',
    open: (page, server) => openFeed(page, server),
  },
  {
    name: 'chat-rooms',
    open: openChat,
    regions: ['#chat-sidebar-right'],
  },
  {
    name: 'chat-search',
    async open(page, server) {
      await openChat(page, server);
      await page.locator('#chatSearchInput').pressSequentially('Cos');
      await page.locator('#chatSearchInput').press('Enter');
      await expect(page.locator('#chatRoomsList')).toContainText('New contacts');
    },
    regions: ['#chat-sidebar-right'],
  },
  {
    name: 'feed-colleague',
    open: (page, server) => openFeed(page, server, 'colega'),
  },
  {
    name: 'feed-empty-board',
    async open(page, server) {
      await openFeed(page, server);
      // on a phone the filters sit behind their toggle
      const toggle = page.locator('#app-mod-timeline .hn-sub-header__toggle--filters');
      if (await toggle.isVisible()) await toggle.click();
      await page.locator('#app-mod-timeline select').selectOption('3');
      await expect(page.locator('#timelineWrapper > .alert')).toBeVisible();
    },
  },
  {
    name: 'post-menu',
    async open(page, server) {
      await openFeed(page, server);
      const menu = cards(page).first().locator('.timelinePostMenu');
      await menu.locator('.dropdown-toggle').click();
      await expect(menu.locator('.dropdown-menu')).toBeVisible();
    },
  },
  {
    name: 'share-dialog',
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
      await expect(dialog(page).locator('.ql-editor')).toBeVisible({ timeout: 15_000 });
      await dialogShown(page);
    },
  },
  {
    name: 'side-menu',
    async open(page, server) {
      await openFeed(page, server);
      await page.locator('.hn-header__menu').click();
      await expect(page.locator('#hn-sidebar')).not.toHaveClass(/is-hidden/);
      await expect.poll(() => page.locator('#hn-sidebar').evaluate((el) => el.getAnimations().length)).toBe(0);
    },
  },
  {
    name: 'refusal-box',
    async open(page, server) {
      await openFeed(page, server);
      await page.evaluate(() => (location.hash = '#mod=admin'));
      await expect(page.locator('#contentWrapper [role="alert"]')).toBeVisible();
    },
  },
  {
    name: 'media-viewer',
    async open(page, server) {
      // the feed's cards show no media yet: the viewer opens from the harness page on a picture
      await page.goto(server.app + 'harness.html');
      await page.evaluate(() => window.harnessReady);
      await page.evaluate(async (address) => {
        const v = window.harness.viewer;
        v.appData.session = { token: 'tk-1', loggedUser: { idUser: 7, last_account: 3, name: 'Ana' } };
        await v.openLightGallery([v.getLightGalleryMidiaElement(address, null, null, null)], null, 0);
      }, `${server.base}arquivos/media/viewer-a.png`);
      await expect(page.locator('.galContainer .pswp')).toBeVisible();
      await expect(page.locator('.pswp__item[aria-hidden="false"] img')).toBeVisible();
    },
  },
  {
    name: 'feed-in-depth',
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
      await expect(dialog(page).locator('.likesRow')).toHaveCount(20);
      await dialogShown(page);
    },
  },
  {
    name: 'comment-likes-dialog',
    async open(page, server) {
      await openDepthBoard(page, server);
      await cards(page).nth(4).locator('.btViewCommentLike').first().click();
      await expect(dialog(page).locator('.likesRow')).toHaveCount(3);
      await dialogShown(page);
    },
  },
  {
    name: 'thread-dialog',
    async open(page, server) {
      await openDepthBoard(page, server);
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
      await expect(page.locator('#full-player.visible .close')).toBeFocused();
    },
  },
  {
    name: 'pdf-viewer',
    async open(page, server) {
      await page.goto(server.app + 'harness.html');
      await page.evaluate(() => window.harnessReady);
      const link = await page.evaluate(() => {
        const h = window.harness;
        return h.getHrefRequest(`${h.platform.host}arquivos/download`, 'demo_pdf', { idUser: 101, idAccount: 2 }) + '&o=1';
      });
      await page.goto(`${server.app}pdf.html?file=${encodeURIComponent(link)}&download=1&print=1`);
      await expect(page.locator('#viewer canvas, #viewer img').first()).toBeVisible({ timeout: 15_000 });
    },
  },
];
