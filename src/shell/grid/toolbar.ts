// The bar above a grid's table: the search box with its clear cross, and the column chooser (boxes
// that show or hide the drawn columns). Both are plain page elements; the table is told through
// the callbacks they are built with.
import type { GridLabels } from './labels.ts';
import type { GridColumn } from './index.ts';

/** The search box: a text input and the cross that empties it. */
export class SearchBox {
  readonly element = document.createElement('div');
  readonly input = document.createElement('input');
  private readonly clear = document.createElement('button');
  private readonly onInput = (): void => this.onQuery(this.input.value);
  private readonly onClear = (): void => {
    this.input.value = '';
    this.onQuery('');
    this.input.focus();
  };

  /** `number` tells the grids of a page apart; `onQuery` hears each text typed or cleared. */
  constructor(
    number: number,
    clearClass: string | undefined,
    private readonly onQuery: (query: string) => void,
  ) {
    const { element, input, clear } = this;
    element.className = 'input-group input-group-sm gridSearch';
    input.type = 'search';
    input.className = 'form-control gridSearchInput';
    input.id = `gridSearch${number}`;
    input.autocomplete = 'off';
    clear.type = 'button';
    clear.className = 'btn btn-outline-secondary gridSearchClear';
    // Enter in the search keeps its text: the page's group rule does not press the cross
    clear.dataset.clearsField = '';
    if (clearClass) clear.classList.add(...clearClass.split(/\s+/).filter((c) => c !== ''));
    clear.innerHTML = '<span aria-hidden="true">&times;</span>';
    element.append(input, clear);
  }

  /** Starts hearing the input and the cross. */
  listen(): void {
    this.input.addEventListener('input', this.onInput);
    this.clear.addEventListener('click', this.onClear);
  }

  drawLabels(labels: GridLabels): void {
    this.input.placeholder = labels.search;
    this.input.setAttribute('aria-label', labels.search);
    this.clear.setAttribute('aria-label', labels.clearSearch);
    this.clear.title = labels.clearSearch;
  }

  dispose(): void {
    this.input.removeEventListener('input', this.onInput);
    this.clear.removeEventListener('click', this.onClear);
  }
}

/** The column chooser: one box per drawn column it lists. */
export class ColumnChooser<R extends object> {
  readonly element = document.createElement('details');
  private readonly button = document.createElement('summary');
  private readonly list = document.createElement('div');
  private readonly onChange = (event: Event): void => {
    const box = event.target instanceof HTMLInputElement ? event.target : null;
    const field = box?.dataset.gridField;
    if (!box || field === undefined) return;
    this.onChoose(field, box.checked);
  };

  /** `columns` are the columns it lists (none: the chooser is not shown); `onChoose` hears a box changed. */
  constructor(
    private readonly number: number,
    readonly columns: ReadonlyArray<GridColumn<R>>,
    private readonly titleOf: (column: GridColumn<R>) => string,
    private readonly onChoose: (field: string, shown: boolean) => void,
  ) {
    this.element.className = 'gridChooser dropdown';
    this.button.className = 'btn btn-sm btn-outline-secondary gridChooserButton';
    this.list.className = 'gridChooserList dropdown-menu show p-2';
    this.element.append(this.button, this.list);
    this.list.addEventListener('change', this.onChange);
  }

  /** Draws the button and a box per column, ticked for the fields shown now. */
  draw(labels: GridLabels, shown: () => ReadonlySet<string>): void {
    if (this.columns.length === 0) return;
    this.button.textContent = labels.columns;
    const fields = shown();
    this.list.replaceChildren(
      ...this.columns.map((c, i) => {
        const line = document.createElement('div');
        line.className = 'form-check';
        const box = document.createElement('input');
        box.type = 'checkbox';
        box.className = 'form-check-input';
        box.id = `gridChooser${this.number}_${i}`;
        box.dataset.gridField = c.field;
        box.checked = fields.has(c.field);
        const label = document.createElement('label');
        label.className = 'form-check-label';
        label.htmlFor = box.id;
        label.textContent = this.titleOf(c);
        line.append(box, label);
        return line;
      }),
    );
  }

  dispose(): void {
    this.list.removeEventListener('change', this.onChange);
  }
}
