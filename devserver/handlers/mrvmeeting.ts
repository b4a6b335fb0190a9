// The two meeting-request areas of the stand-in (ws-private/mrvsolicitacaomesaredonda/… and
// ws-private/mrvsolicitacaominimeeting/…): the user's requests at every status, with and without
// an attendance list, the form data, annotations, the attendance list's update and removal, the
// signed downloads and the mini meeting's attendance-list template. Uploads go through the
// server's plain upload route (the journal records their `type`). Each test session has its own
// copy of the demo requests; only the signed-in user's own requests are served.
//
// For tests, __test/mrvmeeting?session=…&area=…&refuse=<cmd> makes the next such command answer
// without `success`; …&formData=fail|ok sets what `get_form_data` answers.
import { readFileSync } from 'node:fs';
import type { DemoState } from '../state.ts';
import { fixturePath, readFixture } from '../state.ts';
import { demoSession } from './session.ts';
import { annotationFiles, namedTempFile as tempFile } from './tempfiles.ts';
import type { AreaTable, DownloadHandler, EndpointTable, GetRoute, HandlerContext } from './types.ts';

/**
 * Serves both meeting-request areas from one set of commands, built once per area with that area's
 * own key names. Fixture records are only templates: the first access by a test session turns them
 * into a mutable store, and commands, signed downloads and the test address all reach that same
 * store through `storeOf`. A command first identifies the asking user, then finds the request, and
 * only then uses up a refusal a test has armed. The attendance files live in a map beside the
 * metas, and the metas' JSON list is rewritten from that map after each change.
 */
interface FixtureRequest {
  /**
   * Position within the area, not the final id: `buildStore` adds the area's base, so 2 becomes
   * 302 or 402.
   */
  n: number;
  titulo: string;
  status: number;
  data_criacao: string;
  metas: Record<string, string>;
  anotacoes: Array<{
    /**
     * Number of the annotation within its request. It goes into the ids of the annotation and of
     * its attachments, so it must be unique per request and stay below 100.
     */
    k: number;
    idUser: number;
    name: string;
    data_criacao: string;
    texto: string;
    /**
     * `a` is the attachment's number within the annotation and has to stay below 10, because it
     * fills the last digit of the attachment id. `file` is a fixture path, while `nome` is the
     * name shown and downloaded.
     */
    anexos: Array<{ a: number; nome: string; file: string }>;
  }>;
}
interface Fixture {
  formData: Record<string, unknown>;
  areas: Record<string, { idKey: string; requests: FixtureRequest[] }>;
  /**
   * Maps a listed attendance-file name to the fixture that supplies its bytes. A name missing here
   * gets the demo text file.
   */
  files: Record<string, string>;
}

/**
 * The literal tuple gives the `MeetingArea` type and also drives the endpoint tables, the
 * downloads and the test address. A new area needs an entry here, one in the fixture, and a base
 * number in `storeOf`.
 */
export const MEETING_AREAS = ['mrvsolicitacaomesaredonda', 'mrvsolicitacaominimeeting'] as const;
type MeetingArea = (typeof MEETING_AREAS)[number];
/**
 * Every seeded request belongs to this user id. It is text because `askingUser` returns ids as
 * text and the two are compared strictly.
 */
const OWNER = '101';

interface StoredFile {
  id: number;
  nome: string;
  filename: string;
  /**
   * A function rather than a buffer, so a fixture file is read only when it is downloaded.
   */
  data: () => Buffer;
}
interface Annotation {
  id: number;
  idUser: number;
  name: string;
  data_criacao: string;
  texto: string;
  anexos: StoredFile[];
}
interface StoredRequest {
  id: number;
  owner: string;
  titulo: string;
  status: number;
  data_criacao: string;
  metas: Record<string, string>;
  /** The attendance-list files by their listed name. */
  lists: Map<string, () => Buffer>;
  anotacoes: Annotation[];
}
/**
 * Mutable state of one area in one test session. The three counters only go up, so an id is not
 * given out again after its use.
 */
interface Store {
  requests: Map<number, StoredRequest>;
  nextId: number;
  nextAnnotation: number;
  nextAttachment: number;
  /**
   * Commands whose next call is to fail. Each entry works once, whereas `formData` stays as set
   * until a test changes it.
   */
  refuse: Set<string>;
  formData: 'ok' | 'fail';
}

let fixture: Fixture | undefined;
/**
 * The parsed fixture is shared by all stores, so whatever a command may change has to be copied
 * out of it first, as `buildStore` does.
 */
const data = (): Fixture => (fixture ??= readFixture<Fixture>('mrvmeeting.json'));
const fileData = (file: string) => (): Buffer => readFileSync(fixturePath(file));
/**
 * Normalises request values that may come as text or as a number. Anything else, NaN and the
 * infinities included, becomes "", which the callers treat as missing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * Derives the reply's property names from the area's id key: an id key `idX` gives `idXAnotacao`
 * and `idXAnotacaoAnexo`.
 */
function keysOf(area: MeetingArea) {
  const idKey = data().areas[area]!.idKey;
  return { idKey, annotationKey: `${idKey}Anotacao`, attachmentKey: `${idKey}AnotacaoAnexo` };
}

/**
 * Reads a metas value holding a JSON array of names. Blank or malformed text and JSON that is no
 * array give an empty list, and entries that are not strings are dropped.
 */
function listedNames(value: string): string[] {
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Builds the ids arithmetically, so they are the same in every session. With base 300, request 2
 * is 302, its annotation 1 is 302 * 100 + 1 = 30201, and attachment 3 of that annotation is 302 *
 * 1000 + 1 * 10 + 3 = 302013.
 */
function buildStore(area: MeetingArea, base: number): Store {
  const requests = new Map<number, StoredRequest>();
  for (const r of data().areas[area]!.requests) {
    const id = base + r.n;
    const lists = new Map<string, () => Buffer>();
    // The map is filled from the names in the metas, so at the start it agrees with what the
    // client is told.
    for (const name of listedNames(r.metas.evidencia_anexos ?? '')) lists.set(name, fileData(data().files[name] ?? 'files/demo.txt'));
    requests.set(id, {
      id,
      owner: OWNER,
      titulo: r.titulo,
      status: r.status,
      data_criacao: r.data_criacao,
      metas: { ...r.metas },
      lists,
      anotacoes: r.anotacoes.map((a) => ({
        id: id * 100 + a.k,
        idUser: a.idUser,
        name: a.name,
        data_criacao: a.data_criacao,
        texto: a.texto,
        anexos: a.anexos.map((f) => ({ id: id * 1000 + a.k * 10 + f.a, nome: f.nome, filename: f.nome, data: fileData(f.file) })),
      })),
    });
  }
  // New requests start at 350 or 450, so the fixture's `n` must stay below 50 or an insert would
  // replace a seeded request. The annotation and attachment counters start far above the computed
  // ids.
  return { requests, nextId: base + 50, nextAnnotation: 900_000, nextAttachment: 950_000, refuse: new Set(), formData: 'ok' };
}

/**
 * Weakly keyed by the server state, so the stores can be collected together with the server
 * instance they belong to.
 */
const stores = new WeakMap<DemoState, Map<string, Store>>();
function storeOf(state: DemoState, session: string, area: MeetingArea): Store {
  let map = stores.get(state);
  if (!map) stores.set(state, (map = new Map<string, Store>()));
  // The NUL character keeps the two parts apart, so two different pairs of session and area do not
  // run together into one key.
  const key = `${session}\u0000${area}`;
  let store = map.get(key);
  // Built on first use, from a test address as well as from a command. A test can therefore arm a
  // refusal before the client has sent anything.
  if (!store) map.set(key, (store = buildStore(area, area === 'mrvsolicitacaomesaredonda' ? 300 : 400)));
  return store;
}

/**
 * Finds the user behind a call: the token must lead to a known demo session, an account id must be
 * present, and the sent user id must equal the session's. A failed check gives null, which
 * commands answer with `success: false` and downloads with null.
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
 * Tells whether a test asked for this command to fail, and disarms it in the same step. Because
 * asking has this side effect, the callers put it last in their conditions: a call that fails for
 * another reason before it leaves the refusal armed.
 */
function refused(store: Store, cmd: string): boolean {
  if (!store.refuse.has(cmd)) return false;
  store.refuse.delete(cmd);
  return true;
}

/**
 * Lets a value that is already parsed pass unchanged. Malformed text becomes undefined, which the
 * caller tells apart from a usable object.
 */
function parseJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** How the form's fields become the record's metas. */
const META_OF_FIELD: Record<string, string> = {
  fHCPRegistrado: 'hcp_registrado',
  fNomeEvento: 'nome_evento',
  fDataEvento: 'data_evento',
  fNomeGD: 'nome_gd',
  fEnderecoCEP: 'endereco_cep',
  fEnderecoLogradouro: 'endereco_logradouro',
  fEnderecoNumero: 'endereco_numero',
  fEnderecoComplemento: 'endereco_complemento',
  fEnderecoBairro: 'endereco_bairro',
  fEnderecoCidade: 'endereco_cidade',
  fEnderecoEstado: 'endereco_estado',
  fNomeHCP: 'nome_hcp',
  fTier: 'tier',
  fCRM: 'crm_numero',
  fCRMUF: 'crm_uf',
  fEmailMedico: 'email_medico',
  fEspecialidadeMedico: 'especialidade_medico',
  fNacionalidadeMedico: 'nacionalidade_medico',
  fEstCivilMedico: 'estado_civil_medico',
  fCPFMedico: 'cpf_medico',
  fRGMedico: 'rg_medico',
  fEnderecoMedico: 'endereco_medico',
  fTelefoneMedico: 'telefone_medico',
  fFuncPubMedico: 'func_pub_medico',
  fOpcaoPagamento: 'opcao_pagamento',
  fNomeConsultorio: 'nome_consultorio',
  fCNPJConsultorio: 'cnpj_consultorio',
  fInformacaoAdicional: 'informacao_adicional',
  fProposito: 'proposito',
  fTipoParticipantes: 'tipo_participantes',
  fQtdParticipantes: 'nro_participantes',
  fTemaEvento: 'tema_evento',
  fConteudoAbordado: 'conteudo_abordado',
  fEntregaAGs: 'entrega_ags',
  fHCPPainelSetor: 'hcp_incluso_painel',
  fNomeHCPAGs: 'nome_hcp_ags',
};

/**
 * Creates the command table of one area. The key names are fixed when the table is built, but the
 * store is looked up on each call, since it depends on the caller's server state and session.
 */
function commandsOf(area: MeetingArea): EndpointTable {
  const { idKey, annotationKey, attachmentKey } = keysOf(area);
  const store = (ctx: HandlerContext) => storeOf(ctx.state, ctx.session, area);
  const annotationReply = (r: StoredRequest, a: Annotation) => ({
    [annotationKey]: a.id,
    [idKey]: r.id,
    idUser: a.idUser,
    name: a.name,
    data_criacao: a.data_criacao,
    texto: a.texto,
    anexos: a.anexos.map((f) => ({ [attachmentKey]: f.id, nome: f.nome })),
  });
  // Copies the metas and maps the annotations anew, so a reply does not share these objects with
  // the store.
  const listed = (r: StoredRequest) => ({
    [idKey]: r.id,
    titulo: r.titulo,
    status: r.status,
    data_criacao: r.data_criacao,
    metas: { ...r.metas },
    anotacoes: r.anotacoes.map((a) => annotationReply(r, a)),
  });
  // Resolves the request a command names, if it belongs to the asking user. The field is a
  // parameter because `insert_anotacao` sends the id as `fIdSolicitacao`, the others under the
  // area's id key. A missing id becomes NaN, which matches no stored request, so unknown and
  // foreign ids both give null.
  const own = (ctx: HandlerContext, field: string) => {
    const user = askingUser(ctx);
    if (!user) return null;
    const s = store(ctx);
    const request = s.requests.get(Number(ctx.values[field]));
    return request && request.owner === user.id ? { s, request, user } : null;
  };
  return {
    list: (ctx) => {
      const user = askingUser(ctx);
      const s = store(ctx);
      if (!user || refused(s, 'list')) return { success: false };
      const solicitacoes: Record<string, unknown> = {};
      // Keyed by id as text. JavaScript enumerates such integer keys in ascending order, whatever
      // the order of insertion, so the client cannot read a different sorting from the object.
      for (const r of s.requests.values()) if (r.owner === user.id) solicitacoes[String(r.id)] = listed(r);
      return { success: true, solicitacoes };
    },
    get_form_data: (ctx) => {
      const s = store(ctx);
      if (!askingUser(ctx) || s.formData === 'fail' || refused(s, 'get_form_data')) return { success: false };
      // The form data travels as a JSON string inside the JSON reply, so the client has to parse
      // it a second time.
      return { success: true, formData: JSON.stringify(data().formData) };
    },
    get: (ctx) => {
      const found = own(ctx, idKey);
      if (!found || refused(found.s, 'get')) return { success: false };
      return { success: true, solicitacao: listed(found.request) };
    },
    insert: (ctx) => {
      const user = askingUser(ctx);
      const s = store(ctx);
      // The title is trimmed before it is checked and stored, so one made of blanks is refused
      // like a missing one.
      const titulo = text(ctx.values.fTitulo).trim();
      if (!user || titulo === '' || refused(s, 'insert')) return { success: false };
      const metas: Record<string, string> = {};
      for (const [field, meta] of Object.entries(META_OF_FIELD)) {
        const value = text(ctx.values[field]);
        // Empty fields leave no key in the metas, so a reader must expect absent keys rather than
        // empty strings.
        if (value !== '') metas[meta] = value;
      }
      // Taken after all checks, so a refused insert uses up no number. The reply does not carry
      // the id; the client finds the new request through `list`.
      const id = s.nextId++;
      s.requests.set(id, {
        id,
        owner: user.id,
        titulo,
        status: 0,
        data_criacao: text(ctx.values.dataCriacao),
        metas,
        lists: new Map(),
        anotacoes: [],
      });
      return { success: true };
    },
    insert_anotacao: (ctx) => {
      const found = own(ctx, 'fIdSolicitacao');
      const texto = text(ctx.values.fTextoAnotacao);
      // Trimming serves only this check. The annotation keeps its text as sent, outer blanks
      // included.
      if (!found || texto.trim() === '' || refused(found.s, 'insert_anotacao')) return { success: false };
      // The callback hands out attachment ids from this session's counter. A null result ends the
      // command before an annotation id is taken or the request is changed.
      const anexos: StoredFile[] | null = annotationFiles(ctx.state, ctx.values.anexos, () => found.s.nextAttachment++);
      if (!anexos) return { success: false };
      const annotation: Annotation = {
        id: found.s.nextAnnotation++,
        idUser: Number(found.user.id),
        name: found.user.name,
        data_criacao: text(ctx.values.fDataCriacao),
        texto,
        anexos,
      };
      // New annotations go to the front, so the newest comes first in the replies.
      found.request.anotacoes.unshift(annotation);
      return { success: true, solicitacaoAnotacao: annotationReply(found.request, annotation) };
    },
    update_evidence: (ctx) => {
      const found = own(ctx, idKey);
      if (!found || refused(found.s, 'update_evidence')) return { success: false };
      const anexos = parseJson(ctx.values.anexos);
      // `typeof null` is "object", hence the separate null test before the property is read.
      const added = anexos !== null && typeof anexos === 'object' ? (anexos as { addedEvd?: unknown }).addedEvd : undefined;
      if (!Array.isArray(added)) return { success: false };
      for (const entry of added) {
        const file = tempFile(ctx.state, (entry as { name?: unknown }).name);
        if (!file) return { success: false };
        // The function holds on to the uploaded file, so its bytes are served from memory. A file
        // with an already listed name replaces the old one and keeps its place in the list.
        found.request.lists.set(file.originalName, () => file.data);
      }
      found.request.metas.evidencia_texto = text(ctx.values.fTextoEvidencia);
      // Rewritten from the map, so the names shown are the names `_lstpres` can serve. Changing
      // one without the other would give dead links or hidden files.
      found.request.metas.evidencia_anexos = JSON.stringify([...found.request.lists.keys()]);
      return { success: true };
    },
    delete_evidence: (ctx) => {
      const found = own(ctx, idKey);
      const name = text(ctx.values.anexo);
      // only a name the record lists
      if (!found || !found.request.lists.has(name) || refused(found.s, 'delete_evidence')) return { success: false };
      found.request.lists.delete(name);
      // An emptied list is stored as "", not "[]". Removing `a.pdf` from a list of `a.pdf` and
      // `b.pdf` leaves `["b.pdf"]`; removing `b.pdf` as well leaves "".
      found.request.metas.evidencia_anexos = found.request.lists.size === 0 ? '' : JSON.stringify([...found.request.lists.keys()]);
      return { success: true };
    },
  };
}

/**
 * Runs `commandsOf` while the module loads, and that needs the id keys. The fixture is therefore
 * read at import, although its getter is lazy.
 */
export const meetingAreas: Record<string, AreaTable> = Object.fromEntries(
  MEETING_AREAS.map((area) => [area, { [area]: commandsOf(area) }]),
);

function contentType(filename: string): string {
  // With no dot, `lastIndexOf` gives -1 and the slice starts at 0, so the whole name is looked up:
  // `README` falls through to the binary type, while `Lista.XLSX` is found as `xlsx`.
  const ext = filename.slice(filename.lastIndexOf('.') + 1).toLowerCase();
  return (
    {
      pdf: 'application/pdf',
      png: 'image/png',
      jpg: 'image/jpeg',
      jpeg: 'image/jpeg',
      xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      txt: 'text/plain; charset=utf-8',
    }[ext] ?? 'application/octet-stream'
  );
}

/** The signed links: an annotation attachment, and an attendance-list file the record lists. */
export const meetingDownloads: Record<string, DownloadHandler> = Object.fromEntries(
  MEETING_AREAS.flatMap((area): Array<[string, DownloadHandler]> => {
    const { idKey, attachmentKey } = keysOf(area);
    return [
      [
        `${area}_anexo`,
        (ctx) => {
          const user = askingUser(ctx);
          // `expiresOn` has to arrive as a number; a link whose values lack it or hold it as text
          // gets no file.
          if (!user || typeof ctx.values.expiresOn !== 'number') return null;
          const id = Number(ctx.values[attachmentKey]);
          // The link carries only the attachment id, so all of the user's requests are searched.
          // Requests of other owners are skipped before their attachments are compared.
          for (const r of storeOf(ctx.state, ctx.session, area).requests.values()) {
            if (r.owner !== user.id) continue;
            for (const a of r.anotacoes)
              for (const f of a.anexos)
                if (f.id === id) return { filename: f.filename, contentType: contentType(f.filename), body: f.data() };
          }
          return null;
        },
      ],
      [
        `${area}_lstpres`,
        (ctx) => {
          // by record id and a name the record lists, with the session values
          const user = askingUser(ctx);
          if (!user) return null;
          const request = storeOf(ctx.state, ctx.session, area).requests.get(Number(ctx.values[idKey]));
          const name = text(ctx.values.anexo);
          // The name is looked up in the request's own map and never used as a path, so a name
          // outside the list gives undefined and then null.
          const body = request && request.owner === user.id ? request.lists.get(name) : undefined;
          return body ? { filename: name, contentType: contentType(name), body: body() } : null;
        },
      ],
    ];
  }),
);

export const meetingGetRoutes: GetRoute[] = [
  {
    path: 'arquivos/mrvsolicitacaominimeeting/modelos/lista-de-presencas.xlsx',
    // The name `x.xlsx` serves only to pick the content type by its extension. The template is
    // read anew on each request.
    handler: () => ({ contentType: contentType('x.xlsx'), body: readFileSync(fixturePath('files/lista-de-presencas.xlsx')) }),
  },
  {
    path: '__test/mrvmeeting',
    testOnly: true,
    handler: ({ query, session, state }) => {
      const area = MEETING_AREAS.find((a) => a === query.area);
      if (!area) return null;
      // `session` in the query lets a test prepare another session than the one its own request
      // runs in.
      const store = storeOf(state, query.session ?? session, area);
      // `formData` wins when both parameters are sent, and `refuse` is then ignored. An unknown
      // value for `formData` falls through to the `refuse` check.
      if (query.formData === 'fail' || query.formData === 'ok') store.formData = query.formData;
      else if (query.refuse && query.refuse in commandsOf(area)) store.refuse.add(query.refuse);
      else return null;
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
