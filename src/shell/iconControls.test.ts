// The icon-only controls are buttons with names: drawn on the server renderer and read back.

import { describe, expect, it } from 'vitest';
import { createSSRApp, h, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import GoodsCell from '../components/goods-cell/GoodsCell.vue';
import TitleBar from './TitleBar.vue';
import HomeView from '../pages/index/index.vue';
import type Index from '../pages/index/index';
import { testApp } from '../testing';

/**
 * Rendering to a string needs no DOM and runs no mounted hooks, so the tests read the first
 * drawing alone.
 */
async function draw(component: Component, props: Record<string, unknown>): Promise<string> {
  return renderToString(createSSRApp({ render: () => h(component, props) }));
}

/** the names of the elements drawn with the button role */
function buttons(html: string): string[] {
  // Takes the first aria-label or alt inside each opening tag that spells out role="button". A
  // missing or empty name becomes "(unnamed)", so a nameless button fails the comparison instead
  // of dropping out of the list.
  return [...html.matchAll(/<[^>]*role="button"[^>]*>/g)].map((m) => /(?:aria-label|alt)="([^"]*)"/.exec(m[0])?.[1] || '(unnamed)');
}

describe('icon controls', () => {
  it.each([
    ['cart', '加入购物车'],
    ['phone', '拨打电话'],
  ] as const)('the goods cell %s icon is a button named "%s", reachable by keyboard', async (end, name) => {
    const html = await draw(GoodsCell, { name: '电机', line: { price: '￥1', unit: '', market: '', end } });
    // Comparing the whole list also fails on a second button in the cell, not just on a wrong
    // name.
    expect(buttons(html)).toEqual([name]);
    expect(html).toContain('tabindex="0"');
  });

  it.each([
    ['pages/business/detail?id=5', ['返回', '收藏']],
    ['pages/search/search', ['返回']],
  ])('the title bar of %s names its icon buttons', async (url, names) => {
    const app = testApp();
    await app.nav.switchTab('pages/index/index');
    await app.nav.open(url);
    // The bar is given the screen on top of the stack, so it must be drawn after the open has
    // finished.
    const html = await draw(TitleBar, { screen: app.nav.top, canGoBack: true, scrollTop: 0 });
    expect(buttons(html)).toEqual(names);
  });

  it('the home bell, the red packet and its close icon are named buttons', async () => {
    const app = testApp();
    await app.nav.switchTab('pages/index/index');
    const home = app.top<Index>();
    // Set straight on the model, so the packet is drawn without any server answer.
    Object.assign(home.state, { redPacket: 'red.png', redShow: true });
    expect(buttons(await draw(HomeView, { model: home }))).toEqual(['消息', '红包', '关闭']);
  });
});
