// Attempts per key within a window that starts at the first attempt, kept in memory. An attempt
// is counted before the work it guards begins, so attempts running side by side cannot all pass
// on one stale count.

export class Attempts {
  private readonly entries = new Map<string, { count: number; since: number }>();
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

  /** the key may make another attempt now */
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

  /** takes back one counted attempt (it turned out not to be a failure) */
  giveBack(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    if (e.count <= 1) this.entries.delete(key);
    else e.count -= 1;
  }

  /** forgets the key */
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
