/*
 * Runs the category tab model inside a test app with canned server replies and a fake drawing,
 * then checks its state, the requests it sent and the scrolls it asked for. Most cases start from
 * openTab, which loads the tab first and attaches the drawing afterwards, so measuring and
 * scrolling are recorded from that point on. The pure helpers stack and sectionAt are checked
 * directly with the same three heights the fake drawing reports. The remaining cases cover what a
 * goods cell shows and where its actions lead.
 */
import { describe, expect, it } from 'vitest';
import { ProductCell, TopClass } from '../../api/types';
import { asCall, flush, testApp, wirePath } from '../../testing';
import type { SectionPort } from './category';
import Category, { sectionAt, stack } from './category';

/**
 * Ids are numbers here while the tab's state is expected to hold text such as '1' and '11'. Tests
 * that call chooseTop directly wrap the fixture in TopClass, because the tab compares ids with ===
 * and a plain 1 would not equal '1'.
 */
const motors = {
  tovikClassification: { id: 1, name: '电机' },
  children: [
    { id: 11, name: '伺服电机' },
    { id: 12, name: '步进电机' },
    { id: 13, name: '减速电机' },
  ],
};
const parts = { tovikClassification: { id: 2, name: '配件' }, children: [] };
/**
 * The section ids repeat the ids of the children of motors; a tap on a bar entry finds its
 * position only through that match.
 */
const sections = [
  { id: 11, reClassName: '伺服电机', list: [{ id: 'g1', productName: '伺服', discountPrice: 120, productUnit: '台', marketPrice: 150 }] },
  { id: 12, reClassName: '步进电机', list: [] },
  { id: 13, reClassName: '减速电机', list: [] },
];

/** A drawing whose sections are 300, 200 and 400 high. */
function port(heights = [300, 200, 400]) {
  // The spread in the result copies the references to these two arrays, so what the drawing pushes
  // later is visible to the test.
  const p = { measured: [] as string[][], scrolled: [] as number[] };
  const drawn: SectionPort = {
    measure: (ids) => {
      p.measured.push(ids);
      return heights;
    },
    scrollTo: (top) => p.scrolled.push(top),
  };
  return { ...p, drawn };
}

/**
 * Replies are registered before the switch because the tab asks for its classes as soon as it
 * loads. The drawing is attached after the flush, so the scroll to 0 of the first load is not in
 * view.scrolled.
 */
async function openTab(classes: unknown[] = [motors, parts], goods: unknown = sections) {
  const app = testApp();
  app.reply('getCategoryList', { code: 200, data: classes });
  app.reply('getCategoryGoodsList', { code: 200, data: goods });
  await app.nav.switchTab('pages/category/category');
  await flush(10);
  const tab = app.top<Category>();
  const view = port();
  tab.attach(view.drawn);
  return { app, tab, view };
}

describe('the category tab, loading', () => {
  it('chooses the first class, highlights its first child and asks its goods, under "极速加载中"', async () => {
    const { app, tab } = await openTab();
    expect(app.platform.loading).toEqual(['极速加载中']);
    expect(app.platform.loadingShown).toBe(false);
    expect(app.sent('getCategoryGoodsList').at(-1)!.path).toBe(wirePath('getCategoryGoodsList') + '1');
    expect(tab.state).toMatchObject({ currentId: '1', activeId: '11', showNodata: true, sizeCalcState: false, goodsAnswered: true });
    expect(tab.state.slist.map((s) => s.reClassName)).toEqual(['伺服电机', '步进电机', '减速电机']);
  });

  // An empty class list returns before anything is chosen, yet the indicator is hidden because
  // that happens in a finally block.
  it('with no class the tab stays empty and asks no goods', async () => {
    const { app, tab } = await openTab([]);
    expect(app.sent('getCategoryGoodsList')).toHaveLength(0);
    expect([tab.state.currentId, tab.state.slist, app.platform.loadingShown]).toEqual(['', [], false]);
  });

  it('a failed class list still hides the loading indicator', async () => {
    const app = testApp();
    app.reply('getCategoryList', { code: 500, message: '服务器开小差了' });
    await app.nav.switchTab('pages/category/category');
    await flush(10);
    expect([app.platform.loadingShown, app.platform.toastTexts]).toEqual([false, ['服务器开小差了']]);
  });
});

describe('choosing a top class', () => {
  it('a class without children: no bar entries, nothing highlighted, its goods still asked and "noMore" when it has none', async () => {
    const { app, tab } = await openTab();
    app.reply('getCategoryGoodsList', { code: 200, data: [] });
    await tab.chooseTop(TopClass(parts));
    expect(app.sent('getCategoryGoodsList').at(-1)!.path).toBe(wirePath('getCategoryGoodsList') + '2');
    expect(tab.state).toMatchObject({ currentId: '2', mlist: [], activeId: '', slist: [], goodsAnswered: true });
  });

  it('tapping the chosen class asks nothing', async () => {
    const { app, tab } = await openTab();
    const asked = app.sent('getCategoryGoodsList').length;
    // The item carries no children on purpose: had the tap been processed, mlist would be empty
    // instead of keeping its three entries.
    await tab.chooseTop(TopClass({ tovikClassification: { id: '1', name: '电机' }, children: [] }));
    expect(app.sent('getCategoryGoodsList')).toHaveLength(asked);
    expect(tab.state.mlist).toHaveLength(3);
  });

  it('goods of a class left before they arrived are dropped', async () => {
    const { app, tab } = await openTab();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const old = [{ id: 21, reClassName: '旧的', list: [] }];
    app.reply('getCategoryGoodsList', (req) => ({
      code: 200,
      data: asCall('getCategoryGoodsList', req).params.get('classId') === '2' ? old : sections,
    }));
    // Bound before the method is replaced, so the wrapper calls the original and not itself.
    const slowRequest = app.platform.request.bind(app.platform);
    app.platform.request = async (req) => {
      if (req.url.endsWith('classId=2')) await held;
      return slowRequest(req);
    };
    // Not awaited: the call sets currentId to '2' at once and then hangs on the held request.
    // Without that change the next call would see class 1 as already chosen and return.
    const leaving = tab.chooseTop(TopClass(parts));
    await tab.chooseTop(TopClass(motors));
    // Released only after the goods of class 1 are in, so the answer for class 2 arrives last and
    // must be discarded, since it was asked for '2' while currentId is '1'.
    release();
    await leaving;
    expect(tab.state.currentId).toBe('1');
    expect(tab.state.slist.map((s) => s.id)).toEqual(['11', '12', '13']);
  });
});

describe('bar and sections follow each other', () => {
  it('stacks the measured heights', () => {
    expect(stack(['11', '12', '13'], [300, 200, 400])).toEqual([
      { id: '11', top: 0, bottom: 300 },
      { id: '12', top: 300, bottom: 500 },
      { id: '13', top: 500, bottom: 900 },
    ]);
  });

  // A top belongs to its own section: 299 is still in the first, 300 already in the second.
  // Bottoms play no part, so 2000, far beyond the end at 900, stays with the last section.
  it.each([
    [0, '11'],
    [299, '11'],
    [300, '12'],
    [499, '12'],
    [500, '13'],
    [2000, '13'],
  ])('an offset of %i highlights %s', (offset, id) => {
    expect(sectionAt(stack(['11', '12', '13'], [300, 200, 400]), offset)?.id).toBe(id);
  });

  it('tapping a second-level class measures once, highlights it and scrolls to its top', async () => {
    const { tab, view } = await openTab();
    await tab.chooseSub('13');
    await tab.chooseSub('12');
    // The second tap reuses the positions of the first, as sizeCalcState is already true.
    expect(view.measured).toEqual([['main-11', 'main-12', 'main-13']]);
    expect([tab.state.activeId, tab.state.tabScrollTop, tab.state.sizeCalcState]).toEqual(['12', 300, true]);
    expect(view.scrolled).toEqual([500, 300]);
  });

  it('scrolling highlights the last section whose top is not below the offset', async () => {
    const { tab } = await openTab();
    await tab.scrollSections(320);
    expect(tab.state.activeId).toBe('12');
    await tab.scrollSections(900);
    expect(tab.state.activeId).toBe('13');
  });

  it('above the first section the highlight stays', async () => {
    const { tab } = await openTab();
    await tab.scrollSections(600);
    // No top is at or below -40, so no section is found and the '13' set by the offset of 600
    // remains.
    await tab.scrollSections(-40);
    expect(tab.state.activeId).toBe('13');
  });

  it('new goods are measured again and start at the top', async () => {
    const { tab, view } = await openTab();
    await tab.scrollSections(600);
    await tab.chooseTop(TopClass(parts));
    await tab.chooseTop(TopClass(motors));
    await tab.scrollSections(10);
    // Two and not three: measuring waits for a tap or scroll, and none happened while parts was
    // chosen.
    expect(view.measured).toHaveLength(2);
    expect(view.scrolled.at(-1)).toBe(0);
    expect(tab.state.activeId).toBe('11');
  });
});

describe('the goods cells', () => {
  // A price of 0, as number or text, gives the negotiable wording and drops unit and market price.
  // The end follows the demand flag first, so a demand at 0 shows the label and not the phone.
  it.each([
    ['priced goods', { discountPrice: 120, productUnit: '台', marketPrice: 150 }, { price: '￥120', unit: '/台', market: '￥150' }, 'cart'],
    [
      'a priced demand',
      { discountPrice: '8.5', productUnit: '个', marketPrice: 9, requireFlag: true },
      { price: '￥8.5', unit: '/个', market: '￥9' },
      'label',
    ],
    ['a price of 0', { discountPrice: '0', marketPrice: 150 }, { price: '价格面议', unit: '', market: '' }, 'phone'],
    ['a demand at 0', { discountPrice: 0, requireFlag: '1' }, { price: '价格面议', unit: '', market: '' }, 'label'],
  ])('%s', async (_, goods, line, end) => {
    const { tab } = await openTab();
    expect(tab.lineOf(ProductCell(goods))).toEqual({ ...line, end });
  });

  it('a goods opens its product', async () => {
    const { app, tab } = await openTab();
    tab.openGoods(ProductCell({ id: 'g1' }));
    await flush();
    expect(app.paths().at(-1)).toBe('pages/product/product');
    expect(app.nav.top!.query).toEqual({ id: 'g1' });
  });

  it('the cart button adds one for the signed-in user', async () => {
    const { app, tab } = await openTab();
    app.store.login({ userId: 'u7' });
    await tab.addToCart(ProductCell({ id: 'g1' }));
    expect(app.sent('addGoodsToCart').at(-1)!.json).toEqual({ userId: 'u7', productNum: 1, productId: 'g1' });
    expect(app.platform.toastTexts).toEqual(['添加成功,商品已在购物车']);
  });

  it('signed out, the cart button opens the login screen and sends nothing', async () => {
    const { app, tab } = await openTab();
    await tab.addToCart(ProductCell({ id: 'g1' }));
    await flush();
    expect(app.paths().at(-1)).toBe('pages/public/login');
    expect(app.sent('addGoodsToCart')).toHaveLength(0);
  });

  it('a failed add shows only the server message', async () => {
    const { app, tab } = await openTab();
    app.store.login({ userId: 'u7' });
    app.reply('addGoodsToCart', { code: 500, message: '库存不足' });
    // The failure also reaches the caller as a rejection, and the single toast shows that the
    // success message was never reached.
    await expect(tab.addToCart(ProductCell({ id: 'g1' }))).rejects.toMatchObject({ code: 500 });
    expect(app.platform.toastTexts).toEqual(['库存不足']);
  });

  it('the search entry opens search', async () => {
    const { app, tab } = await openTab();
    tab.openSearch();
    await flush();
    expect(app.paths().at(-1)).toBe('pages/search/search');
  });
});
