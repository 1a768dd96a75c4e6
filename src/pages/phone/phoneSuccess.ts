import { ScreenModel } from '../../navigation/screen';

/** The number now bound to the account. */
export default class PhoneSuccess extends ScreenModel {
  get mobile(): string {
    return this.store.state.userInfo.mobile ?? '';
  }

  done(): void {
    void this.nav.switchTab('pages/user/user');
  }
}
