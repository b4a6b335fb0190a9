import { expect, test } from './support/fixtures.ts';
import { chatPeer, decipherAuthData, openSignedIn, roomNames } from './support/chat.ts';

// The chat against the stand-in's chat peer (socket.io 2.5.1): demo (101) is in the demo rooms
// with colega (102) and others; what the peer received is in the journal as `socket` lines.
const DEMO_ORDER = ['Carla Antunes', 'Projeto Aurora', 'André Lima', 'Juliana, Fernando, Bruno', 'Novo grupo', 'Fernando Alves', 'You'];

test.describe('the chat connection', () => {
  test('authenticates with the session, asks for every room and lists them in order', async ({ page, server }) => {
    const peer = chatPeer(server);
    const session = await openSignedIn(page, server, 'demo');
    await expect(page.locator('#sidebar-right-trigger')).not.toHaveClass(/inactive/);
    const [auth] = await peer.events('authenticate');
    const token = session.token as string;
    expect(decipherAuthData(auth)).toBe(JSON.stringify({ token, id: 101, idAccount: 1 }));
    const [list] = await peer.events('get_rooms_list');
    expect(list?.values).toEqual({});
    expect(list!.seq).toBeGreaterThan(auth!.seq);
    await expect.poll(() => roomNames(page)).toEqual(DEMO_ORDER);
    expect(await page.evaluate(() => [(window as unknown as { chatAvailable: boolean }).chatAvailable, typeof window.Chat])).toEqual([true, 'object']);
  });
});
