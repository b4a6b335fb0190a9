// The rooms list of the chat's list panel: drawn whole from the cache at every redraw, pinned
// rooms first then by activity; the search box filters the rooms by name and, from three
// characters on, asks the chat server for new contacts; the pin toggle; the create-group prompt;
// the unread counter on the chat trigger.
import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar.js';
import localizedFormat from 'dayjs/plugin/localizedFormat.js';
import utc from 'dayjs/plugin/utc.js';
import { clock, type TimerId } from '../../core/clock.ts';
import { countOf, idText, isRecord, listOf, textOf } from '../../core/records.ts';
import { loadSwal, messageAlert } from '../../shell/alerts.ts';
import { translate } from '../../shell/lang/index.ts';
import type { ChatContext } from './context.ts';
import { keepFocus, roomListItem, showPinned, type Contact } from './roomitem.ts';
import {
  activityTime,
  compareListed,
  cutName,
  getRoomImageURL,
  getRoomName,
  getRoomStatus,
  isListed,
  nameMatches,
  otherUsers,
  type RoomRulesContext,
} from './rules.ts';
import { listNotice, listSeparator, paintDot } from './signals.ts';

dayjs.extend(utc);
dayjs.extend(calendar);
dayjs.extend(localizedFormat);

export const SEARCH_DELAY_MS = 1500;
const MIN_SEARCH = 3;

/** The activity text: the calendar wording of a UTC time in the active language. */
export function calendarText(utcText: string): string {
  const when = dayjs.utc(utcText);
  if (!when.isValid()) return '';
  const at = (word: string): string => `[${translate(word).replace(/[[\]]/g, '')}]`;
  return when.local().calendar(dayjs(clock.now()), {
    sameDay: `${at('Today at')} LT`,
    nextDay: `${at('Tomorrow at')} LT`,
    nextWeek: `dddd ${at('at')} LT`,
    lastDay: `${at('Yesterday at')} LT`,
    lastWeek: `dddd ${at('at')} LT`,
    sameElse: 'L',
  });
}

interface DrawnItem {
  element: HTMLElement;
  pinned: boolean;
  activity: string;
}

/** What the rooms list asks of the page around it. */
export interface RoomsListEvents {
  /** The room rules' view of the user and of presence. */
  rules(): RoomRulesContext;
  /** A listed room was tapped: it opens; settles once it is shown. */
  openRoom(id: number): Promise<void>;
  /** A new contact was tapped: a conversation with them starts. */
  startChatWith(idUser: number): void;
  /** The create-group prompt was answered with a name: the new group's id, 0 when none came. */
  createGroup(name: string): Promise<number>;
  /** A group just created is open: its participants dialog follows. */
  showParticipants(id: number): void;
}

export class RoomsList {
  /** The text of the last search run. */
  lastSearch = '';
  #timer: TimerId | undefined;
  /** Counts drawings: a contact-search reply for an older one is dropped. */
  #drawing = 0;

  constructor(
    private readonly ctx: ChatContext,
    private readonly events: RoomsListEvents,
  ) {}

  get input(): HTMLInputElement | null {
    return this.ctx.element<HTMLInputElement>('chatSearchInput');
  }

  get listElement(): HTMLElement | null {
    return this.ctx.element('chatRoomsList');
  }

  bind(): void {
    const d = this.ctx.disposables;
    const input = this.input;
    if (input) {
      const onKey = (enter: boolean): void => {
        this.updateClearButton();
        clock.clearTimeout(this.#timer);
        this.#timer = d.timeout(() => this.runSearch(), enter ? 0 : SEARCH_DELAY_MS);
      };
      d.listen(input, 'keyup', (ev) => onKey(ev.key === 'Enter'));
      d.listen(input, 'change', () => onKey(false));
      d.listen(input, 'input', () => this.updateClearButton());
    }
    const root = this.ctx.root;
    d.listen(root, 'click', (ev) => {
      const target = ev.target as Element | null;
      if (!target || !root.contains(target)) return;
      if (target.closest('#btClearRoomSearch')) return this.clearSearch();
      if (target.closest('#btCreateGroup')) return void this.createGroup();
      const pin = target.closest<HTMLElement>('.btFixRoom');
      const item = target.closest<HTMLElement>('.btChatRoom');
      if (pin && item) return this.togglePin(item);
      if (item) return this.tap(item);
    });
  }

  updateClearButton(): void {
    this.ctx.element('btClearRoomSearch')?.toggleAttribute('hidden', (this.input?.value ?? '') === '');
  }

  runSearch(): void {
    const text = this.input?.value ?? '';
    if (text !== this.lastSearch && (text.length >= MIN_SEARCH || this.lastSearch.length >= MIN_SEARCH)) void this.refresh();
    this.lastSearch = text;
  }

  clearSearch(): void {
    if (this.input) this.input.value = '';
    this.lastSearch = '';
    clock.clearTimeout(this.#timer);
    this.updateClearButton();
    void this.refresh();
  }

  /** Redraws the list from the cache and sets the trigger's counter; then looks for contacts. */
  async refresh(): Promise<void> {
    const search = this.input?.value ?? '';
    await this.ctx.cache.ready.promise;
    const list = this.listElement;
    if (!list) return;
    const drawing = ++this.#drawing;
    const ctx = this.events.rules();
    const searching = [...search].length >= MIN_SEARCH;
    const partners = new Set<string>();
    const items: DrawnItem[] = [];
    const rooms = Object.values(this.ctx.cache.record.rooms).sort((a, b) => a.idChatRoom - b.idChatRoom);
    for (const room of rooms) {
      if (!isListed(room, ctx.idUser)) continue;
      let people = otherUsers(room, ctx.idUser);
      if (people.length === 0) people = Object.entries(room.users);
      if (people.length === 0) continue;
      const name = getRoomName(room, ctx);
      if (searching && !nameMatches(name, search)) continue;
      const last = room.mensagens.at(-1)?.datahoraUTC ?? '';
      room.drawn = { nomeStr: cutName(name), imagem: getRoomImageURL(room, ctx), lastMessageStr: last !== '' ? calendarText(last) : '' };
      const element = roomListItem(this.ctx, { room, drawn: room.drawn }, people.length === 1, searching ? search : '');
      if (people.length === 1) {
        const partner = people[0]![0];
        if (partner !== ctx.idUser) element.dataset.idusr = partner;
        partners.add(partner);
      }
      const status = getRoomStatus(room, ctx);
      const dot = element.querySelector('.chat-room-status');
      if (status !== undefined) {
        dot?.removeAttribute('hidden');
        paintDot(dot, status);
      }
      if (room.pinned) element.classList.add('pinned');
      showPinned(element);
      items.push({ element, pinned: room.pinned, activity: activityTime(room) });
    }
    items.sort(compareListed);
    const roomItems = items.map((i) => i.element);
    const refocus = keepFocus(list);
    list.replaceChildren(...roomItems);
    refocus();
    this.setUnreadedIconBadge(this.ctx.cache.record.totalUnreaded ?? 0);
    if (searching) void this.searchContacts(search, drawing, roomItems, partners);
  }

  /** The chat trigger's counter: the total, or "0" hidden. */
  setUnreadedIconBadge(total: number): void {
    const counter = document.getElementById('sidebar-right-trigger')?.querySelector('.tmn-counts');
    if (!counter) return;
    counter.textContent = total > 0 ? String(total) : '0';
    counter.classList.toggle('empty', !(total > 0));
  }

  async searchContacts(search: string, drawing: number, roomItems: HTMLElement[], partners: Set<string>): Promise<void> {
    const list = this.listElement;
    const send = this.ctx.send;
    if (!list || !send.open) return;
    if (roomItems.length > 0) list.append(listSeparator());
    list.append(listNotice(['Looking for new contacts...']));
    const reply = await send.ack('search_contact', { searchStr: search });
    // a reply for a text no longer in the box, or for an older drawing, is dropped
    if (drawing !== this.#drawing || (this.input?.value ?? '') !== search) return;
    try {
      const refocus = keepFocus(list);
      list.replaceChildren(...roomItems);
      refocus();
      if (roomItems.length > 0) list.append(listSeparator());
      const contacts = listOf(reply.contacts)
        .filter(isRecord)
        .map((c): Contact => ({ idUser: idText(c.idUser), name: textOf(c.name) }))
        .filter((c) => c.idUser !== '' && !partners.has(c.idUser) && c.idUser !== this.ctx.idUser);
      const total = countOf(reply.totalContacts);
      if (reply.success === true && contacts.length > 0 && total > 0) {
        const heading = document.createElement('li');
        heading.className = 'list-group-item chat-heading fw-semibold';
        heading.lang = 'en';
        heading.textContent = 'New contacts';
        list.append(heading);
        for (const contact of contacts) list.append(roomListItem(this.ctx, { contact }, true, search));
        if (total > contacts.length)
          list.append(
            listNotice([translate('We found [[TOTAL]] contacts.').replace('[[TOTAL]]', String(total)), 'Try refining your search.']),
          );
      } else list.append(listNotice(['No contacts found.']));
    } catch (err) {
      console.error('Rooms list error: ' + (err instanceof Error ? err.message : String(err)));
    }
  }

  tap(item: HTMLElement): void {
    const roomId = countOf(item.dataset.id);
    const contactId = countOf(item.dataset.idusr);
    if (roomId > 0) {
      void this.events.openRoom(roomId);
      this.clearSearch();
    } else if (contactId > 0) this.events.startChatWith(contactId);
  }

  togglePin(item: HTMLElement): void {
    const id = item.dataset.id ?? '';
    const room = this.ctx.room(id);
    if (id === '' || !room) return;
    room.pinned = !room.pinned;
    void this.ctx.cache.save();
    item.classList.toggle('pinned');
    showPinned(item);
    this.reorderRooms();
    this.ctx.send.emit('set_room_pinned_status', {
      idUser: this.ctx.idUser,
      idChatRoom: id,
      pinned: item.classList.contains('pinned'),
    });
  }

  /** Puts the room items in order again (a pin moves its item at once, without a redraw). */
  reorderRooms(): void {
    const list = this.listElement;
    if (!list) return;
    const rooms = [...list.querySelectorAll<HTMLElement>(':scope > .btChatRoom')].filter((el) => (el.dataset.id ?? '') !== '');
    const activity = (el: HTMLElement): string => {
      const room = this.ctx.room(el.dataset.id);
      return room ? activityTime(room) : '';
    };
    const sorted = rooms
      .map((el) => ({ element: el, pinned: el.classList.contains('pinned'), activity: activity(el) }))
      .sort(compareListed)
      .map((i) => i.element);
    const rest = [...list.children].filter((el) => !rooms.includes(el as HTMLElement));
    // the entries move out of the page and back: the focused control keeps the focus
    const refocus = keepFocus(list);
    list.replaceChildren(...sorted, ...rest);
    refocus();
  }

  async createGroup(): Promise<void> {
    const Swal = await loadSwal();
    const result = await Swal.fire({
      title: translate('Create new group'),
      text: translate('New group name') + ':',
      input: 'text',
      inputValue: '',
      showCancelButton: true,
      confirmButtonText: translate('Create'),
      cancelButtonText: translate('Cancel'),
    });
    if (!result.isConfirmed || typeof result.value !== 'string' || result.value === '') return;
    const name = new DOMParser().parseFromString(result.value, 'text/html').body.textContent ?? '';
    if (name.trim() === '') return;
    const id = await this.events.createGroup(name);
    // the new group opens, then its participants dialog
    if (id > 0) void this.events.openRoom(id).then(() => this.events.showParticipants(id));
    else {
      messageAlert({
        title: translate('Oops!'),
        text: translate('Sorry, we were unable to create a new group. Make sure you have the necessary permissions.'),
        icon: 'error',
        confirmButtonText: translate('Ok! Got it.'),
        style: 'danger',
      });
    }
  }
}
