// The channel chat servers and outside pages the live channels and meetings name, on a second
// loopback port of their own under the name "localhost" (another origin than the app's
// "127.0.0.1:<port>"): the chat protocol (plain form posts answered with JSON, CORS for any
// origin, every post journalled with its fields), and test pages (the video page, the meeting
// room) that show and keep the query they were opened with and the messages they receive.
//
// Messages are kept per test session and channel. The first poll at position 0 gets the whole
// history; a position is the number of messages seen. Test routes on the main server write a
// message as any author and switch a session's chat server to answering with something that is
// not JSON.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import type { Journal } from './journal.ts';
import type { DemoState } from './state.ts';
import type { GetRoute } from './handlers/types.ts';

const SESSION_HEADER = 'x-test-session';

export type ChatMessage = [number, string, string];

/** The history every channel chat starts with: a hostile name and text, and an author without id. */
const HISTORY: ChatMessage[] = [
  [103, 'Juliana Costa', 'Bom dia a todos!'],
  [0, 'Visitante', 'Sem autor conhecido'],
  [105, '<b>Eve</b>', '<img src=x onerror="window.__chatRan=1">texto'],
];

interface ChatSession {
  messages: Map<string, ChatMessage[]>;
  mode: 'ok' | 'bad';
}

const sessions = new WeakMap<DemoState, Map<string, ChatSession>>();
const bases = new WeakMap<DemoState, string>();

function chatSession(state: DemoState, session: string): ChatSession {
  let all = sessions.get(state);
  if (!all) sessions.set(state, (all = new Map<string, ChatSession>()));
  let s = all.get(session);
  if (!s) all.set(session, (s = { messages: new Map(), mode: 'ok' }));
  return s;
}

function history(s: ChatSession, cid: string): ChatMessage[] {
  let list = s.messages.get(cid);
  if (!list) s.messages.set(cid, (list = HISTORY.map((m) => [...m] as ChatMessage)));
  return list;
}

export function resetChannelChat(state: DemoState, session: string): void {
  sessions.get(state)?.delete(session);
}

/** The second port's base address ("http://localhost:<port>/"), once it listens; "" before. */
export function channelPagesBase(state: DemoState): string {
  return bases.get(state) ?? '';
}

const escape = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function testPage(title: string, query: string): string {
  return `<!doctype html>
<html lang="pt-BR">
  <head><meta charset="utf-8" /><title>${escape(title)}</title>
  <style>body{font-family:system-ui,sans-serif;margin:1rem;color:#1f2933;background:#ffffff}</style></head>
  <body>
    <h1>${escape(title)}</h1>
    <p>Consulta: <code id="query">${escape(query)}</code></p>
    <script>
      window.received = [];
      window.addEventListener('message', function (e) { window.received.push({ origin: e.origin, data: e.data }); });
    </script>
  </body>
</html>
`;
}

const PAGES: Record<string, string> = {
  'channel/video.html': 'Transmissão ao vivo',
  'meeting/room.html': 'Sala de reunião',
};

function cors(req: FastifyRequest, reply: FastifyReply): void {
  reply.header('access-control-allow-origin', req.headers.origin ?? '*');
  reply.header('vary', 'Origin');
}

/** Starts the second port beside the main server, on the same loopback address. */
export async function startChannelPages(state: DemoState, journal: Journal, address: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(formbody);
  const sessionOf = (req: FastifyRequest): string => {
    const h = req.headers[SESSION_HEADER];
    return typeof h === 'string' ? h.slice(0, 100) : '';
  };

  app.options('/*', (req, reply) => {
    cors(req, reply);
    reply.header('access-control-allow-methods', 'POST');
    const asked = req.headers['access-control-request-headers'];
    if (typeof asked === 'string') reply.header('access-control-allow-headers', asked);
    reply.header('access-control-max-age', '600');
    return reply.status(204).send();
  });

  app.post<{ Querystring: Record<string, string | undefined> }>('/chat/server.php', (req, reply) => {
    cors(req, reply);
    const session = sessionOf(req);
    const fields = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const text = (key: string): string => (typeof fields[key] === 'string' ? fields[key] : '');
    const cid = req.query.cid ?? '';
    journal.add({
      session,
      route: 'channelchat',
      path: '/chat/server.php',
      cmd: text('function'),
      values: { ...fields, cid },
      status: 200,
    });
    const s = chatSession(state, session);
    if (s.mode === 'bad') return reply.type('text/html').send('<html>erro</html>');
    const list = history(s, cid);
    switch (text('function')) {
      case 'getState':
        return { state: list.length };
      case 'update': {
        const from = Math.max(0, Math.min(Number.parseInt(text('state'), 10) || 0, list.length));
        return { state: list.length, msgs: list.slice(from) };
      }
      case 'send': {
        const message = text('message').trim();
        if (message !== '') list.push([Number.parseInt(text('idUser'), 10) || 0, text('nickname'), message]);
        return {};
      }
      default:
        return reply.status(400).send({ error: 'unknown function' });
    }
  });

  for (const [path, title] of Object.entries(PAGES)) {
    app.get(`/${path}`, (req, reply) => {
      const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '';
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(testPage(title, query));
    });
  }

  await app.listen({ port: 0, host: address });
  const bound = app.server.address();
  if (bound && typeof bound !== 'string') bases.set(state, `http://localhost:${bound.port}/`);
  return app;
}

/**
 * Test routes on the main server: `__test/channelchat?session&cid&id&name&text` writes a message
 * into a channel's chat as that author; `&mode=bad` has the chat server answer with something that is not JSON (`ok` again).
 */
export const channelChatTestRoutes: GetRoute[] = [
  {
    path: '__test/channelchat',
    testOnly: true,
    handler: ({ query, session, state }) => {
      const s = chatSession(state, query.session ?? session);
      if (query.mode === 'ok' || query.mode === 'bad') s.mode = query.mode;
      if (query.cid !== undefined && query.text !== undefined)
        history(s, query.cid).push([Number.parseInt(query.id ?? '0', 10) || 0, query.name ?? '', query.text]);
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
