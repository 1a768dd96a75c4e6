/*
 * Runs formatServerTime in child Node processes under two time zones and compares the results with
 * a table that has one expected column for each zone. Inputs and results travel as JSON, which
 * keeps null apart from the empty string.
 */
import { execFileSync } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The phone's zone is fixed when a process starts, so each zone gets a process of its own.
const here = fileURLToPath(new URL('.', import.meta.url));
const moduleUrl = new URL('./time.ts', import.meta.url).href;

function formatIn(tz: string, inputs: (string | null)[]): string[] {
  const script =
    'const { formatServerTime } = await import(process.env.TIME_MODULE);' +
    'process.stdout.write(JSON.stringify(JSON.parse(process.env.TIME_INPUTS).map(formatServerTime)));';
  // The tsx loader lets the child import the TypeScript module. A child that exits with an error
  // makes this call throw, so the test fails instead of comparing partial output.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: dirname(here),
    env: { ...process.env, TZ: tz, TIME_MODULE: moduleUrl, TIME_INPUTS: JSON.stringify(inputs) },
    encoding: 'utf8',
  });
  return JSON.parse(out) as string[];
}

// input, on a phone set to UTC+8, on a phone set to UTC
const cases: [string | null, string, string][] = [
  ['2021-06-01 08:30:00', '2021-06-01 08:30:00', '2021-06-01 16:30:00'],
  ['2021-12-31 20:15:05', '2021-12-31 20:15:05', '2022-01-01 04:15:05'],
  ['2024-02-28 23:59:59', '2024-02-28 23:59:59', '2024-02-29 07:59:59'],
  ['2021-6-1 8:05:09', '2021-06-01 08:05:09', '2021-06-01 16:05:09'],
  ['2021-06-01', '2021-06-01 00:00:00', '2021-06-01 08:00:00'],
  ['2021/06/01 08:30:00', '2021-06-01 08:30:00', '2021-06-01 16:30:00'],
  ['not a time', '1970-01-01 08:00:00', '1970-01-01 08:00:00'],
  ['', '', ''],
  [null, '', ''],
];

describe('formatServerTime', () => {
  // The number picks the expected column. Under UTC "08:30" is 08:30 UTC and is written eight
  // hours on as 16:30; in Shanghai it is 00:30 UTC and comes back as 08:30. Unreadable text counts
  // as instant 0, hence 08:00 in both.
  it.each([
    ['Asia/Shanghai', 1],
    ['UTC', 2],
  ] as const)('on a phone in %s', (tz, column) => {
    expect(
      formatIn(
        tz,
        cases.map((c) => c[0]),
      ),
    ).toEqual(cases.map((c) => c[column]));
  });
});
