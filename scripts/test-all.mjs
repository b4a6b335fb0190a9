// npm test: type-check, lint, build (with the test harness page), unit tests, browser tests.
// Prints "N passed, N failed" summed over the runners as its last line and exits non-zero when any
// step failed. The same line is written to .ci-out/summary.txt for .ci/run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const out = '.ci-out';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const run = (label, cmd, args, env = {}) => {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`=== ${label}: ${r.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return r.status === 0;
};

function hasChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return ['chromium', 'chromium-browser', 'google-chrome'].some((n) => spawnSync('which', [n]).status === 0);
}

function ensureChromium() {
  if (hasChromium()) return true;
  const root = process.getuid?.() === 0;
  if (!root || spawnSync('which', ['apt-get']).status !== 0) {
    console.error('Chromium is missing. Install it (as root: apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.');
    return false;
  }
  console.log("Chromium is missing: installing Debian's chromium package.");
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  return (
    run('apt-get update', 'apt-get', ['update'], env) &&
    run('install chromium', 'apt-get', ['install', '-y', 'chromium'], env) &&
    hasChromium()
  );
}

// the browser tests make a throwaway certificate for their https test authority with openssl
function ensureOpenssl() {
  if (spawnSync('which', ['openssl']).status === 0) return true;
  const root = process.getuid?.() === 0;
  if (!root || spawnSync('which', ['apt-get']).status !== 0) {
    console.error('openssl is missing. Install it (as root: apt-get install -y openssl).');
    return false;
  }
  console.log("openssl is missing: installing Debian's openssl package.");
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  return run('apt-get update', 'apt-get', ['update'], env) && run('install openssl', 'apt-get', ['install', '-y', 'openssl'], env);
}

let failedChecks = 0;
const check = (ok) => {
  if (!ok) failedChecks++;
  return ok;
};

const npx = 'npx';
check(run('type-check', 'npm', ['run', '--silent', 'typecheck']));
check(run('lint', 'npm', ['run', '--silent', 'lint']));
const built = check(run('build', 'npm', ['run', '--silent', 'build'], { HARNESS: '1' }));

check(run('unit tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`]));
let unit = { passed: 0, failed: 0 };
if (existsSync(`${out}/unit.json`)) {
  const j = JSON.parse(readFileSync(`${out}/unit.json`, 'utf8'));
  unit = { passed: j.numPassedTests, failed: j.numFailedTests };
}

// The line reporter shows a failure's error where it happened, hundreds of lines up: each failed
// test's first error is repeated here, shortened, so the end of the output says why.
function printFailures(report) {
  const failures = [];
  const walk = (suite) => {
    for (const spec of suite.specs ?? [])
      for (const t of spec.tests ?? []) {
        // a test marked to fail that failed is as expected
        if (t.status !== 'unexpected') continue;
        const r = (t.results ?? []).find((result) => result.status !== 'passed' && result.status !== 'skipped');
        if (r) failures.push({ where: `${spec.file}:${spec.line}`, title: spec.title, error: r.errors?.[0] ?? r.error });
      }
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of report.suites ?? []) walk(suite);
  if (failures.length === 0) return;
  console.log('\n=== browser failures');
  for (const f of failures.slice(0, 10)) {
    // eslint-disable-next-line no-control-regex -- the colour codes of the terminal
    const text = String(f.error?.message ?? '(no message)').replace(/\x1b\[[0-9;]*m/g, '');
    const at = f.error?.location ? ` (${f.error.location.file.split('/').slice(-2).join('/')}:${f.error.location.line})` : '';
    console.log(`--- ${f.where} ${f.title}${at}\n${text.slice(0, 1500)}`);
  }
}

let e2e = { passed: 0, failed: 0 };
if (built && check(ensureChromium()) && check(ensureOpenssl())) {
  check(run('browser tests', npx, ['playwright', 'test', '--reporter=line,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json` }));
  if (existsSync(`${out}/e2e.json`)) {
    const report = JSON.parse(readFileSync(`${out}/e2e.json`, 'utf8'));
    const s = report.stats;
    e2e = { passed: s.expected + s.flaky, failed: s.unexpected };
    printFailures(report);
  }
}

console.log(`\nunit: ${unit.passed} passed, ${unit.failed} failed`);
console.log(`browser: ${e2e.passed} passed, ${e2e.failed} failed`);
if (failedChecks) console.log(`failed steps: ${failedChecks}`);
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed + failedChecks;
const line = `${passed} passed, ${failed} failed`;
writeFileSync(`${out}/summary.txt`, line + '\n');
console.log(line);
process.exit(failed > 0 ? 1 : 0);
