/*
 * Drives ChannelChat with a fake fetch and fake timers, so a test decides when a reply arrives and
 * how much time passes. Requests are collected in calls in the order they were made, each with its
 * form fields, its abort signal and a function that answers it. A typical test starts the client,
 * moves the clock, answers an entry of calls, waits with settle and then reads the rows or the
 * next request. The list, the clock and the page body are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSY_RETRY_MS, ChannelChat, POLL_MS, REQUEST_TIMEOUT_MS, authorId, authorPicture } from '../../../../src/modules/aovivo/chat.ts';

interface Call {
  fields: Record<string, string>;
  /**
   * A string body is sent as it is and anything else as JSON; the status is 200 unless given.
   */
  resolve(body: unknown, status?: number): void;
  signal: AbortSignal;
}

let calls: Call[];

/**
 * Replaces the global fetch by one whose promises stay open until the test answers them or the
 * client aborts, which lets a test hold a poll outstanding for as long as it likes.
 */
function fakeFetch(): void {
  calls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => {
      // Turns the form body into a plain object that toEqual can compare; a repeated field name
      // would keep its last value only.
      const fields = Object.fromEntries(new URLSearchParams(init.body as URLSearchParams));
      return new Promise<Response>((resolve, reject) => {
        const signal = init.signal!;
        // The real fetch rejects with an AbortError on abort. Without this an aborted request
        // would stay pending and the client's handling of its failure would not run.
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        calls.push({
          fields,
          signal,
          resolve: (body, status = 200) =>
            resolve(
              new Response(typeof body === 'string' ? body : JSON.stringify(body), {
                status,
                headers: { 'content-type': 'application/json' },
              }),
            ),
        });
      });
    }),
  );
}

/** Lets the promise chains of settled fetches run. */
const settle = async (): Promise<void> => {
  // A reply passes through several promise steps (fetch, reading the body, the client's handler),
  // so one turn of the microtask queue is not enough. Advancing by 0 afterwards also runs timers
  // that are already due.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

/**
 * The area sits in a pane attached to the document, so it counts as on the page, and a test can
 * take it off by removing the pane alone.
 */
function chatArea(): { area: HTMLElement; pane: HTMLElement } {
  const pane = document.createElement('div');
  const area = document.createElement('div');
  pane.append(area);
  document.body.append(pane);
  return { area, pane };
}

beforeEach(() => {
  vi.useFakeTimers();
  fakeFetch();
  // The tests share one document, so areas left by an earlier test have to go.
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the channel chat client', () => {
  it('gets no operations without a chat area or an address, and installs itself as a window global', () => {
    // Without an area or an address the operations are missing rather than doing nothing, which is
    // why callers must check for them and the tests below write an exclamation mark after each
    // name.
    expect(new ChannelChat(null, 'https://chat.example/').update).toBeUndefined();
    expect('startAutoUpdate' in new ChannelChat(chatArea().area, '')).toBe(false);
    expect(window.ChannelChat).toBe(ChannelChat);
  });

  it('polls every 1000 ms with the last state, puts off at most one poll while one is outstanding', async () => {
    const { area } = chatArea();
    const chat = new ChannelChat(area, 'https://chat.example/s?cid=1');
    chat.startAutoUpdate!();
    // The first poll comes one full interval after the start, not at once.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.fields)).toEqual([{ function: 'update', state: '0' }]);
    // four more ticks while the first poll is outstanding: one put-off poll, no pile
    await vi.advanceTimersByTimeAsync(4 * POLL_MS);
    expect(calls).toHaveLength(1);
    calls[0]!.resolve({ state: 'p7', msgs: [[5, 'Ana', 'oi']] });
    await settle();
    expect(area.querySelectorAll('.channelChatRow')).toHaveLength(1);
    // The put-off poll leaves after this shorter wait and carries p7, the state from the reply
    // just handled. Had the four ticks piled up, more than two states would be listed.
    await vi.advanceTimersByTimeAsync(BUSY_RETRY_MS);
    expect(calls.map((c) => c.fields.state)).toEqual(['0', 'p7']);
  });

  it('ends a request after 10 s, and a failed or non-JSON reply clears the busy mark for the next tick', async () => {
    const { area } = chatArea();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const chat = new ChannelChat(area, 'https://chat.example/');
    chat.update!();
    expect(calls).toHaveLength(1);
    // Nobody answers the first request, so the client's own time limit has to abort it; the update
    // after it proves that a new request may go out.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(calls[0]!.signal.aborted).toBe(true);
    await settle();
    chat.update!();
    expect(calls).toHaveLength(2);
    // The content type still says JSON here, so the failure comes from parsing the body, not from
    // the header.
    calls[1]!.resolve('<html>erro</html>');
    await settle();
    chat.update!();
    expect(calls).toHaveLength(3);
    calls[2]!.resolve({ error: 'x' }, 500);
    await settle();
    chat.update!();
    expect(calls).toHaveLength(4);
    // One warning for each failure: the time limit, the unreadable body and the status 500.
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('shows names and texts as text, the first line break removed, pictures by a positive whole author id', async () => {
    const { area } = chatArea();
    const chat = new ChannelChat(area, 'https://chat.example/');
    chat.update!();
    // A row is author id, name and text. The last entry is no row at all and is still drawn, with
    // empty texts and the default picture, so one bad entry does not lose the others.
    calls[0]!.resolve({
      state: 3,
      msgs: [[0, '<b>x</b>', '<img src=x onerror=alert(1)>'], ['12', 'Bia', 'a\nb\nc'], ['../1', 'Caio', 'oi'], 'not a row'],
    });
    await settle();
    const rows = [...area.querySelectorAll('.channelChatRow')];
    expect(rows.map((r) => [r.querySelector('.channelChatName')!.textContent, r.querySelector('.channelChatText')!.textContent])).toEqual([
      ['<b>x</b>', '<img src=x onerror=alert(1)>'],
      ['Bia', 'ab\nc'],
      ['Caio', 'oi'],
      ['', ''],
    ]);
    // The search for images is limited to the text cell because each row has a picture of its own.
    expect(area.querySelectorAll('b, .channelChatText img')).toHaveLength(0);
    // Cuts off whatever base address precedes requestimg; the default picture's path does not
    // contain that word and passes unchanged.
    expect(
      rows.map((r) =>
        r
          .querySelector('img')!
          .getAttribute('src')!
          .replace(/^.*requestimg/, 'requestimg'),
      ),
    ).toEqual(['img/default_user48x48.jpg', 'requestimg.json?cmd=user&id=12', 'img/default_user48x48.jpg', 'img/default_user48x48.jpg']);
  });

  // Only digits are accepted, with blanks around them trimmed. '1e3' is refused although Number
  // would read it as 1000, and so is a text that would add a parameter to the picture address.
  it.each([
    [7, 7],
    ['7', 7],
    [' 8 ', 8],
    [0, null],
    [-3, null],
    [1.5, null],
    ['1e3', null],
    ['7&x=1', null],
    [undefined, null],
    [null, null],
  ])('author id %j gives %j', (value, expected) => {
    expect(authorId(value)).toBe(expected);
    if (expected === null) expect(authorPicture(value)).toBe('img/default_user48x48.jpg');
  });

  it('send drops blank messages; otherwise polls, posts at once beside the poll, and polls again on the reply', async () => {
    const { area } = chatArea();
    const chat = new ChannelChat(area, 'https://chat.example/');
    chat.send!('   ', 'Ana', 1);
    expect(calls).toHaveLength(0);
    // Two requests leave at once, the poll first. The post does not wait for the poll's answer,
    // unlike a second poll, which would be put off.
    chat.send!('Olá', 'Ana', 41);
    expect(calls.map((c) => c.fields)).toEqual([
      { function: 'update', state: '0' },
      { function: 'send', message: 'Olá', nickname: 'Ana', idUser: '41' },
    ]);
    // The poll is answered before the post, so no poll is outstanding when the post's reply asks
    // for another; that one goes out directly with state 1.
    calls[0]!.resolve({ state: 1, msgs: [] });
    await settle();
    calls[1]!.resolve({});
    await settle();
    expect(calls.map((c) => c.fields.function)).toEqual(['update', 'send', 'update']);
    expect(calls[2]!.fields.state).toBe('1');
  });

  it('stops polling when the chat area leaves the page, and on stopAutoUpdate and close', async () => {
    const { area, pane } = chatArea();
    const chat = new ChannelChat(area, 'https://chat.example/');
    chat.startAutoUpdate!();
    // Nothing tells the client about the removal, so it has to notice by itself; the empty timer
    // count shows that it gave up its interval rather than skipping ticks.
    pane.remove();
    await vi.advanceTimersByTimeAsync(5 * POLL_MS);
    expect(calls).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);

    const other = chatArea();
    const second = new ChannelChat(other.area, 'https://chat.example/');
    second.startAutoUpdate!();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(calls).toHaveLength(1);
    // Closing also aborts the poll under way. The rejection that follows is handled during settle
    // and must not schedule a retry.
    second.close!();
    expect(calls[0]!.signal.aborted).toBe(true);
    await settle();
    await vi.advanceTimersByTimeAsync(5 * POLL_MS);
    expect(calls).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
