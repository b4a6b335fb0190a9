import { expect, test } from './support/fixtures.ts';
import { chatPeer, openRoom, openSignedIn } from './support/chat.ts';

// A language switch in the side menu reaches the open chat without a reload: the rooms list's
// activity times and "You", and the open room's message times.

const utcNow = (): string => new Date().toISOString().slice(0, 19).replace('T', ' ');
/** The room demo (101) holds alone: its name is the word for the user. */
const OWN_ROOM = 5;

test('after a language switch the rooms list and the open room read in the new language', async ({ page, server }) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  await openSignedIn(page, server, 'demo');
  await openRoom(page, 1);
  // a message of now: its room's activity reads "Today at …"
  await chatPeer(server).say({ uuid: 'd'.repeat(32), idChatRoom: 1, idUser: 102, texto: 'Oi!', datahoraUTC: utcNow() });
  const room = (id: number) => page.locator(`#chatRoomsList .btChatRoom[data-id="${id}"]`);
  await expect(room(1).locator('.chat-room-last')).toContainText(/^Today at /);
  await expect(room(OWN_ROOM).locator('.chat-room-name')).toHaveText('You');
  // the first message of room 1 was written on 30 December 2026, 12:00 UTC
  const firstTime = page.locator('#chatRoomContent .lv-item[data-u="a1000000000000000000000000000001"] [data-field="datahoraStr"]');
  await expect(firstTime).toHaveText(/^12\/30\/2026 /);

  for (const [code, today, you] of [
    ['pt-br', /^Hoje às /, 'Você'],
    ['es-es', /^Hoy a las /, 'Tú'],
  ] as const) {
    await page.locator('#app-core-home .hn-header__menu').click();
    await page.locator('#hn-select-lang').selectOption(code);
    await expect(room(1).locator('.chat-room-last')).toContainText(today);
    await expect(room(OWN_ROOM).locator('.chat-room-name')).toHaveText(you);
    await expect(firstTime).toHaveText(/^30\/12\/2026 /);
    // no room's activity keeps an English word
    for (const text of await page.locator('#chatRoomsList .chat-room-last').allTextContents())
      expect(text).not.toMatch(/\b(at|Today|Yesterday)\b/);
    await page.keyboard.press('Escape');
  }
});
