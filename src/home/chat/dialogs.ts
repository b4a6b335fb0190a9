// The room panel's two dialogs in the shared dialog: the participants of a group and the
// conversation backup, each a part of its own.
import type { Instance as FlatpickrInstance } from 'flatpickr/dist/types/instance';
import type { ChatContext } from './context.ts';
import { ParticipantsDialog } from './participants.ts';
import type { ChatRoom } from './records.ts';
import { BackupDialog } from './roombackup.ts';

export { USERS_SEARCH_DELAY_MS } from './participants.ts';

export class RoomDialogs {
  readonly participants: ParticipantsDialog;
  readonly backup: BackupDialog;

  constructor(ctx: ChatContext) {
    this.participants = new ParticipantsDialog(ctx);
    this.backup = new BackupDialog(ctx);
  }

  /** The participants dialog shows this room. */
  showsRoom(id: number): boolean {
    return this.participants.showsRoom(id);
  }

  showRoomUsersModal(idChatRoom: number): Promise<void> {
    return this.participants.showRoomUsersModal(idChatRoom);
  }

  refreshRoomUsersList(idChatRoom: number): void {
    this.participants.refreshRoomUsersList(idChatRoom);
  }

  backupRoom(room: ChatRoom | undefined): Promise<void> {
    return this.backup.backupRoom(room);
  }

  submitBackup(idChatRoom: number, start: FlatpickrInstance | undefined, end: FlatpickrInstance | undefined): Promise<void> {
    return this.backup.submitBackup(idChatRoom, start, end);
  }
}
