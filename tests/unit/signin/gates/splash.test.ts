// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../../../../src/core/envelope.ts';

type Answer = { reply: CommandResult } | 'fail' | 'pending';
const env = vi.hoisted(() => ({
  online: true,
  answers: [] as Answer[],
  sent: [] as Array<{ url: string; cmd: string; values: unknown; loadmessage: unknown }>,
  shows: [] as unknown[][],
  hides: 0,
  hashes: [] as string[],
  dataLinks: [] as string[],
  dataLinkAnswer: undefined as Promise<Record<string, unknown>> | undefined,
  viewers: [] as Array<{ items: unknown[]; host: unknown }>,
  opened: [] as unknown[][],
  loaders: [] as Array<() => unknown>,
  pageLoads: [] as Array<{ name: string; attached: boolean; hidden: boolean; id: string }>,
  firstScreen: Promise.resolve<void>(undefined),
}));
vi.mock('../../../../src/core/platform.ts', () => ({ host: 'https://srv.example/', isApp: () => false }));
vi.mock('../../../../src/core/connectivity.ts', () => ({ isOnline: () => env.online }));
vi.mock('../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  ajaxRequestResult: (url: string, cmd: string, values: unknown, callback: (r: CommandResult) => void, loadmessage: unknown) => {
    env.sent.push({ url, cmd, values, loadmessage });
    const answer = env.answers.shift() ?? 'pending';
    if (answer === 'fail') return Promise.reject(new Error('network'));
    if (answer === 'pending') return new Promise(() => undefined);
    callback(answer.reply);
    return Promise.resolve(answer.reply);
  },
}));
vi.mock('../../../../src/shell/dialog/index.ts', () => ({
  show_MODAL: (...args: unknown[]) => (env.shows.push(args), Promise.resolve()),
  hide_MODAL: () => void env.hides++,
}));
vi.mock('../../../../src/shell/hash.ts', () => ({ hashNavigation: { setHash: (h: string) => void env.hashes.push(h) } }));
vi.mock('../../../../src/shell/datalinks/index.ts', () => ({
  getDataLinkContent: (link: string) => {
    env.dataLinks.push(link);
    return env.dataLinkAnswer ?? Promise.reject(new Error('refused'));
  },
}));
vi.mock('../../../../src/shell/viewer/index.ts', () => ({
  getLightGalleryMidiaElement: (src: string, host: unknown, thumb: unknown, extra: unknown) => ({ src, host, thumb, extra }),
  openLightGallery: (items: unknown[], host: unknown) => (env.viewers.push({ items, host }), Promise.resolve()),
}));
vi.mock('../../../../src/core/native/links.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/native/links.ts')>()),
  defaultOpenTarget: () => '_blank',
}));
vi.mock('../../../../src/signin/session.ts', () => ({
  setAnnouncementSplashLoader: (fn: () => unknown) => void env.loaders.push(fn),
}));
vi.mock('../../../../src/shell/firstscreen.ts', () => ({ firstScreenDrawn: () => env.firstScreen }));
vi.mock('../../../../src/shell/pages.ts', () => ({
  unmountShellPage: () => undefined,
  loadShellPage: (name: string, container: HTMLElement) => {
    env.pageLoads.push({ name, attached: container.isConnected, hidden: container.hidden === true, id: container.id });
    return new Promise((resolve) => setTimeout(() => resolve({ mount: () => undefined }), 0));
  },
}));

import { getCipher } from '../../../../src/core/appcipher.ts';
import { appData } from '../../../../src/core/state.ts';
import { installGates, loadAnnouncementSplash } from '../../../../src/signin/gates/install.ts';
import page, {
  isSplashDue,
  openSplashLink,
  setCarouselFactory,
  SPLASH_DUE_MS,
  splashItemsOf,
} from '../../../../src/signin/gates/splash.ts';

const HOUR = SPLASH_DUE_MS;
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const dialogContent = () => document.querySelector<HTMLElement>('#appModal .modal-content')!;
const stamp = () => JSON.parse(getCipher().decipher(localStorage.getItem('lSplashTime') ?? '') ?? 'null') as unknown;

/** A stand-in for the carousel library: where it is, and what it was asked. */
const mover = { index: 0, count: 0, calls: [] as string[], destroyed: false, onSelect: undefined as (() => void) | undefined };
function fakeCarousel(): void {
  setCarouselFactory((viewport) => {
    Object.assign(mover, { index: 0, count: viewport.querySelectorAll('.asp-slide').length, calls: [], destroyed: false });
    const moveTo = (i: number) => {
      mover.index = i;
      mover.onSelect?.();
    };
    return Promise.resolve({
      scrollNext: () => (mover.calls.push('next'), moveTo(Math.min(mover.index + 1, mover.count - 1))),
      scrollPrev: () => (mover.calls.push('prev'), moveTo(Math.max(mover.index - 1, 0))),
      scrollTo: (i: number) => (mover.calls.push(`to:${i}`), moveTo(i)),
      canScrollNext: () => mover.index < mover.count - 1,
      selectedScrollSnap: () => mover.index,
      on: (_e: 'select', fn: () => void) => void (mover.onSelect = fn),
      destroy: () => void (mover.destroyed = true),
    });
  });
}

/** Loads the page into a hidden `splashWrapper` as the login check's offer does. */
async function load(): Promise<HTMLElement> {
  const wrapper = document.createElement('div');
  wrapper.id = 'splashWrapper';
  wrapper.hidden = true;
  document.body.append(wrapper);
  await page.mount(wrapper);
  return wrapper;
}

const SLIDES = [
  { splash_image: 'img/a.png', splash_url: '#mod=timeline' },
  { splash_image: 'javascript:alert(1)', splash_url: '' },
];

beforeEach(() => {
  Object.assign(env, {
    online: true,
    answers: [],
    sent: [],
    shows: [],
    hides: 0,
    hashes: [],
    dataLinks: [],
    dataLinkAnswer: undefined,
    viewers: [],
    opened: [],
    pageLoads: [],
  });
  localStorage.clear();
  appData.session = { token: 'tk-1', loggedUser: { idUser: 101, last_account: 2 } };
  appData.lSplashTime = null;
  document.body.innerHTML =
    '<div id="appModal"><div class="modal-dialog"><div class="modal-content"><p class="old">held</p></div></div></div>';
  fakeCarousel();
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => (env.opened.push(args), null));
});
afterEach(() => {
  setCarouselFactory(null);
  vi.useRealTimers();
});

describe('when the page is due', () => {
  it.each([
    ['never loaded', undefined, true],
    ['emptied by a logout', '', true],
    ['null', null, true],
    ['unreadable', 'x', true],
    ['59 minutes ago', -59 * 60_000, false],
    ['exactly an hour ago', -HOUR, false],
    ['an hour and a millisecond ago', -HOUR - 1, true],
    ['in the future', 5 * 60_000, false],
  ])('%s: due %s', (_name, offset, due) => {
    const now = 1_900_000_000_000;
    const last = typeof offset === 'number' ? now + offset : offset;
    expect(isSplashDue(last, now)).toBe(due);
  });

  it('the announcements of a reply count only with success', () => {
    expect(splashItemsOf({ success: false, splashes: SLIDES })).toEqual([]);
    expect(splashItemsOf({ success: true, splashes: 'x' })).toEqual([]);
    expect(splashItemsOf({ success: true, splashes: [SLIDES[0], null, 3] })).toEqual([SLIDES[0]]);
  });
});

describe('a load of the page', () => {
  it('not due: the stamp moves by the device clock, nothing is asked, and the container goes', async () => {
    vi.useFakeTimers({ now: 1_900_000_000_000 });
    appData.lSplashTime = Date.now() - 59 * 60_000;
    const wrapper = await load();
    expect(env.sent).toEqual([]);
    expect(appData.lSplashTime).toBe(1_900_000_000_000);
    expect(stamp()).toBe(1_900_000_000_000);
    expect(wrapper.isConnected).toBe(false);
  });

  it('due but offline: the stamp moves and nothing is asked', async () => {
    env.online = false;
    appData.lSplashTime = '';
    const wrapper = await load();
    expect(env.sent).toEqual([]);
    expect(typeof appData.lSplashTime).toBe('number');
    expect(wrapper.isConnected).toBe(false);
  });

  it.each<[string, Answer]>([
    ['a reply without success', { reply: { success: false, splashes: SLIDES } }],
    ['no announcements', { reply: { success: true, splashes: [] } }],
    ['no reply', 'fail'],
  ])('%s: nothing shows, the dialog keeps its content, and the container goes', async (_name, answer) => {
    env.answers = [answer];
    const wrapper = await load();
    expect(env.sent).toEqual([
      {
        url: 'https://srv.example/ws-private/app/splash.json',
        cmd: 'get',
        values: { idUser: 101, idAccount: 2, token: 'tk-1' },
        loadmessage: false,
      },
    ]);
    expect(env.shows).toEqual([]);
    expect(dialogContent().querySelector('.old')).not.toBeNull();
    expect(wrapper.isConnected).toBe(false);
  });

  it('announcements replace what the dialog held and open it at their size, marked "splash", closing on the backdrop', async () => {
    env.answers = [{ reply: { success: true, splash_size: 'lg', splashes: SLIDES } }];
    await load();
    expect(dialogContent().querySelector('.old')).toBeNull();
    expect(env.shows).toEqual([['lg', false, 'splash', true]]);
    const slides = dialogContent().querySelectorAll<HTMLElement>('.asp-slide');
    expect(slides).toHaveLength(2);
    expect(slides[0]!.classList.contains('is-active')).toBe(true);
    expect(slides[0]!.getAttribute('role')).toBe('link');
    expect(slides[1]!.hasAttribute('role')).toBe(false);
    // a script address is no picture
    expect(slides[1]!.querySelector('img')).toBeNull();
    dialogContent().querySelector<HTMLElement>('.btCloseSplash')!.click();
    expect(env.hides).toBe(1);
  });
});

describe('the carousel', () => {
  it('one announcement: no arrows and no automatic move', async () => {
    vi.useFakeTimers();
    env.answers = [{ reply: { success: true, splashes: SLIDES.slice(0, 1) } }];
    void load();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(dialogContent().querySelector('.asp-next')!.classList.contains('hidden')).toBe(true);
    expect(dialogContent().querySelector('.asp-prev')!.classList.contains('hidden')).toBe(true);
    expect(mover.calls).toEqual([]);
  });

  it('two or more: arrows, a move every 4,000 ms back to the first after the last, and a stop once the dialog is emptied', async () => {
    vi.useFakeTimers();
    env.answers = [{ reply: { success: true, splashes: [...SLIDES, { splash_image: 'img/c.png' }] } }];
    void load();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogContent().querySelector('.asp-next')!.classList.contains('hidden')).toBe(false);
    await vi.advanceTimersByTimeAsync(3999);
    expect(mover.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(mover.calls).toEqual(['next']);
    expect(dialogContent().querySelectorAll('.asp-slide')[1]!.classList.contains('is-active')).toBe(true);
    await vi.advanceTimersByTimeAsync(8000);
    expect(mover.calls).toEqual(['next', 'next', 'to:0']);
    // an arrow moves one slide and the count starts again from there
    await vi.advanceTimersByTimeAsync(2000);
    dialogContent().querySelector<HTMLElement>('.asp-next')!.click();
    await vi.advanceTimersByTimeAsync(3999);
    expect(mover.calls).toEqual(['next', 'next', 'to:0', 'next']);
    dialogContent().replaceChildren();
    await vi.advanceTimersByTimeAsync(4000);
    expect(mover.destroyed).toBe(true);
    expect(mover.calls).toHaveLength(4);
  });
});

describe('a slide link', () => {
  const carousel = () => {
    const el = document.createElement('div');
    document.body.append(el);
    return el;
  };

  it('a hash becomes the address and closes the dialog', () => {
    openSplashLink('#mod=timeline&mid=3', carousel());
    expect(env.hashes).toEqual(['#mod=timeline&mid=3']);
    expect(env.hides).toBe(1);
  });

  it('a data link (any letter case) opens its medium in the viewer over the carousel, the dialog staying open', async () => {
    const host = carousel();
    env.dataLinkAnswer = Promise.resolve({ linkMidia: 'https://srv.example/f.png', thumb: 't', extraData: { dlEnabled: 1 } });
    openSplashLink('DATA:abc', host);
    await flush();
    expect(env.dataLinks).toEqual(['DATA:abc']);
    expect(env.viewers).toEqual([{ items: [{ src: 'https://srv.example/f.png', host, thumb: 't', extra: { dlEnabled: 1 } }], host }]);
    expect(env.hides).toBe(0);
  });

  it.each([
    ['resolves without a media address', Promise.resolve({ linkMidia: '' })],
    ['cannot be resolved', undefined],
  ])('a data link that %s opens nothing', async (_name, answer) => {
    env.dataLinkAnswer = answer;
    openSplashLink('data:abc', carousel());
    await flush();
    expect(env.viewers).toEqual([]);
    expect(env.hides).toBe(0);
  });

  it.each([
    ['https://news.example/a', [['https://news.example/a', '_blank', 'noopener']]],
    ['javascript:alert(1)', []],
    ['  java\tscript:alert(1)', []],
  ])('%s opens %j, the dialog staying open', (link, opened) => {
    openSplashLink(link, carousel());
    expect(env.opened).toEqual(opened);
    expect(env.hides).toBe(0);
  });
});

describe('the announcement offer', () => {
  it('installs once a loader that puts a fresh hidden splashWrapper at the end of the body; a load in progress is shared', async () => {
    installGates();
    installGates();
    expect(env.loaders).toHaveLength(1);
    document.body.append(document.createElement('footer'));
    const first = loadAnnouncementSplash();
    const second = loadAnnouncementSplash();
    expect(second).toBe(first);
    expect(document.body.lastElementChild?.id).toBe('splashWrapper');
    await first;
    expect(env.pageLoads).toEqual([{ name: 'inc/splash', attached: true, hidden: true, id: 'splashWrapper' }]);
    void loadAnnouncementSplash();
    await vi.waitFor(() => expect(env.pageLoads).toHaveLength(2));
  });

  it('at start a dialog the user opened before the first screen was drawn is not covered: the page is not loaded', async () => {
    env.pageLoads = [];
    let drawn!: () => void;
    env.firstScreen = new Promise((resolve) => (drawn = resolve));
    const load = loadAnnouncementSplash();
    window.location.hash = '#mod=timeline&modal=1';
    drawn();
    await load;
    expect(env.pageLoads).toEqual([]);
    expect(document.getElementById('splashWrapper')).toBeNull();
    window.location.hash = '';
    env.firstScreen = Promise.resolve();
  });

  it.each([
    { name: 'once the first screen is drawn', drawnAt: 300, loadsAt: 300 },
    { name: 'after 10 s when no first screen is reported', drawnAt: undefined, loadsAt: 10_000 },
  ])('at start the page is loaded $name, never before', async ({ drawnAt, loadsAt }) => {
    vi.useFakeTimers();
    try {
      env.pageLoads = [];
      env.firstScreen = new Promise((resolve) => {
        if (drawnAt !== undefined) setTimeout(resolve, drawnAt);
      });
      const load = loadAnnouncementSplash();
      expect(document.body.lastElementChild?.id).toBe('splashWrapper');
      await vi.advanceTimersByTimeAsync(loadsAt - 1);
      expect(env.pageLoads).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(env.pageLoads.map((l) => l.name)).toEqual(['inc/splash']);
      await vi.advanceTimersByTimeAsync(1);
      await load;
    } finally {
      env.firstScreen = Promise.resolve();
      vi.useRealTimers();
    }
  });
});
