// The screen of the module `calendario`: the events of the current account in a calendar view
// with month, week and day layouts, a tag filter, the list of one day's events, the pane of one
// event (participants, annotations and their attachments, other events) and calendar files of the
// shown range or of one event. Online only: offline at its start it shows a notice and builds
// nothing else.
//
// The screen owns everything it starts through one `Disposables`; the calendar view, loaded with
// the calendar library on the first online start, is destroyed with it.
import { focusFromCode, focusHeadingOf, focusLost } from '../../shell/focus.ts';
import settings from '@client/settings';
import dayjs from 'dayjs';
import { isOnline } from '../../core/connectivity.ts';
import { retryingImport } from '../../core/deferred.ts';
import { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { escapeHTML, html, trusted, type TrustedHtml } from '../../core/helpers/html.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { nl2br } from '../../core/helpers/text.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { defaultOpenTarget, openWindow } from '../../core/native/links.ts';
import { now } from '../../core/clock.ts';
import { host, isApp } from '../../core/platform.ts';
import { idText, isRecord, listOf, sessionQuery, textOf } from '../../core/records.ts';
import { ajaxRequestResult, hrefRequest } from '../../core/serverlink.ts';
import type { CurModule } from '../../core/state.ts';
import { DATE_PATTERN } from '../../core/helpers/dates.ts';
import { linkify } from '../../shell/content/linkify.ts';
import { closeOpenDropdowns, hide_MODAL, onModalContentGone, show_MODAL } from '../../shell/dialog/index.ts';
import { errorAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { takeDeepLink, type DeepLinkRule } from '../../shell/hash.ts';
import { lang, translate } from '../../shell/lang/index.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { showContactInfo } from '../../shell/services/contact.ts';
import { loadIconicFont } from '../../shell/theme/icons.ts';
import { calendarFileText, eventFileText, saveCalendarText } from './calendarfile.ts';
import {
  convertEntry,
  coversDay,
  dayListTimeText,
  dayText,
  entriesInRange,
  heldEntryFileEvent,
  parseServerDate,
  recordFileEvent,
  serverDateTime,
  timeText,
  type CalendarEntry,
  type HeldEntry,
} from './entries.ts';
import type { CalendarView } from './view.ts';
import './calendario.css';
import { offlineLoadFailure } from '../../shell/offlinenotice.ts';

/** The calendar view's code (the calendar library with it), fetched on the first opening. */
const loadView = retryingImport(() => import('./view.ts'));

export const CALENDAR_ENDPOINT = 'ws-private/calendario/calendario.json';
export const ATTACHMENT_COMMAND = 'calendario_evento_anotacao_anexo';
const SCREEN_NAME = 'Calendário';
const OFFLINE_TEXT = 'You need to be online to view the calendar.';
const LIST_ERROR = 'An error occurred while loading the events. Please try again.';
const DEFAULT_USER_PICTURE = 'img/default_user.jpg';
/** The layouts of the layout menu, in its order: the view's layout name and the menu's text. */
export const LAYOUTS: ReadonlyArray<readonly [string, string]> = [
  ['dayGridMonth', 'Monthly view'],
  ['listWeek', 'Weekly view'],
  ['timeGridWeek', 'Weekly schedule'],
  ['listDay', 'Daily View'],
  ['timeGridDay', 'Daily schedule'],
];

/** An event record of `get_evento`, read. */
interface EventRecord {
  titulo: string;
  descricao: string;
  dtInicio: string;
  dtFim: string;
  dia_todo: boolean;
  local: string;
  participantes: Array<{ idUser: string; name: string; image_thumb: string }>;
  anotacoes: Array<{ image_thumb: string; name: string; data_criacao: string; texto: string; anexos: Array<{ id: string; nome: string }> }>;
}

interface OtherEvent {
  idCalendarioEvento: string;
  titulo: string;
  dtInicio: string;
  dtFim: string;
  dia_todo: boolean;
}

const flag = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true';

function readEvent(raw: Record<string, unknown>): EventRecord {
  return {
    titulo: textOf(raw.titulo),
    descricao: textOf(raw.descricao),
    dtInicio: textOf(raw.dtInicio),
    dtFim: textOf(raw.dtFim),
    dia_todo: flag(raw.dia_todo),
    local: textOf(raw.local),
    participantes: listOf(raw.participantes)
      .filter(isRecord)
      .map((p) => ({ idUser: idText(p.idUser), name: textOf(p.name), image_thumb: textOf(p.image_thumb) })),
    anotacoes: listOf(raw.anotacoes)
      .filter(isRecord)
      .map((a) => ({
        image_thumb: textOf(a.image_thumb),
        name: textOf(a.name),
        data_criacao: textOf(a.data_criacao),
        texto: textOf(a.texto),
        anexos: listOf(a.anexos)
          .filter(isRecord)
          .map((f) => ({ id: idText(f.idCalendarioEventoAnotacaoAnexo), nome: textOf(f.nome) })),
      })),
  };
}

function readOtherEvent(raw: Record<string, unknown>): OtherEvent {
  return {
    idCalendarioEvento: idText(raw.idCalendarioEvento),
    titulo: textOf(raw.titulo),
    dtInicio: textOf(raw.dtInicio),
    dtFim: textOf(raw.dtFim),
    dia_todo: flag(raw.dia_todo),
  };
}

/** A date text of a record in the translated "MM/DD/YYYY" plus " HH:mm" unless `allDay`; unreadable: as it is. */
export function paneDateText(value: string, allDay: boolean): string {
  const date = parseServerDate(value);
  if (date === null) return value;
  return dayjs(date).format(translate(DATE_PATTERN) + (allDay ? '' : ' HH:mm'));
}

/** A date text of an other event: "DD/MM/YYYY" plus " HH:mm" unless `allDay`; unreadable: as it is. */
export function otherEventDateText(value: string, allDay: boolean): string {
  const date = parseServerDate(value);
  if (date === null) return value;
  return allDay ? dayText(date) : `${dayText(date)} ${timeText(date)}`;
}

/** A picture address of a record, or the default user picture. */
function userPicture(thumb: string): string {
  return (thumb !== '' ? safeUrl(thumb, { image: true }) : null) ?? DEFAULT_USER_PICTURE;
}

/** Text with its line breaks kept and its web addresses and data links made into links. */
function linkedText(text: string): TrustedHtml {
  return trusted(sanitizeHTML(linkify(nl2br(escapeHTML(text)))));
}

/** The header picture of the build's settings, or none. */
function headerPicture(): string | null {
  const address = settings.calendarHeaderPicture;
  return typeof address === 'string' && address !== '' ? safeUrl(address, { image: true }) : null;
}

function layout() {
  const picture = headerPicture();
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

function eventInfoHtml(record: EventRecord): TrustedHtml {
  const from = paneDateText(record.dtInicio, record.dia_todo);
  const to = record.dtFim === '' ? '' : paneDateText(record.dtFim, record.dia_todo);
  return html`${record.descricao === '' ? '' : html`<div class="calendarEventDescription mb-3">${trusted(sanitizeHTML(record.descricao))}</div>`}
    <dl class="calendarEventWhen mb-3">
      ${
        from === ''
          ? ''
          : html`<div>
              <dt lang="en">From:</dt>
              <dd>${from}</dd>
            </div>`
      }
      ${
        to === ''
          ? ''
          : html`<div>
              <dt lang="en">To:</dt>
              <dd>${to}</dd>
            </div>`
      }
      ${
        record.local === ''
          ? ''
          : html`<div>
              <dt lang="en">Location:</dt>
              <dd class="calendarEventLocation">${linkedText(record.local)}</dd>
            </div>`
      }
    </dl>
    ${
      record.participantes.length === 0
        ? ''
        : html`<h3 class="h6" lang="en">Participants</h3>
            <div class="list-group mb-3 calendarParticipants">
              ${record.participantes.map(
                (p) =>
                  html`<button
                    type="button"
                    class="list-group-item list-group-item-action d-flex align-items-center gap-2 btCalendarParticipant"
                    data-iduser="${p.idUser}"
                  >
                    <img class="calendarUserPicture rounded-circle" src="${userPicture(p.image_thumb)}" alt="" />
                    <span>${p.name}</span>
                  </button>`,
              )}
            </div>`
    }
    ${
      record.anotacoes.length === 0
        ? ''
        : html`<h3 class="h6" lang="en">Annotations</h3>
            <ul class="list-group mb-3 calendarAnnotations">
              ${record.anotacoes.map(
                (a) =>
                  html`<li class="list-group-item d-flex gap-2">
                    <img class="calendarUserPicture rounded-circle" src="${userPicture(a.image_thumb)}" alt="" />
                    <div class="calendarAnnotation">
                      <strong>${paneDateText(a.data_criacao, false)} - ${a.name}</strong>
                      <div>${trusted(nl2br(escapeHTML(a.texto)))}</div>
                      ${
                        a.anexos.length === 0
                          ? ''
                          : html`<div class="mt-3">
                              <div>Anexos:</div>
                              ${a.anexos.map(
                                (f) =>
                                  html`<div>
                                    <button type="button" class="btn btn-link p-0 btCalendarAttachment" data-idanexo="${f.id}">
                                      ${f.nome}
                                    </button>
                                  </div>`,
                              )}
                            </div>`
                      }
                    </div>
                  </li>`,
              )}
            </ul>`
    }`;
}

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

class CalendarScreen {
  readonly own = new Disposables();
  view: CalendarView | null = null;
  /** `tagsFilter`: the checked tags; empty shows every entry. */
  tagsFilter: string[] = [];
  private fetchGeneration = 0;
  private eventGeneration = 0;
  /** The open event record, for its calendar file. */
  private openEvent: EventRecord | null = null;
  /** The day list in the shared dialog, while it shows. */
  private dayList: Disposables | null = null;
  /** The start of an event a deep link opened before the view was built: the view starts there. */
  private pendingDate: Date | null = null;

  constructor(readonly root: HTMLElement) {}

  private el<T extends HTMLElement>(selector: string): T {
    return this.root.querySelector<T>(selector)!;
  }

  start(): void {
    this.own.listen(this.root, 'click', (event) => this.onClick(event));
    this.own.listen(this.root, 'change', (event) => {
      if (event.target instanceof HTMLInputElement && event.target.closest('.calendarTagList')) this.applyFilter();
    });
    void loadView().then(
      ({ createCalendarView }) => {
        if (this.own.disposed) return;
        this.view = createCalendarView(this.el('.calendarView'), {
          language: lang.currentLang,
          initialDate: this.pendingDate ?? new Date(now()),
          fetch: (range, handOver) => this.fetchRange(range, handOver),
          shows: (tag) => this.tagsFilter.length === 0 || this.tagsFilter.includes(tag),
          dayChosen: (day) => this.openDayList(day),
          entryChosen: (id, title) => this.loadEventoInfo(id, title, false),
          viewChanged: () => undefined,
        });
        this.pendingDate = null;
        this.own.add(() => this.view?.destroy());
        // the view's names of months and days follow the app's language
        this.own.add(lang.on('afterUpdate', (_prev, next) => this.view?.setLanguage(next)));
      },
      (err: unknown) => {
        if (!this.own.disposed) offlineLoadFailure(this.el('.calendarView'), 'The calendar', err, OFFLINE_TEXT);
      },
    );
  }

  private onClick(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const layoutButton = target.closest<HTMLElement>('.btCalendarLayout');
    if (layoutButton) {
      closeOpenDropdowns();
      for (const b of this.root.querySelectorAll('.btCalendarLayout')) b.classList.toggle('active', b === layoutButton);
      this.view?.changeLayout(layoutButton.dataset.view ?? 'dayGridMonth');
      // the menu goes with its item: the calendar's title, drawn for the new layout, takes the focus
      if (focusLost() || layoutButton.contains(document.activeElement)) this.focusCalendarTitle();
      return;
    }
    if (target.closest('.btCalendarExport')) {
      closeOpenDropdowns();
      void this.exportRange();
      return;
    }
    if (target.closest('.btBackToCalendar')) {
      this.showCalendarPane();
      // the back button went with the event pane: the calendar's title takes the focus
      if (focusLost()) this.focusCalendarTitle();
      return;
    }
    if (target.closest('.btEventExport')) return void this.exportEvent();
    const participant = target.closest<HTMLElement>('.btCalendarParticipant');
    if (participant) {
      const id = participant.dataset.iduser ?? '';
      if (Number(id) > 0) void showContactInfo(id);
      return;
    }
    const attachment = target.closest<HTMLElement>('.btCalendarAttachment');
    if (attachment) {
      hrefRequest(
        host + 'arquivos/download',
        ATTACHMENT_COMMAND,
        { idCalendarioEventoAnotacaoAnexo: attachment.dataset.idanexo ?? '' },
        isApp(),
      );
      return;
    }
    const other = target.closest<HTMLElement>('.calendarOtherEvent');
    if (other) return this.loadEventoInfo(other.dataset.id ?? '', undefined, false);
    const link = target.closest<HTMLElement>('.calendarEventInfo .btOpenLink');
    if (link) {
      event.preventDefault();
      const address = safeUrl(link.getAttribute('data-href') ?? '');
      if (address !== null) openWindow(address, defaultOpenTarget());
    }
  }

  /** The event source: one `list_calendario` per range the view asks for. */
  private fetchRange(range: { start: Date; end: Date }, handOver: (entries: CalendarEntry[]) => void): void {
    const generation = ++this.fetchGeneration;
    const values = `start=${encodeURIComponent(serverDateTime(range.start))}&end=${encodeURIComponent(serverDateTime(range.end))}&${sessionQuery()}`;
    ajaxRequestResult(host + CALENDAR_ENDPOINT, 'list_calendario', values).then(
      (result) => {
        if (this.own.disposed) return;
        if (result === undefined) return handOver([]);
        if (result.success !== true || !Array.isArray(result.eventos)) {
          errorAlert(translate(LIST_ERROR), TRY_AGAIN_BUTTON);
          return handOver([]);
        }
        const entries = result.eventos.flatMap((raw) => convertEntry(raw) ?? []);
        // an older range's reply hands its entries on (the view drops them) but leaves the tags alone
        if (generation === this.fetchGeneration)
          this.showTags(
            listOf(result.tags)
              .map(textOf)
              .filter((tag) => tag !== ''),
          );
        handOver(entries);
      },
      () => {
        if (!this.own.disposed) handOver([]);
      },
    );
  }

  /**
   * One box per tag of the fetched range. The boxes keep the filter in force: a tag of the filter
   * that the range still offers stays checked; one it no longer offers leaves the filter, so the
   * boxes always say what the view shows.
   */
  private showTags(tags: string[]): void {
    const unique = [...new Set(tags)];
    this.tagsFilter = this.tagsFilter.filter((tag) => unique.includes(tag));
    const list = this.el('.calendarTagList');
    list.innerHTML = (
      unique.length === 0
        ? html`<p class="mb-0 text-body-secondary"><span lang="en">No filters for this month</span>.</p>`
        : html`${unique.map(
            (tag, i) =>
              html`<div class="form-check">
                <input
                  class="form-check-input"
                  type="checkbox"
                  id="calendarTag${i}"
                  value="${tag}"
                  ${this.tagsFilter.includes(tag) ? 'checked' : ''}
                />
                <label class="form-check-label" for="calendarTag${i}">${tag}</label>
              </div>`,
          )}`
    ).toString();
    this.el('.calendarTags').hidden = false;
  }

  private applyFilter(): void {
    this.tagsFilter = [...this.root.querySelectorAll<HTMLInputElement>('.calendarTagList input:checked')].map((box) => box.value);
    this.view?.rerender();
  }

  /** The day list of the chosen day: every held entry covering it, filtered or not. */
  openDayList(day: Date): void {
    const view = this.view;
    if (!view) return;
    const rows = view
      .entries()
      .filter((entry) => coversDay(entry, day))
      .map((entry) => ({ entry, time: dayListTimeText(entry, day) }));
    if (rows.length === 0) return;
    const content = document.querySelector<HTMLElement>('#appModal .modal-content');
    if (!content) return;
    this.dayList?.dispose();
    content.innerHTML = dayListHtml(day, rows).toString();
    const d = (this.dayList = new Disposables());
    const choose = (row: HTMLElement): void => {
      hide_MODAL();
      this.loadEventoInfo(row.dataset.id ?? '', row.dataset.title ?? '', false);
    };
    d.listen(content, 'click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('.btCloseDayList')) return hide_MODAL();
      const row = target?.closest<HTMLElement>('.calendarDayListRow');
      if (row) choose(row);
    });
    d.listen(content, 'keydown', (event) => {
      const row = event.target instanceof HTMLElement && event.target.matches('.calendarDayListRow') ? event.target : null;
      if (row && (event.key === 'Enter' || event.key === ' ')) {
        event.preventDefault();
        choose(row);
      }
    });
    onModalContentGone(() => {
      d.dispose();
      if (this.dayList === d) this.dayList = null;
    });
    void show_MODAL('sm', false);
  }

  /** Gives the focus to the calendar's title (the month, week or day shown). */
  private focusCalendarTitle(): void {
    const title = this.root.querySelector<HTMLElement>('.calendarPane .fc-toolbar-title');
    if (title) focusFromCode(title);
  }

  private showCalendarPane(): void {
    this.eventGeneration++;
    this.el('.calendarEventPane').hidden = true;
    this.el('.calendarPane').hidden = false;
    this.view?.updateSize();
  }

  /** `loadEventoInfo`: opens one event in the event pane; with `updateCalendar` the view goes to its start. */
  loadEventoInfo(idCalendarioEvento: unknown, titulo?: unknown, updateCalendar?: unknown): void {
    const id = idText(idCalendarioEvento);
    if (this.own.disposed || id === '') return;
    const generation = ++this.eventGeneration;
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
        if (this.own.disposed || generation !== this.eventGeneration) return;
        if (result?.success !== true || !isRecord(result.evento)) return;
        const record = readEvent(result.evento);
        this.openEvent = record;
        this.el('.calendarEventTitle').textContent = record.titulo;
        if (document.activeElement === document.body) focusHeadingOf(pane, '.calendarEventTitle');
        const start = updateCalendar === true ? parseServerDate(record.dtInicio) : null;
        if (start !== null) {
          if (this.view) this.view.gotoDate(start);
          else this.pendingDate = start;
        }
        info.innerHTML = eventInfoHtml(record).toString();
        const list = listOf(result.outros_eventos).filter(isRecord).map(readOtherEvent);
        if (list.length > 0) {
          this.el('.calendarOtherList').innerHTML = html`${list.map((other) => {
            const from = otherEventDateText(other.dtInicio, other.dia_todo);
            const to = other.dtFim === '' ? '' : ` - ${otherEventDateText(other.dtFim, other.dia_todo)}`;
            return html`<button
              type="button"
              class="list-group-item list-group-item-action calendarOtherEvent"
              data-id="${other.idCalendarioEvento}"
            >
              <strong class="d-block">${other.titulo}</strong>
              <span class="small text-body-secondary">${from}${to}</span>
            </button>`;
          })}`.toString();
          others.hidden = false;
        }
        this.el<HTMLButtonElement>('.btEventExport').disabled = false;
      },
      () => undefined,
    );
  }

  /** "Add to calendar" of the calendar pane: the entries overlapping the shown range, filtered or not. */
  private async exportRange(): Promise<void> {
    const view = this.view;
    if (!view) return;
    const { start, end, title } = view.current();
    const events = entriesInRange(view.entries(), start, end).map(heldEntryFileEvent);
    try {
      const text = await calendarFileText(events);
      await saveCalendarText(`${translate('Events')} - ${title}`, text);
    } catch (err) {
      console.error('The calendar file could not be written.', err);
    }
  }

  /** "Add to calendar" of the event pane: the open event with its times. */
  private async exportEvent(): Promise<void> {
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

  dispose(): void {
    // a day list still open goes with the screen
    if (this.dayList) {
      this.dayList.dispose();
      this.dayList = null;
      hide_MODAL();
    }
    this.own.dispose();
  }
}

/** The visible text of a description's markup (a calendar file holds text). */
function plainText(markup: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = sanitizeHTML(markup.replace(/<br\s*\/?>/gi, '\n'));
  return (holder.content.textContent ?? '').trim();
}

let current: CalendarScreen | null = null;

/** The event a deep link opens: `id` and `di` both leave the hash. */
export const DEEP_LINK: DeepLinkRule = { idField: 'idCalendarioEvento', removes: 'both' };

export function mount(container: HTMLElement, mod: CurModule): void {
  unmount();
  container.innerHTML = layout().toString();
  const root = container.querySelector<HTMLElement>('#app-mod-calendario')!;
  void loadIconicFont().catch(() => undefined);
  const screen = new CalendarScreen(root);
  current = screen;
  if (!isOnline()) {
    root.querySelector<HTMLElement>('.calendarOffline')!.hidden = false;
    root.querySelector('.calendarPane')?.remove();
    root.querySelector('.calendarEventPane')?.remove();
    mod.data = {};
    // the keys of a deep link go all the same; nothing opens
    takeDeepLink(DEEP_LINK);
    analytics_trackView(SCREEN_NAME);
    return;
  }
  screen.start();
  mod.data = {
    loadEventoInfo: (id: unknown, titulo?: unknown, updateCalendar?: unknown) => screen.loadEventoInfo(id, titulo, updateCalendar),
  };
  const link = takeDeepLink(DEEP_LINK);
  if (link) screen.loadEventoInfo(link.id, link.title, true);
  analytics_trackView(SCREEN_NAME);
}

export function unmount(): void {
  current?.dispose();
  current = null;
}

export const screen: ModuleScreen = { mount, unmount };
