// The feed page's markup: the filter bar's mount element above the page container, whose hidden
// header holds the board dropdown, then the main column (new-post box, post list, "View more...")
// and the side column (the hidden search card and the side cards).
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { isApp } from '../../core/platform.ts';

/** Mount element of the filter bar. */
export const FILTER_BAR_ID = 'app-mod-timeline';
/** The page container. */
export const PAGE_ID = 'timelineScope';
/** The post list. */
export const LIST_ID = 'timelineWrapper';
/** The new-post box. */
export const NEW_POST_ID = 'newPostContainer';

/** Classes of the parts the page code finds again. */
export const CLS = {
  header: 'timelineHeader',
  body: 'timelineBody',
  boards: 'timelineBoards',
  boardsMain: 'btTimelineBoards',
  boardsLabel: 'timelineBoardsLabel',
  boardsList: 'timelineBoardsList',
  board: 'btTimelineBoard',
  newPost: 'btAddNewPost',
  newPostPicture: 'timelineNewPostPicture',
  more: 'btMorePosts',
  viewAll: 'btViewAllPosts',
  searchCard: 'timelineSearchCard',
  searchInput: 'timelineSearchInput',
  search: 'btTimelineSearch',
  searchClear: 'btTimelineSearchClear',
  lastImages: 'timelineLastImages',
  lastComments: 'timelineLastComments',
  recentFiles: 'timelineRecentFiles',
  birthdays: 'timelineBirthdays',
  empty: 'timelineEmpty',
} as const;

/** The default user picture: the small one inside a native shell. */
export function defaultUserPicture(): string {
  return isApp() ? 'img/default_user48x48.jpg' : 'img/default_user.jpg';
}

/** The busy part of a button: a spinning icon and "Wait...". */
export const BUSY_PART = html`<span class="btBusy" hidden aria-hidden="true"
  ><i class="zmdi zmdi-spinner zmdi-hc-spin"></i> <span lang="en">Wait...</span></span
>`;

/** Puts a button with a label part and a busy part (`BUSY_PART`) into its busy state, or back. */
export function setButtonBusy(button: HTMLButtonElement, busy: boolean): void {
  button.classList.toggle('isBusy', busy);
  button.setAttribute('aria-busy', String(busy));
  const label = button.querySelector<HTMLElement>('.btLabel');
  const part = button.querySelector<HTMLElement>('.btBusy');
  if (label) label.hidden = busy;
  if (part) {
    part.hidden = !busy;
    part.setAttribute('aria-hidden', String(!busy));
  }
}

let sideCardSeq = 0;

/** A side card, hidden until its reply brings content; under 992 px its body folds under a chevron. */
function sideCard(classes: string, title: string): TrustedHtml {
  const id = `timelineSideCardBody${++sideCardSeq}`;
  return html`<section class="card timelineSideCard ${classes}" hidden>
    <div class="sideCardHeader">
      <h2 class="sideCardTitle" lang="en">${title}</h2>
      <button type="button" class="btn btn-sm sideCardToggle" aria-expanded="false" aria-controls="${id}">
        <i class="zmdi zmdi-chevron-down" aria-hidden="true"></i><span class="visually-hidden" lang="en">Show or hide</span>
      </button>
    </div>
    <div class="sideCardBody" id="${id}"></div>
  </section>`;
}

export function feedLayout(name: string, description: string, picture: string): TrustedHtml {
  return html`<div class="timelineModule">
    <div id="${FILTER_BAR_ID}"></div>
    <div id="${PAGE_ID}" class="timelineScope">
      <div class="${CLS.header}" hidden>
        <h2 class="timelineHeaderName hn-clamp">${name}</h2>
        <p class="timelineHeaderDescription">${description}</p>
        <div class="dropdown ${CLS.boards}" hidden>
          <button type="button" class="btn ${CLS.boardsMain} dropdown-toggle" data-toggle="dropdown" aria-expanded="false">
            <span class="${CLS.boardsLabel}" lang="en">Tags</span>
          </button>
          <ul class="dropdown-menu ${CLS.boardsList}"></ul>
        </div>
      </div>
      <div class="${CLS.body}">
        <div class="timelineMain">
          <div id="${NEW_POST_ID}" class="card timelineNewPost ${CLS.newPost}" role="button" tabindex="0" data-usrinf="" hidden>
            <img class="${CLS.newPostPicture}" src="${picture}" alt="" />
            <span class="timelineNewPostPrompt" lang="en">Type here what you want to share...</span>
            <span class="btn btn-primary timelineNewPostButton" lang="en">Publish</span>
          </div>
          <div id="${LIST_ID}" class="timelineWrapper"></div>
          <div class="timelineMore">
            <button type="button" class="btn ${CLS.more} btListMore onlineOnly" hidden disabled>
              <span class="btLabel" lang="en">View more...</span>${BUSY_PART}
            </button>
          </div>
        </div>
        <div class="timelineSide">
          <div class="card ${CLS.searchCard}" hidden>
            <input type="search" class="${CLS.searchInput}" placeholder="Search" lang="en" />
            <button type="button" class="btn ${CLS.search}"><i class="fa fa-search" aria-hidden="true"></i></button>
            <button type="button" class="btn ${CLS.searchClear}"><i class="fa fa-times" aria-hidden="true"></i></button>
          </div>
          ${sideCard(`${CLS.lastImages} lastPictures`, 'Latest Images')} ${sideCard(`${CLS.lastComments} lastComments`, 'Latest Comments')}
          ${sideCard(`${CLS.recentFiles} lastUploadedFiles`, 'Recent Files')} ${sideCard(`${CLS.birthdays} birthdayUsers`, 'Birthdays')}
        </div>
      </div>
    </div>
  </div>`;
}

/** The offline notice that fills the page container. */
export function offlineNotice(): TrustedHtml {
  return html`<div class="alert alert-danger" role="alert" lang="en">You need to be online to view the timeline.</div>`;
}

/** The notice that fills the list when a filtered first page is empty. */
export function listNotice(text: 'Post not found.' | 'No results found.'): TrustedHtml {
  return html`<div class="alert alert-info timelineNotice" role="status" lang="en">${text}</div>`;
}

/** What the list shows while its first page is on the way, in place of the list it replaces. */
export const LIST_LOADING = html`<div class="app-loading timelineLoading" role="status">
  <span class="spinner-border spinner-border-sm" aria-hidden="true"></span> <span lang="en">Loading...</span>
</div>`;

/** What the list shows when its first page did not arrive: the filters above it stay as chosen. */
export const LIST_FAILED = html`<div class="alert alert-warning timelineNotice timelineLoadFailed" role="status" lang="en">
  The posts could not be loaded. Check your connection and try again.
</div>`;

/** The button below a single post that brings the whole feed back. */
export function viewAllButton(): TrustedHtml {
  return html`<div class="timelineViewAll"><button type="button" class="btn ${CLS.viewAll}" lang="en">View all...</button></div>`;
}
