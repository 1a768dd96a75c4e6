import { reactive } from 'vue';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';

const NETWORK_ERROR = '网络错误，请稍后再试';

/** Sign-in with mobile number and password. */
export default class Login extends ScreenModel {
  state = reactive({ mobile: '', password: '', isSelect: false, logining: false });

  inputMobile(value: string | number): void {
    this.state.mobile = String(value);
  }

  inputPassword(value: string | number): void {
    this.state.password = String(value);
  }

  toggleAgreement(): void {
    this.state.isSelect = !this.state.isSelect;
  }

  // The links sit inside the agreement line; the view stops their tap there so the tick stays.
  readUserAgreement(): void {
    void this.nav.open(to.serviceTerms());
  }

  readPrivacy(): void {
    void this.nav.open(to.privacyTerms());
  }

  register(): void {
    void this.nav.open(to.register());
  }

  forget(): void {
    void this.nav.open(to.forget());
  }

  async login(): Promise<void> {
    const s = this.state;
    if (!s.mobile) return this.msg('请输入手机号');
    if (!s.password) return this.msg('请输入密码');
    if (!s.isSelect) return this.msg('请勾选协议');
    await this.guarded('login', () => this.send());
  }

  private async send(): Promise<void> {
    const s = this.state;
    // drawn as the button's spinner; the guard keeps a second press from sending
    s.logining = true;
    let refused = false;
    const user = await this.quiet(
      // The server takes the password in the query string; it is sent, never kept or logged here.
      () => this.api.login({ mobile: s.mobile, password: s.password }),
      (e) => {
        // A refusal is told twice (the client's toast and this one); a lost request stores nothing.
        refused = true;
        this.msg(e.reason === 'server' && e.message ? e.message : NETWORK_ERROR);
      },
    ).finally(() => (s.logining = false));
    if (refused) return;
    // an answer without the token signs nobody in: it is a failed sign-in, not a crash
    if (!user || typeof user.token !== 'string' || !user.token) return this.msg(NETWORK_ERROR);
    void this.platform.storage.set('token', user.token);
    this.msg('登录成功');
    this.store.login(user);
    await this.nav.switchTab(to.home());
  }
}
