/*
 * Feeds raw server values to the live channel's helpers and pins what the page may show of them.
 * The address tests work on single values, the record tests pass whole replies through
 * readChannel, and readMeeting gets the same treatment at the end. A null answer means there is
 * nothing to show. WatchCredit is the one stateful piece here, so its tests run on fake timers
 * that are put back afterwards. Warnings are muted where malformed replies are fed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatAddress, chatOn, nicknameOf, videoAddress } from '../../../../src/modules/aovivo/address.ts';
import { WatchCredit, badWordsText, readChannel } from '../../../../src/modules/aovivo/view.ts';
import { readMeeting } from '../../../../src/modules/reuniao/view.ts';

describe('the channel addresses', () => {
  // Each player parameter is added only when the address lacks it, so a value already present
  // wins: ?rel=1 gains showinfo=0 and keeps its rel. Anything but an http or https text gives
  // null; the row with a leading blank and capitals is there because URL parsers still read that
  // as a script address.
  it.each([
    ['https://v.example/embed/1', 'https://v.example/embed/1?rel=0&showinfo=0'],
    ['https://v.example/embed/1?a=1', 'https://v.example/embed/1?a=1&rel=0&showinfo=0'],
    ['https://v.example/embed/1?rel=1', 'https://v.example/embed/1?rel=1&showinfo=0'],
    ['https://v.example/e?showinfo=1', 'https://v.example/e?showinfo=1&rel=0'],
    ['http://v.example/e', 'http://v.example/e?rel=0&showinfo=0'],
    ['', null],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['ftp://v.example/e', null],
    [42, null],
  ])('video %j → %j', (value, expected) => {
    expect(videoAddress(value)).toBe(expected);
  });

  // The id may be a number or a text, and it joins with ? or & depending on whether the address
  // already has a query.
  it.each([
    ['https://c.example/chat.php', 5, 'https://c.example/chat.php?cid=5'],
    ['https://c.example/chat.php?sala=a', '5', 'https://c.example/chat.php?sala=a&cid=5'],
    ['javascript:fetch(1)', 5, null],
    ['', 5, null],
  ])('chat %j with id %j → %j', (value, id, expected) => {
    expect(chatAddress(value, id)).toBe(expected);
  });

  it('the nickname loses every markup tag; chat_ativo is on only for 1', () => {
    expect(nicknameOf('<b>Ana</b> <img src=x onerror=1>Souza')).toBe('Ana Souza');
    // A tag is whatever stands between the two angle brackets, so " b " goes with them and the
    // blanks on both sides remain, which leaves two in a row.
    expect(nicknameOf('a < b > c')).toBe('a  c');
    expect(nicknameOf(undefined)).toBe('');
    // Truthiness is not enough: true and 'sim' count as off, while 1 switches the chat on both as
    // a number and as text.
    expect([1, '1', 0, '0', true, 'sim', null].map(chatOn)).toEqual([true, true, false, false, false, false, false]);
  });
});

describe('the channel record', () => {
  // The case's fields are spread last, so they can override the default id and title.
  const reply = (canal: Record<string, unknown>) => ({ success: true, aovivoCanal: { idAoVivoCanal: 3, titulo: 'T', ...canal } });
  // The void matters: Vitest runs a function returned from beforeEach as a cleanup, and the spy is
  // itself a function.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  // Null and an empty list differ. Null means no usable address at all; an empty list means a chat
  // address exists but is switched off, so the channel still opens with nothing in it.
  it.each([
    ['video and chat', { url_video: 'https://v.example/e', url_chat: 'https://c.example/', chat_ativo: 1 }, ['video', 'chat']],
    ['chat switched off', { url_video: 'https://v.example/e', url_chat: 'https://c.example/', chat_ativo: 0 }, ['video']],
    ['only a chat address, switched off: an empty main container', { url_video: '', url_chat: 'https://c.example/', chat_ativo: 0 }, []],
    ['only a chat', { url_video: '', url_chat: 'https://c.example/', chat_ativo: '1' }, ['chat']],
    ['script addresses count as none', { url_video: 'javascript:1', url_chat: 'javascript:2', chat_ativo: 1 }, null],
    ['no address', { url_video: '', url_chat: '' }, null],
  ])('%s', (_name, canal, parts) => {
    const channel = readChannel(reply(canal), '3');
    if (parts === null) expect(channel).toBeNull();
    else {
      expect(channel).not.toBeNull();
      expect([channel!.video && 'video', channel!.chat && 'chat'].filter(Boolean)).toEqual(parts);
    }
  });

  it('the chat address carries the channel id; a reply without success shows nothing', () => {
    expect(readChannel(reply({ url_chat: 'https://c.example/s', chat_ativo: 1 }), '3')!.chat).toBe('https://c.example/s?cid=3');
    // The success flag outranks the content: a good video address in a failed reply still gives
    // null.
    expect(readChannel({ success: false, aovivoCanal: { url_video: 'https://v.example/' } }, '3')).toBeNull();
    expect(readChannel(undefined, '3')).toBeNull();
  });

  it('the forbidden-word text names the count from two words on', () => {
    expect(badWordsText(1)).toBe('Your text contains an offensive word. Please remove it before posting your comment.');
    expect(badWordsText(3)).toBe('Your text contains 3 offensive words. Please remove them before posting your comment.');
  });
});

describe('the watch credit', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('fires once after its seconds, right away for 0, never for a negative number, and not once cancelled', () => {
    const fired: string[] = [];
    const credit = new WatchCredit();
    credit.start(60, () => fired.push('a'));
    // Stopping one millisecond short and then adding it pins the exact moment: 60 seconds means
    // 60,000 ms, not a tick earlier.
    vi.advanceTimersByTime(59_999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['a']);
    credit.start(0, () => fired.push('b'));
    // Advancing by 0 runs a timer that is due now, so this holds whether a zero wait calls back
    // directly or through a timer.
    vi.advanceTimersByTime(0);
    credit.start(-1, () => fired.push('c'));
    // NaN needs its own refusal, since setTimeout treats it as no delay and would fire at once.
    credit.start(Number.NaN, () => fired.push('d'));
    vi.advanceTimersByTime(100_000);
    expect(fired).toEqual(['a', 'b']);
    // a second start replaces the first: one opening, one credit at most
    credit.start(10, () => fired.push('e'));
    credit.start(10, () => fired.push('f'));
    vi.advanceTimersByTime(10_000);
    credit.start(10, () => fired.push('g'));
    credit.cancel();
    vi.advanceTimersByTime(10_000);
    expect(fired).toEqual(['a', 'b', 'f']);
    // Cancelling has to remove the timer itself, not just ignore its callback, or one would still
    // be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the meeting reply', () => {
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  // The kind none takes both a success flag and an empty list; the same empty list without success
  // is bare. A record whose address is empty or no web address is bare too, as is a meeting
  // wrapped in a list.
  it.each([
    [
      { success: true, reuniao: { titulo: 'R', url: 'https://m.example/r' } },
      { kind: 'meeting', titulo: 'R', url: 'https://m.example/r' },
    ],
    [{ success: true, reuniao: [] }, { kind: 'none' }],
    [{ success: true, reuniao: { titulo: 'R', url: '' } }, { kind: 'bare' }],
    [{ success: true, reuniao: { titulo: 'R', url: 'javascript:alert(1)' } }, { kind: 'bare' }],
    [{ success: true, reuniao: [{ url: 'https://m.example/' }] }, { kind: 'bare' }],
    [{ success: false, reuniao: [] }, { kind: 'bare' }],
    [undefined, { kind: 'bare' }],
  ])('%j → %j', (reply, expected) => {
    expect(readMeeting(reply)).toEqual(expected);
  });
});
