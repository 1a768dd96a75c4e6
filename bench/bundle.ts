// Sizes of the built client, gzip-compressed, against their budgets: the entry's JS and CSS
// (what the first screen needs before it can draw) and each screen's own chunks. Exits 1 when a
// figure passes its budget (`npm test` runs it after the build); `BENCH_NO_BUILD=1` reads the
// build in dist as it is.

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { budgetChecks, over, type Manifest } from './budgets.ts';

if (!process.env.BENCH_NO_BUILD) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
const dist = 'dist';
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const entryFiles = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
const gz = (f: string) => gzipSync(readFileSync(path.join(dist, f))).length;
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

const checks = budgetChecks(manifest, entryFiles, gz);
// the entry, the five largest screen chunks, the largest shared one, and any over budget
const screens = checks.filter((c) => c.what.startsWith('screen chunk'));
const shown = checks.filter((c) => !c.what.startsWith('screen chunk') || screens.indexOf(c) < 5 || over(c));
for (const c of shown)
  console.log(`${over(c) ? 'OVER' : '    '} ${kb(c.size).padStart(9)}  ${c.budget ? `budget ${kb(c.budget)}` : 'no budget'}  ${c.what}`);
console.log(`${screens.length} screen chunks, the largest ${screens[0] ? kb(screens[0].size) : 'none'}`);

// The service worker keeps the whole build: what a first start fetches behind the first screen.
// Its registration comes after the load event and must stay out of the entry.
const entryJs = entryFiles.filter((f) => f.endsWith('.js'));
const precached = [...readFileSync(path.join(dist, 'sw.js'), 'utf8').matchAll(/\{url:"([^"]+)"/g)].map((m) => m[1]);
const inEntry = entryJs.some((f) => readFileSync(path.join(dist, f), 'utf8').includes('messageSkipWaiting'));
console.log(
  `worker: ${precached.length} files kept, ${kb(precached.reduce((n, f) => n + gz(f), 0))} (gzip); registration in the entry: ${inEntry ? 'YES' : 'no'}`,
);

const failed = checks.filter(over);
if (inEntry) console.log('the worker’s registration is in the entry');
if (failed.length || inEntry) {
  console.log(`over budget: ${failed.map((c) => c.what).join('; ') || 'none'}`);
  process.exit(1);
}
