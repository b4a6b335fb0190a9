// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appSessionEndpoints, registerDemoSession } from '../../../devserver/handlers/session.ts';
import type { HandlerContext } from '../../../devserver/handlers/types.ts';
import { DemoState } from '../../../devserver/state.ts';

/**
 * The handler is taken from its table and called directly, so these tests need no server, cipher
 * or envelope.
 */
const revalidate = appSessionEndpoints.login!.action_revalidateLogin!;
/**
 * The state is passed in by each test, because known sessions are looked up there.
 */
const ctx = (state: DemoState, values: Record<string, unknown>): HandlerContext => ({
  values,
  rawValues: values,
  version: null,
  sctk: undefined,
  session: 's1',
  state,
});

describe('the stand-in login check', () => {
  // Token and user must belong together: demo-token-ana passes with 101, as number or text, and
  // fails with 102.
  it.each([
    ['a known token with its user', { token: 'demo-token-ana', idUser: 101 }, true],
    ['a known token with its user id as text', { token: 'demo-token-ana', idUser: '101' }, true],
    ['a known token with another user', { token: 'demo-token-ana', idUser: 102 }, false],
    ['an unknown token', { token: 'demo-token-nobody', idUser: 101 }, false],
    ['no token', { idUser: 101 }, false],
  ])('%s: accepted %s', async (_name, values, ok) => {
    const reply = await revalidate(ctx(new DemoState(), values));
    expect(reply.loginSuccess).toBe(ok);
    // An accepted login carries its date as "2027-01-01 10:00:00" would be written. A refused one
    // must not have a token key at all, so a caller cannot pick one up by mistake.
    if (ok) expect(reply.login_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    else expect(reply).not.toHaveProperty('token');
  });

  it('refuses a withdrawn token with its message', async () => {
    // The user id is one that passes with its own token above, so the refusal is due to the token.
    // The message holds markup.
    const reply = await revalidate(ctx(new DemoState(), { token: 'demo-token-revoked', idUser: 101 }));
    expect(reply.loginSuccess).toBe(false);
    expect(reply.errorMessage).toContain('<b>revoked</b>');
  });

  it('knows a session registered since, in that server instance only', async () => {
    const state = new DemoState();
    // The registration is tied to this DemoState; the second check asks a new one with the same
    // values and is refused.
    registerDemoSession(state, { token: 'fresh', loginSuccess: true, loggedUser: { idUser: 7 }, accounts: { '1': {} } });
    expect((await revalidate(ctx(state, { token: 'fresh', idUser: 7 }))).loginSuccess).toBe(true);
    expect((await revalidate(ctx(new DemoState(), { token: 'fresh', idUser: 7 }))).loginSuccess).toBe(false);
  });
});
