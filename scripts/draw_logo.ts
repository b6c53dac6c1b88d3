// Draws the Kavrin Tesmark mark into assets/tesmark.png: a rounded shield in a
// teal-to-blue gradient with an open book and a star cut out of it. Everything
// that is not the mark is transparent, so the login screen can tint it white
// and still read the book and the star through it.
//
//   npx tsx scripts/draw_logo.ts [out.png]
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { PNG_SIGNATURE, pngChunk } from './png_chunks';

const SIZE = 512;
/** Sub-rows per pixel row; coverage along a row is exact. */
const SUBROWS = 16;

type Point = readonly [number, number];
type Polygon = readonly Point[];
type Rgb = readonly [number, number, number];

// ---- Shapes -----------------------------------------------------------------

function cubic(p0: Point, p1: Point, p2: Point, p3: Point, steps = 48): Point[] {
  const out: Point[] = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    out.push([
      a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0],
      a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1],
    ]);
  }
  return out;
}

function arc(cx: number, cy: number, r: number, from: number, to: number, steps = 24): Point[] {
  const out: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = from + ((to - from) * i) / steps;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/** A shield: flat top with rounded corners, straight sides, curving to a point. */
function shield(left: number, right: number, top: number, bottom: number, radius: number): Polygon {
  const mid = (left + right) / 2;
  const shoulder = top + (bottom - top) * 0.46;
  const half = (right - left) / 2;
  return [
    ...arc(left + radius, top + radius, radius, Math.PI, Math.PI * 1.5),
    ...arc(right - radius, top + radius, radius, Math.PI * 1.5, Math.PI * 2),
    [right, shoulder],
    ...cubic(
      [right, shoulder],
      [right, shoulder + half * 0.78],
      [mid + half * 0.42, bottom - 30],
      [mid, bottom],
    ),
    ...cubic(
      [mid, bottom],
      [mid - half * 0.42, bottom - 30],
      [left, shoulder + half * 0.78],
      [left, shoulder],
    ),
  ];
}

/** The same shield moved inwards by about `d` on every side. */
function insetShield(d: number): Polygon {
  return shield(64 + d, 448 - d, 40 + d, 480 - d * 1.9, Math.max(4, 56 - d));
}

/** One page of the open book; `side` is -1 for the left page, 1 for the right. */
function page(side: -1 | 1): Polygon {
  const x = (dx: number) => 256 + side * dx;
  const inner = 10;
  const outer = 126;
  const top = 206;
  const bottom = 344;
  const sag = 22;
  const points: Point[] = [
    [x(inner), top + 6],
    ...cubic([x(inner), top + 6], [x(44), top - sag], [x(92), top - sag], [x(outer), top - 4]),
    [x(outer), bottom - 10],
    ...cubic(
      [x(outer), bottom - 10],
      [x(92), bottom - 30],
      [x(44), bottom - 30],
      [x(inner), bottom],
    ),
  ];
  return points;
}

/** A thin band dipping towards the spine, from x `left` to `right`. */
function swoosh(left: number, right: number, y: number, thickness: number): Polygon {
  const mid = (left + right) / 2;
  const reach = (mid - left) * 0.5;
  return [
    ...cubic([left, y + 4], [left + reach, y - 12], [mid - 20, y - 12], [mid, y]),
    ...cubic([mid, y], [mid + 20, y - 12], [right - reach, y - 12], [right, y + 4]),
    [right, y + 4 + thickness],
    ...cubic(
      [right, y + 4 + thickness],
      [right - reach, y - 12 + thickness],
      [mid + 20, y - 12 + thickness],
      [mid, y + thickness],
    ),
    ...cubic(
      [mid, y + thickness],
      [mid - 20, y - 12 + thickness],
      [left + reach, y - 12 + thickness],
      [left, y + 4 + thickness],
    ),
  ];
}

function star(cx: number, cy: number, outer: number, inner: number, points = 5): Polygon {
  const out: Point[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (Math.PI * i) / points;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

// ---- Rasterising ------------------------------------------------------------

/** Coverage of a shape (non-zero winding) per pixel, antialiased. */
function coverage(polygons: readonly Polygon[]): Float32Array {
  const mask = new Float32Array(SIZE * SIZE);
  const edges: { x0: number; y0: number; x1: number; y1: number; dir: number }[] = [];
  for (const polygon of polygons) {
    for (let i = 0; i < polygon.length; i++) {
      const a = polygon[i]!;
      const b = polygon[(i + 1) % polygon.length]!;
      if (a[1] === b[1]) continue;
      const down = a[1] < b[1];
      const [p, q] = down ? [a, b] : [b, a];
      edges.push({ x0: p[0], y0: p[1], x1: q[0], y1: q[1], dir: down ? 1 : -1 });
    }
  }
  const crossings: { x: number; dir: number }[] = [];
  for (let row = 0; row < SIZE; row++) {
    for (let s = 0; s < SUBROWS; s++) {
      const y = row + (s + 0.5) / SUBROWS;
      crossings.length = 0;
      for (const e of edges) {
        if (y < e.y0 || y >= e.y1) continue;
        crossings.push({ x: e.x0 + ((y - e.y0) / (e.y1 - e.y0)) * (e.x1 - e.x0), dir: e.dir });
      }
      crossings.sort((m, n) => m.x - n.x);
      let winding = 0;
      for (let i = 0; i < crossings.length - 1; i++) {
        winding += crossings[i]!.dir;
        if (winding !== 0) addSpan(mask, row, crossings[i]!.x, crossings[i + 1]!.x, 1 / SUBROWS);
      }
    }
  }
  return mask;
}

function addSpan(mask: Float32Array, row: number, from: number, to: number, weight: number): void {
  const a = Math.max(0, from);
  const b = Math.min(SIZE, to);
  if (b <= a) return;
  const first = Math.floor(a);
  const last = Math.min(SIZE - 1, Math.floor(b));
  const base = row * SIZE;
  if (first === last) {
    mask[base + first]! += (b - a) * weight;
    return;
  }
  mask[base + first]! += (first + 1 - a) * weight;
  for (let x = first + 1; x < last; x++) mask[base + x]! += weight;
  if (last < SIZE) mask[base + last]! += (b - last) * weight;
}

// ---- Painting ---------------------------------------------------------------

/** Straight (not premultiplied) RGBA in 0..1. */
const canvas = new Float32Array(SIZE * SIZE * 4);

function paint(mask: Float32Array, colourAt: (x: number, y: number) => Rgb): void {
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const i = y * SIZE + x;
      const a = Math.min(1, mask[i]!);
      if (a <= 0) continue;
      const [r, g, b] = colourAt(x + 0.5, y + 0.5);
      const j = i * 4;
      const da = canvas[j + 3]!;
      const oa = a + da * (1 - a);
      for (let c = 0; c < 3; c++) {
        const src = [r, g, b][c]! / 255;
        canvas[j + c] = (src * a + canvas[j + c]! * da * (1 - a)) / oa;
      }
      canvas[j + 3] = oa;
    }
  }
}

function erase(mask: Float32Array): void {
  for (let i = 0; i < SIZE * SIZE; i++) {
    canvas[i * 4 + 3]! *= 1 - Math.min(1, mask[i]!);
  }
}

function mix(from: Rgb, to: Rgb, t: number): Rgb {
  const k = Math.max(0, Math.min(1, t));
  return [0, 1, 2].map((c) => from[c]! + (to[c]! - from[c]!) * k) as unknown as Rgb;
}

const TEAL: Rgb = [0x00, 0x96, 0x88];
const BLUE: Rgb = [0x19, 0x76, 0xd2];
// Top to bottom in steps too fine to see, so the whole mark fits a palette.
const GRADIENT_STEPS = 23;
const gradient = (_x: number, y: number): Rgb =>
  mix(TEAL, BLUE, Math.round(((y - 60) / 400) * GRADIENT_STEPS) / GRADIENT_STEPS);

// ---- PNG --------------------------------------------------------------------

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** One row under PNG filter `type` (0 none, 1 sub, 2 up, 3 average, 4 Paeth). */
function filterRow(type: number, row: Uint8Array, above: Uint8Array, bpp: number): Uint8Array {
  const out = new Uint8Array(row.length);
  for (let i = 0; i < row.length; i++) {
    const left = i >= bpp ? row[i - bpp]! : 0;
    const up = above[i]!;
    const upLeft = i >= bpp ? above[i - bpp]! : 0;
    const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][type]!;
    out[i] = (row[i]! - predicted) & 0xff;
  }
  return out;
}

/** Filtered rows, each led by its filter type, ready for zlib. */
function filteredRows(pixels: Uint8Array, width: number, height: number, bpp: number): Buffer {
  // Each row gets the filter that leaves the smallest residues (the usual heuristic).
  const stride = width * bpp;
  const raw = Buffer.alloc((stride + 1) * height);
  const zero = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : zero;
    let best: { type: number; bytes: Uint8Array; cost: number } | undefined;
    // A palette's indices are not quantities: predicting them does not help.
    for (let type = 0; type < (bpp === 1 ? 1 : 5); type++) {
      const bytes = filterRow(type, row, above, bpp);
      const cost = bytes.reduce((sum, v) => sum + (v < 128 ? v : 256 - v), 0);
      if (best === undefined || cost < best.cost) best = { type, bytes, cost };
    }
    raw[y * (stride + 1)] = best!.type;
    raw.set(best!.bytes, y * (stride + 1) + 1);
  }
  return raw;
}

/** A palette PNG when the image has at most 256 colours (with alpha), else RGBA. */
function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  const palette = new Map<number, number>();
  for (const pixel of pixels) {
    if (!palette.has(pixel) && palette.size <= 256) palette.set(pixel, palette.size);
  }
  const indexed = palette.size <= 256;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = indexed ? 3 : 6; // palette or RGBA
  const chunks = [pngChunk('IHDR', header)];
  if (indexed) {
    const colours = Buffer.alloc(palette.size * 3);
    const alphas = Buffer.alloc(palette.size);
    for (const [pixel, index] of palette) {
      const view = new Uint8Array(Uint32Array.of(pixel).buffer);
      colours.set(view.subarray(0, 3), index * 3);
      alphas[index] = view[3]!;
    }
    chunks.push(pngChunk('PLTE', colours), pngChunk('tRNS', alphas));
    const indices = Uint8Array.from(pixels, (pixel) => palette.get(pixel)!);
    chunks.push(
      pngChunk('IDAT', deflateSync(filteredRows(indices, width, height, 1), { level: 9 })),
    );
  } else {
    chunks.push(pngChunk('IDAT', deflateSync(filteredRows(rgba, width, height, 4), { level: 9 })));
  }
  return Buffer.concat([PNG_SIGNATURE, ...chunks, pngChunk('IEND', new Uint8Array(0))]);
}

// ---- The mark ---------------------------------------------------------------

// Outer rim, a thin transparent gap, then the shield body.
paint(coverage([insetShield(0)]), gradient);
erase(coverage([insetShield(14)]));
paint(coverage([insetShield(26)]), gradient);
// The open book and the star above it show whatever lies behind the logo.
erase(coverage([page(-1), page(1)]));
erase(coverage([star(256, 136, 40, 17)]));
// A swoosh under the book, kept clear of the shield's edge.
erase(coverage([swoosh(180, 332, 364, 10)]));

// Ten steps of edge coverage look as smooth as 255 at this size, and keep the
// file small: the splash waits for it.
const ALPHA_STEPS = 10;
const bytes = new Uint8Array(SIZE * SIZE * 4);
for (let i = 0; i < SIZE * SIZE; i++) {
  const a = Math.round(canvas[i * 4 + 3]! * ALPHA_STEPS) / ALPHA_STEPS;
  for (let c = 0; c < 3; c++) bytes[i * 4 + c] = a > 0 ? Math.round(canvas[i * 4 + c]! * 255) : 0;
  bytes[i * 4 + 3] = Math.round(a * 255);
}

const png = encodePng(bytes, SIZE, SIZE);
// By default the app's asset, and the copy the web page shows before the app has loaded.
const outputs = process.argv[2]
  ? [process.argv[2]]
  : [
      path.join(__dirname, '..', 'assets', 'tesmark.png'),
      path.join(__dirname, '..', 'public', 'splash', 'tesmark.png'),
    ];
for (const out of outputs) {
  writeFileSync(out, png);
  console.log(`Wrote ${out} (${SIZE}×${SIZE})`);
}
