import { reactive } from 'vue';
import type { InvitedFriend, InviteRule, InviteShareData } from '../../api/types';
import { fullWidthImages } from '../../components/rich-text/fullWidth';
import { ScreenModel } from '../../navigation/screen';
import { copyInviteCode } from './copyCode';
import type { ShareOutcome } from '../../platform/types';

export interface ShareTarget {
  /** 1 WeChat friends, 2 the WeChat timeline */
  type: 1 | 2;
  name: string;
  icon: string;
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { type: 1, name: '微信好友', icon: '/static/message/wechat.svg' },
  { type: 2, name: '朋友圈', icon: '/static/message/moments.svg' },
];

/** The share panel's content height, px. */
export const SHARE_HEIGHT = 380;

const emptyShare = (): InviteShareData => ({ title: '', content: '', logoUrl: '', h5Url: '', inviteCode: '', userId: '' });

/** What the user hears after a share; a share given up says nothing. */
const SHARED_TEXT: Record<ShareOutcome, string> = {
  shared: '分享成功',
  copied: '邀请链接已复制,快去发给好友吧',
  cancelled: '',
};

/** The user's invitation code, the scheme's rules, the friends it brought, and the share panel. */
export default class InviteFriend extends ScreenModel {
  state = reactive({
    list: [] as InvitedFriend[],
    msgList: [] as InviteRule[],
    shareData: emptyShare(),
    shareList: SHARE_TARGETS,
    /** the share panel is shown */
    shareVisible: false,
  });

  get inviteCode(): string {
    return this.store.state.userInfo.inviteCode;
  }

  onLoad(): Promise<void> {
    const { userId } = this.store.state.userInfo;
    // three independent asks: one failing leaves the others to fill their parts
    return Promise.allSettled([
      this.api.getMineInviteFriendsPage({ userId, size: 9999 }).then((a) => {
        this.state.list = a.list;
      }),
      this.api.getMineInviteFriendsMsg().then((a) => {
        this.state.msgList = a.map((r) => ({ ...r, inviteFriendsContent: fullWidthImages(r.inviteFriendsContent) }));
      }),
      this.api.getMineInviteFriendsShareMsg({ userId }).then((a) => {
        // appended as it is written, whatever the address already holds
        this.state.shareData = { ...a, h5Url: `${a.h5Url}?conferId=${this.inviteCode}` };
      }),
    ]).then(() => undefined);
  }

  copyCode(): Promise<void> {
    return copyInviteCode(this);
  }

  /** "邀请好友" and the share icon of the title bar show the panel, or hide it. */
  toggleShare(): void {
    this.state.shareVisible = !this.state.shareVisible;
  }

  onTitleButton(): void {
    this.toggleShare();
  }

  closeShare(): void {
    this.state.shareVisible = false;
  }

  async share(target: ShareTarget): Promise<void> {
    const d = this.state.shareData;
    await this.guarded('share', async () => {
      let outcome: ShareOutcome;
      try {
        outcome = await this.platform.share({
          provider: 'weixin',
          scene: target.type === 1 ? 'WXSceneSession' : 'WXSenceTimeline',
          title: d.title,
          summary: d.content,
          href: d.h5Url,
          imageUrl: d.logoUrl,
        });
      } catch {
        this.msg('分享失败,请复制邀请码发给好友');
        return;
      }
      this.state.shareVisible = false;
      this.msg(SHARED_TEXT[outcome]);
    });
  }
}
