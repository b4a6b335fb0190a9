/*
 * Raw server records go in and typed posts and comments come out, and these tests pin that
 * translation. Each table row feeds one small record to the reader and checks just the fields the
 * row is about, so a row says nothing about the fields it leaves out. The area passed along
 * decides which record keys hold the ids, which is why feed and forum records need different keys
 * for the same result. Reading is tested as a plain function from value to object, with no page
 * and no fakes.
 */
import { describe, expect, it } from 'vitest';
import { feedArea, forumArea } from '../../../../src/modules/postkit/area.ts';
import { postParam, readComment, readPost, type Post, type PostComment } from '../../../../src/modules/postkit/post.ts';

// A post is read once from its record: flags, counts and texts as the server writes them, its
// media tagged with the post's id, and anything malformed read as empty.
describe('reading a post', () => {
  // Typing the last column as a partial `Post` makes the compiler check the expected field names.
  // The rows show how loose input settles: a count of '7' becomes the number 7, while 'x' becomes
  // 0 instead of NaN. A missing publication flag counts as published, but a missing comment flag
  // counts as not allowed.
  it.each<[string, Record<string, unknown>, Partial<Post>]>([
    [
      'flags as numbers',
      { permitir_comentario: 1, permitir_curtir: 0, status_moderacao: 1, publicado: 1 },
      { allowComments: true, allowReactions: false, approved: true, published: true },
    ],
    [
      'flags as texts',
      { permitir_comentario: '1', permitir_curtir: '0', status_moderacao: '0', publicado: '0' },
      { allowComments: true, allowReactions: false, approved: false, published: false },
    ],
    ['a missing publication flag is published', {}, { published: true, allowComments: false, canComment: false }],
    ['counts as texts; an unreadable count is 0', { total_comentarios: '7', total_curtidas: 'x' }, { commentsTotal: 7, reactionsTotal: 0 }],
    ['the reaction', { usuario_curtiu: '1', usuario_curtiu_acao: 'greatidea' }, { userReacted: true, userReaction: 'greatidea' }],
    ['ids as numbers become texts', { idTimeline: 12, idUser: 101 }, { id: '12', authorId: '101' }],
    [
      'a share record gives its slug; sharing off stays off',
      { compartilhamento_ativo: 0, compartilhamento: { slug: 'ab' } },
      { shareActive: false, shareSlug: 'ab' },
    ],
    ['no share record', { compartilhamento_ativo: 1, compartilhamento: 'x' }, { shareActive: true, shareSlug: null }],
    [
      'the points',
      { gera_pontuacao_visualizar: '1', gera_pontuacao_curtir: '0', dias_pontuaveis: '3' },
      { points: { view: true, react: false, comment: false, share: false, days: 3 } },
    ],
    [
      'dates',
      { data: '2024-01-02 10:00:00', data_UTC: '2024-01-02 13:00:00', data_edicao: '2024-01-03' },
      { date: '2024-01-02 10:00:00', dateUTC: '2024-01-02 13:00:00', edited: true },
    ],
    [
      'malformed lists',
      { midias: 'x', comentariosRecentes: {}, mencoes: [1, { id: 3, content: 7 }], groupIds: [1, '2', null] },
      { media: [], recentComments: [], mentions: [{ id: '3', content: '' }], groupIds: [1, '2'] },
    ],
  ])('%s', (_name, record, expected) => {
    // The match is partial for objects but exact for array length. In the malformed row `media:
    // []` therefore demands an empty list, and `mentions` must have lost the bare 1 while keeping
    // the record, with its id 3 as '3' and its non-text content as ''.
    expect(readPost(feedArea, record)).toMatchObject(expected);
  });

  it('gives each medium its fields and a copy of its record carrying the post id; the record is left as it was', () => {
    const medium = { idTimelineMidia: 4, conteudo: 'a.jpg', thumb: 'thumbs/a.jpg', nome: 'A' };
    const record = { idTimeline: 9, midias: [medium, 'not a medium'] };
    const post = readPost(feedArea, record);
    // The text entry in `midias` is dropped, not turned into an empty medium. The post id appears
    // in two forms: `postId` is the text '9', while the record copy carries the number 9 as it was
    // sent.
    expect(post.media).toEqual([
      { id: '4', postId: '9', content: 'a.jpg', thumb: 'thumbs/a.jpg', name: 'A', record: { ...medium, idTimeline: 9 } },
    ]);
    // The id has to go onto a copy: writing it to the caller's own medium would make this line
    // fail.
    expect(medium).not.toHaveProperty('idTimeline');
  });

  it('a dialog parameter that is a post is taken as it is; a record is read; anything else is the empty post', () => {
    const post = readPost(feedArea, { idTimeline: 3 });
    // `toBe` compares identity, so returning an equal copy of the post would fail here.
    expect(postParam(feedArea, post)).toBe(post);
    expect(postParam(feedArea, { idTimeline: 4 }).id).toBe('4');
    expect(postParam(feedArea, 'x')).toMatchObject({ id: '', media: [], allowComments: false });
  });

  it('a misspelt field is a type error', () => {
    // At run time this shows only that the property is absent. The misspelling itself is caught by
    // type checking, where the directive below turns into an error if `Post` ever gains that
    // field.
    const post = readPost(feedArea, {});
    // @ts-expect-error the post has no such field
    expect(post.idTimeline).toBeUndefined();
  });
});

// A comment is read the same way, through its area's keys; the card and the thread dialog draw
// only these fields.
describe('reading a comment', () => {
  // Two different results mean "no replies": `null` when the record has no list, and `[]` when it
  // has an empty one, so code that uses `replies` must handle both. The forum row also carries the
  // feed's key with 9, and the expected id '4' proves that only the area's own key is read.
  it.each<[string, typeof feedArea, unknown, Partial<PostComment>]>([
    [
      'anything but a record is an empty comment',
      feedArea,
      'x',
      { id: '', authorId: '', isReply: false, replies: null, repliesTotal: 0, text: '' },
    ],
    [
      "a reply: its parent's id as sent",
      feedArea,
      { idTimelineComentario: 11, parent_idTimelineComentario: '9', idUser: 3, texto: 7 },
      { id: '11', parentId: '9', isReply: true, authorId: '3', text: '7' },
    ],
    ['a parent id of 0 is no reply', feedArea, { parent_idTimelineComentario: 0 }, { parentId: '0', isReply: false }],
    ['mentions: a list as sent, anything else none', feedArea, { mencoes: { id: 1 } }, { mentions: [] }],
    [
      'replies: a list read, records only; an empty list stays one',
      feedArea,
      { comentarios: [{ idTimelineComentario: 2 }, 'x'] },
      { replies: [expect.objectContaining({ id: '2', replies: null })] as PostComment[] },
    ],
    ['no replies sent', feedArea, { comentarios: [] }, { replies: [] }],
    [
      "the forum's keys",
      forumArea,
      { idInteracaoPostComentario: 4, parent_idInteracaoPostComentario: 2, idTimelineComentario: 9, fixado: '1', data: 'd', data_UTC: 'u' },
      { id: '4', parentId: '2', isReply: true, pinned: true, date: 'd', dateUTC: 'u' },
    ],
  ])('%s', (_name, area, record, want) => {
    expect(readComment(area, record)).toMatchObject(want);
  });
});
