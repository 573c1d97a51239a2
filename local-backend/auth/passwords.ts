/*
 * Hashes and checks passwords with scrypt. hashPassword writes the cost parameters and a fresh
 * salt into the stored string, and verifyPassword reads them back, so older hashes keep working
 * after the constants change.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// scrypt$N$r$p$<salt base64>$<key base64>; the seed stores its hashes in the same form.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

function derive(
  password: string,
  salt: Buffer,
  length: number,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  // scrypt needs about 128 * n * r bytes, 16 MiB for the defaults; maxmem allows double that.
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, { N: n, r, p, maxmem: 256 * n * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, KEY_LENGTH, N, R, P);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  // Bounds the cost a stored string can demand; a malformed one counts as a mismatch.
  if (![n, r, p].every((x) => Number.isInteger(x) && x > 0) || n > 1 << 20 || r > 32 || p > 16) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length < 16) return false;
  const key = await derive(password, salt, expected.length, n, r, p);
  // timingSafeEqual throws on unequal lengths, hence the key derived at expected.length.
  return timingSafeEqual(key, expected);
}

// Compared against when the e-mail is unknown, so both cases take the same time.
let dummyHash: Promise<string> | undefined;
export function timingDummyHash(): Promise<string> {
  // Caches the promise, so concurrent callers share one computation.
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return dummyHash;
}
