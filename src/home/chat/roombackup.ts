// The conversation backup dialog of a room, in the shared dialog: a period on two date pickers
// (each bounding the other), sent to the server to be mailed.
import dayjs from 'dayjs';
import type { Instance as FlatpickrInstance } from 'flatpickr/dist/types/instance';
import { connectivityMonitor, markOnlineOnly } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { host } from '../../core/platform.ts';
import { sessionValues, textOf } from '../../core/records.ts';
import { appData } from '../../core/state.ts';
import { messageAlert } from '../../shell/alerts.ts';
import { hide_MODAL, onModalContentGone, show_MODAL } from '../../shell/dialog/index.ts';
import { OK_BUTTON } from '../../shell/erroralert.ts';
import { lang, translate } from '../../shell/lang/index.ts';
import { sendWrite } from '../../shell/write.ts';
import { CHAT_ENDPOINT, type ChatContext } from './context.ts';
import { backupBounds, periodMessages } from './dialogrules.ts';
import { dialogContent } from './participants.ts';
import type { ChatRoom } from './records.ts';
import { localNowText } from './times.ts';

const BACKUP_TITLE = 'Selecione o período para backup:';

/**
 * Opening and sending are two steps: backupRoom builds the form and its pickers, and submitBackup
 * reads the pickers when the button is clicked. The pickers are passed as arguments, so the class
 * keeps no state of its own between two openings.
 */
export class BackupDialog {
  constructor(private readonly ctx: ChatContext) {}

  async backupRoom(room: ChatRoom | undefined): Promise<void> {
    if (!room) return;
    const bounds = backupBounds(room.mensagens, localNowText());
    if (!bounds) return this.oops('This room has no message to save!', 'warning');
    const content = dialogContent();
    const template = this.ctx.template('modalRoomBackupTemplate');
    if (!content || !template) return;
    const d = new Disposables();
    content.replaceChildren(template.content.cloneNode(true));
    // Registered before the wait for the picker library, so a dialog closed during the loading is
    // already marked as disposed when the code goes on.
    onModalContentGone(() => d.dispose());
    const root = content.querySelector<HTMLElement>('#chatRoomBackupDates');
    const startField = content.querySelector<HTMLInputElement>('#fDataInicio');
    const endField = content.querySelector<HTMLInputElement>('#fDataFim');
    if (!root || !startField || !endField) return;
    root.dataset.id = String(room.idChatRoom);
    const title = root.querySelector('#modalTitle');
    if (title) title.textContent = BACKUP_TITLE;
    markOnlineOnly(connectivityMonitor.state !== 'down', root);
    // Keeps the first ten characters, the date, and gives that day's local midnight: '2024-03-05
    // 14:20:00' becomes 5 March at 00:00. The comparisons with picked dates then work on whole
    // days.
    const day = (text: string): Date => dayjs(text.slice(0, 10)).toDate();
    const lower = day(bounds.lower);
    const upper = day(bounds.upper);
    const startDefault = room.last_backup ? day(room.last_backup) : lower;
    // Each picker's handler reaches the other through this object, because the end picker does not
    // exist yet when the start picker is made.
    const pickers: { start?: FlatpickrInstance; end?: FlatpickrInstance } = {};
    // The library, its wording and its stylesheet load side by side, and just when a backup is
    // asked for. The stylesheet's result is not needed, so it is left out of the names on the
    // left.
    const [{ default: flatpickr }, locale] = await Promise.all([
      import('flatpickr'),
      pickerLocale(lang.currentLang),
      import('flatpickr/dist/flatpickr.min.css'),
    ]);
    // The content may have gone during the loading; without this check, pickers would be built on
    // fields that are no longer in the page.
    if (d.disposed) return;
    const common = { dateFormat: 'd/m/Y', disableMobile: true, ...(locale ? { locale } : {}) };
    pickers.start = flatpickr(startField, {
      ...common,
      maxDate: upper,
      defaultDate: startDefault,
      onClose: () => startField.blur(),
      onChange: ([date]) => {
        // A start after the upper bound is not passed on, as it would leave the end picker with no
        // day to choose. An emptied field gives no date and leaves the other picker's limit as it
        // was.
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
    // flatpickr puts its calendars in the page body by default, outside the dialog, so replacing
    // the dialog's content would not remove them.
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
    // Looked up again by id, since the cached record may have been replaced while the dialog was
    // open.
    const room = this.ctx.room(idChatRoom);
    if (!room) return;
    const startDate = start?.selectedDates[0];
    const endDate = end?.selectedDates[0];
    // The period covers whole days at both ends: 5 to 7 March runs from '2024-03-05 00:00:00' to
    // '2024-03-07 23:59:59'. A picker without a date gives an empty text.
    const initDate = startDate ? `${dayjs(startDate).format('YYYY-MM-DD')} 00:00:00` : '';
    const endText = endDate ? dayjs(endDate).format('YYYY-MM-DD') : '';
    const lastDate = endText ? `${endText} 23:59:59` : '';
    const messages = periodMessages(room.mensagens, initDate, lastDate);
    if (messages.length === 0) return this.oops('No messages to save in selected period! Please try again.', 'warning');
    const v = sessionValues();
    const roominfo: Record<string, unknown> = { idChatRoom: room.idChatRoom };
    // The name comes from the last drawing of the rooms list; a room without one is sent without
    // the nome key.
    if (room.drawn?.nomeStr !== undefined) roominfo.nome = room.drawn.nomeStr;
    roominfo.users = room.users;
    roominfo.disabledUsers = room.disabledUsers;
    const list = messages.map((m) => ({ datahora: m.datahora, idUser: m.idUser ?? 0, texto: m.texto }));
    // Each value is encoded, so that an '&' or '=' inside a message cannot split the body into
    // other fields; a missing value goes as an empty text.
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
    const outcome = await sendWrite(host + CHAT_ENDPOINT, 'save_roommessages', values, {
      refused: translate('Sorry, we could not save your conversation. Please try again.'),
      refusedTitle: 'Oops!',
      refusedButton: OK_BUTTON,
    });
    // Any other outcome leaves the dialog open with its dates, and last_backup unchanged.
    if (outcome.kind !== 'sent') return;
    // The next opening proposes this day as its start: after a period ending on 7 March, the start
    // field shows 7 March again, so messages written later that day can be included.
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
  // An empty language counts as Brazilian Portuguese. 'pt-BR' and 'pt' both give the Portuguese
  // wording; a language that is neither Portuguese nor Spanish gives undefined, and flatpickr
  // keeps its default English.
  const code = (language || 'pt-br').toLowerCase();
  if (code.startsWith('pt')) return (await import('flatpickr/dist/l10n/pt.js')).Portuguese;
  if (code.startsWith('es')) return (await import('flatpickr/dist/l10n/es.js')).Spanish;
  return undefined;
}
