// Input checking with zod: the fields are the client's own (src/api/requests); here the
// server's side, refusing with code 400.

import type { z } from 'zod';
import { ApiError, Code, Text } from './errors.ts';

export * from '../src/api/requests/fields.ts';

/** Parse or refuse with code 400 and the first problem's message. */
export function parse<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const r = schema.safeParse(value);
  if (r.success) return r.data;
  throw new ApiError(Code.BAD_INPUT, r.error.issues[0]?.message || Text.badBody);
}

/** The rows a page covers, as LIMIT and OFFSET. */
export function pageWindow(page: number, size: number): { limit: number; offset: number } {
  return { limit: size, offset: (page - 1) * size };
}
