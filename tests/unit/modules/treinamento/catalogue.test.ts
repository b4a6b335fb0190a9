/*
 * Builds a course catalogue from a flat map of categories and checks the tree and the lookups made
 * on it. Categories refer to their children by id, while courses sit inline in the child lists.
 * The breadcrumb, course search and sorting all work on the tree that buildCatalogue returns, and
 * the badge works on a single item from it.
 */
import { describe, expect, it } from 'vitest';
import { breadcrumbPath, buildCatalogue, categoryOfCourse, courseBadge, sortItems } from '../../../../src/modules/treinamento/catalogue.ts';

const course = (id: number, titulo: string, extra: Record<string, unknown> = {}) => ({
  idTreinamentoCurso: id,
  titulo,
  nomeFS: `c${id}`,
  ...extra,
});

/**
 * The awkward cases are built in: 99 has no entry, 3 points back to the root, and course 11 sits
 * in both 3 and 4.
 */
const MAP = {
  rootId: 1,
  baseFolder: 'root',
  1: { idDownloadUtilFS: 1, titulo: 'Root', nomeFS: '', children: [3, 2, course(10, 'beta', { idDownloadUtilFS: 5 }), 99] },
  2: { idDownloadUtilFS: 2, titulo: 'Zed', nomeFS: 'z', data_modificacao: '2026-02-01', children: [4] },
  3: { idDownloadUtilFS: 3, titulo: 'Ágil', nomeFS: 'a', data_modificacao: '2026-03-01', children: [course(11, 'x'), 1] },
  4: { idDownloadUtilFS: 4, titulo: 'Alpha', nomeFS: 'al', children: [course(11, 'x')] },
};

describe('catalogue tree', () => {
  const tree = buildCatalogue(MAP)!;
  it('gives every item its folder and parent, skips missing ids and does not walk a cycle', () => {
    expect(tree.rootId).toBe('1');
    expect([...tree.categories.keys()].sort()).toEqual(['1', '2', '3', '4']);
    const alpha = tree.categories.get('4')!;
    // The folder grows along the path: 'root', then 'z' from category 2, then 'al' from category
    // 4.
    expect(alpha).toMatchObject({ baseFolder: 'root/z/al', bId: '2' });
    expect(alpha.children[0]).toMatchObject({ kind: 'course', id: '11', baseFolder: 'root/z/al/c11', bId: '4' });
    expect(tree.categories.get('1')!.bId).toBeUndefined();
    expect(tree.categories.get('1')!.children.map((c) => c.id)).toEqual(['3', '2', '10']);
    expect(tree.categories.get('3')!.children.map((c) => c.id)).toEqual(['11']);
  });
  it('has no catalogue without a root above 0', () => {
    expect(buildCatalogue({ rootId: 0 })).toBeNull();
    expect(buildCatalogue(null)).toBeNull();
  });
  it('reads the breadcrumb root first and finds the first category, by id, that holds a course', () => {
    expect(breadcrumbPath(tree, '4').map((c) => c.titulo)).toEqual(['Root', 'Zed', 'Alpha']);
    expect(breadcrumbPath(tree, '77')).toEqual([]);
    // Categories 3 and 4 both hold course 11, and the lower id wins.
    expect(categoryOfCourse(tree, '11')?.id).toBe('3');
    expect(categoryOfCourse(tree, '12')).toBeUndefined();
  });
  // Titles compare by character code, so 'Z' comes before 'b' and 'Á' comes last. By update date,
  // the undated 'beta' goes to the end.
  it.each([
    ['titulo_asc', ['Zed', 'beta', 'Ágil']],
    ['anything else', ['Zed', 'beta', 'Ágil']],
    ['atualizacao_recente', ['Ágil', 'Zed', 'beta']],
    ['mais_recente', ['beta', 'Ágil', 'Zed']],
    ['mais_antigo', ['Zed', 'Ágil', 'beta']],
  ])('sorts by %s', (order, titles) => {
    expect(sortItems(tree.categories.get('1')!.children, order).map((c) => c.titulo)).toEqual(titles);
  });
  // With points on, the first status decides alone: 'other' gives plain although the answers say
  // fail.
  it.each([
    [true, 'fail', 'success', 'fail'],
    [false, 'fail', 'success', 'success'],
    [true, 'other', 'fail', 'plain'],
  ])('points %s, statuses %s/%s give the badge %s', (points, byPoints, byAnswers, badge) => {
    const item = buildCatalogue({
      rootId: 1,
      1: { children: [course(5, 'c', { data_concluido: '2026-01-01', pontuacao_status: byPoints, acertos_status: byAnswers })] },
    })!.categories.get('1')!.children[0]!;
    expect(courseBadge(item, points)).toBe(badge);
    expect(courseBadge({ ...item, data_concluido: '' }, points)).toBeNull();
  });
});
