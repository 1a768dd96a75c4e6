// Finding goods: the category tab (classes with their sections of goods), the goods of one class,
// search for goods and shops by a text, and the user's own favourites, coupons and red packets.
// Collecting, un-collecting and the cart are the browsing and cart areas'.
//
// Goods go out as the product cells of every other list and obey the same rule of what buyers
// see; shops as the rows of the shop lists. Region codes narrow by the place of the goods (their
// shop's, or a demand's own). Search matches a part of the name, with no pages. Held coupons and
// red packets go out with `status` 1 usable, 2 used, 3 expired (unused and past `expireTime`).

import type { Area } from '../context.ts';
import type { DB } from '../db/index.ts';
import { fail } from '../errors.ts';
import { childrenOf, classById, topClasses, type ClassRow } from '../model/classes.ts';
import { CouponUse, heldTickets } from '../model/coupons.ts';
import { collectedGoods, collectedShops, Favourite } from '../model/favourites.ts';
import { KeptByClass } from '../model/listingVersions.ts';
import { classGoodsPage, goodsNamed, goodsOfClass, type ClassGoodsRow, type Region } from '../model/listings.ts';
import { cellFields, pictures, yuan } from '../model/products.ts';
import { shopListRow, shopsNamed } from '../model/shops.ts';
import { ReadyAnswer } from '../readyAnswer.ts';
import { serverTime } from '../time.ts';
import { pageWindow } from '../validate.ts';
import {
  collectInput,
  getBusinessOrGoodsByTextInput,
  getCategoryGoodsListInput,
  getClassifyPageByFirstInput,
  ticketInput,
} from '../../src/api/requests/finding.ts';

/** Search answers the whole result, without pages; this bounds an empty or very short text. */
export const SEARCH_LIMIT = 200;

function regionOf(input: { provinceCode: string; cityCode: string; countryCode: string }): Region {
  return { province: input.provinceCode, city: input.cityCode, area: input.countryCode };
}

/** what the lists send: 1 usable, 2 used, 3 expired (held, unused, past its date) */
const TicketStatus = { USABLE: 1, USED: 2, EXPIRED: 3 } as const;

/**
 * A goods of the category tab: only the fields its cells show. A class may hold thousands of
 * goods in one answer, and the other lists' picture fields would more than double it.
 */
function categoryCell(row: ClassGoodsRow) {
  return {
    id: row.id,
    productName: row.name,
    discountPrice: yuan(row.discount_price_fen),
    marketPrice: yuan(row.market_price_fen),
    productUnit: row.unit,
    firstOneImageUrl: pictures(row)[0] ?? '',
    requireFlag: row.require_flag === 1,
  };
}
type CategoryCell = ReturnType<typeof categoryCell>;
interface ClassSection {
  id: number;
  reClassName: string;
  list: CategoryCell[];
}

/**
 * The category tab's sections of a class: one per second-level class, in the bar's order, so
 * that every bar entry has its section; goods filed under the class itself (a class without
 * children) form its own.
 */
function categorySections(db: DB, now: number, top: ClassRow): ClassSection[] {
  const rows = goodsOfClass(db, now, top.id);
  const sections = childrenOf(db, top.id).map((c) => ({ id: c.id, reClassName: c.name, list: [] as CategoryCell[] }));
  const byId = new Map(sections.map((s) => [s.id, s]));
  const own = { id: top.id, reClassName: top.name, list: [] as CategoryCell[] };
  for (const r of rows) ((r.reclassification_id !== null ? byId.get(r.reclassification_id) : undefined) ?? own).list.push(categoryCell(r));
  return own.list.length ? [...sections, own] : sections;
}

/** The category tab's answer for a class, with the picture of the first goods it draws. */
class CategoryAnswer extends ReadyAnswer<ClassSection[]> {
  readonly firstPicture: string;
  constructor(sections: ClassSection[]) {
    super(sections);
    this.firstPicture = sections.find((s) => s.list.length)?.list[0].firstOneImageUrl ?? '';
  }
}

// The same for every caller and up to 2 MB for a class of 10,000 goods: kept ready, compressed,
// until a listing of the class (or a shop, or the classes) changes.
const categoryAnswers = new KeptByClass<CategoryAnswer>(500);

function categoryAnswer(db: DB, now: number, top: ClassRow): CategoryAnswer {
  return categoryAnswers.get(db, top.id, String(top.id), now, () => new CategoryAnswer(categorySections(db, now, top)));
}

/**
 * The picture of the first goods the category tab draws for a class ('' for none), read from the
 * answer the tab is sent: the page names it, and the answer is then ready when the tab asks it.
 */
export function categoryFirstPicture(db: DB, now: number, top: ClassRow): string {
  return categoryAnswer(db, now, top).firstPicture;
}

export const finding = {
  getCategoryList(ctx) {
    return topClasses(ctx.db).map((c) => ({
      tovikClassification: { id: c.id, name: c.name, imageUrl: c.image_url },
      children: childrenOf(ctx.db, c.id).map((s) => ({ id: s.id, name: s.name })),
    }));
  },

  getCategoryGoodsList(ctx) {
    const { classId } = ctx.parse(getCategoryGoodsListInput);
    const top = classById(ctx.db, Number(classId));
    if (!top) fail('分类不存在');
    return categoryAnswer(ctx.db, ctx.now(), top);
  },

  getClassifyPageByFirst(ctx) {
    const input = ctx.parse(getClassifyPageByFirstInput);
    const { rows, total } = classGoodsPage(ctx.db, {
      now: ctx.now(),
      classId: Number(input.id),
      region: regionOf(input),
      ...pageWindow(input.page, input.size),
    });
    return { list: rows.map(cellFields), total, page: input.page, size: input.size };
  },

  getBusinessOrGoodsByText(ctx) {
    const input = ctx.parse(getBusinessOrGoodsByTextInput);
    const query = { now: ctx.now(), text: input.searchKey, region: regionOf(input), limit: SEARCH_LIMIT };
    if (input.isWhat === '1') return { appRecommendProductResultList: goodsNamed(ctx.db, query).map(cellFields) };
    return { appRecommendPartnerResultList: shopsNamed(ctx.db, query).map(shopListRow) };
  },

  getMineCollect(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const input = ctx.parse(collectInput);
    const { limit, offset } = pageWindow(input.page, input.size);
    if (Number(input.type) === Favourite.PRODUCT) {
      const { rows, total } = collectedGoods(ctx.db, user.id, limit, offset);
      return { list: rows.map(cellFields), total, page: input.page, size: input.size };
    }
    const { rows, total } = collectedShops(ctx.db, user.id, limit, offset);
    return { list: rows.map(shopListRow), total, page: input.page, size: input.size };
  },

  getMineTicketOrWallet(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const input = ctx.parse(ticketInput);
    const now = ctx.now();
    const { rows, total } = heldTickets(ctx.db, {
      userId: user.id,
      ticket: Number(input.type) as 1 | 2,
      state: Number(input.status) as 1 | 2,
      now,
      ...pageWindow(input.page, input.size),
    });
    return {
      list: rows.map((r) => ({
        id: r.id,
        name: r.name,
        price: yuan(r.price_fen),
        threshold: yuan(r.threshold_fen),
        expireTime: serverTime(r.expire_at),
        status: r.status === CouponUse.USED ? TicketStatus.USED : r.expire_at <= now ? TicketStatus.EXPIRED : TicketStatus.USABLE,
        partnerId: r.partner_id ?? '',
        createTime: serverTime(r.created_at),
      })),
      total,
      page: input.page,
      size: input.size,
    };
  },
} satisfies Area;
