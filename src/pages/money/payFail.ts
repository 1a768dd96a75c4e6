import { ScreenModel } from '../../navigation/screen';

/** A payment that failed or was cancelled; the payment screen below keeps its choice. */
export default class PayFail extends ScreenModel {
  /** "重新支付" */
  retry(): void {
    void this.nav.back();
  }
}
