// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import io from 'socket.io-client';
import { createTextCipher, sha256Hex } from '../../../src/core/cipher.ts';
import { buildRequestFields, readCommandResult, type VersionRecord } from '../../../src/core/envelope.ts';
import { createDevServer, type DevServer } from '../../../devserver/app.ts';

// The stand-in's chat peer through a real socket.io 2.x client: sign-in tokens are checked,
// senders come from the authenticated socket, and nothing is answered before the authentication.
const KEY = 'unit-test-key';
/**
 * The same key goes to createDevServer below, so what this cipher writes the server can read, and
 * its replies can be read here.
 */
const cipher = createTextCipher(KEY);
const version: VersionRecord = { number: '999', origin: 'app', appmode: 0, platformId: 'browser', frameworkPlatform: null };

let server: DevServer;
let base = '';
/**
 * connect() records its sockets here so that afterEach can close them even when a test fails
 * halfway.
 */
const sockets: SocketIOClient.Socket[] = [];

beforeEach(async () => {
  server = await createDevServer({ cipherKey: KEY, distDir: '/nonexistent', test: true });
  // A real listener is needed because the socket.io client opens a network connection, which
  // inject cannot give it. Port 0 lets the system pick a free port, so the address is known only
  // after listen has resolved.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  base = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : '';
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none.
  for (const s of sockets.splice(0)) s.close();
  await server.app.close();
});

/**
 * Logs in through inject and returns the session token from the deciphered reply. The password
 * travels as its SHA-256 hex digest. A reply without a token would yield the text 'undefined', so
 * a failed login shows up later, as a refused authentication.
 */
async function signIn(user: string, session: string): Promise<string> {
  const r = await server.app.inject({
    method: 'POST',
    url: '/ws-private/app/login.json?cache=1',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-test-session': session },
    payload: new URLSearchParams({
      ...buildRequestFields(cipher, 'login', { fDomain: '-1', fUser: user, fPassword: sha256Hex('demo') }, '', version),
    }).toString(),
  });
  const result = readCommandResult(cipher, r.json<{ response: string }>().response);
  return String(result.token);
}

function connect(): Promise<SocketIOClient.Socket> {
  // forceNew gives each call its own connection; by default the client may share one between calls
  // to the same host, and two users need two. Without reconnection, a failed connect rejects the
  // promise instead of being retried.
  const socket = io(`${base}/chat`, { path: '/chatio', transports: ['websocket'], forceNew: true, reconnection: false });
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.on('connect', () => resolve(socket));
    socket.on('connect_error', reject);
  });
}

/**
 * Turns the acknowledgement callback of emit into a promise. It has no timeout of its own, so an
 * event the server never acknowledges hangs until the test runner gives up.
 */
const ask = (socket: SocketIOClient.Socket, event: string, data: unknown): Promise<Record<string, unknown>> =>
  new Promise((resolve) => socket.emit(event, data, (reply: Record<string, unknown>) => resolve(reply)));

const authData = (token: string, id: number, idAccount = 1): string => cipher.encipher(JSON.stringify({ token, id, idAccount }));

describe('the chat peer', () => {
  it('refuses events before the authentication, and an authentication with a wrong user or token', async () => {
    const token = await signIn('demo', 's1');
    const socket = await connect();
    expect(await ask(socket, 'get_rooms_list', {})).toEqual({ success: false });
    // The token is real but was issued to demo, whose id is 101, so claiming 102 with it must
    // fail.
    expect(await ask(socket, 'authenticate', { authData: authData(token, 102) })).toEqual({ success: false });
    expect(await ask(socket, 'authenticate', { authData: authData('forged', 101) })).toEqual({ success: false });
    expect(await ask(socket, 'authenticate', { authData: 'not cipher text' })).toEqual({ success: false });
    // Token and user are both right here; the account, 9 instead of the default 1, is what gets it
    // refused.
    expect(await ask(socket, 'authenticate', { authData: authData(token, 101, 9) })).toEqual({ success: false });
    const lines = server.journal.list().filter((e) => e.route === 'socket');
    // An event before authentication is journaled as 401, while a refused authentication is
    // journaled as 200 and shows its failure in the reply alone. The order is fixed because each
    // ask is awaited before the next.
    expect(lines.map((e) => [e.cmd, e.status])).toEqual([
      ['get_rooms_list', 401],
      ['authenticate', 200],
      ['authenticate', 200],
      ['authenticate', 200],
      ['authenticate', 200],
    ]);
  });

  it('answers an authenticated socket and takes the sender from it, not from the message', async () => {
    const demo = await connect();
    const colega = await connect();
    // The socket of colega is already connected at this point, yet onlineUsers holds just 101: a
    // user counts as online after authenticating, not after connecting.
    expect(await ask(demo, 'authenticate', { authData: authData(await signIn('demo', 's2'), 101) })).toMatchObject({
      success: true,
      onlineUsers: [101],
    });
    // The listener must be attached before colega authenticates; otherwise the event could arrive
    // with nobody listening and the promise would never settle.
    const seen = new Promise<Record<string, unknown>>((resolve) => demo.on('online_user', resolve));
    expect(await ask(colega, 'authenticate', { authData: authData(await signIn('colega', 's2'), 102) })).toMatchObject({ success: true });
    expect(await seen).toEqual({ id: 102 });

    const rooms = await ask(demo, 'get_rooms_list', {});
    expect((rooms.chatRooms as Array<{ idChatRoom: number }>).map((r) => r.idChatRoom)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const received = new Promise<Record<string, unknown>>((resolve) => demo.on('chat_message_received', resolve));
    const uuid = 'f'.repeat(32);
    // The message claims idUser 101, which is demo, but goes out on the socket authenticated as
    // 102. The copy demo receives must carry 102.
    expect(await ask(colega, 'chat_message', { mensagem: { uuid, idChatRoom: 1, idUser: 101, texto: 'Oi' } })).toEqual({ success: true });
    expect(((await received).mensagem as { idUser: number }).idUser).toBe(102);
    // a room colega is not in is refused
    expect(await ask(colega, 'chat_message', { mensagem: { uuid: 'e'.repeat(32), idChatRoom: 5, texto: 'x' } })).toEqual({
      success: false,
    });
  });
});
