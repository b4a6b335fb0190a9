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
import type { ChatPage } from './chatpage.ts';
import type { ChatRoom } from './records.ts';
import {
  DEFAULT_USER_IMAGE,
  DEFAULT_USERS_IMAGE,
  activityTime,
  compareListed,
  cutName,
  getRoomImageURL,
  getRoomName,
  getRoomStatus,
  isListed,
  markPieces,
  nameMatches,
  otherUsers,
  type RoomRulesContext,
} from './rules.ts';

dayjs.extend(utc);
dayjs.extend(calendar);
dayjs.extend(localizedFormat);

export const SEARCH_DELAY_MS = 1500;
const ONLINE = '#00e500';
const OFFLINE = '#d9262e';

/** Colours a presence dot; a hidden dot stays hidden. */
export function paintDot(dot: Element | null, isOnline: boolean): void {
  if (!(dot instanceof HTMLElement)) return;
  dot.style.backgroundColor = isOnline ? ONLINE : OFFLINE;
  dot.dataset.status = isOnline ? 'online' : 'offline';
}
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

export class RoomsList {
  /** The text of the last search run. */
  lastSearch = '';
  #timer: TimerId | undefined;
  /** Counts drawings: a contact-search reply for an older one is dropped. */
  #drawing = 0;

  constructor(private readonly page: ChatPage) {}

  get input(): HTMLInputElement | null {
    return this.page.element<HTMLInputElement>('chatSearchInput');
  }

  get listElement(): HTMLElement | null {
    return this.page.element('chatRoomsList');
  }

  rulesContext(): RoomRulesContext {
    return {
      idUser: this.page.idUser,
      you: translate('You'),
      showStatus: this.page.showStatus,
      online: this.page.online,
      userImage: (id) => this.page.userImage(id),
    };
  }

  bind(): void {
    const d = this.page.disposables;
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
    d.listen(this.page.root, 'click', (ev) => {
      const target = ev.target as Element | null;
      if (!target || !this.page.root.contains(target)) return;
      if (target.closest('#btClearRoomSearch')) return this.clearSearch();
      if (target.closest('#btCreateGroup')) return void this.createGroup();
      const pin = target.closest<HTMLElement>('.btFixRoom');
      const item = target.closest<HTMLElement>('.btChatRoom');
      if (pin && item) return this.togglePin(item);
      if (item) return this.tap(item);
    });
  }

  updateClearButton(): void {
    this.page.element('btClearRoomSearch')?.toggleAttribute('hidden', (this.input?.value ?? '') === '');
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
    await this.page.cache.ready.promise;
    const list = this.listElement;
    if (!list) return;
    const drawing = ++this.#drawing;
    const ctx = this.rulesContext();
    const searching = [...search].length >= MIN_SEARCH;
    const partners = new Set<string>();
    const items: DrawnItem[] = [];
    const rooms = Object.values(this.page.cache.record.rooms).sort((a, b) => a.idChatRoom - b.idChatRoom);
    for (const room of rooms) {
      if (!isListed(room, ctx.idUser)) continue;
      let people = otherUsers(room, ctx.idUser);
      if (people.length === 0) people = Object.entries(room.users);
      if (people.length === 0) continue;
      const name = getRoomName(room, ctx);
      if (searching && !nameMatches(name, search)) continue;
      room.nomeStr = cutName(name);
      room.imagem = getRoomImageURL(room, ctx);
      const last = room.mensagens.at(-1)?.datahoraUTC ?? '';
      room.lastMessageStr = last !== '' ? calendarText(last) : '';
      const element = this.fillItem(room, people.length === 1, searching ? search : '');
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
      this.showPinned(element);
      items.push({ element, pinned: room.pinned, activity: activityTime(room) });
    }
    items.sort(compareListed);
    const roomItems = items.map((i) => i.element);
    list.replaceChildren(...roomItems);
    this.setUnreadedIconBadge(this.page.cache.record.totalUnreaded ?? 0);
    if (searching) void this.searchContacts(search, drawing, roomItems, partners);
  }

  /** One list item from the template, with text only. */
  fillItem(room: ChatRoom | null, onePerson: boolean, search: string, contact?: { idUser: string; name: string }): HTMLElement {
    const template = this.page.templates.get('chatRoomListItemTemplate');
    const element = (template?.content.firstElementChild?.cloneNode(true) as HTMLElement | undefined) ?? document.createElement('li');
    element.dataset.id = room ? String(room.idChatRoom) : '';
    element.dataset.idusr = contact ? contact.idUser : '';
    const field = (name: string): HTMLElement | null => element.querySelector<HTMLElement>(`[data-field="${name}"]`);
    const img = field('imagem');
    if (img instanceof HTMLImageElement) {
      const fallback = onePerson ? DEFAULT_USER_IMAGE : DEFAULT_USERS_IMAGE;
      img.addEventListener('error', () => {
        if (img.dataset.fellBack === '1') return;
        img.dataset.fellBack = '1';
        img.src = fallback;
      });
      img.src = (contact ? this.page.userImage(contact.idUser) : room?.imagem) || fallback;
    }
    const nameEl = field('nomeStr');
    if (nameEl) {
      const name = contact ? contact.name : (room?.nomeStr ?? '');
      for (const piece of markPieces(name, search)) {
        if (piece.mark) {
          const b = document.createElement('b');
          b.textContent = piece.text;
          nameEl.append(b);
        } else nameEl.append(piece.text);
      }
    }
    const last = field('lastMessageStr');
    if (last && room) {
      if (room.lastMessageStr) last.textContent = room.lastMessageStr;
      else {
        const none = document.createElement('span');
        none.lang = 'en';
        none.className = 'chat-no-messages';
        none.textContent = 'No messages yet...';
        last.append(none);
      }
    }
    const badge = field('unreaded');
    if (badge) badge.textContent = room && (room.unreaded ?? 0) > 0 ? String(room.unreaded) : '';
    if (!room) element.querySelector('.btFixRoom')?.remove();
    return element;
  }

  showPinned(item: HTMLElement): void {
    item.querySelector('.btFixRoom')?.setAttribute('aria-pressed', String(item.classList.contains('pinned')));
  }

  /** The chat trigger's counter: the total, or "0" hidden. */
  setUnreadedIconBadge(total: number): void {
    const counter = this.page.trigger?.querySelector('.tmn-counts');
    if (!counter) return;
    counter.textContent = total > 0 ? String(total) : '0';
    counter.classList.toggle('empty', !(total > 0));
  }

  notice(texts: string[]): HTMLElement {
    const li = document.createElement('li');
    li.className = 'list-group-item chat-notice text-center text-body-secondary';
    texts.forEach((text, i) => {
      if (i > 0) li.append(document.createElement('br'));
      const span = document.createElement('span');
      span.lang = 'en';
      span.textContent = text;
      li.append(span);
    });
    return li;
  }

  separator(): HTMLElement {
    const li = document.createElement('li');
    li.className = 'list-group-item chat-separator p-0';
    li.setAttribute('role', 'separator');
    return li;
  }

  async searchContacts(search: string, drawing: number, roomItems: HTMLElement[], partners: Set<string>): Promise<void> {
    const list = this.listElement;
    const socket = this.page.socket;
    if (!list || !socket) return;
    if (roomItems.length > 0) list.append(this.separator());
    list.append(this.notice(['Looking for new contacts...']));
    const reply = await socket.emitAck('search_contact', { searchStr: search });
    // a reply for a text no longer in the box, or for an older drawing, is dropped
    if (drawing !== this.#drawing || (this.input?.value ?? '') !== search) return;
    try {
      list.replaceChildren(...roomItems);
      if (roomItems.length > 0) list.append(this.separator());
      const contacts = listOf(reply.contacts)
        .filter(isRecord)
        .map((c) => ({ idUser: idText(c.idUser), name: textOf(c.name) }))
        .filter((c) => c.idUser !== '' && !partners.has(c.idUser) && c.idUser !== this.page.idUser);
      const total = countOf(reply.totalContacts);
      if (reply.success === true && contacts.length > 0 && total > 0) {
        const heading = document.createElement('li');
        heading.className = 'list-group-item chat-heading fw-semibold';
        heading.lang = 'en';
        heading.textContent = 'New contacts';
        list.append(heading);
        for (const contact of contacts) list.append(this.fillItem(null, true, search, contact));
        if (total > contacts.length)
          list.append(
            this.notice([translate('We found [[TOTAL]] contacts.').replace('[[TOTAL]]', String(total)), 'Try refining your search.']),
          );
      } else list.append(this.notice(['No contacts found.']));
    } catch (err) {
      console.error('Rooms list error: ' + (err instanceof Error ? err.message : String(err)));
    }
  }

  tap(item: HTMLElement): void {
    const roomId = countOf(item.dataset.id);
    const contactId = countOf(item.dataset.idusr);
    if (roomId > 0) {
      void this.page.openRoom(roomId);
      this.clearSearch();
    } else if (contactId > 0) void this.page.startChatWithUser(contactId);
  }

  togglePin(item: HTMLElement): void {
    const id = item.dataset.id ?? '';
    const room = this.page.room(id);
    if (id === '' || !room) return;
    room.pinned = !room.pinned;
    void this.page.cache.save();
    item.classList.toggle('pinned');
    this.showPinned(item);
    this.reorderRooms();
    this.page.socket?.emit('set_room_pinned_status', {
      idUser: this.page.idUser,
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
      const room = this.page.room(el.dataset.id);
      return room ? activityTime(room) : '';
    };
    const sorted = rooms
      .map((el) => ({ element: el, pinned: el.classList.contains('pinned'), activity: activity(el) }))
      .sort(compareListed)
      .map((i) => i.element);
    const rest = [...list.children].filter((el) => !rooms.includes(el as HTMLElement));
    list.replaceChildren(...sorted, ...rest);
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
    const id = await this.page.createChatRoom(true, null, name);
    // the new group opens, then its participants dialog
    if (id > 0) void this.page.openRoom(id).then(() => this.page.dialogs.showRoomUsersModal(id));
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
