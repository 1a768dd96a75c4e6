// Runs every benchmark in this folder, one after another.

import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv[2];
for (const f of readdirSync('bench').filter((f) => f.endsWith('.ts') && f !== 'run.ts')) {
  if (only && !f.startsWith(only)) continue;
  console.log(`\n### ${f}`);
  execFileSync('npx', ['tsx', 'bench/' + f], { stdio: 'inherit' });
}
