import settings from '../../../clients/demo/settings.ts';
import { createTextCipher } from '../../../src/core/cipher.ts';
import type { JournalEntry } from '../../../devserver/journal.ts';
import { expect, SESSION_HEADER, type Page, type ServerHandle } from './fixtures.ts';
import { storeSignedInSession } from './signin.ts';

/** The chat peer's test routes for this test's session. */
export function chatPeer(server: ServerHandle) {
  const post = async (route: string, body: Record<string, unknown>): Promise<unknown> => {
    const r = await fetch(`${server.base}__test/chat/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ session: server.session, ...body }),
    });
    expect(r.ok, `chat test route ${route}`).toBe(true);
    return r.json();
  };
  return {
    /** Keys laid over the `Chat` section both configuration replies carry. */
    config: (Chat: Record<string, unknown>) => post('config', { Chat }),
    /** The next answers to `event`: refused, late, never sent (the event done), or lost with the event (nothing done). */
    ack: (event: string, mode: 'refuse' | 'delay' | 'none' | 'lose' | 'hold', extra: { ms?: number; times?: number } = {}) =>
      post('ack', { event, mode, ...extra }),
    /** Sends the replies that a 'hold' script kept for this event; how many went. */
    release: async (event: string): Promise<number> => ((await post('release', { event })) as { released: number }).released,
    /** What the peer grants at authentication (`root`: the peer takes the users for administrators). */
    rights: (rights: { canStartChat?: boolean; canMgrChatGroup?: boolean; root?: boolean }) => post('rights', rights),
    push: (idUser: number, event: string, data: Record<string, unknown>) =>
      post('push', { idUser, event, data }) as Promise<{ sent: number }>,
    say: (message: Record<string, unknown>) => post('say', { message }) as Promise<{ sent: number }>,
    drop: (idUser?: number) => post('drop', idUser === undefined ? {} : { idUser }) as Promise<{ dropped: number }>,
    online: async (): Promise<number[]> =>
      (await (await fetch(`${server.base}__test/chat/online?session=${server.session}`)).json()) as number[],
    /** The chat events the peer received in this session, oldest first. */
    events: async (event?: string): Promise<JournalEntry[]> =>
      (await server.journal()).filter((e) => e.route === 'socket' && (event === undefined || e.cmd === event)),
  };
}

const cipher = createTextCipher(settings.cipherKey);

/** The plain text of an `authData` the peer received. */
export function decipherAuthData(entry: JournalEntry | undefined): string | null {
  const values = entry?.values as { authData?: unknown } | undefined;
  return typeof values?.authData === 'string' ? cipher.decipher(values.authData) : null;
}

/** Signs a demo user in and opens the app's logged-in page. */
export async function openSignedIn(page: Page, server: ServerHandle, user: 'demo' | 'colega'): Promise<Record<string, unknown>> {
  const session = await storeSignedInSession(page, server, user);
  await page.goto(server.app);
  await expect(page.locator('#chatWrapper')).toBeAttached({ timeout: 15_000 });
  return session;
}

/** Counts every `play()` of the notification sound (an init script, before the app's own). */
export async function spyOnSound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __soundPlays: number };
    w.__soundPlays = 0;
    const proto = HTMLMediaElement.prototype;
    const play = Object.getOwnPropertyDescriptor(proto, 'play')?.value as (this: HTMLMediaElement) => Promise<void>;
    proto.play = function (this: HTMLMediaElement) {
      if (this.src.endsWith('snd/notify.mp3')) w.__soundPlays++;
      return play.call(this).catch(() => undefined);
    };
  });
}

export const soundPlays = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __soundPlays: number }).__soundPlays);

/** The names of the listed rooms, top to bottom. */
export const roomNames = (page: Page): Promise<string[]> =>
  page.locator('#chatRoomsList .btChatRoom[data-id]:not([data-id=""]) .chat-room-name').allTextContents();

/** Waits until the chat has authenticated and refreshed (the trigger is active): a busy machine loads the chat chunk and the socket client late. */
export async function chatReady(page: Page): Promise<void> {
  await expect(page.locator('#sidebar-right-trigger')).not.toHaveClass(/inactive/, { timeout: 30_000 });
}

/** Opens the chat sidebar and the room `id` from the rooms list; settles once the panel shows it. */
export async function openRoom(page: Page, id: number, hasMessages = true): Promise<void> {
  await chatReady(page);
  const sidebar = page.locator('#chat-sidebar-right');
  if (!(await sidebar.evaluate((el) => el.classList.contains('toggled')))) await page.locator('#sidebar-right-trigger').click();
  await expect(sidebar).toHaveClass(/toggled/);
  await page.locator(`#chatRoomsList .btChatRoom[data-id="${id}"] .btChatRoomOpen`).click();
  await expect(page.locator('#chatRoom')).toHaveClass(/open/);
  if (hasMessages) await expect(page.locator('#chatRoomContent .lv-item').first()).toBeAttached();
}

/** The items of the open room's message list, oldest first: uuid and text. */
export const roomItems = (page: Page): Promise<Array<{ u: string; text: string; unread: boolean }>> =>
  page.locator('#chatRoomContent .lv-item').evaluateAll((els) =>
    els.map((el) => ({
      u: (el as HTMLElement).dataset.u ?? '',
      text: el.querySelector('.ms-text, .ms-system-item')?.textContent ?? '',
      unread: el.classList.contains('unreaded'),
    })),
  );

/** A second signed-in user of the same test session in a context of its own. */
export async function secondUser(browser: import('@playwright/test').Browser, server: ServerHandle, user: 'demo' | 'colega') {
  const context = await browser.newContext();
  await context.setExtraHTTPHeaders({ [SESSION_HEADER]: server.session });
  const page = await context.newPage();
  await openSignedIn(page, server, user);
  return { context, page };
}
