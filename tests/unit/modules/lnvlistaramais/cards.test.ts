/*
 * Checks the phone-list cards and search results as built DOM nodes, without network or module
 * mounting. Raw location data goes through readLocations, and the resulting map is reused by most
 * cases, which hand it to getLocationContainerEl or searchLayout together with a tree of
 * categories, subcategories and entries. Assertions then read text, classes and inline styles off
 * the elements, and only the filtering case attaches cards to the document. Server text must come
 * out as plain text, and location names outside the map yield no card.
 */
import { describe, expect, it } from 'vitest';
import {
  applyCategory,
  countEntries,
  getLocationContainerEl,
  readLocations,
  searchLayout,
  type Locations,
} from '../../../../src/modules/lnvlistaramais/cards.ts';

/**
 * Leste must stay absent from this map, since the unknown-location cases rely on it; Oeste must
 * keep the declaration after its colour, since the dropped-colour case relies on that.
 */
const locations: Locations = readLocations({
  Matriz: { cor: '#0b5394' },
  Sul: { cor: 'rgb(56, 118, 29)' },
  Norte: { cor: '#7a1f5c' },
  Oeste: { cor: 'red;background:url(x)' },
})!;

const entry = (nome: string, ramal = '1') => ({ nome, ramal });

/**
 * Cards collapse to their location key and other nodes to whitespace-normalised text, so a whole
 * layout compares as a flat list such as "card Sul" without depending on the card's inner markup.
 */
const texts = (nodes: HTMLElement[]) =>
  nodes.map((n) => (n.classList.contains('lnvCard') ? `card ${n.dataset.local}` : n.textContent.replace(/\s+/g, ' ').trim()));

describe('a location card', () => {
  it('header, strip and subcategory headings take the colour through the style object; a colour with extra declarations is dropped', () => {
    const card = getLocationContainerEl('Sul', { Produção: { 'Linha 1': [entry('Ana')] } }, locations)!;
    const header = card.querySelector<HTMLElement>('.lnvCardHeader')!;
    expect(header.style.backgroundColor).toBe('rgb(56, 118, 29)');
    expect(card.querySelector<HTMLElement>('.lnvStrip')!.style.backgroundColor).toBe('rgb(56, 118, 29)');
    expect(card.querySelector<HTMLElement>('.lnvSubcategoryName')!.style.color).toBe('rgb(56, 118, 29)');

    const bad = getLocationContainerEl('Oeste', {}, locations)!;
    const badHeader = bad.querySelector<HTMLElement>('.lnvCardHeader')!;
    // The style attribute may not exist at all when no colour was accepted, so null becomes an
    // empty string before the check.
    expect(badHeader.getAttribute('style') ?? '').not.toContain('url');
    expect(badHeader.style.backgroundColor).toBe('');
    expect(badHeader.classList.contains('lnvNoColour')).toBe(true);
  });

  it('names in capitals, entries as text in order with the extension right-aligned; markup stays text', () => {
    const card = getLocationContainerEl(
      'Matriz',
      { 'Recursos humanos': { folha: [entry('<b>Bia</b>', '2201'), entry('Caio', '2202')] }, TI: { suporte: [entry('Davi', '2301')] } },
      locations,
    )!;
    expect(card.querySelector('.lnvCardTitle')!.textContent).toBe('MATRIZ');
    expect([...card.querySelectorAll('.lnvCategoryName')].map((h) => h.textContent)).toEqual(['RECURSOS HUMANOS', 'TI']);
    expect([...card.querySelectorAll('.lnvSubcategoryName')].map((h) => h.textContent)).toEqual(['FOLHA', 'SUPORTE']);
    const rows = [...card.querySelectorAll('table.table-striped tr')].map((r) => [...r.children].map((c) => c.textContent));
    expect(rows).toEqual([
      ['<b>Bia</b>', '2201'],
      ['Caio', '2202'],
      ['Davi', '2301'],
    ]);
    // Had the name been inserted as HTML, its b tag would have become an element inside the cell.
    expect(card.querySelector('td b')).toBeNull();
    expect(card.querySelector('tr td:last-child')!.classList.contains('text-end')).toBe(true);
  });

  it('the select starts with "Selecione o departamento" (`*`) and filters only its own card', () => {
    const tree = { A: { x: [entry('1')] }, B: { y: [entry('2')] }, C: { z: [entry('3')] } };
    const one = getLocationContainerEl('Matriz', tree, locations)!;
    const two = getLocationContainerEl('Norte', tree, locations)!;
    // Both cards sit in one document and share the index values 0 to 2, so a filter that looked
    // beyond its own card would also hide blocks of the second.
    document.body.append(one, two);
    const select = one.querySelector<HTMLSelectElement>('.lnvCategorySelect')!;
    expect(select.classList.contains('hidden')).toBe(false);
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ['*', 'Selecione o departamento'],
      ['0', 'A'],
      ['1', 'B'],
      ['2', 'C'],
    ]);
    const visible = (card: HTMLElement) =>
      [...card.querySelectorAll<HTMLElement>('.lnvCategoryBlock')]
        .filter((b) => !b.classList.contains('hidden'))
        .map((b) => b.dataset.index);
    select.value = '1';
    applyCategory(select);
    expect(visible(one)).toEqual(['1']);
    expect(visible(two)).toEqual(['0', '1', '2']);
    select.value = '*';
    applyCategory(select);
    expect(visible(one)).toEqual(['0', '1', '2']);
    one.remove();
    two.remove();
  });

  it.each([
    ['an empty map', {}, 'No records found', true],
    ['no map', undefined, '', true],
  ])('%s: select hidden, content "%s"', (_name, tree, content, hidden) => {
    const card = getLocationContainerEl('Matriz', tree, locations)!;
    expect(card.querySelector('.lnvContent')!.textContent.trim()).toBe(content);
    expect(card.querySelector('.lnvCategorySelect')!.classList.contains('hidden')).toBe(hidden);
  });

  it('a name that is not among the locations builds nothing', () => {
    expect(getLocationContainerEl('Leste', {}, locations)).toBeNull();
  });
});

describe('counting and laying out a search', () => {
  it('counts entries over every category and subcategory; malformed levels count nothing', () => {
    expect(countEntries({ A: { x: [entry('1'), entry('2')], y: [entry('3')] }, B: { z: [entry('4')] } })).toBe(4);
    // A holds text instead of subcategories, y holds text instead of a list, and w has a null
    // beside one real entry, so the count is 0 + 0 + 1 = 1.
    expect(countEntries({ A: 'x', B: { y: 'z', w: [null, entry('5')] } })).toBe(1);
    expect(countEntries(null)).toBe(0);
  });

  // Entries at locations outside the map are left out of the totals as well as the cards: in the
  // last case Sul gives 1 and Norte 2, so the notice says 3 although Leste holds a fourth. The
  // same holds for the first case, where "other locations" counts only the 2 of Sul.
  it.each([
    {
      name: 'matches at the active location and beyond it; an empty or unknown location is skipped',
      ramais: {
        Sul: { P: { l: [entry('a'), entry('b')] } },
        Matriz: { F: { c: [entry('c')] } },
        Norte: {},
        Leste: { Q: { m: [entry('d')] } },
      },
      active: 'Matriz',
      out: ['1 result found at MATRIZ', 'card Matriz', '2 results found in other locations', 'card Sul'],
    },
    {
      name: 'only in other locations',
      ramais: { Sul: { P: { l: [entry('a')] } } },
      active: 'Matriz',
      out: ['No results found at MATRIZ', '1 result found in other locations', 'card Sul'],
    },
    {
      name: 'only at the active location, with several entries',
      ramais: { Matriz: { F: { c: [entry('c'), entry('d')] } }, Norte: {} },
      active: 'Matriz',
      out: ['2 results found at MATRIZ', 'card Matriz'],
    },
    {
      name: 'nothing anywhere',
      ramais: {},
      active: 'Matriz',
      out: ['No results found'],
    },
    {
      name: 'no active location: every known location of the reply with the total',
      ramais: { Sul: { P: { l: [entry('a')] } }, Norte: { Q: { m: [entry('b'), entry('c')] } }, Leste: { R: { n: [entry('d')] } } },
      active: null,
      out: ['3 results found', 'card Sul', 'card Norte'],
    },
  ])('$name', ({ ramais, active, out }) => {
    expect(texts(searchLayout(ramais, active, locations))).toEqual(out);
  });

  it('the location name in a notice is bold text, never markup', () => {
    const odd = readLocations({ '<i>x</i>': { cor: '#000' } })!;
    const [first] = searchLayout({}, null, odd);
    expect(first!.textContent).toContain('No results found');
    const [at] = searchLayout({ Other: {} }, '<i>x</i>', odd);
    // Tag names are case-insensitive in HTML, so the capitalised name would still produce an i
    // element if it were parsed as markup; the null check that follows stays meaningful for that
    // reason.
    expect(at!.querySelector('strong')!.textContent).toBe('<I>X</I>');
    expect(at!.querySelector('i')).toBeNull();
  });
});
