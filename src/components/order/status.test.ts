/*
 * Checks the order status table from both sides: what the buyer and the seller read for a code,
 * and which buttons each gets. The cases spell out the expected texts in full, so a changed table
 * entry shows up here. Values outside the table are tested separately, since they all resolve to
 * the entry of code 12.
 */
import { describe, expect, it } from 'vitest';
import { buyerButtons, isKnownStatus, orderStatus, sellerButtons, sellerListed, statusCode } from './status';

describe('the order status table', () => {
  // Code 12 carries the action 'none', which yields one button with an empty text, while 11 and 13
  // yield no button. The trailing spaces in the first two titles count, as the comparison is
  // exact.
  it.each([
    ['1', '等待买家付款 ', '待付款', ['取消订单', '去付款']],
    ['2', '等待卖家发货 ', '待发货', ['申请退款']],
    ['3', '订单配送中', '待收货', ['申请退款', '确认收货']],
    ['4', '订单已完成', '待评论', ['删除订单', '去评价']],
    ['5', '订单已完成', '已完成', ['删除订单']],
    ['6', '订单已关闭', '已取消', ['删除订单']],
    ['7', '商品申请退款退货中', '退款中', ['撤销申请']],
    ['8', '商品申请退款退货中', '退款中', ['撤销申请']],
    ['9', '商品申请退款退货中', '退款中', ['撤销申请']],
    ['10', '商品申请退款成功', '退款成功', ['删除订单']],
    ['11', '商品申请退款失败', '退款失败', []],
    ['12', '订单已完成', undefined, ['']],
    ['13', '订单已完成', '退款中', []],
  ])('code %s: title %j, seller label %j, buyer buttons %j', (code, title, sellerLabel, buttons) => {
    const status = orderStatus(code);
    expect([status.title, status.sellerLabel]).toEqual([title, sellerLabel]);
    expect(buyerButtons(code).map((b) => b.text)).toEqual(buttons);
    // the digits decide, whether they come as text or as a number
    expect(buyerButtons(Number(code))).toEqual(buyerButtons(code));
  });

  // `toBe` compares identity: the lookup has to return the very entry of 12, not a copy.
  // Unreadable values become NaN, which is no key of the table.
  it.each([['99'], ['0'], [''], [null], [undefined], ['3a'], [2.5]])('%j is outside the table and behaves like 12', (code) => {
    expect(isKnownStatus(code)).toBe(false);
    expect(orderStatus(code)).toBe(orderStatus('12'));
    expect(buyerButtons(code)).toEqual([{ kind: 'none', text: '' }]);
  });

  // Leading zeros and outer spaces are accepted in a text, but a decimal point is not, so '7.0' is
  // NaN although the number 7 is valid.
  it('reads codes by their digits', () => {
    expect([statusCode('03'), statusCode(' 7 '), statusCode(7), statusCode('7.0'), statusCode({})]).toEqual([3, 7, 7, NaN, NaN]);
  });

  // The order comes from how the row is put together: delete goes before the code's own action,
  // pay and confirmReceipt after it.
  it('gives each button the action it starts, in the order of the row', () => {
    expect(buyerButtons('4').map((b) => b.kind)).toEqual(['delete', 'evaluate']);
    expect(buyerButtons('1').map((b) => b.kind)).toEqual(['cancel', 'pay']);
    expect(buyerButtons('3').map((b) => b.kind)).toEqual(['refund', 'confirmReceipt']);
    expect(buyerButtons('8').map((b) => b.kind)).toEqual(['withdrawRefund']);
  });
});

describe("the seller's side of the table", () => {
  it.each([
    ['1', '待付款', [], false],
    ['2', '待发货', ['确认发货'], false],
    ['3', '待收货', [], false],
    ['4', '待评论', [], false],
    ['5', '已完成', ['查看评价', '删除订单'], false],
    ['6', '已取消', ['删除订单'], false],
    ['7', '退款中', [], true],
    ['8', '退款中', [], true],
    ['9', '退款中', [], true],
    ['10', '退款成功', [], true],
    ['11', '退款失败', [], true],
    ['13', '退款中', [], true],
  ])('code %s: label %j, buttons %j, opens the refund review: %j', (code, label, buttons, refund) => {
    expect(sellerListed(code)).toBe(true);
    expect(orderStatus(code).sellerLabel).toBe(label);
    expect(sellerButtons(Number(code)).map((b) => b.text)).toEqual(buttons);
    // Entries without a refund review leave `sellerRefund` undefined, so it is turned into a
    // boolean before comparing.
    expect(Boolean(orderStatus(code).sellerRefund)).toBe(refund);
  });

  // Being listed depends on having a seller label. Code 12 has none, and the other values here
  // fall back to its entry.
  it.each([['12'], ['99'], [''], [null]])('%j is not listed for the seller', (code) => {
    expect(sellerListed(code)).toBe(false);
    expect(sellerButtons(code)).toEqual([]);
  });
});
