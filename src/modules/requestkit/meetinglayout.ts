// The markup of a meeting-request list page: the header (with the deadlines' "Informations"
// button where the design has them), the offline notice, the list card with its legend, and the
// form's card.
import { html } from '../../core/helpers/html.ts';
import { legendMarkup } from './legend.ts';
import type { MeetingDesign } from './meeting.ts';
import { formMarkup } from './meetingform.ts';

/**
 * The starting state is one the page must undo: "New request" is disabled until getFormData() has
 * filled the selects, and the form's card is hidden until resetForm() shows it. The form is
 * nevertheless in the page from the start, since mount() wires it at once.
 */
export function meetingPageMarkup(d: MeetingDesign): string {
  // The title and description are left empty here. The "Informations" button depends on the same
  // deadlines flag that mount() tests before listening to it, so the two conditions must stay
  // alike. The legend is drawn from the design's status table, which the page also uses for the
  // grid's labels.
  return html`<div id="app-mod-${d.moduleId}" class="requestScope meetingScope container-fluid py-3">
    <div class="currentModuleHeader d-flex flex-wrap align-items-start gap-2 mb-3">
      <div class="flex-grow-1">
        <h1 class="currentModuleName h4 mb-1"></h1>
        <p class="currentModuleDescription text-body-secondary mb-0"></p>
      </div>
      ${
        d.deadlines
          ? html`<button type="button" class="btn btn-primary btn-sm btInformations">
              <i class="zmdi zmdi-info-outline" aria-hidden="true"></i> <span lang="en">Informations</span>
            </button>`
          : ''
      }
    </div>
    <div class="alert alert-warning requestOfflineNotice" role="status" hidden>
      <div class="d-flex flex-wrap align-items-center gap-2">
        <span class="flex-grow-1" lang="en">Go online and refresh to display the list.</span>
        <button type="button" class="btn btn-sm btn-primary onlineOnly btOfflineReload" lang="en">Update</button>
      </div>
    </div>
    <div class="card mb-3 requestListCard">
      <div class="card-body">
        <div class="requestGridHost"></div>
        <ul class="requestLegend list-inline small mb-3 mt-2" aria-label="Status" lang="en">
          ${legendMarkup(d.statusList.values())}
        </ul>
        <button type="button" class="btn btn-primary btNewRequest" disabled><span lang="en">New request</span></button>
      </div>
    </div>
    <div class="card requestFormCard" hidden>
      <div class="card-body">${formMarkup(d)}</div>
    </div>
  </div>`.toString();
}
