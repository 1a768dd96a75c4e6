// The demo marketplace's pictures: every one the seeded data names is served, goods pictures
// are as wide as a phone screen shows them, goods never borrow each other's pictures, and the
// red packet picture states the terms the server grants.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOP_MOBILE } from '../../src/components/information/information.ts';
import { REGISTER_RED_PACKET } from '../routes/browsing.ts';
import { runSeeds } from './index.ts';
import { SEED_PASSWORD, testServer, type TestServer } from '../test/helpers.ts';

/**
 * Starts one seeded test server for the whole file, then reads the demo rows straight from its
 * database and fetches pages and pictures through its routes. The picture tests only read. Later
 * tests send the shop form, overwrite shop rows and set recorded seed versions back before calling
 * runSeeds again, to show that an existing database is mended. The server and its database are
 * shared by all tests, so a row changed by one is seen by those after it.
 */
let t: TestServer;
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

const rows = <T>(sql: string) => t.server.state.db.prepare(sql).all() as T[];
const get = (url: string) => t.server.app.inject({ url });
/**
 * The i flag matters: one seeded shop writes its tags as IMG SRC in capitals, and without the flag
 * its pictures would go unchecked.
 */
const imgSources = (html: string) => [...html.matchAll(/<img src="([^"]+)"/gi)].map((m) => m[1]);

describe('demo market pictures', () => {
  it('serves every picture and video that the seeded data names', async () => {
    const goods = rows<{ image_urls: string; video_url: string; video_cover_url: string; description: string }>(
      'SELECT image_urls, video_url, video_cover_url, description FROM products',
    );
    // A set, since the same picture is named by many goods and needs fetching once.
    const urls = new Set([
      ...goods.flatMap((g) => [...g.image_urls.split(','), g.video_url, g.video_cover_url, ...imgSources(g.description)]),
      ...rows<{ logo_url: string; introduction: string }>('SELECT logo_url, introduction FROM partners').flatMap((p) => [
        p.logo_url,
        ...imgSources(p.introduction),
      ]),
      ...rows<{ logo_url: string }>('SELECT logo_url FROM users').map((u) => u.logo_url),
      ...rows<{ image_url: string }>('SELECT image_url FROM banners').map((b) => b.image_url),
      ...rows<{ image_url: string }>('SELECT image_url FROM classifications').map((c) => c.image_url),
      REGISTER_RED_PACKET.picture,
    ]);
    // Goods without a video and users without a portrait store an empty string, which is no
    // address to fetch.
    urls.delete('');
    // Keeps the loop below from passing merely because the queries found next to nothing.
    expect(urls.size).toBeGreaterThan(60);
    for (const url of urls) {
      const r = await get(url);
      expect(r.statusCode, url).toBe(200);
      expect(r.headers['content-type'], url).toMatch(url.endsWith('.webm') ? /^video\/webm/ : /^image\//);
    }
  });

  it('gives goods pictures 750 pixels across, and goods of one name pictures of their own', async () => {
    // Maps each picture to the goods name that first used it. Demands (require_flag 1) are left
    // out, since they reuse goods pictures under names of their own.
    const named = new Map<string, string>();
    for (const g of rows<{ name: string; image_urls: string }>('SELECT name, image_urls FROM products WHERE require_flag = 0')) {
      for (const url of g.image_urls.split(',')) {
        // An unseen picture falls back to the goods' own name and passes. The same goods in
        // another shop pass too, but a second name for a known picture fails.
        expect(named.get(url) ?? g.name, url).toBe(g.name);
        named.set(url, g.name);
      }
    }
    expect(named.size).toBeGreaterThan(50);
    for (const url of named.keys()) {
      const png = (await get(url)).rawPayload;
      // A PNG has an 8-byte signature and a 4-byte chunk length, so the first chunk's type is at
      // bytes 12 to 15 and the width follows at 16, big-endian.
      expect(png.toString('ascii', 12, 16), url).toBe('IHDR');
      expect(png.readUInt32BE(16), url).toBeGreaterThanOrEqual(750);
    }
  });

  it('sets the words of the banners and the red packet as text, with nothing fetched or run', async () => {
    const { yuan, threshold } = { yuan: REGISTER_RED_PACKET.priceFen / 100, threshold: REGISTER_RED_PACKET.thresholdFen / 100 };
    const red = (await get(REGISTER_RED_PACKET.picture)).body;
    expect(red).toContain(`>${REGISTER_RED_PACKET.name}</text>`);
    expect(red).toContain(`>${yuan}</text>`);
    expect(red).toContain(`满${threshold}元可用 · ${REGISTER_RED_PACKET.validDays}天内有效`);
    const banners = rows<{ image_url: string }>('SELECT DISTINCT image_url FROM banners');
    for (const svg of [red, ...(await Promise.all(banners.map(async (b) => (await get(b.image_url)).body)))]) {
      expect(svg).toMatch(/<text [^>]*>[^<]+<\/text>/);
      // A reference such as url(#id) stays allowed because it points inside the same drawing;
      // other url() forms, href, scripts and event attributes fail.
      expect(svg).not.toMatch(/<script|href=|url\((?!#)|\son\w+=/i);
    }
  });
});

describe('seeded shops', () => {
  it('carry numbers the shop form accepts, so an owner sends the form again as it stands', async () => {
    const phones = rows<{ shop_phone: string }>('SELECT shop_phone FROM partners').map((p) => p.shop_phone);
    expect(phones.length).toBeGreaterThan(20);
    // Comparing the filtered list with an empty one makes a failure print the offending numbers.
    expect(phones.filter((p) => !SHOP_MOBILE.test(p))).toEqual([]);

    const { data: owner } = await t.call('login', [{ mobile: '13810000101', password: SEED_PASSWORD }]);
    const { userId, partnerId, token } = owner as { userId: string; partnerId: string; token: string };
    const form = (await t.ok('getBusinessApply', [userId], token))!;
    expect(form.shopName).toBe('合肥皖电机电设备');
    // These three fields are taken out of the answer; the rest goes back unchanged, with the two
    // ids added.
    const { status: _s, updateStatus: _u, reason: _r, ...data } = form;
    expect(await t.call('updatePartnerInfo', [{ ...data, partnerId, userId }], token)).toMatchObject({ code: 200 });
  });

  it('seeded with a landline before get their owner’s mobile when the database is brought up to date', async () => {
    const db = t.server.state.db;
    const shop = db.prepare("SELECT id FROM partners WHERE name = '合肥皖电机电设备'").get() as { id: number };
    db.prepare("UPDATE partners SET shop_phone = '0551-65100274' WHERE id = ?").run(shop.id);
    // Lowering the recorded version makes runSeeds see this module as out of date. The others are
    // still recorded as current, so only its name comes back.
    db.prepare("UPDATE seed_runs SET version = 1 WHERE name = 'demo-selling'").run();
    expect(await runSeeds({ db, settings: t.server.state.settings, now: t.clock.t })).toEqual(['demo-selling']);
    expect(db.prepare('SELECT shop_phone FROM partners WHERE id = ?').get(shop.id)).toEqual({ shop_phone: '13810000101' });
  });
});

describe('seeded shop introductions', () => {
  const intro = (name: string) =>
    (t.server.state.db.prepare('SELECT introduction FROM partners WHERE name = ?').get(name) as { introduction: string }).introduction;

  it('are plain text, as the shop form shows and writes them', async () => {
    const intros = rows<{ introduction: string }>('SELECT introduction FROM partners').map((p) => p.introduction);
    expect(intros.length).toBeGreaterThan(20);
    // An empty introduction fails as well as one with angle brackets.
    expect(intros.filter((i) => /[<>]/.test(i) || !i)).toEqual([]);
    const { data: owner } = await t.call('login', [{ mobile: '13810000101', password: SEED_PASSWORD }]);
    const { userId, token } = owner as { userId: string; token: string };
    expect((await t.ok('getBusinessApply', [userId], token))!.partnerIntroduction).toBe(intro('合肥皖电机电设备'));
  });

  it('seeded as HTML before are mended when the database is brought up to date, and one the owner wrote stays', async () => {
    const db = t.server.state.db;
    // The opening words matter: the mending statement recognises old seeded text by this
    // beginning.
    const html = '<p>本店主营各类电机及相关配件。</p><p><img src="/static/market/x.png" alt=""></p>';
    const [mended, own] = rows<{ id: number; name: string }>('SELECT id, name FROM partners ORDER BY id LIMIT 2');
    // Read before the row is overwritten, so that it holds the plain text to expect afterwards.
    const plain = intro(mended.name);
    db.prepare('UPDATE partners SET introduction = ? WHERE id = ?').run(html, mended.id);
    db.prepare('UPDATE partners SET introduction = ? WHERE id = ?').run('我们自己写的简介', own.id);
    db.prepare("UPDATE seed_runs SET version = 1 WHERE name = 'demo-market'").run();
    expect(await runSeeds({ db, settings: t.server.state.settings, now: t.clock.t })).toEqual(['demo-market']);
    expect(intro(mended.name)).toBe(plain);
    expect(intro(own.name)).toBe('我们自己写的简介');
  });
});
