import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCipher } from '../../../../src/core/appcipher.ts';
import { appData } from '../../../../src/core/state.ts';
import { initFrameLib, sendFrameAuthMessage, setFrameDownloads, type FrameDownloads } from '../../../../src/shell/framebridge/index.ts';

const shell = vi.hoisted(() => ({ inApp: false }));
vi.mock('../../../../src/core/platform.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/platform.ts')>()),
  isApp: () => shell.inApp,
}));

const CLIENT = 'https://client.example.com';

/** A frame element as far as the bridge uses it, showing a page whose window records what it is sent. */
function fakeFrame(src = `${CLIENT}/portal/index.html?x=1`) {
  const win = { postMessage: vi.fn() };
  const loads: Array<() => void> = [];
  const frame = {
    src,
    style: { height: '' },
    isConnected: true,
    contentWindow: win,
    addEventListener: (type: string, fn: () => void) => {
      if (type === 'load') loads.push(fn);
    },
  };
  return { frame, el: frame as unknown as HTMLIFrameElement, win, load: () => loads.forEach((fn) => fn()) };
}

function post(data: unknown, source: unknown, origin = CLIENT): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

function recordingDownloads() {
  const calls: unknown[][] = [];
  const ops: FrameDownloads = {
    downloadFile: (...args) => (calls.push(['downloadFile', ...args]), Promise.resolve('file:///docs/saved.pdf')),
    downloadDataURL: (...args) => (calls.push(['downloadDataURL', ...args]), Promise.resolve('file:///docs/data.pdf')),
    downloadBlob: (...args) => (calls.push(['downloadBlob', ...args]), Promise.resolve()),
    openFile: (...args) => (calls.push(['openFile', ...args]), Promise.resolve()),
  };
  setFrameDownloads(ops);
  return calls;
}

const frames: Array<ReturnType<typeof fakeFrame>> = [];
function connected(...args: [boolean?, (number | string | null)?]) {
  const f = fakeFrame();
  frames.push(f);
  initFrameLib(f.el, ...args);
  return f;
}

afterEach(() => {
  // the handlers of this test go with the next message
  for (const f of frames.splice(0)) f.frame.isConnected = false;
  window.dispatchEvent(new MessageEvent('message', { data: '{}' }));
  setFrameDownloads(null);
  shell.inApp = false;
  delete appData.session;
  vi.useRealTimers();
});

describe('the frame height', () => {
  it.each([
    [
      '"auto"',
      'auto',
      [
        ['auto', 'auto'],
        [0, 'auto'],
        ['', 'auto'],
        [420, '420px'],
        ['35vh', '35vh'],
      ],
    ],
    [
      'a number',
      500,
      [
        [0, '500px'],
        ['auto', '500px'],
        ['300', '300px'],
        [-5, '500px'],
        [321.5, '321.5px'],
      ],
    ],
  ] as const)('with a minimum of %s starts at the minimum and follows "resize"', (_name, min, cases) => {
    const f = connected(false, min);
    expect(f.frame.style.height).toBe(typeof min === 'number' ? `${min}px` : min);
    for (const [height, expected] of cases) {
      f.frame.style.height = 'changed';
      post({ event: 'resize', height }, f.win);
      expect(f.frame.style.height, `height ${JSON.stringify(height)}`).toBe(expected);
    }
  });

  it('takes the window height less the bars when no minimum is given', () => {
    const f = connected();
    expect(f.frame.style.height).toBe(`${window.innerHeight - 66}px`);
  });

  it('reads a "resize" given as JSON text as one given as a record', () => {
    const f = connected(false, 'auto');
    post(JSON.stringify({ event: 'resize', height: 640 }), f.win);
    expect(f.frame.style.height).toBe('640px');
  });

  it.each([
    ['another window', () => ({ postMessage: vi.fn() }), CLIENT],
    ['no window', () => null, CLIENT],
    ['another origin', (f: ReturnType<typeof fakeFrame>) => f.win, 'https://evil.example.com'],
    ['the app origin', (f: ReturnType<typeof fakeFrame>) => f.win, window.location.origin],
  ])('ignores a message from %s', (_name, source, origin) => {
    const f = connected(false, 'auto');
    post({ event: 'resize', height: 900 }, source(f), origin);
    expect(f.frame.style.height).toBe('auto');
  });

  it.each([
    ['text that is no JSON', 'resize me'],
    ['a JSON list', '[1,2]'],
    ['an unknown event', { event: 'dance', height: 10 }],
    ['nothing', undefined],
  ])('ignores %s without a word', (_name, data) => {
    const errors = vi.spyOn(console, 'error');
    const warnings = vi.spyOn(console, 'warn');
    const f = connected(false, 'auto');
    post(data, f.win);
    expect(f.frame.style.height).toBe('auto');
    expect([...errors.mock.calls, ...warnings.mock.calls]).toEqual([]);
  });

  it('goes quiet once the frame has left the page: its handler is removed at the next message', () => {
    const remove = vi.spyOn(window, 'removeEventListener');
    const f = connected(false, 'auto');
    f.frame.isConnected = false;
    post({ event: 'resize', height: 700 }, f.win);
    expect(f.frame.style.height).toBe('auto');
    expect(remove).toHaveBeenCalledWith('message', expect.any(Function));
    f.frame.isConnected = true;
    post({ event: 'resize', height: 700 }, f.win);
    expect(f.frame.style.height).toBe('auto');
  });

  it('accepts a local page on the app origin', () => {
    const f = fakeFrame(`${window.location.origin}/APP/inc/page.html`);
    frames.push(f);
    initFrameLib(f.el, false, 'auto');
    post({ event: 'resize', height: 250 }, f.win, window.location.origin);
    expect(f.frame.style.height).toBe('250px');
  });
});

describe('opening an address', () => {
  it.each([
    ['in a browser', false, '_blank'],
    ['in a native shell', true, '_system'],
  ])('opens it outside the app %s, whatever target the page asks for', (_name, inApp, target) => {
    shell.inApp = inApp;
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const f = connected(false, 'auto');
    for (const asked of [undefined, '_self', '_top', '_blank'])
      post({ event: 'openURL', url: 'https://docs.example.com/a', target: asked }, f.win);
    expect(open).toHaveBeenCalledTimes(4);
    for (const call of open.mock.calls) {
      expect(call[0]).toBe('https://docs.example.com/a');
      expect(call[1]).toBe(target);
    }
    // the opened page gets no handle on the app's window
    if (target === '_blank') expect(open.mock.calls[0]?.[2]).toBe('noopener');
  });

  it('refuses script addresses and empty ones', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const f = connected(false, 'auto');
    for (const url of [
      'javascript:parent.alert(1)',
      ' JaVa\tScRiPt:alert(1)',
      'vbscript:x',
      'data:text/html,<script>x</script>',
      '',
      undefined,
    ]) {
      post({ event: 'openURL', url }, f.win);
    }
    expect(open).not.toHaveBeenCalled();
  });
});

describe('downloads', () => {
  it('downloads an address the browser way, then opens what it saved', async () => {
    const calls = recordingDownloads();
    const f = connected(false, 'auto');
    post({ event: 'downloadURL', url: 'https://client.example.com/files/report.pdf' }, f.win);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls).toEqual([
      ['downloadFile', 'https://client.example.com/files/report.pdf', true],
      ['openFile', 'file:///docs/saved.pdf', ''],
    ]);
  });

  it('saves data addresses and blobs under a flattened base name', async () => {
    const calls = recordingDownloads();
    const f = connected(false, 'auto');
    const blob = new Blob(['hi'], { type: 'text/plain' });
    post({ event: 'downloadDataURL', url: 'data:application/pdf;base64,JVBERi0=', filename: '../../../Documents/evil.pdf' }, f.win);
    post({ event: 'downloadBlob', blob, filename: '..\\..\\notes.txt' }, f.win);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toContainEqual(['downloadDataURL', 'evil.pdf', 'data:application/pdf;base64,JVBERi0=']);
    expect(calls).toContainEqual(['openFile', 'file:///docs/data.pdf', 'application/pdf']);
    expect(calls).toContainEqual(['downloadBlob', 'notes.txt', blob]);
  });

  it('ignores downloads without their file, and script addresses', async () => {
    const calls = recordingDownloads();
    const f = connected(false, 'auto');
    post({ event: 'downloadURL', url: '' }, f.win);
    post({ event: 'downloadURL', url: 'javascript:alert(1)' }, f.win);
    post({ event: 'downloadDataURL', url: 'https://client.example.com/x.pdf', filename: 'x.pdf' }, f.win);
    post({ event: 'downloadDataURL', filename: 'x.pdf' }, f.win);
    post({ event: 'downloadBlob', blob: 'not a blob', filename: 'x.pdf' }, f.win);
    post({ event: 'downloadBlob', filename: 'x.pdf' }, f.win);
    // a last, valid request shows that the ones before it have all been handled
    post({ event: 'downloadBlob', blob: new Blob(['x']), filename: 'ok.txt' }, f.win);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]?.[1]).toBe('ok.txt');
  });

  it('acts once per handler: a frame connected twice saves twice', async () => {
    const calls = recordingDownloads();
    const f = fakeFrame();
    frames.push(f);
    initFrameLib(f.el, false, 'auto');
    initFrameLib(f.el, false, 'auto');
    post({ event: 'downloadBlob', blob: new Blob(['x']), filename: 'twice.txt' }, f.win);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
  });
});

describe('scrolling to the top', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="appWrapperScroll"></div>';
  });

  it('scrolls the logged-in page in 200 ms', () => {
    vi.useFakeTimers();
    const area = document.getElementById('appWrapperScroll') as HTMLElement;
    area.scrollTop = 600;
    const f = connected(false, 'auto');
    post({ event: 'scrollTop' }, f.win);
    vi.advanceTimersByTime(100);
    expect(area.scrollTop).toBeGreaterThan(0);
    expect(area.scrollTop).toBeLessThan(600);
    vi.advanceTimersByTime(120);
    expect(area.scrollTop).toBe(0);
  });
});

describe('telling the page about the app', () => {
  beforeEach(() => {
    appData.session = {
      token: 'session-token-1',
      loggedUser: { idUser: 101, last_account: 2, un: 'msilva', name: 'Maria Silva', email: 'maria@example.com', root: 1 },
    };
  });

  it('posts "establishCommunication" at every load, to the origin of the frame address only', () => {
    const f = connected(false, 'auto');
    f.load();
    f.load();
    expect(f.win.postMessage.mock.calls).toEqual([
      [{ event: 'establishCommunication', isApp: false, appVersion: '999' }, CLIENT],
      [{ event: 'establishCommunication', isApp: false, appVersion: '999' }, CLIENT],
    ]);
  });

  it('follows it with "authData" when the screen enables it, every load again', () => {
    const f = connected(true, 'auto');
    f.load();
    f.load();
    const auth = f.win.postMessage.mock.calls.filter(([m]) => (m as { event: string }).event === 'authData');
    expect(auth).toHaveLength(2);
    const [message, origin] = auth[0] as [{ token: string; user: unknown }, string];
    expect(origin).toBe(CLIENT);
    expect(JSON.parse(getCipher().decipher(message.token) ?? 'null')).toEqual(['session-token-1', 101, 2]);
    expect(message.user).toEqual({ login: 'msilva', name: 'Maria Silva', email: 'maria@example.com' });
    // the token travels only enciphered
    expect(JSON.stringify(message)).not.toContain('session-token-1');
  });

  it('sends "authData" to a window the screen opened, only to the origin it was opened with', () => {
    const win = { postMessage: vi.fn() };
    sendFrameAuthMessage(win as unknown as Window, 'https://forms.example.org:8443/register?step=1');
    expect(win.postMessage.mock.calls[0]?.[1]).toBe('https://forms.example.org:8443');
    // a local page of the app gets it on the app's own origin
    sendFrameAuthMessage(win as unknown as Window, 'inc/register.html');
    expect(win.postMessage.mock.calls[1]?.[1]).toBe('/');
  });
});
