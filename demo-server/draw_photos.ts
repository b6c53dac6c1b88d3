// Draws the demo students' photos: a simple flat avatar per student, written as
// PNG by the small encoder below. Run `tsx demo-server/draw_photos.ts` to redraw
// demo-server/photos/ after changing a student.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { PNG_SIGNATURE, pngChunk } from '../scripts/png_chunks';
import { students } from './fixtures';

// ---- PNG ----

/** An 8-bit RGB image, `rgb` holding width × height × 3 bytes, row by row. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel data does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  // Each scanline starts with filter type 0 (none).
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

// ---- the avatar ----

type Colour = readonly [number, number, number];

export interface AvatarStyle {
  readonly headwear: 'cap' | 'hijab';
  readonly skin: Colour;
  readonly cloth: Colour;
  readonly sky: readonly [Colour, Colour];
}

const SIZE = 160;
const SAMPLES = 3;

function inEllipse(x: number, y: number, cx: number, cy: number, rx: number, ry: number): boolean {
  const dx = (x - cx) / rx;
  const dy = (y - cy) / ry;
  return dx * dx + dy * dy <= 1;
}

function mix(a: Colour, b: Colour, t: number): Colour {
  return [0, 1, 2].map((i) => a[i]! + (b[i]! - a[i]!) * t) as unknown as Colour;
}

const DARK: Colour = [45, 35, 30];
const LIPS: Colour = [150, 60, 60];
const WHITE: Colour = [246, 246, 242];

/** The colour of the topmost shape at one point; later shapes lie on top. */
function shade(style: AvatarStyle, x: number, y: number): Colour {
  const hijab = style.headwear === 'hijab';
  let colour = mix(style.sky[0], style.sky[1], y / SIZE);
  if (inEllipse(x, y, 80, 178, 64, 52)) colour = hijab ? style.cloth : WHITE;
  if (hijab && inEllipse(x, y, 80, 82, 41, 47)) colour = style.cloth;
  if (!hijab && x >= 69 && x <= 91 && y >= 98 && y <= 132) colour = style.skin;
  if (!hijab && inEllipse(x, y, 80, 128, 13, 8) && y > 128) colour = style.cloth; // collar
  if (inEllipse(x, y, 80, 80, hijab ? 27 : 30, hijab ? 31 : 35)) colour = style.skin;
  if (!hijab && y <= 58 && inEllipse(x, y, 80, 58, 31, 20)) colour = style.cloth;
  if (inEllipse(x, y, 69, 80, 3.4, 3.8) || inEllipse(x, y, 91, 80, 3.4, 3.8)) colour = DARK;
  const smile = Math.hypot(x - 80, y - 87);
  if (smile >= 9 && smile <= 11.5 && y > 92) colour = LIPS;
  return colour;
}

export function drawAvatar(style: AvatarStyle): Buffer {
  const rgb = new Uint8Array(SIZE * SIZE * 3);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Average a few points per pixel so the curves come out smooth.
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = shade(style, x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
          for (let i = 0; i < 3; i++) sum[i]! += c[i]!;
        }
      }
      for (let i = 0; i < 3; i++) rgb[(y * SIZE + x) * 3 + i] = Math.round(sum[i]! / SAMPLES ** 2);
    }
  }
  return encodePng(SIZE, SIZE, rgb);
}

const STYLES: Readonly<Record<string, AvatarStyle>> = {
  KT2024001: {
    headwear: 'cap',
    skin: [198, 146, 108],
    cloth: [236, 236, 228],
    sky: [
      [120, 190, 200],
      [40, 120, 140],
    ],
  },
  KT2024017: {
    headwear: 'hijab',
    skin: [214, 166, 128],
    cloth: [52, 72, 130],
    sky: [
      [244, 214, 170],
      [220, 150, 110],
    ],
  },
};

const DEFAULT_STYLE: AvatarStyle = {
  headwear: 'cap',
  skin: [180, 130, 95],
  cloth: [210, 210, 200],
  sky: [
    [200, 200, 210],
    [120, 120, 140],
  ],
};

export const PHOTO_DIR = path.join(__dirname, 'photos');

/** Every student's photo file name beside its drawing; a student without a photo has none. */
export function studentPhotos(): [string, Buffer][] {
  return students.flatMap((student): [string, Buffer][] => {
    const location = student.profile._image_location;
    if (typeof location !== 'string' || location === '') return [];
    const style = STYLES[student.profile._uniq_id] ?? DEFAULT_STYLE;
    return [[path.basename(location), drawAvatar(style)]];
  });
}

if (require.main === module) {
  mkdirSync(PHOTO_DIR, { recursive: true });
  for (const [name, png] of studentPhotos()) {
    const file = path.join(PHOTO_DIR, name);
    writeFileSync(file, png);
    console.log(`drew ${path.relative(process.cwd(), file)}`);
  }
}
