// Every screen of the app with the window settings the registry fixes for it.

export type BarKind = 'standard' | 'transparent' | 'none' | 'search';

/**
 * One row of the screen table. ScreenModel keeps the row as its readonly `entry` and copies title,
 * button and icon into its reactive window, using '' for an absent button or icon. setTitle
 * therefore changes only the open screen's window; the row keeps its fixed title for the next
 * time.
 */
export interface ScreenEntry {
  /**
   * Lookup key, compared as an exact string: no leading slash and no query. It must equal the
   * address that `to` builds before its parameters. Keep it unique: with two equal paths byPath
   * would hold the later row, while the `find` behind `tabs` would take the earlier one.
   */
  readonly path: string;
  /** fixed title; empty for none */
  readonly title: string;
  /** title used when the screen is opened for editing */
  readonly editTitle?: string;
  /** the title is this query parameter, set 500 ms after loading */
  readonly titleFromQuery?: string;
  /**
   * The bar as registered, not always the one drawn. ScreenModel.bar answers 'standard' for a
   * 'none' screen while it is offline, and BlankScreen does so at all times, because both need a
   * way back. Code that draws a window should ask the model's `bar`.
   */
  readonly bar: BarKind;
  /** text button at the end of the title bar */
  readonly button?: string;
  /** icon button at the end of the title bar */
  readonly icon?: 'collect' | 'call' | 'share';
  /** hint of the search entry in a search title bar */
  readonly hint?: string;
  /** the screen slides in from the bottom */
  readonly slideUp?: boolean;
  /**
   * Rows without pull-down refresh leave this out, so test it for truth and not against false. The
   * type does not tie it to the model's optional onPullDownRefresh, so a change to one calls for a
   * look at the other.
   */
  readonly refresh?: boolean;
  /** distance from the end, in px, at which the list counts as scrolled to the bottom */
  readonly bottom?: number;
  /** tab label for the five tab screens */
  readonly tab?: string;
}

/** The platform's default distance for "scrolled to the bottom". */
export const DEFAULT_BOTTOM = 50;

/**
 * The same path is written out again in the first row of `screens`, in `tabs` and in `to.home`, so
 * all of them have to change together.
 */
export const ENTRY_SCREEN = 'pages/index/index';
/** the terms gate, shown first until the terms are accepted */
export const AGREEMENT_SCREEN = 'pages/Agreement/Agreement';

/**
 * Row order carries no meaning for lookups, and the order of the tab bar comes from `tabs`. A new
 * tab needs two edits: a `tab` label on its row here, and its path in `tabs`. Each path in `tabs`
 * must have a row, since the `!` there only quiets the compiler and a mistyped path would put
 * undefined in the bar.
 */
export const screens: readonly ScreenEntry[] = [
  { path: 'pages/index/index', title: '', bar: 'none', refresh: true, tab: '首页' },
  { path: 'pages/chat/chat', title: '客服', bar: 'standard', button: '举报', refresh: true, bottom: 20 },
  { path: 'pages/product/product', title: '商品详情', bar: 'transparent' },
  { path: 'pages/coupondetails/coupondetails', title: '优惠券详情', bar: 'standard' },
  { path: 'pages/userinfo/userinfo', title: '基本信息设置', bar: 'standard' },
  { path: 'pages/cart/cart', title: '购物车', bar: 'transparent', button: '编辑', refresh: true, tab: '购物车' },
  { path: 'pages/public/login', title: '', bar: 'transparent', slideUp: true },
  { path: 'pages/public/forget', title: '忘记密码', bar: 'standard' },
  { path: 'pages/public/register', title: '', bar: 'transparent' },
  { path: 'pages/user/user', title: '我的', bar: 'none', tab: '我的' },
  { path: 'pages/sellshop/sellshop', title: '卖出的商品列表', bar: 'standard', refresh: true, bottom: 20 },
  { path: 'pages/detail/detail', title: '', bar: 'transparent' },
  { path: 'pages/score/score', title: '', bar: 'none' },
  { path: 'pages/annualFee/annualFee', title: '', bar: 'none' },
  { path: 'pages/myshop/myshop', title: '我的商铺', bar: 'standard', button: '发布' },
  { path: AGREEMENT_SCREEN, title: '', bar: 'none' },
  { path: 'pages/wallet/wallet', title: '', bar: 'none' },
  { path: 'pages/order/order', title: '我的订单', bar: 'standard' },
  { path: 'pages/money/money', title: '', bar: 'standard' },
  { path: 'pages/order/createOrder', title: '确认下单', bar: 'transparent' },
  { path: 'pages/refund/refundApply', title: '退款', bar: 'standard' },
  { path: 'pages/release/editor', title: '富文本', bar: 'standard' },
  { path: 'pages/order/examine', title: '物流信息', bar: 'standard' },
  { path: 'pages/remandDetails/remandDetails', title: '', bar: 'standard' },
  { path: 'pages/contactRecord/contactRecord', title: '', bar: 'standard' },
  { path: 'pages/orderdetails/orderdetails', title: '订单详情', bar: 'standard' },
  { path: 'pages/refunddetails/refunddetails', title: '退款详情', bar: 'standard' },
  { path: 'pages/extractmoney/extractmoney', title: '提现', bar: 'standard' },
  { path: 'pages/extractmoney/money', title: '', bar: 'none' },
  { path: 'pages/extractmoney/withdrawal', title: '提现', bar: 'standard' },
  { path: 'pages/extractmoney/addaccount', title: '添加账号', bar: 'standard' },
  { path: 'pages/extractmoney/addalipay', title: '', bar: 'none' },
  { path: 'pages/extractmoney/bankcard', title: '添加银行卡', bar: 'standard' },
  { path: 'pages/extractmoney/addwechat', title: '授权成功', bar: 'standard' },
  { path: 'pages/addbankcard/addbankcard', title: '添加银行卡', bar: 'standard' },
  { path: 'pages/extractdetails/extractdetails', title: '提现明细', bar: 'standard', bottom: 50 },
  { path: 'pages/moneydetails/moneydetails', title: '提现详情', bar: 'standard' },
  { path: 'pages/mybank/mybank', title: '我的银行卡', bar: 'standard' },
  { path: 'pages/address/address', title: '收货地址', bar: 'standard' },
  { path: 'pages/address/addressManage', title: '新增收货地址', editTitle: '编辑收货地址', bar: 'standard' },
  { path: 'pages/money/pay', title: '支付', bar: 'standard' },
  { path: 'pages/money/paySuccess', title: '支付成功', bar: 'standard' },
  { path: 'pages/money/payFail', title: '支付失败', bar: 'standard' },
  { path: 'pages/notice/notice', title: '消息', bar: 'standard' },
  { path: 'pages/phone/phoneSuccess', title: '修改手机号成功', bar: 'standard' },
  { path: 'pages/category/category', title: '', bar: 'none', tab: '分类' },
  { path: 'pages/search/search', title: '', bar: 'search', hint: '请搜索商品/店铺' },
  { path: 'pages/business/business', title: '商家列表', bar: 'standard', button: ' 距离最近 ', refresh: true },
  { path: 'pages/business/business2', title: '附近商家列表', bar: 'standard', refresh: true },
  { path: 'pages/business/detail', title: '商家详情', bar: 'transparent', icon: 'collect', refresh: true },
  { path: 'pages/changeAddress/changeAddress', title: '修改地址', bar: 'standard' },
  { path: 'pages/release/release', title: '发布', bar: 'standard', refresh: true, tab: '发布' },
  { path: 'pages/nickedit/nickedit', title: '昵称设置', bar: 'standard' },
  { path: 'pages/release/edit', title: '编辑', bar: 'standard' },
  { path: 'pages/password/password', title: '修改密码', bar: 'standard' },
  { path: 'pages/phone/phone', title: '更换手机号', bar: 'standard' },
  { path: 'pages/replacephone/replacephone', title: '更换成功', bar: 'standard' },
  { path: 'pages/platform/platform', title: '关于Orvane', bar: 'standard', icon: 'call' },
  { path: 'pages/apply/apply', title: '商家入驻申请', bar: 'standard' },
  { path: 'pages/collect/collect', title: '我的收藏', bar: 'standard' },
  { path: 'pages/ticket/ticket', title: '优惠券/红包', bar: 'standard', refresh: true },
  { path: 'pages/noticeMsg/noticeMsg', title: '消息详情', bar: 'standard' },
  { path: 'pages/inviteFriend/inviteFriend', title: '邀请好友', bar: 'transparent', icon: 'share' },
  { path: 'pages/classify/classify', title: '', titleFromQuery: 'name', bar: 'standard' },
  { path: 'pages/order/orderDetail', title: '订单详情', bar: 'standard' },
  { path: 'pages/inviteFriend/inviteFriendQR', title: '邀请二维码', bar: 'transparent' },
  { path: 'pages/evaluate/evaluate', title: '评价', bar: 'standard' },
  { path: 'pages/refund/refund', title: '申请退款', bar: 'standard' },
  { path: 'pages/refund/refundDetail', title: '退款详情', bar: 'standard' },
  { path: 'pages/public/fwxy', title: '服务协议', bar: 'standard' },
  { path: 'pages/public/yhxy', title: '用户协议', bar: 'standard' },
  { path: 'pages/public/ysxy', title: '隐私协议', bar: 'standard' },
  { path: 'pages/consuList/consuList', title: '咨询列表', bar: 'standard' },
  { path: 'pages/scoreDetails/scoreDetails', title: '积分明细', bar: 'standard' },
  { path: 'pages/remand/remand', title: '我的需求', bar: 'standard', button: '发布需求', refresh: true, bottom: 20 },
  { path: 'pages/demandOrder/demandOrder', title: '需求订单', bar: 'standard', refresh: true, bottom: 20 },
];

/** The tab bar, in order. */
export const tabs: readonly ScreenEntry[] = [
  'pages/index/index',
  'pages/category/category',
  'pages/release/release',
  'pages/cart/cart',
  'pages/user/user',
].map((p) => screens.find((s) => s.path === p)!);

/**
 * Built once when the module loads, from the same row objects as `screens`, so rows added to the
 * array later would not be found here.
 */
const byPath = new Map(screens.map((s) => [s.path, s]));

/**
 * Answers undefined for an unregistered path, so callers have to handle that case. For example
 * 'pages/order/order' finds the row titled 我的订单, but 'pages/order/order?state=1' finds nothing;
 * cut the query off before asking.
 */
export function screenEntry(path: string): ScreenEntry | undefined {
  return byPath.get(path);
}

/**
 * False covers two cases, a registered screen without a tab and a path that is not registered at
 * all, so it does not prove that the screen exists.
 */
export function isTab(path: string): boolean {
  // Compares with undefined instead of testing for truth, so a row with an empty label would still
  // count as a tab.
  return byPath.get(path)?.tab !== undefined;
}

/** A registered screen that opens over the home tab (not a tab, not the terms gate). */
export function isScreenBeyondEntry(path: string): boolean {
  // Looked up once, because the answer needs both the row's existence and its `tab`. Negating
  // isTab would not do: it is also true for an unknown path.
  const entry = byPath.get(path);
  // The terms gate has a row and no tab, so it would pass the first two tests and must be excluded
  // by path. Traced: 'pages/chat/chat' gives true, 'pages/cart/cart' fails on its tab, the gate
  // fails on the last test, and an unknown path fails on the first.
  return entry !== undefined && entry.tab === undefined && path !== AGREEMENT_SCREEN;
}
