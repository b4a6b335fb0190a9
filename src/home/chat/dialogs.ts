// The room panel's two dialogs in the shared dialog: the participants of a group (the filter by
// name, the contact search, adding, removing and leaving) and the conversation backup (a period on
// two date pickers, sent to the server to be mailed). Names are text; the search's bold marks are
// elements around text.
import dayjs from 'dayjs';
import type { Instance as FlatpickrInstance } from 'flatpickr/dist/types/instance';
import { clock, type TimerId } from '../../core/clock.ts';
import { appConfig } from '../../core/config.ts';
import { connectivityMonitor, markOnlineOnly } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { host } from '../../core/platform.ts';
import { countOf, flagOn, idText, isRecord, listOf, sessionValues, textOf } from '../../core/records.ts';
import { ajaxRequestResult, failureShown, WRITE } from '../../core/serverlink.ts';
import { appData } from '../../core/state.ts';
import { messageAlert, openAlert } from '../../shell/alerts.ts';
import { hide_MODAL, onModalContentGone, show_MODAL } from '../../shell/dialog/index.ts';
import { lang, translate } from '../../shell/lang/index.ts';
import { CHAT_ENDPOINT, type ChatContext } from './context.ts';
import { backupBounds, participantEntries, periodMessages, roomRights, searchCounts, type Piece } from './dialogrules.ts';
import type { ChatRoom } from './records.ts';
import { DEFAULT_USER_IMAGE } from './rules.ts';
import { listNotice, listSeparator, toast } from './signals.ts';
import { localNowText } from './times.ts';

export const USERS_SEARCH_DELAY_MS = 1500;
const BACKUP_TITLE = 'Selecione o período para backup:';

const dialogContent = (): HTMLElement | null => document.querySelector<HTMLElement>('#appModal .modal-content');

function marked(target: HTMLElement, pieces: readonly Piece[]): void {
  for (const piece of pieces) {
    if (piece.mark) {
      const b = document.createElement('b');
      b.textContent = piece.text;
      target.append(b);
    } else target.append(piece.text);
  }
}

export class RoomDialogs {
  /** The participants dialog's search: its pending timer and the last text searched. */
  #timer: TimerId | undefined;
  #prevVal = '';
  /** Counts list drawings: a contact-search reply for an older one is dropped. */
  #drawing = 0;

  constructor(private readonly ctx: ChatContext) {}

  get usersRoot(): HTMLElement | null {
    return document.getElementById('chatRoomUsers');
  }

  /** The participants dialog shows this room. */
  showsRoom(id: number): boolean {
    return this.usersRoot?.dataset.id === String(id);
  }

  rights(room: ChatRoom) {
    return roomRights(
      room,
      flagOn(appData.session?.loggedUser?.root),
      appConfig.Chat.canStartChat === true,
      appConfig.Chat.canMgrChatGroup === true,
    );
  }

  // -------------------------------------------------------------------------------------------
  // Participants

  async showRoomUsersModal(idChatRoom: number): Promise<void> {
    const room = this.ctx.room(idChatRoom);
    const content = dialogContent();
    const template = this.ctx.template('modalRoomUsersTemplate');
    if (!(idChatRoom > 0) || !room || !content || !template) return;
    const d = new Disposables();
    const node = template.content.cloneNode(true) as DocumentFragment;
    content.replaceChildren(node);
    onModalContentGone(() => {
      clock.clearTimeout(this.#timer);
      d.dispose();
    });
    const root = content.querySelector<HTMLElement>('#chatRoomUsers');
    const input = content.querySelector<HTMLInputElement>('#chatRoomUsersSearch');
    const clear = content.querySelector<HTMLElement>('#btClearRoomUsersSearch');
    if (!root) return;
    root.dataset.id = String(idChatRoom);
    this.#prevVal = '';
    clock.clearTimeout(this.#timer);
    if (input) {
      const onKey = (enter: boolean): void => {
        clock.clearTimeout(this.#timer);
        this.#timer = d.timeout(
          () => {
            const text = input.value;
            if (text !== this.#prevVal && (searchCounts(text) || searchCounts(this.#prevVal))) this.refreshRoomUsersList(idChatRoom);
            this.#prevVal = text;
          },
          enter ? 0 : USERS_SEARCH_DELAY_MS,
        );
        if (clear) clear.hidden = input.value === '';
      };
      d.listen(input, 'keyup', (ev) => onKey(ev.key === 'Enter'));
      d.listen(input, 'change', () => onKey(false));
    }
    d.listen(root, 'click', (ev) => {
      const target = ev.target instanceof Element ? ev.target : null;
      if (!target) return;
      if (target.closest('#btClearRoomUsersSearch')) return this.clearRoomUsersSearch(idChatRoom);
      if (target.closest('.btClose')) return hide_MODAL();
      const entry = target.closest<HTMLElement>('.btChatRoomUserItem');
      const current = this.ctx.room(idChatRoom);
      if (!entry || !current || !this.rights(current).edit) return;
      const id = entry.dataset.id ?? '';
      if (target.closest('.btAddUser')) return void this.addRoomUser(idChatRoom, id);
      if (!target.closest('.btRemoveUser')) return;
      if (id !== this.ctx.idUser) return void this.removeRoomUser(idChatRoom, id);
      void this.confirmLeave().then((yes) => {
        if (yes) void this.removeRoomUser(idChatRoom, id);
      });
    });
    d.listen(
      root,
      'error',
      (ev) => {
        const img = ev.target;
        if (img instanceof HTMLImageElement && !img.src.endsWith(DEFAULT_USER_IMAGE)) img.src = DEFAULT_USER_IMAGE;
      },
      { capture: true },
    );
    this.refreshRoomUsersList(idChatRoom);
    await show_MODAL('md', false);
  }

  async confirmLeave(): Promise<boolean> {
    const { closed } = openAlert({
      title: translate('Are you sure you want to leave this chat room?'),
      text: translate('You will not be able to access the chat room again unless you are invited back.'),
      icon: 'warning',
      iconColor: '#a35200',
      showCancelButton: true,
      confirmButtonText: translate('Yes! Proceed'),
      cancelButtonText: translate('No! Cancel'),
      customClass: { confirmButton: 'btn-warning' },
    });
    return (await closed).isConfirmed === true;
  }

  entry(idUser: string, pieces: readonly Piece[], showRemove: boolean, showAdd: boolean): HTMLElement {
    const template = this.ctx.template('modalRoomUsersItemTemplate');
    const item = (template?.content.firstElementChild?.cloneNode(true) as HTMLElement | undefined) ?? document.createElement('li');
    item.dataset.id = idUser;
    const img = item.querySelector('img');
    if (img) img.src = this.ctx.userImage(idUser);
    const name = item.querySelector<HTMLElement>('[data-field="nome"]');
    if (name) marked(name, pieces);
    const remove = item.querySelector<HTMLElement>('.btRemoveUser');
    const add = item.querySelector<HTMLElement>('.btAddUser');
    if (remove) remove.hidden = !showRemove;
    if (add) add.hidden = !showAdd;
    return item;
  }

  refreshRoomUsersList(idChatRoom: number): void {
    const room = this.ctx.room(idChatRoom);
    const root = this.usersRoot;
    const list = root?.querySelector<HTMLElement>('#chatRoomUsersList');
    if (!room || !list || root?.dataset.id !== String(idChatRoom)) return;
    const rights = this.rights(room);
    const search = root.querySelector<HTMLInputElement>('#chatRoomUsersSearch')?.value ?? '';
    const drawing = ++this.#drawing;
    const you = document.createElement('span');
    you.lang = 'en';
    you.textContent = 'You';
    const entries = participantEntries(room, this.ctx.idUser, search, 'You').map((e) => {
      const item = this.entry(e.idUser, e.pieces, rights.edit, false);
      if (e.own) item.querySelector('[data-field="nome"]')?.replaceChildren(you);
      return item;
    });
    list.replaceChildren(...entries);
    if (rights.edit && searchCounts(search)) void this.searchContacts(room, search, drawing, entries, rights.add);
  }

  async searchContacts(room: ChatRoom, search: string, drawing: number, entries: HTMLElement[], canAdd: boolean): Promise<void> {
    const list = this.usersRoot?.querySelector<HTMLElement>('#chatRoomUsersList');
    const send = this.ctx.send;
    if (!list || !send.open) return;
    if (entries.length > 0) list.append(listSeparator());
    list.append(listNotice(['Looking for new contacts...']));
    const reply = await send.ack('search_contact', { searchStr: search });
    if (drawing !== this.#drawing || !list.isConnected) return;
    try {
      list.replaceChildren(...entries);
      if (entries.length > 0) list.append(listSeparator());
      const total = countOf(reply.totalContacts);
      const contacts = listOf(reply.contacts).filter(isRecord);
      if (reply.success === true && contacts.length > 0 && total > 0) {
        for (const c of contacts) {
          const id = idText(c.idUser);
          if (id === '' || id === this.ctx.idUser || Object.hasOwn(room.users, id)) continue;
          const name = textOf(c.name);
          list.append(
            this.entry(
              id,
              participantEntries({ users: { [id]: name } }, '', search, '')[0]?.pieces ?? [{ text: name, mark: false }],
              false,
              canAdd,
            ),
          );
        }
        if (total > contacts.length)
          list.append(
            listNotice([translate('We found [[TOTAL]] contacts.').replace('[[TOTAL]]', String(total)), 'Try refining your search.']),
          );
      } else list.append(listNotice(['No new contacts found.']));
    } catch (err) {
      console.error('Room users list error: ' + (err instanceof Error ? err.message : String(err)));
    }
  }

  clearRoomUsersSearch(idChatRoom: number): void {
    const root = this.usersRoot;
    const input = root?.querySelector<HTMLInputElement>('#chatRoomUsersSearch');
    if (input) input.value = '';
    this.#prevVal = '';
    clock.clearTimeout(this.#timer);
    const clear = root?.querySelector<HTMLElement>('#btClearRoomUsersSearch');
    if (clear) clear.hidden = true;
    this.refreshRoomUsersList(idChatRoom);
  }

  async addRoomUser(idChatRoom: number, idUser: string): Promise<void> {
    const room = this.ctx.room(idChatRoom);
    if (!(countOf(idUser) > 0) || !room || Object.hasOwn(room.users, idUser)) return;
    await this.change(idChatRoom, idUser, 'add');
  }

  async removeRoomUser(idChatRoom: number, idUser: string): Promise<void> {
    const room = this.ctx.room(idChatRoom);
    if (!(countOf(idUser) > 0) || !room || !Object.hasOwn(room.users, idUser)) return;
    await this.change(idChatRoom, idUser, 'remove');
  }

  async change(idChatRoom: number, idUser: string, kind: 'add' | 'remove'): Promise<void> {
    const entry = [...(this.usersRoot?.querySelectorAll<HTMLElement>('.btChatRoomUserItem') ?? [])].find((el) => el.dataset.id === idUser);
    const button = entry?.querySelector<HTMLButtonElement>(kind === 'add' ? '.btAddUser' : '.btRemoveUser');
    entry?.classList.add('inactive');
    if (button) button.disabled = true;
    const reply = await this.ctx.send.ack(kind === 'add' ? 'add_room_user' : 'remove_room_user', { idUser, idChatRoom });
    try {
      if (reply.success === true) {
        toast(translate(kind === 'add' ? 'Done! Contact added.' : 'Done! Contact removed.'), 'success');
        this.clearRoomUsersSearch(idChatRoom);
      } else {
        toast(translate(kind === 'add' ? 'Error adding contact!' : 'Error removing contact!'), 'error');
        entry?.classList.remove('inactive');
        if (button) button.disabled = false;
      }
    } catch (err) {
      console.error(`${kind === 'add' ? 'Add' : 'Remove'} room user error: ` + (err instanceof Error ? err.message : String(err)));
      this.clearRoomUsersSearch(idChatRoom);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Backup

  async backupRoom(room: ChatRoom | undefined): Promise<void> {
    if (!room) return;
    const bounds = backupBounds(room.mensagens, localNowText());
    if (!bounds) return this.oops('This room has no message to save!', 'warning');
    const content = dialogContent();
    const template = this.ctx.template('modalRoomBackupTemplate');
    if (!content || !template) return;
    const d = new Disposables();
    content.replaceChildren(template.content.cloneNode(true));
    onModalContentGone(() => d.dispose());
    const root = content.querySelector<HTMLElement>('#chatRoomBackupDates');
    const startField = content.querySelector<HTMLInputElement>('#fDataInicio');
    const endField = content.querySelector<HTMLInputElement>('#fDataFim');
    if (!root || !startField || !endField) return;
    root.dataset.id = String(room.idChatRoom);
    const title = root.querySelector('#modalTitle');
    if (title) title.textContent = BACKUP_TITLE;
    markOnlineOnly(connectivityMonitor.state !== 'down', root);
    const day = (text: string): Date => dayjs(text.slice(0, 10)).toDate();
    const lower = day(bounds.lower);
    const upper = day(bounds.upper);
    const startDefault = room.last_backup ? day(room.last_backup) : lower;
    const pickers: { start?: FlatpickrInstance; end?: FlatpickrInstance } = {};
    const [{ default: flatpickr }, locale] = await Promise.all([
      import('flatpickr'),
      pickerLocale(lang.currentLang),
      import('flatpickr/dist/flatpickr.min.css'),
    ]);
    if (d.disposed) return;
    const common = { dateFormat: 'd/m/Y', disableMobile: true, ...(locale ? { locale } : {}) };
    pickers.start = flatpickr(startField, {
      ...common,
      maxDate: upper,
      defaultDate: startDefault,
      onClose: () => startField.blur(),
      onChange: ([date]) => {
        if (date && !(date > upper)) pickers.end?.set('minDate', date);
      },
    });
    pickers.end = flatpickr(endField, {
      ...common,
      minDate: lower,
      maxDate: upper,
      defaultDate: upper,
      onClose: () => endField.blur(),
      onChange: ([date]) => {
        if (date && !(date < lower)) pickers.start?.set('maxDate', date);
      },
    });
    d.add(() => {
      pickers.start?.destroy();
      pickers.end?.destroy();
    });
    d.listen(root, 'click', (ev) => {
      const target = ev.target instanceof Element ? ev.target : null;
      if (target?.closest('#btSubmitBackup')) void this.submitBackup(room.idChatRoom, pickers.start, pickers.end);
      else if (target?.closest('.btClose')) hide_MODAL();
    });
    await show_MODAL('sm', false);
  }

  async submitBackup(idChatRoom: number, start: FlatpickrInstance | undefined, end: FlatpickrInstance | undefined): Promise<void> {
    const room = this.ctx.room(idChatRoom);
    if (!room) return;
    const startDate = start?.selectedDates[0];
    const endDate = end?.selectedDates[0];
    const initDate = startDate ? `${dayjs(startDate).format('YYYY-MM-DD')} 00:00:00` : '';
    const endText = endDate ? dayjs(endDate).format('YYYY-MM-DD') : '';
    const lastDate = endText ? `${endText} 23:59:59` : '';
    const messages = periodMessages(room.mensagens, initDate, lastDate);
    if (messages.length === 0) return this.oops('No messages to save in selected period! Please try again.', 'warning');
    const v = sessionValues();
    const roominfo: Record<string, unknown> = { idChatRoom: room.idChatRoom };
    if (room.drawn?.nomeStr !== undefined) roominfo.nome = room.drawn.nomeStr;
    roominfo.users = room.users;
    roominfo.disabledUsers = room.disabledUsers;
    const list = messages.map((m) => ({ datahora: m.datahora, idUser: m.idUser ?? 0, texto: m.texto }));
    const values = [
      ['idUser', v.idUser],
      ['idAccount', textOf(appData.session?.loggedUser?.last_account)],
      ['token', v.token],
      ['roominfo', JSON.stringify(roominfo)],
      ['messages', JSON.stringify(list)],
      ['initDate', initDate],
      ['endDate', lastDate],
    ]
      .map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`)
      .join('&');
    let result: Record<string, unknown> | undefined;
    try {
      result = await ajaxRequestResult(host + CHAT_ENDPOINT, 'save_roommessages', values, undefined, undefined, WRITE);
    } catch {
      return;
    }
    if (!result || failureShown(result)) return;
    if (result.success !== true) {
      messageAlert({
        title: translate('Oops!'),
        text: translate('Sorry, we could not save your conversation. Please try again.'),
        icon: 'error',
        confirmButtonText: translate('Ok! Got it.'),
        style: 'danger',
      });
      return;
    }
    room.last_backup = `${endText} 00:00:00`;
    void this.ctx.cache.save();
    hide_MODAL();
    messageAlert({
      title: translate('Done!'),
      text: translate('Your conversation will be sent to your email.'),
      icon: 'success',
      confirmButtonText: translate('Ok! Got it.'),
    });
  }

  oops(text: string, icon: 'warning' | 'error'): void {
    messageAlert({ title: translate('Oops!'), text: translate(text), icon, confirmButtonText: translate('Ok! Got it'), style: 'warning' });
  }
}

async function pickerLocale(language: string) {
  const code = (language || 'pt-br').toLowerCase();
  if (code.startsWith('pt')) return (await import('flatpickr/dist/l10n/pt.js')).Portuguese;
  if (code.startsWith('es')) return (await import('flatpickr/dist/l10n/es.js')).Spanish;
  return undefined;
}
