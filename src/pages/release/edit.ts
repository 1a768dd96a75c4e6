import { reactive } from 'vue';
import { ListingScreen, PRELOADED_CLASS, SLOTS, listingState } from '../../components/listing/listing';
import { handed } from '../../navigation/records';
import type { Query } from '../../navigation/screen';
import { to } from '../../navigation/to';

/** The publish form filled from a published product, saved in place. */
export default class Edit extends ListingScreen {
  state = reactive({ ...listingState({ name: '', id: '' }, { name: '', id: '' }, '份'), productId: '' });

  // an edited listing keeps the prices it was saved with, 0 included
  protected override get clearsZeroPrice(): boolean {
    return false;
  }

  async onLoad(query: Query): Promise<void> {
    this.editor.loadFont();
    this.background(this.loadFirstLevel());
    this.background(this.loadSecondLevel(PRELOADED_CLASS));
    const item = handed.listing.read(query);
    const s = this.state;
    const pictures = item.imageUrl.split(',');
    s.shopname = item.productName;
    s.originalprice = item.marketPrice ?? 0;
    s.presentprice = item.discountPrice ?? 0;
    // the form has no unit input and a price kind of its own: an untouched save keeps the listing's
    if (item.productUnit) s.productUnit = item.productUnit;
    if (item.productType === 'NEGOTIATE') {
      s.determine = false;
      s.productType = 'NEGOTIATE';
    }
    SLOTS.forEach((k, i) => (s.formData[k] = pictures[i] ?? ''));
    s.videoPath = item.videoUrl;
    s.productId = item.id;
    s.productDesc = item.productDesc;
    // drawn whatever the echo answers, so that a save never sends an empty editor over the description
    this.editor.setContents(s.productDesc);
    await this.quiet(async () => {
      const echo = await this.api.getcommodityeditor({ productId: s.productId });
      s.number = echo.serviceMobile;
      s.one = { name: echo.classificationName, id: echo.classificationId };
      s.two = { name: echo.reclassificationName, id: echo.reclassificationId };
    });
  }

  /** "保存": no checks; the form goes as it stands. */
  async save(): Promise<void> {
    await this.guarded('save', async () => {
      await this.quiet(async () => {
        await this.api.postcommodityeditor({ ...this.listingRecord(), productId: this.state.productId });
        this.msg('保存成功');
        // back to the goods the user came from, which load again when shown; a new My shop pushed
        // over this form would leave the form under it for the back arrow
        this.leaveAfter(1500, () => (this.ctx.prePage() ? this.nav.back() : this.nav.replace(to.myShopGoods())));
      });
    });
  }
}
