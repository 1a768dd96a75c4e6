// The one API client: resolves catalogue paths against the base URL, sends the login token,
// and turns the server's envelope into a payload or an ApiFailure.

import type { Platform } from '../platform/types';
import { catalogue, type Catalogue, type Endpoint, type EndpointName } from './catalogue';
import { ApiFailure, EXPIRED_TOAST, TRANSPORT_TOAST, isEnvelope } from './failure';
import { encodePart, encodeQuery, type QueryRecord } from './query';
import type { z } from 'zod';
import type { Requests } from './requests';
import type { Responses } from './types';

export const LOGIN_SCREEN = 'pages/public/login';

export interface ClientDeps {
  platform: Platform;
  baseUrl: string;
  timeout: number;
  /** signs the user out (the state store's logout) */
  logout(): void;
  /** opens a screen on top of the current one */
  open(url: string): void;
}

export interface WireRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

type PathValue = string | number;
type Body = object;

/** The record an endpoint takes: its request schema's input type, any record where none is written yet. */
type RecordOf<N, Otherwise> = N extends keyof Requests ? z.input<Requests[N]> : Otherwise;
/** The record a named endpoint takes, for a screen that builds it apart from the call. */
export type RequestOf<N extends keyof Requests> = z.input<Requests[N]>;

/** A record whose fields may all be left out may itself be left out. */
type RecordArg<R> = Partial<R> extends R ? [record?: R] : [record: R];

type ArgsOf<E extends { name: string }> = E extends { form: 'query' }
  ? RecordArg<RecordOf<E['name'], QueryRecord>>
  : E extends { form: 'path'; fromRecord: true; params: readonly (infer P extends string)[] }
    ? [record: { [K in P]?: PathValue | null }]
    : E extends { form: 'path'; lastOptional: true; params: readonly [string, string] }
      ? [value: PathValue, second?: PathValue]
      : E extends { form: 'path'; params: readonly [string] }
        ? [value: PathValue]
        : E extends { form: 'path'; params: readonly [string, string] }
          ? [value: PathValue, second: PathValue]
          : E extends { form: 'path' }
            ? [value: PathValue, second: PathValue, third: PathValue]
            : E extends { form: 'body'; wrap: string }
              ? [value: PathValue]
              : E extends { form: 'body' }
                ? RecordArg<RecordOf<E['name'], Body>>
                : E extends { form: 'paging' }
                  ? [page: number, size: number, body?: Omit<RecordOf<E['name'], Body>, 'page' | 'size'>]
                  : [];

// An answer not yet described in types/ is unknown, so a screen cannot read it unchecked.
type ResultOf<N> = N extends keyof Responses ? Responses[N] : unknown;

export type Api = {
  [E in Catalogue[number] as E['name']]: (...args: ArgsOf<E>) => Promise<ResultOf<E['name']>>;
};

function pathValue(v: unknown): string {
  // Percent-encoded so that a value cannot add parameters or path segments; identifiers,
  // numbers and mobile numbers are unreserved characters and travel unchanged.
  return encodePart(v === undefined || v === null ? '' : String(v));
}

/** How one catalogue entry's arguments become a request. */
export function buildRequest(e: Endpoint, args: readonly unknown[]): WireRequest {
  switch (e.form) {
    case 'query':
      return { method: e.method, path: e.path + encodeQuery(args[0] as QueryRecord | undefined) };
    case 'path': {
      const params = e.params ?? [];
      const values = e.fromRecord ? params.map((p) => (args[0] as Record<string, unknown> | undefined)?.[p]) : args;
      let path = e.path + pathValue(values[0]);
      for (let i = 1; i < params.length; i++) {
        const absent = values[i] === undefined || values[i] === null || values[i] === '';
        if (e.lastOptional && i === params.length - 1 && absent) break;
        path += '&' + params[i] + '=' + pathValue(values[i]);
      }
      return { method: e.method, path };
    }
    case 'body':
      return { method: 'POST', path: e.path, body: e.wrap ? { [e.wrap]: args[0] } : args[0] };
    case 'paging':
      return { method: 'POST', path: e.path + String(args[0]) + '&size=' + String(args[1]), body: args[2] };
    case 'none':
      return { method: e.method, path: e.path };
  }
}

/** A path is appended to the base URL, without its leading slash. */
export function resolveUrl(baseUrl: string, path: string): string {
  return baseUrl + path.replace(/^\/+/, '');
}

export class ApiClient {
  constructor(private deps: ClientDeps) {}

  async send<T = unknown>(req: WireRequest): Promise<T> {
    const { platform } = this.deps;
    const token = platform.storage.get<string>('token');
    const headers: Record<string, string> = { token: typeof token === 'string' ? token : '' };
    if (req.body !== undefined) headers['content-type'] = 'application/json';
    let status: number;
    let text: string;
    try {
      ({ status, body: text } = await platform.request({
        url: resolveUrl(this.deps.baseUrl, req.path),
        method: req.method,
        headers,
        body: req.body === undefined ? undefined : JSON.stringify(req.body),
        timeout: this.deps.timeout,
      }));
    } catch {
      return this.transportFailure('no answer');
    }
    if (status < 200 || status >= 300) return this.transportFailure('HTTP ' + status);
    let envelope: unknown;
    try {
      envelope = JSON.parse(text);
    } catch {
      return this.transportFailure('not JSON');
    }
    if (!isEnvelope(envelope)) return this.transportFailure('not an envelope');
    if (envelope.code === 200) return envelope.data as T;
    if (envelope.code === 701) {
      platform.toast({ title: EXPIRED_TOAST, icon: 'none' });
      this.deps.logout();
      setTimeout(() => this.deps.open(LOGIN_SCREEN), 1000);
    } else if (envelope.message) {
      platform.toast({ title: envelope.message, icon: 'none' });
    }
    throw new ApiFailure('server', { code: envelope.code, message: envelope.message ?? '', data: envelope.data });
  }

  private transportFailure(why: string): never {
    this.deps.platform.toast({ title: TRANSPORT_TOAST, icon: 'none' });
    throw new ApiFailure('transport', { code: 0, message: why });
  }
}

/** One named operation per catalogue entry. */
export function createApi(client: ApiClient): Api {
  const api: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const e of catalogue as readonly Endpoint[]) {
    api[e.name] = (...args: unknown[]) => client.send(buildRequest(e, args));
  }
  return api as unknown as Api;
}

export type { EndpointName };
