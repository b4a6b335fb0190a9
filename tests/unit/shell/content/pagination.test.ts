/*
 * Checks the page control built by getPagination and the notice shown for an empty module. Page
 * numbers are counted from 0 in the arguments, in data-page and in the callback, but shown from 1.
 * The control shows a window of pages around the current one, with jump items added where they
 * lead somewhere.
 */
import { describe, expect, it, vi } from 'vitest';
import { getPagination } from '../../../../src/shell/content/pagination.ts';
import { getEmptyModuleHTML } from '../../../../src/shell/content/empty.ts';

/** The items as their kind (first, prev, next, last) or their page number. */
function items(list: HTMLUListElement | undefined): string[] {
  // A jump item is named by its class. A page item has no class besides "active", so its number is
  // used, with a star for the current page; no list gives an empty array.
  return Array.from(list?.children ?? []).map((li) => {
    const kind = li.className.replace('active', '').trim();
    return kind || `${li.classList.contains('active') ? '*' : ''}${li.textContent}`;
  });
}

describe('getPagination', () => {
  it('with 20 pages at index 10: first, prev, pages 6 to 16, next and last', () => {
    const list = getPagination(20, 10, () => undefined);
    // The window reaches five pages to each side: indexes 5 to 15, shown as 6 to 16.
    expect(items(list)).toEqual(['first', 'prev', '6', '7', '8', '9', '10', '*11', '12', '13', '14', '15', '16', 'next', 'last']);
    expect(list?.id).toMatch(/^pagination_[0-9a-f]{32}$/);
    expect(list?.className).toBe('pagination kv-pagination');
    const pages = Array.from(list?.querySelectorAll('.button') ?? []).map((b) => (b as HTMLElement).dataset.page);
    // The values in item order: first is 0, prev is 10 - 1 = 9, then the window 5 to 15, next is
    // 11 and last is 20 - 1 = 19.
    expect(pages).toEqual(['0', '9', '5', '6', '7', '8', '9', '10', '11', '12', '13', '14', '15', '11', '19']);
  });

  // "first" and "last" appear only when the window leaves that end out. With 12 pages at index 6
  // the window is 1 to 11: index 0 is outside, so "first" is there, while index 11 is inside, so
  // "last" is not.
  it.each([
    ['3 pages at index 0', 3, 0, ['*1', '2', '3', 'next']],
    ['3 pages at the last index', 3, 2, ['prev', '1', '2', '*3']],
    [
      '12 pages at index 6: the window reaches both ends',
      12,
      6,
      ['first', 'prev', '2', '3', '4', '5', '6', '*7', '8', '9', '10', '11', '12', 'next'],
    ],
  ])('%s', (_name, total, current, expected) => {
    expect(items(getPagination(total, current, () => undefined))).toEqual(expected);
  });

  it('a smaller range shows fewer pages', () => {
    expect(items(getPagination(20, 10, () => undefined, 1))).toEqual(['first', 'prev', '10', '*11', '12', 'next', 'last']);
  });

  it.each([
    ['one page', 1, () => undefined],
    ['no pages', 0, () => undefined],
    ['no callback', 5, undefined],
  ])('%s gives no control', (_name, total, callback) => {
    expect(getPagination(total, 0, callback)).toBeUndefined();
  });

  // data-page is text, so the index has to be converted: '4' would not equal 4 here. A click does
  // not redraw the list, which is why prev still gives 2 after next was clicked.
  it('a click calls the callback with the page index as a number (next from 3 is 4), the current page included', () => {
    const callback = vi.fn();
    const list = getPagination(10, 3, callback);
    list?.querySelector<HTMLElement>('li.next .button')?.click();
    list?.querySelector<HTMLElement>('li.active .button')?.click();
    list?.querySelector<HTMLElement>('li.prev .button')?.click();
    expect(callback.mock.calls).toEqual([[4], [3], [2]]);
  });
});

describe('getEmptyModuleHTML', () => {
  it('is the translatable notice above the picture', () => {
    const box = document.createElement('div');
    box.innerHTML = getEmptyModuleHTML();
    const text = box.querySelector('[lang="en"]');
    expect(text?.textContent).toBe('No content posted on this screen yet.');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('img/sem_conteudo.svg');
    // The position is a bit mask. An exact match means the picture comes after the text and
    // neither contains the other, as nesting would set a further bit.
    expect(text?.compareDocumentPosition(box.querySelector('img')!)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });
});
