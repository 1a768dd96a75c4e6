/*
 * Runs overlapping loads on promises settled by hand, so the test itself decides the order of the
 * answers, and `landed` records whatever gets through to the callback.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../../api/failure';
import { Latest } from './latest';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('Latest', () => {
  it('an older answer that comes last does not overwrite the newer one', async () => {
    const latest = new Latest();
    const landed: string[] = [];
    const slow = deferred<string>();
    const fast = deferred<string>();
    const first = latest.load(
      () => slow.promise,
      (v) => landed.push(v),
    );
    // Asked before the first load is answered, this one takes number 2 while the first holds 1, so
    // only 'new' matches the counter.
    const second = latest.load(
      () => fast.promise,
      (v) => landed.push(v),
    );
    fast.resolve('new');
    slow.resolve('old');
    await Promise.all([first, second]);
    expect(landed).toEqual(['new']);
  });

  it('drop discards what is on its way; a told failure lands nothing, any other fault is thrown', async () => {
    const latest = new Latest();
    const landed: string[] = [];
    const pending = deferred<string>();
    const load = latest.load(
      () => pending.promise,
      (v) => landed.push(v),
    );
    // Moves the counter from 1 to 2, so the pending load still resolves but its answer no longer
    // matches.
    latest.drop();
    pending.resolve('gone');
    await load;
    await latest.load(
      () => Promise.reject(new ApiFailure('server', { code: 500, message: 'x' })),
      (v: string) => landed.push(v),
    );
    expect(landed).toEqual([]);
    // Unlike the ApiFailure above, a TypeError is not swallowed, so a programming error stays
    // visible to the caller.
    await expect(
      latest.load(
        () => Promise.reject(new TypeError('bug')),
        () => undefined,
      ),
    ).rejects.toThrow('bug');
  });
});
