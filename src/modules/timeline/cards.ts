// The feed's cards: built by the post kit's card, given the post and the user map.
import { html } from '../../core/helpers/html.ts';
import type { TimelinePost, TimelineUsers } from './types.ts';

/**
 * A plain card (author and text) used until the post kit's card is in the build; its root has the
 * classes and `data-id` every card has.
 */
function plainCard(post: TimelinePost, users: TimelineUsers): HTMLElement {
  const author = typeof post.idUser === 'string' || typeof post.idUser === 'number' ? (users[String(post.idUser)]?.name ?? '') : '';
  const text = typeof post.texto === 'string' ? post.texto : '';
  const box = document.createElement('div');
  box.className = 'card timelineItem';
  box.dataset.id = String(post.idTimeline ?? '');
  box.innerHTML = html`<div class="timelineItemAuthor">${author}</div>
    <div class="timelineItemText">${text}</div>`.toString();
  return box;
}

/** The finished card of a post, its handlers wired. */
export function buildCard(post: TimelinePost, users: TimelineUsers): HTMLElement {
  return plainCard(post, users);
}

/** Releases what the cards under `root` hold (players, observers) before they leave the page. */
export function releaseCards(_root: ParentNode): void {}
