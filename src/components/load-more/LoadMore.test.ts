/*
 * Checks the footer's text for each status, with and without texts from a screen, and the
 * condition that turns its spinner.
 */
import { describe, expect, it } from 'vitest';
import { loadMoreText, showSpinner } from './LoadMore';

describe('load-more footer', () => {
  it.each([
    ['more', '上拉显示更多'],
    ['loading', '正在加载...'],
    ['noMore', '没有更多数据了'],
    [undefined, '上拉显示更多'],
  ])('%s shows %j', (status, text) => {
    expect(loadMoreText(status)).toBe(text);
  });

  // `given` is spread over the defaults, so its one key replaces only the noMore text and
  // 'loading' still finds its default.
  it('takes the texts a screen gives and keeps the defaults for the rest', () => {
    const given = { contentnomore: '到底了' };
    expect(loadMoreText('noMore', given)).toBe('到底了');
    expect(loadMoreText('loading', given)).toBe('正在加载...');
  });

  it('turns the spinner only while loading and when asked for', () => {
    expect([showSpinner('loading', true), showSpinner('loading', false), showSpinner('more', true)]).toEqual([true, false, false]);
  });
});
