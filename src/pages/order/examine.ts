import { reactive } from 'vue';
import type { TrackingEvent } from '../../api/types';
import { handed, type Shipment } from '../../navigation/records';
import { ScreenModel, type Query } from '../../navigation/screen';

/** The tracking events of one shipment, in the order the courier gives them. */
export default class Examine extends ScreenModel {
  state = reactive({
    item: { expressCode: '', expressName: '' } as Shipment,
    list: [] as TrackingEvent[],
    loaded: false,
  });

  async onLoad(query: Query): Promise<void> {
    const item = handed.shipment.find(query);
    if (!item || !item.expressCode || !item.expressName) {
      this.msg('暂无物流信息');
      return;
    }
    this.state.item = item;
    const events = await this.api.getShipper({ expressCode: item.expressCode, expressName: item.expressName });
    this.state.list = events;
    this.state.loaded = true;
  }
}
