import { reactive } from 'vue';
import type { PointsRule } from '../../api/types';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';

/** The balance before it is known, and when it is none. */
export const NO_POINTS = '00';
const RULES_CODE = '01';
/** The payment screen's kind of a points purchase. */
const POINTS_BIZ_TYPE = 1;

/** The balance, the recharge options and their rules; the chosen option is bought through the payment screen. */
export default class Score extends ScreenModel {
  state = reactive({
    scoreList: [] as PointsRule[],
    currentTab: 0,
    strings: '',
    restScore: NO_POINTS,
    /** the options are still to come: the view keeps a row's room for them */
    optionsPending: true,
    /** the rules are still to come: the button below them waits, so that they do not push it down */
    rulesPending: true,
  });

  /** Once, on opening: coming back from the payment screen reads nothing again. */
  async onLoad(): Promise<void> {
    // the screen draws its own title bar; the window keeps the title for the browser
    this.setTitle('我的积分');
    // a failed part is told by the client and leaves its place as it was; the others still load
    await Promise.all([
      this.quiet(async () => {
        try {
          this.state.scoreList = await this.api.getRuleList();
        } finally {
          this.state.optionsPending = false;
        }
      }),
      this.quiet(async () => {
        const n = (await this.api.getMyScore()).integralCount;
        this.state.restScore = n !== 0 ? String(n) : NO_POINTS;
      }),
      this.quiet(async () => {
        try {
          this.state.strings = (await this.api.getByCode(RULES_CODE)).descText;
        } finally {
          this.state.rulesPending = false;
        }
      }),
    ]);
  }

  choose(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.state.scoreList.length) this.state.currentTab = index;
  }

  back(): Promise<void> {
    return this.nav.back();
  }

  openHistory(): void {
    void this.nav.open(to.pointsHistory());
  }

  /** "立即支付": an order for the chosen option, handed to the payment screen once it has a number. */
  async pay(): Promise<void> {
    const option = this.state.scoreList[this.state.currentTab];
    if (!option) return;
    if (!this.requireLogin()) return;
    await this.guarded('pay', async () => {
      await this.quiet(async () => {
        const orderNo = await this.api.createOrderScore({ amount: option.amount, count: option.count, ruleId: option.id, operType: '0' });
        if (orderNo.trim() === '') return;
        await this.nav.open(to.pay(orderNo, option.amount, POINTS_BIZ_TYPE));
      });
    });
  }
}
