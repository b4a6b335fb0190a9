/*
 * Follows a new user picture from the chosen file through the crop dialog, scaling and upload to
 * the swap of the images on the page. The server link, dialog, alerts, scaling and crop tool are
 * all mocks that write into one shared env record, and the tests decide when the dialog counts as
 * shown and when the server replies. That lets them look at the page between two steps, for
 * instance after the request is sent but before it is confirmed. Failure paths are covered too:
 * offline, no crop canvas, refused save and nobody signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../../../../src/core/envelope.ts';
import { appData } from '../../../../src/core/state.ts';
import { changeUserPicture, CROP_OPTIONS, saveUserPicture } from '../../../../src/home/kit/picture.ts';

/**
 * The mocks keep a reference to this object, so beforeEach must refill its fields and can never
 * replace the object itself.
 */
const env = vi.hoisted(() => ({
  online: true,
  sent: [] as Array<{ url: string; cmd: string; values: unknown; options: unknown; reply: (r: CommandResult) => void }>,
  alerts: [] as unknown[],
  shows: [] as unknown[][],
  hides: 0,
  /** Resolves the pending show_MODAL. */
  markShown: undefined as (() => void) | undefined,
  resized: [] as unknown[][],
  tools: [] as Array<{ image: HTMLImageElement; options: unknown; destroyed: number; canvas: unknown }>,
}));

vi.mock('../../../../src/core/serverlink.ts', () => ({
  // True only for a reply with a non-empty fatalException text. The replies given in these tests
  // carry just success, so it is false for them.
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  // The promise stays open until a test calls the stored reply, so code waiting for the server
  // stands still exactly at that point.
  ajaxRequestResult: (url: string, cmd: string, values: unknown, _cb: unknown, _loader: unknown, options: unknown) =>
    new Promise<CommandResult>((reply) => env.sent.push({ url, cmd, values, options, reply })),
}));
vi.mock('../../../../src/core/platform.ts', () => ({ host: 'https://srv.example/' }));
vi.mock('../../../../src/core/connectivity.ts', () => ({ isOnline: () => env.online }));
vi.mock('../../../../src/shell/alerts.ts', () => ({
  messageAlert: (a: unknown) => {
    env.alerts.push(a);
    // closed never settles, so a flow that waited for the user to dismiss the alert would hang
    // here.
    return { shown: Promise.resolve(), closed: new Promise(() => undefined) };
  },
}));
vi.mock('../../../../src/shell/dialog/index.ts', () => ({
  show_MODAL: (...args: unknown[]) => {
    env.shows.push(args);
    // Keeps the resolver so that a test can let the dialog appear late, or not at all. A second
    // call overwrites the resolver of the first.
    return new Promise<void>((resolve) => (env.markShown = resolve));
  },
  // the dialog empties its content once hidden
  hide_MODAL: () => {
    env.hides++;
    document.querySelector('#appModal .modal-content')?.replaceChildren();
  },
}));
vi.mock('../../../../src/shell/video/image.ts', () => ({
  resizeCropBase64: (source: unknown, ...rest: unknown[]) => {
    env.resized.push([source, ...rest]);
    return Promise.resolve('data:image/jpeg;base64,SCALED+/=');
  },
}));
vi.mock('cropperjs', () => ({
  default: class {
    record: (typeof env.tools)[number];
    constructor(image: HTMLImageElement, options: unknown) {
      // The canvas sits on the record and is read only when getCroppedCanvas is called, so a test
      // can set it to null after the tool has started.
      this.record = { image, options, destroyed: 0, canvas: { toDataURL: () => 'data:image/png;base64,CROPPED' } };
      env.tools.push(this.record);
    }
    getCroppedCanvas(): unknown {
      return this.record.canvas;
    }
    destroy(): void {
      this.record.destroyed++;
    }
  },
}));

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * chained steps finish before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const content = () => document.querySelector('#appModal .modal-content')!;
const area = () => content().querySelector<HTMLElement>('.hn-avatar-crop__area');
/**
 * Matches the exact text of a button currently inside the dialog. Once the dialog has been emptied
 * nothing is found, so a test that presses twice must keep the element.
 */
const button = (text: string) => [...content().querySelectorAll('button')].find((b) => b.textContent === text)!;
const file = (name = 'me.png') => new File(['x'], name, { type: 'image/png' });
const alertTexts = () => env.alerts.map((a) => (a as { text: string }).text);

let urls: string[];
let revoked: string[];

beforeEach(() => {
  Object.assign(env, { online: true, sent: [], alerts: [], shows: [], hides: 0, resized: [], tools: [], markShown: undefined });
  // Two images carry userImage and one does not; the third shows that a swap touches only the
  // marked ones.
  document.body.innerHTML = `<div id="appModal"><div class="modal-dialog"><div class="modal-content"></div></div></div>
    <img id="header" class="userImage" src="old-header.jpg"><img id="menu" class="userImage" src="old-menu.jpg"><img id="other" src="other.jpg">`;
  appData.session = { token: 't&k', loggedUser: { idUser: 7, last_account: 2 } };
  urls = [];
  revoked = [];
  // Numbering restarts for each test, so the first file is blob:picture-1 and the second
  // blob:picture-2, which tells whose address was released.
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:picture-${++n}`;
    urls.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => {
  document.body.innerHTML = '';
});

/** Chooses a file and lets the crop dialog come up. */
async function chooseAndShow(f = file()): Promise<void> {
  // The call returns while the dialog is still pending; markShown, set by the show_MODAL mock
  // during it, is what then lets the crop tool start.
  await changeUserPicture(f);
  env.markShown?.();
  await flush();
}

const pictures = () => ['header', 'menu', 'other'].map((id) => document.getElementById(id)?.getAttribute('src'));

describe('choosing a new picture', () => {
  it('offline: only the error alert, nothing shown or sent', async () => {
    env.online = false;
    await changeUserPicture(file());
    expect(env.alerts).toEqual([
      { title: 'Error!', text: 'You need to be online.', icon: 'error', confirmButtonText: 'Ok! Got it.', style: 'danger' },
    ]);
    // The online check comes before any other step: no dialog call, no request, no scaling and no
    // content left in the modal.
    expect([env.shows, env.sent, env.resized, content().childElementCount]).toEqual([[], [], [], 0]);
  });

  it('no file: nothing happens', async () => {
    await changeUserPicture(undefined);
    expect([env.alerts, env.shows, env.sent]).toEqual([[], [], []]);
  });

  it('opens the crop dialog (size "md", no close button), and starts the crop tool on the picture once it is shown', async () => {
    await changeUserPicture(file());
    expect(env.shows).toEqual([['md', false]]);
    expect(content().querySelector('h2')?.textContent?.trim()).toBe('Adjust your picture');
    expect(content().querySelector('h2 i.fa-crop')).not.toBeNull();
    // The crop area stays hidden and no tool exists until the dialog reports that it is shown;
    // both change together after markShown.
    expect(area()?.hidden).toBe(true);
    expect(content().querySelector('img')?.getAttribute('src')).toBe('blob:picture-1');
    expect([...content().querySelectorAll('button')].map((b) => [b.textContent, b.classList.contains('onlineOnly')])).toEqual([
      ['Salvar', true],
      ['Cancel', true],
    ]);
    expect(env.tools).toEqual([]);

    env.markShown?.();
    await flush();
    expect(area()?.hidden).toBe(false);
    expect(env.tools).toHaveLength(1);
    // The tool must work on the very image element in the dialog, not on another one with the same
    // source.
    expect(env.tools[0]?.image).toBe(content().querySelector('img'));
    expect(env.tools[0]?.options).toMatchObject({
      aspectRatio: 1,
      autoCropArea: 1,
      viewMode: 3,
      guides: false,
      zoomable: false,
      movable: false,
      dragMode: 'none',
    });
    expect(env.tools[0]?.options).toEqual(CROP_OPTIONS);
  });

  it('Salvar crops, ends the tool, hides the dialog, scales to 200 x 200, saves, and swaps every userImage once the server confirms', async () => {
    await chooseAndShow();
    button('Salvar').click();
    // Checked without a flush: ending the tool, hiding the dialog and releasing the object address
    // all happen within the click itself.
    expect(env.tools[0]?.destroyed).toBe(1);
    expect(env.hides).toBe(1);
    expect(revoked).toEqual(['blob:picture-1']);
    await flush();
    // What gets scaled is the cropped canvas output, not the original file, with 200 by 200 as the
    // target size.
    expect(env.resized).toEqual([['data:image/png;base64,CROPPED', true, 200, 200]]);
    expect(env.sent).toHaveLength(1);
    const { url, cmd, values, options, reply } = env.sent[0]!;
    expect([url, cmd, options]).toEqual(['https://srv.example/ws-private/app/user.json', 'save_userpicture', { write: true }]);
    // Each value is URL-encoded: the token "t&k" becomes t%26k, as a bare & would start a new
    // field. In the picture data + becomes %2B, / becomes %2F and = becomes %3D; an unencoded +
    // would be read as a space. idAccount is taken from last_account.
    expect(values).toBe('idUser=7&idAccount=2&token=t%26k&imageData=' + encodeURIComponent('data:image/jpeg;base64,SCALED+/='));
    // nothing changes before the reply
    expect(pictures()).toEqual(['old-header.jpg', 'old-menu.jpg', 'other.jpg']);
    reply({ success: true });
    await flush();
    // Both marked images get the scaled data directly, so nothing has to be loaded again from the
    // server.
    expect(pictures()).toEqual(['data:image/jpeg;base64,SCALED+/=', 'data:image/jpeg;base64,SCALED+/=', 'other.jpg']);
    expect(env.alerts).toEqual([]);
  });

  it('a second press of Salvar sends nothing more', async () => {
    await chooseAndShow();
    const save = button('Salvar');
    save.click();
    // The button is already detached from the emptied dialog but can still be clicked. That must
    // not lead to a second request, a second hide or an error alert for the missing tool.
    save.click();
    await flush();
    expect([env.sent.length, env.alerts.length, env.hides]).toEqual([1, 0, 1]);
  });

  it('Salvar before the crop tool has started: the error alert, the dialog hidden, nothing sent', async () => {
    await changeUserPicture(file());
    // markShown has not been called, so there is no crop tool and no canvas to take a picture
    // from.
    button('Salvar').click();
    await flush();
    expect(alertTexts()).toEqual(['An error occurred while saving new image. Try again.']);
    expect([env.hides, env.sent.length]).toEqual([1, 0]);
    // the late "shown" starts nothing
    env.markShown?.();
    // The promise of show_MODAL resolves only after the dialog has been dealt with, so its
    // continuation has to notice this and not start a tool.
    await flush();
    expect(env.tools).toEqual([]);
  });

  it('a crop tool that gives no canvas: the error alert and nothing sent', async () => {
    await chooseAndShow();
    env.tools[0]!.canvas = null;
    button('Salvar').click();
    await flush();
    expect(alertTexts()).toEqual(['An error occurred while saving new image. Try again.']);
    expect(env.sent).toEqual([]);
  });

  it('Cancel ends the tool and hides the dialog; another file then gets a new crop dialog of its own', async () => {
    await chooseAndShow();
    button('Cancel').click();
    // Cancel cleans up just as Salvar does. A second destroy would show here as 2, and a second
    // release as another entry in revoked.
    expect([env.tools[0]?.destroyed, env.hides, revoked]).toEqual([1, 1, ['blob:picture-1']]);
    await chooseAndShow(file('second.jpg'));
    expect(env.shows).toHaveLength(2);
    expect(content().querySelector('img')?.getAttribute('src')).toBe('blob:picture-2');
    expect(env.tools).toHaveLength(2);
    expect(env.tools[1]?.image).toBe(content().querySelector('img'));
    expect(env.sent).toEqual([]);
  });

  it('a dialog closed by a click beside it ends the tool and releases the picture without saving', async () => {
    await chooseAndShow();
    // the shared dialog empties its content when it hides
    content().replaceChildren();
    // Neither Cancel nor hide_MODAL is involved, so the module has to notice by itself that its
    // content has gone; the flush gives it time to do so.
    await flush();
    expect([env.tools[0]?.destroyed, revoked, env.sent]).toEqual([1, ['blob:picture-1'], []]);
  });

  it('without object addresses the file is scaled at once and saved', async () => {
    vi.spyOn(URL, 'createObjectURL').mockRestore();
    // With no function to make an address there is nothing to show in a crop dialog, so the File
    // itself goes straight to scaling.
    Object.defineProperty(URL, 'createObjectURL', { value: undefined, configurable: true });
    try {
      const f = file();
      // Not awaited yet, because the reply to the save is given only further down; waiting here
      // could block the test.
      const changed = changeUserPicture(f);
      await flush();
      expect(env.shows).toEqual([]);
      expect(env.resized).toEqual([[f, true, 200, 200]]);
      expect(env.sent.map((s) => s.cmd)).toEqual(['save_userpicture']);
      env.sent[0]?.reply({ success: true });
      await changed;
    } finally {
      // the page's own function shows again
      delete (URL as { createObjectURL?: unknown }).createObjectURL;
    }
  });
});

describe('saving the picture', () => {
  it('a reply without success leaves every picture and shows the error alert', async () => {
    const saved = saveUserPicture('data:image/jpeg;base64,AAAA');
    // The reply follows the call with no flush between, so the request has to be sent
    // synchronously; otherwise the optional call would do nothing and the await below would never
    // end.
    env.sent[0]?.reply({ success: false });
    expect(await saved).toBe(false);
    expect(pictures()).toEqual(['old-header.jpg', 'old-menu.jpg', 'other.jpg']);
    expect(env.alerts).toEqual([
      {
        title: 'Error!',
        text: 'An error occurred while saving new image. Try again.',
        icon: 'error',
        confirmButtonText: 'Ok! Got it.',
        style: 'danger',
      },
    ]);
  });

  it('sends nothing when nobody is signed in', async () => {
    appData.session = {};
    // No reply is ever given, so this await ends only if the function returns before it makes a
    // request.
    await saveUserPicture('data:image/jpeg;base64,AAAA');
    expect(env.sent).toEqual([]);
  });
});
