// The client's intranet pages of the stand-in (the travel report and the car reservations), served
// under the server's second loopback name ("localhost") so that they are a second origin beside
// the app's. Each page shows who it was handed (the decoded `m` and the `t` it got), keeps every
// window message it receives with its origin in `window.received`, posts with `window.send`, has
// a link to a next page, and buttons that ask the app for a taller frame and a scroll to the top.
// The demo serves them as the firm's tools (the trips of the signed-in person, the cars to
// reserve), with the same link and buttons as the tool's own controls. Once the server listens
// the configuration's addresses of both pages point at it.
import type { DemoState } from '../state.ts';
import { STAND_IN_PAGE_STYLE } from './pagestyle.ts';
import type { GetRoute } from './types.ts';

/**
 * Each key is both the route path and the value toolPage compares to pick its content; the title
 * fills the tab title and the heading. A path added here gets its route by itself, but toolPage
 * would show it the car reservations, its fallback, until it has a branch of its own.
 */
const PAGES: Record<string, string> = {
  'intranet/rdv.html': 'Relatório de viagem',
  'intranet/reservas.html': 'Reserva de carros',
  'intranet/beneficios.html': 'Portal de benefícios',
};

/**
 * Pairs of name and description, kept as raw text because toolPage escapes them when it builds the
 * cards.
 */
const BENEFITS: [string, string][] = [
  ['Plano de saúde', 'Cobertura nacional para você e seus dependentes, com coparticipação de 20 % em consultas.'],
  ['Vale-refeição', 'R$ 42,00 por dia útil, creditados no primeiro dia útil do mês.'],
  ['Auxílio home office', 'R$ 120,00 mensais para internet e energia nos dias de trabalho remoto.'],
  ['Gympass', 'Acesso a academias parceiras a partir de R$ 29,90 por mês.'],
  ['Auxílio-creche', 'Reembolso de até R$ 600,00 mensais para filhos de até 6 anos.'],
  ['Previdência privada', 'A empresa contribui com o mesmo valor que você, até 5 % do salário.'],
];

/** The page's frame-bridge controls: `window.send`, and the taller-frame and back-to-top buttons. */
const FRAME_CONTROLS = `window.send = function (message) {
        window.parent.postMessage(message, '*');
      };
      document.getElementById('taller').addEventListener('click', function () {
        window.send(JSON.stringify({ event: 'resize', height: 1500 }));
      });
      document.getElementById('top').addEventListener('click', function () {
        window.send(JSON.stringify({ event: 'scrollTop' }));
      });`;

/**
 * Turns the five characters that matter in HTML into decimal references, so "<" becomes "&#60;".
 * One pass over the input means the "&" of a new reference is not escaped again, and with both
 * quote marks covered the result also fits inside a quoted attribute.
 */
const escape = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The plain page, used when the demo is off. `m`, `t` and the page number come from the request,
 * so each text taken from them passes through escape before it enters the markup.
 */
function page(title: string, query: Record<string, string | undefined>): string {
  let email = '';
  try {
    // atob returns one character per byte, so the codes are put back into a byte array and read as
    // UTF-8. Without that step "é", sent as the two bytes C3 A9, would show as "Ã©". A missing `m`
    // becomes an empty string and decodes to an empty email.
    email = new TextDecoder().decode(Uint8Array.from(atob(query.m ?? ''), (c) => c.charCodeAt(0)));
  } catch {
    // Reached when atob throws on text that is not base64. Bytes that are not valid UTF-8 do not
    // end here, since the decoder puts replacement characters in their place.
    email = '';
  }
  // Holds the number for the link; the page's own number is shown as next - 1. With page=2 the
  // link leads to 3 and the text says 2.
  const next = Number(query.page ?? '1') + 1;
  // The script stands after the buttons because FRAME_CONTROLS looks them up by id as soon as it
  // runs. The link's href is only a query, which replaces the current one whole, so `m` and `t`
  // are not carried to the next page.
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
      ${FRAME_CONTROLS}
    </script>
  </body>
</html>
`;
}

/** The person the page was handed: the decoded `m`, or "" when it does not decode. */
function emailOf(query: Record<string, string | undefined>): string {
  try {
    // Same byte-wise decoding as in page: "QW5h" gives "Ana", and accented letters survive.
    return new TextDecoder().decode(Uint8Array.from(atob(query.m ?? ''), (c) => c.charCodeAt(0)));
  } catch {
    return '';
  }
}

/**
 * Placed after STAND_IN_PAGE_STYLE in the same style element, so at equal specificity these rules
 * win. `.num` needs its !important because `.table td` and `.table th` are more specific and would
 * keep the amounts on the left.
 */
const TOOL_STYLE = `
  main { max-width: 960px; }
  header { display: flex; justify-content: space-between; align-items: baseline; gap: 12px; flex-wrap: wrap; margin-bottom: 16px; }
  header h1 { margin: 0; }
  .who { color: #52606d; font-size: 0.875rem; }
  .table { width: 100%; border-collapse: collapse; font-size: 0.9375rem; }
  .table th, .table td { padding: 10px 8px; border-bottom: 1px solid #dde2e8; text-align: left; vertical-align: top; }
  .table th { color: #52606d; font-weight: 600; font-size: 0.8125rem; text-transform: uppercase; letter-spacing: .03em; }
  .num { text-align: right !important; white-space: nowrap; }
  .scroll { overflow-x: auto; }
  .status { display: inline-block; padding: 2px 8px; border-radius: 999px; font-size: 0.8125rem; background: #e7eef9; color: #1a4f9c; }
  .status.ok { background: #e3f4ea; color: #1d6b3a; }
  .status.wait { background: #fdf2dc; color: #8a5a00; }
  .tools { display: flex; justify-content: space-between; align-items: center; gap: 8px; flex-wrap: wrap; margin-top: 16px; }
  .tools a { text-decoration: none; }
  button.light { background: #fff; color: #1e6fd9; }
  .cars { display: grid; gap: 12px; grid-template-columns: repeat(auto-fill, minmax(200px, 1fr)); margin: 0 0 20px; }
  .car { border: 1px solid #dde2e8; border-radius: 8px; padding: 12px; }
  .car h2 { margin: 0 0 4px; font-size: 1rem; }
  .car p { margin: 0 0 8px; color: #52606d; font-size: 0.875rem; }
  h2.section { font-size: 1.125rem; margin: 20px 0 8px; }
`;

/**
 * Trip, destination, period, cost and status, in the order of the table's columns. The amounts are
 * ready-made text, and the status wording also decides the badge colour through statusClass.
 */
const TRIPS: ReadonlyArray<[string, string, string, string, string]> = [
  ['Visita a distribuidores', 'Curitiba (PR)', '12/03 a 14/03', 'R$ 1.840,00', 'Aprovado'],
  ['Convenção anual de vendas', 'São Paulo (SP)', '02/04 a 04/04', 'R$ 2.315,50', 'Aprovado'],
  ['Treinamento de produto', 'Belo Horizonte (MG)', '21/05 a 22/05', 'R$ 960,00', 'Em análise'],
  ['Auditoria de loja', 'Porto Alegre (RS)', '10/06 a 11/06', 'R$ 1.120,00', 'Pendente de recibos'],
];
/**
 * Car, place and availability; the last is plain text that no code evaluates.
 */
const CARS: ReadonlyArray<[string, string, string]> = [
  ['Onix Plus 1.0', 'Sede · vaga 12', 'Livre hoje'],
  ['Corolla Cross', 'Sede · vaga 4', 'Livre a partir das 14h'],
  ['Strada Cabine Dupla', 'Centro de distribuição', 'Livre hoje'],
];
/**
 * Car, time, reason and status. The car is repeated as text and not looked up in CARS, so a
 * renamed car has to be changed in both lists.
 */
const BOOKINGS: ReadonlyArray<[string, string, string, string]> = [
  ['Onix Plus 1.0', '18/03 · 08h às 18h', 'Visita a cliente em Jundiaí', 'Confirmada'],
  ['Strada Cabine Dupla', '25/03 · 07h às 12h', 'Entrega de material promocional', 'Aguardando chave'],
];

/**
 * The approved states must match whole, while the waiting ones match anywhere in the text:
 * "Pendente de recibos" gets the waiting badge. Other wording, such as "Em análise", keeps the
 * neutral one. The class names are those of TOOL_STYLE.
 */
const statusClass = (s: string): string =>
  /^(?:Aprovado|Confirmada)$/.test(s) ? 'status ok' : /Pendente|Aguardando/.test(s) ? 'status wait' : 'status';

/**
 * The demo's version of a page: the path picks the content, while the heading, link and frame
 * buttons are common to all three.
 */
function toolPage(path: string, title: string, query: Record<string, string | undefined>): string {
  const email = emailOf(query);
  // Missing, non-numeric and zero values fall back to 1 through `||`, and Math.max lifts negative
  // ones, so "abc" and "-4" both give 1.
  const pageNo = Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1);
  // Finished markup whose cells are already escaped, which is why it goes into the template as it
  // is. The page number plays no part here, so the rows are the same on each page.
  const rows =
    path === 'intranet/beneficios.html'
      ? `<div class="cars">${BENEFITS.map(([name, text]) => `<div class="car"><h2>${escape(name)}</h2><p>${escape(text)}</p></div>`).join('')}</div>`
      : path === 'intranet/rdv.html'
        ? `<div class="scroll"><table class="table"><thead><tr><th>Viagem</th><th>Destino</th><th>Período</th><th class="num">Despesas</th><th>Situação</th></tr></thead><tbody>${TRIPS.map(
            ([name, where, when, cost, status]) =>
              `<tr><td>${escape(name)}</td><td>${escape(where)}</td><td>${escape(when)}</td><td class="num">${escape(cost)}</td><td><span class="${statusClass(status)}">${escape(status)}</span></td></tr>`,
          ).join('')}</tbody></table></div>`
        : `<div class="cars">${CARS.map(
            ([car, where, when]) =>
              `<div class="car"><h2>${escape(car)}</h2><p>${escape(where)}<br />${escape(when)}</p><button type="button">Reservar</button></div>`,
          ).join(
            '',
          )}</div><h2 class="section">Minhas reservas</h2><div class="scroll"><table class="table"><thead><tr><th>Carro</th><th>Quando</th><th>Motivo</th><th>Situação</th></tr></thead><tbody>${BOOKINGS.map(
            ([car, when, why, status]) =>
              `<tr><td>${escape(car)}</td><td>${escape(when)}</td><td>${escape(why)}</td><td><span class="${statusClass(status)}">${escape(status)}</span></td></tr>`,
          ).join('')}</tbody></table></div>`;
  // FRAME_CONTROLS needs the ids `taller` and `top` to exist before the script runs. From page 3
  // on, the link turns into "Primeira" and leads back to 1.
  return `<!doctype html>
<html lang="pt-BR">
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>${escape(title)}</title>
  <style>${STAND_IN_PAGE_STYLE}${TOOL_STYLE}</style></head>
  <body>
    <main>
    <header><h1>${escape(title)}</h1><span class="who" id="email">${escape(email)}</span></header>
    ${rows}
    <div class="tools">
      <button type="button" id="taller" class="light">Mostrar tudo</button>
      <span class="who">Página ${escape(String(pageNo))} de 3 · <a id="next" href="?page=${pageNo >= 3 ? 1 : pageNo + 1}">${pageNo >= 3 ? 'Primeira' : 'Próxima'} ›</a></span>
      <button type="button" id="top" class="light">↑ Início</button>
    </div>
    </main>
    <script>
      ${FRAME_CONTROLS}
    </script>
  </body>
</html>
`;
}

export const intranetRoutes: GetRoute[] = Object.entries(PAGES).map(([path, title]) => ({
  path,
  // The choice between the two versions is made per request, from the `demo` flag handed to the
  // handler.
  handler: ({ query, demo }) => ({
    contentType: 'text/html; charset=utf-8',
    body: demo ? toolPage(path, title, query) : page(title, query),
  }),
}));

/** Points the configuration's intranet addresses at this server's second loopback name. */
export function configureIntranet(state: DemoState, port: number): void {
  // typeof null is also "object", hence the separate null check; without an App object the
  // configuration stays untouched.
  const app = state.config.App;
  if (typeof app !== 'object' || app === null) return;
  // Changes the existing App object in place, so code already holding it sees the new addresses
  // and its other settings stay. The paths must match the keys of PAGES.
  Object.assign(app, {
    INTEGRA_RDV_URL: `http://localhost:${port}/intranet/rdv.html`,
    INTEGRA_RESERVASCARROS_URL: `http://localhost:${port}/intranet/reservas.html`,
  });
}
