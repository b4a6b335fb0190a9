// Hints to the browser the files the signed-in page loads on its way to the first card of its first
// module. On the sign-in page they are prefetched at the lowest priority, so that the page after
// sign-in (a reload) takes them from the HTTP cache. A page that starts signed in loads them itself:
// there they are preloaded for this page, so that its own imports and sheets join the fetches
// under way instead of asking a second time (a prefetch is kept apart for the next page, and a
// request that starts while it is under way is fetched again). The build writes the list from its
// module graph (vite.config.ts). Nothing hinted runs here; a list or a file that fails to load
// changes nothing.
import { appConfig } from '../core/config.ts';
import { hashNavigation } from './hash.ts';

/** The build's list, beside the app page. */
const FILES_LIST = 'signedin-files.json';
/** The module the page opens when neither the address nor the configuration names one. */
const DEFAULT_MODULE = 'timeline';

/** The build's list: the files every module needs on its way to the first card, and each module's own. */
export interface SignedInFiles {
  shared: string[];
  modules: Record<string, string[]>;
}

/** The module the signed-in page opens first: the one the address names, else the configured main module. */
export function firstModule(hashModule: string | undefined, mainModule: unknown): string {
  if (hashModule) return hashModule;
  const configured = typeof mainModule === 'string' ? (mainModule.split('&')[0] ?? '') : '';
  return configured || DEFAULT_MODULE;
}

/** The files to hint for `module`, each once; nothing for a list of another shape. */
export function filesFor(list: unknown, module: string): string[] {
  if (typeof list !== 'object' || list === null) return [];
  const { shared, modules } = list as Partial<SignedInFiles>;
  const own = typeof modules === 'object' && modules !== null && Object.hasOwn(modules, module) ? modules[module] : [];
  const files = [...(Array.isArray(shared) ? shared : []), ...(Array.isArray(own) ? own : [])];
  // only the build's own files, under its assets folder
  return [...new Set(files.filter((f): f is string => typeof f === 'string' && /^assets\/[\w.-]+$/.test(f)))];
}

let hinted = false;

/** For whom the files are hinted: the next page (the one after sign-in) or this one. */
export type HintedFor = 'next-page' | 'this-page';

/** A hint of `file` for this page, as its own import, sheet or font asks for it; none for another kind. */
function thisPageHint(doc: Document, file: string): HTMLLinkElement | undefined {
  const link = doc.createElement('link');
  if (file.endsWith('.js')) link.rel = 'modulepreload';
  else if (file.endsWith('.css')) {
    link.rel = 'preload';
    link.as = 'style';
  } else if (file.endsWith('.woff2')) {
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
  } else return undefined;
  return link;
}

/** Adds a hint for each file the signed-in page's first module needs; once per page. */
export function hintSignedInFiles(doc: Document = document, hintedFor: HintedFor = 'next-page'): Promise<void> {
  if (hinted) return Promise.resolve();
  hinted = true;
  const module = firstModule(hashNavigation.getHashArray().mod, appConfig.App.MAIN_MODULE);
  return fetch(new URL(FILES_LIST, doc.baseURI))
    .then((reply) => (reply.ok ? (reply.json() as Promise<unknown>) : undefined))
    .then(
      (list) => {
        for (const file of filesFor(list, module)) {
          if (doc.querySelector(`link[href$="${file}"], script[src$="${file}"]`)) continue;
          const link = hintedFor === 'this-page' ? thisPageHint(doc, file) : doc.createElement('link');
          if (!link) continue;
          if (hintedFor === 'next-page') link.rel = 'prefetch';
          // as the page asks for them (module scripts, sheets and fonts in CORS mode), for the cache to serve them
          link.crossOrigin = '';
          link.href = file;
          doc.head.append(link);
        }
      },
      () => undefined,
    );
}
