// Sizes of the built client: the entry's JS and CSS (what the first screen needs before it can
// draw) and the largest lazily loaded chunk, gzip-compressed.

import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
const dist = 'dist';
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const entryFiles = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const gz = (f: string) => gzipSync(readFileSync(path.join(dist, f))).length;
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

const entryJs = entryFiles.filter((f) => f.endsWith('.js'));
const entryCss = entryFiles.filter((f) => f.endsWith('.css'));
const lazy = readdirSync(path.join(dist, 'assets'))
  .map((f) => 'assets/' + f)
  .filter((f) => f.endsWith('.js') && !entryJs.includes(f))
  .map((f) => ({ f, size: gz(f), raw: statSync(path.join(dist, f)).size }))
  .sort((a, b) => b.size - a.size);

const sum = (fs: string[]) => fs.reduce((n, f) => n + gz(f), 0);
console.log(`entry JS  (gzip): ${kb(sum(entryJs))}  [${entryJs.join(', ')}]  budget 75 KB`);
console.log(`entry CSS (gzip): ${kb(sum(entryCss))}  [${entryCss.join(', ')}]  budget 20 KB`);
console.log(`lazy chunks: ${lazy.length}; largest ${lazy[0] ? `${lazy[0].f} ${kb(lazy[0].size)}` : 'none'}`);

// The service worker keeps the whole build: what a first start fetches behind the first screen.
// Its registration comes after the load event and must stay out of the entry.
const precached = [...readFileSync(path.join(dist, 'sw.js'), 'utf8').matchAll(/\{url:"([^"]+)"/g)].map((m) => m[1]);
const inEntry = entryJs.some((f) => readFileSync(path.join(dist, f), 'utf8').includes('messageSkipWaiting'));
console.log(`worker: ${precached.length} files kept, ${kb(sum(precached))} (gzip); registration in the entry: ${inEntry ? 'YES' : 'no'}`);
