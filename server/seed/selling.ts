// Demo selling: the demo shops were opened before applications existed, so they get the contact
// name and the mobile number their owners would have given; without them the shop form could not
// be sent again as it stands (version 2: shops seeded with a landline get their owner's mobile).

import type { SeedModule } from './index.ts';

/** The shop form's mobile rule: "1", a digit from 2 to 9, nine more digits. */
const SHOP_MOBILE_GLOB = '1[2-9]' + '[0-9]'.repeat(9);

export const demoSelling: SeedModule = {
  name: 'demo-selling',
  version: 2,
  demo: true,
  run({ db }) {
    db.prepare(
      `UPDATE partners SET link_name = (SELECT u.nick_name FROM users u WHERE u.id = partners.owner_user_id)
        WHERE link_name = ''`,
    ).run();
    db.prepare(
      `UPDATE partners SET shop_phone = (SELECT u.mobile FROM users u WHERE u.id = partners.owner_user_id)
        WHERE shop_phone NOT GLOB '${SHOP_MOBILE_GLOB}'`,
    ).run();
  },
};
