import { reactive } from 'vue';
import type { HandedOrder, RefundKind } from '../../api/types';
import type { Sent } from '../../navigation/records';
import { handed } from '../../navigation/records';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';

/** Money back alone, or with the goods returned. */
export default class RefundApply extends ScreenModel {
  /** the order, handed on to the form as it came */
  state = reactive({ data: {} as Sent<typeof HandedOrder> });

  onLoad(query: Query): void {
    this.state.data = handed.order.asSent(query);
  }

  choose(type: RefundKind): void {
    void this.nav.open(to.refundForm(this.state.data, type));
  }
}
