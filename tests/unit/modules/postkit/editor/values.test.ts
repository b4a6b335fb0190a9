/*
 * Builds the form-encoded text that saves a post and decides which mode the editor is in. The mode
 * picks the values added after the common ones: none for a new post, the post's id and media
 * changes for an edit, a reference id and media links for a repost. The tests parse the text back
 * to check names, order and contents, and look at the raw text where the encoding itself matters.
 */
import { describe, expect, it } from 'vitest';
import { feedArea } from '../../../../../src/modules/postkit/area.ts';
import { editorMode, saveValues, type EditorMode, type SaveInput } from '../../../../../src/modules/postkit/editor/values.ts';

/**
 * The html holds & and #, and the media link holds &, which would break the pairs apart if sent
 * unencoded. The session part is already encoded (%2B).
 */
const input = (mode: EditorMode): SaveInput => ({
  mode,
  session: 'idUser=7&idAccount=3&token=t%2B1',
  html: '<p>Oi & até #já</p>',
  mentions: [{ id: '101', content: '@Ana Souza' }],
  delta: { ops: [{ insert: 'Oi\n' }] },
  groups: ['3', '12'],
  media: {
    ordemMidias: 'tmp1700000000000_12,repost45',
    postMidias: [{ id: '1700000000000_12', idTmp: 'tmp1700000000000_12', filename: 'tmp_a.png', anexoNome: 'a b.png', link: '' }],
    midiasLinks: [{ idTimelineMidia: '45', conteudo: 'https://x.com/?a=1&b=2', midiaNova: false }],
    removedPostMidias: [46, 47],
  },
  date: '2025-03-15 10:30:00',
  postId: '88',
});

describe('the save values', () => {
  it.each<[EditorMode, string[]]>([
    ['new', []],
    ['edit', ['idTimeline', 'midiasLinks', 'removedPostMidias']],
    ['repost', ['idTimelineRef', 'midiasLinks']],
  ])('%s: the common values in order, then the mode’s own', (mode, extra) => {
    // Parsing keeps the order of the pairs, so the comparison below covers order as well as
    // presence.
    const pairs = [...new URLSearchParams(saveValues(feedArea, input(mode)))];
    expect(pairs.map(([k]) => k)).toEqual([
      'idUser',
      'idAccount',
      'token',
      'texto',
      'mentions',
      'texted',
      'groups',
      'ordemMidias',
      'postMidias',
      'fdataPublicacao',
      ...extra,
    ]);
    const values = Object.fromEntries(pairs);
    expect(values.texto).toBe('<p>Oi & até #já</p>');
    expect(values.groups).toBe('["3","12"]');
    expect(values.fdataPublicacao).toBe('2025-03-15 10:30:00');
    if (mode !== 'new') expect(JSON.parse(values.midiasLinks!)).toEqual(input(mode).media.midiasLinks);
    if (mode === 'edit') expect(values.removedPostMidias).toBe('[46,47]');
    // The same post id goes out under a different name: as the post itself when editing, as the
    // referenced post when reposting.
    if (mode !== 'new') expect(values[mode === 'edit' ? 'idTimeline' : 'idTimelineRef']).toBe('88');
  });

  it('encodes every JSON or text value, and leaves the order tokens as they are', () => {
    const text = saveValues(feedArea, { ...input('new'), date: '' });
    expect(text).toContain('&ordemMidias=tmp1700000000000_12,repost45&');
    expect(text).toContain(`&texto=${encodeURIComponent('<p>Oi & até #já</p>')}&`);
    expect(text.endsWith('&fdataPublicacao=')).toBe(true);
    // Three session pairs plus seven values make ten parts; an unencoded & in the html would add
    // an eleventh.
    expect(text.split('&')).toHaveLength(10);
  });

  it('a cleared date is sent empty', () => {
    expect(new URLSearchParams(saveValues(feedArea, { ...input('edit'), date: '' })).get('fdataPublicacao')).toBe('');
  });
});

describe('the mode', () => {
  it.each<[unknown, unknown, EditorMode]>([
    [undefined, undefined, 'new'],
    [0, true, 'new'],
    ['0', false, 'new'],
    ['abc', true, 'new'],
    [12, undefined, 'edit'],
    ['12', 'true', 'edit'],
    [12, true, 'repost'],
  ])('post id %j, repost %j: %s', (id, repost, mode) => {
    // A post id that is zero or not a number means new, even with repost set. With id 12, the
    // boolean true gives repost but the text 'true' gives edit.
    expect(editorMode(id, repost)).toBe(mode);
  });
});
