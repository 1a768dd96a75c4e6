import { reactive } from 'vue';
import { TakingRecord } from '../../api/types';
import { firstOf } from '../../components/demand/demandList';
import { isNegotiated, YUAN } from '../../components/price/price';
import { formatServerTime } from '../../components/time';
import { ScreenModel, type Query } from '../../navigation/screen';

/** "价格面议", or the market price per unit. */
export function detailPrice(r: TakingRecord): string {
  return isNegotiated(r) ? '价格面议' : `${YUAN}${r.marketPrice}/${r.productUnit}`;
}

/** One demand with the state of its taking: what it asks for and who took it when. */
export default class RemandDetails extends ScreenModel {
  state = reactive({ record: TakingRecord(null) });

  async onLoad(query: Query): Promise<void> {
    // opened with the state it was listed in too; the record says it afresh
    this.state.record = await this.api.getOrderByProductId(query.id ?? '');
  }

  get picture(): string {
    return firstOf(this.state.record.imageUrl) || this.state.record.firstOneImageUrl;
  }

  get name(): string {
    return this.state.record.title || this.state.record.productName || '';
  }

  get price(): string {
    return detailPrice(this.state.record);
  }

  get orderTime(): string {
    return formatServerTime(this.state.record.orderTime);
  }

  /** "接单人" is shown only once somebody took the demand */
  get taker(): string {
    return this.state.record.receiveAccount;
  }
}
