// Runs every check: types, lint, unit and server tests, the build and its size budgets, then the
// browser journeys against the sandbox server. Ends with one line "N passed, N failed".

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from '../e2e/chromium';

/**
 * These two counts come from the JSON reports of vitest and Playwright, while the steps without a
 * report show up only in problems.
 */
let passed = 0;
let failed = 0;
const problems: string[] = [];

/**
 * True only for exit status 0. A command that cannot start or is killed by a signal has status
 * null, so it counts as a failed step too.
 */
function run(name: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  if (!ok) problems.push(name);
  return ok;
}

/**
 * Without a report nothing is added.
 */
function countVitest(file: string) {
  if (!existsSync(file)) return;
  const r = JSON.parse(readFileSync(file, 'utf8')) as { numPassedTests: number; numFailedTests: number };
  passed += r.numPassedTests;
  failed += r.numFailedTests;
}

interface PwSuite {
  /** a test's outcome against what it expects: a journey marked to fail that fails is "expected" */
  specs?: { tests: { status: 'expected' | 'unexpected' | 'flaky' | 'skipped' }[] }[];
  suites?: PwSuite[];
}
/**
 * Suites nest to any depth, so the walk recurses. A flaky test counts as failed even though a
 * retry passed, and a skipped one counts on neither side.
 */
function countPlaywright(file: string) {
  if (!existsSync(file)) return;
  const walk = (s: PwSuite) => {
    for (const spec of s.specs ?? [])
      for (const t of spec.tests) {
        if (t.status === 'expected') passed++;
        else if (t.status !== 'skipped') failed++;
      }
    for (const c of s.suites ?? []) walk(c);
  };
  walk(JSON.parse(readFileSync(file, 'utf8')) as PwSuite);
}

/** The journeys need Chromium and a CJK font; on a fresh Debian machine, as root, they are installed. */
function ensureChromium(): string | undefined {
  const missing: string[] = [];
  let found = findChromium();
  if (!found) missing.push('chromium');
  const fonts = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  // The status is tested first because stdout is null when fc-list cannot be started, and trim
  // would then throw.
  if (fonts.status !== 0 || !fonts.stdout.trim()) missing.push('fonts-wqy-microhei');
  // getuid does not exist on Windows, where the optional call gives undefined and root becomes
  // false.
  const root = process.getuid?.() === 0;
  if (missing.length && root && existsSync('/usr/bin/apt-get')) {
    console.log(`\n=== installing ${missing.join(' and ')} with apt`);
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // The first search ran before the install, so its result is out of date here.
    found = findChromium();
  }
  if (!found) {
    console.error('No Chromium found. Install the packages "chromium" and "fonts-wqy-microhei" (Debian), or set CHROMIUM_PATH.');
  }
  return found;
}

// Old reports must go first, or a step that dies before writing its own would be counted from the
// previous run.
rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results/screens', { recursive: true });

run('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
run('lint', 'npx', ['eslint', '.']);
run('format', 'npx', ['prettier', '--check', '.']);
run('unit and server tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json']);
countVitest('test-results/unit.json');

const chromium = ensureChromium();
if (!chromium) {
  problems.push('browser journeys (no Chromium)');
  failed++;
} else if (run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  // the size budgets of this build, counted as one check
  if (run('size budgets', 'npx', ['tsx', 'bench/bundle.ts'], { BENCH_NO_BUILD: '1' })) passed++;
  else failed++;
  run('browser journeys', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], { CHROMIUM_PATH: chromium });
  countPlaywright('test-results/e2e.json');
}

if (problems.length) console.log(`\nFailed steps: ${problems.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
// Both are needed: a lint error leaves failed at 0, but its name in problems still makes the exit
// code 1.
process.exit(problems.length || failed ? 1 : 0);
