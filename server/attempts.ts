// Attempts per key within a window that starts at the first attempt, kept in memory.
//
// For guarded work whose outcome is known only later (a password being checked), an attempt in
// flight holds a place: failures and attempts in flight together never pass the limit, so
// attempts running side by side cannot all pass on one stale count. Only failures lock the key;
// an attempt that finds every place held waits for one to be let go rather than being refused.

export class Attempts {
  private readonly entries = new Map<string, { count: number; since: number }>();
  private readonly inFlight = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();
  private sweptAt = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private live(key: string, now: number) {
    const e = this.entries.get(key);
    if (e && now - e.since < this.windowMs) return e;
    if (e) this.entries.delete(key);
    return undefined;
  }

  /** the key may make another attempt now: its counted attempts are below the limit */
  hasRoom(key: string, now: number): boolean {
    this.sweep(now);
    return (this.live(key, now)?.count ?? 0) < this.limit;
  }

  /** counts one attempt of the key */
  add(key: string, now: number): void {
    const e = this.live(key, now);
    if (e) e.count += 1;
    else this.entries.set(key, { count: 1, since: now });
  }

  /** a place is free for one more attempt in flight: failures and attempts in flight are below the limit */
  hasPlace(key: string, now: number): boolean {
    this.sweep(now);
    return (this.live(key, now)?.count ?? 0) + (this.inFlight.get(key) ?? 0) < this.limit;
  }

  /** an attempt of the key starts: it holds a place until `release` */
  hold(key: string): void {
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
  }

  /** the attempt ends; a failure is counted, and attempts waiting for a place look again */
  release(key: string, failed: boolean, now: number): void {
    const n = (this.inFlight.get(key) ?? 1) - 1;
    if (n > 0) this.inFlight.set(key, n);
    else this.inFlight.delete(key);
    if (failed) this.add(key, now);
    const waiters = this.waiting.get(key);
    this.waiting.delete(key);
    for (const wake of waiters ?? []) wake();
  }

  /** resolves when an attempt of the key in flight ends */
  released(key: string): Promise<void> {
    return new Promise((resolve) => {
      const list = this.waiting.get(key);
      if (list) list.push(resolve);
      else this.waiting.set(key, [resolve]);
    });
  }

  /** forgets the key's counted attempts (those in flight keep their places) */
  clear(key: string): void {
    this.entries.delete(key);
  }

  /** keys still counted */
  get size(): number {
    return this.entries.size;
  }

  // Windows that ran out are dropped at most once per window, so guessing at many numbers
  // cannot grow the map without bound.
  private sweep(now: number): void {
    if (now - this.sweptAt < this.windowMs) return;
    this.sweptAt = now;
    for (const [k, e] of this.entries) if (now - e.since >= this.windowMs) this.entries.delete(k);
  }
}
