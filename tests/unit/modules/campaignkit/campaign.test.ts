/*
 * Covers the parts the campaign screens share: the points statement, the message after an
 * exchange, the regulation's address and the lookup of a screen by module id. The statement
 * helpers build on one another, as monthEntries reads the reply into a list from which summaryOf
 * takes its sums and listedEntries the rows. The last test reads the module folders from disk to
 * compare them with what campaignScreen serves.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import dayjs from 'dayjs';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../../../src/core/config.ts';
import { CAMPAIGN_SCREENS } from '../../../../src/modules/campaignkit/campaigns.ts';
import { campaignScreen } from '../../../../src/modules/campaignkit/screen.ts';
import { EXCHANGE_UNEXPECTED, exchangeMessage } from '../../../../src/modules/campaignkit/exchange.ts';
import { regulationAddress } from '../../../../src/modules/campaignkit/regulation.ts';
import { listedEntries, monthEntries, monthLabel, summaryOf, type MonthEntry } from '../../../../src/modules/campaignkit/statement.ts';

const month = (mes: string, pontos: unknown, debitos: unknown, saldo: unknown): MonthEntry => ({ mes, pontos, debitos, saldo });

describe('the points statement', () => {
  it('reads `extrato` as a list or as a record keyed by month, in order; anything else is none', () => {
    const list = [{ mes: '2023-01-01', pontos: 1, debitos: 0, saldo: 1 }, 'x', { mes: '2023-02-01', pontos: 2 }];
    // The stray text in the list is dropped and does not spoil the rest. An unreadable reply gives
    // null, while an empty list stays an empty list, meaning no months yet.
    expect(monthEntries(list)?.map((e) => e.mes)).toEqual(['2023-01-01', '2023-02-01']);
    expect(monthEntries({ '2023-01': list[0], '2023-02': list[2] })?.map((e) => e.mes)).toEqual(['2023-01-01', '2023-02-01']);
    expect(monthEntries(undefined)).toBeNull();
    expect(monthEntries('[]')).toBeNull();
    expect(monthEntries([])).toEqual([]);
  });

  // The sums use the last two months. In the second case April's balance of 120 is previous, May's
  // debits of 120 are exchanged, and current is 120 - 120 = 0; May's points and balance fill
  // validating and forecast. A single month has 0 before it, hence 0 - 30 = -30. In the third, 0.3
  // - 0.1 would come out as 0.19999999999999998 without the cut.
  it.each([
    [
      'one month: no previous balance, the current one is minus its exchanges',
      [month('2023-05-01', 45, 30, 15)],
      { previous: '0', exchanged: '30', current: -30, validating: '45', forecast: '15', forecastAmount: 15 },
    ],
    [
      'the last two months, values as sent',
      [month('2023-03-01', 9, 9, 9), month('2023-04-01', 10, 0, '120'), month('2023-05-01', 60, 120, -40)],
      { previous: '120', exchanged: '120', current: 0, validating: '60', forecast: '-40', forecastAmount: -40 },
    ],
    [
      'missing values count as 0; the difference is cut to 12 digits',
      [month('2023-04-01', 0, 0, 0.3), month('2023-05-01', undefined, 0.1, undefined)],
      { previous: '0.3', exchanged: '0.1', current: 0.2, validating: '0', forecast: '0', forecastAmount: 0 },
    ],
  ])('sums up %s', (_name, entries, expected) => {
    expect(summaryOf(entries)).toEqual(expected);
  });

  it('gives no summary without months', () => {
    expect(summaryOf([])).toBeNull();
  });

  it("lists every month but the one on the first day of the device's current month, wherever it stands", () => {
    const now = dayjs('2023-05-17T10:00:00');
    const entries = [month('2023-04-01 00:00:00', 1, 1, 1), month('2023-05-01 00:00:00', 2, 2, 2), month('2023-06-01', 3, 3, 3)];
    // The month left out is found by its date and not by its position: May goes from the middle
    // and June after it stays.
    expect(listedEntries(entries, now).map((e) => e.mes)).toEqual(['2023-04-01 00:00:00', '2023-06-01']);
    // the server's month ahead of the device: the last entry is listed too
    expect(listedEntries(entries.slice(0, 1), now)).toHaveLength(1);
    // Unreadable dates match no month, so those entries stay in the list.
    expect(listedEntries([month('', 0, 0, 0), month('bad', 0, 0, 0)], now)).toHaveLength(2);
  });

  it('names a month "MMMM/YY" in the date locale, and leaves an unreadable date as sent', () => {
    expect(monthLabel('2023-02-01 00:00:00')).toBe('February/23');
    expect(monthLabel('soon')).toBe('soon');
  });
});

describe('the points exchange', () => {
  // One quote is taken off each end where present, and the quotes inside the sentence stay. If
  // nothing is left, as with two bare quotes, the general message takes over.
  it.each([
    ['"A loja está "fechada" agora"', 'A loja está "fechada" agora'],
    ['Sem aspas', 'Sem aspas'],
    ['"só no começo', 'só no começo'],
    ['""', EXCHANGE_UNEXPECTED],
    ['', EXCHANGE_UNEXPECTED],
    [undefined, EXCHANGE_UNEXPECTED],
  ])('shows %j as %j', (message, shown) => {
    expect(exchangeMessage(message === undefined ? {} : { message })).toBe(shown);
  });
});

describe('the regulation', () => {
  // The settings object is shared by the whole test file, so the watermark text set below has to
  // be undone.
  afterEach(() => Object.assign(appConfig.App, { PDF_OVERLAY_TEXTS_ENABLED: true, PDF_OVERLAY_TEXTS: [] }));

  it('opens its document in the viewer page: the file encoded, the watermark part when configured, then the time', () => {
    // The exclamation mark assumes the id is registered; if it were not, the test would stop here
    // with a TypeError.
    const file = CAMPAIGN_SCREENS.get('kovratrmvi23distregulamento')!.source;
    expect(regulationAddress(file, 1700000000000)).toBe(
      `pdf.html?file=${encodeURIComponent('/arquivos/kovratrmvi23distregulamento/Regulamento Tormel 2023 Distribuidor.pdf')}&t=1700000000000`,
    );
    Object.assign(appConfig.App, { PDF_OVERLAY_TEXTS: ['Confidencial'] });
    // The whole path is encoded, slashes included, so it stays one parameter value. The watermark
    // parameters stand between the file and the time.
    expect(regulationAddress('/a b.pdf', 5)).toMatch(/^pdf\.html\?file=%2Fa%20b\.pdf&wmenabled=1&overlaytexts=[^&]+&un=[^&]*&t=5$/);
  });

  it('has nine screens in three designs', () => {
    const designs = [...CAMPAIGN_SCREENS.values()].map((e) => e.design);
    expect(designs.filter((d) => d === 'statement')).toHaveLength(3);
    expect(designs.filter((d) => d === 'regulation')).toHaveLength(3);
    expect(designs.filter((d) => d === 'exchange')).toHaveLength(3);
  });
});

describe('the way into the kit', () => {
  // Relies on the tests being started from the project root, since the path is built from the
  // working directory.
  const ids = readdirSync(join(process.cwd(), 'src/modules')).filter((name) => name.startsWith('kovratrm'));

  it('serves the screen of every campaign module by its id, and refuses an unknown id', () => {
    // Adding or removing a folder with this prefix means changing this count, and a new one fails
    // the loop below until campaignScreen knows its id.
    expect(ids).toHaveLength(14);
    // The id is passed as the message, so a failure names the module; sorting makes the order of
    // the two keys irrelevant.
    for (const id of ids) expect(Object.keys(campaignScreen(id)).sort(), id).toEqual(['mount', 'unmount']);
    expect(() => campaignScreen('kovratrmvd23nothing')).toThrow(/kovratrmvd23nothing/);
  });
});
