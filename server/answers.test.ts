// Handlers are typed by the client's answer types (src/api/types): an answer whose field has
// another type than the client reads fails `npm run typecheck`. The expected errors below are
// such mistakes; were one of them accepted, the typecheck would fail on its unused directive.

import { describe, expect, it } from 'vitest';
import type { Area } from './context.ts';
import { collectHandlers } from './routes/mount.ts';

describe('the answers of handlers', () => {
  it('must have the types the client reads', () => {
    const wrong: Area = {
      // @ts-expect-error the client reads a banner's `imageUrl` as text
      getIndexCarouselList: () => [{ id: 1, imageUrl: 5 }],
      // @ts-expect-error whether there are unread notices is a boolean
      getnewmessage: () => 'yes',
      // @ts-expect-error a handler that awaits is held to the same type
      getByCode: async () => ({ descText: 404 }),
    };
    const right: Area = {
      getIndexCarouselList: () => [{ id: 1, imageUrl: '/static/a.png', type: 1, enabled: 1, productId: '', partnerId: 50001 }],
      getnewmessage: () => true,
      getByCode: async () => ({ descText: '<p>text</p>' }),
      // an answer the client does not read may be anything
      addGoodsToCart: () => [{ anything: 1 }],
    };
    expect([...collectHandlers({ wrong }).keys()]).toEqual(['getIndexCarouselList', 'getnewmessage', 'getByCode']);
    expect(collectHandlers({ right }).size).toBe(4);
  });
});
