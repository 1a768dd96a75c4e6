// "运费设置": the shop's freight per order and the order amount from which it ships free.

import { reactive } from 'vue';
import { isFailure } from '../../api/failure';
import { recordOf } from '../../api/lists';
import type { ShopFreight } from '../../api/types';
import type { ScreenModel } from '../../navigation/screen';
import type { ShopTab } from '../myshop/tab';
import { shopOf } from '../myshop/owner';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export class Freightarrangement implements ShopTab {
  state = reactive({ freight: '', freemail: '' });
  readonly partnerId: string;
  /** loaded once per build, so that coming back to My shop keeps what was typed */
  private loaded = false;

  constructor(readonly screen: ScreenModel) {
    this.partnerId = shopOf(screen);
  }

  get hasShop(): boolean {
    return this.partnerId !== '';
  }

  async onShow(): Promise<void> {
    if (!this.hasShop || this.loaded) return;
    this.loaded = true;
    let answer: ShopFreight | undefined;
    try {
      answer = recordOf<ShopFreight>(await this.screen.api.getfreight({ partnerId: this.partnerId }));
    } catch (e) {
      if (isFailure(e)) return;
      throw e;
    }
    this.state.freight = text(answer?.freightExpense);
    this.state.freemail = text(answer?.fullExemption);
  }

  inputFreight(value: string | number): void {
    this.state.freight = String(value);
  }

  inputFreemail(value: string | number): void {
    this.state.freemail = String(value);
  }

  /** "保存": both amounts as they stand; the server judges them. */
  async save(): Promise<void> {
    const { freight, freemail } = this.state;
    await this.screen.guarded('freight', async () => {
      try {
        await this.screen.api.postfreight({ partnerId: this.partnerId, freightExpense: freight, fullExemption: freemail });
      } catch (e) {
        if (isFailure(e)) return;
        throw e;
      }
      this.screen.msg('设置成功');
    });
  }
}
