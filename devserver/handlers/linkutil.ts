// The useful links area of the stand-in: `list` answers the demo links (banners of two heights,
// tags with blanks, a link without an address, one whose address is not a web address);
// `count_click` counts an opening and answers success. A test session can have `list` answer an
// empty list: __test/linkutil?session=…&empty=1. The banners are small pictures drawn here.
import { readFixture, type DemoState } from '../state.ts';
import { demoSession } from './session.ts';
import type { AreaTable, GetRoute } from './types.ts';

interface Link {
  idLinkUtil: number;
  url: string;
  tags: string;
  imagem: string;
  reduzido: unknown;
  cor: string;
  texto: string;
}

const fixture = readFixture<{ links: Link[] }>('linkutil.json');
const emptySessions = new WeakMap<DemoState, Set<string>>();
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const linkutilArea: AreaTable = {
  linkutil: {
    list: (ctx) => {
      if (!demoSession(ctx.state, text(ctx.values.token))) return { success: false };
      if (emptySessions.get(ctx.state)?.has(ctx.session)) return { success: true, linksuteis: [] };
      return { success: true, linksuteis: fixture.links.map(({ cor: _c, texto: _t, ...link }) => link) };
    },
    count_click: (ctx) => {
      if (!demoSession(ctx.state, text(ctx.values.token))) return { success: false };
      return { success: fixture.links.some((l) => String(l.idLinkUtil) === text(ctx.values.idItem)) };
    },
  },
};

const escape = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

export const linkutilRoutes: GetRoute[] = [
  {
    path: 'arquivos/linkutil/:id/:file',
    handler: ({ params }) => {
      const link = fixture.links.find((l) => String(l.idLinkUtil) === params?.id && l.imagem === params?.file);
      if (!link) return null;
      const height = link.reduzido ? 100 : 200;
      const body = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="${height}" viewBox="0 0 1000 ${height}"><rect width="1000" height="${height}" fill="${link.cor}"/><text x="40" y="${height / 2 + 16}" font-family="sans-serif" font-size="44" fill="#ffffff">${escape(link.texto)}</text></svg>`;
      return { contentType: 'image/svg+xml', body };
    },
  },
  {
    path: '__test/linkutil',
    testOnly: true,
    handler: ({ query, session, state }) => {
      if (query.empty !== '1') return null;
      let set = emptySessions.get(state);
      if (!set) emptySessions.set(state, (set = new Set<string>()));
      set.add(query.session ?? session);
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
