// The campaign's combo-goal results: one card per record with a striped progress bar and the three
// combo markers (goals meta1, meta2, meta3). Two audiences: Kovra's staff (the region ranking
// first, then "SUPERVISORES" and "VENDEDORES" by link name, each bar growing once its card is
// wholly in view) and the distributors (list order, the best distributor marked, bars at once).
// "GERAL" shows sums over the quarters, per distributor (or person) and indicator.
import { html, trusted, type TrustedHtml } from '../../core/helpers/html.ts';
import { isRecord, textOf } from '../../core/records.ts';
import { formatNumberPerc, formatResults, GERAL, regionRankingMarkup, regionsOf } from './quarters.ts';
import { quarterScreen, type QuarterScreen, type QuarterView, type Reply } from './quarterscreen.ts';

const VI = 'ws-private/kovratrmvi23/';
export const SUP_LINK = 'KOVRATRMVI23_SUP';
export const CDV_LINK = 'KOVRATRMVI23_CDV';

export interface ComboRecord {
  /** The person's name (staff) or the distributor's (distributors). */
  name: string;
  distribuidor: string;
  indicador: string;
  linkNames: string;
  meta1: number;
  meta2: number;
  meta3: number;
  real: number;
  perc: number;
  combo: number;
  /** The raw values, for the "-" of a value the server left out. */
  raw: Reply;
}

/** A value as a number; NaN when it does not read as one. */
function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}
const finite = (value: number): number => (Number.isFinite(value) ? value : 0);

export function comboRecord(raw: Reply): ComboRecord {
  return {
    name: textOf(raw.name),
    distribuidor: textOf(raw.distribuidor),
    indicador: textOf(raw.indicador),
    linkNames: textOf(raw.link_names),
    meta1: num(raw.meta1),
    meta2: num(raw.meta2),
    meta3: num(raw.meta3),
    real: num(raw.real),
    perc: num(raw.perc),
    combo: num(raw.combo),
    raw,
  };
}

export function quarterRecords(trimestres: Record<string, unknown>, quarter: string): ComboRecord[] {
  const list = trimestres[quarter];
  return Array.isArray(list) ? list.filter(isRecord).map(comboRecord) : [];
}

/** How many goals `real` exceeds, strictly. */
export function comboCount(r: Pick<ComboRecord, 'meta1' | 'meta2' | 'meta3' | 'real'>): number {
  return [r.meta1, r.meta2, r.meta3].filter((m) => r.real > m).length;
}

/**
 * The "GERAL" records: the quarters in key order, each quarter's records in order, summed per
 * `key` (distributor and indicator, or person and indicator); the sums keep the order they were
 * started in. `perc` is `real` over `meta3` (0 when `meta3` is 0 or less) and `combo` counts the
 * goals exceeded. Link names are the union of the summed records'.
 */
export function geralSums(trimestres: Record<string, unknown>, key: (r: ComboRecord) => string): ComboRecord[] {
  const sums = new Map<string, ComboRecord>();
  const quarterKeys = Object.keys(trimestres)
    .filter((k) => /^\d+$/.test(k))
    .sort((a, b) => Number(a) - Number(b));
  for (const quarter of quarterKeys) {
    for (const r of quarterRecords(trimestres, quarter)) {
      const k = key(r);
      const sum = sums.get(k);
      if (!sum) {
        sums.set(k, {
          ...r,
          meta1: finite(r.meta1),
          meta2: finite(r.meta2),
          meta3: finite(r.meta3),
          real: finite(r.real),
          raw: {},
        });
        continue;
      }
      sum.meta1 += finite(r.meta1);
      sum.meta2 += finite(r.meta2);
      sum.meta3 += finite(r.meta3);
      sum.real += finite(r.real);
      const links = new Set([...sum.linkNames.split(','), ...r.linkNames.split(',')].map((l) => l.trim()).filter((l) => l !== ''));
      sum.linkNames = [...links].join(',');
    }
  }
  return [...sums.values()].map((s) => {
    const summed = { ...s, meta1: snapSum(s.meta1), meta2: snapSum(s.meta2), meta3: snapSum(s.meta3), real: snapSum(s.real) };
    return { ...summed, perc: summed.meta3 > 0 ? summed.real / summed.meta3 : 0, combo: comboCount(summed) };
  });
}

/** A sum rounded to 12 significant digits, so that 0.1 + 0.2 adds up to 0.3. */
const snapSum = (n: number): number => (n === 0 ? 0 : Number(n.toPrecision(12)));

export const byDistributor = (r: ComboRecord): string => JSON.stringify([r.distribuidor, r.indicador]);
export const byPerson = (r: ComboRecord): string => JSON.stringify([r.name, r.indicador]);

/**
 * The best distributor among the records: the highest `perc` above 0; among equal `perc` the larger
 * `meta3`; among equal both the first. Null when no record has a `perc` above 0.
 */
export function bestDistributor(records: readonly ComboRecord[]): string | null {
  let best: string | null = null;
  let perc = 0;
  let top = 0;
  for (const r of records) {
    const p = finite(r.perc);
    const m = finite(r.meta3);
    if (p > perc) {
      best = r.distribuidor;
      perc = p;
      top = m;
    } else if (p === perc && perc > 0 && m > top) {
      best = r.distribuidor;
      top = m;
    }
  }
  return best;
}

export interface Marker {
  n: 1 | 2 | 3;
  label: string;
  picture: string;
  goal: string;
  /** The place on the track in per cent; null for none. */
  left: number | null;
  state: 'active' | 'later' | '';
}

const PICTURES = ['Coins.svg', 'Money.svg', 'MoneyCoins.svg'] as const;

/** The three combo markers of a record: places, goals, and which is active or greyed. */
export function markersOf(r: ComboRecord): Marker[] {
  const top = r.meta3;
  const place = (goal: number): number | null => (top > 0 && Number.isFinite(goal) ? Math.max(0, Math.min(100, (goal * 100) / top)) : null);
  const active = Number.isFinite(r.combo) && r.combo > 0 ? Math.min(3, Math.floor(r.combo)) : 0;
  const goals = [r.raw.meta1 ?? r.meta1, r.raw.meta2 ?? r.meta2, r.raw.meta3 ?? r.meta3];
  return ([1, 2, 3] as const).map((n) => ({
    n,
    label: `Combo ${n}`,
    picture: PICTURES[n - 1]!,
    goal: formatResults(goals[n - 1]),
    left: n === 3 ? 100 : place(n === 1 ? r.meta1 : r.meta2),
    state: active === 0 ? '' : n === active ? 'active' : n > active ? 'later' : '',
  }));
}

/** The bar's width in per cent of the track (0 to 100). */
export function barWidth(perc: number): number {
  return Number.isFinite(perc) && perc > 0 ? Math.min(100, perc * 100) : 0;
}

/** A distributor's card; its title at `level` (3 under a section heading, 2 right under the screen's). */
export function comboCardMarkup(r: ComboRecord, title: string, best: boolean, folder: string, level: 2 | 3 = 3): TrustedHtml {
  const markers = markersOf(r).filter((m) => m.left !== null);
  const heading = trusted(`h${level}`);
  return html`<section class="card mb-3 ckComboCard" data-width="${String(barWidth(r.perc))}" aria-label="${title}">
    <div class="card-body">
      <${heading} class="h6 ckComboTitle">
        <span class="ckComboName">${title}</span>${
          best
            ? html` <span class="ckBest"><span class="ckStar" aria-hidden="true">★</span> <small>melhor distribuidor</small></span>`
            : html``
        }
      </${heading}>
      <div class="ckMarkers">
        ${markers.map(
          (m) =>
            html`<div
              class="ckMarker ${m.state === 'active' ? 'ckActive' : ''} ${m.state === 'later' ? 'ckLater' : ''}"
              data-combo="${String(m.n)}"
              data-left="${String(m.left)}"
            >
              <img src="MODULES/${folder}/${m.picture}" alt="" width="32" height="32" />
              <span class="ckMarkerLabel">${m.label}${m.goal === '-' ? html`` : html`<br />${m.goal}`}</span>
            </div>`,
        )}
      </div>
      <div class="progress ckTrack">
        <div class="progress-bar progress-bar-striped progress-bar-animated ${r.perc >= 1 ? 'bg-success' : ''} ckBar">
          <span class="ckReal">${formatResults(r.raw.real ?? r.real)}</span>
          <span class="visually-hidden">${formatNumberPerc(r.raw.perc ?? r.perc)}%</span>
        </div>
      </div>
    </div>
  </section>`;
}

/** Places the markers of the drawn cards (through the style object, never as markup). */
function placeMarkers(area: ParentNode): void {
  for (const marker of area.querySelectorAll<HTMLElement>('.ckMarker[data-left]')) {
    const left = Number(marker.dataset.left);
    if (Number.isFinite(left)) marker.style.left = `${left}%`;
  }
}

function growBar(card: HTMLElement): void {
  const bar = card.querySelector<HTMLElement>('.ckBar');
  const width = Number(card.dataset.width);
  if (bar && Number.isFinite(width)) bar.style.width = `${width}%`;
}

export interface ComboAudience {
  file: string;
  /** The card title's first part. */
  titleField: 'name' | 'distribuidor';
  regionRankingFirst: boolean;
  grouping: 'linkNames' | 'none';
  bestMark: boolean;
  barOnView: boolean;
  rule: 'fallbacks' | 'currentOnly';
  geralKey: (r: ComboRecord) => string;
}

export const STAFF: ComboAudience = {
  file: `${VI}kovra_resultados.json`,
  titleField: 'name',
  regionRankingFirst: true,
  grouping: 'linkNames',
  bestMark: false,
  barOnView: true,
  rule: 'fallbacks',
  geralKey: byPerson,
};

export const DISTRIBUTORS: ComboAudience = {
  file: `${VI}dist_resultados.json`,
  titleField: 'distribuidor',
  regionRankingFirst: false,
  grouping: 'none',
  bestMark: true,
  barOnView: false,
  rule: 'currentOnly',
  geralKey: byDistributor,
};

const titleOf = (r: ComboRecord, audience: ComboAudience): string =>
  `${audience.titleField === 'name' ? r.name : r.distribuidor} - ${r.indicador}`;

function drawCombo(audience: ComboAudience, folder: string, reply: Reply, quarter: string, view: QuarterView): void {
  const trimestres = reply.trimestres as Record<string, unknown>;
  if (Object.keys(trimestres).length === 0 || (quarter !== GERAL && !(quarter in trimestres))) {
    view.nothing();
    return;
  }
  const records = quarter === GERAL ? geralSums(trimestres, audience.geralKey) : quarterRecords(trimestres, quarter);
  const parts: TrustedHtml[] = [];
  if (audience.regionRankingFirst) {
    const regions = regionsOf(reply.trimestresRegionais, quarter);
    if (regions.length > 0) parts.push(regionRankingMarkup(regions));
  }
  if (audience.grouping === 'linkNames') {
    for (const [heading, link] of [
      ['SUPERVISORES', SUP_LINK],
      ['VENDEDORES', CDV_LINK],
    ] as const) {
      const group = records.filter((r) => r.linkNames.includes(link));
      if (group.length === 0) continue;
      parts.push(html`<h2 class="h6 mt-3 mb-2 ckSection">${heading}</h2>`);
      parts.push(html`${group.map((r) => comboCardMarkup(r, titleOf(r, audience), false, folder))}`);
    }
  } else {
    const best = audience.bestMark ? bestDistributor(records) : null;
    // no section headings here: the cards' titles stand right under the screen's
    parts.push(html`${records.map((r) => comboCardMarkup(r, titleOf(r, audience), best !== null && r.distribuidor === best, folder, 2))}`);
  }
  view.cards.innerHTML = html`${parts}`.toString();
  placeMarkers(view.cards);
  const cards = [...view.cards.querySelectorAll<HTMLElement>('.ckComboCard')];
  if (!audience.barOnView || typeof IntersectionObserver === 'undefined') {
    cards.forEach(growBar);
    return;
  }
  // each bar grows once its whole card has come into view; a redraw drops the old watcher
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting || entry.intersectionRatio < 1) continue;
        growBar(entry.target as HTMLElement);
        observer.unobserve(entry.target);
      }
    },
    { threshold: 1 },
  );
  cards.forEach((card) => observer.observe(card));
  view.watcher?.();
  view.watcher = () => observer.disconnect();
}

export function comboScreen(moduleId: string, audience: ComboAudience): QuarterScreen {
  return quarterScreen({
    moduleId,
    file: audience.file,
    command: 'list_resultados',
    recordKey: 'trimestres',
    view: 'KOVRA TRM VI 23 KOVRA - Resultados distribuidores',
    rule: audience.rule,
    draw: (reply, quarter, view) => drawCombo(audience, moduleId, reply, quarter, view),
    wire: (_reply, view) => view.own.add(() => view.watcher?.()),
  });
}
