// The files served under /files/: payee QR codes and notice pictures. Uploaded images arrive as
// base64 in a JSON body; only real images are kept, under names the server makes itself, so
// nothing a caller sends can name a path.
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Ctx } from './context';
import { refuse } from './envelope';

/** The largest image the admin routes take, in bytes (before base64). */
export const MAX_IMAGE_BYTES = 1024 * 1024;

const SIGNATURES: [string, (b: Buffer) => boolean][] = [
  ['png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]))],
  ['jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['gif', (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1'))],
  [
    'webp',
    (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
];

/** The image type by its first bytes (png, jpg, gif or webp), or null for anything else. */
export function imageTypeOf(bytes: Buffer): string | null {
  return SIGNATURES.find(([, test]) => test(bytes))?.[0] ?? null;
}

/**
 * An uploaded image: base64 text, or a data address holding it. Refuses what is not base64, not
 * one of the four image types, or larger than MAX_IMAGE_BYTES.
 */
export function readUploadedImage(value: unknown, key: string): { bytes: Buffer; type: string } {
  if (typeof value !== 'string') throw refuse(`Invalid request: ${key} must be base64 text`);
  const text = value.trim().replace(/^data:[\w/+.-]+;base64,/, '');
  if (!/^[A-Za-z0-9+/\s]*={0,2}$/.test(text) || text.replace(/\s/g, '').length % 4 !== 0) {
    throw refuse(`Invalid request: ${key} must be base64 text`);
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_IMAGE_BYTES) {
    throw refuse(`Invalid request: ${key} is larger than ${MAX_IMAGE_BYTES / 1024} kB`);
  }
  const type = imageTypeOf(bytes);
  if (!type) throw refuse(`Invalid request: ${key} is not a PNG, JPEG, GIF or WebP image`);
  return { bytes, type };
}

/** Writes a file of the files folder (the name is one the server made). */
export function writeServedFile(ctx: Ctx, name: string, bytes: Buffer): void {
  writeFileSync(path.join(ctx.filesDir, path.basename(name)), bytes);
}

/** Removes a file of the files folder, if it is there. */
export function removeServedFile(ctx: Ctx, name: string): void {
  rmSync(path.join(ctx.filesDir, path.basename(name)), { force: true });
}
