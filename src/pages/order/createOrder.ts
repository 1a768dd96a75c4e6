import { reactive } from 'vue';
import { text } from '../../api/answers/shape';
import { AddressRecord, Offer, SettledGroup } from '../../api/types';
import { CHOSE_ADDRESS, fullAddress, isDefaultAddress } from '../../components/address/address';
import { fen, yuanShort } from '../../components/money/money';
import { handed } from '../../navigation/records';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';

export const REMARK_LIMIT = 50;

export type OfferKind = 'ticket' | 'red';

/**
 * The address the card shows: the one asked for by id when it is still in the list, else the
 * last default one, else the first.
 */
export function pickAddress(list: AddressRecord[], addressId: string): AddressRecord {
  if (addressId) {
    const asked = list.find((a) => a.id === addressId);
    if (asked) return asked;
  }
  return list.findLast((a) => isDefaultAddress(a)) ?? list[0];
}

/** The server's amount of an order in its shortest form (3000, 12.5); undefined when it sent none. */
function chargedText(orderPrice: string): string | undefined {
  return orderPrice !== '' && Number.isFinite(Number(orderPrice)) ? yuanShort(fen(orderPrice)) : undefined;
}

/** The order confirmation: one shop's lines against an address, freight, a coupon and a red packet. */
export default class CreateOrder extends ScreenModel {
  state = reactive({
    goodsData: SettledGroup({}),
    /** the checked lines' total in yuan, as the cart counted it */
    goodTotal: '',
    fullExemption: 0,
    /** yuan */
    freight: '',
    ticketList: [] as Offer[],
    redList: [] as Offer[],
    ticket: Offer({}),
    red: Offer({}),
    addressData: AddressRecord({}),
    addressStatus: true,
    addressId: '',
    remarks: '',
    /** the offer sheet that is open, if any */
    sheet: '' as OfferKind | '',
  });
  /** the order "去结算" placed, with the amount the server charges for it */
  private placed?: { orderNo: string; price: string };
  private offChose?: () => void;

  get user() {
    return this.store.state.userInfo;
  }

  async onLoad(query: Query): Promise<void> {
    const group = handed.cartGroup.read(query);
    const s = this.state;
    s.goodsData = group;
    s.fullExemption = Number(group.fullExemption) || 0;
    s.goodTotal = group.total;
    s.addressId = query.addressId ?? '';
    // without the offers the order can still be placed, at the freight of 0
    await this.quiet(async () => {
      const cost = await this.api.getOrderCostByBusinessId({ userId: this.user.userId, partnerId: group.partnerId });
      s.redList = cost.tovikUserRedEnvelopesList;
      s.ticketList = cost.tovikUserCouponList;
      s.freight = cost.freightExpense;
    });
  }

  /** Shown right after loading too: the addresses, and a choice made in the address list, are taken up here. */
  onShow(): Promise<void> {
    this.offChose?.();
    this.offChose = this.ctx.events.on(CHOSE_ADDRESS, (payload) => {
      // the address list hands back the id of the record it read
      this.state.addressId = text((payload as { id?: unknown } | undefined)?.id);
      this.offChose?.();
      this.offChose = undefined;
    });
    return this.loadAddresses();
  }

  onUnload(): void {
    this.offChose?.();
  }

  private loadAddresses(): Promise<void> {
    return this.latest('address').load(
      () => this.api.getAddressList(this.user.userId),
      (list) => {
        this.state.addressStatus = list.length > 0;
        // with no address left, none that was deleted may be sent with the order
        this.state.addressData = list.length ? pickAddress(list, this.state.addressId) : AddressRecord({});
      },
    );
  }

  // ---- what the screen shows

  get addressText(): string {
    return fullAddress(this.state.addressData);
  }

  private get goodsFen(): number {
    return fen(this.state.goodTotal);
  }

  /** Freight is charged while the goods stay below the shop's free-freight amount. */
  get freightCharged(): boolean {
    return this.goodsFen < fen(this.state.fullExemption);
  }

  /** The row "运费". */
  get freightText(): string {
    if (!this.freightCharged || !fen(this.state.freight)) return '免运费';
    return `${this.state.freight}元`;
  }

  /** The shop heading's offer, shown also when it is 0. */
  get freeFreightText(): string {
    return `满${this.state.fullExemption}元免运费`;
  }

  /** The rows "优惠" and "红包". */
  offerText(kind: OfferKind): string {
    const s = this.state;
    const list = kind === 'ticket' ? s.ticketList : s.redList;
    if (!list.length) return kind === 'ticket' ? '暂无可用优惠' : '暂无可用红包';
    const chosen = kind === 'ticket' ? s.ticket : s.red;
    return (chosen.id ? `-￥${chosen.price}` : '选择') + ' >';
  }

  isChosen(kind: OfferKind, offer: Offer): boolean {
    const chosen = kind === 'ticket' ? this.state.ticket : this.state.red;
    return chosen.id !== '' && chosen.id === offer.id;
  }

  /** The amount to pay in fen: goods, freight when charged, less the two offers, and never below nothing. */
  get payableFen(): number {
    const s = this.state;
    let f = this.goodsFen;
    if (this.freightCharged) f += fen(s.freight);
    if (s.red.id) f -= fen(s.red.price);
    if (s.ticket.id) f -= fen(s.ticket.price);
    return Math.max(0, f);
  }

  /** "合计：" and the payment screen write it in its shortest form (100, 12.5). */
  get payable(): string {
    return yuanShort(this.payableFen);
  }

  /** "(共" n "件)" */
  get itemCount(): number {
    return this.state.goodsData.cartInfoDTO.reduce((n, l) => n + l.productNum, 0);
  }

  /** Once placed, the order is what it was placed as: the address, offers and remark stay as sent. */
  get isPlaced(): boolean {
    return this.placed !== undefined;
  }

  // ---- controls

  /** The address card: the address list, for choosing. */
  async chooseAddress(): Promise<void> {
    if (this.isPlaced) return;
    // a quick second tap must not stack a second list
    await this.guarded('chooseAddress', () => this.nav.open(to.chooseAddress()));
  }

  /** The card's position mark: the address on the map ("longitude,latitude"). */
  openMap(): void {
    const a = this.state.addressData;
    const [lng, lat] = a.logLat.split(',');
    const longitude = Number(lng);
    const latitude = Number(lat);
    if (!lng || !lat || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return;
    this.platform.openLocation({ longitude, latitude, name: a.username, address: this.addressText });
  }

  openSheet(kind: OfferKind): void {
    if (this.isPlaced) return;
    this.state.sheet = kind;
  }

  closeSheet(): void {
    this.state.sheet = '';
  }

  /** An offer of the sheet: taken when the goods reach its threshold; the sheet closes either way. */
  chooseOffer(kind: OfferKind, offer: Offer): void {
    this.state.sheet = '';
    if (this.goodsFen < fen(offer.threshold)) return this.msg('不满足优惠条件');
    if (kind === 'ticket') this.state.ticket = offer;
    else this.state.red = offer;
  }

  inputRemarks(text: string): void {
    if (this.isPlaced) return;
    this.state.remarks = Array.from(text).slice(0, REMARK_LIMIT).join('');
  }

  /**
   * "去结算": each request creates an order, so a second press while one is on its way does nothing,
   * and once the order is placed (the cart lines are gone with it) a press back from the payment
   * screen opens the payment of that order again rather than ordering the same goods twice.
   */
  submit(): Promise<void> {
    return this.guarded('addOrder', async () => {
      if (this.placed) return this.nav.open(to.pay(this.placed.orderNo, this.placed.price));
      const s = this.state;
      const group = s.goodsData;
      const list = group.cartInfoDTO.map((l) => ({
        ...l,
        productImgUrl: l.firstOneImageUrl,
        productId: l.productId || l.id,
        productNum: l.productNum,
      }));
      await this.quiet(async () => {
        const order = await this.api.addOrder({
          list,
          addressId: s.addressData.id || undefined,
          partnerId: group.partnerId,
          remarks: s.remarks,
          shopName: group.shopName,
          userCouponId: s.ticket.id || undefined,
          userId: this.user.userId,
          userRedEnvelopesId: s.red.id || undefined,
        });
        if (!order.orderNo) return;
        // the payment and success screens show what is charged: the server's amount, which differs
        // from the phone's when a price changed since the cart was read
        this.placed = { orderNo: order.orderNo, price: chargedText(order.orderPrice) ?? this.payable };
        await this.nav.open(to.pay(this.placed.orderNo, this.placed.price));
      });
    });
  }
}
