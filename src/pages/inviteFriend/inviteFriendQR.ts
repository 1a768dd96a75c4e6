import { reactive } from 'vue';
import type { InvitePoster } from '../../api/types';
import { ScreenModel } from '../../navigation/screen';
import { copyInviteCode } from './copyCode';

/** How long a press on the QR picture lasts before it counts as a long press, ms. */
export const LONG_PRESS = 600;

/** The store the app comes from, as the server knows it. */
export function mallCode(platform: string): string {
  return platform === 'ios' ? 'IOS-001' : 'ANDROID-001';
}

/** The invitation poster: the new user's red packet, a QR picture from the server, the code. */
export default class InviteFriendQR extends ScreenModel {
  state = reactive({ data: { amount: '', url: '' } as InvitePoster });

  get inviteCode(): string {
    return this.store.state.userInfo.inviteCode;
  }

  async onLoad(): Promise<void> {
    const answer = await this.api.getMineInviteFriendsQR({ mallCode: mallCode(this.platform.systemInfo().platform) });
    this.state.data = { amount: answer.amount, url: answer.url };
  }

  copyCode(): Promise<void> {
    return copyInviteCode(this);
  }

  private hold?: ReturnType<ScreenModel['later']>;

  /** A finger (or button) held on the QR picture for LONG_PRESS ms is a long press. */
  holdStart(): void {
    this.holdEnd();
    this.hold = this.later(LONG_PRESS, () => {
      this.hold = undefined;
      this.pressQr();
    });
  }

  holdEnd(): void {
    this.clear(this.hold);
    this.hold = undefined;
  }

  /** The long press: the download address is not given yet. */
  pressQr(): void {
    this.msg('待后台返回下载地址');
  }
}
