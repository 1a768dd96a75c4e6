import { reactive } from 'vue';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';

type Field = 'oldPWD' | 'newPWD' | 'againPWD';

/** A new password for the signed-in user; the user signs in again afterwards. */
export default class Password extends ScreenModel {
  state = reactive({ oldPWD: '', newPWD: '', againPWD: '' });

  input(field: Field, value: string | number): void {
    this.state[field] = String(value);
  }

  async confirm(): Promise<void> {
    const s = this.state;
    if (!s.oldPWD) return this.msg('请输入原密码');
    if (!s.newPWD) return this.msg('请输入新密码');
    // the repeat is the server's to compare
    await this.guarded('confirm', async () => {
      await this.api.setPWD({ userId: this.store.state.userInfo.userId, newPassword: s.newPWD, reNewPassword: s.againPWD, oldPassword: s.oldPWD });
      this.msg('修改成功,请重新登录');
      this.store.logout();
      this.leaveAfter(1500, () => this.nav.restart(to.login()));
    });
  }
}
