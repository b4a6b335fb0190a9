import { DEMO_ALERTS } from '../demorecords.ts';
import { readFixture } from '../state.ts';
import { homeSwitches, remainingAlerts } from './home.ts';
import type { AreaTable, HandlerContext } from './types.ts';

/** Demo data of the shell services: alerts and their counts, the console token, points per account. */
interface ServicesFixture {
  alerts: Record<string, unknown[]>;
  alertCounts: unknown[];
  admin: { AUT: string };
  points: Record<string, Record<string, unknown>>;
}

let fixture: ServicesFixture | undefined;
const data = (): ServicesFixture => (fixture ??= readFixture<ServicesFixture>('services.json'));

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A command of a signed-in user carries `idUser` and `token`; the stand-in accepts any such pair. */
const signedIn = ({ values }: HandlerContext): boolean => text(values.idUser) !== '' && text(values.token) !== '';

/** Endpoints of the "app" area that the shell services use: alerts, the console link, points. */
export const appServicesEndpoints: AreaTable = {
  alerta: {
    get_user_alerts: (ctx) => {
      if (!signedIn(ctx)) return { success: false };
      const account = text(ctx.values.idAccount);
      // the demo's alerts are a firm's, each opening a screen of the menu
      const alerts = ctx.demo ? DEMO_ALERTS : data().alerts;
      return { success: true, alertas: remainingAlerts(ctx.state, ctx.session, account, alerts[account] ?? []) };
    },
    get_user_alerts_count: (ctx) => {
      if (!signedIn(ctx)) return { success: false };
      const counts = ctx.demo
        ? Object.entries(DEMO_ALERTS).map(([idAccount, list]) => ({ idAccount: Number(idAccount), total: list.length }))
        : data().alertCounts;
      return { success: true, alertas: counts };
    },
  },
  admin: {
    getAdmAUT: (ctx) => (signedIn(ctx) ? { success: true, AUT: data().admin.AUT } : { success: false }),
  },
  user: {
    get_user_points_coins: (ctx) => {
      const points = homeSwitches(ctx.state, ctx.session).points ?? data().points[text(ctx.values.idAccount)];
      return signedIn(ctx) && points ? { success: true, ...points } : { success: false };
    },
  },
};

/** Merges the endpoint tables of one area, command by command. */
export function mergeArea(...tables: AreaTable[]): AreaTable {
  const out: AreaTable = {};
  for (const table of tables) {
    for (const [file, commands] of Object.entries(table)) out[file] = { ...out[file], ...commands };
  }
  return out;
}
