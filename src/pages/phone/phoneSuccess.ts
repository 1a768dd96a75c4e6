import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';

/** The number now bound to the account. */
export default class PhoneSuccess extends ScreenModel {
  get mobile(): string {
    return this.store.state.userInfo.mobile;
  }

  done(): void {
    void this.nav.switchTab(to.mine());
  }
}
