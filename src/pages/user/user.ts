import { reactive } from 'vue';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';
import { DEFAULT_FACE } from '../../components/face';

const DAY_MS = 86_400_000;
/** Screens an expired shop may not enter. */
const SHOP_SCREENS = [to.wallet(), to.soldOrders(), to.demandOrders()];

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
    newmessage: false,
    strings: '',
    renewModalVisible: false,
    /** the "入驻提示" panel is open */
    tipsVisible: false,
  });
  private offLogout?: () => void;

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

  /** every shop owner has the fee box with "立即缴费", to renew early too */
  get showFeeBox(): boolean {
    return this.hasShop;
  }

  /** the box's warning while one applies; a shop in good standing has the button alone */
  get feeNotice(): string {
    if (!this.hasShop) return '';
    if (this.state.isRenew) return '您的店铺已过期，请立即续费！';
    if (this.state.isRenewStill10) return '您的店铺即将到期，建议立即续费！';
    return '';
  }

  get name(): string {
    return this.user.nickName || '游客';
  }

  async onLoad(): Promise<void> {
    // The tab outlives a sign-out: what it showed of that user must go with them.
    this.offLogout = this.store.onLogout(() => {
      this.latest('session').drop();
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
    // a sign-out meanwhile drops the answers asked for the previous user
    const session = this.latest('session').unchanged();
    const { userId, mobile } = this.user;
    const unread = await this.api.getnewmessage({ userId });
    if (!session()) return;
    this.state.newmessage = unread;
    const intro = await this.api.getUserIntro({ mobile });
    if (!session() || !intro) return;
    this.state.roleType = intro.roleType;
    this.adoptShop(intro.partnerId);
    if (this.state.roleType === 0 || !intro.expireTime) return;
    const expireTime = intro.expireTime.replace(/-/g, '/');
    void this.platform.storage.set('expireTime', expireTime);
    const days = daysLeft(intro.expireTime);
    if (days > 0 && days < 10) {
      this.state.isRenewStill10 = true;
      this.state.isRenew = false;
    }
    if (intro.storeStatus === 1) {
      this.state.isRenewStill10 = false;
      this.state.isRenew = true;
    } else if (!(days > 0 && days < 10)) {
      // a fee just paid: neither warning stands any longer
      this.state.isRenewStill10 = false;
      this.state.isRenew = false;
    }
  }

  /**
   * The record learns the shop's id here when it lacks it (an application sent from another
   * phone, say), so that "我的商铺" and the shop's tabs open without signing in again. An
   * applicant has the id while `roleType` stays 0 until the review opens the shop.
   */
  private adoptShop(partnerId: string): void {
    if (partnerId === '' || partnerId === this.user.partnerId) return;
    this.store.login({ ...this.user, partnerId });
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
    if (!openToGuests && !this.requireLogin()) return;
    void this.nav.open(target);
  }

  openNotices(): void {
    if (this.requireLogin()) void this.nav.open(to.notices());
  }

  openSettings(): void {
    this.enter(to.settings());
  }
  topUpPoints(): void {
    this.enter(to.points());
  }
  payFee(): void {
    this.enter(to.annualFee());
  }
  openBought(): void {
    this.enter(to.orders(0));
  }
  openSold(): void {
    this.enter(to.soldOrders());
  }
  openDemands(): void {
    this.enter(to.myDemands());
  }
  openWallet(): void {
    this.enter(to.wallet());
  }
  openCoupons(): void {
    this.enter(to.coupons());
  }
  openFavourites(): void {
    this.enter(to.favourites());
  }
  openDemandOrders(): void {
    this.enter(to.demandOrders());
  }
  openAddresses(): void {
    this.enter(to.addresses());
  }
  openAbout(): void {
    this.enter(to.about(), true);
  }
  openConsultations(): void {
    this.enter(to.consultations());
  }
  readUserAgreement(): void {
    this.enter(to.serviceTerms());
  }
  readPrivacy(): void {
    this.enter(to.privacyTerms());
  }

  /** "我的商铺": the shop, the expired-shop notice, or the rules for opening one. */
  async openMyShop(): Promise<void> {
    if (!this.requireLogin()) return;
    if (this.user.partnerId) {
      if (this.state.isRenew) this.state.renewModalVisible = true;
      else void this.nav.open(to.myShop());
      return;
    }
    this.state.tipsVisible = true;
    const text = await this.api.getByCode('02');
    this.state.strings = text.descText;
  }

  closeTips(): void {
    this.state.tipsVisible = false;
  }

  /** "确定" of the panel; hiding this screen closes the panel. */
  acceptTips(): void {
    this.enter(to.myShop());
  }

  closeRenewNotice(): void {
    this.state.renewModalVisible = false;
  }
}
