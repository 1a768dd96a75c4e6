import { reactive } from 'vue';
import { ScreenModel } from '../../navigation/screen';

type Field = 'phone' | 'code' | 'pwd' | 'againPWD';

/** A new password for a forgotten one, proven by an SMS code. */
export default class Forget extends ScreenModel {
  state = reactive({
    formData: { phone: '', code: '', pwd: '', againPWD: '' } as Record<Field, string>,
    /** true from a sent code until the sender's countdown has run out; absent before any */
    isSendCode: undefined as boolean | undefined,
  });

  input(field: Field, value: string | number): void {
    this.state.formData[field] = String(value);
  }

  /** The code sender reports here: true when a code went out, false when its countdown ended. */
  codeSent(sent: boolean): void {
    this.state.isSendCode = sent;
  }

  async confirm(): Promise<void> {
    const f = this.state.formData;
    if (!f.phone) return this.msg('请输入手机号');
    if (this.state.isSendCode !== true) return this.msg('请获取验证码');
    if (!f.code) return this.msg('请输入验证码');
    if (!f.pwd) return this.msg('请输入密码');
    if (f.pwd !== f.againPWD) return this.msg('两次密码不一致');
    await this.guarded('confirm', async () => {
      await this.api.setForgetPWD({ mobile: f.phone, password: f.pwd, rePassword: f.againPWD, verifyCode: f.code });
      this.msg('修改成功,请登录!');
      this.leaveAfter(1500, () => this.nav.back());
    });
  }
}
