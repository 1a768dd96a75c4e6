import { reactive } from 'vue';
import { ScreenModel } from '../../navigation/screen';
import { DEFAULT_FACE } from '../../components/face';

const DAY_MS = 86_400_000;
/** Screens an expired shop may not enter. */
const SHOP_SCREENS = ['pages/wallet/wallet', 'pages/sellshop/sellshop', 'pages/demandOrder/demandOrder'];
const LOGIN = 'pages/public/login';

export type Badge = 'expired' | 'shop' | 'user';

/** Whole days from now to a "year-month-day hour:minute:second" text read as local time, floored. */
export function daysLeft(expireTime: string, now = Date.now()): number {
  return Math.floor((new Date(expireTime.replace(/-/g, '/')).getTime() - now) / DAY_MS);
}

/** The Mine tab: who is signed in, the state of their shop, and the way to everything they own. */
export default class User extends ScreenModel {
  state = reactive({
    roleType: 0,
    isRenew: false,
    isRenewStill10: false,
    newmessage: false as boolean | null,
    strings: '',
    renewModalVisible: false,
    /** the "入驻提示" panel is open */
    tipsVisible: false,
  });
  private offLogout?: () => void;
  /** bumped at each sign-out, so that answers asked for the previous user are dropped */
  private session = 0;

  get user() {
    return this.store.state.userInfo;
  }

  get hasShop(): boolean {
    return this.state.roleType !== 0;
  }

  /** the user record names a shop: "咨询消息" is for its owner */
  get hasPartner(): boolean {
    return !!this.user.partnerId;
  }

  get hasUnread(): boolean {
    return this.state.newmessage === true;
  }

  get avatar(): string {
    return this.user.logoUrl || DEFAULT_FACE;
  }

  get badge(): Badge {
    if (this.state.isRenew) return 'expired';
    return this.hasShop ? 'shop' : 'user';
  }

  get name(): string {
    return this.user.nickName || '游客';
  }

  async onLoad(): Promise<void> {
    // The tab outlives a sign-out: what it showed of that user must go with them.
    this.offLogout = this.store.onLogout(() => {
      this.session++;
      Object.assign(this.state, { roleType: 0, isRenew: false, isRenewStill10: false, newmessage: false });
    });
    // asked once; nothing here depends on the answer
    await this.api.getisshowwallet();
  }

  onUnload(): void {
    this.offLogout?.();
  }

  async onShow(): Promise<void> {
    if (!this.store.state.hasLogin) return;
    const session = this.session;
    const { userId, mobile } = this.user;
    const unread = await this.api.getnewmessage({ userId });
    if (session !== this.session) return;
    this.state.newmessage = unread;
    const intro = await this.api.getUserIntro({ mobile });
    if (session !== this.session || !intro) return;
    this.state.roleType = Number(intro.roleType) || 0;
    if (this.state.roleType === 0 || !intro.expireTime) return;
    const expireTime = intro.expireTime.replace(/-/g, '/');
    void this.platform.storage.set('expireTime', expireTime);
    const days = daysLeft(intro.expireTime);
    if (days > 0 && days < 10) {
      this.state.isRenewStill10 = true;
      this.state.isRenew = false;
    }
    if (Number(intro.storeStatus) === 1) {
      this.state.isRenewStill10 = false;
      this.state.isRenew = true;
    }
  }

  onHide(): void {
    this.state.tipsVisible = false;
  }

  /** The one rule of every entry: an expired shop keeps out of its screens; guests sign in first. */
  enter(target: string, openToGuests = false): void {
    if (this.state.isRenew && SHOP_SCREENS.includes(target)) {
      this.state.renewModalVisible = true;
      return;
    }
    void this.nav.open(!this.store.state.hasLogin && !openToGuests ? LOGIN : target);
  }

  openNotices(): void {
    void this.nav.open(this.store.state.hasLogin ? 'pages/notice/notice' : LOGIN);
  }

  openSettings(): void {
    this.enter('pages/userinfo/userinfo');
  }
  topUpPoints(): void {
    this.enter('pages/score/score');
  }
  payFee(): void {
    this.enter('pages/annualFee/annualFee');
  }
  openBought(): void {
    this.enter('pages/order/order?state=0');
  }
  openSold(): void {
    this.enter('pages/sellshop/sellshop');
  }
  openDemands(): void {
    this.enter('pages/remand/remand');
  }
  openWallet(): void {
    this.enter('pages/wallet/wallet');
  }
  openCoupons(): void {
    this.enter('pages/ticket/ticket');
  }
  openFavourites(): void {
    this.enter('pages/collect/collect');
  }
  openDemandOrders(): void {
    this.enter('pages/demandOrder/demandOrder');
  }
  openAddresses(): void {
    this.enter('pages/address/address');
  }
  openAbout(): void {
    this.enter('pages/platform/platform', true);
  }
  openConsultations(): void {
    this.enter('pages/consuList/consuList');
  }
  readUserAgreement(): void {
    this.enter('pages/public/yhxy');
  }
  readPrivacy(): void {
    this.enter('pages/public/ysxy');
  }

  /** "我的商铺": the shop, the expired-shop notice, or the rules for opening one. */
  async openMyShop(): Promise<void> {
    if (!this.store.state.hasLogin) return void this.nav.open(LOGIN);
    if (this.user.partnerId) {
      if (this.state.isRenew) this.state.renewModalVisible = true;
      else void this.nav.open('pages/myshop/myshop');
      return;
    }
    this.state.tipsVisible = true;
    const text = await this.api.getByCode('02');
    this.state.strings = text?.descText ?? '';
  }

  closeTips(): void {
    this.state.tipsVisible = false;
  }

  /** "确定" of the panel; hiding this screen closes the panel. */
  acceptTips(): void {
    this.enter('pages/myshop/myshop');
  }

  closeRenewNotice(): void {
    this.state.renewModalVisible = false;
  }
}
