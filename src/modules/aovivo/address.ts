// The channel record's addresses: the video page with its player parameters, the chat server
// with the channel id, both only as web addresses; and the nickname the chat is sent.
import { webUrl } from '../../core/helpers/url.ts';

const joiner = (address: string): string => (address.includes('?') ? '&' : '?');

/**
 * The video page's address with "rel=0" (unless it holds "rel=") and "showinfo=0" (unless it
 * holds "showinfo="); null for an empty address or one that is not a web address.
 */
export function videoAddress(value: unknown): string | null {
  const url = webUrl(value);
  if (url === null) return null;
  let address = url;
  if (!address.includes('rel=')) address += `${joiner(address)}rel=0`;
  if (!address.includes('showinfo=')) address += `${joiner(address)}showinfo=0`;
  return address;
}

/** The chat server's address with "cid=" and the channel id; null when it is not a web address. */
export function chatAddress(value: unknown, idChannel: unknown): string | null {
  const url = webUrl(value);
  if (url === null) return null;
  const id = typeof idChannel === 'number' || typeof idChannel === 'string' ? String(idChannel) : '';
  return `${url}${joiner(url)}cid=${encodeURIComponent(id)}`;
}

/** The user's name without markup tags ("<", anything but ">", then ">"). */
export function nicknameOf(name: unknown): string {
  return (typeof name === 'string' ? name : '').replace(/<[^>]+>/g, '');
}

/** `chat_ativo` switched on: 1 as a number or a text. */
export function chatOn(value: unknown): boolean {
  return value === 1 || value === '1';
}
