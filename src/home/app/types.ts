// Records the home app's components take as properties.

/** One card of `HnGameStatusCards`. */
export interface StatusCard {
  /** English text, translated when shown. */
  label: string;
  /** The picture's address. */
  image: string;
  /** English text, translated when shown. */
  text: string;
  /** A fraction 0 to 1. */
  percent: number;
  id?: string;
}
