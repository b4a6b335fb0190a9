// The screen of the module `calendario`: the events of the current account in a calendar view
// with month, week and day layouts, a tag filter, the list of one day's events, the pane of one
// event (participants, annotations and their attachments, other events) and calendar files of the
// shown range or of one event. Online only: offline at its start it shows a notice and builds
// nothing else.
//
// The screen owns everything it starts through one `Disposables`; the calendar view, loaded with
// the calendar library on the first online start, is destroyed with it.
import { focusFromCode, focusLost } from '../../shell/focus.ts';
import { isOnline } from '../../core/connectivity.ts';
import { retryingImport } from '../../core/deferred.ts';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { defaultOpenTarget, openWindow } from '../../core/native/links.ts';
import { now } from '../../core/clock.ts';
import { host, isApp } from '../../core/platform.ts';
import { idText, listOf, sessionQuery, textOf } from '../../core/records.ts';
import { ajaxRequestResult, hrefRequest } from '../../core/serverlink.ts';
import type { CurModule } from '../../core/state.ts';
import { closeOpenDropdowns } from '../../shell/dialog/index.ts';
import { errorAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { takeDeepLink, type DeepLinkRule } from '../../shell/hash.ts';
import { lang, translate } from '../../shell/lang/index.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { showContactInfo } from '../../shell/services/contact.ts';
import { loadIconicFont } from '../../shell/theme/icons.ts';
import { calendarFileText, saveCalendarText } from './calendarfile.ts';
import { DayList } from './daylist.ts';
import { convertEntry, entriesInRange, heldEntryFileEvent, serverDateTime, type CalendarEntry } from './entries.ts';
import { CALENDAR_ENDPOINT, EventPane } from './eventpane.ts';
import { layout, OFFLINE_TEXT } from './layout.ts';
import { TagFilter, tagListHtml } from './tagfilter.ts';
import type { CalendarView } from './view.ts';
import './calendario.css';
import { offlineLoadFailure } from '../../shell/offlinenotice.ts';

/** The calendar view's code (the calendar library with it), fetched on the first opening. */
const loadView = retryingImport(() => import('./view.ts'));

export const ATTACHMENT_COMMAND = 'calendario_evento_anotacao_anexo';
const SCREEN_NAME = 'Calendário';
const LIST_ERROR = 'An error occurred while loading the events. Please try again.';

class CalendarScreen {
  view: CalendarView | null = null;
  readonly tags = new TagFilter();
  private fetchGeneration = 0;
  private readonly eventPane: EventPane;
  private readonly dayList = new DayList();
  /** The start of an event a deep link opened before the view was built: the view starts there. */
  private pendingDate: Date | null = null;

  constructor(
    readonly root: HTMLElement,
    readonly own: Disposables,
  ) {
    // a day list still open goes with the screen
    own.add(() => this.dayList.dispose());
    this.eventPane = new EventPane(root, this.own, (start) => {
      if (this.view) this.view.gotoDate(start);
      else this.pendingDate = start;
    });
  }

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
          shows: (tag) => this.tags.shows(tag),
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
    if (target.closest('.btEventExport')) return void this.eventPane.export();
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

  /** One box per tag of the fetched range, the filter kept in force. */
  private showTags(tags: string[]): void {
    const offered = this.tags.offer(tags);
    this.el('.calendarTagList').innerHTML = tagListHtml(offered, this.tags).toString();
    this.el('.calendarTags').hidden = false;
  }

  private applyFilter(): void {
    this.tags.checked = [...this.root.querySelectorAll<HTMLInputElement>('.calendarTagList input:checked')].map((box) => box.value);
    this.view?.rerender();
  }

  /** The day list of the chosen day: every held entry covering it, filtered or not. */
  openDayList(day: Date): void {
    const view = this.view;
    if (!view) return;
    this.dayList.open(day, view.entries(), (id, title) => this.loadEventoInfo(id, title, false));
  }

  /** Gives the focus to the calendar's title (the month, week or day shown). */
  private focusCalendarTitle(): void {
    const title = this.root.querySelector<HTMLElement>('.calendarPane .fc-toolbar-title');
    if (title) focusFromCode(title);
  }

  private showCalendarPane(): void {
    this.eventPane.close();
    this.el('.calendarPane').hidden = false;
    this.view?.updateSize();
  }

  /** `loadEventoInfo`: opens one event in the event pane; with `updateCalendar` the view goes to its start. */
  loadEventoInfo(idCalendarioEvento: unknown, titulo?: unknown, updateCalendar?: unknown): void {
    const id = idText(idCalendarioEvento);
    if (this.own.disposed || id === '') return;
    this.eventPane.open(id, titulo, updateCalendar);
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
}

/** The event a deep link opens: `id` and `di` both leave the hash. */
export const DEEP_LINK: DeepLinkRule = { idField: 'idCalendarioEvento', removes: 'both' };

export const { mount, unmount } = screenScaffold((own, container: HTMLElement, mod: CurModule): void => {
  container.innerHTML = layout().toString();
  const root = container.querySelector<HTMLElement>('#app-mod-calendario')!;
  void loadIconicFont().catch(() => undefined);
  const screen = new CalendarScreen(root, own);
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
});

export const screen: ModuleScreen = { mount, unmount };
