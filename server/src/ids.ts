import { randomFillSync } from 'node:crypto';

// Random bytes are drawn in blocks: one call to the generator serves many ids.
const pool = Buffer.alloc(6 * 1024);
let used = pool.length;

/**
 * A record id: 24 hex digits, the time in milliseconds then 48 random bits. Ids made later sort
 * later, so new rows land at the end of every index on an id instead of on a random page.
 */
export function newId(): string {
  if (used === pool.length) {
    randomFillSync(pool);
    used = 0;
  }
  const random = pool.toString('hex', used, used + 6);
  used += 6;
  return Date.now().toString(16).padStart(12, '0') + random;
}
