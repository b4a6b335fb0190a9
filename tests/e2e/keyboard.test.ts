import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './support/fixtures.ts';
import { openFeed } from './support/screens.ts';

// The roads of a keyboard user, keys only: sign in, open the side menu and choose a module, open
// the editor, write, reach Publish and publish, open and close the share dialog, sign out.

test.use({ viewport: { width: 1366, height: 768 } });

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max = 60, key = 'Tab'): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

const dialog = (page: Page) => page.locator('#appModal');
const focused = (page: Page) => page.evaluate(() => document.activeElement?.className ?? '');

test('sign in, the side menu, the editor, the share dialog and sign out, with the keyboard only', async ({ page, server }) => {
  // a long road of single key presses, each checked: room for a busy machine
  test.setTimeout(180_000);
  await page.goto(server.app);

  // the user field is first and takes the focus; Enter in the password field signs in
  await expect(page.locator('#fUser')).toBeFocused({ timeout: 15_000 });
  await page.keyboard.type('demo');
  await page.keyboard.press('Tab');
  await expect(page.locator('#fPassword')).toBeFocused();
  await page.keyboard.type('demo');
  await page.keyboard.press('Enter');
  const cards = page.locator('#timelineWrapper .card.timelineItem');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });

  // the side menu opens from its button, a module is chosen, and Escape closes the menu
  const menuButton = page.locator('.hn-header__menu');
  // the focus is on the feed's heading once it has loaded: the header is behind it
  await tabTo(page, menuButton, 60, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const sidebar = page.locator('#hn-sidebar');
  await expect(sidebar).not.toHaveClass(/is-hidden/);
  const feedEntry = sidebar
    .getByRole('button', { name: 'Feed' })
    .or(sidebar.getByRole('link', { name: 'Feed' }))
    .first();
  await tabTo(page, feedEntry);
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('mod=');
  if (!(await sidebar.evaluate((el) => el.classList.contains('is-hidden')))) {
    await page.keyboard.press('Escape');
    await expect(sidebar).toHaveClass(/is-hidden/);
    await expect(menuButton).toBeFocused();
  }
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });

  // the editor opens on its text; Tab leaves the text; a group and Publish are reached by keys
  const newPost = page.locator('#newPostContainer');
  await tabTo(page, newPost);
  await page.keyboard.press('Enter');
  const text = dialog(page).locator('.ql-editor');
  await expect(text).toBeFocused({ timeout: 15_000 });
  await page.keyboard.type('Written with the keyboard');
  await page.keyboard.press('Tab');
  await expect(text).not.toBeFocused();
  await expect(text).toHaveText('Written with the keyboard');
  await tabTo(page, dialog(page).locator('input.audienceCheck').first());
  await page.keyboard.press('Space');
  await expect(dialog(page).locator('input.audienceCheck').first()).toBeChecked();
  const publish = dialog(page).locator('.btPublishPost');
  await expect(publish).toBeEnabled();
  await tabTo(page, publish);
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toBeHidden({ timeout: 15_000 });
  await expect
    .poll(async () => (await server.commands('mgr_insert_update_post')).map((e) => new URLSearchParams(String(e.values)).get('texto')))
    .toEqual(['<p>Written with the keyboard</p>']);

  // the alert that says so takes the focus and closes with Enter
  const done = page.locator('.swal2-popup:not(.swal2-toast) .swal2-confirm');
  await expect(done).toBeFocused({ timeout: 10_000 });
  await page.keyboard.press('Enter');
  await expect(done).toHaveCount(0);

  // the share dialog opens from a card's share menu and closes on Escape, the focus back in the page
  const share = page.locator('#timelineWrapper .timelineShare').first();
  await tabTo(page, share.locator('.dropdown-toggle'), 150);
  await page.keyboard.press('Enter');
  await expect(share.locator('.dropdown-menu')).toBeVisible();
  await tabTo(page, share.locator('.btShare[data-type="others"]'));
  await page.keyboard.press('Enter');
  await expect(dialog(page).locator('.modal-title')).toHaveText('Post Sharing');
  await expect(dialog(page)).toHaveClass(/\bin\b/);
  await expect.poll(() => page.evaluate(() => document.getElementById('appModal')?.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeHidden();
  expect(await focused(page)).not.toBe('');

  // sign out from the side menu, confirmed with the keyboard
  await tabTo(page, menuButton, 300, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(sidebar).not.toHaveClass(/is-hidden/);
  await tabTo(page, sidebar.locator('.hn-sidebar__logout'));
  await page.keyboard.press('Enter');
  const confirm = page.locator('.swal2-popup').getByRole('button', { name: 'Yes, continue' });
  await expect(confirm).toBeVisible();
  await tabTo(page, confirm, 5);
  await page.keyboard.press('Enter');
  await expect(page.locator('#loginScope')).toBeVisible({ timeout: 15_000 });
});

test('Escape leaves a static dialog open: the sign-in form stays', async ({ page, server }) => {
  await page.goto(server.app);
  await expect(page.locator('#fUser')).toBeFocused({ timeout: 15_000 });
  await page.keyboard.press('Escape');
  await expect(page.locator('#appModal #loginScope')).toBeVisible();
});

test('Escape closes the side menu and gives the focus back to its button', async ({ page, server }) => {
  await openFeed(page, server);
  const menuButton = page.locator('.hn-header__menu');
  await menuButton.focus();
  await page.keyboard.press('Enter');
  const sidebar = page.locator('#hn-sidebar');
  await expect(sidebar).not.toHaveClass(/is-hidden/);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Escape');
  await expect(sidebar).toHaveClass(/is-hidden/);
  await expect(menuButton).toBeFocused();
});
