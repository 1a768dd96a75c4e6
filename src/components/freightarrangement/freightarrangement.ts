// "运费设置": the shop's freight per order and the order amount from which it ships free.

import { reactive } from 'vue';
import type { ShopFreight } from '../../api/types';
import { quiet } from '../../navigation/screen';
import { OwnerTab } from '../myshop/owner';

export class Freightarrangement extends OwnerTab<ShopFreight> {
  /**
   * Amounts are held as text so that half-typed or invalid input survives unchanged until it is
   * saved.
   */
  state = reactive({ freight: '', freemail: '' });

  protected ask(): Promise<ShopFreight> {
    return this.screen.api.getfreight({ partnerId: this.partnerId });
  }

  protected fillFrom(answer: ShopFreight): void {
    this.state.freight = answer.freightExpense;
    this.state.freemail = answer.fullExemption;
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
