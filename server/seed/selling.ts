// Demo selling: the demo shops were opened before applications existed, so they get the contact
// name their owners would have given; without it the shop form could not be sent again.

import type { SeedModule } from './index.ts';

export const demoSelling: SeedModule = {
  name: 'demo-selling',
  version: 1,
  demo: true,
  run({ db }) {
    db.prepare(
      `UPDATE partners SET link_name = (SELECT u.nick_name FROM users u WHERE u.id = partners.owner_user_id)
        WHERE link_name = ''`,
    ).run();
  },
};
