/*
 * Pins down how a screen model's asynchronous helpers treat failures and answers that arrive out
 * of order. The cases separate a told ApiFailure, which ends work quietly, from any other fault,
 * which must surface by being thrown or logged. The ordering cases settle promises by hand, so
 * that an older load can finish after a newer one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../api/failure';
import type { ScreenEntry } from './registry';
import { ScreenModel, type AppContext } from './screen';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before they
 * are returned; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

// the helpers read nothing of the app
const screen = () => new ScreenModel({} as AppContext, { title: '' } as ScreenEntry);
/**
 * A function, so that each rejection gets its own failure; the code 500 is what the handler case
 * later looks for.
 */
const told = () => new ApiFailure('server', { code: 500, message: 'x' });

describe('ScreenModel.quiet and background', () => {
  afterEach(() => vi.restoreAllMocks());

  it('quiet answers the work, ends on a told failure with undefined, and throws any other fault', async () => {
    const s = screen();
    expect(await s.quiet(() => Promise.resolve(3))).toBe(3);
    let after = false;
    const ended = await s.quiet(async () => {
      await Promise.reject(told());
      after = true;
    });
    // `after` stays false because the rejected await leaves the work before the assignment.
    expect([ended, after]).toEqual([undefined, false]);
    await expect(s.quiet(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug');
  });

  it('quiet hands a told failure to the screen that says more about it; a bug never reaches it', async () => {
    const s = screen();
    const seen: number[] = [];
    const answer = await s.quiet(
      () => Promise.reject(told()),
      (f) => (seen.push(f.code), 'refused'),
    );
    // The handler's own value becomes the answer, and the code it recorded shows that it received
    // the original failure.
    expect([answer, seen]).toEqual(['refused', [500]]);
    // the handler may pass the failure on
    await expect(
      s.quiet(
        () => Promise.reject(told()),
        (f) => Promise.reject(f),
      ),
    ).rejects.toBeInstanceOf(ApiFailure);
    await expect(
      s.quiet(
        () => Promise.reject(new TypeError('bug')),
        () => 'refused',
      ),
    ).rejects.toThrow('bug');
    // Still a single entry: neither the passed-on failure nor the TypeError added one.
    expect(seen).toEqual([500]);
  });

  it('background drops a told failure and logs any other fault, never rejecting', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = screen();
    const bug = new TypeError('bug');
    s.background(Promise.reject(told()));
    s.background(() => Promise.reject(bug));
    // `background` gives back nothing to await, so a zero timer lets the pending promise callbacks
    // run first.
    await new Promise((r) => setTimeout(r, 0));
    // One call holding just the bug proves that the told failure was not logged.
    expect(error.mock.calls).toEqual([[bug]]);
  });
});

describe('ScreenModel.latest', () => {
  it('an older answer that comes last does not overwrite the newer one; another key is its own', async () => {
    const s = screen();
    const landed: string[] = [];
    const slow = deferred<string>();
    const fast = deferred<string>();
    const other = deferred<string>();
    const first = s.latest('list').load(
      () => slow.promise,
      (v) => landed.push(v),
    );
    const second = s.latest('list').load(
      () => fast.promise,
      (v) => landed.push(v),
    );
    const beside = s.latest('count').load(
      () => other.promise,
      (v) => landed.push(v),
    );
    // The newer load is answered first, so 'old' arrives when its turn has already passed.
    fast.resolve('new');
    slow.resolve('old');
    other.resolve('count');
    await Promise.all([first, second, beside]);
    expect(landed).toEqual(['new', 'count']);
  });

  it('drop discards what is on its way; a told failure lands nothing, any other fault is thrown', async () => {
    const latest = screen().latest('list');
    const landed: string[] = [];
    const pending = deferred<string>();
    const load = latest.load(
      () => pending.promise,
      (v) => landed.push(v),
    );
    // Dropped before the promise resolves; `load` still settles, but its answer must not land.
    latest.drop();
    pending.resolve('gone');
    await load;
    await latest.load(
      () => Promise.reject(told()),
      (v: string) => landed.push(v),
    );
    expect(landed).toEqual([]);
    await expect(
      latest.load(
        () => Promise.reject(new TypeError('bug')),
        () => undefined,
      ),
    ).rejects.toThrow('bug');
  });

  it('a turn holds until a later turn or a drop; unchanged asks no turn of its own', () => {
    const latest = screen().latest('session');
    const first = latest.turn();
    const kept = latest.unchanged();
    const same = latest.unchanged();
    expect([first(), kept(), same()]).toEqual([true, true, true]);
    const second = latest.turn();
    // The second turn ends the first, and with it the check that `unchanged` took during the
    // first.
    expect([first(), kept(), second()]).toEqual([false, false, true]);
    const after = latest.unchanged();
    latest.drop();
    expect([second(), after()]).toEqual([false, false]);
  });

  it('a load that answers undefined still lands', async () => {
    const landed: unknown[] = [];
    await screen()
      .latest('k')
      .load(
        () => Promise.resolve(undefined),
        (v) => landed.push(v),
      );
    // An array holding undefined differs from an empty one, so this proves the landing callback
    // ran.
    expect(landed).toEqual([undefined]);
  });
});
