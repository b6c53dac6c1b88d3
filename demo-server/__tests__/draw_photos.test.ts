/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, inflateSync } from 'node:zlib';

import { encodePng, PHOTO_DIR, studentPhotos } from '../draw_photos';

/**
 * One PNG chunk as it lies in the file. The stored CRC is only read here; the test recomputes it
 * and compares.
 */
interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  // The first chunk follows the 8-byte PNG signature.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    out.push({ type, data, crc: png.readUInt32BE(at + 8 + length) });
    // The length counts the data alone; 12 more bytes hold length, type and CRC, so an empty IEND
    // still moves on by 12.
    at += length + 12;
  }
  return out;
}

describe('encodePng', () => {
  it('writes a PNG whose chunks check out and whose pixels read back', () => {
    const rgb = Uint8Array.from({ length: 3 * 2 * 3 }, (_, i) => (i * 37) % 256);
    const png = encodePng(3, 2, rgb);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const parts = chunks(png);
    expect(parts.map((part) => part.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const part of parts) {
      // A PNG CRC covers type and data, not the length.
      expect(part.crc).toBe(crc32(Buffer.concat([Buffer.from(part.type, 'latin1'), part.data])));
    }
    const header = parts[0]!.data;
    // Width, height, bit depth 8 and colour type 2 (RGB).
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
      3, 2, 8, 2,
    ]);
    const raw = inflateSync(parts[1]!.data);
    // Each row: filter byte 0, then the row's pixels.
    expect([...raw]).toEqual([0, ...rgb.subarray(0, 9), 0, ...rgb.subarray(9)]);
  });

  it('refuses pixel data of the wrong size', () => {
    // 2 × 2 RGB pixels need 12 bytes, so 11 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow();
  });

  it('matches the photos kept in the repository', () => {
    const photos = studentPhotos();
    expect(photos.length).toBeGreaterThan(0);
    for (const [name, png] of photos) {
      // Compares bytes, so a different compression of the same picture fails too.
      expect(readFileSync(path.join(PHOTO_DIR, name)).equals(png)).toBe(true);
    }
  });
});
