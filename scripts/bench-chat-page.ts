// npm run bench, chat part, the page side (bundled by scripts/bench-chat.ts): a cache of 300 rooms
// of 40 messages, a reply of the same size (half of each room's messages new), merged and the
// rooms list redrawn, beside the floor: cloning the record and inserting 300 plain list items.
import { ChatPage } from '../src/home/chat/chatpage.ts';
import { chatMarkup, TEMPLATE_IDS } from '../src/home/chat/markup.ts';
import { mergeRoomsReply, type MergeContext } from '../src/home/chat/merge.ts';
import type { ChatCache, ChatMessage, ChatRoom } from '../src/home/chat/records.ts';
import { appData } from '../src/core/state.ts';

const ROOMS = 300;
const MESSAGES = 40;
const ME = '101';
const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * For example, at(29, 59) gives 2026-12-02 00:59:00: days wrap after 28 and hours after 24, so the
 * date stays a valid one in December.
 */
const at = (day: number, minute: number): string =>
  `2026-12-${pad(1 + (day % 28))} ${pad(Math.floor(minute / 60) % 24)}:${pad(minute % 60)}:00`;

/**
 * Makes each room's messages first to first + 39. The uuid depends on room and message number
 * alone, so two calls with overlapping ranges yield the same uuids for the shared messages.
 */
function roomsOf(first: number): ChatRoom[] {
  const rooms: ChatRoom[] = [];
  for (let r = 1; r <= ROOMS; r++) {
    const other = String(1000 + r);
    const mensagens: ChatMessage[] = [];
    for (let m = first; m < first + MESSAGES; m++) {
      mensagens.push({
        uuid: `${r}-${m}`,
        idChatRoom: r,
        idUser: m % 3 === 0 ? 101 : 1000 + r,
        datahora: '',
        datahoraUTC: at(r, m),
        texto: `Message ${m} of room ${r}`,
      });
    }
    // The last read time is that of message first + 30, which leaves the nine messages after it
    // later than the mark.
    rooms.push({
      idChatRoom: r,
      nome: r % 5 === 0 ? `Group ${r}` : '',
      is_group: r % 5 === 0,
      users: { [ME]: 'Ana Souza', [other]: `Person ${r} Surname` },
      disabledUsers: {},
      mensagens,
      pinned: r % 50 === 0,
      data_inicio: at(r, 0),
      last_read: at(r, first + 30),
    });
  }
  return rooms;
}

function context(): MergeContext {
  return {
    idUser: ME,
    userName: 'Ana Souza',
    nowUtc: '2027-01-01 12:00:00',
    nowLocal: '2027-01-01 12:00:00',
    // Both conversions return their input, so the machine's time zone does not affect the merge.
    utcToLocal: (u) => u,
    localToUtc: (l) => l,
    roomImageBase: 'img/none?id=',
    cacheNumber: 1,
    carriedPins: new Set(),
    currentRoomId: 0,
    newUuid: () => 'x',
  };
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function run(rounds: number): Promise<{ merge: number; floor: number }> {
  // The signed-in user has the same id as ME, the user that the generated rooms and the merge
  // context name.
  appData.session = { token: 't', chat_enabled: 1, loggedUser: { idUser: 101, last_account: 1, name: 'Ana Souza' } };
  const root = document.getElementById('root')!;
  const merges: number[] = [];
  const floors: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const page = new ChatPage(root);
    // Replaces the plain list the previous round left in the root. The templates are then looked
    // up in this fresh markup, before the list is redrawn.
    root.innerHTML = chatMarkup().toString();
    for (const id of TEMPLATE_IDS) {
      const t = root.querySelector<HTMLTemplateElement>(`#${id}`);
      if (t) page.templates.set(id, t);
    }
    const cache: ChatCache = { version: 20240826, rooms: Object.fromEntries(roomsOf(0).map((r) => [String(r.idChatRoom), r])) };
    page.cache.record = cache;
    page.cache.ready.resolve(cache);
    // The cache holds messages 0 to 39 and the reply 20 to 59, so 20 are shared and 20 are new in
    // each room.
    const reply = roomsOf(MESSAGES / 2);
    const t0 = performance.now();
    // Works on the cache in place, so each round builds a new one; reusing it would leave no new
    // messages to merge.
    mergeRoomsReply(cache, reply, context());
    await page.list.refresh();
    void root.offsetHeight;
    merges.push(performance.now() - t0);

    const t1 = performance.now();
    // Cloned after the merge, so the floor copies the record at its merged size, with the texts
    // drawn for the list.
    const copy = structuredClone(cache);
    const ul = document.createElement('ul');
    for (const room of Object.values(copy.rooms)) {
      const li = document.createElement('li');
      li.textContent = `${room.drawn?.nomeStr ?? ''} ${room.drawn?.lastMessageStr ?? ''}`;
      ul.append(li);
    }
    // Swapping out the chat markup is part of the floor's time, as is the layout forced next.
    root.replaceChildren(ul);
    void root.offsetHeight;
    floors.push(performance.now() - t1);
    page.dispose();
  }
  return { merge: median(merges), floor: median(floors) };
}
