// The galleries of the stand-in: photo albums (`galeriafotos`), file galleries
// (`galeriaarquivos`) and media albums (`galeriamidias`). Lists page by `curPage` and `rpp`;
// every command needs a signed-in user. Pictures, photos, thumbnails and files under `arquivos/`
// are small drawings made here; the album zip goes by album id with the session values.
import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { fixturePath, type DemoState } from '../state.ts';
import type { AreaTable, DownloadHandler, GetRoute } from './types.ts';

/**
 * Turns strings and numbers into text and gives '' for anything else, so an id compares equal
 * whether it arrives as 3 or "3". Number 0 becomes "0", which counts as filled.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const filled = (v: unknown): boolean => text(v) !== '';
/**
 * Tests only that the three values are present; they are not compared with a stored session here.
 */
const signedIn = (values: Record<string, unknown>): boolean => filled(values.idUser) && filled(values.idAccount) && filled(values.token);

/** One page of a list: `curPage` from 0, `rpp` entries, and whether more follow. */
function pageOf<T>(list: readonly T[], values: Record<string, unknown>): { page: T[]; hasMorePages: boolean } {
  // A missing, zero or non-numeric `rpp` falls back to 9, and a negative one is raised to 1, so a
  // page has room for at least one entry.
  const rpp = Math.max(1, Number(values.rpp) || 9);
  const cur = Math.max(0, Number(values.curPage) || 0);
  const page = list.slice(cur * rpp, cur * rpp + rpp);
  // With the 12 photo albums and 9 per page, page 0 gives 9 < 12, so more follow; page 1 gives 18
  // < 12, so its 3 entries are the last. A page past the end is empty and reports no more.
  return { page, hasMorePages: (cur + 1) * rpp < list.length };
}

// ---------------------------------------------------------------------------------------------
// Photo albums

interface PhotoAlbum {
  idGaleriaFotosAlbum: number;
  titulo: string;
  descricao: string;
  imagem: string;
  /**
   * Either a plain list or an object keyed by number; read it through `namesOf`, which accepts
   * both shapes.
   */
  images: string[] | Record<string, string>;
  /**
   * The photos that have a thumbnail, by the same names as in `images`. When absent, the thumbnail
   * address answers null for the whole album.
   */
  images_thumb?: string[];
  /**
   * The zip is given out only when this is exactly 1 and the album has at least one photo.
   */
  zipAvailable: number;
}

/**
 * Entries must keep the #rrggbb form, because `solidPng` cuts the three hex pairs out by position.
 */
const COLOURS = ['#1d4ed8', '#047857', '#b45309', '#7c3aed', '#be123c', '#0e7490', '#4d7c0f', '#9d174d'];

/**
 * The entries cover the cases the handlers tell apart: images as a list and as an object, markup
 * in a title, a blank description, an album whose zip is on but has no photos, and a cover that is
 * named but not served. The generated ones bring the total to 12, enough for a second page at the
 * default size.
 */
const photoAlbums: PhotoAlbum[] = [
  {
    idGaleriaFotosAlbum: 1,
    titulo: 'Festa de fim de ano',
    descricao: 'Fotos da festa.\nObrigado a todos!',
    imagem: 'capa.svg',
    images: ['foto 1.png', 'foto 2.png', 'foto 3.png', 'foto 4.png', 'foto 5.jpg'],
    images_thumb: ['foto 1.png', 'foto 3.png'],
    zipAvailable: 1,
  },
  {
    idGaleriaFotosAlbum: 2,
    titulo: '<b>Convenção</b> de vendas',
    descricao: '   ',
    imagem: 'capa.svg',
    images: { 7: 'palco.png', 9: 'plateia.png' },
    zipAvailable: 0,
  },
  { idGaleriaFotosAlbum: 3, titulo: 'Álbum vazio', descricao: '', imagem: '', images: [], zipAvailable: 1 },
  { idGaleriaFotosAlbum: 4, titulo: 'Capa perdida', descricao: '', imagem: 'nao-existe.svg', images: ['a.png'], zipAvailable: 0 },
  ...Array.from({ length: 8 }, (_, i) => ({
    idGaleriaFotosAlbum: 5 + i,
    titulo: `Evento ${5 + i}`,
    descricao: '',
    imagem: 'capa.svg',
    images: ['a.png', 'b.png'],
    zipAvailable: 0,
  })),
];

/**
 * Holds "session|area" marks per server state, so two servers in one process do not affect each
 * other and the marks go away with their state. They are set by the __test/galerias address, and
 * nothing here takes one off again.
 */
const emptyLists = new WeakMap<DemoState, Set<string>>();
const isEmptyFor = (state: DemoState, session: string, area: string): boolean => emptyLists.get(state)?.has(`${session}|${area}`) ?? false;

function drawing(label: string, colour: string, square: boolean): string {
  const w = square ? 400 : 800;
  const h = square ? 400 : 450;
  // Escapes in a single pass, so the ampersands it inserts are not escaped a second time: "&"
  // becomes "&#38;" and stays so.
  const safe = label.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${colour}"/><text x="24" y="${h / 2}" font-family="sans-serif" font-size="36" fill="#ffffff">${safe}</text></svg>`;
}

/**
 * The remainder keeps any whole number inside the palette: id 9 gives 9 % 8 = 1, the second
 * colour.
 */
const colourOf = (n: number): string => COLOURS[Math.abs(n) % COLOURS.length]!;

/**
 * Builds one PNG chunk: a big-endian length, the type, the data and a checksum. The length counts
 * the data alone, while the checksum covers type and data together; mixing these up makes the
 * image unreadable.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The shift keeps the checksum an unsigned 32-bit number, the range `writeUInt32BE` accepts.
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A PNG of one colour with a lighter band, so that photos and thumbnails tell apart. */
export function solidPng(colour: string, width: number, height: number, band = 0): Buffer {
  // For '#1d4ed8' the pairs 1d, 4e and d8 give 29, 78 and 216.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // PNG puts a filter byte before each row's pixels. It stays 0, meaning unfiltered, which is
    // why the pixel offsets below start at 1.
    const row = Buffer.alloc(1 + width * 3);
    // The band is white and reaches `band` rows to each side of the middle: height 60 with band 6
    // lightens rows 24 to 35. With band 0 there is none.
    const light = band > 0 && y >= height / 2 - band && y < height / 2 + band;
    for (let x = 0; x < width; x++) {
      row[1 + x * 3] = light ? 255 : r!;
      row[2 + x * 3] = light ? 255 : g!;
      row[3 + x * 3] = light ? 255 : b!;
    }
    rows.push(row);
  }
  // The three bytes not set below stay 0: the standard compression and filter methods, and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // The order is fixed by the format: signature first, then IHDR, the compressed rows, and IEND
  // last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
/**
 * Whole-number keys come out in ascending order, so { 7: 'palco.png', 9: 'plateia.png' } gives
 * palco.png at index 0. That index later chooses the photo's colour.
 */
const namesOf = (images: PhotoAlbum['images']): string[] => (Array.isArray(images) ? images : Object.values(images));

export const photoAlbumArea: AreaTable = {
  galeriafotos: {
    // Entries carry only id, title and cover; the photos come with `get`. The sign-in check runs
    // before the empty-list switch, so a request without a user fails even in a switched session.
    list: ({ values, state, session }) => {
      if (!signedIn(values)) return { success: false };
      if (isEmptyFor(state, session, 'galeriafotos')) return { success: true, galeriaFotosAlbum: [], hasMorePages: false };
      const { page, hasMorePages } = pageOf(photoAlbums, values);
      return {
        success: true,
        galeriaFotosAlbum: page.map(({ idGaleriaFotosAlbum, titulo, imagem }) => ({ idGaleriaFotosAlbum, titulo, imagem })),
        hasMorePages,
      };
    },
    get: ({ values }) => {
      if (!signedIn(values)) return { success: false };
      // Both sides are compared as text; a missing id becomes '' and matches no album.
      const album = photoAlbums.find((a) => String(a.idGaleriaFotosAlbum) === text(values.idGaleriaFotosAlbum));
      if (!album) return { success: false };
      // The album goes out as stored, so `images` keeps its list or object shape and
      // `images_thumb` may be absent.
      return { success: true, galeriaFotosAlbum: album };
    },
  },
};

// ---------------------------------------------------------------------------------------------
// File galleries: every command needs `tipo_ga` "CAMPANHA"; the order applies to the galleries and
// to a gallery's files.

interface FileGallery {
  idGaleriaArquivos: number;
  titulo: string;
  resumo: string;
  descricao: string;
  imagem: string;
  data: string;
  files: Array<{ filename: string; data: string }>;
}

/**
 * Keyed by lower-case extension. A kind without `path` is drawn as a PNG, one with `path` is read
 * from a fixture, and the content type describes the bytes sent rather than the extension: a .jpg
 * answers as image/png and a .mov as video/webm.
 */
const FILE_KINDS: Record<string, { path?: string; contentType: string }> = {
  png: { contentType: 'image/png' },
  jpg: { contentType: 'image/png' },
  jpeg: { contentType: 'image/png' },
  gif: { contentType: 'image/png' },
  bmp: { contentType: 'image/png' },
  mp4: { path: 'files/viewer-colours.webm', contentType: 'video/webm' },
  mov: { path: 'files/viewer-colours.webm', contentType: 'video/webm' },
  mp3: { path: 'files/viewer-tone.wav', contentType: 'audio/wav' },
  pdf: { path: 'files/demo.pdf', contentType: 'application/pdf' },
};

/**
 * The generated titles run backwards from "Campanha K" to "Campanha C" while their dates rise from
 * the 10th to the 18th of April, so sorting by title and sorting by date give visibly different
 * orders.
 */
const fileGalleries: FileGallery[] = [
  {
    idGaleriaArquivos: 1,
    titulo: 'Campanha de verão',
    resumo:
      'Peças da campanha: vídeos, áudio, PDF e imagens. Um resumo longo que a caixa de altura fixa corta antes do fim, para que os cartões fiquem iguais.',
    descricao: 'Material da campanha.\nUse à vontade.',
    imagem: 'capa.png',
    data: '2024-01-10 10:00:00',
    files: [
      { filename: 'Filme.MOV', data: '2024-01-01' },
      { filename: 'banner.jpeg', data: '2024-01-02' },
      { filename: 'LEIAME', data: '2024-01-03' },
      { filename: 'regulamento.final.pdf', data: '2024-01-04' },
      { filename: 'jingle.mp3', data: '2024-01-05' },
      { filename: 'animacao.gif', data: '2024-01-06' },
      { filename: 'foto da equipe.png', data: '2024-01-07' },
      { filename: 'video.mp4', data: '2024-01-08' },
      { filename: 'planilha.xlsx', data: '2024-01-09' },
    ],
  },
  { idGaleriaArquivos: 2, titulo: 'Galeria vazia', resumo: '', descricao: '', imagem: '', data: '2024-02-10 10:00:00', files: [] },
  {
    idGaleriaArquivos: 3,
    titulo: '<i>Abertura</i> do ano',
    resumo: '<b>não</b> é negrito',
    descricao: ' ',
    imagem: 'capa.png',
    data: '2024-03-10 10:00:00',
    files: [
      { filename: 'b.png', data: '2024-03-01' },
      { filename: 'a.png', data: '2024-03-02' },
    ],
  },
  ...Array.from({ length: 9 }, (_, i) => ({
    idGaleriaArquivos: 4 + i,
    titulo: `Campanha ${String.fromCharCode(75 - i)}`,
    resumo: `Resumo ${4 + i}`,
    descricao: '',
    imagem: i % 2 === 0 ? 'capa.png' : '',
    data: `2024-04-${String(10 + i).padStart(2, '0')} 10:00:00`,
    files: [{ filename: 'a.png', data: '2024-04-01' }],
  })),
];

/**
 * Compares by character code, not by language rules: "<" sorts before letters and accented letters
 * sort after "z". Dates work as text because they are written year first with padded fields.
 */
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function ordered<T>(list: readonly T[], sort: string, title: (x: T) => string, date: (x: T) => string): T[] {
  // Sorts a copy, since sorting in place would reorder the shared fixtures for later requests. An
  // unknown or empty `sort` leaves the stored order.
  const out = [...list];
  if (sort === 'alfabetica_asc') out.sort((a, b) => byText(title(a).toLowerCase(), title(b).toLowerCase()));
  else if (sort === 'alfabetica_desc') out.sort((a, b) => byText(title(b).toLowerCase(), title(a).toLowerCase()));
  else if (sort === 'recentes') out.sort((a, b) => byText(date(b), date(a)));
  else if (sort === 'antigos') out.sort((a, b) => byText(date(a), date(b)));
  return out;
}

/**
 * The `tipo_ga` comparison is exact, so lower case is refused.
 */
const campaign = (values: Record<string, unknown>): boolean => signedIn(values) && text(values.tipo_ga) === 'CAMPANHA';

export const fileGalleryArea: AreaTable = {
  galeriaarquivos: {
    list: ({ values, state, session }) => {
      if (!campaign(values)) return { success: false };
      if (isEmptyFor(state, session, 'galeriaarquivos')) return { success: true, galeriaArquivos: [], hasMorePages: false };
      // Sorting comes before paging, so a page is cut from the whole ordered list. With
      // `alfabetica_asc` and 9 per page, page 0 starts at "<i>Abertura</i> do ano" and ends at
      // "Campanha I"; page 1 holds J, K and "Galeria vazia".
      const sorted = ordered(
        fileGalleries,
        text(values.sort),
        (g) => g.titulo,
        (g) => g.data,
      );
      const { page, hasMorePages } = pageOf(sorted, values);
      return {
        success: true,
        galeriaArquivos: page.map(({ idGaleriaArquivos, titulo, resumo, imagem }) => ({ idGaleriaArquivos, titulo, resumo, imagem })),
        hasMorePages,
      };
    },
    get: ({ values }) => {
      if (!campaign(values)) return { success: false };
      const gallery = fileGalleries.find((g) => String(g.idGaleriaArquivos) === text(values.idGaleriaArquivos));
      if (!gallery) return { success: false };
      // The date serves only for sorting and is then dropped from the reply. In gallery 3,
      // `antigos` puts b.png first and `recentes` a.png.
      const files = ordered(
        gallery.files,
        text(values.sort),
        (f) => f.filename,
        (f) => f.data,
      ).map(({ filename }) => ({ filename }));
      return {
        success: true,
        galeriaArquivos: { idGaleriaArquivos: gallery.idGaleriaArquivos, titulo: gallery.titulo, descricao: gallery.descricao, files },
      };
    },
  },
};

function galleryFile(name: string, colour: number): { contentType: string; body: Buffer | string } {
  // Only the part after the last dot counts, in lower case: "regulamento.final.pdf" gives pdf and
  // "Filme.MOV" gives mov. "LEIAME" has no dot and "planilha.xlsx" no known kind, so both are
  // answered as plain text.
  const dot = name.lastIndexOf('.');
  const kind = FILE_KINDS[(dot < 0 ? '' : name.slice(dot + 1)).toLowerCase()];
  if (!kind) return { contentType: 'text/plain; charset=utf-8', body: `Arquivo ${name}\n` };
  if (!kind.path) return { contentType: kind.contentType, body: solidPng(colourOf(colour), 160, 120) };
  // The fixture is read on each request, and a missing one makes the call throw.
  return { contentType: kind.contentType, body: readFileSync(fixturePath(kind.path)) };
}

// ---------------------------------------------------------------------------------------------
// Media albums: the whole list at once; `search_midias` takes the lower-cased text percent-encoded.

interface MediaAlbum {
  idGaleriaMidiasAlbum: number;
  titulo: string;
  resumo: string;
  descricao: string;
  imagem: string;
  /**
   * Optional: album 4 has none, and `list` then leaves the key out altogether.
   */
  data_modificacao?: string;
  /**
   * An empty name means the album has no zip, and its download address answers null.
   */
  zipfile: string;
  /**
   * Keyed by the medium's own id. Whole-number keys are walked in ascending order, so album 9
   * yields 3, 5, 11, 20 although it is written otherwise.
   */
  midias: Record<string, { idGaleriaMidiasMidia: number; name: string; file: string }>;
}

const medium = (id: number, name: string, file: string) => ({ idGaleriaMidiasMidia: id, name, file });

const mediaAlbums: MediaAlbum[] = [
  {
    idGaleriaMidiasAlbum: 9,
    titulo: 'alpha',
    resumo: 'Vídeos do lançamento',
    descricao: 'Vídeos e fotos.\nBaixe à vontade.',
    imagem: 'capa.png',
    data_modificacao: '2024-05-02 08:00:00',
    zipfile: 'album9.zip',
    midias: {
      3: medium(3, 'Abertura v1.2', 'm3.mp4'),
      11: medium(11, 'bastidores', 'm11.png'),
      5: medium(5, 'Palco', 'm5.png'),
      20: medium(20, 'Manual do evento', 'm20.pdf'),
    },
  },
  {
    idGaleriaMidiasAlbum: 10,
    titulo: 'Zeta',
    resumo: '<b>não</b> é negrito',
    descricao: '',
    imagem: '',
    data_modificacao: '2024-01-01 08:00:00',
    zipfile: '',
    midias: { 7: medium(7, 'Zebra', 'm7.png'), 8: medium(8, 'avião', 'm8.png') },
  },
  {
    idGaleriaMidiasAlbum: 2,
    titulo: 'Álbum sem mídias',
    resumo: '',
    descricao: '',
    imagem: '',
    data_modificacao: '2024-06-01 08:00:00',
    zipfile: 'vazio.zip',
    midias: {},
  },
  {
    idGaleriaMidiasAlbum: 4,
    titulo: 'Beta',
    resumo: 'Sem data',
    descricao: '',
    imagem: 'capa.png',
    zipfile: '',
    midias: { 30: medium(30, 'Palco 2', 'm30.png') },
  },
];

const allMedia = () => mediaAlbums.flatMap((a) => Object.values(a.midias));
/**
 * The first match wins and the file addresses carry no album id, so file names must stay unique
 * across all albums.
 */
const findMedium = (file: string) => allMedia().find((m) => m.file === file);
/**
 * Sessions whose media search is to fail, per server state; filled by __test/galerias-search.
 */
const emptyMediaSearch = new WeakMap<DemoState, Set<string>>();

export const mediaAlbumArea: AreaTable = {
  galeriamidias: {
    // Paging values are ignored here, and the media themselves are left to `get`.
    list: ({ values, state, session }) => {
      if (!signedIn(values)) return { success: false };
      if (isEmptyFor(state, session, 'galeriamidias')) return { success: true, galeriaMidiasAlbum: [] };
      return {
        success: true,
        galeriaMidiasAlbum: mediaAlbums.map(({ idGaleriaMidiasAlbum, titulo, resumo, imagem, data_modificacao }) => ({
          idGaleriaMidiasAlbum,
          titulo,
          resumo,
          imagem,
          ...(data_modificacao === undefined ? {} : { data_modificacao }),
        })),
      };
    },
    get: ({ values }) => {
      if (!signedIn(values)) return { success: false };
      const album = mediaAlbums.find((a) => String(a.idGaleriaMidiasAlbum) === text(values.idGaleriaMidiasAlbum));
      if (!album) return { success: false };
      const { idGaleriaMidiasAlbum, titulo, descricao, midias, zipfile } = album;
      return { success: true, galeriaMidiasAlbum: { idGaleriaMidiasAlbum, titulo, descricao, midias, zipfile } };
    },
    search_midias: ({ values, state, session }) => {
      // A switched session gets the same reply as a request without a user.
      if (!signedIn(values) || emptyMediaSearch.get(state)?.has(session)) return { success: false };
      let wanted: string;
      try {
        // Malformed escapes, such as a lone "%", make decoding throw, which is answered as a
        // failed search.
        wanted = decodeURIComponent(text(values.search));
      } catch {
        return { success: false };
      }
      // Only the names are lower-cased, so the caller must send lower case: "palco" finds media 5
      // and 30, "Palco" finds nothing. An empty search matches every medium.
      const found = allMedia().filter((m) => m.name.toLowerCase().includes(wanted));
      // The result is an object keyed by id, as in an album. No match is still a success, with an
      // empty object.
      return { success: true, midias: Object.fromEntries(found.map((m) => [String(m.idGaleriaMidiasMidia), m])) };
    },
  },
};

function mediumFile(file: string): { contentType: string; body: Buffer | string } {
  // The digits in the name choose the colour, so m11.png is drawn in colour 11, the same one its
  // thumbnail takes from the id. For m3.mp4 the digits make 34, which has no effect because videos
  // come from a fixture.
  return galleryFile(file, Number(file.replace(/\D/g, '')) || 0);
}

export const galleriesDownloads: Record<string, DownloadHandler> = {
  galeria_fotos_zip: ({ values }) => {
    if (!signedIn(values)) return null;
    const album = photoAlbums.find((a) => String(a.idGaleriaFotosAlbum) === text(values.idGaleriaFotosAlbum));
    // Album 3 is refused by the last test: its zip flag is 1, but it has no photos.
    if (!album || album.zipAvailable !== 1 || namesOf(album.images).length === 0) return null;
    // The body is 22 bytes, a four-byte signature and 18 zeros, which is the end record of a zip
    // without entries. The 'binary' encoding keeps one byte per character.
    return {
      filename: `album-${album.idGaleriaFotosAlbum}.zip`,
      contentType: 'application/zip',
      body: Buffer.from('PK\u0005\u0006' + '\u0000'.repeat(18), 'binary'),
    };
  },
};

export const galleriesRoutes: GetRoute[] = [
  {
    path: 'arquivos/galeriamidias/thumbs/:file',
    // Every known medium gets a PNG thumbnail, videos and the PDF included, with a white band that
    // sets it apart from the full picture.
    handler: ({ params }) => {
      const m = findMedium(params?.file ?? '');
      return m ? { contentType: 'image/png', body: solidPng(colourOf(m.idGaleriaMidiasMidia), 60, 60, 6) } : null;
    },
  },
  {
    path: 'arquivos/galeriamidias/midias/:file',
    handler: ({ params }) => (findMedium(params?.file ?? '') ? mediumFile(params!.file!) : null),
  },
  {
    // the renaming path: the medium's file, saved under the name that follows /rn/
    path: 'arquivos/galeriamidias/midias/:file/rn/:name',
    // Both the known file and a name are required; the bytes are those of the plain address, with
    // only `filename` added.
    handler: ({ params }) =>
      findMedium(params?.file ?? '') && params?.name ? { ...mediumFile(params.file!), filename: params.name } : null,
  },
  {
    path: 'arquivos/galeriamidias/:id/:imagem',
    // This pattern also fits the shape of thumbs/:file, but no album has the id "thumbs", so such
    // a path would get null here.
    handler: ({ params }) => {
      const album = mediaAlbums.find((a) => String(a.idGaleriaMidiasAlbum) === params?.id);
      return album && album.imagem !== '' && album.imagem === params?.imagem
        ? { contentType: 'image/png', body: solidPng(colourOf(album.idGaleriaMidiasAlbum), 160, 90) }
        : null;
    },
  },
  {
    path: 'arquivos/galeriamidias/:id/:zipfile/rn/:name',
    handler: ({ params }) => {
      const album = mediaAlbums.find((a) => String(a.idGaleriaMidiasAlbum) === params?.id);
      // The name in the address must be the album's own zip. Album 2 has one although it holds no
      // media, so its download works.
      if (!album || album.zipfile === '' || album.zipfile !== params?.zipfile || !params.name) return null;
      return { contentType: 'application/zip', body: Buffer.from('PK\u0005\u0006' + '\u0000'.repeat(18), 'binary'), filename: params.name };
    },
  },
  {
    // a test session's media search answers without success: __test/galerias-search
    path: '__test/galerias-search',
    testOnly: true,
    handler: ({ query, session, state }) => {
      let set = emptyMediaSearch.get(state);
      if (!set) emptyMediaSearch.set(state, (set = new Set<string>()));
      // A `session` in the query lets one caller switch another session; otherwise the request's
      // own is marked.
      set.add(query.session ?? session);
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
  {
    path: 'arquivos/galeriaarquivos/:id/:kind/:file',
    handler: ({ params }) => {
      const gallery = fileGalleries.find((g) => String(g.idGaleriaArquivos) === params?.id);
      const file = params?.file ?? '';
      if (!gallery) return null;
      if (params?.kind === 'imagem') {
        if (gallery.imagem !== file) return null;
        return { contentType: 'image/png', body: solidPng(colourOf(gallery.idGaleriaArquivos), 160, 90) };
      }
      // The position in the stored list both proves that the file exists and picks its colour, so
      // a drawn picture looks the same whichever sort the client used.
      const index = gallery.files.findIndex((f) => f.filename === file);
      if (params?.kind !== 'conteudo' || index < 0) return null;
      return galleryFile(file, index);
    },
  },
  {
    path: 'arquivos/galeriafotos/:id/:kind/:file',
    handler: ({ params }) => {
      const album = photoAlbums.find((a) => String(a.idGaleriaFotosAlbum) === params?.id);
      const file = params?.file ?? '';
      if (!album) return null;
      if (params?.kind === 'imagem') {
        // Album 4 names this cover, yet it is refused here, which gives clients a cover that fails
        // to load.
        if (album.imagem !== file || file === 'nao-existe.svg') return null;
        return {
          contentType: 'image/svg+xml',
          body: drawing(album.titulo.replace(/<[^>]*>/g, ''), colourOf(album.idGaleriaFotosAlbum), false),
        };
      }
      const names = namesOf(album.images);
      // Photo and thumbnail both take their colour from this index: "foto 3.png" is at 2, so both
      // use the third colour.
      const index = names.indexOf(file);
      if (index < 0) return null;
      // a photo is a PNG whatever its name says; browsers read it by its content
      if (params?.kind === 'conteudo') return { contentType: 'image/png', body: solidPng(colourOf(index), 160, 120) };
      // The thumbnail is served only for listed names; "foto 2.png" exists as a photo but gets
      // null here.
      if (params?.kind === 'conteudo_thumbs' && album.images_thumb?.includes(file))
        return { contentType: 'image/png', body: solidPng(colourOf(index), 40, 40, 4) };
      return null;
    },
  },
  {
    // a test session's list of one gallery area answers empty: __test/galerias?area=galeriafotos
    path: '__test/galerias',
    testOnly: true,
    handler: ({ query, session, state }) => {
      const area = query.area ?? '';
      let set = emptyLists.get(state);
      if (!set) emptyLists.set(state, (set = new Set<string>()));
      // The area is stored as given and must equal the name the lists ask for, such as
      // "galeriamidias"; without one the mark matches no list. Only `list` looks at the marks, so
      // `get` and the files still answer.
      set.add(`${query.session ?? session}|${area}`);
      return { contentType: 'application/json', body: '{"ok":true}' };
    },
  },
];
