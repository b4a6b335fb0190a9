// One entry of the rooms list, from the list's template and with text only: a room with what was
// drawn for it, or a contact found by the search; its pin state; and the focus that an entry's
// control keeps when the list is drawn anew.
import type { ChatContext } from './context.ts';
import type { ChatRoom, RoomDrawn } from './records.ts';
import { DEFAULT_USER_IMAGE, DEFAULT_USERS_IMAGE, markPieces } from './rules.ts';

/** A user the contact search found. */
export interface Contact {
  idUser: string;
  name: string;
}

/** One list item: a room with what was drawn for it, or a contact; the name's search marks in bold. */
export function roomListItem(
  ctx: Pick<ChatContext, 'template' | 'userImage'>,
  entry: { room: ChatRoom; drawn: RoomDrawn } | { contact: Contact },
  onePerson: boolean,
  search: string,
): HTMLElement {
  const room = 'room' in entry ? entry.room : null;
  const drawn = 'room' in entry ? entry.drawn : null;
  const contact = 'contact' in entry ? entry.contact : undefined;
  const template = ctx.template('chatRoomListItemTemplate');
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
    img.src = (contact ? ctx.userImage(contact.idUser) : drawn?.imagem) || fallback;
  }
  const nameEl = field('nomeStr');
  if (nameEl) {
    const name = contact ? contact.name : (drawn?.nomeStr ?? '');
    for (const piece of markPieces(name, search)) {
      if (piece.mark) {
        const b = document.createElement('b');
        b.textContent = piece.text;
        nameEl.append(b);
      } else nameEl.append(piece.text);
    }
  }
  const last = field('lastMessageStr');
  if (last && drawn) {
    if (drawn.lastMessageStr) last.textContent = drawn.lastMessageStr;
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
  const pin = element.querySelector<HTMLElement>('.btFixRoom');
  if (!room) pin?.remove();
  else if (pin && nameEl) {
    // each pin toggle says which room it pins: its text, then the room's name
    pin.id = `chatPin${room.idChatRoom}`;
    nameEl.id = `chatRoomName${room.idChatRoom}`;
    pin.setAttribute('aria-labelledby', `${pin.id} ${nameEl.id}`);
  }
  return element;
}

/**
 * Notes the room entry's control that has the focus in `list`; the result gives the focus to the
 * same control of the room's entry once the list was drawn anew (a redraw takes the focused
 * element out of the page).
 */
export function keepFocus(list: HTMLElement): () => void {
  const active = document.activeElement;
  const item = active instanceof HTMLElement && list.contains(active) ? active.closest<HTMLElement>('.btChatRoom') : null;
  const id = item?.dataset.id ?? '';
  if (!item || id === '' || !(active instanceof HTMLElement)) return () => undefined;
  const control = active.classList.contains('btFixRoom') ? '.btFixRoom' : '.btChatRoomOpen';
  return () => {
    if (document.activeElement !== document.body && document.activeElement !== null) return;
    const entry = [...list.querySelectorAll<HTMLElement>(':scope > .btChatRoom')].find((el) => el.dataset.id === id);
    entry?.querySelector<HTMLElement>(control)?.focus({ preventScroll: true });
  };
}

/** The pin toggle says whether its entry is pinned. */
export function showPinned(item: HTMLElement): void {
  item.querySelector('.btFixRoom')?.setAttribute('aria-pressed', String(item.classList.contains('pinned')));
}
