// Every catalogue entry becomes one route under /api/, from that one table, so a path the
// client sends and the path the server serves cannot drift apart. Entries that no area has
// built yet answer code 501.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { catalogue, type Endpoint } from '../../src/api/catalogue.ts';
import { createContext, type AnyHandler, type Area, type ServerState } from '../context.ts';
import { Code, envelope, Text } from '../errors.ts';
import { ReadyAnswer } from '../readyAnswer.ts';

export const API_PREFIX = '/api/';

export function isApi(url: string): boolean {
  return url === '/api' || url.startsWith(API_PREFIX);
}

export interface Route {
  method: 'GET' | 'POST';
  /** the Fastify URL, with ":value" for a value carried as the last path segment */
  url: string;
  /** the entries served here (two names share a path in two cases) */
  endpoints: Endpoint[];
  /** the value of the first path parameter is the last path segment */
  valueInSegment: boolean;
}

/** The path as served: without the leading slash, up to the "?", under /api/. */
export function servedPath(e: Endpoint): string {
  return API_PREFIX + e.path.replace(/^\/+/, '').split('?')[0];
}

export function routesOf(entries: readonly Endpoint[] = catalogue): Route[] {
  const byKey = new Map<string, Route>();
  for (const e of entries) {
    const base = servedPath(e);
    const valueInSegment = e.form === 'path' && base.endsWith('/');
    const url = valueInSegment ? base + ':value' : base;
    const key = e.method + ' ' + url;
    const route = byKey.get(key) ?? { method: e.method, url, endpoints: [], valueInSegment };
    route.endpoints.push(e);
    byKey.set(key, route);
  }
  return [...byKey.values()];
}

/** Merge the areas; a name built twice, or a name not in the catalogue, is a mistake caught at start. */
export function collectHandlers(areas: Record<string, Area>): Map<string, AnyHandler> {
  const names = new Set(catalogue.map((e) => e.name as string));
  const handlers = new Map<string, AnyHandler>();
  const owner = new Map<string, string>();
  for (const [areaName, area] of Object.entries(areas)) {
    for (const [name, handler] of Object.entries(area)) {
      if (!handler) continue;
      if (!names.has(name)) throw new Error(`area ${areaName} builds "${name}", which is not in the catalogue`);
      if (handlers.has(name)) throw new Error(`"${name}" is built by both ${owner.get(name)} and ${areaName}`);
      handlers.set(name, handler);
      owner.set(name, areaName);
    }
  }
  return handlers;
}

function firstValues(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (raw && typeof raw === 'object') {
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      const first = Array.isArray(v) ? v[0] : v;
      out[k] = first === undefined || first === null ? '' : String(first);
    }
  }
  return out;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function inputOf(e: Endpoint, query: Record<string, string>, params: Record<string, string>, body: unknown): unknown {
  switch (e.form) {
    case 'body':
      return body;
    case 'paging':
      return isRecord(body) ? { ...body, page: query.page ?? '', size: query.size ?? '' } : body;
    case 'path':
      return { ...query, ...params };
    default:
      return query;
  }
}

export interface Mounted {
  /** resolves when no handler is running (the database must stay open until then) */
  drain(): Promise<void>;
}

export function mountCatalogue(app: FastifyInstance, state: ServerState, handlers: Map<string, AnyHandler>): Mounted {
  // Handlers that await (password hashing) may outlive their client's connection.
  const running = new Set<Promise<unknown>>();
  for (const route of routesOf()) {
    const built = route.endpoints.filter((e) => handlers.has(e.name));
    const distinct = new Set(built.map((e) => handlers.get(e.name)));
    if (distinct.size > 1) {
      throw new Error(`${route.endpoints.map((e) => e.name).join(' and ')} share ${route.url}: build them as one handler`);
    }
    // Entries that share a path are one route; it is built when any of its names is.
    const endpoint = built[0] ?? route.endpoints[0];
    const handler = built.length ? handlers.get(built[0].name)! : undefined;

    const serve = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!handler) return envelope(Code.NOT_BUILT, Text.notBuilt);
      const query = firstValues(request.query);
      const params: Record<string, string> = {};
      const names = endpoint.params ?? [];
      names.forEach((name, i) => {
        params[name] = i === 0 && route.valueInSegment ? String((request.params as Record<string, string>).value ?? '') : (query[name] ?? '');
      });
      const body = request.body === undefined || request.body === null ? {} : request.body;
      const headerToken = request.headers.token;
      const token = (Array.isArray(headerToken) ? headerToken[0] : (headerToken ?? '')).trim();
      const ctx = createContext(state, {
        endpoint,
        query,
        params,
        body,
        input: inputOf(endpoint, query, params, body),
        token,
        request,
      });
      const work = Promise.resolve().then(() => handler(ctx));
      running.add(work);
      try {
        const data = await work;
        if (data instanceof ReadyAnswer) {
          const accept = request.headers['accept-encoding'];
          const { encoding, body } = await data.body(Array.isArray(accept) ? accept.join(',') : (accept ?? ''));
          reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
          if (encoding) reply.header('content-encoding', encoding);
          return reply.send(body);
        }
        return envelope(Code.OK, Text.ok, data === undefined ? null : data);
      } finally {
        running.delete(work);
      }
    };

    app.route({ method: route.method, url: route.url, handler: serve });
    if (route.valueInSegment) {
      // an empty value leaves the path ending in "/": still this route, with an empty value
      app.route({ method: route.method, url: route.url.slice(0, -':value'.length), handler: serve });
    }
  }
  return {
    async drain() {
      while (running.size) await Promise.allSettled([...running]);
    },
  };
}
