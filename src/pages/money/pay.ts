import { reactive } from 'vue';
import type { PayPreparation, WxPayParams } from '../../api/types';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';
import type { PayProvider } from '../../platform/types';

export const WXPAY = 3;
export const ALIPAY = 2;

/** The provider's name and the order information it takes, from the server's preparation. */
export function paymentRequest(payType: number, preparation: PayPreparation | null | undefined): { provider: PayProvider; orderInfo: unknown } {
  if (payType === ALIPAY) return { provider: 'alipay', orderInfo: preparation };
  let record: WxPayParams = {};
  if (typeof preparation === 'string') {
    try {
      record = JSON.parse(preparation) as WxPayParams;
    } catch {
      record = {};
    }
  } else if (preparation) {
    record = preparation;
  }
  return { provider: 'wxpay', orderInfo: JSON.stringify({ ...record, package: 'Sign=WXPay' }) };
}

/**
 * Pays a goods order, a points purchase or a shop's annual fee. The amount is only shown: the
 * server knows what the order costs, so nothing the phone holds can change what is charged, and
 * the server learns the outcome from the provider, never from the phone.
 */
export default class Pay extends ScreenModel {
  state = reactive({
    payType: WXPAY,
    payMoney: '',
    orderNo: '',
    bizType: undefined as string | undefined,
  });

  onLoad(query: Query): void {
    this.state.payMoney = query.price ?? '';
    this.state.orderNo = query.id ?? '';
    this.state.bizType = query.bizType === undefined || query.bizType === '' ? undefined : query.bizType;
  }

  choose(payType: number): void {
    this.state.payType = payType === ALIPAY ? ALIPAY : WXPAY;
  }

  /** "确认支付": once at a time, until the provider has answered. */
  async pay(): Promise<void> {
    if (!this.requireLogin()) return;
    await this.guarded('pay', () => this.payOnce());
  }

  private async payOnce(): Promise<void> {
    const { payType, orderNo, bizType } = this.state;
    const userId = this.store.state.userInfo.userId;
    const goods = bizType === undefined;
    let refused = false;
    const preparation = await this.quiet(
      () => (goods ? this.api.addPay({ orderNo, partnerId: '', payType, userId }) : this.api.commonConfirmPay({ bizType, orderNo, payType, userId })),
      async (e) => {
        // the client has told the refusal; points and the annual fee show the whole answer too
        if (!goods && e.reason === 'server') {
          await this.platform.modal({ title: '支付失败', content: JSON.stringify({ code: e.code, message: e.message, data: e.data }) });
        }
        refused = true;
        return undefined;
      },
    );
    if (refused) return;
    const { provider, orderInfo } = paymentRequest(payType, preparation);
    try {
      await this.platform.requestPayment(provider, orderInfo);
    } catch {
      if (!goods) await this.platform.modal({ title: '支付失败', content: '' });
      await this.nav.open(to.payFail());
      return;
    }
    await this.nav.replace(to.paySuccess(this.state.payMoney));
  }
}
