import { readFileSync } from 'fs';
import { join } from 'path';
import { crc32, inflateSync } from 'zlib';

import { getThumbnailAsync } from 'expo-video-thumbnails';

import { filesService } from '../files';
import { decodeBaselineJpeg } from './baseline_jpeg';
import type { RgbaImage } from './baseline_jpeg';
import { thumbnailService } from './index.native';
import { encodeRgbaPng } from './png_writer';

jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));
jest.mock('../files', () => {
  const stored = new Map<string, Uint8Array>();
  return {
    stored,
    filesService: {
      readBytes: jest.fn(async (path: string) => {
        const bytes = stored.get(path);
        if (!bytes) throw new Error(`no file ${path}`);
        return bytes;
      }),
      writeBytesAtomically: jest.fn(
        async (path: string, bytes: Uint8Array) => void stored.set(path, bytes),
      ),
      remove: jest.fn(async (path: string) => void stored.delete(path)),
    },
  };
});

const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'fixtures', name)));

// The reference pixels were decoded by libjpeg's djpeg (-nosmooth -dct float), an independent decoder.
function readPnm(name: string): {
  width: number;
  height: number;
  channels: number;
  pixels: Uint8Array;
} {
  const bytes = fixture(name);
  const header = Buffer.from(bytes.subarray(0, 20)).toString('latin1').split(/\s+/);
  const [magic, width, height, max] = header;
  const headerLength = [magic, width, height, max].join('\n').length + 1;
  return {
    width: Number(width),
    height: Number(height),
    channels: magic === 'P5' ? 1 : 3,
    pixels: bytes.subarray(headerLength),
  };
}

// The pixels of a PNG of ours, read back with zlib and the PNG rules, checking every chunk's CRC.
function readOwnPng(png: Uint8Array): RgbaImage {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Uint8Array[] = [];
  while (offset < png.length) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...png.subarray(offset + 4, offset + 8));
    const body = png.subarray(offset + 8, offset + 8 + length);
    expect(view.getUint32(offset + 8 + length)).toBe(
      crc32(png.subarray(offset + 4, offset + 8 + length)),
    );
    if (type === 'IHDR') {
      width = view.getUint32(offset + 8);
      height = view.getUint32(offset + 12);
      expect([...body.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (stride + 1)]).toBe(1);
    for (let i = 0; i < stride; i++) {
      const left = i < 4 ? 0 : data[y * stride + i - 4];
      data[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + left) & 0xff;
    }
  }
  return { width, height, data };
}

describe('decodeBaselineJpeg', () => {
  test.each([
    ['4:2:0, the layout of Android frame grabs', 'small_420'],
    ['4:2:2', 'small_422'],
    ['4:4:4', 'small_444'],
    ['grey', 'small_grey'],
    ['restart markers every two MCUs', 'small_restart'],
  ])('%s decodes to the reference pixels, with partial MCUs at the edges', (_, name) => {
    const image = decodeBaselineJpeg(fixture(`${name}.jpg`));
    const reference = readPnm(`${name}.ref.pnm`);
    expect([image.width, image.height]).toEqual([37, 23]);
    let worst = 0;
    for (let p = 0; p < image.width * image.height; p++) {
      for (let c = 0; c < 3; c++) {
        const expected =
          reference.pixels[p * reference.channels + (reference.channels === 1 ? 0 : c)];
        worst = Math.max(worst, Math.abs(image.data[p * 4 + c] - expected));
      }
      expect(image.data[p * 4 + 3]).toBe(255);
    }
    // Rounding in the inverse DCT and the colour conversion differs by a step or two from libjpeg.
    expect(worst).toBeLessThanOrEqual(2);
  });

  test('a full frame gives the average colour libjpeg gives', () => {
    const image = decodeBaselineJpeg(fixture('frame_420.jpg'));
    expect([image.width, image.height]).toEqual([320, 180]);
    const sums = [0, 0, 0];
    for (let i = 0; i < image.data.length; i += 4)
      for (let c = 0; c < 3; c++) sums[c] += image.data[i + c];
    const pixels = image.width * image.height;
    // Channel sums of djpeg's decoding of the same file.
    const reference = [6849419, 7026015, 7268771];
    sums.forEach((sum, c) => expect(Math.abs(sum - reference[c]) / pixels).toBeLessThan(0.5));
  });

  test.each([
    ['a progressive file', fixture('small_progressive.jpg')],
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a file cut inside its image data', fixture('small_420.jpg').subarray(0, 700)],
    ['an empty file', new Uint8Array(0)],
  ])('%s is refused', (_, bytes) => {
    expect(() => decodeBaselineJpeg(bytes)).toThrow();
  });
});

test('encodeRgbaPng writes a valid PNG of exactly the given pixels', () => {
  const image = decodeBaselineJpeg(fixture('small_420.jpg'));
  const png = encodeRgbaPng(image);
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const back = readOwnPng(png);
  expect([back.width, back.height]).toEqual([37, 23]);
  expect(Buffer.from(back.data).equals(Buffer.from(image.data))).toBe(true);
});

describe('the Android thumbnail service', () => {
  const { stored } = jest.requireMock<{ stored: Map<string, Uint8Array> }>('../files');
  const grab = getThumbnailAsync as jest.Mock;
  const grabbed = 'file:///cache/VideoThumbnails/1.jpg';

  beforeEach(() => {
    stored.clear();
    jest.clearAllMocks();
  });

  test('re-encodes the grabbed JPEG frame as a PNG at the asked path and drops the JPEG', async () => {
    stored.set(grabbed, fixture('small_420.jpg'));
    grab.mockResolvedValue({ uri: grabbed, width: 37, height: 23 });

    const made = await thumbnailService.createVideoThumbnail(
      'file:///docs/dub_1.mp4',
      'file:///cache/dub_i_1.png',
      {
        timeMs: 0,
        quality: 10,
      },
    );

    expect(made).toBe('file:///cache/dub_i_1.png');
    // The grabber's quality scale ends at 1; the caller's value is not for it.
    expect(grab).toHaveBeenCalledWith('file:///docs/dub_1.mp4', { time: 0, quality: 1 });
    expect(readOwnPng(stored.get(made!)!).data).toEqual(
      decodeBaselineJpeg(fixture('small_420.jpg')).data,
    );
    expect(stored.has(grabbed)).toBe(false);
  });

  test('an unreadable frame writes nothing and still drops the JPEG', async () => {
    stored.set(grabbed, fixture('small_progressive.jpg'));
    grab.mockResolvedValue({ uri: grabbed, width: 37, height: 23 });
    await expect(
      thumbnailService.createVideoThumbnail('file:///v.mp4', 'file:///cache/t.png', {
        timeMs: 0,
        quality: 10,
      }),
    ).rejects.toThrow();
    expect([...stored.keys()]).toEqual([]);
    expect(filesService.writeBytesAtomically).not.toHaveBeenCalled();
  });
});
