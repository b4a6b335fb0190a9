/*
 * Checks the forum's pure logic: the order of categories and topics, the rules that decide what a
 * reader may do in a topic, and the reading of a link's hash. The functions take loosely typed
 * records, so flags and ids are tried as booleans, numbers, text and missing values. Items that
 * compare as equal keep the order in which they were sent.
 */
import { describe, expect, it } from 'vitest';
import { sortCategories, sortTopics } from '../../../../src/modules/interacaotopico/board.ts';
import { topicRules } from '../../../../src/modules/interacaotopico/notices.ts';
import { readForumHash } from '../../../../src/modules/interacaotopico/deeplink.ts';

const titles = (items: Array<Record<string, unknown>>) => items.map((i) => i.titulo);
const ids = (items: Array<Record<string, unknown>>) => items.map((i) => i.idInteracaoTopico);

describe('the board order', () => {
  it('sorts categories by character codes: upper case before lower case, ties as sent', () => {
    const sorted = sortCategories([{ titulo: 'b', n: 1 }, { titulo: 'B' }, { titulo: 'a' }, { titulo: 'Á' }, { titulo: 'b', n: 2 }, {}]);
    // A missing title sorts as the lowest. "Á" has code 193 and so follows "b" (98), where a
    // language-aware order would put it next to "a".
    expect(titles(sorted)).toEqual([undefined, 'B', 'a', 'b', 'b', 'Á']);
    expect(sorted.filter((c) => c.titulo === 'b').map((c) => c.n)).toEqual([1, 2]);
  });

  it('sorts topics by their latest post, newest first; equal ones as sent; none last', () => {
    const topics = [
      { idInteracaoTopico: 1, ultima_publicacao: '' },
      { idInteracaoTopico: 2, ultima_publicacao: '2024-05-10 10:00:00' },
      { idInteracaoTopico: 3 },
      { idInteracaoTopico: 4, ultima_publicacao: '2024-06-01 08:00:00' },
      { idInteracaoTopico: 5, ultima_publicacao: '2024-05-10 10:00:00' },
      { idInteracaoTopico: 6, ultima_publicacao: null },
      { idInteracaoTopico: 7, ultima_publicacao: '2023-12-31 23:59:59' },
    ];
    // Topics 2 and 5 share a date and stay as sent. Empty, missing and null dates count alike, so
    // 1, 3 and 6 close the list in their own order.
    expect(ids(sortTopics(topics))).toEqual([4, 2, 5, 7, 1, 3, 6]);
  });
});

describe('the topic rules', () => {
  // Each row lists only the flags its case is about, and toMatchObject leaves the others
  // unchecked. The third column is the right to post, given as true, 1 or '1' as well as false.
  const rows: Array<[string, Record<string, unknown>, unknown, Partial<ReturnType<typeof topicRules>>]> = [
    ['open', { modo_visualizacao: 0 }, true, { closed: false, addPost: true, singleNotice: false, readOnlyNotice: false }],
    ['closed by ativo', { ativo: false, modo_visualizacao: 2 }, true, { closed: true, addPost: false, readOnlyNotice: false }],
    ['closed by any end date', { ativo: true, data_fim: '2020-01-01' }, true, { closed: true, addPost: false }],
    ['view mode 1', { modo_visualizacao: '1' }, true, { addPost: false, singleNotice: false, readOnlyNotice: false }],
    ['read-only', { modo_visualizacao: 3 }, true, { addPost: false, readOnlyNotice: true }],
    ['may not post', { postagem_unica_usuario: true }, false, { addPost: false, singleNotice: false }],
    ['one post each', { postagem_unica_usuario: 1 }, 1, { addPost: true, singleNotice: true, postedNotice: false }],
    [
      'already posted',
      { postagem_unica_usuario: true, usuario_postou: true },
      true,
      { addPost: false, singleNotice: true, postedNotice: true },
    ],
    ['empty view mode is open', { modo_visualizacao: '' }, '1', { mode: 0, addPost: true }],
  ];
  it.each(rows)('%s', (_name, topic, mayPost, expected) => {
    // addPost needs several things at once: an open topic, a view mode that allows posts, the
    // right to post, and no earlier post where one each is the rule. In the "already posted" row
    // the right is there, but the earlier post still blocks it.
    expect(topicRules(topic, mayPost)).toMatchObject(expected);
  });
});

describe('the forum hash', () => {
  // Builds the packed form the reader expects: base64 cut into groups of four with an "x" between
  // them and none after the last. Eight characters abcdefgh become abcdxefgh.
  const pack = (record: unknown): string => {
    const b64 = Buffer.from(JSON.stringify(record), 'utf8').toString('base64');
    let out = '';
    for (let i = 0; i < b64.length; i += 4) out += b64.slice(i, i + 4) + (i + 4 < b64.length ? 'x' : '');
    return out;
  };
  it('takes `id` first, `di` else; a record that does not unpack or names no topic opens nothing', () => {
    // With a usable id the packed record is not consulted, so its topic 3 does not show up in the
    // result.
    expect(readForumHash({ mod: 'interacaotopico', id: '7', di: pack({ idInteracaoTopico: 3 }) })).toEqual({
      key: 'id',
      topic: '7',
      title: '',
    });
    // An id of '0' names no topic, so di takes over. The numeric topic 3 comes out as text, and
    // the unpacked record is handed on for its post id.
    expect(readForumHash({ id: '0', di: pack({ idInteracaoTopico: 3, titulo: 'Três', idInteracaoPost: 9 }) })).toMatchObject({
      key: 'di',
      topic: '3',
      title: 'Três',
      record: { idInteracaoPost: 9 },
    });
    // A di that is present but useless still gives a result with a null topic, which a caller can
    // tell from the plain null for a hash with no usable key.
    expect(readForumHash({ di: pack({ idInteracaoTopico: 0 }) })).toEqual({ key: 'di', topic: null, title: '' });
    expect(readForumHash({ di: 'not a record' })).toEqual({ key: 'di', topic: null, title: '' });
    expect(readForumHash({ di: '' })).toBeNull();
    expect(readForumHash({ id: 'x' })).toBeNull();
  });
});
