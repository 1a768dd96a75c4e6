// `npm start`: build the client when it is missing or older than its sources, then start the
// sandbox server with the settings from the environment.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startServer } from './app.ts';
import { loadSettings, repoRoot, SettingError } from './settings.ts';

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

/** Build the client when dist/ is missing or older than any of its sources. */
function buildClientIfStale(staticDir: string): void {
  if (!fs.existsSync(path.join(repoRoot, 'index.html'))) {
    console.log('No index.html yet: the client is not built; the server shows a placeholder page.');
    return;
  }
  const built = fs.existsSync(path.join(staticDir, 'index.html')) ? fs.statSync(path.join(staticDir, 'index.html')).mtimeMs : 0;
  const sources = Math.max(...['src', 'public', 'index.html', 'vite.config.ts'].map((p) => newestMtime(path.join(repoRoot, p))));
  if (built && built >= sources) return;
  console.log(built ? 'The client sources changed: building the client...' : 'Building the client...');
  const result = spawnSync('npx', ['vite', 'build', '--outDir', staticDir, '--emptyOutDir'], {
    cwd: repoRoot,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) {
    console.error('The client build failed; starting the server with what is there.');
  }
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
    server = await startServer();
  } catch (err) {
    if (err instanceof SettingError) {
      console.error('Refusing to start: ' + err.message);
      process.exit(2);
    }
    throw err;
  }
  console.log(`Orvane sandbox server (${settings.mode}) at ${server.url}/`);
  if (settings.sandbox) console.log(`SMS outbox: ${server.url}/sandbox/sms`);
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
