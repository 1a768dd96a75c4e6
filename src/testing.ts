// Test harness: the whole app on the fake platform, with every screen model loaded directly.

import { createApp, type App } from './App';
import { makeConfig } from './config';
import { BlankScreen, type ScreenClass, type ScreenModel } from './navigation/screen';
import { FakePlatform, type Canned, type SentRequest } from './platform/fake';
import { endpointByName, type EndpointName } from './api/catalogue';

// loaded up front so that opening a screen in a test takes no extra turns
const models = import.meta.glob<Record<string, unknown>>(['./pages/*/*.ts', '!./pages/**/*.test.ts'], { eager: true });

export async function loadModel(path: string): Promise<ScreenClass> {
  return (models['./' + path + '.ts']?.default as ScreenClass | undefined) ?? BlankScreen;
}

export interface TestApp extends App {
  platform: FakePlatform;
  /** the model on top of the stack */
  top<T extends ScreenModel = ScreenModel>(): T;
  /** the addresses of the stack, bottom to top */
  paths(): string[];
  /** Answers the endpoint's requests (once: the next one only). Later answers win. */
  reply(name: EndpointName, answer: Canned, once?: boolean): TestApp;
  /** The requests sent to the endpoint, oldest first. */
  sent(name: EndpointName): SentCall[];
  /** Holds the answer to the next request to the endpoint until released: a slow server. */
  hold(name: EndpointName): () => void;
}

export interface SentCall extends SentRequest {
  /** the query parameters after the endpoint's path */
  params: URLSearchParams;
}

/** The wire path of an endpoint, as the fake platform records it (no leading slash). */
export function wirePath(name: EndpointName): string {
  return endpointByName.get(name)!.path.replace(/^\/+/, '');
}

// A body or fixed path is the whole path, and may be the start of another endpoint's
// ("refundOrder", "refundOrderAndProduct"); the other forms add to theirs.
function wholePath(name: EndpointName): boolean {
  const form = endpointByName.get(name)!.form;
  return form === 'body' || form === 'none';
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Reads a request to the endpoint: its query, and for paths with a value, that value first. */
export function asCall(name: EndpointName, req: SentRequest): SentCall {
  const prefix = wirePath(name);
  const rest = req.path.slice(prefix.length);
  const e = endpointByName.get(name)!;
  const first = e.form === 'path' || e.form === 'paging' ? (e.params?.[0] ?? 'page') : undefined;
  const params = new URLSearchParams(first !== undefined && !prefix.endsWith('/') ? `${first}=${rest}` : rest);
  if (first !== undefined && prefix.endsWith('/')) params.set(first, decodeURIComponent(rest));
  return { ...req, params };
}

export function testApp(platform = new FakePlatform()): TestApp {
  const app = createApp(platform, makeConfig({}), loadModel);
  return {
    ...app,
    platform,
    top: <T extends ScreenModel>() => app.nav.top!.model as T,
    paths: () => app.nav.state.stack.map((s) => s.path),
    reply(name, answer, once = false) {
      platform.answer(wholePath(name) ? new RegExp('^' + escapeRegExp(wirePath(name)) + '$') : wirePath(name), answer, once);
      return this;
    },
    sent: (name) =>
      platform
        .requestsTo(wirePath(name))
        .filter((r) => !wholePath(name) || r.path === wirePath(name))
        .map((r) => asCall(name, r)),
    hold(name) {
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const send = platform.request.bind(platform);
      const path = platform.baseUrl + wirePath(name);
      let held = false;
      platform.request = async (req) => {
        // sent (and recorded) now, answered on release
        const answer = send(req);
        if (!held && req.url.startsWith(path)) {
          held = true;
          await gate;
        }
        return answer;
      };
      return release;
    },
  };
}

/** A request's parameters: its query, and the fields of a JSON body. */
export function requestParams(req: SentRequest): URLSearchParams {
  const q = req.path.indexOf('?');
  const params = new URLSearchParams(q < 0 ? '' : req.path.slice(q + 1));
  if (req.json && typeof req.json === 'object') {
    for (const [k, v] of Object.entries(req.json)) if (!params.has(k)) params.set(k, String(v));
  }
  return params;
}

/**
 * A paged endpoint serving these rows by the request's page and size (query or body). The rows
 * may depend on the request (a tab, a kind). `total` is what the answer counts, the rows' number
 * unless given; false leaves it out.
 */
export function paged(
  rows: unknown[] | ((params: URLSearchParams) => unknown[]),
  options: { page?: string; size?: string; total?: number | false } = {},
): Canned {
  const { page = 'page', size = 'size', total } = options;
  return (req) => {
    const params = requestParams(req);
    const all = typeof rows === 'function' ? rows(params) : rows;
    const n = Number(params.get(size));
    const from = (Number(params.get(page)) - 1) * n;
    const list = all.slice(from, from + n);
    return { code: 200, data: total === false ? { list } : { list, total: total ?? all.length } };
  };
}

/** Lets pending promise callbacks run (answers, storage reads). */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise<void>((r) => queueMicrotask(r));
}

/** Advances fake timers and lets the callbacks they started run. */
export async function tick(ms: number, vi: { advanceTimersByTimeAsync(ms: number): Promise<unknown> }): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}
