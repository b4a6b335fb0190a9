// The page-number control of paged lists: first, previous, a window of pages around the current
// one, next and last. The caller inserts the element and replaces it with a new one after a click.
import { createGuid } from '../../core/helpers/numbers.ts';
import { translate } from '../lang/index.ts';
import './content.css';

export type PaginationCallback = (page: number) => void;

const DEFAULT_RANGE = 5;
const FIRST_PAGE = 'First page';
const PREVIOUS_PAGE = 'Previous page';
const NEXT_PAGE = 'Next page';
const LAST_PAGE = 'Last page';

function item(className: string, page: number, content: string | HTMLElement, onClick: PaginationCallback, label?: string): HTMLLIElement {
  const li = document.createElement('li');
  if (className) li.className = className;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'button';
  button.dataset.page = String(page);
  if (typeof content === 'string') button.textContent = content;
  else button.append(content);
  // an icon-only button is named for screen readers
  if (label !== undefined) button.setAttribute('aria-label', translate(label));
  button.addEventListener('click', () => onClick(page));
  li.append(button);
  return li;
}

function icon(name: string): HTMLElement {
  const i = document.createElement('i');
  i.className = `zmdi ${name}`;
  i.setAttribute('aria-hidden', 'true');
  return i;
}

/**
 * The control for `totalPages` pages with `curPage` (0-based) current, showing `paginationRange`
 * pages on each side of it; a click on any button calls the callback with that button's page.
 * Nothing when there is one page or fewer, or no callback.
 */
export function getPagination(
  totalPages: number,
  curPage: number,
  paginationCallback: PaginationCallback | null | undefined,
  paginationRange: number = DEFAULT_RANGE,
): HTMLUListElement | undefined {
  if (!(totalPages > 1) || typeof paginationCallback !== 'function') return undefined;
  const callback = paginationCallback;
  const lastPage = totalPages - 1;
  const firstShown = curPage - paginationRange > 0 ? curPage - paginationRange : 0;
  const lastShown = curPage + paginationRange < lastPage ? curPage + paginationRange : lastPage;

  const list = document.createElement('ul');
  list.id = `pagination_${createGuid()}`;
  list.className = 'pagination kv-pagination';
  if (firstShown > 0) list.append(item('first', 0, icon('zmdi-more-horiz'), callback, FIRST_PAGE));
  if (curPage > 0) list.append(item('prev', curPage - 1, icon('zmdi-chevron-left'), callback, PREVIOUS_PAGE));
  for (let page = firstShown; page <= lastShown; page++) {
    list.append(item(page === curPage ? 'active' : '', page, String(page + 1), callback));
  }
  if (curPage < lastPage) list.append(item('next', curPage + 1, icon('zmdi-chevron-right'), callback, NEXT_PAGE));
  if (lastShown < lastPage) list.append(item('last', lastPage, icon('zmdi-more-horiz'), callback, LAST_PAGE));
  return list;
}
