// Each worker of the journeys runs against a sandbox server of its own over a data folder of its
// own, so journeys that change the seeded shops and accounts never meet another worker's. The
// first worker listens on E2E_PORT, the next on the port after it, and so on.

import { test as base } from '@playwright/test';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The settings every journey server runs with. */
const SERVER_ENV = {
  // the client is built before the journeys start; four servers building it at once would race
  ORVANE_SKIP_BUILD: '1',
  ORVANE_SMS_RESEND_SECONDS: '0',
  // every journey comes from this one address
  ORVANE_SMS_PER_ADDRESS_PER_HOUR: '100000',
  ORVANE_ACCOUNT_REQUESTS_PER_ADDRESS_PER_MINUTE: '100000',
  ORVANE_LOG_LEVEL: 'warn',
};

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

export const test = base.extend<object, { workerServer: string }>({
  workerServer: [
    // the fixture needs no other: Playwright asks for the braces all the same
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const port = Number(process.env.E2E_PORT || 8199) + workerInfo.parallelIndex;
      // a worker started again after a failure begins on freshly seeded data
      const dataDir = path.join(process.env.E2E_DATA_DIR!, `worker-${workerInfo.workerIndex}`);
      const url = `http://127.0.0.1:${port}`;
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        env: { ...process.env, ...SERVER_ENV, ORVANE_PORT: String(port), ORVANE_DATA_DIR: dataDir },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      const stop = () => child.kill();
      process.once('exit', stop);
      const gone = new Promise((resolve) => child.once('exit', resolve));
      const deadline = Date.now() + 60_000;
      while (!(await answers(`${url}/api/sys/admin/showAdminIntro`))) {
        if (child.exitCode !== null || child.signalCode !== null) throw new Error(`the journey server on port ${port} stopped at its start`);
        if (Date.now() > deadline) throw new Error(`the journey server on port ${port} did not answer within a minute`);
        await new Promise((r) => setTimeout(r, 100));
      }
      await use(url);
      process.off('exit', stop);
      stop();
      await gone;
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ workerServer }, use) => use(workerServer),
});
