// What the publish and edit screens of a listing share: the classification pickers, the price
// kind, the three carousel slots, the video and the description editor. Each screen keeps these
// under the same names in its own state and adds its own sending.

import type { Classification } from '../../api/types';
import type { LocalFile } from '../../platform/types';
import { ScreenModel } from '../../navigation/screen';
import { DescriptionEditor } from '../editor/editor';
import type { Formats } from '../editor/toolbar';

/** the first-level classification whose children the second picker offers before any choice */
export const PRELOADED_CLASS = 6;
export const DEMAND_CLASS = '需求';
export const UPLOAD_FAILED = '上传失败';
export const VIDEO_UPLOADING = '正在上传';

export type Slot = 'storeImage1' | 'storeImage2' | 'storeImage3';
export const SLOTS: readonly Slot[] = ['storeImage1', 'storeImage2', 'storeImage3'];

export interface Choice {
  name: string;
  id: string;
}

export type TextField = 'shopname' | 'productUnit' | 'number' | 'originalprice' | 'presentprice';

export interface ListingState {
  shopname: string;
  one: Choice;
  two: Choice;
  list: Classification[];
  list2: Classification[];
  listIndex: number;
  listIndex2: number;
  determine: boolean;
  productType: 'PRICE' | 'NEGOTIATE';
  originalprice: number | string;
  presentprice: number | string;
  productUnit: string;
  number: string;
  productDesc: string;
  formData: Record<Slot, string>;
  imageUrl: string;
  videoPath: string;
  formats: Formats;
  /** the picker shown: 1 first level, 2 second level, 0 none */
  picker: 0 | 1 | 2;
  /** upload progress in percent of each slot while it uploads */
  progress: Partial<Record<Slot, number>>;
  /** upload progress of the video while it uploads */
  videoProgress: number | null;
}

export function listingState(one: Choice, two: Choice, productUnit: string): ListingState {
  return {
    shopname: '',
    one,
    two,
    list: [],
    list2: [],
    listIndex: 0,
    listIndex2: 0,
    determine: true,
    productType: 'PRICE',
    originalprice: 0,
    presentprice: 0,
    productUnit,
    number: '',
    productDesc: '',
    formData: { storeImage1: '', storeImage2: '', storeImage3: '' },
    imageUrl: '',
    videoPath: '',
    formats: {},
    picker: 0,
    progress: {},
    videoProgress: null,
  };
}

function choice(c: Classification | undefined): Choice | undefined {
  return c ? { name: c.name, id: c.id } : undefined;
}

export abstract class ListingScreen extends ScreenModel {
  abstract state: ListingState;
  // the state is the subclass's, made after this field: the editor reads it when it acts
  readonly editor = new DescriptionEditor(
    this,
    () => this.state,
    (html) => (this.state.productDesc = html),
  );
  /** the largest video in megabytes (of 1,000,000 bytes), or none */
  protected videoLimitMb?: number;

  // ---- fields

  input(field: TextField, value: string | number): void {
    (this.state as unknown as Record<TextField, string>)[field] = String(value);
  }

  /** Whether a 0 price empties on focus and an empty one is 0 again on blur: the publish form's rule. */
  protected get clearsZeroPrice(): boolean {
    return true;
  }

  /** A price equal to 0 is emptied when its input takes the focus, so the user need not delete it. */
  focusPrice(field: 'originalprice' | 'presentprice'): void {
    if (!this.clearsZeroPrice) return;
    if (Number(this.state[field]) === 0 && String(this.state[field]).trim() !== '') this.state[field] = '';
  }

  /** ...and an empty price is 0 again when the input loses the focus. */
  blurPrice(field: 'originalprice' | 'presentprice'): void {
    if (!this.clearsZeroPrice) return;
    if (String(this.state[field]).trim() === '') this.state[field] = 0;
  }

  /** Either of the two check marks turns the price kind over; a negotiated price is 0 on both counts. */
  toggleDetermine(): void {
    const s = this.state;
    const determine = !s.determine;
    s.determine = determine;
    s.productType = determine ? 'PRICE' : 'NEGOTIATE';
    if (!determine) {
      s.originalprice = 0;
      s.presentprice = 0;
    }
  }

  // ---- classifications

  protected async loadFirstLevel(keep: (c: Classification) => boolean = () => true): Promise<void> {
    const list = await this.api.getoneclassification();
    this.state.list = list.filter(keep);
  }

  protected async loadSecondLevel(id: string | number): Promise<void> {
    this.state.list2 = await this.api.gettwoclassification(id);
  }

  openPicker(which: 1 | 2): void {
    this.state.picker = which;
  }

  closePicker(): void {
    this.state.picker = 0;
  }

  /** A first-level choice brings its children to the second picker; the second choice stays until the user picks again. */
  async chooseOne(index: number): Promise<void> {
    const s = this.state;
    s.picker = 0;
    const c = choice(s.list[index]);
    if (!c) return;
    s.listIndex = index;
    s.one = c;
    await this.quiet(() => this.loadSecondLevel(c.id));
  }

  chooseTwo(index: number): void {
    const s = this.state;
    s.picker = 0;
    const c = choice(s.list2[index]);
    if (!c) return;
    s.listIndex2 = index;
    s.two = c;
  }

  // ---- pictures and video

  async pickPicture(slot: Slot): Promise<void> {
    await this.guarded(slot, async () => {
      const [file] = await this.platform.chooseImage(1);
      if (!file) return;
      this.state.progress[slot] = 0;
      try {
        this.state.formData[slot] = await this.ctx.uploadImage(file, (p) => (this.state.progress[slot] = p));
      } catch {
        this.msg(UPLOAD_FAILED);
      } finally {
        delete this.state.progress[slot];
      }
    });
  }

  async pickVideo(): Promise<void> {
    await this.guarded('video', async () => {
      const file = await this.platform.chooseVideo();
      if (!file) return;
      if (this.videoLimitMb !== undefined && file.size / 1000000 > this.videoLimitMb) {
        return this.ctx.msg('上传视频的大小不能超过100M哦', undefined, true);
      }
      await this.uploadVideo(file);
    });
  }

  private async uploadVideo(file: LocalFile): Promise<void> {
    const s = this.state;
    this.platform.showLoading(VIDEO_UPLOADING);
    s.videoProgress = 0;
    try {
      s.videoPath = await this.ctx.uploadVideo(file, (p) => {
        s.videoProgress = p;
        this.platform.updateLoading?.(`${VIDEO_UPLOADING} ${p}%`);
      });
      this.platform.hideLoading();
    } catch {
      this.platform.hideLoading();
      // a refused or lost video is said, not only left out
      this.msg(UPLOAD_FAILED);
    } finally {
      s.videoProgress = null;
    }
  }

  removeVideo(): void {
    this.state.videoPath = '';
  }

  /** The three slots in order, empty ones included: the server reads the places. */
  protected joinImages(): string {
    const f = this.state.formData;
    this.state.imageUrl = SLOTS.map((k) => f[k]).join(',');
    return this.state.imageUrl;
  }

  /** The fields the server takes of the form, with the description as the editor holds it now. */
  protected listingRecord() {
    this.editor.flush();
    const s = this.state;
    return {
      reclassificationId: s.two.id,
      userId: this.store.state.userInfo.userId,
      imageUrl: this.joinImages(),
      productName: s.shopname,
      discountPrice: s.presentprice,
      marketPrice: s.originalprice,
      productUnit: s.productUnit,
      productDesc: s.productDesc,
      productType: s.productType,
      serviceMobile: s.number,
      videoUrl: s.videoPath,
    };
  }
}
