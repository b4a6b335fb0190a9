// npm run shots: builds the app with the test harness into .shots-dist/ (or uses E2E_DIST when it
// is set), then writes every screen of tests/e2e/support/screens.ts at desktop and phone size into
// shots/ (or SHOTS_DIR) as <screen>-<size>.png. Extra arguments go to Playwright (e.g. -g feed).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

let dist = process.env.E2E_DIST;
if (!dist) {
  dist = resolve('.shots-dist');
  run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { HARNESS: '1' });
  run('npx', ['vite', 'build', '-c', 'vite.sw.config.ts', '--outDir', dist, '--logLevel', 'warn']);
}
run('npx', ['playwright', 'test', '-c', 'playwright.shots.config.ts', '--output', '/tmp/shots-results', ...process.argv.slice(2)], {
  E2E_DIST: dist,
});
console.log(`screenshots in ${process.env.SHOTS_DIR ?? 'shots'}/`);
