// The glossary area of the stand-in. `list` answers every current entry, or with `minDate` the
// entries changed after it (ended ones included, with their end date), and an empty list when
// nothing changed. A test session can change its own copy of the glossary:
// __test/glossario?session=…&end=<id> ends an entry, &edit=<id>&palavra=… renames one, and
// &refuse=1 makes the next `list` answer without success.
import { readFixture, type DemoState } from '../state.ts';
import { demoSession } from './session.ts';
import type { AreaTable, GetRoute } from './types.ts';

interface Entry {
  idGlossario: number;
  palavra: string;
  descricao: string;
  filtro: string;
  data_modificacao: string;
  data_fim: string;
}

const fixture = readFixture<{ entries: Entry[] }>('glossario.json');

interface SessionData {
  entries: Entry[];
  refuseNext: boolean;
  /** The stamp of the next change: always after every stamp the session has seen. */
  tick: number;
}

const byState = new WeakMap<DemoState, Map<string, SessionData>>();

function dataOf(state: DemoState, session: string): SessionData {
  let bySession = byState.get(state);
  if (!bySession) byState.set(state, (bySession = new Map<string, SessionData>()));
  let data = bySession.get(session);
  if (!data) bySession.set(session, (data = { entries: fixture.entries.map((e) => ({ ...e })), refuseNext: false, tick: 0 }));
  return data;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A change stamp later than any fixture date. */
function nextStamp(data: SessionData): string {
  data.tick += 1;
  return `2026-06-01 08:${String(Math.floor(data.tick / 60)).padStart(2, '0')}:${String(data.tick % 60).padStart(2, '0')}`;
}

export const glossarioArea: AreaTable = {
  glossario: {
    list: (ctx) => {
      if (!demoSession(ctx.state, text(ctx.values.token))) return { success: false };
      const data = dataOf(ctx.state, ctx.session);
      if (data.refuseNext) {
        data.refuseNext = false;
        return { success: false };
      }
      const minDate = text(ctx.values.minDate);
      const changed = data.entries.filter((e) => (minDate === '' ? e.data_fim === '' : e.data_modificacao > minDate));
      if (changed.length === 0) return { success: true, glossario: [] };
      return { success: true, glossario: Object.fromEntries(changed.map((e) => [String(e.idGlossario), e])) };
    },
  },
};

export const glossarioTestRoutes: GetRoute[] = [
  {
    path: '__test/glossario',
    testOnly: true,
    handler: ({ query, session, state }) => {
      const data = dataOf(state, query.session ?? session);
      const find = (id: string | undefined) => data.entries.find((e) => String(e.idGlossario) === id);
      if (query.refuse === '1') data.refuseNext = true;
      else if (find(query.end)) {
        const entry = find(query.end)!;
        entry.data_fim = '2026-06-01 00:00:00';
        entry.data_modificacao = nextStamp(data);
      } else if (find(query.edit) && query.palavra) {
        const entry = find(query.edit)!;
        entry.palavra = query.palavra;
        entry.descricao = query.descricao ?? '';
        entry.data_modificacao = nextStamp(data);
      } else return null;
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
