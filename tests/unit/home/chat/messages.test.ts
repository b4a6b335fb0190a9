/*
 * Covers what happens to a room's messages between the cache and the screen: which ones a page
 * holds, how their text is turned into wire form and back into nodes, and which file addresses and
 * pasted items are accepted. Paging runs from the newest message to the oldest, and each plan
 * hands back the index where the next page begins, which the caller must store on the room. The
 * text cases hold one rule throughout: content from a message never becomes markup, apart from
 * line breaks and links with an accepted address.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedPaste,
  fileAddress,
  lastExtension,
  messageTextNodes,
  planPage,
  plainText,
  wireText,
} from '../../../../src/home/chat/messages.ts';
import type { ChatMessage } from '../../../../src/home/chat/records.ts';

const ME = '101';
let seq = 0;
/** A message of `idUser` (0: system) at minute `min` of a day. */
function m(idUser: number, min: number): ChatMessage {
  // Both dates get the same string, so the minute alone decides the order; it has to stay below
  // 60.
  const at = `2026-12-01 10:${String(min).padStart(2, '0')}:00`;
  return { uuid: `u${++seq}`, idChatRoom: 1, ...(idUser > 0 ? { idUser } : {}), datahora: at, datahoraUTC: at, texto: 'x' };
}
const times = (n: number, idUser: number, from = 0): ChatMessage[] => Array.from({ length: n }, (_v, i) => m(idUser, from + i));
/**
 * Writes a plan as its indexes in drawing order, newest first, with a star on the unread ones.
 */
const drawn = (plan: ReturnType<typeof planPage>) => plan.items.map((i) => `${i.index}${i.unread ? '*' : ''}`);

describe('pages of a room', () => {
  it.each([
    {
      name: '25 read messages page 10, 10, 5',
      list: times(25, 102),
      lastReaded: '2026-12-31 00:00:00',
      pages: [
        [10, true],
        [10, true],
        [5, false],
      ],
    },
    {
      name: '11 read messages page 10 then the oldest',
      list: times(11, 102),
      lastReaded: '2026-12-31 00:00:00',
      pages: [
        [10, true],
        [1, false],
      ],
    },
    {
      name: 'exactly 10 read messages: one page, no button',
      list: times(10, 102),
      lastReaded: '2026-12-31 00:00:00',
      pages: [[10, false]],
    },
  ] as const)('$name', ({ list, lastReaded, pages }) => {
    // lastIdx starts at -1, which also means that nothing older is left; the first page ignores it
    // and starts from the newest message.
    const room: { mensagens: ChatMessage[]; lastReaded: string; lastIdx?: number } = { mensagens: [...list], lastReaded, lastIdx: -1 };
    pages.forEach(([count, more], i) => {
      const plan = planPage(room, ME, i > 0);
      expect(plan.items).toHaveLength(count);
      expect(plan.more).toBe(more);
      expect(plan.items.every((it) => !it.unread)).toBe(true);
      // Carries the position over as the page does. With 25 messages the pages cover 24 to 15, 14
      // to 5 and 4 to 0, and the last one returns -1.
      room.lastIdx = plan.lastIdx;
    });
    expect(room.lastIdx).toBe(-1);
  });

  it('marks the run of newer messages of others after the own last one, and draws ten more after it', () => {
    // 12 read, then an own one, then three of others later than lastReaded
    const list = [...times(12, 102, 0), m(101, 20), m(102, 30), m(103, 31), m(102, 32)];
    // Indexes 13 to 15 are later than the 10:25 mark. They come on top of the usual ten, so 12 to
    // 3 follow them and 2 to 0 remain for the next page.
    const plan = planPage({ mensagens: list, lastReaded: '2026-12-01 10:25:00' }, ME, false);
    expect(drawn(plan)).toEqual(['15*', '14*', '13*', '12', '11', '10', '9', '8', '7', '6', '5', '4', '3']);
    expect(plan.more).toBe(true);
  });

  it('without lastReaded every message of others after the own last one is unread; system messages neither count nor get marks', () => {
    // Index 5 is a system message: the unread run passes over it without a star and ends at the
    // user's own message, index 3.
    const list = [...times(3, 102, 0), m(101, 5), m(102, 6), m(0, 7), m(103, 8)];
    const plan = planPage({ mensagens: list }, ME, false);
    expect(drawn(plan)).toEqual(['6*', '5', '4*', '3', '2', '1', '0']);
    // ten user messages and a system message between them: the system one is drawn without counting
    const many = [...times(5, 102, 0), m(0, 10), ...times(5, 102, 11), m(102, 30)];
    // Twelve messages, eleven of them from users. The page draws 11 down to 1, which is ten user
    // messages plus the system one at index 5, and leaves index 0 for the button.
    const page = planPage({ mensagens: many, lastReaded: '2026-12-31 00:00:00' }, ME, false);
    expect(page.items).toHaveLength(11);
    expect(page.more).toBe(true);
  });

  it("the server's last_read counts as read when it is the later date", () => {
    const list = [...times(12, 102, 0), m(103, 40)];
    // The message is from 10:40, so a last_read of 10:45 covers it even though lastReaded is
    // absent.
    expect(planPage({ mensagens: list, last_read: '2026-12-01 10:45:00' }, ME, false).items.some((i) => i.unread)).toBe(false);
    // Here the later mark is 10:30, still before 10:40, so the message keeps its star.
    expect(drawn(planPage({ mensagens: list, lastReaded: '2026-12-01 10:30:00', last_read: '2026-12-01 10:20:00' }, ME, false))[0]).toBe(
      '12*',
    );
  });

  it('a next page starts from lastIdx with every message counted as read', () => {
    const list = times(15, 102);
    // There is no read mark, so on a first page these would all be unread; asking for a next page
    // turns that off. lastIdx itself is included, giving 4 down to 0.
    const plan = planPage({ mensagens: list, lastIdx: 4 }, ME, true);
    expect(drawn(plan)).toEqual(['4', '3', '2', '1', '0']);
    expect(plan.lastIdx).toBe(-1);
  });
});

describe('message texts', () => {
  it.each([
    ['  Tom & Jerry <b>  ', 'Tom &amp; Jerry &lt;b&gt;'],
    ['<img src=x onerror=window.__x=1>', '&lt;img src=x onerror=window.__x=1&gt;'],
    ['linha 1\nlinha 2', 'linha 1\nlinha 2'],
  ])('goes out as an HTML fragment: %j', (typed, wire) => {
    expect(wireText(typed)).toBe(wire);
    // Reading the fragment back gives what was typed, less the outer spaces, which are trimmed
    // before sending and cannot return.
    expect(plainText(wire)).toBe(typed.trim());
  });

  it('reads history fragments as text: entities decoded, markup inert', () => {
    expect(plainText('Tom &amp; Jerry')).toBe('Tom & Jerry');
    expect(plainText('a<br />b')).toBe('a\nb');
    // The finder returns its input unchanged, so any element in the result could only come from
    // the message itself.
    const nodes = messageTextNodes('<img src=x onerror="window.__x=1">ok<script>1</script>', (s) => s);
    expect(nodes.every((n) => n.nodeType === Node.TEXT_NODE)).toBe(true);
    // The image disappears, while the script's content survives as the harmless character 1 in a
    // text node.
    expect(nodes.map((n) => n.textContent).join('')).toBe('ok1');
  });

  it('draws line breaks and the links the finder makes, with safe addresses only', () => {
    // Makes one link with a web address and one with a script address. The second must lose its
    // anchor but keep its word, which is why one link is expected and the text still contains
    // evil.
    const finder = (s: string): string =>
      s
        .replace(/https:\/\/\S+/g, (a) => `<a class="btOpenLink pointer" role="link" tabindex="0" data-href="${a}">${a}</a>`)
        .replace(/evil/g, '<a class="btOpenLink" data-href="javascript:alert(1)">evil</a>');
    const box = document.createElement('div');
    box.append(...messageTextNodes('veja https://example.com/a?b=1&amp;c=2\nevil &lt;b&gt;', finder));
    const links = box.querySelectorAll('a');
    expect(links).toHaveLength(1);
    expect(links[0]!.dataset.href).toBe('https://example.com/a?b=1&c=2');
    expect(box.querySelectorAll('br')).toHaveLength(1);
    // A br adds nothing to textContent, so the two lines run together here.
    expect(box.textContent).toBe('veja https://example.com/a?b=1&c=2evil <b>');
  });
});

describe('file addresses', () => {
  const HOST = 'http://127.0.0.1:8080/app/';
  // A leading slash still resolves below /app/, not at the root of the host as ordinary URL
  // resolution would have it. Addresses that name another host or scheme, and empty or null
  // values, give null.
  it.each([
    ['arquivos/chat/a.pdf', 'http://127.0.0.1:8080/app/arquivos/chat/a.pdf'],
    ['/arquivos/chat/a.pdf', 'http://127.0.0.1:8080/app/arquivos/chat/a.pdf'],
    ['https://evil.example/a.pdf', null],
    ['//evil.example/a.pdf', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%j resolves to %j', (value, expected) => {
    expect(fileAddress(value, HOST)).toBe(expected);
  });

  // Only the last dot counts, a name without one is returned whole, and the query is cut first;
  // otherwise the third case would give 2.
  it.each([
    ['arquivos/chat/relatorio.final.pdf', 'pdf'],
    ['arquivos/chat/LEIA', 'LEIA'],
    ['http://h/a/b.txt?x=1.2', 'txt'],
  ])('the extension of %j is %j', (address, ext) => {
    expect(lastExtension(address)).toBe(ext);
  });
});

describe('what a paste brings', () => {
  // The list mixes extensions, compared with their case, and full types; a file passes by either
  // one.
  const accept = ['.png', '.jpg', 'application/pdf'];
  it.each([
    { name: 'a file by its extension', files: [{ name: 'a.png', type: 'image/png' }], items: [], taken: [0], takenItems: [] },
    {
      name: 'an upper-case extension is not .jpg',
      files: [{ name: 'FOTO.JPG', type: 'image/jpeg' }],
      items: [],
      taken: [],
      takenItems: [],
    },
    { name: 'a file by its type', files: [{ name: 'doc', type: 'application/pdf' }], items: [], taken: [0], takenItems: [] },
    { name: 'a file named only "png" counts as ".png"', files: [{ name: 'png', type: '' }], items: [], taken: [0], takenItems: [] },
    {
      name: 'a screenshot item of type image/png',
      files: [],
      items: [
        { kind: 'string', type: 'text/plain' },
        { kind: 'file', type: 'image/png' },
      ],
      taken: [],
      takenItems: [1],
    },
    { name: 'an image item by its subtype only', files: [], items: [{ kind: 'file', type: 'image/gif' }], taken: [], takenItems: [] },
    { name: 'another item only by its type', files: [], items: [{ kind: 'file', type: 'application/pdf' }], taken: [], takenItems: [0] },
  ])('$name', ({ files, items, taken, takenItems }) => {
    // The results are positions in the lists passed in, so an item of kind string still takes a
    // number: the screenshot after it is 1, not 0.
    expect(acceptedPaste(files, items, accept)).toEqual({ files: taken, items: takenItems });
  });

  it('with files, the items are not looked at', () => {
    // The image item would be accepted on its own. The presence of a file rules it out, even
    // though that file is refused as well.
    expect(acceptedPaste([{ name: 'a.txt', type: 'text/plain' }], [{ kind: 'file', type: 'image/png' }], accept)).toEqual({
      files: [],
      items: [],
    });
  });
});
