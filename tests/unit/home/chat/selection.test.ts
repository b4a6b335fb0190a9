/*
 * Checks how a FileSelection treats duplicates, the limit passed to each add, and ids, with File
 * objects built in memory. Every test makes its own selection, whose ids come from a counter
 * passed to the constructor and so can be predicted.
 */
import { describe, expect, it } from 'vitest';
import { FileSelection } from '../../../../src/home/chat/selection.ts';

/**
 * Two calls with the same arguments give distinct objects equal in name, size and time, which is
 * what makes them duplicates.
 */
function file(name: string, size = 3, lastModified = 1): File {
  return new File(['x'.repeat(size)], name, { lastModified });
}

function selection(): FileSelection {
  let n = 0;
  return new FileSelection(() => `id${++n}`);
}

describe('the files chosen in the input bar', () => {
  it('keeps a file chosen twice once, by name, size and time, and tells the places left', () => {
    const s = selection();
    // A result of zero or more is the number of places left: 3 - 2 = 1.
    expect(s.add([file('a.png'), file('b.png')], 3)).toBe(1);
    // the same file again; a file of the same name but another size or time is another file
    expect(s.add([file('a.png'), file('a.png', 4), file('a.png', 3, 2)], 5)).toBe(1);
    expect(s.files().map((f) => [f.name, f.size, f.lastModified])).toEqual([
      ['a.png', 3, 1],
      ['b.png', 3, 1],
      ['a.png', 4, 1],
      ['a.png', 3, 2],
    ]);
  });

  it('cuts the selection at the limit, keeping the first chosen, and says how many were left out', () => {
    const s = selection();
    s.add([file('a'), file('b')], 3);
    // Two are held and three offered against a limit of 3: one fits, two are left out, hence -2.
    expect(s.add([file('c'), file('d'), file('e')], 3)).toBe(-2);
    expect(s.files().map((f) => f.name)).toEqual(['a', 'b', 'c']);
    expect(s.add([file('f')], 3)).toBe(-1);
    expect(s.count).toBe(3);
  });

  it('gives each file its own id and takes files off by id', () => {
    const s = selection();
    s.add([file('a'), file('b'), file('c')], Infinity);
    expect(s.ids()).toEqual(['id1', 'id2', 'id3']);
    s.remove(['id2', 'unknown']);
    expect([s.ids(), s.find('id3')?.file.name, s.find('id2')]).toEqual([['id1', 'id3'], 'c', undefined]);
    // a file taken off may be chosen again, with a new id
    s.add([file('b')], Infinity);
    // The counter runs on, so the freed id2 is not given out again.
    expect(s.ids()).toEqual(['id1', 'id3', 'id4']);
  });
});
