// The feed in depth on the real app page: the demo user (101, Ana Souza) signed in, the feed fixed
// to the stand-in's board 98 by a one-board link, and readers of what the server received.
import type { JournalEntry } from '../../../devserver/journal.ts';
import { storeSignedInSession } from './signin.ts';
import { expect, type Page, type ServerHandle } from './fixtures.ts';

/** The one-board link of board 98 (its number in base64). */
export const DEPTH_HASH = `#mod=timeline&twid=${Buffer.from('98').toString('base64')}`;

export const depthCard = (page: Page, id: number) => page.locator(`#timelineWrapper .card.timelineItem[data-id="${id}"]`);
export const dialog = (page: Page) => page.locator('#appModal .modal-content');

/** Signs in, opens the feed on board 98 and waits for its seven posts. */
export async function openDepthFeed(page: Page, server: ServerHandle, size = { width: 1280, height: 900 }): Promise<void> {
  await page.setViewportSize(size);
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + DEPTH_HASH);
  await expect(page.locator('#timelineWrapper .card.timelineItem')).toHaveCount(7, { timeout: 20_000 });
}

/** A journal entry's values as [key, value] pairs in the order sent. */
export function pairsOf(entry: JournalEntry): Array<[string, string]> {
  const raw = entry.values;
  if (typeof raw === 'string') return [...new URLSearchParams(raw)];
  return Object.entries((raw ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]);
}

export const keysOf = (entry: JournalEntry): string[] => pairsOf(entry).map(([k]) => k);
export const valuesOf = (entry: JournalEntry): Record<string, string> => Object.fromEntries(pairsOf(entry));

/** The values of every request of a command, in the order sent. */
export async function sent(server: ServerHandle, cmd: string): Promise<Array<Record<string, string>>> {
  return (await server.commands(cmd)).map(valuesOf);
}
