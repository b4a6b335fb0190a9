// The day list: the events of one chosen day in the shared dialog, each row opening its event.
import dayjs from 'dayjs';
import { Disposables } from '../../core/disposables.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { hide_MODAL, onModalContentGone, show_MODAL } from '../../shell/dialog/index.ts';
import { coversDay, dayListTimeText, type HeldEntry } from './entries.ts';

/**
 * Fills the shared dialog with the entries covering a chosen day and reports the row picked by
 * click or key. `open` filters the entries and words their times, writes the markup into the
 * dialog's content and registers its listeners in a `Disposables` kept in `shown`, which is
 * non-null while a list is up. Those listeners come off when the dialog's content goes, when
 * another list opens, or on `dispose`. Rows carry id and title as data attributes, from which
 * `choose` gets its arguments.
 */
function dayListHtml(day: Date, rows: ReadonlyArray<{ entry: HeldEntry; time: string }>): TrustedHtml {
  const weekday = dayjs(day).format('dddd').toUpperCase();
  return html`<div class="modal-header calendarDayListHeader">
      <h2 class="modal-title h5">
        <span class="calendarDayNumber">${day.getDate()}</span> <span class="calendarWeekday">${weekday}</span>
      </h2>
    </div>
    <div class="modal-body">
      <table class="table table-hover mb-0 calendarDayList">
        <tbody>
          ${rows.map(
            ({ entry, time }) =>
              html`<tr class="calendarDayListRow" data-id="${entry.id}" data-title="${entry.title}" tabindex="0">
                <td>${entry.title}</td>
                <td class="text-end text-nowrap calendarDayListTime">${time}</td>
              </tr>`,
          )}
        </tbody>
      </table>
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-secondary btCloseDayList" lang="en">Close</button>
    </div>`;
}

/** The day list in the shared dialog, while it shows. */
export class DayList {
  private shown: Disposables | null = null;

  /** Every held entry covering the day, in the dialog; a chosen row's id and title go to `choose`. */
  open(day: Date, entries: readonly HeldEntry[], choose: (id: string, title: string) => void): void {
    const rows = entries.filter((entry) => coversDay(entry, day)).map((entry) => ({ entry, time: dayListTimeText(entry, day) }));
    // A day without entries returns before anything is touched, so no empty dialog appears.
    if (rows.length === 0) return;
    const content = document.querySelector<HTMLElement>('#appModal .modal-content');
    if (!content) return;
    // Listeners sit on the content element, which outlives its markup; left in place, the former
    // list's would make one click choose twice.
    this.shown?.dispose();
    content.innerHTML = dayListHtml(day, rows).toString();
    const d = (this.shown = new Disposables());
    const chosen = (row: HTMLElement): void => {
      // Hiding comes first, so it cannot close a dialog that `choose` opens.
      hide_MODAL();
      choose(row.dataset.id ?? '', row.dataset.title ?? '');
    };
    d.listen(content, 'click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('.btCloseDayList')) return hide_MODAL();
      const row = target?.closest<HTMLElement>('.calendarDayListRow');
      if (row) chosen(row);
    });
    d.listen(content, 'keydown', (event) => {
      const row = event.target instanceof HTMLElement && event.target.matches('.calendarDayListRow') ? event.target : null;
      if (row && (event.key === 'Enter' || event.key === ' ')) {
        // Stops Space from also scrolling.
        event.preventDefault();
        chosen(row);
      }
    });
    onModalContentGone(() => {
      d.dispose();
      // Only the list that is still current clears the field; a late callback of an earlier one
      // must not drop its successor.
      if (this.shown === d) this.shown = null;
    });
    void show_MODAL('sm', false);
  }

  /** A day list still open closes. */
  dispose(): void {
    // The dialog is shared, so it is hidden only while this list is showing in it.
    if (!this.shown) return;
    this.shown.dispose();
    this.shown = null;
    hide_MODAL();
  }
}
