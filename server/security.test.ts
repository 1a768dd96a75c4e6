/*
 * Checks that password hashing stays correct under load, keeps to its set number of concurrent
 * hashes without holding up file reads, and survives a hash it cannot compute.
 */
import fs from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_HASH_THREADS, hashingLoad, hashPassword, sizeHashing, verifyPassword } from './security.ts';

// The size is shared by the whole module, so it is restored after each test.
afterEach(() => sizeHashing(DEFAULT_HASH_THREADS));

describe('password hashing', () => {
  it('verifies each password against its own hash when many are hashed at once', async () => {
    sizeHashing(3);
    const passwords = Array.from({ length: 9 }, (_, i) => `pass${i}word`);
    const hashes = await Promise.all(passwords.map((p) => hashPassword(p)));
    expect(new Set(hashes).size).toBe(passwords.length);
    // Each password is tried against its own hash and the next one, wrapping at the end, so a
    // mix-up between concurrent jobs would show.
    const checks = await Promise.all(passwords.flatMap((p, i) => [verifyPassword(p, hashes[i]), verifyPassword(p, hashes[(i + 1) % hashes.length])]));
    expect(checks).toEqual(passwords.flatMap(() => [true, false]));
  });

  it('runs no more hashes at once than it is sized for, and file reads do not wait behind a burst', async () => {
    sizeHashing(2);
    let done = 0;
    const burst = Array.from({ length: 12 }, () => hashPassword('abc12345').then(() => done++));
    // Read before any await, so nothing can have finished: 12 requested less 2 running leaves 10
    // waiting.
    expect(hashingLoad()).toMatchObject({ running: 2, waiting: 10 });
    // on Node's shared thread pool this read would queue behind most of the burst
    await fs.readFile(new URL(import.meta.url));
    expect(done).toBeLessThanOrEqual(2);
    await Promise.all(burst);
    expect(hashingLoad()).toMatchObject({ running: 0, waiting: 0 });
  });

  it('turns a hash it cannot compute into a refusal of that one call only', async () => {
    // N must be a power of two
    await expect(verifyPassword('abc12345', 'scrypt$3$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAA==')).rejects.toThrow();
    // A normal hash and check must still work after the failure.
    expect(await verifyPassword('abc12345', await hashPassword('abc12345'))).toBe(true);
  });
});
