// Finding goods: the category tab (classes with their sections of goods), the goods of one class,
// search for goods and shops by a text, and the user's own favourites, coupons and red packets.
// Collecting, un-collecting and the cart are the browsing and cart areas'.
//
// Goods go out as the product cells of every other list and obey the same rule of what buyers
// see; shops as the rows of the shop lists. Region codes narrow by the place of the goods (their
// shop's, or a demand's own). Search matches a part of the name, with no pages. Held coupons and
// red packets go out with `status` 1 usable, 2 used, 3 expired (unused and past `expireTime`).

import type { Area, HandlerContext } from '../context.ts';
import { stmt } from '../db/index.ts';
import { fail } from '../errors.ts';
import { cellFields, LISTED, PLACE, SHOP_SHOWN, yuan, type ProductRow } from '../model/products.ts';
import { REVIEW_COUNTS, shopListRow, type ShopRow } from '../model/shops.ts';
import { serverTime } from '../time.ts';
import { optionalId, optionalText, record, requiredId, wholeNumber, z } from '../validate.ts';

/** Search answers the whole result, without pages; this bounds an empty or very short text. */
export const SEARCH_LIMIT = 200;

const paging = { page: wholeNumber('页码', 1, 1_000_000, 1), size: wholeNumber('每页条数', 1, 100, 10) };

const areaCodes = {
  provinceCode: optionalId('省份编码'),
  cityCode: optionalId('城市编码'),
  countryCode: optionalId('区县编码'),
};

/** Codes the client sends as numbers or texts: one of the given digits. */
function choice<T extends string>(values: readonly [T, ...T[]], message: string, fallback?: T) {
  return z.preprocess((v) => (v === undefined || v === null || v === '' ? fallback : String(v).trim()), z.enum(values, { error: message }));
}

/** Goods of a place (alias p, with the shop as pa): each area code that is sent narrows the list. */
const GOODS_IN_AREA = `(@province = '' OR ${PLACE.province} = @province) AND (@city = '' OR ${PLACE.city} = @city)
  AND (@area = '' OR ${PLACE.area} = @area)`;

const SHOP_IN_AREA = `(@province = '' OR pa.province_code = @province) AND (@city = '' OR pa.city_code = @city)
  AND (@area = '' OR pa.area_code = @area)`;

function areaParams(input: { provinceCode: string; cityCode: string; countryCode: string }) {
  return { province: input.provinceCode, city: input.cityCode, area: input.countryCode };
}

/** A text found anywhere in a name: LIKE with its own wildcards taken literally. */
export function containsPattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

interface ClassRow {
  id: number;
  parent_id: number | null;
  name: string;
  image_url: string;
}

function classById(ctx: HandlerContext, id: number): ClassRow | undefined {
  return stmt(ctx.db, 'SELECT * FROM classifications WHERE id = ?').get(id) as ClassRow | undefined;
}

function childrenOf(ctx: HandlerContext, id: number): ClassRow[] {
  return stmt(ctx.db, 'SELECT * FROM classifications WHERE parent_id = ? ORDER BY sort, id').all(id) as ClassRow[];
}

const Kind = { SHOP: 1, PRODUCT: 2 } as const;
const Ticket = { COUPON: 1, RED_PACKET: 2 } as const;
/** what the lists send: 1 usable, 2 used, 3 expired (held, unused, past its date) */
const TicketStatus = { USABLE: 1, USED: 2, EXPIRED: 3 } as const;

const collectInput = record({
  ...paging,
  userId: optionalId('用户编号'),
  type: choice(['1', '2'], '收藏类型不正确', '2'),
});

const ticketInput = record({
  ...paging,
  userId: optionalId('用户编号'),
  type: choice(['1', '2'], '类型不正确', '1'),
  status: choice(['1', '2'], '状态不正确', '1'),
});

interface HeldRow {
  id: number;
  name: string;
  price_fen: number;
  threshold_fen: number;
  expire_at: number;
  status: number;
  partner_id: number | null;
  created_at: number;
}

// Coupons name the shop where they are spent; red packets are the platform's, good in any shop.
const HELD = {
  [Ticket.COUPON]: `SELECT uc.id, pa.name AS name, uc.price_fen, uc.threshold_fen, uc.expire_at, uc.status,
      uc.partner_id, uc.used_at, uc.created_at
    FROM user_coupons uc JOIN partners pa ON pa.id = uc.partner_id WHERE uc.user_id = @user`,
  [Ticket.RED_PACKET]: `SELECT rp.id, rp.name, rp.price_fen, rp.threshold_fen, rp.expire_at, rp.status,
      NULL AS partner_id, rp.used_at, rp.created_at
    FROM red_packets rp WHERE rp.user_id = @user`,
};

// usable: the soonest to run out first; used or expired: the latest to end first
const HELD_SELECTION = {
  [TicketStatus.USABLE]: { where: 'status = 1 AND expire_at > @now', order: 'expire_at, id' },
  [TicketStatus.USED]: { where: '(status = 2 OR expire_at <= @now)', order: 'COALESCE(used_at, expire_at) DESC, id DESC' },
};

export const finding: Area = {
  getCategoryList(ctx) {
    const tops = stmt(ctx.db, 'SELECT * FROM classifications WHERE parent_id IS NULL ORDER BY sort, id').all() as ClassRow[];
    return tops.map((c) => ({
      tovikClassification: { id: c.id, name: c.name, imageUrl: c.image_url },
      children: childrenOf(ctx, c.id).map((s) => ({ id: s.id, name: s.name })),
    }));
  },

  getCategoryGoodsList(ctx) {
    const { classId } = ctx.parse(record({ classId: requiredId('分类编号') }));
    const top = classById(ctx, Number(classId));
    if (!top) fail('分类不存在');
    const rows = stmt(
      ctx.db,
      `SELECT p.* FROM products p LEFT JOIN partners pa ON pa.id = p.partner_id
        WHERE ${LISTED} AND (p.classification_id = @cls OR p.reclassification_id = @cls)
        ORDER BY p.id DESC`,
    ).all({ now: ctx.now(), cls: top.id }) as ProductRow[];
    // one section per second-level class, in the bar's order, so that every bar entry has its
    // section; goods filed under the class itself (a class without children) form its own
    const sections = childrenOf(ctx, top.id).map((c) => ({ id: c.id, reClassName: c.name, list: [] as ReturnType<typeof cellFields>[] }));
    const byId = new Map(sections.map((s) => [s.id, s]));
    const own = { id: top.id, reClassName: top.name, list: [] as ReturnType<typeof cellFields>[] };
    for (const r of rows) ((r.reclassification_id !== null ? byId.get(r.reclassification_id) : undefined) ?? own).list.push(cellFields(r));
    return own.list.length ? [...sections, own] : sections;
  },

  getClassifyPageByFirst(ctx) {
    const input = ctx.parse(record({ ...paging, ...areaCodes, id: requiredId('分类编号') }));
    const where = `(p.classification_id = @cls OR p.reclassification_id = @cls) AND ${GOODS_IN_AREA}`;
    const params = { now: ctx.now(), cls: Number(input.id), ...areaParams(input) };
    const rows = stmt(
      ctx.db,
      `SELECT p.* FROM products p LEFT JOIN partners pa ON pa.id = p.partner_id
        WHERE ${LISTED} AND ${where} ORDER BY p.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: input.size, offset: (input.page - 1) * input.size }) as ProductRow[];
    const { n } = stmt(ctx.db, `SELECT COUNT(*) AS n FROM products p LEFT JOIN partners pa ON pa.id = p.partner_id WHERE ${LISTED} AND ${where}`).get(
      params,
    ) as { n: number };
    return { list: rows.map(cellFields), total: n, page: input.page, size: input.size };
  },

  getBusinessOrGoodsByText(ctx) {
    const input = ctx.parse(record({ ...areaCodes, searchKey: optionalText('搜索内容', 50), isWhat: choice(['1', '2'], '搜索类型不正确', '1') }));
    const params = { now: ctx.now(), key: containsPattern(input.searchKey), ...areaParams(input), limit: SEARCH_LIMIT };
    if (input.isWhat === '1') {
      const rows = stmt(
        ctx.db,
        `SELECT p.* FROM products p LEFT JOIN partners pa ON pa.id = p.partner_id
          WHERE ${LISTED} AND p.name LIKE @key ESCAPE '\\' AND ${GOODS_IN_AREA}
          ORDER BY p.id DESC LIMIT @limit`,
      ).all(params) as ProductRow[];
      return { appRecommendProductResultList: rows.map(cellFields) };
    }
    const shops = stmt(
      ctx.db,
      `SELECT pa.*, ${REVIEW_COUNTS} FROM partners pa
        WHERE ${SHOP_SHOWN} AND pa.name LIKE @key ESCAPE '\\' AND ${SHOP_IN_AREA}
        ORDER BY pa.id LIMIT @limit`,
    ).all(params) as (ShopRow & { good_reviews: number; all_reviews: number })[];
    return { appRecommendPartnerResultList: shops.map(shopListRow) };
  },

  getMineCollect(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const input = ctx.parse(collectInput);
    const offset = (input.page - 1) * input.size;
    const params = { user: user.id, limit: input.size, offset };
    if (Number(input.type) === Kind.PRODUCT) {
      // what the product screen still opens for this user: not deleted, on the shelf or their own
      const where = `c.user_id = @user AND c.kind = ${Kind.PRODUCT} AND p.deleted_at IS NULL AND (p.is_upper = 1 OR p.user_id = @user)`;
      const rows = stmt(
        ctx.db,
        `SELECT p.* FROM collections c JOIN products p ON p.id = c.target_id
          WHERE ${where} ORDER BY c.created_at DESC, c.target_id DESC LIMIT @limit OFFSET @offset`,
      ).all(params) as ProductRow[];
      const { n } = stmt(ctx.db, `SELECT COUNT(*) AS n FROM collections c JOIN products p ON p.id = c.target_id WHERE ${where}`).get({
        user: user.id,
      }) as { n: number };
      return { list: rows.map(cellFields), total: n, page: input.page, size: input.size };
    }
    const where = `c.user_id = @user AND c.kind = ${Kind.SHOP}`;
    const rows = stmt(
      ctx.db,
      `SELECT pa.*, ${REVIEW_COUNTS} FROM collections c JOIN partners pa ON pa.id = c.target_id
        WHERE ${where} ORDER BY c.created_at DESC, c.target_id DESC LIMIT @limit OFFSET @offset`,
    ).all(params) as (ShopRow & { good_reviews: number; all_reviews: number })[];
    const { n } = stmt(ctx.db, `SELECT COUNT(*) AS n FROM collections c JOIN partners pa ON pa.id = c.target_id WHERE ${where}`).get({
      user: user.id,
    }) as { n: number };
    return { list: rows.map(shopListRow), total: n, page: input.page, size: input.size };
  },

  getMineTicketOrWallet(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const input = ctx.parse(ticketInput);
    const now = ctx.now();
    const held = HELD[Number(input.type) as 1 | 2];
    const { where, order } = HELD_SELECTION[Number(input.status) as 1 | 2];
    const params = { user: user.id, now };
    const rows = stmt(ctx.db, `SELECT * FROM (${held}) WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`).all({
      ...params,
      limit: input.size,
      offset: (input.page - 1) * input.size,
    }) as HeldRow[];
    const { n } = stmt(ctx.db, `SELECT COUNT(*) AS n FROM (${held}) WHERE ${where}`).get(params) as { n: number };
    return {
      list: rows.map((r) => ({
        id: r.id,
        name: r.name,
        price: yuan(r.price_fen),
        threshold: yuan(r.threshold_fen),
        expireTime: serverTime(r.expire_at),
        status: r.status === 2 ? TicketStatus.USED : r.expire_at <= now ? TicketStatus.EXPIRED : TicketStatus.USABLE,
        partnerId: r.partner_id ?? '',
        createTime: serverTime(r.created_at),
      })),
      total: n,
      page: input.page,
      size: input.size,
    };
  },
};
