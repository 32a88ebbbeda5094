// Renders the app's images from their SVG sources in assets-src/: the screens' images into
// public/assets/images/, and the icons and splash images of the web app and the Android and iOS
// projects at the places each platform looks for them.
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

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE_DIR = path.join(root, 'assets-src');
export const OUTPUT_DIR = path.join(root, 'public', 'assets', 'images');

const BRAND_PINK = [0xd3, 0x20, 0x79] as const;
const PINK = '#D32079';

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

/**
 * An icon or splash image made by laying one source, centred, on a square canvas: what the web
 * app's manifest and the phone projects need, each at the size and margins its platform asks.
 */
export interface PlacedImage {
  /** Where it goes, from the repository root. */
  out: string;
  /** SVG file in assets-src/. */
  source: string;
  /** Width and height in pixels. */
  size: number;
  /** Share of the canvas's width the source's box takes. */
  scale: number;
  /** Fill of the whole canvas; transparent without. */
  background?: string;
  /** Cut the canvas to a circle. */
  round?: boolean;
  /** Leave out the source's tile (its first rect), keeping the mark alone on the canvas. */
  withoutTile?: boolean;
  /** Written without an alpha channel (true colour), for a store that refuses one. */
  opaque?: boolean;
}

/** Android's density buckets and their scale from dp to pixels. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

function perDensity(
  folder: 'mipmap' | 'drawable',
  file: string,
  dp: number,
  image: Omit<PlacedImage, 'out' | 'size'>,
): PlacedImage[] {
  return DENSITIES.map(([bucket, factor]) => ({
    ...image,
    out: `${ANDROID_RES}/${folder}-${bucket}/${file}`,
    size: dp * factor,
  }));
}

// The logo's mark and wordmark stay within 85 % of its box's half-width from the centre, which
// sets the scales below against each platform's safe zone.
export const PLACED_IMAGES: readonly PlacedImage[] = [
  // Web app: the 512 px "any" icon is logo.png itself; maskable icons keep the mark inside the
  // central circle of 40 % radius that every mask leaves visible.
  { out: 'public/icons/icon-192.png', source: 'logo.svg', size: 192, scale: 1 },
  ...[192, 512].map((size) => ({
    out: `public/icons/maskable-${size}.png`,
    source: 'logo.svg',
    size,
    scale: 0.8,
    background: PINK,
  })),
  // iOS Safari's home-screen icon of the web app: opaque, the system rounds its corners.
  {
    out: 'public/icons/apple-touch-icon.png',
    source: 'logo.svg',
    size: 180,
    scale: 1,
    background: PINK,
    opaque: true,
  },
  // Android launcher: the square and round icons of Android 7, and the foreground of the
  // adaptive icon (108 dp, of which the mask shows the middle 72 dp; its background is the pink
  // colour resource).
  ...perDensity('mipmap', 'ic_launcher.png', 48, { source: 'logo.svg', scale: 0.92 }),
  ...perDensity('mipmap', 'ic_launcher_round.png', 48, {
    source: 'logo.svg',
    scale: 0.9,
    background: PINK,
    round: true,
  }),
  ...perDensity('mipmap', 'ic_launcher_foreground.png', 108, {
    source: 'logo.svg',
    scale: 0.62,
    withoutTile: true,
  }),
  // Android splash icon: 288 dp, shown inside a 192 dp circle on the pink window.
  ...perDensity('drawable', 'splash_icon.png', 288, {
    source: 'logo_transparent.svg',
    scale: 2 / 3,
  }),
  // Android status-bar glyph for notifications.
  ...perDensity('drawable', 'ic_stat_numora.png', 24, {
    source: 'native/ic_stat_numora.svg',
    scale: 1,
  }),
  // iOS: one opaque 1024 px icon (the system rounds its corners), and the launch screen's logo
  // at 200 points, the size the web splash shows it at.
  {
    out: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    source: 'logo.svg',
    size: 1024,
    scale: 1,
    background: PINK,
    opaque: true,
  },
  ...[1, 2, 3].map((factor) => ({
    out: `${IOS_ASSETS}/Splash.imageset/splash${factor === 1 ? '' : `@${factor}x`}.png`,
    source: 'logo_transparent.svg',
    size: 200 * factor,
    scale: 1,
  })),
];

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

/** The SVG of a placed image: the source's drawing nested in a canvas of 100 x 100 units. */
export function placedSvg(image: PlacedImage): string {
  const source = readFileSync(path.join(SOURCE_DIR, image.source), 'utf8');
  const open = /<svg[^>]*viewBox="([^"]+)"[^>]*>/.exec(source);
  if (!open) throw new Error(`${image.source}: no viewBox`);
  let drawing = source.slice(open.index + open[0].length, source.lastIndexOf('</svg>'));
  if (image.withoutTile) {
    const tile = /<rect\b[^>]*\/>/.exec(drawing);
    if (!tile) throw new Error(`${image.source}: no tile to leave out`);
    drawing = drawing.replace(tile[0], '');
  }
  const side = 100 * image.scale;
  const at = (100 - side) / 2;
  const clip = image.round
    ? '<clipPath id="round"><circle cx="50" cy="50" r="50"/></clipPath>'
    : '';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">',
    clip,
    image.round ? '<g clip-path="url(#round)">' : '<g>',
    image.background ? `<rect width="100" height="100" fill="${image.background}"/>` : '',
    `<svg x="${at}" y="${at}" width="${side}" height="${side}" viewBox="${open[1]}">`,
    drawing,
    '</svg></g></svg>',
  ].join('');
}

/** A lossless true-colour PNG without alpha; throws when any pixel is not opaque. */
export function renderOpaquePng(svg: string, size: number): Buffer {
  const pixels = rasterize(svg, size);
  for (let i = 3; i < pixels.length; i += 4) {
    if (pixels[i] !== 255) throw new Error('an opaque image has a transparent pixel');
  }
  const rgba = pixels.buffer.slice(pixels.byteOffset, pixels.byteOffset + pixels.byteLength);
  // The library takes a sixth argument, "no palette", that its type declarations leave out.
  const encode = UPNG.encode as (
    ...args: [...Parameters<typeof UPNG.encode>, forbidPalette: boolean]
  ) => ArrayBuffer;
  return Buffer.from(encode([rgba as ArrayBuffer], size, size, 0, undefined, true));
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

/** Every placed image, path from the repository root -> bytes, exactly as they are committed. */
export function renderPlaced(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const image of PLACED_IMAGES) {
    const encode = image.opaque ? renderOpaquePng : renderPng;
    out.set(image.out, encode(placedSvg(image), image.size));
  }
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
  const placed = renderPlaced();
  for (const [file, bytes] of placed) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), bytes);
  }
  const placedTotal = [...placed.values()].reduce((sum, b) => sum + b.length, 0);
  console.log(
    `${placed.size} icons and splash images for the web app, Android and iOS: ${(placedTotal / 1024).toFixed(1)} kB`,
  );
  const sheetAt = args.indexOf('--sheet');
  if (sheetAt >= 0) {
    const target = args[sheetAt + 1];
    if (!target) throw new Error('--sheet needs a file name');
    writeFileSync(target, contactSheet(new Map([...images, ...placed])));
    console.log(`contact sheet: ${target}`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
