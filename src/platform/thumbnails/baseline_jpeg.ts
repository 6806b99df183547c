// A decoder for the JPEG files Android's frame grabber writes: sequential (baseline or extended)
// Huffman coding, 8-bit samples, one grey or three YCbCr components with any sampling factors,
// with or without restart markers. Progressive and arithmetic-coded files are refused.

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** Four bytes per pixel, red, green, blue, alpha, row after row. */
  readonly data: Uint8Array;
}

// Position in the zig-zag order → position in the 8×8 block.
const zigZag = Uint8Array.from([
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
]);

// cosines[x * 8 + u] = C(u) / 2 · cos((2x + 1)uπ / 16), the 1-D inverse DCT basis.
const cosines = new Float32Array(64);
for (let x = 0; x < 8; x++) {
  for (let u = 0; u < 8; u++) {
    cosines[x * 8 + u] =
      ((u === 0 ? Math.SQRT1_2 : 1) / 2) * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  }
}

const lookupBits = 9;

interface HuffmanTable {
  /** (code length << 8) | value for every code of up to `lookupBits` bits, indexed by the next bits. */
  readonly lookup: Uint16Array;
  readonly minCode: Int32Array;
  readonly maxCode: Int32Array;
  readonly valueOffset: Int32Array;
  readonly values: Uint8Array;
}

function buildHuffmanTable(counts: Uint8Array, values: Uint8Array): HuffmanTable {
  const minCode = new Int32Array(17);
  const maxCode = new Int32Array(17).fill(-1);
  const valueOffset = new Int32Array(17);
  const lookup = new Uint16Array(1 << lookupBits);
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    const count = counts[length - 1];
    valueOffset[length] = k;
    minCode[length] = code;
    if (count > 0) {
      maxCode[length] = code + count - 1;
      if (length <= lookupBits) {
        for (let c = code; c < code + count; c++) {
          const entry = (length << 8) | values[k + c - code];
          const shift = lookupBits - length;
          lookup.fill(entry, c << shift, (c + 1) << shift);
        }
      }
    }
    code += count;
    k += count;
    if (code > 1 << length) throw new Error('JPEG: invalid Huffman table');
    code <<= 1;
  }
  return { lookup, minCode, maxCode, valueOffset, values };
}

/** Reads the entropy-coded bits of a scan; past a marker or the end it yields zero bits. */
class BitReader {
  private acc = 0;
  private bits = 0;
  private atMarker = false;

  constructor(
    private readonly data: Uint8Array,
    public pos: number,
  ) {}

  private fill(): void {
    while (this.bits <= 24) {
      let byte = 0;
      if (!this.atMarker && this.pos < this.data.length) {
        byte = this.data[this.pos];
        if (byte === 0xff) {
          const next = this.data[this.pos + 1];
          if (next === 0x00) {
            this.pos += 2;
          } else {
            this.atMarker = true;
            byte = 0;
          }
        } else {
          this.pos += 1;
        }
      }
      this.acc = (this.acc << 8) | byte;
      this.bits += 8;
    }
  }

  private peek(n: number): number {
    return (this.acc >>> (this.bits - n)) & ((1 << n) - 1);
  }

  receive(n: number): number {
    if (n === 0) return 0;
    this.fill();
    const value = this.peek(n);
    this.bits -= n;
    return value;
  }

  decode(table: HuffmanTable): number {
    this.fill();
    const entry = table.lookup[this.peek(lookupBits)];
    if (entry !== 0) {
      this.bits -= entry >> 8;
      return entry & 0xff;
    }
    for (let length = lookupBits + 1; length <= 16; length++) {
      const code = this.peek(length);
      if (code <= table.maxCode[length]) {
        this.bits -= length;
        return table.values[table.valueOffset[length] + code - table.minCode[length]];
      }
    }
    throw new Error('JPEG: invalid Huffman code');
  }

  /** Drops the buffered bits and steps over the restart marker that must come next. */
  restart(): void {
    this.acc = 0;
    this.bits = 0;
    this.atMarker = false;
    while (this.pos < this.data.length && this.data[this.pos] !== 0xff) this.pos++;
    while (this.data[this.pos] === 0xff) this.pos++;
    const marker = this.data[this.pos];
    if (marker < 0xd0 || marker > 0xd7) throw new Error('JPEG: restart marker missing');
    this.pos++;
  }
}

interface Component {
  readonly id: number;
  readonly h: number;
  readonly v: number;
  readonly quantTable: number;
  blocksPerLine: number;
  blocksPerColumn: number;
  plane: Uint8Array;
  dcTable: number;
  acTable: number;
  prediction: number;
}

const extend = (value: number, size: number) =>
  value < 1 << (size - 1) ? value - (1 << size) + 1 : value;

// Dequantised coefficients (natural order) → 64 samples, written into the component's plane.
function inverseDct(
  coefficients: Float32Array,
  out: Uint8Array,
  offset: number,
  stride: number,
  rows: Float32Array,
) {
  for (let y = 0; y < 8; y++) {
    const row = y * 8;
    let acZero = true;
    for (let u = 1; u < 8; u++) {
      if (coefficients[row + u] !== 0) {
        acZero = false;
        break;
      }
    }
    if (acZero) {
      const dc = coefficients[row] * cosines[0];
      for (let x = 0; x < 8; x++) rows[row + x] = dc;
      continue;
    }
    for (let x = 0; x < 8; x++) {
      let sum = 0;
      for (let u = 0; u < 8; u++) sum += cosines[x * 8 + u] * coefficients[row + u];
      rows[row + x] = sum;
    }
  }
  for (let x = 0; x < 8; x++) {
    for (let y = 0; y < 8; y++) {
      let sum = 0;
      for (let v = 0; v < 8; v++) sum += cosines[y * 8 + v] * rows[v * 8 + x];
      const sample = Math.round(sum + 128);
      out[offset + y * stride + x] = sample < 0 ? 0 : sample > 255 ? 255 : sample;
    }
  }
}

export function decodeBaselineJpeg(data: Uint8Array): RgbaImage {
  if (data[0] !== 0xff || data[1] !== 0xd8) throw new Error('JPEG: not a JPEG file');
  const quantTables: Uint16Array[] = [];
  const dcTables: HuffmanTable[] = [];
  const acTables: HuffmanTable[] = [];
  let components: Component[] = [];
  let width = 0;
  let height = 0;
  let mcusPerLine = 0;
  let mcusPerColumn = 0;
  let restartInterval = 0;
  let pos = 2;

  const coefficients = new Float32Array(64);
  const rows = new Float32Array(64);

  const decodeBlock = (reader: BitReader, c: Component, blockX: number, blockY: number) => {
    const quant = quantTables[c.quantTable];
    const dc = dcTables[c.dcTable];
    const ac = acTables[c.acTable];
    if (!quant || !dc || !ac) throw new Error('JPEG: table missing');
    coefficients.fill(0);
    const size = reader.decode(dc);
    c.prediction += size === 0 ? 0 : extend(reader.receive(size), size);
    coefficients[0] = c.prediction * quant[0];
    for (let k = 1; k < 64;) {
      const rs = reader.decode(ac);
      const s = rs & 15;
      const r = rs >> 4;
      if (s === 0) {
        if (r !== 15) break;
        k += 16;
        continue;
      }
      k += r;
      if (k > 63) throw new Error('JPEG: coefficient out of range');
      coefficients[zigZag[k]] = extend(reader.receive(s), s) * quant[k];
      k++;
    }
    const stride = c.blocksPerLine * 8;
    if (blockX < c.blocksPerLine && blockY < c.blocksPerColumn) {
      inverseDct(coefficients, c.plane, blockY * 8 * stride + blockX * 8, stride, rows);
    }
  };

  const decodeScan = (scanComponents: Component[]) => {
    const reader = new BitReader(data, pos);
    const hMax = Math.max(...components.map((c) => c.h));
    const vMax = Math.max(...components.map((c) => c.v));
    for (const c of scanComponents) c.prediction = 0;
    let units: number;
    let decodeUnit: (index: number) => void;
    if (scanComponents.length === 1) {
      // A scan of one component codes its blocks one by one, over the component's own size.
      const c = scanComponents[0];
      const across = Math.ceil(Math.ceil((width * c.h) / hMax) / 8);
      const down = Math.ceil(Math.ceil((height * c.v) / vMax) / 8);
      units = across * down;
      decodeUnit = (index) => decodeBlock(reader, c, index % across, Math.floor(index / across));
    } else {
      units = mcusPerLine * mcusPerColumn;
      decodeUnit = (index) => {
        const mcuX = index % mcusPerLine;
        const mcuY = Math.floor(index / mcusPerLine);
        for (const c of scanComponents) {
          for (let by = 0; by < c.v; by++) {
            for (let bx = 0; bx < c.h; bx++)
              decodeBlock(reader, c, mcuX * c.h + bx, mcuY * c.v + by);
          }
        }
      };
    }
    for (let index = 0; index < units; index++) {
      if (restartInterval > 0 && index > 0 && index % restartInterval === 0) {
        reader.restart();
        for (const c of scanComponents) c.prediction = 0;
      }
      decodeUnit(index);
    }
    // The next marker follows the entropy-coded data; restart markers inside it are skipped.
    pos = reader.pos;
    while (
      pos + 1 < data.length &&
      !(data[pos] === 0xff && data[pos + 1] !== 0 && (data[pos + 1] & 0xf8) !== 0xd0)
    ) {
      pos++;
    }
  };

  let sawImage = false;
  let sawEnd = false;
  while (pos + 1 < data.length) {
    if (data[pos] !== 0xff) throw new Error('JPEG: marker expected');
    const marker = data[pos + 1];
    pos += 2;
    if (marker === 0xff) {
      pos -= 1;
      continue;
    }
    if (marker === 0xd9) {
      sawEnd = true;
      break;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    const length = (data[pos] << 8) | data[pos + 1];
    const segmentEnd = pos + length;
    if (length < 2 || segmentEnd > data.length) throw new Error('JPEG: truncated segment');
    let p = pos + 2;
    switch (marker) {
      case 0xc0:
      case 0xc1: {
        if (data[p] !== 8) throw new Error('JPEG: only 8-bit samples are supported');
        height = (data[p + 1] << 8) | data[p + 2];
        width = (data[p + 3] << 8) | data[p + 4];
        const count = data[p + 5];
        if (width === 0 || height === 0) throw new Error('JPEG: image without size');
        if (count !== 1 && count !== 3)
          throw new Error('JPEG: only grey and YCbCr images are supported');
        p += 6;
        components = [];
        for (let i = 0; i < count; i++, p += 3) {
          const h = data[p + 1] >> 4;
          const v = data[p + 1] & 15;
          if (h < 1 || h > 4 || v < 1 || v > 4) throw new Error('JPEG: invalid sampling factor');
          components.push({
            id: data[p],
            h,
            v,
            quantTable: data[p + 2],
            blocksPerLine: 0,
            blocksPerColumn: 0,
            plane: new Uint8Array(0),
            dcTable: 0,
            acTable: 0,
            prediction: 0,
          });
        }
        const hMax = Math.max(...components.map((c) => c.h));
        const vMax = Math.max(...components.map((c) => c.v));
        mcusPerLine = Math.ceil(width / (8 * hMax));
        mcusPerColumn = Math.ceil(height / (8 * vMax));
        for (const c of components) {
          c.blocksPerLine = mcusPerLine * c.h;
          c.blocksPerColumn = mcusPerColumn * c.v;
          c.plane = new Uint8Array(c.blocksPerLine * 8 * c.blocksPerColumn * 8);
        }
        break;
      }
      case 0xc4:
        while (p < segmentEnd) {
          const tableClass = data[p] >> 4;
          const id = data[p] & 15;
          const counts = data.subarray(p + 1, p + 17);
          const total = counts.reduce((a, b) => a + b, 0);
          const values = data.slice(p + 17, p + 17 + total);
          (tableClass === 0 ? dcTables : acTables)[id] = buildHuffmanTable(counts, values);
          p += 17 + total;
        }
        break;
      case 0xdb:
        while (p < segmentEnd) {
          const precision = data[p] >> 4;
          const id = data[p] & 15;
          const table = new Uint16Array(64);
          p += 1;
          for (let k = 0; k < 64; k++) {
            table[k] = precision === 0 ? data[p + k] : (data[p + 2 * k] << 8) | data[p + 2 * k + 1];
          }
          p += precision === 0 ? 64 : 128;
          quantTables[id] = table;
        }
        break;
      case 0xdd:
        restartInterval = (data[p] << 8) | data[p + 1];
        break;
      case 0xda: {
        if (components.length === 0) throw new Error('JPEG: scan before frame header');
        const count = data[p];
        const scanComponents: Component[] = [];
        for (let i = 0; i < count; i++) {
          const c = components.find((candidate) => candidate.id === data[p + 1 + 2 * i]);
          if (!c) throw new Error('JPEG: scan of an unknown component');
          c.dcTable = data[p + 2 + 2 * i] >> 4;
          c.acTable = data[p + 2 + 2 * i] & 15;
          scanComponents.push(c);
        }
        pos = segmentEnd;
        decodeScan(scanComponents);
        sawImage = true;
        continue;
      }
      default:
        if (
          marker >= 0xc2 &&
          marker <= 0xcf &&
          marker !== 0xc4 &&
          marker !== 0xc8 &&
          marker !== 0xcc
        ) {
          throw new Error('JPEG: only sequential Huffman-coded files are supported');
        }
    }
    pos = segmentEnd;
  }
  if (!sawImage) throw new Error('JPEG: no image data');
  // A file cut short would otherwise decode into grey blocks where its end is missing.
  if (!sawEnd) throw new Error('JPEG: file is truncated');
  return toRgba(components, width, height);
}

function toRgba(components: Component[], width: number, height: number): RgbaImage {
  const out = new Uint8Array(width * height * 4);
  const hMax = Math.max(...components.map((c) => c.h));
  const vMax = Math.max(...components.map((c) => c.v));
  // Each component sample covers hMax / h × vMax / v pixels.
  const sample = (c: Component, x: number, y: number) =>
    c.plane[Math.floor((y * c.v) / vMax) * c.blocksPerLine * 8 + Math.floor((x * c.h) / hMax)];
  const clamp = (value: number) => (value < 0 ? 0 : value > 255 ? 255 : Math.round(value));
  let o = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++, o += 4) {
      const luma = sample(components[0], x, y);
      if (components.length === 1) {
        out[o] = out[o + 1] = out[o + 2] = luma;
      } else {
        const cb = sample(components[1], x, y) - 128;
        const cr = sample(components[2], x, y) - 128;
        out[o] = clamp(luma + 1.402 * cr);
        out[o + 1] = clamp(luma - 0.344136 * cb - 0.714136 * cr);
        out[o + 2] = clamp(luma + 1.772 * cb);
      }
      out[o + 3] = 255;
    }
  }
  return { width, height, data: out };
}
