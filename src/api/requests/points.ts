// What the points endpoints take.

import { choice, optionalText, paging, record, requiredId } from './fields.ts';

export const createOrderScoreInput = record({
  ruleId: requiredId('充值选项'),
  // what the screen showed; the price is the server's, a stale one is refused rather than charged
  amount: optionalText('充值金额', 20),
  count: optionalText('充值积分', 20),
  operType: choice(['0'], '充值类型不正确', '0'),
});

export const myIntegralDetailInput = record({ ...paging });

export const pointsRequests = {
  createOrderScore: createOrderScoreInput,
  myIntegralDetail: myIntegralDetailInput,
};
