import { reactive } from 'vue';
import { ShopHead, ShopInfo, type ProductCell, type Review, type ShopClass, type ShopCoupon } from '../../api/types';
import { addToCart } from '../../components/cart/addToCart';
import { labelled } from '../../components/face';
import { Paging } from '../../components/paging/paging';
import { fullWidthImages } from '../../components/rich-text/fullWidth';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';

export const REVIEW_PAGE = 10;

/** The title-bar glyph while the shop is not collected, and while it is. */
export const COLLECT_ICON = 'collect';
export const COLLECTED_ICON = 'collected';

/** The face text of a review by its level. */
export function reviewText(level: number): string {
  if (level === 1) return '很好，非常满意';
  if (level === 2) return '一般，比较满意';
  return '不满意';
}

/** The icon beside a review's level: the same three steps as its text. */
export function reviewFace(level: number): string {
  return level === 1 ? 'smile-o' : level === 2 ? 'smile-comment-o' : 'warning-o';
}

/** "longitude,latitude" as numbers, or nothing when the text does not hold both. */
export function parseLogLat(logLat: string): { longitude: number; latitude: number } | undefined {
  const [lng, lat] = logLat.split(',');
  const longitude = Number(lng);
  const latitude = Number(lat);
  if (!lng?.trim() || !lat?.trim() || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined;
  return { longitude, latitude };
}

/** One shop for a buyer: its head and coupons, its goods by class, its reviews, its details. */
export default class ShopDetail extends ScreenModel {
  state = reactive({
    businessId: '',
    headData: ShopHead(null),
    baseInfo: ShopInfo(null),
    discountList: [] as ShopCoupon[],
    /** the coupons have answered (or failed): the head has its final height */
    couponsAnswered: false,
    goodsType: 1 as 1 | 2 | 3,
    navLeftList: [] as ShopClass[],
    navIndex: 0,
    navRightList: [] as ProductCell[],
    evaluateData: { list: [] as Review[], total: 0, size: REVIEW_PAGE },
    /** the first page of reviews has answered */
    reviewsRead: false,
  });
  readonly reviews = new Paging(this.state.evaluateData, {
    keys: { list: 'list', total: 'total' },
    ask: (page) => this.api.getBusinessEvaluatePage({ partnerId: this.state.businessId, page, size: REVIEW_PAGE }),
    emptyPage: 'next',
    onPage: () => (this.state.reviewsRead = true),
  });

  /** "好评率：" with the shop's rate, or nothing while it has none */
  get rateText(): string {
    return labelled('好评率：', this.state.headData.favorableRate);
  }

  /** the reviews tab says "暂无评价" once its answer held none */
  get noReviews(): boolean {
    return this.state.reviewsRead && this.state.evaluateData.list.length === 0;
  }

  get user() {
    return this.store.state.userInfo;
  }

  get signedIn(): boolean {
    return this.store.state.hasLogin;
  }

  async onLoad(query: Query): Promise<void> {
    this.state.businessId = query.id ?? '';
    this.platform.showLoading('极速加载中');
    try {
      await this.load();
    } finally {
      this.platform.hideLoading();
    }
  }

  onPullDownRefresh(): Promise<void> {
    return this.load();
  }

  /** Everything at once; each part shows what it got. */
  private async load(): Promise<void> {
    this.later(1000, () => this.stopPullDownRefresh());
    const id = this.state.businessId;
    // asked in the order they are drawn: the goods wait for the coupons (which set the head's
    // height) and a phone's browser sends only a few requests at a time; reviews are a tab away
    const parts: Promise<unknown>[] = [
      this.loadCoupons(),
      this.api.getBusinessClassify(id).then((classes) => this.showClasses(classes)),
      this.api.getBusinessHeadDetails(id).then((head) => (this.state.headData = head)),
      this.api.getBusinessDetails(id).then((shop) => {
        shop.partnerIntroduction = fullWidthImages(shop.partnerIntroduction);
        this.state.baseInfo = shop;
      }),
      this.reviews.reload(),
    ];
    if (this.signedIn) {
      parts.push(
        this.api.getBusinessOrGoodsCollect({ userId: this.user.userId, partnerId: id }).then((collected) => {
          // the glyph follows the server, so a shop un-collected elsewhere does not stay starred
          this.win.icon = collected === true ? COLLECTED_ICON : COLLECT_ICON;
        }),
      );
    }
    // each part lands on its own; a fault of one is seen, and stops none of the others
    await Promise.all(parts.map((part) => this.quiet(() => part).catch((e: unknown) => console.error(e))));
  }

  private showClasses(classes: ShopClass[]): void {
    this.state.navLeftList = classes;
    this.state.navIndex = 0;
    this.state.navRightList = classes.length ? classes[0].produceResultList : [];
    if (!classes.length) this.msg('商家暂无商品');
  }

  private async loadCoupons(): Promise<void> {
    try {
      const coupons = await this.api.getBusinessDiscountStatus({
        userId: this.signedIn ? (this.user.userId ?? '') : '',
        partnerId: this.state.businessId,
      });
      this.state.discountList = coupons;
    } finally {
      this.state.couponsAnswered = true;
    }
  }

  /** The next page of reviews, only while the reviews tab is chosen. */
  async onReachBottom(): Promise<void> {
    if (this.state.goodsType === 2) await this.reviews.next();
  }

  // ---- controls

  /** The title-bar star: collect or un-collect, by the glyph it shows. */
  async onTitleButton(): Promise<void> {
    if (!this.requireLogin()) return;
    await this.guarded('collect', async () => {
      const collected = this.win.icon === COLLECTED_ICON;
      await this.api.setBusinessOrGoodsCollect({ userId: this.user.userId, partnerId: this.state.businessId, type: collected });
      this.msg(collected ? '取消收藏' : '收藏成功');
      this.win.icon = collected ? COLLECT_ICON : COLLECTED_ICON;
    });
  }

  /** "商品" 1, "评价" 2, "商家" 3 */
  chooseTab(tab: 1 | 2 | 3): void {
    this.state.goodsType = tab;
  }

  async takeCoupon(c: ShopCoupon): Promise<void> {
    if (!this.requireLogin()) return;
    const status = c.status;
    if (status === 1) return this.msg('已领取');
    if (status === 2) return this.msg('已使用');
    await this.guarded('coupon:' + c.id, async () => {
      await this.api.addBusinessDiscount({ userId: this.user.userId, id: c.id });
      this.msg('领取成功');
      await this.loadCoupons();
    });
  }

  chooseClass(i: number): void {
    this.state.navIndex = i;
    this.state.navRightList = (this.state.navLeftList[i] as ShopClass | undefined)?.produceResultList ?? [];
  }

  openGoods(g: ProductCell): void {
    this.openById(g.id, to.product);
  }

  addToCart(g: ProductCell): Promise<void> {
    return addToCart(this, g.id);
  }

  openCart(): void {
    void this.nav.switchTab(to.cart());
  }

  /** The address row: the shop on the map. */
  openMap(): void {
    const at = parseLogLat(this.state.baseInfo.logLat);
    if (!at) return;
    this.platform.openLocation({ latitude: at.latitude, longitude: at.longitude, address: this.state.baseInfo.detailAddress });
  }
}
