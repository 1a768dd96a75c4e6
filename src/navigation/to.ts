// Screen addresses by what they show, so that a screen opens another by name and its parameters
// are written in one place (records handed on: records.ts).

import type { AddressRecord, CouponTaking, HandedOrder, NoticeRecord, SettledGroup, WithdrawalRecord } from '../api/types';
import { makeAddress } from './address';
import { handed, type HandedProduct, type Sent, type Shipment } from './records';

type Id = string | number | undefined | null;

function id(v: Id): string {
  return v === undefined || v === null ? '' : String(v);
}

export const to = {
  home: () => 'pages/index/index',
  category: () => 'pages/category/category',
  cart: () => 'pages/cart/cart',
  release: () => 'pages/release/release',
  mine: () => 'pages/user/user',
  login: () => 'pages/public/login',
  register: () => 'pages/public/register',
  forget: () => 'pages/public/forget',
  serviceTerms: () => 'pages/public/yhxy',
  privacyTerms: () => 'pages/public/ysxy',
  shopTerms: () => 'pages/public/fwxy',
  product: (productId: Id) => makeAddress('pages/product/product', { id: id(productId) }),
  shop: (partnerId: Id) => makeAddress('pages/business/detail', { id: id(partnerId) }),
  nearbyShops: () => 'pages/business/business2',
  classify: (classId: Id, name: string | undefined) => makeAddress('pages/classify/classify', { id: id(classId), name: name ?? '' }),
  search: () => 'pages/search/search',
  /** the hand-picked home region */
  region: () => 'pages/changeAddress/changeAddress',
  notices: () => 'pages/notice/notice',
  points: () => 'pages/score/score',
  coupons: (active?: number) => makeAddress('pages/ticket/ticket', { active }),
  favourites: () => 'pages/collect/collect',
  chat: (partnerId: Id, logoUrl: string | undefined) => makeAddress('pages/chat/chat', { partnerId: id(partnerId), logoUrl: logoUrl ?? '' }),
  createOrder: (group: Sent<typeof SettledGroup>) => makeAddress('pages/order/createOrder', handed.cartGroup.write(group)),
  orders: (state?: number) => makeAddress('pages/order/order', { state }),
  addresses: () => 'pages/address/address',
  settings: () => 'pages/userinfo/userinfo',
  nickname: () => 'pages/nickedit/nickedit',
  changePhone: () => 'pages/phone/phone',
  changePassword: () => 'pages/password/password',
  about: () => 'pages/platform/platform',
  consultations: () => 'pages/consuList/consuList',
  myShop: () => 'pages/myshop/myshop',
  annualFee: () => 'pages/annualFee/annualFee',
  soldOrders: () => 'pages/sellshop/sellshop',
  wallet: () => 'pages/wallet/wallet',
  myDemands: () => 'pages/remand/remand',
  demandOrders: () => 'pages/demandOrder/demandOrder',
  // cart, delivery addresses and the order confirmation
  /** the address list for choosing one, handed back to the screen below */
  chooseAddress: () => makeAddress('pages/address/address', { source: 1 }),
  /** the address form: a new address, or the given record to edit */
  addressForm: (type: 'add' | 'edit', record?: Sent<typeof AddressRecord>) =>
    makeAddress('pages/address/addressManage', { type, ...(record === undefined ? {} : handed.address.write(record)) }),
  /** `bizType` absent for a goods order, 1 for points, 0 for the annual fee; `price` is only shown there */
  pay: (orderNo: Id, price: Id, bizType?: string | number) =>
    makeAddress('pages/money/pay', { id: id(orderNo), price: id(price), bizType: bizType === undefined ? undefined : String(bizType) }),
  paySuccess: (price: Id) => makeAddress('pages/money/paySuccess', { price: id(price) }),
  payFail: () => 'pages/money/payFail',
  // the buyer's orders and the screens their buttons open
  orderDetail: (orderNo: Id) => makeAddress('pages/order/orderDetail', { id: id(orderNo) }),
  /** the tracking of a shipment */
  logistics: (item: Sent<typeof Shipment>) => makeAddress('pages/order/examine', handed.shipment.write(item)),
  /** "我要退款" or "我要退款退货" for this order */
  refundApply: (order: Sent<typeof HandedOrder>) => makeAddress('pages/refund/refundApply', handed.order.write(order)),
  refundForm: (order: Sent<typeof HandedOrder>, type: string) => makeAddress('pages/refund/refund', { ...handed.order.write(order), type }),
  refundDetail: (orderNo: Id) => makeAddress('pages/refund/refundDetail', { id: id(orderNo) }),
  /** the review of this order */
  evaluate: (order: Sent<typeof HandedOrder>) => makeAddress('pages/evaluate/evaluate', handed.order.write(order)),
  // My shop, publishing and editing listings
  /** the edit form of a published product, handed the product record */
  editListing: (product: Sent<typeof HandedProduct>) => makeAddress('pages/release/edit', handed.listing.write(product)),
  /** My shop on its goods tab */
  myShopGoods: () => makeAddress('pages/myshop/myshop', { type: 1 }),
  /** who took one of the shop's coupons */
  couponTaking: (record: Sent<typeof CouponTaking>) => makeAddress('pages/coupondetails/coupondetails', handed.couponTaking.write(record)),
  // the shop's orders sold
  soldOrderDetail: (orderNo: Id) => makeAddress('pages/orderdetails/orderdetails', { id: id(orderNo) }),
  refundReview: (orderNo: Id) => makeAddress('pages/refunddetails/refunddetails', { id: id(orderNo) }),
  // notices and invitations
  /** one notice */
  noticeDetail: (record: Sent<typeof NoticeRecord>) => makeAddress('pages/noticeMsg/noticeMsg', handed.notice.write(record)),
  invite: () => 'pages/inviteFriend/inviteFriend',
  invitePoster: () => 'pages/inviteFriend/inviteFriendQR',
  // demands and points
  /** one demand with its taking; the state it was opened from rides along */
  demandDetail: (productId: Id, from: { requireStatus?: Id; orderStatus?: Id } = {}) =>
    makeAddress('pages/remandDetails/remandDetails', {
      id: id(productId),
      requireStatus: from.requireStatus === undefined ? undefined : id(from.requireStatus),
      orderStatus: from.orderStatus === undefined ? undefined : id(from.orderStatus),
    }),
  /** who contacted the user about one of their demands */
  contactRecords: (productId: Id) => makeAddress('pages/contactRecord/contactRecord', { id: id(productId) }),
  pointsHistory: () => 'pages/scoreDetails/scoreDetails',
  // the wallet, withdrawals and payout accounts
  /** the account chooser, handed the available amount */
  accountChooser: (cashAmount: Id) => makeAddress('pages/extractmoney/money', { cashAmount: id(cashAmount) }),
  /** the withdrawal form: `type` 0 bank card (with its `index` in the account list), 1 Alipay, 2 WeChat */
  withdrawal: (type: 0 | 1 | 2, cashAmount: Id, index?: number) =>
    makeAddress('pages/extractmoney/withdrawal', { type, cashAmount: id(cashAmount), index }),
  addAccount: () => 'pages/extractmoney/addaccount',
  addBankCard: () => 'pages/extractmoney/bankcard',
  /** the Alipay account: `type` 1 edits the shop's, otherwise a new one */
  alipayAccount: (type?: 1) => makeAddress('pages/extractmoney/addalipay', { type }),
  /** the bank cards (`type` 0 lists them) */
  bankCards: (type: 0) => makeAddress('pages/mybank/mybank', { type }),
  /** a bank card without an SMS code */
  addBankCardPlain: () => 'pages/addbankcard/addbankcard',
  withdrawals: () => 'pages/extractdetails/extractdetails',
  /** one withdrawal */
  withdrawalDetail: (record: Sent<typeof WithdrawalRecord>) => makeAddress('pages/moneydetails/moneydetails', handed.withdrawal.write(record)),
} as const;
