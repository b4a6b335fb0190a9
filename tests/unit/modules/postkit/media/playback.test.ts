// @vitest-environment jsdom
// The playback of a list's post media, per kind of player: what enters the middle band plays with
// the list's sound setting, what leaves it pauses, the carousel plays only its shown slide, the
// sound icon flips the setting for the player it sits on, and a video really playing earns one
// view credit. The observers, the players and the carousel are fakes driven by the test.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../../../src/core/platform.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../../src/core/platform.ts')>()),
  host: 'https://srv.example/',
}));
vi.mock('../../../../../src/shell/video/youtube.ts', () => ({ loadYouTubeAPI: () => Promise.resolve(true) }));
const credits = vi.hoisted(() => [] as string[]);
vi.mock('../../../../../src/modules/postkit/commands.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../../src/modules/postkit/commands.ts')>()),
  sendAreaCommand: (_area: unknown, _cmd: unknown, values: string) => {
    credits.push(new URLSearchParams(values).get('idsTimeline') ?? '');
    return Promise.resolve({});
  },
}));

/** The carousel of the card: which slide it shows, and its `settle` listeners. */
const carousel = vi.hoisted(() => ({ index: 0, settle: [] as Array<() => void> }));
vi.mock('embla-carousel', () => ({
  default: (viewport: HTMLElement) => ({
    selectedScrollSnap: () => carousel.index,
    scrollSnapList: () => [...viewport.querySelectorAll('.timelineMediaGalleryItem')].map((_s, i) => i),
    containerNode: () => viewport.firstElementChild ?? viewport,
    rootNode: () => viewport,
    on: (event: string, run: () => void) => {
      if (event === 'settle') carousel.settle.push(run);
    },
    scrollTo: () => undefined,
    scrollPrev: () => undefined,
    scrollNext: () => undefined,
    destroy: () => undefined,
  }),
}));

const { feedArea } = await import('../../../../../src/modules/postkit/area.ts');
const { readPost } = await import('../../../../../src/modules/postkit/post.ts');
const { Disposables } = await import('../../../../../src/core/disposables.ts');
type Disposables = InstanceType<typeof Disposables>;
const { releaseCards } = await import('../../../../../src/modules/postkit/lifecycle.ts');
const { createMediaPlayback, MIDDLE_BAND, NEAR_SCREEN, FULL_PLAYER_ID } =
  await import('../../../../../src/modules/postkit/media/playback.ts');

// ------------------------------------------------------------------------------------------
// Fakes

class FakeObserver {
  static all: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(
    readonly run: (entries: Array<Partial<IntersectionObserverEntry>>) => void,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element): void {
    this.targets.add(el);
  }
  unobserve(el: Element): void {
    this.targets.delete(el);
  }
  disconnect(): void {
    this.targets.clear();
  }
}

/** Tells every observer of `margin` that watches `target` whether it now intersects. */
function cross(margin: string, target: Element, isIntersecting: boolean): void {
  for (const o of FakeObserver.all) if (o.options.rootMargin === margin && o.targets.has(target)) o.run([{ target, isIntersecting }]);
}

class FakeVimeo {
  static all: FakeVimeo[] = [];
  paused = true;
  volume = -1;
  time = 0;
  duration = 0;
  destroyed = false;
  constructor(
    readonly el: HTMLElement,
    readonly options: Record<string, unknown>,
  ) {
    FakeVimeo.all.push(this);
  }
  play = (): Promise<void> => {
    this.paused = false;
    this.time = 1;
    return Promise.resolve();
  };
  pause = (): Promise<void> => {
    this.paused = true;
    return Promise.resolve();
  };
  setVolume = (v: number): Promise<void> => {
    this.volume = v;
    return Promise.resolve();
  };
  getCurrentTime = (): Promise<number> => Promise.resolve(this.time);
  setCurrentTime = (t: number): Promise<void> => {
    this.time = t;
    return Promise.resolve();
  };
  getDuration = (): Promise<number> => Promise.resolve(this.duration);
  getPaused = (): Promise<boolean> => Promise.resolve(this.paused);
  getVideoWidth = (): Promise<number> => Promise.resolve(640);
  getVideoHeight = (): Promise<number> => Promise.resolve(360);
  on = (): void => undefined;
  destroy = (): Promise<void> => {
    this.destroyed = true;
    return Promise.resolve();
  };
}

class FakeYouTube {
  static all: FakeYouTube[] = [];
  state = -1;
  muted: boolean | undefined;
  time = 0;
  duration = 0;
  constructor(
    readonly el: HTMLElement,
    readonly options: { events: Record<string, (e: { target: FakeYouTube }) => void> },
  ) {
    FakeYouTube.all.push(this);
  }
  ready(): void {
    this.options.events.onReady?.({ target: this });
  }
  playVideo = (): void => {
    this.state = 1;
    this.time = 1;
  };
  pauseVideo = (): void => {
    this.state = 2;
  };
  mute = (): void => {
    this.muted = true;
  };
  unMute = (): void => {
    this.muted = false;
  };
  getCurrentTime = (): number => this.time;
  getDuration = (): number => this.duration;
  getPlayerState = (): number => this.state;
  loadVideoById = (): void => undefined;
  destroy = (): void => undefined;
}

/** Local videos: jsdom plays nothing, so play and pause only keep the state. */
const playingVideos = new WeakSet<HTMLMediaElement>();
let durations = new WeakMap<HTMLMediaElement, number>();

// ------------------------------------------------------------------------------------------
// A feed with one card: a local video, a picture, a Vimeo video, then a YouTube one

const MEDIA = ['clip.webm', 'a.jpg', 'https://vimeo.com/76979871', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'];
type Kind = 'local' | 'vimeo' | 'youtube';
const SLIDE_OF: Record<Kind, number> = { local: 0, vimeo: 2, youtube: 3 };

let playback: ReturnType<typeof createMediaPlayback>;
let list: Disposables;
let root: HTMLElement;
let card: HTMLElement;

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function showFeed({ youTubeReady = true } = {}): Promise<void> {
  const post = readPost(feedArea, {
    idTimeline: 77,
    midias: MEDIA.map((conteudo) => ({ conteudo, thumb: 'thumbs/p.jpg', idTimeline: 77 })),
  });
  playback = createMediaPlayback(feedArea, {
    posts: new Map([['77', post]]),
    users: {},
    groupsInfluencer: {},
    doSearch: vi.fn(),
    loadTimeline: vi.fn(),
  });
  root = document.createElement('div');
  document.body.append(root);
  list = new Disposables();
  playback.attach(root, list);
  root.innerHTML = `<div class="card timelineItem" data-id="77">${playback.part.html(post, {})}</div>`;
  card = root.querySelector<HTMLElement>('.timelineItem')!;
  // a browser takes the markup's `muted` as the element's state; jsdom does not
  for (const v of card.querySelectorAll('video')) v.muted = true;
  playback.part.wire?.(card, post);
  cross(NEAR_SCREEN, card, true);
  await settle();
  if (youTubeReady) for (const yt of FakeYouTube.all) yt.ready();
}

const gallery = (): Element => card.querySelector('.timelineMediaGallery')!;
// the card's one local video, in its slide or in the full screen
const video = (): HTMLVideoElement => document.querySelector('video.timeline-video')!;
const vimeo = (): FakeVimeo => FakeVimeo.all[0]!;
const youtube = (): FakeYouTube => FakeYouTube.all[0]!;
const target = (kind: Kind): Element =>
  kind === 'local' ? gallery() : card.querySelector(kind === 'vimeo' ? '.vimeo-video' : '.youtube-video')!;

/** What the player of a kind does now: playing, and its sound on. */
function state(kind: Kind): { playing: boolean; sound: boolean | undefined } {
  if (kind === 'local') return { playing: playingVideos.has(video()), sound: !video().muted };
  if (kind === 'vimeo') return { playing: !vimeo().paused, sound: vimeo().volume < 0 ? undefined : vimeo().volume === 1 };
  return { playing: youtube().state === 1, sound: youtube().muted === undefined ? undefined : !youtube().muted };
}

/** The carousel settles on slide `index`. */
function showSlide(index: number): void {
  carousel.index = index;
  vi.advanceTimersByTime(1000);
  for (const run of carousel.settle) run();
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeObserver.all = [];
  FakeVimeo.all = [];
  FakeYouTube.all = [];
  credits.length = 0;
  carousel.index = 0;
  carousel.settle = [];
  durations = new WeakMap();
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  Object.assign(window, { Vimeo: { Player: FakeVimeo }, YT: { Player: FakeYouTube } });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    playingVideos.add(this);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    playingVideos.delete(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return !playingVideos.has(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return playingVideos.has(this) ? 1 : 0;
  });
  vi.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return durations.get(this) ?? NaN;
  });
});

afterEach(() => {
  releaseCards(root);
  list.dispose();
  root.remove();
  document.getElementById(FULL_PLAYER_ID)?.remove();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// ------------------------------------------------------------------------------------------

const KINDS: Kind[] = ['local', 'vimeo', 'youtube'];

describe('a video in the middle band', () => {
  it.each(KINDS)(
    '%s: plays silent when its slide shows as it enters, with sound once the sound is on; pauses as it leaves',
    async (kind) => {
      await showFeed();
      carousel.index = SLIDE_OF[kind];
      cross(MIDDLE_BAND, target(kind), true);
      expect(state(kind)).toEqual({ playing: true, sound: false });
      cross(MIDDLE_BAND, target(kind), false);
      expect(state(kind).playing).toBe(false);

      playback.videoSoundControl.setSoundState(true);
      cross(MIDDLE_BAND, target(kind), true);
      expect(state(kind)).toEqual({ playing: true, sound: true });
    },
  );

  it.each(['vimeo', 'local'] as const)('%s: entering while another slide shows plays nothing', async (kind) => {
    await showFeed();
    carousel.index = 1;
    cross(MIDDLE_BAND, target(kind), true);
    expect(state(kind).playing).toBe(false);
  });

  it('YouTube: before its player is ready the band leaves it alone', async () => {
    await showFeed({ youTubeReady: false });
    cross(MIDDLE_BAND, target('youtube'), true);
    expect(youtube().state).toBe(-1);
    youtube().ready();
    cross(MIDDLE_BAND, target('youtube'), true);
    expect(youtube().state).toBe(1);
  });

  it('while the full screen shows, neither entering nor leaving changes a player', async () => {
    await showFeed();
    cross(MIDDLE_BAND, target('local'), true);
    card.querySelector<HTMLElement>('.toggle-video-fullscreen')!.click();
    expect(document.getElementById(FULL_PLAYER_ID)?.classList.contains('visible')).toBe(true);
    for (const kind of KINDS) cross(MIDDLE_BAND, target(kind), false);
    expect(state('local').playing).toBe(true);
    cross(MIDDLE_BAND, target('youtube'), true);
    expect(state('youtube').playing).toBe(false);
  });
});

describe('the carousel', () => {
  it.each(KINDS)('settling on the %s slide plays it alone; moving on pauses it', async (kind) => {
    await showFeed();
    playback.videoSoundControl.setSoundState(true);
    showSlide(SLIDE_OF[kind]);
    expect(KINDS.filter((k) => state(k).playing)).toEqual([kind]);
    expect(state(kind).sound).toBe(true);
    showSlide(1);
    expect(KINDS.filter((k) => state(k).playing)).toEqual([]);
  });
});

describe('the sound icon', () => {
  it.each(KINDS)('on the %s slide flips the setting for every icon and for its player', async (kind) => {
    await showFeed();
    const icon = (): HTMLElement => target(kind).querySelector<HTMLElement>('.btnVideoVolume')!;
    const icons = (): string[] => [...root.querySelectorAll('.btnVideoVolume')].map((i) => i.getAttribute('aria-pressed') ?? '');
    icon().click();
    expect(playback.videoSoundControl.getSoundState()).toBe(true);
    expect(icons()).toEqual(['true', 'true', 'true']);
    expect(state(kind).sound).toBe(true);
    icon().click();
    expect(playback.videoSoundControl.getSoundState()).toBe(false);
    expect(icons()).toEqual(['false', 'false', 'false']);
    expect(state(kind).sound).toBe(false);
  });
});

describe('the view credit', () => {
  function setDuration(kind: Kind, seconds: number): void {
    if (kind === 'local') durations.set(video(), seconds);
    else if (kind === 'vimeo') vimeo().duration = seconds;
    else youtube().duration = seconds;
  }

  async function pollFor(ms: number): Promise<void> {
    for (let t = 0; t < ms; t += 250) {
      vi.advanceTimersByTime(250);
      await settle();
    }
  }

  it.each(KINDS)('%s: one credit once the duration is known and it plays; none when it paused first', async (kind) => {
    await showFeed();
    carousel.index = SLIDE_OF[kind];
    cross(MIDDLE_BAND, target(kind), true);
    await pollFor(3000);
    expect(credits).toEqual([]);
    setDuration(kind, 30);
    await pollFor(1000);
    expect(credits).toEqual(['77']);
    await pollFor(5000);
    expect(credits).toEqual(['77']);

    // another entry polls again; paused by then it earns nothing
    cross(MIDDLE_BAND, target(kind), false);
    cross(MIDDLE_BAND, target(kind), true);
    cross(MIDDLE_BAND, target(kind), false);
    await pollFor(3000);
    expect(credits).toEqual(['77']);
  });

  it('a duration still unknown after eleven polls earns nothing', async () => {
    await showFeed();
    credits.length = 0;
    cross(MIDDLE_BAND, target('local'), true);
    await pollFor(2000 + 11 * 500);
    setDuration('local', 30);
    await pollFor(3000);
    expect(credits).toEqual([]);
  });
});
