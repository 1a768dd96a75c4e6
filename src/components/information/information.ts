// The shop form: the application for a shop, the state of its review, and afterwards the shop's
// data sent again for review with "更新信息". The "基本信息" tab of My shop and the stand-alone
// application screen share it; the application screen is the narrower form of the two.

import { reactive } from 'vue';
import type { RequestOf } from '../../api/client';
import { ApplyRecord, type ApplyAnswer, type SentUser, type UserRecord } from '../../api/types';
import { quiet, type ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';
import type { ShopTab } from '../myshop/tab';
import type { RegionChoice } from '../region-picker/regionPicker';

/** the tab of My shop, or the stand-alone application screen */
export type FormKind = 'tab' | 'apply';
export type Picture = 'LogoImage' | 'IDImage' | 'IDImage2' | 'storeImage';
export type TextField = 'storeName' | 'storeAddress' | 'person' | 'phone' | 'IDCard' | 'partnerIntroduction';

/** Eleven digits: "1", then 2 to 9, then nine more. */
export const SHOP_MOBILE = /^1[2-9]\d{9}$/;
export const SENT = '申请提交成功,请等待审核';
/** what the application screen says of a refusal that came without a reason */
export const NO_REASON = '申请不通过原因申请不通过原因申请不通过原因';
const BACK_TO_MINE_MS = 1000;

/** The fields a user record keeps once the user has applied; the others are dropped. */
export const USER_FIELDS = [
  'id',
  'inviteCode',
  'inviteId',
  'inviteUrl',
  'logoUrl',
  'mobile',
  'nickName',
  'partnerId',
  'userId',
  'userStatus',
  'userStatusDesc',
  'ryToken',
] as const;

/** The user record after an application or a change: the listed fields, each a text, with this shop. */
export function rebuiltUser(user: UserRecord, partnerId: string): SentUser {
  const next: SentUser = {};
  for (const f of USER_FIELDS) next[f] = user[f];
  next.partnerId = partnerId;
  return next;
}

function emptyForm() {
  return {
    LogoImage: '',
    storeName: '',
    /** province, city and district names */
    storeArea: [] as string[],
    /** their region codes */
    storeAreaCode: [] as string[],
    storeAddress: '',
    person: '',
    phone: '',
    IDCard: '',
    partnerIntroduction: '',
    IDImage: '',
    IDImage2: '',
    storeImage: '',
  };
}

export class Information implements ShopTab {
  readonly state = reactive({
    formData: emptyForm(),
    /** 0 never applied, 1 waiting for review, 2 approved, 5 refused; 1 until the record arrives; none: a record without one */
    status: 1 as number | undefined,
    detailData: ApplyRecord({ updateStatus: 1 }),
    reason: '',
    /** the shop the form changes */
    partnerId: '',
    /** locks the inputs, the region picker and the pictures (the tab only) */
    disabledFlag: false,
    regionShown: false,
    /** upload progress of each picture slot, in percent, while its upload runs */
    progress: {} as Partial<Record<Picture, number>>,
    sending: false,
  });
  /** the user changed the form since it was last filled from the record */
  private edited = false;

  constructor(
    readonly screen: ScreenModel,
    readonly kind: FormKind = 'tab',
  ) {}

  get updateStatus(): number | undefined {
    return this.state.detailData.updateStatus;
  }

  /** The inputs take no changes: the tab follows `disabledFlag`, the application screen takes only a first application. */
  get locked(): boolean {
    return this.kind === 'apply' ? this.state.status !== 0 : this.state.disabledFlag;
  }

  get logoTitle(): string {
    return this.kind === 'apply' ? '上传店铺logo' : '店铺logo';
  }

  /** the application screen neither fills nor sends the introduction, so it draws no box for it */
  get hasIntroduction(): boolean {
    return this.kind === 'tab';
  }

  get regionText(): string {
    return this.state.formData.storeArea.join('');
  }

  // ---- what the lower part of the form shows; several lines may show together

  get showReason(): boolean {
    return this.state.status === 5 || (this.kind === 'tab' && this.updateStatus === 0);
  }

  get reasonText(): string {
    return this.kind === 'apply' ? this.state.reason || NO_REASON : this.state.reason;
  }

  get showUpdate(): boolean {
    const s = this.state.status;
    const u = this.updateStatus;
    return this.kind === 'tab' && (s === 2 || s === 5) && (u === 1 || u === 0);
  }

  get showSuccess(): boolean {
    if (this.kind === 'apply') return this.state.status === 2;
    return this.showUpdate && this.state.status === 2 && this.updateStatus === 1;
  }

  get showWaiting(): boolean {
    return this.state.status === 1 || (this.kind === 'tab' && this.updateStatus === 2);
  }

  get showSubmit(): boolean {
    return this.state.status === 0;
  }

  // ---- loading

  /** The tab is built anew each time it is chosen, so it asks the record each time. */
  onShow(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    const { hasLogin, userInfo } = this.screen.store.state;
    if (!hasLogin || !userInfo.userId) return;
    const userId = userInfo.userId;
    // only the latest answer fills the form; a failure is told by the API client and the form keeps what it holds
    await this.screen.latest('shopApplication').load(
      () => this.screen.api.getBusinessApply(userId),
      (answer) => this.take(answer),
    );
  }

  private take(r: ApplyRecord | undefined): void {
    const s = this.state;
    if (!r) {
      s.status = 0;
      s.disabledFlag = false;
      return;
    }
    s.status = r.status;
    // a record without an update status may still be corrected, as a fresh record may
    s.detailData = { ...r, updateStatus: r.updateStatus ?? 1 };
    // Only a change under review locks the shop's form: a refused change opens with its values
    // and its reason, to be corrected and sent as a new change.
    if (this.kind === 'tab') s.disabledFlag = s.status === 2 && this.updateStatus === 2;
    s.reason = r.reason;
    s.partnerId = r.partnerId;
    // Coming back to the form (from publishing, say) must not throw away what was typed and not
    // yet sent; a locked form shows what the server holds.
    if (this.edited && !this.locked) return;
    this.fill(r);
  }

  private fill(r: ApplyRecord): void {
    const f = this.state.formData;
    const apply = this.kind === 'apply';
    Object.assign(f, {
      storeName: r.shopName,
      storeArea: [r.province, r.city, r.area],
      storeAreaCode: [r.provinceCode, r.cityCode, r.areaCode],
      storeAddress: r.detailAddress,
      person: r.linkName,
      phone: r.mobile,
      IDCard: r.partnerIdCard,
      IDImage: r.idCardUrl,
      storeImage: r.businessLicenseUrl,
      ...(apply ? {} : { LogoImage: r.logoUrl, IDImage2: r.idCardUrlBack, partnerIntroduction: r.partnerIntroduction }),
    });
    this.edited = false;
  }

  // ---- the inputs

  input(field: TextField, value: string | number): void {
    if (this.locked || (field === 'partnerIntroduction' && !this.hasIntroduction)) return;
    this.state.formData[field] = String(value);
    this.edited = true;
  }

  /** The region row takes no typed text; a tap opens the picker on the chosen codes. */
  openRegion(): void {
    if (this.locked) return;
    this.state.regionShown = true;
  }

  closeRegion(): void {
    this.state.regionShown = false;
  }

  confirmRegion(choice: RegionChoice): void {
    this.state.regionShown = false;
    if (this.locked) return;
    this.state.formData.storeArea = [...choice.checkArr];
    this.state.formData.storeAreaCode = [...choice.checkValue];
    this.edited = true;
  }

  /** One picture chosen and uploaded; a failed upload keeps the picture the slot had. */
  async choosePicture(slot: Picture): Promise<void> {
    if (this.locked) return;
    await this.screen.guarded('picture:' + slot, () => this.upload(slot));
  }

  private async upload(slot: Picture): Promise<void> {
    const [file] = await this.screen.platform.chooseImage(1);
    if (!file) return;
    const p = this.state.progress;
    p[slot] = 0;
    let url: string;
    try {
      url = await this.screen.ctx.uploadImage(file, (percent) => (p[slot] = percent));
    } catch {
      return this.screen.msg('上传失败');
    } finally {
      delete p[slot];
    }
    this.state.formData[slot] = url;
    this.edited = true;
  }

  // ---- sending

  /** The first failing check's message, or nothing when the form may be sent. */
  problem(): string | undefined {
    const f = this.state.formData;
    if (!f.storeName.trim()) return '请填写店铺名称';
    if (!SHOP_MOBILE.test(f.phone)) return '请输入正确的手机号码';
    if (!f.storeArea.some((name) => name.trim())) return '请在选择所在城市';
    if (!f.storeAddress.trim()) return '请输入地址';
    if (!f.person.trim()) return '请填写联系人真实姓名';
    if (this.kind === 'apply') {
      if (!f.IDCard.trim()) return '请填写身份证号';
      if (!f.IDImage) return '请上传身份证正面照片';
    }
    if (!f.LogoImage) return '请上传店铺logo';
    return undefined;
  }

  /** The form as the server takes it. */
  private record(): RequestOf<'addBusinessApply'> {
    const f = this.state.formData;
    const [province = '', city = '', area = ''] = f.storeArea;
    const [provinceCode = '', cityCode = '', areaCode = ''] = f.storeAreaCode;
    return {
      area,
      areaCode,
      businessLicenseUrl: f.storeImage,
      city,
      cityCode,
      detailAddress: f.storeAddress,
      idCardUrl: f.IDImage,
      idCardUrlBack: f.IDImage2,
      linkName: f.person,
      mobile: f.phone,
      partnerIdCard: f.IDCard,
      province,
      provinceCode,
      shopName: f.storeName,
      userId: this.screen.store.state.userInfo.userId,
      logoUrl: f.LogoImage,
      ...(this.hasIntroduction ? { partnerIntroduction: f.partnerIntroduction } : {}),
    };
  }

  /** "提交申请": a first application only. */
  submit(): Promise<void> {
    if (!this.showSubmit) return Promise.resolve();
    return this.send(false);
  }

  /** "更新信息": the shop's data, as corrected, for review again. */
  update(): Promise<void> {
    if (!this.showUpdate) return Promise.resolve();
    return this.send(true);
  }

  private async send(change: boolean): Promise<void> {
    const problem = this.problem();
    if (problem) return this.screen.msg(problem);
    const screen = this.screen;
    await screen.guarded('shopForm', async () => {
      const s = this.state;
      s.sending = true;
      await quiet(async () => {
        let answer: ApplyAnswer | undefined;
        try {
          if (change) await screen.api.updatePartnerInfo({ partnerId: s.partnerId, ...this.record() });
          else answer = await screen.api.addBusinessApply(this.record());
        } finally {
          s.sending = false;
        }
        screen.msg(SENT);
        const user = screen.store.state.userInfo;
        // an application opens the shop the server names; a change keeps the user's own
        const partnerId = answer ? answer.partnerId : user.partnerId;
        screen.store.login(rebuiltUser(user, partnerId));
        screen.leaveAfter(BACK_TO_MINE_MS, () => screen.nav.switchTab(to.mine()));
      });
    });
  }
}
