// The demo marketplace: shops around Hefei (and a few farther away) selling motors, reducers,
// servo drives, inverters, bearings, cables and spare parts; banners; coupons; reviews; demands
// published by users and taken by others; points, favourites and a cart for the demo buyer.
// Pictures and the video are files of server/assets/static/market (scripts/market-pictures.ts,
// scripts/demo-video.ts). Every market account's password is ORVANE_SEED_PASSWORD.

import { areaList } from '@vant/area-data';
import type { ProductPicture } from '../../scripts/market-pictures.ts';
import type { DB } from '../db/index.ts';
import { addNotice } from '../model/notices.ts';
import { createPartner, partnerOfUser, StoreStatus } from '../model/partners.ts';
import { addPoints } from '../model/points.ts';
import { ProductType } from '../model/products.ts';
import { Demand, insertTaking, setDemandState, Taking, type TakingState } from '../model/takings.ts';
import { createUser, userByMobile, type UserRow } from '../model/users.ts';
import { hashPassword } from '../security.ts';
import { DAY } from '../time.ts';
import { DEMAND_CLASS_ID } from './classes.ts';
import type { SeedModule } from './index.ts';
import { DEMO_BUYER, DEMO_EXPIRED_SHOP_OWNER, DEMO_SHOP_OWNER } from './users.ts';

/**
 * Fills the database with a demo marketplace in one transaction or, when the first shop's owner
 * already exists, only mends old shop introductions. Constant tables describe goods, shops,
 * buyers, reviews and demands, and fill turns them into rows in the order they depend on each
 * other. The ids collected on the way are picked by position later, for banners, coupons,
 * favourites and the cart, so the order of the tables matters. Dates are offsets from now, and
 * views and sales come from a fixed number sequence. The demo accounts must have been seeded
 * before.
 */
const HOUR = 3_600_000;
const PIC = (name: string) => `/static/market/${name}`;
export const DEMO_VIDEO = PIC('motor.webm');

/**
 * A kind picks a goods list, a class id and the wording of the introduction. The Record tables
 * fail to compile when a new kind is missing from them, but the KINDS array and the remainder by 7
 * in fill have to be extended by hand.
 */
type Kind = 'motor' | 'reducer' | 'servo' | 'inverter' | 'bearing' | 'cable' | 'spare';

/**
 * Stored as classification_id, so these must match the classes seeded earlier. They are not
 * positions in KINDS: no kind uses 6, and cable is 7.
 */
const KIND_CLASS: Record<Kind, number> = { motor: 1, reducer: 2, servo: 3, inverter: 4, bearing: 5, cable: 7, spare: 8 };

/** A picture drawn by scripts/market-pictures.ts; each shows what the goods' name says. */
type Picture = ProductPicture;

/**
 * One template becomes a product in several shops, with the price shifted a little from shop to
 * shop.
 */
interface GoodsTemplate {
  name: string;
  picture: Picture;
  /** yuan; null for a negotiated price */
  price: number | null;
  /**
   * Yuan, like price. Left out for negotiated goods, whose market price is stored as 0.
   */
  market?: number;
  unit: string;
  /**
   * Stored as reclassification_id; null where the goods have no finer class, as with the spare
   * parts.
   */
  sub: number | null;
  spec: string;
}

/**
 * Each list needs at least four entries, because fill picks the extra goods of other shops with i
 * % 4. Order counts too: the first two bearings go to the first shop, and the first two priced
 * motors end up in the demo buyer's cart.
 */
const GOODS: Record<Kind, GoodsTemplate[]> = {
  motor: [
    {
      name: 'Y2-132M-4 三相异步电机 7.5kW',
      picture: 'motor-ac',
      price: 2380,
      market: 2680,
      unit: '台',
      sub: 101,
      spec: '额定功率7.5kW，4极，1440r/min，IP55，F级绝缘，铜线绕组。',
    },
    {
      name: 'YE3-160M-4 超高效电机 11kW',
      picture: 'motor-ie3',
      price: 3650,
      market: 3980,
      unit: '台',
      sub: 101,
      spec: 'IE3能效，11kW，B3安装，适用于风机、水泵、压缩机。',
    },
    {
      name: 'YC-90L-4 单相电容电机 1.5kW',
      picture: 'motor-single',
      price: 860,
      market: 980,
      unit: '台',
      sub: 102,
      spec: '220V单相电源，电容启动，适用于小型机械和农用设备。',
    },
    {
      name: 'YB3-180M-4 隔爆型防爆电机 18.5kW',
      picture: 'motor-explosion',
      price: null,
      unit: '台',
      sub: 103,
      spec: '防爆等级Ex db IIB T4，适用于化工、煤矿等场所，按工况报价。',
    },
    {
      name: 'YVF2-112M-4 变频调速电机 4kW',
      picture: 'motor-vf',
      price: 1580,
      market: 1780,
      unit: '台',
      sub: 104,
      spec: '5-100Hz宽频调速，独立散热风机，低速大转矩。',
    },
    { name: 'Z4-132-1 直流电机 15kW', picture: 'motor-dc', price: null, unit: '台', sub: 105, spec: '他励直流电机，调速范围宽，可按图纸定制。' },
  ],
  reducer: [
    {
      name: 'R37 斜齿轮减速机 速比1:20',
      picture: 'reducer-helical',
      price: 1280,
      market: 1480,
      unit: '台',
      sub: 201,
      spec: '硬齿面斜齿轮，传动效率≥96%，低噪音，可直连电机。',
    },
    {
      name: 'RV63 蜗轮蜗杆减速机 1:30',
      picture: 'reducer-worm',
      price: 420,
      market: 520,
      unit: '台',
      sub: 202,
      spec: '铝合金箱体，重量轻，散热好，多方位安装。',
    },
    {
      name: 'PLX90 精密行星减速机 1:10',
      picture: 'reducer-planetary',
      price: 1680,
      market: 1980,
      unit: '台',
      sub: 203,
      spec: '回程间隙≤5弧分，适配主流伺服电机。',
    },
    { name: 'K87 螺旋锥齿轮减速机', picture: 'reducer-bevel', price: null, unit: '台', sub: 201, spec: '直角输出，大扭矩，按速比和安装方式报价。' },
  ],
  servo: [
    {
      name: '750W 交流伺服电机 80法兰',
      picture: 'servo-motor',
      price: 1150,
      market: 1380,
      unit: '台',
      sub: 301,
      spec: '额定转矩2.39N·m，17位绝对值编码器，带油封。',
    },
    {
      name: '1.5kW 伺服驱动器 EtherCAT',
      picture: 'servo-drive',
      price: 1680,
      market: 1880,
      unit: '台',
      sub: 302,
      spec: '支持EtherCAT总线，内置电子齿轮与位置/速度/转矩模式。',
    },
    {
      name: '86 两相步进电机 8.5N·m',
      picture: 'stepper',
      price: 268,
      market: 320,
      unit: '台',
      sub: 303,
      spec: '保持转矩8.5N·m，步距角1.8°，配套驱动器另购。',
    },
    { name: '伺服系统定制方案', picture: 'servo-system', price: null, unit: '套', sub: 302, spec: '根据设备节拍与负载选型，提供调试服务。' },
  ],
  inverter: [
    {
      name: '7.5kW 通用变频器 380V',
      picture: 'inverter',
      price: 1380,
      market: 1580,
      unit: '台',
      sub: 401,
      spec: 'V/F与无感矢量控制，内置PID，支持RS485通讯。',
    },
    {
      name: '22kW 矢量变频器 重载型',
      picture: 'inverter-heavy',
      price: 4280,
      market: 4680,
      unit: '台',
      sub: 402,
      spec: '150%额定电流60秒过载能力，适用于起重、挤出设备。',
    },
    {
      name: '55kW 在线式软启动器',
      picture: 'soft-starter',
      price: null,
      unit: '台',
      sub: 403,
      spec: '内置旁路接触器，限流启动，软停车，按配置报价。',
    },
    {
      name: '2.2kW 单相220V 小型变频器',
      picture: 'inverter-small',
      price: 560,
      market: 650,
      unit: '台',
      sub: 401,
      spec: '体积小巧，面板调速，适用于传送带、小型风机。',
    },
  ],
  bearing: [
    {
      name: '6205-2RS 深沟球轴承',
      picture: 'bearing-sealed',
      price: 12.5,
      market: 16,
      unit: '套',
      sub: 501,
      spec: '内径25mm，外径52mm，双面橡胶密封，预填润滑脂。',
    },
    {
      name: '6308-ZZ 深沟球轴承',
      picture: 'bearing-shielded',
      price: 28,
      market: 35,
      unit: '套',
      sub: 501,
      spec: '内径40mm，外径90mm，双面钢板防尘盖。',
    },
    {
      name: '30210 圆锥滚子轴承',
      picture: 'bearing-taper',
      price: 46,
      market: 58,
      unit: '套',
      sub: 502,
      spec: '可同时承受径向与轴向载荷，适用于减速机输出轴。',
    },
    {
      name: '22215 调心滚子轴承',
      picture: 'bearing-spherical',
      price: 198,
      market: 238,
      unit: '套',
      sub: 503,
      spec: '自动调心，承载能力大，适用于振动场合。',
    },
  ],
  cable: [
    {
      name: 'YJV 3×4+1×2.5 电力电缆',
      picture: 'cable-power',
      price: 19.9,
      market: 24,
      unit: '米',
      sub: 701,
      spec: '交联聚乙烯绝缘，0.6/1kV，国标铜芯。',
    },
    {
      name: 'KVVP 10×1.0 屏蔽控制电缆',
      picture: 'cable-control',
      price: 8.6,
      market: 10.5,
      unit: '米',
      sub: 702,
      spec: '铜丝编织屏蔽，抗干扰，适用于控制回路。',
    },
    { name: '伺服编码器线 5米', picture: 'cable-encoder', price: 85, market: 110, unit: '条', sub: 703, spec: '双绞屏蔽，耐弯折，两端已压接插头。' },
    { name: '高柔性拖链电缆（定制）', picture: 'cable-drag', price: null, unit: '米', sub: 702, spec: '弯曲寿命千万次级，按芯数与截面报价。' },
  ],
  spare: [
    { name: 'CBB60 电机运行电容 30μF', picture: 'capacitor', price: 18, market: 25, unit: '个', sub: null, spec: '450VAC，耐高温薄膜电容，带引线。' },
    {
      name: 'Y系列电机风扇叶 160机座',
      picture: 'fan-blade',
      price: 15,
      market: 20,
      unit: '个',
      sub: null,
      spec: '加厚尼龙材质，耐高温，孔径按机座号配套。',
    },
    { name: '梅花联轴器 D40', picture: 'coupling-jaw', price: 36, market: 45, unit: '个', sub: null, spec: '铝合金本体，聚氨酯弹性体，缓冲减振。' },
    {
      name: '电机维修配件包（按型号报价）',
      picture: 'repair-kit',
      price: null,
      unit: '套',
      sub: null,
      spec: '含轴承、油封、风扇叶、接线端子，按电机型号配齐。',
    },
  ],
};

/**
 * The order decides which foreign goods a shop carries: fill goes three places on and wraps round.
 * Motor (0) leads to inverter (3), and spare (6) leads to servo (9 % 7 = 2). With seven kinds a
 * step of three never lands on the shop's own kind.
 */
const KINDS: Kind[] = ['motor', 'reducer', 'servo', 'inverter', 'bearing', 'cable', 'spare'];

/**
 * The owner is a mobile number that serves as the account's key and also as the shop's phone. The
 * district is a six-digit area code kept as text, because region cuts the province and city codes
 * out of it.
 */
interface ShopSeed {
  name: string;
  owner: string;
  ownerName: string;
  district: string;
  street: string;
  lng: number;
  lat: number;
  kind: Kind;
  /**
   * Left out means not recommended, stored as 0.
   */
  recommend?: boolean;
}

// At least a dozen around the city the examples use (117.2, 31.8), a few farther away.
const SHOPS: ShopSeed[] = [
  {
    name: '合肥皖电机电设备',
    owner: '13810000101',
    ownerName: '陈经理',
    district: '340104',
    street: '长江西路188号',
    lng: 117.201,
    lat: 31.805,
    kind: 'motor',
    recommend: true,
  },
  {
    name: '庐阳恒通电机',
    owner: '13810000102',
    ownerName: '刘师傅',
    district: '340103',
    street: '阜阳路66号',
    lng: 117.259,
    lat: 31.879,
    kind: 'motor',
  },
  {
    name: '包河精工减速机',
    owner: '13810000103',
    ownerName: '吴工',
    district: '340111',
    street: '徽州大道1200号',
    lng: 117.305,
    lat: 31.795,
    kind: 'reducer',
    recommend: true,
  },
  {
    name: '瑶海伺服科技',
    owner: '13810000104',
    ownerName: '郑经理',
    district: '340102',
    street: '长江东路501号',
    lng: 117.312,
    lat: 31.862,
    kind: 'servo',
    recommend: true,
  },
  {
    name: '合肥高新变频器专营',
    owner: '13810000105',
    ownerName: '黄经理',
    district: '340171',
    street: '望江西路800号',
    lng: 117.128,
    lat: 31.83,
    kind: 'inverter',
    recommend: true,
  },
  {
    name: '经开区轴承商行',
    owner: '13810000106',
    ownerName: '周老板',
    district: '340172',
    street: '繁华大道265号',
    lng: 117.215,
    lat: 31.765,
    kind: 'bearing',
  },
  {
    name: '新站电线电缆城',
    owner: '13810000107',
    ownerName: '徐经理',
    district: '340173',
    street: '大众路9号',
    lng: 117.35,
    lat: 31.9,
    kind: 'cable',
  },
  {
    name: '肥西机电配件',
    owner: '13810000108',
    ownerName: '马师傅',
    district: '340123',
    street: '上派镇金寨南路12号',
    lng: 117.16,
    lat: 31.71,
    kind: 'spare',
  },
  {
    name: '肥东电机维修中心',
    owner: '13810000109',
    ownerName: '胡师傅',
    district: '340122',
    street: '店埠镇东风路30号',
    lng: 117.47,
    lat: 31.888,
    kind: 'motor',
  },
  {
    name: '长丰农机电机',
    owner: '13810000110',
    ownerName: '朱老板',
    district: '340121',
    street: '水湖镇长丰路18号',
    lng: 117.167,
    lat: 32.478,
    kind: 'motor',
  },
  {
    name: '蜀山永磁电机',
    owner: '13810000111',
    ownerName: '林工',
    district: '340104',
    street: '黄山路459号',
    lng: 117.24,
    lat: 31.85,
    kind: 'motor',
    recommend: true,
  },
  {
    name: '包河水泵电机',
    owner: '13810000112',
    ownerName: '何经理',
    district: '340111',
    street: '包河大道118号',
    lng: 117.29,
    lat: 31.77,
    kind: 'motor',
  },
  {
    name: '庐阳伺服驱动',
    owner: '13810000113',
    ownerName: '高工',
    district: '340103',
    street: '蒙城北路210号',
    lng: 117.27,
    lat: 31.89,
    kind: 'servo',
  },
  {
    name: '合肥鑫源减速机',
    owner: '13810000114',
    ownerName: '罗经理',
    district: '340102',
    street: '站前路77号',
    lng: 117.33,
    lat: 31.85,
    kind: 'reducer',
  },
  {
    name: '合肥安达变频',
    owner: '13810000115',
    ownerName: '梁经理',
    district: '340104',
    street: '潜山路320号',
    lng: 117.19,
    lat: 31.82,
    kind: 'inverter',
  },
  {
    name: '合肥中天轴承',
    owner: '13810000116',
    ownerName: '宋老板',
    district: '340111',
    street: '九华山路5号',
    lng: 117.26,
    lat: 31.75,
    kind: 'bearing',
  },
  {
    name: '巢湖电机厂门市',
    owner: '13810000117',
    ownerName: '谢师傅',
    district: '340181',
    street: '健康中路88号',
    lng: 117.86,
    lat: 31.6,
    kind: 'motor',
  },
  {
    name: '庐江电线电缆',
    owner: '13810000118',
    ownerName: '唐经理',
    district: '340124',
    street: '文昌路16号',
    lng: 117.29,
    lat: 31.26,
    kind: 'cable',
  },
  {
    name: '南京金陵电机',
    owner: '13810000119',
    ownerName: '韩经理',
    district: '320102',
    street: '中山路128号',
    lng: 118.797,
    lat: 32.049,
    kind: 'motor',
  },
  {
    name: '芜湖江城减速机',
    owner: '13810000120',
    ownerName: '冯经理',
    district: '340202',
    street: '中山北路66号',
    lng: 118.385,
    lat: 31.34,
    kind: 'reducer',
  },
  {
    name: '上海浦江伺服',
    owner: '13810000121',
    ownerName: '邓经理',
    district: '310115',
    street: '张江路1000号',
    lng: 121.544,
    lat: 31.221,
    kind: 'servo',
  },
  {
    name: '武汉楚天电机',
    owner: '13810000122',
    ownerName: '曹经理',
    district: '420103',
    street: '解放大道688号',
    lng: 114.27,
    lat: 30.601,
    kind: 'motor',
  },
];

/** The two shops of the demo accounts, given their place and goods here. */
const DEMO_SHOPS: (Omit<ShopSeed, 'name' | 'ownerName'> & { owner: string })[] = [
  { owner: DEMO_SHOP_OWNER, district: '320412', street: '湖塘镇花园街9号', lng: 119.942, lat: 31.701, kind: 'motor' },
  { owner: DEMO_EXPIRED_SHOP_OWNER, district: '331081', street: '泽国镇工业区3号', lng: 121.386, lat: 28.372, kind: 'motor' },
];

/** Buyers who review shops, publish demands and take them. */
const BUYERS: [mobile: string, nickName: string, face: number][] = [
  ['13820000001', '孙工', 1],
  ['13820000002', '钱师傅', 2],
  ['13820000003', '李女士', 3],
  ['13820000004', '王经理', 4],
  ['13820000005', '赵先生', 5],
  ['13820000006', '采购小周', 0],
];

/**
 * Level 1 goes with praise and 3 with a complaint. The length of this list is the number of
 * reviews on the first shop; other shops borrow the level and text without the reply.
 */
const REVIEW_TEXTS: [level: number, text: string, reply?: string][] = [
  [1, '电机质量很好，运行平稳噪音小，发货也快。', '感谢您的支持，欢迎再次光临！'],
  [1, '老板很专业，帮忙选型，价格实惠。'],
  [2, '东西不错，就是物流慢了一点。', '抱歉让您久等了，我们会督促物流。'],
  [1, '第二次购买了，一如既往的好。'],
  [1, '包装严实，铭牌参数清楚，和描述一致。', '谢谢认可！'],
  [3, '到货外壳有划痕，联系客服后给补偿了。', '非常抱歉，已加强出库检查。'],
  [1, '性价比高，比本地市场便宜。'],
  [1, '客服响应快，安装指导很耐心。', '有问题随时联系我们。'],
  [2, '还可以，温升比预期略高。'],
  [1, '能效等级达标，电费省了不少。'],
  [1, '现货充足，当天就到了。', '合肥市区一般当天送达。'],
  [1, '配套的轴承和电容也一并买了，很方便。'],
  [2, '价格还能再优惠点就好了。', '老客户下次有优惠券可以领。'],
  [1, '工厂直供，质量放心。'],
  [1, '试运行一个月没问题，好评。'],
  [3, '型号发错了一次，后来换货了。', '给您添麻烦了，已经核实并改进。'],
  [1, '发票开得很及时。'],
  [1, '师傅上门调试，非常满意。', '感谢好评！'],
  [1, '同事推荐的店，确实不错。'],
  [2, '整体满意，说明书再详细些更好。', '已补充电子版说明书。'],
  [1, '电机转速稳定，带负载没问题。'],
  [1, '价格透明，不玩套路。'],
  [1, '售后有保障，会继续合作。', '期待长期合作！'],
  [1, '包装里还送了备用端子，贴心。'],
  [1, '做工扎实，重量足。'],
];

/**
 * The publisher and the takers are named by mobile number, and each must belong to an account that
 * fill has created or looked up before it reaches the demands.
 */
interface DemandSeed {
  by: string;
  name: string;
  price: number | null;
  market?: number;
  unit: string;
  sub: number;
  text: string;
  kind: Kind;
  picture: Picture;
  district: string;
  lng: number;
  lat: number;
  /**
   * Only an explicit false takes the demand off the shelf; left out means listed.
   */
  upper?: boolean;
  /** takings in order: taker, state */
  takings?: [string, TakingState][];
  /**
   * The state of the demand itself, as opposed to that of its takings. When left out, fill does
   * not call setDemandState.
   */
  demand?: number;
  video?: boolean;
}

/**
 * Position sets the age: the first demand is 5 hours old, the second 10, the eighth 40. Inserting
 * one in the middle makes all those after it older and shifts their view counts.
 */
const DEMANDS: DemandSeed[] = [
  {
    by: '13820000001',
    name: '求购 Y2-160M-4 11kW 电机 2台',
    picture: 'motor-ac',
    price: 3000,
    market: 3300,
    unit: '台',
    sub: 601,
    text: '厂里风机更换电机，要求国标铜线，能开票，合肥市内送货。',
    kind: 'motor',
    district: '340104',
    lng: 117.215,
    lat: 31.812,
    takings: [[DEMO_SHOP_OWNER, 'APPLIED']],
  },
  {
    by: '13820000001',
    name: '22kW 电机烧毁求维修',
    picture: 'motor-winding',
    price: null,
    unit: '台',
    sub: 603,
    text: '车间一台22kW电机绕组烧毁，求上门拆修，价格面议。',
    kind: 'spare',
    district: '340111',
    lng: 117.3,
    lat: 31.78,
    video: true,
  },
  {
    by: DEMO_BUYER,
    name: '求购 RV63 蜗轮减速机 速比1:40',
    picture: 'reducer-worm',
    price: 800,
    market: 900,
    unit: '台',
    sub: 602,
    text: '需要2台，立式安装，带法兰，急用。',
    kind: 'reducer',
    district: '340103',
    lng: 117.262,
    lat: 31.871,
    takings: [
      ['13820000002', 'APPLIED'],
      ['13810000103', 'APPLIED'],
    ],
  },
  {
    by: DEMO_BUYER,
    name: '求购 750W 伺服电机加驱动一套',
    picture: 'servo-system',
    price: 2600,
    market: 3000,
    unit: '套',
    sub: 601,
    text: '用于小型包装机改造，需要带刹车，提供调试更好。',
    kind: 'servo',
    district: '340102',
    lng: 117.31,
    lat: 31.86,
    takings: [['13820000003', 'ACTIVE']],
    demand: Demand.TAKEN,
  },
  {
    by: '13820000001',
    name: '求购 6308 轴承 200套',
    picture: 'bearing-shielded',
    price: 25,
    market: 30,
    unit: '套',
    sub: 602,
    text: '品牌不限，要求正品，可长期合作。',
    kind: 'bearing',
    district: '340104',
    lng: 117.22,
    lat: 31.83,
    takings: [[DEMO_BUYER, 'COMPLETED']],
    demand: Demand.COMPLETED,
  },
  {
    by: '13820000002',
    name: '求购 7.5kW 变频器 3台',
    picture: 'inverter',
    price: 1300,
    market: 1500,
    unit: '台',
    sub: 601,
    text: '风机调速用，需要带PID功能。',
    kind: 'inverter',
    district: '340172',
    lng: 117.21,
    lat: 31.77,
    takings: [[DEMO_BUYER, 'CANCELLED']],
    demand: Demand.CANCELLED,
  },
  {
    by: '13810000101',
    name: '收购旧电机 回收报废电机',
    picture: 'motor-ac',
    price: null,
    unit: '台',
    sub: 604,
    text: '本店长期回收各类旧电机、报废电机，上门收货，价格面议。',
    kind: 'motor',
    district: '340104',
    lng: 117.201,
    lat: 31.805,
  },
  {
    by: '13820000004',
    name: '求购 YJV 3×16 电缆 500米',
    picture: 'cable-power',
    price: 60,
    market: 68,
    unit: '米',
    sub: 602,
    text: '工地用电，需要国标，送到肥西。',
    kind: 'cable',
    district: '340123',
    lng: 117.17,
    lat: 31.72,
    upper: false,
  },
];

/** A small deterministic sequence, so that rankings are the same on every seeding. */
function sequence(seed: number) {
  // Brings the seed into the unsigned 32-bit range that the step below works in.
  let s = seed >>> 0;
  return (max: number) => {
    // Math.imul keeps the low 32 bits as a signed number, and the unsigned shift after the
    // addition removes the sign; otherwise the remainder could be negative.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Gives a whole number from 0 to max - 1, so max must be at least 1.
    return s % max;
  };
}

/**
 * Derives the wider areas from the district code: 340104 gives province 340000 and city 340100. A
 * code that the area list does not know gets an empty name but keeps its codes.
 */
function region(district: string) {
  const province = district.slice(0, 2) + '0000';
  const city = district.slice(0, 4) + '00';
  return {
    province: areaList.province_list[province] ?? '',
    city: areaList.city_list[city] ?? '',
    area: areaList.county_list[district] ?? '',
    provinceCode: province,
    cityCode: city,
    areaCode: district,
  };
}

/** The whole of the goods, then a closer look. */
function pictureSet(picture: Picture): string[] {
  // Both files must exist under these names. Callers rely on the order: the first picture is also
  // the cover when the goods have a video.
  return [PIC(`${picture}-1.png`), PIC(`${picture}-2.png`)];
}

/**
 * Builds the HTML of the goods' detail text: name, specification, first picture, a warranty line
 * and, if there is one, the second picture. The first picture is required.
 */
function description(t: { name: string; spec: string }, pics: string[], shout: boolean): string {
  // one shop writes its picture tags in capitals, as some editors do
  const img = (src: string) => (shout ? `<IMG SRC="${src}" ALT="">` : `<img src="${src}" alt="">`);
  return `<p><strong>${t.name}</strong></p><p>${t.spec}</p>${img(pics[0])}<p>质保一年，支持开具增值税发票。</p>${pics[1] ? img(pics[1]) : ''}`;
}

/**
 * Rounding is needed because yuan amounts are binary fractions: 19.9 * 100 comes out just under
 * 1990 and must be stored as 1990. Null, undefined and 0 all give 0, so a negotiated price becomes
 * 0 here.
 */
const fen = (yuan: number | null | undefined) => (yuan ? Math.round(yuan * 100) : 0);

/** A shop's introduction as the shop form writes it: plain text, which the form shows as it is. */
const introOf = (kind: Kind) => `本店主营${KIND_NAMES[kind]}及相关配件，现货充足，支持上门选型与安装调试。营业时间：8:00-18:00。`;

/** Introductions seeded as HTML before version 2 get the plain text; one an owner has sent since stays. */
function mendIntroductions(db: DB, now: number): void {
  // The LIKE pattern matches the old seeded opening including its paragraph tag. The new text has
  // no tag, so a second run finds nothing to change, and updated_at moves only on rows that are
  // really mended.
  const mend = db.prepare("UPDATE partners SET introduction = ?, updated_at = ? WHERE id = ? AND introduction LIKE '<p>本店主营%'");
  // The demo accounts' shops are gone through as well. An owner or shop that no longer exists is
  // passed over.
  for (const s of [...SHOPS, ...DEMO_SHOPS]) {
    const owner = userByMobile(db, s.owner);
    const shop = owner && partnerOfUser(db, owner.id);
    if (shop) mend.run(introOf(s.kind), now, shop.id);
  }
}

export const demoMarket: SeedModule = {
  name: 'demo-market',
  // 2: shop introductions are plain text, as the shop form writes them
  version: 2,
  demo: true,
  // Takes one of two paths, mending or filling. It can run again on a filled database after a
  // version bump, so any change for existing data belongs in the first path, because fill will not
  // be reached there.
  async run({ db, settings, now }) {
    // The first shop's owner marks a filled database. That account is created in the same
    // transaction as everything else, so a fill that broke off leaves no marker behind.
    if (userByMobile(db, SHOPS[0].owner)) {
      db.transaction(() => mendIntroductions(db, now))();
      return;
    }
    // one hash for every market account: they share the one demo password anyway
    const passwordHash = await hashPassword(settings.seedPassword);
    // The hash is awaited beforehand so that the transaction itself runs without waiting. If fill
    // throws, its rows are rolled back and runSeeds does not record the module, so the next start
    // tries again.
    db.transaction(() => fill(db, passwordHash, now))();
  },
};

/**
 * Writes the rows in the order they refer to each other: accounts, shops, goods, demands, banners,
 * coupons, reviews and last the demo buyer's own things. It expects to run once, inside the
 * caller's transaction; a second run would insert the goods again.
 */
function fill(db: DB, passwordHash: string, now: number): void {
  // Each call moves the sequence on: two draws for every product, then one for every demand. An
  // extra draw or product changes all figures after it.
  const rnd = sequence(20250310);
  // Accounts by mobile number. The later steps look owners, takers and reviewers up here instead
  // of asking the database again.
  const users = new Map<string, UserRow>();
  // Reuses an account that already has this mobile, leaving its password and name as they are, and
  // puts it into the map either way.
  const account = (mobile: string, nickName: string, logoUrl = '', ageDays = 200) => {
    const user = userByMobile(db, mobile) ?? createUser(db, { mobile, passwordHash, nickName, logoUrl, now: now - ageDays * DAY });
    users.set(mobile, user);
    return user;
  };
  // These accounts are made by an earlier seed module, so they are only looked up here and never
  // created.
  for (const m of [DEMO_BUYER, DEMO_SHOP_OWNER, DEMO_EXPIRED_SHOP_OWNER]) {
    const u = userByMobile(db, m);
    if (u) users.set(m, u);
  }
  // Face 0 stands for no portrait and is stored as an empty string.
  BUYERS.forEach(([mobile, nick, face]) => account(mobile, nick, face ? PIC(`face-${face}.png`) : ''));

  // shops
  const setShop = db.prepare(
    `UPDATE partners SET logo_url = @logo, shop_phone = @phone, introduction = @intro, province = @province, city = @city,
       area = @area, province_code = @provinceCode, city_code = @cityCode, area_code = @areaCode, detail_address = @street,
       longitude = @lng, latitude = @lat, is_recommend = @recommend, freight_fen = @freight, full_exemption_fen = @exemption,
       updated_at = @now
     WHERE id = @id`,
  );
  // Shop ids in table order; banners, coupons, reviews, favourites and the cart pick shops from it
  // by position.
  const shopIds: number[] = [];
  const shopKinds: Kind[] = [];
  // The 22 shops of the table come first, so adding the demo shops does not move their positions.
  // Demo shops get blank names because they exist already and the update below does not touch the
  // name.
  const allShops = [...SHOPS.map((s) => ({ ...s, demo: false })), ...DEMO_SHOPS.map((s) => ({ ...s, name: '', ownerName: '', demo: true }))];
  allShops.forEach((s, i) => {
    let shopId: number;
    if (s.demo) {
      const owner = users.get(s.owner);
      const shop = owner && partnerOfUser(db, owner.id);
      if (!shop) return;
      shopId = shop.id;
    } else {
      // Portraits repeat after six shops. The account is 400 days old, so it is older than the
      // shop it opens 300 days ago.
      const owner = account(s.owner, s.ownerName, PIC(`face-${(i % 6) + 1}.png`), 400);
      // Expiry is staggered by a week per shop: the first runs out in 200 days, the second in 207.
      shopId = createPartner(db, {
        ownerUserId: owner.id,
        name: s.name,
        storeStatus: StoreStatus.OPEN,
        expireAt: now + (200 + i * 7) * DAY,
        now: now - 300 * DAY,
      }).id;
      // Dated like the shop's creation, so the notice does not look new on a fresh database.
      addNotice(db, owner.id, '您的店铺已通过审核，欢迎入驻Orvane电机商城。', now - 300 * DAY);
    }
    const r = region(s.district);
    // The same update serves new and existing shops. Freight and exemption repeat every three
    // shops, in fen: the first has 1000 and 50000 (10 and 500 yuan), the second 1500 and 100000,
    // the third 2000 and 0.
    setShop.run({
      id: shopId,
      logo: PIC(`logo-${(i % 24) + 1}.png`),
      // the shop form takes a mobile number, so the owner can send it again as it stands
      phone: s.owner,
      intro: introOf(s.kind),
      ...r,
      street: s.street,
      lng: s.lng,
      lat: s.lat,
      recommend: 'recommend' in s && s.recommend ? 1 : 0,
      freight: 1000 + (i % 3) * 500,
      exemption: [50000, 100000, 0][i % 3],
      now,
    });
    shopIds.push(shopId);
    shopKinds.push(s.kind);
  });

  // goods
  const insertProduct = db.prepare(
    `INSERT INTO products (user_id, partner_id, classification_id, reclassification_id, name, product_type, discount_price_fen,
       market_price_fen, unit, service_mobile, description, image_urls, video_url, video_cover_url, require_flag, is_upper,
       province_code, city_code, area_code, longitude, latitude, views, sales, created_at, updated_at)
     VALUES (@user, @shop, @cls, @sub, @name, @type, @price, @market, @unit, @mobile, @desc, @pics, @video, @cover, @require, @upper,
       @provinceCode, @cityCode, @areaCode, @lng, @lat, @views, @sales, @created, @created)`,
  );
  // Holds goods only, not demands. Its order is used below: the first two feed the banners, the
  // first three the call records and the first twelve the favourites.
  const productIds: number[] = [];
  shopIds.forEach((shopId, i) => {
    const s = allShops[i];
    const owner = users.get(s.owner)!;
    // Example for the shop at index 2, which sells reducers: it takes goods 2, 3 and 0 of the
    // four, then moves from kind 1 to kind 4 and adds bearing 2 % 4 = 2, the 30210. Starting at i
    // keeps shops of one kind from all showing the same three.
    const main = GOODS[shopKinds[i]];
    // the first shop carries its whole range; the others a few of their kind and one of another
    const picks: [Kind, GoodsTemplate][] =
      i === 0
        ? [...main.map((t) => [shopKinds[i], t] as [Kind, GoodsTemplate]), ['bearing', GOODS.bearing[0]], ['bearing', GOODS.bearing[1]]]
        : [
            ...[0, 1, 2].map((k) => [shopKinds[i], main[(i + k) % main.length]] as [Kind, GoodsTemplate]),
            [KINDS[(KINDS.indexOf(shopKinds[i]) + 3) % 7], GOODS[KINDS[(KINDS.indexOf(shopKinds[i]) + 3) % 7]][i % 4]],
          ];
    // Spreads prices between 0.94 and 1.06 of the template, in steps of 0.03. Index 1 gives 1.03,
    // index 2 gives 1.06, index 3 gives 0.94 and index 5 gives 1 again. The first shop keeps the
    // template prices.
    const factor = i === 0 ? 1 : 1 + (((i + 2) % 5) - 2) * 0.03;
    picks.forEach(([kind, t], k) => {
      const pics = pictureSet(t.picture);
      // the video shows a motor turning, so it goes with the first goods of three motor shops
      const video = k === 0 && [0, 1, 8].includes(i);
      // Negotiated goods store 0 for both prices, so product_type is what tells them apart. At
      // index 2 the 1680 yuan reducer becomes 168000 * 1.06 = 178080 fen. Area and position stay
      // empty here; demands fill them in. Ages step by ten hours per shop and one per product, and
      // since no shop has more than eight goods, the shops do not overlap in time.
      const info = insertProduct.run({
        user: owner.id,
        shop: shopId,
        cls: KIND_CLASS[kind],
        sub: t.sub,
        name: t.name,
        type: t.price === null ? ProductType.NEGOTIATE : ProductType.PRICE,
        price: t.price === null ? 0 : Math.round(fen(t.price) * factor),
        market: t.price === null ? 0 : Math.round(fen(t.market) * factor),
        unit: t.unit,
        mobile: owner.mobile,
        desc: description(t, pics, i === 1),
        pics: pics.join(','),
        video: video ? DEMO_VIDEO : '',
        cover: video ? pics[0] : '',
        require: 0,
        upper: 1,
        provinceCode: '',
        cityCode: '',
        areaCode: '',
        lng: null,
        lat: null,
        views: 20 + rnd(2000),
        sales: rnd(500),
        created: now - (i * 10 + k) * HOUR,
      });
      productIds.push(Number(info.lastInsertRowid));
    });
  });

  // demands and their takings
  const demandIds: number[] = [];
  DEMANDS.forEach((d, i) => {
    const by = users.get(d.by)!;
    // A publisher may be a private user or a shop owner; without a shop, the demand gets a null
    // partner_id.
    const shop = partnerOfUser(db, by.id);
    const r = region(d.district);
    const pics = pictureSet(d.picture);
    // Uses the same statement as the goods, with require set to 1 and a place of its own. A
    // missing price or market price becomes 0 through fen.
    const info = insertProduct.run({
      user: by.id,
      shop: shop?.id ?? null,
      cls: DEMAND_CLASS_ID,
      sub: d.sub,
      name: d.name,
      type: d.price === null ? ProductType.NEGOTIATE : ProductType.PRICE,
      price: fen(d.price),
      market: fen(d.market),
      unit: d.unit,
      mobile: by.mobile,
      desc: `<p>${d.text}</p>`,
      pics: pics.join(','),
      video: d.video ? DEMO_VIDEO : '',
      cover: d.video ? pics[0] : '',
      require: 1,
      upper: d.upper === false ? 0 : 1,
      ...r,
      lng: d.lng,
      lat: d.lat,
      views: 10 + rnd(300),
      sales: 0,
      created: now - (i + 1) * 5 * HOUR,
    });
    const productId = Number(info.lastInsertRowid);
    demandIds.push(productId);
    // Stays null while the takings are mere applications; otherwise it ends as the id of the last
    // taking that went further.
    let current: number | null = null;
    (d.takings ?? []).forEach(([taker, state], k) => {
      // Takings follow the demand at one-hour steps. The third demand is 15 hours old, so its two
      // takers applied 14 and 13 hours ago.
      const at = now - (i + 1) * 5 * HOUR + (k + 1) * HOUR;
      // Each taking starts as an application, and the update below moves it on if the table asks
      // for a later state.
      const t = insertTaking(db, productId, users.get(taker)!.id, Taking.APPLIED, at);
      if (state !== Taking.APPLIED) {
        // An active taking has no end yet. The completed 6308 demand is 25 hours old: applied for
        // 24 hours ago, confirmed half an hour later and ended 23 hours ago.
        const ended = state === Taking.ACTIVE ? null : at + HOUR;
        db.prepare(`UPDATE require_orders SET state = ?, confirmed_at = ?, ended_at = ?, ended_by = ?, updated_at = ? WHERE id = ?`).run(
          state,
          at + HOUR / 2,
          ended,
          state === Taking.CANCELLED ? 'PUBLISHER' : null,
          at + HOUR,
          t.id,
        );
        // Remembered for the demand's own state, which is set after all its takings are in.
        current = t.id;
      }
    });
    // Compared with undefined rather than tested for truth, so that any state value given in the
    // table is applied.
    if (d.demand !== undefined) setDemandState(db, productId, d.demand, current, now - HOUR);
  });

  // banners: a picture only, a product, a shop, and one switched off
  const banner = db.prepare('INSERT INTO banners (image_url, type, enabled, product_id, partner_id, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // The second value is the type and decides which id goes along: 1 has none, 2 a product, 3 a
  // shop. The last value is the sort position.
  banner.run(PIC('banner-1.svg'), 1, 1, null, null, 1);
  banner.run(PIC('banner-2.svg'), 2, 1, productIds[0], null, 2);
  banner.run(PIC('banner-3.svg'), 3, 1, null, shopIds[2], 3);
  // Enabled is 0 here, which makes this the banner that is switched off.
  banner.run(PIC('banner-1.svg'), 2, 0, productIds[1], null, 4);

  // coupons: two for the first eight shops; one that ran out (not offered)
  const coupon = db.prepare(
    'INSERT INTO coupons (partner_id, coupon_type, price_fen, threshold_fen, expire_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Two entries per shop, the low threshold first: shop n has its coupons at 2n and 2n + 1. The
  // taken coupons at the end depend on this.
  const couponIds: number[] = [];
  shopIds.slice(0, 8).forEach((shopId, i) => {
    // Type 1 takes 10 yuan off from 100 yuan. The demo-buying module picks this type for the shops
    // in the cart.
    couponIds.push(Number(coupon.run(shopId, 1, 1000, 10000, now + (60 + i) * DAY, now - 10 * DAY).lastInsertRowid));
    // Type 2 takes 50 yuan off from 500 and runs out 30 days before the same shop's other coupon.
    couponIds.push(Number(coupon.run(shopId, 2, 5000, 50000, now + (30 + i) * DAY, now - 10 * DAY).lastInsertRowid));
  });
  // Belongs to the ninth shop, which has no other coupon, and expired a day ago. Its id is not
  // kept, so the positions in couponIds stay as they are.
  coupon.run(shopIds[8], 1, 500, 5000, now - DAY, now - 40 * DAY);

  // reviews: 25 on the first shop (so that pages of 10 end with 5), a few elsewhere, none on the second
  const review = db.prepare('INSERT INTO reviews (partner_id, user_id, level, content, reply, replied_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // Seven people who take turns, so the 25 reviews of the first shop come from each of them three
  // or four times.
  const reviewers = [DEMO_BUYER, ...BUYERS.map((b) => b[0])].map((m) => users.get(m)!);
  REVIEW_TEXTS.forEach(([level, text, reply], k) => {
    // One review every two days, from 2 to 50 days ago, with the newest first in the table. A
    // reply follows a day after its review, so none lies in the future.
    const at = now - (k + 1) * 2 * DAY;
    review.run(shopIds[0], reviewers[k % reviewers.length].id, level, text, reply ?? null, reply ? at + DAY : null, at);
  });
  // Here i counts from the third shop, and i % 4 is the number of reviews: none for the third,
  // then one, two and three, then none again.
  shopIds.slice(2).forEach((shopId, i) => {
    for (let k = 0; k < i % 4; k++) {
      // Stepping by three gives neighbouring shops different openings: the fourth shop (i = 1)
      // starts at text 3. The remainder keeps the position inside the list.
      const [level, text] = REVIEW_TEXTS[(i * 3 + k) % REVIEW_TEXTS.length];
      review.run(shopId, reviewers[(i + k) % reviewers.length].id, level, text, null, null, now - (k + 3) * DAY);
    }
  });

  // the demo buyer: points, favourites, a cart, coupons taken
  const buyer = users.get(DEMO_BUYER);
  addPoints(db, users.get('13820000001')!.id, 50, now - 20 * DAY);
  addPoints(db, users.get('13820000003')!.id, 20, now - 20 * DAY);
  // These rows are marked free and cost 0 points.
  const callRecord = db.prepare('INSERT INTO call_records (user_id, product_id, free, points, created_at) VALUES (?, ?, 1, 0, ?)');
  // this user has used the free calls up
  for (let k = 0; k < 3; k++) callRecord.run(users.get('13820000003')!.id, productIds[k], now - (k + 1) * DAY);
  // What follows belongs to the demo buyer alone, so without that account there is nothing more to
  // do; the points and calls of the other users are already written.
  if (!buyer) return;
  addPoints(db, buyer.id, 100, now - 30 * DAY);
  // Kind 2 takes product ids and kind 1 shop ids, as the two calls below show. A favourite that
  // exists already is left alone.
  const collect = db.prepare('INSERT INTO collections (user_id, kind, target_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING');
  // Covers the eight goods of the first shop and the four of the second, each an hour older than
  // the one before.
  productIds.slice(0, 12).forEach((id, k) => collect.run(buyer.id, 2, id, now - k * HOUR));
  shopIds.slice(0, 3).forEach((id, k) => collect.run(buyer.id, 1, id, now - k * HOUR));
  const cartLine = db.prepare('INSERT INTO cart_items (user_id, product_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
  // Negotiated goods have no price to add up, so only fixed-price goods go into the cart, the
  // earliest inserted first.
  const priced = db.prepare("SELECT id FROM products WHERE partner_id = ? AND product_type = 'PRICE' AND require_flag = 0 ORDER BY id LIMIT 2");
  // Quantity follows position: one of the first motor and two of the second, 2380 + 2 * 3650 =
  // 9680 yuan in all.
  (priced.all(shopIds[0]) as { id: number }[]).forEach((p, k) => cartLine.run(buyer.id, p.id, k + 1, now - HOUR, now - HOUR));
  // A second shop in the cart gives an order that spans two shops.
  (priced.all(shopIds[2]) as { id: number }[]).slice(0, 1).forEach((p) => cartLine.run(buyer.id, p.id, 2, now - HOUR, now - HOUR));
  // Copies amount, threshold and expiry from the coupon into the user's own row. The values are
  // bound in the order user, status, time used, time taken, coupon.
  const take = db.prepare(
    `INSERT INTO user_coupons (user_id, coupon_id, partner_id, price_fen, threshold_fen, expire_at, status, used_at, created_at)
     SELECT ?, id, partner_id, price_fen, threshold_fen, expire_at, ?, ?, ? FROM coupons WHERE id = ?`,
  );
  // Status 1 without a time used: the first shop's low coupon, still unspent.
  take.run(buyer.id, 1, null, now - 2 * DAY, couponIds[0]);
  // Status 2 with a time used: the second shop's low coupon, taken five days ago and spent
  // yesterday.
  take.run(buyer.id, 2, now - DAY, now - 5 * DAY, couponIds[2]);
}

/**
 * Declared after introOf, which reads it. That works because introOf is called only when the seed
 * runs, by which time the whole module has been evaluated.
 */
const KIND_NAMES: Record<Kind, string> = {
  motor: '各类电机',
  reducer: '减速机',
  servo: '伺服电机与驱动器',
  inverter: '变频器与软启动器',
  bearing: '轴承',
  cable: '电线电缆',
  spare: '电机配件',
};
