// The people finder's "list" (ws-private/encontrarpessoas/encontrarpessoas.json): 60 colleagues
// in birthday order (today's birthdays first, then by name), found by a search over the name and
// narrowed to today's birthdays with `selectFilter` "birthdays"; `rpp` people a page.
//
// Demo data: the users of users.json first (101 is the demo user, whose birthday is today), then
// generated colleagues. Every fifth person has a birthday today; people with an even id use chat.
//
// Switches per test session, through the test-only address __test/people?session=…&set=<JSON>
// (merged into what was set; without `set` everything is cleared):
//   delayPages: {"<curPage>": ms}   the reply of that page waits `ms` milliseconds
//   failPages: [curPage, …]         those pages answer without success
//   empty: true                     nobody is found
import { readFixture, type DemoState } from '../state.ts';
import { demoSession } from './session.ts';
import type { AreaTable, GetRoute, HandlerContext } from './types.ts';

export interface Person {
  nome: string;
  idUser: number;
  aniversariante: boolean;
  chat_ativo: number;
  level: { id: string; name: string } | null;
  pode_iniciar_chat: number;
}

interface Switches {
  delayPages?: Record<string, number>;
  failPages?: number[];
  empty?: boolean;
}

const FIRST = ['Paula', 'Rafael', 'Beatriz', 'Diego', 'Larissa', 'Marcos', 'Sofia', 'Tiago', 'Vanessa', 'Lucas'];
const LAST = ['Pereira', 'Oliveira', 'Ribeiro', 'Gomes', 'Martins', 'Barbosa'];
const LEVELS = ['bronze', 'silver', 'gold', ''];
export const PEOPLE_TOTAL = 60;

let people: Person[] | undefined;

/** The 60 people of the directory, in the server's order. */
export function allPeople(): Person[] {
  if (people) return people;
  const users = readFixture<Array<{ idUser: number; name: string }>>('users.json').filter((u) => u.idUser !== 199);
  const named = users.map((u) => ({ id: u.idUser, name: u.name }));
  for (let i = 0; named.length < PEOPLE_TOTAL; i++) {
    named.push({ id: 300 + i, name: `${FIRST[i % FIRST.length]!} ${LAST[Math.floor(i / FIRST.length) % LAST.length]!}` });
  }
  const list = named.map(({ id, name }, i): Person => {
    const level = LEVELS[i % LEVELS.length]!;
    return {
      nome: name,
      idUser: id,
      aniversariante: id === 101 || i % 5 === 2,
      chat_ativo: id % 2 === 0 || id === 101 ? 1 : 0,
      level: level === '' ? null : { id: level, name: level },
      pode_iniciar_chat: 1,
    };
  });
  // birthdays first, then by name: the order "peopleBirthdays" names
  list.sort((a, b) => Number(b.aniversariante) - Number(a.aniversariante) || a.nome.localeCompare(b.nome, 'pt-BR'));
  people = list;
  return list;
}

const switches = new WeakMap<DemoState, Map<string, Switches>>();

function switchesOf(state: DemoState, session: string): Switches {
  let all = switches.get(state);
  if (!all) switches.set(state, (all = new Map<string, Switches>()));
  return all.get(session) ?? {};
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

async function list(ctx: HandlerContext): Promise<Record<string, unknown>> {
  const session = demoSession(ctx.state, text(ctx.values.token));
  if (!session || text(session.loggedUser?.idUser) !== text(ctx.values.idUser)) return { success: false };
  const set = switchesOf(ctx.state, ctx.session);
  const curPage = Math.max(0, Math.floor(Number(ctx.values.curPage)) || 0);
  const rpp = Math.min(100, Math.max(1, Math.floor(Number(ctx.values.rpp)) || 20));
  const wait = set.delayPages?.[String(curPage)];
  if (typeof wait === 'number' && wait > 0) await new Promise((r) => setTimeout(r, Math.min(wait, 30_000)));
  if (set.failPages?.includes(curPage)) return { success: false };
  const search = text(ctx.values.searchFilter).trim().toLocaleLowerCase('pt-BR');
  const found = (set.empty ? [] : allPeople()).filter(
    (p) =>
      (search === '' || p.nome.toLocaleLowerCase('pt-BR').includes(search)) &&
      (ctx.values.selectFilter !== 'birthdays' || p.aniversariante),
  );
  return {
    success: true,
    contatos: structuredClone(found.slice(curPage * rpp, (curPage + 1) * rpp)),
    hasMorePages: (curPage + 1) * rpp < found.length,
    total_pessoas: found.length,
  };
}

export const peopleArea: AreaTable = {
  encontrarpessoas: { list },
};

export const peopleTestRoutes: GetRoute[] = [
  {
    path: '__test/people',
    testOnly: true,
    handler: ({ query, session, state }) => {
      let all = switches.get(state);
      if (!all) switches.set(state, (all = new Map<string, Switches>()));
      if (query.set === undefined) all.delete(session);
      else all.set(session, { ...all.get(session), ...(JSON.parse(query.set) as Switches) });
      return { contentType: 'application/json', body: JSON.stringify({ ok: true }) };
    },
  },
];
