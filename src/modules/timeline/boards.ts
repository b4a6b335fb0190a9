// The board dropdown of the feed page's header. The header stays hidden in this layout (the filter
// bar is the visible board choice) but the dropdown is built all the same and loads the feed.
import { html } from '../../core/helpers/html.ts';
import { isRecord, listOf, sessionQuery, textOf } from '../../core/records.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import { markEnglish } from '../../shell/lang/index.ts';
import { CLS } from './layout.ts';
import { CMD_BOARDS, feedEndpoint } from './requests.ts';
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

/** The boards of the dropdown, loaded once at the page's start, and the board a tap in it picks. */
export class FeedBoards {
  boards: TimelineBoard[] = [];
  label = DEFAULT_BOARD_LABEL;
  private readonly owner: { readonly disposed: boolean };
  private readonly dropdown: () => HTMLElement | null;
  /** The board filter in force (empty for all boards). */
  private readonly current: () => string;

  constructor(owner: { readonly disposed: boolean }, dropdown: () => HTMLElement | null, current: () => string) {
    this.owner = owner;
    this.dropdown = dropdown;
    this.current = current;
  }

  /** Asks for the boards, without the loader, and fills the dropdown with them. */
  load(): Promise<unknown> {
    return ajaxRequest(
      feedEndpoint(),
      CMD_BOARDS,
      sessionQuery(),
      (result) => {
        if (this.owner.disposed) return;
        this.boards = listOf(result.boards).filter(isRecord);
        const label = textOf(result.buttonLabel);
        if (typeof result.buttonLabel === 'string' && label !== '') this.label = label;
        const dropdown = this.dropdown();
        if (dropdown) fillBoardsDropdown(dropdown, this.boards, this.label, this.current());
      },
      false,
    );
  }

  /** The board filter a tap on `target` chooses (empty for all boards); undefined when it chooses none. */
  pick(target: Element): string | undefined {
    const dropdown = target.closest(`.${CLS.board}`) ? this.dropdown() : null;
    return dropdown ? pickBoard(dropdown, target, this.label) : undefined;
  }
}
