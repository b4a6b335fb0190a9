/*
 * Drives the gallery view in a real DOM while the server, the alert and the viewer are replaced by
 * recorders. Opening a gallery records a request that stays pending until the test settles or
 * fails it, so replies can arrive late or in the wrong order. The reply then fills the heading and
 * tiles, and a click on a tile is recorded with the number of items and the starting index. The
 * recorders are shared by the tests and emptied before each one.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Each entry keeps the handles of its own promise, which lets a test answer the second request
 * before the first.
 */
const requests: Array<{ values: Record<string, unknown>; settle: (reply: unknown) => void; fail: () => void }> = [];
vi.mock('../../../../src/core/serverlink.ts', () => ({
  ajaxRequestResult: (_url: string, _cmd: string, values: Record<string, unknown>) =>
    new Promise((resolve, reject) => requests.push({ values, settle: resolve, fail: () => reject(new Error('network')) })),
}));
const alerts: string[] = [];
vi.mock('../../../../src/shell/erroralert.ts', () => ({
  errorAlert: (text: string) => alerts.push(text),
  TRY_AGAIN_BUTTON: 'OK! I will try.',
}));
const opened: Array<{ count: number; index: number }> = [];
vi.mock('../../../../src/shell/viewer/index.ts', () => ({
  getLightGalleryMidiaElement: (address: string) => ({ src: address }),
  openLightGallery: (items: unknown[], _host: unknown, index: number) => {
    opened.push({ count: items.length, index });
    return Promise.resolve();
  },
}));

/**
 * Loaded only now, after the arrays that the mocks above write to have been created.
 */
const { Disposables } = await import('../../../../src/core/disposables.ts');
const { html } = await import('../../../../src/core/helpers/html.ts');
const { GalleryView, galleryStateHTML } = await import('../../../../src/modules/cardlistkit/gallery.ts');

/**
 * Gives the chain of promises behind a reply five microtask turns to finish; no timer is involved,
 * so the tests need no real waiting.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function makeView(openAlone = false) {
  document.body.innerHTML = `<section class="list"></section>${galleryStateHTML({ backLabel: 'Back', backTranslated: false }).toString()}`;
  const list = document.querySelector<HTMLElement>('.list')!;
  const state = document.querySelector<HTMLElement>('.galleryState')!;
  const view = new GalleryView(
    state,
    list,
    {
      backLabel: 'Back',
      backTranslated: false,
      endpoint: 'e',
      recordField: 'album',
      idField: 'idAlbum',
      getValues: () => ({ sort: 'x' }),
      items: (r) =>
        (Array.isArray(r.items) ? (r.items as string[]) : []).map((name) => ({
          address: name,
          thumb: name,
          label: name,
          content: html`${name}`,
        })),
      emptyText: 'None.',
      emptyTranslated: false,
      grid: { columns: 'col', openAlone },
    },
    new Disposables(),
  );
  // The heading is a function because its text changes during a test and must be read afresh each
  // time.
  return { view, state, list, heading: () => state.querySelector('.galleryHeading')!.textContent };
}

beforeEach(() => {
  // Emptied in place, since the mocks hold on to these same arrays.
  requests.length = 0;
  alerts.length = 0;
  opened.length = 0;
});

describe('the gallery state', () => {
  test('a reply for a gallery other than the one opened last is dropped; the name shows at once, then the title', async () => {
    const { view, state, heading } = makeView();
    // Not awaited, because the test itself settles this request further down.
    void view.open('1', 'One');
    expect(heading()).toBe('One');
    void view.open('2');
    // Without a name the heading holds a no-break space until the title arrives, not the name of
    // the gallery opened before.
    expect(heading()).toBe('\u00a0');
    // The id travels under the name given as idField, next to the values from getValues.
    expect(requests.map((r) => [r.values.idAlbum, r.values.sort])).toEqual([
      ['1', 'x'],
      ['2', 'x'],
    ]);
    // Answered in reverse order: the reply for gallery 1 comes last and would replace the three
    // tiles with one if it were not dropped.
    requests[1]!.settle({ success: true, album: { titulo: 'Two', items: ['a', 'b', 'c'] } });
    requests[0]!.settle({ success: true, album: { titulo: 'One', items: ['z'] } });
    await flush();
    expect(heading()).toBe('Two');
    expect(state.querySelectorAll('.galleryTileOpen')).toHaveLength(3);
    // all the items, on the tapped one
    state.querySelectorAll<HTMLElement>('.galleryTileOpen')[2]!.click();
    expect(opened).toEqual([{ count: 3, index: 2 }]);
  });

  test('a failed request alerts and keeps the provisional heading; Back drops a late reply and shows the list', async () => {
    const { view, state, list, heading } = makeView(true);
    void view.open('1', 'One');
    requests[0]!.fail();
    await flush();
    expect(alerts).toEqual(['Check your connection and try again.']);
    expect(heading()).toBe('One');

    void view.open('2', 'Two');
    view.back();
    // The request is still pending when Back is pressed, so its reply reaches a view that has
    // already been left.
    requests[1]!.settle({ success: true, album: { titulo: 'Late', items: ['a'] } });
    await flush();
    expect([state.hidden, list.hidden]).toEqual([true, false]);
    expect(state.querySelectorAll('.galleryTileOpen')).toHaveLength(0);
  });

  test('a gallery without items shows the warning; an item of a gallery opened alone opens by itself', async () => {
    const { view, state } = makeView(true);
    void view.open('3');
    requests[0]!.settle({ success: true, album: { titulo: 'Empty', items: [] } });
    await flush();
    expect(state.querySelector<HTMLElement>('.galleryWarning')!.hidden).toBe(false);
    void view.open('4');
    requests[1]!.settle({ success: true, album: { titulo: 'Files', items: ['a', 'b'] } });
    await flush();
    // The same view is used again, so the warning of the empty gallery has to be taken back.
    expect(state.querySelector<HTMLElement>('.galleryWarning')!.hidden).toBe(true);
    state.querySelectorAll<HTMLElement>('.galleryTileOpen')[1]!.click();
    // With openAlone the second of two files opens as a set of one, so its index is 0 and not 1.
    expect(opened).toEqual([{ count: 1, index: 0 }]);
  });
});
