// The forum screen's markup: one scope element holding the topic board, the topic view (hidden
// until a topic opens) and the hidden holder of a Vimeo player. Both screen widths get their own
// copy of the topic's media, description, notification switch and search card.
import { html, type TrustedHtml } from '../../core/helpers/html.ts';

/**
 * The start looks this id up inside the container after writing the layout, and falls back to the
 * container itself if it is not found. The element found is the root for the screen's delegated
 * listeners and the place the offline notice is written to, so the id in the markup and in the
 * lookup must stay the same constant.
 */
export const SCOPE_ID = 'interacaoTopicoScope';
/**
 * Shown through `offlineNotice` in an element marked `lang="en"`, the mark the board takes off a
 * label whose text is not to be translated. Changing the wording here therefore also changes the
 * text that a translation has to match.
 */
export const OFFLINE_TEXT = 'You need to be online to view Fóruns.';
export const CHECK_CONNECTION = 'Check your connection and try again.';

/** Classes of the parts the screen code finds again. */
export const FORUM = {
  board: 'forumBoard',
  moduleLine: 'forumModuleLine',
  categoryLine: 'forumCategoryLine',
  categoryBack: 'btForumCategoryBack',
  categoryName: 'forumCategoryName',
  search: 'forumBoardSearch',
  searchClear: 'btForumSearchClear',
  tags: 'forumTags',
  tagsButton: 'btForumTags',
  tagsLabel: 'forumTagsLabel',
  tagsMenu: 'forumTagsMenu',
  tag: 'btForumTag',
  list: 'forumBoardList',
  more: 'btForumMore',
  category: 'forumCategoryCard',
  topic: 'forumTopicCard',
  // the topic view
  view: 'forumTopic',
  back: 'btForumTopicBack',
  title: 'forumTopicTitle',
  single: 'forumNoticeSingle',
  readOnly: 'forumNoticeReadOnly',
  closed: 'forumNoticeClosed',
  main: 'forumTopicMain',
  picture: 'forumTopicPicture',
  video: 'forumTopicVideo',
  description: 'forumTopicDescription',
  notify: 'forumTopicNotify',
  postSearch: 'forumPostSearch',
  postSearchButton: 'btForumPostSearch',
  postSearchClear: 'btForumPostSearchClear',
  addPost: 'btForumAddPost',
  addPostPicture: 'forumAddPostPicture',
  addPostName: 'forumAddPostName',
  posted: 'forumNoticePosted',
  posts: 'forumPostList',
  postsMore: 'btForumPostsMore',
  viewAll: 'btForumViewAll',
  page: 'forumPostPage',
  noPosts: 'forumNoPosts',
} as const;

/**
 * Called once per width: the narrow copy stands in a `d-md-none` block, the wide one in a `d-none
 * d-md-block` column, so one of the two is displayed at a time. Both are in the page together and
 * share their `FORUM` classes, so `querySelector` by class reaches just the narrow copy, which
 * comes first. Code that fills the picture, video, description or switch has to go over both.
 */
function topicCard(copy: 'narrow' | 'wide'): TrustedHtml {
  // The copy's name keeps the ids apart: `forumNotify_narrow` and `forumNotify_wide`. With one
  // shared id, the wide label would toggle the first match, the switch in the undisplayed narrow
  // card.
  const id = `forumNotify_${copy}`;
  // The picture and the video start hidden and without a source, and the description empty,
  // because the layout is built before a topic is known.
  return html`<div class="card forumTopicCard forumTopicCard-${copy}">
    <img class="${FORUM.picture}" alt="" hidden />
    <video class="${FORUM.video}" controls playsinline hidden></video>
    <div class="card-body">
      <div class="${FORUM.description}"></div>
      <div class="form-check form-switch mt-2">
        <input class="form-check-input ${FORUM.notify} onlineOnly" type="checkbox" role="switch" id="${id}" />
        <label class="form-check-label" for="${id}" lang="en">Receive notifications from this forum</label>
      </div>
    </div>
  </div>`;
}

/**
 * Like the topic card, this exists twice with shared classes. The two inputs hold separate values,
 * so text typed in one is not in the other unless code copies it, and a handler should read the
 * input of the card that was used.
 */
function searchCard(copy: 'narrow' | 'wide'): TrustedHtml {
  // Gives `forumPostSearch_narrow` or `forumPostSearch_wide`; the class without a suffix is the
  // one both inputs share, so the id serves the label alone.
  const id = `forumPostSearch_${copy}`;
  return html`<div class="card forumSearchCard forumSearchCard-${copy}">
    <div class="card-body">
      <h2 class="h6 mb-0" lang="en">Search</h2>
      <p class="small text-body-secondary" lang="en">Search posts by user, hashtag or content</p>
      <label class="visually-hidden" for="${id}" lang="en">Search</label>
      <input type="search" class="form-control ${FORUM.postSearch}" id="${id}" autocomplete="off" />
      <div class="d-flex gap-2 mt-2">
        <button type="button" class="btn btn-primary btn-sm ${FORUM.postSearchButton}">
          <i class="zmdi zmdi-search" aria-hidden="true"></i> <span lang="en">Search</span>
        </button>
        <button type="button" class="btn btn-outline-secondary btn-sm ${FORUM.postSearchClear}" lang="en" hidden>Clear Search</button>
      </div>
    </div>
  </div>`;
}

/**
 * `picture` and `name` fill the add-post card with the logged-in user; the caller passes an empty
 * name when the session has none. If that picture fails to load, the module's error listener
 * recognises it by its `FORUM` class and swaps in the default one once.
 */
export function forumLayout(picture: string, name: string): TrustedHtml {
  // This markup must be in the container before the board is created: its constructor throws when
  // the list, the "View more..." button or the search box is missing, and later steps throw for
  // the header lines and the tag parts. The `hidden` marks are the starting state: the category
  // line waits for a category, the filter for a reply with tags, "View more..." for a reply that
  // does not rule out more pages. `btLabel` is where the board swaps in "Wait...", and the
  // `dropdown` wrapper is what it closes after a tag is picked.
  return html`<div id="${SCOPE_ID}" class="forumScope">
    <section class="${FORUM.board}">
      <div class="forumBoardHeader">
        <div class="${FORUM.moduleLine}">
          <div class="currentModuleHeader hidden">
            <h1 class="currentModuleName h4"></h1>
            <p class="currentModuleDescription text-body-secondary mb-0"></p>
          </div>
        </div>
        <div class="${FORUM.categoryLine}" hidden>
          <button type="button" class="btn btn-link ${FORUM.categoryBack}" aria-label="Back" lang="en">
            <i class="zmdi zmdi-chevron-left" aria-hidden="true"></i>
          </button>
          <h1 class="h4 mb-0 ${FORUM.categoryName}"></h1>
        </div>
        <div class="forumBoardTools">
          <div class="forumSearchBox">
            <i class="zmdi zmdi-search" aria-hidden="true"></i>
            <input
              type="search"
              class="form-control ${FORUM.search}"
              placeholder="Search..."
              aria-label="Search..."
              lang="en"
              autocomplete="off"
            />
            <button type="button" class="btn btn-link ${FORUM.searchClear}" aria-label="Clear" lang="en">
              <i class="zmdi zmdi-close" aria-hidden="true"></i>
            </button>
          </div>
          <div class="dropdown ${FORUM.tags}" hidden>
            <button
              type="button"
              class="btn btn-outline-secondary dropdown-toggle ${FORUM.tagsButton}"
              data-toggle="dropdown"
              aria-expanded="false"
            >
              <i class="zmdi zmdi-filter-list" aria-hidden="true"></i> <span class="${FORUM.tagsLabel}" lang="en">Filter</span>
            </button>
            <ul class="dropdown-menu dropdown-menu-right ${FORUM.tagsMenu}"></ul>
          </div>
        </div>
      </div>
      <div class="row g-3 ${FORUM.list}"></div>
      <div class="text-center my-3">
        <button type="button" class="btn btn-outline-primary ${FORUM.more} onlineOnly" hidden>
          <i class="zmdi zmdi-refresh" aria-hidden="true"></i> <span class="btLabel" lang="en">View more...</span>
        </button>
      </div>
    </section>
    <section class="${FORUM.view}" hidden>
      <div class="forumTopicHeader">
        <button type="button" class="btn btn-link ${FORUM.back}" aria-label="Back" lang="en" hidden>
          <i class="zmdi zmdi-chevron-left" aria-hidden="true"></i>
        </button>
        <h1 class="h4 mb-0 ${FORUM.title}">&nbsp;</h1>
      </div>
      <div class="alert alert-warning ${FORUM.single}" role="status" lang="en" hidden>This forum only allows a single post.</div>
      <div class="alert alert-info ${FORUM.readOnly}" role="status" lang="en" hidden>This forum is read-only.</div>
      <div class="alert alert-danger ${FORUM.closed}" role="status" lang="en" hidden>This forum is closed.</div>
      <div class="row ${FORUM.main}">
        <div class="col-12 col-md-8 forumTopicMainColumn">
          <div class="d-md-none">${topicCard('narrow')} ${searchCard('narrow')}</div>
          <div class="card forumAddPost ${FORUM.addPost}" role="button" tabindex="0" hidden>
            <div class="card-body d-flex align-items-center gap-2">
              <img class="${FORUM.addPostPicture} userImage" src="${picture}" alt="" />
              <div class="flex-grow-1">
                <div class="fw-semibold ${FORUM.addPostName}">${name}</div>
                <div class="text-body-secondary" lang="en">Type here what you want to share...</div>
              </div>
              <span class="btn btn-primary onlineOnly" lang="en">Publish</span>
            </div>
          </div>
          <div class="alert alert-warning ${FORUM.posted}" role="status" lang="en" hidden>
            You have already posted to this forum and cannot post again.
          </div>
          <div class="${FORUM.posts}"></div>
          <div class="text-center my-3">
            <button type="button" class="btn btn-outline-primary ${FORUM.postsMore} onlineOnly" hidden>
              <i class="zmdi zmdi-refresh" aria-hidden="true"></i> <span lang="en">View more...</span>
            </button>
          </div>
        </div>
        <div class="col-md-4 d-none d-md-block forumTopicSide">${topicCard('wide')} ${searchCard('wide')}</div>
      </div>
    </section>
    <div class="forumVimeoHolder" hidden></div>
  </div>`;
}

/**
 * The module writes this over everything inside the scope element, so the board and topic sections
 * are gone afterwards and nothing that looks up their parts may run on that screen.
 */
export function offlineNotice(): TrustedHtml {
  return html`<div class="alert alert-danger forumOffline" role="alert" lang="en">${OFFLINE_TEXT}</div>`;
}

/** The "View all..." button that ends a list filtered to one post. */
export function viewAllButton(): TrustedHtml {
  // Not part of `forumLayout`, so the button exists only once this markup is inserted. A click on
  // it has to be caught by a listener on an ancestor or bound after insertion.
  return html`<div class="text-center my-3">
    <button type="button" class="btn btn-outline-primary ${FORUM.viewAll}">
      <i class="zmdi zmdi-view-list" aria-hidden="true"></i> <span lang="en">View all...</span>
    </button>
  </div>`;
}

/**
 * For the topic's post list; the board's own empty first page uses `getEmptyModuleHTML` instead.
 * The `FORUM` class lets code find the notice again, for instance to remove it.
 */
export function noPostsNotice(): TrustedHtml {
  return html`<div class="alert alert-warning ${FORUM.noPosts}" role="status" lang="en">There are no posts to display.</div>`;
}
