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
