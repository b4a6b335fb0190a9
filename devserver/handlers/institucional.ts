// The institutional area of the stand-in: `get` with the tag "INSTITUCIONAL" answers, for the
// tests, a card of markup that also carries a script and an event-handler attribute (which may
// run only in the content's sandboxed frame, never in the app's page; the script writes what it
// found into the card), and for the demo the firm's page. A test session picks another answer:
// __test/institucional?session=…&kind=IFRAME|NOPADDING|CARD|OTHER|EMPTY (and &content=… for the text).
import type { DemoState } from '../state.ts';
import { demoSession } from './session.ts';
import type { AreaTable, GetRoute } from './types.ts';

const DEMO = `<h2>Nossa empresa</h2><p>Há 30 anos cuidando das pessoas.</p><img src="MODULES/iframe/link.svg" alt="Logotipo" onerror="window.__institutionalRan=1" width="96" height="96"><p id="ranInside"></p><script>window.__institutionalRan = 1; document.getElementById('ranInside').textContent = 'Script: ' + (typeof window.Panzoom === 'function' ? 'com zoom' : 'sem zoom');</script>`;
/** The firm's page the demo (`npm start`) shows. */
const FIRM = `<h2>Nossa empresa</h2><p>Há 30 anos a Velunor cuida das pessoas: levamos produtos de higiene e bem-estar a mais de 4 mil pontos de venda em todo o Brasil, com uma rede de 120 distribuidores parceiros.</p><h3>Missão</h3><p>Cuidar das pessoas todos os dias, com produtos de qualidade a um preço justo.</p><h3>Nossos valores</h3><ul><li>Respeito por quem compra, vende e trabalha conosco.</li><li>Simplicidade para decidir e agir rápido.</li><li>Resultado com ética, sempre.</li></ul><h3>Em números</h3><ul><li>2.300 colaboradores</li><li>3 fábricas e 9 centros de distribuição</li><li>Presença em 26 estados e no Distrito Federal</li></ul>`;
const choices = new WeakMap<DemoState, Map<string, { kind: string; content: string }>>();
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const institucionalArea: AreaTable = {
  institucional: {
    get: (ctx) => {
      if (!demoSession(ctx.state, text(ctx.values.token)) || text(ctx.values.tag) !== 'INSTITUCIONAL') return { success: false };
      const chosen = choices.get(ctx.state)?.get(ctx.session);
      if (!chosen) return { success: true, conteudo: ctx.demo ? FIRM : DEMO, tipoConteudo: 'CARD' };
      if (chosen.kind === 'EMPTY') return { success: true, conteudo: '', tipoConteudo: 'CARD' };
      return { success: true, conteudo: chosen.content || DEMO, tipoConteudo: chosen.kind };
    },
  },
};

export const institucionalTestRoutes: GetRoute[] = [
  {
    path: '__test/institucional',
    testOnly: true,
    handler: ({ query, session, state }) => {
      if (!query.kind) return null;
      let map = choices.get(state);
      if (!map) choices.set(state, (map = new Map<string, { kind: string; content: string }>()));
      map.set(query.session ?? session, { kind: query.kind, content: query.content ?? '' });
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
