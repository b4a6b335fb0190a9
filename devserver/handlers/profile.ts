// The profile app's commands: the general information, points, coins, level and ranking
// statistics, the registration record and its save, the external-profile address, the points and
// coins histories, the personal files with their download check and signed link, the business
// card picture and an external profile page for the frame tests (the postcode service is postcode.ts).
//
// Switches per test session, through the test-only address __test/profile?session=…&set=<JSON>
// (merged into what was set; without `set` everything is cleared):
//   external: "relative" | "<address>"   the answer of get_userprofile_url (default: empty)
//   cardFails: true                       the business card picture answers 404
//   config: {Section: {KEY: value}}       merged into the account's configuration
//   historyExample: true                  the points history of the dated example
//   noCollaborator: true                  the registration record has no collaborator
//   colaborador: {...}                    merged into the registration record's collaborator
//   user: {...}                           merged into the registration record's user
//   level: {...}                          merged into the level statistics
//   failing: ["cmd", …]                   these commands answer without success
import { readFileSync } from 'node:fs';
import { fixturePath, readFixture, type DemoState } from '../state.ts';
import { appArea } from './app.ts';
import { appSessionEndpoints, demoSession } from './session.ts';
import type { AreaTable, DownloadHandler, GetRoute, HandlerContext } from './types.ts';

interface HistoryEntry {
  data_hora: string;
  pontos: number;
  descricao: string;
  saldo: number;
}

interface PersonalFile {
  idColaboradorArquivo: number;
  nome: string;
  nomeFS: string;
  data_inicio: string;
  tags: string[];
  permitir_download: number;
}

interface ProfileFixture {
  general: Record<string, unknown>;
  points: Record<string, unknown>;
  coins: Record<string, unknown>;
  history: HistoryEntry[];
  historyExample: HistoryEntry[];
  coinsHistory: HistoryEntry[];
  level: Record<string, unknown>;
  ranking: Record<string, unknown>;
  registration: { user: Record<string, unknown>; colaborador: Record<string, unknown> };
  files: PersonalFile[];
  fileAccess: Record<string, 'corporateOnly' | 'restricted'>;
}

interface Switches {
  external?: string;
  cardFails?: boolean;
  config?: Record<string, Record<string, unknown>>;
  historyExample?: boolean;
  noCollaborator?: boolean;
  colaborador?: Record<string, unknown>;
  user?: Record<string, unknown>;
  level?: Record<string, unknown>;
  failing?: string[];
}

let fixture: ProfileFixture | undefined;
const data = (): ProfileFixture => (fixture ??= readFixture<ProfileFixture>('profile.json'));

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const switches = new WeakMap<DemoState, Map<string, Switches>>();
/** What a test session saved through the registration form: the new name and e-mail. */
const saved = new WeakMap<DemoState, Map<string, { name: string; email: string }>>();

function bySession<T>(map: WeakMap<DemoState, Map<string, T>>, state: DemoState): Map<string, T> {
  let all = map.get(state);
  if (!all) map.set(state, (all = new Map<string, T>()));
  return all;
}

function switchesOf(ctx: { state: DemoState; session: string }): Switches {
  return bySession(switches, ctx.state).get(ctx.session) ?? {};
}

/** The command's signed-in user, when `token` and `idUser` name one. */
function signedIn(ctx: HandlerContext): boolean {
  const session = demoSession(ctx.state, text(ctx.values.token));
  return session !== undefined && text(session.loggedUser?.idUser) !== '' && text(session.loggedUser?.idUser) === text(ctx.values.idUser);
}

function failing(ctx: HandlerContext, cmd: string): boolean {
  return switchesOf(ctx).failing?.includes(cmd) === true;
}

/** A command that needs the signed-in user and may be switched to fail. */
function guarded(cmd: string, answer: (ctx: HandlerContext) => Record<string, unknown>) {
  return (ctx: HandlerContext): Record<string, unknown> => {
    if (!signedIn(ctx) || failing(ctx, cmd)) return { success: false };
    return answer(ctx);
  };
}

function page(list: HistoryEntry[], ctx: HandlerContext): Record<string, unknown> {
  const rpp = Math.min(100, Math.max(1, Math.floor(Number(ctx.values.rpp)) || 15));
  const curPage = Math.max(0, Math.floor(Number(ctx.values.curPage)) || 0);
  const slice = list.slice(curPage * rpp, (curPage + 1) * rpp);
  return { success: true, hasMorePages: (curPage + 1) * rpp < list.length, pontuacoes: structuredClone(slice) };
}

function registration(ctx: HandlerContext): Record<string, unknown> {
  const set = switchesOf(ctx);
  const record = structuredClone(data().registration);
  const name = bySession(saved, ctx.state).get(ctx.session);
  if (name) Object.assign(record.user, name);
  if (set.user) Object.assign(record.user, set.user);
  if (set.noCollaborator) return { success: true, user: record.user };
  return { success: true, user: record.user, colaborador: { ...record.colaborador, ...set.colaborador } };
}

/** A save keeps the name and e-mail it carries (a read-only name is not sent); an empty name is refused. */
function saveProfile(ctx: HandlerContext): Record<string, unknown> {
  const all = bySession(saved, ctx.state);
  const before = all.get(ctx.session) ?? { name: text(data().registration.user.name), email: text(data().registration.user.email) };
  const name = 'fName' in ctx.values ? text(ctx.values.fName).trim() : before.name;
  if (name === '') return { success: false };
  const email = 'fEmail' in ctx.values ? text(ctx.values.fEmail).trim() : before.email;
  all.set(ctx.session, { name, email });
  return { success: true };
}

function generalInformation(ctx: HandlerContext): Record<string, unknown> {
  const general = structuredClone(data().general);
  const name = bySession(saved, ctx.state).get(ctx.session);
  if (name && isRecord(general.user)) Object.assign(general.user, name);
  return { success: true, ...general };
}

const revalidate = appSessionEndpoints.login!.action_revalidateLogin!;
const configs = appArea.config!.get_configs!;

/** Merges a test session's configuration switches into the account's configuration. */
async function configsWithSwitches(ctx: HandlerContext): Promise<Record<string, unknown>> {
  const reply = (await configs(ctx)) as Record<string, unknown>;
  const extra = switchesOf(ctx).config;
  if (!extra || text(ctx.values.idAccount) === '' || !isRecord(reply.configs)) return reply;
  const merged: Record<string, unknown> = { ...reply.configs };
  for (const [section, keys] of Object.entries(extra)) {
    if (section === '__proto__' || !isRecord(keys)) continue;
    merged[section] = { ...(isRecord(merged[section]) ? merged[section] : {}), ...keys };
  }
  return { ...reply, configs: merged };
}

/** The "app" area's endpoints of the profile (listed after the session's, whose login check they extend). */
export const appProfileEndpoints: AreaTable = {
  user: {
    get_userprofile_url: (ctx) => {
      if (!signedIn(ctx)) return { success: false };
      const external = switchesOf(ctx).external ?? '';
      return { success: true, profile_external_url: external === 'relative' ? 'MODULES/perfil/external.html?t=[USER_TOKEN]' : external };
    },
  },
  login: {
    // the session's login check, with the name and e-mail the test session saved
    action_revalidateLogin: async (ctx) => {
      const reply = (await revalidate(ctx)) as Record<string, unknown>;
      const name = bySession(saved, ctx.state).get(ctx.session);
      if (!name || !isRecord(reply.loggedUser)) return reply;
      return { ...reply, loggedUser: { ...reply.loggedUser, ...name } };
    },
  },
  config: {
    get_configs: configsWithSwitches,
  },
};

export const profileArea: AreaTable = {
  profile: {
    get_general_user_information: guarded('get_general_user_information', generalInformation),
    get_points_statistics: guarded('get_points_statistics', () => ({ success: true, data: { points: structuredClone(data().points) } })),
    get_level_statistics: guarded('get_level_statistics', (ctx) => ({
      success: true,
      data: { ...structuredClone(data().level), ...switchesOf(ctx).level },
    })),
    get_ranking_statistics: guarded('get_ranking_statistics', () => ({
      success: true,
      data: { rankings: structuredClone(data().ranking) },
    })),
    get: guarded('get', registration),
    save_userprofile: guarded('save_userprofile', saveProfile),
  },
};

export const pointsArea: AreaTable = {
  pontuacao: {
    list: guarded('list', (ctx) => page(switchesOf(ctx).historyExample ? data().historyExample : data().history, ctx)),
    history_coins: guarded('history_coins', (ctx) => page(data().coinsHistory, ctx)),
  },
};

export const prizesArea: AreaTable = {
  lnvresgatepremios: {
    get_user_points: guarded('get_user_points', () => ({ success: true, ...structuredClone(data().coins) })),
  },
};

export const collaboratorArea: AreaTable = {
  colaborador: {
    get_files_user: guarded('get_files_user', () => ({ success: true, arquivos: structuredClone(data().files) })),
  },
};

function personalFile(values: Record<string, unknown>): PersonalFile | undefined {
  const id = Number(values.idColaboradorArquivo);
  return data().files.find((f) => f.idColaboradorArquivo === id);
}

const mayAsk = (values: Record<string, unknown>): boolean =>
  text(values.idUser) !== '' && text(values.idAccount) !== '' && text(values.token) !== '';

/** The download check of a personal file (on arquivos/download, through the envelope). */
export const personalFileCheck = {
  colaborador_arquivo: ({ values }: HandlerContext): Record<string, unknown> => {
    if (String(values.checkOnly) !== '1') return { success: false };
    if (!mayAsk(values)) return { success: false, permissionError: true };
    const file = personalFile(values);
    if (!file) return { success: false };
    const access = data().fileAccess[String(file.idColaboradorArquivo)];
    if (access === 'restricted') return { success: true, download: false, permissionError: true };
    if (access === 'corporateOnly') return { success: true, download: false, ipError: true };
    if (values.action !== undefined && !file.permitir_download) return { success: true, download: false, permissionError: true };
    return { success: true, download: true, filename: file.nomeFS };
  },
};

/** The signed link of a personal file: the same checks, and an `expiresOn` in the values. */
export const personalFileDownloads: Record<string, DownloadHandler> = {
  colaborador_arquivo: ({ values }) => {
    if (!mayAsk(values) || typeof values.expiresOn !== 'number') return null;
    const file = personalFile(values);
    if (!file || data().fileAccess[String(file.idColaboradorArquivo)]) return null;
    const pdf = file.nomeFS.toLowerCase().endsWith('.pdf');
    return {
      filename: file.nomeFS,
      contentType: pdf ? 'application/pdf' : 'application/octet-stream',
      body: readFileSync(fixturePath(pdf ? 'files/demo.pdf' : 'files/demo.txt')),
    };
  },
};

/** The business card picture, for the signed-in user's values in the address. */
export function businessCard(ctx: { query: Record<string, string | undefined>; session: string; state: DemoState }) {
  if (switchesOf(ctx).cardFails) return null;
  const session = demoSession(ctx.state, ctx.query.token ?? '');
  if (!session || text(session.loggedUser?.idUser) !== (ctx.query.idUser ?? '')) return null;
  return { contentType: 'image/png', body: readFileSync(fixturePath('files/viewer-a.png')) };
}

const EXTERNAL_PAGE = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>External profile</title></head>
  <body>
    <h1>External profile</h1>
    <p>User token: <code id="user-token"></code></p>
    <script>
      window.received = [];
      var token = new URLSearchParams(location.search).get('t') || '';
      document.getElementById('user-token').textContent = token;
      window.addEventListener('message', function (e) {
        window.received.push({ origin: e.origin, data: e.data });
      });
      window.parent.postMessage({ action: 'setHeight', height: 640 }, '*');
    </script>
  </body>
</html>
`;

export const profileGetRoutes: GetRoute[] = [
  {
    path: 'MODULES/perfil/external.html',
    handler: () => ({ contentType: 'text/html; charset=utf-8', body: EXTERNAL_PAGE }),
  },
  {
    path: '__test/profile/external.html',
    testOnly: true,
    handler: () => ({ contentType: 'text/html; charset=utf-8', body: EXTERNAL_PAGE }),
  },
  {
    path: '__test/profile',
    testOnly: true,
    handler: ({ query, session, state }) => {
      const all = bySession(switches, state);
      if (query.set === undefined) {
        all.delete(session);
        bySession(saved, state).delete(session);
      } else {
        const next = JSON.parse(query.set) as Switches;
        all.set(session, { ...all.get(session), ...next });
      }
      return { contentType: 'application/json', body: JSON.stringify({ ok: true }) };
    },
  },
];
