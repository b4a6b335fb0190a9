/*
 * Checks how a topic's attachment setting becomes the list of kinds, their file extensions and the
 * hint in the drop area. topicAttachmentKinds reads the setting, and its result feeds both
 * kindExtensions and dropHintPieces, so the order of the kinds carries through to both texts.
 */
import { describe, expect, it } from 'vitest';
import { topicAttachmentKinds } from '../../../../../src/modules/postkit/area.ts';
import { dropHintPieces, kindExtensions } from '../../../../../src/modules/postkit/attachments/media.ts';

const hint = (kinds: ReturnType<typeof topicAttachmentKinds>): string =>
  dropHintPieces(kinds)
    .map((p) => p.text)
    .join('');

describe("a topic's attachment kinds", () => {
  // A missing field means images, but an empty text, null or an empty list means no kinds. Keys
  // must match exactly: in ' PDF,imagem,AUDIO' the leading space and the lowercase rule out the
  // first two.
  const rows: Array<[string, Record<string, unknown>, string[], string, string]> = [
    ['no field: images', {}, ['IMAGEM'], 'jpg,jpeg,png', 'Drag files here: image...'],
    [
      'a comma text in its order',
      { tipos_anexos: 'PDF,IMAGEM' },
      ['PDF', 'IMAGEM'],
      'pdf,jpg,jpeg,png',
      'Drag files here: PDF or image...',
    ],
    [
      'a list in its order',
      { tipos_anexos: ['VIDEO', 'IMAGEM'] },
      ['VIDEO', 'IMAGEM'],
      'mp4,webm,mov,jpg,jpeg,png',
      'Drag files here: video or image...',
    ],
    [
      'all four',
      { tipos_anexos: 'IMAGEM,AUDIO,VIDEO,PDF' },
      ['IMAGEM', 'AUDIO', 'VIDEO', 'PDF'],
      'jpg,jpeg,png,mp3,m4a,mp4,webm,mov,pdf',
      'Drag files here: image, audio, video or PDF...',
    ],
    ['no trimming, case counts', { tipos_anexos: ' PDF,imagem,AUDIO' }, ['AUDIO'], 'mp3,m4a', 'Drag files here: audio...'],
    ['unknown keys only', { tipos_anexos: 'DOC,XLS' }, [], '', ''],
    ['an empty text', { tipos_anexos: '' }, [], '', ''],
    ['null', { tipos_anexos: null }, [], '', ''],
    ['an empty list', { tipos_anexos: [] }, [], '', ''],
  ];
  it.each(rows)('%s', (_name, topic, keys, extensions, text) => {
    const kinds = topicAttachmentKinds(topic);
    expect(kinds.map((k) => k.key)).toEqual(keys);
    expect(kindExtensions(kinds)).toBe(extensions);
    // Without kinds no hint is built, so the last column is not used for those rows.
    if (kinds.length > 0) expect(hint(kinds)).toBe(text);
  });

  it('translates each piece of the hint on its own', () => {
    const pieces = dropHintPieces(topicAttachmentKinds({ tipos_anexos: 'IMAGEM,VIDEO' }));
    // Spaces and dots are untranslated pieces, so each word can be looked up by itself.
    expect(pieces.filter((p) => p.translated).map((p) => p.text)).toEqual(['Drag files here:', 'image', 'or', 'video']);
  });
});
