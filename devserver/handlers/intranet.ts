// The client's intranet pages of the stand-in (the travel report and the car reservations), served
// under the server's second loopback name ("localhost") so that they are a second origin beside
// the app's. Each page shows who it was handed (the decoded `m` and the `t` it got), keeps every
// window message it receives with its origin in `window.received`, posts with `window.send`, has
// a link to a next page, and buttons that ask the app for a taller frame and a scroll to the top.
// Once the server listens the configuration's addresses of both pages point at it.
import type { DemoState } from '../state.ts';
import { STAND_IN_PAGE_STYLE } from './pagestyle.ts';
import type { GetRoute } from './types.ts';

const PAGES: Record<string, string> = {
  'intranet/rdv.html': 'Relatório de viagem',
  'intranet/reservas.html': 'Reserva de carros',
};

const escape = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, query: Record<string, string | undefined>): string {
  let email = '';
  try {
    email = new TextDecoder().decode(Uint8Array.from(atob(query.m ?? ''), (c) => c.charCodeAt(0)));
  } catch {
    email = '';
  }
  const next = Number(query.page ?? '1') + 1;
  return `<!doctype html>
<html lang="pt-BR">
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>${escape(title)}</title>
  <style>${STAND_IN_PAGE_STYLE}</style></head>
  <body>
    <main>
    <h1>${escape(title)}</h1>
    <p>Página ${escape(String(next - 1))} · Usuário: <span id="email">${escape(email)}</span></p>
    <details><summary>Dados da sessão</summary><p>Assinatura: <code id="digest">${escape(query.t ?? '')}</code></p></details>
    <p><a id="next" href="?page=${next}">Próxima página</a></p>
    <button type="button" id="taller">Aumentar quadro</button>
    <button type="button" id="top">Voltar ao topo</button>
    </main>
    <script>
      window.received = [];
      window.addEventListener('message', function (e) {
        window.received.push({ origin: e.origin, data: e.data });
      });
      window.send = function (message) {
        window.parent.postMessage(message, '*');
      };
      document.getElementById('taller').addEventListener('click', function () {
        window.send(JSON.stringify({ event: 'resize', height: 1500 }));
      });
      document.getElementById('top').addEventListener('click', function () {
        window.send(JSON.stringify({ event: 'scrollTop' }));
      });
    </script>
  </body>
</html>
`;
}

export const intranetRoutes: GetRoute[] = Object.entries(PAGES).map(([path, title]) => ({
  path,
  handler: ({ query }) => ({ contentType: 'text/html; charset=utf-8', body: page(title, query) }),
}));

/** Points the configuration's intranet addresses at this server's second loopback name. */
export function configureIntranet(state: DemoState, port: number): void {
  const app = state.config.App;
  if (typeof app !== 'object' || app === null) return;
  Object.assign(app, {
    INTEGRA_RDV_URL: `http://localhost:${port}/intranet/rdv.html`,
    INTEGRA_RESERVASCARROS_URL: `http://localhost:${port}/intranet/reservas.html`,
  });
}
