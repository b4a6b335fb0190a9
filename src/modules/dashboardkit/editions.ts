// The Vexa editions and their modules. A module id is the edition's prefix followed by the module
// key; the folder under MODULES/ named by the id holds the module's header pictures.
import type { Edition, VexaEditionKey } from './types.ts';

/** The module keys of the list-detail frame: a distributor list, then one distributor's detail. */
export const LIST_KEYS = ['auditoria', 'distribuicao', 'indrel', 'metas', 'resumo', 'sellin', 'sellout'] as const;
/** The keys of the other Vexa modules. */
export const PAGE_KEYS = ['ranking', 'rebate', 'regulamento'] as const;

export type ListKey = (typeof LIST_KEYS)[number];
export type PageKey = (typeof PAGE_KEYS)[number];
export type ModuleKey = ListKey | PageKey;

/** Analytics titles by module key. */
export const MODULE_TITLES: Readonly<Record<ModuleKey, string>> = Object.freeze({
  auditoria: 'Auditoria',
  distribuicao: 'Distribuição',
  indrel: 'Indicador Relâmpago',
  metas: 'Metas',
  resumo: 'Acompanhamento',
  sellin: 'Sell In',
  sellout: 'Sell Out',
  ranking: 'Ranking',
  rebate: 'Rebate',
  regulamento: 'Regulamento',
});

const ALL_KEYS: readonly ModuleKey[] = [...LIST_KEYS, ...PAGE_KEYS];

/**
 * The logo of a list view comes from a module folder of the same edition: the module's own, except
 * on the audit page of 2023 and AL 2023 (the edition's `metas` folder) and on the summary page (the
 * edition's `sellin` folder).
 */
function logoKey(auditFromGoals: boolean): (key: string) => string {
  return (key) => (key === 'auditoria' && auditFromGoals ? 'metas' : key === 'resumo' ? 'sellin' : key);
}

export const EDITIONS: Readonly<Record<VexaEditionKey, Edition>> = Object.freeze({
  vexa23: {
    key: 'vexa23',
    prefix: 'kovravexa23',
    area: 'ws-private/kovravexa23/',
    year: 2023,
    analyticsPrefix: 'KOVRA VEXA 23',
    moduleKeys: ALL_KEYS,
    logoKey: logoKey(true),
  },
  vexa24: {
    key: 'vexa24',
    prefix: 'kovravexa24',
    area: 'ws-private/kovravexa24/',
    year: 2024,
    analyticsPrefix: 'KOVRA VEXA 24',
    moduleKeys: ALL_KEYS.filter((k) => k !== 'rebate'),
    logoKey: logoKey(false),
  },
  vexaal23: {
    key: 'vexaal23',
    prefix: 'kovravexaal23',
    area: 'ws-private/kovravexaal23/',
    year: 2023,
    analyticsPrefix: 'KOVRA VEXA AL 23',
    moduleKeys: ALL_KEYS.filter((k) => k !== 'distribuicao'),
    logoKey: logoKey(true),
  },
});

export interface VexaModuleId {
  id: string;
  edition: Edition;
  key: ModuleKey;
}

/** Every Vexa module id (28), in edition and key order. */
export const VEXA_MODULE_IDS: readonly VexaModuleId[] = Object.freeze(
  Object.values(EDITIONS).flatMap((edition) =>
    edition.moduleKeys.map((key) => ({ id: edition.prefix + key, edition, key: key as ModuleKey })),
  ),
);

/** The edition and key of a Vexa module id; undefined for any other id. */
export function vexaModule(id: string): VexaModuleId | undefined {
  return VEXA_MODULE_IDS.find((m) => m.id === id);
}

/** The analytics view name: the edition's prefix, " - " and the module's title. */
export function analyticsName(edition: Edition, key: ModuleKey): string {
  return `${edition.analyticsPrefix} - ${MODULE_TITLES[key]}`;
}

/** The month values of a detail command: the edition's year and the device clock's month. */
export function monthValues(edition: Edition, now: Date): { mesMin: string; mesMax: string; mes: string } {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  return { mesMin: `${edition.year}-01`, mesMax: `${edition.year}-12`, mes: `${now.getFullYear()}-${month}` };
}
