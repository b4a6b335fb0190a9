// The feed's post list as drawn: the cards of the pages received, the loaded-posts map, the merged
// user map, the loading and failure states, the notices of an empty page, the empty-screen block
// and "View all..." under a single post.
import { isOnlineAsync, markOnlineOnly } from '../../core/connectivity.ts';
import { isRecord } from '../../core/records.ts';
import { getEmptyModuleHTML } from '../../shell/content/index.ts';
import { scrollToElement } from '../../shell/content/scroll.ts';
import type { Post } from '../postkit/post.ts';
import type { FeedCards } from './cards.ts';
import { CLS, LIST_FAILED, LIST_LOADING, listNotice, viewAllButton } from './layout.ts';
import type { FeedFilters } from './requests.ts';
import type { ShowGate } from './showgate.ts';
import type { TimelineUsers } from './types.ts';

const SCROLL_AREA_ID = 'appWrapperScroll';

/** Merges `source` into `target` key by key, records into records; keys that could reach a prototype are skipped. */
export function mergeDeep(target: Record<string, unknown>, source: unknown): void {
  if (!isRecord(source)) return;
  for (const [key, value] of Object.entries(source)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const current = target[key];
    if (isRecord(value) && isRecord(current)) mergeDeep(current, value);
    else if (isRecord(value)) {
      const copy: Record<string, unknown> = {};
      mergeDeep(copy, value);
      target[key] = copy;
    } else target[key] = value;
  }
}

export class FeedList {
  /** Post id to post, for every card in the list. */
  readonly posts = new Map<string, Post>();
  /** The user maps of every page received, merged; kept while the page lives. */
  readonly users: TimelineUsers = {};
  private readonly scope: HTMLElement;
  private readonly list: HTMLElement;
  private readonly cards: FeedCards;
  private readonly gate: ShowGate;
  private readonly owner: { readonly disposed: boolean };
  /** The block of "View all..." under a single post. */
  private viewAllBlock: HTMLElement | undefined;

  constructor(scope: HTMLElement, list: HTMLElement, cards: FeedCards, gate: ShowGate, owner: { readonly disposed: boolean }) {
    this.scope = scope;
    this.list = list;
    this.cards = cards;
    this.gate = gate;
    this.owner = owner;
  }

  /**
   * The page's first part of a class outside the list: the search does not go through the cards,
   * so it costs the same with 10 posts or 500.
   */
  part<E extends HTMLElement = HTMLElement>(cls: string): E | null {
    const list = this.list;
    const walker = document.createTreeWalker(this.scope, NodeFilter.SHOW_ELEMENT, {
      acceptNode: (node) =>
        node === list
          ? NodeFilter.FILTER_REJECT
          : (node as Element).classList.contains(cls)
            ? NodeFilter.FILTER_ACCEPT
            : NodeFilter.FILTER_SKIP,
    });
    return walker.nextNode() as E | null;
  }

  /** The old list goes at once: what shows until the reply is the loading state. */
  showLoading(): void {
    this.clear();
    this.list.innerHTML = LIST_LOADING.toString();
  }

  /** A first page that did not arrive: the list says so (it no longer shows the old filters' posts). */
  showFailure(): void {
    if (this.gate.waiting) {
      void this.gate.open().then(() => this.showFailure());
      return;
    }
    if (!this.list.querySelector('.timelineLoading')) return;
    this.showBody();
    this.list.innerHTML = LIST_FAILED.toString();
  }

  /** Draws a page that arrived: its posts not yet listed, or the notice of an empty first page. */
  showPage(page: number, posts: readonly Post[], users: TimelineUsers, filters: FeedFilters): void {
    if (page === 0) {
      this.clear();
      this.scrollToTop();
    }
    if (posts.length > 0) {
      this.showBody();
      mergeDeep(this.users, users);
      const fresh: Post[] = [];
      for (const post of posts) {
        const key = post.id;
        // a post already in the list (the pages moved under new posts) is not shown twice
        if (key !== '' && this.posts.has(key)) continue;
        if (key !== '') this.posts.set(key, post);
        fresh.push(post);
      }
      this.viewAllBlock?.remove();
      this.viewAllBlock = undefined;
      this.cards.appendPage(this.list, fresh, this.users);
      const list = this.list;
      void isOnlineAsync().then((online) => {
        if (!online && !this.owner.disposed) markOnlineOnly(false, list);
      });
      if (filters.idTimeline !== '') {
        this.list.insertAdjacentHTML('beforeend', viewAllButton().toString());
        this.viewAllBlock = (this.list.lastElementChild as HTMLElement | null) ?? undefined;
      }
    } else if (page === 0) {
      const { searchTerm, idTimeline, idTimelineMural } = filters;
      if (searchTerm === '' && idTimeline === '' && idTimelineMural === '') this.showEmptyModule();
      else {
        this.showBody();
        this.list.innerHTML = listNotice(idTimeline !== '' ? 'Post not found.' : 'No results found.').toString();
      }
    }
  }

  /** Puts the new card of a post in the place of its old one, if that is still listed. */
  replaceCard(id: string, post: Post, users: TimelineUsers): void {
    const old = [...this.list.querySelectorAll<HTMLElement>('.timelineItem')].find((card) => card.dataset.id === id);
    if (!old) return;
    this.posts.set(id, post);
    const card = this.cards.build(post, users);
    old.after(card);
    this.cards.release(old);
    old.remove();
  }

  /** Empties the list and the loaded-posts map. */
  clear(): void {
    this.cards.release(this.list);
    this.list.replaceChildren();
    this.posts.clear();
  }

  private scrollToTop(): void {
    const area = document.getElementById(SCROLL_AREA_ID);
    const first = area?.firstElementChild;
    if (area && first) scrollToElement(first, area, 'fast', true).catch(() => undefined);
  }

  /** The empty-screen block stands in for everything in the page container after its header. */
  private showEmptyModule(): void {
    const body = this.part(CLS.body);
    if (body) body.hidden = true;
    if (this.part(CLS.empty)) return;
    const block = document.createElement('div');
    block.className = CLS.empty;
    block.innerHTML = getEmptyModuleHTML();
    this.scope.append(block);
  }

  private showBody(): void {
    this.part(CLS.empty)?.remove();
    const body = this.part(CLS.body);
    if (body) body.hidden = false;
  }
}
