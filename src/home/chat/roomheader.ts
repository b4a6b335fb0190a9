// The room panel's header: the room's picture, presence dot, name and menu, drawn for the open
// room; a group's manager renames it in place and changes its picture; the menu's delete empties
// the room (all its messages, or the whole conversation of two).
import { appConfig } from '../../core/config.ts';
import { host } from '../../core/platform.ts';
import { sessionValues, textOf } from '../../core/records.ts';
import { appData } from '../../core/state.ts';
import { openAlert } from '../../shell/alerts.ts';
import { errorAlert, OK_BUTTON } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { resizeCropBase64 } from '../../shell/video/index.ts';
import { sendWrite } from '../../shell/write.ts';
import { CHAT_ENDPOINT, type ChatContext } from './context.ts';
import type { ChatRoom } from './records.ts';
import {
  DEFAULT_USER_IMAGE,
  DEFAULT_USERS_IMAGE,
  getRoomImageURL,
  getRoomName,
  getRoomStatus,
  otherUsers,
  type RoomRulesContext,
} from './rules.ts';
import { paintDot, toast } from './signals.ts';

const PICTURE_FAILED = 'There was an error uploading the new image. Try again.';

/** What the header asks of the panel around it. */
export interface RoomHeaderEvents {
  /** The room rules' view of the user and of presence. */
  rules(): RoomRulesContext;
  /** The room shown in the panel, if any. */
  current(): ChatRoom | undefined;
  /** The open room's messages were deleted on the server and in the cache. */
  deleted(): void;
}

/**
 * draw decides whether the room can be edited, and the key and click handlers rely on that answer
 * until the next draw. Rename, picture and delete each take the current room when they start and
 * keep it through their waits, so a change of room meanwhile does not redirect them.
 */
export class RoomHeader {
  /** The rename and the picture are offered for the room drawn. */
  #canEdit = false;

  constructor(
    private readonly ctx: ChatContext,
    private readonly events: RoomHeaderEvents,
  ) {}

  get canEdit(): boolean {
    return this.#canEdit;
  }

  el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.ctx.element<T>(id);
  }

  bind(): void {
    const d = this.ctx.disposables;
    d.listen(this.ctx.root, 'keydown', (ev) => {
      const target = ev.target instanceof HTMLElement ? ev.target : null;
      // The title and the picture are not native buttons, so Enter and Space are turned into a
      // click here. preventDefault keeps Space from scrolling the page.
      if ((ev.key === 'Enter' || ev.key === ' ') && this.#canEdit && target?.matches('#roomTitle, #roomImg')) {
        ev.preventDefault();
        target.click();
      }
    });
    const title = this.el<HTMLInputElement>('roomTitleInput');
    if (title) {
      d.listen(title, 'keydown', (ev) => {
        if (ev.key === 'Enter') {
          ev.preventDefault();
          // Enter just leaves the field; the blur handler below does the saving, so both ways of
          // finishing take one path and the name is sent once.
          title.blur();
        }
      });
      d.listen(title, 'blur', () => void this.endRename());
    }
    const picture = this.el<HTMLInputElement>('image-select-input');
    if (picture) d.listen(picture, 'change', () => void this.pictureChosen(picture));
  }

  /** The header's own clicks: whether `target` was one. */
  onClick(target: Element): boolean {
    if (target.closest('#btDelChatRoom')) {
      void this.deleteRoomMessages();
      return true;
    }
    if (target.closest('#roomTitle') && this.#canEdit) {
      this.startRename();
      return true;
    }
    if (target.closest('#roomImg') && this.#canEdit) {
      // Opens the browser's file chooser; a chosen file comes back through the input's change
      // event to pictureChosen.
      this.el<HTMLInputElement>('image-select-input')?.click();
      return true;
    }
    return false;
  }

  draw(room: ChatRoom): void {
    // This local ctx is the room rules' view, not the ChatContext in this.ctx; both are used
    // below.
    const ctx = this.events.rules();
    const people = otherUsers(room, this.ctx.idUser);
    const img = this.el<HTMLImageElement>('roomImg');
    if (img) {
      // Exactly one other user gives the single-person picture; none, or two and more, gives the
      // group picture.
      const fallback = people.length === 1 ? DEFAULT_USER_IMAGE : DEFAULT_USERS_IMAGE;
      img.dataset.fallback = fallback;
      img.dataset.id = people.length === 1 ? people[0]![0] : '';
      img.src = getRoomImageURL(room, ctx) || fallback;
    }
    const dot = this.el('chat-room-status');
    const status = getRoomStatus(room, ctx);
    if (dot) {
      dot.hidden = status === undefined;
      if (status !== undefined) paintDot(dot, status);
    }
    const title = this.el('roomTitle');
    const input = this.el<HTMLInputElement>('roomTitleInput');
    if (title) {
      title.textContent = getRoomName(room, ctx);
      // Drawing ends a rename in progress: the title comes back and the field is hidden and
      // refilled, dropping what was typed. redrawLanguage therefore checks the field first.
      title.hidden = false;
    }
    if (input) {
      input.hidden = true;
      // The field takes the stored name, not the title's text, which getRoomName may have
      // composed; endRename compares against this same stored name.
      input.value = room.nome;
    }
    const member = Object.hasOwn(room.users, this.ctx.idUser);
    // All three must hold: a group, the configured right to manage groups, and the user still
    // among the room's users. A conversation of two is not editable even with the right.
    this.#canEdit = room.is_group && appConfig.Chat.canMgrChatGroup === true && member;
    title?.classList.toggle('editable', this.#canEdit);
    img?.classList.toggle('editable', this.#canEdit);
    for (const el of [title, img]) {
      if (!el) continue;
      // The role and tab stop follow the right to edit, so the keyboard does not stop on a title
      // or picture that does nothing. They must be removed explicitly because the same elements
      // serve every room.
      if (this.#canEdit) {
        el.setAttribute('role', 'button');
        el.tabIndex = 0;
      } else {
        el.removeAttribute('role');
        el.removeAttribute('tabindex');
      }
    }
    // As a button the picture needs a name for screen readers; otherwise the empty alt lets them
    // skip it.
    if (img) img.alt = this.#canEdit ? translate('Group picture') : '';
    const users = this.el('btAddContactToRoom');
    if (users) {
      // Any member of a group sees this button; the icon alone depends on the rights, with the
      // adding one shown when the user may both start chats and manage groups.
      users.hidden = !(room.is_group && member);
      const add = appConfig.Chat.canStartChat === true && appConfig.Chat.canMgrChatGroup === true;
      users.querySelector('i')?.setAttribute('class', `zmdi ${add ? 'zmdi-account-add' : 'zmdi-accounts'}`);
    }
    const del = this.el('btDelChatRoom');
    if (del) {
      const label = document.createElement('span');
      label.lang = 'en';
      label.textContent = room.is_group ? 'Delete messages' : 'Delete conversation';
      del.replaceChildren(label);
    }
  }

  /** The language changed: the header drawn again, unless its title is being renamed. */
  redrawLanguage(room: ChatRoom): void {
    // The comparison with false also draws when the field is missing: undefined is not false. A
    // visible field is the one case that holds the drawing back.
    if (this.el<HTMLInputElement>('roomTitleInput')?.hidden !== false) this.draw(room);
  }

  startRename(): void {
    const title = this.el('roomTitle');
    const input = this.el<HTMLInputElement>('roomTitleInput');
    if (!title || !input) return;
    title.hidden = true;
    // The field must be visible before focus(), as a hidden element cannot take the focus.
    input.hidden = false;
    input.focus();
    input.select();
  }

  async endRename(): Promise<void> {
    const title = this.el('roomTitle');
    const input = this.el<HTMLInputElement>('roomTitleInput');
    const room = this.events.current();
    // A hidden field means the rename has already ended, so a blur that comes from hiding the
    // field does not send the name a second time.
    if (!title || !input || input.hidden) return;
    input.hidden = true;
    title.hidden = false;
    if (!room || input.value === room.nome) return;
    const reply = await this.ctx.send.ack('update_chat_room', { idChatRoom: room.idChatRoom, nome: input.value });
    // Success changes neither the title nor the cached name here; the title's text is set by draw.
    if (reply.success === true) toast(translate('Done! Name changed.'), 'success');
    else {
      // The cache is read again because the room may have changed during the wait; the record
      // taken at the start is the fallback.
      input.value = this.ctx.room(room.idChatRoom)?.nome ?? room.nome;
      toast(translate('Error changing room name!'), 'error');
    }
  }

  async pictureChosen(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    const room = this.events.current();
    // Cleared after the file was taken, since clearing also empties the file list. Without it,
    // choosing the same file again would fire no change event.
    input.value = '';
    if (!file || !room) return;
    let imageData: string;
    try {
      imageData = await resizeCropBase64(file, true, 100, 100);
    } catch {
      return this.pictureFailed();
    }
    const v = sessionValues();
    // Base64 text can contain '+', which form decoding reads as a space, so the image has to be
    // encoded like the other values.
    const values =
      `idUser=${encodeURIComponent(v.idUser)}&idAccount=${encodeURIComponent(textOf(appData.session?.loggedUser?.last_account))}` +
      `&token=${encodeURIComponent(v.token)}&idChatRoom=${room.idChatRoom}&imageData=${encodeURIComponent(imageData)}`;
    const outcome = await sendWrite(host + CHAT_ENDPOINT, 'save_roompicture', values, {
      refused: translate(PICTURE_FAILED),
      refusedButton: OK_BUTTON,
    });
    if (outcome.kind !== 'sent') return;
    // The chat server is told after the picture was saved, in a second request. The second can
    // fail by itself: the error toast then appears although the upload went through.
    const reply = await this.ctx.send.ack('update_chat_room', { idChatRoom: room.idChatRoom, imgUpdated: true });
    toast(
      translate(reply.success === true ? 'Done! Image updated.' : 'Error changing image!'),
      reply.success === true ? 'success' : 'error',
    );
  }

  pictureFailed(): void {
    errorAlert(translate(PICTURE_FAILED));
  }

  async deleteRoomMessages(): Promise<void> {
    const room = this.events.current();
    if (!room) return;
    const { closed } = openAlert({
      title: translate('Caution!'),
      text: translate(
        room.is_group
          ? 'Are you sure you want to delete all messages from this conversation?'
          : 'Are you sure you want to delete this conversation?',
      ),
      icon: 'warning',
      // the warning mark in a darker amber than the library's, readable on the white dialog
      iconColor: '#a35200',
      showCancelButton: true,
      confirmButtonText: translate('Yes! Proceed'),
      cancelButtonText: translate('No! Cancel'),
      confirmButtonColor: '#F8BB86',
      customClass: { confirmButton: 'btn-warning' },
    });
    const choice = await closed;
    // Cancelling or dismissing the prompt ends here, with nothing sent.
    if (!choice.isConfirmed) return;
    const reply = await this.ctx.send.ack('delete_user_room_messages', { idUser: this.ctx.idUser, idChatRoom: room.idChatRoom });
    // The cache is touched after the server has confirmed, so a failed delete leaves the messages
    // on screen and in the cache.
    if (reply.success !== true) return toast(translate('An error occurred while deleting, please try again.'), 'error');
    const cached = this.ctx.room(room.idChatRoom);
    // The messages are emptied but the room's record stays. This comes before deleted(), so that a
    // panel redrawn by that event finds the room already empty.
    if (cached) cached.mensagens = [];
    void this.ctx.cache.save();
    this.events.deleted();
    toast(translate('Done! Conversation deleted.'), 'success');
  }
}
