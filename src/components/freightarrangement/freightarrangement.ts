// "运费设置": the shop's freight per order and the order amount from which it ships free.

import { reactive } from 'vue';
import { recordOf } from '../../api/lists';
import type { ShopFreight } from '../../api/types';
import { quiet } from '../../navigation/screen';
import { OwnerTab } from '../myshop/owner';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export class Freightarrangement extends OwnerTab<ShopFreight | undefined> {
  state = reactive({ freight: '', freemail: '' });

  protected async ask(): Promise<ShopFreight | undefined> {
    return recordOf<ShopFreight>(await this.screen.api.getfreight({ partnerId: this.partnerId }));
  }

  protected fillFrom(answer: ShopFreight | undefined): void {
    this.state.freight = text(answer?.freightExpense);
    this.state.freemail = text(answer?.fullExemption);
  }

  inputFreight(value: string | number): void {
    if (this.ready) this.state.freight = String(value);
  }

  inputFreemail(value: string | number): void {
    if (this.ready) this.state.freemail = String(value);
  }

  /** "保存": both amounts as they stand; the server judges them. */
  async save(): Promise<void> {
    const { freight, freemail } = this.state;
    if (!this.ready) return;
    await this.screen.guarded('freight', async () => {
      await quiet(async () => {
        await this.tracked(() => this.screen.api.postfreight({ partnerId: this.partnerId, freightExpense: freight, fullExemption: freemail }));
        this.screen.msg('设置成功');
      });
    });
  }
}
