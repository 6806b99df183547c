import type { Cue } from '@/core/functions/subtitles';
import type { SubtitleSide } from '@/core/functions/video_cache';

/**
 * One moment of the transcript: the original and the dubbed cues spoken over it. Either side may
 * be empty (a track missing, or a moment only one language speaks in).
 */
export interface TranscriptLine {
  readonly startMs: number;
  readonly endMs: number;
  readonly source: string;
  readonly target: string;
}

interface OpenLine {
  startMs: number;
  endMs: number;
  cues: Record<SubtitleSide, Cue[]>;
}

// Two cues belong to one moment when they share at least half of the shorter one. A dub drifts
// from its original by a fraction of a second, so merely touching cues are not paired: that
// would chain a whole film into one line.
function samesMoment(a: Cue, b: Cue): boolean {
  const shared = Math.min(a.endMs, b.endMs) - Math.max(a.startMs, b.startMs);
  const shorter = Math.min(a.endMs - a.startMs, b.endMs - b.startMs);
  return shared > 0 && shared * 2 >= shorter;
}

/**
 * The lines of the transcript in order of their start: cues are taken in order of start, and a
 * cue joins the newest line when it shares its moment with a cue already in it, of either
 * language (cues of one file shown together are one moment too); otherwise it opens a line of
 * its own. A dubbed cue that spans two original ones takes both, and the other way round.
 */
export function pairCues(source: readonly Cue[], target: readonly Cue[]): TranscriptLine[] {
  const tagged = [
    ...source.map((cue) => ({ cue, side: 'source' as const })),
    ...target.map((cue) => ({ cue, side: 'target' as const })),
  ].sort((a, b) => a.cue.startMs - b.cue.startMs || a.cue.endMs - b.cue.endMs);
  const lines: OpenLine[] = [];
  for (const { cue, side } of tagged) {
    const newest = lines[lines.length - 1];
    const joins =
      newest !== undefined &&
      [...newest.cues.source, ...newest.cues.target].some((shown) => samesMoment(cue, shown));
    if (joins) {
      newest.cues[side].push(cue);
      newest.endMs = Math.max(newest.endMs, cue.endMs);
    } else {
      const cues: Record<SubtitleSide, Cue[]> = { source: [], target: [] };
      cues[side].push(cue);
      lines.push({ startMs: cue.startMs, endMs: cue.endMs, cues });
    }
  }
  const text = (cues: readonly Cue[]) => cues.map((cue) => cue.text).join('\n');
  return lines.map((line) => ({
    startMs: line.startMs,
    endMs: line.endMs,
    source: text(line.cues.source),
    target: text(line.cues.target),
  }));
}

/**
 * Finds the line being spoken at a moment, many times a second: a binary search over the starts,
 * then back over the lines still running, which the latest end so far bounds.
 */
export class LineFinder {
  private readonly starts: Float64Array;
  private readonly latestEnd: Float64Array;

  constructor(private readonly lines: readonly TranscriptLine[]) {
    this.starts = Float64Array.from(lines, (line) => line.startMs);
    let latest = -Infinity;
    this.latestEnd = Float64Array.from(lines, (line) => (latest = Math.max(latest, line.endMs)));
  }

  /** The index of the latest-starting line spoken at `ms`, or -1 between lines. */
  at(ms: number): number {
    let low = 0;
    let high = this.starts.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.starts[middle] ?? 0) > ms) high = middle;
      else low = middle + 1;
    }
    for (let i = low - 1; i >= 0 && (this.latestEnd[i] ?? -Infinity) > ms; i--)
      if ((this.lines[i]?.endMs ?? -Infinity) > ms) return i;
    return -1;
  }
}

// Case and accents aside, as a reader would search: "CAFE" finds "café", "İstanbul" finds
// "istanbul", a word without its Arabic vowel marks finds it with them. Marks that make another
// letter (the kana's voicing marks) stay.
const folded = (text: string) =>
  text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670]/g, '')
    .toLowerCase();

/** The indexes of the lines whose original or dubbed text holds `query`; none for a blank query. */
export function matchingLines(lines: readonly TranscriptLine[], query: string): number[] {
  const wanted = folded(query.trim().replace(/\s+/g, ' '));
  if (wanted === '') return [];
  const found: number[] = [];
  lines.forEach((line, i) => {
    const text = folded(`${line.source}\n${line.target}`.replace(/\s+/g, ' '));
    if (text.includes(wanted)) found.push(i);
  });
  return found;
}

/** The match after (`step` 1) or before (`step` -1) match number `at` of `count`, going round. */
export function stepMatch(at: number, count: number, step: 1 | -1): number {
  if (count <= 0) return -1;
  if (at < 0) return step === 1 ? 0 : count - 1;
  return (((at + step) % count) + count) % count;
}
