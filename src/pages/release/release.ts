import { reactive } from 'vue';
import type { PartnerStatus } from '../../api/types';
import { DEMAND_CLASS, ListingScreen, PRELOADED_CLASS, SLOTS, listingState } from '../../components/listing/listing';
import { to } from '../../navigation/to';

const NO_ONE = { name: '请选择一级分类', id: '' };
const NO_TWO = { name: '请选择二级分类', id: '' };

/** A shop in good standing: the user owns a shop whose fee is paid (status 0 or 3). */
export function inGoodStanding(status: PartnerStatus): boolean {
  const store = status.storeStatus;
  return status.roleType === 1 && (store === 0 || store === 3);
}

function blank() {
  return { ...listingState({ ...NO_ONE }, { ...NO_TWO }, ''), isNormal: false };
}

/** The publish tab: a product for sale, or a demand under the classification "需求". */
export default class Release extends ListingScreen {
  state = reactive(blank());
  protected videoLimitMb = 100;

  get signedIn(): boolean {
    return this.store.state.hasLogin;
  }

  /** the market price is a shop's: without one it cannot be written */
  get marketPriceLocked(): boolean {
    return !this.store.state.userInfo.partnerId;
  }

  get marketPriceShown(): boolean {
    return this.state.determine && this.state.one.name !== DEMAND_CLASS;
  }

  onLoad(): void {
    this.editor.loadFont();
    this.reset();
    this.background(this.loadSecondLevel(PRELOADED_CLASS));
  }

  /** Each show asks again who may publish what; the form keeps what was written. */
  async onShow(): Promise<void> {
    if (!this.signedIn) return;
    await this.quiet(async () => {
      this.state.isNormal = inGoodStanding(await this.api.getPartnerStatus(this.store.state.userInfo.userId));
      await this.loadClasses();
    });
  }

  async onPullDownRefresh(): Promise<void> {
    const stop = () => this.stopPullDownRefresh();
    await Promise.all([this.loadClasses().then(stop, stop), this.loadSecondLevel(PRELOADED_CLASS).then(stop, stop)]);
  }

  /** Everyone may publish demands; only a shop in good standing publishes under the other classes. */
  private async loadClasses(): Promise<void> {
    const normal = this.state.isNormal;
    try {
      await this.loadFirstLevel((c) => normal || c.name === DEMAND_CLASS);
    } finally {
      this.stopPullDownRefresh();
    }
  }

  login(): void {
    void this.nav.open(to.login());
  }

  /** "发布": at least one picture; everything else goes as it stands. */
  async publish(): Promise<void> {
    if (!this.requireLogin()) return;
    const f = this.state.formData;
    if (SLOTS.every((k) => !f[k])) return this.msg('请至少添加一张轮播图');
    await this.guarded('publish', async () => {
      this.platform.showLoading('正在发布');
      // the client has said why; the form keeps what was written
      await this.quiet(async () => {
        let created;
        try {
          created = await this.api.getrelease(this.listingRecord());
        } finally {
          this.platform.hideLoading();
        }
        this.reset();
        this.msg('发布成功');
        this.openById(created.id, to.product);
      });
    });
  }

  /** Empties the form; the offered classifications stay. */
  private reset(): void {
    const { list, list2, listIndex, listIndex2, isNormal } = this.state;
    Object.assign(this.state, blank(), { list, list2, listIndex, listIndex2, isNormal });
    this.editor.setContents('');
  }
}
