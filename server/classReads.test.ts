/*
 * Checks that the goods lists of a class stay correct and cheap to read while listings, shops and
 * demands change. Reads go through the server's endpoints, whereas most writes go straight to its
 * database, so a kept answer has to notice the change by itself. The usual path is to read once to
 * fill the kept answer, write, and read again. All tests share one database and clock, and
 * listings pile up: the exact totals hold only while the paging test runs ahead of those that
 * publish, and the later ones look for names instead.
 */
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseFile } from './app.ts';
import type { DB } from './db/index.ts';
import { createFeeOrder, moveFeeOrder } from './model/annualFee.ts';
import { classPageSql } from './model/listings.ts';
import { StoreStatus } from './model/partners.ts';
import { deleteProduct, setUpper } from './model/products.ts';
import { insertListing, updateListing, type ListingData } from './model/shopGoods.ts';
import { setDemandState } from './model/takings.ts';
import { chooseEncoding } from './readyAnswer.ts';
import { DAY } from './time.ts';
import { BARE, Classes, LUYANG, makeDemand, makeProduct, makeShop, makeUser, type Shop } from './test/builders.ts';
import { testServer, type TestServer } from './test/helpers.ts';

let t: TestServer;
let shop: Shop;
let luyang: Shop;
/**
 * A function, because t is set only in beforeAll; a constant would read it while still undefined.
 */
const db = (): DB => t.server.state.db;

beforeAll(async () => {
  t = await testServer(BARE);
  shop = makeShop(t, { name: '蜀山电机行' });
  luyang = makeShop(t, { name: '庐阳电机行', region: LUYANG });
  for (let i = 0; i < 12; i++) makeProduct(t, { shop, name: `三相电机 ${i}` });
  // Made after the other twelve, these three are the newest, so 防爆电机 2 must lead the first page.
  // Together they give the class its 15 listings.
  for (let i = 0; i < 3; i++) makeProduct(t, { shop: luyang, name: `防爆电机 ${i}`, subClassId: Classes.EXPLOSION_PROOF });
});
afterAll(() => t.close());

/**
 * Empty codes put no limit on the region, so a page asked without one covers both shops.
 */
const LIST = { provinceCode: '', cityCode: '', countryCode: '' };
const classPage = (id: number, page = 1, size = 10, region = LIST) =>
  t.ok('getClassifyPageByFirst', [{ id, page, size, ...region }]) as Promise<{ list: { productName: string }[]; total: number }>;
/**
 * The endpoint answers in groups, each with its own list; the groups are flattened since the tests
 * only ask whether a name is there.
 */
const categoryNames = async (classId: number) => (await t.ok('getCategoryGoodsList', [classId])).flatMap((s) => s.list.map((g) => g.productName));

describe('the goods of a class', () => {
  it('reads a page in the order of one class column’s index, with neither a sort of its own nor an OR of two indexes', () => {
    for (const [column, index] of [
      ['p.classification_id', 'products_class_newest'],
      ['p.reclassification_id', 'products_subclass'],
    ]) {
      // EXPLAIN QUERY PLAN returns SQLite's plan as rows of text without running the query, so the
      // bound values only have to be present, not meaningful.
      const plan = (
        db()
          .prepare('EXPLAIN QUERY PLAN ' + classPageSql(column))
          .all({ now: 0, cls: 1, province: '', city: '', area: '', limit: 10, offset: 0 }) as { detail: string }[]
      ).map((r) => r.detail);
      expect(plan.join('\n'), column).toContain(`USING INDEX ${index}`);
      // TEMP B-TREE appears when SQLite must sort rows itself, which means reading the whole class
      // to serve ten. MULTI-INDEX OR appears when it merges two indexes and so loses the order
      // either would give.
      expect(plan.join('\n'), column).not.toMatch(/TEMP B-TREE|MULTI-INDEX OR/);
    }
  });

  it('pages a top class and a second-level class newest first, with totals that follow publishing and the region', async () => {
    const top = await classPage(Classes.MOTOR, 1, 10);
    expect(top.total).toBe(15);
    expect(top.list[0].productName).toBe('防爆电机 2');
    // 15 listings at 10 a page leave 5 for the second.
    expect((await classPage(Classes.MOTOR, 2, 10)).list).toHaveLength(5);
    expect((await classPage(Classes.EXPLOSION_PROOF)).total).toBe(3);
    expect((await classPage(Classes.MOTOR, 1, 10, { provinceCode: '340000', cityCode: '340100', countryCode: '340103' })).total).toBe(3);
    // A class that doesn't exist is an empty page, not an error.
    expect(await classPage(999)).toMatchObject({ list: [], total: 0 });

    // the kept totals move with the class: a new listing counts at once in the top and its sub-class
    makeProduct(t, { shop: luyang, name: '防爆电机 新', subClassId: Classes.EXPLOSION_PROOF });
    // One new listing moves three totals: the top class from 15 to 16, its sub-class from 3 to 4,
    // and the region's from 3 to 4.
    expect((await classPage(Classes.MOTOR)).total).toBe(16);
    expect((await classPage(Classes.EXPLOSION_PROOF)).total).toBe(4);
    expect((await classPage(Classes.MOTOR, 1, 10, { provinceCode: '340000', cityCode: '340100', countryCode: '340103' })).total).toBe(4);
  });
});

/** A listing of the shop as its publisher writes it. */
function listing(name: string, o: Partial<ListingData> = {}): ListingData {
  // The overrides are spread last, so they win over the defaults. Prices are in fen: 500_00 is
  // 50000 fen, or 500 yuan.
  return {
    classificationId: Classes.MOTOR,
    reclassificationId: Classes.THREE_PHASE,
    name,
    productType: 'PRICE',
    discountPriceFen: 500_00,
    marketPriceFen: 600_00,
    unit: '台',
    serviceMobile: '',
    description: '',
    imageUrls: ['/static/market/motor-ac-1.png'],
    videoUrl: '',
    ...o,
  };
}

const publish = (s: Shop, name: string) =>
  insertListing(db(), { ...listing(name), userId: s.owner.id, partnerId: s.id, demand: false }, t.clock.t, Infinity);

describe('the category tab’s kept answer', () => {
  // each case: a listing read into the kept answer first (if any), the change to it, and the name
  // the class must then show or no longer show
  const cases: { what: string; first?: () => number; change: (id: number) => unknown; shows?: string; hides?: string; classId?: number }[] = [
    { what: 'a listing published', change: () => publish(shop, '新上架电机'), shows: '新上架电机' },
    {
      what: 'a listing edited (its name and price)',
      first: () => publish(shop, '改名前电机'),
      change: (id) => updateListing(db(), id, listing('改名后电机', { discountPriceFen: 420_00 }), t.clock.t),
      shows: '改名后电机',
      hides: '改名前电机',
    },
    {
      what: 'a listing moved to another class',
      first: () => publish(shop, '换类电机'),
      change: (id) => updateListing(db(), id, listing('换类电机', { classificationId: Classes.PARTS, reclassificationId: null }), t.clock.t),
      hides: '换类电机',
    },
    {
      what: 'a listing off the shelf',
      first: () => publish(shop, '下架电机'),
      change: (id) => setUpper(db(), id, false, t.clock.t),
      hides: '下架电机',
    },
    { what: 'a listing deleted', first: () => publish(shop, '删除电机'), change: (id) => deleteProduct(db(), id, t.clock.t), hides: '删除电机' },
    {
      what: 'a demand taken',
      classId: Classes.DEMAND,
      first: () => makeDemand(t, { user: makeUser(t), name: '求购 接走的电机' }).id,
      change: (id) => setDemandState(db(), id, 1, null, t.clock.t),
      hides: '求购 接走的电机',
    },
  ];

  it.each(cases)('drops it when $what', async ({ first, change, shows, hides, classId = Classes.MOTOR }) => {
    // first returns the id that change works on. A case without it publishes its own listing and
    // ignores the 0.
    const id = first ? first() : 0;
    // This read does two jobs: it fills the kept answer and proves the starting state. Without it
    // the read after the change could be the first one, and a stale answer would go unnoticed.
    const before = await categoryNames(classId);
    if (hides) expect(before).toContain(hides);
    if (shows) expect(before).not.toContain(shows);
    // The clock isn't moved between the two reads, so the answer must be dropped because of the
    // write and not because it got old.
    change(id);
    const after = await categoryNames(classId);
    if (shows) expect(after).toContain(shows);
    if (hides) expect(after).not.toContain(hides);
  });

  it('shows a listing put back on the shelf, and one edited back into the class', async () => {
    const id = publish(shop, '回架电机');
    setUpper(db(), id, false, t.clock.t);
    // Reading here also keeps an answer without the listing, which putting it back must drop in
    // turn.
    expect(await categoryNames(Classes.MOTOR)).not.toContain('回架电机');
    setUpper(db(), id, true, t.clock.t);
    expect(await categoryNames(Classes.MOTOR)).toContain('回架电机');
  });

  it('follows a shop’s period: run out with no write at all, renewed by its fee, and the shop closed', async () => {
    const owner = makeUser(t);
    const brief = makeShop(t, { owner, name: '短期店', expireAt: t.clock.t + DAY });
    publish(brief, '短期店电机');
    expect(await categoryNames(Classes.MOTOR)).toContain('短期店电机');

    // This lands exactly on expireAt, so a shop already counts as run out at that instant. Nothing
    // is written in between: a kept answer checked only against writes would still show the goods.
    t.clock.advance(DAY);
    expect(await categoryNames(Classes.MOTOR)).not.toContain('短期店电机');

    const fee = createFeeOrder(db(), { userId: owner.id, partnerId: brief.id, amountFen: 980_00, days: 365, payMinutes: 30 }, t.clock.t);
    moveFeeOrder(db(), fee.order_no, 'pay', t.clock.t, 2);
    expect(await categoryNames(Classes.MOTOR)).toContain('短期店电机');

    // Plain SQL, with no model function involved, so closing a shop must take effect from the
    // change to its row.
    db().prepare('UPDATE partners SET store_status = ? WHERE id = ?').run(StoreStatus.CLOSED, brief.id);
    expect(await categoryNames(Classes.MOTOR)).not.toContain('短期店电机');
  });

  it('is kept through sales and views, which it does not show, and dropped by another process’s write', async () => {
    const id = publish(shop, '另一进程电机');
    await categoryNames(Classes.MOTOR);
    const versions = () => db().prepare('SELECT class_id, version FROM listing_versions ORDER BY class_id').all();
    const before = versions();
    // Sales and views change often and aren't in the answer. If they moved a class's version,
    // every view would throw the kept answer away.
    db().prepare('UPDATE products SET sales = sales + 3, views = views + 1 WHERE id = ?').run(id);
    expect(versions()).toEqual(before);

    // a second connection to the same file, as a second server process has
    const other = new Database(databaseFile(t.dir));
    try {
      other.prepare('UPDATE products SET name = ? WHERE id = ?').run('另一进程改名电机', id);
    } finally {
      other.close();
    }
    // The other connection ran a bare UPDATE, so nothing in this process was told of it. The new
    // name can only appear if the change is noticed through the database.
    const names = await categoryNames(Classes.MOTOR);
    expect(names).toContain('另一进程改名电机');
    expect(names).not.toContain('另一进程电机');
  });

  it('travels compressed as the caller accepts, the same answer in every encoding', async () => {
    const url = `/api/tovik/classification/findProductListByReClass?classId=${Classes.MOTOR}`;
    const plain = await t.server.app.inject({ url, headers: { token: '' } });
    // Without an accept-encoding header the body goes out uncompressed, and it serves as the
    // reference for the compressed ones.
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    const answer = plain.json() as { code: number; data: unknown[] };
    expect(answer.code).toBe(200);
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
    ] as const) {
      const res = await t.server.app.inject({ url, headers: { token: '', 'accept-encoding': accept } });
      expect(res.headers['content-encoding']).toBe(encoding);
      // Vary tells caches to store the encodings separately; otherwise a Brotli body could reach a
      // caller that takes only gzip.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(answer);
    }
    // q=0 rules Brotli out, so gzip is next. A star accepts anything and gets br, while identity
    // or an empty header gives null, meaning no compression.
    expect([chooseEncoding('br;q=0, gzip'), chooseEncoding('identity'), chooseEncoding('*'), chooseEncoding('')]).toEqual(['gzip', null, 'br', null]);
  });
});
