/*
 * Checks the frame that shows an external intranet page and two modules built on it. The address
 * is made from the configured URL and the user's e-mail, and a module mounts either the frame or
 * an empty-module picture. Configuration and session are shared global state, so they are set
 * again before each module test. The view log is filled by a mock in place of the analytics
 * helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../../src/core/config.ts';
import { appData } from '../../../../src/core/state.ts';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const views = vi.hoisted(() => ({ names: [] as string[] }));
vi.mock('../../../../src/core/helpers/analytics.ts', () => ({ analytics_trackView: (name: string) => void views.names.push(name) }));

/**
 * Loaded once the mock is registered, so that the modules get the recording function.
 */
const { acceptedAddress, buildIntranetAddress, resizeHeight, GREETING } = await import('../../../../src/modules/intranetkit/frame.ts');
const rdv = await import('../../../../src/modules/integra_rdv/module.ts');
const cars = await import('../../../../src/modules/integra_reservascarros/module.ts');

describe('the intranet frame address', () => {
  it.each([
    // e-mail, m (base64 of the UTF-8 bytes), t (SHA-256, lower-case hex, of the e-mail alone)
    ['maria@example.com', 'bWFyaWFAZXhhbXBsZS5jb20=', '10ef04a5a1acd81d18a0c61fdd354a063da07223720a1d8760aa5c2afa5e8ee0'],
    ['joão@exemplo.com.br', 'am/Do29AZXhlbXBsby5jb20uYnI=', '9cab6851caf5bc79b28051e7543364e666956ba7ea9d4450bf149c6cb910c83d'],
  ])('%s gives m=%s and its digest', (email, m, t) => {
    // The base64 goes in as it is: the "/" and "=" of the second row are not percent-encoded.
    expect(buildIntranetAddress('https://rdv.example/relatorio', email)).toBe(`https://rdv.example/relatorio?m=${m}&t=${t}`);
  });

  it('an address that has a query goes on with "&"', () => {
    expect(buildIntranetAddress('https://rdv.example/p?x=1', 'maria@example.com')).toMatch(/^https:\/\/rdv\.example\/p\?x=1&m=bWFy/);
  });

  it.each([
    ['https://rdv.example/page', true],
    ['http://localhost:4000/intranet/rdv.html', true],
    ['http://127.0.0.1:4000/x', true],
    ['http://rdv.example/page', false],
    ['javascript:alert(1)', false],
    ['//rdv.example/page', false],
    ['intranet/rdv.html', false],
    ['', false],
  ])('%s is accepted: %s', (address, ok) => {
    expect(acceptedAddress(address) !== null).toBe(ok);
  });
});

describe('the height a "resize" asks for', () => {
  it.each([
    [1500, 1500],
    ['1500', 1500],
    [' 820 ', 820],
    [12.6, 100],
    [50_000, 20_000],
    [0, 100],
    [-5, 100],
    [Infinity, null],
    [NaN, null],
    ['1e9', null],
    ['12px', null],
    [undefined, null],
    [null, null],
    [{}, null],
  ])('%s gives %s', (height, px) => {
    // Finite numbers are held between 100 and 20,000, so 12.6 becomes 100. Text must be plain
    // digits apart from outer spaces: '1e9' gives null although Number would read it.
    expect(resizeHeight(height)).toBe(px);
  });
});

describe('the intranet modules', () => {
  let container: HTMLElement;
  beforeEach(() => {
    // The mock looks up views.names on each call, so a fresh array here is enough to empty the
    // log.
    views.names = [];
    container = document.createElement('div');
    document.body.append(container);
    Object.assign(appConfig.App, {
      INTEGRA_RDV_URL: 'https://rdv.example/relatorio',
      INTEGRA_RESERVASCARROS_URL: 'https://carros.example/',
    });
    // The e-mail is what the frame address is built from; one of the cases below overrides this
    // session with an empty one.
    appData.session = { token: 't', loggedUser: { idUser: 1, last_account: 2, email: 'maria@example.com' } };
  });
  afterEach(() => {
    // Both modules are unmounted after each test though at most one was mounted, so unmount has to
    // cope with never having been mounted.
    rdv.unmount();
    cars.unmount();
    container.remove();
  });

  it.each([
    [rdv, 'https://rdv.example/relatorio?m=', 'Integra RDV'],
    [cars, 'https://carros.example/?m=', 'Integra Reservas Carros'],
  ])('each shows its page in a borderless full-width frame sized to the window less 100 and logs its view', (mod, start, view) => {
    mod.mount(container);
    const frame = container.querySelector('iframe')!;
    // "?" and "." are escaped so that the address matches literally; bWFy is how the base64 of
    // this e-mail begins.
    expect(frame.getAttribute('src')).toMatch(new RegExp(`^${start.replace(/[?.]/g, '\\$&')}bWFy`));
    expect(frame.style.height).toBe(`${window.innerHeight - 100}px`);
    expect(frame.allowFullscreen).toBe(true);
    expect(views.names).toEqual([view]);
  });

  it.each([
    ['no e-mail', () => (appData.session = { token: 't', loggedUser: { idUser: 1, last_account: 2, email: '' } })],
    ['no address', () => Object.assign(appConfig.App, { INTEGRA_RDV_URL: '' })],
    ['a plain-http address', () => Object.assign(appConfig.App, { INTEGRA_RDV_URL: 'http://rdv.example/' })],
  ])('%s: no frame, only the empty-module picture', (_name, arrange) => {
    // Runs after beforeEach and before mount, so it breaks one setting of an otherwise complete
    // setup; the next beforeEach puts it back.
    arrange();
    rdv.mount(container);
    expect(container.querySelector('iframe')).toBeNull();
    expect(container.querySelector('.empty-module img')?.getAttribute('src')).toBe('img/sem_conteudo.svg');
    // The view is logged even when there is no frame to show.
    expect(views.names).toEqual(['Integra RDV']);
  });

  it('the greeting is the compact JSON of event and message, in that order', () => {
    // Comparing the text rather than a parsed object pins the key order and the absence of spaces.
    expect(GREETING).toBe('{"event":"establishCommunication","message":"Hello, world!"}');
  });
});
