// The channel chat servers and outside pages the live channels and meetings name, on a second
// loopback port of their own under the name "localhost" (another origin than the app's
// "127.0.0.1:<port>"): the chat protocol (plain form posts answered with JSON, CORS for any
// origin, every post journalled with its fields), and the video page and the meeting room. For
// the tests those pages show and keep the query they were opened with and the messages they
// receive; the demo shows a stand-in player (a still of the stage with the channel's title) and
// a meeting room with its participants.
//
// Messages are kept per test session and channel. The first poll at position 0 gets the whole
// history (the tests' has a hostile name and text and an author without id; the demo's is a
// conversation of the firm's people); a position is the number of messages seen. Test routes on
// the main server write a message as any author and switch a session's chat server to answering
// with something that is not JSON.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import type { Journal } from './journal.ts';
import { drawCrowd, portraitSvg } from './pictures.ts';
import { readFixture, type DemoState } from './state.ts';
import type { GetRoute } from './handlers/types.ts';

const SESSION_HEADER = 'x-test-session';

export type ChatMessage = [number, string, string];

/** The history every channel chat starts with: a hostile name and text, and an author without id. */
const HISTORY: ChatMessage[] = [
  [103, 'Juliana Costa', 'Bom dia a todos!'],
  [0, 'Visitante', 'Sem autor conhecido'],
  [105, '<b>Eve</b>', '<img src=x onerror="window.__chatRan=1">texto'],
];

/** The history of the demo's channel chats: the firm's people at the opening of the convention. */
const DEMO_HISTORY: ChatMessage[] = [
  [103, 'Juliana Costa', 'Bom dia a todos! Acompanhando daqui da filial de Campinas.'],
  [104, 'Fernando Alves', 'Bom dia! Som e imagem ótimos por aqui.'],
  [101, 'Ana Souza', 'Sejam bem-vindos à abertura da convenção. As perguntas para a diretoria podem ser enviadas por este chat.'],
  [106, 'Bruno Santos', 'A apresentação dos resultados vai ficar disponível depois?'],
  [101, 'Ana Souza', 'Vai sim, Bruno: a gravação e os slides ficam na Biblioteca ainda hoje.'],
  [107, 'Carla Antunes', 'Parabéns à equipe de vendas do Sul pelo trimestre!'],
  [102, 'André Lima', 'Time de logística presente!'],
];

interface ChatSession {
  messages: Map<string, ChatMessage[]>;
  mode: 'ok' | 'bad';
}

const sessions = new WeakMap<DemoState, Map<string, ChatSession>>();
const bases = new WeakMap<DemoState, string>();
/** The states whose chat servers run as the demo's. */
const demoStates = new WeakSet<DemoState>();

function chatSession(state: DemoState, session: string): ChatSession {
  let all = sessions.get(state);
  if (!all) sessions.set(state, (all = new Map<string, ChatSession>()));
  let s = all.get(session);
  if (!s) all.set(session, (s = { messages: new Map(), mode: 'ok' }));
  return s;
}

function history(state: DemoState, s: ChatSession, cid: string): ChatMessage[] {
  let list = s.messages.get(cid);
  if (!list) s.messages.set(cid, (list = (demoStates.has(state) ? DEMO_HISTORY : HISTORY).map((m) => [...m] as ChatMessage)));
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

interface TitledRecord {
  titulo: string;
}
const channelRecords = readFixture<{ canais: Array<TitledRecord & { url_video: string }> }>('aovivo.json').canais;
const meetingRecords = readFixture<{ reunioes: Array<TitledRecord & { url: string }> }>('reuniao.json').reunioes;
const people = readFixture<Array<{ idUser: number; name: string; color: string }>>('users.json').filter(
  (u) => u.color !== '' && !/[<>]/.test(u.name),
);

/** The title of the record whose address carries the key the page was opened with. */
function titleFor(records: ReadonlyArray<{ titulo: string; address: string }>, key: string, value: string): string {
  if (value === '') return '';
  const found = records.find(({ address }) => {
    return new URLSearchParams(address.includes('?') ? address.slice(address.indexOf('?') + 1) : '').get(key) === value;
  });
  return found && !/[<>]/.test(found.titulo) ? found.titulo : '';
}

/** The look the demo's player and room share with the stand-in's other pages: the firm's dark stage. */
const DEMO_STYLE = `
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  html, body { height: 100%; }
  body { margin: 0; background: #0f172a; color: #f8fafc; font: 15px/1.4 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  .badge { display: inline-flex; align-items: center; gap: 6px; padding: 3px 10px; border-radius: 999px; background: #dc2626; font-size: 12px; font-weight: 700; letter-spacing: .06em; }
  .badge::before { content: ""; width: 8px; height: 8px; border-radius: 50%; background: #fff; }
  .muted { color: #cbd5e1; font-size: 13px; }
`;

function playerPage(title: string): string {
  return `<!doctype html>
<html lang="pt-BR">
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>${escape(title)}</title>
  <style>${DEMO_STYLE}
    .player { position: relative; height: 100%; min-height: 180px; background: #0f172a url(still.png) center / cover no-repeat; overflow: hidden; }
    .top { position: absolute; inset: 0 0 auto 0; padding: 14px 16px 32px; background: linear-gradient(#0f172acc, #0f172a00); display: flex; gap: 10px; align-items: center; flex-wrap: wrap; }
    .top h1 { margin: 0; font-size: 17px; font-weight: 600; }
    .play { position: absolute; left: 50%; top: 50%; width: 76px; height: 76px; margin: -38px 0 0 -38px; border: 0; border-radius: 50%; background: #ffffffe6; cursor: pointer; }
    .play::after { content: ""; position: absolute; left: 31px; top: 24px; border-style: solid; border-width: 14px 0 14px 22px; border-color: transparent transparent transparent #0f172a; }
    .bar { position: absolute; inset: auto 0 0 0; padding: 28px 16px 12px; background: linear-gradient(#0f172a00, #0f172acc); display: flex; justify-content: space-between; gap: 12px; }
  </style></head>
  <body>
    <div class="player">
      <div class="top"><span class="badge">AO VIVO</span><h1>${escape(title)}</h1></div>
      <button type="button" class="play" aria-label="Assistir"></button>
      <div class="bar"><span class="muted">Velunor TV · Auditório da sede</span><span class="muted">1.284 assistindo</span></div>
    </div>
  </body>
</html>
`;
}

function roomPage(title: string, room: string): string {
  const tiles = people
    .slice(0, 6)
    .map(
      (p, i) =>
        `<figure class="tile${i === 0 ? ' speaking' : ''}"><img src="person-${p.idUser}.svg" alt="" width="72" height="72" /><figcaption>${escape(p.name)}${i === 0 ? ' · apresentando' : ''}</figcaption></figure>`,
    )
    .join('');
  return `<!doctype html>
<html lang="pt-BR">
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>${escape(title)}</title>
  <style>${DEMO_STYLE}
    body { display: flex; flex-direction: column; min-height: 100%; }
    header { padding: 14px 16px; display: flex; gap: 10px; align-items: baseline; flex-wrap: wrap; border-bottom: 1px solid #1e293b; }
    header h1 { margin: 0; font-size: 17px; font-weight: 600; }
    .grid { flex: 1; padding: 12px; display: grid; gap: 10px; grid-template-columns: repeat(auto-fill, minmax(150px, 1fr)); align-content: start; }
    .tile { margin: 0; min-height: 120px; border-radius: 10px; background: #1e293b; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 10px; border: 2px solid transparent; }
    .tile.speaking { border-color: #22c55e; }
    .tile img { border-radius: 50%; }
    figcaption { font-size: 13px; color: #e2e8f0; text-align: center; padding: 0 6px; }
    footer { padding: 12px; display: flex; gap: 10px; justify-content: center; flex-wrap: wrap; border-top: 1px solid #1e293b; }
    footer button { padding: 8px 16px; border: 0; border-radius: 999px; background: #334155; color: #f8fafc; font: inherit; cursor: pointer; }
    footer button[aria-pressed="true"] { background: #475569; }
    footer .leave { background: #dc2626; }
  </style></head>
  <body>
    <header><h1>${escape(title)}</h1><span class="muted">Sala ${escape(room)} · em andamento · ${people.slice(0, 6).length} participantes</span></header>
    <main class="grid">${tiles}</main>
    <footer>
      <button type="button" aria-pressed="false">Microfone</button>
      <button type="button" aria-pressed="false">Câmera</button>
      <button type="button" aria-pressed="false">Compartilhar tela</button>
      <button type="button" class="leave">Sair da sala</button>
    </footer>
    <script>
      document.querySelectorAll('button[aria-pressed]').forEach(function (b) {
        b.addEventListener('click', function () { b.setAttribute('aria-pressed', String(b.getAttribute('aria-pressed') !== 'true')); });
      });
    </script>
  </body>
</html>
`;
}

/** The demo's page at an address of the second port, by the query it was opened with. */
function demoPage(path: string, query: URLSearchParams): string {
  if (path === 'channel/video.html')
    return playerPage(
      titleFor(
        channelRecords.map((c) => ({ titulo: c.titulo, address: c.url_video })),
        'v',
        query.get('v') ?? '',
      ) || 'Velunor ao vivo',
    );
  const room = (query.get('sala') ?? '').replace(/[^\p{L}\p{N} -]/gu, '') || 'principal';
  return roomPage(
    titleFor(
      meetingRecords.map((m) => ({ titulo: m.titulo, address: m.url })),
      'sala',
      query.get('sala') ?? '',
    ) || 'Reunião da equipe',
    room,
  );
}

let stage: Buffer | undefined;
const stagePicture = (): Buffer => (stage ??= drawCrowd(5, 1280, 720));

function cors(req: FastifyRequest, reply: FastifyReply): void {
  reply.header('access-control-allow-origin', req.headers.origin ?? '*');
  reply.header('vary', 'Origin');
}

/** Starts the second port beside the main server, on the same loopback address. */
export async function startChannelPages(state: DemoState, journal: Journal, address: string, demo = false): Promise<FastifyInstance> {
  if (demo) demoStates.add(state);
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
    const list = history(state, s, cid);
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
      const page = demo ? demoPage(path, new URLSearchParams(query)) : testPage(title, query);
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
    });
  }
  if (demo) {
    // the player's still and the room's pictures of its participants
    app.get('/channel/still.png', (_req, reply) => reply.type('image/png').send(stagePicture()));
    app.get<{ Params: { id: string } }>('/meeting/person-:id', (req, reply) => {
      const person = people.find((p) => `${p.idUser}.svg` === req.params.id);
      if (!person) return reply.status(404).send('not found');
      return reply.type('image/svg+xml').send(portraitSvg(person.name, person.color));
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
        history(state, s, query.cid).push([Number.parseInt(query.id ?? '0', 10) || 0, query.name ?? '', query.text]);
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
