/*
 * Covers the path from a viewer's download message to an opened window: rewriting the signed link,
 * checking the sender's origin, and the listener that joins the two. The link and origin checks
 * are called directly, while the listener gets real message events on `window` with `window.open`
 * replaced. The open target comes from a mocked module whose answer each test can change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the other statements, so the object its factory uses must be hoisted
 * too. The mock reads `value` at each call, so a test can switch the target after the import.
 */
const target = vi.hoisted((): { value: '_blank' | '_system' } => ({ value: '_blank' }));
vi.mock('../../../src/core/native/links.ts', () => ({ defaultOpenTarget: () => target.value }));

const { downloadAddress, installViewerDownloadHandler, isViewerOrigin } = await import('../../../src/home/viewerDownload.ts');

const SIGNED = 'https://srv.example/arquivos/download.pdf?c=1&v=abc&d=xyz&o=1&e=.pdf';

// In the second case the path loses its `download.pdf` ending and one `&o=1`, while the same name
// inside `x=` and the second `&o=1` stay.
describe('the download address', () => {
  it.each([
    ['a signed inline link', SIGNED, 'https://srv.example/arquivos/download?c=1&v=abc&d=xyz&e=.pdf'],
    ['only the first of each', 'a/download.pdf?x=download.pdf&o=1&o=1', 'a/download?x=download.pdf&o=1'],
    ['an address without either', 'https://srv.example/f?a=1', 'https://srv.example/f?a=1'],
  ])('%s', (_name, href, expected) => {
    expect(downloadAddress(href)).toBe(expected);
  });
});

describe('the sender check', () => {
  it.each([
    ['the page itself', 'https://app.example', true],
    ['the server', 'https://srv.example', true],
    ['another port of the page', 'https://app.example:8443', false],
    ['another site', 'https://evil.example', false],
    ['an opaque origin', 'null', false],
    ['no origin', '', false],
  ])('%s', (_name, origin, expected) => {
    // The server is given with a trailing slash and an origin has none, so comparing the raw
    // strings would fail the server's case.
    expect(isViewerOrigin(origin, 'https://app.example', 'https://srv.example/')).toBe(expected);
  });

  it('never takes an opaque origin, even when the page has one', () => {
    // Both sides are the text `null`, so plain equality would accept them; the opaque origin has
    // to be refused before any comparison.
    expect(isViewerOrigin('null', 'null', 'https://srv.example/')).toBe(false);
  });
});

describe('the message handler', () => {
  let open: ReturnType<typeof vi.fn<typeof window.open>>;
  let release: () => void;
  // A row that passes `undefined` as origin gets the page's own origin by default, so it is
  // ignored for its data and not for its sender.
  const send = (data: unknown, origin = window.location.origin): void => {
    window.dispatchEvent(new MessageEvent('message', { data, origin }));
  };

  beforeEach(() => {
    // The first test leaves `_system` behind, so the target is reset before each one.
    target.value = '_blank';
    open = vi.fn<typeof window.open>(() => null);
    vi.spyOn(window, 'open').mockImplementation(open);
    release = installViewerDownloadHandler(window);
  });
  // The listener sits on the shared `window`; left in place, it would answer the messages of later
  // tests as well.
  afterEach(() => release());

  it('opens the saving address in a new window, or the system browser inside a shell that has one', () => {
    send({ msg: 'pdfjs_download', href: SIGNED, filename: 'report.pdf' });
    target.value = '_system';
    send({ msg: 'pdfjs_download', href: SIGNED, filename: 'report.pdf' });
    // The target is looked up for each message, not once at installation: the same listener gives
    // `_blank` with `noopener` first, then `_system` with no features.
    expect(open.mock.calls).toEqual([
      ['https://srv.example/arquivos/download?c=1&v=abc&d=xyz&e=.pdf', '_blank', 'noopener'],
      ['https://srv.example/arquivos/download?c=1&v=abc&d=xyz&e=.pdf', '_system', ''],
    ]);
  });

  it.each([
    ['another sender', { msg: 'pdfjs_download', href: SIGNED, filename: 'a.pdf' }, 'https://evil.example'],
    ['another message', { msg: 'resize', href: SIGNED, filename: 'a.pdf' }, undefined],
    ['no address', { msg: 'pdfjs_download', href: '', filename: 'a.pdf' }, undefined],
    ['no file name', { msg: 'pdfjs_download', href: SIGNED }, undefined],
    ['a script address', { msg: 'pdfjs_download', href: 'javascript:alert(1)//download.pdf', filename: 'a.pdf' }, undefined],
    ['not a record', 'pdfjs_download', undefined],
  ])('ignores %s', (_name, data, origin) => {
    // Keeps the test output quiet should a refused message be logged.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    send(data, origin);
    expect(open).not.toHaveBeenCalled();
  });

  it('stops listening when released', () => {
    release();
    send({ msg: 'pdfjs_download', href: SIGNED, filename: 'report.pdf' });
    expect(open).not.toHaveBeenCalled();
  });
});
