// Seeding: named, versioned modules run in order on start. A module runs when the database has
// not recorded it at its version yet, so starting again changes nothing and a new module (or a
// bumped version) fills an existing database. Modules marked `demo` only run when demo data is on.

import type { FastifyBaseLogger } from 'fastify';
import type { DB } from '../db/index.ts';
import type { Settings } from '../settings.ts';
import { classes } from './classes.ts';
import { demoMarket } from './market.ts';
import { demoUsers } from './users.ts';
import { texts } from './texts.ts';
// buying
import { demoBuying } from './buying.ts';
// selling
import { demoSelling } from './selling.ts';
// notices and invitations
import { inviteTexts } from './invite.ts';

export interface SeedContext {
  db: DB;
  settings: Settings;
  now: number;
  log?: Pick<FastifyBaseLogger, 'info'>;
}

export interface SeedModule {
  name: string;
  version: number;
  /** demo marketplace data (accounts, shops, goods) rather than content the platform needs */
  demo?: boolean;
  run(ctx: SeedContext): void | Promise<void>;
}

/** In order: later modules may rely on what earlier ones made. */
export const seedModules: SeedModule[] = [
  texts,
  classes,
  demoUsers,
  demoMarket,
  // buying
  demoBuying,
  // selling
  demoSelling,
  // notices and invitations
  inviteTexts,
];

export async function runSeeds(ctx: SeedContext, modules: SeedModule[] = seedModules): Promise<string[]> {
  const ran: string[] = [];
  const recorded = ctx.db.prepare('SELECT version FROM seed_runs WHERE name = ?');
  const record = ctx.db.prepare(
    `INSERT INTO seed_runs (name, version, applied_at) VALUES (?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET version = excluded.version, applied_at = excluded.applied_at`,
  );
  for (const m of modules) {
    if (m.demo && !ctx.settings.seedDemo) continue;
    const row = recorded.get(m.name) as { version: number } | undefined;
    if (row && row.version >= m.version) continue;
    await m.run(ctx);
    record.run(m.name, m.version, ctx.now);
    ran.push(m.name);
    ctx.log?.info({ seed: m.name, version: m.version }, 'seeded');
  }
  return ran;
}
