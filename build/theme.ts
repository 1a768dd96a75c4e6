// The theme's colours for what is written at build time (the manifest, the page's theme colour,
// the icons), read from the one stylesheet that defines them.

import { readFileSync } from 'node:fs';

const THEME = new URL('../src/theme.css', import.meta.url);

/** A colour of the theme by its variable's name. */
export function themeColour(name: string): string {
  const m = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(readFileSync(THEME, 'utf8'));
  if (!m) throw new Error(`src/theme.css has no colour ${name}`);
  return m[1];
}
