// `npm start`: build the client when it is missing or older than its sources, then start the
// sandbox server with the settings from the environment.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import pino from 'pino';
import { startServer } from './app.ts';
import { loadSettings, repoRoot, SettingError } from './settings.ts';
import { addressLines, buildSummary } from './startup.ts';

function newestMtime(target: string): number {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of fs.readdirSync(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry.name)));
  }
  return newest;
}

/**
 * Build the client when dist/ is missing or older than any of its sources. Vite's list of every
 * file it wrote is kept back: the build says in one line that it is done, and shows all it printed
 * only when it failed.
 */
function buildClientIfStale(staticDir: string): void {
  if (!fs.existsSync(path.join(repoRoot, 'index.html'))) {
    console.log('No index.html yet: the client is not built; the server shows a placeholder page.');
    return;
  }
  const built = fs.existsSync(path.join(staticDir, 'index.html')) ? fs.statSync(path.join(staticDir, 'index.html')).mtimeMs : 0;
  const sources = Math.max(...['src', 'public', 'index.html', 'vite.config.ts'].map((p) => newestMtime(path.join(repoRoot, p))));
  if (built && built >= sources) return;
  console.log(built ? 'The client sources changed: building the client...' : 'Building the client (the first start takes a while)...');
  const started = Date.now();
  const result = spawnSync('npx', ['vite', 'build', '--outDir', staticDir, '--emptyOutDir'], {
    cwd: repoRoot,
    encoding: 'utf8',
    shell: process.platform === 'win32',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    console.error('The client build failed; starting the server with what is there.');
    return;
  }
  console.log(buildSummary(result.stdout ?? '', Date.now() - started, path.relative(repoRoot, staticDir) || staticDir));
}

async function main() {
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingError) {
      console.error('Bad setting: ' + err.message);
      process.exit(2);
    }
    throw err;
  }
  // the development script runs Vite itself and asks the server not to build
  if (!process.env.ORVANE_SKIP_BUILD) buildClientIfStale(settings.staticDir);
  let server;
  try {
    // the log written as it is told, as Node writes its own output: what the start logged (the
    // seeds, "listening") is out before the addresses, which are the last thing said
    server = await startServer({ logDestination: pino.destination({ dest: 1, sync: true }) });
  } catch (err) {
    if (err instanceof SettingError) {
      console.error('Refusing to start: ' + err.message);
      process.exit(2);
    }
    throw err;
  }
  console.log(addressLines(server.url, settings).join('\n'));
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
