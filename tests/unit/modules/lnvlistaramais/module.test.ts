import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '../../../../src/core/state.ts';

type Call = { cmd: string; values: unknown; callback: (reply: Record<string, unknown>) => void };
const net = vi.hoisted(() => ({ calls: [] as Call[], online: true, views: [] as string[], links: [] as unknown[][], failNext: false }));

vi.mock('../../../../src/core/serverlink.ts', () => ({
  ajaxRequest: (_url: string, cmd: string, values: unknown, callback: Call['callback']) => {
    net.calls.push({ cmd, values, callback });
    if (net.failNext) {
      net.failNext = false;
      return Promise.reject(new Error('network'));
    }
    return Promise.resolve();
  },
  hrefRequest: (...args: unknown[]) => void net.links.push(args),
}));
vi.mock('../../../../src/core/connectivity.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/connectivity.ts')>()),
  isOnline: () => net.online,
}));
vi.mock('../../../../src/core/helpers/analytics.ts', () => ({ analytics_trackView: (name: string) => void net.views.push(name) }));

const { mount, unmount } = await import('../../../../src/modules/lnvlistaramais/module.ts');

let container: HTMLElement;
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => container.querySelector<T>(selector)!;
const last = (cmd: string) => net.calls.filter((c) => c.cmd === cmd).at(-1)!;
const results = () => $('.lnvResults').textContent.replace(/\s+/g, ' ').trim();
const locais = { Matriz: { cor: '#0b5394' }, Sul: { cor: '#38761d' } };
const tree = (name: string) => ({ [name]: { TI: { Suporte: [{ nome: `Pessoa ${name}`, ramal: '1' }] } } });

function type(text: string): void {
  const field = $<HTMLInputElement>('.lnvSearchText');
  field.value = text;
  field.dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1), bubbles: true }));
}

beforeEach(() => {
  net.calls = [];
  net.views = [];
  net.links = [];
  net.online = true;
  appData.session = { token: 'tk', loggedUser: { idUser: 7, last_account: 3 } };
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(() => {
  unmount();
  container.remove();
});

describe('the phone list', () => {
  it('offline: the warning notice with an online-only "Atualizar", the main area hidden, the view still logged', () => {
    net.online = false;
    mount(container);
    expect($('.lnvOffline').classList.contains('hidden')).toBe(false);
    expect($('.lnvOffline').classList.contains('alert-warning')).toBe(true);
    expect($('.lnvOnlineRefresh').hasAttribute('disabled')).toBe(true);
    expect($('.lnvMain').classList.contains('hidden')).toBe(true);
    expect(net.calls).toEqual([]);
    expect(net.views).toEqual(['LNV Lista Ramais']);
    net.online = true;
    $('.lnvOnlineRefresh').removeAttribute('disabled');
    $('.lnvOnlineRefresh').click();
    expect($('.lnvOffline').classList.contains('hidden')).toBe(true);
    expect($('.lnvMain').classList.contains('hidden')).toBe(false);
    expect(net.calls.map((c) => c.cmd)).toEqual(['list_locais']);
  });

  it('sends the values in order, the location URI-encoded; the first location is pressed at once', () => {
    mount(container);
    expect(last('list_locais').values).toBe('idUser=7&idAccount=3&token=tk');
    last('list_locais').callback({ success: true, locais: { 'Fábrica & Sul': { cor: '#38761d' }, Matriz: { cor: '#0b5394' } } });
    const buttons = [...container.querySelectorAll<HTMLElement>('.lnvLocation')];
    expect(buttons.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['FÁBRICA & SUL', 'true'],
      ['MATRIZ', 'false'],
    ]);
    expect(last('list_ramais').values).toBe(`idUser=7&idAccount=3&token=tk&local=${encodeURIComponent('Fábrica & Sul')}`);
    expect($('.lnvResults .lnvCardTitle').textContent).toBe('FÁBRICA & SUL');
    expect($('.lnvResults .lnvLoading')).not.toBeNull();
    expect($('.lnvExport').classList.contains('hidden')).toBe(false);
  });

  it.each([
    ['an empty list', { success: true, locais: {} }, 'No registered locations.'],
    ['a reply without success', { success: false }, 'Error loading list, check your connection and try again.'],
    ['a reply without `locais`', { success: true }, 'Error loading list, check your connection and try again.'],
  ])('%s: the notice with "Refresh", which loads again; search stays off', (_name, reply, text) => {
    mount(container);
    last('list_locais').callback(reply);
    expect(results()).toBe(`${text} Refresh`);
    expect($('.lnvLocationsCard').classList.contains('hidden')).toBe(reply.success !== true || !('locais' in reply));
    type('ab');
    expect($<HTMLButtonElement>('.lnvSearchButton').disabled).toBe(true);
    $('.lnvReload').click();
    expect(net.calls.map((c) => c.cmd)).toEqual(['list_locais', 'list_locais']);
  });

  it('a location list that fails on the way shows the error notice with "Refresh"', async () => {
    net.failNext = true;
    mount(container);
    await vi.waitFor(() => expect(results()).toBe('Error loading list, check your connection and try again. Refresh'));
    $('.lnvReload').click();
    last('list_locais').callback({ success: true, locais });
    expect(container.querySelectorAll('.lnvLocation')).toHaveLength(2);
  });

  it('the search button works from two characters; pressing a location with text searches again without "Clear Search"', () => {
    mount(container);
    last('list_locais').callback({ success: true, locais });
    type('a');
    expect($<HTMLButtonElement>('.lnvSearchButton').disabled).toBe(true);
    type('an');
    expect($<HTMLButtonElement>('.lnvSearchButton').disabled).toBe(false);
    container.querySelectorAll<HTMLElement>('.lnvLocation')[1]!.click();
    expect(last('search_ramais').values).toBe('idUser=7&idAccount=3&token=tk&search=an');
    expect($('.lnvClearSearch').classList.contains('hidden')).toBe(true);
    last('search_ramais').callback({ success: true, ramais: { ...tree('Matriz'), ...tree('Sul') } });
    const laid = [...container.querySelectorAll('.lnvResults .lnvNotice, .lnvResults .lnvCardTitle')].map((n) =>
      n.textContent.replace(/\s+/g, ' ').trim(),
    );
    expect(laid).toEqual(['1 result found at SUL', 'SUL', '1 result found in other locations', 'MATRIZ']);

    $('.lnvSearchButton').click();
    expect($('.lnvClearSearch').classList.contains('hidden')).toBe(false);
    $('.lnvClearSearch').click();
    expect($<HTMLInputElement>('.lnvSearchText').value).toBe('');
    expect($<HTMLButtonElement>('.lnvSearchButton').disabled).toBe(true);
    expect($('.lnvClearSearch').classList.contains('hidden')).toBe(true);
    expect(last('list_ramais').values).toBe('idUser=7&idAccount=3&token=tk&local=Sul');
  });

  it('only the latest press or search draws: an older reply arriving last changes nothing', () => {
    mount(container);
    last('list_locais').callback({ success: true, locais });
    const first = last('list_ramais');
    type('pe');
    $('.lnvSearchButton').click();
    const older = last('search_ramais');
    type('pes');
    $('.lnvSearchButton').click();
    const newer = last('search_ramais');
    newer.callback({ success: true, ramais: tree('Sul') });
    const drawn = results();
    expect(drawn).toContain('No results found at MATRIZ');
    older.callback({ success: true, ramais: tree('Matriz') });
    first.callback({ success: true, ramais: tree('Matriz') });
    expect(results()).toBe(drawn);
  });

  it('a search reply without success empties the result area; Enter in the field starts nothing', () => {
    mount(container);
    last('list_locais').callback({ success: true, locais });
    type('zz');
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    $('.lnvSearchText').dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(net.calls.filter((c) => c.cmd === 'search_ramais')).toHaveLength(0);
    $('.lnvSearchButton').click();
    last('search_ramais').callback({ success: false });
    expect(results()).toBe('');
  });

  it('"Exportar" opens the signed link of `export_pdf` with idUser, token, idAccount in a new window', () => {
    mount(container);
    last('list_locais').callback({ success: true, locais });
    $('.lnvExport').click();
    expect(net.links).toHaveLength(1);
    const [url, cmd, values, newTab] = net.links[0]!;
    expect(String(url)).toMatch(/ws-private\/lnvlistaramais\/lnvlistaramais\.json$/);
    expect(cmd).toBe('export_pdf');
    expect(Object.entries(values as object)).toEqual([
      ['idUser', '7'],
      ['token', 'tk'],
      ['idAccount', '3'],
    ]);
    expect(newTab).toBe(true);
  });

  it('after unmount a late reply draws nothing', () => {
    mount(container);
    const pending = last('list_locais');
    unmount();
    pending.callback({ success: true, locais });
    expect(container.querySelectorAll('.lnvLocation')).toHaveLength(0);
  });
});
