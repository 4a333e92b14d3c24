// Password hashing with scrypt: a random salt per password, compared in constant time, each
// hash run in a lane of the platform's hash pool so that hashes never take every worker thread.
import { randomBytes, scrypt, type ScryptOptions, scryptSync, timingSafeEqual } from 'node:crypto';

import type { HashLane } from './hash_pool.js';

/** The cost of new hashes; older ones are rehashed at their next successful sign-in. */
export const SCRYPT_N = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
// scrypt needs 128 · N · r bytes; room for that plus Node's own margin.
const MAX_MEM = 2 * 128 * SCRYPT_N * R;

/** A byte view of a Buffer, which the crypto functions take under every TypeScript library. */
function view(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

function options(n: number): ScryptOptions {
  return { N: n, r: R, p: P, maxmem: Math.max(MAX_MEM, 2 * 128 * n * R) };
}

function scryptAsync(lane: HashLane, password: string, salt: Buffer, n: number): Promise<Buffer> {
  return lane.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFKC'), view(salt), KEY_LENGTH, options(n), (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

function encode(n: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${n}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(lane: HashLane, password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(SCRYPT_N, salt, await scryptAsync(lane, password, salt, SCRYPT_N));
}

/** The seed hashes before the server listens (or while it resets), so blocking is fine there. */
export function hashPasswordSync(password: string, n = SCRYPT_N): string {
  const salt = randomBytes(16);
  return encode(
    n,
    salt,
    scryptSync(password.normalize('NFKC'), view(salt), KEY_LENGTH, options(n)),
  );
}

interface StoredHash {
  n: number;
  salt: Buffer;
  key: Buffer;
}

function decode(stored: string): StoredHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const n = Number(parts[1]);
  // Only powers of two within scrypt's sane range: a stored value must not pick the cost freely.
  if (!Number.isInteger(n) || n < 2 ** 10 || n > SCRYPT_N || (n & (n - 1)) !== 0) return undefined;
  if (parts[2] !== String(R) || parts[3] !== String(P)) return undefined;
  return { n, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

/** Whether a stored hash was made with a lower cost than new hashes get. */
export function needsRehash(stored: string): boolean {
  const decoded = decode(stored);
  return decoded === undefined || decoded.n < SCRYPT_N;
}

/** A stored hash to compare against when the account is unknown, so both cases cost the same. */
const DUMMY_HASH = hashPasswordSync(randomBytes(12).toString('hex'));

export async function verifyPassword(
  lane: HashLane,
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const decoded = decode(stored ?? DUMMY_HASH);
  if (decoded === undefined) return false;
  const actual = await scryptAsync(lane, password, decoded.salt, decoded.n);
  const same =
    actual.length === decoded.key.length && timingSafeEqual(view(actual), view(decoded.key));
  return stored !== undefined && same;
}
