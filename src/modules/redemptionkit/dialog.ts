// The detail dialog of a redemption (or a request): Details (picture, status, date, item,
// quantity and, with coins, what it cost), "Cancel" while it is new, and Progress, the request
// engine's annotation log (notes with named files). It works on its own copy of the record and
// fetches the full record from the server as it opens; it is online only.
import autosize from 'autosize';
import { clearTimeout, setTimeout } from '../../core/clock.ts';
import { connectivityMonitor, isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { html, trusted } from '../../core/helpers/html.ts';
import { host, isApp } from '../../core/platform.ts';
import { idText, isRecord, listOf, sessionQuery, sessionValues, textOf } from '../../core/records.ts';
import { ajaxRequestResult, hrefRequest } from '../../core/serverlink.ts';
import { confirmAlert } from '../../shell/alerts.ts';
import { formatDateFromDatabase } from '../../shell/content/index.ts';
import { hide_MODAL, onModalContentGone, show_MODAL, updateModalSizes } from '../../shell/dialog/index.ts';
import { errorAlert, OK_BUTTON, offlineAlert } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { sendWrite } from '../../shell/write.ts';
import { updateUserPointsAndCoins } from '../../shell/services/points.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { createAnnotationLog, mergeFetchedRecord, type AnnotationLog } from '../requestkit/annotations.ts';
import { dialogTabsMarkup, wireDialogTabs } from '../requestkit/tabs.ts';
import type { RedemptionArea } from './area.ts';
import { coinsOf } from './rules.ts';
import { configuredCurrency, currencyName, statusMark } from './marks.ts';

/**
 * Holds only the fixed markup and the area's own words; the record's values are written later by
 * draw(). The tabs start hidden behind the loader and "Cancel" starts hidden too, so nothing of
 * the record shows before the first draw.
 */
function layout(area: RedemptionArea): string {
  // The label is left empty for draw() to fill. Without coins neither row element exists, so code
  // that looks for them must accept null.
  const coinsRow = area.hasCoins
    ? html`<dt class="redemptionCoinsLabel"></dt>
        <dd data-field="pontos_resgate"></dd>`
    : '';
  return html`<div class="modal-header">
      <h2 class="modal-title h5 redemptionDialogTitle text-break"></h2>
    </div>
    <div class="modal-body redemptionDialog">
      <div class="redemptionDialogLoader text-center py-4" role="status">
        <span class="spinner-border" aria-hidden="true"></span><span class="visually-hidden" lang="en">Loading...</span>
      </div>
      <div class="redemptionDialogTabs" hidden>
        ${trusted(dialogTabsMarkup('redemption'))}
        <div class="redemptionPane" id="redemptionPaneDetails" role="tabpanel" aria-labelledby="redemptionTabDetails" data-pane="details">
          <img class="img-fluid rounded mb-3 d-block mx-auto redemptionDialogPicture" alt="" hidden />
          <dl class="redemptionDetailsList mb-0">
            <dt lang="en">Status</dt>
            <dd class="redemptionDialogStatus"></dd>
            <dt lang="en">Request date</dt>
            <dd data-field="date"></dd>
            <dt lang="en">${area.texts.itemLabel}</dt>
            <dd data-field="premio_titulo"></dd>
            <dt lang="en">Quantity</dt>
            <dd data-field="quantidade"></dd>
            ${coinsRow}
          </dl>
        </div>
        <div
          class="redemptionPane"
          id="redemptionPaneProgress"
          role="tabpanel"
          aria-labelledby="redemptionTabProgress"
          data-pane="progress"
          hidden
        >
          <div class="redemptionAnnotationList"></div>
          <div class="redemptionAnnotationBox"></div>
        </div>
      </div>
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-danger me-auto onlineOnly redemptionCancel" hidden>
        <span class="btLabel" lang="en">${area.texts.cancelButton}</span
        ><span class="btBusy hidden" aria-hidden="true"><span class="spinner-border spinner-border-sm" aria-hidden="true"></span></span>
      </button>
      <button type="button" class="btn btn-secondary redemptionClose" lang="en">Close</button>
    </div>`.toString();
}

/** The dialog's parameters from the screen. */
export type RedemptionDialogVars = Record<string, unknown>;

/** Loads the dialog page into the shared dialog and shows it at "md" without the shell's close. */
export async function openRedemptionDialog(area: RedemptionArea, vars: RedemptionDialogVars): Promise<void> {
  // The order matters: the markup goes in before the dialog object is started, because start()
  // looks up its elements. Disposal is registered before start(), so listeners and timers made
  // there are released when the content goes. The record's request is already under way while the
  // dialog is being shown.
  const content = document.querySelector<HTMLElement>('#appModal .modal-content');
  if (!content) throw new Error('the page has no shared dialog');
  content.innerHTML = layout(area);
  const dialog = new RedemptionDialog(area, content, vars);
  onModalContentGone(() => dialog.dispose());
  dialog.start();
  await show_MODAL('md', false, area.dialogPage);
}

/**
 * Every drawing reads the working copy, and the server's replies reach it through merge(). Each
 * step that waits for something checks `alive` afterwards, since the user can close the dialog at
 * any moment.
 */
class RedemptionDialog {
  private readonly own = new Disposables();
  private readonly working: Record<string, unknown>;
  /** The annotations, newest first: one list for the whole dialog, refilled after each fetch. */
  private readonly notes: unknown[];
  private log: AnnotationLog | undefined;
  /**
   * True from the click on "Cancel" until the attempt is over, including the time the question is
   * open, when the button is not yet marked busy.
   */
  private cancelling = false;

  constructor(
    private readonly area: RedemptionArea,
    private readonly root: HTMLElement,
    private readonly vars: RedemptionDialogVars,
  ) {
    // A missing or malformed record counts as an empty one, so the dialog can still be built. A
    // record holding just its id is enough, as the list passes for one that is not on its page;
    // the fetch supplies the rest.
    const given = isRecord(vars[area.varsKey]) ? (vars[area.varsKey] as Record<string, unknown>) : {};
    // Spreading makes a new array, so notes added in the dialog do not appear in the array of the
    // caller's record.
    this.notes = [...listOf(given.anotacoes)];
    // one list of notes: the copy's is the log's
    this.working = { ...given, anotacoes: this.notes };
  }

  /**
   * The result is asserted to exist, so use this only for elements that layout() puts in for every
   * area. The coins label and the loader can be absent and are queried directly with a null check.
   */
  private q<T extends HTMLElement>(selector: string): T {
    return this.root.querySelector<T>(selector)!;
  }

  private get alive(): boolean {
    return !this.own.disposed;
  }

  /**
   * Read from the working copy at each use and not stored, so it follows whatever a merge leaves
   * there.
   */
  private get id(): string {
    return idText(this.working[this.area.keys.recordId]);
  }

  /**
   * Disposing `own` is also what turns `alive` false, so replies still on their way are dropped
   * when they arrive.
   */
  dispose(): void {
    this.log?.dispose();
    this.own.dispose();
  }

  /**
   * The annotation log comes first because its text field is needed right after, and because
   * fetch() reads the log's count. The request goes out last, once all the controls are wired.
   */
  start(): void {
    const { area } = this;
    this.log = createAnnotationLog({
      list: this.q('.redemptionAnnotationList'),
      box: this.q('.redemptionAnnotationBox'),
      endpoint: area.endpoint,
      uploadEndpoint: area.uploadEndpoint,
      typeValues: '',
      requestId: this.id,
      requestIdParam: area.keys.recordId,
      replyKey: 'resgateAnotacao',
      annotationIdKey: area.keys.annotationId,
      attachmentIdKey: area.keys.attachmentId,
      queueModule: null,
      prefillName: false,
      prefillFirstOfChoice: true,
      anonymous: false,
      messages: { sent: 'Annotation sent!', sentButton: 'Ok! Obrigado.' },
      records: this.notes,
      // The log gets functions here, not values, so it asks for the dialog's state at the moment
      // it needs it.
      onAttachment: (attachmentId) => this.download(attachmentId),
      alive: () => this.alive,
      extensions: area.extensions,
      hint: area.hint,
      uploadLabel: { text: 'Attach...', translate: true },
      attachmentsHeading: { text: 'Attachments', translate: true },
      emptyNotice: true,
      recordIdKey: area.keys.recordId,
      authorFirst: true,
    });
    const text = this.log.text;
    autosize(text);
    // autosize attaches itself to the text field, so it is detached again together with the other
    // disposables.
    this.own.add(() => autosize.destroy(text));

    this.own.listen(this.q('.redemptionCancel'), 'click', () => void this.cancel());
    // The dialog is hidden before the opener's callback runs. The parameters are untyped, so the
    // callback is called only if it really is a function.
    this.own.listen(this.q('.redemptionClose'), 'click', () => {
      hide_MODAL();
      const close = this.vars.onCloseModal;
      if (typeof close === 'function') (close as () => void)();
    });
    // The sizes are updated in a timer of 0, after the tab's click handling has finished. Clearing
    // the timer on disposal keeps it from running for a dialog that has gone.
    wireDialogTabs(this.root, this.own, '.redemptionPane', () => {
      const timer = setTimeout(updateModalSizes, 0);
      this.own.add(() => clearTimeout(timer));
    });
    // The present state is applied once by hand, since the monitor's events are only listened to
    // for later changes.
    const online = isOnline();
    markOnlineOnly(online, this.root);
    this.own.add(connectivityMonitor.on('up', () => markOnlineOnly(true, this.root)));
    this.own.add(connectivityMonitor.on('down', () => markOnlineOnly(false, this.root)));
    void this.fetch();
  }

  /**
   * Merges a reply's record into the copy. The log's list is refilled in place, keeping the notes
   * added in this dialog after `since` (the log's own count when the request left).
   */
  private merge(record: Record<string, unknown>, since: number): void {
    mergeFetchedRecord(this.working, record, this.log, since);
  }

  /**
   * The body shared by the detail and cancel commands: for record 57 it is the area's id key,
   * "=57&" and the session values. Only the id is encoded here; sessionQuery() supplies text that
   * is already joined.
   */
  private values(): string {
    return `${this.area.keys.recordId}=${encodeURIComponent(this.id)}&${sessionQuery()}`;
  }

  private async fetch(): Promise<void> {
    if (!isOnline()) {
      offlineAlert();
      return;
    }
    // Taken before the request leaves. If the count is 1 now and the user adds a note while
    // waiting, that second note is newer than the reply and merge() keeps it.
    const since = this.log?.ownCount() ?? 0;
    let result;
    try {
      result = await ajaxRequestResult(host + this.area.endpoint, this.area.commands.detail, this.values());
    } catch {
      return;
    }
    if (!this.alive || result === undefined) return;
    const record = result[this.area.keys.record];
    // Success alone is not enough: the reply must also hold the record under the area's key,
    // otherwise the failure text is shown.
    if (result.success === true && isRecord(record)) {
      this.merge(record, since);
      this.draw();
      return;
    }
    errorAlert(translate(this.area.texts.detailFailed));
  }

  /**
   * Can be run again at any time: it runs after the fetch, after a cancellation and after a
   * refusal, and each run sets every field anew from the working copy.
   */
  private draw(): void {
    const { area } = this;
    const w = this.working;
    const date = formatDateFromDatabase(textOf(w[area.keys.date]));
    // With coins the title joins date and cost, so 300 coins give the date, " - 300 " and the
    // currency; otherwise it is the date alone.
    this.q('.redemptionDialogTitle').textContent = area.hasCoins ? `${date} - ${coinsOf(w.pontos_resgate)} ${currencyName()}` : date;
    const picture = this.q<HTMLImageElement>('.redemptionDialogPicture');
    const path = textOf(w.premio_imagem).trim();
    // Without a path the element is hidden and its src removed, so a picture from an earlier draw
    // does not stay loaded.
    picture.hidden = path === '';
    if (path !== '') picture.src = host + path;
    else picture.removeAttribute('src');
    const status = textOf(w.status).trim();
    this.q('.redemptionDialogStatus').replaceChildren(statusMark(status, 'redemptionDialogStatusLabel'));
    // The keys must match the data-field names in layout(). A field without an entry here is drawn
    // empty.
    const shown: Record<string, string> = {
      date,
      premio_titulo: textOf(w.premio_titulo),
      quantidade: textOf(w.quantidade),
      pontos_resgate: textOf(w.pontos_resgate),
    };
    for (const dd of this.root.querySelectorAll<HTMLElement>('dd[data-field]')) {
      const value = shown[dd.dataset.field ?? ''] ?? '';
      dd.replaceChildren();
      // A bare "0" is treated like no value and leaves the cell blank, which covers the quantity
      // and the coins.
      if (value === '' || value === '0') continue;
      // Line breaks in the text become br elements: "a", a line break and "b" give two lines. The
      // pieces are appended as strings, which become text nodes, so tags inside a value show as
      // written.
      value.split(/\r\n|\n/).forEach((line, i) => {
        if (i > 0) dd.append(document.createElement('br'));
        dd.append(line);
      });
    }
    const coinsLabel = this.root.querySelector<HTMLElement>('.redemptionCoinsLabel');
    if (coinsLabel) {
      const custom = configuredCurrency();
      // With a configured currency the whole phrase is looked up as one text, so a currency
      // "Stars" asks for "Stars redeemed".
      coinsLabel.textContent = custom !== '' ? translate(`${custom} redeemed`) : translate('coins redeemed');
    }
    const cancel = this.q<HTMLButtonElement>('.redemptionCancel');
    // Status "0" is New, the one status in which a redemption can be cancelled from here. After a
    // merge with another status the button disappears.
    cancel.hidden = status !== '0';
    // A merge refills the log's list in place without drawing it, so the log has to be redrawn
    // here.
    this.log?.redraw();
    // The loader is there only for the first draw; later runs find nothing and go on.
    this.root.querySelector('.redemptionDialogLoader')?.remove();
    this.q('.redemptionDialogTabs').hidden = false;
    // Comes last because the content above, and with it the dialog's height, has just changed.
    updateModalSizes();
  }

  private async cancel(): Promise<void> {
    const button = this.q<HTMLButtonElement>('.redemptionCancel');
    // A second click during the question or the request is ignored, as is one while the button is
    // disabled or the device is offline.
    if (this.cancelling || button.disabled || !isOnline()) return;
    this.cancelling = true;
    const yes = await confirmAlert({
      title: translate('Caution!'),
      text: translate(this.area.texts.cancelConfirm),
      confirmButtonText: translate("Yes, I'm sure"),
      cancelButtonText: translate('No, cancel'),
    });
    // Covers both a "no" and a dialog closed behind the question; either way the flag is released
    // and nothing is sent.
    if (!yes || !this.alive) {
      this.cancelling = false;
      return;
    }
    setButtonBusy(button, true);
    // Counted after the question and not before it, so it reflects the log at the moment the
    // command leaves.
    const since = this.log?.ownCount() ?? 0;
    // when the reply comes the button is reset (and, offline by now, the online-only controls)
    const reset = (): void => {
      // The flag is cleared even when the dialog has gone, but the button and controls are touched
      // only while it is open.
      this.cancelling = false;
      if (!this.alive) return;
      setButtonBusy(button, false);
      if (!isOnline()) markOnlineOnly(false, this.root);
    };
    const outcome = await sendWrite(host + this.area.endpoint, this.area.commands.cancel, this.values(), {
      release: (kind) => {
        reset();
        // after a refusal the dialog is drawn again from the unchanged record
        if (kind === 'refused' && this.alive) this.draw();
      },
      // Lets the shared write routine find out that the dialog was closed meanwhile.
      gone: () => !this.alive,
      refused: () => translate(this.area.texts.cancelFailed),
      refusedButton: OK_BUTTON,
    });
    if (outcome.kind === 'gone') this.cancelling = false;
    // Only an accepted cancellation goes on to change the record, the coins and the list.
    if (outcome.kind !== 'sent') return;
    reset();
    const record = outcome.result[this.area.keys.record];
    // The record in the reply is optional; when it is there it is merged before draw(), so the new
    // status decides whether "Cancel" still shows.
    if (isRecord(record)) this.merge(record, since);
    if (this.area.hasCoins) updateUserPointsAndCoins();
    this.draw();
    // The dialog is brought up to date first, then its opener. The list passes a function here
    // that reloads both its current page and the catalogue, whose stock and balance may have
    // changed.
    const update = this.vars.updateList;
    if (typeof update === 'function') (update as () => void)();
  }

  /** The attachment's signed link, with the session values, opened by the shell's link opener. */
  private download(attachmentId: string): void {
    // The session values are read at the click, so a dialog that has been open for long still uses
    // the current ones.
    const { idUser, idAccount, token } = sessionValues();
    hrefRequest(
      host + 'arquivos/download',
      this.area.commands.attachment,
      { [this.area.keys.attachmentId]: attachmentId, idUser, idAccount, token },
      isApp(),
    );
  }
}
