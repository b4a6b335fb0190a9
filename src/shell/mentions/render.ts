// One row of the mention list: the user's picture and name, the typed words in bold.
import { escapeHTML, html, trusted } from '../../core/helpers/html.ts';
import { escapeRegExp } from '../../core/helpers/text.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { host } from '../../core/platform.ts';
import type { SuggestionItem } from './suggest.ts';

/** The colour of mention elements in the editors, also used for the matches in the list. */
export const MENTION_COLOUR = '#03A9F4';
export const DEFAULT_USER_PICTURE = 'img/default_user.jpg';

/** The user's small picture on the server. */
export function userPictureAddress(id: string): string {
  return `${host}ws-private/app/requestimg.json?cmd=user&id=${encodeURIComponent(id)}&thumb=1`;
}

/**
 * The name as markup, every stretch matching a word of the search text (letter case ignored, each
 * word taken literally) in bold. The name is escaped piece by piece, so a match never cuts through
 * a character reference.
 */
export function highlightName(name: string, searchTerm: string): string {
  const words = searchTerm.split(' ').filter((w) => w !== '');
  if (words.length === 0) return escapeHTML(name);
  const pattern = new RegExp(words.map(escapeRegExp).join('|'), 'gi');
  let out = '';
  let last = 0;
  for (const m of name.matchAll(pattern)) {
    if (m[0] === '') continue;
    out += escapeHTML(name.slice(last, m.index));
    out += html`<b style="color:${MENTION_COLOUR}">${m[0]}</b>`.toString();
    last = m.index + m[0].length;
  }
  return out + escapeHTML(name.slice(last));
}

/** The HTML text of one suggestion row. */
export function mentionRender(item: SuggestionItem, searchTerm: string): string {
  const picture = safeUrl(userPictureAddress(item.id)) ?? DEFAULT_USER_PICTURE;
  // prettier-ignore
  return html`<div class="mention-suggestion" style="display:flex;align-items:center"><img class="mention-suggestion-picture" src="${picture}" alt="" width="30" height="30" style="width:30px;height:30px;border-radius:50%;border:0;margin-right:5px;object-fit:cover;flex:none;vertical-align:middle"><span class="mention-suggestion-name" style="vertical-align:middle">${trusted(highlightName(item.value, searchTerm))}</span></div>`.toString();
}

function showDefaultPicture(this: HTMLImageElement): void {
  this.src = DEFAULT_USER_PICTURE;
}

/** The row as an element for the editor's list; a picture that fails to load shows the default one. */
export function mentionRowElement(item: SuggestionItem, searchTerm: string): HTMLElement {
  const template = document.createElement('template');
  template.innerHTML = mentionRender(item, searchTerm);
  const row = template.content.firstElementChild as HTMLElement;
  row.querySelector('img')?.addEventListener('error', showDefaultPicture, { once: true });
  return row;
}
