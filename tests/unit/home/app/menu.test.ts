/*
 * Checks how flat module rows become the two-level side menu, and how an entry's target, icon and
 * version mark, the level bar and the version line are worked out. A row carries a parent in its
 * m1 fields and perhaps a child in its m2 fields, so a parent with several children is repeated
 * over several rows and must be merged. The functions are called directly and nothing is mounted.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleRow } from '../../../../src/core/state.ts';
import {
  buildMenuTree,
  iconClasses,
  levelPercent,
  menuTarget,
  requiresGreaterVersion,
  versionLine,
} from '../../../../src/home/app/menu.ts';

/**
 * The child's url and name are filled in even when its id is 0, so the id alone decides whether a
 * child exists. The extra fields are spread last and override the defaults.
 */
const row = (m1: number | string, m2: number | string, extra: Partial<ModuleRow> = {}): ModuleRow => ({
  m1_idModulo: m1,
  m1_url: `p${m1}`,
  m1_nome: `Parent ${m1}`,
  m2_idModulo: m2,
  m2_url: `c${m2}`,
  m2_nome: `Child ${m2}`,
  active: 1,
  ...extra,
});

/** The tree as ids: parents with their children's ids. */
const shape = (rows: ModuleRow[]) => buildMenuTree(rows, '999').map((p) => [p.id, (p.subModules ?? []).map((c) => c.id)]);

describe('the menu tree', () => {
  // In the case with three parents, the fourth row finds parent 1 again and adds child 13 to it,
  // so the order stays 1, 2, 3. Parent ids are compared without conversion, which keeps 1 and '1'
  // apart.
  it.each<[string, ModuleRow[] | undefined, unknown[]]>([
    ['no rows', undefined, []],
    ['an empty list', [], []],
    ['a row whose child id is 0: its parent only', [row(1, 0)], [[1, []]]],
    ['two rows of one parent: one parent, two children in row order', [row(1, 11), row(1, 12)], [[1, [11, 12]]]],
    [
      'a parent first met in the third row comes after the earlier parents',
      [row(1, 11), row(2, 0), row(3, 31), row(1, 13)],
      [
        [1, [11, 13]],
        [2, []],
        [3, [31]],
      ],
    ],
    [
      'ids of another type make another parent',
      [row(1, 0), row('1', 0)],
      [
        [1, []],
        ['1', []],
      ],
    ],
    ['a child id given as text above 0 counts', [row(4, '41')], [[4, ['41']]]],
  ])('%s', (_name, rows, expected) => {
    expect(shape(rows as ModuleRow[])).toEqual(expected);
  });

  it('takes a parent from its first row and a child from its own row', () => {
    const [parent] = buildMenuTree(
      [
        row(5, 51, { m1_icone: 'zmdi-home', m2_icone: 'fa fa-users', m1_versao_minima: '1.10', m2_versao_minima: '', active: 0 }),
        row(5, 52, { m1_nome: 'Renamed', m1_url: 'other', active: 1, m1_somente_online: 1, m2_somente_online: 1 }),
      ],
      '1.2',
    );
    // The one active field of a row serves both levels: the first row makes the parent and child
    // 51 inactive, while the second makes only child 52 active. The second row's other parent name
    // and url are ignored.
    expect(parent).toEqual({
      id: 5,
      active: 0,
      icon: 'zmdi zmdi-home',
      name: 'Parent 5',
      onlineOnly: undefined,
      minVersion: '1.10',
      requireGreaterVersion: true,
      url: 'p5',
      hidden: false,
      subModules: [
        {
          id: 51,
          active: 0,
          icon: 'fa fa-users',
          name: 'Child 51',
          onlineOnly: undefined,
          minVersion: '',
          requireGreaterVersion: false,
          url: 'c51',
          hidden: false,
        },
        {
          id: 52,
          active: 1,
          icon: '',
          name: 'Child 52',
          onlineOnly: 1,
          minVersion: '',
          requireGreaterVersion: false,
          url: 'c52',
          hidden: false,
        },
      ],
    });
  });

  it('hides the profile module, as a parent or as a child, and nothing else', () => {
    const tree = buildMenuTree(
      [row(1, 0, { m1_url: 'perfil' }), row(2, 21, { m2_url: 'perfil' }), row(3, 0, { m1_url: 'perfil1' })],
      '999',
    );
    // Hidden entries stay in the tree with a flag, and a hidden child does not hide its parent.
    // The url must match in full, so 'perfil1' stays visible.
    expect(tree.map((p) => [p.hidden, p.subModules?.map((c) => c.hidden)])).toEqual([
      [true, []],
      [false, [true]],
      [false, []],
    ]);
  });

  // A bare zmdi- name needs the base class zmdi in front; a value that already lists its classes
  // is left alone.
  it.each([
    ['zmdi-home', 'zmdi zmdi-home'],
    ['fa fa-users', 'fa fa-users'],
    ['', ''],
    [undefined, ''],
  ])('icon %s gives the classes "%s"', (icon, classes) => {
    expect(iconClasses(icon)).toBe(classes);
  });

  // Versions are compared part by part as numbers, so 1.10 is above 1.2, although as decimals it
  // would be below. Equal versions pass, and an empty version on either side requires nothing.
  it.each<[string, string, boolean]>([
    ['1.2', '1.10', true],
    ['999', '5.0', false],
    ['2.3.10', '2.3.10', false],
    ['1.2', '', false],
    ['', '1.0', false],
  ])('app %s against a minimum of "%s": requireGreaterVersion %s', (app, min, expected) => {
    expect(requiresGreaterVersion(app, min)).toBe(expected);
    expect(buildMenuTree([row(1, 0, { m1_versao_minima: min })], app)[0]?.requireGreaterVersion).toBe(expected);
  });
});

describe('the target of a menu entry', () => {
  // The entry id replaces an omid in the position it already has, or is appended; mid is added
  // only when the url has none. So 'timeline&omid=9&board=2' with id 5 keeps omid before board and
  // gains mid=5 at the end.
  it.each<[string, string, unknown, string]>([
    ['an id: omid, then mid', 'timeline', 5, 'timeline&omid=5&mid=5'],
    ['a url that names its own mid keeps it, and omid comes last', 'timeline&mid=7', 5, 'timeline&mid=7&omid=5'],
    ['a url that names omid gets the entry id in its place', 'timeline&omid=9&board=2', 5, 'timeline&omid=5&board=2&mid=5'],
    ['the url pairs are read decoded and written encoded', 'feed&q=a%20b&x=%C3%A7', '3', 'feed&q=a+b&x=%C3%A7&omid=3&mid=3'],
    ['no id: the url itself', 'timeline&board=2', undefined, 'timeline&board=2'],
    ['an empty id: the url itself', 'timeline', '', 'timeline'],
  ])('%s', (_name, url, id, expected) => {
    expect(menuTarget(url, id)).toBe(expected);
  });
});

describe('the level bar and the version line', () => {
  // In floating point 0.57 * 100 is 56.99999999999999, so the result has to be rounded; cutting it
  // off would give 56. Values that are not numbers fill 0 instead of passing NaN on to the bar.
  it.each<[unknown, number]>([
    [0.42, 42],
    [0.57, 57],
    [0, 0],
    [1, 100],
    ['0.3', 30],
    [undefined, 0],
    ['x', 0],
  ])('percent %s fills %s', (percent, expected) => {
    expect(levelPercent(percent)).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['2.3.10', 1294, 'Velunor Version: 2.3.10 (1294)'],
    ['2.3.10', undefined, 'Velunor Version: 2.3.10'],
    ['2.3.10', '', 'Velunor Version: 2.3.10'],
  ])('app %s with build %s reads "%s"', (app, build, expected) => {
    expect(versionLine(app, build)).toBe(expected);
  });
});
