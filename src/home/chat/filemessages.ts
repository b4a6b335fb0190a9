// The file messages' attachment elements in the message list: the thumbnail, audio box or icon
// card of a file message, what a click on it opens, the upload progress bar of a file being sent,
// and the room's audio (one playing pauses the others; one that cannot play is marked).
import type { Disposables } from '../../core/disposables.ts';
import { host } from '../../core/platform.ts';
import { sessionValues, textOf } from '../../core/records.ts';
import { getHrefRequest } from '../../core/serverlink.ts';
import { appData } from '../../core/state.ts';
import { translate } from '../../shell/lang/index.ts';
import { openViewerItem } from '../viewer.ts';
import { AudioPlayer, bindAudioPlayers } from './audioplayer.ts';
import { fileAddress, fileAvailable, fileIcon, isOwnMessage, lastExtension } from './messages.ts';
import type { ChatMessage } from './records.ts';
import { toast } from './signals.ts';

export const VIDEO_PLACEHOLDER = 'img/default-fhd-light.svg';

export interface ProgressBar {
  set(share: number): void;
  remove(): void;
}

/** A card with the kind's icon and the file's name as text. */
export function previewCard(type: string, name: string, className = 'file-preview-card'): HTMLElement {
  const card = document.createElement('div');
  card.className = `${className} d-flex align-items-center gap-2`;
  const icon = document.createElement('img');
  icon.src = fileIcon(type.startsWith('audio/') && className === 'chat-file-card' ? '' : type);
  icon.alt = '';
  icon.width = 40;
  icon.height = 40;
  const label = document.createElement('span');
  label.className = 'text-break';
  label.textContent = name;
  card.append(icon, label);
  return card;
}

/** The room's audio under `root`: one playing pauses the others; one that cannot play is marked. */
export function bindRoomAudio(root: HTMLElement, d: Disposables): void {
  bindAudioPlayers(root, d);
  d.listen(
    root,
    'play',
    (ev) => {
      const started = ev.target;
      if (!(started instanceof HTMLAudioElement) || !started.closest('#chatRoomContent')) return;
      for (const other of root.querySelectorAll<HTMLAudioElement>('#chatRoomContent audio')) if (other !== started) other.pause();
    },
    { capture: true },
  );
  d.listen(
    root,
    'error',
    (ev) => {
      const audio = ev.target;
      if (audio instanceof HTMLAudioElement && audio.getAttribute('src')) audio.closest('.chat-audio')?.classList.add('file-unavailable');
    },
    { capture: true },
  );
}

/** The attachment element of a file message; `idUser` is the signed-in user's. */
export function fileMessageContent(msg: ChatMessage, idUser: string): HTMLElement {
  const type = msg.fileType ?? '';
  const available = fileAvailable(msg, host);
  const thumb = fileAddress(msg.thumbFileURL, host);
  let el: HTMLElement;
  if ((type.startsWith('image/') || type.startsWith('video/')) && (msg.thumbFileURL ?? '') !== '') {
    el = document.createElement('div');
    el.className = 'chat-thumb loading';
    if (isOwnMessage(msg, idUser)) el.classList.add('light');
    const shade = document.createElement('span');
    shade.className = 'chat-thumb-shade';
    shade.setAttribute('aria-hidden', 'true');
    const img = document.createElement('img');
    img.alt = msg.fileName ?? '';
    img.dataset.fallback = VIDEO_PLACEHOLDER;
    img.src = thumb ?? VIDEO_PLACEHOLDER;
    el.append(shade, img);
    if (type.startsWith('video/')) {
      const play = document.createElement('i');
      play.className = 'zmdi zmdi-play-circle-outline chat-thumb-play';
      play.setAttribute('aria-hidden', 'true');
      el.append(play);
    }
  } else if (type.startsWith('audio/')) {
    el = document.createElement('div');
    el.className = 'chat-audio';
    const audio = document.createElement('audio');
    audio.controls = true;
    audio.preload = 'metadata';
    audio.setAttribute('aria-label', msg.fileName ?? '');
    if (msg.is_file_available === true) {
      const src = fileAddress(msg.fileURL, host);
      if (src) audio.src = src;
    }
    el.append(audio);
    AudioPlayer(audio, { download: true });
  } else el = previewCard(type, msg.fileName ?? '', 'chat-file-card');
  el.classList.add('chat-attachment');
  if (!available) el.classList.add('file-unavailable');
  return el;
}

/** Puts a file message's attachment element at the start of its media slot and makes the bubble open it. */
export function attachFileTo(item: HTMLElement, msg: ChatMessage, idUser: string): void {
  const slot = item.querySelector('.ms-mediacontent');
  if (!slot) return;
  slot.querySelector('.chat-attachment')?.remove();
  slot.prepend(fileMessageContent(msg, idUser));
  const bubble = item.querySelector<HTMLElement>('.ms-item');
  if (!bubble) return;
  const playsItself = (msg.fileType ?? '').startsWith('audio/') && msg.is_file_available === true;
  bubble.classList.toggle('file-open', !playsItself);
  bubble.classList.toggle('pointer', !playsItself);
}

/** Opens a file message's file in the viewer (pictures and videos by their address, others through the download link). */
export function openFileMessage(msg: ChatMessage, item: HTMLElement | null): void {
  const file = fileAddress(msg.fileURL, host);
  if (!fileAvailable(msg, host) || !file) return toast(translate('File not available!'), 'error');
  const type = msg.fileType ?? '';
  let address = file;
  if (!(type.startsWith('image/') || type.startsWith('video/'))) {
    const v = sessionValues();
    const values = { idUser: v.idUser, token: v.token, idAccount: textOf(appData.session?.loggedUser?.last_account), uuid: msg.uuid };
    address = `${getHrefRequest(`${host}arquivos/download`, 'chat_file', values)}&o=1&e=.${encodeURIComponent(lastExtension(file))}`;
  }
  const thumb = fileAddress(msg.thumbFileURL, host) ?? '';
  void openViewerItem(address, item, thumb, { wmEnabled: false, dlEnabled: true, downloadUrl: file, filename: msg.fileName ?? '' });
}

/** A progress bar at 0 % in an item's media slot. */
export function uploadProgressBar(item: HTMLElement | undefined): ProgressBar | undefined {
  const slot = item?.querySelector('.ms-mediacontent');
  if (!slot) return undefined;
  const box = document.createElement('div');
  box.className = 'progress chat-upload-progress';
  const bar = document.createElement('div');
  bar.className = 'progress-bar';
  bar.setAttribute('role', 'progressbar');
  bar.setAttribute('aria-valuemin', '0');
  bar.setAttribute('aria-valuemax', '100');
  bar.setAttribute('aria-label', translate('Sending...'));
  box.append(bar);
  slot.prepend(box);
  const set = (share: number): void => {
    const pc = Math.max(0, Math.min(100, Math.round(share * 100)));
    bar.style.width = `${pc}%`;
    bar.setAttribute('aria-valuenow', String(pc));
  };
  set(0);
  return { set, remove: () => box.remove() };
}

/** What the message list's file elements under `root` hold is let go: playing audio stops. */
export function releaseMessageAudio(root: HTMLElement): void {
  for (const audio of root.querySelectorAll<HTMLAudioElement>('#chatRoomContent audio')) {
    audio.pause();
    audio.removeAttribute('src');
  }
}
