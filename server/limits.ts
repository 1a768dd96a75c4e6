// Request rates of the endpoints that need no token and cost something to answer: SMS codes
// (each one a message sent) and the sign-in, registration and recovery attempts. Each group is
// limited per client address and for all addresses together.

import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import { endpointByName, type EndpointName } from '../src/api/catalogue.ts';
import { ApiError, Code } from './errors.ts';
import { servedPath } from './routes/mount.ts';
import type { Settings } from './settings.ts';
import { MINUTE } from './time.ts';

/**
 * The client's address as limits count it: an IPv6 address stands for its /64 network, since one
 * client usually holds a whole one.
 */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

interface Group {
  names: EndpointName[];
  perAddress: number;
  overall: number;
  windowMs: number;
  message: string;
}

function groups(s: Settings): Group[] {
  return [
    {
      names: ['getCode'],
      perAddress: s.smsPerAddressPerHour,
      overall: s.smsPerHour,
      windowMs: 60 * MINUTE,
      message: '验证码发送过于频繁,请稍后再试',
    },
    {
      names: ['login', 'register', 'setForgetPWD'],
      perAddress: s.accountRequestsPerAddressPerMinute,
      overall: s.accountRequestsPerMinute,
      windowMs: MINUTE,
      message: '操作过于频繁,请稍后再试',
    },
  ];
}

/** Call before the API routes are added: the limits attach to them as they are. */
export async function registerRequestLimits(app: FastifyInstance, settings: Settings): Promise<void> {
  // no limit of its own on any route: only the hooks below use it
  await app.register(fastifyRateLimit, { global: false });
  const hooks = new Map<string, onRequestHookHandler>();
  groups(settings).forEach((g, i) => {
    const perAddress = app.createRateLimit({
      max: g.perAddress,
      timeWindow: g.windowMs,
      keyGenerator: (req: FastifyRequest) => `${i} ${clientAddress(req)}`,
    });
    const overall = app.createRateLimit({ max: g.overall, timeWindow: g.windowMs, keyGenerator: () => `${i}` });
    const hook: onRequestHookHandler = async (request) => {
      for (const limit of [perAddress, overall]) {
        const r = await limit(request);
        if (!r.isAllowed && r.isExceeded) throw new ApiError(Code.BAD_INPUT, g.message);
      }
    };
    for (const name of g.names) hooks.set(servedPath(endpointByName.get(name)!), hook);
  });
  app.addHook('onRoute', (route) => {
    const hook = hooks.get(route.url);
    if (!hook) return;
    const existing = route.onRequest;
    route.onRequest = existing === undefined ? [hook] : Array.isArray(existing) ? [...existing, hook] : [existing, hook];
  });
}
