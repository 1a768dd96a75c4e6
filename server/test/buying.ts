// Builders and steps for buying tests: addresses, held coupons and red packets, orders placed
// and paid the way the app does it (through the cashier stand-in), and the seller's moves
// (shipping, deciding a refund) that no endpoint of the buyer makes.

import { stmt } from '../db/index.ts';
import { takeCoupon, couponById } from '../model/coupons.ts';
import { moveOrder, orderByNo, type OrderRow } from '../model/orders.ts';
import { DAY } from '../time.ts';
import { makeCoupon, SHUSHAN, type Shop, type User } from './builders.ts';
import type { TestServer } from './helpers.ts';

/** An address of the user (in Shushan) through the endpoint; answers its id. */
export async function makeAddress(t: TestServer, user: User, o: { isDefault?: boolean; username?: string } = {}): Promise<number> {
  await t.ok(
    'addAddress',
    [
      {
        userId: user.id,
        username: o.username ?? '王建国',
        mobile: '13912345678',
        sex: false,
        province: SHUSHAN.province,
        city: SHUSHAN.city,
        area: SHUSHAN.area,
        provinceCode: SHUSHAN.provinceCode,
        cityCode: SHUSHAN.cityCode,
        areaCode: SHUSHAN.areaCode,
        addressDetail: '长江西路100号',
        default: o.isDefault ?? false,
      },
    ],
    user.token,
  );
  const { id } = stmt(t.server.state.db, 'SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(user.id) as { id: number };
  return id;
}

/** A coupon of the shop taken by the user: its user-coupon id. */
export function makeHeldCoupon(
  t: TestServer,
  user: User,
  shop: Shop,
  o: { priceFen?: number; thresholdFen?: number; expireAt?: number } = {},
): number {
  const db = t.server.state.db;
  const coupon = couponById(db, makeCoupon(t, shop, o))!;
  takeCoupon(db, user.id, coupon, t.clock.t);
  const { id } = stmt(db, 'SELECT id FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(user.id, coupon.id) as { id: number };
  return id;
}

/** A red packet of the platform held by the user. */
export function makeRedPacket(t: TestServer, user: User, o: { priceFen?: number; thresholdFen?: number; expireAt?: number } = {}): number {
  const info = stmt(
    t.server.state.db,
    `INSERT INTO red_packets (user_id, kind, name, price_fen, threshold_fen, expire_at, created_at) VALUES (?, 'TEST', '测试红包', ?, ?, ?, ?)`,
  ).run(user.id, o.priceFen ?? 10_00, o.thresholdFen ?? 0, o.expireAt ?? t.clock.t + 30 * DAY, t.clock.t);
  return Number(info.lastInsertRowid);
}

export interface OrderLineIn {
  productId: number;
  productNum: number;
  cartId?: number;
  discountPrice?: number;
}

/** addOrder as the confirmation sends it; the envelope. */
export function orderCall(
  t: TestServer,
  buyer: User,
  shop: Shop,
  addressId: number,
  lines: OrderLineIn[],
  o: { userCouponId?: number; userRedEnvelopesId?: number; remarks?: string } = {},
) {
  return t.call(
    'addOrder',
    [
      {
        list: lines,
        addressId,
        partnerId: shop.id,
        shopName: shop.name,
        remarks: o.remarks ?? '',
        userId: buyer.id,
        userCouponId: o.userCouponId,
        userRedEnvelopesId: o.userRedEnvelopesId,
      },
    ],
    buyer.token,
  );
}

export async function placeOrder(
  t: TestServer,
  buyer: User,
  shop: Shop,
  addressId: number,
  lines: OrderLineIn[],
  o: Parameters<typeof orderCall>[5] = {},
) {
  const r = await orderCall(t, buyer, shop, addressId, lines, o);
  if (r.code !== 200) throw new Error('addOrder: ' + r.message);
  return (r.data as { orderNo: string }).orderNo;
}

/** The preparation as the app hands it to the cashier page (`info`). */
export async function preparation(t: TestServer, buyer: User, orderNo: string, payType: 2 | 3 = 2): Promise<string> {
  const prep = await t.ok('addPay', [{ orderNo, partnerId: '', payType, userId: buyer.id }], buyer.token);
  return typeof prep === 'string' ? prep : JSON.stringify(prep);
}

/** "确认支付" on the cashier page: what the page's own endpoint answers. */
export async function cashierPay(t: TestServer, provider: 'alipay' | 'wxpay', info: string): Promise<{ outcome: string; message?: string }> {
  const res = await t.server.app.inject({ method: 'POST', url: '/sandbox/cashier/pay', payload: { provider, info } });
  return res.json();
}

/** Pays the order through the cashier, as the buyer does on the payment screen. */
export async function payOrder(t: TestServer, buyer: User, orderNo: string, payType: 2 | 3 = 2): Promise<void> {
  const r = await cashierPay(t, payType === 2 ? 'alipay' : 'wxpay', await preparation(t, buyer, orderNo, payType));
  if (r.outcome !== 'paid') throw new Error('payment failed: ' + r.message);
}

/** The seller ships (their screens come later). */
export function shipOrder(t: TestServer, orderNo: string, expressName = '顺丰速运', expressCode = 'SF1234567890'): OrderRow {
  return moveOrder(t.server.state.db, orderNo, 'ship', t.clock.t, { expressName, expressCode });
}

/** The seller decides the open refund. */
export function decideRefund(t: TestServer, orderNo: string, agree: boolean, reason = ''): OrderRow {
  const s = t.server.state;
  return moveOrder(s.db, orderNo, agree ? 'agreeRefund' : 'refuseRefund', t.clock.t, { verifyReason: reason, gateway: s.refundGateway });
}

export const orderRow = (t: TestServer, orderNo: string) => orderByNo(t.server.state.db, orderNo)!;
