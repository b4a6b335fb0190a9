// The pane of one event: its title at once, then the reply's description, times, location,
// participants, annotations and other events; its calendar file. Only the reply of the event
// opened last is shown; going back to the calendar drops the one still awaited.
import { focusHeadingOf } from '../../shell/focus.ts';
import type { Disposables } from '../../core/disposables.ts';
import { host } from '../../core/platform.ts';
import { isRecord, listOf, sessionQuery, textOf } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { translate } from '../../shell/lang/index.ts';
import { eventFileText, saveCalendarText } from './calendarfile.ts';
import { parseServerDate, recordFileEvent } from './entries.ts';
import { eventInfoHtml, otherEventsHtml, plainText, readEvent, readOtherEvent, type EventRecord } from './eventinfo.ts';

export const CALENDAR_ENDPOINT = 'ws-private/calendario/calendario.json';

export class EventPane {
  private generation = 0;
  /** The open event record, for its calendar file. */
  private openEvent: EventRecord | null = null;

  constructor(
    private readonly root: HTMLElement,
    private readonly own: Disposables,
    /** The calendar goes to an opened event's start (`updateCalendar`). */
    private readonly gotoDate: (start: Date) => void,
  ) {}

  private el<T extends HTMLElement>(selector: string): T {
    return this.root.querySelector<T>(selector)!;
  }

  /** The pane goes; a reply still awaited is dropped. */
  close(): void {
    this.generation++;
    this.el('.calendarEventPane').hidden = true;
  }

  /** `loadEventoInfo`: opens one event in the event pane; with `updateCalendar` the view goes to its start. */
  open(id: string, titulo?: unknown, updateCalendar?: unknown): void {
    const generation = ++this.generation;
    this.openEvent = null;
    this.el('.calendarEventTitle').textContent = textOf(titulo);
    const info = this.el('.calendarEventInfo');
    info.replaceChildren();
    const others = this.el('.calendarOtherEvents');
    others.hidden = true;
    this.el('.calendarOtherList').replaceChildren();
    this.el('.calendarEventPane').hidden = false;
    this.el('.calendarPane').hidden = true;
    this.el<HTMLButtonElement>('.btEventExport').disabled = true;
    // the opened event names itself to the keyboard: its title, or once the reply brings it
    const pane = this.el('.calendarEventPane');
    focusHeadingOf(pane, '.calendarEventTitle');

    const values = `idCalendarioEvento=${encodeURIComponent(id)}&${sessionQuery()}`;
    ajaxRequestResult(host + CALENDAR_ENDPOINT, 'get_evento', values).then(
      (result) => {
        if (this.own.disposed || generation !== this.generation) return;
        if (result?.success !== true || !isRecord(result.evento)) return;
        const record = readEvent(result.evento);
        this.openEvent = record;
        this.el('.calendarEventTitle').textContent = record.titulo;
        if (document.activeElement === document.body) focusHeadingOf(pane, '.calendarEventTitle');
        const start = updateCalendar === true ? parseServerDate(record.dtInicio) : null;
        if (start !== null) this.gotoDate(start);
        info.innerHTML = eventInfoHtml(record).toString();
        const list = listOf(result.outros_eventos).filter(isRecord).map(readOtherEvent);
        if (list.length > 0) {
          this.el('.calendarOtherList').innerHTML = otherEventsHtml(list).toString();
          others.hidden = false;
        }
        this.el<HTMLButtonElement>('.btEventExport').disabled = false;
      },
      () => undefined,
    );
  }

  /** "Add to calendar" of the event pane: the open event with its times. */
  async export(): Promise<void> {
    const record = this.openEvent;
    if (!record) return;
    const event = recordFileEvent({
      titulo: record.titulo,
      description: plainText(record.descricao),
      local: record.local,
      dtInicio: record.dtInicio,
      dtFim: record.dtFim,
      dia_todo: record.dia_todo,
    });
    if (event === null) return;
    try {
      const text = await eventFileText(event);
      await saveCalendarText(`${translate('Event')} - ${record.titulo}`, text);
    } catch (err) {
      console.error('The calendar file could not be written.', err);
    }
  }
}
