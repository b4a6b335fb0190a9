// The item-redemption areas of the stand-in: the prize area (ws-private/lnvresgatepremios/, coins)
// and the promotional-item area (ws-private/mrvsolicitacaoacaopromo/, no coins). Each test session
// has its own copy of the catalogue, of the balance and of the signed-in user's records (statuses
// 0 to 4 over several pages, annotations with attachments). The server itself enforces the
// balance, the stock and the per-order cap, only the owner's records are served, and attachment
// links are answered only with the owner's session values. Uploads are checked by extension and
// size (uploadRules).
//
// For tests, __test/redemptions?session=…&area=<area>&refuse=<cmd> makes the next such command
// answer without `success`; …&balance=<n> sets the available coins; …&empty=1 leaves the user
// without records.
import { readFileSync } from 'node:fs';
import type { DemoState } from '../state.ts';
import { fixturePath, readFixture } from '../state.ts';
import { demoSession } from './session.ts';
import { annotationFiles, namedTempFile } from './tempfiles.ts';
import type { AreaTable, DownloadHandler, EndpointTable, GetRoute, HandlerContext } from './types.ts';

/**
 * Describes one redemption area to the shared code below. The string fields become command names,
 * reply keys and the names of incoming values, so both areas run through the same handlers with
 * different wire names.
 */
interface Names {
  area: string;
  hasCoins: boolean;
  catalogue: string;
  catalogueKey: string;
  itemId: string;
  order: string;
  list: string;
  listKey: string;
  detail: string;
  cancel: string;
  recordKey: string;
  recordId: string;
  annotationId: string;
  attachmentId: string;
  date: string;
  download: string;
  /**
   * Per-order cap for an item whose own `quantidade` is 0, read when the area has no coins. With
   * coins that case is uncapped, so the 0 in PRIZES is not a limit of zero.
   */
  fixedCap: number;
  extensions: readonly string[];
}

/**
 * The order matters to PROMO, which inserts 'mov' by position: index 27 is 'avi', so 'mov' lands
 * between 'mp4' and 'avi'. An extension added before 'avi' shifts that place.
 */
const BASE_EXTENSIONS =
  'jpg,jpeg,png,gif,tiff,bmp,cad,dwg,ai,psd,txt,doc,docx,pdf,xls,xlsx,xlsb,ppt,pptx,pps,zip,rar,7z,tgz,wav,mp3,mp4,avi,wmv,webm,wma'.split(
    ',',
  );

export const PRIZES: Names = {
  area: 'lnvresgatepremios',
  hasCoins: true,
  catalogue: 'get_available_prizes',
  catalogueKey: 'prizes',
  itemId: 'idLnvPremio',
  order: 'redeem_prize',
  list: 'list_prizes_redemptions',
  listKey: 'redemptions',
  detail: 'get_prize_redeem',
  cancel: 'cancel_prize_redeem',
  recordKey: 'redeem',
  recordId: 'idLnvResgatePremio',
  annotationId: 'idLnvResgatePremioAnotacao',
  attachmentId: 'idLnvResgatePremioAnotacaoAnexo',
  date: 'data_resgate',
  download: 'lnvresgatepremio_anexo',
  fixedCap: 0,
  extensions: BASE_EXTENSIONS,
};

export const PROMO: Names = {
  area: 'mrvsolicitacaoacaopromo',
  hasCoins: false,
  catalogue: 'get_available_items',
  catalogueKey: 'items',
  itemId: 'idMrvSolicitacaoAcaoPromoMaterial',
  order: 'request_item',
  list: 'list_items_requests',
  listKey: 'requests',
  detail: 'get_item_request',
  cancel: 'cancel_item_request',
  recordKey: 'request',
  recordId: 'idMrvSolicitacaoAcaoPromo',
  annotationId: 'idMrvSolicitacaoAcaoPromoAnotacao',
  attachmentId: 'idMrvSolicitacaoAcaoPromoAnotacaoAnexo',
  date: 'data_solicitacao',
  download: 'mrvsolicitacaoacaopromo_anexo',
  fixedCap: 1000,
  extensions: [...BASE_EXTENSIONS.slice(0, 27), 'mov', ...BASE_EXTENSIONS.slice(27)],
};

/** Upload limits by area: accepted extensions and the largest file. */
export const uploadRules: Record<string, { extensions: ReadonlySet<string>; maxBytes: number }> = {
  [PRIZES.area]: { extensions: new Set(PRIZES.extensions), maxBytes: 5_000_000 },
  [PROMO.area]: { extensions: new Set(PROMO.extensions), maxBytes: 5_000_000 },
};

interface FixtureItem {
  id: number;
  titulo: string;
  descricao: string;
  imagemUrl: string;
  pontos?: number;
  estoque: number;
  /**
   * Largest quantity of one order, not the stock (that is `estoque`); 0 means the item sets no cap
   * of its own.
   */
  quantidade: number;
}
interface FixtureArea {
  balance?: { totalPoints: number; redeemedPoints: number; availablePoints: number; regulamento: string; regulamentoWmEnabled: boolean };
  items: FixtureItem[];
  /** How many records the user has (ids 1..n, newest first). */
  records: number;
  /**
   * Templates rather than finished notes: buildStore deals them out over the generated records and
   * numbers them there.
   */
  annotations: Array<{ idUser: number; name: string; data_criacao: string; texto: string; anexos: string[] }>;
}
type Fixture = Record<string, FixtureArea>;

let fixture: Fixture | undefined;
/**
 * Read on first use and then shared by every store of the process, so whatever a session may
 * change has to be copied out of it first.
 */
const data = (): Fixture => (fixture ??= readFixture<Fixture>('redemptions.json'));

interface Attachment {
  id: number;
  nome: string;
  filename: string;
  /**
   * A function, so the bytes are fetched when the attachment is downloaded and not when the record
   * is built or listed.
   */
  data: () => Buffer;
}
interface Note {
  id: number;
  idUser: number;
  name: string;
  data_criacao: string;
  texto: string;
  anexos: Attachment[];
}
/**
 * `titulo`, `imagem` and `pontos` are copied from the item when the record is made. `pontos` is
 * the total for the whole quantity, which is the amount a cancellation gives back; `itemId` is
 * kept to find the item to restock.
 */
interface StoredRecord {
  id: number;
  owner: string;
  status: number;
  date: string;
  quantidade: number;
  itemId: number;
  titulo: string;
  imagem: string;
  pontos: number;
  notes: Note[];
}
interface Store {
  items: FixtureItem[];
  balance: { totalPoints: number; redeemedPoints: number; availablePoints: number };
  records: Map<number, StoredRecord>;
  nextId: number;
  nextNote: number;
  nextAttachment: number;
  /**
   * Commands waiting to be refused once; running into the refusal removes the name.
   */
  refuse: Set<string>;
}

const OWNER = '101';
const PAGE_SIZE = 10;
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const demoFile = () => readFileSync(fixturePath('files/demo.txt'));

/**
 * Generates the starting state from the fixture by arithmetic on the record id, with no
 * randomness, so each new session starts from the same records.
 */
function buildStore(names: Names): Store {
  const f = data()[names.area]!;
  // Orders and cancellations change `estoque` in place. Without the clone they would alter the
  // cached fixture and leak into the stores of other sessions.
  const items = structuredClone(f.items);
  const records = new Map<number, StoredRecord>();
  // Both counters run on across all records, so note and attachment ids are unique within the
  // store; the download looks an attachment up by its id alone.
  let note = 1;
  let attachment = 1;
  for (let id = 1; id <= f.records; id++) {
    const item = items[id % items.length]!;
    // Dates rise with the id: 27 gives January 28, 28 gives February 1, and 30 gives 2026-02-03
    // 10:30:00. Ids up to 335 stay within month 12.
    const day = 1 + (id % 28);
    const month = 1 + Math.floor(id / 28);
    const quantidade = 1 + (id % 3);
    // Even records take the templates at even indexes and odd records those at odd indexes; record
    // 15 takes them all, so one record shows the full set.
    const notes: Note[] = f.annotations
      .filter((_a, i) => (id + i) % 2 === 0 || id === 15)
      .map((a) => ({
        id: note++,
        idUser: a.idUser,
        name: a.name,
        data_criacao: a.data_criacao,
        texto: a.texto,
        anexos: a.anexos.map((nome) => ({ id: attachment++, nome, filename: 'demo.txt', data: demoFile })),
      }));
    // Below the three newest, status is (id + 1) % 5: record 3 gets 4, record 4 gets 0 and record
    // 5 gets 1. Some older records are therefore still at 0 and can be cancelled.
    records.set(id, {
      id,
      owner: OWNER,
      // the newest are new, older ones run through the other statuses
      status: id > f.records - 3 ? 0 : (id + 1) % 5,
      date: `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} 10:${String(id % 60).padStart(2, '0')}:00`,
      quantidade,
      itemId: item.id,
      titulo: item.titulo,
      imagem: item.imagemUrl,
      pontos: names.hasCoins ? (item.pontos ?? 0) * quantidade : 0,
      notes,
    });
  }
  const b = f.balance ?? { totalPoints: 0, redeemedPoints: 0, availablePoints: 0 };
  return {
    items,
    balance: { totalPoints: b.totalPoints, redeemedPoints: b.redeemedPoints, availablePoints: b.availablePoints },
    records,
    nextId: f.records + 1,
    nextNote: 10_000,
    nextAttachment: 20_000,
    refuse: new Set(),
  };
}

/**
 * Keyed weakly by server instance, so the stores can be collected together with the state they
 * belong to.
 */
const stores = new WeakMap<DemoState, Map<string, Store>>();
/**
 * Returns the live store, built on first use. Handlers change it in place, and the next request of
 * the same area and session sees the result.
 */
function storeOf(names: Names, state: DemoState, session: string): Store {
  let map = stores.get(state);
  if (!map) stores.set(state, (map = new Map<string, Store>()));
  const key = `${names.area}|${session}`;
  let store = map.get(key);
  if (!store) map.set(key, (store = buildStore(names)));
  return store;
}

/**
 * The user comes from the session the token names, and the `idUser` sent must match it.
 * `idAccount` has to be present but is not compared with anything. Null covers every failure, so
 * callers answer them all alike.
 */
function askingUser(ctx: { values: Record<string, unknown>; state: DemoState }): { id: string; name: string } | null {
  const token = text(ctx.values.token);
  if (token === '' || text(ctx.values.idAccount) === '') return null;
  const session = demoSession(ctx.state, token);
  const id = text(session?.loggedUser?.idUser);
  if (id === '' || id !== text(ctx.values.idUser)) return null;
  return { id, name: text(session?.loggedUser?.name) };
}

function listed(names: Names, r: StoredRecord): Record<string, unknown> {
  return {
    [names.recordId]: r.id,
    status: r.status,
    [names.date]: r.date,
    quantidade: r.quantidade,
    premio_titulo: r.titulo,
    ...(names.hasCoins ? { pontos_resgate: r.pontos === 0 ? '' : r.pontos } : {}),
  };
}

/**
 * Attachments go out as id and name; their content is served by attachmentDownload, which takes
 * that id.
 */
function noteReply(names: Names, recordId: number, n: Note): Record<string, unknown> {
  return {
    [names.annotationId]: n.id,
    [names.recordId]: recordId,
    idUser: n.idUser,
    name: n.name,
    data_criacao: n.data_criacao,
    texto: n.texto,
    anexos: n.anexos.map((a) => ({ [names.attachmentId]: a.id, nome: a.nome })),
  };
}

function detail(names: Names, r: StoredRecord): Record<string, unknown> {
  return { ...listed(names, r), premio_imagem: r.imagem, anotacoes: r.notes.map((n) => noteReply(names, r.id, n)) };
}

function commandsOf(names: Names): EndpointTable {
  // Set.delete returns true when the name was there, so one call both tests the refusal and uses
  // it up. Callers put it after the user check in their `||` chains, so a request without a valid
  // user does not consume it.
  const refused = (store: Store, cmd: string): boolean => store.refuse.delete(cmd);
  // Finds the record named in the request for its owner. An unknown id, an id that is not a number
  // and another user's record all give null, so the reply does not reveal which it was.
  const own = (ctx: HandlerContext): { store: Store; record: StoredRecord; user: { id: string; name: string } } | null => {
    const user = askingUser(ctx);
    if (!user) return null;
    const store = storeOf(names, ctx.state, ctx.session);
    const record = store.records.get(Number(ctx.values[names.recordId]));
    return record && record.owner === user.id ? { store, record, user } : null;
  };
  const table: EndpointTable = {
    [names.catalogue]: (ctx) => {
      const store = storeOf(names, ctx.state, ctx.session);
      if (!askingUser(ctx) || refused(store, names.catalogue)) return { success: false };
      return {
        success: true,
        [names.catalogueKey]: store.items.map((i) => ({
          [names.itemId]: i.id,
          titulo: i.titulo,
          descricao: i.descricao,
          imagemUrl: i.imagemUrl,
          ...(names.hasCoins ? { pontos: i.pontos ?? 0 } : {}),
          estoque_disponivel: i.estoque,
          quantidade: i.quantidade,
        })),
      };
    },
    // Every check comes before the first write, so a refused order leaves stock, balance and ids
    // as they were.
    [names.order]: (ctx) => {
      const user = askingUser(ctx);
      const store = storeOf(names, ctx.state, ctx.session);
      if (!user || refused(store, names.order)) return { success: false };
      const item = store.items.find((i) => i.id === Number(ctx.values[names.itemId]));
      const quantity = Number(ctx.values.quantity);
      if (!item || !Number.isInteger(quantity) || quantity < 1) return { success: false, error: 'Invalid quantity.' };
      // Tested before the cap: with 2 in stock and a cap of 1, ordering 3 answers "out of stock",
      // not "Invalid quantity."
      if (item.estoque < quantity) return { success: false, error: 'This item is out of stock.' };
      // The item's own cap wins when above 0. Otherwise the prize area has none, leaving stock and
      // balance as the limits, and the promotional area falls back to 1000.
      const cap = item.quantidade > 0 ? item.quantidade : names.hasCoins ? Infinity : names.fixedCap;
      if (quantity > cap) return { success: false, error: 'Invalid quantity.' };
      const cost = (item.pontos ?? 0) * quantity;
      if (names.hasCoins && cost > store.balance.availablePoints) return { success: false, error: 'Insufficient balance.' };
      item.estoque -= quantity;
      if (names.hasCoins) {
        store.balance.availablePoints -= cost;
        store.balance.redeemedPoints += cost;
      }
      const id = store.nextId++;
      store.records.set(id, {
        id,
        owner: user.id,
        status: 0,
        date: '2027-01-01 12:00:00',
        quantidade: quantity,
        itemId: item.id,
        titulo: item.titulo,
        imagem: item.imagemUrl,
        pontos: cost,
        notes: [],
      });
      return { success: true };
    },
    [names.list]: (ctx) => {
      const user = askingUser(ctx);
      const store = storeOf(names, ctx.state, ctx.session);
      if (!user || refused(store, names.list)) return { success: false };
      const search = text(ctx.values.search).trim().toLowerCase();
      const filter = text(ctx.values.statusFilter);
      // Spreading the map makes a new array, so sorting leaves the stored order alone. Ids grow
      // with each order, so descending id puts the newest first.
      const all = [...store.records.values()]
        .filter((r) => r.owner === user.id)
        .filter((r) => filter === '' || String(r.status) === filter)
        .filter((r) => search === '' || r.titulo.toLowerCase().includes(search))
        .sort((a, b) => b.id - a.id);
      // Counted after filtering: 23 matches make 3 pages, no matches make 0.
      const totalPages = Math.ceil(all.length / PAGE_SIZE);
      // Pages count from 0. A missing, unreadable or negative value falls back to the first page,
      // and 1.7 becomes 1.
      const curPage = Math.max(0, Math.floor(Number(ctx.values.curPage)) || 0);
      const page = all.slice(curPage * PAGE_SIZE, (curPage + 1) * PAGE_SIZE).map((r) => listed(names, r));
      return { success: true, [names.listKey]: page, totalPages };
    },
    [names.detail]: (ctx) => {
      const found = own(ctx);
      if (!found || refused(found.store, names.detail)) return { success: false };
      return { success: true, [names.recordKey]: detail(names, found.record) };
    },
    [names.cancel]: (ctx) => {
      const found = own(ctx);
      // Only status 0 can be cancelled. As the record then moves to 4, a repeated cancel fails
      // here and cannot return stock and coins twice.
      if (!found || refused(found.store, names.cancel) || found.record.status !== 0) return { success: false };
      const { store, record } = found;
      record.status = 4;
      const item = store.items.find((i) => i.id === record.itemId);
      if (item) item.estoque += record.quantidade;
      if (names.hasCoins) {
        store.balance.availablePoints += record.pontos;
        store.balance.redeemedPoints -= record.pontos;
      }
      return { success: true, [names.recordKey]: detail(names, record) };
    },
    insert_anotacao: (ctx) => {
      const found = own(ctx);
      const texto = text(ctx.values.fTextoAnotacao);
      if (!found || texto.trim() === '' || refused(found.store, 'insert_anotacao')) return { success: false };
      // The callback draws ids from the store's own counter, which starts at 20,000, well away
      // from the generated ones. A null result ends the command before a note is made; an empty
      // list is accepted.
      const anexos: Attachment[] | null = annotationFiles(ctx.state, ctx.values.anexos, () => found.store.nextAttachment++);
      if (!anexos) return { success: false };
      const note: Note = {
        id: found.store.nextNote++,
        idUser: Number(found.user.id),
        name: found.user.name,
        data_criacao: text(ctx.values.fDataCriacao),
        texto,
        anexos,
      };
      // Put in front, so the new note comes first in the detail reply.
      found.record.notes.unshift(note);
      return { success: true, resgateAnotacao: noteReply(names, found.record.id, note) };
    },
    delete_tempimage: (ctx) => {
      const user = askingUser(ctx);
      if (!user) return { success: false };
      // The lookup is given the user's id as well as the name. Finding no file still answers
      // success, so repeating the delete does no harm.
      const file = namedTempFile(ctx.state, ctx.values.name, user.id);
      if (file) ctx.state.tempFiles.delete(file.name);
      return { success: true };
    },
  };
  // The promotional area does not get this command at all, as it has no balance to report.
  if (names.hasCoins) {
    table.get_user_points = (ctx) => {
      const store = storeOf(names, ctx.state, ctx.session);
      if (!askingUser(ctx) || refused(store, 'get_user_points')) return { success: false };
      // The rules text comes from the shared fixture, while the figures come from the session's
      // store and so reflect its orders and cancellations.
      const f = data()[names.area]!.balance;
      return { success: true, ...store.balance, regulamento: f?.regulamento ?? '', regulamentoWmEnabled: f?.regulamentoWmEnabled ?? false };
    };
  }
  return table;
}

export const redemptionAreas: Record<string, AreaTable> = {
  [PRIZES.area]: { [PRIZES.area]: commandsOf(PRIZES) },
  [PROMO.area]: { [PROMO.area]: commandsOf(PROMO) },
};

/**
 * Searches the asking user's records in this session's store, so another owner's attachment id
 * ends in null just like an unknown one.
 */
function attachmentDownload(names: Names): DownloadHandler {
  return (ctx) => {
    const user = askingUser(ctx);
    if (!user) return null;
    const id = Number(ctx.values[names.attachmentId]);
    for (const r of storeOf(names, ctx.state, ctx.session).records.values()) {
      if (r.owner !== user.id) continue;
      for (const n of r.notes)
        for (const a of n.anexos) if (a.id === id) return { filename: a.filename, contentType: 'application/octet-stream', body: a.data() };
    }
    return null;
  };
}

export const redemptionDownloads: Record<string, DownloadHandler> = {
  [PRIZES.download]: attachmentDownload(PRIZES),
  [PROMO.download]: attachmentDownload(PROMO),
};

export const redemptionTestRoutes: GetRoute[] = [
  {
    path: '__test/redemptions',
    testOnly: true,
    // Builds the store if the session has none yet, so a test can prepare it before its first
    // command. An `area` other than the promotional one means prizes. Clearing the records keeps
    // `nextId`, so later orders continue the numbering.
    handler: ({ query, session, state }) => {
      const names = query.area === PROMO.area ? PROMO : PRIZES;
      const store = storeOf(names, state, query.session ?? session);
      if (query.refuse) store.refuse.add(query.refuse);
      if (query.balance !== undefined) store.balance.availablePoints = Number(query.balance) || 0;
      if (query.empty === '1') store.records.clear();
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
