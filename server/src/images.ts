// The images the server hands out, drawn here at seed time: payee QR codes and a notice
// picture. A tiny PNG writer (8-bit RGB, zlib from node) is all they need.
import { deflateSync } from 'node:zlib';
import qrcode from 'qrcode-generator';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

/** A PNG of width x height pixels, each given by pixel(x, y). */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb) {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * stride] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A QR code of the text as a PNG, `scale` pixels a module, with the standard quiet zone. */
export function qrPng(text: string, scale = 8): Buffer {
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const modules = qr.getModuleCount();
  const quiet = 4;
  const size = (modules + quiet * 2) * scale;
  return encodePng(size, size, (x, y) => {
    const col = Math.floor(x / scale) - quiet;
    const row = Math.floor(y / scale) - quiet;
    const dark = row >= 0 && col >= 0 && row < modules && col < modules && qr.isDark(row, col);
    return dark ? [0, 0, 0] : [255, 255, 255];
  });
}

// Digits as 3 x 5 pixel glyphs, row by row, for the numbers drawn on the notice picture.
const GLYPHS: Record<string, string[]> = {
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '8': ['111', '101', '111', '101', '111'],
};

/** The notice picture: the brand pink fading to gold, with three drawn balls reading 1 2 8. */
export function bannerPng(width = 720, height = 360): Buffer {
  const pink: Rgb = [227, 70, 112];
  const gold: Rgb = [255, 215, 55];
  const ink: Rgb = [60, 20, 40];
  const radius = 0.2 * height * 2;
  const balls = [
    { x: 0.22 * width, digit: '1' },
    { x: 0.5 * width, digit: '2' },
    { x: 0.78 * width, digit: '8' },
  ];
  const cell = Math.round(radius * 0.12);
  return encodePng(width, height, (x, y) => {
    const t = x / width;
    const base = pink.map((c, i) => Math.round(c + (gold[i]! - c) * t)) as Rgb;
    for (const ball of balls) {
      const dx = x - ball.x;
      const dy = y - height / 2;
      const d = Math.sqrt(dx * dx + dy * dy) / radius;
      if (d >= 0.5) continue;
      if (d >= 0.42) return ink;
      // The digit, centred in the ball.
      const col = Math.floor((dx + 1.5 * cell) / cell);
      const row = Math.floor((dy + 2.5 * cell) / cell);
      const glyph = GLYPHS[ball.digit]!;
      return glyph[row]?.[col] === '1' ? ink : [255, 255, 255];
    }
    return base;
  });
}
