import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '../../../../src/core/state.ts';

const saved = vi.hoisted(() => ({ keys: [] as string[] }));
vi.mock('../../../../src/core/appdata.ts', () => ({ saveAppData: (key: string) => saved.keys.push(key) }));
vi.mock('../../../../src/core/connectivity.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/connectivity.ts')>()),
  isOnline: () => false,
}));

const { mount, unmount, setAccountsReload, NOTICE_TEXT } = await import('../../../../src/modules/accounts/module.ts');

let container: HTMLElement;
const reload = vi.fn();

beforeEach(() => {
  saved.keys = [];
  reload.mockReset();
  setAccountsReload(reload);
  appData.session = {
    token: 't',
    loggedUser: { idUser: 5, last_account: 1 },
    accounts: {
      '1': { idAccount: 1, name: 'One', description: 'First' },
      '2': { idAccount: 2, name: '<b>x</b>', description: '' },
    },
  };
  location.hash = '#mod=accounts&modal=1&id=4';
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(() => {
  unmount();
  container.remove();
  setAccountsReload(null);
});

describe('the account picker', () => {
  it('one card per account in the record order, names as text, the notice first', () => {
    mount(container);
    expect(container.querySelector('.accountsNotice')?.textContent).toBe(NOTICE_TEXT);
    const cards = [...container.querySelectorAll<HTMLElement>('.accountsItem')];
    expect(cards.map((c) => c.dataset.id)).toEqual(['1', '2']);
    expect(cards.map((c) => c.querySelector('.accountsName')?.textContent)).toEqual(['One', '<b>x</b>']);
    expect(container.querySelector('.accountsName b')).toBeNull();
    expect(cards[1]?.querySelector('.accountsDescription')?.textContent).toBe('');
    expect(cards[0]?.querySelector('img')?.getAttribute('src')).toMatch(/requestimg-account-1\.jpg$/);
  });

  it('a click stores the chosen account, leaves only mod=timeline in the hash and reloads', () => {
    mount(container);
    container.querySelectorAll<HTMLElement>('.accountsCard')[1]?.click();
    expect(appData.session?.loggedUser?.last_account).toBe(2);
    expect(saved.keys).toEqual(['session']);
    expect(location.hash).toBe('#mod=timeline');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('unmounted, a click does nothing', () => {
    mount(container);
    const first = container.querySelector<HTMLElement>('.accountsCard');
    unmount();
    first?.click();
    expect(reload).not.toHaveBeenCalled();
  });
});
