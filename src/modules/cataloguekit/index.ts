// The catalogue kit: one list screen driven by a list edition and one set of dialogs driven by a
// dialog edition. A catalogue module is its edition record and `catalogueModule(edition)`.
export type { CatalogueEdition, DialogEdition } from './types.ts';
export { catalogueModule } from './screen.ts';
export { BASE_DIALOGS, FLAVOUR_ICONS } from './editions.ts';
export { LUNVIA_SHEET } from './sheet.ts';
