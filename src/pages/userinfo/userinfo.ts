import { DEFAULT_FACE } from '../../components/face';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';

/** The first three characters, four stars, then the characters from the eighth on. */
export function maskMobile(mobile: string | undefined): string {
  const m = mobile ?? '';
  return m.slice(0, 3) + '****' + m.slice(7);
}

/** The signed-in user's settings: avatar, nickname, mobile number, password, signing out. */
export default class Userinfo extends ScreenModel {
  get user() {
    return this.store.state.userInfo;
  }

  get avatar(): string {
    return this.user.logoUrl || DEFAULT_FACE;
  }

  get maskedMobile(): string {
    return maskMobile(this.user.mobile);
  }

  async changeAvatar(): Promise<void> {
    await this.guarded('avatar', () => this.pickAvatar());
  }

  private async pickAvatar(): Promise<void> {
    const [file] = await this.platform.chooseImage(1);
    if (!file) return;
    let url: string;
    try {
      url = await this.ctx.uploadImage(file);
    } catch {
      return this.msg('上传失败');
    }
    await this.api.setUserNickNameOrHead({ userId: this.user.userId, logoUrl: url });
    this.msg('修改成功!');
    this.store.login({ ...this.store.state.userInfo, logoUrl: url });
  }

  editNickname(): void {
    void this.nav.open(to.nickname());
  }

  editPhone(): void {
    void this.nav.open(to.changePhone());
  }

  editPassword(): void {
    void this.nav.open(to.changePassword());
  }

  /** Signs out on this phone only, like "退出当前账号"; nothing goes to the server. */
  closeAccount(): Promise<void> {
    return this.signOutAsking('您确定注销当前账号吗');
  }

  signOut(): Promise<void> {
    return this.signOutAsking('您确定退出当前账号吗');
  }

  private async signOutAsking(question: string): Promise<void> {
    const { confirm } = await this.platform.modal({ title: '提示', content: question });
    if (!confirm) return;
    this.store.logout();
    await this.nav.switchTab(to.mine());
  }
}
