import { reactive } from 'vue';
import type { TrackingEvent } from '../../api/types';
import { ScreenModel, type Query } from '../../navigation/screen';

interface Shipment {
  expressCode: string;
  expressName: string;
}

/** The carrier and tracking number from the address; undefined when the text is not such a record. */
function shipmentOf(text: string | undefined): Shipment | undefined {
  let item: unknown;
  try {
    item = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (!item || typeof item !== 'object') return undefined;
  const { expressCode, expressName } = item as Record<string, unknown>;
  const field = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return { expressCode: field(expressCode), expressName: field(expressName) };
}

/** The tracking events of one shipment, in the order the courier gives them. */
export default class Examine extends ScreenModel {
  state = reactive({
    item: { expressCode: '', expressName: '' } as Shipment,
    list: [] as TrackingEvent[],
    loaded: false,
  });

  async onLoad(query: Query): Promise<void> {
    const item = shipmentOf(query.item);
    if (!item || !item.expressCode || !item.expressName) {
      this.msg('暂无物流信息');
      return;
    }
    this.state.item = item;
    const events = await this.api.getShipper({ expressCode: item.expressCode, expressName: item.expressName });
    this.state.list = Array.isArray(events) ? events : [];
    this.state.loaded = true;
  }
}
