// Logging with pino. Secrets never reach the log: the token header, password and code fields
// and payout account numbers are redacted wherever they appear, and the login URL is logged without its query
// (the client sends the password there).

import pino, { type DestinationStream, type Logger, type LoggerOptions } from 'pino';
import { endpointByName } from '../src/api/catalogue.ts';
import { servedPath } from './routes/mount.ts';

export const SECRET_FIELDS = [
  'token',
  'password',
  'newPassword',
  'oldPassword',
  'rePassword',
  'reNewPassword',
  'verifyCode',
  'ryToken',
  'bankCard',
  'cashCard',
  'openId',
] as const;

const secret = new Set<string>(SECRET_FIELDS);
const loginPath = servedPath(endpointByName.get('login')!);

/** The URL as it may be logged. */
export function safeUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const path = url.slice(0, q);
  if (path === loginPath) return path;
  const params = new URLSearchParams(url.slice(q + 1));
  let masked = false;
  for (const key of [...params.keys()]) {
    if (secret.has(key)) {
      params.set(key, '[Redacted]');
      masked = true;
    }
  }
  return masked ? path + '?' + params.toString() : url;
}

interface LoggedRequest {
  method?: string;
  url?: string;
  ip?: string;
  id?: string;
}

export function loggerOptions(level: string): LoggerOptions {
  return {
    level,
    redact: {
      paths: ['req.headers.token', 'headers.token', ...SECRET_FIELDS.flatMap((f) => [f, `*.${f}`])],
      censor: '[Redacted]',
    },
    serializers: {
      req: (req: LoggedRequest) => ({ id: req.id, method: req.method, url: safeUrl(req.url ?? ''), remoteAddress: req.ip }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
      err: pino.stdSerializers.err,
    },
  };
}

export function createLogger(level: string, destination?: DestinationStream): Logger {
  return destination ? pino(loggerOptions(level), destination) : pino(loggerOptions(level));
}
