// The Tormel 2023 campaign areas of the stand-in (editions VD and VI): the points statement
// (`list`, five months ending with the server month `mes` the client sends) and the exchange
// address (`get_user_url`, pointing at the fake exchange site below, with a count), for the staff
// files and the distributors' file; the regulation documents.
// Switches per test session, through __test/kovratrm?session=…&set=<JSON> (no `set` clears them):
//   statement: "one" | "empty" | "none"            one month only, an empty list, no `extrato`
//   exchange: "incomplete" | "quoted" | "quotes"   412, a message in quotes, a message of two quotes
//   exchangeBase: "<address>"                      the fake site's base (default http://localhost:$PORT/)
import { readFileSync } from 'node:fs';
import { fixturePath, type DemoState } from '../state.ts';
import { demoSession } from './session.ts';
import type { AreaTable, CommandHandler, GetRoute, HandlerContext } from './types.ts';
import { STAND_IN_PAGE_STYLE } from './pagestyle.ts';

interface Switches {
  statement?: 'one' | 'empty' | 'none';
  exchange?: 'incomplete' | 'quoted' | 'quotes';
  exchangeBase?: string;
}

const switches = new WeakMap<DemoState, Map<string, Switches>>();
const counts = new WeakMap<DemoState, Map<string, number>>();
const mapOf = <T>(table: WeakMap<DemoState, Map<string, T>>, state: DemoState): Map<string, T> => {
  let map = table.get(state);
  if (!map) table.set(state, (map = new Map<string, T>()));
  return map;
};
const switchesOf = (ctx: { state: DemoState; session: string }): Switches => mapOf(switches, ctx.state).get(ctx.session) ?? {};

/** Values sent as query text or as a record, as a record. */
function valuesOf(ctx: HandlerContext): Record<string, string> {
  const raw = ctx.rawValues;
  if (typeof raw === 'string') return Object.fromEntries(new URLSearchParams(raw));
  return Object.fromEntries(
    Object.entries(ctx.values).map(([k, v]) => [k, typeof v === 'string' || typeof v === 'number' ? String(v) : '']),
  );
}

function signedIn(ctx: HandlerContext): boolean {
  const values = valuesOf(ctx);
  const session = demoSession(ctx.state, values.token ?? '');
  return session !== undefined && String(session.loggedUser?.idUser ?? '') === values.idUser;
}

/** The first day of the month `months` before "YYYY-MM". */
function monthBefore(mes: string, months: number): string {
  const [y, m] = mes.split('-').map(Number);
  const date = new Date(Date.UTC(y || 2023, (m || 1) - 1 - months, 1));
  return date.toISOString().slice(0, 10);
}

// earned, exchanged and balance per month, the last being the current month (forecast balance)
const MONTHS = [
  { pontos: 120, debitos: 0, saldo: 120 },
  { pontos: 80, debitos: 200, saldo: 0 },
  { pontos: 150, debitos: 0, saldo: 150 },
  { pontos: 60, debitos: 250, saldo: -40 },
  { pontos: 90, debitos: 30, saldo: 20 },
];

const statement: CommandHandler = (ctx) => {
  if (!signedIn(ctx)) return { success: false };
  const mes = valuesOf(ctx).mes ?? '';
  const set = switchesOf(ctx).statement;
  if (set === 'none') return { success: true };
  if (set === 'empty') return { success: true, extrato: [] };
  const months = set === 'one' ? [{ pontos: 45, debitos: 30, saldo: 15 }] : MONTHS;
  const extrato = months.map((m, i) => ({ mes: `${monthBefore(mes, months.length - 1 - i)} 00:00:00`, ...m }));
  return { success: true, extrato };
};

function exchangeBase(ctx: HandlerContext): string {
  return switchesOf(ctx).exchangeBase ?? `http://localhost:${process.env.PORT ?? '8080'}/`;
}

const userUrl: CommandHandler = (ctx) => {
  if (!signedIn(ctx)) return { success: false };
  switch (switchesOf(ctx).exchange) {
    case 'incomplete':
      return { success: false, error: { code: 412, message: 'Cadastro incompleto' } };
    case 'quoted':
      return { success: false, error: { code: 500, message: '"A loja está "fechada" agora"' } };
    case 'quotes':
      return { success: false, error: { code: 500, message: '""' } };
    default: {
      const all = mapOf(counts, ctx.state);
      const n = (all.get(ctx.session) ?? 0) + 1;
      all.set(ctx.session, n);
      return { success: true, frame_url: `${exchangeBase(ctx)}fake/trocapontos.html?user=${valuesOf(ctx).idUser}&n=${n}` };
    }
  }
};

export const kovratrmAreas: Record<string, AreaTable> = {
  kovratrmvd23: {
    kovra_consultapontos: { list: statement },
    kovra_trocapontos: { get_user_url: userUrl },
  },
  kovratrmvi23: {
    kovra_consultapontos: { list: statement },
    kovra_trocapontos: { get_user_url: userUrl },
    dist_consultapontos: { list: statement },
    dist_trocapontos: { get_user_url: userUrl },
  },
};

const EXCHANGE_PAGE = `<!doctype html>
<html lang="pt-BR">
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Troca de pontos</title>
  <style>${STAND_IN_PAGE_STYLE}</style></head>
  <body><main><h1>Troca de pontos</h1><p>O site de trocas da campanha (substituto).</p></main></body>
</html>
`;

/** The regulation document of each module folder. */
const REGULATIONS: Record<string, string> = {
  kovratrmvd23kovraregulamento: 'Regulamento Tormel 2023 Time KOVRA.pdf',
  kovratrmvi23kovraregulamento: 'Regulamento Tormel 2023 Time KOVRA.pdf',
  kovratrmvi23distregulamento: 'Regulamento Tormel 2023 Distribuidor.pdf',
};

export const kovratrmRoutes: GetRoute[] = [
  { path: 'fake/trocapontos.html', handler: () => ({ contentType: 'text/html; charset=utf-8', body: EXCHANGE_PAGE }) },
  ...Object.entries(REGULATIONS).map(([folder, name]) => ({
    path: `arquivos/${folder}/:file`,
    handler: ({ params }: { params?: Record<string, string | undefined> }) =>
      params?.file === name ? { contentType: 'application/pdf', body: readFileSync(fixturePath('files/demo.pdf')) } : null,
  })),
  {
    path: '__test/kovratrm',
    testOnly: true,
    handler: ({ query, session, state }) => {
      const all = mapOf(switches, state);
      if (query.set === undefined) {
        all.delete(session);
        mapOf(counts, state).delete(session);
      } else all.set(session, { ...all.get(session), ...(JSON.parse(query.set) as Switches) });
      return { contentType: 'application/json', body: JSON.stringify({ ok: true }) };
    },
  },
];
