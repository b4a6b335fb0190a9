/*
 * Looks up emoji by a typed term: case is ignored, each match is offered once, and emoji without a
 * matching short name drop out.
 */
import { describe, expect, it } from 'vitest';
import type { Emoji } from 'emoji-picker-element/shared.js';
import { matchShortNames } from '../../../../../src/modules/postkit/editor/emoji.ts';

const emoji = (unicode: string, shortcodes: string[]) =>
  ({ unicode, shortcodes, annotation: '', group: 0, order: 0, version: 1, name: '' }) as unknown as Emoji;

describe('short names', () => {
  it('offer the emoji whose short names begin with the term, by their shortest such name', () => {
    const found = matchShortNames(
      [
        emoji('😀', ['grinning', 'grinning_face']),
        emoji('😁', ['beaming_face', 'grin']),
        emoji('😂', ['joy']),
        { name: 'custom', shortcodes: ['grr'], url: 'x' },
      ],
      'GRI',
    );
    // 'GRI' matches both grinning and grinning_face, so 😀 is offered by the shorter. 😁 comes first
    // although it was given second.
    expect(found).toEqual([
      { id: '😁', value: 'grin' },
      { id: '😀', value: 'grinning' },
    ]);
  });
});
