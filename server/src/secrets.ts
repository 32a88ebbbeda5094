// Hashing of MPINs and passwords (scrypt, salted), of one-time codes (salted SHA-256: a code
// lives 30 minutes and allows five tries, which is its protection; a slow hash of a 4-digit code
// would add none), and of bearer tokens (SHA-256: long random values, so a fast hash is enough
// and keeps every request cheap).
import {
  createHash,
  createHmac,
  randomBytes,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

/**
 * How many slow hashes run at once. They run on the same small thread pool as every file read
 * (four threads unless UV_THREADPOOL_SIZE says otherwise), so a burst of sign-ins must never
 * take all of it: half stays free for serving files.
 */
export const HASHES_AT_ONCE = Math.max(
  1,
  Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2),
);

/**
 * The slots the slow hashes take turns in, first come first served: one set per process, as the
 * thread pool they share is one.
 */
export class HashSlots {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(readonly size: number) {}

  /** How many hashes wait for a slot. */
  get waiting(): number {
    return this.queue.length;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((resolve) => this.queue.push(resolve));
    else this.running += 1;
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, if any.
      const next = this.queue.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

export const hashSlots = new HashSlots(HASHES_AT_ONCE);

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return hashSlots.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(secret, salt, KEY_LENGTH, SCRYPT, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** "scrypt$<salt hex>$<key hex>" */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await derive(secret, Buffer.from(saltHex, 'hex'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Compares two texts without leaking where they differ. */
export function sameText(a: string, b: string): boolean {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y);
}

/** "hmac$<salt hex>$<digest hex>" of a one-time code. */
export function hashCode(code: string): string {
  const salt = randomBytes(16);
  return `hmac$${salt.toString('hex')}$${createHmac('sha256', salt).update(code).digest('hex')}`;
}

export function verifyCode(code: string, stored: string): boolean {
  const [scheme, saltHex, digestHex] = stored.split('$');
  if (scheme !== 'hmac' || !saltHex || !digestHex) return false;
  const expected = Buffer.from(digestHex, 'hex');
  const actual = createHmac('sha256', Buffer.from(saltHex, 'hex')).update(code).digest();
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
