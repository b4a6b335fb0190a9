// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { forumArea } from '../../../devserver/handlers/interacaotopico.ts';
import { DemoState } from '../../../devserver/state.ts';
import type { HandlerContext } from '../../../devserver/handlers/types.ts';

// The stand-in forum's rights: a post is removed or edited only by its author.
const commands = forumArea.interacaotopico!;
const state = new DemoState();
const ctx = (values: Record<string, unknown>, session = 's1'): HandlerContext => ({
  values,
  rawValues: '',
  version: null,
  sctk: undefined,
  session,
  state,
});
const as = (idUser: number) => ({ idUser, idAccount: 1, token: 't' });

describe('the stand-in forum', () => {
  it("refuses another user's `remove_post` and edit, and takes the author's", async () => {
    // post 1001 is demo's (101)
    expect(await commands.remove_post!(ctx({ idInteracaoPost: 1001, ...as(102) }))).toEqual({ success: false });
    expect(await commands.insert_update_post!(ctx({ idInteracaoTopico: 10, idInteracaoPost: 1001, texto: 'x', ...as(102) }))).toEqual({
      success: false,
    });
    expect(await commands.remove_post!(ctx({ idInteracaoPost: 1001, ...as(101) }))).toEqual({ success: true });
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
});
