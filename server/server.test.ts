/*
 * Starts the server on temporary data directories and checks what it answers: API results, log
 * output, seeded texts, the client page with its preload links, and compressed delivery. Most
 * requests are injected into the app without a network connection. testServer adds helpers for API
 * calls and sign-in, while tests that need their own client build and no such helpers call
 * startServer directly. Several tests change rows in the database of the running server and expect
 * the next answer to follow, so the order of steps inside a test matters. The settings tests at
 * the end call the checks directly, apart from one child process that proves a refused start.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { startServer } from './app.ts';
import { listMigrations } from './db/index.ts';
import { checkExposure, loadSettings, repoRoot } from './settings.ts';
import { BARE, makeAccount } from './test/builders.ts';
import { register, tempDir, testServer } from './test/helpers.ts';

describe('data', () => {
  it('survives a restart: accounts stay, migrations and seeds do not run twice', async () => {
    // Both servers must get this same directory; it is what carries the account from the first to
    // the second.
    const dir = tempDir();
    const first = await testServer({}, dir);
    expect(await register(first, '13700000001', 'keep1234')).toMatchObject({ code: 200 });
    // Only the server is closed here, because the second one still needs the files in the
    // directory.
    await first.server.close();

    const second = await testServer({}, dir);
    try {
      // through real HTTP this time
      const res = await fetch(`${second.server.url}/api/tovik/user/login?mobile=13700000001&password=keep1234`, { headers: { token: '' } });
      expect(await res.json()).toMatchObject({ code: 200, data: { mobile: '13700000001' } });
      const db = second.server.state.db;
      // The underscore matches exactly one character, so the account registered above is not
      // counted. Demo accounts inserted a second time would raise the count above 3.
      expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE mobile LIKE '1380000000_'").get()).toEqual({ n: 3 });
      const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[];
      // every migration once, in order, whatever areas have added
      expect(versions.map((v) => v.version)).toEqual(listMigrations().map((m) => m.version));
    } finally {
      await second.close();
    }
  });
});

describe('answers', () => {
  it('turns a malformed body into 400 and a fault into 500, without details', async () => {
    const t = await testServer();
    try {
      // The body stops after the colon, so it is not valid JSON and cannot be parsed.
      const bad = await t.server.app.inject({
        method: 'POST',
        url: '/api/tovik/user/userRegister',
        headers: { 'content-type': 'application/json', token: '' },
        payload: '{"mobile":',
      });
      // The HTTP status stays 200 even for a refusal; the failure number is in the body's code,
      // which is where a client has to look.
      expect(bad.statusCode).toBe(200);
      expect(bad.json()).toEqual({ code: 400, message: '请求数据格式不正确', data: null });

      // This body is valid JSON but an array instead of an object, and it must get the same answer
      // as one that cannot be parsed.
      const notRecord = await t.call('register', [[1, 2]]);
      expect(notRecord).toMatchObject({ code: 400, message: '请求数据格式不正确' });

      // Closing the database under the running server makes the next query throw, which stands for
      // an unexpected fault. It has to be the last step, since nothing after it can read data.
      t.server.state.db.close();
      const fault = await t.server.app.inject({ url: '/api/sys/admin/desc/getByCode?code=01' });
      expect(fault.statusCode).toBe(200);
      // toEqual allows no further fields, so an added stack trace or database message would fail
      // here.
      expect(fault.json()).toEqual({ code: 500, message: '服务器内部错误', data: null });
    } finally {
      // Shutdown may fail because the database is already closed, so its error is ignored and the
      // directory is removed by hand.
      await t.server.app.close().catch(() => {});
      fs.rmSync(t.dir, { recursive: true, force: true });
    }
  });

  it('keeps tokens, passwords and codes out of the log', async () => {
    const lines: string[] = [];
    // The log goes to memory instead of the console. Without the done call the stream would hold
    // back everything after the first chunk.
    const sink = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // The level must be info: with a silent log the checks for absent secrets would pass without
    // proving anything.
    const t = await testServer({ ...BARE, logLevel: 'info', logDestination: sink });
    try {
      await makeAccount(t, { mobile: '13800000001', password: 'orvane123' });
      const { token } = await t.signIn('13800000001', 'orvane123');
      await t.call('getCode', [{ mobile: '13700000002', businessType: 'FORGET' }]);
      // The code is read back so that its exact value can be searched for in the log.
      const code = await t.smsCode('13700000002');
      await t.call('register', [{ mobile: '13700000002', password: 'secret99', rePassword: 'secret99', verifyCode: code, inviteCode: '' }]);
      await t.call('setPWD', [{ oldPassword: 'orvane123', newPassword: 'secret88', reNewPassword: 'secret88' }], token);
      const log = lines.join('');
      // Proves that requests were logged at all before the loop below relies on things being
      // absent.
      expect(log).toContain('/api/tovik/user/login');
      // The code is searched together with its field name, because the bare value could turn up by
      // chance in other log text. The last entry catches a password carried in a query string, as
      // in the sign-in address of the restart test.
      for (const secret of [token, 'orvane123', 'secret99', 'secret88', `verifyCode":"${code}`, 'password=']) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await t.close();
    }
  });
});

describe('texts', () => {
  it('answers the four texts by code, refuses an unknown code, and serves the about picture', async () => {
    const t = await testServer();
    try {
      // Each word occurs in the text of its own code, so an answer with the wrong text is likely
      // to be noticed without comparing whole documents.
      const titles: Record<string, string> = { '01': '积分', '02': '入驻', '03': '服务协议', '04': '隐私' };
      for (const [code, word] of Object.entries(titles)) {
        const r = await t.call('getByCode', [code]);
        expect(r.code).toBe(200);
        expect((r.data as { descText: string }).descText).toContain(word);
      }
      // A plain number is accepted too: 3 has to be turned into the two-character key 03 to find
      // its row.
      expect((await t.call('getByCode', [3])).data).toMatchObject({ code: '03' });
      expect(await t.call('getByCode', ['05'])).toMatchObject({ code: 400, message: '文本编号不存在' });
      expect(await t.call('getByCode', [''])).toMatchObject({ code: 400 });

      const about = (await t.call('getPlatformMsg')).data as { platformIntroduction: string; serviceMobile: string };
      expect(about.serviceMobile).toMatch(/\d/);
      // If there is no picture the result is undefined, and the next line fails as a check instead
      // of this one throwing.
      const src = /<img src="([^"]+)"/.exec(about.platformIntroduction)?.[1];
      expect(src).toMatch(/^\/static\//);
      // Fetching the address taken from the text proves that the stored path leads to a real file.
      const pic = await t.server.app.inject({ url: src! });
      expect(pic.statusCode).toBe(200);
      expect(pic.headers['content-type']).toMatch(/^image\//);
    } finally {
      await t.close();
    }
  });
});

describe('serving the client', () => {
  it('gives index.html to any screen address, but not to the API, uploads or sandbox paths', async () => {
    const dir = tempDir();
    const client = path.join(dir, 'client');
    fs.mkdirSync(path.join(client, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(client, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(client, 'assets', 'app.js'), 'console.log(1)');
    // Port 0 lets the system pick a free port, so tests can run side by side. sandbox is off for
    // the two outbox checks at the end.
    const server = await startServer({ port: 0, dataDir: dir, staticDir: client, logLevel: 'silent', sandbox: false });
    try {
      // The default Accept header is what a browser sends when it opens a page, so the 404 checks
      // below show that asking for HTML is not enough to get index.html.
      const get = (url: string, accept = 'text/html') => server.app.inject({ url, headers: { accept } });
      // The second argument of expect puts the address into the failure message, which otherwise
      // would not say which round failed.
      for (const url of ['/', '/pages/user/user', '/pages/goods/goods?id=3']) {
        const r = await get(url);
        expect(r.statusCode, url).toBe(200);
        expect(r.body, url).toContain('<title>app</title>');
      }
      // the page is held in memory, yet a rebuild while the server runs is what it serves next
      fs.writeFileSync(path.join(client, 'index.html'), '<!doctype html><title>app, rebuilt</title>');
      expect((await get('/pages/user/user')).body).toContain('<title>app, rebuilt</title>');
      expect((await get('/assets/app.js', '*/*')).body).toBe('console.log(1)');
      // An unknown API path answers JSON with 404 in its code; a client expecting JSON could not
      // read the page.
      expect((await get('/api/nothing')).json()).toMatchObject({ code: 404 });
      expect((await get('/uploads/missing.png')).statusCode).toBe(404);
      // A missing script must be a real 404, or the browser would receive HTML where it expects
      // JavaScript.
      expect((await get('/assets/missing.js', '*/*')).statusCode).toBe(404);
      // a robots file, not the page that starts the app
      const robots = await get('/robots.txt', 'text/html,*/*');
      expect(robots.statusCode).toBe(200);
      expect(robots.headers['content-type']).toMatch(/^text\/plain/);
      expect(robots.body).toMatch(/^User-agent: \*\n/);
      expect(robots.body).not.toContain('<title>');
      // sandbox off: no outbox
      expect((await get('/sandbox/sms')).statusCode).toBe(404);
      expect((await get('/sandbox/sms.json', 'application/json')).statusCode).toBe(404);
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
  it('names a screen’s own chunks in the page opened at its address (the home’s at the bare origin), the model’s first, once each, and nothing for other addresses', async () => {
    const dir = tempDir();
    const client = path.join(dir, 'client');
    fs.mkdirSync(path.join(client, '.vite'), { recursive: true });
    // The built page already links vendor-1.js. That link heads each expected list below, and the
    // server must not add it a second time although nearly every chunk imports it.
    const page =
      '<!doctype html><head><script type="module" src="/assets/index-1.js"></script><link rel="modulepreload" href="/assets/vendor-1.js"></head>';
    fs.writeFileSync(path.join(client, 'index.html'), page);
    // The manifest holds several traps. _shared-1.js and index.html lead back to each other
    // through shop.vue, so following imports has to stop at entries already seen. _cell-1.js has
    // the name classify like the real model chunk, but only _classify-1.js is among the dynamic
    // imports of index.html. Agreement.vue is not among them at all, yet its chunks are needed for
    // the gate.
    const manifest = {
      'index.html': {
        file: 'assets/index-1.js',
        imports: ['_vendor-1.js'],
        dynamicImports: [
          'src/pages/shop/shop.vue',
          'src/pages/shop/shop.ts',
          'src/pages/classify/classify.vue',
          '_classify-1.js',
          'src/pages/index/index.ts',
          'src/pages/category/category.vue',
          'src/pages/product/product.vue',
          'src/pages/search/search.vue',
          'src/pages/order/order.vue',
        ],
      },
      'src/pages/index/index.ts': { file: 'assets/home-1.js', imports: ['_shared-1.js'] },
      '_vendor-1.js': { file: 'assets/vendor-1.js' },
      '_shared-1.js': { file: 'assets/shared-1.js', imports: ['_vendor-1.js', 'index.html'] },
      '_cell-1.js': { file: 'assets/cell-1.js', name: 'classify', css: ['assets/cell-1.css'] },
      'src/pages/shop/shop.vue': { file: 'assets/shop-1.js', imports: ['_shared-1.js', '_cell-1.js', 'index.html'], css: ['assets/shop-1.css'] },
      'src/pages/shop/shop.ts': { file: 'assets/shop-model-1.js', imports: ['_shared-1.js'] },
      // a model the bundler put in one chunk with what its view imports of it
      '_classify-1.js': { file: 'assets/classify-1.js', name: 'classify', imports: ['_shared-1.js'] },
      'src/pages/classify/classify.vue': { file: 'assets/classify-view-1.js', imports: ['_cell-1.js', '_classify-1.js'] },
      'src/pages/category/category.vue': { file: 'assets/category-1.js', imports: ['_vendor-1.js'] },
      'src/pages/product/product.vue': { file: 'assets/product-1.js', imports: ['_vendor-1.js'] },
      'src/pages/search/search.vue': { file: 'assets/search-1.js', imports: ['_vendor-1.js'] },
      'src/pages/order/order.vue': { file: 'assets/order-1.js', imports: ['_vendor-1.js'] },
      'src/pages/Agreement/Agreement.vue': { file: 'assets/gate-1.js', imports: ['_vendor-1.js'], css: ['assets/gate-1.css'] },
    };
    fs.writeFileSync(path.join(client, '.vite', 'manifest.json'), JSON.stringify(manifest));
    const server = await startServer({ port: 0, dataDir: dir, staticDir: client, logLevel: 'silent', sandbox: false });
    try {
      // The default cookie says the terms are accepted; without it each address would get the
      // gate's links instead of its screen's.
      const body = async (url: string, cookie = 'orvane_terms=1') =>
        (await server.app.inject({ url, headers: { accept: 'text/html', cookie } })).body;
      // match returns null when nothing is found, so the fallback keeps a page without links
      // comparable as an empty list.
      const links = (html: string) => html.match(/<link [^>]*>/g) ?? [];
      const shop = await body('/pages/shop/shop?id=3');
      // The model shop.ts comes first with its import shared-1.js at normal priority. The view
      // follows at low priority with cell-1.js, and shared-1.js is not repeated although the view
      // imports it too. Stylesheets close the list, the view's own before that of the chunk it
      // imports.
      expect(links(shop)).toEqual([
        '<link rel="modulepreload" href="/assets/vendor-1.js">',
        '<link rel="modulepreload" crossorigin href="/assets/shop-model-1.js">',
        '<link rel="modulepreload" crossorigin href="/assets/shared-1.js">',
        '<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/shop-1.js">',
        '<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/cell-1.js">',
        '<link rel="preload" as="style" fetchpriority="low" crossorigin href="/assets/shop-1.css">',
        '<link rel="preload" as="style" fetchpriority="low" crossorigin href="/assets/cell-1.css">',
      ]);
      // There is no classify.ts entry, so the model has to be found by the name of a dynamically
      // imported chunk. cell-1.js shares that name but stays in the low-priority group, as a plain
      // import of the view.
      expect(links(await body('/pages/classify/classify?id=1'))).toEqual([
        '<link rel="modulepreload" href="/assets/vendor-1.js">',
        '<link rel="modulepreload" crossorigin href="/assets/classify-1.js">',
        '<link rel="modulepreload" crossorigin href="/assets/shared-1.js">',
        '<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/classify-view-1.js">',
        '<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/cell-1.js">',
        '<link rel="preload" as="style" fetchpriority="low" crossorigin href="/assets/cell-1.css">',
      ]);
      // the category tab's classes, the same for everyone, are asked with the page, and the goods
      // of the first class as the classes now are, with the picture of the first cell they draw
      const db = server.state.db;
      // The order by sort and then id decides which class counts as first, and the server has to
      // reach the same one.
      const firstClass = (db.prepare('SELECT id FROM classifications WHERE parent_id IS NULL ORDER BY sort, id').get() as { id: number }).id;
      // The manifest has no model for this screen, so its only chunk is the low-priority view.
      // Without a picture the last link is left out entirely.
      const categoryLinks = (picture?: string) => [
        '<link rel="modulepreload" href="/assets/vendor-1.js">',
        '<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/category-1.js">',
        '<link rel="preload" as="fetch" crossorigin href="/api/tovik/classification/app/listClassAll">',
        `<link rel="preload" as="fetch" crossorigin href="/api/tovik/classification/findProductListByReClass?classId=${firstClass}">`,
        ...(picture ? [`<link rel="preload" as="image" fetchpriority="high" href="${picture}">`] : []),
      ];
      // The expected picture is taken from the server's own answer at the preloaded address, so
      // the test does not depend on particular demo goods.
      const sections = async () =>
        (await server.app.inject({ url: `/api/tovik/classification/findProductListByReClass?classId=${firstClass}` })).json<{
          data: { list: { firstOneImageUrl: string }[] }[];
        }>().data;
      // Sections without goods are passed over, because the first cell drawn belongs to the first
      // section that has any. At least one section must have goods, or this line throws.
      const firstCell = (await sections()).find((s) => s.list.length)!.list[0].firstOneImageUrl;
      expect(firstCell).toMatch(/^\/(static|uploads)\/.+\.(png|jpe?g|webp)$/);
      // a row cell draws its picture 80 pixels wide: twice that, at the next width the server makes
      expect(links(await body('/pages/category/category'))).toEqual(categoryLinks(firstCell + '?w=180'));
      // a first class without goods: no picture to name
      const withoutGoods = db.prepare("INSERT INTO classifications (name, parent_id, sort) VALUES ('空类', NULL, -1)").run().lastInsertRowid;
      const emptyFirst = `/api/tovik/classification/findProductListByReClass?classId=${withoutGoods}`;
      // The first three links do not depend on the class; only the address with the class id
      // changes, and the picture disappears.
      expect(links(await body('/pages/category/category'))).toEqual([
        ...categoryLinks().slice(0, 3),
        `<link rel="preload" as="fetch" crossorigin href="${emptyFirst}">`,
      ]);
      // Removing the class makes the earlier first class first again.
      db.prepare('DELETE FROM classifications WHERE id = ?').run(withoutGoods);
      // Chunks depend on the path alone: without its id the shop address gives exactly the same
      // page.
      expect(await body('/pages/shop/shop')).toBe(shop);
      // the home's three answers that take no argument, at the addresses the client asks (no "//"),
      // and its first banner at the width the home draws it, as the banners now are
      const homeLinks = (picture: string) => [
        '<link rel="modulepreload" href="/assets/vendor-1.js">',
        '<link rel="modulepreload" crossorigin href="/assets/home-1.js">',
        '<link rel="modulepreload" crossorigin href="/assets/shared-1.js">',
        '<link rel="preload" as="fetch" crossorigin href="/api/tovik/banner/findBannerInfo">',
        '<link rel="preload" as="fetch" crossorigin href="/api/tovik/classification/listClassNavigationInfo">',
        '<link rel="preload" as="fetch" crossorigin href="/api/tovik/classification/queryProAndNeed">',
        `<link rel="preload" as="image" fetchpriority="high" href="${picture}">`,
      ];
      // The seeded banners are removed so that only the two rows added below decide which picture
      // is named.
      db.prepare('DELETE FROM banners').run();
      const banner = db.prepare('INSERT INTO banners (image_url, type, enabled, sort) VALUES (?, 1, 1, ?)');
      banner.run('/static/banner/first.png', 1);
      banner.run('/static/banner/second.png', 2);
      const home = await body('/');
      expect(links(home)).toEqual(homeLinks('/static/banner/first.png?w=750'));
      // The bare origin and the home's full address must give the same page, character for
      // character.
      expect(await body('/pages/index/index')).toBe(home);
      // This path holds an ampersand and a double quote. Unescaped, the quote would end the href
      // attribute early, so the next line expects both as numeric character references.
      db.prepare("UPDATE banners SET image_url = '/uploads/a&b\"c.jpg' WHERE sort = 1").run();
      expect(links(await body('/'))).toEqual(homeLinks('/uploads/a&#38;b&#34;c.jpg?w=750'));
      // a browser that has not accepted the terms will show the gate: its chunks, none of the home's
      const gate = [
        '<link rel="modulepreload" href="/assets/vendor-1.js">',
        '<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/gate-1.js">',
        '<link rel="preload" as="style" fetchpriority="low" crossorigin href="/assets/gate-1.css">',
      ];
      // x_orvane_terms=1 contains the accepted pair as a substring, so the cookie has to be
      // compared by its whole name. A value of 0 does not count as accepted.
      for (const cookie of ['', 'orvane_terms=0', 'x_orvane_terms=1', 'a=b']) expect(links(await body('/', cookie)), cookie).toEqual(gate);
      // The accepted pair also counts when it stands second, after a semicolon and a space.
      expect(links(await body('/', 'a=b; orvane_terms=1'))).toEqual(homeLinks('/uploads/a&#38;b&#34;c.jpg?w=750'));
      // no banners, or one elsewhere: no picture named
      db.prepare("UPDATE banners SET image_url = 'https://elsewhere.example/x.png' WHERE sort = 1").run();
      // The banner with sort 2 still has a local picture, but it is not named in place of the
      // first. Dropping the last element removes the picture link from the expected list.
      expect(links(await body('/'))).toEqual(homeLinks('').slice(0, -1));
      // a product's first picture at the width its strip draws it, for goods on the shelf without a
      // video (whose poster is drawn first); none for goods off the shelf, unknown or malformed ids
      const product = db.prepare(
        'INSERT INTO products (user_id, name, image_urls, created_at, updated_at) VALUES ((SELECT MIN(id) FROM users), ?, ?, 0, 0)',
      );
      // image_urls is one comma-separated string, and only its first part, p1.jpg, may be named.
      const goods = Number(product.run('摆件', '/uploads/p1.jpg,/uploads/p2.jpg').lastInsertRowid);
      const productLinks = (picture?: string) => [
        '<link rel="modulepreload" href="/assets/vendor-1.js">',
        '<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/product-1.js">',
        ...(picture ? [`<link rel="preload" as="image" fetchpriority="high" href="${picture}">`] : []),
      ];
      // This check must come before the video is set below. The extra from parameter shows that
      // the id is found among other query values.
      expect(links(await body(`/pages/product/product?id=${goods}&from=x`))).toEqual(productLinks('/uploads/p1.jpg?w=750'));
      // From here on the same product belongs to the cases without a picture.
      db.prepare("UPDATE products SET video_url = '/uploads/v.mp4' WHERE id = ?").run(goods);
      const hidden = Number(product.run('下架', '/uploads/h.jpg').lastInsertRowid);
      db.prepare('UPDATE products SET is_upper = 0 WHERE id = ?').run(hidden);
      // The encoded query reads as "1 OR 1", which a lenient number parser would take for product
      // 1. It has to count as malformed, like the empty and the absent id.
      for (const query of [`id=${goods}`, `id=${hidden}`, 'id=999999', 'id=1%20OR%201', 'id=', ''])
        expect(links(await body(`/pages/product/product?${query}`)), query).toEqual(productLinks());
      // the search screen opens on its empty view, whatever its address says: that view's picture
      for (const query of ['', '?keyword=x'])
        expect(links(await body(`/pages/search/search${query}`)), query).toEqual([
          '<link rel="modulepreload" href="/assets/vendor-1.js">',
          '<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/search-1.js">',
          '<link rel="preload" as="image" fetchpriority="high" href="/static/use/emty3.png">',
        ]);
      // a screen with a plain bar and a fixed title has it drawn by the page, before its scripts;
      // one whose bar lies over its content, shows a search field or has none draws its own
      const bar = (html: string) => html.match(/<div id="boot-bar"[^>]*>.*?<\/div><\/div><\/div><\/div>/)?.[0];
      // The page used so far has no body. The bar checks need one with the app element, as a real
      // build has.
      const page0 = page.replace('</head>', '</head><body><div id="app"></div></body>');
      fs.writeFileSync(path.join(client, 'index.html'), page0);
      expect(bar(await body('/pages/order/order?state=1'))).toContain('<div class="van-nav-bar__title van-ellipsis">我的订单</div>');
      for (const url of ['/', '/pages/product/product?id=1', '/pages/search/search', '/pages/category/category', '/pages/shop/shop'])
        expect(bar(await body(url)), url).toBeUndefined();
      // The first page is put back because the loop below compares whole answers with it.
      fs.writeFileSync(path.join(client, 'index.html'), page);
      // an unknown screen, and addresses that are no screen's, get the page as built
      for (const url of ['/pages/none/none', '/pages/shop/shop/x', '/pages/shop/..%2Fshop', '/pages/__proto__/x', '/pages/shop/constructor']) {
        expect(await body(url), url).toBe(page);
      }
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('compressed and cached delivery', () => {
  it('sends the build’s precompressed copies, caches hashed assets for a year, revalidates the page, and compresses large answers', async () => {
    const dir = tempDir();
    const client = path.join(dir, 'client');
    fs.mkdirSync(path.join(client, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(client, 'index.html'), '<!doctype html><title>app</title>');
    // Two hundred equal lines give the script a size worth compressing.
    const script = 'console.log("a hashed chunk");\n'.repeat(200);
    fs.writeFileSync(path.join(client, 'assets', 'app-1a2b.js'), script);
    // The copies lie beside the original under its full name plus .br or .gz, where the server has
    // to look for them.
    fs.writeFileSync(path.join(client, 'assets', 'app-1a2b.js.br'), zlib.brotliCompressSync(script));
    fs.writeFileSync(path.join(client, 'assets', 'app-1a2b.js.gz'), zlib.gzipSync(script));
    const server = await startServer({ port: 0, dataDir: dir, staticDir: client, logLevel: 'silent' });
    try {
      const get = (url: string, encoding: string) => server.app.inject({ url, headers: { accept: '*/*', 'accept-encoding': encoding } });
      const br = await get('/assets/app-1a2b.js', 'gzip, br');
      // With both encodings offered, Brotli wins. 31536000 seconds are 365 days of 86400; caching
      // that long works because changed content gets a new hashed name.
      expect([br.headers['content-encoding'], br.headers['cache-control']]).toEqual(['br', 'public, max-age=31536000, immutable']);
      // rawPayload keeps the bytes; reading compressed data as text would damage it.
      expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(script);
      const gz = await get('/assets/app-1a2b.js', 'gzip');
      expect(zlib.gunzipSync(gz.rawPayload).toString()).toBe(script);
      // A client that accepts no compression still gets the original file.
      expect((await get('/assets/app-1a2b.js', 'identity')).body).toBe(script);
      // The page names the hashed chunks, so a copy used without asking the server could point to
      // files a newer build has replaced.
      expect((await get('/', 'br')).headers['cache-control']).toBe('no-cache');
      // a large answer travels compressed, a small one as it is; both are still never cached
      const large = await get('/api/tovik/classification/app/listClassAll', 'br');
      // Compression does not change the caching rule: API answers stay no-store.
      expect([large.headers['content-encoding'], large.headers['cache-control']]).toEqual(['br', 'no-store']);
      expect(JSON.parse(zlib.brotliDecompressSync(large.rawPayload).toString())).toMatchObject({ code: 200 });
      // An unknown text code gives a short answer, which must come without a content-encoding
      // header and be readable as JSON directly.
      const small = await get('/api/sys/admin/desc/getByCode?code=nothing', 'br');
      expect([small.headers['content-encoding'], small.json().code]).toEqual([undefined, expect.any(Number)]);
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a flood of sign-ins', () => {
  it('does not hold up the client page', async () => {
    const dir = tempDir();
    const client = path.join(dir, 'client');
    fs.mkdirSync(client);
    fs.writeFileSync(path.join(client, 'index.html'), '<!doctype html><title>app</title>');
    const t = await testServer({ ...BARE, staticDir: client }, dir);
    try {
      const { mobile } = await makeAccount(t, { password: 'abc12345' });
      let done = 0;
      // All 24 sign-ins are started without waiting, and each raises done when it finishes.
      const logins = Array.from({ length: 24 }, () => t.call('login', [{ mobile, password: 'abc12345' }]).then(() => done++));
      // The page is requested only after all sign-ins were started, so it is behind them in line.
      const page = await t.server.app.inject({ url: '/', headers: { accept: 'text/html' } });
      expect(page.body).toContain('<title>app</title>');
      // served before the sign-ins ahead of it have finished, not after them
      expect(done).toBeLessThan(12);
      // Waiting for the rest keeps requests from still running when the server closes, and lets a
      // rejected sign-in fail the test.
      await Promise.all(logins);
    } finally {
      await t.close();
    }
  });
});

describe('settings', () => {
  it('default to loopback and the sandbox; production turns the stand-ins and demo accounts off', () => {
    expect(loadSettings({})).toMatchObject({ host: '127.0.0.1', port: 8080, sandbox: true, seedDemo: true, tokenTtlDays: 30 });
    expect(loadSettings({ ORVANE_MODE: 'production' })).toMatchObject({ sandbox: false, seedDemo: false });
    // An explicit ORVANE_SANDBOX wins over the value production mode would give.
    expect(loadSettings({ ORVANE_MODE: 'production', ORVANE_SANDBOX: 'on' })).toMatchObject({ sandbox: true });
  });

  // 70000 is above 65535, the highest port number. In the last row the first pair is acceptable
  // and the second is not, so each pair has to be checked.
  it.each([
    ['ORVANE_PORT', 'eighty'],
    ['ORVANE_PORT', '70000'],
    ['ORVANE_MODE', 'staging'],
    ['ORVANE_SANDBOX', 'maybe'],
    ['ORVANE_SEED_PASSWORD', '123'],
    ['ORVANE_POINTS_OPTIONS', '100'],
    ['ORVANE_POINTS_OPTIONS', '100:10,0:5'],
  ])('refuse a bad %s (%s)', (name, value) => {
    // The error must contain the variable's name, so that whoever starts the server knows which
    // value to correct.
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  it('keep the sandbox off any address but loopback unless that is asked for', async () => {
    // The helper returns a function because toThrow has to make the call itself; a direct call
    // would throw before expect could catch it.
    const sandbox =
      (host: string, sandboxOnPublicAddress = false, on = true) =>
      () =>
        checkExposure({ host, sandbox: on, sandboxOnPublicAddress });
    // The whole 127 range is loopback, not just its first address, and the IPv6 form is accepted
    // with and without brackets.
    for (const host of ['127.0.0.1', '127.1.2.3', 'localhost', '::1', '[::1]']) expect(sandbox(host)).not.toThrow();
    // The first two hosts mean every network interface, so other machines could reach the server.
    for (const host of ['0.0.0.0', '::', '192.168.1.5', 'example.lan']) expect(sandbox(host)).toThrow('SMS outbox');
    expect(sandbox('0.0.0.0', true)).not.toThrow();
    // With the sandbox off there is nothing to expose, and a public address needs no extra
    // permission.
    expect(sandbox('0.0.0.0', false, false)).not.toThrow();
    // the start is refused before anything listens, with one line saying why
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repoRoot,
      env: { ...process.env, ORVANE_HOST: '0.0.0.0', ORVANE_PORT: '0', ORVANE_SKIP_BUILD: '1', ORVANE_DATA_DIR: tempDir() },
      encoding: 'utf8',
      timeout: 60000,
    });
    // Status 2 shows a deliberate exit; a child stopped by the timeout would have null here.
    expect(run.status).toBe(2);
    // Comparing the whole list of lines allows exactly one, so a stack trace after the message
    // would fail.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Refusing to start: the sandbox .* will not listen on 0\.0\.0\.0/)]);
  });
});
