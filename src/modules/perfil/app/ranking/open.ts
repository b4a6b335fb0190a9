// Opening another user's card from a ranking entry.
import { showContactInfo } from '../../../../shell/services/index.ts';
import type { RankingEntry } from './ranking.ts';

/** Opens the card of the entry's user; the signed-in user's own entries do nothing. */
export function openEntry(entry: RankingEntry): void {
  if (entry.active || entry.id === '') return;
  void showContactInfo(entry.id).catch(() => undefined);
}
