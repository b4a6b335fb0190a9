// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Loader = typeof import('../../../../src/shell/theme/components.ts');
/**
 * Loaded anew for each case, because the module keeps its promise between calls.
 */
let sheet: Loader;

const links = (): HTMLLinkElement[] => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
/**
 * Tells whether a promise has settled without waiting for it. The callback of a resolved promise
 * runs before the zero timer, giving true; a pending one loses the race and gives false. A
 * rejection passes through and fails the test.
 */
const settled = (p: Promise<void>): Promise<boolean> =>
  Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 0))]);

beforeEach(async () => {
  vi.resetModules();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // the app page's start sheet, then sheets the pages added after it
  document.head.innerHTML = `<link rel="stylesheet" href="./assets/start.css" id="start"><link rel="stylesheet" href="./assets/login.css" id="login"><style id="screen"></style>`;
  sheet = await import('../../../../src/shell/theme/components.ts');
});

describe('the components sheet', () => {
  it('goes right after the start sheet, ahead of the sheets added since, once, and settles when loaded', async () => {
    const first = sheet.loadComponentSheet();
    const second = sheet.loadComponentSheet();
    // Callers during the load share one promise, and with it one link element.
    expect(second).toBe(first);
    // The added link has no id, so it shows up here as 'components'.
    const order = [...document.head.children].map((el) => el.id || 'components');
    expect(order).toEqual(['start', 'components', 'login', 'screen']);
    expect(await settled(first)).toBe(false);
    // Index 1 is the new link, between start and login; the style element is not counted by
    // links().
    links()[1]!.dispatchEvent(new Event('load'));
    expect(await settled(first)).toBe(true);
    expect(links()).toHaveLength(3);
  });

  it("goes after the sheet marked as the theme's where the page has sheets before it", () => {
    // The first sheet is not the theme's here. The --app-theme-sheet property marks the one to
    // follow, so the new link goes after 'start' and not after 'dialog'.
    document.head.innerHTML = `<style id="dialog">.modal{color:red}</style><style id="start">.btn{color:blue}.app-theme-sheet{--app-theme-sheet:1}</style><style id="screen"></style>`;
    // Not awaited: no load event is sent in this case, so the promise would stay pending.
    void sheet.loadComponentSheet();
    expect([...document.head.children].map((el) => el.id || 'components')).toEqual(['dialog', 'start', 'components', 'screen']);
  });

  it('a sheet that failed goes away without holding up the page, and is asked for again at the next call', async () => {
    const failed = sheet.loadComponentSheet();
    links()[1]!.dispatchEvent(new Event('error'));
    // A failed load still fulfils the promise, so code waiting for the sheet can go on.
    expect(await settled(failed)).toBe(true);
    expect(links().map((l) => l.id)).toEqual(['start', 'login']);

    const again = sheet.loadComponentSheet();
    // The settled promise of a failed load is not reused; otherwise the sheet could not be asked
    // for again.
    expect(again).not.toBe(failed);
    expect(links()).toHaveLength(3);
    links()[1]!.dispatchEvent(new Event('load'));
    expect(await settled(again)).toBe(true);
  });
});

describe('the shell pages', () => {
  it('are mounted once the components sheet is in, except the sign-in forms and the FAQ widget', async () => {
    // Unlike vi.mock, doMock is not hoisted and affects only later imports. That is why the
    // modules are reset and imported below it, giving the test and the pages module the same mock.
    vi.doMock('../../../../src/shell/theme/components.ts', () => ({ loadComponentSheet: vi.fn(() => Promise.resolve()) }));
    vi.resetModules();
    const { loadComponentSheet } = await import('../../../../src/shell/theme/components.ts');
    const pages = await import('../../../../src/shell/pages.ts');
    const box = document.createElement('div');
    const cases: Array<[Parameters<typeof pages.loadShellPage>[0], boolean]> = [
      ['inc/login', false],
      ['inc/azurelogin/azurelogin', false],
      ['inc/openidlogin/openidlogin', false],
      ['inc/mrvfaq/index', false],
      ['inc/home', true],
      ['inc/login_recoverpassword', true],
      ['inc/splash', true],
      ['inc/optin', true],
    ];
    for (const [name, sheetFirst] of cases) {
      // Clears the recorded calls but keeps the resolved promise as the reply, so each page is
      // counted from zero.
      vi.mocked(loadComponentSheet).mockClear();
      await pages.loadShellPage(name, box);
      // The name is on both sides so that a failure shows which page it concerns.
      expect([name, vi.mocked(loadComponentSheet).mock.calls.length]).toEqual([name, sheetFirst ? 1 : 0]);
    }

    // a page is mounted only once the sheet is in
    let loaded = (): void => undefined;
    // The promise runs its function at once, so loaded already holds the resolver when it is
    // called below.
    vi.mocked(loadComponentSheet).mockReturnValueOnce(new Promise<void>((resolve) => (loaded = resolve)));
    const mount = vi.fn();
    pages.registerShellPage('inc/splash', () => Promise.resolve({ mount }));
    const shown = pages.loadShellPage('inc/splash', box);
    // Gives pending promise steps time to finish, so that a missing mount is due to the sheet and
    // not to checking too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(mount).not.toHaveBeenCalled();
    loaded();
    await shown;
    expect(mount).toHaveBeenCalledWith(box);
    // The mock registration would outlast this case and the module reset.
    vi.doUnmock('../../../../src/shell/theme/components.ts');
  });
});
