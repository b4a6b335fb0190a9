// The channel chat client: plain form posts to the chat server a channel record names (no
// envelope, no token), polled once a second. It is not the app's real-time chat. Loading this file
// installs `ChannelChat` as a window global, for the pages that expect it there.
//
// One request of the position kind ("update", "getState") is outstanding at a time (the busy
// mark); a poll that finds the mark set is put off by 1500 ms, and at most one poll waits so. Every
// request ends after 10 s. Rows from the server are text only.
import { clock, type IntervalId, type TimerId } from '../../core/clock.ts';
import { host } from '../../core/platform.ts';
import { isRecord } from '../../core/records.ts';

export const POLL_MS = 1000;
export const BUSY_RETRY_MS = 1500;
export const REQUEST_TIMEOUT_MS = 10_000;
export const DEFAULT_PICTURE = 'img/default_user48x48.jpg';

/** A chat author's id as a positive whole number, or null (no known author). */
export function authorId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The picture of a chat author: the user picture address by id, else the default picture. */
export function authorPicture(value: unknown): string {
  const id = authorId(value);
  return id === null ? DEFAULT_PICTURE : `${host}ws-private/app/requestimg.json?cmd=user&id=${id}`;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** One message row: [author id, author name, text]; anything else gives an empty row. */
export function readMessage(entry: unknown): { id: unknown; name: string; text: string } {
  const row = Array.isArray(entry) ? (entry as unknown[]) : [];
  return { id: row[0], name: asText(row[1]), text: asText(row[2]).replace(/\r?\n/, '') };
}

function messageRow(entry: unknown): HTMLElement {
  const { id, name, text } = readMessage(entry);
  const row = document.createElement('div');
  row.className = 'channelChatRow';
  const picture = document.createElement('img');
  picture.className = 'channelChatPicture';
  picture.width = 42;
  picture.height = 42;
  picture.alt = '';
  picture.src = authorPicture(id);
  const body = document.createElement('div');
  body.className = 'channelChatBody';
  const label = document.createElement('small');
  label.className = 'channelChatName';
  label.textContent = name;
  const message = document.createElement('div');
  message.className = 'channelChatText';
  message.textContent = text;
  body.append(label, message);
  row.append(picture, body);
  return row;
}

type Fields = Record<string, string>;

export class ChannelChat {
  // set only when the chat area and the address are given
  declare readonly update?: () => void;
  declare readonly send?: (message: string, nickname: string, idUser: unknown) => void;
  declare readonly getState?: () => void;
  declare readonly startAutoUpdate?: () => void;
  declare readonly stopAutoUpdate?: () => void;
  /** Stops polling and ends every outstanding request (the view's Back and leaving). */
  declare readonly close?: () => void;

  constructor(chatArea: HTMLElement | null | undefined, chatUrl: string | null | undefined, scrollArea?: HTMLElement | null) {
    if (!chatArea || !chatUrl) return;
    const area = chatArea;
    const address = chatUrl;
    const scroller = scrollArea ?? area.parentElement ?? area;
    let position: unknown = 0;
    let busy = false;
    let pollTimer: IntervalId | undefined;
    let putOff: TimerId | undefined;
    let closed = false;
    const outstanding = new Set<AbortController>();

    const post = async (fields: Fields): Promise<unknown> => {
      const controller = new AbortController();
      outstanding.add(controller);
      const timer = clock.setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
      try {
        const reply = await fetch(address, {
          method: 'POST',
          body: new URLSearchParams(fields),
          signal: controller.signal,
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
        });
        if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
        const body: unknown = await reply.json();
        if (!isRecord(body)) throw new Error('the reply is not a JSON object');
        return body;
      } finally {
        clock.clearTimeout(timer);
        outstanding.delete(controller);
      }
    };

    const positionText = (): string => (typeof position === 'string' || typeof position === 'number' ? String(position) : '0');

    const update = (): void => {
      if (!area.isConnected) return;
      if (busy) {
        if (putOff === undefined)
          putOff = clock.setTimeout(() => {
            putOff = undefined;
            update();
          }, BUSY_RETRY_MS);
        return;
      }
      busy = true;
      post({ function: 'update', state: positionText() }).then(
        (reply) => {
          busy = false;
          const record = reply as Record<string, unknown>;
          if (area.isConnected) {
            const atEnd = !area.querySelector('.channelChatRow') || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
            const msgs = Array.isArray(record.msgs) ? (record.msgs as unknown[]) : [];
            if (msgs.length > 0) area.append(...msgs.map(messageRow));
            if (atEnd) scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight;
          }
          if (record.state !== undefined) position = record.state;
        },
        (err: unknown) => {
          busy = false;
          if (!closed) console.warn('The channel chat did not answer the poll:', err);
        },
      );
    };

    const getState = (): void => {
      if (busy) return;
      busy = true;
      post({ function: 'getState' }).then(
        (reply) => {
          busy = false;
          const record = reply as Record<string, unknown>;
          if (record.state !== undefined) position = record.state;
        },
        (err: unknown) => {
          busy = false;
          console.warn('The channel chat did not answer the state request:', err);
        },
      );
    };

    const send = (message: string, nickname: string, idUser: unknown): void => {
      if (typeof message !== 'string' || message.trim() === '') return;
      update();
      post({ function: 'send', message, nickname, idUser: asText(idUser) }).then(
        () => update(),
        (err: unknown) => console.warn('The channel chat did not take the message:', err),
      );
    };

    const stopAutoUpdate = (): void => {
      clock.clearInterval(pollTimer);
      pollTimer = undefined;
      clock.clearTimeout(putOff);
      putOff = undefined;
    };

    const startAutoUpdate = (): void => {
      stopAutoUpdate();
      pollTimer = clock.setInterval(() => {
        // the screen was replaced: nothing to poll for any more
        if (!area.isConnected) stopAutoUpdate();
        else update();
      }, POLL_MS);
    };

    const close = (): void => {
      closed = true;
      stopAutoUpdate();
      for (const controller of outstanding) controller.abort();
      outstanding.clear();
    };

    Object.assign(this, { update, send, getState, startAutoUpdate, stopAutoUpdate, close });
  }
}

declare global {
  interface Window {
    ChannelChat?: typeof ChannelChat;
  }
}

window.ChannelChat = ChannelChat;
