// The topic view: one topic with its picture or video, its description, the user's notification
// switch, the topic's rules (closed, view modes, one post per user, may post), the post search,
// the add-post box and the posts, 10 to a page, each page in a container of its own.
//
// Every opening first resets the view as the back button does, and drops a `get` reply of an
// earlier opening; a first-page load supersedes the post requests sent before it.
import { focusHeadingOf } from '../../shell/focus.ts';
import { isOnlineAsync, markOnlineOnly } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { nl2br } from '../../core/helpers/text.ts';
import { host } from '../../core/platform.ts';
import { flagOff, flagOn, idText, isRecord, textOf } from '../../core/records.ts';
import { ajaxRequest, WRITE } from '../../core/serverlink.ts';
import { postVars } from '../../core/state.ts';
import { linkify } from '../../shell/content/linkify.ts';
import { errorAlert, offlineAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { forumArea } from '../postkit/area.ts';
import { addTagLinks, openLinkButton } from '../postkit/card/index.ts';
import { readPost, type Post, type PostCardHost, type PostRecord, type PostUsers } from '../postkit/card/index.ts';
import { valuesText } from '../postkit/commands.ts';
import { FORUM, noPostsNotice, viewAllButton } from './layout.ts';
import { viewMode } from './board.ts';

export const POSTS_PAGE_SIZE = 10;
const CHECK_CONNECTION = 'Check your connection and try again.';

export type Topic = Record<string, unknown>;

/** The deep-link record of a `di` link. */
export interface DeepLink {
  idInteracaoTopico?: unknown;
  titulo?: unknown;
  idInteracaoPost?: unknown;
  search?: unknown;
}

/** What the topic's rules show. */
export interface TopicRules {
  closed: boolean;
  mode: number;
  singleNotice: boolean;
  readOnlyNotice: boolean;
  addPost: boolean;
  postedNotice: boolean;
  back: boolean;
}

/** The rules of a topic and its `get` reply's `pode_postar`. */
export function topicRules(topic: Topic, mayPost: unknown): TopicRules {
  const mode = viewMode(topic.modo_visualizacao);
  const closed = flagOff(topic.ativo) || textOf(topic.data_fim) !== '';
  const single = flagOn(topic.postagem_unica_usuario);
  const posted = single && flagOn(topic.usuario_postou);
  const may = flagOn(mayPost);
  return {
    closed,
    mode,
    singleNotice: !closed && may && mode === 0 && single,
    readOnlyNotice: !closed && mode >= 2,
    addPost: !closed && may && mode === 0 && !posted,
    postedNotice: !closed && posted,
    back: flagOn(topic.mostrar_no_app),
  };
}

/** The description as the view shows it: line breaks, link buttons and hashtag links; sanitised last. */
export function descriptionHtml(text: unknown): string {
  return sanitizeHTML(addTagLinks(linkify(nl2br(textOf(text)))));
}

/** Merges user maps: a user's fields are merged, newer values winning; prototype keys are skipped. */
export function mergeUsers(target: PostUsers, source: unknown): void {
  if (!isRecord(source)) return;
  for (const [id, user] of Object.entries(source)) {
    if (id === '__proto__' || id === 'constructor' || id === 'prototype' || !isRecord(user)) continue;
    const current = Object.hasOwn(target, id) ? target[id] : undefined;
    target[id] = { ...(current ?? {}), ...user };
  }
}

export interface TopicViewHost {
  /** Builds a post's card (its wrapper) with a user map. */
  buildCard(post: Post, users: PostUsers): HTMLElement;
  /** Releases what the cards under an element started. */
  releaseCards(root: ParentNode): void;
  /** Opens the post editor; `postVars` is set. */
  openEditor(): void;
  /** Shows the board again. */
  showBoard(): void;
  hideBoard(): void;
}

export class TopicView implements PostCardHost {
  currentTopico: Topic | null = null;
  readonly posts = new Map<string, Post>();
  readonly users: PostUsers = {};
  readonly groupsInfluencer: Record<string, unknown> = {};
  readonly list: HTMLElement;
  page = 0;
  search = '';
  filter = '';
  private rules: TopicRules | null = null;
  private opening = 0;
  private listGeneration = 0;
  private pagesInFlight = 0;

  constructor(
    readonly root: HTMLElement,
    private readonly host: TopicViewHost,
    private readonly d: Disposables,
  ) {
    this.list = this.part(FORUM.posts);
  }

  private part<E extends HTMLElement = HTMLElement>(cls: string): E {
    const el = this.root.querySelector<E>(`.${cls}`);
    if (!el) throw new Error(`the topic view has no .${cls}`);
    return el;
  }

  private all<E extends HTMLElement = HTMLElement>(cls: string): E[] {
    return [...this.root.querySelectorAll<E>(`.${cls}`)];
  }

  viewMode(): number {
    return this.currentTopico ? viewMode(this.currentTopico.modo_visualizacao) : 0;
  }

  /** The viewer items of the topic's media may be downloaded (and printed) when the topic allows. */
  mediaExtras(): Record<string, unknown> {
    return { dlEnabled: flagOn(this.currentTopico?.download_anexos) };
  }

  /** The thread dialog also reads the open topic. */
  threadVars(): Record<string, unknown> {
    return { currentTopico: this.currentTopico ?? {} };
  }

  // ------------------------------------------------------------------ opening

  /** Opens a topic: its id, a title to show at once and the deep-link record it came from. */
  loadInteracaoTopico(id: unknown, title?: unknown, di?: DeepLink): Promise<void> {
    const opening = ++this.opening;
    this.resetView();
    this.host.hideBoard();
    this.root.hidden = false;
    const firstTitle = textOf(title);
    this.part(FORUM.title).textContent = firstTitle === '' ? '\u00a0' : firstTitle;
    // the opened topic names itself to the keyboard (once its title is known)
    focusHeadingOf(this.root, `.${FORUM.title}`);
    this.currentTopico = null;
    this.rules = null;
    const topicId = idText(id);
    const handle = ajaxRequest(host + forumArea.endpoint, 'get', valuesText([], [['idInteracaoTopico', topicId]]), (reply) => {
      if (opening !== this.opening || this.d.disposed) return;
      if (!reply.success || !isRecord(reply.interacaoTopico)) return;
      this.applyTopic(reply.interacaoTopico, reply, firstTitle, di);
    });
    return handle.catch(() => {
      if (opening === this.opening && !this.d.disposed) errorAlert(translate(CHECK_CONNECTION), TRY_AGAIN_BUTTON);
    });
  }

  /** The view as the back button leaves it: no posts, no media, no notices, the main row shown. */
  private resetView(): void {
    this.resetPostList(false);
    this.clearMedia();
    for (const cls of [FORUM.readOnly, FORUM.closed, FORUM.single, FORUM.posted]) this.part(cls).hidden = true;
    this.part(FORUM.addPost).hidden = true;
    this.part(FORUM.postsMore).hidden = true;
    this.part(FORUM.main).hidden = false;
  }

  private clearMedia(): void {
    for (const video of this.all<HTMLVideoElement>(FORUM.video)) {
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.hidden = true;
    }
    for (const picture of this.all<HTMLImageElement>(FORUM.picture)) {
      picture.removeAttribute('src');
      picture.hidden = true;
    }
    for (const description of this.all(FORUM.description)) description.replaceChildren();
  }

  private applyTopic(topic: Topic, reply: Record<string, unknown>, firstTitle: string, di: DeepLink | undefined): void {
    this.currentTopico = topic;
    const rules = topicRules(topic, reply.pode_postar);
    this.rules = rules;
    this.mayPost = flagOn(reply.pode_postar);
    this.part(FORUM.title).innerHTML = sanitizeHTML(textOf(topic.titulo)) || '&nbsp;';
    if (document.activeElement === document.body) focusHeadingOf(this.root, `.${FORUM.title}`);
    if (rules.back) this.part(FORUM.back).hidden = false;
    if (rules.closed) {
      this.part(FORUM.closed).hidden = false;
      this.part(FORUM.main).hidden = true;
      return;
    }
    this.showMedia(topic);
    const description = descriptionHtml(topic.descricao);
    for (const el of this.all(FORUM.description)) el.innerHTML = description;
    this.setSwitches(flagOn(reply.user_notification));
    this.part(FORUM.single).hidden = !rules.singleNotice;
    this.part(FORUM.readOnly).hidden = !rules.readOnlyNotice;
    this.part(FORUM.addPost).hidden = !rules.addPost;
    this.part(FORUM.posted).hidden = !rules.postedNotice;
    this.onSaveTitle = firstTitle;

    this.resetPostList(false);
    const filter = Number(di?.idInteracaoPost);
    if (filter > 0) this.filter = idText(di?.idInteracaoPost);
    const search = textOf(di?.search);
    if (search !== '') this.showSearch(search);
    void this.loadPosts(0);
  }

  /** The title the topic was first opened with, for the reopening after a new post. */
  private onSaveTitle = '';

  private showMedia(topic: Topic): void {
    const id = encodeURIComponent(idText(topic.idInteracaoTopico));
    const video = textOf(topic.video);
    const image = textOf(topic.imagem);
    const showPictures = (): void => {
      if (image === '') return;
      for (const picture of this.all<HTMLImageElement>(FORUM.picture)) {
        picture.src = `${host}arquivos/interacao/${id}/imagem/${encodeURIComponent(image)}`;
        picture.hidden = false;
      }
    };
    if (video !== '') {
      for (const el of this.all<HTMLVideoElement>(FORUM.video)) {
        el.src = `${host}arquivos/interacao/${id}/video/${encodeURIComponent(video)}`;
        el.hidden = false;
      }
      this.videoFailed = showPictures;
    } else {
      this.videoFailed = undefined;
      showPictures();
    }
  }

  /** What a failed topic video falls back to. */
  private videoFailed: (() => void) | undefined;

  private setSwitches(on: boolean): void {
    for (const input of this.all<HTMLInputElement>(FORUM.notify)) input.checked = on;
  }

  private async flipSwitch(input: HTMLInputElement): Promise<void> {
    const topic = this.currentTopico;
    if (!topic) return;
    const on = input.checked;
    this.setSwitches(on);
    let answered = false;
    await ajaxRequest(
      host + forumArea.endpoint,
      'update_topic_usernotif',
      valuesText(
        [],
        [
          ['idInteracaoTopico', idText(topic.idInteracaoTopico)],
          ['remove', on ? 0 : 1],
        ],
      ),
      (reply) => {
        answered = true;
        if (reply.success) return;
        this.setSwitches(!on);
        errorAlert(translate(CHECK_CONNECTION), TRY_AGAIN_BUTTON);
      },
      false,
      WRITE,
    ).catch(() => undefined);
    // a change that got no reply is not known to the server
    if (!answered && !this.d.disposed) this.setSwitches(!on);
  }

  // ------------------------------------------------------------------ posts

  /** Loads a page of the open topic's posts; nothing while no topic is current. */
  loadPosts(curPage = 0): Promise<void> {
    const topic = this.currentTopico;
    const topicId = topic ? idText(topic.idInteracaoTopico) : '';
    if (!(Number(topicId) > 0)) return Promise.resolve();
    const page = Math.max(0, Math.trunc(curPage));
    if (page === 0) {
      this.listGeneration++;
      this.emptyList();
      for (const key of Object.keys(this.users)) delete this.users[key];
    } else {
      const container = this.pageContainer(page, false);
      if (container) this.emptyElement(container);
    }
    const gen = this.listGeneration;
    this.pagesInFlight++;
    const values = valuesText(
      [],
      [
        ['curPage', page],
        ['rpp', POSTS_PAGE_SIZE],
        ['search', this.search],
        ['idInteracaoTopico', topicId],
        ['idInteracaoPost', this.filter],
      ],
    );
    return ajaxRequest(host + forumArea.endpoint, 'list_posts', values, (reply) => {
      if (gen !== this.listGeneration || this.d.disposed) return;
      if (!reply.success || !Array.isArray(reply.interactionPosts)) return;
      this.applyPage(page, reply);
    })
      .catch(() => undefined)
      .finally(() => {
        if (gen === this.listGeneration) this.pagesInFlight = Math.max(0, this.pagesInFlight - 1);
      });
  }

  private applyPage(page: number, reply: Record<string, unknown>): void {
    if (page === 0) {
      this.posts.clear();
      this.emptyList();
    } else {
      const container = this.pageContainer(page, false);
      if (container) this.emptyElement(container);
    }
    const posts = (reply.interactionPosts as unknown[]).filter(isRecord);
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
    if (this.filter !== '') this.list.insertAdjacentHTML('beforeend', viewAllButton().toString());
    if (posts.length === 0 && page === 0) this.list.insertAdjacentHTML('beforeend', noPostsNotice().toString());
    this.part(FORUM.postsMore).hidden = reply.hasMorePages !== true;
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
  resetPostList(scroll = true): void {
    this.listGeneration++;
    this.pagesInFlight = 0;
    this.emptyList();
    this.page = 0;
    this.search = '';
    this.filter = '';
    for (const box of this.all<HTMLInputElement>(FORUM.postSearch)) box.value = '';
    for (const clear of this.all(FORUM.postSearchClear)) clear.hidden = true;
    if (!scroll) return;
    const area = document.getElementById('appWrapperScroll');
    if (area && typeof area.scrollTo === 'function') area.scrollTo({ top: 0, behavior: 'smooth' });
  }

  private showSearch(text: string): void {
    this.search = text;
    for (const box of this.all<HTMLInputElement>(FORUM.postSearch)) box.value = text;
    for (const clear of this.all(FORUM.postSearchClear)) clear.hidden = text === '';
  }

  /** Restarts the list with a search text (a tapped hashtag searches its tag). */
  async searchPosts(text: unknown): Promise<void> {
    if (!(await isOnlineAsync())) {
      offlineAlert();
      return;
    }
    if (this.d.disposed) return;
    this.resetPostList();
    this.showSearch(textOf(text));
    await this.loadPosts(0);
  }

  /** Reloads one post and puts its new card in the old one's place. */
  updatePostItem(post: unknown): Promise<void> {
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

  // ------------------------------------------------------------------ the post card's calls

  doSearch(text: string): unknown {
    return this.searchPosts(text);
  }

  loadTimeline(): unknown {
    return this.loadPosts(0);
  }

  updateTimelineItem(post: Post): unknown {
    return this.updatePostItem(post);
  }

  postRemoved(): void {
    this.part(FORUM.posted).hidden = true;
    // one's only post gone: the box is back where the topic otherwise allows posting
    const topic = this.currentTopico;
    if (topic && this.rules) {
      const allowed = topicRules({ ...topic, usuario_postou: 0 }, this.mayPost ? 1 : 0).addPost;
      if (allowed) this.part(FORUM.addPost).hidden = false;
    }
  }

  /** `pode_postar` of the open topic's reply. */
  private mayPost = false;

  // ------------------------------------------------------------------ controls

  private back(): void {
    this.opening++;
    this.resetView();
    this.currentTopico = null;
    this.rules = null;
    this.root.hidden = true;
    this.host.showBoard();
  }

  private async openNewPost(): Promise<void> {
    if (!(await isOnlineAsync())) {
      offlineAlert();
      return;
    }
    const topic = this.currentTopico;
    if (!topic || this.d.disposed) return;
    const id = topic.idInteracaoTopico;
    const title = this.onSaveTitle;
    postVars.value = {
      interacaoTopico: topic,
      onSave: (post?: unknown) => {
        if (post && !this.d.disposed) void this.loadInteracaoTopico(id, title);
      },
    };
    this.host.openEditor();
  }

  private searchCardOf(el: Element): HTMLInputElement | null {
    return el.closest('.forumSearchCard')?.querySelector<HTMLInputElement>(`.${FORUM.postSearch}`) ?? null;
  }

  bind(): void {
    const d = this.d;
    d.listen(this.root, 'click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target) return;
      // the description's hashtags and link buttons act as on the cards
      const tag = target.closest(`.${FORUM.description} .tagLink`);
      if (tag) {
        event.preventDefault();
        return void this.searchPosts(tag.getAttribute('data-hashtag') ?? '');
      }
      const link = target.closest(`.${FORUM.description} .btOpenLink`);
      if (link) {
        event.preventDefault();
        return openLinkButton(link);
      }
      if (target.closest(`.${FORUM.back}`)) return this.back();
      if (target.closest(`.${FORUM.addPost}`)) return void this.openNewPost();
      const searchButton = target.closest(`.${FORUM.postSearchButton}`);
      if (searchButton) return void this.searchPosts(this.searchCardOf(searchButton)?.value ?? '');
      if (target.closest(`.${FORUM.postSearchClear}`)) {
        void isOnlineAsync().then((online) => {
          if (!online) return offlineAlert();
          if (this.d.disposed) return;
          this.resetPostList();
          void this.loadPosts(0);
        });
        return;
      }
      if (target.closest(`.${FORUM.viewAll}`)) {
        this.filter = '';
        return void this.searchPosts('');
      }
      if (target.closest(`.${FORUM.postsMore}`)) return void this.viewMore();
    });
    d.listen(this.root, 'keydown', (event) => {
      if (
        (event.key === 'Enter' || event.key === ' ') &&
        event.target instanceof Element &&
        event.target.classList.contains(FORUM.addPost)
      ) {
        event.preventDefault();
        void this.openNewPost();
      }
      if (event.key === 'Enter' && event.target instanceof HTMLInputElement && event.target.classList.contains(FORUM.postSearch)) {
        void this.searchPosts(event.target.value);
      }
    });
    d.listen(this.root, 'change', (event) => {
      if (event.target instanceof HTMLInputElement && event.target.classList.contains(FORUM.notify)) void this.flipSwitch(event.target);
    });
    d.listen(
      this.root,
      'error',
      (event) => {
        const el = event.target;
        if (el instanceof HTMLVideoElement && el.classList.contains(FORUM.video) && el.getAttribute('src')) {
          for (const video of this.all<HTMLVideoElement>(FORUM.video)) video.hidden = true;
          const fallback = this.videoFailed;
          this.videoFailed = undefined;
          fallback?.();
        } else if (el instanceof HTMLImageElement && el.classList.contains(FORUM.picture) && el.getAttribute('src')) {
          el.hidden = true;
        }
      },
      { capture: true },
    );
  }

  private async viewMore(): Promise<void> {
    if (this.pagesInFlight > 0) return;
    if (!(await isOnlineAsync())) {
      offlineAlert();
      return;
    }
    if (this.pagesInFlight > 0 || this.d.disposed) return;
    this.page++;
    await this.loadPosts(this.page);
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
