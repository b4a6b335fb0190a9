/*
 * Pins down which addresses the viewer page agrees to load. acceptedDocumentUrl resolves the file
 * value against the page's location and returns the full address, or null when it is refused. The
 * third argument is a server address that is accepted as well, which matters where the page itself
 * runs from a file address.
 */
import { describe, expect, it } from 'vitest';
import { acceptedDocumentUrl } from '../../../src/pdf/source.ts';

/** The viewer page as the browser would see it at `href`. */
function at(href: string): Location {
  const url = new URL(href);
  // Holds just the three fields given here; code that starts reading another part of the location
  // would get undefined in these tests.
  return { href: url.href, origin: url.origin, protocol: url.protocol } as Location;
}

describe('the documents the viewer page shows', () => {
  const page = at('https://app.example.com/APP/pdf.html?file=x');

  // Relative values resolve against the folder /APP/, so ../ climbs to the server root. A blob
  // address carries the origin that made it, here the page's own.
  it.each([
    ['a relative address, resolved against the page', 'docs/a.pdf', 'https://app.example.com/APP/docs/a.pdf'],
    ['the server base (the folder above the app)', '../arquivos/download?c=1&o=1', 'https://app.example.com/arquivos/download?c=1&o=1'],
    ['an absolute address on the same origin', 'https://app.example.com/x.pdf', 'https://app.example.com/x.pdf'],
    ['a local object address', 'blob:https://app.example.com/0b1c', 'blob:https://app.example.com/0b1c'],
  ])('accepts %s', (_name, file, expected) => {
    expect(acceptedDocumentUrl(file, page, '')).toBe(expected);
  });

  // An origin is scheme, host and port together, so a change in one of them is enough for a
  // refusal. The address starting with // takes the page's https and still names another host.
  it.each([
    ['another site', 'https://other.example.com/x.pdf'],
    ['another port', 'https://app.example.com:8443/x.pdf'],
    ['plain http of the same host', 'http://app.example.com/x.pdf'],
    ['a protocol-relative address elsewhere', '//other.example.com/x.pdf'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:application/pdf;base64,JVBERi0='],
    ['nothing', ''],
  ])('refuses %s', (_name, file) => {
    expect(acceptedDocumentUrl(file, page, '')).toBeNull();
  });

  it("in a native shell also takes the server's address from the build, and the app's own files", () => {
    // The origin of a file address is the text "null", so comparing origins cannot recognise the
    // app's own files here.
    const local = at('file:///android_asset/www/pdf.html');
    expect(acceptedDocumentUrl('https://srv.example.com/arquivos/download?c=1', local, 'https://srv.example.com/')).toBe(
      'https://srv.example.com/arquivos/download?c=1',
    );
    expect(acceptedDocumentUrl('files/a.pdf', local, 'https://srv.example.com/')).toBe('file:///android_asset/www/files/a.pdf');
    // Naming a server opens that one origin, not https addresses in general.
    expect(acceptedDocumentUrl('https://other.example.com/a.pdf', local, 'https://srv.example.com/')).toBeNull();
  });
});
