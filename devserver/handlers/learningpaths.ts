// The learning trails and the training rankings of the stand-in server: `list` and
// `get_trilha_treinamentos` of the trails, `list` and `get_ranking` of the rankings, and the banner
// pictures of both.
import { readFixture } from '../state.ts';
import type { AreaTable, GetRoute } from './types.ts';

interface TrailFixture {
  trilhas: unknown[];
  trails: Record<string, Record<string, unknown>>;
}

interface RankingFixture {
  ranking: unknown[];
  rankings: Record<string, Record<string, unknown>>;
}

const trails = readFixture<TrailFixture>('treinamentotrilha.json');
const rankings = readFixture<RankingFixture>('treinamentoranking.json');

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const signedIn = (values: Record<string, unknown>): boolean => text(values.idUser) !== '' && text(values.token) !== '';

export const trailArea: AreaTable = {
  treinamentotrilha: {
    list: ({ values }) => (signedIn(values) ? { success: true, trilhas: structuredClone(trails.trilhas) } : { success: false }),
    get_trilha_treinamentos: ({ values }) => {
      const trail = trails.trails[text(values.idTreinamentoTrilha)];
      if (!signedIn(values) || !trail) return { success: false };
      return { success: true, ...structuredClone(trail) };
    },
  },
};

export const rankingArea: AreaTable = {
  treinamentoranking: {
    list: ({ values }) => (signedIn(values) ? { success: true, ranking: structuredClone(rankings.ranking) } : { success: false }),
    get_ranking: ({ values }) => {
      const ranking = rankings.rankings[text(values.idTreinamentoRanking)];
      if (!signedIn(values) || !ranking) return { success: false };
      return { success: true, ...structuredClone(ranking) };
    },
  },
};

const escapeXml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The list's banner of a trail or a ranking: the record's title drawn on its colour (the card shows only the picture). */
const banner = (fill: string, title: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1500" height="150" viewBox="0 0 1500 150"><rect width="1500" height="150" fill="${fill}"/>` +
  `<path d="M0 150L400 40l300 80 400-110 400 90v50z" fill="#fff" opacity="0.18"/>` +
  `<text x="750" y="94" font-family="system-ui, sans-serif" font-size="56" font-weight="600" fill="#fff" text-anchor="middle">${escapeXml(title)}</text></svg>`;

/** The title of the list record `id` whose id field is `idField`. */
function titleOf(list: unknown[], idField: string, id: string | undefined): string | null {
  const found = list.find((r) => typeof r === 'object' && r !== null && text((r as Record<string, unknown>)[idField]) === id);
  return found ? text((found as Record<string, unknown>).titulo) : null;
}

function bannerFile(list: unknown[], idField: string, fill: string, params: Record<string, string | undefined> | undefined) {
  if (params?.file !== 'banner.svg') return null;
  return { contentType: 'image/svg+xml', body: banner(fill, titleOf(list, idField, params.id) ?? '') };
}

export const learningPathRoutes: GetRoute[] = [
  {
    path: 'arquivos/treinamento/trilha/:id/:file',
    handler: ({ params }) => bannerFile(trails.trilhas, 'idTreinamentoTrilha', '#2d6a4f', params),
  },
  {
    path: 'arquivos/treinamento/ranking/:id/:file',
    handler: ({ params }) => bannerFile(rankings.ranking, 'idTreinamentoRanking', '#1e3a8a', params),
  },
];
