import { parseAddress } from '../../navigation/address';
import { isScreenBeyondEntry } from '../../navigation/registry';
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

  /** Home, and above it the screen the app was started at, if one was asked for (`next`). */
  async accept(): Promise<void> {
    void this.platform.storage.set('temp', '已经同意协议');
    const next = this.query.next;
    await this.nav.switchTab(to.home());
    if (next && isScreenBeyondEntry(parseAddress(next).path)) await this.nav.open(next);
  }
}
