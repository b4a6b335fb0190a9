// The card element: the markup made an element, and its controls and its pictures' fallback
// served by delegated listeners on the list's root (one per kind of event, not one per card), so
// controls added later are served too.
// Inside the post text only what the text pipeline itself makes acts (user links, hashtags and
// link buttons): a text cannot borrow the class of a card control to delete or share its post.
import { appConfig } from '../../../core/config.ts';
import type { Disposables } from '../../../core/disposables.ts';
import { safeUrl } from '../../../core/helpers/url.ts';
import { defaultOpenTarget, openWindow } from '../../../core/native/links.ts';
import { closeDropdown } from '../../../shell/dialog/dropdown.ts';
import { showContactInfo } from '../../../shell/services/contact.ts';
import { cardRules } from '../area.ts';
import { deletePost, openEditor } from './actions.ts';
import { defaultUserPicture, postFacts } from './fields.ts';
import { oneSanitiserPass } from './cleaning.ts';
import { CARD, cardHtml } from './markup.ts';
import { nameOwnedControls } from './names.ts';
import { sharePost, type ShareType } from './share.ts';
import type { Post } from '../post.ts';
import type { PostCardContext, PostUsers } from './types.ts';

/** The pictures that fall back to the default user picture when they fail, and how many times. */
const FALLBACKS: ReadonlyArray<readonly [string, number]> = [
  [`.${CARD.header} img.${CARD.authorPicture}`, 2],
  [`img.${CARD.commentPicture}`, 1],
];

/** A card picture that failed to load takes the default user picture, at most its number of times. */
function fallBack(image: HTMLImageElement): void {
  const times = FALLBACKS.find(([selector]) => image.matches(selector))?.[1] ?? 0;
  const used = Number(image.dataset.fallbacks) || 0;
  if (used >= times) return;
  image.dataset.fallbacks = String(used + 1);
  image.src = defaultUserPicture();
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

/** The post each card element was built from, and the cards it belongs to. */
const builtFrom = new WeakMap<Element, { ctx: PostCardContext; post: Post }>();

/** Serves a tap on one of the card's own controls; true when the tap is the card's alone (it goes no further). */
function onCardTap(ctx: PostCardContext, card: HTMLElement, post: Post, target: Element): boolean {
  const build = (p: Post, users: PostUsers): HTMLElement => buildCardElement(ctx, p, users);
  const userLink = target.closest('.btUserInfo');
  if (userLink && card.contains(userLink)) {
    if (!appConfig.App.SHOW_USERS_INFORMATION) return false;
    const holder = userLink.closest('[data-usrinf]');
    const id = Number(holder?.getAttribute('data-usrinf'));
    if (id > 0) void showContactInfo(id);
    return false;
  }
  const tag = target.closest('.tagLink');
  if (tag && card.contains(tag)) {
    void ctx.host.doSearch(cardRules(ctx.area).tagSearchPrefix + (tag.getAttribute('data-hashtag') ?? ''));
    return true;
  }
  const link = target.closest('.btOpenLink');
  if (link && card.contains(link)) {
    openLinkButton(link);
    return true;
  }
  if (target.closest(`.${CARD.text}`)) return false;

  const shareEntry = target.closest('.btShare');
  if (shareEntry && card.contains(shareEntry)) {
    closeMenuOf(shareEntry);
    if (postFacts(post).shareable) sharePost(ctx.area, post, shareType(shareEntry.getAttribute('data-type')));
    return true;
  }
  const entry = target.closest('.btDelPost, .btRepost, .btEditPost');
  if (entry && card.contains(entry)) {
    closeMenuOf(entry);
    if (entry.classList.contains('btDelPost')) void deletePost(ctx, card);
    else void openEditor(ctx, card, post, entry.classList.contains('btRepost'), build);
    return true;
  }
  return false;
}

/**
 * Serves the controls of every card under `root` by delegation: one click listener (before the
 * list's other listeners on `root`, which a card's own tap does not reach) and one capturing
 * error listener for the pictures' fallback.
 */
export function attachCards(root: HTMLElement, d: Disposables): void {
  d.listen(root, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const card = target?.closest<HTMLElement>(`.${CARD.root}`);
    const built = card ? builtFrom.get(card) : undefined;
    if (!target || !card || !built || !root.contains(card)) return;
    if (onCardTap(built.ctx, card, built.post, target)) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  });
  d.listen(
    root,
    'error',
    (event) => {
      const image = event.target;
      if (image instanceof HTMLImageElement && image.closest(`.${CARD.root}`)) fallBack(image);
    },
    { capture: true },
  );
}

/** The class of a card that has been laid out once: off the screen it then skips its layout (card.css). */
export const SETTLED_CARD = 'timelineSettled';
let offScreen: IntersectionObserver | undefined;
let laidOut: ResizeObserver | undefined;

/** A card seen off the screen, once laid out, is settled: on the screen it would blink as it starts skipping. */
function settleOffScreen(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    const card = entry.target as HTMLElement;
    if (!card.isConnected) offScreen?.unobserve(card);
    else if (!entry.isIntersecting && entry.boundingClientRect.height > 0) {
      card.classList.add(SETTLED_CARD);
      offScreen?.unobserve(card);
    }
  }
}

/** A card laid out (with a height) is watched for leaving the screen. */
function watchWhenLaidOut(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const card = entry.target as HTMLElement;
    if (!card.isConnected) laidOut?.unobserve(card);
    else if (entry.contentRect.height > 0) {
      laidOut?.unobserve(card);
      offScreen?.observe(card);
    }
  }
}

/**
 * Marks the card settled once it has been laid out in the list and is off the screen: it then keeps
 * its real height while skipped, where a card never laid out would stand at a guessed one (and a
 * list that grows or shrinks under the reader would ask for its next page at the wrong time).
 */
function settleLater(card: HTMLElement): void {
  if (typeof IntersectionObserver !== 'function' || typeof ResizeObserver !== 'function') {
    card.classList.add(SETTLED_CARD);
    return;
  }
  offScreen ??= new IntersectionObserver(settleOffScreen);
  laidOut ??= new ResizeObserver(watchWhenLaidOut);
  laidOut.observe(card);
}

/** The card inside a unit (the unit itself, or the card in the area's wrapper), known as built from its post and wired. */
function finishCard(ctx: PostCardContext, unit: HTMLElement, post: Post): void {
  const card = unit.classList.contains('timelineItem') ? unit : (unit.querySelector<HTMLElement>('.timelineItem') ?? unit);
  builtFrom.set(card, { ctx, post });
  settleLater(card);
  ctx.parts.media?.wire?.(card, post);
  ctx.parts.reactions?.wire?.(card, post);
  ctx.parts.wireComments?.(card, post);
  nameOwnedControls(unit);
}

/** The finished card of a post; its controls are served through `attachCards` on the list's root. */
export function buildCardElement(ctx: PostCardContext, post: Post, users: PostUsers): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = cardHtml(ctx, post, users);
  const unit = box.firstElementChild as HTMLElement;
  unit.remove();
  finishCard(ctx, unit, post);
  return unit;
}

/**
 * The finished cards of a page of posts, in order, as `buildCardElement` gives each: the page's
 * texts go through the sanitiser in one pass and the page's markup is read in one parse.
 */
export function buildCardElements(ctx: PostCardContext, posts: readonly Post[], users: PostUsers): HTMLElement[] {
  if (posts.length === 0) return [];
  const box = document.createElement('div');
  return insertCardElements(ctx, box, posts, users, () => box.replaceChildren());
}

/**
 * `buildCardElements` read straight into the end of `list` (no second move of the cards): the
 * page's cards, in order, at the end of the list.
 */
export function appendCardElements(ctx: PostCardContext, list: HTMLElement, posts: readonly Post[], users: PostUsers): HTMLElement[] {
  if (posts.length === 0) return [];
  return insertCardElements(ctx, list, posts, users);
}

function insertCardElements(
  ctx: PostCardContext,
  parent: HTMLElement,
  posts: readonly Post[],
  users: PostUsers,
  detach?: () => void,
): HTMLElement[] {
  const html = oneSanitiserPass(() => posts.map((post) => cardHtml(ctx, post, users)).join(''));
  const last = parent.lastChild;
  parent.insertAdjacentHTML('beforeend', html);
  const added: ChildNode[] = [];
  for (let node = last ? last.nextSibling : parent.firstChild; node; node = node.nextSibling) added.push(node);
  const units = added.filter((node): node is HTMLElement => node instanceof HTMLElement);
  // each post's markup gives one unit; were a text ever to reach out of its card, each card is read on its own
  if (units.length !== posts.length || units.some((unit, i) => unit.getAttribute('data-id') !== posts[i]!.id)) {
    for (const node of added) node.remove();
    const one = posts.map((post) => buildCardElement(ctx, post, users));
    if (!detach) parent.append(...one);
    return one;
  }
  for (const node of added) if (!(node instanceof HTMLElement)) node.remove();
  detach?.();
  units.forEach((unit, i) => finishCard(ctx, unit, posts[i]!));
  return units;
}
