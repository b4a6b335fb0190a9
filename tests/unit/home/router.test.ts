import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HashRecord } from '../../../src/shell/hash.ts';
import type { ModuleRow } from '../../../src/core/state.ts';

// The router against a stand-in hash (a current and a previous record) and a stand-in module host.
const nav = vi.hoisted(() => ({
  current: '#',
  prev: '#',
  setupCallback: undefined as (() => void) | undefined,
  setHashArray: vi.fn(),
  setup: vi.fn(),
}));

vi.mock('../../../src/shell/hash.ts', async (original) => {
  const real = await original<typeof import('../../../src/shell/hash.ts')>();
  return {
    ...real,
    hashNavigation: {
      getHashArray: () => real.parseHash(nav.current),
      getPrevHashArray: () => real.parseHash(nav.prev),
      setHashArray: (record: HashRecord, skip?: boolean) => {
        nav.setHashArray(record, skip);
        nav.current = real.buildHash(record);
      },
      setHash: vi.fn(),
      setup: (callback: () => void) => {
        nav.setup(callback);
        nav.setupCallback = callback;
        callback();
      },
    },
  };
});
vi.mock('../../../src/shell/modulehost/index.ts', () => ({
  loadModule: vi.fn(() => Promise.resolve()),
  namesShownModule: vi.fn(() => false),
  getLoadModuleReady: vi.fn(() => undefined),
}));
vi.mock('../../../src/shell/dialog/index.ts', () => ({ closeVanishedOverlays: vi.fn(() => ({ gallery: false })) }));
vi.mock('../../../src/shell/datalinks/index.ts', () => ({ getDataLinkContent: vi.fn() }));
vi.mock('../../../src/shell/lang/index.ts', () => ({ lang: { translate: (text: string) => `«${text}»` } }));
vi.mock('../../../src/home/viewer.ts', () => ({
  openViewerItem: vi.fn(() => Promise.resolve(true)),
  closeViewer: vi.fn(() => Promise.resolve()),
}));

const { chooseDefaultModule, menuModuleName, needsLoad, parseMainModule, processHash, startRouter, stopRouter } =
  await import('../../../src/home/router.ts');
const { getLoadModuleReady, loadModule, namesShownModule } = await import('../../../src/shell/modulehost/index.ts');
const { closeVanishedOverlays } = await import('../../../src/shell/dialog/index.ts');
const { getDataLinkContent } = await import('../../../src/shell/datalinks/index.ts');
const { closeViewer, openViewerItem } = await import('../../../src/home/viewer.ts');
const { appConfig } = await import('../../../src/core/config.ts');
const { appData, CUR_MODULE } = await import('../../../src/core/state.ts');
const { parseHash } = await vi.importActual<typeof import('../../../src/shell/hash.ts')>('../../../src/shell/hash.ts');

const row = (id: number, url: string, child?: [number, string]): ModuleRow => ({
  m1_idModulo: id,
  m1_url: url,
  m2_idModulo: child?.[0] ?? 0,
  ...(child ? { m2_url: child[1] } : {}),
});

/** Chooses the default for `hash` and gives the hash it writes. */
function defaultFor(hash: string, rows: ModuleRow[], main: string): string {
  const record = parseHash(hash);
  chooseDefaultModule(record, rows, main);
  return Object.entries(record)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

describe('the default module', () => {
  const feed = row(3, 'timeline');
  it.each([
    ['the feed row by its own id', '', [feed], 'timeline', 'mod=timeline&mid=3'],
    ['a configured pair', '', [feed], 'timeline&board=2', 'mod=timeline&board=2&mid=3'],
    ['a configured mid: the row id goes into omid', '', [row(9, 'news')], 'news&mid=7', 'mod=news&mid=7&omid=9'],
    ['a mid already in the hash', 'mid=7', [row(9, 'news')], 'news', 'mid=7&mod=news&omid=9'],
    ['the same mid as the row', 'mid=3', [feed], 'timeline', 'mid=3&mod=timeline'],
    ['a child row: the child id', '', [row(4, 'news', [41, 'timeline'])], 'timeline', 'mod=timeline&mid=41'],
    ['a pair value ends at its second "="; a pair without "=" is empty', '', [feed], 'timeline&a=1=2&flag', 'mod=timeline&a=1&flag=&mid=3'],
    ['other hash keys stay for the module', 'id=5', [feed], 'timeline', 'id=5&mod=timeline&mid=3'],
    ['a module the account lacks, with the account picker', '', [row(1, 'accounts'), feed], 'store', 'mod=accounts'],
    ['a module the account lacks, with the feed', '', [row(1, 'news'), feed], 'store&board=2', 'mod=timeline'],
    [
      'neither: the first row with an address, a child before its parent',
      '',
      [{ m1_idModulo: 1 }, row(2, 'news', [21, 'news-today'])],
      'store',
      'mod=news-today',
    ],
    ['no main module configured', '', [row(1, 'news')], '', 'mod=news'],
    ['no rows at all', '', [], 'store', 'mod=timeline'],
  ])('%s', (_name, hash, rows, main, expected) => {
    expect(defaultFor(hash, rows, main)).toBe(expected);
  });

  it('splits the setting into the folder and its pairs', () => {
    expect(parseMainModule('timeline&board=2&x=&=skip&y')).toEqual({
      mod: 'timeline',
      pairs: [
        ['board', '2'],
        ['x', ''],
        ['y', ''],
      ],
    });
  });
});

describe('the load decision', () => {
  it.each([
    ['first run', '', 'mod=a&mid=1', true],
    ['another module', 'mod=a&mid=1', 'mod=b&mid=1', true],
    ['a forced reload', 'mod=a&mid=1', 'mod=a&mid=1&phf=1', true],
    ['another menu entry', 'mod=a&mid=1', 'mod=a&mid=2', true],
    ['a menu entry appears', 'mod=a', 'mod=a&mid=2', true],
    ['only omid changes', 'mod=a&mid=1', 'mod=a&mid=1&omid=4', false],
    ['only a module key changes', 'mod=a&mid=1', 'mod=a&mid=1&id=5', false],
    ['phf other than 1', 'mod=a', 'mod=a&phf=0', false],
  ])('%s', (_name, prev, current, expected) => {
    expect(needsLoad(parseHash(prev), parseHash(current))).toBe(expected);
  });
});

describe('the module name from the menu', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <a data-mod="news" data-modname="By folder"></a>
      <a data-url="news" data-modname="By address"></a>
      <a data-mid="2" data-modname="By entry"></a>
      <a data-mid="9" data-modName="By opener"></a>`;
  });

  it.each([
    ['omid first', 'mod=news&mid=2&omid=9', '«By opener»'],
    ['then mid', 'mod=news&mid=2&omid=5', '«By entry»'],
    ['then data-url', 'mod=news&mid=5', '«By address»'],
    ['the address alone', 'mod=news', '«By address»'],
    ['none', 'mod=store&mid=7', ''],
  ])('%s', (_name, hash, expected) => {
    expect(menuModuleName(parseHash(hash))).toBe(expected);
  });

  it('falls back to data-mod when no element has the address', () => {
    document.querySelector('[data-url]')?.remove();
    expect(menuModuleName(parseHash('mod=news'))).toBe('«By folder»');
  });
});

describe('a router run', () => {
  let calls: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    nav.current = '#';
    nav.prev = '#';
    document.body.innerHTML = '';
    appConfig.App.MAIN_MODULE = 'timeline';
    appData.session = {
      loggedUser: { idUser: 1, last_account: 10 },
      accounts: { '10': { modulos: [row(3, 'timeline'), row(4, 'news')] } },
    };
    for (const key of Object.keys(CUR_MODULE)) delete CUR_MODULE[key];
    calls = [];
    CUR_MODULE.processHash = () => void calls.push('module ' + nav.current);
    CUR_MODULE.data = { processHash: () => void calls.push('data ' + nav.current) };
    vi.mocked(namesShownModule).mockReturnValue(false);
    vi.mocked(getLoadModuleReady).mockReturnValue(undefined);
    vi.mocked(loadModule).mockImplementation(() => {
      calls.push('load');
      return Promise.resolve();
    });
    vi.mocked(closeVanishedOverlays).mockImplementation(() => {
      calls.push('close');
      return { gallery: false };
    });
  });

  afterEach(() => {
    stopRouter();
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  it('writes the default module in place, loads it, and goes on 100 ms after the load', async () => {
    processHash();
    expect(nav.current).toBe('#mod=timeline&mid=3');
    expect(nav.setHashArray).toHaveBeenCalledWith(expect.objectContaining({ mod: 'timeline', mid: '3' }), true);
    expect(loadModule).toHaveBeenCalledWith('timeline', '3', '', undefined);
    await vi.advanceTimersByTimeAsync(99);
    expect(calls).toEqual(['load']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['load', 'close', 'module #mod=timeline&mid=3', 'data #mod=timeline&mid=3']);
    // the closing compares the record before the change with the hash as it is now
    expect(closeVanishedOverlays).toHaveBeenCalledWith(parseHash(''), parseHash('#mod=timeline&mid=3'));
  });

  it('takes phf out of the hash before the reload and passes the menu entry', async () => {
    nav.prev = '#mod=news&mid=4';
    nav.current = '#mod=news&mid=4&omid=3&phf=1';
    document.body.innerHTML = '<a data-mid="3" data-modname="Feed of news"></a>';
    processHash();
    expect(nav.current).toBe('#mod=news&mid=4&omid=3');
    expect(loadModule).toHaveBeenCalledWith('news', '4', '«Feed of news»', '3');
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual(['load', 'close', 'module #mod=news&mid=4&omid=3', 'data #mod=news&mid=4&omid=3']);
  });

  it('without a reload it closes and calls the hooks at once', () => {
    nav.prev = '#mod=news&mid=4';
    nav.current = '#mod=news&mid=4&omid=3';
    processHash();
    expect(loadModule).not.toHaveBeenCalled();
    expect(calls).toEqual(['close', 'module #mod=news&mid=4&omid=3', 'data #mod=news&mid=4&omid=3']);
  });

  it('a change that only shows the menu id the host wrote while loading loads nothing; phf still reloads', () => {
    // the load of #mod=timeline wrote mid=3 in place, then the viewer added gal=1
    vi.mocked(namesShownModule).mockImplementation((r) => r.mod === 'timeline' && r.mid === '3');
    nav.prev = '#mod=timeline';
    nav.current = '#mod=timeline&mid=3&gal=1';
    processHash();
    expect(loadModule).not.toHaveBeenCalled();
    expect(calls).toEqual(['close', 'module #mod=timeline&mid=3&gal=1', 'data #mod=timeline&mid=3&gal=1']);
    nav.current = '#mod=timeline&mid=3&phf=1';
    processHash();
    expect(loadModule).toHaveBeenCalledWith('timeline', '3', '', undefined);
  });

  it('without a reload while the screen is still loading, the later steps wait for the load', async () => {
    let finish: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => (finish = resolve));
    const handle = { state: 'pending', promise } as unknown as ReturnType<typeof getLoadModuleReady>;
    vi.mocked(getLoadModuleReady).mockReturnValue(handle);
    vi.mocked(getDataLinkContent).mockResolvedValue({ linkMidia: '' });
    nav.prev = '#mod=timeline&mid=3';
    nav.current = '#mod=timeline&mid=3&eag=abc';
    processHash();
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual([]);
    expect(getDataLinkContent).not.toHaveBeenCalled();
    finish();
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual(['close', 'module #mod=timeline&mid=3&eag=abc', 'data #mod=timeline&mid=3&eag=abc']);
    expect(getDataLinkContent).toHaveBeenCalledWith('data:abc');
  });

  it('ends the run when the load fails', async () => {
    vi.mocked(loadModule).mockImplementation(() => Promise.reject(new Error('no screen')));
    nav.current = '#mod=news&mid=4&eag=abc';
    processHash();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
    expect(getDataLinkContent).not.toHaveBeenCalled();
    expect(nav.current).toBe('#mod=news&mid=4&eag=abc');
  });

  it('closes the media viewer when only gal went away', () => {
    vi.mocked(closeVanishedOverlays).mockReturnValue({ gallery: true });
    nav.prev = '#mod=news&mid=4&gal=1';
    nav.current = '#mod=news&mid=4';
    processHash();
    expect(closeViewer).toHaveBeenCalledTimes(1);
  });

  it('a hook that throws does not keep the next one from running', () => {
    CUR_MODULE.processHash = () => {
      throw new Error('broken hook');
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nav.prev = nav.current = '#mod=news&mid=4';
    processHash();
    expect(calls).toEqual(['close', 'data #mod=news&mid=4']);
  });

  it.each([
    ['a medium', { linkMidia: 'arquivos/timeline/5/a.jpg', extraData: { dlEnabled: true } }, true],
    ['no address', { linkMidia: '' }, false],
  ])('eag: removed in place after the hooks, resolved and opened alone in the viewer (%s)', async (_name, content, opens) => {
    vi.mocked(getDataLinkContent).mockResolvedValue(content);
    nav.prev = nav.current = '#mod=news&mid=4';
    nav.current = '#mod=news&mid=4&eag=ca,XYZ';
    processHash();
    expect(nav.current).toBe('#mod=news&mid=4');
    expect(calls).toEqual(['close', 'module #mod=news&mid=4&eag=ca,XYZ', 'data #mod=news&mid=4&eag=ca,XYZ']);
    expect(getDataLinkContent).toHaveBeenCalledWith('data:ca,XYZ');
    await vi.advanceTimersByTimeAsync(0);
    if (opens) expect(openViewerItem).toHaveBeenCalledWith('arquivos/timeline/5/a.jpg', null, undefined, { dlEnabled: true });
    else expect(openViewerItem).not.toHaveBeenCalled();
  });

  it('an eag that does not resolve opens nothing', async () => {
    vi.mocked(getDataLinkContent).mockRejectedValue(new Error('refused'));
    nav.prev = '#mod=news&mid=4';
    nav.current = '#mod=news&mid=4&eag=zzz';
    processHash();
    await vi.advanceTimersByTimeAsync(0);
    expect(openViewerItem).not.toHaveBeenCalled();
  });

  it('is installed once; once stopped, hash changes and runs under way do nothing', async () => {
    startRouter();
    expect(nav.setup).toHaveBeenCalledTimes(1);
    expect(loadModule).toHaveBeenCalledTimes(1);
    // a page mounted again: the callback runs once more, the hash router is not set up again
    startRouter();
    expect(nav.setup).toHaveBeenCalledTimes(1);
    expect(loadModule).toHaveBeenCalledTimes(2);

    stopRouter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['load', 'load']);
    nav.current = '#mod=news&mid=4';
    nav.setupCallback?.();
    expect(loadModule).toHaveBeenCalledTimes(2);
  });
});
