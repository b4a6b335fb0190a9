/*
 * Pins down which files an upload accepts and what a refusal carries. The first table covers the
 * limit looked up for a media type. The other tests pass a chosen file, the names already taken
 * and the number already selected to `fileRefusal`, which answers null or a single refusal. Marker
 * texts laid over the default settings let the expected message show which check answered.
 */
import { describe, expect, it } from 'vitest';
import { fileRefusal, typeLimit } from '../../../../src/shell/upload/checks.ts';
import { defaultUploadSettings, type UploadSettings } from '../../../../src/shell/upload/settings.ts';

const MB = 1024 * 1024;

/**
 * `over` is spread last, so a test's own values win over the defaults and the markers. Duplicates
 * are forbidden here so that the name rows can be refused.
 */
function settings(over: Partial<UploadSettings> = {}): UploadSettings {
  return {
    ...defaultUploadSettings(),
    allowDuplicates: false,
    extErrorStr: 'EXT',
    duplicateErrorStr: 'DUP',
    sizeErrorStr: 'SIZE',
    maxFileCountErrorStr: 'COUNT',
    ...over,
  };
}

const file = (name: string, size = 10, type = ''): Pick<File, 'name' | 'size' | 'type'> => ({ name, size, type });

describe('the size limit of a media type', () => {
  // With no positive limit under either key, the major type is still returned, with limit 0:
  // `video/mp4` gives `video` and 0.
  it.each([
    ['image/png', { 'image/png': 1, image: 2 }, 'image/png', 1],
    ['image/gif', { 'image/png': 1, image: 2 }, 'image', 2],
    ['video/mp4', { image: 2 }, 'video', 0],
    ['', { image: 2 }, '', 0],
    // a zero or negative full-type limit falls back to the major type's
    ['image/png', { 'image/png': 0, image: 2 }, 'image', 2],
  ])('%s under %j is %s, %s', (type, limits, key, limit) => {
    expect(typeLimit(limits, type)).toEqual({ key, limit });
  });
});

describe('the checks a chosen file passes', () => {
  const allowing = settings({ allowedTypes: 'pdf,jpg', maxFileSize: 5 * MB, maxFileCount: 2 });

  // `selected` counts the files before this one: with 2 selected and a limit of 2, the chosen file
  // would be the third.
  it.each<[string, Pick<File, 'name' | 'size' | 'type'>, string[], number, string | null, string]>([
    ['a file that passes', file('a.pdf'), [], 0, null, ''],
    ['a refused extension', file('a.exe'), [], 0, 'EXT', 'pdf,jpg'],
    ['a name already taken', file('a.pdf'), ['a.pdf'], 0, 'DUP', ''],
    ['a name taken in another case, not strict', file('A.pdf'), ['a.pdf'], 0, null, ''],
    ['a file over the overall size', file('a.pdf', 6 * MB), [], 0, 'SIZE', '5.00 MB'],
    ['one file too many', file('a.pdf'), [], 2, 'COUNT', '2'],
    // the extension is checked before the name, the name before the size, the size before the count
    ['every check failing names the extension', file('a.exe', 6 * MB), ['a.exe'], 2, 'EXT', 'pdf,jpg'],
    ['a taken name over the size names the name', file('a.pdf', 6 * MB), ['a.pdf'], 2, 'DUP', ''],
  ])('%s', (_case, chosen, taken, selected, message, value) => {
    const refusal = fileRefusal(allowing, chosen, taken, selected);
    // A null refusal passes through `&&` unchanged, so one assertion serves both passing and
    // refused rows.
    expect(refusal && [refusal.names, refusal.message, refusal.value, refusal.classed]).toEqual(
      message === null ? null : [chosen.name, message, value, true],
    );
  });

  it('a strict duplicate test refuses a name that differs only in case', () => {
    expect(fileRefusal(settings({ duplicateStrict: true }), file('A.PDF'), ['a.pdf'], 0)?.message).toBe('DUP');
  });

  it('a type over its own limit gets its own text, or the size text, drawn unclassed', () => {
    const s = settings({ maxFileSizeTypes: { video: MB, image: MB }, sizeErrorStrTypes: { video: 'VIDEO' } });
    // `value` is the limit, not the file's size: the file has 2 MB, the limit is 1 MB.
    expect(fileRefusal(s, file('a.mp4', 2 * MB, 'video/mp4'), [], 0)).toEqual({
      names: 'a.mp4',
      message: 'VIDEO',
      value: '1024.00 KB',
      classed: false,
    });
    expect(fileRefusal(s, file('a.png', 2 * MB, 'image/png'), [], 0)?.message).toBe('SIZE');
    // The limit is inclusive: a file of exactly 1 MB passes.
    expect(fileRefusal(s, file('a.png', MB, 'image/png'), [], 0)).toBeNull();
  });
});
