// The action blocks of the promotional-action form: one to three framed blocks, each with an
// action type chosen from 17 and the fields of that type's field block (A to F). Every name, id
// and label link inside a block carries the block's suffix ("--" and a millisecond stamp), so that
// several blocks stand in one form; `fBlkType` tells the server which fields a block holds.
import dayjs from 'dayjs';
import type { Instance as FlatpickrInstance } from 'flatpickr/dist/types/instance';
import { clock, deviceNow } from '../../core/clock.ts';
import { Disposables } from '../../core/disposables.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { isApp } from '../../core/platform.ts';
import { setupFormMasks } from '../../shell/forms/index.ts';
import { lang, translate } from '../../shell/lang/index.ts';
import { pickerLocale } from '../postkit/editor/date.ts';

/**
 * The letter is also what a block sends as `fBlkType`, so renaming one changes the submitted data
 * as well as the lookup in `FIELD_BLOCKS`.
 */
export type BlockLetter = 'A' | 'B' | 'C' | 'D' | 'E' | 'F';

/** The 17 action types in list order: value sent, English label, field block. */
export const ACTION_TYPES: ReadonlyArray<{ value: string; label: string; block: BlockLetter }> = [
  { value: 'Banner área de buscas', label: 'Search area banner', block: 'A' },
  { value: 'Banner categoria', label: 'Category banner', block: 'A' },
  { value: 'Banner home', label: 'Home banner', block: 'A' },
  { value: 'Banner oferta do dia', label: 'Day offer banner', block: 'A' },
  { value: 'Banner push', label: 'Banner push', block: 'A' },
  { value: 'Capa de antena de segurança', label: 'Security antenna cover', block: 'C' },
  { value: 'Cestas', label: 'Baskets', block: 'C' },
  { value: 'Paredão', label: 'Seawall', block: 'C' },
  { value: 'Pedido Eletrônico', label: 'Eletronic Order', block: 'A' },
  { value: 'Plotagem', label: 'Plot', block: 'B' },
  { value: 'Porta tablóide', label: 'Tabloid support', block: 'B' },
  { value: 'Tablóide', label: 'Tabloid', block: 'D' },
  { value: 'Tapete', label: 'Carpet', block: 'C' },
  { value: 'Tenda inflável', label: 'Inflatable tent', block: 'C' },
  { value: 'Uniforme', label: 'Uniform', block: 'E' },
  { value: 'Wind banner', label: 'Wind banner', block: 'C' },
  { value: 'Outros / Não especificado', label: 'Others / Unspecified', block: 'F' },
];

/**
 * Has to equal the last value in `ACTION_TYPES` character for character: `chooseType` compares the
 * select's value with it to show the free-text field, while `blockOf` maps the same value to block
 * F.
 */
export const OTHER_TYPE = 'Outros / Não especificado';

/**
 * `kind` picks the control that `fieldMarkup` draws. Its last branch reads `placeholder`, so it
 * relies on only the text kind getting that far; a new kind needs its own branch there.
 */
type BlockField =
  | { kind: 'text'; name: string; label: string; placeholder?: string }
  | { kind: 'number'; name: string; label: string }
  | { kind: 'money'; name: string; label: string }
  | { kind: 'date'; name: string; label: string }
  | { kind: 'textarea'; name: string; label: string; maxlength: number };

/**
 * Shared field descriptions: a field used by several blocks keeps one name and label, so an edit
 * here reaches each block that lists it.
 */
const MEASURES: BlockField = { kind: 'text', name: 'fMedidas', label: 'Measurements (height x width)' };
const STORES: BlockField = { kind: 'number', name: 'fQtdLojas', label: 'Number of stores' };
/**
 * Spread into five of the six blocks, start before end; block F has no dates.
 */
const DATES: BlockField[] = [
  { kind: 'date', name: 'fDataInicioAcaoPromocional', label: 'Promotional action start date' },
  { kind: 'date', name: 'fDataFimAcaoPromocional', label: 'Promotional action end date' },
];
const UNIT: BlockField = { kind: 'money', name: 'fInvestimentoUnitario', label: 'Unit investment (R$)' };
const TOTAL: BlockField = { kind: 'money', name: 'fInvestimentoTotal', label: 'Total investment (R$)' };

/** The six field blocks, their fields in page (and sending) order. */
export const FIELD_BLOCKS: Readonly<Record<BlockLetter, readonly BlockField[]>> = {
  A: [{ kind: 'text', name: 'fSiteURL', label: 'Website (address)', placeholder: 'https://...' }, MEASURES, ...DATES, TOTAL],
  B: [STORES, MEASURES, ...DATES, UNIT, TOTAL],
  C: [STORES, ...DATES, TOTAL],
  D: [
    MEASURES,
    { kind: 'number', name: 'fQtdTiragem', label: 'Circulation quantity' },
    { kind: 'number', name: 'fQtdEdicoes', label: 'Number of editions' },
    ...DATES,
    TOTAL,
  ],
  E: [
    { kind: 'number', name: 'fQtdUniformes', label: 'Quantity of uniforms' },
    { kind: 'number', name: 'fQtdTotalUniformes', label: 'Total quantity of uniforms' },
    { kind: 'number', name: 'fQtdUniformesFuncionario', label: 'Quantity of uniforms per employee' },
    ...DATES,
    UNIT,
    TOTAL,
  ],
  F: [{ kind: 'textarea', name: 'fDescricaoAcaoPromocional', label: 'Promotional action description', maxlength: 8000 }],
};

/** The field block of a type's value, or null (no type, or an unknown one). */
export function blockOf(value: string): BlockLetter | null {
  // The match is exact, accents included: "Tapete" gives C, while the select's blank option gives
  // null and so leaves the block without fields.
  return ACTION_TYPES.find((t) => t.value === value)?.block ?? null;
}

/**
 * Shared by all lists on the page, so suffixes stay distinct even between two lists or after a
 * list is cleared.
 */
let lastStamp = 0;

/** A block suffix: "--" and the time in milliseconds, one later than the last when made in the same millisecond. */
export function nextSuffix(now: number = clock.now()): string {
  // Each stamp is greater than the one before, even if the clock stands still or goes back. With
  // `lastStamp` 0 and a time of 1000.7 the first stamp is 1000; a second call at the same time
  // takes max(1000, 1001) = 1001.
  lastStamp = Math.max(Math.trunc(now), lastStamp + 1);
  return `--${lastStamp}`;
}

/** The picker's display format in the active language ("MM/DD/YYYY" translated), in dayjs tokens. */
export function blockDateFormat(): string {
  // Both the picker's display and its parsing use this pattern; the value sent does not depend on
  // it.
  return translate('MM/DD/YYYY');
}

function fieldMarkup(field: BlockField, suffix: string): TrustedHtml {
  const id = `${field.name}${suffix}`;
  const name = `${field.name}${suffix}`;
  // A date field has two inputs, so its label points at the visible one ("-shown"); a label cannot
  // focus a hidden input.
  const label = html`<label class="form-label" for="${field.kind === 'date' ? `${id}-shown` : id}"
    >* <span lang="en">${field.label}</span></label
  >`;
  let input: TrustedHtml;
  if (field.kind === 'date') {
    // The visible input has no name and is therefore not submitted. The hidden one right after it
    // carries the field's name and the ISO date; the picker set-up finds it as the next sibling,
    // so nothing may come between them.
    input = html`<input
        type="text"
        class="form-control blockDate"
        id="${`${id}-shown`}"
        required
        maxlength="20"
        autocomplete="off"
        placeholder="MM/DD/YYYY format"
        lang="en"
      /><input type="hidden" name="${name}" required value="" />`;
  } else if (field.kind === 'textarea') {
    input = html`<textarea class="form-control" id="${id}" name="${name}" rows="3" maxlength="${field.maxlength}" required></textarea>`;
  } else if (field.kind === 'number') {
    input = html`<input type="number" class="form-control" id="${id}" name="${name}" step="1" min="0" required />`;
  } else if (field.kind === 'money') {
    input = html`<input
      type="text"
      class="form-control"
      id="${id}"
      name="${name}"
      mask="money"
      inputmode="numeric"
      placeholder="R$"
      required
    />`;
  } else {
    input = html`<input type="text" class="form-control" id="${id}" name="${name}" placeholder="${field.placeholder ?? ''}" required />`;
  }
  return html`<div class="col-12 ${field.kind === 'textarea' ? '' : 'col-md-6'} form-group mb-2">${label}${input}</div>`;
}

/** The markup of a field block's fields with the block's suffix, ending with `fBlkType`. */
export function fieldBlockMarkup(letter: BlockLetter, suffix: string): string {
  // For letter C and suffix "--1000" this yields `fQtdLojas--1000`, the two dates,
  // `fInvestimentoTotal--1000` and `fBlkType--1000` with the value C. Because the marker is part
  // of the replaced markup, it changes together with the fields.
  return html`<div class="row g-2">${FIELD_BLOCKS[letter].map((f) => fieldMarkup(f, suffix))}</div>
    <input type="hidden" name="${`fBlkType${suffix}`}" value="${letter}" />`.toString();
}

/**
 * The frame stays for the block's whole life, while `.blockArea` starts empty and is refilled on
 * each change of type. `data-suffix` lets the change handler name the new fields with the suffix
 * the frame already has.
 */
function frameMarkup(suffix: string): string {
  return html`<div class="card mb-2 actionBlock" data-suffix="${suffix}">
    <div class="card-body">
      <div class="d-flex align-items-end gap-2">
        <div class="form-group flex-grow-1">
          <label class="form-label" for="${`fTipoAcaoPromocional${suffix}`}">* <span lang="en">Action Type</span></label>
          <select class="form-select blockType" id="${`fTipoAcaoPromocional${suffix}`}" name="${`fTipoAcaoPromocional${suffix}`}" required>
            <option value=""></option>
            ${ACTION_TYPES.map((t) => html`<option value="${t.value}" lang="en">${t.label}</option>`)}
          </select>
        </div>
        <button
          type="button"
          class="btn btn-danger rounded-circle btRemoveBlock"
          title="Remove this item"
          aria-label="Remove this item"
          lang="en"
        >
          <i class="zmdi zmdi-close" aria-hidden="true"></i>
        </button>
      </div>
      <div class="form-group mt-2 blockOther" hidden>
        <label class="visually-hidden" for="${`fTipoAcaoPromocionalOutros${suffix}`}" lang="en">Describe the type of action...</label>
        <input
          type="text"
          class="form-control"
          id="${`fTipoAcaoPromocionalOutros${suffix}`}"
          name="${`fTipoAcaoPromocionalOutros${suffix}`}"
          placeholder="Describe the type of action..."
          lang="en"
        />
      </div>
      <div class="blockArea mt-2"></div>
    </div>
  </div>`.toString();
}

/**
 * Blocks live in the DOM and nowhere else; the list keeps no array of its own that could drift
 * from the page.
 */
export interface BlockList {
  /** Adds a block at the end and returns it. */
  add(): HTMLElement;
  /** Removes every block (their pickers and masks end with them). */
  clear(): void;
  readonly count: number;
  dispose(): void;
}

/** The block list in `host`, with the "Add action" control `addButton`. */
export function createBlockList(host: HTMLElement, addButton: HTMLElement, screen: HTMLElement): BlockList {
  const own = new Disposables();
  /** The pickers and other set-ups of each block area, released when the area is replaced. */
  const areas = new WeakMap<HTMLElement, Disposables>();

  // Reads the direct children anew on each call and returns an array, so callers can remove blocks
  // while looping over it.
  const blocks = (): HTMLElement[] => Array.from(host.querySelectorAll<HTMLElement>(':scope > .actionBlock'));
  const showAdd = (): void => {
    // Two blocks leave the button visible; the third hides it, and removing one brings it back.
    addButton.hidden = blocks().length > 2;
  };

  // Does nothing for an area without set-ups, such as that of a block with no type chosen yet.
  const releaseArea = (area: HTMLElement): void => {
    areas.get(area)?.dispose();
    areas.delete(area);
  };

  const setUpDates = (area: HTMLElement, life: Disposables): void => {
    const pickers: FlatpickrInstance[] = [];
    // Read once per set-up: a later change of language does not alter pickers that already exist.
    const format = blockDateFormat();
    const app = isApp();
    const shown = Array.from(area.querySelectorAll<HTMLInputElement>('input.blockDate'));
    for (const visible of shown) {
      if (app) {
        // no keyboard: the field takes no typing, and a focus that reaches it is dropped
        visible.readOnly = true;
        visible.setAttribute('inputmode', 'none');
        life.listen(visible, 'focus', () => visible.blur());
      }
    }
    // The picker library, its locale and its styles load on demand, so the fields are on the page
    // before their pickers. Everything that needs a picker waits for all three.
    void Promise.all([import('flatpickr'), pickerLocale(lang.currentLang), import('flatpickr/dist/flatpickr.min.css')]).then(
      ([{ default: flatpickr }, locale]) => {
        // The type may have been changed or the block removed during loading; without this check
        // pickers would be attached to detached inputs and never be destroyed.
        if (life.disposed) return;
        for (const visible of shown) {
          const hidden = visible.nextElementSibling as HTMLInputElement;
          const picker = flatpickr(visible, {
            dateFormat: format,
            // The pattern is in dayjs tokens, which flatpickr would misread as its own
            // single-letter ones, so formatting and parsing both go through dayjs.
            formatDate: (date: Date, fmt: string) => dayjs(date).format(fmt),
            parseDate: (text: string, fmt: string) => {
              const d = dayjs(text, fmt, true);
              return d.isValid() ? d.toDate() : undefined!;
            },
            allowInput: false,
            disableMobile: true,
            clickOpens: !app,
            minDate: dayjs(deviceNow()).startOf('day').toDate(),
            position: 'below left',
            ...(locale ? { locale } : {}),
            // Keeps the submitted value in step with the picker: 5 March 2030 is stored as
            // "2030-03-05" whatever the display format, and a cleared date as an empty string.
            onChange: (dates: Date[]) => {
              hidden.value = dates[0] ? dayjs(dates[0]).format('YYYY-MM-DD') : '';
            },
            onClose: () => visible.blur(),
          });
          pickers.push(picker);
          // flatpickr puts its calendar outside the block, so removing the block's markup alone
          // would leave it behind.
          life.add(() => picker.destroy());
          // a field clicked while the picker was still loading opens it now
          if (!app && document.activeElement === visible) picker.open();
        }
        if (!app) return;
        // in the app a tap on a date field's area opens its picker and closes the other one;
        // a tap anywhere else in the screen closes both
        life.listen(screen, 'click', (event) => {
          const target = event.target instanceof Element ? event.target : null;
          const group = target?.closest('.form-group');
          // Gives -1 for a tap outside the date groups; no index equals that, so the loop below
          // closes every picker of this area.
          const at = pickers.findIndex((p) => group !== null && group !== undefined && group.contains(p.input));
          pickers.forEach((p, i) => {
            if (i === at) p.open();
            else p.close();
          });
        });
      },
    );
  };

  // Brings a block in line with its select. It runs once when the block is added, with the blank
  // option selected, and again on each change of type; values typed into the old fields are lost
  // with their markup.
  const chooseType = (block: HTMLElement, suffix: string): void => {
    const select = block.querySelector<HTMLSelectElement>('select.blockType')!;
    const other = block.querySelector<HTMLElement>('.blockOther')!;
    const otherField = other.querySelector('input')!;
    const isOther = select.value === OTHER_TYPE;
    other.hidden = !isOther;
    // Required only while shown: a hidden, empty required field would stop the browser from
    // submitting the form, with nothing visible to correct.
    otherField.required = isOther;
    const area = block.querySelector<HTMLElement>('.blockArea')!;
    // Must come before the markup is replaced, while the old pickers' inputs are still in the
    // page.
    releaseArea(area);
    const letter = blockOf(select.value);
    if (letter === null) {
      // Also drops the old `fBlkType`, so a block without a type sends no field letter.
      area.replaceChildren();
      return;
    }
    area.innerHTML = fieldBlockMarkup(letter, suffix);
    const life = new Disposables();
    // Registered before the asynchronous date set-up starts, so that a release during loading
    // marks this `life` as disposed and the set-up stops.
    areas.set(area, life);
    void setupFormMasks(area);
    setUpDates(area, life);
  };

  // Does not check the limit of three itself; the button's handler does, and other callers have to
  // keep to it.
  const add = (): HTMLElement => {
    const suffix = nextSuffix();
    host.insertAdjacentHTML('beforeend', frameMarkup(suffix));
    const block = host.lastElementChild as HTMLElement;
    chooseType(block, suffix);
    // The count includes the block just inserted, so only the first one loses its remove button.
    // The user can therefore not empty the list by clicking; only `clear` does.
    if (blocks().length === 1) block.querySelector('.btRemoveBlock')?.remove();
    showAdd();
    return block;
  };

  own.listen(host, 'change', (event) => {
    // Other controls in the block also send change events up to `host`; only the type select may
    // rebuild the fields.
    const select = event.target instanceof HTMLSelectElement && event.target.classList.contains('blockType') ? event.target : null;
    const block = select?.closest<HTMLElement>('.actionBlock');
    if (block) chooseType(block, block.dataset.suffix ?? '');
  });
  own.listen(host, 'click', (event) => {
    // `closest` is needed because a click on the icon has the `<i>` element as its target, not the
    // button.
    const button = event.target instanceof Element ? event.target.closest('.btRemoveBlock') : null;
    const block = button?.closest<HTMLElement>('.actionBlock');
    if (!block) return;
    const area = block.querySelector<HTMLElement>('.blockArea');
    if (area) releaseArea(area);
    block.remove();
    showAdd();
  });
  own.listen(addButton, 'click', () => {
    if (blocks().length < 3) add();
  });

  // Leaves no block at all, not even the first; the next `add()` then makes a new first block
  // without a remove button.
  const clear = (): void => {
    for (const block of blocks()) {
      const area = block.querySelector<HTMLElement>('.blockArea');
      if (area) releaseArea(area);
      block.remove();
    }
    showAdd();
  };

  return {
    add,
    clear,
    // A getter, so each read counts the blocks present at that moment.
    get count() {
      return blocks().length;
    },
    dispose() {
      // The areas' set-ups sit in a WeakMap, which cannot be looped over, so they are released by
      // way of the blocks still in the page; `own` holds only the three listeners.
      clear();
      own.dispose();
    },
  };
}
