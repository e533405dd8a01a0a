import { createHash, timingSafeEqual } from 'node:crypto';

/** SHA-256 of a secret: what is kept and compared instead of the secret itself. */
export function digestSecret(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}

/** Whether two digests are the same, in time that does not depend on where they differ. */
export function sameDigest(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}
