/*
 * Pins down the rules shared by the prize and promo areas: how many units one order may hold, what
 * state a card shows, how quantity input is corrected, how the confirm sentence is built and which
 * hash key opens an entry. The helpers are called directly with small records, and the area object
 * passed in selects the variant, such as ordering with or without coins.
 */
import { describe, expect, it } from 'vitest';
import { utoa } from '../../../../src/core/helpers/encoding.ts';
import { PRIZE_AREA } from '../../../../src/modules/lnvresgatepremios/module.ts';
import { PROMO_AREA } from '../../../../src/modules/mrvsolicitacaoacaopromo/module.ts';
import {
  balanceOf,
  capOf,
  cardState,
  clampedInput,
  coinsOf,
  confirmedQuantity,
  entriesOf,
  fillSentence,
  readHashOpen,
  readItem,
  type CatalogueItem,
} from '../../../../src/modules/redemptionkit/rules.ts';

/**
 * The defaults describe an affordable item in stock with no limit of its own, so each case
 * overrides only the field it is about.
 */
const item = (over: Partial<CatalogueItem> = {}): CatalogueItem => ({
  id: '1',
  titulo: 'Fone',
  descricao: '',
  imagemUrl: '',
  pontos: 100,
  inStock: true,
  quantidade: 0,
  ...over,
});

describe('the cap of one order', () => {
  // The cap is the number of whole prices the balance covers, lowered by a quantidade above 0: 250
  // / 100 gives 2, and quantidade 1 cuts it to 1. A price of 0 or less cannot be divided this way,
  // so the cap is then quantidade, or 1 when that is 0.
  it.each([
    ['balance 250, price 100', item(), 250, 2],
    ['with quantidade 1', item({ quantidade: 1 }), 250, 1],
    ['with quantidade 0', item({ quantidade: 0 }), 250, 2],
    ['a balance equal to the price', item(), 100, 1],
    ['a price of 0 without quantidade', item({ pontos: 0 }), 250, 1],
    ['a price of 0 with quantidade 3', item({ pontos: 0, quantidade: 3 }), 250, 3],
    ['a negative price', item({ pontos: -5 }), 250, 1],
  ])('with coins: %s', (_name, prize, balance, cap) => {
    expect(capOf(prize, balance, PRIZE_AREA)).toBe(cap);
  });

  // Without coins the balance is null and sets no bound, so quantidade 0 falls back to 1000.
  it.each([
    ['quantidade 0 caps at 1000', item({ quantidade: 0 }), 1000],
    ['quantidade 50', item({ quantidade: 50 }), 50],
  ])('without coins: %s', (_name, promo, cap) => {
    expect(capOf(promo, null, PROMO_AREA)).toBe(cap);
  });
});

describe('the card state', () => {
  it('is out of stock first, then compares price and balance as numbers', () => {
    // The balance of 1000 would cover the price, so this shows that missing stock wins over
    // affordability.
    expect(cardState(item({ inStock: false }), 1000, true)).toBe('no-stock');
    expect(cardState(item({ pontos: 100 }), 99, true)).toBe('no-enought-points');
    expect(cardState(item({ pontos: 100 }), 100, true)).toBe('available');
    // a balance reply without availablePoints makes every prize unaffordable
    expect(cardState(item({ pontos: 1 }), balanceOf({ success: true }), true)).toBe('no-enought-points');
    // With the last argument false the price is not compared, so a null balance still leaves the
    // card available.
    expect(cardState(item({ pontos: 1 }), null, false)).toBe('available');
  });

  it('reads the stock flag and whole numbers from the record', () => {
    const read = (r: Record<string, unknown>) => readItem({ idLnvPremio: 4, titulo: 'X', ...r }, PRIZE_AREA);
    expect(read({ estoque_disponivel: false })?.inStock).toBe(false);
    // The text '0' is truthy in JavaScript, so a plain truth test would report this item as in
    // stock.
    expect(read({ estoque_disponivel: '0' })?.inStock).toBe(false);
    expect(read({ estoque_disponivel: 3, pontos: '15', quantidade: '2' })).toMatchObject({
      id: '4',
      inStock: true,
      pontos: 15,
      quantidade: 2,
    });
    expect(balanceOf({ availablePoints: '40' })).toBe(40);
  });
});

describe('the quantity input', () => {
  // A null result means the field is left as it is. The fourth value tells a finished change from
  // a key release: a 0 may stand while typing and becomes 1 only on change, whereas a value above
  // the cap is lowered already on key release.
  it.each([
    ['9 on a key release with cap 2', '9', 2, false, '2'],
    ['0 on a key release stays', '0', 2, false, null],
    ['0 on a change becomes 1', '0', 2, true, '1'],
    ['an emptied field stays empty', '', 2, true, null],
    ['1500 with cap 1000', '1500', 1000, false, '1000'],
    ['2 with cap 2', '2', 2, true, null],
  ])('%s', (_name, raw, cap, change, next) => {
    expect(clampedInput(raw, cap, change)).toBe(next);
  });

  // Null means there is no quantity to send, which covers empty, zero, negative and non-numeric
  // text. A number above the cap is lowered to it, so 9 is sent as 2.
  it.each([
    ['', null],
    ['0', null],
    ['-1', null],
    ['abc', null],
    ['2.5', 2],
    ['9', 2],
  ])('confirming %j sends %j with cap 2', (raw, sent) => {
    expect(confirmedQuantity(raw, 2)).toBe(sent);
  });
});

describe('the confirm sentence', () => {
  it('escapes the values it inserts and the wording around them', () => {
    // Only the bold tags around inserted values remain real markup; the title's own tags and the
    // wording's quotes and angle brackets come out as entities.
    expect(fillSentence('Redeem {qty} "{title}" <now>?', { qty: '1', title: '<img src=x onerror=alert(1)> (v.2)' })).toBe(
      'Redeem <b>1</b> &quot;<b>&lt;img src=x onerror=alert(1)&gt; (v.2)</b>&quot; &lt;now&gt;?',
    );
    // A placeholder with no matching value stays visible, while an empty value still fills its
    // place with an empty bold element.
    expect(fillSentence('{unknown} {qty}', { qty: '' })).toBe('{unknown} <b></b>');
  });
});

describe('the hash keys', () => {
  // base64 of the JSON with one filler character after every four
  const pack = (record: unknown) => utoa(JSON.stringify(record)).replace(/(.{4})/g, '$1~');

  // A usable id wins over the di, and an id of 0 falls through to it. A di that cannot be read
  // still returns its key with a null id, so the caller can remove it; an empty di counts as
  // absent.
  it('reads id first, then a packed di, and names the key to remove', () => {
    expect(readHashOpen({ id: '15', di: pack({ idLnvResgatePremio: 3 }) }, 'idLnvResgatePremio')).toEqual({ key: 'id', id: '15' });
    expect(readHashOpen({ id: '0', di: pack({ idLnvResgatePremio: 3 }) }, 'idLnvResgatePremio')).toEqual({ key: 'di', id: '3' });
    expect(readHashOpen({ di: pack({ idMrvSolicitacaoAcaoPromo: '7' }) }, 'idMrvSolicitacaoAcaoPromo')).toEqual({ key: 'di', id: '7' });
    expect(readHashOpen({ di: 'not-a-record' }, 'idLnvResgatePremio')).toEqual({ key: 'di', id: null });
    expect(readHashOpen({ mod: 'x' }, 'idLnvResgatePremio')).toBeNull();
    expect(readHashOpen({ di: '' }, 'idLnvResgatePremio')).toBeNull();
  });

  // Leading zeros and spaces disappear, so '007' and '7' name the same entry. A packed true is
  // refused instead of being converted to 1.
  it('hands ids on as numbers written anew', () => {
    expect(readHashOpen({ id: '007' }, 'idLnvResgatePremio')).toEqual({ key: 'id', id: '7' });
    expect(readHashOpen({ di: pack({ idLnvResgatePremio: ' 08' }) }, 'idLnvResgatePremio')).toEqual({ key: 'di', id: '8' });
    expect(readHashOpen({ id: 'x', di: pack({ idLnvResgatePremio: true }) }, 'idLnvResgatePremio')).toEqual({ key: 'di', id: null });
  });
});

describe('list replies', () => {
  // Entries that are not records, like 'x', are dropped, and a missing reply gives an empty list,
  // so callers can loop without a check.
  it('takes a list or a record of entries, and an empty coins text as 0', () => {
    expect(entriesOf([{ a: 1 }, 'x']).length).toBe(1);
    expect(entriesOf({ k1: { a: 1 }, k2: { a: 2 } }).map((e) => e.a)).toEqual([1, 2]);
    expect(entriesOf(undefined)).toEqual([]);
    expect(coinsOf('')).toBe('0');
    expect(coinsOf(30)).toBe('30');
  });
});
