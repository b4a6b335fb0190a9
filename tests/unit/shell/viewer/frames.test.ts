import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bindSlideFrames,
  frameTargetOrigin,
  INIT_MESSAGE,
  isAppPage,
  loadDynamicContent,
  openExternalContent,
  setUpLoadedFrame,
} from '../../../../src/shell/viewer/frames.ts';
import { ViewerScope } from '../../../../src/shell/viewer/scope.ts';

const env = vi.hoisted(() => ({
  app: false,
  ios: false,
  mounted: [] as HTMLElement[],
  unmounted: [] as HTMLElement[],
}));
vi.mock('../../../../src/core/platform.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/platform.ts')>()),
  host: 'https://srv.example/',
  isApp: () => env.app,
  isIOS: () => env.ios,
}));
vi.mock('../../../../src/shell/modulehost/screens.ts', () => ({
  getModuleFrameLoader: (id: string) =>
    id === 'enquete'
      ? () =>
          Promise.resolve({
            mount: (container: HTMLElement) => {
              env.mounted.push(container);
              container.textContent = 'poll';
            },
            unmount: (container: HTMLElement) => void env.unmounted.push(container),
          })
      : undefined,
}));

const ORIGIN = location.origin;

beforeEach(() => {
  env.app = false;
  env.ios = false;
  env.mounted.length = 0;
  env.unmounted.length = 0;
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
});

/** A frame element whose window is a stand-in that records what it is sent. */
function frameWith(src: string): { frame: HTMLIFrameElement; posted: Array<[unknown, string]> } {
  const frame = document.createElement('iframe');
  frame.setAttribute('src', src);
  frame.className = 'lg-frame-hidden';
  const posted: Array<[unknown, string]> = [];
  Object.defineProperty(frame, 'contentWindow', { value: { postMessage: (m: unknown, o: string) => void posted.push([m, o]) } });
  return { frame, posted };
}

describe('frames of the viewer', () => {
  it.each<[string, string, boolean, string]>([
    ['a path of the app', 'inc/page.html', true, ORIGIN],
    ['a path above the app', '../test/page.html', true, ORIGIN],
    ['the PDF viewer page', 'pdf.html?file=a.pdf', true, ORIGIN],
    ['a page under the server base', 'https://srv.example/APP/pdf.html', true, 'https://srv.example'],
    ['an app file', 'file:///android_asset/www/page.html', true, '/'],
    ['an app-scheme page', 'app://localhost/page.html', true, '/'],
    ['an outside page', 'https://news.example/page', false, 'https://news.example'],
    ['an outside page over http', 'http://news.example/page', false, 'http://news.example'],
    ['a host that only begins like the server base', 'https://srv.example.evil/page', false, 'https://srv.example.evil'],
    ['a protocol-relative outside page', '//news.example/page', false, `${location.protocol}//news.example`],
  ])('%s (%s)', (_name, src, local, origin) => {
    expect(isAppPage(src)).toBe(local);
    expect(frameTargetOrigin(src)).toBe(origin);
  });

  it('marks a loaded frame of the app with a fresh data-idf and tells it "init" at its own origin', () => {
    const { frame, posted } = frameWith('inc/page.html');
    setUpLoadedFrame(frame);
    const first = frame.getAttribute('data-idf');
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(posted).toEqual([[INIT_MESSAGE, ORIGIN]]);
    expect(JSON.parse(INIT_MESSAGE)).toEqual({ event: 'init' });
    expect(frame.classList.contains('lg-frame-hidden')).toBe(false);
    // a later load gets a new one
    setUpLoadedFrame(frame);
    expect(frame.getAttribute('data-idf')).not.toBe(first);
  });

  it('shows an outside frame without a data-idf or a message', () => {
    const { frame, posted } = frameWith('https://news.example/page');
    setUpLoadedFrame(frame);
    expect(frame.hasAttribute('data-idf')).toBe(false);
    expect(posted).toEqual([]);
    expect(frame.classList.contains('lg-frame-hidden')).toBe(false);
  });

  it('sets a frame up 500 ms after each of its loads, and not once the viewer has closed', () => {
    vi.useFakeTimers();
    const scope = new ViewerScope();
    const slide = document.createElement('div');
    const { frame, posted } = frameWith('inc/page.html');
    slide.append(frame);
    bindSlideFrames(slide, scope);
    bindSlideFrames(slide, scope);
    frame.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(499);
    expect(posted).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(posted).toHaveLength(1);
    frame.dispatchEvent(new Event('load'));
    scope.dispose();
    vi.advanceTimersByTime(1000);
    frame.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(1000);
    expect(posted).toHaveLength(1);
  });

  it('turns scrolling off on frames inside the iOS shell', () => {
    env.ios = true;
    const slide = document.createElement('div');
    slide.append(frameWith('inc/a.html').frame);
    bindSlideFrames(slide, new ViewerScope());
    expect(slide.querySelector('iframe')!.getAttribute('scrolling')).toBe('no');
  });
});

describe('dynamic content of a slide', () => {
  const slideWith = (...addresses: string[]): HTMLElement => {
    const slide = document.createElement('div');
    for (const a of addresses) {
      const block = document.createElement('div');
      block.setAttribute('dynamic-content-url', a);
      slide.append(block);
    }
    return slide;
  };

  it('mounts the poll page into blocks with its exact address and no content, once, and releases it on close', async () => {
    const scope = new ViewerScope();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const slide = slideWith(
      'MODULES/enquete/frame?d=AbC-_9',
      'MODULES/enquete/frame?d=AbC&x=<script>',
      'MODULES/enquete/frame/../../inc/evil?d=x',
      'https://evil.example/MODULES/enquete/frame?d=x',
      '',
    );
    const filled = slideWith('MODULES/enquete/frame?d=Zz');
    filled.firstElementChild!.textContent = 'already there';
    slide.append(filled.firstElementChild!);

    loadDynamicContent(slide, scope);
    loadDynamicContent(slide, scope);
    await vi.waitFor(() => expect(env.mounted).toHaveLength(1));
    expect(env.mounted[0]!.getAttribute('dynamic-content-url')).toBe('MODULES/enquete/frame?d=AbC-_9');
    expect(warn).toHaveBeenCalledTimes(3 * 2);
    scope.dispose();
    expect(env.unmounted).toEqual(env.mounted);
  });

  it('mounts nothing when the viewer closed while the page was loading', async () => {
    const scope = new ViewerScope();
    loadDynamicContent(slideWith('MODULES/enquete/frame?d=Ab'), scope);
    scope.dispose();
    await new Promise((r) => setTimeout(r, 0));
    expect(env.mounted).toEqual([]);
  });
});

describe('the external-content button', () => {
  const button = (address: string): HTMLElement => {
    const el = document.createElement('button');
    el.setAttribute('btn-external-url', address);
    return el;
  };

  it('opens its address in a new window in a browser, and in the system browser inside a shell', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openExternalContent(button('https://news.example/a'));
    env.app = true;
    openExternalContent(button('https://news.example/b'));
    expect(open.mock.calls).toEqual([
      ['https://news.example/a', '_blank', 'noopener'],
      ['https://news.example/b', '_system'],
    ]);
  });

  it('opens no script address', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    openExternalContent(button('javascript:alert(1)'));
    openExternalContent(button(''));
    expect(open).not.toHaveBeenCalled();
  });
});
