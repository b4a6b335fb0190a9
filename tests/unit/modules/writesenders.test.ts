// @vitest-environment jsdom
// The kits' own senders (the post kit's area commands, the profile kit's handle) send their
// writes through the write step: what a caller gets for each way a write can end, and that a read
// still goes the plain way.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../../../src/core/envelope.ts';

const env = vi.hoisted(() => ({
  online: true,
  reply: undefined as (() => Promise<CommandResult | undefined>) | undefined,
  sent: [] as { via: string; cmd: string; loader: unknown; options: unknown }[],
  alerts: [] as string[],
}));

vi.mock('../../../src/core/connectivity.ts', () => ({ isOnline: () => env.online, isOnlineAsync: () => Promise.resolve(env.online) }));
vi.mock('../../../src/core/platform.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../src/core/platform.ts')>()),
  host: 'https://srv.example/',
}));
vi.mock('../../../src/core/serverlink.ts', () => ({
  ajaxRequestResult: (_url: string, cmd: string, _values: unknown, _cb: unknown, loader: unknown, options: unknown) => {
    env.sent.push({ via: 'write', cmd, loader, options });
    return env.reply!();
  },
  ajaxRequest: (_url: string, cmd: string, _values: unknown, cb: (r: CommandResult) => void, loader: unknown, options: unknown) => {
    env.sent.push({ via: 'read', cmd, loader, options });
    return Promise.resolve().then(() => cb({ success: true, rows: [] }));
  },
  failureShown: (r: CommandResult) => typeof r.fatalException === 'string' && r.fatalException !== '',
}));
vi.mock('../../../src/shell/erroralert.ts', () => {
  const alert = (text: string) => {
    env.alerts.push(text);
    return { closed: Promise.resolve() };
  };
  return { TRY_AGAIN_BUTTON: 'OK! I will try.', errorAlert: alert, offlineAlert: () => alert('You need to be online.') };
});

const { feedArea } = await import('../../../src/modules/postkit/area.ts');
const { refusedWrite, sendAreaCommand } = await import('../../../src/modules/postkit/commands.ts');
const { send } = await import('../../../src/modules/profilekit/send.ts');

beforeEach(() => {
  env.online = true;
  env.sent = [];
  env.alerts = [];
});

const took: CommandResult = { success: true, id: 5 };
const refused: CommandResult = { success: false };

// how the write ended, what the post kit's callback gets, what the profile kit's handle resolves with
const ends: Array<[string, () => Promise<CommandResult | undefined>, CommandResult | undefined, CommandResult | null]> = [
  ['taken', () => Promise.resolve(took), took, took],
  ['refused', () => Promise.resolve(refused), refused, refused],
  ['with nothing to act on', () => Promise.resolve(undefined), undefined, null],
  ['lost', () => Promise.reject(new Error('network')), undefined, null],
];

describe('the kits’ senders of a write', () => {
  it.each(ends)('a write %s', async (_name, reply, callbackGets, handleGets) => {
    env.reply = reply;
    // the callers have checked the device: an offline one sends all the same
    env.online = false;
    const callback = vi.fn();
    await expect(sendAreaCommand(feedArea, 'update_like', 'a=1', callback, { loader: true, write: true })).resolves.toBeUndefined();
    expect(callback.mock.calls).toEqual(callbackGets ? [[callbackGets]] : []);
    await expect(send('ws-private/x.json', 'update_pwd', 'a=1', { write: true })).resolves.toEqual(handleGets);
    expect(env.sent).toEqual([
      { via: 'write', cmd: 'update_like', loader: '', options: { write: true } },
      { via: 'write', cmd: 'update_pwd', loader: false, options: { write: true } },
    ]);
    expect(env.alerts).toEqual([]);
  });

  it('a profile write whose caller has gone resolves with nothing', async () => {
    env.reply = () => Promise.resolve(took);
    const owner = new AbortController();
    const handle = send('ws-private/x.json', 'update_pwd', 'a=1', { write: true, signal: owner.signal });
    owner.abort();
    await expect(handle).resolves.toBeNull();
  });

  it('a read goes the plain way, without the write flag', async () => {
    const callback = vi.fn();
    await sendAreaCommand(feedArea, 'list', 'a=1', callback);
    await expect(send('ws-private/x.json', 'get', 'a=1', { loader: true })).resolves.toEqual({ success: true, rows: [] });
    expect(env.sent).toEqual([
      { via: 'read', cmd: 'list', loader: false, options: undefined },
      { via: 'read', cmd: 'get', loader: undefined, options: undefined },
    ]);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("a refusal the server's own text has told gets no alert of the post kit's own", () => {
    refusedWrite({ success: false, fatalException: 'Bloqueado.' });
    refusedWrite({ success: false });
    expect(env.alerts).toEqual(['It could not be saved. Try again later.']);
  });
});
