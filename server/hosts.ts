// The names this server answers to. A page of another site can point its own name at this
// machine (DNS rebinding) and then reach the server as its own origin, with the Host header and
// the Origin it chooses; so the server answers only its own names (a loopback name, the host of
// ORVANE_PUBLIC_URL, the address it listens on) with 421 for any other, and takes a browser's
// Origin only when it is one of them. In sandbox mode (whose stand-ins show every SMS code) this
// holds always; in production when ORVANE_PUBLIC_URL names the server.

import type { FastifyInstance } from 'fastify';
import { Code, envelope } from './errors.ts';
import { isApi } from './routes/mount.ts';
import { isLoopback, type Settings } from './settings.ts';

type HostSettings = Pick<Settings, 'mode' | 'sandbox' | 'publicUrl' | 'host'>;

export interface HostGuard {
  /** whether requests are held to the server's own names at all */
  enforced: boolean;
  /** a request's Host header names this server */
  allowsHost(host: string | undefined): boolean;
  /** a browser's Origin header (absent for requests that are not cross-origin) is this server's */
  allowsOrigin(origin: string | undefined, host: string | undefined): boolean;
}

export const MISDIRECTED = '请求的主机名不属于本服务器';

/** host[:port] or [v6][:port]; the name in lower case without a final dot, '' for the port when none */
function split(host: string): { name: string; port: string } | undefined {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(host.trim());
  if (!m) return undefined;
  return { name: m[1].toLowerCase().replace(/\.$/, ''), port: m[2] ?? '' };
}

const WILDCARD = new Set(['0.0.0.0', '::', '[::]', '']);

export function hostGuard(s: HostSettings): HostGuard {
  const enforced = s.mode === 'sandbox' || s.sandbox || s.publicUrl !== '';
  const pub = s.publicUrl ? new URL(s.publicUrl) : undefined;
  const pubName = pub?.hostname.toLowerCase();
  const pubPort = pub ? pub.port || (pub.protocol === 'https:' ? '443' : '80') : '';
  // an address literal as Host is the machine's own: no page of another site can be served under it
  const listen = split(s.host.includes(':') && !s.host.startsWith('[') ? `[${s.host}]` : s.host)?.name;
  const ownAddress = listen !== undefined && !WILDCARD.has(listen) ? listen : undefined;

  const allowsHost = (host: string | undefined): boolean => {
    if (!enforced) return true;
    const h = host === undefined ? undefined : split(host);
    if (!h) return false;
    if (isLoopback(h.name)) return true;
    if (h.name === ownAddress) return true;
    // behind a proxy the port may be left out
    return h.name === pubName && (h.port === '' || h.port === pubPort);
  };

  const allowsOrigin = (origin: string | undefined, host: string | undefined): boolean => {
    if (origin === undefined) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (pub && url.origin === pub.origin) return true;
    // the page's own host and port are the request's (a port left out is the scheme's own)
    const h = host === undefined ? undefined : split(host);
    const o = split(url.host);
    if (!h || !o || h.name !== o.name || !allowsHost(host)) return false;
    const fallback = url.protocol === 'https:' ? '443' : '80';
    return (h.port || fallback) === (o.port || fallback);
  };

  return { enforced, allowsHost, allowsOrigin };
}

const guards = new WeakMap<object, HostGuard>();

/** The guard of a server's settings, made once. */
export function hostGuardOf(s: HostSettings): HostGuard {
  let g = guards.get(s);
  if (!g) guards.set(s, (g = hostGuard(s)));
  return g;
}

/** Refuses, before anything else answers, a request whose Host is not one of the server's names. */
export function registerHostGuard(app: FastifyInstance, settings: Settings): void {
  const guard = hostGuardOf(settings);
  if (!guard.enforced) return;
  app.addHook('onRequest', (request, reply, done) => {
    if (guard.allowsHost(request.headers.host)) return done();
    request.log.info({ host: request.headers.host }, 'misdirected');
    reply.code(421).header('cache-control', 'no-store');
    if (isApi(request.url)) reply.send(envelope(Code.BAD_INPUT, MISDIRECTED));
    else reply.type('text/plain; charset=utf-8').send(MISDIRECTED);
  });
}
