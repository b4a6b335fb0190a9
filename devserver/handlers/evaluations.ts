// The performance evaluation areas of the stand-in: the demo user's own evaluations season by
// season (one open season to answer, one sent without its final evaluation, one with it, one
// without saved answers) and the demo user's evaluations of their people over two seasons. What a
// test session sends is kept for that session. The server checks what the client cannot be
// trusted with: only the signed-in user's own evaluations, only the people on the evaluator's
// list, only the open season, levels within their bounds. A test session may have the next reply
// of a command refused: __test/evaluations?session=…&refuse=avaliacaodesempenho/list (or get,
// insert, and the same for rhavaliacaodesempenho), or add a manager row without ids: &rowWithoutIds=1.
import { readFixture, type DemoState } from '../state.ts';
import { demoSession, serverDateTime } from './session.ts';
import type { AreaTable, GetRoute, HandlerContext } from './types.ts';

/**
 * Answer to one item. selfInsert takes levels from 0 to 4 for the user's own side and stores -1 as
 * the joint level, with an empty plan.
 */
interface SelfAnswer {
  avaliacao_usuario: number;
  avaliacao_conjunta: number;
  comentario_usuario: string;
  plano_acao: string;
}
/**
 * One evaluation of the user for one season. An empty `data_avaliacao_usuario` means not sent yet:
 * selfList keeps such a season pending and selfInsert still accepts it. `answers` is keyed by item
 * id.
 */
interface SelfEvaluation {
  idAvaliacaoDesempenho: number;
  idAvaliacaoTemporada: number;
  avaliacao_usuario: number;
  avaliacao_conjunta: number;
  data_avaliacao_usuario: string;
  data_avaliacao_conjunta: string;
  answers: Record<string, SelfAnswer>;
}
/**
 * Shared by both areas: the user's own items are read by `idAvaliacaoItem`, the evaluator's by
 * `idRHAvaliacaoItem`. That id also ends the names of the posted form fields.
 */
interface Item {
  categoria: string;
  item: string;
  texto: string;
  peso: number;
  idAvaliacaoItem?: number;
  idRHAvaliacaoItem?: number;
}
/**
 * One person's evaluation in one season. `notas` maps item id to level, and `media` is the mean of
 * those levels, rounded to two decimals on insert.
 */
interface ManagerEvaluation {
  idRHAvaliacaoDesempenho: number;
  idRHAvaliacaoTemporada: number;
  idUser_avaliado: number;
  pontos_positivos: string;
  pontos_negativos: string;
  media: number;
  notas: Record<string, number>;
}
/**
 * The two halves mark their current season differently: `self` by an `open` flag on the season,
 * `manager` by the id in `activeSeason`.
 */
interface Fixture {
  self: {
    seasons: Array<{ idAvaliacaoTemporada: number; titulo: string; open?: boolean }>;
    items: Item[];
    evaluations: SelfEvaluation[];
  };
  manager: {
    activeSeason: number;
    seasons: Array<{ idRHAvaliacaoTemporada: number; titulo: string }>;
    people: Array<{ idUser: number; nome: string }>;
    items: Item[];
    evaluations: ManagerEvaluation[];
  };
}

/** The user whose evaluations the fixture holds. */
const DEMO_USER = '101';
/**
 * Read once when the module loads and shared by all sessions, so handlers must not change it; what
 * sessions change is cloned in dataOf.
 */
const fixture = readFixture<Fixture>('evaluations.json');

interface SessionData {
  self: SelfEvaluation[];
  manager: ManagerEvaluation[];
  /** The manager list carries a row without a person or an evaluation (a test session's choice). */
  rowWithoutIds?: boolean;
  /** Commands ("area/cmd") whose next reply is a refusal (a test session's choice). */
  refuseNext: Set<string>;
}

/**
 * Server state first, then session id. The weak key lets a server's sessions go once its state is
 * no longer used.
 */
const byState = new WeakMap<DemoState, Map<string, SessionData>>();

/**
 * Creates the session's data on first use and returns the same object afterwards, so a push or a
 * flag set by one command is seen by the next. The deep clones keep those changes out of the
 * fixture and out of other sessions.
 */
function dataOf(ctx: { state: DemoState; session: string }): SessionData {
  let bySession = byState.get(ctx.state);
  if (!bySession) byState.set(ctx.state, (bySession = new Map<string, SessionData>()));
  let data = bySession.get(ctx.session);
  if (!data) {
    data = {
      self: structuredClone(fixture.self.evaluations),
      manager: structuredClone(fixture.manager.evaluations),
      refuseNext: new Set(),
    };
    bySession.set(ctx.session, data);
  }
  return data;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
/**
 * Blank or missing input becomes NaN, not the 0 that Number('') gives; otherwise an unanswered
 * item would pass selfInsert as level 0. NaN fails every comparison the handlers make, such as `id
 * > 0`.
 */
const num = (v: unknown): number => {
  const t = text(v).trim();
  return t === '' ? NaN : Number(t);
};

/** The signed-in user of the command, when `token` and `idUser` name one. */
function userOf(ctx: HandlerContext): string | undefined {
  // The token finds the session, and the posted `idUser` must name that session's user. Both are
  // compared as text, so 101 and '101' match; without a session the id is '' and the result
  // undefined.
  const session = demoSession(ctx.state, text(ctx.values.token));
  const idUser = text(session?.loggedUser?.idUser);
  return idUser !== '' && idUser === text(ctx.values.idUser) ? idUser : undefined;
}

// ---------------------------------------------------------------------------------------------
// The user's own evaluation

const openSeason = () => fixture.self.seasons.find((s) => s.open === true);
const seasonTitle = (id: number): string => fixture.self.seasons.find((s) => s.idAvaliacaoTemporada === id)?.titulo ?? '';

/**
 * A signed-in user other than the demo user gets a successful reply with empty lists, not a
 * refusal.
 */
function selfList(ctx: HandlerContext) {
  const user = userOf(ctx);
  if (!user) return { success: false };
  const own = user === DEMO_USER ? dataOf(ctx).self : [];
  const open = user === DEMO_USER ? openSeason() : undefined;
  // An evaluation of the open season counts only with a user date, so one without a date leaves
  // `avaliacaoPendente` in the reply.
  const answered = open && own.some((e) => e.idAvaliacaoTemporada === open.idAvaliacaoTemporada && e.data_avaliacao_usuario !== '');
  return {
    success: true,
    avaliacoesDesempenho: Object.fromEntries(
      own.map((e) => [
        String(e.idAvaliacaoDesempenho),
        {
          idAvaliacaoDesempenho: e.idAvaliacaoDesempenho,
          idAvaliacaoTemporada: e.idAvaliacaoTemporada,
          titulo: seasonTitle(e.idAvaliacaoTemporada),
          avaliacao_conjunta: e.avaliacao_conjunta,
        },
      ]),
    ),
    ...(open && !answered ? { avaliacaoPendente: { idAvaliacaoTemporada: open.idAvaliacaoTemporada, titulo: open.titulo } } : {}),
    avaliacoesPassadas: Object.fromEntries(
      user === DEMO_USER
        ? fixture.self.seasons.filter((s) => s !== open).map((s) => [String(s.idAvaliacaoTemporada), { titulo: s.titulo }])
        : [],
    ),
  };
}

/**
 * Finds the evaluation by its own id when a positive one is sent, otherwise by season. A season
 * without an evaluation still succeeds, with the items alone.
 */
function selfGet(ctx: HandlerContext) {
  const user = userOf(ctx);
  if (!user) return { success: false };
  const own = user === DEMO_USER ? dataOf(ctx).self : [];
  const id = num(ctx.values.idAvaliacaoDesempenho);
  const season = num(ctx.values.idAvaliacaoTemporada);
  const evaluation = id > 0 ? own.find((e) => e.idAvaliacaoDesempenho === id) : own.find((e) => e.idAvaliacaoTemporada === season);
  // an evaluation id that is not the user's is refused
  if (id > 0 && !evaluation) return { success: false };
  // The season of the evaluation found wins over the one posted. With neither, the value is NaN,
  // matches no season and is refused on the next line.
  const forSeason = evaluation?.idAvaliacaoTemporada ?? season;
  if (!fixture.self.seasons.some((s) => s.idAvaliacaoTemporada === forSeason)) return { success: false };
  const items = fixture.self.items;
  return {
    success: true,
    // the open season's items come as a record keyed by item id, the others as a list
    avaliacaoItems:
      forSeason === openSeason()?.idAvaliacaoTemporada ? Object.fromEntries(items.map((i) => [String(i.idAvaliacaoItem), i])) : items,
    ...(evaluation
      ? {
          avaliacaoDesempenho: {
            avaliacao_usuario: evaluation.avaliacao_usuario,
            avaliacao_conjunta: evaluation.avaliacao_conjunta,
            data_avaliacao_usuario: evaluation.data_avaliacao_usuario,
            data_avaliacao_conjunta: evaluation.data_avaliacao_conjunta,
          },
          curAvaliacaoDesempenhoItems: evaluation.answers,
        }
      : {}),
  };
}

/**
 * Everything is checked before the single push at the end, so a refused insert leaves the
 * session's data as it was.
 */
function selfInsert(ctx: HandlerContext) {
  const user = userOf(ctx);
  const open = openSeason();
  // Comparing with DEMO_USER also turns away a caller who is not signed in, as userOf then gives
  // undefined.
  if (user !== DEMO_USER || !open || num(ctx.values.idAvaliacaoTemporada) !== open.idAvaliacaoTemporada) return { success: false };
  const data = dataOf(ctx);
  // A season can be sent once; a second insert for it is refused.
  if (data.self.some((e) => e.idAvaliacaoTemporada === open.idAvaliacaoTemporada && e.data_avaliacao_usuario !== ''))
    return { success: false };
  const answers: Record<string, SelfAnswer> = {};
  for (const item of fixture.self.items) {
    const level = num(ctx.values[`adi_u_${item.idAvaliacaoItem}`]);
    // Written as a negated range so that NaN, from a missing or non-numeric field, is refused too;
    // `level < 0 || level > 4` would let it through.
    if (!(level >= 0 && level <= 4)) return { success: false };
    answers[String(item.idAvaliacaoItem)] = {
      avaliacao_usuario: level,
      avaliacao_conjunta: -1,
      comentario_usuario: text(ctx.values[`adi_co_u_${item.idAvaliacaoItem}`]),
      plano_acao: '',
    };
  }
  // The overall level is the mean to two decimals: levels 3, 4 and 3 give 10 / 3, times 100 rounds
  // to 333, so 3.33 is stored. The new id comes from the season: season 7 would give 71.
  const levels = Object.values(answers).map((a) => a.avaliacao_usuario);
  data.self.push({
    idAvaliacaoDesempenho: open.idAvaliacaoTemporada * 10 + 1,
    idAvaliacaoTemporada: open.idAvaliacaoTemporada,
    avaliacao_usuario: Math.round((levels.reduce((s, v) => s + v, 0) / levels.length) * 100) / 100,
    avaliacao_conjunta: 0,
    data_avaliacao_usuario: serverDateTime(),
    data_avaliacao_conjunta: '',
    answers,
  });
  return { success: true };
}

// ---------------------------------------------------------------------------------------------
// The evaluator's evaluations of their people

const personOf = (id: number) => fixture.manager.people.find((p) => p.idUser === id);
const managerSeason = (id: number) => fixture.manager.seasons.find((s) => s.idRHAvaliacaoTemporada === id);

/** The rows in the order the server happens to keep them: not the order the screen shows. */
function managerRows(evaluations: ManagerEvaluation[], withoutIds: boolean) {
  const rows: Array<Record<string, unknown>> = [];
  // This row comes ahead of the real ones and leaves out both `idUser_avaliado` and
  // `idRHAvaliacaoDesempenho`.
  if (withoutIds)
    rows.push({ idRHAvaliacaoTemporada: fixture.manager.activeSeason, titulo: 'Avaliação 2026', nome_avaliado: 'Sem cadastro' });
  // The copy matters: reverse() works in place and would flip the shared fixture's seasons on each
  // call.
  for (const season of [...fixture.manager.seasons].reverse()) {
    for (const person of fixture.manager.people) {
      // Every person gets a row in every season. One not evaluated there has no
      // `idRHAvaliacaoDesempenho`, which is how the two cases differ in the list.
      const done = evaluations.find(
        (e) => e.idRHAvaliacaoTemporada === season.idRHAvaliacaoTemporada && e.idUser_avaliado === person.idUser,
      );
      rows.push({
        idRHAvaliacaoTemporada: season.idRHAvaliacaoTemporada,
        titulo: season.titulo,
        idUser_avaliado: person.idUser,
        nome_avaliado: person.nome,
        ...(done ? { idRHAvaliacaoDesempenho: done.idRHAvaliacaoDesempenho } : {}),
      });
    }
  }
  return rows;
}

function managerList(ctx: HandlerContext) {
  const user = userOf(ctx);
  if (!user) return { success: false };
  return {
    success: true,
    rhAvaliacoesDesempenho: user === DEMO_USER ? managerRows(dataOf(ctx).manager, dataOf(ctx).rowWithoutIds === true) : [],
    temporadaAtiva: { idRHAvaliacaoTemporada: fixture.manager.activeSeason },
  };
}

/**
 * Builds the reply for both a stored evaluation and one still to be written. Without an evaluation
 * the record and its items are empty objects, while the form items, person and season are still
 * sent. Stored levels are wrapped, so { "5": 3 } goes out as { "5": { nota: 3 } }.
 */
function managerReply(evaluation: ManagerEvaluation | undefined, personId: number, seasonId: number) {
  const person = personOf(personId);
  const season = managerSeason(seasonId);
  return {
    success: true,
    rhAvaliacaoItems: fixture.manager.items,
    rhAvaliacaoDesempenho: evaluation
      ? {
          idRHAvaliacaoDesempenho: evaluation.idRHAvaliacaoDesempenho,
          pontos_positivos: evaluation.pontos_positivos,
          pontos_negativos: evaluation.pontos_negativos,
          media: evaluation.media,
        }
      : {},
    curRHAvaliacaoDesempenhoItems: evaluation
      ? Object.fromEntries(Object.entries(evaluation.notas).map(([id, nota]) => [id, { nota }]))
      : {},
    avaliado: { idUser: person?.idUser ?? personId, nome: person?.nome ?? '' },
    rhAvaliacaoTemporada: season ?? {},
  };
}

function managerGet(ctx: HandlerContext) {
  if (userOf(ctx) !== DEMO_USER) return { success: false };
  const data = dataOf(ctx);
  const id = num(ctx.values.idRHAvaliacaoDesempenho);
  // With an evaluation id, person and season come from the stored record, which may be of a past
  // season; what was posted for them is ignored.
  if (id > 0) {
    const evaluation = data.manager.find((e) => e.idRHAvaliacaoDesempenho === id);
    return evaluation ? managerReply(evaluation, evaluation.idUser_avaliado, evaluation.idRHAvaliacaoTemporada) : { success: false };
  }
  // Without an id the person decides, and only the active season is looked at. `done` may be
  // undefined, which gives the empty form.
  const personId = num(ctx.values.idUser_avaliado);
  if (!personOf(personId)) return { success: false };
  const season = fixture.manager.activeSeason;
  const done = data.manager.find((e) => e.idRHAvaliacaoTemporada === season && e.idUser_avaliado === personId);
  return managerReply(done, personId, season);
}

/**
 * As in selfInsert, nothing is stored until every check has passed.
 */
function managerInsert(ctx: HandlerContext) {
  if (userOf(ctx) !== DEMO_USER) return { success: false };
  const data = dataOf(ctx);
  const personId = num(ctx.values.idUser_avaliado);
  const season = num(ctx.values.idRHAvaliacaoTemporada);
  // only a person on the evaluator's list, in the open season, not yet evaluated
  if (!personOf(personId) || season !== fixture.manager.activeSeason || text(ctx.values.idRHAvaliacaoDesempenho) !== '')
    return { success: false };
  // Keeps one evaluation per person and season, which the find() calls in managerRows and
  // managerGet rely on.
  if (data.manager.some((e) => e.idRHAvaliacaoTemporada === season && e.idUser_avaliado === personId)) return { success: false };
  const notas: Record<string, number> = {};
  for (const item of fixture.manager.items) {
    const id = String(item.idRHAvaliacaoItem);
    // Each level is posted in two fields, `rd_ni_<id>` and `ni_<id>`, which must agree. The
    // integer test also refuses NaN, so every item has to be answered with 1, 2, 3 or 4.
    const chosen = num(ctx.values[`rd_ni_${id}`]);
    const field = num(ctx.values[`ni_${id}`]);
    if (!Number.isInteger(chosen) || chosen < 1 || chosen > 4 || field !== chosen) return { success: false };
    notas[id] = chosen;
  }
  const levels = Object.values(notas);
  // The id counts on from the evaluations already in this season: with two there, the new one gets
  // 64. The count is taken before the push.
  data.manager.push({
    idRHAvaliacaoDesempenho: 62 + data.manager.filter((e) => e.idRHAvaliacaoTemporada === season).length,
    idRHAvaliacaoTemporada: season,
    idUser_avaliado: personId,
    pontos_positivos: text(ctx.values.pontos_positivos),
    pontos_negativos: text(ctx.values.pontos_negativos),
    media: Math.round((levels.reduce((s, v) => s + v, 0) / levels.length) * 100) / 100,
    notas,
  });
  return { success: true };
}

/** The handler, refused once when the test session asked for it. */
function refusable(name: string, handler: (ctx: HandlerContext) => Record<string, unknown>) {
  // Set.delete returns true only when the name was present, so one call both tests and uses up the
  // refusal; the following command reaches the handler. A refused insert stores nothing.
  return (ctx: HandlerContext) => (dataOf(ctx).refuseNext.delete(name) ? { success: false } : handler(ctx));
}

/**
 * The names given to refusable must match the "area/cmd" strings the test route accepts, or a
 * requested refusal would never take effect.
 */
export const selfEvaluationArea: AreaTable = {
  avaliacaodesempenho: {
    list: refusable('avaliacaodesempenho/list', selfList),
    get: refusable('avaliacaodesempenho/get', selfGet),
    insert: refusable('avaliacaodesempenho/insert', selfInsert),
  },
};

export const managerEvaluationArea: AreaTable = {
  rhavaliacaodesempenho: {
    list: refusable('rhavaliacaodesempenho/list', managerList),
    get: refusable('rhavaliacaodesempenho/get', managerGet),
    insert: refusable('rhavaliacaodesempenho/insert', managerInsert),
  },
};

export const evaluationTestRoutes: GetRoute[] = [
  {
    path: '__test/evaluations',
    testOnly: true,
    // One request sets one switch: with rowWithoutIds=1 a `refuse` is ignored. The row stays for
    // the rest of the session, while a refusal lasts for one command. A request with neither, or
    // with an unknown command name, gives null.
    handler: ({ query, session, state }) => {
      // A `session` in the query takes precedence over the request's own, so a test can prepare
      // another session.
      const data = dataOf({ state, session: query.session ?? session });
      if (query.rowWithoutIds === '1') data.rowWithoutIds = true;
      else if (query.refuse && /^(rh)?avaliacaodesempenho\/(list|get|insert)$/.test(query.refuse)) data.refuseNext.add(query.refuse);
      else return null;
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
