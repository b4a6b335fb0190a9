// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { forumArea } from '../../../devserver/handlers/interacaotopico.ts';
import { DemoState } from '../../../devserver/state.ts';
import type { HandlerContext } from '../../../devserver/handlers/types.ts';

// The stand-in forum's rights: a post is removed or edited only by its author.
const commands = forumArea.interacaotopico!;
/**
 * One state serves every test in this file. What keeps the tests apart is the session name given
 * to ctx, so a test that changes something should use a session no other test depends on.
 */
const state = new DemoState();
/**
 * Builds the context a handler receives, so the commands can be called directly without a server
 * or an envelope.
 */
const ctx = (values: Record<string, unknown>, session = 's1'): HandlerContext => ({
  values,
  rawValues: '',
  version: null,
  sctk: undefined,
  session,
  state,
});
/**
 * The identity part of the values. It is spread last in the calls, so it decides who is acting.
 */
const as = (idUser: number) => ({ idUser, idAccount: 1, token: 't' });

describe('the stand-in forum', () => {
  it("refuses another user's `remove_post` and edit, and takes the author's", async () => {
    // post 1001 is demo's (101)
    expect(await commands.remove_post!(ctx({ idInteracaoPost: 1001, ...as(102) }))).toEqual({ success: false });
    // Carrying an existing idInteracaoPost makes this an edit of post 1001 rather than a new post
    // in topic 10.
    expect(await commands.insert_update_post!(ctx({ idInteracaoTopico: 10, idInteracaoPost: 1001, texto: 'x', ...as(102) }))).toEqual({
      success: false,
    });
    // The author's removal has to come after the two refusals: once the post is gone, they would
    // no longer show that the rights are what stops user 102.
    expect(await commands.remove_post!(ctx({ idInteracaoPost: 1001, ...as(101) }))).toEqual({ success: true });
    // Reads the post back in the same session, s1, to show that it was really removed and not
    // merely reported as removed.
    const listed = (await commands.list_posts!(ctx({ idInteracaoPost: 1001, ...as(101) }))) as { interactionPosts: unknown[] };
    expect(listed.interactionPosts).toEqual([]);
  });

  it('pages the main topic as 10, 10 and 5 (a deletion of another session not counted)', async () => {
    const page = async (n: number) =>
      (await commands.list_posts!(
        ctx({ curPage: n, rpp: 10, search: '', idInteracaoTopico: 10, idInteracaoPost: '', ...as(103) }, 's2'),
      )) as { interactionPosts: unknown[]; hasMorePages: boolean };
    expect((await page(0)).interactionPosts).toHaveLength(10);
    expect((await page(2)).interactionPosts).toHaveLength(5);
    expect((await page(2)).hasMorePages).toBe(false);
  });

  // The first two rows try the same comment, 92063, as user 102 and then as 101, so the outcome
  // depends on the user alone. The two insert_comment rows show that the read-only topic is what
  // refuses a comment, since one of blanks is accepted elsewhere.
  it.each([
    // [name, command, values, user, success]
    ["another user's comment is not removed", 'remove_comment', { idInteracaoPostComentario: 92063 }, 102, false],
    ['one’s own comment is removed', 'remove_comment', { idInteracaoPostComentario: 92063 }, 101, true],
    ["only the post's author pins", 'update_comment_pin', { idInteracaoPostComentario: 92061, pin: 0 }, 102, false],
    ["the post's author pins in a read-only topic", 'update_comment_pin', { idInteracaoPostComentario: 93021, pin: 1 }, 101, true],
    ['no reaction in a read-only topic', 'update_like', { idInteracaoPost: 2301, action: 'unlike' }, 101, false],
    ['no unknown reaction key', 'update_like', { idInteracaoPost: 2201, action: 'applause' }, 101, false],
    [
      'no comment in a read-only topic',
      'insert_comment',
      { idInteracaoPost: 2301, texto: 'x', mentions: '[]', idInteracaoPostComentario: '' },
      101,
      false,
    ],
    [
      'a comment of blanks is taken',
      'insert_comment',
      { idInteracaoPost: 2201, texto: '   ', mentions: '[]', idInteracaoPostComentario: '' },
      101,
      true,
    ],
    ['a credit names post ids only', 'update_visualizacao_link', { idsInteracaoPost: '2201,x' }, 101, false],
  ])('%s', async (_name, cmd, values, user, success) => {
    // The session name is made of command and user, so rows that agree in both share their
    // changes, such as the two update_like rows of user 101. Keep that in mind when adding a row
    // that succeeds.
    const reply = (await commands[cmd]!(ctx({ ...values, ...as(user) }, `rights-${cmd}-${user}`))) as { success: boolean };
    expect(reply.success).toBe(success);
  });

  it('lists a post with its live comments and reactions, the commenters in the users map', async () => {
    // The reaction is set first, in the session the listing then reads, so usuario_curtiu and the
    // count of 1 come from this call.
    await commands.update_like!(ctx({ idInteracaoPost: 2206, action: 'check', ...as(101) }, 'live'));
    const listed = (await commands.list_posts!(ctx({ idInteracaoPost: 2206, ...as(101) }, 'live'))) as {
      interactionPosts: Array<Record<string, unknown>>;
      interactionUsers: Record<string, unknown>;
    };
    const [post] = listed.interactionPosts;
    expect(post).toMatchObject({ total_comentarios: 3, usuario_curtiu: true, usuario_curtiu_acao: 'check', total_curtidas: 1 });
    // total_comentarios counts all 3 comments, while comentariosRecentes carries just 2 of them,
    // so the list's length must not be taken for the total.
    expect((post!.comentariosRecentes as unknown[]).length).toBe(2);
    expect(Object.keys(listed.interactionUsers).sort()).toEqual(['101', '103', '104']);
  });
});
