/*
 * Checks how openLightGallery prepares its list, places the container and keeps the gal key of the
 * hash, with the lightbox replaced by a recorder. The mocked startViewer pushes one record per
 * viewer into env.started, and tests reach the newest through last(). The mock does not call
 * onOpen by itself, so tests call options.onOpen by hand to imitate the lightbox reporting that it
 * is open. Closing runs the other way: closeLightGallery reaches the mock's close, which calls
 * onClose, and that takes the key out of the hash. Open viewers outlive a test's calls, so
 * closeLightGallery runs after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashNavigation } from '../../../../src/shell/hash.ts';
import type { ViewerItem } from '../../../../src/shell/viewer/items.ts';
import type { ViewerOptions } from '../../../../src/shell/viewer/lightbox.ts';
import { closeLightGallery, isLightGalleryOpen, openLightGallery } from '../../../../src/shell/viewer/open.ts';

// The lightbox itself runs in the browser tests; here a stand-in records how it was started.
const env = vi.hoisted(() => ({
  started: [] as Array<{ options: ViewerOptions; running: boolean; closed: number; destroyed: number }>,
}));
// Vitest hoists this call above the imports, so the factory may only rely on names that exist by
// then, which is why env comes from vi.hoisted.
vi.mock('../../../../src/shell/viewer/lightbox.ts', () => ({
  startViewer: (options: ViewerOptions) => {
    const record = { options, running: true, closed: 0, destroyed: 0 };
    env.started.push(record);
    return {
      id: options.id,
      element: undefined,
      // A getter rather than a copied value, so a test that sets running on the record changes
      // what the code under test reads from the viewer.
      get running() {
        return record.running;
      },
      // running turns false before onClose is called, so the callback already finds this viewer
      // stopped. destroy does not call onClose, and the two counters tell which way a viewer
      // ended.
      close() {
        record.closed++;
        record.running = false;
        options.onClose();
      },
      destroy() {
        record.destroyed++;
        record.running = false;
      },
      goTo: () => undefined,
    };
  },
}));

const image = (src: string, thumb?: string): ViewerItem => ({ midia_type: 'image', src, ...(thumb ? { thumb } : {}) });
const last = () => env.started.at(-1)!;

let host: HTMLElement;

beforeEach(() => {
  env.started.length = 0;
  document.body.innerHTML = '<div id="contentWrapper"><div id="screen"></div></div><div id="other"></div>';
  host = document.getElementById('screen')!;
  // replaceState clears the keys of the previous test without adding a history entry or firing
  // hashchange.
  history.replaceState(null, '', '#');
});

afterEach(() => {
  closeLightGallery();
});

describe('openLightGallery', () => {
  it('does nothing for an empty list', async () => {
    await openLightGallery([]);
    expect(env.started).toEqual([]);
    expect(document.querySelector('.galContainer')).toBeNull();
  });

  it('sets the hash instead of opening for a single item whose address is a hash', async () => {
    await openLightGallery([{ midia_type: 'unknow', src: '#mod=timeline&id=4', thumb: 't.jpg' }]);
    expect(location.hash).toBe('#mod=timeline&id=4');
    expect(env.started).toEqual([]);
    expect(document.querySelector('.galContainer')).toBeNull();
  });

  it('turns hash items of a longer list into pictures of their thumbnails, drops those without one, and limits the index', async () => {
    const list = [image('a.jpg'), { midia_type: 'unknow', src: '#x=1', iframe: true } as ViewerItem, image('#y=2', 't.jpg')];
    await openLightGallery(list, host, 2);
    const { items, index } = last().options;
    // The converted item has iframe false, while the ordinary picture keeps it undefined: only an
    // item whose address was swapped for its thumbnail gets the flag written.
    expect(items.map((i) => [i.midia_type, i.src, i.iframe])).toEqual([
      ['image', 'a.jpg', undefined],
      ['image', 't.jpg', false],
    ]);
    // Index 2 was given for a list of three. With '#x=1' dropped two slides remain, so the highest
    // possible index is 1.
    expect(index).toBe(1);
    // the caller's items are left as they were
    expect(list[2]).toEqual(image('#y=2', 't.jpg'));
  });

  it('opens nothing when only hash items without thumbnails were given', async () => {
    await openLightGallery([image('#a=1'), image('#b=2')], host);
    expect(env.started).toEqual([]);
  });

  it.each([
    [-3, 0],
    [Number.NaN, 0],
    [1, 1],
    [9, 2],
  ])('opens index %s on slide %s', async (index, slide) => {
    // The list has three slides, so 9 is cut to 2, while -3 and NaN both fall back to 0.
    await openLightGallery([image('a.jpg'), image('b.jpg'), image('c.jpg')], host, index);
    expect(last().options.index).toBe(slide);
  });

  it('opens on one galContainer per host: a second opening takes the first away', async () => {
    await openLightGallery([image('a.jpg')], host);
    const first = last();
    expect(first.options.container.parentElement).toBe(host);
    expect(first.options.container.className).toBe('galContainer');
    expect(first.options.id).toMatch(/^\d{1,5}_\d+$/);

    await openLightGallery([image('b.jpg')], host);
    expect(first.destroyed).toBe(1);
    expect(host.querySelectorAll('.galContainer')).toHaveLength(1);
    expect(host.querySelector('.galContainer')).toBe(last().options.container);

    // another host keeps its own viewer
    await openLightGallery([image('c.jpg')], document.getElementById('other'));
    expect(document.querySelectorAll('.galContainer')).toHaveLength(2);
  });

  it('defaults to the first block inside the content area', async () => {
    // With no host given, the container lands in #screen, the first block inside #contentWrapper,
    // and not in its sibling #other.
    await openLightGallery([image('a.jpg')]);
    expect(last().options.container.parentElement!.id).toBe('screen');
  });
});

describe('the gal key of the hash', () => {
  it('becomes "#gal=1" on an empty hash, as a new history entry, and goes when the viewer closes', async () => {
    const entries = history.length;
    await openLightGallery([image('a.jpg')], host);
    expect(location.hash).toBe('');
    // Opening alone leaves the hash empty; the key is written when the lightbox reports through
    // onOpen. Both steps are counted against the history length taken before opening, so exactly
    // one entry may be added.
    last().options.onOpen();
    expect(location.hash).toBe('#gal=1');
    expect(history.length).toBe(entries + 1);
    expect(isLightGalleryOpen()).toBe(true);

    expect(closeLightGallery()).toBe(true);
    expect(location.hash).toBe('');
    expect(isLightGalleryOpen()).toBe(false);
    // The return value says whether a running viewer was closed, so a second call with nothing
    // left open gives false.
    expect(closeLightGallery()).toBe(false);
  });

  it('is added to the other keys, which stay when it goes', async () => {
    hashNavigation.setHash('#mod=timeline&id=4');
    await openLightGallery([image('a.jpg')], host);
    last().options.onOpen();
    expect(location.hash).toBe('#mod=timeline&id=4&gal=1');
    last().options.onClose();
    expect(location.hash).toBe('#mod=timeline&id=4');
  });

  it('is left alone when a viewer closes after the key already went (the Back button)', async () => {
    await openLightGallery([image('a.jpg')], host);
    last().options.onOpen();
    // Puts the page in the state after going back: the hash no longer holds gal when onClose runs.
    // The close must then neither rewrite the hash nor add an entry, or it would disturb the place
    // the user has returned to.
    history.replaceState(null, '', '#t=2');
    const entries = history.length;
    last().options.onClose();
    expect([location.hash, history.length]).toEqual(['#t=2', entries]);
  });
});

describe('closeLightGallery', () => {
  it('takes away viewers whose host has left the page, without closing them', async () => {
    await openLightGallery([image('a.jpg')], host);
    const viewer = last();
    host.remove();
    // No microtask has run since host.remove(), so it is this call that finds the detached host.
    // The viewer is destroyed rather than closed, which is why the result is false.
    expect(closeLightGallery()).toBe(false);
    expect([viewer.closed, viewer.destroyed]).toEqual([0, 1]);
  });

  it('needs no call: a host that leaves the page takes its viewer with it as soon as it goes', async () => {
    await openLightGallery([image('a.jpg')], host);
    const viewer = last();
    await openLightGallery([image('b.jpg')], document.getElementById('other'));
    const other = last();
    host.remove();
    // The reaction to the removal runs in a microtask, so one awaited promise is enough for it to
    // finish before the counters are read.
    await Promise.resolve();
    expect([viewer.closed, viewer.destroyed]).toEqual([0, 1]);
    expect([other.closed, other.destroyed]).toEqual([0, 0]);
    expect(isLightGalleryOpen()).toBe(true);
  });

  it.each([
    { case: 'the only open viewer', otherOpen: false, hash: '#t=2' },
    { case: 'while another stays open', otherOpen: true, hash: '#t=2&gal=1' },
  ])('a host that leaves the page with $case: the hash is $hash', async ({ otherOpen, hash }) => {
    history.replaceState(null, '', '#t=2');
    await openLightGallery([image('a.jpg')], host);
    last().options.onOpen();
    // Both viewers share the single gal key. It may go only with the last running viewer, so in
    // the second row '#t=2&gal=1' survives the loss of the first host.
    if (otherOpen) await openLightGallery([image('b.jpg')], document.getElementById('other'));
    expect(location.hash).toBe('#t=2&gal=1');
    host.remove();
    await Promise.resolve();
    expect(location.hash).toBe(hash);
  });

  it('a viewer already closed leaves the hash alone when its host goes', async () => {
    await openLightGallery([image('a.jpg')], host);
    // Stops the viewer without going through close, so onClose has not run. The gal key set on the
    // next line then belongs to no running viewer here, and removing the host must not touch it.
    last().running = false;
    history.replaceState(null, '', '#t=2&gal=1');
    host.remove();
    await Promise.resolve();
    expect(location.hash).toBe('#t=2&gal=1');
  });
});
