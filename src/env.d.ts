/// <reference types="vite/client" />

/** Build stamp: twelve digits made of the build's year, month, day, hour and minute. */
declare const __CACHE_RND__: string;
/** Name of the client whose settings this build carries. */
declare const __CLIENT__: string;

/** The text-area auto-grow library (6.x ships no types). */
declare module 'autosize' {
  interface Autosize {
    <T extends Element | Iterable<Element> | ArrayLike<Element>>(el: T): T;
    update<T extends Element | Iterable<Element> | ArrayLike<Element>>(el: T): T;
    destroy<T extends Element | Iterable<Element> | ArrayLike<Element>>(el: T): T;
  }
  const autosize: Autosize;
  export default autosize;
}

/** The names the build's icon subsets hold (scripts/iconsubset.ts). */
declare module '@icon-subsets/names.json' {
  interface SubsetNames {
    icons: string[];
    utilities: string[];
  }
  const names: { awesome: SubsetNames; iconic: SubsetNames };
  export default names;
}
