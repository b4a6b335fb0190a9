// The generic request area of the stand-in (ws-private/solicitacao/solicitacao.json): every request
// type's list, its requests, their annotations and status changes, the attachments of annotations
// and of the requests themselves. Each test session has its own copy of the demo requests, built
// from the fixture for every type; only the signed-in user's own requests are served, and
// attachment links are answered only with that user's session values.
//
// For tests, __test/solicitacao?session=…&refuse=<cmd> makes the next such command answer without
// `success`, …&departments=empty|fail|list sets what `get_departments` answers, and
// …&annotate=<title>&tipo=<type>&text=… adds an annotation of the support team to that request.
import { readFileSync } from 'node:fs';
import type { DemoState } from '../state.ts';
import { fixturePath, readFixture } from '../state.ts';
import { demoSession } from './session.ts';
import { annotationFiles, namedTempFile as tempFile } from './tempfiles.ts';
import type { AreaTable, DownloadHandler, EndpointTable, GetRoute, HandlerContext } from './types.ts';

/**
 * `a` is the attachment's place within its annotation. buildStore adds it to the annotation's `k`
 * times 10 to form the attachment id, so it must stay below 10 or it runs into the ids of the next
 * annotation.
 */
interface FixtureAttachment {
  a: number;
  nome: string;
  file: string;
}
/**
 * `k` must be unique across all the requests of one type, not just within its request: the
 * annotation id is built from the type and `k` alone, and the attachment ids follow from it.
 */
interface FixtureAnnotation {
  k: number;
  idUser: number;
  name: string;
  data_criacao: string;
  texto: string;
  anexos: FixtureAttachment[];
}
interface FixtureRequest {
  n: number;
  titulo: string;
  status: number;
  anonimo?: number;
  data_criacao: string;
  data_atendida?: string;
  informacao_adicional?: string;
  metas: Record<string, string>;
  anotacoes: FixtureAnnotation[];
}
/**
 * The shape of solicitacao.json. The shared requests are repeated for each type and then varied by
 * the per-type tables below, so one entry in `requests` becomes seven stored requests.
 */
interface Fixture {
  info: Record<string, string>;
  files: Record<string, string>;
  requests: FixtureRequest[];
  /** Per type: metas laid over the shared requests' metas, by their `n`. */
  typeMetas: Record<string, Record<string, Record<string, string>>>;
  /** Per type: requests of that type only (`n` from 10). */
  typeRequests: Record<string, FixtureRequest[]>;
  /** Per type: the departments `get_departments` answers. */
  departments: Record<string, Array<{ id: number | string; name: string }>>;
}

/** The seven type codes in id order: a type's requests have ids from its place × 100. */
export const REQUEST_TYPES = [
  'SOLICITACAO_BASE',
  'SOLICITACAO_CHAMADO',
  'SOLICITACAO_DUVIDA',
  'SOLICITACAO_DUVIDA_ESTUDO',
  'SOLICITACAO_DUVIDA_SUGESTAO',
  'SOLICITACAO_MATERIAL',
  'SOLICITACAO_OUVIDORIA',
] as const;
/**
 * The types whose requests action_delete may remove, and then only while their status is still 0.
 */
const DELETABLE = new Set(['SOLICITACAO_CHAMADO', 'SOLICITACAO_OUVIDORIA']);
/**
 * The types that keep the `anonimo` flag. For the others buildStore and insert both write 0,
 * whatever the fixture or the form says.
 */
const ANONYMOUS = new Set(['SOLICITACAO_OUVIDORIA']);
/** The owner of the demo requests (the `demo` sign-in). */
const OWNER = '101';

/**
 * An attachment as the store holds it. `data` is a function so that a fixture file is read only
 * when it is downloaded; annotationReply leaves it and `filename` out of replies.
 */
interface Attachment {
  idSolicitacaoAnotacaoAnexo: number;
  nome: string;
  /** The stored file: a fixture file or an upload. */
  filename: string;
  data: () => Buffer;
}
interface Annotation {
  idSolicitacaoAnotacao: number;
  idSolicitacao: number;
  idUser: number;
  name: string;
  data_criacao: string;
  texto: string;
  anexos: Attachment[];
}
/**
 * One request in a session's store. `owner` and `tipo` are what ownRequest checks before a command
 * may touch it, and neither is sent back to the client.
 */
interface StoredRequest {
  idSolicitacao: number;
  tipo: string;
  owner: string;
  titulo: string;
  status: number;
  anonimo: number;
  data_criacao: string;
  prazo_solicitado: string;
  data_atendida: string;
  informacao_adicional: string;
  metas: Record<string, string>;
  /** The request's own attachment file (metas.anexo). */
  metaFile?: { filename: string; data: () => Buffer };
  anotacoes: Annotation[];
}
/**
 * The changeable state of one test session. The three counters only go up, so the id of a deleted
 * request is not given out again within the session.
 */
interface Store {
  requests: Map<number, StoredRequest>;
  nextId: Record<string, number>;
  nextAnnotation: number;
  nextAttachment: number;
  refuse: Set<string>;
  /** What `get_departments` answers: the fixture's list, an empty list, or a failure. */
  departments: 'list' | 'empty' | 'fail';
}

let fixture: Fixture | undefined;
const data = (): Fixture => (fixture ??= readFixture<Fixture>('solicitacao.json'));
/**
 * Returns a reader instead of the bytes, so building a store opens no attachment file. A name
 * missing from the fixture's `files` table falls back to the demo text file.
 */
const fileData = (name: string) => (): Buffer => readFileSync(fixturePath(data().files[name] ?? 'files/demo.txt'));

function buildStore(): Store {
  const requests = new Map<number, StoredRequest>();
  const nextId: Record<string, number> = {};
  REQUEST_TYPES.forEach((tipo, t) => {
    // Leaves each type a block of 100 ids. The third type, for instance, has base 300, so its
    // request with `n` 2 gets id 302.
    const base = (t + 1) * 100;
    const overlay = data().typeMetas[tipo] ?? {};
    for (const shared of [...data().requests, ...(data().typeRequests[tipo] ?? [])]) {
      // Copies the shared request before laying the type's metas over its own, since the same
      // fixture object serves all seven types. The overlay wins on equal keys, and spreading a
      // missing overlay adds nothing.
      const r = { ...shared, metas: { ...shared.metas, ...overlay[String(shared.n)] } };
      const id = base + r.n;
      const anexo = r.metas.anexo;
      // Annotation ids are base × 100 + k and attachment ids base × 100 + k × 10 + a. With base
      // 300, k 2 and a 1 that gives annotation 30002 and attachment 30021. The two kinds of id are
      // looked up separately, so an overlap between them does no harm.
      requests.set(id, {
        idSolicitacao: id,
        tipo,
        owner: OWNER,
        titulo: r.titulo,
        status: r.status,
        anonimo: ANONYMOUS.has(tipo) ? (r.anonimo ?? 0) : 0,
        data_criacao: r.data_criacao,
        prazo_solicitado: r.metas.prazo_solicitado ?? '',
        data_atendida: r.data_atendida ?? '',
        informacao_adicional: r.informacao_adicional ?? '',
        metas: { ...r.metas },
        ...(anexo ? { metaFile: { filename: anexo, data: fileData(anexo) } } : {}),
        anotacoes: r.anotacoes.map((a) => ({
          idSolicitacaoAnotacao: base * 100 + a.k,
          idSolicitacao: id,
          idUser: a.idUser,
          name: a.name,
          data_criacao: a.data_criacao,
          texto: a.texto,
          anexos: a.anexos.map((f) => ({
            idSolicitacaoAnotacaoAnexo: base * 100 + a.k * 10 + f.a,
            nome: f.nome,
            filename: f.file,
            data: fileData(f.file),
          })),
        })),
      });
    }
    // New requests of a type are numbered from the middle of its block, 350 for base 300, so the
    // fixture's `n` must stay below 50 or an insert would replace a fixture request.
    nextId[tipo] = base + 50;
  });
  // Both counters start above the fixture's ids, which begin at 70,000 for the last type, so new
  // annotations and attachments don't take an id already in use.
  return { requests, nextId, nextAnnotation: 90_000, nextAttachment: 95_000, refuse: new Set(), departments: 'list' };
}

/**
 * Keyed weakly by the server state, so the stores of a server instance can be collected together
 * with it.
 */
const stores = new WeakMap<DemoState, Map<string, Store>>();
/**
 * Builds the store on the session's first use and returns the same object from then on. Callers
 * change it in place and have nothing to write back.
 */
function storeOf(state: DemoState, session: string): Store {
  let map = stores.get(state);
  if (!map) stores.set(state, (map = new Map<string, Store>()));
  let store = map.get(session);
  if (!store) map.set(session, (store = buildStore()));
  return store;
}

/**
 * Turns a request value into text. Whatever is neither a string nor a finite number becomes the
 * empty string, so the checks below can treat missing, null and malformed values alike.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The signed-in user the values name, when their token is a known session of that user. */
function askingUser(ctx: { values: Record<string, unknown>; state: DemoState }): { id: string; name: string } | null {
  const token = text(ctx.values.token);
  if (token === '' || text(ctx.values.idAccount) === '') return null;
  // The user comes from the session found by the token, and the `idUser` sent must match it.
  // Naming another user's id with one's own token therefore gives null.
  const session = demoSession(ctx.state, token);
  const id = text(session?.loggedUser?.idUser);
  if (id === '' || id !== text(ctx.values.idUser)) return null;
  return { id, name: text(session?.loggedUser?.name) };
}

/**
 * The request as `list` and `get` answer it. `metaFile` is left out because it holds a function,
 * and the metas are copied so the reply doesn't share the stored object.
 */
function listed(r: StoredRequest): Record<string, unknown> {
  return {
    idSolicitacao: r.idSolicitacao,
    titulo: r.titulo,
    status: r.status,
    anonimo: r.anonimo,
    data_criacao: r.data_criacao,
    prazo_solicitado: r.prazo_solicitado,
    data_atendida: r.data_atendida,
    informacao_adicional: r.informacao_adicional,
    metas: { ...r.metas },
    anotacoes: r.anotacoes.map(annotationReply),
  };
}

function annotationReply(a: Annotation): Record<string, unknown> {
  return {
    idSolicitacaoAnotacao: a.idSolicitacaoAnotacao,
    idSolicitacao: a.idSolicitacao,
    idUser: a.idUser,
    name: a.name,
    data_criacao: a.data_criacao,
    texto: a.texto,
    anexos: a.anexos.map((f) => ({ idSolicitacaoAnotacaoAnexo: f.idSolicitacaoAnotacaoAnexo, nome: f.nome })),
  };
}

/** The user's request of the type named in the values, by the given id field. */
function ownRequest(
  ctx: HandlerContext,
  idField: string,
): { store: Store; request: StoredRequest; user: { id: string; name: string } } | null {
  const user = askingUser(ctx);
  if (!user) return null;
  const store = storeOf(ctx.state, ctx.session);
  // A missing id becomes NaN, which matches no key. Not found, another owner and another type all
  // give the same null, so a caller can't tell them apart.
  const request = store.requests.get(Number(ctx.values[idField]));
  if (!request || request.owner !== user.id || request.tipo !== text(ctx.values.tipo_solicitacao)) return null;
  return { store, request, user };
}

/** Whether a test asked for this command to be refused once. */
function refused(ctx: HandlerContext, cmd: string): boolean {
  // The flag is used up by asking. Callers therefore put this test last in their condition: a
  // command that already fails on its own values doesn't spend the refusal meant for a later,
  // valid one.
  const store = storeOf(ctx.state, ctx.session);
  if (!store.refuse.has(cmd)) return false;
  store.refuse.delete(cmd);
  return true;
}

/**
 * Form field to metas key. insert walks this table rather than the values sent, so a field without
 * an entry here is dropped silently.
 */
const META_OF_FIELD: Record<string, string> = {
  fDescricao: 'descricao',
  fAnexo: 'anexo',
  fDepartmento: 'departamento_idGroup',
  fTipo: 'tipo',
  fNomeMedico: 'nome_medico',
  fPrioridade: 'prioridade',
  fSetor: 'setor',
  fPrazoSolicitado: 'prazo_solicitado',
  fPeriodoInicio: 'periodo_inicio',
  fPeriodoFim: 'periodo_fim',
  fVisoes: 'visoes',
  fTiposPeriodo: 'tipos_periodo',
  fInformacoesFiltro: 'informacoes_filtro',
  fMetricas: 'metricas',
  fIncrementoDemanda: 'incremento_demanda',
  fMaterial: 'material',
  fQuantidade: 'quantidade',
};

const commands: EndpointTable = {
  get_departments: (ctx) => {
    const tipo = text(ctx.values.tipo_solicitacao);
    const store = storeOf(ctx.state, ctx.session);
    if (!askingUser(ctx) || store.departments === 'fail' || refused(ctx, 'get_departments')) return { success: false };
    // A type without departments in the fixture answers an empty list with success, which is the
    // same reply a test gets with the `empty` setting.
    return { success: true, departments: store.departments === 'empty' ? [] : (data().departments[tipo] ?? []) };
  },
  get_info: (ctx) => {
    if (!askingUser(ctx)) return { success: false };
    const info = data().info[text(ctx.values.tipo_solicitacao)];
    return { success: true, popupInfo: info ?? '' };
  },
  list: (ctx) => {
    const user = askingUser(ctx);
    const tipo = text(ctx.values.tipo_solicitacao);
    if (!user || !(REQUEST_TYPES as readonly string[]).includes(tipo) || refused(ctx, 'list')) return { success: false };
    // Keyed by request id. Since the keys are whole numbers, JavaScript lists them in ascending
    // order whatever the order of insertion, so the client has to sort if it wants the newest
    // first.
    const solicitacoes: Record<string, unknown> = {};
    for (const r of storeOf(ctx.state, ctx.session).requests.values()) {
      if (r.tipo === tipo && r.owner === user.id) solicitacoes[String(r.idSolicitacao)] = listed(r);
    }
    return { success: true, solicitacoes };
  },
  get: (ctx) => {
    const own = ownRequest(ctx, 'idSolicitacao');
    if (!own || refused(ctx, 'get')) return { success: false };
    return { success: true, solicitacao: listed(own.request) };
  },
  insert: (ctx) => {
    const user = askingUser(ctx);
    const tipo = text(ctx.values.tipo_solicitacao);
    const titulo = text(ctx.values.fTitulo).trim();
    // The type must be a known one because the id counter further down is looked up by it. The
    // title is trimmed first, so a title of spaces counts as empty.
    if (!user || !(REQUEST_TYPES as readonly string[]).includes(tipo) || titulo === '' || refused(ctx, 'insert')) return { success: false };
    const store = storeOf(ctx.state, ctx.session);
    const metas: Record<string, string> = {};
    let metaFile: StoredRequest['metaFile'];
    for (const [field, meta] of Object.entries(META_OF_FIELD)) {
      const value = text(ctx.values[field]);
      // Empty fields leave no key, so the metas of a new request hold only what was filled in.
      if (value === '') continue;
      if (field === 'fAnexo') {
        // An unknown upload refuses the whole request. Nothing has been stored and no id taken at
        // this point, so there is nothing to undo.
        const file = tempFile(ctx.state, value);
        if (!file) return { success: false };
        // The closure holds on to the upload itself, so the attachment still opens after
        // delete_tempimage has removed the name from the temporary files.
        metaFile = { filename: file.originalName, data: () => file.data };
      }
      if (field === 'fDepartmento') {
        // Fixture ids may be numbers or strings, hence the comparison as text. The department's
        // name is stored beside its id, and an id that isn't offered for this type refuses the
        // insert.
        const department = (data().departments[tipo] ?? []).find((d) => String(d.id) === value);
        if (!department) return { success: false };
        metas.departamento_nome = department.name;
      }
      metas[meta] = value;
    }
    // Taken only after the checks have passed, so a refused insert leaves no gap in the numbering.
    const id = store.nextId[tipo]!;
    store.nextId[tipo] = id + 1;
    // The protocol number is the id padded to six digits: the first new request of this type has
    // id 750 and gets 000750.
    if (tipo === 'SOLICITACAO_OUVIDORIA') metas.protocolo = String(id).padStart(6, '0');
    store.requests.set(id, {
      idSolicitacao: id,
      tipo,
      owner: user.id,
      titulo,
      status: 0,
      anonimo: ANONYMOUS.has(tipo) && text(ctx.values.anonimo) === '1' ? 1 : 0,
      data_criacao: text(ctx.values.dataCriacao),
      prazo_solicitado: metas.prazo_solicitado ?? '',
      data_atendida: '',
      informacao_adicional: text(ctx.values.fInformacaoAdicional),
      metas,
      ...(metaFile ? { metaFile } : {}),
      anotacoes: [],
    });
    return { success: true };
  },
  insert_anotacao: (ctx) => {
    const own = ownRequest(ctx, 'fIdSolicitacao');
    const texto = text(ctx.values.fTextoAnotacao);
    // Status 4 is the closed state set by update_status, and a closed request takes no more
    // annotations. The text is tested trimmed but stored as it was sent.
    if (!own || texto.trim() === '' || own.request.status === 4 || refused(ctx, 'insert_anotacao')) return { success: false };
    // Ids are drawn while the list is walked, so when a later entry names no known upload, the ids
    // already drawn are skipped. Without the `consume` option the uploads stay in the temporary
    // files.
    const files = annotationFiles(ctx.state, ctx.values.anexos, () => own.store.nextAttachment++);
    if (!files) return { success: false };
    const anexos: Attachment[] = files.map(({ id, ...f }) => ({ idSolicitacaoAnotacaoAnexo: id, ...f }));
    const annotation: Annotation = {
      idSolicitacaoAnotacao: own.store.nextAnnotation++,
      idSolicitacao: own.request.idSolicitacao,
      idUser: Number(own.user.id),
      name: own.user.name,
      data_criacao: text(ctx.values.fDataCriacao),
      texto,
      anexos,
    };
    // Added at the front, so that new annotations come before older ones in `list` and `get`.
    own.request.anotacoes.unshift(annotation);
    return { success: true, solicitacaoAnotacao: annotationReply(annotation) };
  },
  update_status: (ctx) => {
    const own = ownRequest(ctx, 'idSolicitacao');
    const next = text(ctx.values.statusSolicitacao);
    // A status change is possible only from 3, and only to 4 (closed) or 1 (reopened).
    if (!own || own.request.status !== 3 || (next !== '4' && next !== '1') || refused(ctx, 'update_status')) return { success: false };
    const reason = text(ctx.values.fTextoAnotacao);
    // Reopening needs a reason, while closing doesn't. This is checked before the status changes,
    // so a refusal leaves the request as it was.
    if (next === '1' && reason === '') return { success: false };
    own.request.status = Number(next);
    own.request.anotacoes.unshift({
      idSolicitacaoAnotacao: own.store.nextAnnotation++,
      idSolicitacao: own.request.idSolicitacao,
      idUser: Number(own.user.id),
      name: '<span lang="en">Automatic Message</span>',
      data_criacao: text(ctx.values.dataCriacao),
      texto:
        next === '4'
          ? `<span lang="en">Request closed by</span> ${own.user.name}.`
          : `<span lang="en">Request reopened by</span> ${own.user.name}:\n${reason}`,
      anexos: [],
    });
    return { success: true };
  },
  action_delete: (ctx) => {
    const own = ownRequest(ctx, 'fIdSolicitacao');
    if (!own || refused(ctx, 'action_delete')) return { success: false, message: 'Solicitação não encontrada.' };
    // A request that has left status 0 can no longer be deleted, even when its type allows it.
    // This refusal has a message of its own, apart from the one for a request not found.
    if (own.request.status !== 0 || !DELETABLE.has(own.request.tipo))
      return { success: false, message: 'Esta solicitação não pode ser removida.' };
    own.store.requests.delete(own.request.idSolicitacao);
    return { success: true, message: '' };
  },
  delete_tempimage: (ctx) => {
    if (!askingUser(ctx)) return { success: false };
    const file = tempFile(ctx.state, ctx.values.name);
    // An unknown name is no error: the reply is a success either way, so deleting the same upload
    // twice works.
    if (file) ctx.state.tempFiles.delete(file.name);
    return { success: true };
  },
};

export const solicitacaoArea: AreaTable = { solicitacao: commands };

/** An annotation attachment of one of the asking user's requests. */
function ownAttachment(ctx: HandlerContext): Attachment | null {
  const user = askingUser(ctx);
  if (!user) return null;
  // The link carries only the attachment id, so the search goes over the user's requests of all
  // types. That works because the type's base is part of each fixture id and new ids come from one
  // counter.
  const id = Number(ctx.values.idSolicitacaoAnotacaoAnexo);
  for (const r of storeOf(ctx.state, ctx.session).requests.values()) {
    if (r.owner !== user.id) continue;
    for (const a of r.anotacoes) for (const f of a.anexos) if (f.idSolicitacaoAnotacaoAnexo === id) return f;
  }
  return null;
}

/** The check before an annotation attachment opens (arquivos/download through the server link). */
export const solicitacaoDownloadCheck: EndpointTable = {
  solicitacao_anexo: (ctx) => {
    // Answers whether the file may open and under which name, without its bytes; those come from
    // the download handler of the same name below.
    if (text(ctx.values.checkOnly) !== '1') return { success: false };
    const file = ownAttachment(ctx);
    return file ? { success: true, download: true, filename: file.filename } : { success: false };
  },
};

function contentType(filename: string): string {
  // Takes what follows the last dot, in lower case, so Foto.PNG is served as image/png. An
  // extension not in the table is sent as a plain byte stream.
  const ext = filename.slice(filename.lastIndexOf('.') + 1).toLowerCase();
  return (
    { pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', txt: 'text/plain; charset=utf-8' }[ext] ??
    'application/octet-stream'
  );
}

/** The signed links: an attachment of an annotation, and a request's own attachment. */
export const solicitacaoDownloads: Record<string, DownloadHandler> = {
  solicitacao_anexo: (ctx) => {
    // The values must carry a numeric `expiresOn`. With the field missing or sent as text the
    // handler gives null before it looks for the attachment.
    if (typeof ctx.values.expiresOn !== 'number') return null;
    const file = ownAttachment(ctx);
    return file ? { filename: file.filename, contentType: contentType(file.filename), body: file.data() } : null;
  },
  solicitacao_anexo_meta: (ctx) => {
    const user = askingUser(ctx);
    if (!user || typeof ctx.values.expiresOn !== 'number') return null;
    const request = storeOf(ctx.state, ctx.session).requests.get(Number(ctx.values.idSolicitacao));
    // A request without an attachment of its own has no `metaFile` and gets the same null as one
    // that is unknown or belongs to someone else.
    if (!request || request.owner !== user.id || !request.metaFile) return null;
    return { filename: request.metaFile.filename, contentType: contentType(request.metaFile.filename), body: request.metaFile.data() };
  },
};

export const solicitacaoGetRoutes: GetRoute[] = [
  {
    // the request dialogs' author pictures, by user id
    path: 'requestimg-user-:file',
    handler: ({ params }) => {
      // Accepts only names such as 101.jpg, up to nine digits. The name never becomes part of a
      // path: the same default picture is sent for any user id.
      if (!/^\d{1,9}\.jpg$/.test(params?.file ?? '')) return null;
      return { contentType: 'image/jpeg', body: readFileSync(new URL('../../public/img/default_user48x48.jpg', import.meta.url)) };
    },
  },
  {
    path: '__test/solicitacao',
    testOnly: true,
    handler: ({ query, session, state }) => {
      // A test may name the session it wants to prepare; without one, the store of the calling
      // session is used.
      const store = storeOf(state, query.session ?? session);
      // One call does one thing: departments are tried first, then an annotation, then a refusal.
      // The departments setting stays until it is changed, unlike a refusal, which is spent on
      // first use.
      const mode = query.departments;
      if (mode === 'list' || mode === 'empty' || mode === 'fail') {
        store.departments = mode;
        return { contentType: 'application/json', body: '{"ok":true}' };
      }
      // Picks the first request with this exact title and type. When none matches or the text is
      // empty, the call goes on to the refusal below.
      const annotated = [...store.requests.values()].find((r) => r.titulo === query.annotate && r.tipo === query.tipo);
      if (annotated && query.text) {
        annotated.anotacoes.unshift({
          idSolicitacaoAnotacao: store.nextAnnotation++,
          idSolicitacao: annotated.idSolicitacao,
          idUser: 150,
          name: 'Equipe de Suporte',
          data_criacao: '2026-12-31 18:00:00',
          texto: query.text,
          anexos: [],
        });
        return { contentType: 'application/json', body: '{"ok":true}' };
      }
      const cmd = query.refuse;
      // Only names of commands in the table above are taken, so a misspelt one answers null
      // instead of waiting unnoticed in the set.
      if (!cmd || !(cmd in commands)) return null;
      store.refuse.add(cmd);
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
