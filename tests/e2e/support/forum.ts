// The forum's browser tests: the way into the module, the stand-in forum's switches and the
// journal's forum commands.
import type { JournalEntry } from '../../../devserver/journal.ts';
import { expect, SESSION_HEADER, type Page, type ServerHandle } from './fixtures.ts';
import { storeSignedInSession } from './signin.ts';

export const board = (page: Page) => page.locator('#interacaoTopicoScope .forumBoard');
export const boardCards = (page: Page) => board(page).locator('.forumBoardList .forumBoardCard');
export const topicView = (page: Page) => page.locator('#interacaoTopicoScope .forumTopic');
export const postCards = (page: Page) => topicView(page).locator('.forumPostList .interacaoPostItem');
export const postCard = (page: Page, id: number | string) => topicView(page).locator(`.forumPostList .interacaoPostItem[data-id="${id}"]`);

/** Sets the stand-in forum's switches for this test session (see devserver/handlers/interacaotopico.ts). */
export async function setForumSwitches(server: ServerHandle, switches: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${server.base}__test/forum?set=${encodeURIComponent(JSON.stringify(switches))}`, {
    headers: { [SESSION_HEADER]: server.session },
  });
  expect(r.ok).toBe(true);
}

/** The signed-in page of `user` with the forum's board (or the hash's road) on screen. */
export async function openForum(page: Page, server: ServerHandle, user = 'demo', hash = 'mod=interacaotopico'): Promise<void> {
  await storeSignedInSession(page, server, user);
  await page.goto(server.app + '#' + hash);
  await expect(page.locator('#interacaoTopicoScope')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('.page-loader')).toBeHidden();
}

/** Opens a topic from the board by its card's id and waits for its posts (or its notice). */
export async function openTopic(page: Page, id: number): Promise<void> {
  await board(page).locator(`.forumTopicCard[data-id="${id}"]`).click();
  await expect(topicView(page)).toBeVisible();
}

/** The values of a journal entry as a record of texts (query texts split into their pairs). */
export function valuesOf(entry: JournalEntry): Record<string, string> {
  const raw = entry.values;
  if (typeof raw === 'string') return Object.fromEntries(new URLSearchParams(raw));
  return Object.fromEntries(Object.entries((raw ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]));
}

/** The names of a journal entry's values, in the order sent. */
export function keysOf(entry: JournalEntry): string[] {
  const raw = entry.values;
  if (typeof raw === 'string') return [...new URLSearchParams(raw).keys()];
  return Object.keys(raw ?? {});
}

/** The forum's commands the server received, by name. */
export async function forumCommands(server: ServerHandle, cmd: string): Promise<JournalEntry[]> {
  return (await server.commands(cmd)).filter((e) => (e.path ?? '').includes('interacaotopico'));
}

/** The shared dialog's content. */
export const dialogContent = (page: Page) => page.locator('#appModal .modal-content');

/** The inner card of a forum post (inside its wrapper). */
export const innerCard = (page: Page, id: number | string) => postCard(page, id).locator('> .card.timelineItem');

/**
 * Signs in as `user` and opens a topic straight from the hash (the topics of reactions, media and
 * comments stand in category 1), waiting until its first card is drawn.
 */
export async function openForumTopic(page: Page, server: ServerHandle, topic: number, user = 'demo'): Promise<void> {
  // the menu entry of the forum (45) is in the address, as the side menu writes it
  await openForum(page, server, user, `mod=interacaotopico&mid=45&id=${topic}`);
  await expect(topicView(page)).toBeVisible();
  await expect(postCards(page).first()).toBeVisible({ timeout: 20_000 });
}

/** The values of every request of a forum command, in the order sent. */
export async function forumSent(server: ServerHandle, cmd: string): Promise<Array<Record<string, string>>> {
  return (await forumCommands(server, cmd)).map(valuesOf);
}
