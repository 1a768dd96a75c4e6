/*
 * Opens the edit form on a published product and checks how it fills, what a save posts and where
 * the user lands afterwards. The shared helper queues the server answers, opens the page and
 * attaches a recording editor port, whose log shows what was drawn. The form takes its values from
 * two sources, the product handed over in the query and the echo fetched for it, so tests vary
 * each separately. The clock is fake, because a successful save leaves only after 1500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EditorPort } from '../../components/editor/editor';
import { to } from '../../navigation/to';
import { flush, testApp, tick } from '../../testing';
import type { Shopsupply } from '../../components/shopsupply/shopsupply';
import type Myshop from '../myshop/myshop';
import { HandedProduct, handed } from '../../navigation/records';
import Edit from './edit';

/**
 * Without an item the query has no such key at all, which is how a page opened without a record
 * looks.
 */
const readItem = (item: string | undefined) => handed.listing.read(item === undefined ? {} : { item });

const USER = { userId: '7', partnerId: '3', token: 'tk' };
const PRODUCT = {
  id: 42,
  productName: '三相电机',
  marketPrice: 200,
  discountPrice: 180,
  productUnit: '台',
  imageUrl: '/u/1.png,/u/2.png',
  videoUrl: '/u/v.mp4',
  productDesc: '<p>好电机</p>',
  productType: 'NEGOTIATE',
};
const ECHO = { serviceMobile: '13800000000', classificationName: '电机', classificationId: 6, reclassificationName: '三相', reclassificationId: 61 };

function port(log: string[]): EditorPort {
  let html = '';
  const rec = (s: string) => () => void log.push(s);
  return {
    format: rec('format'),
    undo: rec('undo'),
    redo: rec('redo'),
    insertDivider: rec('divider'),
    clear: rec('clear'),
    removeFormat: rec('removeFormat'),
    insertText: rec('text'),
    insertImage: (src, alt) => log.push(`image ${src} ${alt}`),
    setContents: (h) => {
      html = h;
      log.push(`contents ${h}`);
    },
    html: () => html,
    loadFont: (f) => log.push(`font ${f}`),
  };
}

async function openEdit(product: object = PRODUCT, echo: unknown = { code: 200, data: ECHO }) {
  const app = testApp();
  // the font the editor's font button applies, as a build may set it
  Object.assign(app.ctx.config, { editorFontUrl: '/static/fonts/editor.ttf' });
  app.store.login({ ...USER });
  app.reply('getoneclassification', {
    code: 200,
    data: [
      { id: 6, name: '电机' },
      { id: 9, name: '需求' },
    ],
  });
  app.reply('gettwoclassification', { code: 200, data: [{ id: 61, name: '三相' }] });
  app.reply('getcommodityeditor', echo as { code: number });
  app.reply('postcommodityeditor', { code: 200, data: null });
  // Opening runs `onLoad`, which asks for the font and sets the contents before a port exists. The
  // editor has to hold both until `attach` below, as the tests expect to find them in the log.
  await app.nav.open(to.editListing(product));
  await flush();
  const m = app.top<Edit>();
  const log: string[] = [];
  m.editor.attach(port(log));
  return { app, m, log };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('filling the form', () => {
  it('takes the product handed in and the echo of its listing', async () => {
    const { app, m, log } = await openEdit();
    expect(app.sent('getcommodityeditor')[0].params.get('productId')).toBe('42');
    const s = m.state;
    // The prices come in as numbers and stand in the form as text: 200 becomes '200'.
    expect([s.shopname, s.originalprice, s.presentprice, s.videoPath, s.productId, s.number]).toEqual([
      '三相电机',
      '200',
      '180',
      '/u/v.mp4',
      '42',
      '13800000000',
    ]);
    // Two addresses split at the comma fill the first two slots; the third has no picture and
    // becomes an empty string, not undefined.
    expect(s.formData).toEqual({ storeImage1: '/u/1.png', storeImage2: '/u/2.png', storeImage3: '' });
    expect([s.one, s.two]).toEqual([
      { name: '电机', id: '6' },
      { name: '三相', id: '61' },
    ]);
    // every class is offered, whatever the standing; the unit and the price kind are the listing's
    expect(s.list).toHaveLength(2);
    expect([s.productUnit, s.productType, s.determine]).toEqual(['台', 'NEGOTIATE', false]);
    expect(log).toContain('contents <p>好电机</p>');
    expect(log).toContain('font Pacifico');
  });

  it.each([
    ['JSON text', JSON.stringify(PRODUCT)],
    ['JSON text encoded once more', encodeURIComponent(JSON.stringify(PRODUCT))],
  ])('reads the record from %s; anything else is an empty record', (_, item) => {
    expect(readItem(item).id).toBe('42');
    // Broken JSON must not throw; it gives the same record as no item at all.
    expect(readItem('{broken')).toEqual(HandedProduct({}));
    expect(readItem(undefined)).toEqual(HandedProduct({}));
  });

  it('a failed echo still draws the description, so that a save does not send an empty one', async () => {
    const { app, m, log } = await openEdit(PRODUCT, { code: 500, message: '服务器错误' });
    // `onLoad` sets the contents before it asks for the echo, so a failed request cannot keep the
    // description from being drawn.
    expect(log).toContain('contents <p>好电机</p>');
    await m.save();
    // The phone number comes from the echo alone, so after the failure it goes out empty while the
    // description is kept.
    expect(app.sent('postcommodityeditor')[0].json).toMatchObject({ productDesc: '<p>好电机</p>', serviceMobile: '' });
  });

  it('a price of 0 stays 0 on focus and an emptied price stays empty on blur, unlike the publish form', async () => {
    const { m } = await openEdit({ ...PRODUCT, marketPrice: 0, discountPrice: 0 });
    // Focus would empty a zero price if `clearsZeroPrice` were true; this form overrides it with
    // false.
    m.focusPrice('presentprice');
    expect(m.state.presentprice).toBe('0');
    m.input('originalprice', '');
    m.blurPrice('originalprice');
    expect(m.state.originalprice).toBe('');
  });
});

describe('saving', () => {
  it('untouched, it sends the listing as it was, its unit and price kind included, after "保存成功"', async () => {
    // With one picture the three slots are still joined by commas, so the expected `imageUrl` ends
    // in two of them.
    const { app, m } = await openEdit({ ...PRODUCT, imageUrl: '/u/1.png', marketPrice: 0, discountPrice: 0 });
    expect([m.state.determine, m.state.productType, m.state.productUnit]).toEqual([false, 'NEGOTIATE', '台']);
    await m.save();
    expect(app.sent('postcommodityeditor')[0].json).toEqual({
      reclassificationId: '61',
      userId: '7',
      productId: '42',
      imageUrl: '/u/1.png,,',
      productName: '三相电机',
      discountPrice: '0',
      marketPrice: '0',
      productUnit: '台',
      productDesc: '<p>好电机</p>',
      productType: 'NEGOTIATE',
      serviceMobile: '13800000000',
      videoUrl: '/u/v.mp4',
    });
    expect(app.platform.toastTexts).toEqual(['保存成功']);
  });

  it.each([
    ['a priced listing', { productType: 'PRICE', productUnit: '套' }, [true, 'PRICE', '套']],
    ['a record without kind or unit', { productType: undefined, productUnit: '' }, [true, 'PRICE', '份']],
  ])('%s: the form starts with its price kind and unit', async (_, fields, expected) => {
    // Only NEGOTIATE changes the price kind and only a non-empty unit replaces the default, so a
    // record with neither keeps PRICE and '份'.
    const { m } = await openEdit({ ...PRODUCT, ...fields });
    expect([m.state.determine, m.state.productType, m.state.productUnit]).toEqual(expected);
  });

  it('saved, it goes back 1500 ms later to the goods it came from, which load again; nothing is left to go back to', async () => {
    const app = testApp();
    app.store.login({ ...USER });
    app.reply('getquerylistingclassification', { code: 200, data: { data: [{ id: 61, name: '三相' }] } });
    app.reply('getqueryclassifiedgoods', { code: 200, data: { list: [{ ...PRODUCT }] } });
    app.reply('getoneclassification', { code: 200, data: [] });
    app.reply('gettwoclassification', { code: 200, data: [] });
    app.reply('getcommodityeditor', { code: 200, data: ECHO });
    app.reply('postcommodityeditor', { code: 200, data: null });
    // My shop is opened first and the form is reached through its own edit action, so a real
    // previous page lies under the form when the save looks for one.
    await app.nav.open(to.myShopGoods());
    await flush(10);
    const shop = app.top<Myshop>();
    const tab = shop.state.tab as Shopsupply;
    tab.edit(tab.state.shoplist[0]!);
    await flush(10);
    const m = app.top<Edit>();
    // Two saves at once must end in one request and one toast, which the counts at the end
    // confirm.
    await Promise.all([m.save(), m.save()]);
    await tick(1499, vi);
    expect(app.paths().at(-1)).toBe('pages/release/edit');
    await tick(1, vi);
    await flush(10);
    expect(app.paths()).toEqual(['pages/myshop/myshop']);
    // The same model object shows that the form went back to the existing page and did not open a
    // second My shop.
    expect(app.top<Myshop>()).toBe(shop);
    // One request from the first opening and one from being shown again, so the edited product
    // appears with fresh data.
    expect(app.sent('getqueryclassifiedgoods')).toHaveLength(2);
    expect(app.sent('postcommodityeditor')).toHaveLength(1);
    expect(app.platform.toastTexts).toEqual(['保存成功']);
  });

  it('opened on its own, a save replaces it with the goods of My shop', async () => {
    // The form is the only page here, so there is no previous page and the save takes the
    // `replace` branch.
    const { app, m } = await openEdit();
    await m.save();
    await tick(1500, vi);
    expect(app.paths().at(-1)).toBe('pages/myshop/myshop');
    expect(app.paths()).not.toContain('pages/release/edit');
    expect(app.nav.top!.query).toEqual({ type: '1' });
  });

  it('a refused save keeps the form and stays', async () => {
    const { app, m } = await openEdit();
    // Takes the place of the successful answer queued by `openEdit`.
    app.reply('postcommodityeditor', { code: 400, message: '商品不存在' });
    m.input('shopname', '新标题');
    // Resolves although the server refused: `quiet` turns the error into a toast and does not pass
    // it to the caller.
    await m.save();
    // Well past the 1500 ms delay, to show that a refused save never schedules the return.
    await tick(2000, vi);
    expect(app.platform.toastTexts).toEqual(['商品不存在']);
    expect([m.state.shopname, app.paths().at(-1)]).toEqual(['新标题', 'pages/release/edit']);
  });

  it('a new first-level class keeps the loaded second-level one until another is picked', async () => {
    const { m } = await openEdit();
    // Index 1 is '需求', the second class in the queued list. Its second-level classes may differ,
    // yet the chosen one is left alone, so a save would still send id 61.
    await m.chooseOne(1);
    expect([m.state.one.name, m.state.two]).toEqual(['需求', { name: '三相', id: '61' }]);
  });

  it('a video of any size is uploaded', async () => {
    const { app, m } = await openEdit();
    // A size of 500,000,000 bytes, to show that this form turns no video away for its size.
    app.platform.pickedVideo = { path: 'blob:v', name: 'v.mp4', size: 500_000_000, type: 'video/mp4' };
    app.platform.uploadAnswer = { code: 200, data: '/u/big.mp4' };
    await m.pickVideo();
    expect([m.state.videoPath, app.platform.loading[0]]).toEqual(['/u/big.mp4', '正在上传']);
  });
});
