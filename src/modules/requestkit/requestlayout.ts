// The markup of a request list page: the header with its "Informations" button, the offline
// notice, the list card with the grid's host and the legend, and the new-request form with the
// type's fields and its optional groups.
import { html } from '../../core/helpers/html.ts';
import { fieldMarkup, labelMarkup } from './fieldmarkup.ts';
import type { EnginePolicies } from './policies.ts';
import type { RequestType } from './types.ts';

/** The page of a request type, as drawn before any data is there. */
export function requestPageMarkup(t: RequestType, policies: Pick<EnginePolicies, 'page'>): string {
  // The ids built from this carry the module's id, so the forms of two modules in one document
  // keep their fields apart: moduleId `abc` gives `req_abc_fTitulo`. A label's `for` and its
  // field's `id` must both use it, or a click on the label no longer reaches the field.
  // fieldMarkup gets the same prefix for the type's own fields.
  const prefix = `req_${t.moduleId}`;
  // The policy sets only the label of the offline notice's button; its classes are the same for
  // each module. The label goes through labelMarkup in the template, as the attachment field's
  // drop hint does in RequestForm.
  const button = policies.page.offlineButton;
  // Class names are the contract with the page's code: RequestForm looks up `form.requestForm`,
  // `.form-header` and `.formContentExtra` in its constructor without a null check, and its reset
  // and anonymousValues() rely on `.requestFormCard` and the checkbox in `.requestAnonymousGroup`.
  // Blocks drawn `hidden` stay so until code reveals them; RequestForm.reset() shows the form
  // card. `novalidate` stops the browser from blocking a submit with its own messages, which
  // leaves required fields to RequestForm.check(). Without titleField, the form has no `fTitulo`
  // input at all. The result is a plain string, so listeners can be attached only after it is in
  // the page.
  return html`<div id="app-mod-${t.moduleId}" class="requestScope container-fluid py-3">
    <div class="currentModuleHeader d-flex flex-wrap align-items-start gap-2 mb-3">
      <div class="flex-grow-1">
        <h1 class="currentModuleName h4 mb-1"></h1>
        <p class="currentModuleDescription text-body-secondary mb-0"></p>
      </div>
      <button type="button" class="btn btn-primary btn-sm btInformations" hidden>
        <i class="zmdi zmdi-info-outline" aria-hidden="true"></i> <span lang="en">Informations</span>
      </button>
    </div>
    <div class="alert requestOfflineNotice" role="status" hidden>
      <div class="d-flex flex-wrap align-items-center gap-2">
        <span class="flex-grow-1" lang="en">Go online and refresh to display the list.</span>
        <button type="button" class="btn btn-sm btn-primary onlineOnly btOfflineReload">${labelMarkup(button)}</button>
      </div>
    </div>
    <div class="card mb-3 requestListCard">
      <div class="card-body">
        <div class="requestGridHost" hidden></div>
        <ul class="requestLegend list-inline small mb-3 mt-2" aria-label="Status" lang="en"></ul>
        <button type="button" class="btn btn-primary btRegisterNew"><span lang="en">Register New</span></button>
      </div>
    </div>
    <div class="card requestFormCard" hidden>
      <div class="card-body">
        <form class="requestForm" novalidate>
          <div class="form-header"></div>
          ${
            policies.page.titleField
              ? html`<div class="form-group mb-3">
                  <label class="form-label" for="${prefix}_fTitulo">* <span lang="en">Title</span></label>
                  <input
                    type="text"
                    class="form-control"
                    id="${prefix}_fTitulo"
                    name="fTitulo"
                    required
                    placeholder="Name for identification..."
                    lang="en"
                  />
                </div>`
              : ''
          }
          <div class="formContentExtra">${t.fields.map((f) => fieldMarkup(f, prefix))}</div>
          <div class="form-group mb-3 requestAnonymousGroup" hidden>
            <div class="form-check form-switch">
              <input class="form-check-input" type="checkbox" role="switch" id="${prefix}_anonimo" />
              <label class="form-check-label" for="${prefix}_anonimo" lang="en">Anonymous</label>
            </div>
            <p class="small text-body-secondary mb-0" lang="en">
              By activating this option, your data will be hidden to the person responsible.
            </p>
          </div>
          <div class="form-group mb-3 requestAddInfo" hidden>
            <label class="form-label" for="${prefix}_fInformacaoAdicional" lang="en">Additional information</label>
            <textarea class="form-control" id="${prefix}_fInformacaoAdicional" name="fInformacaoAdicional" rows="2"></textarea>
          </div>
          <button type="submit" class="btn btn-primary btSubmit" id="btSubmit">
            <span class="btLabel" lang="en">Send</span
            ><span class="btBusy hidden" aria-hidden="true"
              ><span class="spinner-border spinner-border-sm" aria-hidden="true"></span> <span lang="en">Sending...</span></span
            >
          </button>
        </form>
      </div>
    </div>
  </div>`.toString();
}
