import { readdirSync } from 'node:fs';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { emojiSet } from './build/emoji-set.ts';
import { precompress } from './build/precompress.ts';
import { vantIconFont } from './build/vant-icon-font.ts';

// During development the sandbox server (on its own port setting) answers the API, its stand-ins,
// uploads, and the pictures it ships itself; Vite serves only the client's own files.
const server = `http://127.0.0.1:${process.env.ORVANE_PORT || 8080}`;
const serverPictures = readdirSync(new URL('./server/assets/static/', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => '/static/' + d.name);

export default defineConfig({
  plugins: [vue(), vantIconFont(), emojiSet(), precompress()],
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': server,
      '/sandbox': { target: server, ws: true },
      '/uploads': server,
      ...Object.fromEntries(serverPictures.map((p) => [p, server])),
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: 'vendor', test: /node_modules[\\/](vue|@vue)[\\/]/ }],
        },
      },
    },
  },
});
