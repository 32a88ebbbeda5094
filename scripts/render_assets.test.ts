/*
 * Holds the committed images to their sources: each describe block renders its set once, while
 * tests are being collected, and its tests compare those bytes with the files on disk. Other tests
 * read PNG and GIF headers directly, so sizes, frame counts and transparency are checked in the
 * committed bytes themselves. The last ones compare folder listings and the iOS catalogue with the
 * rendered set, which catches leftovers.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppImages } from '../src/res/images';
import {
  INDICATOR,
  OUTPUT_DIR,
  PLACED_IMAGES,
  PNG_ASSETS,
  renderAll,
  renderPlaced,
  root,
} from './render_assets';

const committed = (file: string) => readFileSync(path.join(OUTPUT_DIR, file));

/** The image descriptors of a GIF, walking its blocks; throws on a malformed stream. */
function gifFrames(gif: Buffer): { width: number; height: number; frames: number; loops: boolean } {
  expect(gif.subarray(0, 6).toString('latin1')).toBe('GIF89a');
  const width = gif.readUInt16LE(6);
  const height = gif.readUInt16LE(8);
  const flags = gif[10] ?? 0;
  // The signature and screen descriptor take 13 bytes. A set high bit means a global colour table
  // follows, of 3 bytes per colour: low bits of 7 give 3 << 8 = 768 bytes, so the blocks start at
  // 781.
  let at = 13 + (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);
  const skipSubBlocks = () => {
    // Each sub-block is a length byte and that many bytes; a zero length ends the chain. Reading
    // past the end also counts as zero, so a truncated file stops here and fails the length check
    // below.
    while ((gif[at] ?? 0) !== 0) at += (gif[at] ?? 0) + 1;
    at += 1;
  };
  let frames = 0;
  let loops = false;
  for (;;) {
    const block = gif[at];
    if (block === 0x3b) break;
    if (block === 0x21) {
      // The application name follows the introducer, label and size bytes, hence offset 3. Only
      // the block's presence is noted, not its repeat count.
      if (
        gif[at + 1] === 0xff &&
        gif.subarray(at + 3, at + 14).toString('latin1') === 'NETSCAPE2.0'
      ) {
        loops = true;
      }
      at += 2;
      skipSubBlocks();
    } else if (block === 0x2c) {
      frames += 1;
      const local = gif[at + 9] ?? 0;
      // Steps over the 10-byte image descriptor, a local colour table if flagged, and the one byte
      // of LZW minimum code size, to reach the first sub-block.
      at += 10 + (local & 0x80 ? 3 << ((local & 7) + 1) : 0) + 1;
      skipSubBlocks();
    } else {
      throw new Error(`unexpected GIF block ${block} at ${at}`);
    }
    if (at >= gif.length) throw new Error('GIF ends without a trailer');
  }
  return { width, height, frames, loops };
}

describe('image assets', () => {
  const rendered = renderAll();

  it('has a rendered file for every image path the app names, and nothing else', () => {
    const named = Object.values(new AppImages()).map((p: string) => path.basename(p));
    // Neither list is stripped of duplicates, so two app paths ending in the same file name would
    // fail here too.
    expect([...rendered.keys()].sort()).toEqual([...named].sort());
  });

  // Catches an SVG edited without running `npm run assets`, or an image changed by hand.
  it('every committed image is what its source renders', () => {
    const stale = [...rendered].filter(([file, bytes]) => !committed(file).equals(bytes));
    expect(stale.map(([file]) => file)).toEqual([]);
  });

  it('every PNG is a square of the size its screens need', () => {
    const sizes = PNG_ASSETS.map(({ file }) => {
      const png = committed(file);
      expect(png.subarray(0, 8).toString('latin1')).toBe('\x89PNG\r\n\x1a\n');
      // After the 8-byte signature come the IHDR chunk's length and type, 4 bytes each, which puts
      // the width at 16 and the height at 20.
      return [file, png.readUInt32BE(16), png.readUInt32BE(20)];
    });
    expect(sizes).toEqual(PNG_ASSETS.map(({ file, size }) => [file, size, size]));
  });

  it('the busy indicator is a looping animation with one frame per step', () => {
    expect(gifFrames(committed(INDICATOR.file))).toEqual({
      width: INDICATOR.size,
      height: INDICATOR.size,
      frames: INDICATOR.frames,
      loops: true,
    });
  });
});

/** Every PNG under a folder of the repository, as paths from its root. */
function pngsUnder(dir: string): string[] {
  return readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.png'))
    .map((file) => `${dir}/${file}`);
}

describe('icons and splash images of the web app and the phone projects', () => {
  const rendered = renderPlaced();
  const ours = (file: string) => readFileSync(path.join(root, file));

  it('every committed one is what its source renders', () => {
    const stale = [...rendered].filter(([file, bytes]) => !ours(file).equals(bytes));
    expect(stale.map(([file]) => file)).toEqual([]);
  });

  // A generated project comes with the generator's own artwork: none of it may stay.
  it('the phone projects hold no image the script does not render', () => {
    const found = [
      ...pngsUnder('android/app/src/main/res'),
      ...pngsUnder('ios/App/App/Assets.xcassets'),
      ...pngsUnder('public/icons'),
    ];
    // Looks for extras only; a rendered image absent from disk makes the read in the test above
    // throw.
    expect(found.filter((file) => !rendered.has(file))).toEqual([]);
  });

  it('each is a square of its size; the opaque ones (Apple icons) have no alpha channel', () => {
    for (const { out, size, opaque } of PLACED_IMAGES) {
      const png = ours(out);
      expect([out, png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([out, size, size]);
      // Colour type 2 is RGB; Apple refuses an icon with transparency of any kind.
      if (opaque) expect([png[25], png.includes('tRNS')]).toEqual([2, false]);
    }
  });

  it('the iOS asset catalogue names exactly the files rendered into it', () => {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = `ios/App/App/Assets.xcassets/${set}`;
      const contents = JSON.parse(ours(`${dir}/Contents.json`).toString()) as {
        images: { filename: string }[];
      };
      const named = contents.images.map((image) => `${dir}/${image.filename}`).sort();
      // As both sides are sorted lists, a file named twice in the catalogue fails just as an
      // unlisted one does.
      expect(named).toEqual(pngsUnder(dir).sort());
    }
  });
});
