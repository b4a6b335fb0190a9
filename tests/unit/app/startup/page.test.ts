/*
 * Checks the page-wide set-up: device classes on the root element, the body mark for focused
 * fields, and handlers that serve elements added later. The platform module is replaced by one
 * that reads a changeable value, so a test picks its shell by setting env.platform. The handlers
 * are installed before the markup exists, and the tests then write their own markup and send
 * events through it. Body and platform are put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the other statements, so the object its factory uses has to be hoisted
 * with it.
 */
const env = vi.hoisted(() => ({ platform: 'unknow' }));
vi.mock('../../../../src/core/platform.ts', () => ({
  // The value is read on each call, so changing env.platform works without importing the unit
  // again.
  isAndroid: () => env.platform === 'android',
  isIOS: () => env.platform === 'ios',
}));

const { installDelegatedHandlers, installKeyboardFix, markDeviceClasses } = await import('../../../../src/app/startup/page.ts');

beforeEach(() => {
  document.body.innerHTML = '';
  document.body.className = '';
  env.platform = 'unknow';
});

describe('device classes', () => {
  // The agent decides on ismobile, while android and ios come from the shell's platform. That is
  // why the iPad in a browser gets ismobile alone.
  it.each<[string, string, string, string[]]>([
    ['an Android phone in its shell', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', 'android', ['ismobile', 'android']],
    ['an iPhone in its shell', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios', ['ismobile', 'ios']],
    ['a phone browser outside a shell', 'Mozilla/5.0 (iPad; CPU OS 17_0) opera mini', 'unknow', ['ismobile']],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0', 'unknow', []],
  ])('%s', (_name, agent, platform, classes) => {
    env.platform = platform;
    // A detached root starts without classes and keeps the test page's own root unmarked.
    const root = document.createElement('html');
    markDeviceClasses(agent, root);
    expect([...root.classList]).toEqual(classes);
  });
});

describe('the keyboard fix of iOS shells', () => {
  it('the body is marked while a field has the focus, also when the focus moves between fields', () => {
    // Installed before the fields exist, so the fix has to work through listeners higher up and
    // not on the fields themselves.
    installKeyboardFix();
    document.body.innerHTML = '<input id="a"><textarea id="b"></textarea><button id="c">Go</button>';
    const [a, b, c] = ['a', 'b', 'c'].map((id) => document.getElementById(id)!);
    a!.focus();
    expect(document.body.classList.contains('fixfixed')).toBe(true);
    // Moving from one field to the next fires a blur and then a focus; the mark must be there once
    // both are over.
    b!.focus();
    expect(document.body.classList.contains('fixfixed')).toBe(true);
    // A button takes the focus but is not a text field, so the mark goes.
    c!.focus();
    expect(document.body.classList.contains('fixfixed')).toBe(false);
  });
});

describe('delegated handlers', () => {
  // Installed once for the whole group, while the body has none of the tests' markup, so the
  // elements are reached only by events that bubble up.
  installDelegatedHandlers();

  it('Enter in a single-input group presses its buttons and goes no further', () => {
    document.body.innerHTML = '<form><div class="input-group"><input id="q"><button type="button" class="btn">Search</button></div></form>';
    const clicked = vi.fn();
    const submitted = vi.fn();
    document.querySelector('button')!.addEventListener('click', clicked);
    document.body.addEventListener('keydown', submitted);
    // It has to bubble to reach the delegated handler, and be cancelable for defaultPrevented to
    // tell anything.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    document.getElementById('q')!.dispatchEvent(enter);
    expect(clicked).toHaveBeenCalledTimes(1);
    // The default must be cancelled: in a browser, Enter in the only input of a form would submit
    // the form as well.
    expect(enter.defaultPrevented).toBe(true);
    // a group added after the set-up is covered as well, and another key does nothing
    const other = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
    document.getElementById('q')!.dispatchEvent(other);
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(other.defaultPrevented).toBe(false);
  });

  it('Enter in a search group keeps its text: the cross that empties the field is not pressed, another button is', () => {
    document.body.innerHTML =
      '<div class="input-group"><input id="q" value="typed"><button type="button" class="btn clear" data-clears-field>×</button><button type="button" class="btn go">Go</button></div>';
    const input = document.getElementById('q') as HTMLInputElement;
    const go = vi.fn();
    // Stands in for the cross: if Enter pressed it, the typed text would be gone before the search
    // ran.
    document.querySelector('.clear')!.addEventListener('click', () => (input.value = ''));
    document.querySelector('.go')!.addEventListener('click', go);
    const enter = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    input.dispatchEvent(enter);
    expect(input.value).toBe('typed');
    expect(go).toHaveBeenCalledTimes(1);
    expect(enter.defaultPrevented).toBe(true);
  });

  // A browser turns Enter into a click only on an anchor that has an href. The first three have
  // none and need the handler; the one with href="" would be pressed twice. Shift+Enter is left
  // alone, and so is a class that handles its own keys.
  it.each([
    ['a hashtag', '<a id="l" class="tagLink" role="link" tabindex="0">#tag</a>', 'Enter', 1],
    ['a mention', '<a id="l" class="btUserInfo" role="link" tabindex="0">Ana</a>', 'Enter', 1],
    ['a web address', '<a id="l" class="btOpenLink" role="link" tabindex="0">https://x.test</a>', 'Enter', 1],
    ['a hashtag, with Shift', '<a id="l" class="tagLink" role="link" tabindex="0">#tag</a>', 'Shift+Enter', 0],
    ['an opener with an address (the browser presses it)', '<a id="l" class="btOpenLink" href="" role="link">x</a>', 'Enter', 0],
    ['an anchor with a key handler of its own', '<a id="l" class="btVelunor" role="link" tabindex="0">x</a>', 'Enter', 0],
  ])('Enter on %s presses it only when the browser would not', (_name, markup, key, times) => {
    document.body.innerHTML = markup;
    const clicked = vi.fn((e: Event) => e.preventDefault());
    document.getElementById('l')!.addEventListener('click', clicked);
    // The key is always Enter; the table's text only decides whether Shift is held.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', shiftKey: key.startsWith('Shift'), bubbles: true, cancelable: true });
    document.getElementById('l')!.dispatchEvent(enter);
    expect(clicked).toHaveBeenCalledTimes(times);
  });

  it('a click on an a-prevent element has its default action cancelled; other links keep theirs', () => {
    document.body.innerHTML = '<a class="a-prevent" href="#x"><span id="inner">x</span></a><a id="plain" href="#y">y</a>';
    // dispatchEvent answers false once a handler has cancelled the event
    expect(document.getElementById('inner')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))).toBe(false);
    expect(document.getElementById('plain')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))).toBe(true);
  });
});
