import { reactive } from 'vue';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';

/** Moves the account to a new mobile number, proven by an SMS code sent to it. */
export default class Phone extends ScreenModel {
  state = reactive({
    /** a number once typed (the entry is a number entry), 0 when emptied */
    phone: '' as string | number,
    code: '',
  });

  inputPhone(value: string | number): void {
    this.state.phone = value;
  }

  inputCode(value: string | number): void {
    this.state.code = String(value);
  }

  async confirm(): Promise<void> {
    const { phone, code } = this.state;
    if (phone === '' || phone === 0) return this.msg('请输入手机号');
    if (!code) return this.msg('请输入验证码');
    await this.guarded('confirm', async () => {
      await this.api.setUserPhone({ userId: this.store.state.userInfo.userId, mobile: phone, verifyCode: code });
      this.msg('修改成功,请重新登录');
      this.store.logout();
      this.leaveAfter(1500, () => this.nav.restart(to.login()));
    });
  }
}
