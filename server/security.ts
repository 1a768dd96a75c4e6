// Password hashing (scrypt, random salt, timing-safe compare) and random tokens.
//
// Hashing runs on a few worker threads of its own, never on Node's thread pool: a flood of
// sign-ins would otherwise fill that pool and every file read (the client's page, uploads)
// would wait behind the hashes. Hashes beyond the workers wait in a queue, first come first served.

import { createHash, randomBytes, randomInt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

// The usual interactive-login parameters: N = 2^14, r = 8, p = 1 (16 MB of memory per hash).
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_BYTES = 16;

/** Hashes that run at once unless the server is told otherwise: the cores but one, at most four. */
export const DEFAULT_HASH_THREADS = Math.max(1, Math.min(4, os.availableParallelism() - 1));

// Plain script text, so that the worker needs no loader for TypeScript.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keylen, options }) => {
  try {
    const key = scryptSync(password, salt, keylen, options);
    parentPort.postMessage({ id, key });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message) });
  }
});`;

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  keylen: number;
  options: ScryptOptions;
  resolve(key: Buffer): void;
  reject(err: Error): void;
}

interface Hasher {
  worker: Worker;
  job: Job | null;
}

let size = DEFAULT_HASH_THREADS;
const hashers: Hasher[] = [];
const queue: Job[] = [];
let nextId = 0;

/** How many hashes may run at once; set at start. Workers beyond a smaller size stop when idle. */
export function sizeHashing(threads: number): void {
  size = Math.max(1, Math.floor(threads));
  for (const h of hashers.filter((x) => !x.job).slice(0, Math.max(0, hashers.length - size))) retire(h);
  pump();
}

/** Hashes running and waiting (tests read it). */
export function hashingLoad(): { running: number; waiting: number; threads: number } {
  return { running: hashers.filter((h) => h.job).length, waiting: queue.length, threads: size };
}

function retire(h: Hasher) {
  hashers.splice(hashers.indexOf(h), 1);
  void h.worker.terminate();
}

function startHasher(): Hasher {
  const h: Hasher = { worker: new Worker(WORKER, { eval: true }), job: null };
  // an idle worker must not keep the process alive
  h.worker.unref();
  h.worker.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
    const job = h.job;
    h.job = null;
    if (job && job.id === m.id) {
      if (m.key) job.resolve(Buffer.from(m.key.buffer, m.key.byteOffset, m.key.byteLength));
      else job.reject(new Error(m.error ?? 'scrypt failed'));
    }
    if (hashers.length > size) return retire(h);
    pump();
    if (!h.job) h.worker.unref();
  });
  const lost = (err: Error) => {
    if (!hashers.includes(h)) return;
    hashers.splice(hashers.indexOf(h), 1);
    h.job?.reject(err);
    h.job = null;
    pump();
  };
  h.worker.on('error', lost);
  h.worker.on('exit', (code) => lost(new Error(`hashing worker stopped (${code})`)));
  hashers.push(h);
  return h;
}

function pump() {
  while (queue.length) {
    const h = hashers.find((x) => !x.job) ?? (hashers.length < size ? startHasher() : undefined);
    if (!h) return;
    const job = queue.shift()!;
    h.job = job;
    // a running hash keeps the process alive, as a request waiting for it would
    h.worker.ref();
    h.worker.postMessage({ id: job.id, password: job.password, salt: job.salt, keylen: job.keylen, options: job.options });
  }
}

function scrypt(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    queue.push({ id: nextId++, password, salt, keylen, options, resolve, reject });
    pump();
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await scrypt(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scrypt(password, salt, expected.length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Compared against when the mobile number is unknown, so that a miss costs as long as a wrong password.
let dummyHash: Promise<string> | undefined;
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return dummyHash;
}

/** A login token: 32 random bytes, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Six decimal digits, uniformly drawn. */
export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Six letters and digits without the look-alikes 0/O and 1/I. */
export function newInviteCode(): string {
  let code = '';
  for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(0, INVITE_ALPHABET.length)];
  return code;
}

export function randomName(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}
