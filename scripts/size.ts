// npm run size: gzip size of the JavaScript and CSS that the app page loads before anything else
// (its module script, the chunks it preloads and its style sheets). Run after a build.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const dist = 'dist/';
if (!existsSync(dist + 'index.html')) {
  console.error('dist/index.html is missing: run npm run build first.');
  process.exit(1);
}
const page = readFileSync(dist + 'index.html', 'utf8');
const refs = (re: RegExp): string[] => [...page.matchAll(re)].map((m) => (m[1] ?? '').replace(/^\.\//, ''));
const js = [
  ...new Set([...refs(/<script[^>]*type="module"[^>]*src="([^"]+)"/g), ...refs(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)]),
];
const css = [...new Set(refs(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g))];

const measure = (files: string[]) =>
  files.map((f) => {
    const body = readFileSync(dist + f);
    return { file: f, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
const kb = (n: number) => (n / 1024).toFixed(1) + ' KiB';
const report = (label: string, rows: ReturnType<typeof measure>) => {
  for (const r of rows) console.log(`  ${r.file}: ${kb(r.raw)} raw, ${kb(r.gzip)} gzip`);
  const total = rows.reduce((s, r) => s + r.gzip, 0);
  console.log(`${label} loaded first: ${kb(total)} gzip in ${rows.length} file(s)`);
  return total;
};
const j = report('JavaScript', measure(js));
const c = report('CSS', measure(css));
console.log(`start-up total: ${kb(j + c)} gzip`);

// The signed-in page with the feed: the app page's start-up files plus the chunks the road to the
// feed imports on the way (the session check, the logged-in page and its home app, chat page and
// pull-to-refresh, the feed screen and its filter bar), each with its static imports and styles,
// read from the build manifest.
interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}
const manifestFile = dist + '.vite/manifest.json';
if (!existsSync(manifestFile)) {
  console.error(`${manifestFile} is missing: build with build.manifest on (npm run build) for the signed-in figure.`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
const FEED_ROAD = [
  'index.html',
  'src/signin/session.ts',
  'src/home/page.ts',
  'src/home/chat.ts',
  'src/home/app/index.ts',
  'node_modules/pulltorefreshjs/dist/index.umd.js',
  'src/modules/timeline/module.ts',
  'src/modules/timeline/app/main.ts',
];
const roadJs = new Set<string>();
const roadCss = new Set<string>();
const visit = (key: string): void => {
  const chunk = manifest[key];
  if (!chunk || roadJs.has(chunk.file)) return;
  roadJs.add(chunk.file);
  for (const sheet of chunk.css ?? []) roadCss.add(sheet);
  for (const next of chunk.imports ?? []) visit(next);
};
const missing = FEED_ROAD.filter((key) => !manifest[key]);
for (const key of FEED_ROAD) visit(key);
if (missing.length > 0) console.log(`(not in this build: ${missing.join(', ')})`);
console.log('Signed-in page with the feed:');
const fj = report('JavaScript', measure([...roadJs]));
const fc = report('CSS', measure([...roadCss]));
console.log(`signed-in feed first load: ${kb(fj + fc)} gzip`);

// The style sheets of each page: the ones its entry loads, and the ones the chunks on its road add.
// The icon fonts' sheets load beside the sign-in page and are counted apart from its first CSS.
const PAGES: Array<[string, string[]]> = [
  ['sign-in page', ['index.html', 'src/signin/login/page.ts']],
  ['password pages', ['index.html', 'src/signin/password/recover.ts']],
  ['PDF viewer page', ['pdf.html']],
  ['connection-error page', ['error.html']],
];
const ICON_SHEETS = /material-design-iconic-font|fontawesome|all\.min|v4-shims/;
console.log('CSS per page:');
for (const [name, road] of PAGES) {
  roadJs.clear();
  roadCss.clear();
  for (const key of road) visit(key);
  const rows = measure([...roadCss]);
  const first = rows.filter((r) => !ICON_SHEETS.test(r.file));
  const total = first.reduce((sum, r) => sum + r.gzip, 0);
  console.log(`  ${name}: ${kb(total)} gzip in ${first.length} file(s)`);
}
const iconSheets = Object.entries(manifest).filter(([key]) => ICON_SHEETS.test(key));
for (const [key, chunk] of iconSheets) {
  const files = [chunk.file, ...(chunk.css ?? [])].filter((f) => f.endsWith('.css'));
  for (const r of measure(files)) console.log(`  icon font sheet ${key.replace(/^node_modules\//, '')}: ${kb(r.gzip)} gzip, loaded beside the page`);
}
