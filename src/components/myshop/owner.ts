// What the shop owner's tabs share: the shop they work on, and the dates their pickers give.

import { reactive } from 'vue';
import { quiet, type ScreenModel } from '../../navigation/screen';
import type { ShopTab } from './tab';

/** The user's shop, or the empty text while the user has none. */
export function shopOf(screen: ScreenModel): string {
  const id = screen.store.state.userInfo.partnerId;
  return id === undefined || id === null ? '' : String(id);
}

/** The saves of a screen's tabs still under way. */
const saving = new WeakMap<ScreenModel, Set<Promise<unknown>>>();

/**
 * A tab that works on the user's shop and loads it once per build, so that coming back to My
 * shop keeps what was typed. Without a shop it asks nothing.
 *
 * The tab shows what the server keeps: its form takes input only once its load has answered, so
 * an answer never replaces what was typed; and a tab built anew asks only after the saves that
 * the tabs before it sent have been answered, so it never reads the value a save is replacing.
 */
export abstract class OwnerTab<A> implements ShopTab {
  readonly partnerId: string;
  /** `ready`: the load has answered (or failed): the form is shown and takes input */
  readonly view = reactive({ ready: false });
  private loaded = false;

  constructor(readonly screen: ScreenModel) {
    this.partnerId = shopOf(screen);
  }

  get hasShop(): boolean {
    return this.partnerId !== '';
  }

  get ready(): boolean {
    return this.view.ready;
  }

  async onShow(): Promise<void> {
    if (!this.hasShop || this.loaded) return;
    this.loaded = true;
    await Promise.allSettled([...(saving.get(this.screen) ?? [])]);
    // after a failure, which the client has told, the form stays as it is, open for typing
    await quiet(async () => this.fillFrom(await this.ask()));
    this.view.ready = true;
  }

  /** A save of this tab, which a tab built while it is under way waits for. */
  protected tracked<T>(work: () => Promise<T>): Promise<T> {
    const under = saving.get(this.screen) ?? new Set<Promise<unknown>>();
    saving.set(this.screen, under);
    const p = work();
    const done: Promise<unknown> = p.then(
      () => under.delete(done),
      () => under.delete(done),
    );
    under.add(done);
    return p;
  }

  protected abstract ask(): Promise<A>;
  protected abstract fillFrom(answer: A): void;
}

/**
 * A date as the tabs keep, show and send it, the picker's own way: "2026-03-05", month and day
 * in two digits, whether picked or loaded.
 */
export function pickedDate(year: number | string, month: number | string, day: number | string): string {
  return [year, month, day].map((n, i) => String(Number(n)).padStart(i === 0 ? 4 : 2, '0')).join('-');
}

/** A loaded date ("2026-3-5" or "2026-03-05") written as a picked one; anything else as it is. */
export function keptDate(text: string): string {
  if (!isDate(text)) return text;
  const [y, m, d] = text.split('-');
  return pickedDate(y!, m!, d!);
}

/** A kept date, as opposed to the placeholder shown while none was picked. */
export function isDate(text: string): boolean {
  return /^\d{1,4}-\d{1,2}-\d{1,2}$/.test(text);
}

export const NO_SHOP = '您暂时还未入驻商铺';
export const SETTLE_IN = '立刻入驻';

/** Where a date picker opens: on the kept date, else on today; its columns hold two-digit texts. */
export function pickerStart(text: string, today = new Date()): string[] {
  const parts = isDate(text) ? text.split('-').map(Number) : [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  return parts.map((n, i) => (i === 0 ? String(n) : String(n).padStart(2, '0')));
}
