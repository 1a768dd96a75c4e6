// Why a call did not give its payload.

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data?: T;
}

export const TRANSPORT_TOAST = '网络异常,请检查网络';
export const EXPIRED_TOAST = '登录过期,请重新登录';

/**
 * A call that failed. `reason` tells a refusal by the server (it answered with an envelope whose
 * code is not 200) from a transport failure (no answer, time-out, a bad HTTP status or a body that
 * is not an envelope), which has code 0.
 */
export class ApiFailure extends Error implements Envelope {
  readonly code: number;
  readonly data: unknown;
  constructor(
    readonly reason: 'server' | 'transport',
    envelope: Envelope,
  ) {
    super(envelope.message);
    this.name = 'ApiFailure';
    this.code = envelope.code;
    this.data = envelope.data;
  }
}

export function isFailure(e: unknown): e is ApiFailure {
  return e instanceof ApiFailure;
}

export function isEnvelope(value: unknown): value is Envelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Envelope).code === 'number' &&
    (!('message' in value) || typeof (value as Envelope).message === 'string' || (value as Envelope).message === null)
  );
}
