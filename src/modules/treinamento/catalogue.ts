// The training catalogue: the `list` reply's map of categories read into a tree whose items know
// their folder (`baseFolder`) and parent (`bId`), the orders of the sort choice and the breadcrumb.
import { countOf, flagOn, idText, isRecord, listOf, textOf } from '../../core/records.ts';

export interface CatalogueItem {
  kind: 'course' | 'category';
  /** The course id or the category id, as text. */
  id: string;
  titulo: string;
  nomeFS: string;
  foto: string;
  resumo: string;
  obrigatorio: boolean;
  data_modificacao: string;
  data_concluido: string;
  pontuacao_status: string;
  acertos_status: string;
  /** The sort key of the two id orders; undefined when the server gives none. */
  idDownloadUtilFS: number | undefined;
  /** The folder under `arquivos/`. */
  baseFolder: string;
  /** The parent category's id; undefined on the root category. */
  bId: string | undefined;
  /** A category's children in list order (courses taken whole, category ids looked up). */
  children: CatalogueItem[];
  /** A category's child entries as the server lists them (category ids or course records). */
  childEntries: unknown[];
}

export interface CatalogueTree {
  rootId: string;
  /** Category id to category. */
  categories: Map<string, CatalogueItem>;
}

export const SORT_OPTIONS = [
  { value: 'titulo_asc', label: 'Ordem Alfabética' },
  { value: 'atualizacao_recente', label: 'Atualizados Recentemente' },
  { value: 'mais_recente', label: 'Mais Recentes' },
  { value: 'mais_antigo', label: 'Mais Antigos' },
] as const;

function readItem(raw: Record<string, unknown>, kind: CatalogueItem['kind'], baseFolder: string, bId: string | undefined): CatalogueItem {
  const sortId = raw.idDownloadUtilFS;
  return {
    kind,
    id: kind === 'course' ? idText(raw.idTreinamentoCurso) : idText(raw.idDownloadUtilFS),
    titulo: textOf(raw.titulo),
    nomeFS: textOf(raw.nomeFS),
    foto: textOf(raw.foto),
    resumo: textOf(raw.resumo),
    obrigatorio: flagOn(raw.obrigatorio),
    data_modificacao: textOf(raw.data_modificacao),
    data_concluido: textOf(raw.data_concluido),
    pontuacao_status: textOf(raw.pontuacao_status),
    acertos_status: textOf(raw.acertos_status),
    idDownloadUtilFS: sortId === undefined || sortId === null || sortId === '' ? undefined : countOf(sortId),
    baseFolder,
    bId,
    children: [],
    childEntries: listOf(raw.children),
  };
}

const isCourseEntry = (entry: unknown): entry is Record<string, unknown> => isRecord(entry) && countOf(entry.idTreinamentoCurso) > 0;

/**
 * The catalogue tree of a `treinamentos` map, or null when there is none (`rootId` not above 0).
 * Every item reachable from the root gets its folder and parent; a category met twice on one
 * path (a cycle in the data) is not entered again.
 */
export function buildCatalogue(map: unknown): CatalogueTree | null {
  if (!isRecord(map) || !(countOf(map.rootId) > 0)) return null;
  const rootId = idText(map.rootId);
  const rawRoot = map[rootId];
  if (!isRecord(rawRoot)) return { rootId, categories: new Map() };
  const categories = new Map<string, CatalogueItem>();
  const visit = (
    raw: Record<string, unknown>,
    id: string,
    baseFolder: string,
    bId: string | undefined,
    path: Set<string>,
  ): CatalogueItem => {
    const category = readItem(raw, 'category', baseFolder, bId);
    category.id = id;
    categories.set(id, category);
    for (const entry of category.childEntries) {
      if (isCourseEntry(entry)) {
        category.children.push(readItem(entry, 'course', `${baseFolder}/${textOf(entry.nomeFS)}`, id));
        continue;
      }
      const childId = idText(entry);
      const rawChild = childId === '' ? undefined : map[childId];
      if (!isRecord(rawChild) || path.has(childId) || childId === 'rootId' || childId === 'baseFolder') continue;
      const child = visit(rawChild, childId, `${baseFolder}/${textOf(rawChild.nomeFS)}`, id, new Set([...path, childId]));
      category.children.push(child);
    }
    return category;
  };
  visit(rawRoot, rootId, textOf(map.baseFolder), undefined, new Set([rootId]));
  return { rootId, categories };
}

const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function compareIds(a: CatalogueItem, b: CatalogueItem): number {
  if (a.idDownloadUtilFS === undefined || b.idDownloadUtilFS === undefined) return 0;
  return a.idDownloadUtilFS - b.idDownloadUtilFS;
}

/** The items in the order of a sort choice (plain character-code order for texts); any other value sorts by title. */
export function sortItems(items: readonly CatalogueItem[], order: string): CatalogueItem[] {
  const list = [...items];
  switch (order) {
    case 'atualizacao_recente':
      return list.sort((a, b) => compareText(b.data_modificacao, a.data_modificacao));
    case 'mais_recente':
      return list.sort((a, b) => compareIds(b, a));
    case 'mais_antigo':
      return list.sort(compareIds);
    default:
      return list.sort((a, b) => compareText(a.titulo, b.titulo));
  }
}

/** The categories from the root down to `id` (empty when `id` is not in the tree). */
export function breadcrumbPath(tree: CatalogueTree, id: string): CatalogueItem[] {
  const path: CatalogueItem[] = [];
  const seen = new Set<string>();
  let current = tree.categories.get(id);
  while (current && !seen.has(current.id)) {
    seen.add(current.id);
    path.unshift(current);
    current = current.bId === undefined ? undefined : tree.categories.get(current.bId);
  }
  return path;
}

/** The first category, in ascending id order, whose children hold the course. */
export function categoryOfCourse(tree: CatalogueTree, courseId: string): CatalogueItem | undefined {
  const ids = [...tree.categories.keys()].sort((a, b) => Number(a) - Number(b));
  for (const id of ids) {
    const category = tree.categories.get(id);
    if (category?.children.some((c) => c.kind === 'course' && c.id === courseId)) return category;
  }
  return undefined;
}

/** The status that decides a concluded course's badge: by points or by correct answers. */
export function courseBadge(item: CatalogueItem, pointsEnabled: boolean): 'success' | 'fail' | 'plain' | null {
  if (item.kind !== 'course' || item.data_concluido === '') return null;
  const status = pointsEnabled ? item.pontuacao_status : item.acertos_status;
  return status === 'success' ? 'success' : status === 'fail' ? 'fail' : 'plain';
}
