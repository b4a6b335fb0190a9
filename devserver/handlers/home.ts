// The logged-in page's own commands on the stand-in server: the account switch
// "action_updateLastAccount", the alert removal "delete_user_alert", the public profile of the user
// card "get_public_profile", and the FAQ widget's "list" and "send_mail".
//
// Demo data (devserver/fixtures/home.json): every user of users.json has a public profile; 103
// (Juliana Costa) has every field of the card (a value with "<b>", the renamed field `diretor`,
// `gerente` without a label), 104 a "tmp_" e-mail, a street without a number and only a country.
// The profile's account entry is given for every account id the viewer asks with.
//
// Switches per test session, through the test-only address __test/home?session=…&set=<JSON>
// (merged into what was set; without `set` everything is cleared):
//   config: {App: {…}, Faq: {…}, Chat: {…}}   merged over both "get_configs" replies
//   points: {points, coins, frozen_points}     the reply of "get_user_points_coins"
//   birthdayToday: true                        the profiles' birth dates fall on today
//   faq: {enabled, faq, emails}                the FAQ's "list" reply
//   sendMailFails: true                        "send_mail" answers without success
import { readFixture, type DemoState } from '../state.ts';
import type { AreaTable, GetRoute, HandlerContext } from './types.ts';

interface ProfileFixture {
  email: string;
  image: string;
  level: Record<string, unknown>;
  account: Record<string, unknown>;
}

interface HomeFixture {
  publicFields: Record<string, string>;
  renamedFields: string[];
  profiles: Record<string, ProfileFixture>;
  faq: Record<string, unknown>;
}

interface DemoUser {
  idUser: number;
  name: string;
}

export interface HomeSwitches {
  config?: Record<string, unknown>;
  points?: Record<string, unknown>;
  birthdayToday?: boolean;
  faq?: Record<string, unknown>;
  sendMailFails?: boolean;
}

let fixture: HomeFixture | undefined;
const data = (): HomeFixture => (fixture ??= readFixture<HomeFixture>('home.json'));
let users: DemoUser[] | undefined;
const demoUsers = (): DemoUser[] => (users ??= readFixture<DemoUser[]>('users.json'));

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const signedIn = ({ values }: HandlerContext): boolean => text(values.idUser) !== '' && text(values.token) !== '';

const switches = new WeakMap<DemoState, Map<string, HomeSwitches>>();

/** The switches a test session has set (none outside tests). */
export function homeSwitches(state: DemoState, session: string): HomeSwitches {
  return switches.get(state)?.get(session) ?? {};
}

function setSwitches(state: DemoState, session: string, next: HomeSwitches | undefined): void {
  let all = switches.get(state);
  if (!all) switches.set(state, (all = new Map<string, HomeSwitches>()));
  if (next === undefined) all.delete(session);
  else all.set(session, { ...all.get(session), ...next });
}

/** Alerts removed per test session, by account: ids, or "all". */
const removed = new WeakMap<DemoState, Map<string, Set<string>>>();

function removedOf(state: DemoState, session: string, account: string): Set<string> {
  let all = removed.get(state);
  if (!all) removed.set(state, (all = new Map<string, Set<string>>()));
  const key = `${session}\n${account}`;
  let set = all.get(key);
  if (!set) all.set(key, (set = new Set<string>()));
  return set;
}

/** The account's alerts without those this test session removed. */
export function remainingAlerts(state: DemoState, session: string, account: string, alerts: unknown[]): unknown[] {
  const gone = removedOf(state, session, account);
  if (gone.has('all')) return [];
  return alerts.filter((a) => !(isRecord(a) && gone.has(text(a.idAlerta))));
}

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return '';
  }
}

const pad = (n: number): string => String(n).padStart(2, '0');

function profileOf(ctx: HandlerContext, idUser: string): Record<string, unknown> | null {
  const user = demoUsers().find((u) => String(u.idUser) === idUser);
  if (!user) return null;
  const own = Object.hasOwn(data().profiles, idUser) ? data().profiles[idUser] : undefined;
  const account: Record<string, unknown> = { idAccount: Number(text(ctx.values.idAccount)) || 1, ...structuredClone(own?.account ?? {}) };
  if (homeSwitches(ctx.state, ctx.session).birthdayToday) {
    const today = new Date();
    account.data_nascimento = `1990-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
  }
  return {
    idUser: user.idUser,
    name: user.name,
    email: own?.email ?? `user${user.idUser}@velunor.example`,
    image: own?.image ?? '',
    accounts: [account],
    level: structuredClone(own?.level ?? { id: 'none', name: '', percent: 0 }),
  };
}

function parseSwitches(value: string): HomeSwitches | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const out: HomeSwitches = {};
  if (isRecord(parsed.config)) out.config = parsed.config;
  if (isRecord(parsed.points)) out.points = parsed.points;
  if (typeof parsed.birthdayToday === 'boolean') out.birthdayToday = parsed.birthdayToday;
  if (isRecord(parsed.faq)) out.faq = parsed.faq;
  if (typeof parsed.sendMailFails === 'boolean') out.sendMailFails = parsed.sendMailFails;
  return out;
}

export const homeTestRoutes: GetRoute[] = [
  {
    path: '__test/home',
    testOnly: true,
    handler: ({ query, session, state }) => {
      const owner = query.session ?? session;
      if (query.set === undefined) setSwitches(state, owner, undefined);
      else {
        const next = parseSwitches(query.set);
        if (!next) return null;
        setSwitches(state, owner, next);
      }
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];

/** Endpoints of the "app" area: the account switch and the alert removal. */
export const appHomeEndpoints: AreaTable = {
  login: {
    // the server notes the account the user last chose; the reply carries nothing the client reads
    action_updateLastAccount: (ctx) => ({ success: signedIn(ctx) && text(ctx.values.idAccount) !== '' }),
  },
  alerta: {
    delete_user_alert: (ctx) => {
      const id = text(ctx.values.idAlerta);
      if (!signedIn(ctx) || id === '') return { success: false };
      removedOf(ctx.state, ctx.session, text(ctx.values.idAccount)).add(id);
      return { success: true };
    },
  },
};

/** The "profile" area: the user card's public profile. */
export const profileArea: AreaTable = {
  profile: {
    get_public_profile: (ctx) => {
      if (!signedIn(ctx)) return { success: false };
      const userInfo = profileOf(ctx, text(ctx.values.idUser_info));
      if (!userInfo) return { success: false };
      return {
        success: true,
        userInfo,
        PUBLIC_FIELDS: structuredClone(data().publicFields),
        RENAMED_FIELDS: [...data().renamedFields],
      };
    },
  },
};

/** The "mrvfaq" area: the FAQ widget's questions and departments, and the question mail. */
export const mrvfaqArea: AreaTable = {
  mrvfaq: {
    list: (ctx) => ({ success: true, ...structuredClone(homeSwitches(ctx.state, ctx.session).faq ?? data().faq) }),
    send_mail: (ctx) => {
      const department = text(ctx.values.departamento);
      const question = text(ctx.values.pergunta);
      if (homeSwitches(ctx.state, ctx.session).sendMailFails) return { success: false };
      const emails = data().faq.emails;
      return { success: question !== '' && isRecord(emails) && Object.hasOwn(emails, decoded(department)) };
    },
  },
};
