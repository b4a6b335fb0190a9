// The phone list's drawing: a location's card (header in the location's colour with a department
// select, a coloured strip, one block per category with a striped table per subcategory) and the
// layout of a search reply (the active location first, with its count, then the other locations
// that hold entries). Every server text is set as text; colours go only through the style object,
// which drops anything that is not a colour.
import { html } from '../../core/helpers/html.ts';
import { isRecord, listOf, ownValue, textOf } from '../../core/records.ts';

/** Location name to its record ({`cor`}), in the reply's order. */
export type Locations = Map<string, { cor: string }>;

export const ALL_CATEGORIES = '*';
export const SELECT_TEXT = 'Selecione o departamento';

/** The keys of a reply map in its order; anything but a record has none. */
export function keysOf(map: unknown): string[] {
  return isRecord(map) ? Object.keys(map) : [];
}

/** The `locais` record of a `list_locais` reply as a map; null when it is not a record. */
export function readLocations(locais: unknown): Locations | null {
  if (!isRecord(locais)) return null;
  const out: Locations = new Map();
  for (const name of Object.keys(locais)) {
    if (name === '') continue;
    out.set(name, { cor: textOf(ownValue(locais[name], 'cor')) });
  }
  return out;
}

function entriesOf(list: unknown): Array<{ nome: string; ramal: string }> {
  return listOf(list)
    .filter(isRecord)
    .map((entry) => ({ nome: textOf(entry.nome), ramal: textOf(entry.ramal) }));
}

/** The number of entries of one location's category map. */
export function countEntries(categories: unknown): number {
  let total = 0;
  for (const category of keysOf(categories)) {
    const subs = ownValue(categories, category);
    for (const sub of keysOf(subs)) total += entriesOf(ownValue(subs, sub)).length;
  }
  return total;
}

const upper = (text: string): string => text.toLocaleUpperCase('pt-BR');

/**
 * Gives `el` the location's colour (its background, or its text colour). The style object takes
 * only a valid colour; without one the element keeps the theme's neutral colour (`lnvNoColour`).
 */
export function paint(el: HTMLElement, cor: string, property: 'backgroundColor' | 'color' = 'backgroundColor'): void {
  el.style[property] = cor;
  el.classList.toggle('lnvNoColour', el.style[property] === '');
}

/**
 * The card of `location` built from its category map. Without a map: the header and an empty
 * content area. A name that is not among `locations` gives null.
 */
export function getLocationContainerEl(location: string, ramais: unknown, locations: Locations): HTMLElement | null {
  const record = locations.get(location);
  if (!record) return null;
  const card = document.createElement('section');
  card.className = 'card lnvCard mb-3';
  card.dataset.local = location;
  card.innerHTML = String(
    html`<div class="card-header lnvCardHeader d-flex flex-wrap align-items-center gap-2">
        <h2 class="h5 mb-0 me-auto lnvCardTitle"></h2>
        <select class="form-select form-select-sm w-auto lnvCategorySelect hidden" aria-label="${SELECT_TEXT}">
          <option value="${ALL_CATEGORIES}">${SELECT_TEXT}</option>
        </select>
      </div>
      <div class="lnvCardBody d-flex">
        <div class="lnvStrip" aria-hidden="true"></div>
        <div class="lnvContent flex-grow-1 p-3"></div>
      </div>`,
  );
  const header = card.querySelector<HTMLElement>('.lnvCardHeader')!;
  paint(header, record.cor);
  paint(card.querySelector<HTMLElement>('.lnvStrip')!, record.cor);
  const title = card.querySelector<HTMLElement>('.lnvCardTitle')!;
  title.textContent = upper(location);
  card.setAttribute('aria-label', upper(location));
  if (ramais === undefined) return card;

  const content = card.querySelector<HTMLElement>('.lnvContent')!;
  const select = card.querySelector<HTMLSelectElement>('.lnvCategorySelect')!;
  const categories = keysOf(ramais);
  if (categories.length === 0) {
    content.innerHTML = String(html`<p class="mb-0 text-body-secondary lnvNoRecords" lang="en">No records found</p>`);
    return card;
  }
  categories.forEach((category, index) => {
    const option = document.createElement('option');
    option.value = String(index);
    option.textContent = upper(category);
    select.append(option);
    const block = document.createElement('div');
    block.className = 'lnvCategoryBlock mb-3';
    block.dataset.index = String(index);
    const heading = document.createElement('h3');
    heading.className = 'h6 fw-bold lnvCategoryName';
    heading.textContent = upper(category);
    block.append(heading);
    const subs = ownValue(ramais, category);
    for (const sub of keysOf(subs)) {
      const subHeading = document.createElement('h4');
      subHeading.className = 'h6 lnvSubcategoryName mt-2';
      subHeading.textContent = upper(sub);
      paint(subHeading, record.cor, 'color');
      const table = document.createElement('table');
      table.className = 'table table-striped table-sm mb-2 lnvTable';
      const body = table.createTBody();
      for (const entry of entriesOf(ownValue(subs, sub))) {
        const row = body.insertRow();
        row.insertCell().textContent = entry.nome;
        const ramal = row.insertCell();
        ramal.className = 'text-end';
        ramal.textContent = entry.ramal;
      }
      block.append(subHeading, table);
    }
    content.append(block);
  });
  select.classList.remove('hidden');
  return card;
}

/** Shows only the chosen category's block of the select's own card (all of them for `*`). */
export function applyCategory(select: HTMLSelectElement): void {
  const card = select.closest('.lnvCard');
  if (!card) return;
  for (const block of card.querySelectorAll<HTMLElement>('.lnvCategoryBlock')) {
    block.classList.toggle('hidden', select.value !== ALL_CATEGORIES && block.dataset.index !== select.value);
  }
}

function notice(markup: ReturnType<typeof html>, kind = 'info'): HTMLElement {
  const el = document.createElement('p');
  el.className = `alert alert-${kind} py-2 lnvNotice`;
  el.innerHTML = String(markup);
  return el;
}

/** "N results found at" / "N result found at" (one or less) and the name in bold. */
function atNotice(count: number, location: string): HTMLElement {
  const words = count <= 1 ? html`<span lang="en">result found at</span>` : html`<span lang="en">results found at</span>`;
  return notice(html`<span class="lnvCount">${count}</span> ${words} <strong>${upper(location)}</strong>`);
}

function othersNotice(total: number): HTMLElement {
  const words =
    total === 1
      ? html`<span lang="en">result found in other locations</span>`
      : html`<span lang="en">results found in other locations</span>`;
  return notice(html`<span class="lnvCount">${total}</span> ${words}`);
}

function totalNotice(total: number): HTMLElement {
  const words = total <= 1 ? html`<span lang="en">result found</span>` : html`<span lang="en">results found</span>`;
  return notice(html`<span class="lnvCount">${total}</span> ${words}`);
}

/** The nodes of a search reply's `ramais`, in order, for the active location (or none). */
export function searchLayout(ramais: unknown, active: string | null, locations: Locations): HTMLElement[] {
  const found = keysOf(ramais);
  if (found.length === 0) return [notice(html`<span lang="en">No results found</span>`, 'secondary')];
  const out: HTMLElement[] = [];
  if (active === null) {
    const cards: HTMLElement[] = [];
    let total = 0;
    for (const location of found) {
      const card = getLocationContainerEl(location, ownValue(ramais, location) ?? {}, locations);
      if (!card) continue;
      total += countEntries(ownValue(ramais, location));
      cards.push(card);
    }
    return [totalNotice(total), ...cards];
  }
  if (isRecord(ramais) && Object.hasOwn(ramais, active)) {
    out.push(atNotice(countEntries(ramais[active]), active));
    const card = getLocationContainerEl(active, ramais[active] ?? {}, locations);
    if (card) out.push(card);
  } else {
    out.push(notice(html`<span lang="en">No results found at</span> <strong>${upper(active)}</strong>`, 'secondary'));
  }
  const others: HTMLElement[] = [];
  let total = 0;
  for (const location of found) {
    if (location === active || !locations.has(location)) continue;
    const categories = ownValue(ramais, location);
    const count = countEntries(categories);
    if (count === 0) continue;
    const card = getLocationContainerEl(location, categories, locations);
    if (!card) continue;
    total += count;
    others.push(card);
  }
  if (total > 0) out.push(othersNotice(total));
  return [...out, ...others];
}
