// Writes a brotli and a gzip copy beside every built text file worth compressing, so that the
// server sends them as they are instead of compressing on every request.

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map|ttf|woff)$/;
/** below this a compressed copy saves less than its own headers cost */
const SMALLEST = 1024;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? files(path.join(dir, d.name)) : [path.join(dir, d.name)]));
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvane-precompress',
    apply: 'build',
    // after the plugins that write files when the bundle closes (the service worker), so that
    // every copy is of the file as it is served
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of files(outDir)) {
          if (!COMPRESSIBLE.test(file) || statSync(file).size < SMALLEST) continue;
          const body = readFileSync(file);
          writeFileSync(file + '.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
          writeFileSync(file + '.gz', gzipSync(body, { level: 9 }));
        }
      },
    },
  };
}
