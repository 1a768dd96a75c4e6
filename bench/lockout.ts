// How many wrong passwords sent side by side for one number are checked before the sign-in lock
// engages, and whether the right password sent last in the burst still signs in.
// `npx tsx bench/lockout.ts [guesses]`

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../server/app.ts';

const GUESSES = Number(process.argv[2] ?? 3000);
const MOBILE = '13800000001';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
const server = await startServer({ port: 0, dataDir, logLevel: 'silent', settings: { seedDemo: true, seedPassword: 'orvane123' } });
const login = (password: string) =>
  server.app
    .inject({ url: `/api/tovik/user/login?mobile=${MOBILE}&password=${password}`, method: 'GET' })
    .then((r) => r.json() as { code: number; message: string });
try {
  const started = Date.now();
  const answers = await Promise.all([...Array.from({ length: GUESSES }, (_, i) => login('wrong' + i)), login('orvane123')]);
  const checked = answers.filter((a) => a.message === '手机号或密码错误').length;
  console.log(
    `${GUESSES} parallel wrong passwords: ${checked} checked before the lock; the right one last: ${answers.at(-1)!.code === 200 ? 'signed in' : 'refused'} (${Date.now() - started} ms)`,
  );
} finally {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
