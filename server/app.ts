// The sandbox marketplace server: the JSON API under /api/, uploads, the stand-ins under
// /sandbox/, and the built client at / with history fallback.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { DestinationStream } from 'pino';
import type { ServerState } from './context.ts';
import { openDatabase } from './db/index.ts';
import { ApiError, Code, envelope, Text } from './errors.ts';
import { clientPage } from './clientPage.ts';
import { registerHeaders } from './headers.ts';
import { registerHostGuard } from './hosts.ts';
import { registerRequestLimits } from './limits.ts';
import { createLogger } from './log.ts';
import { annualFeePayable, ANNUAL_FEE } from './model/annualFee.ts';
import { useDistance } from './model/geo.ts';
import { goodsPayable } from './model/orders.ts';
import { GOODS, payablesOf, type PayableKind } from './model/payments.ts';
import { POINTS, pointsPayable } from './model/points.ts';
import { areas } from './routes/index.ts';
import { collectHandlers, isApi, mountCatalogue } from './routes/mount.ts';
import { registerSandbox } from './sandbox/index.ts';
import { registerPayNotify } from './routes/payNotify.ts';
import { registerOrderExpiry } from './routes/expiry.ts';
import { runSeeds } from './seed/index.ts';
import { sizeHashing } from './security.ts';
import { checkExposure, loadSettings, type Settings } from './settings.ts';
import { registerUploads, uploadsDir } from './uploads.ts';
import { registerInvitePages } from './invite.ts';
import { registerPictures } from './pictures.ts';
import { allBanners } from './model/banners.ts';
import { topClasses } from './model/classes.ts';
import { categoryFirstPicture } from './routes/finding.ts';
import { pictures, productById } from './model/products.ts';
import { BANNER_WIDTH, CELL_PICTURE_WIDTH, PRODUCT_PICTURE_WIDTH, pictureUrl } from '../src/components/picture/picture.ts';
import { ENTRY_SCREEN } from '../src/navigation/registry.ts';
import { DEFAULTS_PICTURE } from '../src/components/defaults/defaults.ts';
import { TERMS_COOKIE } from '../src/shell/termsCookie.ts';

const CATEGORY_SCREEN = 'pages/category/category';
const PRODUCT_SCREEN = 'pages/product/product';
const SEARCH_SCREEN = 'pages/search/search';
const TERMS_ACCEPTED = new RegExp(`(?:^|;\\s*)${TERMS_COOKIE}=1(?:;|$)`);

const assetsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets', 'static');

const splitOnce = (s: string, at: string): [string, string?] => {
  const i = s.indexOf(at);
  return i < 0 ? [s] : [s.slice(0, i), s.slice(i + 1)];
};

/** Paths that are never the client's screens. */
const RESERVED = ['/api/', '/sandbox/', '/uploads/', '/static/'];
/** the API, the stand-ins and the uploads are no pages to index */
const ROBOTS = 'User-agent: *\nDisallow: /api/\nDisallow: /sandbox/\nDisallow: /uploads/\n';

export interface StartOptions {
  host?: string;
  port?: number;
  dataDir?: string;
  sandbox?: boolean;
  staticDir?: string;
  logLevel?: string;
  /** settings beyond the ones above; the rest come from the environment */
  settings?: Partial<Settings>;
  /** the clock (ms since the epoch); tests move it */
  now?: () => number;
  /** where log lines go (default: standard output) */
  logDestination?: DestinationStream;
  /** fill the database with the seed modules (default true) */
  seed?: boolean;
  /** kinds of payable beyond the marketplace's own (tests) */
  payables?: Record<string, PayableKind>;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  state: ServerState;
  close(): Promise<void>;
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'orvane.sqlite');
}

function settingsFrom(options: StartOptions): Settings {
  const s: Settings = { ...loadSettings(), ...options.settings };
  if (options.host !== undefined) s.host = options.host;
  if (options.port !== undefined) s.port = options.port;
  if (options.dataDir !== undefined) s.dataDir = path.resolve(options.dataDir);
  if (options.staticDir !== undefined) s.staticDir = path.resolve(options.staticDir);
  if (options.sandbox !== undefined) s.sandbox = options.sandbox;
  if (options.logLevel !== undefined) s.logLevel = options.logLevel;
  return s;
}

export async function buildApp(settings: Settings, options: Pick<StartOptions, 'now' | 'logDestination' | 'seed' | 'payables'> = {}) {
  const logger = createLogger(settings.logLevel, options.logDestination);
  const db = openDatabase(databaseFile(settings.dataDir));
  // before any statement that orders by distance is prepared, whichever request comes first
  useDistance(db);
  const payables = payablesOf({ [GOODS]: goodsPayable, [POINTS]: pointsPayable, [ANNUAL_FEE]: annualFeePayable, ...options.payables });
  const state: ServerState = { db, settings, payables, now: options.now ?? Date.now };
  sizeHashing(settings.hashThreads);

  if (options.seed !== false) await runSeeds({ db, settings, now: state.now(), log: logger });

  const app = Fastify({
    loggerInstance: logger as FastifyBaseLogger,
    bodyLimit: 1024 * 1024,
  });

  // The client never sends an empty JSON body, but a POST that carries none is no fault.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    return defaultJson(request, body as string, done);
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, request, reply) => {
    const api = isApi(request.url);
    if (err instanceof ApiError) {
      if (err.code !== Code.OK) request.log.info({ code: err.code, reason: err.message }, 'refused');
      return reply.code(200).send(envelope(err.code, err.message, err.data));
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info({ err: { code: err.code, message: err.message } }, 'bad request');
      if (!api) return reply.code(status).type('text/plain; charset=utf-8').send(Text.badBody);
      return reply.code(200).send(envelope(Code.BAD_INPUT, status === 413 ? Text.tooLarge : Text.badBody));
    }
    request.log.error({ err }, 'fault');
    if (!api) return reply.code(500).type('text/plain; charset=utf-8').send(Text.fault);
    return reply.code(200).send(envelope(Code.FAULT, Text.fault));
  });

  // the home's first banner at the width the home asks it (the whole width of a phone); the
  // category tab's first class's goods, which it asks once the classes have come, and the picture
  // of their first cell; a product's first picture; the search screen's empty view, which it shows
  // until a text is searched (its picture, its largest paint, would wait for the view's chunks)
  const page = clientPage(settings.staticDir, (screen, query) => {
    if (screen === SEARCH_SCREEN) return { picture: DEFAULTS_PICTURE };
    if (screen === ENTRY_SCREEN) {
      const first = allBanners(db)[0];
      return first ? { picture: pictureUrl(first.image_url, BANNER_WIDTH) } : undefined;
    }
    if (screen === CATEGORY_SCREEN) {
      const first = topClasses(db)[0];
      if (!first) return undefined;
      // the first cell's picture, its largest paint, would otherwise be asked only once drawn
      const picture = categoryFirstPicture(db, state.now(), first);
      return { answers: [{ name: 'getCategoryGoodsList', args: [first.id] }], picture: pictureUrl(picture, CELL_PICTURE_WIDTH.row) || undefined };
    }
    if (screen === PRODUCT_SCREEN) {
      // its first picture, drawn first where the goods have no video, as shown to anyone
      const id = query.get('id') ?? '';
      const p = /^\d{1,15}$/.test(id) ? productById(db, id) : undefined;
      const first = p && p.is_upper === 1 && !p.video_url ? pictures(p)[0] : undefined;
      return first ? { picture: pictureUrl(first, PRODUCT_PICTURE_WIDTH) } : undefined;
    }
    return undefined;
  });
  const sendClient = (request: FastifyRequest, reply: FastifyReply) => {
    const [urlPath, query = ''] = splitOnce(request.url, '?');
    return (
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        // the bare origin's page names the gate's chunks or the home's, by the terms cookie
        .header('vary', 'cookie')
        .send(page(urlPath, TERMS_ACCEPTED.test(request.headers.cookie ?? ''), query))
    );
  };

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (isApi(request.url)) return reply.code(200).send(envelope(Code.NOT_FOUND, Text.notFound));
    const wantsHtml = String(request.headers.accept ?? '').includes('text/html');
    if (request.method === 'GET' && wantsHtml && !RESERVED.some((p) => request.url.startsWith(p))) {
      return sendClient(request, reply);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  // before any route: the sandbox routes get their own headers as they are added
  await registerHeaders(app);
  // after the headers' own hooks, so that the refusal carries them too
  registerHostGuard(app, settings);
  // Answers above a small size travel compressed; the built client's files come precompressed
  // by the build, and pictures are compressed already, so neither is compressed again.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // a moderate brotli level: answers are compressed on every request
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(fastifyMultipart);
  await registerRequestLimits(app, settings);

  const mounted = mountCatalogue(app, state, collectHandlers(areas));
  app.addHook('onClose', async () => {
    await mounted.drain();
    db.close();
  });
  registerUploads(app, state);
  registerPayNotify(app, state);
  registerOrderExpiry(app, state);
  registerInvitePages(app, state);
  if (settings.sandbox) registerSandbox(app, state);

  const pictureRoots = [path.join(settings.staticDir, 'static'), assetsDir].filter((dir) => fs.existsSync(dir));
  // a picture asked at a width is answered before the file routes below see it
  registerPictures(app, settings.dataDir, [
    { prefix: '/uploads/', roots: [uploadsDir(settings.dataDir)], cacheControl: 'public, max-age=31536000, immutable' },
    { prefix: '/static/', roots: pictureRoots, cacheControl: 'public, max-age=0' },
  ]);
  await app.register(fastifyStatic, {
    root: uploadsDir(settings.dataDir),
    prefix: '/uploads/',
    index: false,
    // stored names are random and never reused
    maxAge: '365d',
    immutable: true,
  });
  await app.register(fastifyStatic, {
    // the client's own pictures first, then the server's (pictures in its texts)
    root: pictureRoots,
    prefix: '/static/',
    index: false,
    decorateReply: false,
  });
  // the built client's files; without a build, the fallback below shows a placeholder page
  if (fs.existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, {
      root: settings.staticDir,
      prefix: '/',
      decorateReply: false,
      index: false,
      // the .br and .gz copies the build wrote
      preCompressed: true,
      setHeaders: (res, file) => {
        // names under assets/ carry their content's hash: a new build is a new name
        if (file.startsWith(path.join(settings.staticDir, 'assets') + path.sep)) res.header('cache-control', 'public, max-age=31536000, immutable');
        // the rest keep their names from build to build: the service worker (sw.js) above all
        // is asked again each time, or a phone would keep an old build for as long as it cached it
        else res.header('cache-control', 'no-cache');
      },
    });
  }
  app.get('/', (request, reply) => sendClient(request, reply));
  // A robots file of its own: under the page fallback a crawler (or a tool preparing a browser's
  // storage on this origin) would get the app's page and start the app.
  app.get('/robots.txt', (_request, reply) => reply.type('text/plain; charset=utf-8').header('cache-control', 'public, max-age=86400').send(ROBOTS));

  return { app, state };
}

/** Start the server; port 0 picks a free port. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings = settingsFrom(options);
  checkExposure(settings);
  const { app, state } = await buildApp(settings, options);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${host}:${port}`,
    app,
    state,
    close: () => app.close(),
  };
}
