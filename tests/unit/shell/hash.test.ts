/*
 * Checks how the address hash is read and written, first as plain functions and then through a
 * router working on a modelled session history. The model holds a list of entries and an index,
 * and a changed hash reaches the listeners only from a zero-delay timer. `start` puts a new model
 * into the shared `active` variable and builds the router on its window, whose location and
 * history find the model through `browser()`. A test that counts routings therefore awaits
 * `settle()` after a change, while writes in place fire no event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildHash, createHashNavigation, parseHash, rewritable, type HashNavigation, type HashWindow } from '../../../src/shell/hash.ts';

describe('reading a hash', () => {
  it.each<[string, string, Record<string, string>]>([
    ['nothing', '', {}],
    ['"#" alone', '#', {}],
    ['keys and values', '#mod=timeline&id=5', { mod: 'timeline', id: '5' }],
    ['without the leading "#"', 'mod=timeline', { mod: 'timeline' }],
    ['a piece without "=" and empty pieces are skipped', '#a&&b=1&', { b: '1' }],
    ['nothing after "="', '#k=', { k: '' }],
    ['a further "=" stays in the value', '#d=YWJj=&x=1', { d: 'YWJj=', x: '1' }],
    ['percent-decoded, "+" stays', '#t=a+b%20c%C3%A9', { t: 'a+b cé' }],
    ['a broken encoding is kept as it is', '#t=50%&u=%E0%A4%A', { t: '50%', u: '%E0%A4%A' }],
  ])('%s', (_name, hash, expected) => {
    // The spread turns the record, which has no prototype, into an ordinary object for the
    // comparison.
    expect({ ...parseHash(hash) }).toEqual(expected);
  });

  it('lets the later of two pairs with the same key win, in the place of the first', () => {
    const record = parseHash('#a=1&b=2&a=3');
    // Comparing the entries checks the order too, which `toEqual` on two objects would not.
    // Assigning to a key that already exists keeps its place, so `a` stays first with the value 3.
    expect(Object.entries(record)).toEqual([
      ['a', '3'],
      ['b', '2'],
    ]);
  });

  it('keeps "__proto__" from the address as a plain key', () => {
    const record = parseHash('#__proto__=x&constructor=y');
    // On an ordinary object, assigning the text "x" to `__proto__` runs the inherited setter and
    // is silently lost. Without a prototype it becomes a key like the others.
    expect(Object.getPrototypeOf(record)).toBeNull();
    expect(Object.keys(record)).toEqual(['__proto__', 'constructor']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('writing a hash', () => {
  it('leaves out keys whose value is empty, 0, false, null or missing, in the record order', () => {
    // The value itself decides, not its text: the number 0 is left out while the string "0" is
    // written.
    expect(buildHash({ mod: 'timeline', a: '', b: 0, c: false, d: null, e: undefined, id: 7, f: '0', g: true })).toBe(
      '#mod=timeline&id=7&f=0&g=true',
    );
  });

  it('writes the empty record as "#"', () => {
    expect(buildHash({})).toBe('#');
  });

  it('writes a record read from the hash back as it was read, once made rewritable', () => {
    const read = parseHash('#mod=x&rl=a%26b&p=50%25&h=%23top&t=a%20b');
    expect({ ...read }).toEqual({ mod: 'x', rl: 'a&b', p: '50%', h: '#top', t: 'a b' });
    // as read, the encoded "&" would make a key of its own
    expect({ ...parseHash(buildHash(read)) }).not.toEqual({ ...read });
    // `rewritable` restores the encoding that reading removed. Without it `rl` would be written as
    // `rl=a&b` and read back as just "a", because the piece "b" has no "=" and is skipped.
    expect({ ...parseHash(buildHash(rewritable(read))) }).toEqual({ ...read });
  });

  it('writes values unencoded: a value holding "&k=v" reads back as further keys', () => {
    const text = buildHash({ mod: 'timeline&mid=3&omid=4', t: 'a b' });
    expect(text).toBe('#mod=timeline&mid=3&omid=4&t=a b');
    expect({ ...parseHash(text) }).toEqual({ mod: 'timeline', mid: '3', omid: '4', t: 'a b' });
  });
});

/**
 * A model of one document's session history: assigning the hash adds an entry and queues a
 * hashchange (as a task, like a browser), going back and forth queues one when the hash differs.
 */
class FakeBrowser {
  entries: Array<{ url: URL; state: unknown }>;
  index = 0;
  private listeners: Array<() => void> = [];
  /**
   * The number of hash changes whose timer has not run yet; `settle` waits until it is 0.
   */
  private queued = 0;

  constructor(start: string) {
    this.entries = [{ url: new URL(start), state: null }];
  }

  private get current(): { url: URL; state: unknown } {
    const entry = this.entries[this.index];
    if (!entry) throw new Error('no entry');
    return entry;
  }

  private queueHashChange(): void {
    this.queued += 1;
    setTimeout(() => {
      // Counted down before the listeners run, so a listener that throws cannot leave `settle`
      // waiting forever. A change made by a listener adds its own count.
      this.queued -= 1;
      for (const fn of this.listeners) fn();
    }, 0);
  }

  private push(url: URL, state: unknown): void {
    // A new entry cuts off whatever lay ahead, as in a browser: pushed at index 0 of three
    // entries, it leaves two.
    this.entries.splice(this.index + 1);
    this.entries.push({ url, state });
    this.index = this.entries.length - 1;
  }

  /**
   * Inside the getters and methods of `location` and `history`, `this` is that inner object, so
   * they reach the model through `browser()`. `addEventListener` is an arrow function and keeps
   * the instance.
   */
  readonly window = {
    location: {
      get href(): string {
        return browser().current.url.href;
      },
      get hash(): string {
        return browser().current.url.hash;
      },
      set hash(value: string) {
        const b = browser();
        // The address is copied first; changing the current entry's own URL object would rewrite
        // history instead of adding to it.
        const url = new URL(b.current.url);
        url.hash = value;
        // The comparison comes after the URL has normalised the text, so "mod=timeline" equals an
        // existing "#mod=timeline". An unchanged hash adds no entry and queues no event.
        if (url.href === b.current.url.href) return;
        // An entry made by assigning the hash starts with the state null, which leaves the
        // numbering to the router.
        b.push(url, null);
        b.queueHashChange();
      },
    },
    history: {
      get state(): unknown {
        return browser().current.state;
      },
      replaceState(state: unknown, _title: string, url?: string): void {
        const b = browser();
        // Replacing the state queues no hash change, and the clone keeps later changes to the
        // caller's object out of the entry, as a browser does.
        b.entries[b.index] = { url: url === undefined ? b.current.url : new URL(url, b.current.url), state: structuredClone(state) };
      },
      pushState(state: unknown, _title: string, url: string): void {
        const b = browser();
        b.push(new URL(url, b.current.url), structuredClone(state));
      },
      go(delta: number): void {
        const b = browser();
        const before = b.current.url.hash;
        // The target is kept inside the list: with two entries, going back 5 from index 1 ends at
        // 0.
        b.index = Math.min(Math.max(b.index + delta, 0), b.entries.length - 1);
        if (b.current.url.hash !== before) b.queueHashChange();
      },
    },
    addEventListener: (type: string, fn: () => void): void => {
      if (type === 'hashchange') this.listeners.push(fn);
    },
  };

  /** Lets the queued hash changes arrive. */
  async settle(): Promise<void> {
    // Checked again after each timer, because a listener may itself change the hash and queue
    // another event.
    while (this.queued > 0) await new Promise((r) => setTimeout(r, 0));
  }

  hashes(): string[] {
    return this.entries.map((e) => e.url.hash);
  }
}

let active: FakeBrowser;
/**
 * Read at the time of the call, so the model's window follows whichever instance `start` created
 * last.
 */
const browser = (): FakeBrowser => active;

function start(hash = ''): { b: FakeBrowser; nav: HashNavigation } {
  active = new FakeBrowser('http://app.test/APP/index.html' + hash);
  return { b: active, nav: createHashNavigation(active.window as unknown as HashWindow) };
}

describe('the hash router', () => {
  let routed: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    routed = vi.fn<() => void>();
  });

  it('opened with a hash: entry 0 has the empty hash, entry 1 the page hash, and the callback runs once with its keys', () => {
    const { b, nav } = start('#mod=timeline&id=5');
    let seen: Record<string, string> = {};
    nav.setup(() => {
      routed();
      // Copied while the callback runs, to show that the keys are already in place when routing
      // begins.
      seen = { ...nav.getHashArray() };
    });
    expect(b.hashes()).toEqual(['', '#mod=timeline&id=5']);
    expect(b.entries.map((e) => e.state)).toEqual([{ id: 0 }, { id: 1 }]);
    expect(b.index).toBe(1);
    expect(nav.hashCount).toBe(1);
    expect(routed).toHaveBeenCalledTimes(1);
    expect(seen).toEqual({ mod: 'timeline', id: '5' });
  });

  it('opened without a hash: one entry, numbered 0', () => {
    const { b, nav } = start();
    nav.setup(routed);
    expect(b.entries.map((e) => e.state)).toEqual([{ id: 0 }]);
    expect(nav.hashCount).toBe(0);
    expect(routed).toHaveBeenCalledTimes(1);
  });

  it('writes in place with skip (no entry, no routing) and makes a routed, numbered entry without', async () => {
    const { b, nav } = start('#mod=timeline');
    nav.setup(routed);
    // `setup` has already called the callback once; clearing it lets the counts below start from
    // zero.
    routed.mockClear();

    nav.setHashArray({ mod: 'timeline', modal: 1 }, true);
    await b.settle();
    expect(b.hashes()).toEqual(['', '#mod=timeline&modal=1']);
    // The write in place replaces the state too, so the number 1 given by `setup` is gone from
    // this entry. The next entry is still numbered 2, so its number does not come from here.
    expect(b.entries[1]?.state).toBeNull();
    expect(routed).not.toHaveBeenCalled();

    nav.setHashArray({ mod: 'timeline', id: 9 });
    await b.settle();
    expect(b.hashes()).toEqual(['', '#mod=timeline&modal=1', '#mod=timeline&id=9']);
    expect(b.entries[2]?.state).toEqual({ id: 2 });
    expect(routed).toHaveBeenCalledTimes(1);
    // The `modal` key written in place does not turn up in the previous record.
    expect({ ...nav.getPrevHashArray() }).toEqual({ mod: 'timeline' });
    expect({ ...nav.getHashArray() }).toEqual({ mod: 'timeline', id: '9' });
  });

  it('does not route a change asked for with skip, then routes the next one', async () => {
    const { b, nav } = start();
    nav.setup(routed);
    routed.mockClear();
    nav.setHash('#sdl=1', true);
    await b.settle();
    expect(routed).not.toHaveBeenCalled();
    // Unlike `setHashArray` with skip, a skipped `setHash` still adds an entry to the history; it
    // is only the routing that is left out.
    expect(b.hashes()).toEqual(['', '#sdl=1']);
    nav.setHash('mod=timeline');
    await b.settle();
    expect(routed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the same text', '#mod=timeline'],
    ['the same text without "#"', 'mod=timeline'],
  ])('a skipped setHash with %s leaves no flag behind to swallow the next change', async (_name, text) => {
    const { b, nav } = start('#mod=timeline');
    nav.setup(routed);
    routed.mockClear();
    nav.setHash(text, true);
    // The flag is cleared by the hash change it was set for. An unchanged hash fires none, so a
    // flag set here would stay and swallow the change to "#mod=other".
    expect(nav.skipNextCallback).toBe(false);
    nav.setHash('#mod=other');
    await b.settle();
    expect(routed).toHaveBeenCalledTimes(1);
  });

  it('a skipped write before setup leaves no flag behind either', async () => {
    const { b, nav } = start();
    nav.setHash('#sdr=1', true);
    await b.settle();
    nav.setup(routed);
    nav.setHash('#mod=timeline');
    await b.settle();
    // One call comes from `setup` and one from the change after it. A flag left over from the
    // early write, which had no listener to clear it, would make this 1.
    expect(routed).toHaveBeenCalledTimes(2);
  });

  it('counts the default module written in place on the first routing as seen', async () => {
    const { b, nav } = start();
    nav.setup(() => {
      // The value carries a second pair on purpose: hashes are written unencoded, so
      // "timeline&mid=3" reads back as the two keys `mod` and `mid`.
      if (!nav.getHashArray().mod) nav.setHashArray({ ...nav.getHashArray(), mod: 'timeline&mid=3' }, true);
    });
    expect({ ...nav.hashArray }).toEqual({ mod: 'timeline', mid: '3' });
    // The record written during the first routing also becomes the previous one, so a callback
    // that compares the two does not see the default module as a change.
    expect({ ...nav.getPrevHashArray() }).toEqual({ mod: 'timeline', mid: '3' });

    nav.setHashArray({ ...nav.getHashArray(), modal: 1 });
    await b.settle();
    expect({ ...nav.getPrevHashArray() }).toEqual({ mod: 'timeline', mid: '3' });
  });

  it('numbers entries on the way back and forward, and goHome goes back to entry 0', async () => {
    const { b, nav } = start();
    nav.setup(routed);
    nav.setHash('#mod=a');
    await b.settle();
    nav.setHash('#mod=b');
    await b.settle();
    expect(nav.hashCount).toBe(2);
    b.window.history.go(-1);
    await b.settle();
    expect(nav.hashCount).toBe(1);
    // After going back, the previous record is that of the page just left, "b", not of an older
    // entry in the history.
    expect({ ...nav.getPrevHashArray() }).toEqual({ mod: 'b' });
    b.window.history.go(1);
    await b.settle();
    expect(nav.hashCount).toBe(2);
    nav.goHome();
    await b.settle();
    expect(b.index).toBe(0);
    expect(nav.hashCount).toBe(0);
  });

  it('reads values percent-decoded after the address encoded them', () => {
    const { nav } = start();
    nav.setup(routed);
    nav.setHashArray({ t: 'ação e mais', u: '100%' }, true);
    // The address turns "ã" into "%C3%A3" and a blank into "%20", which reading undoes. The lone
    // "%" of "100%" is no valid encoding and is kept as it is.
    expect({ ...nav.getHashArray() }).toEqual({ t: 'ação e mais', u: '100%' });
  });

  it('hands out copies of the previous record, the empty record before any change', () => {
    const { nav } = start('#mod=x');
    nav.setup(routed);
    const prev = nav.getPrevHashArray();
    expect({ ...prev }).toEqual({});
    // Changing the returned record must not reach the router's own. The second round checks the
    // same after `setPrevHashArray`, where the key with the value 0 is also dropped.
    prev.mod = 'changed';
    nav.setPrevHashArray({ mod: 'y', modal: 0 });
    const again = nav.getPrevHashArray();
    again.mod = 'changed';
    expect({ ...nav.getPrevHashArray() }).toEqual({ mod: 'y' });
  });
});
