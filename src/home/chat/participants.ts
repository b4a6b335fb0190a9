// The participants dialog of a group room, in the shared dialog: the filter by name, the contact
// search (after a pause in typing, or at once on Enter), adding, removing and leaving. Names are
// text; the search's bold marks are elements around text.
import { clock, type TimerId } from '../../core/clock.ts';
import { appConfig } from '../../core/config.ts';
import { Disposables } from '../../core/disposables.ts';
import { countOf, flagOn, idText, isRecord, listOf, textOf } from '../../core/records.ts';
import { appData } from '../../core/state.ts';
import { openAlert } from '../../shell/alerts.ts';
import { hide_MODAL, onModalContentGone, show_MODAL } from '../../shell/dialog/index.ts';
import { translate } from '../../shell/lang/index.ts';
import type { ChatContext } from './context.ts';
import { participantEntries, roomRights, searchCounts, type Piece } from './dialogrules.ts';
import type { ChatRoom } from './records.ts';
import { DEFAULT_USER_IMAGE } from './rules.ts';
import { listNotice, listSeparator, toast } from './signals.ts';

/**
 * Each key restarts this pause, so a search runs once typing has stopped for 1.5 seconds. Enter
 * uses a delay of 0 instead.
 */
export const USERS_SEARCH_DELAY_MS = 1500;

/** The shared dialog's content box. */
export const dialogContent = (): HTMLElement | null => document.querySelector<HTMLElement>('#appModal .modal-content');

/**
 * Appends to whatever `target` already holds, so callers pass an empty element. Pieces go in as
 * text nodes or `textContent`, so a name holding `<` shows as typed.
 */
function marked(target: HTMLElement, pieces: readonly Piece[]): void {
  for (const piece of pieces) {
    if (piece.mark) {
      const b = document.createElement('b');
      b.textContent = piece.text;
      target.append(b);
    } else target.append(piece.text);
  }
}

/**
 * One instance serves successive openings of the dialog, for one room at a time. Opening, a
 * settled search text and a finished change all lead to `refreshRoomUsersList`, which draws the
 * room's own people at once and may then ask the server for contacts. The room shown is kept in
 * the root element's `data-id`, and the list methods look the elements up afresh, so late work
 * finds out whether its dialog is still there.
 */
export class ParticipantsDialog {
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
    // Without the dialog the left side is undefined, which equals no id string, so the answer is
    // false.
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
    // Written as `!(idChatRoom > 0)` so that NaN is turned away along with zero and negatives.
    if (!(idChatRoom > 0) || !room || !content || !template) return;
    const d = new Disposables();
    const node = template.content.cloneNode(true) as DocumentFragment;
    content.replaceChildren(node);
    // When the content goes, the pending search and the listeners go with it, so no timer fires
    // for a closed dialog.
    onModalContentGone(() => {
      clock.clearTimeout(this.#timer);
      d.dispose();
    });
    const root = content.querySelector<HTMLElement>('#chatRoomUsers');
    const input = content.querySelector<HTMLInputElement>('#chatRoomUsersSearch');
    const clear = content.querySelector<HTMLElement>('#btClearRoomUsersSearch');
    if (!root) return;
    // Must be set before the first refresh, which draws nothing unless `data-id` matches the room.
    root.dataset.id = String(idChatRoom);
    this.#prevVal = '';
    clock.clearTimeout(this.#timer);
    if (input) {
      const onKey = (enter: boolean): void => {
        clock.clearTimeout(this.#timer);
        this.#timer = d.timeout(
          () => {
            const text = input.value;
            // Redraws when the text changed and either the new or the previous one counts as a
            // search. The second test brings the full list back after a counting text is erased;
            // keys that leave the text alone, such as arrows, cause no redraw.
            if (text !== this.#prevVal && (searchCounts(text) || searchCounts(this.#prevVal))) this.refreshRoomUsersList(idChatRoom);
            this.#prevVal = text;
          },
          enter ? 0 : USERS_SEARCH_DELAY_MS,
        );
        if (clear) clear.hidden = input.value === '';
      };
      d.listen(input, 'keyup', (ev) => onKey(ev.key === 'Enter'));
      // Catches edits made without the keyboard, such as a paste by mouse, once the browser
      // reports the change.
      d.listen(input, 'change', () => onKey(false));
    }
    // One listener on the root, because the rows are replaced at every refresh.
    d.listen(root, 'click', (ev) => {
      const target = ev.target instanceof Element ? ev.target : null;
      if (!target) return;
      if (target.closest('#btClearRoomUsersSearch')) return this.clearRoomUsersSearch(idChatRoom);
      if (target.closest('.btClose')) return hide_MODAL();
      const entry = target.closest<HTMLElement>('.btChatRoomUserItem');
      // The room and rights are read again at the click, since they may have changed after the row
      // was drawn.
      const current = this.ctx.room(idChatRoom);
      if (!entry || !current || !this.rights(current).edit) return;
      const id = entry.dataset.id ?? '';
      if (target.closest('.btAddUser')) return void this.addRoomUser(idChatRoom, id);
      if (!target.closest('.btRemoveUser')) return;
      // Removing somebody else goes ahead at once; removing oneself means leaving, so it asks
      // first.
      if (id !== this.ctx.idUser) return void this.removeRoomUser(idChatRoom, id);
      void this.confirmLeave().then((yes) => {
        if (yes) void this.removeRoomUser(idChatRoom, id);
      });
    });
    // Image `error` events do not bubble, so the root can hear them only in the capture phase.
    d.listen(
      root,
      'error',
      (ev) => {
        const img = ev.target;
        // The `endsWith` test stops an endless loop when the default image itself fails to load.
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
    // Cancelling or dismissing the alert counts as no.
    return (await closed).isConfirmed === true;
  }

  /**
   * Builds one row for a participant or a found contact. Its `data-id` is what the click handler
   * and `change` later read. If the template is absent, a bare `li` is returned, with no name or
   * buttons.
   */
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
    // Raised at every redraw, even one that starts no contact search, so a reply still on its way
    // for an earlier list is recognised as stale.
    const drawing = ++this.#drawing;
    // A single node can stand in one place, so this suits one own row per list.
    const you = document.createElement('span');
    you.lang = 'en';
    you.textContent = 'You';
    const entries = participantEntries(room, this.ctx.idUser, search, 'You').map((e) => {
      const item = this.entry(e.idUser, e.pieces, rights.edit, false);
      if (e.own) item.querySelector('[data-field="nome"]')?.replaceChildren(you);
      return item;
    });
    list.replaceChildren(...entries);
    // Not awaited: the participants are already visible while the server looks for contacts.
    if (rights.edit && searchCounts(search)) void this.searchContacts(room, search, drawing, entries, rights.add);
  }

  /**
   * Adds contacts from outside the room below the rows in `entries`. Without an open connection it
   * leaves the list as drawn.
   */
  async searchContacts(room: ChatRoom, search: string, drawing: number, entries: HTMLElement[], canAdd: boolean): Promise<void> {
    const list = this.usersRoot?.querySelector<HTMLElement>('#chatRoomUsersList');
    const send = this.ctx.send;
    if (!list || !send.open) return;
    if (entries.length > 0) list.append(listSeparator());
    list.append(listNotice(['Looking for new contacts...']));
    const reply = await send.ack('search_contact', { searchStr: search });
    // If drawing 4 asked for contacts and further typing made drawing 5, the reply to 4 stops
    // here. `isConnected` covers a dialog replaced or closed meanwhile.
    if (drawing !== this.#drawing || !list.isConnected) return;
    try {
      // Puts the same row elements back, which removes the waiting notice and its separator.
      list.replaceChildren(...entries);
      if (entries.length > 0) list.append(listSeparator());
      const total = countOf(reply.totalContacts);
      const contacts = listOf(reply.contacts).filter(isRecord);
      if (reply.success === true && contacts.length > 0 && total > 0) {
        for (const c of contacts) {
          const id = idText(c.idUser);
          // Skips contacts without an id, the user, and people already in the room, who are not
          // offered again.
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
        // The server may count more matches than it sends: with a total of 120 and 50 received,
        // the notice names 120. Skipped contacts still count as received.
        if (total > contacts.length)
          list.append(
            listNotice([translate('We found [[TOTAL]] contacts.').replace('[[TOTAL]]', String(total)), 'Try refining your search.']),
          );
      } else list.append(listNotice(['No new contacts found.']));
    } catch (err) {
      console.error('Room users list error: ' + (err instanceof Error ? err.message : String(err)));
    }
  }

  /**
   * The input must be emptied before the refresh, which reads its value. Dropping the timer keeps
   * a pending search from redrawing again.
   */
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

  /**
   * Does nothing for an id that is not a positive number, an unknown room, or somebody already in
   * it.
   */
  async addRoomUser(idChatRoom: number, idUser: string): Promise<void> {
    const room = this.ctx.room(idChatRoom);
    if (!(countOf(idUser) > 0) || !room || Object.hasOwn(room.users, idUser)) return;
    await this.change(idChatRoom, idUser, 'add');
  }

  /**
   * The reverse condition of adding: the person must still be in the room, which matters after the
   * wait for the leave confirmation.
   */
  async removeRoomUser(idChatRoom: number, idUser: string): Promise<void> {
    const room = this.ctx.room(idChatRoom);
    if (!(countOf(idUser) > 0) || !room || !Object.hasOwn(room.users, idUser)) return;
    await this.change(idChatRoom, idUser, 'remove');
  }

  /**
   * Sends the request for both kinds of change. It does not edit `room.users` itself; the redraw
   * shows what the room record holds by then.
   */
  async change(idChatRoom: number, idUser: string, kind: 'add' | 'remove'): Promise<void> {
    // Compares ids in code rather than in a selector, so the id needs no escaping.
    const entry = [...(this.usersRoot?.querySelectorAll<HTMLElement>('.btChatRoomUserItem') ?? [])].find((el) => el.dataset.id === idUser);
    const button = entry?.querySelector<HTMLButtonElement>(kind === 'add' ? '.btAddUser' : '.btRemoveUser');
    entry?.classList.add('inactive');
    // Blocks a second click while the request is pending.
    if (button) button.disabled = true;
    const reply = await this.ctx.send.ack(kind === 'add' ? 'add_room_user' : 'remove_room_user', { idUser, idChatRoom });
    try {
      if (reply.success === true) {
        toast(translate(kind === 'add' ? 'Done! Contact added.' : 'Done! Contact removed.'), 'success');
        // The redraw replaces the greyed row, so nothing needs enabling again here.
        this.clearRoomUsersSearch(idChatRoom);
      } else {
        toast(translate(kind === 'add' ? 'Error adding contact!' : 'Error removing contact!'), 'error');
        // After a refusal the row stays, so it is made usable for another try.
        entry?.classList.remove('inactive');
        if (button) button.disabled = false;
      }
    } catch (err) {
      console.error(`${kind === 'add' ? 'Add' : 'Remove'} room user error: ` + (err instanceof Error ? err.message : String(err)));
      this.clearRoomUsersSearch(idChatRoom);
    }
  }
}
