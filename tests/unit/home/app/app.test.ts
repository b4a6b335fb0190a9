/*
 * Mounts the whole home app into a new host element and checks that its store shares the shell's
 * records instead of copying them. A new session goes into appData before the app is created.
 * After each change the tests wait for nextTick before reading the DOM, because Vue renders state
 * changes in a later flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, type App } from 'vue';
import { getActivePinia } from 'pinia';
import { appConfig } from '../../../../src/core/config.ts';
import { appData, CUR_MODULE, type Session } from '../../../../src/core/state.ts';

vi.mock('../../../../src/shell/services/admin.ts', () => ({ getAdmLink: vi.fn(() => Promise.reject(new Error('none'))) }));
// the header asks for the points at mount; these tests look at what the shell's records show
vi.mock('../../../../src/core/serverlink.ts', () => ({
  ajaxRequest: vi.fn(() => Promise.resolve()),
  WRITE: Object.freeze({ write: true }),
}));

/**
 * Loaded dynamically once the mocks are declared, so the app's modules receive the mocked admin
 * and serverlink functions.
 */
const { createModuleApp } = await import('../../../../src/home/app/index.ts');
const { useMainStore } = await import('../../../../src/home/app/store.ts');

/**
 * The account key '1' matches last_account 1, which is how the current account is found; an
 * m2_idModulo of 0 means the row has no child.
 */
function session(points: number, rows = [{ m1_idModulo: 3, m1_url: 'timeline', m1_nome: 'Feed', m2_idModulo: 0, active: 1 }]): Session {
  return {
    token: 't',
    loggedUser: { idUser: 101, last_account: 1, name: 'Ana Souza' },
    accounts: { '1': { idAccount: 1, name: 'One', modulos: rows, gamification: { points, level: { id: 'silver', percent: 0.55 } } } },
  };
}

let app: App | undefined;
let host: HTMLElement;

beforeEach(() => {
  appData.session = session(1250);
  host = document.createElement('div');
  host.id = 'app-core-home';
  document.body.append(host);
});

afterEach(() => {
  // The call is optional because a test may have unmounted the app itself and cleared the
  // variable.
  app?.unmount();
  app = undefined;
  host.remove();
});

/**
 * The app is kept in the shared variable so that afterEach can unmount it; the host must already
 * be in the document, since it is found by its selector.
 */
function start(): App {
  app = createModuleApp('#app-core-home');
  return app;
}

describe('the home app', () => {
  it('mounts header, side menu, user card and back-to-top in this order, with no element around them', () => {
    start();
    expect([...host.children].map((el) => el.className.split(' ')[0])).toEqual([
      'hn-header',
      'hn-sidebar',
      'hn-user-sidebar',
      'hn-btn-back-to-top',
    ]);
    expect(app!.config.globalProperties.window).toBe(window);
  });

  it('wraps the shell records themselves: shell writes show at once, app writes reach the shell', async () => {
    start();
    const store = useMainStore();
    // toBe compares identity, so a copy or a second proxy around a record would fail here.
    expect(store.appData).toBe(appData);
    expect(store.appConfig).toBe(appConfig);
    expect(store.currentModule).toBe(CUR_MODULE);
    const points = (): string | null | undefined => host.querySelector('.hn-header-game__points .hn-header-game__value')?.textContent;
    await nextTick();
    expect(points()).toBe('1250');

    // the points refresh writes into the session's account, as the shell service does; the header counts up to it
    vi.useFakeTimers();
    try {
      appData.session!.accounts!['1']!.gamification!.points = 1300.7;
      await nextTick();
      // About 50 one-point steps of 10 ms take some 500 ms, so the count has finished by now. The
      // fraction is dropped, not rounded: 1300.7 reads 1300.
      await vi.advanceTimersByTimeAsync(600);
      expect(points()).toBe('1300');
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }

    store.appData.session!.loggedUser!.name = 'Ana S.';
    expect(appData.session!.loggedUser!.name).toBe('Ana S.');
    await nextTick();
    expect(host.querySelector('.hn-sidebar__name')?.textContent).toBe('Ana S.');
  });

  it('follows a replaced session and a change of the current account', async () => {
    start();
    const store = useMainStore();
    appData.session = session(10, [
      { m1_idModulo: 7, m1_url: 'news', m1_nome: 'News', m2_idModulo: 0, active: 1 },
      { m1_idModulo: 8, m1_url: 'agenda', m1_nome: 'Agenda', m2_idModulo: 0, active: 1 },
    ]);
    await nextTick();
    expect(store.userModules.map((m) => m.id)).toEqual([7, 8]);
    expect([...host.querySelectorAll('.hn-menu__link[data-mid]')].map((el) => el.getAttribute('data-mid'))).toEqual(['7', '8']);

    // an account the session does not hold: no current account, an empty menu
    appData.session.loggedUser!.last_account = 2;
    await nextTick();
    expect(store.currentAccount).toBeUndefined();
    expect(store.userModules).toEqual([]);
    expect(host.querySelectorAll('.hn-sidebar__modules .hn-menu__item')).toHaveLength(0);

    appData.session = {};
    await nextTick();
    expect(store.loggedUser).toBeUndefined();
    expect(store.userModules).toEqual([]);
  });

  it('gives each app its own store, and unmounting releases it', () => {
    start();
    const first = useMainStore();
    // Taken before the unmount, so that the same state tree can be inspected afterwards.
    const pinia = getActivePinia();
    app!.unmount();
    app = undefined;
    expect(host.children).toHaveLength(0);
    expect(pinia?.state.value).toEqual({});

    start();
    const second = useMainStore();
    expect(second).not.toBe(first);
    // The stores differ, but both wrap the one shell record.
    expect(second.appData).toBe(appData);
  });
});
