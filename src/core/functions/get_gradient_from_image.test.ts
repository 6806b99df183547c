import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'node:util';
import zlib from 'node:zlib';

import { overridePlatform } from '@/platform';
import type { FilesService } from '@/platform';
import {
  fallbackGradient,
  forgetGradientsForTests,
  getGradientFromImage,
  noPixelsGradient,
} from './get_gradient_from_image';
import { itemAt } from '@/test_support/item_at';
import { sumPngColours } from './png_colour_sum';

const fixtures = path.join(__dirname, '__fixtures__');
const fixture = (name: string) => new Uint8Array(fs.readFileSync(path.join(fixtures, name)));

let restore = () => {};
let reads: string[] = [];
function filesFrom(contents: Record<string, Uint8Array>) {
  reads = [];
  const files = {
    readBytes: async (p: string) => {
      reads.push(p);
      const bytes = contents[p];
      if (!bytes) throw new Error('no such file');
      return bytes;
    },
  } as Partial<FilesService> as FilesService;
  restore = overridePlatform({ files });
}

// Never wait for a real timer between slices.
const immediate = { yieldPoint: () => Promise.resolve() };

beforeEach(() => forgetGradientsForTests());
afterEach(() => restore());

describe('getGradientFromImage', () => {
  test.each([
    ['black.png', 'rgba(115, 115, 115, 0.35)', 'rgba(115, 115, 115, 0.2)'],
    ['white.png', 'rgba(115, 115, 115, 0.35)', 'rgba(115, 115, 115, 0.2)'],
    ['red.png', 'rgba(230, 0, 0, 0.35)', 'rgba(230, 0, 0, 0.2)'],
  ])('%s gives its base colour in the three stops', async (name, first, second) => {
    filesFrom({ [`/docs/${name}`]: fixture(name) });
    const gradient = await getGradientFromImage(`/docs/${name}`, immediate);
    expect(gradient.colors).toEqual([first, second, 'rgba(158, 158, 158, 0.1)']);
    expect(gradient.locations).toEqual([0, 0.7, 1]);
    expect(gradient.start).toEqual({ x: 0, y: 0.5 });
    expect(gradient.end).toEqual({ x: 1, y: 0.5 });
  });

  const png = fixture('red.png');
  test.each([
    ['an empty path', '', {}],
    ['a missing file', '/docs/dub_i_1.png', {}],
    ['a file that is not an image', '/docs/x.png', { '/docs/x.png': new Uint8Array([1, 2, 3]) }],
    ['a cut-off PNG', '/docs/x.png', { '/docs/x.png': png.subarray(0, png.length - 20) }],
  ])('%s gives the grey fallback', async (_, file, contents) => {
    filesFrom(contents);
    const gradient = await getGradientFromImage(file, immediate);
    expect(gradient).toBe(fallbackGradient);
    expect(gradient.colors).toEqual([
      'rgba(76, 76, 76, 0.3)',
      'rgba(76, 76, 76, 0.1)',
      'rgba(158, 158, 158, 0.05)',
    ]);
    expect(gradient.locations).toEqual([0, 0.5, 1]);
  });

  test('a PNG without image data gives transparent to the card colour', async () => {
    filesFrom({ '/docs/x.png': pngFile(header(3, 3, 8, 6, 0), []) });
    const gradient = await getGradientFromImage('/docs/x.png', immediate);
    expect(gradient).toBe(noPixelsGradient);
    expect(gradient.colors).toEqual(['rgba(0, 0, 0, 0)', 'rgba(32, 36, 37, 1)']);
  });

  test('a PNG of zero pixels gives the fallback', async () => {
    filesFrom({
      '/docs/x.png': pngFile(header(0, 3, 8, 6, 0), [zlib.deflateSync(Buffer.alloc(0))]),
    });
    await expect(getGradientFromImage('/docs/x.png', immediate)).resolves.toBe(fallbackGradient);
  });

  test('a file is read once per run; a missing one is looked for again', async () => {
    filesFrom({ '/docs/red.png': fixture('red.png') });
    const [a, b] = await Promise.all([
      getGradientFromImage('/docs/red.png', immediate),
      getGradientFromImage('/docs/red.png', immediate),
    ]);
    expect(await getGradientFromImage('/docs/red.png', immediate)).toBe(a);
    expect(b).toBe(a);
    await getGradientFromImage('/docs/none.png', immediate);
    await getGradientFromImage('/docs/none.png', immediate);
    expect(reads).toEqual(['/docs/red.png', '/docs/none.png', '/docs/none.png']);
  });

  test('transparent pixels count with their colour', async () => {
    // Two pixels: opaque black and fully transparent white. Averaging by colour alone gives
    // (127, 127, 127); a grey either way, so its base colour is #737373.
    const rows = Buffer.from([0, 0, 0, 0, 255, 255, 255, 255, 0]);
    const bytes = pngFile(header(2, 1, 8, 6, 0), [zlib.deflateSync(rows)]);
    await expect(sumPngColours(bytes, immediate)).resolves.toEqual({
      red: 255,
      green: 255,
      blue: 255,
      pixels: 2,
    });
  });
});

describe('sumPngColours', () => {
  // The reference is a whole-image decoder: the sums must match it for every row filter, colour
  // type and bit depth the encoder writes.
  function reference(bytes: Uint8Array) {
    // The whole-image decoder makes a latin1 text decoder as it loads, which the app's runtime
    // (like the one Jest gives) cannot make; Node's can.
    const appDecoder = globalThis.TextDecoder;
    globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
    globalThis.TextEncoder ??= NodeTextEncoder as typeof TextEncoder;
    const { decode } = jest.requireActual<typeof import('fast-png')>('fast-png');
    globalThis.TextDecoder = appDecoder;
    const image = decode(bytes);
    const { width, height, channels, depth } = image;
    const palette = image.palette;
    const data = image.data;
    const at = (i: number) =>
      depth === 16 ? itemAt(data, i) >> 8 : depth < 8 ? 0 : itemAt(data, i);
    let red = 0;
    let green = 0;
    let blue = 0;
    for (let p = 0; p < width * height; p++) {
      if (palette) {
        const entry = itemAt(palette, itemAt(data, p));
        red += itemAt(entry, 0);
        green += itemAt(entry, 1);
        blue += itemAt(entry, 2);
      } else if (channels >= 3) {
        red += at(p * channels);
        green += at(p * channels + 1);
        blue += at(p * channels + 2);
      } else {
        const grey = at(p * channels);
        red += grey;
        green += grey;
        blue += grey;
      }
    }
    return { red, green, blue, pixels: width * height };
  }

  const names = fs
    .readdirSync(fixtures)
    .filter((f) => f.startsWith('noise_') && f !== 'noise_monob.png');
  test.each(names)('%s matches a whole-image decode', async (name) => {
    const bytes = fixture(name);
    await expect(sumPngColours(bytes, immediate)).resolves.toEqual(reference(bytes));
  });

  test('one-bit grey counts black as 0 and white as 255', async () => {
    // 10 pixels in one row: 1010101010.
    const rows = Buffer.from([0, 0b10101010, 0b10000000]);
    const bytes = pngFile(header(10, 1, 1, 0, 0), [zlib.deflateSync(rows)]);
    await expect(sumPngColours(bytes, immediate)).resolves.toEqual({
      red: 5 * 255,
      green: 5 * 255,
      blue: 5 * 255,
      pixels: 10,
    });
  });

  test('an interlaced image counts each pixel once, over all seven passes', async () => {
    const width = 11;
    const height = 9;
    const pixel = (x: number, y: number): [number, number, number] => [
      (x * 23) & 255,
      (y * 29) & 255,
      (x * y) & 255,
    ];
    const passes: [number, number, number, number][] = [
      [0, 0, 8, 8],
      [4, 0, 8, 8],
      [0, 4, 4, 8],
      [2, 0, 4, 4],
      [0, 2, 2, 4],
      [1, 0, 2, 2],
      [0, 1, 1, 2],
    ];
    const raw: number[] = [];
    let expected = { red: 0, green: 0, blue: 0, pixels: 0 };
    for (const [x0, y0, dx, dy] of passes) {
      for (let y = y0; y < height; y += dy) {
        const row: number[] = [];
        for (let x = x0; x < width; x += dx) row.push(...pixel(x, y));
        if (row.length > 0) raw.push(0, ...row);
      }
    }
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const [r, g, b] = pixel(x, y);
        expected = {
          red: expected.red + r,
          green: expected.green + g,
          blue: expected.blue + b,
          pixels: expected.pixels + 1,
        };
      }
    // Split across several IDAT chunks, as encoders do for larger images.
    const compressed = zlib.deflateSync(Buffer.from(raw));
    const third = Math.ceil(compressed.length / 3);
    const chunks = [0, 1, 2].map((i) => compressed.subarray(i * third, (i + 1) * third));
    const bytes = pngFile(header(width, height, 8, 2, 1), chunks);
    await expect(sumPngColours(bytes, immediate)).resolves.toEqual(expected);
  });

  // Two rows of three grey pixels, compressed; then that data cut short, and its first block
  // marked with the reserved block type.
  const greyRows = zlib.deflateSync(Buffer.from([0, 1, 2, 3, 0, 4, 5, 6]), { level: 0 });
  const reservedType = Buffer.from(greyRows);
  reservedType[2] = 0b111;
  test.each([
    ['cut short', greyRows.subarray(0, greyRows.length - 7), 'image data ends early'],
    ['of a reserved block type', reservedType, 'broken image data'],
  ])('image data %s is refused', async (_, data, why) => {
    const bytes = pngFile(header(3, 2, 8, 0, 0), [data]);
    await expect(sumPngColours(bytes, immediate)).rejects.toThrow(why);
  });

  test('a large image is read in many slices, each one short', async () => {
    const width = 400;
    const height = 300;
    const raw = Buffer.alloc((width * 4 + 1) * height, 7);
    for (let y = 0; y < height; y++) raw[y * (width * 4 + 1)] = 0;
    const bytes = pngFile(header(width, height, 8, 6, 0), [zlib.deflateSync(raw)]);
    let clock = 0;
    let yields = 0;
    // Every read of the clock moves it on by one millisecond: a slice of 6 ms is a handful of rows.
    const sum = await sumPngColours(bytes, {
      sliceMs: 6,
      now: () => clock++,
      yieldPoint: async () => {
        yields++;
      },
    });
    expect(sum).toEqual({
      red: 7 * width * height,
      green: 7 * width * height,
      blue: 7 * width * height,
      pixels: width * height,
    });
    expect(yields).toBeGreaterThan(height / 10);
  });
});

function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

function header(
  width: number,
  height: number,
  depth: number,
  colourType: number,
  interlace: number,
) {
  const body = Buffer.alloc(13);
  body.writeUInt32BE(width, 0);
  body.writeUInt32BE(height, 4);
  body[8] = depth;
  body[9] = colourType;
  body[12] = interlace;
  return body;
}

function pngFile(ihdr: Buffer, data: Uint8Array[]): Uint8Array {
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      chunk('IHDR', ihdr),
      ...data.map((d) => chunk('IDAT', d)),
      chunk('IEND', new Uint8Array(0)),
    ]),
  );
}
