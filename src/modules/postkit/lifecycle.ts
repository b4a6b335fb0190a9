// What a post card starts (carousels, players, observers' targets, animations) belongs to the
// card: each card element gets one `Disposables`, made on first use and released when the card
// leaves the list (or the list is left).
import { Disposables } from '../../core/disposables.ts';

const owned = new WeakMap<Element, Disposables>();

/** The card's own disposables. */
export function cardDisposables(card: Element): Disposables {
  let d = owned.get(card);
  if (!d || d.disposed) owned.set(card, (d = new Disposables()));
  return d;
}

/** Releases what the card `root` (or every card inside `root`) started. */
export function releaseCards(root: ParentNode): void {
  const cards: Element[] = [];
  if (root instanceof Element && root.classList.contains('timelineItem')) cards.push(root);
  cards.push(...root.querySelectorAll('.timelineItem'));
  for (const card of cards) {
    owned.get(card)?.dispose();
    owned.delete(card);
  }
}
