// The list of the quiz screen: the account's quizzes as a paged grid of cards, asked with the
// expired and order controls; a first page (a control's change too) supersedes the pages before it.
import type { Disposables } from '../../core/disposables.ts';
import { html, trusted } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { listOf, storedSessionValues } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { getEmptyModuleHTML } from '../../shell/content/empty.ts';
import { ListPager } from '../../shell/content/pager.ts';
import { cardHtml, part } from './layout.ts';
import { QUIZ_ENDPOINT, readQuizItem, type QuizItem } from './records.ts';

const RPP = 9;

export class QuizList {
  private readonly root: HTMLElement;
  private readonly own: Disposables;
  private readonly pager: ListPager;
  private readonly items = new Map<string, QuizItem>();

  constructor(root: HTMLElement, own: Disposables) {
    this.root = root;
    this.own = own;
    this.pager = new ListPager({ button: () => this.moreButton, load: (page) => this.load(page), owner: own });
  }

  get area(): HTMLElement {
    return part(this.root, '.quizList');
  }

  private get grid(): HTMLElement {
    return part(this.root, '.quizGrid');
  }

  private get moreButton(): HTMLButtonElement {
    return part(this.root, '.btListMore');
  }

  /** The quiz of a card in the grid. */
  itemOf(card: HTMLElement): QuizItem | undefined {
    return this.items.get(card.dataset.idquiz ?? '');
  }

  /** One page of the list; page 0 empties the grid first and supersedes any older page. Rejects when the page did not arrive. */
  async load(page = 0): Promise<void> {
    if (page === 0) {
      this.grid.replaceChildren();
      this.items.clear();
    }
    const ticket = this.pager.begin(page);
    const expired = part<HTMLInputElement>(this.root, '#quizExpired').checked;
    const sort = part<HTMLSelectElement>(this.root, '#quizSortOrder').value;
    const values: Record<string, unknown> = { ...storedSessionValues(), curPage: page, rpp: RPP };
    if (expired) values.expired = 1;
    if (sort !== '') values.sort = sort;
    let result;
    try {
      result = await ajaxRequestResult(host + QUIZ_ENDPOINT, 'list', values);
    } finally {
      this.pager.settled(ticket);
    }
    if (this.own.disposed || !this.pager.current(ticket)) return;
    if (!result || result.success !== true || !Array.isArray(result.quizzes)) throw new Error('no quiz page');
    const items = listOf(result.quizzes)
      .map(readQuizItem)
      .filter((i): i is QuizItem => i !== null);
    if (items.length > 0) {
      for (const item of items) this.items.set(item.idQuiz, item);
      this.grid.insertAdjacentHTML('beforeend', items.map((item) => cardHtml(item).toString()).join(''));
    } else if (page === 0) {
      this.grid.innerHTML = html`<div class="col-12">${trusted(getEmptyModuleHTML())}</div>`.toString();
    }
    this.pager.show(result.hasMorePages !== false);
  }

  /** "View more...": the next page, once the connection is confirmed; ignored while a page loads. */
  more(): Promise<void> {
    return this.pager.more();
  }
}
