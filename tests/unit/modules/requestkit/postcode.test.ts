// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachPostcodeLookup, postcodeDigits, postcodeFill, postcodeUrl } from '../../../../src/modules/requestkit/postcode.ts';

describe('the postcode lookup: codes and replies', () => {
  // Separators are dropped and exactly eight digits must remain: '01.310-10' leaves seven and
  // '013101001' has nine, so both give null.
  it.each([
    ['01.310-100', '01310100'],
    ['01310100', '01310100'],
    ['01.310-10', null],
    ['013101001', null],
    ['', null],
  ])('%s → %s', (text, digits) => {
    expect(postcodeDigits(text)).toBe(digits);
  });

  it('asks the base, "ws/", the digits and "/json/"', () => {
    expect(postcodeUrl('http://cep.test/', '01310100')).toBe('http://cep.test/ws/01310100/json/');
  });

  // In these rows a non-empty cep is what makes a reply usable. Missing address fields do not
  // spoil it, while an empty cep, an error record or a plain string gives null.
  it.each([
    ['a known code', { cep: '01310-100', logradouro: 'Av. Paulista', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'SP' }, true],
    ['a known code with fields missing', { cep: '01310-100' }, true],
    ['an unknown code', { erro: 'true' }, false],
    ['an empty cep', { cep: '' }, false],
    ['not a record', 'nope', false],
  ])('%s', (_case, reply, fills) => {
    const fill = postcodeFill(reply);
    expect(fill !== null).toBe(fills);
    // All four keys are present even for the reply that holds only a cep, and comparing arrays
    // pins their order too.
    if (fill) expect(Object.keys(fill)).toEqual(['logradouro', 'bairro', 'localidade', 'uf']);
  });
});

describe('the postcode lookup on a form', () => {
  // Keyed by the eight digits in the URL. An Error makes fetch reject, and a code without an entry
  // is answered as unknown.
  let replies: Map<string, { ok: boolean; body: unknown } | Error>;
  let asked: string[];
  // While hold is true, each fetch stays pending and puts a function here that settles it, so a
  // test can look at the form between request and reply.
  let release: Array<() => void>;
  let hold: boolean;

  beforeEach(() => {
    replies = new Map([
      [
        '01310100',
        { ok: true, body: { cep: '01310-100', logradouro: 'Av. Paulista', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'SP' } },
      ],
    ]);
    asked = [];
    release = [];
    hold = false;
    // The URL is recorded before anything else, so asked counts held requests as well.
    vi.stubGlobal('fetch', (url: string) => {
      asked.push(url);
      const digits = /ws\/(\d+)\/json/.exec(url)?.[1] ?? '';
      const reply = replies.get(digits) ?? { ok: true, body: { erro: 'true' } };
      // A function rather than a promise, so a held failure is not created, and cannot reject
      // unhandled, before its release.
      const answer = () =>
        reply instanceof Error ? Promise.reject(reply) : Promise.resolve({ ok: reply.ok, json: () => Promise.resolve(reply.body) });
      if (!hold) return answer();
      return new Promise((resolve, reject) => release.push(() => void answer().then(resolve, reject)));
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Also restores the clock when the debounce test fails before it does so itself.
    vi.useRealTimers();
  });

  // The number input belongs to the group that gets disabled but not to the targets, so a lookup
  // must leave its value alone.
  function form() {
    document.body.innerHTML = `<input name="fCEP"><input name="street"><input name="number"><input name="district">
      <input name="city"><select name="state"><option value=""></option><option value="SP">SP</option></select>`;
    const el = (n: string) => document.querySelector<HTMLInputElement>(`[name="${n}"]`)!;
    const state = document.querySelector<HTMLSelectElement>('[name="state"]')!;
    const group = [el('street'), el('number'), el('district'), el('city'), state];
    return { cep: el('fCEP'), street: el('street'), number: el('number'), district: el('district'), city: el('city'), state, group };
  }
  const targets = (f: ReturnType<typeof form>) => ({ logradouro: f.street, bairro: f.district, localidade: f.city, uf: f.state });
  // A timer turn lets the pending promise steps finish first. It needs real timers.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('eight digits fill the address, enable the group again and focus the number; the number is not touched', async () => {
    const f = form();
    f.number.value = '12';
    const lookup = attachPostcodeLookup({
      field: f.cep,
      targets: targets(f),
      group: f.group,
      focusTo: f.number,
      base: 'http://cep.test/',
      signal: new AbortController().signal,
    });
    hold = true;
    f.cep.value = '01.310-100';
    const done = lookup.lookup();
    // Checked before the reply is released: the disabling must happen synchronously, within the
    // call to lookup.
    expect(f.group.every((g) => g.disabled)).toBe(true);
    release.forEach((r) => r());
    await done;
    expect([f.street.value, f.district.value, f.city.value, f.state.value, f.number.value]).toEqual([
      'Av. Paulista',
      'Bela Vista',
      'São Paulo',
      'SP',
      '12',
    ]);
    expect(f.group.some((g) => g.disabled)).toBe(false);
    // A disabled control cannot take focus, so the group has to be enabled before the focus moves.
    expect(document.activeElement).toBe(f.number);
    expect(asked).toEqual(['http://cep.test/ws/01310100/json/']);
  });

  // The rows hold functions because replies is built anew before each test; they must change the
  // current map, not one from collection time.
  it.each([
    ['an unknown code', () => replies.set('01310100', { ok: true, body: { erro: true } })],
    ['an HTTP failure', () => replies.set('01310100', { ok: false, body: null })],
    ['a network failure', () => replies.set('01310100', new Error('down'))],
  ])('%s changes nothing but enables the group again', async (_case, arrange) => {
    arrange();
    const f = form();
    f.street.value = 'typed';
    const lookup = attachPostcodeLookup({
      field: f.cep,
      targets: targets(f),
      group: f.group,
      focusTo: f.number,
      base: 'http://cep.test/',
      signal: new AbortController().signal,
    });
    f.cep.value = '01310100';
    await lookup.lookup();
    expect(f.street.value).toBe('typed');
    expect(f.group.some((g) => g.disabled)).toBe(false);
    expect(document.activeElement).not.toBe(f.number);
  });

  it('seven digits send nothing; a reply for a code no longer in the field is not written', async () => {
    const f = form();
    const lookup = attachPostcodeLookup({
      field: f.cep,
      targets: targets(f),
      group: f.group,
      base: 'http://cep.test/',
      signal: new AbortController().signal,
    });
    f.cep.value = '0131010';
    await lookup.lookup();
    expect(asked).toEqual([]);
    hold = true;
    f.cep.value = '01310100';
    const done = lookup.lookup();
    // The request left with 01310100, but the field now holds seven digits, so the reply is stale
    // and the street must stay empty.
    f.cep.value = '0131010';
    release.forEach((r) => r());
    await done;
    expect(f.street.value).toBe('');
  });

  it('the group stays as it is when its disabling is off, and the change event starts the lookup', () => {
    const f = form();
    hold = true;
    attachPostcodeLookup({
      field: f.cep,
      targets: targets(f),
      group: f.group,
      disableGroup: false,
      base: 'http://cep.test/',
      signal: new AbortController().signal,
    });
    f.cep.value = '01310100';
    f.cep.dispatchEvent(new Event('change'));
    // No await is needed: the change handler reaches fetch during the dispatch. The held reply
    // keeps the lookup under way while the group is checked.
    expect(asked).toHaveLength(1);
    expect(f.group.some((g) => g.disabled)).toBe(false);
    release.forEach((r) => r());
  });

  it('with a debounce, key releases make one lookup after the pause; with the cache, a later change asks nothing', async () => {
    vi.useFakeTimers();
    const f = form();
    attachPostcodeLookup({
      field: f.cep,
      targets: targets(f),
      debounceMs: 500,
      cache: true,
      base: 'http://cep.test/',
      signal: new AbortController().signal,
    });
    // Keys are released at 0 and 200 ms and the clock stops at 400. The second release restarts
    // the 500 ms pause, moving its end from 500 to 700, which the later 300 ms step reaches
    // exactly.
    for (const text of ['0131010', '01310100']) {
      f.cep.value = text;
      f.cep.dispatchEvent(new KeyboardEvent('keyup'));
      vi.advanceTimersByTime(200);
    }
    expect(asked).toHaveLength(0);
    vi.advanceTimersByTime(300);
    // Must come before flush, whose own setTimeout would never fire on the fake clock.
    vi.useRealTimers();
    await flush();
    await flush();
    expect(asked).toHaveLength(1);
    expect(f.city.value).toBe('São Paulo');
    // Emptying the city shows that the change event writes the address again from the cache, with
    // the request count still at one.
    f.city.value = '';
    f.cep.dispatchEvent(new Event('change'));
    await flush();
    expect(asked).toHaveLength(1);
    expect(f.city.value).toBe('São Paulo');
  });

  it('without the cache every change asks again; a released form asks nothing', () => {
    const f = form();
    const owner = new AbortController();
    attachPostcodeLookup({ field: f.cep, targets: targets(f), base: 'http://cep.test/', signal: owner.signal });
    f.cep.value = '01310100';
    f.cep.dispatchEvent(new Event('change'));
    f.cep.dispatchEvent(new Event('change'));
    // The second change comes before the first reply, and the same code is still asked for twice.
    expect(asked).toHaveLength(2);
    // Aborting the signal is how the owner lets go of the form; a change event after it must start
    // no lookup.
    owner.abort();
    f.cep.dispatchEvent(new Event('change'));
    expect(asked).toHaveLength(2);
  });
});
