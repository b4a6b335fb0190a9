// The card element: the markup made an element, its pictures given their fallback, and every
// control wired by one delegated listener on the card, so controls added later are served too.
// Inside the post text only what the text pipeline itself makes acts (user links, hashtags and
// link buttons): a text cannot borrow the class of a card control to delete or share its post.
import { appConfig } from '../../../core/config.ts';
import { safeUrl } from '../../../core/helpers/url.ts';
import { defaultOpenTarget, openWindow } from '../../../core/native/links.ts';
import { closeDropdown } from '../../../shell/dialog/dropdown.ts';
import { showContactInfo } from '../../../shell/services/contact.ts';
import { cardRules } from '../area.ts';
import { deletePost, openEditor } from './actions.ts';
import { defaultUserPicture, postFacts } from './fields.ts';
import { CARD, cardHtml } from './markup.ts';
import { sharePost, type ShareType } from './share.ts';
import type { Post } from '../post.ts';
import type { PostCardContext, PostUsers } from './types.ts';

/** Replaces a picture that fails to load by the default user picture, at most `times` times. */
function fallBack(image: HTMLImageElement, times: number): void {
  let left = times;
  image.addEventListener('error', () => {
    if (left <= 0) return;
    left--;
    image.src = defaultUserPicture();
  });
}

/** Opens a link button's address: "_self" in this window (a hash of the app's own pages), else outside the app. */
export function openLinkButton(el: Element): void {
  const raw = el.getAttribute('data-href') ?? '';
  if (raw === '') return;
  const address = safeUrl(raw);
  if (address === null) return;
  if (el.getAttribute('data-target') === '_self') {
    if (address.startsWith('#')) window.location.hash = address;
    else window.open(address, '_self');
    return;
  }
  openWindow(address, defaultOpenTarget());
}

function shareType(value: string | null): ShareType {
  return value === 'facebook' || value === 'twitter' ? value : 'others';
}

function closeMenuOf(el: Element): void {
  const menu = el.closest('.dropdown');
  if (menu) closeDropdown(menu);
}

function wire(ctx: PostCardContext, card: HTMLElement, post: Post): void {
  const build = (p: Post, users: PostUsers): HTMLElement => buildCardElement(ctx, p, users);
  card.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target || !card.contains(target)) return;
    const stop = (): void => {
      event.preventDefault();
      event.stopPropagation();
    };

    const userLink = target.closest('.btUserInfo');
    if (userLink && card.contains(userLink)) {
      if (!appConfig.App.SHOW_USERS_INFORMATION) return;
      const holder = userLink.closest('[data-usrinf]');
      const id = Number(holder?.getAttribute('data-usrinf'));
      if (id > 0) void showContactInfo(id);
      return;
    }
    const tag = target.closest('.tagLink');
    if (tag && card.contains(tag)) {
      stop();
      void ctx.host.doSearch(cardRules(ctx.area).tagSearchPrefix + (tag.getAttribute('data-hashtag') ?? ''));
      return;
    }
    const link = target.closest('.btOpenLink');
    if (link && card.contains(link)) {
      stop();
      openLinkButton(link);
      return;
    }
    if (target.closest(`.${CARD.text}`)) return;

    const shareEntry = target.closest('.btShare');
    if (shareEntry) {
      stop();
      closeMenuOf(shareEntry);
      if (postFacts(post).shareable) sharePost(ctx.area, post, shareType(shareEntry.getAttribute('data-type')));
      return;
    }
    const entry = target.closest('.btDelPost, .btRepost, .btEditPost');
    if (entry) {
      stop();
      closeMenuOf(entry);
      if (entry.classList.contains('btDelPost')) void deletePost(ctx, card);
      else void openEditor(ctx, card, post, entry.classList.contains('btRepost'), build);
    }
  });
}

/** The finished card of a post, every control wired (its wrapper, when the area has one). */
export function buildCardElement(ctx: PostCardContext, post: Post, users: PostUsers): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = cardHtml(ctx, post, users);
  const unit = box.firstElementChild as HTMLElement;
  unit.remove();
  // the card itself, inside the area's wrapper when it has one
  const card = unit.classList.contains('timelineItem') ? unit : (unit.querySelector<HTMLElement>('.timelineItem') ?? unit);

  const author = card.querySelector<HTMLImageElement>(`.${CARD.header} .${CARD.authorPicture}`);
  if (author) fallBack(author, 2);
  for (const picture of card.querySelectorAll<HTMLImageElement>(`img.${CARD.commentPicture}`)) fallBack(picture, 1);

  ctx.parts.media?.wire?.(card, post);
  wire(ctx, card, post);
  ctx.parts.reactions?.wire?.(card, post);
  ctx.parts.wireComments?.(card, post);
  return unit;
}
