// The quantity stepper's logic: a quantity of goods, at least 1, moved one at a time, with an
// upper bound only when the screen asks for one.

import { reactive } from 'vue';

export const MIN = 1;
export const STEP = 1;

export interface NumberBoxOptions {
  value?: number | string | null;
  isMax?: boolean;
  max?: number | string | null;
}

export interface NumberChange {
  number: number;
}

function toCount(v: unknown, fallback: number): number {
  if (v === null || v === undefined || v === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

export class NumberBox {
  readonly state = reactive({ number: MIN, minusDisabled: true, plusDisabled: false });
  private isMax = false;
  private max = Infinity;

  constructor(
    options: NumberBoxOptions,
    private onChange: (change: NumberChange) => void,
  ) {
    this.update(options);
  }

  /** Takes the screen's properties again (a reloaded list gives new quantities). */
  update(options: NumberBoxOptions): void {
    this.isMax = !!options.isMax;
    this.max = this.isMax ? toCount(options.max, Infinity) : Infinity;
    this.state.number = toCount(options.value, MIN);
    this.refresh();
  }

  minus(): void {
    if (this.state.minusDisabled) return;
    this.set(Math.max(MIN, Math.min(this.state.number - STEP, this.max)));
  }

  plus(): void {
    if (this.state.plusDisabled) return;
    this.set(Math.min(this.max, Math.max(this.state.number + STEP, MIN)));
  }

  private set(n: number): void {
    this.state.number = n;
    this.refresh();
    this.onChange({ number: n });
  }

  private refresh(): void {
    this.state.minusDisabled = this.state.number <= MIN;
    this.state.plusDisabled = this.state.number >= this.max;
  }
}
