import { reactive } from 'vue';
import { ProClass, type Banner, type Category, type ProductCell, type SubClass } from '../../api/types';
import { PaidCall } from '../../components/call/call';
import { addToCart } from '../../components/cart/addToCart';
import { ShopList } from '../../components/shoplist/shoplist';
import { isNegotiated } from '../../components/price/price';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';
import type { Position } from '../../platform/types';
import type { ManualAddress } from '../../store';

/** goods shown in the recommended list, whatever the server sends */
export const GOODS_SHOWN = 10;
/** scroll offset from which the header is pinned */
export const PIN_OFFSET = 60;
export const RANKINGS = [
  { type: 1, text: '热门推荐' },
  { type: 2, text: '销量最高' },
  { type: 3, text: '价格最低' },
] as const;

type Coordinate = string | number;

function ranking(v: unknown): 1 | 2 | 3 | undefined {
  const n = Number(v);
  return v !== null && v !== '' && (n === 1 || n === 2 || n === 3) ? n : undefined;
}

/** The names of a position's address, joined without separators. */
function addressText(p: Position): string {
  const a = p.address ?? {};
  return [a.city, a.district, a.street, a.streetNum].filter(Boolean).join('');
}

/** A stored manual address counts only when it names a region. */
function manualAddress(v: unknown): ManualAddress | undefined {
  const rec = v as ManualAddress | null | undefined;
  if (!rec || typeof rec !== 'object' || !Array.isArray(rec.storeArea) || !rec.storeArea.some(Boolean)) return undefined;
  return rec;
}

/** The home tab: the user's position, the supply and demand near it, the recommended goods. */
export default class Index extends ScreenModel {
  state = reactive({
    longitude: '' as Coordinate,
    latitude: '' as Coordinate,
    address: '',
    formData: {} as ManualAddress,
    carouselList: [] as Banner[],
    categoryList: [] as Category[],
    choseTab: 0,
    queryListone: ProClass(null),
    queryListtwo: ProClass(null),
    tabIndex: 0,
    tabIndexone: 0,
    Listone: [] as ProductCell[],
    Listtwo: [] as ProductCell[],
    tabIndextwo: 0,
    goodsType: 1 as 1 | 2 | 3,
    goodsList: [] as ProductCell[],
    newmessage: false,
    redPacket: '',
    redShow: false,
    headTopFixed: false,
    // the paid-call rule of the demand cells' phone icon
    ifCall: false,
    isshow: false,
    serviceMobile: '',
    /** parts whose first answer is still out; the view keeps their place meanwhile */
    pending: { categories: true, supply: true, goods: true },
  });

  readonly call = new PaidCall(this, this.state, 'serviceMobile');
  /** the "店铺" list */
  readonly shops = new ShopList(this);
  private scrollTop = 0;
  private pinCheck?: ReturnType<ScreenModel['later']>;
  private offLogout?: () => void;

  get user() {
    return this.store.state.userInfo;
  }

  async onLoad(): Promise<void> {
    this.state.goodsType = ranking(this.store.state.typeId) ?? 1;
    // The tab outlives a sign-out: the notice dot and red packet were that user's.
    this.offLogout = this.store.onLogout(() => {
      this.latest('user').drop();
      Object.assign(this.state, { newmessage: false, redPacket: '', redShow: false });
    });
    await this.locate();
  }

  onUnload(): void {
    this.offLogout?.();
  }

  onShow(): void {
    this.state.tabIndex = 0;
    this.state.tabIndexone = 0;
    const stored = ranking(this.platform.storage.get('typeIdst'));
    if (stored) this.state.goodsType = stored;
    this.applyManualAddress();
    if (this.store.state.hasLogin) this.background(this.loadUserThings());
    if (this.store.state.hasLogin) this.background(this.call.refresh());
  }

  onHide(): void {
    // it comes back on the next show while the server still offers it
    this.state.redShow = false;
  }

  onPullDownRefresh(): Promise<void> {
    return this.locate();
  }

  onPageScroll(top: number): void {
    this.scrollTop = top;
    // one check at a time, reading the latest offset when it runs
    if (this.pinCheck) return;
    this.pinCheck = this.later(200, () => {
      this.pinCheck = undefined;
      this.state.headTopFixed = this.scrollTop >= PIN_OFFSET;
    });
  }

  // ---- position

  /** The device's position; on success the content is reloaded around it. */
  async locate(): Promise<void> {
    this.platform.showLoading('正在查询位置...');
    let position: Position;
    try {
      position = await this.platform.getLocation();
    } catch {
      this.platform.hideLoading();
      this.stopPullDownRefresh();
      this.platform.toast({ title: '无法获取当前位置', duration: 2500, icon: 'none' });
      return;
    }
    this.platform.toast({ title: '获取位置成功', duration: 2000, icon: 'none' });
    this.platform.hideLoading();
    this.setPosition(position.longitude, position.latitude, addressText(position));
    // The native position service answers once more, often with a finer fix; the reload below
    // does not wait for it.
    this.platform.getLocation().then(
      (p) => this.setPosition(p.longitude, p.latitude, addressText(p), true),
      () => undefined,
    );
    this.background(this.reload());
    this.stopPullDownRefresh();
  }

  /** The region chosen by hand, read on every show; it takes the place of the device's position. */
  private applyManualAddress(): void {
    const manual = manualAddress(this.platform.storage.get('manualAddress'));
    // a record without names is no choice; its codes must not filter the goods
    this.state.formData = manual ?? {};
    if (manual) {
      const [province = '', city = '', district = ''] = manual.storeArea ?? [];
      this.state.address = city + district;
      const { geocoderUrl: url, geocoderKey: key } = this.ctx.config;
      this.platform.geocoder.geocode({ url, key, address: province + city + district, city }).then(
        (at) => at && this.setPosition(at.longitude, at.latitude, undefined, true),
        () => undefined,
      );
    }
    this.background(this.reload());
    this.stopPullDownRefresh();
  }

  /**
   * Writes the position; the last answer stands. A position that arrives after the reload it
   * belongs to was started (`late`) asks the position-dependent lists again, so that they do
   * not stay on the old place.
   */
  private setPosition(longitude: Coordinate, latitude: Coordinate, address: string | undefined, late = false): void {
    const moved = longitude !== this.state.longitude || latitude !== this.state.latitude;
    this.state.longitude = longitude;
    this.state.latitude = latitude;
    if (address !== undefined) this.state.address = address;
    if (!moved) return;
    this.background(this.shops.moved(longitude, latitude));
    if (late) {
      this.background(this.loadSupply());
      this.background(this.loadDemand());
    }
  }

  // ---- content

  /**
   * The rankings at once; beside them banners, then categories, then supply and demand, where a
   * failed step ends that chain only.
   */
  async reload(): Promise<void> {
    const s = this.state;
    const goods = this.loadGoods().finally(() => (s.pending.goods = false));
    try {
      await this.loadChain();
    } finally {
      await goods;
    }
  }

  private async loadChain(): Promise<void> {
    const s = this.state;
    let products: Promise<void>[] = [];
    try {
      s.carouselList = await this.api.getIndexCarouselList();
      s.categoryList = await this.api.getIndexClassifyList();
      s.pending.categories = false;
      const [supply, demand] = await this.api.queryProAndNeed();
      if (supply) {
        s.queryListone = supply;
        s.queryListtwo = demand ?? ProClass(null);
        products = [this.loadSupply(), this.loadDemand()];
        for (const p of products) this.background(p);
      }
    } finally {
      // a chain that ended early brings nothing more this time: its places are given up
      s.pending.categories = false;
      void Promise.allSettled(products).then(() => (s.pending.supply = false));
    }
  }

  private products(cls: ProClass, sub: SubClass) {
    return this.api.listByPartner({
      page: 1,
      size: 4,
      longitude: this.state.longitude,
      latitude: this.state.latitude,
      userId: this.store.state.hasLogin ? (this.user.userId ?? '') : '',
      reclassificationId: sub.id,
      classificationId: cls.id,
    });
  }

  private async loadSupply(): Promise<void> {
    const cls = this.state.queryListone;
    const sub = cls.ls[this.state.tabIndex] as SubClass | undefined;
    if (!sub) return;
    const current = this.latest('supply').turn();
    const page = await this.products(cls, sub);
    if (current()) this.state.Listone = page.list;
  }

  private async loadDemand(): Promise<void> {
    const cls = this.state.queryListtwo;
    const sub = cls.ls[this.state.tabIndexone] as SubClass | undefined;
    if (!sub) return;
    const current = this.latest('demand').turn();
    const page = await this.products(cls, sub);
    if (current()) this.state.Listtwo = page.list;
  }

  private async loadGoods(): Promise<void> {
    const query: Record<string, string | number> = { type: this.state.goodsType };
    const codes = this.state.formData.storeAreaCode;
    if (Array.isArray(codes) && codes.length) {
      query.provinceCode = codes[0] ?? '';
      query.cityCode = codes[1] ?? '';
      query.countryCode = codes[2] ?? '';
    }
    const current = this.latest('goods').turn();
    const goods = await this.api.getIndexGoodsList(query);
    if (current()) this.state.goodsList = goods.slice(0, GOODS_SHOWN);
  }

  private async loadUserThings(): Promise<void> {
    // a sign-out meanwhile drops the answers: they were that user's
    const current = this.latest('user').unchanged();
    const { userId } = this.user;
    // the notice dot and the red packet come behind the home: no loading indicator for them
    const [unread, red] = await Promise.allSettled([this.quietApi.getnewmessage({ userId }), this.quietApi.getIndexRed(userId ?? '')]);
    if (!current()) return;
    if (unread.status === 'fulfilled') this.state.newmessage = unread.value === true;
    // an answer that finds the tab left opens nothing over the screen now on top
    if (red.status === 'fulfilled' && red.value && this.onTop) {
      this.state.redPacket = red.value;
      this.state.redShow = true;
    }
  }

  // ---- controls

  openAddress(): void {
    void this.nav.open(to.region());
  }

  openSearch(): void {
    void this.nav.open(to.search());
  }

  openNotices(): void {
    if (this.requireLogin()) void this.nav.open(to.notices());
  }

  /** A banner leads somewhere only when enabled and not a bare picture. */
  tapBanner(banner: Banner): void {
    if (banner.enabled !== 1 || banner.type === 1) return;
    if (banner.type === 2) this.openProduct(banner.productId);
    else this.openById(banner.partnerId, to.shop);
  }

  /** The supply (0) and demand (1) picture tabs only switch which area is shown. */
  switchArea(tab: 0 | 1): void {
    this.state.choseTab = tab;
  }

  chooseSupplyClass(i: number): Promise<void> {
    this.state.tabIndex = i;
    return this.loadSupply();
  }

  chooseDemandClass(i: number): Promise<void> {
    this.state.tabIndexone = i;
    return this.loadDemand();
  }

  openProduct(id: string): void {
    this.openById(id, to.product);
  }

  openCategory(c: Category): void {
    void this.nav.open(to.classify(c.id, c.name));
  }

  /** The icon at the end of a supply cell: the product for a negotiated one, else the cart. */
  tapSupplyIcon(cell: ProductCell): Promise<void> | void {
    if (isNegotiated(cell)) return this.openProduct(cell.productId);
    return this.addToCart(cell.productId);
  }

  /**
   * The icon at the end of a demand cell: a negotiated one calls under the paid-call rule, since
   * cells carry no number and a number is shown only once the call is recorded.
   */
  tapDemandIcon(cell: ProductCell): Promise<void> | void {
    if (cell.requireFlag) return this.openProduct(cell.productId);
    if (isNegotiated(cell)) return this.call.place(cell.productId).then(() => undefined);
    return this.addToCart(cell.productId);
  }

  tapGoodsIcon(goods: ProductCell): Promise<void> | void {
    if (goods.requireFlag || isNegotiated(goods)) return this.openProduct(goods.id);
    return this.addToCart(goods.id);
  }

  addToCart(productId: string): Promise<void> {
    return addToCart(this, productId);
  }

  /** "商品" (0) or "店铺" (1) */
  switchList(tab: 0 | 1): Promise<void> | void {
    this.state.tabIndextwo = tab;
    if (tab === 1) return this.shops.show(this.state.longitude, this.state.latitude);
    this.shops.hide();
  }

  chooseRanking(type: 1 | 2 | 3): Promise<void> {
    this.state.goodsType = type;
    void this.platform.storage.set('typeIdst', type);
    return this.loadGoods();
  }

  openRedPacket(): void {
    void this.nav.open(to.coupons(2));
  }

  closeRedPacket(): void {
    this.state.redShow = false;
  }
}
