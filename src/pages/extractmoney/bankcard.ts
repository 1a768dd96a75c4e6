/*
 * Extends the shared bank card form with a phone and a code and sends everything in one request.
 * confirm goes through the fields in a fixed order and stops at the first that fails, so one
 * message is shown at a time.
 */
import { reactive } from 'vue';
import { BAD_CARD, isCardNumber } from '../../components/wallet/accounts';
import { text } from '../../api/answers/shape';
import { BankCardScreen, bankCardState } from '../../components/wallet/bankCard';
import { to } from '../../navigation/to';

/** "添加银行卡": a bank card of the shop, confirmed by an SMS code sent to a mobile number. */
export default class Bankcard extends BankCardScreen {
  state = reactive({
    ...bankCardState(),
    phone: '' as string | number,
    /** a number field: empty is 0 */
    code: '' as string | number,
  });

  inputPhone(v: string | number): void {
    this.state.phone = v;
  }

  inputCode(v: string | number): void {
    this.state.code = v;
  }

  /** "确认" */
  async confirm(): Promise<void> {
    const s = this.state;
    if (!s.bankCard) return this.msg('请输入银行卡账号');
    if (!isCardNumber(s.bankCard)) return this.msg(BAD_CARD);
    if (!s.phone) return this.msg('请输入手机号');
    if (!s.code || Number(s.code) === 0) return this.msg('请输入验证码');
    if (this.bankRefused()) return;
    await this.guarded('confirm', async () => {
      await this.quiet(async () => {
        const answer = await this.api.postcancelbankcard({ ...this.card(), phone: text(s.phone), code: Number(s.code) });
        // Another answer ends quietly: no toast, no navigation, and the fields stay filled for
        // another try.
        if (answer !== 1) return;
        this.msg('绑定成功');
        this.leaveAfter(500, () => this.nav.open(to.wallet()));
      });
    });
  }
}
