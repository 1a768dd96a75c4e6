// Screen addresses: "pages/folder/name?a=1&b=2".

import type { Query } from './screen';

/**
 * Leading slashes are dropped and the first "?" splits path from query, so "/pages/a/b?x=1=2&y"
 * gives path "pages/a/b" and query x "1=2", y "". A name given twice keeps its last value.
 */
export function parseAddress(url: string): { path: string; query: Query } {
  const clean = url.replace(/^\/+/, '');
  const q = clean.indexOf('?');
  const path = q < 0 ? clean : clean.slice(0, q);
  const query: Query = {};
  if (q >= 0) {
    for (const pair of clean.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      query[safeDecode(name)] = safeDecode(value);
    }
  }
  return { path, query };
}

function safeDecode(s: string): string {
  // decodeURIComponent throws on a malformed escape such as "100%"; the raw text is kept so that
  // one bad pair does not stop the screen from opening.
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** Builds an address; values (JSON texts among them) are percent-encoded so they come back whole. */
export function makeAddress(path: string, query: Record<string, string | number | boolean | undefined> = {}): string {
  // Just undefined is left out; 0, false and "" stay.
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)));
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
