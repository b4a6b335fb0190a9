import { defineConfig, runnerImport, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { existsSync, readFileSync } from 'node:fs';
import { relative, sep } from 'node:path';
import { fileURLToPath, URL } from 'node:url';

const r = (p: string): string => fileURLToPath(new URL(p, import.meta.url));

const client = process.env.CLIENT ?? 'demo';
const settingsFile = r(`./clients/${client}/settings.ts`);
if (!/^[a-z0-9-]+$/.test(client) || !existsSync(settingsFile)) {
  throw new Error(`unknown client "${client}": expected clients/<name>/settings.ts`);
}

/**
 * Writes the page policy the build settings make (clients/pagepolicy.ts) into the app page, in
 * place of its `%APP_PAGE_POLICY%` mark.
 */
function pagePolicy(): Plugin {
  return {
    name: 'app-page-policy',
    async transformIndexHtml(markup, ctx) {
      if (!markup.includes('%APP_PAGE_POLICY%')) return markup;
      const [{ module: policy }, { module: client }] = await Promise.all([
        runnerImport<typeof import('./clients/pagepolicy.ts')>(r('./clients/pagepolicy.ts'), { configFile: false }),
        runnerImport<{ default: import('./clients/types.ts').BuildSettings }>(settingsFile, { configFile: false }),
      ]);
      const { appPagePolicy } = policy;
      const settings = client.default;
      if (!ctx.filename.endsWith('index.html')) throw new Error(`${ctx.filename}: the page policy mark belongs to the app page`);
      return markup.replace('%APP_PAGE_POLICY%', appPagePolicy(settings));
    },
  };
}

/**
 * Copies a file of an installed package into the build under a fixed name, for pages that load it
 * as a classic script of the app's own files (the institutional content's pan-and-zoom library).
 */
function packageFile(from: string, fileName: string): Plugin {
  return {
    name: 'app-package-file',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: readFileSync(r(from)) });
    },
  };
}

/**
 * The icon fonts' subsets (scripts/iconsubset.ts), written before anything is resolved and
 * reached as `@icon-subsets/<file>`.
 */
function iconSubsets(): Plugin {
  const dir = r('./node_modules/.icon-subsets');
  return {
    name: 'app-icon-subsets',
    async config() {
      const { writeIconSubsets } = await import('./scripts/iconsubset.ts');
      await writeIconSubsets(r('.'), dir, ['src', 'devserver', 'index.html']);
      return { resolve: { alias: [{ find: /^@icon-subsets\//, replacement: dir + '/' }] } };
    },
  };
}

/** The modules the way to the sign-in form loads after the entry: its page, the session code, the gates, the icon font. */
const SIGN_IN_ROAD = [
  'src/signin/login/page.ts',
  'src/signin/session.ts',
  'src/signin/gates/install.ts',
  'src/shell/theme/icons.ts',
  'src/shell/video/svg.ts',
  'node_modules/.icon-subsets/iconic.css',
];

/**
 * Preload links in the app page for what the start-up and the sign-in page load after the entry
 * (their chunks, style sheets and the icon face), so that they come in the first wave instead of
 * one wave after another. Only hints: what runs, and when, stays as the code has it.
 */
function signInPreloads(): Plugin {
  return {
    name: 'app-sign-in-preloads',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(markup, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.filename.endsWith('index.html')) return markup;
        const onRoad = (id: string): boolean => SIGN_IN_ROAD.includes(relative(r('.'), id).split(sep).join('/'));
        const scripts = new Set<string>();
        const sheets = new Set<string>();
        const visit = (fileName: string): void => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) sheets.add(css);
          for (const next of chunk.imports) visit(next);
        };
        const fonts = new Set<string>();
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && item.moduleIds.some(onRoad)) visit(item.fileName);
          if (item.type === 'asset' && item.originalFileNames.some(onRoad)) sheets.add(item.fileName);
          if (item.type === 'asset' && item.fileName.includes('iconic-Material-Design-Iconic-Font')) fonts.add(item.fileName);
        }
        const links = [
          ...[...scripts].filter((f) => !markup.includes(f)).map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
          ...[...sheets].filter((f) => !markup.includes(f)).map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`),
          ...[...fonts].map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="./${f}">`),
        ];
        return markup.replace('</head>', `    ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

/**
 * Where the signed-in page's way to its first module's first card starts: the home page, its app,
 * the module registry, the icon names, the components sheet, the announcement page and the pull-to-refresh library. Each module's own road starts at
 * its screen (`src/modules/<id>/module.ts`) and its component app (`app/main.ts`), when it has one.
 */
const SIGNED_IN_ROAD = [
  'src/home/page.ts',
  'src/home/app/index.ts',
  'src/app/registry.ts',
  'node_modules/.icon-subsets/names.json',
  'src/shell/theme/components.scss',
  'src/signin/gates/splash.ts',
  'node_modules/pulltorefreshjs/dist/index.umd.js',
];
const MODULE_ROAD = /^src\/modules\/([^/]+)\/(?:module|app\/main)\.ts$/;
/** The list the sign-in page hints from (src/shell/signedinhints.ts), at a fixed address outside `assets/` (revalidated, never kept as immutable). */
export const SIGNED_IN_FILES = 'signedin-files.json';

/**
 * Writes, from the build's module graph, the files (scripts, sheets, fonts) the signed-in page
 * loads on its way to the first card: those every module needs, and each module's own. What the
 * app page already loads is left out.
 */
function signedInFiles(): Plugin {
  return {
    name: 'app-signed-in-files',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const source = (id: string): string => relative(r('.'), id.split('?')[0]!).split(sep).join('/');
      const page = bundle['index.html'];
      const markup = page?.type === 'asset' ? String(page.source) : '';
      const closure = (roots: Iterable<string>, into: Set<string>): Set<string> => {
        const visit = (fileName: string): void => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || into.has(fileName)) return;
          into.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
          for (const asset of chunk.viteMetadata?.importedAssets ?? []) if (/\.woff2$/.test(asset)) into.add(asset);
          for (const next of chunk.imports) visit(next);
        };
        for (const root of roots) {
          const item = bundle[root];
          if (item?.type === 'chunk') visit(root);
          else if (item) into.add(root);
        }
        return into;
      };
      const shared: string[] = [];
      const own = new Map<string, string[]>();
      for (const item of Object.values(bundle)) {
        const ids = item.type === 'chunk' ? item.moduleIds : item.originalFileNames;
        for (const id of ids.map(source)) {
          if (SIGNED_IN_ROAD.includes(id)) shared.push(item.fileName);
          const module = MODULE_ROAD.exec(id)?.[1];
          if (module !== undefined) own.set(module, [...(own.get(module) ?? []), item.fileName]);
        }
      }
      // a sheet's fonts: the font files its url()s name
      const withFonts = (files: Set<string>): string[] => {
        for (const file of [...files]) {
          const sheet = bundle[file];
          if (sheet?.type !== 'asset' || !file.endsWith('.css')) continue;
          for (const [, url] of String(sheet.source).matchAll(/url\(["']?([^"')]+\.woff2)/g)) {
            const font = 'assets/' + url!.split('/').pop()!;
            if (bundle[font]) files.add(font);
          }
        }
        const loaded = (file: string): boolean => markup.includes(file);
        return [...files].filter((f) => !loaded(f) && !f.endsWith('.map')).sort();
      };
      const common = closure(shared, new Set());
      const list = {
        shared: withFonts(new Set(common)),
        modules: Object.fromEntries(
          [...own]
            .sort(([a], [b]) => a.localeCompare(b))
            .map(([module, roots]) => [module, withFonts(new Set([...closure(roots, new Set(common))].filter((f) => !common.has(f))))]),
        ),
      };
      this.emitFile({ type: 'asset', fileName: SIGNED_IN_FILES, source: JSON.stringify(list) });
    },
  };
}

/**
 * The app page's start-up code in one chunk: every module the page's entry reaches through static
 * imports, unless another page's entry reaches it too, statically or through a dynamic import
 * (those keep their shared chunks, so that the PDF viewer, the error page or the test harness
 * run none of the app's start-up code). Without it each module
 * the start-up shares with some dynamically loaded screen ends in a chunk of its own, and the
 * first screen waits on dozens of small files.
 */
function startChunk(): { plugin: Plugin; name: (id: string) => string | null } {
  let start = new Set<string>();
  const plugin: Plugin = {
    name: 'app-start-chunk',
    buildEnd() {
      const closure = (from: string[], dynamic: boolean): Set<string> => {
        const seen = new Set<string>();
        const queue = [...from];
        for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
          if (seen.has(id)) continue;
          seen.add(id);
          const info = this.getModuleInfo(id);
          queue.push(...(info?.importedIds ?? []), ...(dynamic ? (info?.dynamicallyImportedIds ?? []) : []));
        }
        return seen;
      };
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry === true);
      const page = entries.filter((id) => id.endsWith(`${sep}index.html`));
      const others = closure(
        entries.filter((id) => !page.includes(id)),
        true,
      );
      start = new Set([...closure(page, false)].filter((id) => !others.has(id) && !page.includes(id)));
    },
  };
  return { plugin, name: (id) => (start.has(id) ? 'start' : null) };
}

/** Twelve digits: year, month, day, hour and minute of the build (UTC). */
function buildStamp(): string {
  return new Date()
    .toISOString()
    .replace(/[^0-9]/g, '')
    .slice(0, 12);
}

const start = startChunk();

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    pagePolicy(),
    iconSubsets(),
    signInPreloads(),
    signedInFiles(),
    start.plugin,
    // @panzoom/panzoom, pinned in package.json
    packageFile('./node_modules/@panzoom/panzoom/dist/panzoom.min.js', 'MODULES/institucional/panzoom.min.js'),
  ],
  appType: 'mpa',
  define: {
    __CACHE_RND__: JSON.stringify(process.env.CACHE_RND ?? buildStamp()),
    __CLIENT__: JSON.stringify(client),
  },
  resolve: {
    alias: [
      { find: '@client/settings', replacement: settingsFile },
      // the calendar-file writer is a CommonJS package whose require()s would otherwise reach these
      // packages' ES builds, and that mix adds interop helpers to the chunk every page loads first
      { find: /^nanoid$/, replacement: r('./node_modules/nanoid/index.browser.cjs') },
      { find: /^yup$/, replacement: r('./node_modules/yup/index.js') },
    ],
  },
  css: {
    preprocessorOptions: {
      // Bootstrap 5.3's Sass uses @import and the old colour functions; Dart Sass warns on every build
      scss: { silenceDeprecations: ['import', 'global-builtin', 'color-functions', 'if-function'] },
    },
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // dist/.vite/manifest.json: which chunks each entry and each dynamic import loads (npm run size)
    manifest: true,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        main: r('./index.html'),
        pdf: r('./pdf.html'),
        error: r('./error.html'),
        // the OpenID Connect pop-up's callback page
        'inc/openidlogin/pcb': r('./inc/openidlogin/pcb.html'),
        // the page the Microsoft library's hidden sign-in frames come back to
        'inc/azurelogin/bridge': r('./inc/azurelogin/bridge.html'),
        // the browser tests' harness page, never in a build for users
        ...(process.env.HARNESS === '1' ? { harness: r('./harness.html') } : {}),
      },
      output: {
        codeSplitting: {
          // only what runs when the page starts (not what merely passes an import through), and
          // none of the modules another page shares, also where a start-up module imports them
          groups: [{ name: start.name, tags: ['$initial'], includeDependenciesRecursively: false }],
        },
      },
    },
  },
});
