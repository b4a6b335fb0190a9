// The product catalogues of the stand-in: the base area `produtos`, the Lunvia area
// `produtos_lnv` and the selection across accounts `produtoselecao`, with `app/account.json`'s
// account list. `list` answers every record (inactive and ended ones included, so the client
// drops them), or with `minDate` only those changed after it. Packaging pictures, materials,
// the signed downloads and the PDFs answer with small files; one picture answers 404.
// A test session changes its own copy: __test/produtos?session=…&area=produtos&deactivate=<id>
// (ativo 0), &end=<id> (a data_fim), &edit=<id>&nome=…, &drop=<id> (out of the selection's
// `active_produtosId`), &refuse=1 (the next `list` answers without success).
import { readFileSync } from 'node:fs';
import { fixturePath, type DemoState } from '../state.ts';
import { demoSession } from './session.ts';
import type { AreaTable, DownloadHandler, GetRoute } from './types.ts';

/**
 * Only the id and the modification stamp are typed, because the code below looks records up by one
 * and compares the other. The remaining fields pass through to the reply as unknown.
 */
type Product = Record<string, unknown> & { idProduto: number; data_modificacao: string };

/**
 * Every record starts with this stamp. The fixed-width, year-first form lets plain string
 * comparison order dates, which `list` relies on, so any new stamp must keep the same form.
 */
const MOD = '2026-02-10 09:00:00';

/**
 * Sheet values shared by all products. `product` spreads them after its own defaults and before
 * the caller's fields, so a single record can still replace one, as the first Amoxicilina does
 * with `setor_atividade`.
 */
const SHEET = {
  registro: '1.0235.0001',
  codigo_barra_ean13: '7891234567895',
  codigo_barra_dun14: '17891234567892',
  validade_produto_meses: 24,
  portaria: '344/98',
  mes_lancamento: '03/2020',
  P19_PF: '12,50',
  P18_PF: '12,30',
  P17_PF: '12,10',
  P12_PF: '11,40',
  P19_PMC: '17,28',
  P18_PMC: '17,00',
  P17_PMC: '16,73',
  P12_PMC: '15,76',
  lista_positiva_negativa_neutra: 'POSITIVA',
  codigo_dcb: '03126',
  convenio_icms: 1,
  IPI: 0,
  setor_atividade: 'FARMACÊUTICO',
  cst: '060',
  quantidade_caixas: 120,
  peso_caixa_padrao: 4200,
  dimensao_caixa_padrao_comp: 30,
  dimensao_caixa_padrao_largura: 20,
  dimensao_caixa_padrao_altura: 10,
  cubagem_caixa_padrao: 6000,
  peso_bruto: 35,
  peso_liquido: 28,
  dimensao_embalagem_comprimento: 9,
  dimensao_embalagem_largura: 4,
  dimensao_embalagem_altura: '',
  volume_embalagem: 144,
};

/**
 * Shared by the three catalogue builders. Each one sets its own starting number and then runs
 * synchronously to the end, so their calls can't mix and every new session gets the same ids.
 */
let nextId = 0;
/**
 * Builds a full record from a name and the fields that differ. The later spread wins, so `fields`
 * overrides both the defaults and `SHEET`, and a caller may even blank a value, as Paracetamol
 * does with `codigo: ''`.
 */
function product(nome: string, fields: Record<string, unknown> = {}): Product {
  // Counting up before use makes the first id the starting number plus one: from 200, the first
  // record gets 201 and the default code PR-201.
  nextId += 1;
  return {
    idProduto: nextId,
    idAccount: 1,
    nome,
    ativo: 1,
    data_fim: '',
    data_modificacao: MOD,
    filtro: '',
    destacar_app: '',
    codigo: `PR-${String(nextId).padStart(3, '0')}`,
    molecula: nome,
    produto_referencia: '',
    laboratorio_referencia: '',
    concentracao: '500 mg',
    quantidade: '20 comprimidos',
    forma_farmaceutica: 'comprimido',
    indicacao: 'Uso conforme orientação médica.',
    embalagem: '',
    arq_bula: '',
    materiais: [],
    sabor: '',
    sazonalidade: '',
    fcia_pop: 0,
    uso_continuo: 0,
    classe_terapeutica: '',
    classificacao: '',
    tarja: '',
    precisa_receita: '',
    ...SHEET,
    ...fields,
  };
}

/**
 * Ids follow the position in this array: the first Amoxicilina is 1, Retirado 11, Zinco 30.
 * Inserting or moving an entry renumbers those after it and breaks test addresses that name an id;
 * appending at the end is harmless.
 */
function baseProducts(): Product[] {
  // Without this reset a second session would continue from wherever the previous builder stopped,
  // and its ids would differ from the first session's.
  nextId = 0;
  return [
    product('Amoxicilina', {
      molecula: 'Amoxicilina tri-hidratada',
      codigo: 'AMX-500',
      filtro: 'A',
      produto_referencia: 'Amoxil',
      laboratorio_referencia: 'Laboratório Alfa',
      classe_terapeutica: 'ANTIBIÓTICO',
      tarja: 'VERMELHA',
      precisa_receita: 1,
      embalagem: 'amoxicilina.png',
      arq_bula: 'amoxicilina.pdf',
      materiais: [
        { idProdutoMaterial: 11, nome: 'Folheto do ponto de venda', arquivo: 'folheto.pdf' },
        { idProdutoMaterial: 12, nome: 'Tabela de preços', arquivo: 'tabela.pdf' },
      ],
      sabor: 'MORANGO',
      indicacao: 'Infecções bacterianas <b>sensíveis</b> à amoxicilina.',
      setor_atividade: 'FARMACÊUTICO <b>ÉTICO</b>',
    }),
    product('Dipirona', {
      codigo: 'DIP-500',
      filtro: 'B',
      concentracao: '500 mg/ml',
      quantidade: '10 ml solução',
      forma_farmaceutica: 'solução',
      fcia_pop: 1,
      sabor: 'FRAMBOESA',
      embalagem: 'quebrada.jpg',
    }),
    product('Amoxicilina', {
      molecula: 'Amoxicilina tri-hidratada',
      codigo: 'AMX-875',
      filtro: 'B',
      concentracao: '875 mg',
      quantidade: '14 comprimidos',
      tarja: 'VERMELHA',
      precisa_receita: 1,
      produto_referencia: 'Amoxil',
    }),
    product('Clonazepam', {
      codigo: 'CLZ-2',
      filtro: 'AB',
      concentracao: '2 mg',
      quantidade: '30 comprimidos',
      classificacao: 'PRODUTOS CONTROLADOS (PORTARIA 344/98)',
      tarja: 'PRETA',
      precisa_receita: 1,
      psicotropico: 1,
      classe_terapeutica: 'ANSIOLÍTICO',
    }),
    product('Losartana', {
      molecula: 'Losartana potássica',
      codigo: 'LOS-50',
      filtro: 'a',
      uso_continuo: 1,
      sazonalidade: 'INVERNO',
      destacar_app: 1,
      precisa_receita: 1,
    }),
    product('Paracetamol', { codigo: '', filtro: 'b', sabor: 'CEREJA', sazonalidade: 'VERÃO', precisa_receita: 0 }),
    product('Dipirona', { codigo: 'DIP-1G', filtro: 'B', concentracao: '1 g', quantidade: '10 comprimidos' }),
    product('Omeprazol', {
      codigo: 'OME-20',
      filtro: 'A',
      concentracao: '20 mg',
      quantidade: '28 cápsulas',
      forma_farmaceutica: 'cápsula',
      uso_continuo: 1,
    }),
    product('Ibuprofeno', { codigo: 'IBU-600', filtro: 'b', destacar_app: '', precisa_receita: '' }),
    product('Metformina', { codigo: 'MET-850', filtro: 'a', destacar_app: 1, uso_continuo: 1, idAccount: 2 }),
    product('Retirado', { codigo: 'RET-1', ativo: 0 }),
    product('Encerrado', { codigo: 'ENC-1', data_fim: '2026-01-31 00:00:00' }),
    product('Atenolol', { codigo: 'ATE-25', filtro: 'A', uso_continuo: 1 }),
    product('Azitromicina', { codigo: 'AZI-500', filtro: 'A', tarja: 'VERMELHA', precisa_receita: 1, sabor: 'TUTTI-FRUTTI' }),
    product('Captopril', { codigo: 'CAP-25', filtro: 'a' }),
    product('Cetirizina', { codigo: 'CET-10', filtro: 'B', sabor: 'MEL E LIMÃO' }),
    product('Diclofenaco', { codigo: 'DIC-50', filtro: 'b' }),
    product('Enalapril', { codigo: 'ENA-10', filtro: 'a', uso_continuo: 1 }),
    product('Fluconazol', { codigo: 'FLU-150', filtro: 'B' }),
    product('Glibenclamida', { codigo: 'GLI-5', filtro: 'a' }),
    product('Hidroclorotiazida', { codigo: 'HCT-25', filtro: 'a' }),
    product('Loratadina', { codigo: 'LOR-10', filtro: 'B', sabor: 'LARANJA' }),
    product('Nimesulida', { codigo: 'NIM-100', filtro: 'b', sabor: 'CARAMELO' }),
    product('Prednisona', { codigo: 'PRE-20', filtro: 'A' }),
    product('Ranitidina', { codigo: 'RAN-150', filtro: 'B' }),
    product('Sinvastatina', { codigo: 'SIN-20', filtro: 'a', uso_continuo: 1 }),
    product('Dipirona', {
      codigo: 'DIP-GTS',
      filtro: 'B',
      concentracao: '500 mg/ml',
      quantidade: '20 ml gotas',
      forma_farmaceutica: 'gotas',
    }),
    product('Vitamina C', {
      codigo: 'VTC-1G',
      filtro: 'b',
      sabor: 'LARANJA',
      forma_farmaceutica: 'comprimido efervescente',
      quantidade: '10 comprimidos efervescentes',
    }),
    product('Xarope Guaco', { codigo: 'GUA-120', filtro: 'b', sabor: 'MEL', quantidade: '120 ml', forma_farmaceutica: 'xarope' }),
    product('Zinco', { codigo: 'ZIN-10', filtro: 'b', sabor: 'GUARANÁ' }),
  ];
}

/**
 * Ids run from 101 to 105, apart from the base area's 1 to 30, so an id alone shows which
 * catalogue it came from as long as the base list stays below 101.
 */
function lunviaProducts(): Product[] {
  nextId = 100;
  // Reshapes a common record for this area: the active ingredient travels as `principio_ativo`,
  // and `molecula` is absent from the reply.
  const lnv = (nome: string, fields: Record<string, unknown>): Product => {
    const p = product(nome, fields);
    // Has to run before the delete below, since a record given no `principio_ativo` takes over
    // `molecula`, which `product` defaults to the name.
    p.principio_ativo = fields.principio_ativo ?? p.molecula;
    delete p.molecula;
    return p;
  };
  return [
    lnv('Lunvidor', {
      principio_ativo: 'Dipirona monoidratada',
      codigo: 'LNV-01',
      filtro: 'Analgésico',
      sabor: 'MORANGO',
      tarja: '',
      classe_terapeutica: 'ANALGÉSICO',
      embalagem: 'lunvidor.png',
    }),
    lnv('Lunvidor', {
      principio_ativo: 'Dipirona monoidratada',
      codigo: 'LNV-02',
      filtro: 'Analgésico',
      concentracao: '1 g',
      tarja: 'vermelha',
      precisa_receita: 1,
    }),
    lnv('Lunpress', { principio_ativo: 'Losartana potássica', codigo: 'LNV-10', filtro: 'Cardio', tarja: '', precisa_receita: 0 }),
    lnv('Lunzepam', { principio_ativo: 'Clonazepam', codigo: 'LNV-20', filtro: 'Controlado', tarja: 'PRETA', precisa_receita: 1 }),
    lnv('Lunvit', { principio_ativo: 'Lunvit', codigo: 'LNV-30', filtro: 'Vitamina', sabor: 'LARANJA' }),
  ];
}

/**
 * Ids run from 201 to 206. The last entry must stay last, because `dataOf` starts each session
 * with that one out of the selection. Losartana's account 99 has no entry in `SELECTION_ACCOUNTS`,
 * so a client meets a product whose account it can't name.
 */
function selectionProducts(): Product[] {
  nextId = 200;
  return [
    product('Amoxicilina', { codigo: 'SA-1', filtro: 'A', idAccount: 2 }),
    product('Amoxicilina', { codigo: 'SA-2', filtro: 'A', idAccount: 3 }),
    product('Dipirona', { codigo: 'SD-1', filtro: 'B', idAccount: 3 }),
    product('Losartana', { codigo: 'SL-1', filtro: 'B', idAccount: 99 }),
    product('Omeprazol', { codigo: 'SO-1', filtro: 'A', idAccount: 2 }),
    product('Fora da seleção', { codigo: 'SX-1', idAccount: 2 }),
  ];
}

export const SELECTION_ACCOUNTS = [
  { idAccount: 2, name: 'Distribuidora Norte' },
  { idAccount: 3, name: 'Distribuidora Sul' },
];

type Area = 'produtos' | 'produtos_lnv' | 'produtoselecao';

/**
 * Everything a test session can change. The records are built anew for each session, so editing
 * them in place never shows up in another one.
 */
interface SessionData {
  products: Record<Area, Product[]>;
  /** The selection's ids out of `active_produtosId`. */
  dropped: Set<number>;
  /**
   * Areas whose next signed-in `list` is to be refused; the refusal removes the area again.
   */
  refuseNext: Set<Area>;
  /**
   * Number of changes stamped so far in this session, the source of `nextStamp`.
   */
  tick: number;
}

/**
 * Keyed weakly by the server state, so the sessions' data can be collected along with it and two
 * states never share a session of the same name.
 */
const byState = new WeakMap<DemoState, Map<string, SessionData>>();

/**
 * Returns the session's live data, building it on first use. Callers change the returned object
 * directly, and nothing has to be stored back.
 */
function dataOf(state: DemoState, session: string): SessionData {
  let bySession = byState.get(state);
  if (!bySession) byState.set(state, (bySession = new Map<string, SessionData>()));
  let data = bySession.get(session);
  if (!data) {
    // Held in a variable because the same array supplies both the records and the id of the last
    // one, which starts out dropped: 206.
    const selection = selectionProducts();
    data = {
      products: { produtos: baseProducts(), produtos_lnv: lunviaProducts(), produtoselecao: selection },
      dropped: new Set([selection[selection.length - 1]!.idProduto]),
      refuseNext: new Set(),
      tick: 0,
    };
    bySession.set(session, data);
  }
  return data;
}

/**
 * Turns a request value into a string, with an empty string for anything that is neither text nor
 * number, so callers need a single test for a value not given.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Gives each change a later stamp than the one before, one second per tick: the first is 08:00:01,
 * the 61st 08:01:01. All of them fall after `MOD`, so a client that has synchronised picks the
 * change up. The counter makes the result repeatable, unlike a clock.
 */
function nextStamp(data: SessionData): string {
  data.tick += 1;
  return `2026-06-01 08:${String(Math.floor(data.tick / 60)).padStart(2, '0')}:${String(data.tick % 60).padStart(2, '0')}`;
}

/**
 * Returns the `list` command bound to one area. The area is fixed when the table is built, while
 * the session's data is looked up on each call.
 */
function list(area: Area) {
  return (ctx: Parameters<NonNullable<AreaTable[string][string]>>[0]) => {
    // Checked ahead of the refusal below, so a call with an unknown token doesn't use up a refusal
    // meant for the signed-in client.
    if (!demoSession(ctx.state, text(ctx.values.token))) return { success: false };
    const data = dataOf(ctx.state, ctx.session);
    // `delete` returns true only when the area was in the set, so this tests and clears in one
    // step: the first call is refused and the next one answers normally.
    if (data.refuseNext.delete(area)) return { success: false };
    const minDate = text(ctx.values.minDate);
    // The comparison is strict: a client that sends the newest stamp it holds gets no record back
    // twice. With `minDate` equal to `MOD`, a fresh session answers an empty `produtos`.
    const changed = data.products[area].filter((p) => minDate === '' || p.data_modificacao > minDate);
    // An object keyed by id rather than an array. Integer-like keys are enumerated in ascending
    // order, so the order of the array above is not something a client can read from the reply.
    const reply: Record<string, unknown> = { success: true, produtos: Object.fromEntries(changed.map((p) => [String(p.idProduto), p])) };
    if (area === 'produtoselecao') {
      // Built from the whole selection, not from `changed`. Dropping a product doesn't touch its
      // stamp, so this complete list is how a client with a recent `minDate` learns of it. A fresh
      // session gets 201 to 205.
      reply.active_produtosId = data.products.produtoselecao.filter((p) => !data.dropped.has(p.idProduto)).map((p) => p.idProduto);
    }
    return reply;
  };
}

/**
 * Checks the session and the recipient and answers accordingly; no message is sent.
 */
const mail = (ctx: Parameters<NonNullable<AreaTable[string][string]>>[0]) => {
  if (!demoSession(ctx.state, text(ctx.values.token))) return { success: false, error: 'sessão' };
  const to = text(ctx.values.fPara);
  // an address the stand-in refuses, for the refused road
  if (to === '' || to.endsWith('@recusado.test')) return { success: false, error: 'endereço recusado' };
  return { success: true };
};

/**
 * The same check serves all four commands, so they differ in name only.
 */
const MAIL_COMMANDS = { fichatecnica: mail, downloads: mail, materiais: mail, catalogo: mail };

/**
 * Nested by area, endpoint and command. The selection uses its own endpoint name and has no mail
 * commands.
 */
export const produtosArea: Record<string, AreaTable> = {
  produtos: { produto: { list: list('produtos') }, attachedtoemail: MAIL_COMMANDS },
  produtos_lnv: { produto: { list: list('produtos_lnv') }, attachedtoemail: MAIL_COMMANDS },
  produtoselecao: { produtoselecao: { list: list('produtoselecao') } },
};

/** `app/account.json`'s `list`: the accounts of the selection. */
export const appAccountEndpoints: AreaTable = {
  account: {
    // Any signed-in session gets the same accounts, whichever user it belongs to.
    list: (ctx) => (demoSession(ctx.state, text(ctx.values.token)) ? { success: true, accounts: SELECTION_ACCOUNTS } : { success: false }),
  },
};

// A one-page PDF that says what it is.
function pdf(title: string): string {
  // Parentheses delimit a text string in PDF and a backslash escapes, so they are taken out of the
  // title: "A (B)" is drawn as "A B". The stream is built first because its length goes into
  // object 4.
  const stream = `BT /F1 14 Tf 20 50 Td (${title.replace(/[()\\]/g, '')}) Tj ET`;
  return [
    '%PDF-1.4',
    '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 100]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj',
    `4 0 obj<</Length ${stream.length}>>stream`,
    stream,
    'endstream endobj',
    '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj',
    'trailer<</Root 1 0 R>>',
    '%%EOF',
  ].join('\n');
}

const picture = () => readFileSync(fixturePath('files/viewer-a.png'));
/**
 * True when the values carry a product id. It looks up neither a session nor the catalogue, so an
 * id no product has still gets its file; the number 0 counts as given, an empty string doesn't.
 */
const signedIn = (values: Record<string, unknown>): boolean => text(values.idProduto) !== '';

/**
 * One handler for each kind of download. Each answers null when the value it depends on is empty,
 * and otherwise a small file whose content doesn't vary with the product, apart from the
 * catalogue's title.
 */
export const produtosDownloads: Record<string, DownloadHandler> = {
  catalogo: ({ values }) =>
    text(values.produto) === ''
      ? null
      : { filename: 'catalogo.pdf', contentType: 'application/pdf', body: pdf(`Catalogo ${text(values.produto)}`) },
  fichatecnica: ({ values }) =>
    signedIn(values) ? { filename: 'ficha-tecnica.pdf', contentType: 'application/pdf', body: pdf('Ficha tecnica') } : null,
  produto_bula: ({ values }) => (signedIn(values) ? { filename: 'bula.pdf', contentType: 'application/pdf', body: pdf('Bula') } : null),
  produto_lnv_bula: ({ values }) => (signedIn(values) ? { filename: 'bula.pdf', contentType: 'application/pdf', body: pdf('Bula') } : null),
  produto_embalagem_alta: ({ values }) =>
    signedIn(values) ? { filename: 'embalagem.png', contentType: 'image/png', body: picture() } : null,
  produto_lnv_embalagem_alta: ({ values }) =>
    signedIn(values) ? { filename: 'embalagem.png', contentType: 'image/png', body: picture() } : null,
  // Materials are identified by their own id, so `idProdutoMaterial` is required here and
  // `idProduto` is not consulted.
  produto_material: ({ values }) =>
    text(values.idProdutoMaterial) === '' ? null : { filename: 'material.pdf', contentType: 'application/pdf', body: pdf('Material') },
  produto_lnv_material: ({ values }) =>
    text(values.idProdutoMaterial) === '' ? null : { filename: 'material.pdf', contentType: 'application/pdf', body: pdf('Material') },
};

/** The area endpoints that answer a signed link (the PDFs). */
export const PRODUTOS_SIGNED_PATHS = [
  '/ws-private/produtos/createanddownloadpdf.json',
  '/ws-private/produtos_lnv/createanddownloadpdf.json',
];

const pictureRoute = (base: string): GetRoute => ({
  path: `arquivos/${base}/embalagens/:name`,
  // The refused name is the `embalagem` of the first Dipirona, which lets a client show its
  // fallback for a broken picture. Any other name gets the same image, even one no product uses.
  handler: ({ params }) => (params?.name === 'quebrada.jpg' || !params?.name ? null : { contentType: 'image/png', body: picture() }),
});
const materialRoute = (base: string): GetRoute => ({
  path: `arquivos/${base}/materiais/:id/:name`,
  // Only the presence of a name matters; the material id in the path is not compared with
  // anything.
  handler: ({ params }) => (params?.name ? { contentType: 'application/pdf', body: pdf('Material') } : null),
});

export const produtosRoutes: GetRoute[] = [
  pictureRoute('produtos'),
  pictureRoute('produtos_lnv'),
  materialRoute('produtos'),
  materialRoute('produtos_lnv'),
  {
    path: '__test/produtos',
    testOnly: true,
    // Makes one change per request: the branches are tried in order and the first that applies
    // wins, so `refuse=1` together with `edit` only sets the refusal.
    handler: ({ query, session, state }) => {
      // The session named in the query comes first, so a test can prepare another session's data,
      // even before that session has made a request.
      const data = dataOf(state, query.session ?? session);
      // An unknown or absent area falls back to the base catalogue, so ids from 101 up are found
      // only when the request names their area.
      const area = (['produtos', 'produtos_lnv', 'produtoselecao'] as const).find((a) => a === query.area) ?? 'produtos';
      // Compares as text, so an absent parameter matches no record and its branch is skipped.
      const find = (id: string | undefined) => data.products[area].find((p) => String(p.idProduto) === id);
      if (query.refuse === '1') data.refuseNext.add(area);
      else if (find(query.deactivate)) Object.assign(find(query.deactivate)!, { ativo: 0, data_modificacao: nextStamp(data) });
      else if (find(query.end)) Object.assign(find(query.end)!, { data_fim: '2026-06-01 00:00:00', data_modificacao: nextStamp(data) });
      else if (find(query.edit) && query.nome) Object.assign(find(query.edit)!, { nome: query.nome, data_modificacao: nextStamp(data) });
      else if (find(query.drop)) data.dropped.add(Number(query.drop));
      else return null;
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
