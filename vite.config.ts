import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { manifestIcons } from './build/icons.ts';
import { themeColour } from './build/theme.ts';
import { emojiSet } from './build/emoji-set.ts';
import { precompress } from './build/precompress.ts';
import { vantIconFont } from './build/vant-icon-font.ts';

// During development the sandbox server (on its own port setting) answers the API, its stand-ins,
// uploads, and the pictures it ships itself; Vite serves only the client's own files.
const server = `http://127.0.0.1:${process.env.ORVANE_PORT || 8080}`;
const serverPictures = readdirSync(new URL('./server/assets/static/', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => '/static/' + d.name);

/**
 * What the worker leaves to the network: the API, the stand-ins, the server's pictures and the
 * invitation's landing page (drawn by the server) are never the app's screens.
 */
const NOT_SCREENS = [/^\/api\//, /^\/sandbox\//, /^\/uploads\//, /^\/static\//, /^\/invite(?:[/?]|$)/, /^\/robots\.txt$/];

/** The page's theme colour, as the manifest's: the theme's, not a copy of it. */
const themeMeta: Plugin = {
  name: 'orvane-theme-colour',
  transformIndexHtml: (html) => html.replace(/(<meta name="theme-color" content=")[^"]*"/, `$1${themeColour('--orv-white')}"`),
};

/** what the entry reaches by static imports, found once per build: a group must not take from it,
 * or the entry would load the whole group */
let entryModules: Set<string> | undefined;
const forgetEntryModules: Plugin = { name: 'orvane-entry-modules', buildStart: () => void (entryModules = undefined) };
function reachedByEntry(id: string, ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }): boolean {
  if (!entryModules) {
    entryModules = new Set();
    const stack = [fileURLToPath(new URL('./src/main.ts', import.meta.url))];
    for (let m = stack.pop(); m !== undefined; m = stack.pop()) {
      if (entryModules.has(m)) continue;
      entryModules.add(m);
      stack.push(...(ctx.getModuleInfo(m)?.importedIds ?? []));
    }
  }
  return entryModules.has(id);
}
/**
 * The small pieces most screens draw with (goods cells, prices, pictures, tab rows, the phone
 * popup, paging, the cart button) and the library's styles that the entry does not hold: one file
 * and its styles (about 5 KB each, compressed), not a dozen files of a few hundred bytes, each a
 * round trip on a slow network, six at a time.
 */
const KIT =
  /(src[\\/]components[\\/](goods-cell|price|picture|tabs|load-more|call|paging|myNumberBox|cart[\\/]addToCart|rich-text[\\/]fullWidth|face\.ts)|src[\\/]api[\\/]lists|node_modules[\\/]vant[\\/]es[\\/][\w-]+[\\/](style[\\/]|index\.css))/;

export default defineConfig({
  plugins: [
    forgetEntryModules,
    vue(),
    vantIconFont(),
    emojiSet(),
    themeMeta,
    // The worker is built only by `vite build`: under `npm run dev` no worker runs, so no cache stands
    // between an edit and the page.
    VitePWA({
      registerType: 'prompt',
      // registered by src/shell/worker.ts once the page has loaded, not by a script in the page
      injectRegister: false,
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      // the globs below take the icons already; the plugin adds the manifest itself
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Orvane',
        short_name: 'Orvane',
        description: '电机及配件交易平台：附近商家、商品、订单与需求，一处完成',
        lang: 'zh-CN',
        start_url: '/pages/index/index',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        // the title bars are white; the splash screen has the ground of the screens
        theme_color: themeColour('--orv-white'),
        background_color: themeColour('--orv-ground'),
        icons: manifestIcons(),
      },
      workbox: {
        // the build's own files; the .br and .gz copies beside them are the server's business
        globPatterns: ['**/*.{js,css,html,woff2,png}'],
        globIgnores: ['**/*.br', '**/*.gz'],
        // every screen address starts the one page, also without a network
        navigateFallback: '/index.html',
        navigateFallbackDenylist: NOT_SCREENS,
        cleanupOutdatedCaches: true,
        // a first start is kept from then on, without waiting for a second visit
        clientsClaim: true,
        // a new build waits until the user asks for it (the update notice)
        skipWaiting: false,
        // API answers (money, carts, orders) have no route here: they always go to the server
        runtimeCaching: [
          {
            // stored names are random and never reused; videos (asked in ranges, and large) are left to the network
            urlPattern: ({ request, url, sameOrigin }) => sameOrigin && request.destination === 'image' && url.pathname.startsWith('/uploads/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'uploads',
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // the server's own pictures keep their names when they change: shown at once, checked behind
            urlPattern: ({ request, url, sameOrigin }) => sameOrigin && request.destination === 'image' && url.pathname.startsWith('/static/'),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'pictures',
              expiration: { maxEntries: 200, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    // last: it compresses what the others wrote, the worker among them
    precompress(),
  ],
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
    // the server reads it to name a screen's chunks in the page opened at the screen's address
    manifest: true,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The library's pieces every screen's first start needs (its helpers, the badge and the
          // icon, with their styles) travel as one file rather than five: each file costs a phone on
          // a slow network a round trip, six at a time.
          groups: [
            { name: 'vendor', test: /node_modules[\\/](vue|@vue)[\\/]/ },
            { name: 'vant-base', test: /node_modules[\\/]vant[\\/]es[\\/](utils|style|badge|icon|composables[\\/]use-route)[\\/.]/ },
            { name: (id, ctx) => (KIT.test(id) && !reachedByEntry(id, ctx) ? 'kit' : null), debugName: 'kit', includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
});
