import { reactive } from 'vue';
import { DEFAULT_FACE } from '../../components/face';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';
import { text } from '../../api/answers/shape';

/** the payment screen's mark of an annual-fee order */
export const ANNUAL_FEE_BIZ_TYPE = 0;
/** the text kept on the server with the rules of opening a shop */
const RULES_CODE = '02';

/** "缴纳年费": the end of the shop's paid period, the rules, and the renewal's order. */
export default class AnnualFee extends ScreenModel {
  state = reactive({
    expireTime: '',
    strings: '',
    /** unset until the server has told the fee */
    annualFee: undefined as string | undefined,
    paying: false,
  });

  get user() {
    return this.store.state.userInfo;
  }

  get avatar(): string {
    return this.user.logoUrl || DEFAULT_FACE;
  }

  get validity(): string {
    return '有效期至' + this.state.expireTime;
  }

  async onLoad(): Promise<void> {
    // the screen draws its own title bar; the window keeps the title for the browser
    this.setTitle('缴纳年费');
    this.state.expireTime = text(this.platform.storage.get('expireTime'));
    await Promise.all([this.loadFee(), this.loadRules()]);
  }

  private async loadFee(): Promise<void> {
    await this.quiet(async () => {
      const fee = await this.api.getAnnualFee();
      if (fee !== undefined) this.state.annualFee = fee;
    });
  }

  private async loadRules(): Promise<void> {
    await this.quiet(async () => {
      this.state.strings = (await this.api.getByCode(RULES_CODE)).descText;
    });
  }

  back(): Promise<void> {
    return this.nav.back();
  }

  /** "立即支付": a new order at each press, handed to the payment screen once it has a number. */
  async pay(): Promise<void> {
    if (!this.requireLogin()) return;
    await this.guarded('pay', async () => {
      this.state.paying = true;
      await this.quiet(async () => {
        let orderNo: string;
        try {
          orderNo = await this.api.createOrderAnnualfee();
        } finally {
          this.state.paying = false;
        }
        if (orderNo.trim() === '') return;
        await this.nav.open(to.pay(orderNo, this.state.annualFee, ANNUAL_FEE_BIZ_TYPE));
      });
    });
  }
}
