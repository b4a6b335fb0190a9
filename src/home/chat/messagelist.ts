// The room panel's message list: drawn in pages (the newest first, "View more..." for the older
// ones) with its unread marks, the single additions, the times in the current language, and the
// auto-scroll that follows the end while the user reads there.
import { clock, type TimerId } from '../../core/clock.ts';
import { linkify } from '../../shell/content/linkify.ts';
import { translate } from '../../shell/lang/index.ts';
import type { Attachments } from './attachments.ts';
import type { ChatContext } from './context.ts';
import { isFileMessage, isOwnMessage, isUserMessage, messageDateText, messageTextNodes, planPage } from './messages.ts';
import type { ChatMessage, ChatRoom, MessageDrawn } from './records.ts';
import { DEFAULT_USER_IMAGE } from './rules.ts';

const AUTO_SCROLL_SLACK = 80;
const AUTO_SCROLL_MS = 100;
const READ_MARK_MS = 500;

/** What the message list asks of the panel around it. */
export interface MessageListEvents {
  /** The room shown in the panel, if any. */
  current(): ChatRoom | undefined;
  /** A page of the open room was drawn: its messages count as read if the panel shows them. */
  pageShown(): void;
}

export class MessageList {
  /** On while the message area is scrolled to within 80 px of its end. */
  autoScroll = true;
  #scrollTimer: TimerId | undefined;

  constructor(
    private readonly ctx: ChatContext,
    private readonly attachments: Attachments,
    private readonly events: MessageListEvents,
  ) {}

  get content(): HTMLElement | null {
    return this.ctx.element('chatRoomContent');
  }
  get scroller(): HTMLElement | null {
    return this.ctx.root.querySelector<HTMLElement>('#chatRoom .lv-inner');
  }

  /** The auto-scroll: the scroll says whether the end is in view; additions then bring it back. */
  bind(): void {
    const d = this.ctx.disposables;
    const scroller = this.scroller;
    if (!scroller) return;
    d.listen(scroller, 'scroll', () => this.measureAutoScroll(scroller));
    const watcher = new MutationObserver(() => {
      if (!this.autoScroll) return;
      clock.clearTimeout(this.#scrollTimer);
      this.#scrollTimer = d.timeout(() => {
        if (this.autoScroll) this.scrollRoomToBottom();
      }, AUTO_SCROLL_MS);
    });
    watcher.observe(scroller, { childList: true, subtree: true });
    d.add(() => watcher.disconnect());
  }

  measureAutoScroll(scroller: HTMLElement): void {
    this.autoScroll = scroller.scrollTop + scroller.clientHeight + AUTO_SCROLL_SLACK >= scroller.scrollHeight;
  }

  /** Empties the list, letting go of what its items held. */
  clear(): void {
    this.attachments.releaseMessages();
    this.content?.replaceChildren();
  }

  /** One message's item, its display values kept with the record. */
  drawMessage(room: ChatRoom, m: ChatMessage, inPage: boolean): HTMLElement {
    const user = isUserMessage(m);
    const own = isOwnMessage(m, this.ctx.idUser);
    const template = this.ctx.template(
      own ? 'chatRoomItemRightTemplate' : user ? 'chatRoomItemLeftTemplate' : 'chatRoomItemMiddleTemplate',
    );
    const item = (template?.content.firstElementChild?.cloneNode(true) as HTMLElement | undefined) ?? document.createElement('div');
    item.dataset.u = m.uuid;
    const author = String(m.idUser ?? '');
    const drawn: MessageDrawn = { ...m.drawn };
    if (user) {
      drawn.imagem = this.ctx.userImage(author);
      drawn.nomeUsuario = room.users[author] ?? room.disabledUsers[author] ?? '';
    }
    drawn.datahoraStr = messageDateText(m.datahoraUTC, translate('MM/DD/YYYY HH:mm'));
    m.drawn = drawn;
    const field = (name: string): HTMLElement | null => item.querySelector<HTMLElement>(`[data-field="${name}"]`);
    const img = field('imagem');
    if (img instanceof HTMLImageElement) {
      if (inPage) img.dataset.fallback = DEFAULT_USER_IMAGE;
      img.src = drawn.imagem ?? DEFAULT_USER_IMAGE;
    }
    const name = field('nomeUsuario');
    if (name) {
      const users = Object.keys(room.users).length;
      if (users < 3 && (!inPage || Object.hasOwn(room.users, author))) name.remove();
      else name.textContent = drawn.nomeUsuario ?? '';
    }
    const date = field('datahoraStr');
    if (date) date.textContent = drawn.datahoraStr;
    const text = field('textoHtml');
    if (text) text.replaceChildren(...messageTextNodes(m.texto, (s) => linkify(s)));
    return item;
  }

  /** The language changed: the times of the room's drawn messages in the new one (the list and its scroll stay). */
  redrawTimes(room: ChatRoom, content: HTMLElement): void {
    const format = translate('MM/DD/YYYY HH:mm');
    const byUuid = new Map((room.mensagens ?? []).map((m) => [m.uuid, m]));
    for (const item of content.querySelectorAll<HTMLElement>('.lv-item')) {
      const m = byUuid.get(item.dataset.u ?? '');
      const date = item.querySelector<HTMLElement>('[data-field="datahoraStr"]');
      if (!m || !date) continue;
      const text = messageDateText(m.datahoraUTC, format);
      m.drawn = { ...m.drawn, datahoraStr: text };
      date.textContent = text;
    }
  }

  /** Draws the current room's newest page, or the next older one. */
  refreshRoomMessages(loadMore: boolean): void {
    const room = this.events.current();
    const content = this.content;
    const scroller = this.scroller;
    if (!room || !content) return;
    room.mensagens ??= [];
    let distance = 0;
    if (loadMore) {
      distance = scroller ? scroller.scrollHeight - scroller.scrollTop : 0;
      content.querySelector('.btLoadMore')?.remove();
    } else this.clear();
    const plan = planPage(room, this.ctx.idUser, loadMore);
    const items: HTMLElement[] = [];
    for (const { index, unread } of plan.items) {
      const m = room.mensagens[index]!;
      const item = this.drawMessage(room, m, true);
      if (unread) item.classList.add('unreaded');
      items.unshift(item);
      if (isFileMessage(m)) this.attachments.attachTo(item, m);
    }
    content.prepend(...items);
    room.lastIdx = plan.lastIdx;
    if (plan.more) content.prepend(loadMoreBlock());
    if (loadMore && scroller && distance > 0) {
      scroller.scrollTop = scroller.scrollHeight - distance;
      this.measureAutoScroll(scroller);
    }
    this.ctx.disposables.timeout(() => this.events.pageShown(), READ_MARK_MS);
  }

  /** The list's side of a single addition, for a message of the current room. */
  showAdded(room: ChatRoom, m: ChatMessage): void {
    const content = this.content;
    if (!content) return;
    const item = this.drawMessage(room, m, false);
    if (isUserMessage(m) && !isOwnMessage(m, this.ctx.idUser)) item.classList.add('unreaded');
    const existing = [...content.querySelectorAll<HTMLElement>('.lv-item')].find((el) => el.dataset.u === m.uuid);
    if (existing) existing.replaceWith(item);
    else content.append(item);
    if (isFileMessage(m) && m.isTemp !== true) this.attachments.attachTo(item, m);
  }

  itemOf(uuid: string): HTMLElement | undefined {
    return [...(this.content?.querySelectorAll<HTMLElement>('.lv-item') ?? [])].find((el) => el.dataset.u === uuid);
  }

  scrollToFirstUnread(): void {
    const scroller = this.scroller;
    const content = this.content;
    if (!scroller || !content) return;
    const target = content.querySelector<HTMLElement>('.lv-item.unreaded') ?? content.querySelector<HTMLElement>('.lv-item:last-of-type');
    if (!target) return;
    scroller.scrollTo({ top: target.offsetTop, behavior: 'instant' });
    this.measureAutoScroll(scroller);
  }

  scrollRoomToBottom(): void {
    const scroller = this.scroller;
    const last = this.content?.querySelector<HTMLElement>('.lv-item:last-of-type');
    if (scroller && last) scroller.scrollTo({ top: last.offsetTop, behavior: 'smooth' });
    this.autoScroll = true;
  }
}

/** The "View more..." block over a page that has older messages. */
function loadMoreBlock(): HTMLElement {
  const block = document.createElement('div');
  block.className = 'btLoadMore text-center py-2';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'btn btn-outline-primary btn-sm';
  button.lang = 'en';
  button.textContent = 'View more...';
  block.append(button);
  return block;
}
