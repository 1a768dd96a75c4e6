// The chat service under load: 100 users connected at once, each writing to the next one. First
// as fast as they can (messages per second, and how long each took to reach its receiver while
// the service was saturated), then at a steady 1000 messages a second (the delay a user would
// feel on a busy day). The server runs in a process of its own, so the load and the
// measurements here do not take its time.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { databaseFile, startServer } from '../server/app.ts';
import { openDatabase } from '../server/db/index.ts';
import { createSession } from '../server/model/sessions.ts';
import { createUser, userRecord } from '../server/model/users.ts';
import { imConnect, type ImTestConnection } from '../server/test/im.ts';

const USERS = 100;
const FLOOD_SECONDS = 5;
/** requests each connection keeps in flight while flooding */
const WINDOW = 8;
const STEADY_RATE = 1000;
const STEADY_SECONDS = 5;

if (process.argv[2] === '--serve') {
  const server = await startServer({
    port: 0,
    dataDir: process.argv[3],
    staticDir: path.join(process.argv[3], 'no-client'),
    logLevel: 'warn',
    seed: false,
    // the service's capacity is measured, not the allowance of one user
    settings: { chatMessagesPerMinute: 100_000_000 },
  });
  console.log('URL ' + server.url);
} else {
  await main();
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-im-'));
  const db = openDatabase(databaseFile(dataDir));
  const now = Date.now();
  const tokens = Array.from({ length: USERS }, (_, i) => {
    const user = createUser(db, { mobile: '1390000' + String(i).padStart(4, '0'), passwordHash: 'none', now });
    return { id: user.id, ryToken: userRecord(db, user, createSession(db, user.id, now, 86_400_000)).ryToken };
  });
  db.close();

  // node itself with tsx loaded, so that ending the child ends the server, not a launcher
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/im.ts', '--serve', dataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /URL (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
  });

  try {
    const conns = await Promise.all(tokens.map((t) => imConnect(url, t.ryToken)));
    const delays: number[] = [];
    for (const c of conns) listen(c, delays);

    // flood: every connection keeps a few sends in flight for the whole time
    let sent = 0;
    const floodEnd = performance.now() + FLOOD_SECONDS * 1000;
    const start = performance.now();
    await Promise.all(
      conns.map(async (c, i) => {
        const target = String(tokens[(i + 1) % USERS].id);
        await Promise.all(
          Array.from({ length: WINDOW }, async () => {
            while (performance.now() < floodEnd) {
              await c.ask('send', stamped(target));
              sent++;
            }
          }),
        );
      }),
    );
    const seconds = (performance.now() - start) / 1000;
    await settle(delays, sent);
    report(`flood, ${USERS} users`, sent / seconds, delays);

    // steady: one message every 1/RATE s, from the users in turn
    delays.length = 0;
    let n = 0;
    const total = STEADY_RATE * STEADY_SECONDS;
    const steadyStart = performance.now();
    while (n < total) {
      const due = Math.floor(((performance.now() - steadyStart) / 1000) * STEADY_RATE);
      for (; n < Math.min(due, total); n++) {
        const i = n % USERS;
        void conns[i].ask('send', stamped(String(tokens[(i + 1) % USERS].id)));
      }
      await new Promise((r) => setTimeout(r, 1));
    }
    await settle(delays, total);
    report(`steady ${STEADY_RATE}/s`, total / ((performance.now() - steadyStart) / 1000), delays);
    for (const c of conns) c.close();
  } finally {
    child.kill();
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A text that carries when it was sent, on this process's clock. */
function stamped(targetId: string) {
  return { targetId, messageType: 'text', content: { content: performance.now().toFixed(3) } };
}

function listen(c: ImTestConnection, delays: number[]) {
  c.onPush((m) => delays.push(performance.now() - Number((m.content as { content: string }).content)));
}

/** Waits until every message sent has arrived (or a few seconds have passed). */
async function settle(delays: number[], expected: number) {
  const until = performance.now() + 10_000;
  while (delays.length < expected && performance.now() < until) await new Promise((r) => setTimeout(r, 20));
}

function report(title: string, rate: number, delays: number[]) {
  const sorted = [...delays].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  console.log(
    `${title.padEnd(18)} ${rate.toFixed(0).padStart(6)} msg/s   delivery p50 ${at(0.5).toFixed(1).padStart(6)} ms   p99 ${at(0.99).toFixed(1).padStart(6)} ms   (${sorted.length} delivered)`,
  );
}
