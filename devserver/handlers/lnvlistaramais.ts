// The phone-extension list of the stand-in: the locations of fixtures/lnvlistaramais.json with
// their colours, one location's extension tree, a search over every location (an entry matches
// on its name or its extension, without regard to case or accents; a location whose own name
// matches is listed too, with no entries), and the PDF export answered on the signed link.
import { readFixture } from '../state.ts';
import type { AreaTable, DownloadHandler } from './types.ts';

type Entry = { nome: string; ramal: string };
type Tree = Record<string, Record<string, Record<string, Entry[]>>>;

interface PhoneList {
  locais: Record<string, { cor: string }>;
  ramais: Tree;
}

let cached: PhoneList | undefined;
const phoneList = (): PhoneList => (cached ??= readFixture<PhoneList>('lnvlistaramais.json'));

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const fold = (s: string): string =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The locations whose entries match `search`, each with only its matching entries. */
export function searchTree(tree: Tree, search: string): Tree {
  const needle = fold(search.trim());
  const out: Tree = {};
  if (needle === '') return out;
  for (const [location, categories] of Object.entries(tree)) {
    const found: Tree[string] = {};
    for (const [category, subs] of Object.entries(categories)) {
      for (const [sub, entries] of Object.entries(subs)) {
        const hits = entries.filter((e) => fold(e.nome).includes(needle) || fold(e.ramal).includes(needle));
        if (hits.length === 0) continue;
        (found[category] ??= {})[sub] = hits;
      }
    }
    if (Object.keys(found).length > 0 || fold(location).includes(needle)) out[location] = found;
  }
  return out;
}

export const phoneListArea: AreaTable = {
  lnvlistaramais: {
    list_locais: () => ({ success: true, locais: phoneList().locais }),
    list_ramais: ({ values }) => {
      const local = text(values.local);
      const tree = phoneList().ramais;
      return { success: true, ramais: Object.hasOwn(tree, local) ? { [local]: tree[local] } : {} };
    },
    search_ramais: ({ values }) => ({ success: true, ramais: searchTree(phoneList().ramais, text(values.search)) }),
  },
};

// A one-page PDF that says what it is.
const PDF = [
  '%PDF-1.4',
  '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
  '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 100]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj',
  '4 0 obj<</Length 44>>stream',
  'BT /F1 14 Tf 20 50 Td (Lista de ramais) Tj ET',
  'endstream endobj',
  '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj',
  'trailer<</Root 1 0 R>>',
  '%%EOF',
].join('\n');

export const phoneListDownloads: Record<string, DownloadHandler> = {
  export_pdf: ({ values }) =>
    text(values.token) === '' ? null : { filename: 'lista-ramais.pdf', contentType: 'application/pdf', body: PDF },
};
