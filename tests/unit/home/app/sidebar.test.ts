import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import type { SweetAlertOptions } from 'sweetalert2';
import settings from '@client/settings';
import { appConfig, defaultAppConfig } from '../../../../src/core/config.ts';
import { appData, CUR_MODULE, leftSidebarFixedOpen, leftSidebarOpen, type ModuleRow } from '../../../../src/core/state.ts';
import { host } from '../../../../src/core/platform.ts';
import { hashNavigation } from '../../../../src/shell/hash.ts';
import { closeSidebarLeft } from '../../../../src/shell/dialog/index.ts';
import { getAdmLink } from '../../../../src/shell/services/admin.ts';
import { logout } from '../../../../src/core/logout.ts';
import { setupLanguageSelect } from '../../../../src/shell/lang/index.ts';
import HnSidebar from '../../../../src/home/app/HnSidebar.vue';

const env = vi.hoisted(() => ({
  app: false,
  confirmed: true,
  alerts: [] as unknown[],
  swipes: [] as Array<{ el: HTMLElement; direction: string; handler: () => void; released: boolean }>,
  langLoaded: Promise.resolve<unknown>({}),
}));

vi.mock('../../../../src/shell/dialog/index.ts', () => ({ closeSidebarLeft: vi.fn(), openSidebarLeft: vi.fn() }));
vi.mock('../../../../src/shell/services/admin.ts', () => ({ getAdmLink: vi.fn() }));
vi.mock('../../../../src/core/logout.ts', () => ({ logout: vi.fn() }));
vi.mock('../../../../src/shell/alerts.ts', () => ({
  openAlert: vi.fn((options: unknown) => {
    env.alerts.push(options);
    return { shown: Promise.resolve(), closed: Promise.resolve({ isConfirmed: env.confirmed, isDismissed: !env.confirmed }) };
  }),
}));
vi.mock('../../../../src/core/platform.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/platform.ts')>()),
  isApp: () => env.app,
}));
vi.mock('../../../../src/home/swipe.ts', () => ({
  onSwipe: (el: HTMLElement, direction: string, handler: () => void) => {
    const entry = { el, direction, handler, released: false };
    env.swipes.push(entry);
    return () => (entry.released = true);
  },
}));
vi.mock('../../../../src/shell/lang/index.ts', async (original) => {
  const real = await original<typeof import('../../../../src/shell/lang/index.ts')>();
  return {
    ...real,
    setupLanguageSelect: vi.fn(),
    lang: {
      get loaded() {
        return env.langLoaded;
      },
    },
  };
});

const ROWS: ModuleRow[] = [
  { m1_idModulo: 3, m1_url: 'timeline', m1_nome: 'Feed', m1_icone: 'zmdi-comments', m2_idModulo: 0, active: 1 },
  {
    m1_idModulo: 20,
    m1_url: 'library',
    m1_nome: 'Library',
    m1_icone: 'zmdi-folder',
    m2_idModulo: 21,
    m2_url: 'files',
    m2_nome: 'Files',
    active: 1,
  },
  { m1_idModulo: 20, m2_idModulo: 22, m2_url: 'manuals&cat=4', m2_nome: 'Manuals', active: 1 },
  { m1_idModulo: 8, m1_url: 'perfil', m1_nome: 'Perfil', m2_idModulo: 0, active: 1 },
  { m1_idModulo: 4, m1_url: 'old', m1_nome: 'Old <b>news</b>', m1_icone: 'fa fa-users', m2_idModulo: 0, active: 0 },
  { m1_idModulo: 5, m1_url: 'future', m1_nome: 'Future', m1_versao_minima: '1000', m2_idModulo: 0, active: 1 },
  { m1_idModulo: 30, m1_url: 'more', m1_nome: 'More', m2_idModulo: 31, m2_url: 'perfil', m2_nome: 'Me', active: 1 },
];

let w: VueWrapper | undefined;
let setHash: MockInstance<typeof hashNavigation.setHashArray>;

beforeEach(() => {
  vi.clearAllMocks();
  env.app = false;
  env.confirmed = true;
  env.alerts = [];
  env.swipes = [];
  env.langLoaded = Promise.resolve({});
  Object.assign(appConfig, defaultAppConfig());
  appData.session = {
    token: 't',
    loggedUser: { idUser: 101, last_account: 1, name: 'Ana Souza', humor: 'happy' },
    accounts: {
      '1': { idAccount: 1, modulos: structuredClone(ROWS), gamification: { level: { id: 'silver', name: 'Silver', percent: 0.42 } } },
    },
  };
  for (const key of Object.keys(CUR_MODULE)) delete CUR_MODULE[key];
  leftSidebarOpen.value = true;
  leftSidebarFixedOpen.value = false;
  setHash = vi.spyOn(hashNavigation, 'setHashArray').mockImplementation(() => undefined);
  vi.mocked(getAdmLink).mockReset();
  vi.mocked(getAdmLink).mockRejectedValue(new Error('no console'));
});

afterEach(() => {
  w?.unmount();
  w = undefined;
  document.querySelectorAll('.mrvfaqBtOpen').forEach((el) => el.remove());
});

async function mountSidebar(): Promise<VueWrapper> {
  w = mount(HnSidebar, { attachTo: document.body, global: { plugins: [createPinia()] } });
  await flushPromises();
  return w;
}

const item = (id: number | string) => w!.get(`.hn-menu__link[data-mid="${id}"]`).element.closest('li')!;
const classesOf = (id: number | string) => [...item(id).classList].filter((c) => !c.startsWith('hn-menu__'));
const footerLabels = () => w!.findAll('.hn-menu--footer .hn-menu__name').map((n) => n.text());

describe('the side menu', () => {
  it('shows the profile card and the level item of the signed-in user and the current account', async () => {
    await mountSidebar();
    const avatar = w!.get('.hn-sidebar__profile .hn-avatar');
    expect(avatar.classes()).toEqual(expect.arrayContaining(['hn-avatar', 'hn-avatar--silver']));
    expect(avatar.get('img.hn-avatar__picture').attributes('src')).toBe(`${host}ws-private/app/requestimg.json?cmd=user&id=101`);
    expect(avatar.find('.emojis').exists()).toBe(true);
    expect(w!.get('.hn-sidebar__name').text()).toBe('Ana Souza');
    expect(w!.get('.hn-sidebar__view-profile').text()).toBe('View profile');
    expect(w!.get('.hn-sidebar__crown').attributes('src')).toBe('img/icons/crown-silver.svg');
    expect(w!.get('.hn-sidebar__level-label').text()).toBe('Accesses Level');
    const fill = w!.get<HTMLElement>('.hn-sidebar__level .hn-bar__fill').element;
    expect([fill.style.width, fill.style.getPropertyValue('--hn-bar-hue')]).toEqual(['42%', '42']);
  });

  it('lists the modules in order with their marks and the attributes the router reads', async () => {
    await mountSidebar();
    const links = w!.findAll('.hn-sidebar__modules .hn-menu__item > .hn-menu__link');
    expect(
      links.map((l) => [l.attributes('data-mid'), l.attributes('data-url'), l.attributes('data-mod'), l.attributes('data-modname')]),
    ).toEqual([
      ['3', 'timeline', 'timeline', 'Feed'],
      ['20', 'library', 'library', 'Library'],
      ['8', 'perfil', 'perfil', 'Perfil'],
      ['4', 'old', 'old', 'Old <b>news</b>'],
      ['5', 'future', 'future', 'Future'],
      ['30', 'more', 'more', 'More'],
    ]);
    expect(classesOf(3)).toEqual([]);
    expect(classesOf(8)).toEqual(['d-none']);
    expect(classesOf(4)).toEqual(['inactive']);
    expect(classesOf(5)).toEqual(['greaterVersionOnly']);
    // names are text; the icon classes come from the row
    expect(item(4).querySelector('.hn-menu__name')?.textContent).toBe('Old <b>news</b>');
    expect(item(4).querySelector('b')).toBeNull();
    expect(item(4).querySelector('.hn-menu__icon')?.className).toBe('hn-menu__icon fa fa-users');
    expect(item(3).querySelector('.hn-menu__icon')?.className).toBe('hn-menu__icon zmdi zmdi-comments');
    // a group has an expand marker and its children; a child "perfil" is hidden
    expect(item(20).querySelector('.hn-menu__expand')?.classList.contains('zmdi-plus')).toBe(true);
    expect(item(3).querySelector('.hn-menu__expand')).toBeNull();
    expect(
      [...item(20).querySelectorAll('.hn-menu__link--sub')].map((l) => [l.getAttribute('data-mid'), l.getAttribute('data-url')]),
    ).toEqual([
      ['21', 'files'],
      ['22', 'manuals&cat=4'],
    ]);
    expect(classesOf(31)).toEqual(['d-none']);
  });

  it('marks the shown module, a child and its parent, and follows the current module record', async () => {
    CUR_MODULE.idModulo = 22;
    await mountSidebar();
    expect(classesOf(20)).toEqual(['is-module-active']);
    expect(classesOf(22)).toEqual(['is-sub-module-active']);
    expect(classesOf(21)).toEqual([]);

    CUR_MODULE.idModulo = '3';
    await flushPromises();
    expect(classesOf(3)).toEqual(['is-module-active']);
    expect(classesOf(20)).toEqual([]);
    expect(classesOf(22)).toEqual([]);
  });

  it('opens and closes groups in place, several at once, without navigating', async () => {
    await mountSidebar();
    const group = w!.get('.hn-menu__link[data-mid="20"]');
    const other = w!.get('.hn-menu__link[data-mid="30"]');
    const sub = () => item(20).querySelector('.hn-menu__sub')!;
    expect(group.attributes('aria-expanded')).toBe('false');
    expect(sub().hasAttribute('inert')).toBe(true);

    await group.trigger('click');
    await other.trigger('click');
    expect(classesOf(20)).toEqual(['is-active']);
    expect(classesOf(30)).toEqual(['is-active']);
    expect(group.attributes('aria-expanded')).toBe('true');
    expect(sub().hasAttribute('inert')).toBe(false);
    expect(item(20).querySelector('.hn-menu__expand')?.classList.contains('zmdi-minus')).toBe(true);

    await group.trigger('click');
    expect(classesOf(20)).toEqual([]);
    expect(classesOf(30)).toEqual(['is-active']);
    expect(setHash).not.toHaveBeenCalled();
  });

  it.each<[string, number, Record<string, unknown>]>([
    ['a module', 3, { mod: 'timeline&omid=3&mid=3', phf: 1 }],
    ['a child', 21, { mod: 'files&omid=21&mid=21', phf: 1 }],
    ['a child whose url carries pairs', 22, { mod: 'manuals&cat=4&omid=22&mid=22', phf: 1 }],
  ])('choosing %s sets the hash to its target with a forced reload, dropping every other key', async (_name, id, record) => {
    await mountSidebar();
    await w!.get(`.hn-menu__link[data-mid="${id}"]`).trigger('click');
    expect(setHash.mock.calls).toEqual([[record]]);
  });

  it('the profile card (by click or key) opens the profile afresh; the level item its achievements', async () => {
    await mountSidebar();
    const card = w!.get('.hn-sidebar__profile');
    expect([card.attributes('role'), card.attributes('tabindex')]).toEqual(['button', '0']);
    await card.trigger('click');
    await card.trigger('keydown', { key: 'Enter' });
    await card.trigger('keydown', { key: ' ' });
    await w!.get('.hn-sidebar__level').trigger('click');
    expect(setHash.mock.calls).toEqual([
      [{ mod: 'perfil', phf: 1 }],
      [{ mod: 'perfil', phf: 1 }],
      [{ mod: 'perfil', phf: 1 }],
      [{ mod: 'perfil', t: 'achievements' }],
    ]);
  });

  it('is hidden while the menu is neither open nor fixed open', async () => {
    await mountSidebar();
    const root = () => w!.get('.hn-sidebar');
    for (const [open, fixed, hidden] of [
      [true, false, false],
      [false, true, false],
      [false, false, true],
    ] as const) {
      leftSidebarOpen.value = open;
      leftSidebarFixedOpen.value = fixed;
      await flushPromises();
      expect([root().classes('is-hidden'), root().element.hasAttribute('inert')]).toEqual([hidden, hidden]);
    }
  });

  it('a swipe to the left closes it; unmounting stops listening', async () => {
    await mountSidebar();
    expect(env.swipes).toHaveLength(1);
    const [swipe] = env.swipes;
    expect([swipe!.el, swipe!.direction]).toEqual([w!.get('.hn-sidebar').element, 'left']);
    swipe!.handler();
    expect(closeSidebarLeft).toHaveBeenCalledTimes(1);
    w!.unmount();
    w = undefined;
    expect(swipe!.released).toBe(true);
  });

  it('binds the language select once the packs have loaded, and not after it is gone', async () => {
    let loaded!: () => void;
    env.langLoaded = new Promise((resolve) => (loaded = () => resolve({})));
    await mountSidebar();
    expect(setupLanguageSelect).not.toHaveBeenCalled();
    loaded();
    await flushPromises();
    expect(setupLanguageSelect).toHaveBeenCalledWith(w!.get('#hn-select-lang').element);

    vi.mocked(setupLanguageSelect).mockClear();
    env.langLoaded = new Promise((resolve) => (loaded = () => resolve({})));
    await mountSidebar();
    w!.unmount();
    w = undefined;
    loaded();
    await flushPromises();
    expect(setupLanguageSelect).not.toHaveBeenCalled();
  });
});

describe('the footer of the side menu', () => {
  it('"Faq" taps the FAQ widget\'s open button, and does nothing without the widget', async () => {
    await mountSidebar();
    await w!.get('.hn-sidebar__faq').trigger('click');
    const button = document.createElement('button');
    button.className = 'mrvfaqBtOpen';
    const tapped = vi.fn();
    button.addEventListener('click', tapped);
    document.body.append(button);
    await w!.get('.hn-sidebar__faq').trigger('click');
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, 'resolve' | 'reject', boolean]>([
    ['the setting off: nothing is asked', false, 'resolve', false],
    ['the setting on and the link given', true, 'resolve', true],
    ['the setting on and the link refused', true, 'reject', false],
  ])('"Admin Panel" with %s', async (_name, setting, outcome, shown) => {
    appConfig.App.SHOW_EXTRA_MENU = setting;
    if (outcome === 'resolve') vi.mocked(getAdmLink).mockResolvedValue('https://srv.example/ADMIN/?aut=xyz');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await mountSidebar();
    expect(getAdmLink).toHaveBeenCalledTimes(setting ? 1 : 0);
    if (setting) expect(getAdmLink).toHaveBeenCalledWith();
    expect(footerLabels()).toEqual(shown ? ['Faq', 'Admin Panel', 'Log out'] : ['Faq', 'Log out']);
    if (shown) {
      await w!.get('.hn-sidebar__admin').trigger('click');
      expect(open).toHaveBeenCalledWith('https://srv.example/ADMIN/?aut=xyz', '_blank', 'noopener');
    }
  });

  it.each([
    ['confirmed', true, 1],
    ['cancelled', false, 0],
  ])('"Sair" asks first and logs out only when %s', async (_name, confirmed, logouts) => {
    env.confirmed = confirmed;
    await mountSidebar();
    await w!.get('.hn-sidebar__logout').trigger('click');
    await flushPromises();
    expect(env.alerts).toEqual([
      expect.objectContaining<SweetAlertOptions>({
        title: 'Caution!',
        text: 'Do you really want to logout?',
        icon: 'warning',
        showCancelButton: true,
        confirmButtonText: 'Yes, continue',
        cancelButtonText: 'No, cancel',
      }),
    ]);
    expect(logout).toHaveBeenCalledTimes(logouts);
    expect(w!.find('.hn-sidebar').exists()).toBe(true);
  });

  it.each<[string, boolean, unknown, string | null]>([
    ['a browser', false, 1294, null],
    ['a native shell with a build number', true, 1294, 'Velunor Version: 999 (1294)'],
    ['a native shell without one', true, undefined, 'Velunor Version: 999'],
  ])('the version line in %s', async (_name, inShell, build, line) => {
    env.app = inShell;
    const saved = settings.webBuildVersion;
    (settings as { webBuildVersion?: unknown }).webBuildVersion = build;
    try {
      await mountSidebar();
      const el = w!.find('.hn-sidebar__version');
      expect(el.exists() ? el.text() : null).toBe(line);
    } finally {
      settings.webBuildVersion = saved;
    }
  });
});
