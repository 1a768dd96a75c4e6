/*
 * Pins the table that turns an order's status code into what the buyer and the seller see: labels,
 * buttons and their looks. Most checks run codes 1 to 13 through a lookup and compare the outcome
 * with a literal list, so a changed row shows up as a code that joins or leaves that list. The
 * last group feeds the same lookups text, numbers and unreadable values, and holds that whatever
 * is outside the table ends on the row of code 12.
 */
import { describe, expect, it } from 'vitest';
import {
  buyerButtons,
  buyerPlain,
  buyerPrimary,
  isKnownStatus,
  orderStatus,
  sellerButtons,
  sellerListed,
  sellerPlain,
  sellerPrimary,
  statusCode,
} from './status';

/**
 * Index 0 gives code 1 and index 12 gives code 13; a code added to the table stays outside these
 * sweeps until the length grows.
 */
const CODES = Array.from({ length: 13 }, (_, i) => i + 1);
const kinds = (code: unknown) => buyerButtons(code).map((b) => b.kind);

/** What each button says, whichever code gives it. */
const TEXT = {
  cancel: '取消订单',
  pay: '去付款',
  refund: '申请退款',
  confirmReceipt: '确认收货',
  delete: '删除订单',
  evaluate: '去评价',
  withdrawRefund: '撤销申请',
  none: '',
};

describe("the buyer's buttons", () => {
  it('read in one order: the deletion first, then the way out, the step forward last', () => {
    expect(kinds('1')).toEqual(['cancel', 'pay']);
    expect(kinds('3')).toEqual(['refund', 'confirmReceipt']);
    expect(kinds('4')).toEqual(['delete', 'evaluate']);
  });

  it.each([
    ['a paid order offers its refund until it is received', [2], ['refund']],
    ['a refund under way offers its withdrawal, on each of its three codes', [7, 8, 9], ['withdrawRefund']],
    ['a settled order offers its deletion alone', [5, 6, 10], ['delete']],
    ['a refused refund, and code 13, have no row at all', [11, 13], []],
    ['code 12 keeps a button that says and does nothing', [12], ['none']],
  ])('%s', (_, codes, expected) => {
    // One case can cover several codes, such as 7, 8 and 9, so the message names the one that
    // failed.
    for (const code of codes) expect(kinds(code), `code ${code}`).toEqual(expected);
  });

  it('say the same for the same action on every code', () => {
    for (const code of CODES) for (const b of buyerButtons(code)) expect(b.text, `code ${code}`).toBe(TEXT[b.kind]);
  });
});

describe("the seller's side", () => {
  it('labels the order by where it is in its life; the three refund codes and 13 read alike', () => {
    // Position i holds the label of code i + 1: the `undefined` in twelfth place is code 12, and
    // the text after it is code 13.
    expect(CODES.map((c) => orderStatus(c).sellerLabel)).toEqual([
      ...['待付款', '待发货', '待收货', '待评论', '已完成', '已取消'],
      ...['退款中', '退款中', '退款中', '退款成功', '退款失败', undefined, '退款中'],
    ]);
    expect(CODES.filter((c) => !sellerListed(c))).toEqual([12]);
  });

  it('gives buttons to a paid order, to a finished one and to a closed one only', () => {
    expect(CODES.filter((c) => sellerButtons(c).length)).toEqual([2, 5, 6]);
    expect([2, 5, 6].map((c) => sellerButtons(c).map((b) => b.text))).toEqual([['确认发货'], ['查看评价', '删除订单'], ['删除订单']]);
  });

  it('opens the refund review, not the order, once a refund was asked', () => {
    // Code 12 stays out although its neighbours 11 and 13 are in, so a plain "7 and above" test
    // would not do.
    expect(CODES.filter((c) => orderStatus(c).sellerRefund)).toEqual([7, 8, 9, 10, 11, 13]);
  });
});

describe('how the list buttons look', () => {
  it('the step forward stands out and paying alone is filled, for the buyer; shipping alone, for the seller', () => {
    const buyer = ['cancel', 'pay', 'refund', 'confirmReceipt', 'delete'] as const;
    expect(buyer.filter(buyerPrimary)).toEqual(['pay', 'confirmReceipt']);
    // Standing out and being filled are separate: `confirmReceipt` is primary in the line above,
    // yet still plain here.
    expect(buyer.filter((k) => !buyerPlain(k))).toEqual(['pay']);
    const seller = ['ship', 'viewReview', 'delete'] as const;
    expect(seller.filter(sellerPrimary)).toEqual(['ship']);
    expect(seller.filter((k) => !sellerPlain(k))).toEqual(['ship']);
  });
});

describe('the codes', () => {
  it('are read by their digits, whether they come as text or as a number', () => {
    // Text must be digits alone once trimmed: '7.0' gives NaN although `Number` would read it as
    // 7. `toEqual` counts NaN as equal to NaN.
    expect([statusCode('03'), statusCode(' 7 '), statusCode(7), statusCode('7.0'), statusCode({})]).toEqual([3, 7, 7, NaN, NaN]);
    for (const code of CODES) {
      // `toBe` asks for the very same row object, while the button lists below need only equal
      // contents.
      expect(orderStatus(String(code))).toBe(orderStatus(code));
      expect(buyerButtons(String(code))).toEqual(buyerButtons(code));
      expect(sellerButtons(String(code))).toEqual(sellerButtons(code));
    }
  });

  // '3a' must not pass as 3, nor 2.5 be rounded to a neighbouring code.
  it.each([['99'], ['0'], [''], [null], [undefined], ['3a'], [2.5]])('%j is outside the table and behaves like 12', (code) => {
    expect(isKnownStatus(code)).toBe(false);
    expect(orderStatus(code)).toBe(orderStatus('12'));
    // An unknown code gives one button without text, not the empty list that codes 11 and 13 give.
    expect(buyerButtons(code)).toEqual([{ kind: 'none', text: '' }]);
    expect(sellerListed(code)).toBe(false);
    expect(sellerButtons(code)).toEqual([]);
  });
});
