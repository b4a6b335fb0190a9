// The board dropdown of the feed page's header. The header stays hidden in this layout (the filter
// bar is the visible board choice) but the dropdown is built all the same and loads the feed.
import { html } from '../../core/helpers/html.ts';
import { markEnglish } from '../../shell/lang/index.ts';
import { CLS } from './layout.ts';
import type { TimelineBoard } from './types.ts';

/** The label of the dropdown's main button when no board is chosen and the server names none. */
export const DEFAULT_BOARD_LABEL = 'Tags';

const boardValue = (board: TimelineBoard): string =>
  board.idTimelineMural === undefined || board.idTimelineMural === null ? '' : String(board.idTimelineMural);

function setMainLabel(dropdown: HTMLElement, text: string, translated: boolean): void {
  const label = dropdown.querySelector<HTMLElement>(`.${CLS.boardsLabel}`);
  if (!label) return;
  // a new element, so that the translation engine takes a marked label afresh
  const span = document.createElement('span');
  span.className = CLS.boardsLabel;
  if (translated) markEnglish(span, text);
  else span.textContent = text;
  label.replaceWith(span);
}

/**
 * Fills the dropdown with one button per board (the current board marked active) and shows it;
 * an empty list hides it.
 */
export function fillBoardsDropdown(dropdown: HTMLElement, boards: readonly TimelineBoard[], label: string, current: string): void {
  const list = dropdown.querySelector<HTMLElement>(`.${CLS.boardsList}`);
  if (!list || boards.length === 0) {
    dropdown.hidden = true;
    return;
  }
  list.innerHTML = boards
    .map((board) => {
      const value = boardValue(board);
      const active = value !== '' && value === current;
      return html`<li>
        <button type="button" class="${CLS.board}${active ? ' active' : ''}" data-value="${value}">${board.titulo ?? ''}</button>
      </li>`.toString();
    })
    .join('');
  const chosen = boards.find((b) => boardValue(b) !== '' && boardValue(b) === current);
  dropdown.querySelector(`.${CLS.boardsMain}`)?.classList.toggle('active', chosen !== undefined);
  if (chosen) setMainLabel(dropdown, chosen.titulo ?? '', false);
  else setMainLabel(dropdown, label, true);
  dropdown.hidden = false;
}

/**
 * A tap on a board button: an active board is un-chosen (the default label comes back), any other
 * becomes the only active one and names the main button. Returns the board filter to apply, or
 * undefined when the tap was not on a board button.
 */
export function pickBoard(dropdown: HTMLElement, target: Element, label: string): string | undefined {
  const button = target.closest<HTMLElement>(`.${CLS.board}`);
  if (!button || !dropdown.contains(button)) return undefined;
  const main = dropdown.querySelector(`.${CLS.boardsMain}`);
  if (button.classList.contains('active')) {
    button.classList.remove('active');
    main?.classList.remove('active');
    setMainLabel(dropdown, label, true);
    return '';
  }
  for (const other of dropdown.querySelectorAll(`.${CLS.board}.active`)) other.classList.remove('active');
  button.classList.add('active');
  main?.classList.add('active');
  setMainLabel(dropdown, button.textContent ?? '', false);
  return button.dataset.value ?? '';
}
