// Security headers on every answer (helmet): the content policy the built client runs under,
// no framing by other sites, no referrer, and no caching of API answers, which carry tokens
// and personal data. Pages under /sandbox/ may be framed by our own origin (the cashier is
// shown in a frame over the app) and may run an inline script that carries the reply's nonce.

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isApi } from './routes/mount.ts';

const SANDBOX = '/sandbox/';

/** Only a plain host[:port] goes into the policy; anything else leaves the socket to 'self'. */
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The chat socket is on our own host; 'self' covers ws: only in newer browsers, so it is named. */
function sameHostSockets(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  return HOST.test(host) ? `ws://${host} wss://${host}` : '';
}

type WithNonce = ServerResponse & { orvaneScriptNonce?: string };

function nonceOf(res: WithNonce): string {
  res.orvaneScriptNonce ??= randomBytes(16).toString('base64');
  return res.orvaneScriptNonce;
}

/** The nonce an inline script of a sandbox page must carry (`<script nonce="...">`). */
export function scriptNonce(reply: FastifyReply): string {
  return nonceOf(reply.raw);
}

const appDirectives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  // Rich texts carry style attributes, and older phone browsers know no style-src-attr.
  'style-src': ["'self'", "'unsafe-inline'"],
  // SVG icons are data: pictures; a picked file is previewed from a blob: address
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'", (req: IncomingMessage) => sameHostSockets(req)],
  // the sandbox cashier is shown in a frame of our own origin
  'frame-src': ["'self'"],
  // the service worker and the web app manifest, both our own files
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  // no upgrade-insecure-requests: the server is reached over plain HTTP on loopback and local networks
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

const appHeaders: FastifyHelmetOptions = {
  referrerPolicy: { policy: 'no-referrer' },
  contentSecurityPolicy: { useDefaults: false, directives: appDirectives },
  frameguard: { action: 'deny' },
};

const sandboxHeaders: FastifyHelmetOptions = {
  referrerPolicy: { policy: 'no-referrer' },
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      ...appDirectives,
      'script-src': ["'self'", (_req: IncomingMessage, res: ServerResponse) => `'nonce-${nonceOf(res)}'`],
      'frame-ancestors': ["'self'"],
    },
  },
  frameguard: { action: 'sameorigin' },
};

/**
 * JSON answers are never rendered as documents, and helmet builds its whole set afresh on every
 * request (which halves the rate of a light endpoint): the API's routes get these fixed few.
 */
const API_HEADERS = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'same-origin',
};

/** Register before any route, so that the API and sandbox routes get their own headers as they are added. */
export async function registerHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, appHeaders);
  app.addHook('onRoute', (route) => {
    const own = isApi(route.url) ? { skipRoute: true } : route.url.startsWith(SANDBOX) ? sandboxHeaders : undefined;
    if (own) route.config = { ...route.config, helmet: own } as typeof route.config;
  });
  app.addHook('onRequest', (request, reply, done) => {
    // live answers (tokens, codes, balances) stay out of caches; a handler may still say otherwise
    if (isApi(request.url)) reply.headers(API_HEADERS);
    else if (request.url.startsWith(SANDBOX)) reply.header('cache-control', 'no-store');
    done();
  });
}
