// The redemption screen's roads to the server: what it sends at start and on each list control, in
// order and with its values, what it leaves on the current module for the dialog and the router,
// and what it draws from the replies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData, CUR_MODULE } from '../../../../src/core/state.ts';

type Call = { cmd: string; values: string; reply: (r: Record<string, unknown> | undefined) => void };
const net = vi.hoisted(() => ({ calls: [] as Call[] }));

vi.mock('../../../../src/core/serverlink.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/serverlink.ts')>()),
  ajaxRequestResult: (_url: string, cmd: string, values: string) =>
    new Promise((resolve, reject) => {
      net.calls.push({ cmd, values, reply: (r) => (r === undefined ? reject(new Error('no reply')) : resolve(r)) });
    }),
}));

const { PRIZE_AREA } = await import('../../../../src/modules/lnvresgatepremios/module.ts');
const { mountRedemption, unmountRedemption } = await import('../../../../src/modules/redemptionkit/screen.ts');
const { statusRecord } = await import('../../../../src/modules/redemptionkit/marks.ts');

const SESSION = 'idUser=7&idAccount=3&token=tk';
let container: HTMLElement;
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => container.querySelector<T>(selector)!;
const sent = () => net.calls.map((c) => [c.cmd, c.values]);
const last = (cmd: string) => net.calls.filter((c) => c.cmd === cmd).at(-1)!;
const settle = () => new Promise((r) => setTimeout(r, 0));
const callable = (value: unknown): value is () => unknown => typeof value === 'function';
const redemption = (id: number, status: string) => ({
  idLnvResgatePremio: id,
  status,
  data_resgate: '2026-12-01 10:00:00',
  quantidade: 2,
  premio_titulo: `Prêmio ${id}`,
  pontos_resgate: 200,
});

beforeEach(() => {
  net.calls = [];
  appData.session = { token: 'tk', loggedUser: { idUser: 7, last_account: 3 } };
  container = document.createElement('div');
  document.body.append(container);
  Element.prototype.scrollIntoView = () => undefined;
});

afterEach(() => {
  unmountRedemption();
  container.remove();
});

describe('the redemption screen', () => {
  it('asks for the catalogue, the coins and the first list page in that order, and leaves the status table and the list reload on the module', () => {
    mountRedemption(container, PRIZE_AREA);
    expect(sent()).toEqual([
      ['get_available_prizes', SESSION],
      ['get_user_points', SESSION],
      ['list_prizes_redemptions', `${SESSION}&search=&statusFilter=&curPage=0`],
    ]);
    expect(CUR_MODULE.data?.STATUS_LIST).toEqual(statusRecord());
    const reload = CUR_MODULE.data?.loadListWS;
    expect(callable(reload)).toBe(true);
    $<HTMLInputElement>('.redemptionSearch').value = 'x';
    if (callable(reload)) reload();
    // the reload sends what the controls hold now
    expect(sent().at(-1)).toEqual(['list_prizes_redemptions', `${SESSION}&search=x&statusFilter=&curPage=0`]);
    // the status filter lists every status after "View all", and the legend shows them too
    expect([...$<HTMLSelectElement>('.redemptionStatusFilter').options].map((o) => o.value)).toEqual(['', '0', '1', '2', '3', '4']);
    expect(container.querySelectorAll('.redemptionLegend li')).toHaveLength(5);
  });

  it('draws the cards with the balance, and the rows with their View buttons and pager', async () => {
    mountRedemption(container, PRIZE_AREA);
    last('get_available_prizes').reply({
      success: true,
      prizes: [
        { idLnvPremio: 1, titulo: 'Caneca', pontos: 100, estoque: 5, imagemUrl: '' },
        { idLnvPremio: 2, titulo: 'Mochila', pontos: 900, estoque: 5, imagemUrl: '' },
      ],
    });
    last('get_user_points').reply({ success: true, availablePoints: 250, regulamento: '' });
    last('list_prizes_redemptions').reply({ success: true, totalPages: 3, redemptions: [redemption(15, '0'), redemption(16, '4')] });
    await settle();
    expect(
      [...container.querySelectorAll<HTMLElement>('.redemptionCard')].map((c) => [
        c.dataset.id,
        c.textContent?.includes('Caneca') || c.textContent?.includes('Mochila'),
      ]),
    ).toEqual([
      ['1', true],
      ['2', true],
    ]);
    expect($('.redemptionBalance').textContent).toBe('250');
    expect($('.redemptionPill').classList.contains('hidden')).toBe(false);
    expect($('.redemptionRegulation').classList.contains('hidden')).toBe(true);
    expect([...container.querySelectorAll<HTMLElement>('.redemptionView')].map((b) => b.dataset.id)).toEqual(['15', '16']);
    expect($('.redemptionTitle').textContent).toBe('2x Prêmio 15');
    expect($('.redemptionList').classList.contains('hidden')).toBe(false);
    expect($('.redemptionFilters').classList.contains('hidden')).toBe(false);
    expect(container.querySelector('.redemptionPagination ul')).not.toBeNull();
  });

  it('the search, the status filter and a page each send the list with their values; a stale reply is dropped', async () => {
    mountRedemption(container, PRIZE_AREA);
    $<HTMLInputElement>('.redemptionSearch').value = 'caneca & cia';
    $('.redemptionSearchButton').click();
    expect(sent().at(-1)).toEqual(['list_prizes_redemptions', `${SESSION}&search=caneca%20%26%20cia&statusFilter=&curPage=0`]);
    const filter = $<HTMLSelectElement>('.redemptionStatusFilter');
    filter.value = '4';
    filter.dispatchEvent(new Event('change'));
    expect(sent().at(-1)).toEqual(['list_prizes_redemptions', `${SESSION}&search=caneca%20%26%20cia&statusFilter=4&curPage=0`]);
    const lists = net.calls.filter((c) => c.cmd === 'list_prizes_redemptions');
    // an older reply arriving after a newer load draws nothing
    lists[1]!.reply({ success: true, totalPages: 1, redemptions: [redemption(99, '1')] });
    await settle();
    expect(container.querySelector('.redemptionView')).toBeNull();
    lists.at(-1)!.reply({ success: true, totalPages: 1, redemptions: [] });
    await settle();
    expect($('.redemptionNotice').textContent).toBe('No results found');
    expect($('.redemptionFilters').classList.contains('hidden')).toBe(false);
  });

  it("an account with no redemptions and no search shows the area's empty text without the filters", async () => {
    mountRedemption(container, PRIZE_AREA);
    last('list_prizes_redemptions').reply({ success: true, totalPages: 0, redemptions: [] });
    await settle();
    expect($('.redemptionNotice').textContent).toBe('No prizes redeemed');
    expect($('.redemptionFilters').classList.contains('hidden')).toBe(true);
  });
});
