import { ACCOUNT_PICTURE } from '../../components/wallet/accounts';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';
import { text } from '../../api/answers/shape';

/** "添加账号": the three kinds; a WeChat account is bound here through WeChat's sign-in. */
export default class Addaccount extends ScreenModel {
  readonly pictures = ACCOUNT_PICTURE;

  addBankCard(): void {
    void this.nav.open(to.addBankCard());
  }

  addAlipay(): void {
    void this.nav.open(to.alipayAccount());
  }

  /** "添加微信账号": sign in with WeChat, then bind the signed-in WeChat user to the shop. */
  async addWechat(): Promise<void> {
    await this.guarded('wechat', async () => {
      const providers = await this.platform.getProvider('oauth').catch(() => [] as string[]);
      if (!providers.includes('weixin')) return;
      let info: Record<string, unknown>;
      try {
        info = (await this.platform.oauthLogin('weixin')).userInfo;
      } catch {
        // the user refused the sign-in: nothing to tell
        return;
      }
      await this.quiet(async () => {
        await this.api.wxuser({
          type: 1,
          partnerId: this.store.state.userInfo.partnerId,
          nickName: text(info.nickName),
          openId: text(info.openId),
        });
        this.msg('添加成功');
        this.leaveAfter(500, () => this.nav.open(to.wallet()));
      });
    });
  }
}
