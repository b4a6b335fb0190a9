// The calendar screen's markup: the calendar pane with its layout menu and tag filter, and the
// pane of one event.
import settings from '@client/settings';
import { html } from '../../core/helpers/html.ts';
import { safeUrl } from '../../core/helpers/url.ts';

/**
 * Used twice: in the notice below, revealed when the screen starts offline, and by the screen as
 * the text handed to `offlineLoadFailure` when the calendar view's code can't be loaded.
 */
export const OFFLINE_TEXT = 'You need to be online to view the calendar.';
/** The layouts of the layout menu, in its order: the view's layout name and the menu's text. */
export const LAYOUTS: ReadonlyArray<readonly [string, string]> = [
  ['dayGridMonth', 'Monthly view'],
  ['listWeek', 'Weekly view'],
  ['timeGridWeek', 'Weekly schedule'],
  ['listDay', 'Daily View'],
  ['timeGridDay', 'Daily schedule'],
];

/** The header picture of the build's settings, or none. */
function headerPicture(): string | null {
  // The build's settings may lack this entry or hold something other than text, so its type is
  // checked before use.
  const address = settings.calendarHeaderPicture;
  // A missing, empty or refused address all end as null, the single case `layout` has to test.
  return typeof address === 'string' && address !== '' ? safeUrl(address, { image: true }) : null;
}

/**
 * Gives the static frame only; the events, tags and titles are filled in later by the screen and
 * `EventPane`. Both look elements up by these class names and assume they are found, so renaming
 * or removing one here makes those lookups fail at run time. The offline notice, the tag column,
 * the event pane and its list of other events start hidden, and each is revealed by the code that
 * has something to show in it. An offline start removes both panes and leaves the notice.
 */
export function layout() {
  // Read once per call. With null the whole picture block is left out, not just the image, so no
  // empty margin remains.
  const picture = headerPicture();
  // The mount code looks up this root by its id, and clicks are handled on it by class. Two
  // buttons share `btCalendarExport`, one in the menu and one under the tags, and both export the
  // shown range; `btEventExport` exports the open event alone. The menu marks its first item
  // active (index 0, `dayGridMonth`), and the click handler moves that mark later, so the first
  // item of `LAYOUTS` should match the layout the view starts in. `calendarView` stays empty until
  // the view is created in it.
  return html`<div id="app-mod-calendario" class="calendarioScope container-fluid py-3">
    <div class="currentModuleHeader hidden mb-3">
      <h1 class="currentModuleName h4"></h1>
      <p class="currentModuleDescription text-body-secondary mb-0"></p>
    </div>
    <div class="calendarOffline alert alert-danger" role="alert" hidden lang="en">${OFFLINE_TEXT}</div>
    <div class="calendarPane">
      <div class="row g-3">
        <div class="col-12 col-lg-9">
          <div class="card">
            <div class="card-body">
              ${picture === null ? '' : html`<div class="calendarHeaderPicture text-center mb-2"><img src="${picture}" alt="" /></div>`}
              <div class="d-flex justify-content-end mb-2">
                <div class="dropdown calendarLayoutMenu">
                  <button type="button" class="btn btn-outline-secondary btn-sm dropdown-toggle" aria-expanded="false" aria-haspopup="true">
                    <i class="zmdi zmdi-view-module" aria-hidden="true"></i> <span lang="en">Layout</span>
                  </button>
                  <ul class="dropdown-menu dropdown-menu-end">
                    ${LAYOUTS.map(
                      ([view, name], i) =>
                        html`<li>
                          <button
                            type="button"
                            class="dropdown-item btCalendarLayout${i === 0 ? ' active' : ''}"
                            data-view="${view}"
                            lang="en"
                          >
                            ${name}
                          </button>
                        </li>`,
                    )}
                    <li><hr class="dropdown-divider" /></li>
                    <li><button type="button" class="dropdown-item btCalendarExport" lang="en">Add to calendar</button></li>
                  </ul>
                </div>
              </div>
              <div class="calendarView"></div>
            </div>
          </div>
        </div>
        <div class="col-12 col-lg-3 calendarTags" hidden>
          <div class="card">
            <div class="card-body">
              <h2 class="h6 mb-1" lang="en">Filter by</h2>
              <p class="small text-body-secondary mb-2" lang="en">View selected events only</p>
              <div class="calendarTagList mb-3"></div>
              <button type="button" class="btn btn-primary btn-sm w-100 btCalendarExport">
                <i class="zmdi zmdi-calendar-note" aria-hidden="true"></i> <span lang="en">Add to calendar</span>
              </button>
            </div>
          </div>
        </div>
      </div>
    </div>
    <div class="calendarEventPane" hidden>
      <div class="row g-3">
        <div class="col-12 col-lg-8">
          <div class="card">
            <div class="card-body">
              <div class="d-flex flex-wrap gap-2 mb-3">
                <button type="button" class="btn btn-outline-secondary btn-sm btBackToCalendar">
                  <i class="zmdi zmdi-arrow-left" aria-hidden="true"></i> <span lang="en">Back to calendar</span>
                </button>
                <button type="button" class="btn btn-primary btn-sm ms-auto btEventExport">
                  <i class="zmdi zmdi-calendar-note" aria-hidden="true"></i> <span lang="en">Add to calendar</span>
                </button>
              </div>
              <h2 class="calendarEventTitle h4"></h2>
              <div class="calendarEventInfo"></div>
            </div>
          </div>
        </div>
        <div class="col-12 col-lg-4 calendarOtherEvents" hidden>
          <div class="card">
            <div class="card-body">
              <h3 class="h6" lang="en">Other events</h3>
              <div class="list-group calendarOtherList"></div>
            </div>
          </div>
        </div>
      </div>
    </div>
  </div>`;
}
