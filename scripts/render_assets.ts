// Renders the app's images from their SVG sources in assets-src/ into public/assets/images/.
//   npm run assets                      write every image, print their sizes
//   npm run assets -- --sheet out.png   also write a contact sheet (on white and on brand pink)
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import type * as Gifenc from 'gifenc';
import UPNG from 'upng-js';

// gifenc is CommonJS whose export names Node's ESM loader cannot see.
const { GIFEncoder } = createRequire(import.meta.url)('gifenc') as typeof Gifenc;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE_DIR = path.join(root, 'assets-src');
export const OUTPUT_DIR = path.join(root, 'public', 'assets', 'images');

const BRAND_PINK = [0xd3, 0x20, 0x79] as const;

export interface PngAsset {
  /** File name under public/assets/images/. */
  file: string;
  /** Width and height in pixels: about 3x the points the screens show it at. */
  size: number;
}

// Sizes follow how screens show each image: points x 3 for the small ones, x 2 for the large.
export const PNG_ASSETS: readonly PngAsset[] = [
  { file: 'logo.png', size: 512 }, // app icon and favicon; 17 % of the screen on sign-in
  { file: 'logo_transparent.png', size: 480 }, // 200 x 200 on the splash
  { file: 'bid-icon.png', size: 144 },
  { file: 'wallet.png', size: 72 }, // 2.5 % of the screen height in app bars
  { file: 'whatsApp.png', size: 96 }, // 30 points high
  { file: 'clock.png', size: 144 },
  { file: 'play-button.png', size: 128 },
  { file: 'video-pause-button.png', size: 128 },
  { file: 'rupee.png', size: 72 },
  { file: 'money.png', size: 144 },
  { file: 'file.png', size: 144 },
  { file: 'bank.png', size: 144 },
  { file: 'support.png', size: 500 }, // 250 x 250 points
];

export const INDICATOR = {
  file: 'indicator.gif',
  size: 72,
  /** One frame per dot of the ring. */
  frames: 8,
  /** Milliseconds per frame: one turn in 0.8 s. */
  delay: 100,
  /** Alpha levels between transparent and opaque white, laid onto the pink bar (3 bits). */
  levels: 7,
} as const;

function svgSource(file: string): string {
  return readFileSync(path.join(SOURCE_DIR, file.replace(/\.(png|gif)$/, '.svg')), 'utf8');
}

/** Straight (not premultiplied) RGBA pixels of an SVG rendered at size x size. */
function rasterize(svg: string, size: number): Uint8Array {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  }).render();
  if (image.width !== size || image.height !== size) {
    throw new Error(`expected a square source, got ${image.width}x${image.height}`);
  }
  const pixels = new Uint8Array(image.pixels);
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3] ?? 0;
    if (alpha === 0 || alpha === 255) continue;
    for (let c = 0; c < 3; c++) {
      pixels[i + c] = Math.min(255, Math.round(((pixels[i + c] ?? 0) * 255) / alpha));
    }
  }
  return pixels;
}

/** An indexed PNG of at most 256 colours: flat artwork loses nothing visible and shrinks a lot. */
export function renderPng(svg: string, size: number): Buffer {
  const pixels = rasterize(svg, size);
  const rgba = pixels.buffer.slice(pixels.byteOffset, pixels.byteOffset + pixels.byteLength);
  return Buffer.from(UPNG.encode([rgba as ArrayBuffer], size, size, 256));
}

/**
 * The busy indicator: the source's ring turned one step per frame. GIF has only on/off
 * transparency, so each soft edge is mixed with the brand pink of the bar it is shown on.
 */
export function renderIndicator(svg: string): Buffer {
  const { size, frames, delay, levels } = INDICATOR;
  if (!svg.includes('<g id="spin"')) throw new Error('indicator.svg needs a <g id="spin">');
  const palette: number[][] = [[...BRAND_PINK]];
  for (let level = 1; level <= levels; level++) {
    const a = level / levels;
    palette.push(BRAND_PINK.map((c) => Math.round(c + (255 - c) * a)));
  }
  const gif = GIFEncoder();
  for (let frame = 0; frame < frames; frame++) {
    const angle = (360 / frames) * frame;
    const turned = svg.replace('<g id="spin"', `<g id="spin" transform="rotate(${angle} 48 48)"`);
    const pixels = rasterize(turned, size);
    const index = new Uint8Array(size * size);
    for (let p = 0; p < index.length; p++) {
      index[p] = Math.round(((pixels[p * 4 + 3] ?? 0) * levels) / 255);
    }
    gif.writeFrame(index, size, size, {
      palette: frame === 0 ? palette : undefined,
      transparent: true,
      transparentIndex: 0,
      delay,
      dispose: 2,
      colorDepth: 3,
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}

/** Every image, file name -> bytes, exactly as they are committed. */
export function renderAll(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const { file, size } of PNG_ASSETS) out.set(file, renderPng(svgSource(file), size));
  out.set(INDICATOR.file, renderIndicator(svgSource(INDICATOR.file)));
  return out;
}

/** Every image at 128 points, once on white and once on brand pink, for a look by eye. */
function contactSheet(images: Map<string, Buffer>): Buffer {
  const cell = 144;
  const perRow = 7;
  const entries = [...images];
  const rows = Math.ceil(entries.length / perRow);
  const parts: string[] = [];
  entries.forEach(([file, bytes], i) => {
    const x = (i % perRow) * cell;
    const type = file.endsWith('.gif') ? 'gif' : 'png';
    const href = `data:image/${type};base64,${bytes.toString('base64')}`;
    for (const [band, fill] of [
      [0, '#FFFFFF'],
      [1, '#D32079'],
    ] as const) {
      const y = (band * rows + Math.floor(i / perRow)) * cell;
      parts.push(`<rect x="${x}" y="${y}" width="${cell}" height="${cell}" fill="${fill}"/>`);
      parts.push(`<image x="${x + 8}" y="${y + 8}" width="128" height="128" href="${href}"/>`);
    }
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${perRow * cell}" height="${
    2 * rows * cell
  }">${parts.join('')}</svg>`;
  return new Resvg(svg).render().asPng();
}

function main(args: string[]): void {
  const images = renderAll();
  mkdirSync(OUTPUT_DIR, { recursive: true });
  for (const [file, bytes] of images) {
    writeFileSync(path.join(OUTPUT_DIR, file), bytes);
    console.log(`${file.padEnd(24)} ${(bytes.length / 1024).toFixed(1).padStart(6)} kB`);
  }
  const total = [...images.values()].reduce((sum, b) => sum + b.length, 0);
  console.log(`${'total'.padEnd(24)} ${(total / 1024).toFixed(1).padStart(6)} kB`);
  const sheetAt = args.indexOf('--sheet');
  if (sheetAt >= 0) {
    const target = args[sheetAt + 1];
    if (!target) throw new Error('--sheet needs a file name');
    writeFileSync(target, contactSheet(images));
    console.log(`contact sheet: ${target}`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
