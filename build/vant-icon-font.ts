// Vant's icon stylesheet inlines its font and names a fallback on an outside host. The app makes
// no request off its own origin, so the font becomes our own file under public/ and the
// stylesheet points there.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const FONT_PATH = '/static/fonts/vant-icon.woff2';
const SRC = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("[a-z]+"\))*/;

export function vantIconFont(): Plugin {
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');
      const m = SRC.exec(css);
      if (!m) throw new Error("Vant's icon stylesheet no longer inlines its font; update build/vant-icon-font.ts");
      const file = path.join(config.publicDir, FONT_PATH);
      if (!existsSync(file)) {
        mkdirSync(path.dirname(file), { recursive: true });
        writeFileSync(file, Buffer.from(m[1], 'base64'));
      }
    },
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return;
      return code.replace(SRC, `url(${FONT_PATH}) format("woff2")`);
    },
  };
}
