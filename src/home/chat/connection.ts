// The connection to the chat server: the socket opened once, an authentication on every `connect`
// (a refusal closes the socket for good, no answer drops the transport to try again), the rooms
// read after it, the keep-alive echo, and the chat's flags and trigger following the connection.
import { clock, type IntervalId } from '../../core/clock.ts';
import { getCipher } from '../../core/appcipher.ts';
import { appConfig } from '../../core/config.ts';
import { createDeferred, type Deferred } from '../../core/deferred.ts';
import type { Disposables } from '../../core/disposables.ts';
import { host } from '../../core/platform.ts';
import { countOf, sessionValues } from '../../core/records.ts';
import { appData, chatAvailable, chatConnected } from '../../core/state.ts';
import { closeSidebarChat } from '../../shell/dialog/index.ts';
import { computeSocketTarget } from './address.ts';
import { RefreshFailed } from './roomsrefresh.ts';
import { NO_ANSWER, openChatSocket, type ChatReply, type ChatSocket } from './socket.ts';

/** What the connection asks of the page around it. */
export interface ConnectionEvents {
  /** An authentication succeeded (the socket does not count as authenticated yet): its reply. */
  authenticated(reply: ChatReply): void;
  /** The rooms are read after an authentication; rejects with `RefreshFailed`. */
  readRooms(): Promise<void>;
  /** The rooms were read after an authentication: the list and the open room are drawn again. */
  roomsRead(): void;
  /** The first authentication and its reading succeeded: the pushed events are taken from here on. */
  firstReady(socket: ChatSocket): void;
}

export class ChatConnection {
  socket: ChatSocket | undefined;
  /** Resolved when an authentication and the refresh after it first succeed; rejected by an earlier refusal. */
  readonly authReady: Deferred<void> = createDeferred<void>();
  refused = false;
  #keepAlive: IntervalId | undefined;
  /** Counts connections, so that the answers of a lost one are not acted on. */
  #connection = 0;

  constructor(
    private readonly disposables: Disposables,
    private readonly idUser: string,
    private readonly events: ConnectionEvents,
  ) {}

  get trigger(): HTMLElement | null {
    return document.getElementById('sidebar-right-trigger');
  }

  async connect(): Promise<void> {
    const target = computeSocketTarget(appConfig.Chat, host);
    let socket: ChatSocket;
    try {
      socket = await openChatSocket(target);
    } catch (err) {
      console.error('The chat client could not be loaded.', err);
      return;
    }
    if (this.disposables.disposed) return socket.close();
    this.socket = socket;
    window.socketObj = socket.raw;
    this.disposables.add(() => {
      if (window.socketObj === socket.raw) delete window.socketObj;
    });
    socket.on('connect', () => void this.onConnect());
    socket.on('disconnect', (reason) => this.onDisconnect(reason));
  }

  /** `authData`: the cipher text of {token, id, idAccount}, in that order. Never logged. */
  authData(): string {
    const v = sessionValues();
    return getCipher().encipher(
      JSON.stringify({ token: v.token, id: appData.session?.loggedUser?.idUser, idAccount: appData.session?.loggedUser?.last_account }),
    );
  }

  async onConnect(): Promise<void> {
    const socket = this.socket;
    if (!socket) return;
    const connection = ++this.#connection;
    const current = (): boolean => connection === this.#connection && socket.connected && !this.refused;
    this.stopKeepAlive();
    const period = countOf(appConfig.Chat.KEEPALIVE_INTERVAL_SECONDS) * 1000;
    if (period > 0) {
      this.#keepAlive = clock.setInterval(
        () => socket.emitIgnoringAck('echo', { idUser: this.idUser, date: clock.deviceNow() }, { beforeAuth: true }),
        period,
      );
    }
    const reply = await socket.emitAck('authenticate', { authData: this.authData() }, { beforeAuth: true });
    if (!current()) return;
    if (reply.success === false) return this.refuse();
    if (reply.success !== true) {
      // no answer: the transport is closed so that the client connects and tries again
      if (reply === NO_ANSWER) socket.dropTransport();
      return;
    }
    this.events.authenticated(reply);
    socket.authenticated = true;
    try {
      await this.events.readRooms();
    } catch (err) {
      if (err instanceof RefreshFailed && err.noAnswer && current()) socket.dropTransport();
      return;
    }
    if (!current()) return;
    this.events.roomsRead();
    const first = this.authReady.state === 'pending';
    this.authReady.resolve();
    if (first) this.events.firstReady(socket);
    chatAvailable.value = true;
    chatConnected.value = true;
    this.trigger?.classList.remove('inactive');
  }

  /** A refused authentication: the socket closes for good. */
  refuse(): void {
    this.refused = true;
    chatAvailable.value = false;
    chatConnected.value = false;
    this.authReady.reject(new Error('the chat server refused the authentication'));
    this.stopKeepAlive();
    this.socket?.close();
  }

  onDisconnect(reason: string): void {
    this.#connection++;
    this.disposables.timeout(() => closeSidebarChat(), 0);
    chatAvailable.value = false;
    chatConnected.value = false;
    this.trigger?.classList.add('inactive');
    this.stopKeepAlive();
    // a server-side disconnection does not reconnect by itself in this client
    if (reason === 'io server disconnect' && !this.refused) this.socket?.reconnect();
  }

  stopKeepAlive(): void {
    clock.clearInterval(this.#keepAlive);
    this.#keepAlive = undefined;
  }

  /** The page goes: no more echoes, the socket closed. */
  close(): void {
    this.stopKeepAlive();
    this.socket?.close();
  }
}
