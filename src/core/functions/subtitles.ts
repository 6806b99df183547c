/** One caption: shown from `startMs` until `endMs`, its lines separated by "\n", plain text. */
export interface Cue {
  readonly startMs: number;
  readonly endMs: number;
  readonly text: string;
}

export type SubtitleFormat = 'srt' | 'vtt';

/** A subtitle file that holds no readable cue. */
export class SubtitleParseError extends Error {}

// ---- Bytes to text -------------------------------------------------------------------------

// In slices, so a long file never passes more arguments than one call can take.
function fromPoints(points: readonly number[]): string {
  let text = '';
  for (let i = 0; i < points.length; i += 8192)
    text += String.fromCodePoint(...points.slice(i, i + 8192));
  return text;
}

const unreadable = 0xfffd;

function utf16(bytes: Uint8Array, from: number, littleEndian: boolean): string {
  const unit = (i: number) => {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    return littleEndian ? a | (b << 8) : (a << 8) | b;
  };
  const points: number[] = [];
  let i = from;
  for (; i + 1 < bytes.length; i += 2) {
    const high = unit(i);
    if (high < 0xd800 || high > 0xdfff) {
      points.push(high);
      continue;
    }
    const low = i + 3 < bytes.length ? unit(i + 2) : 0;
    if (high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) {
      points.push(0x10000 + ((high - 0xd800) << 10) + (low - 0xdc00));
      i += 2;
    } else points.push(unreadable);
  }
  // A last odd byte is a character cut in half.
  if (i < bytes.length) points.push(unreadable);
  return fromPoints(points);
}

function utf32(bytes: Uint8Array, from: number, littleEndian: boolean): string {
  const points: number[] = [];
  let i = from;
  for (; i + 3 < bytes.length; i += 4) {
    const [a = 0, b = 0, c = 0, d = 0] = bytes.subarray(i, i + 4);
    const point = littleEndian
      ? a + (b << 8) + (c << 16) + d * 0x1000000
      : d + (c << 8) + (b << 16) + a * 0x1000000;
    const valid = point <= 0x10ffff && (point < 0xd800 || point > 0xdfff);
    points.push(valid ? point : unreadable);
  }
  if (i < bytes.length) points.push(unreadable);
  return fromPoints(points);
}

// UTF-8 as browsers decode it: every byte that cannot start or continue a character becomes one
// replacement character, and the bytes after it are read afresh.
function utf8(bytes: Uint8Array, from: number): string {
  const points: number[] = [];
  let i = from;
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0;
    i++;
    if (lead < 0x80) {
      points.push(lead);
      continue;
    }
    let needed: number;
    let point: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      point = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      point = lead & 0x0f;
      if (lead === 0xe0) lower = 0xa0;
      if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      point = lead & 0x07;
      if (lead === 0xf0) lower = 0x90;
      if (lead === 0xf4) upper = 0x8f;
    } else {
      points.push(unreadable);
      continue;
    }
    for (; needed > 0; needed--) {
      const next = bytes[i];
      if (next === undefined || next < lower || next > upper) break;
      point = (point << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      i++;
    }
    points.push(needed === 0 ? point : unreadable);
  }
  return fromPoints(points);
}

const startsWith = (bytes: Uint8Array, mark: readonly number[]) =>
  mark.every((byte, i) => bytes[i] === byte);

/**
 * The text of a subtitle file's bytes: UTF-32 or UTF-16 (either byte order) when the file opens
 * with that byte-order mark, UTF-8 otherwise. The mark itself is not part of the text.
 */
export function decodeSubtitles(bytes: Uint8Array): string {
  // UTF-32 LE's mark begins with UTF-16 LE's, so it is looked for first.
  if (startsWith(bytes, [0xff, 0xfe, 0, 0])) return utf32(bytes, 4, true);
  if (startsWith(bytes, [0, 0, 0xfe, 0xff])) return utf32(bytes, 4, false);
  if (startsWith(bytes, [0xff, 0xfe])) return utf16(bytes, 2, true);
  if (startsWith(bytes, [0xfe, 0xff])) return utf16(bytes, 2, false);
  return utf8(bytes, startsWith(bytes, [0xef, 0xbb, 0xbf]) ? 3 : 0);
}

// ---- Text to cues --------------------------------------------------------------------------

// WebVTT times are strict: minutes and seconds of two digits, three for the fraction, hours of
// any length and only when given; a timing line that breaks them costs its cue, as in browsers.
const vttTime = String.raw`(?:(\d+):)?(\d{2}):(\d{2})\.(\d{3})(?!\d)`;
const vttTiming = new RegExp(String.raw`^[ \t\f]*${vttTime}[ \t\f]*-->[ \t\f]*${vttTime}`);
// SubRip files come from many tools: a comma or a full stop (or their full-width forms) before a
// fraction of up to three digits or none, hours of any length or none, "-->" with a stray space.
const srtTime = String.raw`(?:(\d+)[:：])?(\d{1,2})[:：](\d{1,2})(?:[.,，](\d{0,3}))?(?!\d)`;
const srtTiming = new RegExp(String.raw`^\s*${srtTime}\s*-{1,2} ?>\s*${srtTime}(?:\s|$)`);

function milliseconds(
  hours: string | undefined,
  minutes: string,
  seconds: string,
  fraction: string | undefined,
): number | undefined {
  const m = Number(minutes);
  const s = Number(seconds);
  if (m > 59 || s > 59) return undefined;
  const ms =
    Number(hours ?? 0) * 3_600_000 +
    m * 60_000 +
    s * 1000 +
    Number((fraction ?? '').padEnd(3, '0'));
  return Number.isSafeInteger(ms) ? ms : undefined;
}

function timing(line: string, pattern: RegExp): { startMs: number; endMs: number } | undefined {
  const match = pattern.exec(line);
  if (!match) return undefined;
  const [, h1, m1 = '', s1 = '', f1, h2, m2 = '', s2 = '', f2] = match;
  const startMs = milliseconds(h1, m1, s1, f1);
  const endMs = milliseconds(h2, m2, s2, f2);
  return startMs === undefined || endMs === undefined ? undefined : { startMs, endMs };
}

const entities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  lrm: '\u200e',
  rlm: '\u200f',
};

const entityPattern =
  /&(?:(amp|lt|gt|quot|apos|nbsp|lrm|rlm)|#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6}));/g;

function entity(whole: string, name: string | undefined, decimal?: string, hex?: string): string {
  if (name !== undefined) return entities[name] ?? whole;
  const point = decimal !== undefined ? Number(decimal) : parseInt(hex ?? '', 16);
  const usable = point > 0 && point <= 0x10ffff && (point < 0xd800 || point > 0xdfff);
  return usable ? String.fromCodePoint(point) : whole;
}

// The markup either format defines: WebVTT's b, i, u, c, v, lang, ruby and rt (with classes and
// annotations) and its timestamps; SubRip's b, i, u, s and font; the {\an8} overrides many SubRip
// files carry. Anything else between "<" and ">" is the cue's own text ("2<3,5>1"). Entities are
// decoded after the tags are gone, in one pass, so an escaped "&lt;b&gt;" stays visible text.
const tags =
  /<\/?(?:b|i|u|s|c|v|lang|ruby|rt|font)(?:[.\s][^<>\n]*)?>|<\/?(?:\d+:)?\d{2}:\d{2}\.\d{3}>/gi;

function plainText(lines: readonly string[]): string {
  return lines
    .join('\n')
    .replace(tags, '')
    .replace(/\{\\[^}\n]*\}/g, '')
    .replace(entityPattern, entity)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

const blank = (line: string) => line.trim() === '';

/**
 * The cues of a SubRip or WebVTT file in the file's order, told apart by content (a WebVTT file
 * opens with its "WEBVTT" signature). The file is read block by block, as browsers read WebVTT: a
 * block is the lines up to a blank one, a cue is a block whose first or second line is a timing
 * line, and a timing line further down starts a new block. Any other block (a note, a style sheet,
 * a stray line, a cue with a broken time) is passed over and costs nothing but itself, except
 * that in SubRip, which knows no blocks, lines after a blank line inside a cue stay its text. Cues
 * keep their line breaks and lose their markup; one with no text, or one that ends before it
 * starts, is left out.
 */
export function readSubtitles(content: string): Cue[] {
  // A NUL reads as a character that could not be read, as browsers read WebVTT: it spoils a
  // timing line it sits in and shows as such in a cue's text.
  const lines = content
    .replace(/^\uFEFF/, '')
    .replace(/\u0000/g, '\ufffd')
    .replace(/\r\n?/g, '\n')
    .split('\n');
  if (!/^WEBVTT/.test(lines[0] ?? '')) return readBlocks(lines, false, srtTiming);
  // Some tools write WebVTT with SubRip's looser times ("00:01:39", two fraction digits), in every
  // cue: a file none of whose times read by WebVTT's rules is read with SubRip's.
  const strict = readBlocks(lines, true, vttTiming);
  return strict.length > 0 ? strict : readBlocks(lines, true, srtTiming);
}

function readBlocks(lines: readonly string[], vtt: boolean, pattern: RegExp): Cue[] {
  // In WebVTT any line holding "-->" is a timing line, readable or not; in SubRip, one that reads.
  const isTiming = vtt
    ? (line: string) => line.includes('-->')
    : (line: string) => pattern.test(line);
  let i = 0;
  if (vtt) {
    // The header: the signature line and what follows it up to a blank or a timing line.
    i = 1;
    while (i < lines.length && !blank(lines[i] ?? '') && !isTiming(lines[i] ?? '')) i++;
  }
  const cues: Cue[] = [];
  // The cue being read: its times and its text so far, written out when the next one starts.
  let open: { startMs: number; endMs: number; lines: string[] } | undefined;
  const close = () => {
    const text = open ? plainText(open.lines) : '';
    if (open && text !== '' && open.endMs > open.startMs)
      cues.push({ startMs: open.startMs, endMs: open.endMs, text });
    open = undefined;
  };
  while (i < lines.length) {
    if (blank(lines[i] ?? '')) {
      i++;
      continue;
    }
    const block: string[] = [];
    let timingAt = -1;
    let cutShort = false;
    for (; i < lines.length && !blank(lines[i] ?? ''); i++) {
      const line = lines[i] ?? '';
      if (isTiming(line)) {
        if (block.length === 0 || (block.length === 1 && timingAt < 0)) timingAt = block.length;
        else {
          cutShort = true;
          break;
        }
      }
      block.push(line);
    }
    // A SubRip cue run into the next one with no blank line ends in that cue's number.
    if (!vtt && cutShort && /^\s*\d+\s*$/.test(block[block.length - 1] ?? '')) block.pop();
    const times = timingAt < 0 ? undefined : timing(block[timingAt] ?? '', pattern);
    if (times !== undefined) {
      close();
      open = { ...times, lines: block.slice(timingAt + 1) };
    } else if (
      !vtt &&
      open &&
      !/^\s*\d+\s*$/.test(block[0] ?? '') &&
      !block.some((line) => line.includes('-->'))
    ) {
      // SubRip has no blocks but cues: text after a blank line inside a cue is still its text,
      // unless it starts with a cue number or holds a timing line that cannot be read.
      open.lines.push(...block);
    } else {
      // A note, a style sheet, a stray line, a cue whose time cannot be read: passed over.
      close();
    }
  }
  close();
  return cues;
}

/**
 * The cues of a SubRip or WebVTT file in order of their start (cues that start together keep the
 * file's order). Throws `SubtitleParseError` when the file holds no readable cue.
 */
export function parseSubtitles(content: string): Cue[] {
  const cues = readSubtitles(content);
  if (cues.length === 0) throw new SubtitleParseError('no cue in the subtitle file');
  // A stable sort: cues that start together keep the file's order.
  return cues.sort((a, b) => a.startMs - b.startMs);
}

// ---- Cues at a moment ----------------------------------------------------------------------

/**
 * The cues of one file, looked up by time many times a second. Cues are kept in order of their
 * start, so a binary search finds those started by a moment; over that order a tree holds the
 * latest end under each of its branches, so only branches holding a cue still running are walked.
 * A lookup costs a few steps per cue shown, even beside a cue that spans the whole film.
 */
export class CueTimeline {
  private readonly byStart: readonly number[];
  private readonly starts: Float64Array;
  // Leaves from `leaves` on: the ends in order of start; each inner node the larger of its two.
  private readonly latestEnd: Float64Array;
  private readonly leaves: number;

  /** `cues` in the file's order, the order in which cues shown together are listed. */
  constructor(private readonly cues: readonly Cue[]) {
    this.byStart = cues
      .map((_, index) => index)
      .sort((a, b) => (cues[a]?.startMs ?? 0) - (cues[b]?.startMs ?? 0) || a - b);
    this.starts = Float64Array.from(this.byStart, (index) => cues[index]?.startMs ?? 0);
    let leaves = 1;
    while (leaves < cues.length) leaves *= 2;
    this.leaves = leaves;
    this.latestEnd = new Float64Array(2 * leaves).fill(-Infinity);
    this.byStart.forEach((index, k) => {
      this.latestEnd[leaves + k] = cues[index]?.endMs ?? 0;
    });
    for (let node = leaves - 1; node >= 1; node--)
      this.latestEnd[node] = Math.max(
        this.latestEnd[2 * node] ?? -Infinity,
        this.latestEnd[2 * node + 1] ?? -Infinity,
      );
  }

  /** The texts of the cues shown at `seconds`, in the file's order (overlapping cues stack). */
  at(seconds: number): string[] {
    const ms = seconds * 1000;
    // Cues [0, started) in order of start have started by now; those of them ending later show.
    const started = firstAbove(this.starts, ms);
    const shown: number[] = [];
    const walk = (node: number, from: number, to: number) => {
      if (from >= started || (this.latestEnd[node] ?? -Infinity) <= ms) return;
      if (node >= this.leaves) {
        shown.push(this.byStart[from] ?? 0);
        return;
      }
      const middle = (from + to) >>> 1;
      walk(2 * node, from, middle);
      walk(2 * node + 1, middle, to);
    };
    walk(1, 0, this.leaves);
    return shown.sort((a, b) => a - b).map((index) => this.cues[index]?.text ?? '');
  }
}

/** How many of `values` (sorted, rising) are at most `limit`. */
function firstAbove(values: Float64Array, limit: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((values[middle] ?? 0) > limit) high = middle;
    else low = middle + 1;
  }
  return low;
}

// ---- Cues to text ------------------------------------------------------------------------

function timestamp(ms: number, separator: ',' | '.'): string {
  const whole = Math.round(ms);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  // Hours keep every digit they have: a cue at 123 hours stays at 123 hours.
  const hours = Math.floor(whole / 3_600_000);
  const minutes = Math.floor(whole / 60_000) % 60;
  const seconds = Math.floor(whole / 1000) % 60;
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}${separator}${pad(whole % 1000, 3)}`;
}

// WebVTT reads "<" and "&" as the start of markup and "-->" as a timing line; this reader also
// takes "{\" as the start of a SubRip override in either format.
const escapeVtt = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\{\\/g, '&#123;\\');

// SubRip has no escapes, and the text of a cue read from WebVTT may look like markup ("&lt;b&gt;"
// reads "<b>") or hold a line that reads as a timing line. Only such text is written with the
// entities this reader takes in SubRip too, so plain text stays plain and every cue reads back as
// it was.
const escapeSrt = (text: string) =>
  text
    .replace(entityPattern, (whole) => `&amp;${whole.slice(1)}`)
    .replace(tags, (tag) => `&lt;${tag.slice(1)}`)
    .replace(/\{\\/g, '&#123;\\')
    .split('\n')
    .map((line) => (srtTiming.test(line) ? line.replace(/>/g, '&gt;') : line))
    .join('\n');

/** The cues written as a SubRip file: numbered from 1, a comma before the milliseconds. */
export function toSrt(cues: readonly Cue[]): string {
  return cues
    .map(
      (cue, i) =>
        `${i + 1}\n${timestamp(cue.startMs, ',')} --> ${timestamp(cue.endMs, ',')}\n${escapeSrt(cue.text)}\n`,
    )
    .join('\n');
}

/** The cues written as a WebVTT file: its signature, numbered cues, a full stop before the milliseconds. */
export function toWebVtt(cues: readonly Cue[]): string {
  const body = cues.map(
    (cue, i) =>
      `${i + 1}\n${timestamp(cue.startMs, '.')} --> ${timestamp(cue.endMs, '.')}\n${escapeVtt(cue.text)}\n`,
  );
  return `WEBVTT\n\n${body.join('\n')}`;
}

export function formatSubtitles(cues: readonly Cue[], format: SubtitleFormat): string {
  return format === 'srt' ? toSrt(cues) : toWebVtt(cues);
}

export const subtitleMimeTypes: Readonly<Record<SubtitleFormat, string>> = {
  srt: 'application/x-subrip',
  vtt: 'text/vtt',
};

/** Characters no desktop or phone file system takes in a name, those that break an address, and controls. */
const unsafeInName = /[\\/:*?"<>|#%\u0000-\u001f\u007f]/g;

/** "Beach Day (French).srt": the dub's title and the language, safe as a file name, never empty. */
export function subtitleFileName(title: string, language: string, format: SubtitleFormat): string {
  const safe = (text: string) => text.replace(unsafeInName, '_').replace(/\s+/g, ' ').trim();
  const base = safe(title).slice(0, 100) || 'subtitles';
  const lang = safe(language).slice(0, 60);
  return `${lang === '' ? base : `${base} (${lang})`}.${format}`;
}
