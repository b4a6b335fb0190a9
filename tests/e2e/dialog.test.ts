/*
 * Drives the shared dialog, its alerts and the sidebars in a real browser through
 * window.harness.shellDialog. A test first calls open, which loads the harness page, adds the
 * sidebar markup and wires up the hash handling; the dialog tests then call showDialog to fill and
 * show the dialog. Opening an overlay writes a key such as #modal=1 into the hash, Back takes it
 * out again, and the callback set in open closes whatever lost its key. Results are read back from
 * the page: what is visible, which element has the focus, the hash, and window.hiddenCount, which
 * goes up by one with each onHideModal call.
 */
import { expect, test, type Page } from './support/fixtures.ts';

// The shared dialog and the sidebars on the harness page, with a router that does what the
// logged-in page's router does for them: close what a hash change took the key of.
async function open(page: Page, url: string): Promise<void> {
  // The base address has to end in a slash, because the file name is simply appended to it.
  await page.goto(url + 'harness.html');
  // evaluate waits for a promise it is given, so nothing below runs before harnessReady has
  // settled and window.harness can be used.
  await page.evaluate(() => window.harnessReady);
  await page.evaluate(() => {
    const d = window.harness.shellDialog;
    const w = window as unknown as { hiddenCount: number };
    // The counter lives on the page's window, so it starts at 0 with each open and can be read
    // from the test through hiddenCount.
    w.hiddenCount = 0;
    d.CUR_MODULE.onHideModal = () => void w.hiddenCount++;
    // the logged-in page's sidebars and the buttons that open them
    document.getElementById('appWrapper')?.insertAdjacentHTML(
      'beforeend',
      `<button id="openLeft">Menu</button><button id="openRight">Filters</button><button id="openChat">Chat</button>
       <div id="sidebar-right"><div id="sidebar-right-inner">Filters</div></div>
       <button id="sidebar-right-trigger" class="inactive">Chat</button>
       <div id="chat-sidebar-right"><div id="chat-search"><input aria-label="Search contacts"></div><div id="chatRoom"></div></div>`,
    );
    // The buttons exist only since the markup was inserted above. The optional chaining would skip
    // a missing one silently, and the test would fail later, when its click opens nothing.
    document.getElementById('openLeft')?.addEventListener('click', () => d.openSidebarLeft());
    document.getElementById('openRight')?.addEventListener('click', () => d.openSidebarRight());
    document.getElementById('openChat')?.addEventListener('click', () => d.openSidebarChat());
    d.setup_MODAL();
    d.setup_DROPDOWN();
    // The callback runs on a hash change and hands over the previous hash first, the current one
    // second. closeVanishedOverlays compares the two, so swapping them would make opened overlays
    // look like vanished ones.
    d.hashNavigation.setup(() => void d.closeVanishedOverlays(d.hashNavigation.getPrevHashArray(), d.hashNavigation.getHashArray()));
  });
}

/** Fills the dialog and shows it, as a screen does. */
async function showDialog(page: Page, markup: string, size: string, closeButton: boolean, backdropClose?: boolean): Promise<void> {
  // evaluate takes a single argument, so the four values travel as one tuple. A backdropClose left
  // out arrives as undefined, which tells the dialog nothing about the backdrop; false is what the
  // tests pass for a static one.
  await page.evaluate(
    ([m, s, c, b]) => {
      const d = window.harness.shellDialog;
      const content = document.querySelector('#appModal .modal-content') as HTMLElement;
      // The content goes in before the dialog is shown, replacing whatever the last one left. The
      // promise of show_MODAL is not waited for here; the visibility check after the evaluate does
      // the waiting.
      content.innerHTML = m;
      void d.show_MODAL(s, c, '', b);
    },
    [markup, size, closeButton, backdropClose] as const,
  );
  await expect(page.getByRole('dialog')).toBeVisible();
}

const hiddenCount = (page: Page) => page.evaluate(() => (window as unknown as { hiddenCount: number }).hiddenCount);
const hash = (page: Page) => page.evaluate(() => location.hash);

/**
 * Two controls in a fixed order, Title and then Save, with the focus asked for on Title. The Tab
 * tests count on this order, and on the close button coming after both.
 */
const FORM = `<div class="modal-body c-overflow"><h2>Edit post</h2><input aria-label="Title" autofocus><button id="save">Save</button></div>`;

test.describe('the shared dialog', () => {
  // The hash goes from empty to #modal=1 and back to empty, and the one closing has to empty the
  // content and call onHideModal exactly once.
  test('opened on an empty hash, it closes with the Back button', async ({ page, server }) => {
    await open(page, server.app);
    await showDialog(page, FORM, 'md', true);
    await expect(page.getByRole('textbox', { name: 'Title' })).toBeFocused();
    // Wait for the key before going back. Without its history entry, Back would leave the harness
    // page instead of closing the dialog.
    await expect.poll(() => hash(page)).toBe('#modal=1');

    await page.goBack();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(page.locator('#appModal .modal-content')).toBeEmpty();
    expect(await hash(page)).toBe('');
    expect(await hiddenCount(page)).toBe(1);
  });

  // The last argument, false, makes the backdrop static: neither Escape nor a click beside the
  // dialog may close it, which leaves the close button as the way out used here.
  test('a static dialog stays open on Escape pressed twice and on a click beside it, and closes by keyboard', async ({ page, server }) => {
    await open(page, server.app);
    await showDialog(page, FORM, 'sm-md', true, false);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    // The point 5,5 lies in the corner of the viewport, beside the dialog and on its backdrop.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog')).toBeVisible();

    // the focus goes round inside the dialog
    const inside: boolean[] = [];
    // There are three controls, so four Tabs are sure to run past the last one. Each step records
    // whether the focus is still within #appModal, and a single false shows where it got out.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      inside.push(await page.evaluate(() => document.getElementById('appModal')?.contains(document.activeElement) ?? false));
    }
    expect(inside).toEqual([true, true, true, true]);

    // Focus and Enter, not a click, so that closing is proved to work without a mouse.
    await page.getByRole('button', { name: 'Close' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(await hiddenCount(page)).toBe(1);
  });

  test('Tab and Shift+Tab go round at the ends of the dialog, and the focus returns to the opener on close', async ({ page, server }) => {
    await open(page, server.app);
    const opener = page.getByRole('button', { name: 'Menu' });
    // The opener needs the focus before the dialog is shown; it is the element the focus has to
    // return to in the end.
    await opener.focus();
    await showDialog(page, FORM, 'md', true);
    const title = page.getByRole('textbox', { name: 'Title' });
    await expect(title).toBeFocused();
    const steps: string[] = [];
    // Starting on Title, Shift+Tab wraps back to the close button and Tab wraps forward to Title.
    // Three more Tabs pass Save and the close button and reach Title again, and the last Shift+Tab
    // wraps back once more. Both ends are thus crossed in both directions.
    for (const key of ['Shift+Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      steps.push(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? ''),
      );
    }
    // the close button is the last control, after the content
    expect(steps).toEqual(['×', 'Title', 'Save', '×', 'Title', '×']);

    // No backdropClose was given here, so unlike the static dialog this one closes on Escape.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test('a dialog without a static backdrop closes on a click beside it', async ({ page, server }) => {
    await open(page, server.app);
    await showDialog(page, FORM, 'md', false);
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog')).toBeHidden();
  });

  test('an alert over the open dialog takes clicks and keys, and the focus comes back to the dialog', async ({ page, server }) => {
    await open(page, server.app);
    // Static, so that a click or key meant for the alert cannot close the dialog below it and blur
    // the result.
    await showDialog(page, FORM, 'md', true, false);
    const title = page.getByRole('textbox', { name: 'Title' });
    await expect(title).toBeFocused();

    // The body returns nothing, so evaluate does not wait for the alert to be closed and the test
    // can go on to press its button.
    await page.evaluate(() => {
      window.harness.shellDialog.openAlert({ title: 'Caution!', text: 'Saved as a draft.', confirmButtonText: 'Ok! Got it.' });
    });
    const confirm = page.getByRole('button', { name: 'Ok! Got it.' });
    await expect(confirm).toBeFocused();
    await confirm.click();
    // The alert has to be out of the document before the focus is checked, since it is handed back
    // only as the alert goes.
    await expect(page.locator('.swal2-container')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(title).toBeFocused();

    // The second alert has two buttons, to show that Tab moves within the alert and that Enter
    // presses the focused No, not the confirm button.
    await page.evaluate(() => {
      window.harness.shellDialog.openAlert({
        title: 'Delete?',
        text: 'This cannot be undone.',
        showCancelButton: true,
        confirmButtonText: 'Yes',
        cancelButtonText: 'No',
      });
    });
    await expect(page.getByRole('button', { name: 'Yes' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'No' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('.swal2-container')).toHaveCount(0);
    await expect(title).toBeFocused();
    // The dialog's own focus handling has to work again after two alerts: the next Tab must still
    // land inside it.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.getElementById('appModal')?.contains(document.activeElement))).toBe(true);
  });

  // An alert has three moments: shown, closed when its button was pressed, and gone when its way
  // out has ended. The focus may be moved between the last two, and giving it back must not undo
  // that.
  test('what the user focuses while a closed alert plays its way out keeps the focus; untouched, it goes back', async ({
    page,
    server,
  }) => {
    await open(page, server.app);
    await showDialog(page, FORM, 'md', true, false);
    await expect(page.getByRole('textbox', { name: 'Title' })).toBeFocused();
    const focusedOnceGone = (moveOn: boolean) =>
      page.evaluate(async (move) => {
        // Everything from opening to gone runs inside one evaluate, so that the focus can be moved
        // right after closed resolves, with no round trip to the test in between.
        const alert = window.harness.shellDialog.openAlert({
          title: 'Caution!',
          text: 'Saved as a draft.',
          confirmButtonText: 'Ok! Got it.',
        });
        await alert.shown;
        document.querySelector<HTMLElement>('.swal2-confirm')?.click();
        await alert.closed;
        if (move) document.getElementById('save')?.focus();
        await alert.gone;
        // An element without an id has an empty string there, which ?? would keep. With || the
        // Title input falls through to its aria-label, while the button gives save.
        return document.activeElement?.id || document.activeElement?.getAttribute('aria-label');
      }, moveOn);
    expect(await focusedOnceGone(true)).toBe('save');
    // The first run left the focus on Save. It is put back on Title so that the second alert opens
    // from there and has Title to return to.
    await page.getByRole('textbox', { name: 'Title' }).focus();
    expect(await focusedOnceGone(false)).toBe('Title');
  });

  test('an alert takes no click before it has opened; once open, its button closes it', async ({ page, server }) => {
    // Installed before the page loads, so that the timers of the page and of the alert library run
    // on the controlled clock from the start.
    await page.clock.install();
    await open(page, server.app);
    // the alert library first, then the clock stands still
    await page.evaluate(() => window.harness.shellDialog.openAlert({ title: 'ready', confirmButtonText: 'Ok' }).shown);
    await page.locator('.swal2-confirm').click();
    await expect(page.locator('.swal2-container')).toHaveCount(0);
    // The clock can only be moved forward. A minute ahead of the test's own time is later than the
    // page's, and from there it stands still until runFor.
    await page.clock.pauseAt(Date.now() + 60_000);
    // The outcome is kept in a flag. Returning the closed promise would make evaluate wait for
    // something that cannot happen while the clock stands.
    await page.evaluate(() => {
      const w = window as unknown as { __closed: boolean };
      w.__closed = false;
      void window.harness.shellDialog
        .openAlert({ title: 'Caution!', text: 'Saved as a draft.', confirmButtonText: 'Ok! Got it.', allowOutsideClick: false })
        .closed.then(() => (w.__closed = true));
    });
    const confirm = page.locator('.swal2-confirm');
    await expect(confirm).toBeAttached();
    // the library's show step waits on a timer the page clock holds: a click on the button's place goes nowhere
    const box = await confirm.boundingBox();
    // A raw mouse click at the middle of the button. A locator click would first wait for the
    // button to be ready for it, and so would hide the very case tested.
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // 50 ms are enough for the show step to run. The flag is then still false, so the early click
    // was neither taken nor kept for later.
    await page.clock.runFor(50);
    await expect(page.locator('.swal2-popup')).toHaveClass(/swal2-show/);
    expect(await page.evaluate(() => (window as unknown as { __closed: boolean }).__closed)).toBe(false);
    await confirm.click();
    // Closing is timed as well, so the clock has to run on before closed can resolve.
    await page.clock.runFor(1000);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __closed: boolean }).__closed)).toBe(true);
  });

  // The picker hangs on the body, outside #appModal, as a date picker does. A dialog that pulled
  // back all focus leaving it would make the field impossible to type in.
  test('a picker drawn over the dialog takes the focus and typing', async ({ page, server }) => {
    await open(page, server.app);
    await showDialog(page, FORM, 'md', true, false);
    await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<div class="flatpickr-calendar" style="position:fixed;top:0;left:0;z-index:2000"><input aria-label="Day"></div>',
      );
    });
    const day = page.getByRole('textbox', { name: 'Day' });
    await day.click();
    await page.keyboard.type('12');
    await expect(day).toBeFocused();
    await expect(day).toHaveValue('12');
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  // The second show_MODAL comes without a hide in between. That counts as the same dialog with new
  // content, so onHideModal is not called and hiddenCount stays 0.
  test('a dialog opened from a dialog shows its own content at its own size', async ({ page, server }) => {
    await open(page, server.app);
    await showDialog(page, `<div class="modal-body"><button id="next">Next</button></div>`, 'sm', false, false);
    await page.evaluate(() => {
      document.getElementById('next')?.addEventListener('click', () => {
        const content = document.querySelector('#appModal .modal-content') as HTMLElement;
        content.innerHTML = '<div class="modal-body"><p>Step two</p></div>';
        void window.harness.shellDialog.show_MODAL('lg', true);
      });
    });
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('dialog')).toContainText('Step two');
    // A plain string has to match the whole class attribute, so this also proves that modal-sm
    // from the first step is gone.
    await expect(page.locator('#appModal .modal-dialog')).toHaveClass('modal-dialog modal-lg');
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    expect(await hiddenCount(page)).toBe(0);

    // One Back closes it, although show_MODAL was called twice.
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeHidden();
  });

  // Hide and show follow each other in one click handler. Closing also empties the content, so an
  // emptying that came late would wipe what the second dialog has just been given.
  test('a dialog opened while the previous one is closing keeps its new content', async ({ page, server }) => {
    await open(page, server.app);
    await showDialog(page, `<div class="modal-body"><button id="other">Open the other one</button></div>`, 'lg', false);
    await page.evaluate(() => {
      document.getElementById('other')?.addEventListener('click', () => {
        const d = window.harness.shellDialog;
        d.hide_MODAL();
        const content = document.querySelector('#appModal .modal-content') as HTMLElement;
        content.innerHTML = '<div class="modal-body"><p>The other dialog</p></div>';
        void d.show_MODAL('sm');
      });
    });
    await page.getByRole('button', { name: 'Open the other one' }).click();
    // Wait until the first closing has been reported; only then does finding the new content, size
    // and hash prove that the closing left them alone.
    await expect.poll(() => hiddenCount(page)).toBe(1);
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(page.getByRole('dialog')).toContainText('The other dialog');
    await expect(page.locator('#appModal .modal-dialog')).toHaveClass('modal-dialog modal-sm');
    await expect.poll(() => hash(page)).toBe('#modal=1');

    await page.goBack();
    await expect(page.getByRole('dialog')).toBeHidden();
    // One for the dialog replaced, one for this Back.
    expect(await hiddenCount(page)).toBe(2);
  });
});

test.describe('the sidebars', () => {
  // Walks left, right, Back, right and chat in turn. Each sidebar opened has to close the one
  // before it, and the hash has to name the one now open: #sdl=1, then #sdr=1.
  test('one at a time, the Back button closes the right one, and the chat takes the focus', async ({ page, server }) => {
    await open(page, server.app);
    await page.evaluate(() => {
      const d = window.harness.shellDialog;
      // Both the setting and the availability value are turned on before the chat is opened.
      window.harness.appConfig.Chat.CHAT_ENABLED = true;
      d.chatAvailable.value = true;
    });
    const right = page.locator('#sidebar-right');
    const chat = page.locator('#chat-sidebar-right');

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => hash(page)).toBe('#sdl=1');
    expect(await page.evaluate(() => window.harness.shellDialog.leftSidebarOpen.value)).toBe(true);

    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(right).toBeVisible();
    await expect.poll(() => hash(page)).toBe('#sdr=1');
    expect(await page.evaluate(() => window.harness.shellDialog.leftSidebarOpen.value)).toBe(false);
    await expect(page.locator('body')).toHaveClass(/modal-open/);

    await page.goBack();
    await expect(right).toBeHidden();
    // The class on the body goes with the sidebar; left behind, it would still mark the page as
    // having an overlay open.
    await expect(page.locator('body')).not.toHaveClass(/modal-open/);

    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(right).toBeVisible();
    // Two buttons in the added markup are named Chat. The first in document order is the opener
    // that calls openSidebarChat, the second the trigger whose class is checked below.
    await page.getByRole('button', { name: 'Chat', exact: true }).first().click();
    await expect(chat).toBeVisible();
    await expect(right).toBeHidden();
    await expect(page.getByRole('textbox', { name: 'Search contacts' })).toBeFocused();
    await expect(page.locator('#sidebar-right-trigger')).toHaveClass(/open/);
  });
});
