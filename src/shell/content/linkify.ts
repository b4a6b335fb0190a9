// Web addresses and data links inside a text become anchors. The text may already hold markup
// from earlier steps (line breaks, mention links, embedded videos): an address or data link right
// after a double quote stands in an attribute and is left alone. Address links carry no `href`
// (a link role and a tab stop instead: Enter presses them); the screens' delegated `btOpenLink`
// handler opens their `data-href`. Data-link anchors are taken
// by the signed-in page's document-wide data-link handler.
import settings from '@client/settings';
import { encodeHTMLEntities, html, trusted } from '../../core/helpers/html.ts';
import { toText, type TextLike } from '../../core/helpers/text.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { host } from '../../core/platform.ts';
import { extractDataLink } from '../datalinks/extract.ts';

/**
 * A web address at the start of the text or after one character that is not a double quote. The
 * run ends in a letter, digit or one of -+&@#/%=~_|, so a ?, !, :, comma, full stop or ; at its
 * end stays outside the link.
 */
const ADDRESS = /(?<!")(?:https?|ftp|file):\/\/[A-Za-z0-9\-+&@#/%?=~_|!:,.;]*[A-Za-z0-9\-+&@#/%=~_|]/gi;

/**
 * "data:" and a run of base64 characters, at the start of the text (blanks may come first) or
 * after a character that is neither a double quote nor a blank (blanks may stand between).
 */
const DATA_LINK = /(?<=(?:^|[^"\s])\s*)data:[A-Za-z0-9+/=]+/gi;

const DOWNLOAD_LABEL = 'Download';
const VIEW_LABEL = 'View';

function addressLink(address: string): string {
  // The text is markup already: the address holds no quote or angle bracket, and an ampersand in
  // it is a character reference as it stands, so it goes in without a second escaping.
  const markup = trusted(encodeHTMLEntities(address));
  const inApp = host + 'APP/';
  if (address.startsWith(inApp)) {
    const hash = address.indexOf('#');
    const target = trusted(encodeHTMLEntities(hash < 0 ? '' : address.slice(hash)));
    return html`<a class="btOpenLink pointer" role="link" tabindex="0" data-href="${target}" data-target="_self">${markup}</a>`.toString();
  }
  return html`<a class="btOpenLink pointer" role="link" tabindex="0" data-href="${markup}">${markup}</a>`.toString();
}

function dataLinkLabel(link: string): string {
  const record = extractDataLink(link);
  if (record) {
    const name = record.displayLinkName;
    if (name !== undefined && name !== null && name !== '') return String(name);
    if (record.download) return DOWNLOAD_LABEL;
  }
  return VIEW_LABEL;
}

function dataLinkAnchor(link: string): string {
  // the label is text: `html` escapes it
  return html`<a class="pointer" href="${link}" lang="en">${dataLinkLabel(link)}</a>`.toString();
}

/**
 * The text with its web addresses as address links (an in-app address, under the server base
 * and "APP/", links to its hash with `data-target` "_self") and its data links as data-link
 * anchors labelled by their record. A kiosk build gets the argument back unchanged.
 */
export function linkify(str: string | null | undefined): string;
export function linkify<T>(str: T): string | T;
export function linkify(str: unknown): unknown {
  if (settings.isTotem === true) return str;
  const text = toText(str as TextLike);

  // Addresses first. The anchors made here are remembered, so that a "data:" inside an address
  // is not linked a second time inside its own anchor.
  let linked = '';
  const anchors: Array<readonly [number, number]> = [];
  let last = 0;
  for (const m of text.matchAll(ADDRESS)) {
    const address = m[0];
    const start = m.index;
    linked += text.slice(last, start);
    const anchor = safeUrl(address) === null ? address : addressLink(address);
    anchors.push([linked.length, linked.length + anchor.length]);
    linked += anchor;
    last = start + address.length;
  }
  linked += text.slice(last);

  const insideAnchor = (at: number): boolean => anchors.some(([from, to]) => at >= from && at < to);
  return linked.replace(DATA_LINK, (link: string, offset: number) =>
    insideAnchor(offset) || safeUrl(link) === null ? link : dataLinkAnchor(link),
  );
}
