// Where the chat socket connects: the address (whose path part names the namespace) and the
// endpoint path, from the configuration's `Chat` section and the server base address.
import type { ChatSection } from '../../core/config.ts';

export interface SocketTarget {
  /** Absolute address; its path is the Socket.IO namespace. */
  url: string;
  /** The endpoint path of the Socket.IO server. */
  path: string;
}

export const DEFAULT_NAMESPACE = '/chat';
export const DEFAULT_ENDPOINT_PATH = '/velnorchat';

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * With `CHAT_PATH` set: `CHAT_NS` (else "/chat") at that path; otherwise `CHAT_HOST` at
 * "/velnorchat". An address not beginning with "http" is taken relative to `host` (which ends
 * with "/"), a leading "/" dropped.
 */
export function computeSocketTarget(chat: Pick<ChatSection, 'CHAT_HOST' | 'CHAT_PATH' | 'CHAT_NS'>, host: string): SocketTarget {
  const withPath = nonEmpty(chat.CHAT_PATH);
  let url = withPath
    ? nonEmpty(chat.CHAT_NS)
      ? chat.CHAT_NS
      : DEFAULT_NAMESPACE
    : typeof chat.CHAT_HOST === 'string'
      ? chat.CHAT_HOST
      : '';
  const path = withPath ? (chat.CHAT_PATH as string) : DEFAULT_ENDPOINT_PATH;
  if (!url.startsWith('http')) url = host + (url.startsWith('/') ? url.slice(1) : url);
  return { url, path };
}
