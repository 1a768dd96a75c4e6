// `npm start`'s own words: the build in a line, and at the very end where the app, the SMS outbox
// and the review desk are, on the port and data folder the environment chose.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { addressLines, buildSummary } from './startup.ts';

const VITE = `vite v8.4.5 building client environment for production...
transforming...
✓ 1618 modules transformed.
rendering chunks...
dist/index.html                             1.16 kB │ gzip:  0.47 kB
dist/assets/index-DF_k0qao.js             112.64 kB │ gzip: 36.20 kB
(!) Some chunks are larger than 500 kB after minification.
✓ built in 1.07s
PWA v2.0.0
files generated
  dist/sw.js`;

describe('the start-up output', () => {
  it('tells a build in a line, keeping its warnings', () => {
    // 12,340 ms is told as 12.3 s. The two files are those listed with a size; `dist/sw.js`, named
    // without one, is not counted. The line starting with (!) is kept word for word.
    expect(buildSummary(VITE, 12_340, 'dist').split('\n')).toEqual([
      'Built 2 files into dist/ in 12.3 s.',
      '(!) Some chunks are larger than 500 kB after minification.',
    ]);
  });

  it('names the stand-ins only where they are served', () => {
    const off = addressLines('http://127.0.0.1:9000', { mode: 'production', sandbox: false, dataDir: '/d' });
    expect(off.join('\n')).not.toContain('/sandbox/');
    expect(off).toContain('  App:          http://127.0.0.1:9000/');
  });

  it('ends with the addresses of the app, the outbox and the review desk, on the port and folder chosen', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-start-'));
    // Port 0 lets the system pick a free one, so the test does not clash with a server already
    // running. The real port is then known only from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, ORVANE_PORT: '0', ORVANE_DATA_DIR: dataDir, ORVANE_SKIP_BUILD: '1', ORVANE_LOG_LEVEL: 'info' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let out = '';
      await new Promise<void>((resolve, reject) => {
        // Gives up after 30 seconds, before the test's own limit of 40, so the failure carries the
        // output so far and not just a timeout.
        const timer = setTimeout(() => reject(new Error('no end of start-up in:\n' + out)), 30_000);
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes('Stop it with Ctrl+C.')) {
            clearTimeout(timer);
            // anything the log still had would come now
            setTimeout(resolve, 300);
          }
        });
        // A server that stops early fails at once with its code and output. An exit after the
        // promise has settled, as at the end of the test, changes nothing.
        child.once('exit', (code) => reject(new Error(`exited ${code}:\n${out}`)));
      });
      // Counts from the end, so log lines may come before, but one printed after the addresses
      // would shift the five lines and fail the test.
      const lines = out.trimEnd().split('\n');
      const url = /App: +(http:\/\/127\.0\.0\.1:\d+)\//.exec(out)![1];
      expect(lines.slice(-5)).toEqual([
        `Orvane server (sandbox mode) at ${url}/, data in ${dataDir}`,
        `  App:          ${url}/`,
        `  SMS outbox:   ${url}/sandbox/sms (the codes the app "sends")`,
        `  Review desk:  ${url}/sandbox/review (shop applications, withdrawals)`,
        'Stop it with Ctrl+C.',
      ]);
      // The server is still running here, so the printed addresses are opened for real and must
      // answer.
      for (const page of ['/sandbox/sms', '/sandbox/review']) expect((await fetch(url + page)).status, page).toBe(200);
    } finally {
      // Runs on failure too: the server is told to stop and its data folder is removed, so neither
      // outlives the test.
      child.kill('SIGTERM');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 40_000);
});
