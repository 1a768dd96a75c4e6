// The Node version package.json promises is one every installed package accepts: `npm ci` on
// it installs without an engine warning.

import fs from 'node:fs';
import { describe, expect, it } from 'vitest';

type Version = [number, number, number];

const parse = (text: string): (number | undefined)[] => {
  const [a, b, c] = text.replace(/^v/, '').split('.');
  // A missing, empty, x or * part becomes undefined rather than 0, so "18.x" gives [18, undefined,
  // undefined] and a bare version can skip those places.
  const n = (p: string | undefined) => (p === undefined || p === 'x' || p === '*' || p === '' ? undefined : Number(p));
  return [n(a), n(b), n(c)];
};
/**
 * The first non-zero difference decides: 20.19.0 against 20.5.0 gives 0, then 14, so the result is
 * positive and the patch is not consulted.
 */
const compare = (v: Version, w: Version) => v[0] - w[0] || v[1] - w[1] || v[2] - w[2];
const low = (p: (number | undefined)[]): Version => [p[0] ?? 0, p[1] ?? 0, p[2] ?? 0];

/** Whether one comparator of an engines range ("^18.17", ">=20.5.0", "20", "18.x") admits v. */
function admits(comparator: string, v: Version): boolean {
  // The two-character operators stand before > and <; otherwise ">=20" would match as > and leave
  // "=20" as the version.
  const m = /^(\^|~|>=|<=|>|<|=)?\s*(.+)$/.exec(comparator)!;
  const op = m[1] ?? '';
  const p = parse(m[2]);
  const w = low(p);
  if (op === '>=') return compare(v, w) >= 0;
  if (op === '>') return compare(v, w) > 0;
  if (op === '<') return compare(v, w) < 0;
  if (op === '<=') return compare(v, w) <= 0;
  if (op === '^') return v[0] === w[0] && compare(v, w) >= 0;
  // "~18" holds only the major, while "~18.17" holds the minor as well.
  if (op === '~') return v[0] === w[0] && (p[1] === undefined || v[1] === w[1]) && compare(v, w) >= 0;
  // a bare or x version: every part given must match
  return p.every((part, i) => part === undefined || part === v[i]);
}

function rangeAdmits(range: string, version: string): boolean {
  const v = low(parse(version));
  return range.split('||').some((alt) => {
    // Operators are joined to their versions before the split on spaces, so ">= 20" stays one
    // comparator.
    const parts = alt
      .trim()
      .replace(/(>=|<=|>|<|\^|~|=)\s+/g, '$1')
      .split(/\s+/)
      .filter(Boolean);
    // Comparators in one alternative must all hold, and an empty alternative admits every version.
    return parts.length === 0 || parts.every((c) => admits(c, v));
  });
}

describe('the engines promise', () => {
  it('reads ranges as npm does', () => {
    expect(
      [
        ['>=22', '20.19.0'],
        ['>=18', '20.19.0'],
        ['^18.17.0 || >=20.5.0', '20.19.0'],
        ['18 || 20 || >=22', '20.19.0'],
        ['^20.19.0 || >=22.12.0', '20.19.0'],
        ['>= 20', '20.19.0'],
        ['>=14.17 <22', '20.19.0'],
        ['^22', '20.19.0'],
      ].map(([range, v]) => rangeAdmits(range, v)),
    ).toEqual([false, true, true, true, true, true, true, false]);
  });

  it('is kept by every locked package', () => {
    const own = JSON.parse(fs.readFileSync('package.json', 'utf8')) as { engines: { node: string } };
    // The promise must be a lone >= with at least major and minor; any other form makes exec
    // return null and the test throws here.
    const floor = /^>=\s*(\d+\.\d+(?:\.\d+)?)$/.exec(own.engines.node)![1];
    const lock = JSON.parse(fs.readFileSync('package-lock.json', 'utf8')) as {
      packages: Record<string, { version?: string; engines?: { node?: string } | string[]; optional?: boolean }>;
    };
    // The root project's entry has an empty key and is skipped, as are packages whose engines is
    // an array or names no node range.
    const refusing = Object.entries(lock.packages)
      .filter(([name, p]) => name && !Array.isArray(p.engines) && p.engines?.node && !rangeAdmits(p.engines.node, floor))
      .map(([name, p]) => `${name.replace(/^.*node_modules\//, '')}@${p.version} wants node ${(p.engines as { node: string }).node}`);
    expect(refusing).toEqual([]);
  });
});
