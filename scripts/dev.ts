// Development: the sandbox server for the API and its stand-ins, and Vite with hot reload in
// front of it (Vite forwards /api, /sandbox, /uploads and the server's own pictures to it, on the
// port of the ORVANE_PORT setting).

import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, ORVANE_SKIP_BUILD: '1' } }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => (stop(), process.exit(code ?? 0)));
