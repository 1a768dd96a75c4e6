// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Storage } from '../platform/types';
import { keepTermsCookie } from './termsCookie';

/**
 * Each test needs a storage of its own, because keepTermsCookie replaces set and remove on the
 * object it is given.
 */
function memory(init: Record<string, unknown> = {}): Storage {
  const m = new Map(Object.entries(init));
  return { get: <T>(k: string) => m.get(k) as T, set: async (k, v) => void m.set(k, v), remove: (k) => void m.delete(k) };
}
const cookie = () => document.cookie.includes('orvane_terms=1');

beforeEach(() => {
  // The document's cookies outlive a test; a max-age of 0 expires the one left by the last.
  document.cookie = 'orvane_terms=; path=/; max-age=0';
});

describe('the terms cookie', () => {
  it.each([
    ['accepted before the cookie existed: set at start', { temp: '已经同意协议' }, false, true],
    ['never accepted', {}, false, false],
    ['a cookie left from storage since cleared: dropped', {}, true, false],
  ])('%s', (_, stored, before, after) => {
    if (before) document.cookie = 'orvane_terms=1; path=/';
    // The cookie is written only where it disagrees with the storage: the first row sets it, the
    // second leaves it absent, the third expires it.
    keepTermsCookie(memory(stored));
    expect(cookie()).toBe(after);
  });

  it('follows the acceptance as it is written and removed, and the storage still keeps it', async () => {
    const storage = memory();
    keepTermsCookie(storage);
    // Writing another key must not touch the cookie.
    await storage.set('token', 'x');
    expect(cookie()).toBe(false);
    await storage.set('temp', '已经同意协议');
    expect(cookie()).toBe(true);
    // The replaced set still passes the value on to the original one.
    expect(storage.get('temp')).toBe('已经同意协议');
    storage.remove('temp');
    expect(cookie()).toBe(false);
    expect(storage.get('temp')).toBeUndefined();
  });
});
