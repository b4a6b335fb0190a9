// The topic view: one topic with its picture or video, its description, the user's notification
// switch, the topic's rules (closed, view modes, one post per user, may post), the post search,
// the add-post box and the posts. The media, the switch, the rules' notices and the post list are
// parts of their own.
//
// Every opening first resets the view as the back button does, and drops a `get` reply of an
// earlier opening.
import { focusHeadingOf } from '../../shell/focus.ts';
import { isOnlineAsync } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { nl2br } from '../../core/helpers/text.ts';
import { host } from '../../core/platform.ts';
import { flagOn, idText, isRecord, textOf } from '../../core/records.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import { postVars } from '../../core/state.ts';
import { linkify } from '../../shell/content/linkify.ts';
import { errorAlert, offlineAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { forumArea } from '../postkit/area.ts';
import { addTagLinks, openLinkButton } from '../postkit/card/index.ts';
import type { Post, PostCardHost, PostUsers } from '../postkit/card/index.ts';
import { valuesText } from '../postkit/commands.ts';
import { CHECK_CONNECTION, FORUM } from './layout.ts';
import { viewMode } from './board.ts';
import { NotifySwitch } from './notifyswitch.ts';
import { TopicPosts } from './postlist.ts';
import { TopicMedia } from './topicmedia.ts';
import { TopicNotices, type Topic } from './notices.ts';

/** The deep-link record of a `di` link. */
export interface DeepLink {
  idInteracaoTopico?: unknown;
  titulo?: unknown;
  idInteracaoPost?: unknown;
  search?: unknown;
}

/** The description as the view shows it: line breaks, link buttons and hashtag links; sanitised last. */
export function descriptionHtml(text: unknown): string {
  return sanitizeHTML(addTagLinks(linkify(nl2br(textOf(text)))));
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
  readonly groupsInfluencer: Record<string, unknown> = {};
  private readonly media: TopicMedia;
  private readonly notify: NotifySwitch;
  private readonly postList: TopicPosts;
  private readonly notices: TopicNotices;
  private opening = 0;
  /** The title the topic was first opened with, for the reopening after a new post. */
  private onSaveTitle = '';

  constructor(
    readonly root: HTMLElement,
    private readonly host: TopicViewHost,
    private readonly d: Disposables,
  ) {
    this.media = new TopicMedia(root);
    this.notify = new NotifySwitch(root, d);
    this.notices = new TopicNotices(root);
    this.postList = new TopicPosts(
      root,
      {
        topicId: () => (this.currentTopico ? idText(this.currentTopico.idInteracaoTopico) : ''),
        buildCard: (post, users) => host.buildCard(post, users),
        releaseCards: (el) => host.releaseCards(el),
      },
      d,
    );
  }

  get posts(): Map<string, Post> {
    return this.postList.posts;
  }

  get users(): PostUsers {
    return this.postList.users;
  }

  get list(): HTMLElement {
    return this.postList.list;
  }

  private part<E extends HTMLElement = HTMLElement>(cls: string): E {
    const el = this.root.querySelector<E>(`.${cls}`);
    if (!el) throw new Error(`the topic view has no .${cls}`);
    return el;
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
    this.notices.forget();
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
    this.postList.reset(false);
    this.media.clear();
    this.notices.hide();
    this.part(FORUM.postsMore).hidden = true;
    this.part(FORUM.main).hidden = false;
  }

  private applyTopic(topic: Topic, reply: Record<string, unknown>, firstTitle: string, di: DeepLink | undefined): void {
    this.currentTopico = topic;
    const rules = this.notices.read(topic, reply.pode_postar);
    this.part(FORUM.title).innerHTML = sanitizeHTML(textOf(topic.titulo)) || '&nbsp;';
    if (document.activeElement === document.body) focusHeadingOf(this.root, `.${FORUM.title}`);
    if (rules.back) this.part(FORUM.back).hidden = false;
    if (rules.closed) {
      this.part(FORUM.closed).hidden = false;
      this.part(FORUM.main).hidden = true;
      return;
    }
    this.media.show(topic);
    const description = descriptionHtml(topic.descricao);
    for (const el of this.root.querySelectorAll(`.${FORUM.description}`)) el.innerHTML = description;
    this.notify.set(flagOn(reply.user_notification));
    this.notices.show(rules);
    this.onSaveTitle = firstTitle;

    this.postList.reset(false);
    const filter = Number(di?.idInteracaoPost);
    if (filter > 0) this.postList.paging.filter = idText(di?.idInteracaoPost);
    const search = textOf(di?.search);
    if (search !== '') this.postList.showSearch(search);
    void this.postList.load(0);
  }

  // ------------------------------------------------------------------ posts

  /** Restarts the list with a search text (a tapped hashtag searches its tag). */
  searchPosts(text: unknown): Promise<void> {
    return this.postList.search(text);
  }

  /** Reloads one post and puts its new card in the old one's place. */
  updatePostItem(post: unknown): Promise<void> {
    return this.postList.update(post);
  }

  // ------------------------------------------------------------------ the post card's calls

  doSearch(text: string): unknown {
    return this.searchPosts(text);
  }

  loadTimeline(): unknown {
    return this.postList.load(0);
  }

  updateTimelineItem(post: Post): unknown {
    return this.updatePostItem(post);
  }

  postRemoved(): void {
    this.notices.postRemoved(this.currentTopico);
  }

  // ------------------------------------------------------------------ controls

  private back(): void {
    this.opening++;
    this.resetView();
    this.currentTopico = null;
    this.notices.forget();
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

  private onClick(event: Event): void {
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
    if (target.closest(`.${FORUM.postSearchClear}`)) return void this.postList.clearSearch();
    if (target.closest(`.${FORUM.viewAll}`)) return void this.postList.viewAll();
    if (target.closest(`.${FORUM.postsMore}`)) return void this.postList.viewMore();
  }

  bind(): void {
    const d = this.d;
    d.listen(this.root, 'click', (event) => this.onClick(event));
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
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || !input.classList.contains(FORUM.notify)) return;
      // a switch flipped while no topic is open stays as the user left it
      if (this.currentTopico) void this.notify.flip(input, idText(this.currentTopico.idInteracaoTopico));
    });
    d.listen(this.root, 'error', (event) => this.media.failed(event.target), { capture: true });
  }
}
