// Sharing a post: the share address, the Facebook and Twitter share pages (a centred pop-up in a
// browser, the system browser inside a native shell), the dialog with the address to copy, and the
// report to the server, sent whatever the user then does.
import { html } from '../../../core/helpers/html.ts';
import { defaultOpenTarget, openWindow } from '../../../core/native/links.ts';
import { host, isApp } from '../../../core/platform.ts';
import { copyTextToClipboard } from '../../../shell/content/clipboard.ts';
import { hide_MODAL, show_MODAL } from '../../../shell/dialog/index.ts';
import { updateUserPointsAndCoins } from '../../../shell/services/points.ts';
import { sendWrite } from '../../../shell/write.ts';
import type { PostArea } from '../area.ts';
import { areaEndpoint, commandValues } from './server.ts';
import type { Post } from '../post.ts';

export type ShareType = 'facebook' | 'twitter' | 'others';

export const FACEBOOK_SHARE_PAGE = 'https://www.facebook.com/sharer/sharer.php';
export const TWITTER_SHARE_PAGE = 'https://twitter.com/intent/tweet';
const POPUP_NAME = 'popup';

/** The address that shares the post: the server base, the area's share path and the share record's slug. */
export function shareAddress(area: PostArea, post: Post): string {
  const slug = post.shareSlug ?? '';
  const path = area.rules.sharePath;
  // the slug is one path segment: it cannot reach another address of the server
  return host + path + encodeURIComponent(slug);
}

/** Facebook's share page; the pop-up form (a browser) adds `display` after `u`. */
export function facebookShareUrl(address: string, popup: boolean): string {
  return `${FACEBOOK_SHARE_PAGE}?u=${encodeURIComponent(address)}${popup ? '&display=popup' : ''}&ref=plugin&src=like`;
}

export function twitterShareUrl(address: string): string {
  return `${TWITTER_SHARE_PAGE}?url=${encodeURIComponent(address)}`;
}

export interface PopupBox {
  width: number;
  height: number;
  left: number;
  top: number;
}

/** A pop-up of at most 600 by 800 px (95 % and 85 % of the window's outer size), centred on the window. */
export function popupBox(outerWidth: number, outerHeight: number): PopupBox {
  const width = Math.min(0.95 * outerWidth, 600);
  const height = Math.min(0.85 * outerHeight, 800);
  return { width, height, left: (outerWidth - width) / 2, top: (outerHeight - height) / 2 };
}

function openSharePage(url: string): void {
  if (isApp()) {
    openWindow(url, defaultOpenTarget());
    return;
  }
  const box = popupBox(window.outerWidth, window.outerHeight);
  openWindow(url, POPUP_NAME, `width=${box.width},height=${box.height},left=${box.left},top=${box.top}`);
}

function dialogContent(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#appModal .modal-content');
}

/** The dialog with the share address, a "Copy" link and "Close". */
function openShareDialog(address: string): void {
  const content = dialogContent();
  if (!content) return;
  const page = document.createElement('div');
  page.className = 'timelineShareDialog';
  page.innerHTML = html`<div class="modal-header"><h2 class="modal-title h4" lang="en">Post Sharing</h2></div>
    <div class="modal-body">
      <p lang="en" data-lang-token="Para compartilhar este post, utilize a URL abaixo:">To share this post, use the address below:</p>
      <p class="timelineShareLine">
        <b class="timelineShareAddress">${address}</b>
        <a href="#" role="button" class="btCopyShareAddress pointer" lang="en">Copy</a>
      </p>
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btCloseShareDialog" lang="en">Close</button>
    </div>`.toString();
  page.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.btCopyShareAddress')) {
      event.preventDefault();
      copyTextToClipboard(address);
    } else if (target?.closest('.btCloseShareDialog')) {
      event.preventDefault();
      hide_MODAL();
    }
  });
  content.replaceChildren(page);
  void show_MODAL('md', true);
}

/** The share entry's step for its type, then the report to the server. */
export function sharePost(area: PostArea, post: Post, type: ShareType): void {
  const address = shareAddress(area, post);
  if (type === 'facebook') openSharePage(facebookShareUrl(address, !isApp()));
  else if (type === 'twitter') openSharePage(twitterShareUrl(address));
  else openShareDialog(address);
  // the report goes out online or not: a lost one says it may not have been saved
  void sendWrite(
    areaEndpoint(area),
    area.commands.share,
    commandValues([
      [area.keys.postId, post.id],
      ['type', type],
    ]),
    { loader: false, offline: 'send' },
  ).then((outcome) => {
    if (outcome.kind === 'sent' || outcome.kind === 'refused') updateUserPointsAndCoins();
  });
}
