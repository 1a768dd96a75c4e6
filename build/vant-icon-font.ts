// Vant's icon stylesheet inlines its font and names a fallback on an outside host. The app makes
// no request off its own origin, so the font is served as our own file and the fallback dropped.

import type { Plugin } from 'vite';

const FONT_PATH = '/static/fonts/vant-icon.woff2';
const SRC = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("[a-z]+"\))*/;

export function vantIconFont(): Plugin {
  let font: Buffer | undefined;
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return;
      const m = SRC.exec(code);
      if (!m) return;
      font = Buffer.from(m[1], 'base64');
      return code.replace(SRC, `url(${FONT_PATH}) format("woff2")`);
    },
    configureServer(server) {
      server.middlewares.use(FONT_PATH, (_req, res, next) => {
        if (!font) return next();
        res.setHeader('content-type', 'font/woff2');
        res.end(font);
      });
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: FONT_PATH.slice(1), source: font });
    },
  };
}
