// What `npm start` says: the client build in one line, and at the end where everything is.

import type { Settings } from './settings.ts';

/** One line for a build that went well: how long it took, where it went and how much it wrote. */
export function buildSummary(viteOutput: string, ms: number, outDir: string): string {
  const files = viteOutput.split('\n').filter((line) => /^\S+\s+[\d.]+ kB/.test(line.trim())).length;
  const warnings = viteOutput.split('\n').filter((line) => /^\(!\)|warn/i.test(line.trim()));
  const what = files ? `${files} files` : 'the client';
  return [`Built ${what} into ${outDir}/ in ${(ms / 1000).toFixed(1)} s.`, ...warnings].join('\n');
}

/** The closing lines of the start: the app, and with the stand-ins their pages, and how to stop. */
export function addressLines(url: string, settings: Pick<Settings, 'mode' | 'sandbox' | 'dataDir'>): string[] {
  const lines = [`Orvane server (${settings.mode} mode) at ${url}/, data in ${settings.dataDir}`, `  App:          ${url}/`];
  if (settings.sandbox) {
    lines.push(
      `  SMS outbox:   ${url}/sandbox/sms (the codes the app "sends")`,
      `  Review desk:  ${url}/sandbox/review (shop applications, withdrawals)`,
    );
  }
  lines.push('Stop it with Ctrl+C.');
  return lines;
}
