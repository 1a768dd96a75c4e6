// Demo accounts: a buyer, a shop owner in good standing and a shop owner whose annual fee ran out.
// Their password is the ORVANE_SEED_PASSWORD setting.

import { createPartner, StoreStatus } from '../model/partners.ts';
import { addNotice } from '../model/notices.ts';
import { createUser, userByMobile } from '../model/users.ts';
import { hashPassword } from '../security.ts';
import { DAY } from '../time.ts';
import type { SeedModule } from './index.ts';

/**
 * These three numbers differ in the last digit only, and the restart test in server.test.ts counts
 * them with the pattern 1380000000_.
 */
export const DEMO_BUYER = '13800000001';
export const DEMO_SHOP_OWNER = '13800000002';
export const DEMO_EXPIRED_SHOP_OWNER = '13800000003';

interface DemoAccount {
  mobile: string;
  nickName: string;
  /**
   * Days count from the moment the seed runs, and a negative number lies in the past: -5 gives a
   * shop that expired five days ago.
   */
  shop?: { name: string; status: number; expiresInDays: number };
  notices: string[];
}

const accounts: DemoAccount[] = [
  {
    mobile: DEMO_BUYER,
    nickName: '王建国',
    notices: ['欢迎加入Orvane电机商城！', '您的优惠券将于7天后到期，请及时使用。'],
  },
  {
    mobile: DEMO_SHOP_OWNER,
    nickName: '李师傅',
    shop: { name: '常州恒力电机商行', status: StoreStatus.OPEN, expiresInDays: 300 },
    notices: ['您的店铺已通过审核，欢迎入驻Orvane电机商城。'],
  },
  {
    mobile: DEMO_EXPIRED_SHOP_OWNER,
    nickName: '赵老板',
    shop: { name: '温岭永达水泵电机', status: StoreStatus.EXPIRED, expiresInDays: -5 },
    notices: ['您的店铺年费已到期，请尽快续费。'],
  },
];

export const demoUsers: SeedModule = {
  name: 'demo-users',
  version: 1,
  demo: true,
  async run({ db, settings, now }) {
    // Accounts whose number is already registered are skipped whole, so they get no second shop or
    // repeated notices.
    const missing = accounts.filter((a) => !userByMobile(db, a.mobile));
    // Hashing is asynchronous and the transaction body is not, so the hashes are made first and
    // matched to the accounts by index.
    const hashes = await Promise.all(missing.map(() => hashPassword(settings.seedPassword)));
    db.transaction(() => {
      missing.forEach((a, k) => {
        const user = createUser(db, { mobile: a.mobile, passwordHash: hashes[k], nickName: a.nickName, now });
        // Notices are set an hour apart and end an hour before now: of two, the first is dated two
        // hours back, the second one.
        a.notices.forEach((text, i) => addNotice(db, user.id, text, now - (a.notices.length - i) * 3600_000));
        if (a.shop) {
          createPartner(db, {
            ownerUserId: user.id,
            name: a.shop.name,
            storeStatus: a.shop.status,
            expireAt: now + a.shop.expiresInDays * DAY,
            now,
          });
        }
      });
    })();
  },
};
