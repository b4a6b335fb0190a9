/*
 * Tests how the viewer page turns its query string into typed parameters, and how those become the
 * overlay settings. readViewerParams must give usable values for any input, falling back to false,
 * an empty text or no lines. overlayConfigFrom then switches the watermark on by the presence of
 * lines.
 */
import { describe, expect, it } from 'vitest';
import { overlayConfigFrom, readViewerParams } from '../../../src/pdf/query.ts';

const enc = encodeURIComponent;

describe('the viewer query', () => {
  // The file address has its own ? and & inside, which survive only if the query is split before
  // the values are decoded. The t parameter must not appear in the result.
  it('reads every parameter, URI-decoding the values and ignoring others', () => {
    const lines = ['Maria Silva', 'Confidencial 2024-05-01 10:00:00'];
    const query = [
      `file=${enc('https://srv.example/arquivos/download?c=1&d=x&o=1')}`,
      `filename=${enc('Regulamento 2024.pdf')}`,
      'dlenabled=1',
      'printenabled=0',
      'wmenabled=1',
      `overlaytexts=${enc(JSON.stringify(lines))}`,
      `un=${enc('Maria Silva & Cia')}`,
      'showclose=1',
      't=1714557600000',
    ].join('&');
    // This call passes a leading question mark; others below pass none, and both forms must work.
    expect(readViewerParams(`?${query}`)).toEqual({
      file: 'https://srv.example/arquivos/download?c=1&d=x&o=1',
      filename: 'Regulamento 2024.pdf',
      dlenabled: true,
      printenabled: false,
      wmenabled: true,
      overlaytexts: lines,
      un: 'Maria Silva & Cia',
      showclose: true,
    });
  });

  it('counts absent flags as off', () => {
    const params = readViewerParams('?file=a.pdf');
    expect([params.dlenabled, params.printenabled, params.wmenabled, params.showclose]).toEqual([false, false, false, false]);
    expect([params.filename, params.un, params.overlaytexts]).toEqual(['', '', []]);
  });

  it('matches the names in any letter case', () => {
    const params = readViewerParams(`OverlayTexts=${enc('["a"]')}&UN=Ana&ShowClose=1`);
    expect(params.overlaytexts).toEqual(['a']);
    expect(params.un).toBe('Ana');
    expect(params.showclose).toBe(true);
  });

  // A flag is on only for the exact value 1, so "true" counts as off. The name must match as a
  // whole: xshowclose does not set showclose.
  it.each([
    ['showclose=0', false],
    ['showclose=', false],
    ['showclose=true', false],
    ['xshowclose=1', false],
    ['a=1&showclose=1', true],
  ])('%s shows the close control: %s', (query, shown) => {
    expect(readViewerParams(query).showclose).toBe(shown);
  });

  // The record and the text are valid JSON but not arrays, so parsing without an error is not
  // enough to accept a value.
  it.each([
    ['not JSON', enc('[a, b')],
    ['a record', enc('{"0":"a"}')],
    ['a text', enc('"a"')],
    ['a broken escape', '%E0%A4%A'],
    ['empty', ''],
  ])('an overlaytexts value that is %s gives no lines, and no watermark', (_name, value) => {
    const params = readViewerParams(`file=a.pdf&wmenabled=1&overlaytexts=${value}`);
    expect(params.overlaytexts).toEqual([]);
    expect(params.file).toBe('a.pdf');
    // The query says wmenabled=1, yet the overlay is off because no lines could be read.
    expect(overlayConfigFrom(params)).toEqual({ App: { PDF_OVERLAY_TEXTS_ENABLED: false, PDF_OVERLAY_TEXTS: [] } });
  });

  it('turns the watermark on exactly when the query gives lines', () => {
    // No wmenabled here: the two lines alone turn the overlay on.
    const params = readViewerParams(`overlaytexts=${enc('["x","y"]')}`);
    expect(overlayConfigFrom(params)).toEqual({ App: { PDF_OVERLAY_TEXTS_ENABLED: true, PDF_OVERLAY_TEXTS: ['x', 'y'] } });
  });

  it('keeps a malformed user name out rather than failing the page', () => {
    // The escape sequence is cut short, and decodeURIComponent throws on such input. The failure
    // must stay within un and leave file readable.
    expect(readViewerParams('un=%E0%A4%A&file=a.pdf')).toMatchObject({ un: '', file: 'a.pdf' });
  });
});
