// The paid-call rule, shared by every screen that lets the user call the person behind a product
// or a demand: free calls up to an allowance, then calls cost points. Every call is recorded on
// the server before the number is shown, and the number is asked of the server only then: no
// product or list carries it whole (a record shows another user's number masked, "138****5678").

import type { FreeCall } from '../../api/types';
import { background, quiet, type ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';

export const PAID_CALL_QUESTION = '当前免费拨打次数已完，将消耗积分拨打电话';
export const TOO_FEW_POINTS = '当前积分不足，请充值';
export const CALL_WARNING = '线下交易有风险，请谨慎选择';

/** The part of a screen's state the rule keeps: the free-call flag and the call popup. */
export interface CallState {
  ifCall: boolean;
  isshow: boolean;
}

/** What a free-call answer says: calls are free while fewer have been used than allowed. */
export function hasFreeCall(answer: FreeCall): boolean {
  return answer.freeCount > answer.usedCount;
}

/**
 * One screen's calls. The screen keeps `ifCall`, `isshow` and the number under its own name
 * (`serviceMobile`, `mobile` ...) in its state; the rule writes them there, so the view draws
 * the popup from the screen's state.
 */
export class PaidCall<K extends string> {
  /** a call being placed; a second tap meanwhile would record (and charge) the call twice */
  private placing = false;

  constructor(
    private screen: Pick<ScreenModel, 'api' | 'quietApi' | 'nav' | 'platform' | 'requireLogin' | 'onTop'>,
    private state: CallState & Record<K, string>,
    private numberKey: K,
  ) {}

  /** Asks the free-call flag again (each show of a calling screen). */
  async refresh(): Promise<void> {
    // asked again on every show, behind the screen: no loading indicator
    this.state.ifCall = hasFreeCall(await this.screen.quietApi.judgeFreeCall());
  }

  /**
   * Records a call about the product and, once recorded, opens the popup with the number the
   * server gives for it. A contact record names its taking (`orderNo`): the call reaches that
   * taker. Resolves true when the popup opened. Signed out, the login screen opens instead.
   */
  async place(productId: string, orderNo?: string): Promise<boolean> {
    if (!this.screen.requireLogin()) return false;
    const { api, nav, platform } = this.screen;
    if (this.placing) return false;
    this.placing = true;
    try {
      const free = this.state.ifCall;
      if (!free) {
        const { confirm } = await platform.modal({ title: '提示', content: PAID_CALL_QUESTION });
        if (!confirm) return false;
      }
      const saved = await quiet(
        () => api.saveCallRecord(productId, orderNo).then(() => true),
        async (refusal) => {
          if (free) background(this.refresh());
          // any other refusal goes on to the screen, whose caller ends on it
          if (refusal.reason !== 'server' || refusal.code !== 400) throw refusal;
          // the client has toasted the server's message; the screen adds the way to buy points
          const { confirm } = await platform.modal({ title: '提示', content: TOO_FEW_POINTS });
          if (confirm) void nav.open(to.points());
          return false;
        },
      );
      if (!saved) return false;
      if (free) background(this.refresh());
      const shown = await api.getPhoneByProduct(productId, orderNo);
      this.state[this.numberKey] = shown as (CallState & Record<K, string>)[K];
      // the user left while the call was recorded: no popup over the screen now on top
      if (!this.screen.onTop) return false;
      this.state.isshow = true;
      return true;
    } finally {
      this.placing = false;
    }
  }

  /** "取消" of the popup */
  close(): void {
    this.state.isshow = false;
  }

  /** "呼叫" of the popup: the popup stays open */
  dial(): void {
    const number = this.state[this.numberKey];
    if (number) this.screen.platform.makePhoneCall(number);
  }
}
