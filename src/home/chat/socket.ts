// A small typed wrapper over socket.io-client 2.5.0 (the newest client of Engine.IO protocol 3,
// which the chat server speaks), loaded on first use. WebSocket only; reconnection is the
// client's own. The wrapper never lets the client buffer: 2.x flushes what was emitted while
// disconnected on reconnection, before the `connect` handlers run and so before the new
// `authenticate`. An emit while the socket is not connected (or, for the events that need it, not
// authenticated) settles at once as a reply without `success`, and every acknowledged emit
// settles: no answer within the time limit counts as `NO_ANSWER`, a reply without `success`.
import { clock } from '../../core/clock.ts';
import { isRecord } from '../../core/records.ts';
import type { SocketTarget } from './address.ts';
import { retryingImport, retryingLoader } from '../../core/deferred.ts';

export type ChatReply = Readonly<Record<string, unknown>>;

/** What an acknowledged emit settles with when no answer came in time. */
export const NO_ANSWER: ChatReply = Object.freeze({});
/** What an emit settles with at once when the socket cannot send it. */
export const NOT_SENT: ChatReply = Object.freeze({});

export const ACK_TIMEOUT_MS = 15_000;

export interface EmitOptions {
  /** May go out before the authentication succeeded (the authentication itself, the keep-alive). */
  beforeAuth?: boolean;
  timeoutMs?: number;
}

export interface ChatSocket {
  /** The client's own socket object (exported as `socketObj`). */
  readonly raw: object;
  readonly connected: boolean;
  /** Set by the connection road once an authentication succeeded; cleared on every disconnection. */
  authenticated: boolean;
  on(event: 'connect', handler: () => void): void;
  on(event: 'disconnect', handler: (reason: string) => void): void;
  on(event: string, handler: (data: Record<string, unknown>) => void): void;
  /** An event without acknowledgement; dropped when it cannot be sent now. */
  emit(event: string, data: Record<string, unknown>, options?: EmitOptions): void;
  /** An event with acknowledgement: the reply record, `NO_ANSWER` or `NOT_SENT`; never rejects. */
  emitAck(event: string, data: Record<string, unknown>, options?: EmitOptions): Promise<ChatReply>;
  /** An event whose acknowledgement is ignored (an empty handler is passed). */
  emitIgnoringAck(event: string, data: Record<string, unknown>, options?: EmitOptions): void;
  /** Closes the transport only: the client reconnects by itself. */
  dropTransport(): void;
  /** Connects again after the server disconnected the socket. */
  reconnect(): void;
  /** Closes the socket for good. */
  close(): void;
}

// The parts of socket.io-client 2.x used here.
interface IoSocket {
  connected: boolean;
  sendBuffer: unknown[];
  io: { engine?: { close(): void } };
  on(event: string, handler: (...args: unknown[]) => void): void;
  emit(event: string, ...args: unknown[]): void;
  open(): void;
  close(): void;
}
type IoFactory = (url: string, opts: Record<string, unknown>) => IoSocket;

/** socket.io-client, imported on first use (outside the start-up chunk); a failed load is tried again at the next use. */
const loadSocketModule = retryingImport(() => import('socket.io-client'));
export const loadSocketClient: () => Promise<IoFactory> = retryingLoader(() =>
  loadSocketModule().then((m) => {
    const mod = m as unknown as { default?: unknown };
    return (typeof mod.default === 'function' ? mod.default : m) as unknown as IoFactory;
  }),
);

export async function openChatSocket(target: SocketTarget, factory?: IoFactory): Promise<ChatSocket> {
  const io = factory ?? (await loadSocketClient());
  const socket = io(target.url, { path: target.path, transports: ['websocket'], forceNew: true });
  let closed = false;

  const canSend = (options: EmitOptions | undefined): boolean =>
    !closed && socket.connected && (options?.beforeAuth === true || wrapper.authenticated);

  const wrapper: ChatSocket = {
    raw: socket,
    get connected() {
      return socket.connected;
    },
    authenticated: false,
    on(event: string, handler: (...args: never[]) => void) {
      if (event === 'connect') socket.on('connect', () => (handler as () => void)());
      else if (event === 'disconnect') {
        socket.on('disconnect', (reason) => {
          wrapper.authenticated = false;
          // nothing emitted while disconnected goes out later
          socket.sendBuffer = [];
          (handler as (r: string) => void)(typeof reason === 'string' ? reason : '');
        });
      } else socket.on(event, (data) => (handler as (d: Record<string, unknown>) => void)(isRecord(data) ? data : {}));
    },
    emit(event, data, options) {
      if (canSend(options)) socket.emit(event, data);
    },
    emitIgnoringAck(event, data, options) {
      if (canSend(options)) socket.emit(event, data, () => undefined);
    },
    emitAck(event, data, options) {
      if (!canSend(options)) return Promise.resolve(NOT_SENT);
      return new Promise<ChatReply>((resolve) => {
        let settled = false;
        const timer = clock.setTimeout(() => {
          if (settled) return;
          settled = true;
          resolve(NO_ANSWER);
        }, options?.timeoutMs ?? ACK_TIMEOUT_MS);
        socket.emit(event, data, (reply: unknown) => {
          if (settled) return;
          settled = true;
          clock.clearTimeout(timer);
          resolve(isRecord(reply) ? reply : {});
        });
      });
    },
    dropTransport() {
      socket.io.engine?.close();
    },
    reconnect() {
      if (!closed) socket.open();
    },
    close() {
      closed = true;
      wrapper.authenticated = false;
      socket.close();
    },
  };
  return wrapper;
}
