// The files the stand-in answers when it runs as the demo (`npm start`) instead of for the tests:
// the test data's pictures are test cards, flat colour blocks and names that are missing on
// purpose; the demo answers the same addresses with drawn photos, pictures for the people and
// accounts it names, and regulations with a page of rules. The tests keep the test data's files.
import { readFileSync } from 'node:fs';
import type { CommandResult } from '../src/core/envelope.ts';
import { rulesPdf } from './handlers/pdfviewer.ts';
import type { GetFile, GetRoute } from './handlers/types.ts';
import { accountMarkSvg, photoPicture, pngSize, portraitSvg } from './pictures.ts';
import { fixturePath, readFixture } from './state.ts';

type RouteContext = Parameters<GetRoute['handler']>[0];
type DemoAnswer = (ctx: RouteContext, original: () => Promise<GetFile | null>) => GetFile | null | Promise<GetFile | null>;

/** The test cards of the test data (colour bars and the like), answered as photos in the demo. */
const TEST_PICTURES = ['files/viewer-a.png', 'files/viewer-b.png', 'files/wide-300x200.png'].map((f) => readFileSync(fixturePath(f)));
const IMAGE_NAME = /\.(?:png|jpe?g|gif|webp|svg)$/i;
/** The smallest width of a drawn photo: the stand-in's flat pictures are small, the cards that show them are not. */
const MIN_WIDTH = 720;

/** A photo in the place of a picture of the given size (kept to its shape, never smaller than a card). */
function photoLike(seed: string, size: { width: number; height: number } | null): GetFile {
  const ratio = size && size.width > 0 && size.height > 0 ? size.height / size.width : 2 / 3;
  const width = Math.max(MIN_WIDTH, size?.width ?? 0);
  return { contentType: 'image/png', body: photoPicture(seed, width, Math.round(width * ratio)) };
}

const bodyOf = (file: GetFile): Buffer => (typeof file.body === 'string' ? Buffer.from(file.body) : file.body);

/**
 * Every picture the address answers becomes a photo (a flat block, a drawing with its name), the
 * same for the address's named parts given (a thumbnail and its photo name the same picture).
 */
const photoForPicture =
  (...parts: string[]): DemoAnswer =>
  async (ctx, original) => {
    const file = await original();
    if (!file || !file.contentType.startsWith('image/')) return file;
    return photoLike(parts.map((p) => ctx.params?.[p] ?? '').join('/'), pngSize(bodyOf(file)));
  };

/** A picture name of the address is answered with a photo, whether the test data has that file or not. */
const photoForName =
  (param: string): DemoAnswer =>
  async (ctx, original) => {
    const name = ctx.params?.[param] ?? '';
    if (!IMAGE_NAME.test(name)) return original();
    const file = await original();
    return photoLike(JSON.stringify(ctx.params ?? {}), file ? pngSize(bodyOf(file)) : null);
  };

const users = readFixture<Array<{ idUser: number; name: string; color: string }>>('users.json');

/** The demo's answers by the route address they stand in for. */
const DEMO_ANSWERS: Record<string, DemoAnswer> = {
  // the forum's category, topic and post pictures
  'arquivos/interacao/categoria/:id/imagem/:file': photoForName('file'),
  'arquivos/interacao/:topic/imagem/:file': photoForName('file'),
  'arquivos/interacao/:topic/post/:post/:file': photoForName('file'),
  // the galleries' covers, photos and thumbnails
  'arquivos/galeriamidias/thumbs/:file': photoForPicture('file'),
  'arquivos/galeriamidias/midias/:file': photoForPicture('file'),
  'arquivos/galeriamidias/:id/:imagem': photoForPicture('id', 'imagem'),
  'arquivos/galeriaarquivos/:id/:kind/:file': photoForPicture('id', 'file'),
  'arquivos/galeriafotos/:id/:kind/:file': photoForPicture('id', 'file'),
  // the request dialogs' author pictures, by user id
  'requestimg-user-:file': async ({ params }, original) => {
    const file = await original();
    const id = Number(/^(\d{1,9})\.jpg$/.exec(params?.file ?? '')?.[1] ?? NaN);
    if (!file || !Number.isFinite(id)) return file;
    const user = users.find((u) => u.idUser === id);
    return { contentType: 'image/svg+xml', body: portraitSvg(user?.name ?? `Pessoa ${id}`, user?.color || undefined) };
  },
  // the programmes' and campaigns' regulations
  'arquivos/:moduleId/regulamento.pdf': async (_ctx, original) => regulation(await original(), 'Regulamento do programa Vexa'),
  ...Object.fromEntries(
    ['kovratrmvd23kovraregulamento', 'kovratrmvi23kovraregulamento', 'kovratrmvi23distregulamento'].map((folder) => [
      `arquivos/${folder}/:file`,
      async (_ctx: RouteContext, original: () => Promise<GetFile | null>) =>
        regulation(await original(), 'Regulamento da Campanha Tormel 2023'),
    ]),
  ),
};

function regulation(file: GetFile | null, title: string): GetFile | null {
  return file && file.contentType === 'application/pdf' ? { ...file, body: rulesPdf(title) } : file;
}

/** Addresses only the demo answers: pictures its records name and the test data has not. */
const DEMO_ROUTES: GetRoute[] = [
  {
    // the pictures of the accounts a user picks between
    path: 'requestimg-account-:file',
    handler: ({ params }) => {
      const id = /^(\d{1,9})\.jpg$/.exec(params?.file ?? '')?.[1];
      return id ? { contentType: 'image/svg+xml', body: accountMarkSvg(`conta-${id}`) } : null;
    },
  },
  {
    // the courses' and categories' covers of the trainings (see demoPictureNames)
    path: 'arquivos/treinamentos/*',
    handler: ({ params }) => {
      const path = params?.['*'] ?? '';
      return path.endsWith(`/${DEMO_COVER}`) ? photoLike(path, null) : null;
    },
  },
];

/**
 * The routes as the demo serves them: an address the demo answers otherwise asks the test data's
 * handler only when the demo's answer needs it; the demo's own addresses are added.
 */
export function withDemoFiles(routes: readonly GetRoute[]): GetRoute[] {
  const dressed = routes.map((route): GetRoute => {
    const answer = Object.hasOwn(DEMO_ANSWERS, route.path) ? DEMO_ANSWERS[route.path] : undefined;
    return {
      ...route,
      handler: async (ctx) => {
        const original = async (): Promise<GetFile | null> => route.handler(ctx);
        if (answer) return answer(ctx, original);
        // a test card anywhere else is a photo too
        const file = await original();
        if (file && file.contentType === 'image/png') {
          const body = bodyOf(file);
          if (TEST_PICTURES.some((p) => p.equals(body)))
            return {
              ...photoLike(JSON.stringify(ctx.params ?? ctx.query), pngSize(body)),
              ...(file.filename ? { filename: file.filename } : {}),
            };
        }
        return file;
      },
    };
  });
  const taken = new Set(routes.map((r) => r.path));
  return [...dressed, ...DEMO_ROUTES.filter((r) => !taken.has(r.path))];
}

/** The file name the demo gives the covers its records lack (answered by the routes above). */
const DEMO_COVER = 'capa-demo.png';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Records of an area that show a cover, and the field that names it. */
const COVERED: Record<string, (r: Record<string, unknown>) => string | null> = {
  // forum categories and topics (not their posts)
  interacaotopico: (r) =>
    'titulo' in r && !('idInteracaoPost' in r) && ('idInteracaoTopico' in r || 'idInteracaoCategoria' in r) ? 'imagem' : null,
  // live channels and meetings
  aovivo: (r) => ('idAoVivoCanal' in r && 'imagem' in r ? 'imagem' : null),
  reuniao: (r) => ('idReuniao' in r && 'imagem' in r ? 'imagem' : null),
  // training categories and courses
  treinamento: (r) => ('titulo' in r && ('idTreinamentoCurso' in r || 'idDownloadUtilFS' in r) && 'foto' in r ? 'foto' : null),
};

function giveCovers(value: unknown, field: (r: Record<string, unknown>) => string | null): unknown {
  if (Array.isArray(value)) return value.map((v) => giveCovers(v, field));
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = giveCovers(v, field);
  const name = field(value);
  if (name && (out[name] === undefined || out[name] === '' || out[name] === null)) out[name] = DEMO_COVER;
  return out;
}

/** A reply of the demo in which every forum card, course, channel and meeting has a cover (a drawn photo). */
export function demoPictureNames(area: string, result: CommandResult): CommandResult {
  const field = Object.hasOwn(COVERED, area) ? COVERED[area] : undefined;
  return field ? (giveCovers(result, field) as CommandResult) : result;
}
