// The request key of a request that moves money: made once for each request the app means to
// send, it goes with every copy of that request. The browser sends a POST again by itself when
// a kept-alive connection fails before the answer came; a server that knows the key answers such
// a copy with the first answer instead of doing the work twice. Peers that do not know the
// header ignore it.

/** The header that carries the key. */
export const REQUEST_KEY_HEADER = 'Idempotency-Key';

/** The longest key a server takes. */
export const REQUEST_KEY_MAX_LENGTH = 200;

/**
 * A fresh key of 128 bits as 32 hexadecimal digits: the time in milliseconds, then 80 random
 * bits. Keys made later sort later, so the server's index of them grows at its end.
 */
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  const random = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return Date.now().toString(16).padStart(12, '0') + random;
}
