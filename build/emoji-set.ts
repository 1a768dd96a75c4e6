// The chat's emoji panel offers the faces and feelings of the emoji data package, drawn as
// characters. The package holds some two thousand emoji with their names and tags; the app
// needs a few of their fields for one group, so that group alone becomes a small module.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const ID = 'virtual:emoji-set';
/** the package's group of smileys and emotions */
const FACES = 0;

interface CompactEmoji {
  group?: number;
  order?: number;
  label: string;
  unicode: string;
}

export function emojiSet(): Plugin {
  return {
    name: 'emoji-set',
    resolveId: (id) => (id === ID ? '\0' + ID : undefined),
    load(id) {
      if (id !== '\0' + ID) return;
      const file = createRequire(import.meta.url).resolve('emojibase-data/zh/compact.json');
      const all = JSON.parse(readFileSync(file, 'utf8')) as CompactEmoji[];
      const set = all
        .filter((e) => e.group === FACES)
        .sort((a, b) => (a.order ?? 0) - (b.order ?? 0))
        .map((e) => ({ emoji: e.unicode, label: e.label }));
      return `export default ${JSON.stringify(set)};`;
    },
  };
}
