// Types of the layer rule (scripts/eslint-layers.mjs) for the code that imports it.
import type { ESLint } from 'eslint';

export interface Place {
  layer: string;
  unit?: string;
}
export function layerOf(file: string, src?: string): Place | null;
export function refusal(from: Place, to: Place): string | null;
declare const plugin: ESLint.Plugin;
export default plugin;
