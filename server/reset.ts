// `npm run reset`: delete the data folder (database and uploaded files); the next start seeds anew.

import fs from 'node:fs';
import { loadSettings, repoRoot } from './settings.ts';

const { dataDir } = loadSettings();
// never delete the repository itself or anything above it by a mistaken setting
if (dataDir === repoRoot || repoRoot.startsWith(dataDir + '/') || dataDir === '/') {
  console.error(`Refusing to delete ${dataDir}`);
  process.exit(2);
}
fs.rmSync(dataDir, { recursive: true, force: true });
console.log(`Deleted ${dataDir}`);
