/*
 * Collects a new account's details, checks them in a fixed order and sends them as one request.
 * input and toggleAgreement fill the state that register reads; the first failed check shows its
 * toast and ends the attempt. Success schedules the return to the previous screen.
 */
import { reactive } from 'vue';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';

type Field = 'phone' | 'code' | 'pwd' | 'againPWD' | 'invit';

/** A new account: mobile number, SMS code, password twice and an optional invitation code. */
export default class Register extends ScreenModel {
  state = reactive({
    isSelect: false,
    formData: { phone: '', code: '', pwd: '', againPWD: '', invit: '' } as Record<Field, string>,
  });

  /** An invitation link leads here with its code filled in. */
  onLoad(query: Query): void {
    // A missing or empty code leaves the field blank, and one longer than 32 characters is cut to
    // 32.
    if (query.inviteCode) this.state.formData.invit = query.inviteCode.slice(0, 32);
  }

  input(field: Field, value: string | number): void {
    this.state.formData[field] = String(value);
  }

  toggleAgreement(): void {
    this.state.isSelect = !this.state.isSelect;
  }

  readUserAgreement(): void {
    void this.nav.open(to.serviceTerms());
  }

  readPrivacy(): void {
    void this.nav.open(to.privacyTerms());
  }

  toLogin(): void {
    void this.nav.open(to.login());
  }

  async register(): Promise<void> {
    const f = this.state.formData;
    if (!f.phone) return this.msg('请输入手机号');
    if (!f.code) return this.msg('请输入验证码');
    if (!f.pwd) return this.msg('请输入密码');
    if (f.pwd !== f.againPWD) return this.msg('两次密码不一致');
    if (!this.state.isSelect) return this.msg('请勾选协议');
    await this.guarded('register', async () => {
      // If this rejects, the toast and the return below are skipped and the form stays filled.
      await this.api.register({ mobile: f.phone, password: f.pwd, rePassword: f.againPWD, verifyCode: f.code, inviteCode: f.invit });
      this.msg('注册成功,请登录!');
      this.leaveAfter(1500, () => this.nav.back());
    });
  }
}
