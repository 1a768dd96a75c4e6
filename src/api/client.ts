// The one API client: resolves catalogue paths against the base URL, sends the login token,
// and turns the server's envelope into a payload or an ApiFailure.

import { TransportError, type Platform } from '../platform/types';
import { catalogue, type Catalogue, type Endpoint, type EndpointName } from './catalogue';
import { ApiFailure, EXPIRED_TOAST, TRANSPORT_TOAST, isEnvelope } from './failure';
import { encodePart, encodeQuery, type QueryRecord } from './query';
import type { z } from 'zod';
import type { Requests } from './requests';
import { answers, type Answers } from './types';
import type { Plain } from './answers/shape';

export const LOGIN_SCREEN = 'pages/public/login';
/** a request waits this long before the loading indicator shows: a quick answer shows none */
export const WAITING_SHOWS_AFTER = 400;

export interface ClientDeps {
  platform: Platform;
  baseUrl: string;
  /** ms after which a request without an answer has failed for the network */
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

/** The record an endpoint takes: its request schema's input type (every record-taking endpoint has one). */
type RecordOf<N> = N extends keyof Requests ? z.input<Requests[N]> : never;
/** The single value of an endpoint that sends it as its record's only field. */
type WrappedOf<N, W extends string> = RecordOf<N> extends infer R ? (W extends keyof R ? R[W] : never) : never;
/** The record a named endpoint takes, for a screen that builds it apart from the call. */
export type RequestOf<N extends keyof Requests> = z.input<Requests[N]>;

/** A record whose fields may all be left out may itself be left out. */
type RecordArg<R> = Record<never, never> extends R ? [record?: R] : [record: R];

type ArgsOf<E extends { name: string }> = E extends { form: 'query' }
  ? RecordArg<RecordOf<E['name']>>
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
            : E extends { form: 'body'; wrap: infer W extends string }
              ? [value: WrappedOf<E['name'], W>]
              : E extends { form: 'body' }
                ? RecordArg<RecordOf<E['name']>>
                : E extends { form: 'paging' }
                  ? [page: number, size: number, body?: Omit<RecordOf<E['name']>, 'page' | 'size'>]
                  : [];

// An answer is read once by its shape in types/ (see answers/shape.ts).
type ResultOf<N extends keyof Answers> = Plain<Answers[N]>;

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

export interface SendOptions {
  /** a background request: no loading indicator while it waits */
  quiet?: boolean;
}

export class ApiClient {
  /** requests under way that show the loading indicator while they wait */
  private waitingCount = 0;
  private waitingTimer?: ReturnType<typeof setTimeout>;
  private waitingShown = false;

  constructor(private deps: ClientDeps) {}

  async send<T = unknown>(req: WireRequest, options: SendOptions = {}): Promise<T> {
    const done = options.quiet ? undefined : this.startWaiting();
    try {
      return await this.exchange<T>(req);
    } finally {
      done?.();
    }
  }

  /** The indicator shows once a request has waited a while, until none is left waiting. */
  private startWaiting(): () => void {
    if (this.waitingCount++ === 0) {
      this.waitingTimer = setTimeout(() => {
        this.waitingTimer = undefined;
        this.waitingShown = true;
        this.deps.platform.waiting(true);
      }, WAITING_SHOWS_AFTER);
    }
    return () => {
      if (--this.waitingCount > 0) return;
      clearTimeout(this.waitingTimer);
      this.waitingTimer = undefined;
      if (!this.waitingShown) return;
      this.waitingShown = false;
      this.deps.platform.waiting(false);
    };
  }

  private async exchange<T>(req: WireRequest): Promise<T> {
    const { platform } = this.deps;
    const token = platform.storage.get<string>('token');
    const headers: Record<string, string> = { token: typeof token === 'string' ? token : '' };
    if (req.body !== undefined) headers['content-type'] = 'application/json';
    let status: number;
    let text: string;
    try {
      ({ status, body: text } = await answerWithin(
        platform.request({
          url: resolveUrl(this.deps.baseUrl, req.path),
          method: req.method,
          headers,
          body: req.body === undefined ? undefined : JSON.stringify(req.body),
          timeout: this.deps.timeout,
        }),
        this.deps.timeout,
      ));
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

/** The platform's answer, or a time-out of our own: a platform that never answers must not hold a screen. */
function answerWithin<T>(answer: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TransportError('timed out', true)), ms);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

/** One named operation per catalogue entry. */
export function createApi(client: ApiClient, options: SendOptions = {}): Api {
  const api: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  const shapes: Record<string, (v: unknown) => unknown> = answers;
  for (const e of catalogue as readonly Endpoint[]) {
    const shape = shapes[e.name];
    api[e.name] = (...args: unknown[]) => client.send(buildRequest(e, args), options).then(shape);
  }
  return api as unknown as Api;
}

/** How a call of a screen ended: an answer of the server (a payload or a refusal), or none. */
export type CallOutcome = 'answered' | 'network';

/**
 * The same operations, each telling `started` that a call begins and then the function it
 * answered how the call ended; the calls' own results are unchanged.
 */
export function watchApi(api: Api, started: () => (outcome: CallOutcome) => void): Api {
  const watched: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const [name, op] of Object.entries(api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)) {
    watched[name] = (...args: unknown[]) => {
      const ended = started();
      const call = op(...args);
      call.then(
        () => ended('answered'),
        (e: unknown) => ended(e instanceof ApiFailure && e.reason === 'transport' ? 'network' : 'answered'),
      );
      return call;
    };
  }
  return watched as unknown as Api;
}

export type { EndpointName };
