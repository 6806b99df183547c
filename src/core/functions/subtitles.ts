import { parse } from '@plussub/srt-vtt-parser';

/** One caption: shown from `startMs` until `endMs`, its lines separated by "\n", plain text. */
export interface Cue {
  readonly startMs: number;
  readonly endMs: number;
  readonly text: string;
}

export type SubtitleFormat = 'srt' | 'vtt';

/** A subtitle file that holds no readable cue. */
export class SubtitleParseError extends Error {}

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

// Markup of either format: WebVTT's <b>, <c.class>, <v Speaker>, <00:00:01.000>; SubRip's <i>,
// <font color="…">; and the {\an8} position codes many SubRip files carry. Entities are decoded
// after the tags are gone, so an escaped "&lt;b&gt;" stays visible text.
function plainText(raw: string): string {
  return raw
    .replace(/<[^>\n]*>/g, '')
    .replace(/\{\\[^}\n]*\}/g, '')
    .replace(
      /&(amp|lt|gt|quot|apos|nbsp|lrm|rlm);/g,
      (entity: string, name: string) => entities[name] ?? entity,
    )
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

/**
 * The cues of a SubRip or WebVTT file, told apart by content (a WebVTT file opens with its
 * "WEBVTT" signature), in order of their start. Cues keep their line breaks and lose their markup;
 * a cue with no text or no usable time is left out. Throws `SubtitleParseError` when nothing usable
 * is left.
 */
export function parseSubtitles(content: string): Cue[] {
  // The parser splits lines on "\n", recognises WebVTT only at the very start of the text, and
  // reads a timing line by splitting it at ":", which cue settings ("align:start") would upset.
  // Captions are drawn in one place, so the settings are dropped before it reads the line.
  const text = content
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .replace(/^[ \t]*(\S+)[ \t]+-->[ \t]+(\S+).*$/gm, '$1 --> $2');
  let entries: ReturnType<typeof parse>['entries'];
  try {
    entries = parse(text).entries;
  } catch (error) {
    throw new SubtitleParseError(`not a subtitle file: ${(error as Error).message}`);
  }
  const cues: Cue[] = [];
  for (const entry of entries) {
    const cueText = plainText(entry.text);
    const usable =
      Number.isFinite(entry.from) &&
      Number.isFinite(entry.to) &&
      entry.from >= 0 &&
      entry.to > entry.from;
    if (usable && cueText !== '')
      cues.push({ startMs: entry.from, endMs: entry.to, text: cueText });
  }
  if (cues.length === 0) throw new SubtitleParseError('no cue in the subtitle file');
  // A stable sort: cues that start together keep the file's order.
  return cues.sort((a, b) => a.startMs - b.startMs);
}

/** The texts of the cues shown at `seconds`, in order of their start (overlapping cues stack). */
export function cuesAt(cues: readonly Cue[], seconds: number): string[] {
  const ms = seconds * 1000;
  const shown: string[] = [];
  for (const cue of cues) {
    if (cue.startMs > ms) break;
    if (ms < cue.endMs) shown.push(cue.text);
  }
  return shown;
}

function timestamp(ms: number, separator: ',' | '.'): string {
  const whole = Math.round(ms);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  // Hours keep every digit they have: a cue at 123 hours stays at 123 hours.
  const hours = Math.floor(whole / 3_600_000);
  const minutes = Math.floor(whole / 60_000) % 60;
  const seconds = Math.floor(whole / 1000) % 60;
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}${separator}${pad(whole % 1000, 3)}`;
}

// WebVTT reads "<" and "&" as the start of markup and "-->" as a timing line.
const escapeVtt = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The cues written as a SubRip file: numbered from 1, a comma before the milliseconds. */
export function toSrt(cues: readonly Cue[]): string {
  return cues
    .map(
      (cue, i) =>
        `${i + 1}\n${timestamp(cue.startMs, ',')} --> ${timestamp(cue.endMs, ',')}\n${cue.text}\n`,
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
