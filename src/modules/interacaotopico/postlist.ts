// The open topic's posts: 10 to a page, each page in a container of its own, "view more", the
// post search and the one-post filter of a deep link. A first-page load supersedes the post
// requests sent before it; a search or a cleared search starts the list afresh.
import { isOnlineAsync, markOnlineOnly } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { host } from '../../core/platform.ts';
import { idText, isRecord, textOf } from '../../core/records.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import { offlineAlert } from '../../shell/erroralert.ts';
import { forumArea } from '../postkit/area.ts';
import { readPost, type Post, type PostRecord, type PostUsers } from '../postkit/card/index.ts';
import { valuesText } from '../postkit/commands.ts';
import { FORUM, noPostsNotice, viewAllButton } from './layout.ts';
import { PostPaging } from './paging.ts';

/** Merges user maps: a user's fields are merged, newer values winning; prototype keys are skipped. */
export function mergeUsers(target: PostUsers, source: unknown): void {
  if (!isRecord(source)) return;
  for (const [id, user] of Object.entries(source)) {
    if (id === '__proto__' || id === 'constructor' || id === 'prototype' || !isRecord(user)) continue;
    const current = Object.hasOwn(target, id) ? target[id] : undefined;
    target[id] = { ...(current ?? {}), ...user };
  }
}

/** What the post list needs from the view it stands in. */
export interface PostListHost {
  /** The open topic's id, or '' while none is open. */
  topicId(): string;
  /** Builds a post's card (its wrapper) with a user map. */
  buildCard(post: Post, users: PostUsers): HTMLElement;
  /** Releases what the cards under an element started. */
  releaseCards(root: ParentNode): void;
}

export class TopicPosts {
  readonly posts = new Map<string, Post>();
  readonly users: PostUsers = {};
  readonly list: HTMLElement;
  readonly paging = new PostPaging();

  constructor(
    private readonly root: HTMLElement,
    private readonly host: PostListHost,
    private readonly d: Disposables,
  ) {
    const list = root.querySelector<HTMLElement>(`.${FORUM.posts}`);
    if (!list) throw new Error(`the topic view has no .${FORUM.posts}`);
    this.list = list;
  }

  private all<E extends HTMLElement>(cls: string): E[] {
    return [...this.root.querySelectorAll<E>(`.${cls}`)];
  }

  private moreButton(): HTMLElement | null {
    return this.root.querySelector<HTMLElement>(`.${FORUM.postsMore}`);
  }

  /** Loads a page of the open topic's posts; nothing while no topic is current. */
  load(curPage = 0): Promise<void> {
    const topicId = this.host.topicId();
    if (!(Number(topicId) > 0)) return Promise.resolve();
    const page = Math.max(0, Math.trunc(curPage));
    if (page === 0) {
      this.paging.supersede();
      this.emptyList();
      for (const key of Object.keys(this.users)) delete this.users[key];
    } else {
      const container = this.pageContainer(page, false);
      if (container) this.emptyElement(container);
    }
    const token = this.paging.send();
    const values = valuesText([], this.paging.request(topicId, page));
    return ajaxRequest(host + forumArea.endpoint, 'list_posts', values, (reply) => {
      if (!this.paging.current(token) || this.d.disposed) return;
      if (!reply.success || !Array.isArray(reply.interactionPosts)) return;
      this.applyPage(page, reply.interactionPosts, reply);
    })
      .catch(() => undefined)
      .finally(() => this.paging.done(token));
  }

  private applyPage(page: number, records: unknown[], reply: Record<string, unknown>): void {
    if (page === 0) {
      this.posts.clear();
      this.emptyList();
    } else {
      const container = this.pageContainer(page, false);
      if (container) this.emptyElement(container);
    }
    const posts = records.filter(isRecord);
    const users = isRecord(reply.interactionUsers) ? (reply.interactionUsers as PostUsers) : {};
    if (posts.length > 0) {
      mergeUsers(this.users, users);
      const container = this.pageContainer(page, true)!;
      for (const record of posts) {
        tagMedia(record);
        const post = readPost(forumArea, record);
        this.posts.set(post.id, post);
        container.append(this.host.buildCard(post, users));
      }
    }
    void isOnlineAsync().then((online) => {
      if (!online && !this.d.disposed) markOnlineOnly(false, this.list);
    });
    if (this.paging.filter !== '') this.list.insertAdjacentHTML('beforeend', viewAllButton().toString());
    if (posts.length === 0 && page === 0) this.list.insertAdjacentHTML('beforeend', noPostsNotice().toString());
    this.hideMore(reply.hasMorePages !== true);
  }

  /** Hides or shows "view more". */
  hideMore(hidden: boolean): void {
    const more = this.moreButton();
    if (more) more.hidden = hidden;
  }

  /** The container of a page: created after the previous page's, or at the end of the list. */
  private pageContainer(page: number, create: boolean): HTMLElement | null {
    const find = (n: number): HTMLElement | null =>
      [...this.list.querySelectorAll<HTMLElement>(`.${FORUM.page}`)].find((c) => c.dataset.page === String(n)) ?? null;
    const found = find(page);
    if (found || !create) return found;
    const container = document.createElement('div');
    container.className = FORUM.page;
    container.dataset.page = String(page);
    const previous = page > 0 ? find(page - 1) : null;
    if (previous) previous.after(container);
    else this.list.append(container);
    return container;
  }

  private emptyElement(el: HTMLElement): void {
    this.host.releaseCards(el);
    el.replaceChildren();
  }

  private emptyList(): void {
    this.emptyElement(this.list);
  }

  /** Empties the list and its state, and scrolls back to the top. */
  reset(scroll = true): void {
    this.paging.reset();
    this.emptyList();
    for (const box of this.all<HTMLInputElement>(FORUM.postSearch)) box.value = '';
    for (const clear of this.all(FORUM.postSearchClear)) clear.hidden = true;
    if (!scroll) return;
    const area = document.getElementById('appWrapperScroll');
    if (area && typeof area.scrollTo === 'function') area.scrollTo({ top: 0, behavior: 'smooth' });
  }

  /** The search text of the requests, shown in every search box. */
  showSearch(text: string): void {
    this.paging.search = text;
    for (const box of this.all<HTMLInputElement>(FORUM.postSearch)) box.value = text;
    for (const clear of this.all(FORUM.postSearchClear)) clear.hidden = text === '';
  }

  /** Restarts the list with a search text (a tapped hashtag searches its tag). */
  async search(text: unknown): Promise<void> {
    if (!(await isOnlineAsync())) {
      offlineAlert();
      return;
    }
    if (this.d.disposed) return;
    this.reset();
    this.showSearch(textOf(text));
    await this.load(0);
  }

  /** The search cleared: the list starts afresh without it. */
  async clearSearch(): Promise<void> {
    const online = await isOnlineAsync();
    if (!online) return void offlineAlert();
    if (this.d.disposed) return;
    this.reset();
    void this.load(0);
  }

  /** "View all" of a one-post list: the filter goes and the list starts afresh. */
  viewAll(): Promise<void> {
    this.paging.filter = '';
    return this.search('');
  }

  /** The next page, once the pages asked for have come. */
  async viewMore(): Promise<void> {
    if (this.paging.busy) return;
    if (!(await isOnlineAsync())) {
      offlineAlert();
      return;
    }
    if (this.paging.busy || this.d.disposed) return;
    await this.load(this.paging.next());
  }

  /** Reloads one post and puts its new card in the old one's place. */
  update(post: unknown): Promise<void> {
    const id = !isRecord(post) ? idText(post) : Object.hasOwn(post, 'idInteracaoPost') ? idText(post.idInteracaoPost) : idText(post.id);
    if (id === '') return Promise.resolve();
    return ajaxRequest(host + forumArea.endpoint, 'list_posts', valuesText([], [['idInteracaoPost', id]]), (reply) => {
      if (this.d.disposed) return;
      const posts = Array.isArray(reply.interactionPosts) ? reply.interactionPosts.filter(isRecord) : [];
      const record = posts[0];
      if (!record) return;
      mergeUsers(this.users, reply.interactionUsers);
      tagMedia(record);
      const fresh = readPost(forumArea, record);
      const old = [...this.list.querySelectorAll<HTMLElement>('.interacaoPostItem')].find((el) => el.dataset.id === fresh.id);
      if (!old) return;
      this.host.releaseCards(old);
      old.replaceWith(this.host.buildCard(fresh, this.users));
    }).catch(() => undefined);
  }
}

/** Every medium of a post learns the post's and the topic's ids. */
function tagMedia(post: PostRecord): void {
  if (!Array.isArray(post.midias)) return;
  for (const medium of post.midias as unknown[]) {
    if (!isRecord(medium)) continue;
    medium.idInteracaoPost = post.idInteracaoPost;
    medium.idInteracaoTopico = post.idInteracaoTopico;
  }
}
