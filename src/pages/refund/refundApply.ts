import { reactive } from 'vue';
import type { RefundKind } from '../../api/types';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';

/** Money back alone, or with the goods returned. */
export default class RefundApply extends ScreenModel {
  /** `data` is the order record's text, handed on to the form as it came */
  state = reactive({ data: '' });

  onLoad(query: Query): void {
    this.state.data = query.data ?? '';
  }

  choose(type: RefundKind): void {
    void this.nav.open(to.refundForm(this.state.data, type));
  }
}
