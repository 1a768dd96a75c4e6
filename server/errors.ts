// The answer codes of the envelope {code, message, data}, and the error a handler throws to refuse.

export const Code = {
  OK: 200,
  BAD_INPUT: 400,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  FAULT: 500,
  NOT_BUILT: 501,
  LOGIN_EXPIRED: 701,
} as const;

export const Text = {
  ok: '操作成功',
  forbidden: '无权操作',
  notFound: '接口不存在',
  fault: '服务器内部错误',
  notBuilt: '该功能暂未开放',
  loginExpired: '登录已过期,请重新登录',
  badBody: '请求数据格式不正确',
  tooLarge: '请求数据过大',
} as const;

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export function envelope(code: number, message: string, data: unknown = null): Envelope {
  return { code, message, data };
}

/** A refusal that reaches the client as an envelope with this code and message. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** Refuse the request as bad input (code 400) with a message the user can act on. */
export function fail(message: string, code: number = Code.BAD_INPUT): never {
  throw new ApiError(code, message);
}

export function forbidden(): never {
  throw new ApiError(Code.FORBIDDEN, Text.forbidden);
}

export function loginExpired(): never {
  throw new ApiError(Code.LOGIN_EXPIRED, Text.loginExpired);
}
