// The card parts an area's list page draws beyond the post itself: the reaction control, the
// comments and the media. Their markup goes into the card; their taps are served by one delegated
// listener on the list page's root; what a card starts (players, carousels, animations) is
// released with the card.
import type { Disposables } from '../../core/disposables.ts';
import { isRecord } from '../../core/records.ts';
import type { PostArea } from './area.ts';
import type { PostCardParts, PostUsers } from './card/types.ts';
import { postParam, type Post, type PostComment } from './post.ts';
import { handleCardCommentTap, type CommentHost } from './comments/card.ts';
import { commentHtml, getCommentHtml } from './comments/markup.ts';
import { releaseCards } from './lifecycle.ts';
import { createMediaPlayback, type MediaPlayback } from './media/playback.ts';
import { closePickers, reactionControlHtml, reactionsReadOnly, react, togglePicker, unreact } from './reactions/control.ts';
import { openLikesDialog } from './reactions/likes.ts';
import './comments/comments.css';

export interface PostParts {
  /** What the card builder draws and wires. */
  readonly parts: PostCardParts;
  /** Installs the delegated listeners on the list page's root. */
  attach(root: HTMLElement, d: Disposables): void;
  /** Releases what the cards under `root` started. */
  release(root: ParentNode): void;
  /** A comment's markup, for other code of the area (published on the module record). */
  getCommentHtml(comment: unknown, users?: unknown, post?: unknown): string;
  /** The media playback of the list (sound state, openers). */
  readonly media: MediaPlayback;
}

/** The reactions of a card's open picker, in order; each takes the focus from the arrow keys only. */
function pickerActions(card: HTMLElement): HTMLElement[] {
  const actions = [...card.querySelectorAll<HTMLElement>('.reactionPicker:not([hidden]) .btLikeAction')];
  for (const action of actions) action.tabIndex = -1;
  return actions;
}

const NEXT_KEYS: Readonly<Record<string, (i: number, n: number) => number>> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  ArrowUp: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/**
 * The arrow keys (and Home, End) move through an open picker's reactions; Tab leaves it closed.
 * Returns whether the key was the picker's.
 */
function moveInPicker(event: KeyboardEvent): boolean {
  const target = event.target instanceof HTMLElement ? event.target : null;
  const action = target?.closest<HTMLElement>('.btLikeAction');
  const card = action?.closest<HTMLElement>('.timelineItem');
  if (!action || !card) return false;
  if (event.key === 'Tab') {
    togglePicker(card);
    card.querySelector<HTMLElement>('.btLike')?.focus();
    return true;
  }
  const next = NEXT_KEYS[event.key];
  if (!next) return false;
  const actions = pickerActions(card);
  const index = actions.indexOf(action);
  if (index < 0) return false;
  event.preventDefault();
  actions[next(index, actions.length)]?.focus();
  return true;
}

export function createPostParts(area: PostArea, host: CommentHost): PostParts {
  const media = createMediaPlayback(area, host);
  const mode = (): number => host.viewMode?.() ?? 0;
  const parts: PostCardParts = {
    media: media.part,
    reactions: { html: (post: Post) => reactionControlHtml(area, post, mode()) },
    comment: (comment: PostComment, users: PostUsers, post: Post) => commentHtml(area, comment, users, post, mode()),
  };

  const onClick = (event: MouseEvent): void => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const card = target.closest<HTMLElement>('.timelineItem');
    // a tap outside a picker closes it
    closePickers(event.currentTarget as HTMLElement, target.closest('.reactionControl') ? card : null);
    if (!card) return;
    // inside the post text only the text's own links act
    if (target.closest('.timelineText')) return;
    const hit = (selector: string): HTMLElement | null => {
      const el = target.closest<HTMLElement>(selector);
      return el && card.contains(el) ? el : null;
    };
    let el: HTMLElement | null;
    // in a read-only place only the count acts
    const readOnly = reactionsReadOnly(area, mode());
    if ((el = hit('.btLikeAction'))) {
      if (readOnly) return;
      // the picker closes under the focus: it goes back to the react button at once
      const fromPicker = el.contains(document.activeElement);
      react(area, card, el.dataset.action ?? '');
      if (fromPicker) card.querySelector<HTMLElement>('.btLike')?.focus();
      return;
    }
    if ((el = hit('.btLike'))) {
      if (readOnly) return;
      togglePicker(card);
      // opened from the keyboard (a click with no pointer), the picker takes the focus on its first reaction
      if (event.detail === 0) pickerActions(card)[0]?.focus();
      return;
    }
    if (hit('.btUnlike')) return readOnly ? undefined : unreact(area, card);
    if (hit('.btViewLike')) return void openLikesDialog(area, card.dataset.id ?? '');
    if (handleCardCommentTap(area, host, card, target)) event.preventDefault();
  };

  const onKey = (event: KeyboardEvent): void => {
    if (moveInPicker(event)) return;
    if (event.key !== 'Escape') return;
    const target = event.target instanceof Element ? event.target : null;
    const card = target?.closest<HTMLElement>('.timelineItem');
    const picker = card?.querySelector<HTMLElement>('.reactionPicker:not([hidden])');
    if (card && picker) {
      togglePicker(card);
      card.querySelector<HTMLElement>('.btLike')?.focus();
    }
  };

  return {
    parts,
    media,
    attach(root, d) {
      media.attach(root, d);
      d.listen(root, 'click', onClick);
      d.listen(root, 'keydown', onKey);
    },
    release: releaseCards,
    getCommentHtml: (comment, users, post) =>
      getCommentHtml(area, isRecord(comment) ? comment : {}, isRecord(users) ? (users as PostUsers) : {}, postParam(area, post), mode()),
  };
}
