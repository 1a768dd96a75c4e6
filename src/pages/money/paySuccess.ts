import { reactive } from 'vue';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';

/** The amount paid, as the payment screen showed it. */
export default class PaySuccess extends ScreenModel {
  state = reactive({ price: '' });

  onLoad(query: Query): void {
    this.state.price = query.price ?? '';
  }

  /** "我知道了" */
  done(): void {
    void this.nav.switchTab(to.mine());
  }
}
