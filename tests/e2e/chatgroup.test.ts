/*
 * Drives the group participants dialog and the backup dialog in a browser, checking both what the
 * page shows and what reaches the server. Each test signs demo in, opens a room and works the
 * dialog through its buttons and fields. The chat peer is the second witness: it can be told to
 * refuse a request or change the session's rights, and it records the events it receives. A backup
 * does not go through the peer but through an HTTP command, so that test reads the server's
 * journal instead. Expected names, counts and dates come from the fixture rooms, so a change to
 * those fixtures breaks the assertions here.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { chatPeer, openRoom, openSignedIn } from './support/chat.ts';
import { storeSignedInSession } from './support/signin.ts';

// The participants and backup dialogs of demo's rooms: room 2 is the group "Projeto Aurora" of
// demo, André Lima (102) and Juliana Costa (103); room 7 holds messages around 12 March 2026.
test.use({ timezoneId: 'UTC' });

/**
 * A locator is resolved again at each use, so this one stays valid when the list is redrawn. The
 * function below differs: allTextContents reads the names once, without waiting, so callers must
 * wait for the list first or wrap the call in expect.poll.
 */
const entries = (page: Page) => page.locator('#chatRoomUsersList .btChatRoomUserItem');
const names = (page: Page) => page.locator('#chatRoomUsersList .btChatRoomUserItem [data-field="nome"]').allTextContents();

/**
 * Needs a signed-in page. It waits for the dialog to carry the room's id and then for three
 * entries, because a later names() call takes whatever is drawn at that moment.
 */
async function openParticipants(page: Page): Promise<void> {
  await openRoom(page, 2);
  await page.locator('#btAddContactToRoom').click();
  await expect(page.locator('#chatRoomUsers')).toHaveAttribute('data-id', '2');
  await expect(entries(page)).toHaveCount(3);
}

/**
 * Replaces the field's text, then presses Enter so the search does not depend on a typing delay.
 */
async function search(page: Page, text: string): Promise<void> {
  const input = page.locator('#chatRoomUsersSearch');
  await input.fill(text);
  await input.press('Enter');
}

test.describe('the participants dialog', () => {
  test('lists "You" first; an add sends the id as text and the newcomer shows after the update; a refusal says so', async ({
    page,
    server,
  }) => {
    const peer = chatPeer(server);
    await openSignedIn(page, server, 'demo');
    await openParticipants(page);
    expect(await names(page)).toEqual(['You', 'André Lima', 'Juliana Costa']);
    await expect(entries(page).locator('.btRemoveUser')).toHaveCount(3);
    await expect(page.locator('#chatRoomUsers h2')).toHaveText('Group participants');

    // With times: 1 the refusal covers the next add alone, so the second click on the same button
    // goes through. It is set after the dialog is open and before the click it is meant for.
    await peer.ack('add_room_user', 'refuse', { times: 1 });
    await search(page, 'mar');
    const mariana = page.locator('#chatRoomUsersList .btChatRoomUserItem[data-id="105"]');
    await expect(mariana.locator('[data-field="nome"]')).toHaveText('Mariana <Dev> Rocha');
    await expect(mariana.locator('[data-field="nome"] b')).toHaveText('Mar');
    await mariana.locator('.btAddUser').click();
    await expect(page.locator('.swal2-toast')).toContainText('Error adding contact!');
    // After the refusal the entry must be usable again without a new search, since the retry below
    // clicks the same button.
    await expect(mariana).not.toHaveClass(/inactive/);
    await expect(mariana.locator('.btAddUser')).toBeEnabled();

    await mariana.locator('.btAddUser').click();
    await expect(page.locator('.swal2-toast')).toContainText('Done! Contact added.');
    await expect.poll(() => names(page)).toEqual(['You', 'André Lima', 'Juliana Costa', 'Mariana <Dev> Rocha']);
    await expect(page.locator('#chatRoomUsersSearch')).toHaveValue('');
    // Both attempts are recorded, the refused one too, hence two equal entries. The user id
    // travels as text because it is taken over as '105', while the room id stays the number 2.
    expect((await peer.events('add_room_user')).map((e) => e.values)).toEqual([
      { idUser: '105', idChatRoom: 2 },
      { idUser: '105', idChatRoom: 2 },
    ]);
  });

  test('leaving asks first; after it the room takes no input and the dialog shows the others', async ({ page, server }) => {
    const peer = chatPeer(server);
    await openSignedIn(page, server, 'demo');
    await openParticipants(page);
    const own = page.locator('#chatRoomUsersList .btChatRoomUserItem[data-id="101"]');
    await own.locator('.btRemoveUser').click();
    await expect(page.locator('.swal2-title')).toHaveText('Are you sure you want to leave this chat room?');
    await page.getByRole('button', { name: 'No! Cancel' }).click();
    // Waits until the first prompt is gone. Otherwise the next click could meet the closing
    // dialog, and the confirm button found afterwards might belong to it. That the entry can still
    // be clicked shows the cancel removed nobody.
    await expect(page.locator('.swal2-title')).toHaveCount(0);
    await own.locator('.btRemoveUser').click();
    await page.getByRole('button', { name: 'Yes! Proceed' }).click();
    await expect(page.locator('.swal2-toast')).toContainText('Done! Contact removed.');
    await expect.poll(() => names(page)).toEqual(['André Lima', 'Juliana Costa']);
    await expect(page.locator('#chatRoomMessageText')).toBeDisabled();
    await expect(page.locator('#btAddContactToRoom')).toBeHidden();
    // One event for two clicks on the button: the cancelled prompt sent nothing.
    expect((await peer.events('remove_room_user')).map((e) => e.values)).toEqual([{ idUser: '101', idChatRoom: 2 }]);
  });

  // The order of the setup matters: the session is stored first, its rights are changed on the
  // server, and the page is loaded last, so the app starts with the administrator's rights.
  test('an administrator without canMgrChatGroup sees remove buttons and found contacts without add', async ({ page, server }) => {
    const peer = chatPeer(server);
    await storeSignedInSession(page, server, 'demo');
    // the session just issued becomes an administrator's; the page's revalidation brings the mark
    await peer.rights({ canMgrChatGroup: false, root: true });
    await page.goto(server.app);
    await openParticipants(page);
    await expect(page.locator('#btAddContactToRoom i')).toHaveClass(/zmdi-accounts/);
    // Counts visible buttons, since a button may be in the markup and still be hidden from a user
    // without the right.
    await expect(entries(page).locator('.btRemoveUser:visible')).toHaveCount(3);
    await search(page, 'mar');
    const mariana = page.locator('#chatRoomUsersList .btChatRoomUserItem[data-id="105"]');
    // The entry must be seen first: toBeHidden also passes for an element that does not exist, so
    // without this line an empty search result would satisfy the next check.
    await expect(mariana).toBeVisible();
    await expect(mariana.locator('.btAddUser')).toBeHidden();
    // a search that counts leaves the user's own entry out
    await expect(page.locator('#chatRoomUsersList .btChatRoomUserItem[data-id="101"]')).toHaveCount(0);
  });
});

test.describe('the backup dialog', () => {
  test('a backup of 12 March sends both ends of the day and the messages in order; the next one starts on 12 March', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 7);
    await page.locator('#btChatRoomMenu').click();
    await page.locator('#btBackupRoom').click();
    const start = page.locator('#fDataInicio');
    await expect(page.locator('#modalTitle')).toHaveText('Selecione o período para backup:');
    await expect(start).toHaveValue('11/03/2026');
    await expect(page.locator('#fDataFim')).toHaveValue('05/08/2026');
    await expect(page.locator('#btSubmitBackup')).toHaveText('Backup');
    // Sets both dates through the flatpickr instance attached to each input, not by typing. The
    // second argument makes flatpickr fire its change handlers, so the page learns of the new
    // dates as it would from a user's choice.
    await page.evaluate(() => {
      for (const id of ['fDataInicio', 'fDataFim'])
        (document.getElementById(id) as unknown as { _flatpickr: { setDate(d: string, fire: boolean): void } })._flatpickr.setDate(
          '12/03/2026',
          true,
        );
    });
    await page.locator('#btSubmitBackup').click();
    await expect(page.locator('.swal2-title')).toHaveText('Done!');
    await expect(page.locator('.swal2-html-container')).toHaveText('Your conversation will be sent to your email.');
    // The journal keeps the request body as one form-encoded string. It is cut at '&' and '='
    // before decoding, so a '&' inside the JSON values, still encoded as %26, cannot split a pair.
    const [save] = (await server.journal()).filter((e) => e.cmd === 'save_roommessages');
    const pairs = String(save?.values)
      .split('&')
      .map((p): [string, string] => {
        const [k = '', v = ''] = p.split('=');
        return [k, decodeURIComponent(v)];
      });
    // Compares the names as a list, so the order of the fields counts as well as their presence.
    expect(pairs.map(([k]) => k)).toEqual(['idUser', 'idAccount', 'token', 'roominfo', 'messages', 'initDate', 'endDate']);
    const values: Record<string, string> = Object.fromEntries(pairs);
    expect(values.initDate).toBe('2026-03-12 00:00:00');
    expect(values.endDate).toBe('2026-03-12 23:59:59');
    expect(JSON.parse(values.roominfo ?? '')).toEqual({
      idChatRoom: 7,
      nome: 'Carla Antunes',
      users: { '101': 'Ana Souza', '107': 'Carla Antunes' },
      disabledUsers: {},
    });
    // The two messages lie on the first and last second of the day, so they show that both ends of
    // the period are included. A range that left out either end would lose one of them.
    expect(JSON.parse(values.messages ?? '')).toEqual([
      { datahora: '2026-03-12 00:00:00', idUser: 107, texto: 'Começo do dia.' },
      { datahora: '2026-03-12 23:59:59', idUser: 101, texto: 'Fim do dia.' },
    ]);
    // The finished backup moves the proposed start from 11/03/2026 to 12/03/2026, the last day
    // saved, without a reload.
    await page.getByRole('button', { name: 'Ok! Got it.' }).click();
    await page.locator('#btChatRoomMenu').click();
    await page.locator('#btBackupRoom').click();
    await expect(page.locator('#fDataInicio')).toHaveValue('12/03/2026');
  });

  test('a room without messages has nothing to save', async ({ page, server }) => {
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 6, false);
    await page.locator('#btChatRoomMenu').click();
    await page.locator('#btBackupRoom').click();
    await expect(page.locator('.swal2-html-container')).toHaveText('This room has no message to save!');
    // The date form must not have been built at all; being hidden would not be enough.
    await expect(page.locator('#chatRoomBackupDates')).toHaveCount(0);
  });
});
