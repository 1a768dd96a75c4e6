import { reactive } from 'vue';
import { WithdrawalRecord } from '../../api/types';
import { handed } from '../../navigation/records';
import { ScreenModel, type Query } from '../../navigation/screen';

const PAID = 2;
const REFUSED = 3;

/** "提现详情": one withdrawal as the records handed it over (URI-encoded JSON), read as the list read it; asks the server nothing. */
export default class Moneydetails extends ScreenModel {
  state = reactive({ item: WithdrawalRecord(null) });

  onLoad(query: Query): void {
    this.state.item = handed.withdrawal.read(query);
  }

  get refused(): boolean {
    return this.state.item.cashStatus === REFUSED;
  }

  /** the refusal's line: "不通过原因:" and the reason */
  get reasonText(): string {
    return this.refused ? '不通过原因:' + this.state.item.reason : '';
  }

  get paid(): boolean {
    return this.state.item.cashStatus === PAID;
  }
}
