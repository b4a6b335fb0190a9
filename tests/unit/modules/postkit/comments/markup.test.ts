// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { appData } from '../../../../../src/core/state.ts';
import { feedArea, forumArea } from '../../../../../src/modules/postkit/area.ts';
import { getCommentHtml, sortReplies } from '../../../../../src/modules/postkit/comments/markup.ts';
import { readComment, readPost } from '../../../../../src/modules/postkit/post.ts';
import { fillCommentTemplate } from '../../../../../src/modules/postkit/comments/thread.ts';

// Fixes the time zone of the process so that local date handling gives the same result on each
// machine. Imports are evaluated before this line, so a module that read the zone while loading
// would not see it.
process.env.TZ = 'America/Sao_Paulo';

/**
 * Parses in a detached div and returns the first element only. The cast hides the null that empty
 * markup would give, which then fails at the first use.
 */
function element(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box.firstElementChild as HTMLElement;
}

describe('sortReplies', () => {
  // data_UTC decides only when both replies have it; otherwise both are compared by data, since
  // mixing the two fields would compare different clocks. In the second case a mix would set 23:00
  // against 09:00 and put 2 first, while data alone gives 08:00 before 09:00, so 1 comes first.
  it.each([
    [
      'both with data_UTC: by data_UTC',
      [
        { id: 1, data: '2024-01-01 08:00:00', data_UTC: '2024-01-01 10:05:00' },
        { id: 2, data: '2024-01-01 09:00:00', data_UTC: '2024-01-01 09:00:00' },
      ],
      [2, 1],
    ],
    [
      'one without data_UTC: both by data',
      [
        { id: 1, data: '2024-01-01 08:00:00', data_UTC: '2024-01-01 23:00:00' },
        { id: 2, data: '2024-01-01 09:00:00' },
      ],
      [1, 2],
    ],
    [
      'equal dates keep their order',
      [
        { id: 1, data: '2024-01-01 09:00:00' },
        { id: 2, data: '2024-01-01 09:00:00' },
        { id: 3, data: '2024-01-01 08:00:00' },
      ],
      [3, 1, 2],
    ],
    [
      'an empty data_UTC counts as none',
      [
        { id: 1, data: '2024-01-02 00:00:00', data_UTC: '' },
        { id: 2, data: '2024-01-01 00:00:00', data_UTC: '2024-01-03 00:00:00' },
      ],
      [2, 1],
    ],
  ])('%s', (_name, replies, order) => {
    // Each sample's id is copied to idTimelineComentario, the field that holds a comment's id in
    // the feed's records. Number() lets the comparison hold whether the id is kept as a text or as
    // a number.
    expect(sortReplies(replies.map((r) => readComment(feedArea, { ...r, idTimelineComentario: r.id }))).map((r) => Number(r.id))).toEqual(
      order,
    );
  });
});

describe('getCommentHtml', () => {
  beforeEach(() => {
    // User 101 is the one looking at the page. Whether the pin toggle and Delete appear depends on
    // comparing this id with the author of the post and the author of the comment.
    appData.session = { token: 'secret-token', loggedUser: { idUser: 101, last_account: 1, name: 'Ana', image_thumb: '' } };
  });
  // Keyed by user id. Ids left out on purpose, such as 103 and 555, stand for authors the map does
  // not know.
  const users = { 101: { idUser: 101, name: 'Ana' }, 102: { idUser: 102, name: 'André' } };
  const post = (author: number, extra: Record<string, unknown> = {}) =>
    readPost(feedArea, {
      idTimeline: 5,
      idUser: author,
      permitir_comentario: 1,
      permitir_curtir: 1,
      ...extra,
    });
  // A raw record, not yet read: getCommentHtml takes it in this form, while the post goes through
  // readPost first.
  const comment = (by: number, extra: Record<string, unknown> = {}) => ({
    idTimelineComentario: 9,
    idUser: by,
    texto: 'oi',
    data: '2024-01-01 10:00:00',
    pode_responder: true,
    ...extra,
  });

  // Toggle and mark exclude each other: the post's author gets the toggle, pinned or not, and
  // others get a bare mark once the comment is pinned. Delete follows the comment's author, so
  // owning the post does not bring it.
  it.each([
    ["the post author on another user's comment: pin toggle, no Delete", post(101), comment(102), { toggle: 1, mark: 0, del: 0 }],
    ['another user on a pinned comment: a mark only', post(102), comment(102, { fixado: 1 }), { toggle: 0, mark: 1, del: 0 }],
    ['another user on an unpinned comment of someone else: nothing', post(102), comment(103), { toggle: 0, mark: 0, del: 0 }],
    ['the comment author: Delete', post(102), comment(101), { toggle: 0, mark: 0, del: 1 }],
  ])('%s', (_name, p, c, want) => {
    const el = element(getCommentHtml(feedArea, c, users, p));
    expect(el.querySelectorAll('.btPinUnpinComment').length).toBe(want.toggle);
    expect(el.querySelectorAll('span.pin-comment.active').length).toBe(want.mark);
    expect(el.querySelectorAll('.btDelComment').length).toBe(want.del);
  });

  it('without likes: no like controls, no likes counter, the text alone; counters hidden at 0; replies sorted and without reply block', () => {
    // The replies arrive newest first, 12:00 before 11:00, so the expected order 10, 11 can only
    // come from sorting.
    const c = comment(102, {
      total_comentarios: 2,
      comentarios: [
        { idTimelineComentario: 11, parent_idTimelineComentario: 9, idUser: 101, texto: 'b', data: '2024-01-01 12:00:00' },
        { idTimelineComentario: 10, parent_idTimelineComentario: 9, idUser: 102, texto: 'a', data: '2024-01-01 11:00:00' },
      ],
    });
    const el = element(getCommentHtml(feedArea, c, users, post(102, { permitir_curtir: 0 })));
    expect(el.querySelectorAll('.btLikeComment, .btUnlikeComment, .btViewCommentLike, .wall-comment-content')).toHaveLength(0);
    // Runs of white space are collapsed because the icon, number and word are separate pieces of
    // markup.
    expect(el.querySelector('.btViewCommentReplies')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('2 replies');
    const replies = [...el.querySelectorAll<HTMLElement>('.wcl-list > .commentItem')];
    expect(replies.map((r) => r.dataset.id)).toEqual(['10', '11']);
    expect(replies[0]!.querySelector('.btViewCommentReplies, .btReplyComment')).toBeNull();
    // The :scope path reaches the comment's own reply block and skips whatever is nested in its
    // replies.
    expect(el.querySelectorAll(':scope > .commentBody > .wall-reply-comment-list > .btReplyComment')).toHaveLength(1);
  });

  it('escapes the text, links mentions, keeps "&" and shows an unknown author unnamed', () => {
    // User 555 is not in the map, hence the empty name below. The mention brings its own id, 101,
    // which ends up in data-usrinf.
    const c = comment(555, { texto: '<b>x</b> & @Ana\nfim', mencoes: [{ id: 101, content: '@Ana' }] });
    const el = element(getCommentHtml(feedArea, c, users, post(102)));
    expect(el.querySelector('.commentText')?.textContent).toBe('<b>x</b> & @Anafim');
    expect(el.querySelector('.commentText b')).toBeNull();
    expect(el.querySelector('.commentText a.btUserInfo')?.getAttribute('data-usrinf')).toBe('101');
    expect(el.querySelector('.commentText br')).not.toBeNull();
    expect(el.querySelector('.commentUserName')?.textContent).toBe('');
  });

  // The same meaning arrives in several types: 1, '1' and 'true' are set, while 0, '0' and 'false'
  // are not. A count that is no number, such as 'x', reads as 0. The last case passes undefined
  // explicitly to override the pode_responder: true of the sample.
  it.each([
    ['numbers', { fixado: 1, usuario_curtiu: 1, pode_responder: 1, total_comentarios: 3, total_curtidas: 2 }, true],
    ['texts', { fixado: '1', usuario_curtiu: '1', pode_responder: '1', total_comentarios: '3', total_curtidas: '2' }, true],
    ['"true"', { fixado: 'true', usuario_curtiu: 'true', pode_responder: 'true', total_comentarios: 3, total_curtidas: 2 }, true],
    ['zeros', { fixado: 0, usuario_curtiu: '0', pode_responder: 'false', total_comentarios: '0', total_curtidas: 'x' }, false],
    ['absent fields', { pode_responder: undefined }, false],
  ])('reads flags and counts given as %s', (_name, fields, set) => {
    const el = element(getCommentHtml(feedArea, comment(102, fields), users, post(101)));
    const own = (selector: string) => el.querySelector<HTMLElement>(`:scope > .commentBody ${selector}`);
    expect(own('.btPinUnpinComment')?.classList.contains('active')).toBe(set);
    // Both hearts are in the markup and hidden picks the visible one, so exactly one of these two
    // lines expects true.
    expect(own('.btLikeComment')?.hidden).toBe(set);
    expect(own('.btUnlikeComment')?.hidden).toBe(!set);
    expect(own('.btViewCommentReplies')?.hidden).toBe(!set);
    expect(own('.btViewCommentLike')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(set ? '2 likes' : '0 likes');
    expect(el.querySelectorAll(':scope > .commentBody > .wall-reply-comment-list > .btReplyComment')).toHaveLength(set ? 1 : 0);
    expect(el.dataset.usrinf).toBe('102');
    expect(el.querySelector('.commentUserName')?.textContent).toBe('André');
  });

  // The parent id decides over pode_responder, which the sample leaves true, so replies stay one
  // level deep. It is given as a text here to show that the type does not matter.
  it('a reply (a comment with a parent) has no Reply, even when it may be replied to', () => {
    const el = element(getCommentHtml(feedArea, comment(102, { parent_idTimelineComentario: '9' }), users, post(101)));
    expect(el.querySelectorAll('.btReplyComment, .btViewCommentReplies')).toHaveLength(0);
  });

  // Without a post there is no author to match and no permission flag to read, so the controls
  // that depend on them are left out instead of throwing.
  it('works without a users map and a post record', () => {
    const el = element(getCommentHtml(feedArea, comment(102), undefined, undefined));
    expect(el.querySelectorAll('.btPinUnpinComment, .btViewCommentReplies, .btViewCommentLike, .btLikeComment')).toHaveLength(0);
  });
});

describe('fillCommentTemplate', () => {
  // Mixes the cases in one string: a value in an attribute, the two paths inserted as markup, a
  // path outside the given roots, and values that have no text to show.
  const template =
    '<a title="{{commentUser.name}}">{{extra.formattedText}}</a>{{appData.session.token}}|{{comment.missing}}|{{comment.zero}}|{{extra.actions}}|{{comment.nested}}';
  it('escapes every value but the two markup paths, and reads only its own roots', () => {
    const out = fillCommentTemplate(template, {
      comment: { zero: 0, nested: { a: 1 } },
      commentUser: { name: '"><img src=x onerror=alert(1)>' },
      extra: { formattedText: '<b>ok</b>', actions: '<ul></ul>' },
    });
    // The name is escaped, so its quote cannot end the title attribute, while formattedText and
    // actions go in unchanged. The session path, the missing field, the 0 and the nested object
    // each give an empty string, which leaves the bare separators.
    expect(out).toBe('<a title="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;"><b>ok</b></a>|||<ul></ul>|');
  });
});

// The forum's records use other field names (idInteracaoPost, usuario_inicio,
// idInteracaoPostComentario), and an extra argument, the view mode, restricts which controls are
// drawn.
describe("getCommentHtml in the forum's area, by the topic's view mode", () => {
  beforeEach(() => {
    appData.session = { token: 'secret-token', loggedUser: { idUser: 101, last_account: 1, name: 'Ana', image_thumb: '' } };
  });
  const users = { 101: { idUser: 101, name: 'Ana' }, 102: { idUser: 102, name: 'André' } };
  // No permitir_curtir is set, yet the open topics below expect hearts: in this area they do not
  // wait for that flag.
  const post = (author: number, extra: Record<string, unknown> = {}) =>
    readPost(forumArea, { idInteracaoPost: 5, usuario_inicio: author, permitir_comentario: 1, ...extra });
  const comment = (by: number, extra: Record<string, unknown> = {}) => ({
    idInteracaoPostComentario: 9,
    idUser: by,
    texto: 'oi',
    data: '2024-01-01 10:00:00',
    pode_responder: true,
    ...extra,
  });
  const count = (el: HTMLElement, selector: string): number => el.querySelectorAll(selector).length;

  // Modes 0 and 1 leave the topic open; 2 and 3 make it read-only, which removes Delete, Reply and
  // both hearts even from the user's own comment. A comment already liked then shows a mark in
  // place of the heart. The pin toggle depends on the post's author alone and stays, as the mode 3
  // case shows.
  it.each([
    // [name, post author, comment author, liked, view mode, want]
    ['open topic, own comment on own post', 101, 101, false, 0, { toggle: 1, del: 1, like: 1, unlike: 0, mark: 0, reply: 1 }],
    ['view mode 1 acts as open', 102, 101, true, 1, { toggle: 0, del: 1, like: 0, unlike: 1, mark: 0, reply: 1 }],
    [
      'read-only, own comment: no Delete, no Reply, no hearts',
      102,
      101,
      false,
      2,
      { toggle: 0, del: 0, like: 0, unlike: 0, mark: 0, reply: 0 },
    ],
    ['read-only, liked: the inert heart', 102, 102, true, 2, { toggle: 0, del: 0, like: 0, unlike: 0, mark: 1, reply: 0 }],
    ["read-only, the post's author keeps the pin toggle", 101, 102, false, 3, { toggle: 1, del: 0, like: 0, unlike: 0, mark: 0, reply: 0 }],
  ])('%s', (_name, author, by, liked, mode, want) => {
    const el = element(getCommentHtml(forumArea, comment(by, { usuario_curtiu: liked }), users, post(author), mode));
    expect(count(el, '.btPinUnpinComment')).toBe(want.toggle);
    expect(count(el, '.btDelComment')).toBe(want.del);
    // Counting only what is not hidden makes the test hold whether the unused heart is left out or
    // merely hidden.
    expect(count(el, '.btLikeComment:not([hidden])')).toBe(want.like);
    expect(count(el, '.btUnlikeComment:not([hidden])')).toBe(want.unlike);
    expect(count(el, '.likedMark')).toBe(want.mark);
    expect(count(el, '.btReplyComment')).toBe(want.reply);
  });

  it('the likes counter is drawn whatever the reaction flag, hidden at 0; replies stay in the order received', () => {
    const c = comment(102, {
      total_comentarios: 2,
      comentarios: [
        { idInteracaoPostComentario: 11, parent_idInteracaoPostComentario: 9, idUser: 101, texto: 'b', data: '2024-01-01 12:00:00' },
        { idInteracaoPostComentario: 10, parent_idInteracaoPostComentario: 9, idUser: 102, texto: 'a', data: '2024-01-01 11:00:00' },
      ],
    });
    // The same two replies in the feed would come out as 10, 11 by date; here the order received,
    // 11 then 10, has to survive.
    const el = element(getCommentHtml(forumArea, c, users, post(102)));
    const likes = el.querySelector<HTMLElement>(':scope > .commentBody > .wall-comment-statistics .btViewCommentLike');
    // The comment has no total_curtidas, so the count is 0. The counter must still exist: were it
    // missing, likes?.hidden would be undefined and fail this check.
    expect(likes?.hidden).toBe(true);
    expect([...el.querySelectorAll<HTMLElement>('.wcl-list > .commentItem')].map((r) => r.dataset.id)).toEqual(['11', '10']);
    // no replies counter without comments on the post
    const closed = element(getCommentHtml(forumArea, c, users, post(102, { permitir_comentario: 0 })));
    // The comment still reports two replies, so it is the post's permitir_comentario: 0 that
    // removes the counter.
    expect(closed.querySelectorAll('.btViewCommentReplies')).toHaveLength(0);
  });
});
