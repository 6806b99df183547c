import { Unzlib } from 'fflate';

/** Sums of the red, green and blue bytes over every pixel of a PNG, and the number of pixels. */
export interface ColourSum {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly pixels: number;
}

/** Lets other work run (touches, scrolling, drawing); resolves when the reading may go on. */
export type YieldPoint = () => Promise<void>;

export interface ReadOptions {
  /** Longest stretch of reading between two yields, in milliseconds. */
  readonly sliceMs?: number;
  readonly yieldPoint?: YieldPoint;
  readonly now?: () => number;
}

const signature = [137, 80, 78, 71, 13, 10, 26, 10];
// Compressed bytes given to the inflater per step. A step's output is what the deadline cannot
// cut, so it is kept small: a thumbnail's data inflates to a few times its size, and even the
// densest data (one colour throughout, about a thousandfold) stays about a millisecond of work.
const inputStep = 1024;

const channelsOf: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
// Adam7 passes: first column, first row, column step, row step.
const adam7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

interface Scheduler {
  yield(): Promise<void>;
}
// Browsers that have it resume a yielding task ahead of other timers, once pending input and
// drawing are done; elsewhere (the Android app) a zero timer lets touches and frames run first.
const defaultYield: YieldPoint = () => {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler && typeof scheduler.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
};
const defaultNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

class PngFormatError extends Error {}

function fail(what: string): never {
  throw new PngFormatError(what);
}

interface Header {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  interlaced: boolean;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Adds up the colour bytes of a PNG's pixels as they come out of the inflater, one row at a time,
 * and hands control back between slices of work. Every pixel is counted with its colour whatever
 * its alpha; grey counts as equal red, green and blue, palette entries by their colour, 16-bit
 * samples by their high byte and samples under 8 bits scaled to 0–255. Rejects with an error when
 * the bytes are not a PNG it can read to the end; gives null for a PNG that holds no image data.
 */
export async function sumPngColours(
  bytes: Uint8Array,
  options: ReadOptions = {},
): Promise<ColourSum | null> {
  const sliceMs = options.sliceMs ?? 6;
  const yieldPoint = options.yieldPoint ?? defaultYield;
  const now = options.now ?? defaultNow;

  if (bytes.length < 8 || signature.some((b, i) => bytes[i] !== b)) fail('not a PNG');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

  let header: Header | null = null;
  let palette: Uint8Array | null = null;
  const data: Uint8Array[] = [];
  let offset = 8;
  let ended = false;
  while (!ended) {
    if (offset + 8 > bytes.length) fail('cut short');
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    const start = offset + 8;
    if (start + length + 4 > bytes.length) fail('cut short');
    const body = bytes.subarray(start, start + length);
    if (type === 'IHDR') {
      if (length < 13) fail('short header');
      header = {
        width: view.getUint32(start),
        height: view.getUint32(start + 4),
        depth: view.getUint8(start + 8),
        colourType: view.getUint8(start + 9),
        interlaced: body[12] === 1,
      };
      if (![1, 2, 4, 8, 16].includes(header.depth)) fail('unknown bit depth');
    } else if (type === 'PLTE') {
      palette = body;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      ended = true;
    }
    offset = start + length + 4;
  }
  if (header === null) fail('no header');
  const { width, height, depth, colourType } = header;
  const channels = channelsOf[colourType];
  if (channels === undefined) fail('unknown colour type');
  if (colourType === 3 && palette === null) fail('no palette');
  if (data.length === 0) return null;
  if (width === 0 || height === 0) return { red: 0, green: 0, blue: 0, pixels: 0 };

  const bitsPerPixel = depth * channels;
  const filterStep = Math.max(1, bitsPerPixel >> 3);
  const scale = depth < 8 ? 255 / ((1 << depth) - 1) : 1;

  // The rows of each pass (one pass when not interlaced), as widths and heights.
  const passes = (header.interlaced ? adam7 : [[0, 0, 1, 1] as const])
    .map(([x0, y0, dx, dy]) => ({
      width: Math.ceil((width - x0) / dx),
      height: Math.ceil((height - y0) / dy),
    }))
    .filter((p) => p.width > 0 && p.height > 0);

  let red = 0;
  let green = 0;
  let blue = 0;
  let pixels = 0;

  let passIndex = -1;
  let passWidth = 0;
  let rowsLeft = 0;
  let lineLength = 0;
  let current = new Uint8Array(0);
  let previous = new Uint8Array(0);
  let filter = -1;
  let filled = 0;
  // Moves on to the next pass; once past the last, `passIndex` equals the number of passes.
  const nextPass = () => {
    const pass = passes[++passIndex];
    if (pass === undefined) return;
    passWidth = pass.width;
    rowsLeft = pass.height;
    lineLength = Math.ceil((bitsPerPixel * pass.width) / 8);
    current = new Uint8Array(lineLength);
    previous = new Uint8Array(lineLength);
  };
  nextPass();

  // A row's samples all lie within its line: the line length is the row's width in bits, rounded
  // up to whole bytes.
  const sample = (line: Uint8Array, index: number): number => {
    if (depth === 8) return line[index]!;
    if (depth === 16) return line[index * 2]!;
    const bit = index * depth;
    return ((line[bit >> 3]! >> (8 - depth - (bit & 7))) & ((1 << depth) - 1)) * scale;
  };

  const addRow = (line: Uint8Array, pixelsInRow: number) => {
    for (let x = 0; x < pixelsInRow; x++) {
      const s = x * channels;
      if (colourType === 2 || colourType === 6) {
        red += sample(line, s);
        green += sample(line, s + 1);
        blue += sample(line, s + 2);
      } else if (colourType === 3) {
        const entry = sample(line, s) * 3;
        const r = palette?.[entry];
        const g = palette?.[entry + 1];
        const b = palette?.[entry + 2];
        if (r === undefined || g === undefined || b === undefined) {
          fail('palette index out of range');
        }
        red += r;
        green += g;
        blue += b;
      } else {
        const grey = sample(line, s);
        red += grey;
        green += grey;
        blue += grey;
      }
    }
    pixels += pixelsInRow;
  };

  // Both lines are `lineLength` bytes long, so every index below is in range.
  const unfilter = () => {
    const n = lineLength;
    const line = current;
    const up = previous;
    const step = filterStep;
    switch (filter) {
      case 0:
        break;
      case 1:
        for (let i = step; i < n; i++) line[i] = (line[i]! + line[i - step]!) & 255;
        break;
      case 2:
        for (let i = 0; i < n; i++) line[i] = (line[i]! + up[i]!) & 255;
        break;
      case 3:
        for (let i = 0; i < n; i++) {
          const left = i >= step ? line[i - step]! : 0;
          line[i] = (line[i]! + ((left + up[i]!) >> 1)) & 255;
        }
        break;
      case 4:
        for (let i = 0; i < n; i++) {
          const left = i >= step ? line[i - step]! : 0;
          const corner = i >= step ? up[i - step]! : 0;
          line[i] = (line[i]! + paeth(left, up[i]!, corner)) & 255;
        }
        break;
      default:
        fail('unknown row filter');
    }
  };

  // Takes the inflated bytes of `pieces`, oldest first, as rows, until they are used up (true) or
  // the deadline passes after a row (false).
  const pieces: Uint8Array[] = [];
  let outAt = 0;
  const consume = (deadline: number): boolean => {
    for (;;) {
      const out = pieces[0];
      if (out === undefined) return true;
      const byte = out[outAt];
      if (byte === undefined) {
        pieces.shift();
        outAt = 0;
        continue;
      }
      if (passIndex >= passes.length) fail('more image data than rows');
      if (filter < 0) {
        filter = byte;
        outAt++;
        continue;
      }
      const take = Math.min(lineLength - filled, out.length - outAt);
      current.set(out.subarray(outAt, outAt + take), filled);
      filled += take;
      outAt += take;
      if (filled === lineLength) {
        unfilter();
        addRow(current, passWidth);
        [previous, current] = [current, previous];
        filter = -1;
        filled = 0;
        if (--rowsLeft === 0) nextPass();
        if (now() >= deadline) return false;
      }
    }
  };

  // The image data is inflated in small steps and its rows read as the pieces come, never the
  // whole image at once: a 1080p frame inflates to about 8 MB, and that much fresh memory for
  // every image made the garbage collector pause the page for tens of milliseconds.
  // Each step's output comes as one piece, and the last step says the data has ended.
  let finished = false;
  const inflater = new Unzlib((piece, final) => {
    if (piece.length > 0) pieces.push(piece);
    if (final) finished = true;
  });
  let part = 0;
  let partAt = 0;
  let sliceEnd = now() + sliceMs;
  for (;;) {
    const drained = consume(sliceEnd);
    if (drained && finished) break;
    if (drained) {
      const chunk = data[part];
      if (chunk === undefined) fail('image data ends early');
      const step = chunk.subarray(partAt, partAt + inputStep);
      partAt += step.length;
      if (partAt >= chunk.length) {
        part++;
        partAt = 0;
      }
      const last = part >= data.length;
      try {
        inflater.push(step, last);
      } catch (error) {
        // The inflater's code 0 is data that stops before its end.
        fail(
          (error as { code?: number }).code === 0 ? 'image data ends early' : 'broken image data',
        );
      }
    }
    if (now() >= sliceEnd) {
      await yieldPoint();
      sliceEnd = now() + sliceMs;
    }
  }
  if (passIndex < passes.length) fail('image data ends early');
  return { red, green, blue, pixels };
}
