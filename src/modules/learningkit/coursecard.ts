// The course card of the learning screens (the training catalogue and the learning trails): the
// picture over its fallback, the title with the mandatory line, the result badge and the
// information icon. Each screen gives its own options (the badge's tooltip, whether the
// information icon is a control of its own, locked or open); the card's markup is built here once.
import { html, trusted, type TrustedHtml } from '../../core/helpers/html.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import './coursecard.css';

export type CourseBadge = 'success' | 'fail' | 'plain' | 'folder' | null;

export interface CourseCardItem {
  /** What the card opens. */
  kind: 'course' | 'category';
  id: string;
  titulo: string;
  /** The picture's address; empty: the fallback alone. */
  picture: string;
  /** The picture under it. */
  fallbackPicture: string;
  obrigatorio: boolean;
  badge: CourseBadge;
  resumo: string;
}

export interface CourseCardOptions {
  /** The tooltip of the check mark ("Approved" in the catalogue). */
  approvedTooltip: string;
  /** The card takes no click (a trail's course not yet reachable). */
  locked?: boolean;
  /** The information icon is a button of its own (true) or a mark inside the card's own click (false). */
  infoButton?: boolean;
  /** Grid classes of the card's column. */
  columnClass?: string;
  /** The level of the card's title: 3 under a list's own heading (a trail's), 2 right under the screen's. */
  headingLevel?: 2 | 3;
}

function badgeOf(badge: CourseBadge, approved: string): TrustedHtml {
  switch (badge) {
    case 'success':
      return html`<span class="learningBadge learningBadgeSuccess" title="${approved}" lang="en"
        ><i class="zmdi zmdi-check" aria-hidden="true"></i><span class="visually-hidden" lang="en">${approved}</span></span
      >`;
    case 'fail':
      return html`<span class="learningBadge learningBadgeFail" title="Not approved" lang="en"
        ><i class="zmdi zmdi-close" aria-hidden="true"></i><span class="visually-hidden" lang="en">Not approved</span></span
      >`;
    case 'plain':
      return html`<span class="learningBadge learningBadgePlain" title="${approved}" lang="en"
        ><i class="zmdi zmdi-check" aria-hidden="true"></i><span class="visually-hidden" lang="en">${approved}</span></span
      >`;
    case 'folder':
      return html`<span class="learningBadge learningBadgeFolder" aria-hidden="true"><i class="zmdi zmdi-folder"></i></span>`;
    default:
      return html``;
  }
}

/** One card in its grid column. The open control carries `data-id` and `data-kind`; the info button `data-info`. */
export function courseCardHtml(item: CourseCardItem, options: CourseCardOptions): TrustedHtml {
  const picture = item.picture === '' ? null : safeUrl(item.picture);
  const fallback = safeUrl(item.fallbackPicture) ?? '';
  const locked = options.locked === true;
  const infoButton = options.infoButton !== false;
  const heading = trusted(`h${options.headingLevel ?? 3}`);
  const info =
    item.resumo === ''
      ? html``
      : infoButton
        ? html`<button
            type="button"
            class="btn btn-sm learningCardInfo"
            data-info="${item.id}"
            data-kind="${item.kind}"
            aria-label="Information"
            lang="en"
          >
            <i class="zmdi zmdi-info-outline" aria-hidden="true"></i>
          </button>`
        : html`<span class="learningCardInfo learningCardInfoMark" aria-hidden="true"><i class="zmdi zmdi-info-outline"></i></span>`;
  return html`<div class="${options.columnClass ?? 'col-12 col-md-6 col-lg-4'} learningCardColumn">
    <article class="card h-100 learningCard${locked ? ' learningCardLocked' : ''}" data-id="${item.id}" data-kind="${item.kind}">
      <div class="learningCardPicture" style="background-image: url('${fallback}')">
        ${picture ? html`<img src="${picture}" alt="" loading="lazy" />` : ''}
      </div>
      <div class="card-body d-flex gap-2 align-items-start">
        <div class="flex-grow-1">
          <${heading} class="h6 mb-1 learningCardTitle">
            <button
              type="button"
              class="learningCardOpen stretched-link"
              data-id="${item.id}"
              data-kind="${item.kind}"
              ${locked ? trusted('disabled aria-disabled="true"') : ''}
            >
              ${item.titulo}
            </button>
          </${heading}>
          ${
            item.obrigatorio
              ? html`<p class="learningCardMandatory small mb-0">
                  <i class="zmdi zmdi-alert-triangle" aria-hidden="true"></i> <span lang="en">This course is mandatory</span>
                </p>`
              : ''
          }
        </div>
        <div class="learningCardMarks d-flex gap-1 align-items-center">
          ${locked ? html`<span class="learningBadge learningBadgeLock" aria-hidden="true"><i class="zmdi zmdi-lock"></i></span>` : ''}
          ${badgeOf(item.badge, options.approvedTooltip)} ${info}
        </div>
      </div>
    </article>
  </div>`;
}

/** Hides a card picture that fails to load, leaving its fallback under it. */
export function bindCardPictureFallback(root: HTMLElement, signal: AbortSignal): void {
  root.addEventListener(
    'error',
    (event) => {
      const image = event.target;
      if (image instanceof HTMLImageElement && image.closest('.learningCardPicture')) image.hidden = true;
    },
    { capture: true, signal },
  );
}
