// The rules of the invitation scheme, one of the platform's texts.

import { INVITE_RULES } from '../model/invitations.ts';
import type { SeedModule } from './index.ts';

const rules = `<p>1. 将您的专属邀请码或邀请链接分享给好友，好友注册时填写您的邀请码即为邀请成功。</p>
<p>2. 新用户注册成功后即可领取新人红包，可在下单时抵扣。</p>
<p>3. 每位好友只能被邀请一次，成功邀请的好友将显示在下方“成功邀请好友列表”中。</p>
<p>4. 如发现以虚假注册等不正当方式参与活动，平台有权取消相关奖励。</p>`;

export const inviteTexts: SeedModule = {
  name: 'invite-texts',
  version: 1,
  run({ db, now }) {
    // Keyed by the text's code, so a version bump replaces title and html in the existing row
    // instead of adding a second one. Changes made to that row in the meantime are overwritten.
    db.prepare(
      `INSERT INTO texts (code, title, html, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (code) DO UPDATE SET title = excluded.title, html = excluded.html, updated_at = excluded.updated_at`,
    ).run(INVITE_RULES, '邀请说明', rules, now);
  },
};
