// The promotional-action request area of the stand-in
// (ws-private/mrvsolicitacaomaterial/mrvsolicitacaomaterial.json): the signed-in user's requests of
// both dialog versions at every status, with and without evidence, one without `metas` and one
// with a list that is not JSON; new requests, annotations, evidence updates, deletes and the
// temporary uploads they name (only the uploading user's own). Each test session has its own copy
// of the demo requests. File links are answered only for a name that the request's own list holds.
//
// For tests, __test/mrvsolicitacaomaterial?session=…&refuse=<cmd> makes the next such command
// answer without `success`.
import { readFileSync } from 'node:fs';
import type { DemoState } from '../state.ts';
import { fixturePath, readFixture } from '../state.ts';
import { demoSession } from './session.ts';
import { annotationFiles, namedTempFile as tempFile } from './tempfiles.ts';
import type { AreaTable, DownloadHandler, EndpointTable, GetRoute, HandlerContext } from './types.ts';

/**
 * Keeps the material requests of each test session in memory and answers the area's commands and
 * file links from them. A store is built from the fixture on first use, with the seeded requests
 * all owned by this user id. Commands identify the user, then the request, and change the store
 * only through the object `storeOf` returns, so later lists and downloads see the result. File
 * contents stand apart from the metas, in maps per list, and a download resolves only through
 * those maps. Uploads are taken out of the server's temporary files when a request adopts them.
 */
const OWNER = '101';

interface StoredAttachment {
  id: number;
  /**
   * `nome` is the label given in replies, while `filename` is the download name and decides the
   * content type. In the fixture the two may differ.
   */
  nome: string;
  filename: string;
  data: () => Buffer;
}
interface StoredAnnotation {
  idMrvSolicitacaoMaterialAnotacao: number;
  /**
   * The annotation repeats its request's id, so `annotationReply` can build the whole reply
   * without the request.
   */
  idMrvSolicitacaoMaterial: number;
  idUser: number;
  name: string;
  data_criacao: string;
  texto: string;
  anexos: StoredAttachment[];
}
interface StoredRequest {
  idMrvSolicitacaoMaterial: number;
  owner: string;
  titulo: string;
  status: number;
  data_criacao: string;
  informacao_admin: string;
  /** Absent for the request stored without it. */
  metas?: Record<string, unknown>;
  /**
   * Newest first: `insert_anotacao` puts each new entry at the front.
   */
  anotacoes: StoredAnnotation[];
  /** The files of the request's lists, by list ("", "msf", "bv", "ss", "evd", "email", "bankVoucher") and name. */
  files: Map<string, Map<string, () => Buffer>>;
}
interface Store {
  requests: Map<number, StoredRequest>;
  nextId: number;
  nextAnnotation: number;
  nextAttachment: number;
  /**
   * Commands to be refused on their next call; `refused` removes an entry as it reports it.
   */
  refuse: Set<string>;
}

/**
 * Describes only what the JSON holds. Owner and file maps are left out because `buildStore` adds
 * them, and annotations and their attachments may be absent.
 */
interface Fixture {
  requests: Array<
    Omit<StoredRequest, 'owner' | 'anotacoes' | 'files'> & {
      anotacoes?: Array<Omit<StoredAnnotation, 'anexos'> & { anexos?: Array<{ id: number; nome: string; file: string }> }>;
    }
  >;
}
let fixture: Fixture | undefined;
const data = (): Fixture => (fixture ??= readFixture<Fixture>('mrvsolicitacaomaterial.json'));
/**
 * The stored names need no fixture of their own: one ending in `.pdf`, in either letter case, gets
 * the demo PDF, any other the demo text. The read waits until the returned function is called.
 */
const demoFile = (name: string) => (): Buffer => readFileSync(fixturePath(/\.pdf$/i.test(name) ? 'files/demo.pdf' : 'files/demo.txt'));

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * Accepts a JSON string or a ready array, with entries that are plain names or records with a
 * `name`. `["a.pdf", {"name": "b.pdf"}, 5]` gives `a.pdf` and `b.pdf`; the number yields "" and is
 * filtered out. Malformed JSON gives an empty list, which is how the request with a broken list
 * still loads.
 */
function parseNames(value: unknown): string[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list)
    ? list.map((n) => (typeof n === 'string' ? n : isRecordLike(n) ? text(n.name) : '')).filter((n) => n !== '')
    : [];
}
/**
 * Arrays and null are excluded, as both also have the type "object". The callers rely on this to
 * tell a record of lists from a plain list.
 */
const isRecordLike = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The files each list of a request's metas names. */
function filesOf(metas: Record<string, unknown> | undefined): Map<string, Map<string, () => Buffer>> {
  const lists = new Map<string, Map<string, () => Buffer>>();
  const add = (list: string, names: string[]) => {
    // An existing map is extended rather than replaced, and a list without names still gets an
    // empty map.
    const m = lists.get(list) ?? new Map<string, () => Buffer>();
    for (const n of names) m.set(n, demoFile(n));
    lists.set(list, m);
  };
  // Without metas there are no lists at all, so readers must expect `files.get` to give undefined.
  if (!metas) return lists;
  add('', parseNames(metas.anexos));
  add('msf', parseNames(metas.anexos_msf));
  add('bv', parseNames(metas.anexos_comp_bancario));
  add('ss', parseNames(metas.anexos_ficha_fornecedor));
  add('evd', parseNames(metas.evidencia_anexos));
  // `metas.anexos` has two shapes. A plain list went into the "" list above; a record holds one
  // list each for `email` and `bankVoucher`, and for it the "" list stays empty.
  if (isRecordLike(metas.anexos)) {
    add('email', parseNames(metas.anexos.email));
    add('bankVoucher', parseNames(metas.anexos.bankVoucher));
  }
  return lists;
}

function buildStore(): Store {
  const requests = new Map<number, StoredRequest>();
  for (const r of data().requests) {
    // A deep copy, because metas hold nested lists and the fixture is shared by all sessions.
    // Missing metas stay missing, so that `listed` can leave the key out of its reply.
    const metas = r.metas === undefined ? undefined : structuredClone(r.metas);
    requests.set(r.idMrvSolicitacaoMaterial, {
      ...r,
      owner: OWNER,
      ...(metas === undefined ? {} : { metas }),
      files: filesOf(metas),
      anotacoes: (r.anotacoes ?? []).map((a) => ({
        ...a,
        anexos: (a.anexos ?? []).map((f) => ({ id: f.id, nome: f.nome, filename: f.file, data: demoFile(f.file) })),
      })),
    });
  }
  // Starting points for new ids. Seeded ids must stay below them, since an insert with a taken
  // request id would replace the seeded request.
  return { requests, nextId: 100, nextAnnotation: 9000, nextAttachment: 9500, refuse: new Set() };
}

const stores = new WeakMap<DemoState, Map<string, Store>>();
/**
 * Gives the one store of this server instance and test session, creating it when first asked.
 * Callers change the returned object in place.
 */
function storeOf(state: DemoState, session: string): Store {
  let map = stores.get(state);
  if (!map) stores.set(state, (map = new Map<string, Store>()));
  let store = map.get(session);
  if (!store) map.set(session, (store = buildStore()));
  return store;
}

/**
 * A call counts as signed in when its token leads to a demo session, an account id is present, and
 * the sent user id equals the session's own. The returned id is text, ready to be compared with a
 * request's `owner`.
 */
function askingUser(ctx: { values: Record<string, unknown>; state: DemoState }): { id: string; name: string } | null {
  const token = text(ctx.values.token);
  if (token === '' || text(ctx.values.idAccount) === '') return null;
  const session = demoSession(ctx.state, token);
  const id = text(session?.loggedUser?.idUser);
  if (id === '' || id !== text(ctx.values.idUser)) return null;
  return { id, name: text(session?.loggedUser?.name) };
}

/**
 * Reports an armed refusal and clears it, so the following call succeeds again. The callers check
 * the user or the request first, so a call that fails there does not use it up.
 */
function refused(ctx: HandlerContext, cmd: string): boolean {
  const store = storeOf(ctx.state, ctx.session);
  if (!store.refuse.has(cmd)) return false;
  store.refuse.delete(cmd);
  return true;
}

/**
 * Common start of the commands that work on one request. It gives null for an unknown user, an
 * unknown id and another user's request alike, so the reply does not reveal which it was. The
 * field name varies: annotations send `fIdSolicitacao`.
 */
function ownRequest(
  ctx: HandlerContext,
  idField: string,
): { store: Store; request: StoredRequest; user: { id: string; name: string } } | null {
  const user = askingUser(ctx);
  if (!user) return null;
  const store = storeOf(ctx.state, ctx.session);
  const request = store.requests.get(Number(ctx.values[idField]));
  if (!request || request.owner !== user.id) return null;
  return { store, request, user };
}

function annotationReply(a: StoredAnnotation): Record<string, unknown> {
  return {
    idMrvSolicitacaoMaterialAnotacao: a.idMrvSolicitacaoMaterialAnotacao,
    idMrvSolicitacaoMaterial: a.idMrvSolicitacaoMaterial,
    idUser: a.idUser,
    name: a.name,
    data_criacao: a.data_criacao,
    texto: a.texto,
    anexos: a.anexos.map((f) => ({ idMrvSolicitacaoMaterialAnotacaoAnexo: f.id, nome: f.nome })),
  };
}

/**
 * Shapes a request for `list` and `get`. The status is stored as a number for the commands'
 * comparisons but sent as text. Neither the owner nor the file maps go out.
 */
function listed(r: StoredRequest): Record<string, unknown> {
  return {
    idMrvSolicitacaoMaterial: r.idMrvSolicitacaoMaterial,
    titulo: r.titulo,
    status: String(r.status),
    data_criacao: r.data_criacao,
    informacao_admin: r.informacao_admin,
    // the state of a version 2 request stands at the top level
    ...(r.metas !== undefined && typeof r.metas.endereco_estado === 'string' ? { endereco_estado: r.metas.endereco_estado } : {}),
    ...(r.metas === undefined ? {} : { metas: structuredClone(r.metas) }),
    anotacoes: r.anotacoes.map(annotationReply),
  };
}

/**
 * Parses a field that must hold a JSON object as text. An array, null, malformed JSON or a value
 * that is not a string gives null, and the commands then refuse.
 */
function parseRecord(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecordLike(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The form's fields to the request's metas keys. */
const META_OF_FIELD: Record<string, string> = {
  fRegional: 'regional',
  fNomeCliente: 'nome_cliente',
  fNomeFantasia: 'nome_fantasia',
  fCNPJ: 'cnpj',
  fCEP: 'endereco_cep',
  fEnderecoLogradouro: 'endereco_logradouro',
  fEnderecoNumero: 'endereco_numero',
  fEnderecoComplemento: 'endereco_complemento',
  fEnderecoBairro: 'endereco_bairro',
  fEnderecoCidade: 'endereco_cidade',
  fEnderecoEstado: 'endereco_estado',
  fTipoPDV: 'tipo_pdv',
  fAcaoComCusto: 'acao_com_custo',
  fInformacaoAdicional: 'informacao_adicional',
};

/**
 * Splits a repeated block field into name and block suffix: `fSiteURL--2` gives `SiteURL` and `2`.
 * The name may hold letters only, and fields without the suffix do not match.
 */
const BLOCK_FIELD = /^f([A-Za-z]+)--(\d+)$/;

/** A block field's name without `f` and suffix as the key the server stores ("SiteURL" gives "site_url"). */
export function actionKey(name: string): string {
  // An underscore goes in only where a small letter meets a capital. `SiteURL` becomes `SiteUrl`,
  // then `Site_Url`, then `site_url`, but a run of capitals stays together: `CNPJLoja` gives
  // `cnpjloja`.
  return name
    .replace(/URL$/, 'Url')
    .replace(/([a-z])([A-Z])/g, '$1_$2')
    .toLowerCase();
}

/** The action blocks of an insert: per suffix, in order, the block's fields under their stored keys. */
function blocksOf(values: Record<string, unknown>): Array<Record<string, string>> {
  // A map keeps the order in which the suffixes first appear, and that order becomes the order of
  // the stored blocks. Gaps in the numbering leave no empty blocks.
  const blocks = new Map<string, Record<string, string>>();
  for (const [key, value] of Object.entries(values)) {
    const m = BLOCK_FIELD.exec(key);
    // `BlkType` is not stored, and a suffix that occurs with this field alone makes no block.
    if (!m || m[1] === 'BlkType') continue;
    const block = blocks.get(m[2]!) ?? {};
    // Unlike the metas fields, an empty block field is kept as "". Sending `fSiteURL--1` as `a`
    // and `fSiteURL--2` as "" gives two blocks, with `site_url` set to `a` and to "".
    block[m[1] === 'TipoAcaoPromocionalOutros' ? 'tipo_acao_promocional_outros' : actionKey(m[1]!)] = text(value);
    blocks.set(m[2]!, block);
  }
  return [...blocks.values()];
}

const commands: EndpointTable = {
  list: (ctx) => {
    const user = askingUser(ctx);
    // `refused` comes second, so a call without a valid user leaves the armed refusal for the next
    // one.
    if (!user || refused(ctx, 'list')) return { success: false };
    const solicitacoes: Record<string, unknown> = {};
    for (const r of storeOf(ctx.state, ctx.session).requests.values()) {
      if (r.owner === user.id) solicitacoes[String(r.idMrvSolicitacaoMaterial)] = listed(r);
    }
    return { success: true, solicitacoes };
  },
  get: (ctx) => {
    const own = ownRequest(ctx, 'idMrvSolicitacaoMaterial');
    if (!own || refused(ctx, 'get')) return { success: false };
    return { success: true, solicitacao: listed(own.request) };
  },
  insert: (ctx) => {
    const user = askingUser(ctx);
    // The refusal is used up before the version is looked at. Only version 2 can be inserted;
    // other versions exist just as seeded requests.
    if (!user || refused(ctx, 'insert') || text(ctx.values.version) !== '2') return { success: false };
    const attachments = parseRecord(ctx.values.attachments);
    if (!attachments) return { success: false };
    const store = storeOf(ctx.state, ctx.session);
    const metas: Record<string, unknown> = { versao: '2' };
    for (const [field, meta] of Object.entries(META_OF_FIELD)) {
      const value = text(ctx.values[field]);
      if (value !== '') metas[meta] = value;
    }
    const files = new Map<string, Map<string, () => Buffer>>();
    const anexos: Record<string, string[]> = {};
    for (const list of ['email', 'bankVoucher']) {
      // A list that is missing or no array counts as empty, so an insert without attachments of
      // one kind still works.
      const entries = Array.isArray(attachments[list]) ? (attachments[list] as unknown[]) : [];
      const m = new Map<string, () => Buffer>();
      anexos[list] = [];
      for (const entry of entries) {
        // The user id is passed along so that only this user's own uploads are found. An entry
        // that is no record leads to a lookup of undefined.
        const file = tempFile(ctx.state, isRecordLike(entry) ? entry.tmp_name : undefined, user.id);
        if (!file) return { success: false };
        // The request now owns the upload. Its data stays reachable through the function stored
        // below, although the temporary entry is gone.
        ctx.state.tempFiles.delete(file.name);
        // The name sent with the entry wins over the upload's original name. It is both the listed
        // name and the key a download link must give.
        const shown = text(isRecordLike(entry) ? entry.name : '') || file.originalName;
        m.set(shown, () => file.data);
        anexos[list].push(shown);
      }
      files.set(list, m);
    }
    // Stored as a record of lists whose keys equal the keys in `files`, so a link can use the same
    // word to choose the list.
    metas.anexos = anexos;
    metas.acoes = blocksOf(ctx.values);
    // Taken after the last check, so a refused insert leaves no gap in the ids.
    const id = store.nextId++;
    // A new request starts at status 0, the only one in which `delete` accepts it, and takes its
    // title from the client's name.
    store.requests.set(id, {
      idMrvSolicitacaoMaterial: id,
      owner: user.id,
      titulo: text(ctx.values.fNomeCliente),
      status: 0,
      data_criacao: text(ctx.values.dataCriacao),
      informacao_admin: '',
      metas,
      anotacoes: [],
      files,
    });
    return { success: true };
  },
  insert_anotacao: (ctx) => {
    const own = ownRequest(ctx, 'fIdSolicitacao');
    const texto = text(ctx.values.fTextoAnotacao);
    // Blank text is refused, but accepted text is stored untrimmed.
    if (!own || texto.trim() === '' || refused(ctx, 'insert_anotacao')) return { success: false };
    const anexos: StoredAttachment[] | null = annotationFiles(ctx.state, ctx.values.anexos, () => own.store.nextAttachment++, {
      owner: own.user.id,
      consume: true,
    });
    // Null means the attachments could not be taken. Leaving here keeps the request without a
    // half-made annotation.
    if (!anexos) return { success: false };
    const annotation: StoredAnnotation = {
      idMrvSolicitacaoMaterialAnotacao: own.store.nextAnnotation++,
      idMrvSolicitacaoMaterial: own.request.idMrvSolicitacaoMaterial,
      idUser: Number(own.user.id),
      name: own.user.name,
      data_criacao: text(ctx.values.fDataCriacao),
      texto,
      anexos,
    };
    own.request.anotacoes.unshift(annotation);
    return { success: true, solicitacaoAnotacao: annotationReply(annotation) };
  },
  update_evidence: (ctx) => {
    const own = ownRequest(ctx, 'idMrvSolicitacaoMaterial');
    if (!own || refused(ctx, 'update_evidence')) return { success: false };
    const { request } = own;
    // Evidence is accepted at status 3 and again at 4. As a successful update ends at 4, the
    // evidence can be changed repeatedly.
    if (request.status !== 3 && request.status !== 4) return { success: false };
    const anexos = parseRecord(ctx.values.anexos);
    if (!anexos) return { success: false };
    // A request without an evidence list gets a new map, which becomes part of the request only at
    // the `set` below.
    const saved = request.files.get('evd') ?? new Map<string, () => Buffer>();
    // `text` turns entries that are neither text nor numbers into "", so they fail the check
    // against the saved names instead of being skipped.
    const removed = Array.isArray(anexos.removedEvd) ? anexos.removedEvd.map(text) : [];
    // only names of the saved list can be removed
    if (removed.some((n) => !saved.has(n))) return { success: false };
    // Collected apart from the saved list, which stays unchanged until every added entry has been
    // resolved.
    const added: Array<[string, () => Buffer]> = [];
    for (const entry of Array.isArray(anexos.addedEvd) ? anexos.addedEvd : []) {
      const file = tempFile(ctx.state, isRecordLike(entry) ? entry.name : undefined, own.user.id);
      if (!file) return { success: false };
      ctx.state.tempFiles.delete(file.name);
      added.push([file.originalName, () => file.data]);
    }
    // Removal comes before adding, so one update can swap a file for another of the same name.
    // With `a.pdf` in both lists the new file remains; the other way round it would be deleted
    // again.
    for (const n of removed) saved.delete(n);
    for (const [n, d] of added) saved.set(n, d);
    request.files.set('evd', saved);
    // A new object is built, which also covers a request stored without metas. The names are
    // written from the map just changed, so the list shown and the files served agree.
    request.metas = {
      ...(request.metas ?? {}),
      evidencia_texto: text(ctx.values.fTextoEvidencia),
      evidencia_anexos: JSON.stringify([...saved.keys()]),
    };
    request.status = 4;
    return { success: true };
  },
  delete: (ctx) => {
    const own = ownRequest(ctx, 'idMrvSolicitacaoMaterial');
    // Only a request still at status 0 can be deleted. A call at another status is refused, and an
    // armed refusal is used up first.
    if (!own || refused(ctx, 'delete') || own.request.status !== 0) return { success: false };
    own.store.requests.delete(own.request.idMrvSolicitacaoMaterial);
    return { success: true };
  },
  delete_tempimage: (ctx) => {
    const user = askingUser(ctx);
    if (!user) return { success: false };
    const file = tempFile(ctx.state, ctx.values.name, user.id);
    // A name that finds no upload of this user changes nothing, yet the reply is still a success.
    // Repeating the command therefore does no harm.
    if (file) ctx.state.tempFiles.delete(file.name);
    return { success: true };
  },
};

export const mrvSolicitacaoMaterialArea: AreaTable = { mrvsolicitacaomaterial: commands };

function contentType(filename: string): string {
  // Takes what follows the last dot, in small letters, so `Nota.PDF` is served as PDF. An
  // extension not in the table gets the general binary type.
  const ext = filename.slice(filename.lastIndexOf('.') + 1).toLowerCase();
  return (
    { pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', txt: 'text/plain; charset=utf-8' }[ext] ??
    'application/octet-stream'
  );
}

/** The list and name a meta-file link names: `anexoId`, or a "msf/", "bv/" or "ss/" prefix of `anexo`. */
function metaFileOf(values: Record<string, unknown>): { list: string; name: string } {
  const anexo = text(values.anexo);
  const id = text(values.anexoId);
  // With `anexoId` set, `anexo` is used whole, even if it holds a slash. This is the way to the
  // `evd`, `email` and `bankVoucher` lists, which have no prefix form.
  if (id !== '') return { list: id, name: anexo };
  // `msf/a.pdf` gives list `msf` and name `a.pdf`. The split is at the first slash after a known
  // prefix; a name with another prefix stays whole and is sought in the "" list.
  const m = /^(msf|bv|ss)\/(.*)$/.exec(anexo);
  return m ? { list: m[1]!, name: m[2]! } : { list: '', name: anexo };
}

export const mrvSolicitacaoMaterialDownloads: Record<string, DownloadHandler> = {
  mrvsolicitacaomaterial_anexo: (ctx) => {
    const user = askingUser(ctx);
    if (!user) return null;
    // A missing id becomes NaN, which equals no attachment id, so the search ends with null.
    const id = Number(ctx.values.idMrvSolicitacaoMaterialAnotacaoAnexo);
    for (const r of storeOf(ctx.state, ctx.session).requests.values()) {
      if (r.owner !== user.id) continue;
      for (const a of r.anotacoes)
        for (const f of a.anexos) if (f.id === id) return { filename: f.filename, contentType: contentType(f.filename), body: f.data() };
    }
    return null;
  },
  mrvsolicitacaomaterial_anexo_meta: (ctx) => {
    // The owner check comes before the list and name are read, so another user's file names cannot
    // be tried out through a link.
    const own = ownRequest(ctx, 'idMrvSolicitacaoMaterial');
    if (!own) return null;
    const { list, name } = metaFileOf(ctx.values);
    // a name only inside that request's own list; nothing else resolves
    const body = own.request.files.get(list)?.get(name);
    // Both an unknown list and an unknown name end as undefined here. The bytes are fetched only
    // once the name is known to be listed.
    return body ? { filename: name, contentType: contentType(name), body: body() } : null;
  },
};

export const mrvSolicitacaoMaterialRoutes: GetRoute[] = [
  {
    path: '__test/mrvsolicitacaomaterial',
    testOnly: true,
    handler: ({ query, session, state }) => {
      // Uses the session named in the query, else that of the test's own request, and builds its
      // store if needed, so a refusal can be armed before the first command.
      const store = storeOf(state, query.session ?? session);
      const cmd = query.refuse;
      // A missing or unknown command name gives null, so a misspelt name in a test does not look
      // like an armed refusal.
      if (!cmd || !(cmd in commands)) return null;
      store.refuse.add(cmd);
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
