/*
 * Checks how links leave the app, from the decision about an anchor to the call that opens it.
 * Anchors that point outside are rewritten so their address sits in data-href, by a direct call or
 * by an observer, and a delegated click handler then opens that address. In a shell, window.open
 * is replaced by a function that picks a plug-in from the target and the address; printing is
 * redirected in a similar way. A hoisted object supplies the current shell to the mocked platform
 * module, and small fake windows record what would otherwise navigate.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { NativeShell } from '../../../../src/core/native/shell.ts';
import {
  createShellAOpen,
  createShellBOpen,
  installLinkOpener,
  installPrint,
  pointsOutside,
  startAnchorObserver,
  updateAElementBehaviour,
} from '../../../../src/core/native/links.ts';

const env = vi.hoisted(() => ({ shell: null as NativeShell | null }));
vi.mock('../../../../src/core/platform.ts', () => ({ host: 'https://srv.example/', getNativeShell: () => env.shell }));

/**
 * Resolves in a later timer task. Promise steps and mutation-observer callbacks already waiting
 * run before it, so their effects can be checked afterwards.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/**
 * The href is set as an attribute so its text stays exactly as written. Null leaves the attribute
 * out altogether, which is a case of its own for pointsOutside.
 */
function anchor(href: string | null, target?: string): HTMLAnchorElement {
  const a = document.createElement('a');
  if (href !== null) a.setAttribute('href', href);
  if (target !== undefined) a.target = target;
  return a;
}

/**
 * Reads attributes, not properties: a.href would give the resolved address, and an emptied
 * attribute could not be told from an absent one.
 */
const attrs = (a: Element) => ({
  href: a.getAttribute('href'),
  target: a.getAttribute('target'),
  dataHref: a.getAttribute('data-href'),
  dataTarget: a.getAttribute('data-target'),
  cls: a.className,
});

beforeEach(() => {
  env.shell = null;
  document.body.innerHTML = '';
});

describe('which anchors point outside', () => {
  // The address with the server's name in its query guards against a plain substring test, which
  // would take it for an inside link. The two mailto rows differ only in the target, and that
  // alone decides the answer.
  it.each([
    ['an outside web address', 'https://example.org/a', undefined, true],
    ['an address on the server', 'https://srv.example/APP/#mod=x', undefined, false],
    ['an outside address that merely names the server', 'https://other.example/?next=https://srv.example/', undefined, true],
    ['the loopback host', 'http://localhost:8100/page', undefined, false],
    ['an e-mail address without a target', 'mailto:ana@example.org', undefined, false],
    ['an e-mail address opening a new window', 'mailto:ana@example.org', '_blank', true],
    ['an anchor without an address', null, undefined, false],
  ])('%s', (_name, href, target, outside) => {
    expect(pointsOutside(anchor(href, target))).toBe(outside);
  });
});

describe('anchor rewriting', () => {
  it('moves the address to data-href as written and opens outside the app; a second pass changes nothing', () => {
    const a = anchor('//example.org/x', '_blank');
    a.className = 'news';
    updateAElementBehaviour(a);
    const once = attrs(a);
    // data-href keeps "//example.org/x" without a scheme, because the attribute is moved and not
    // the resolved address. The existing class stays in front of the added ones, and target _blank
    // turns into _system in data-target.
    expect(once).toEqual({ href: '', target: '', dataHref: '//example.org/x', dataTarget: '_system', cls: 'news btOpenLink pointer' });
    document.body.append(a);
    // After the first pass href is empty. A second pass that treated the anchor as new would
    // overwrite data-href with that empty text or add the classes again.
    updateAElementBehaviour(a);
    expect(attrs(a)).toEqual(once);
  });

  it('the observer rewrites an added anchor, and everything else at the first addition of another node', async () => {
    // This anchor is in the page before the observer starts, so it shows whether a sweep of the
    // whole document has happened or only the added node was handled.
    document.body.innerHTML = '<a id="before" href="https://example.org/before">x</a>';
    startAnchorObserver();
    const added = anchor('https://example.org/added');
    document.body.append(added);
    await flush();
    expect(added.getAttribute('data-href')).toBe('https://example.org/added');
    // Adding an anchor rewrites just that anchor; the older one is still untouched at this point.
    expect(document.getElementById('before')?.getAttribute('data-href')).toBeNull();

    // The added node is a div, so its ten anchors are reached by the sweep and not as added nodes
    // themselves. Comparing all ten addresses in order would reveal an anchor skipped while the
    // sweep changes them.
    const list = Array.from({ length: 10 }, (_, i) => `<a class="o" href="https://example.org/${i}">${i}</a>`).join('');
    document.body.insertAdjacentHTML('beforeend', `<div>${list}</div>`);
    await flush();
    for (let i = 0; i < 3; i++) document.body.append(document.createElement('p'));
    await flush();
    expect([...document.querySelectorAll('a.o')].map((a) => a.getAttribute('data-href'))).toEqual(
      Array.from({ length: 10 }, (_, i) => `https://example.org/${i}`),
    );
    expect(document.getElementById('before')?.getAttribute('data-href')).toBe('https://example.org/before');
  });
});

describe('the delegated opener', () => {
  let stop: () => void;
  let open: Mock<typeof window.open>;
  beforeEach(() => {
    open = vi.fn<typeof window.open>(() => null);
    vi.spyOn(window, 'open').mockImplementation(open);
    stop = installLinkOpener();
  });
  // Removes the listener that installLinkOpener added, so it does not outlive its test and react
  // to clicks made by a later one.
  afterEach(() => stop());

  // The event must bubble to reach a delegated handler and must be cancelable, or defaultPrevented
  // would stay false whatever the handler did. The click goes to the element with id t, which may
  // lie inside the link.
  function click(markup: string): MouseEvent {
    document.body.innerHTML = markup;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector('#t')?.dispatchEvent(event);
    return event;
  }

  it('opens data-href in data-target, also from an element inside the link', () => {
    const event = click('<a class="btOpenLink" data-href="https://example.org/a" data-target="_self"><span id="t">A</span></a>');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://example.org/a', '_self');
    expect(event.defaultPrevented).toBe(true);
  });

  // The fallback target is _system only where the second kind of shell has its in-app browser
  // plug-in. The browser and a first-kind shell both fall back to _blank.
  it.each([
    ['in a browser', null, '_blank'],
    ['in the first kind', { kind: 'shella', platform: 'ios', plugins: {} }, '_blank'],
    [
      "with the second kind's in-app browser",
      { kind: 'shellb', platform: 'iOS', plugins: { inAppBrowser: { open: () => undefined } } },
      '_system',
    ],
  ] as Array<[string, NativeShell | null, string]>)('without data-target %s it opens in %s', (_name, shell, where) => {
    env.shell = shell;
    click('<a id="t" class="btOpenLink" data-href="https://example.org/a"></a>');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://example.org/a', where);
  });

  it('refuses a script address and still keeps the page where it is', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const event = click('<a id="t" class="btOpenLink" href="" data-href="javascript:alert(1)"></a>');
    expect(open).not.toHaveBeenCalled();
    // The link has an empty href, which the browser would follow by reloading the page. The
    // default action must therefore be cancelled even when the address is refused.
    expect(event.defaultPrevented).toBe(true);
  });

  // The onclick handler does nothing and cancels nothing, so its mere presence has to hold the
  // opener back. The added listener is recognised by the cancelled default, set on the link before
  // the event bubbles further.
  it.each([
    ['its own onclick', (el: HTMLElement) => (el.onclick = () => undefined)],
    ['a listener that takes the click', (el: HTMLElement) => el.addEventListener('click', (e) => e.preventDefault())],
  ])('leaves the click to a handler of the link itself: %s', (_name, bind) => {
    document.body.innerHTML = '<a id="t" class="btOpenLink" data-href="https://example.org/a"></a>';
    const el = document.getElementById('t') as HTMLElement;
    bind(el);
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(open).not.toHaveBeenCalled();
  });
});

describe('window-open replacement, first kind', () => {
  function setUp(plugins: NativeShell['plugins']) {
    // A plain object stands in for the window, so assignments to hash and href are just recorded
    // and the test page does not navigate.
    const win = { location: { hash: '', href: 'https://localhost/index.html' } };
    const shell: NativeShell = { kind: 'shella', platform: 'android', plugins };
    return { win, open: createShellAOpen(shell, win as unknown as Window) };
  }
  // The colour argument picks the status bar's answer: a string is returned as the colour,
  // undefined gives an answer without one, and an Error makes getInfo reject.
  const plugins = (color?: string | Error) => {
    const launcher = vi.fn();
    const browser = vi.fn();
    const getInfo = (): Promise<{ color?: string }> =>
      color instanceof Error ? Promise.reject(color) : Promise.resolve(color === undefined ? {} : { color });
    return {
      launcher,
      browser,
      value: {
        appLauncher: { openUrl: launcher },
        browser: { open: browser },
        statusBar: { setBackgroundColor: vi.fn(), setOverlaysWebView: vi.fn(), getInfo },
      },
    };
  };

  it('an address beginning with "#" becomes the hash and opens nothing', async () => {
    const p = plugins('#123456');
    const { win, open } = setUp(p.value);
    expect(open('#mod=timeline', '_blank')).toBeNull();
    // The status-bar colour arrives through a promise, so a browser call could come late. Waiting
    // first gives the two checks below their meaning.
    await flush();
    expect(win.location.hash).toBe('#mod=timeline');
    expect(p.browser).not.toHaveBeenCalled();
    expect(p.launcher).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a relative address in the in-app browser, tinted',
      'files/a.pdf',
      '_blank',
      '#123456',
      ['browser', { url: 'https://srv.example/files/a.pdf', toolbarColor: '#123456' }],
    ],
    [
      'no target: the in-app browser, untinted without a colour',
      'https://example.org/x',
      undefined,
      undefined,
      ['browser', { url: 'https://example.org/x' }],
    ],
    [
      'a status bar that fails to tell its colour',
      'https://example.org/x',
      'other',
      new Error('no bar'),
      ['browser', { url: 'https://example.org/x' }],
    ],
    [
      '"_system", relative: prefixed and handed to the launcher',
      'docs/terms',
      '_system',
      '#123456',
      ['launcher', { url: 'https://srv.example/docs/terms' }],
    ],
    ['"_system", outside', 'HTTPS://example.org/x', '_system', '#123456', ['launcher', { url: 'HTTPS://example.org/x' }]],
  ] as Array<[string, string, string | undefined, string | Error | undefined, [string, unknown]]>)(
    '%s',
    async (_name, url, target, color, [plugin, arg]) => {
      const p = plugins(color);
      const { open } = setUp(p.value);
      open(url, target);
      await flush();
      // Comparing the complete call lists checks three things together: the right plug-in, a
      // single call, and no call to the other one.
      expect(p.browser.mock.calls).toEqual(plugin === 'browser' ? [[arg]] : []);
      expect(p.launcher.mock.calls).toEqual(plugin === 'launcher' ? [[arg]] : []);
    },
  );

  it('"_self" navigates the web view; a script address opens nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = plugins();
    const { win, open } = setUp(p.value);
    open('javascript:alert(1)', '_self');
    open('vbscript:x', '_system');
    // Checked before the permitted address is opened, since that navigation would cover up a
    // change made by the refused script address.
    expect(win.location.href).toBe('https://localhost/index.html');
    open('https://example.org/x', '_self');
    expect(win.location.href).toBe('https://example.org/x');
    await flush();
    expect(p.launcher).not.toHaveBeenCalled();
    expect(p.browser).not.toHaveBeenCalled();
  });
});

describe('second kind and printing', () => {
  it("the second kind's in-app browser takes the call as it is; without one nothing replaces the operation", () => {
    const browse = vi.fn();
    const open = createShellBOpen({ kind: 'shellb', platform: 'Android', plugins: { inAppBrowser: { open: browse } } });
    // The result may be null when the shell has no in-app browser, hence the optional calls; the
    // list of recorded calls would stay empty if open were null here.
    open?.('files/a.pdf', '_blank', 'location=no');
    open?.('javascript:alert(1)', '_system');
    // Unlike in the first kind, the relative address is passed on without the host in front. The
    // script address leaves no entry, so it was refused before reaching the plug-in.
    expect(browse.mock.calls).toEqual([['files/a.pdf', '_blank', 'location=no']]);
    expect(createShellBOpen({ kind: 'shellb', platform: 'Android', plugins: {} })).toBeNull();
  });

  it("printing goes through the shell's printer and the browser's own stays reachable", () => {
    const own = vi.fn();
    const printer = vi.fn();
    const win = { print: own } as unknown as Window;
    installPrint({ kind: 'shellb', platform: 'Android', plugins: { printer: { print: printer } } }, win);
    win.print();
    expect(printer).toHaveBeenCalledOnce();
    // installPrint must save the window's own print under orgPrintFunction before replacing it,
    // otherwise the original could no longer be called.
    win.orgPrintFunction?.();
    expect(own).toHaveBeenCalledOnce();

    const plain = { print: own } as unknown as Window;
    installPrint({ kind: 'shella', platform: 'ios', plugins: {} }, plain);
    // Without a printer plug-in the property must still hold the identical function, not a wrapper
    // around it.
    expect(Reflect.get(plain, 'print')).toBe(own);
  });
});

describe('installation', () => {
  it('in a browser only the opener is installed; the window keeps its own operations', async () => {
    // Loads a new instance of the links module, so state it may have kept from the tests above
    // cannot affect this installation.
    vi.resetModules();
    const links = await import('../../../../src/core/native/links.ts');
    const open = vi.fn();
    // The window passed in has its own open, but it shares the real document, where the link is
    // clicked. The click is seen on the global window.open below, while win.open is only compared
    // by identity.
    const win = Object.assign(new EventTarget(), { open, print: vi.fn(), document }) as unknown as Window;
    links.installLinkHandling(null, win);
    expect(Reflect.get(win, 'open')).toBe(open);
    document.body.innerHTML = '<a id="t" class="btOpenLink" data-href="https://example.org/a" data-target="_system"></a>';
    const spy = vi.spyOn(window, 'open').mockImplementation(() => null);
    document.getElementById('t')?.click();
    expect(spy).toHaveBeenCalledExactlyOnceWith('https://example.org/a', '_system');
  });
});
