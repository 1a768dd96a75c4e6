import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';

/** The terms gate shown in place of home until the user accepts. */
export default class Agreement extends ScreenModel {
  readService(): void {
    void this.nav.open(to.shopTerms());
  }

  readPrivacy(): void {
    void this.nav.open(to.privacyTerms());
  }

  /** Nothing is stored, so the gate comes again at the next start. */
  refuse(): void {
    this.platform.quit();
  }

  accept(): void {
    void this.platform.storage.set('temp', '已经同意协议');
    void this.nav.switchTab(to.home());
  }
}
