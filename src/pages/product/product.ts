import { reactive } from 'vue';
import type { Product, ProductCell } from '../../api/types';
import { PaidCall } from '../../components/call/call';
import { addToCart } from '../../components/cart/addToCart';
import { labelled } from '../../components/face';
import { isNegotiated } from '../../components/price/price';
import { fullWidthImages } from '../../components/rich-text/fullWidth';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';

/** What the view's video element does for the model. */
export interface VideoPort {
  play(): void;
  pause(): void;
  /** full screen, upright */
  requestFullScreen(): void;
}

/** The action buttons of the bottom bar, in order. */
export type Action = 'cart' | 'buy' | 'call' | 'take' | 'withdraw';

/** Yuan as two-decimal text, counted in fen so that 3 x 0.1 is 0.30. */
export function totalText(count: number, price: unknown): string {
  const fen = Math.round(Number(price) * 100);
  return (((Number.isFinite(fen) ? fen : 0) * count) / 100).toFixed(2);
}

/** One product or demand: buy it, collect it, take the demand, call its owner. */
export default class ProductScreen extends ScreenModel {
  state = reactive({
    id: '',
    data: {} as Product,
    negotiation: false,
    videoUrl: '',
    sum: 1,
    favorite: false,
    goodsList: [] as ProductCell[],
    isShowBtn: false,
    requireFlag: false,
    isWaitStatus: false,
    isReceivedStatus: false,
    orderNo: '',
    ifCall: false,
    serviceMobile: '',
    isshow: false,
  });
  readonly call = new PaidCall(this, this.state, 'serviceMobile');
  private video?: VideoPort;

  get user() {
    return this.store.state.userInfo;
  }

  get signedIn(): boolean {
    return this.store.state.hasLogin;
  }

  /** the details have arrived */
  get loaded(): boolean {
    return Object.keys(this.state.data).length > 0;
  }

  /**
   * The price block of a priced product, nothing before the details arrive (no bare "￥ /");
   * a part without its value is left out.
   */
  get priceBlock(): { price: string; unit: string; market: string } | undefined {
    const d = this.state.data;
    if (!this.loaded || this.state.negotiation) return undefined;
    return { price: labelled('￥', d.discountPrice), unit: labelled('/ ', d.productUnit), market: labelled('￥', d.marketPrice) };
  }

  /** The bottom bar's action buttons; none unless the taking record allowed them. */
  get actions(): Action[] {
    const s = this.state;
    if (!s.isShowBtn) return [];
    if (s.requireFlag) return ['call', ...(s.isWaitStatus ? (['take'] as const) : []), ...(s.isReceivedStatus ? (['withdraw'] as const) : [])];
    return s.negotiation ? ['call'] : ['cart', 'buy'];
  }

  async onLoad(query: Query): Promise<void> {
    this.state.id = query.id ?? '';
    if (this.signedIn) {
      this.background(this.loadTaking());
      this.background(this.loadFavorite());
    }
    this.platform.showLoading('加载中');
    let data: Product | undefined;
    try {
      data = await this.api.getGoodsDetail(this.state.id);
    } finally {
      this.platform.hideLoading();
    }
    if (!data) return;
    data.productDesc = fullWidthImages(data.productDesc);
    this.state.negotiation = isNegotiated(data);
    this.state.data = data;
    this.state.videoUrl = data.videoUrl;
    const guess = await this.api.guessYouLike({ partnerId: data.partnerId });
    // more of the shop's goods: the one on this screen is not among them
    this.state.goodsList = guess.filter((g) => g.productId !== this.state.id);
  }

  onShow(): void {
    if (this.signedIn) this.background(this.call.refresh());
  }

  onHide(): void {
    this.video?.pause();
  }

  // ---- the taking record decides the action buttons

  private async loadTaking(): Promise<void> {
    const rec = await this.api.getOrderByProductId(Number(this.state.id));
    const s = this.state;
    s.orderNo = rec.orderNo;
    // the viewer's own demand or product: no actions; a user without an id owns nothing
    const me = this.user.userId ?? '';
    if (me !== '' && me === rec.publishUserId) {
      s.isShowBtn = false;
      return;
    }
    s.isShowBtn = true;
    s.requireFlag = rec.requireFlag;
    const status = rec.orderStatus;
    s.isWaitStatus = s.requireFlag && status !== undefined && [0, 3, 4].includes(status);
    s.isReceivedStatus = s.requireFlag && status !== undefined && [1, 2].includes(status);
  }

  private async loadFavorite(): Promise<void> {
    const collected = await this.api.getBusinessOrGoodsCollect({ userId: this.user.userId, productId: this.state.id });
    this.state.favorite = collected === true;
  }

  // ---- the carousel's video

  /** The view hands over its video element once it is drawn. */
  attachVideo(port: VideoPort | undefined): void {
    this.video = port;
  }

  /** The cover picture or its play icon: the video full screen, upright. */
  playVideo(): void {
    this.video?.requestFullScreen();
  }

  /** Entering full screen plays; leaving it pauses. */
  onFullScreenChange(fullScreen: boolean): void {
    if (fullScreen) this.video?.play();
    else this.video?.pause();
  }

  // ---- quantity

  minus(): void {
    this.state.sum = Math.max(1, this.state.sum - 1);
  }

  plus(): void {
    this.state.sum += 1;
  }

  /** The stepper's new quantity: a whole number, at least 1. */
  changeSum(n: number): void {
    this.state.sum = Number.isFinite(n) ? Math.max(1, Math.floor(n)) : 1;
  }

  // ---- bottom bar

  openShop(): void {
    this.openById(this.state.data.partnerId, to.shop);
  }

  openChat(): void {
    if (!this.requireLogin()) return;
    const d = this.state.data;
    void this.nav.open(to.chat(d.userId, d.logoUrl));
  }

  async collect(): Promise<void> {
    if (!this.requireLogin()) return;
    await this.guarded('collect', async () => {
      const text = await this.api.setBusinessOrGoodsCollect({ userId: this.user.userId, productId: this.state.id, type: this.state.favorite });
      this.state.favorite = !this.state.favorite;
      this.msg(text);
    });
  }

  addToCart(): Promise<void> {
    return addToCart(this, this.state.id, this.state.sum);
  }

  /** "立即购买": a settled shop group of this one line, handed to the order confirmation. */
  buyNow(): void {
    if (!this.requireLogin()) return;
    const d = this.state.data;
    // nothing to hand on before the details have arrived
    if (!this.loaded) return;
    d.firstOneImageUrl = d.imageUrlList[0] ?? '';
    d.productNum = this.state.sum;
    const group = {
      fullExemption: d.fullExemption,
      partnerId: d.partnerId,
      shopName: d.shopName,
      // the description can be long HTML; the order does not need it
      cartInfoDTO: [{ ...d, productDesc: '' }],
      total: totalText(this.state.sum, d.discountPrice),
    };
    void this.nav.open(to.createOrder(group));
  }

  /** "接单" */
  async take(): Promise<void> {
    if (!this.requireLogin()) return;
    await this.guarded('taking', async () => {
      await this.api.receiveOrder({ productId: this.state.id });
      this.msg('已成功发送接单申请！');
      await this.loadTaking();
    });
  }

  /** "取消接单" */
  async withdraw(): Promise<void> {
    if (!this.requireLogin()) return;
    await this.guarded('taking', async () => {
      await this.api.cancelOrder(this.state.orderNo);
      this.msg('已取消接单');
      await this.loadTaking();
    });
  }

  /** "拨打电话": the owner's number, under the paid-call rule. */
  callOwner(): Promise<boolean> {
    return this.call.place(this.state.id);
  }

  // ---- "你可能还想看"

  openGuess(cell: ProductCell): void {
    this.openById(cell.productId, to.product);
  }

  /** The icon of a guess cell: a negotiated one calls, any other adds one to the cart. */
  async tapGuessIcon(cell: ProductCell): Promise<void> {
    if (isNegotiated(cell)) {
      await this.call.place(cell.productId);
      return;
    }
    await addToCart(this, cell.productId);
  }
}
