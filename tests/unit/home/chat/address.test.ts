/*
 * Checks how the chat settings and the page's base address become a socket address and an endpoint
 * path. A filled CHAT_PATH makes CHAT_NS the namespace and leaves CHAT_HOST unused; otherwise
 * CHAT_HOST supplies the namespace and the path falls back to '/velnorchat'.
 */
import { describe, expect, it } from 'vitest';
import { computeSocketTarget } from '../../../../src/home/chat/address.ts';

const HOST = 'http://127.0.0.1:8080/';

describe('the chat socket address', () => {
  it.each([
    // [CHAT_HOST, CHAT_PATH, CHAT_NS] → [address, endpoint path]
    [{ CHAT_HOST: 'chat', CHAT_PATH: '/chatio', CHAT_NS: '/chat' }, 'http://127.0.0.1:8080/chat', '/chatio'],
    [{ CHAT_HOST: 'x', CHAT_PATH: '/chatio' }, 'http://127.0.0.1:8080/chat', '/chatio'],
    [{ CHAT_HOST: 'x', CHAT_PATH: '/chatio', CHAT_NS: '' }, 'http://127.0.0.1:8080/chat', '/chatio'],
    [{ CHAT_HOST: 'x', CHAT_PATH: '/chatio', CHAT_NS: 'rooms' }, 'http://127.0.0.1:8080/rooms', '/chatio'],
    [{ CHAT_HOST: 'x', CHAT_PATH: '/io', CHAT_NS: 'https://chat.example/ns' }, 'https://chat.example/ns', '/io'],
    [{ CHAT_HOST: 'https://chat.example/velnor', CHAT_PATH: '' }, 'https://chat.example/velnor', '/velnorchat'],
    [{ CHAT_HOST: '/velnor' }, 'http://127.0.0.1:8080/velnor', '/velnorchat'],
    [{ CHAT_HOST: 'velnor' }, 'http://127.0.0.1:8080/velnor', '/velnorchat'],
    [{ CHAT_HOST: 'wss://chat.example/ns' }, 'http://127.0.0.1:8080/wss://chat.example/ns', '/velnorchat'],
    [{ CHAT_HOST: '' }, 'http://127.0.0.1:8080/', '/velnorchat'],
  ])('%o → %s at %s', (chat, url, path) => {
    expect(computeSocketTarget(chat, HOST)).toEqual({ url, path });
  });

  it('a host with a path prefix puts the prefix into the namespace', () => {
    // Resolving '/chat' as a URL against this base would drop '/app'; the expected address keeps
    // it.
    expect(computeSocketTarget({ CHAT_HOST: 'x', CHAT_PATH: '/chatio', CHAT_NS: '/chat' }, 'https://h.example/app/')).toEqual({
      url: 'https://h.example/app/chat',
      path: '/chatio',
    });
  });
});
