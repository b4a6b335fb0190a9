// The variant records of the file galleries, by module id: the gallery kind the screen sends as
// `tipo_ga` with every command, and the screen view it logs. A module id without a record here
// keeps the screen's static layout: nothing is asked and no gallery opens.
import { analytics_trackView } from '../../core/helpers/analytics.ts';

export interface GalleryVariant {
  TIPO_GA: string;
  /** The screen view logged when the variant is applied. */
  screenView: string;
}

const VARIANTS: ReadonlyMap<string, GalleryVariant> = new Map([['galeriaarquivos', { TIPO_GA: 'CAMPANHA', screenView: 'GA Campanhas' }]]);

/** The variant of a module id, or undefined (an id that comes from data never names a file). */
export function variantOf(moduleId: unknown): GalleryVariant | undefined {
  return typeof moduleId === 'string' ? VARIANTS.get(moduleId) : undefined;
}

/** Applies a variant to the module's namespace: sets `TIPO_GA` and logs the screen view. */
export function applyVariant(variant: GalleryVariant, data: Record<string, unknown>): void {
  data.TIPO_GA = variant.TIPO_GA;
  analytics_trackView(variant.screenView);
}
