// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../../../../../src/core/envelope.ts';

// Set before the modules under test are loaded by the awaited imports further down, so local times
// don't depend on the machine. At UTC-3 the first fixture's data 10:00 and data_UTC 13:00 are the
// same instant.
process.env.TZ = 'America/Sao_Paulo';

/**
 * Vitest moves vi.mock calls above the other statements, so the state their factories close over
 * has to be hoisted with them. The tests fill replies by command name and read sent to see which
 * commands went out.
 */
const env = vi.hoisted(() => ({
  sent: [] as Array<{ cmd: string; values: string }>,
  replies: new Map<string, CommandResult>(),
}));

vi.mock('../../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  failureShown: () => false,
  // Logs the command at once, but calls back in a microtask, so the caller has returned before its
  // reply arrives, as with a real request. A command without a registered reply gets a bare
  // success.
  ajaxRequest: (_url: string, cmd: string, values: string, callback?: (r: CommandResult) => void) => {
    env.sent.push({ cmd, values });
    return Promise.resolve().then(() => callback?.(env.replies.get(cmd) ?? { success: true }));
  },
}));
vi.mock('../../../../../src/core/connectivity.ts', () => ({
  isOnlineAsync: () => Promise.resolve(true),
  connectivityMonitor: { state: 'up' },
  markOnlineOnly: () => undefined,
}));
vi.mock('../../../../../src/shell/dialog/index.ts', () => ({
  show_MODAL: () => Promise.resolve(),
  hide_MODAL: () => undefined,
  onModalContentGone: () => undefined,
  updateModalSizes: () => undefined,
}));
// the editors are not under test: an area gets a stand-in that holds no text
vi.mock('../../../../../src/shell/mentions/editor.ts', () => ({
  mentionEditorSettings: () => ({}),
  // Resolves to the class itself, not to an instance: the code that loads the editor constructs
  // it.
  loadMentionEditor: () =>
    Promise.resolve(
      class {
        root = document.createElement('div');
        setText(): void {}
        focus(): void {}
        getText(): string {
          return '';
        }
        getContents(): { ops: unknown[] } {
          return { ops: [] };
        }
        setContents(): void {}
      },
    ),
}));

/**
 * Loaded dynamically because static imports would run before the time zone is set.
 */
const { appData } = await import('../../../../../src/core/state.ts');
const { feedArea, forumArea } = await import('../../../../../src/modules/postkit/area.ts');
const { readPost } = await import('../../../../../src/modules/postkit/post.ts');
const { mountThreadDialog } = await import('../../../../../src/modules/postkit/comments/thread.ts');

const users = { 101: { idUser: 101, name: 'Ana', image_thumb: 'https://srv.example/ana.jpg' }, 102: { idUser: 102, name: 'Bia' } };

/** Mounts the dialog over a list reply and waits for its comments. */
async function mounted(area: typeof feedArea, comments: unknown[], post: Record<string, unknown> = {}): Promise<HTMLElement> {
  // Field and command names come from the area, so the same helper mounts both the feed's and the
  // forum's dialog.
  const k = area.keys;
  // Comments carry just an idUser; the names the tests expect, such as Bia for 102, come from this
  // users map sent beside them.
  env.replies.set(area.commands.listComments, { success: true, [k.comments]: comments, [k.commentUsers]: users });
  const container = document.createElement('div');
  document.body.append(container);
  // The caller's post fields are spread last and win over the defaults: the forum test's
  // permitir_curtir: 0 replaces the 1 given here.
  const vars = {
    [k.postId]: 5,
    [k.editorPost]: readPost(area, {
      [k.postId]: 5,
      [k.author]: 101,
      permitir_comentario: 1,
      permitir_curtir: 1,
      status_moderacao: 1,
      ...post,
    }),
  };
  const dialog = mountThreadDialog(container, area, vars);
  await dialog.started;
  // Waits first for the list request, then for a rendered comment, since the reply is drawn
  // asynchronously. The list must hold at least one comment: with an empty one the second wait
  // times out and the test fails.
  await vi.waitFor(() => expect(env.sent.some((s) => s.cmd === area.commands.listComments)).toBe(true));
  await vi.waitFor(() => expect(container.querySelector('.commentItemWrapper')).not.toBeNull());
  return container;
}

/**
 * Finds replies as well as top-level comments, because both are drawn as .commentItemWrapper. It
 * throws when the id is missing, so a failure names the comment instead of surfacing later as a
 * null access.
 */
const wrapper = (root: HTMLElement, id: string): HTMLElement => {
  const el = [...root.querySelectorAll<HTMLElement>('.commentItemWrapper')].find((w) => w.dataset.id === id);
  if (!el) throw new Error(`no comment ${id}`);
  return el;
};
/**
 * Replies sit inside their parent's wrapper, so a plain querySelector on the parent could return a
 * reply's button. This keeps an element only if its nearest wrapper is el itself, and gives null
 * when el has none of its own.
 */
const own = (el: HTMLElement, selector: string): HTMLElement | null =>
  [...el.querySelectorAll<HTMLElement>(selector)].find((c) => c.closest('.commentItemWrapper') === el) ?? null;
/**
 * Collapses runs of whitespace so that markup indentation doesn't matter; a missing element reads
 * as an empty string.
 */
const text = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

beforeEach(() => {
  // Emptied in place, because the mocked ajaxRequest pushes to this same array. Left full, an
  // earlier test's list request would satisfy the first wait in mounted() at once.
  env.sent.length = 0;
  env.replies.clear();
  document.body.replaceChildren();
  // The signed-in user is 101, which is also the default post author in mounted(). The pin toggle
  // expected in the flag tests depends on that match.
  appData.session = { token: 't', loggedUser: { idUser: 101, last_account: 1, name: 'Ana', image_thumb: '' } };
});

describe('the thread dialog reads each comment field', () => {
  // flags and counts come as numbers, texts or booleans; each form reads the same
  it.each([
    ['numbers', { fixado: 1, usuario_curtiu: 1, pode_responder: 1, total_comentarios: 3, total_curtidas: 2 }],
    ['texts', { fixado: '1', usuario_curtiu: '1', pode_responder: '1', total_comentarios: '3', total_curtidas: '2' }],
    ['booleans', { fixado: true, usuario_curtiu: true, pode_responder: true, total_comentarios: 3, total_curtidas: 2 }],
    ['"true"', { fixado: 'true', usuario_curtiu: 'true', pode_responder: 'true', total_comentarios: 3, total_curtidas: 2 }],
  ])('set flags and counts as %s', async (_name, fields) => {
    const root = await mounted(feedArea, [
      { idTimelineComentario: 9, idUser: 102, texto: 'oi', data: '2024-01-01 10:00:00', data_UTC: '2024-01-01 13:00:00', ...fields },
    ]);
    const el = wrapper(root, '9');
    expect(el.dataset.usrinf).toBe('102');
    expect(el.dataset.date).toBe('2024-01-01 10:00:00');
    expect(text(el.querySelector('.commentUserName'))).toBe('Bia');
    expect(text(el.querySelector('.commentDate'))).not.toBe('');
    // The toggle is drawn because the viewer wrote the post; the active class and aria-pressed
    // show that the comment is already pinned.
    expect(el.querySelector('.btPinUnpinComment.active')?.getAttribute('aria-pressed')).toBe('true');
    // Like and unlike both stay in the DOM and hidden tells which one applies. A missing button
    // fails too, as undefined is neither true nor false.
    expect(own(el, '.btLikeComment')?.hidden).toBe(true);
    expect(own(el, '.btUnlikeComment')?.hidden).toBe(false);
    expect(own(el, '.btViewCommentReplies')?.hidden).toBe(false);
    // No replies came with this comment, so the 3 can only be read from total_comentarios, not
    // counted from loaded replies.
    expect(text(own(el, '.btViewCommentReplies'))).toBe('3 replies');
    expect(text(own(el, '.btViewCommentLike'))).toBe('2 likes');
    expect(own(el, '.btReplyComment')).not.toBeNull();
  });

  it.each([
    ['absent', {}],
    ['zero', { fixado: 0, usuario_curtiu: 0, pode_responder: 0, total_comentarios: 0, total_curtidas: 0 }],
    ['"0" and "false"', { fixado: '0', usuario_curtiu: 'false', pode_responder: '0', total_comentarios: '0', total_curtidas: 'x' }],
  ])('unset flags and counts %s', async (_name, fields) => {
    const root = await mounted(feedArea, [{ idTimelineComentario: 9, idUser: 102, texto: 'oi', data: '2024-01-01 10:00:00', ...fields }]);
    const el = wrapper(root, '9');
    // The toggle must still be there, merely inactive: if it were missing, the optional chain
    // would give undefined and not false.
    expect(el.querySelector('.btPinUnpinComment')?.classList.contains('active')).toBe(false);
    expect(own(el, '.btLikeComment')?.hidden).toBe(false);
    expect(own(el, '.btUnlikeComment')?.hidden).toBe(true);
    expect(own(el, '.btViewCommentReplies')?.hidden).toBe(true);
    // In the last row the count is the text 'x', which has to hide the counter just as 0 does.
    expect(own(el, '.btViewCommentLike')?.hidden).toBe(true);
    // Unlike the like buttons, the reply button and its block are left out of the DOM altogether
    // when replying is not allowed.
    expect(own(el, '.btReplyComment')).toBeNull();
    expect(own(el, '.replyComment')).toBeNull();
  });

  it("puts replies under their parent, without a reply block or replies counter, and offers older ones when fewer came than the parent's count", async () => {
    // The two replies name their parent once as the text '9' and once as the number 9, and arrive
    // with the later one first, so that id matching and order are both exercised.
    const root = await mounted(feedArea, [
      {
        idTimelineComentario: 9,
        idUser: 102,
        texto: 'pai',
        data: '2024-01-01 10:00:00',
        total_comentarios: '3',
        pode_responder: 1,
        comentarios: [
          { idTimelineComentario: 11, parent_idTimelineComentario: '9', idUser: 101, texto: 'b', data: '2024-01-01 12:00:00' },
          { idTimelineComentario: 10, parent_idTimelineComentario: 9, idUser: 102, texto: 'a', data: '2024-01-01 11:00:00' },
        ],
      },
      { idTimelineComentario: 12, idUser: 101, texto: 'só', data: '2024-01-01 09:00:00', comentarios: [] },
    ]);
    const parent = wrapper(root, '9');
    // The :scope > steps start from the parent's own reply block, so this also checks where the
    // replies were placed.
    const replies = [...parent.querySelectorAll<HTMLElement>(':scope > .wall-reply-comment-list > .wcl-list .commentItemWrapper')];
    // the dialog keeps the order the server sent
    expect(replies.map((r) => r.dataset.id)).toEqual(['11', '10']);
    expect(replies.map((r) => text(r.querySelector('.commentUserName')))).toEqual(['Ana', 'Bia']);
    for (const r of replies) {
      expect(r.querySelector('.wall-reply-comment-list, .btViewCommentReplies')).toBeNull();
    }
    // The parent counts 3 replies and 2 came, so one older reply is left to offer.
    expect(own(parent, '.btViewMoreReplyComments')?.hidden).toBe(false);
    // all of its replies came (none): no link to older ones
    expect(own(wrapper(root, '12'), '.btViewMoreReplyComments')?.hidden).toBe(true);
  });

  it("the pin: a toggle on the post author's dialog, a mark or nothing on another's", async () => {
    // Here the post belongs to 102 while 101 is signed in, so the viewer is not its author.
    // Comment 9 is pinned and comment 10 is not.
    const root = await mounted(
      feedArea,
      [
        { idTimelineComentario: 9, idUser: 102, texto: 'a', data: '2024-01-01 10:00:00', fixado: 1 },
        { idTimelineComentario: 10, idUser: 101, texto: 'b', data: '2024-01-01 10:00:00' },
      ],
      { idUser: 102 },
    );
    // The pinned state shows as a plain span that can't be clicked as a toggle; the unpinned
    // comment 10 gets neither form.
    expect(wrapper(root, '9').querySelector('.btPinUnpinComment')).toBeNull();
    expect(wrapper(root, '9').querySelector('span.pin-comment.active')).not.toBeNull();
    expect(wrapper(root, '10').querySelector('.pin-comment')).toBeNull();
    // the signed-in user's own comment offers Delete
    expect(wrapper(root, '10').querySelector('.btDelComment')).not.toBeNull();
    // Comment 9 was written by 102, and the viewer owns neither it nor the post, so Delete is not
    // offered.
    expect(wrapper(root, '9').querySelector('.btDelComment')).toBeNull();
  });

  it("reads the forum's comment keys; without the post's reactions the forum still counts likes", async () => {
    // permitir_curtir: 0 turns the post's reactions off, yet the comment's like count and its
    // liked state must still be shown.
    const root = await mounted(
      forumArea,
      [
        {
          idInteracaoPostComentario: 7,
          idUser: 101,
          texto: 'oi',
          data: '2024-01-01 10:00:00',
          total_curtidas: '4',
          usuario_curtiu: '1',
          comentarios: [
            { idInteracaoPostComentario: 8, parent_idInteracaoPostComentario: 7, idUser: 102, texto: 'r', data: '2024-01-01 11:00:00' },
          ],
        },
      ],
      { idInteracaoPost: 5, usuario_inicio: 102, permitir_curtir: 0 },
    );
    const el = wrapper(root, '7');
    expect(text(own(el, '.btViewCommentLike'))).toBe('4 likes');
    expect(own(el, '.btUnlikeComment')?.hidden).toBe(false);
    // closest() starts at the element itself, so the :not() skips reply 8's own wrapper and the
    // search goes up to the one that contains it, which must be comment 7.
    expect(wrapper(root, '8').closest('.commentItemWrapper:not([data-id="8"])')).toBe(el);
  });
});
