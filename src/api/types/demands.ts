// Answers read by the demand screens (my demands, demand orders, the demand detail) and the
// points screens.

import { asIs, flag, id, list, maybe, num, record, text, yuan, type Plain } from '../answers/shape';

/** One of the user's own demands, with the taking its state refers to. */
export const MyDemand = record({
  productId: id,
  partnerId: id,
  shopName: text,
  /** shown as plain text */
  productDesc: text,
  videoUrl: text,
  /** comma-separated picture addresses */
  imageUrl: text,
  productName: text,
  /** "PRICE" or "NEGOTIATE" */
  productType: text,
  discountPrice: yuan,
  productUnit: text,
  isUpper: flag,
  /** 0 waiting for a taker, 1 taken, 2 completed, 3 cancelled, 12 deleted; none: a state unknown, with no actions */
  requireStatus: maybe(num),
  orderNo: id,
});
export type MyDemand = Plain<typeof MyDemand>;

/** One of the demands the user took. */
export const DemandTaking = record({
  productId: id,
  /** the publisher's number, masked ("138****5678"): a saved call gives it whole */
  publishAccount: text,
  orderStatusDesc: text,
  videoUrl: text,
  imageUrl: text,
  title: text,
  /** "PRICE" or "NEGOTIATE" */
  productType: text,
  discountPrice: yuan,
  marketPrice: yuan,
  /** 1 in progress, 2 completed, 3 cancelled, 12 removed; none: a state unknown */
  orderStatus: maybe(num),
  orderNo: id,
});
export type DemandTaking = Plain<typeof DemandTaking>;

/** A recharge option. */
export const PointsRule = record({
  id,
  /** points */
  count: num,
  /** price in yuan */
  amount: yuan,
});
export type PointsRule = Plain<typeof PointsRule>;

/** A change of the balance: a recharge (0) or a call (anything else, none included). */
export const PointsChange = record({
  operType: maybe(num),
  /** none: the line shows no figure */
  integralCount: maybe(num),
  rechargeTime: text,
});
export type PointsChange = Plain<typeof PointsChange>;

export const demandAnswers = {
  listMyRequire: record({ list: list(MyDemand), total: num }),
  getDemandOrder: record({ list: list(DemandTaking), total: num }),
  completeOrder: asIs,
  adminUpperProduct: asIs,
  delMyRequire: asIs,
  getRuleList: list(PointsRule),
  /** the balance; 0 when none */
  getMyScore: record({ integralCount: num }),
  /** the new order's number */
  createOrderScore: id,
  myIntegralDetail: record({ pageInfo: record({ list: list(PointsChange), total: num }) }),
};
