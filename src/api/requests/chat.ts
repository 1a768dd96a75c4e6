// What the chat's endpoints take.

import { record, z } from './fields.ts';

const MAX_IDS = 1000;

/**
 * The other users of the conversations, by their ids: texts or numbers. How many comes first;
 * an id that is no user's is not answered (the route reads the ids).
 */
export const chatUsersInput = z.preprocess(
  // a request that is not a record names no ids
  (v: { userIds: readonly (string | number)[] }) => (typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {}),
  record({
    // counted once it is a list (zod would count an object's own `length` too), then each read
    userIds: z
      .array(z.unknown(), { error: '缺少用户编号' })
      .pipe(z.array(z.unknown()).max(MAX_IDS, `用户编号不能超过${MAX_IDS}个`))
      .pipe(z.array(z.union([z.string(), z.number()], { error: '用户编号格式不正确' }))),
  }),
);

export const chatRequests = {
  getRyUserDetail: chatUsersInput,
};
