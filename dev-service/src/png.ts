/*
 * Turns a colour function into a PNG file in memory. renderPng samples the function into RGBA
 * pixels, and encodePng packs these into compressed rows and wraps them in chunks.
 */
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the checksum covers the type and the data; decoders
  // reject a chunk that mixes these up.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes 8-bit RGBA pixels (row-major, 4 bytes each) as a PNG. */
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 6, which is RGB with alpha. The three bytes left at
  // zero select the standard compression and filtering, and no interlacing.
  header[8] = 8;
  header[9] = 6;
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, hence the extra byte per row in the
    // buffer size and offsets.
    raw[y * (stride + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type Rgb = [number, number, number];
/** Tells which colour a point of the unit square has, or null where it is transparent. */
export type Shader = (x: number, y: number) => Rgb | null;

/** Renders a shader with 4×4 supersampling so edges come out smooth. */
export function renderPng(size: number, shade: Shader): Buffer {
  const pixels = new Uint8Array(size * size * 4);
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          // Samples sit at the centres of a 4×4 grid, at 1/8, 3/8, 5/8 and 7/8 of the pixel.
          const colour = shade((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size);
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          covered++;
        }
      }
      const o = (py * size + px) * 4;
      // Colour is averaged over the covered samples only and alpha carries the coverage, so edges
      // don't darken: 8 of 16 gives the full colour with alpha 128. Uncovered pixels stay all
      // zero, thus transparent.
      if (covered > 0) {
        pixels[o] = Math.round(r / covered);
        pixels[o + 1] = Math.round(g / covered);
        pixels[o + 2] = Math.round(b / covered);
        pixels[o + 3] = Math.round((covered / (n * n)) * 255);
      }
    }
  }
  return encodePng(size, size, pixels);
}
