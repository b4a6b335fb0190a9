// The header card of the dashboards: the module folder's background picture, its icon in a circle,
// the title (the module's name, written by the module host into `currentModuleName`), a subtitle,
// both in capitals, and a right-hand area in one of four modes:
//   logo       the programme logo `logo_white.png` of a module folder;
//   date       the update date "Atualizado em DD/MM/YYYY", hidden while there is none;
//   dateEmpty  the date area, shown even while empty;
//   none       nothing, and no subtitle either.
import dayjs from 'dayjs';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import './dashboard.css';

export type HeaderRight = 'logo' | 'date' | 'dateEmpty' | 'none';

export interface HeaderCardOptions {
  /** The module id: its folder under MODULES/ holds `bgHeader.jpg` and `ico_header.svg`. */
  moduleId: string;
  right: HeaderRight;
  /** The subtitle at start (ignored with `none`). */
  subtitle?: string;
  /** The module id whose folder holds the logo (`logo` mode; the module's own by default). */
  logoId?: string;
  /** A class of the card's own, to find it among several. */
  className?: string;
}

/** A module id as it may stand in a picture address (letters and digits only). */
const folder = (id: string): string => id.replace(/[^a-z0-9_]/gi, '');

export function headerCardMarkup(options: HeaderCardOptions): TrustedHtml {
  const id = folder(options.moduleId);
  const right =
    options.right === 'logo'
      ? html`<div class="dbHeaderRight">
          <img class="dbHeaderLogo" src="MODULES/${folder(options.logoId ?? id)}/logo_white.png" alt="" />
        </div>`
      : options.right === 'none'
        ? html``
        : options.right === 'date'
          ? html`<div class="dbHeaderRight dbHeaderDate hidden"></div>`
          : html`<div class="dbHeaderRight dbHeaderDate" data-keep="1"></div>`;
  const subtitle = options.right === 'none' ? html`` : html`<p class="dbHeaderSubtitle mb-0">${options.subtitle ?? ''}</p>`;
  return html`<div class="card dbHeaderCard mb-3 ${options.className ?? ''}" style="background-image: url('MODULES/${id}/bgHeader.jpg')">
    <div class="card-body d-flex align-items-center gap-3 flex-wrap">
      <div class="dbHeaderIcon"><img src="MODULES/${id}/ico_header.svg" alt="" /></div>
      <div class="dbHeaderTexts me-auto">
        <h1 class="currentModuleName dbHeaderTitle h5 mb-1"></h1>
        ${subtitle}
      </div>
      ${right}
    </div>
  </div>`;
}

export function setHeaderSubtitle(card: HTMLElement, text: string): void {
  const subtitle = card.querySelector('.dbHeaderSubtitle');
  if (subtitle) subtitle.textContent = text;
}

/** The update date as shown: "DD/MM/YYYY", or "" for an absent or unreadable date. */
export function updateDateText(updated: unknown): string {
  if (typeof updated !== 'string' || updated.trim() === '') return '';
  const date = dayjs(updated.trim());
  return date.isValid() ? date.format('DD/MM/YYYY') : '';
}

/** Writes the update date into the right-hand area ("Atualizado em " and the date), or empties it. */
export function setHeaderDate(card: HTMLElement, updated: unknown): void {
  const area = card.querySelector<HTMLElement>('.dbHeaderDate');
  if (!area) return;
  const text = updateDateText(updated);
  area.textContent = text === '' ? '' : `Atualizado em ${text}`;
  // in `dateEmpty` mode the area stays in view while empty
  area.classList.toggle('hidden', text === '' && area.dataset.keep !== '1');
}

/** Empties the date area (hidden in `date` mode, shown empty in `dateEmpty` mode). */
export function clearHeaderDate(card: HTMLElement): void {
  setHeaderDate(card, '');
}
