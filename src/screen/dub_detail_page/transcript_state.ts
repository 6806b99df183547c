import { computed, makeObservable, observable, action } from 'mobx';

import type { CaptionsState, TrackStatus } from './captions_state';
import { LineFinder, matchingLines, pairCues, stepMatch } from './transcript';
import type { TranscriptLine } from './transcript';

/** How often the highlighted line follows the player while the transcript is open. */
export const transcriptTickMs = 100;

/**
 * The transcript of one opening of the detail page, read from the captions' own cues: its lines,
 * the one being spoken, and the search over them. It follows the player only while it is open.
 */
export class TranscriptState {
  /** The line spoken at the player's position, -1 between lines. */
  current = -1;
  query = '';
  /** Which of the matches is picked out (0 the first), -1 with none. */
  matchAt = -1;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly captions: CaptionsState,
    private readonly position: () => number | undefined,
    private readonly seekTo: (seconds: number) => Promise<void>,
  ) {
    makeObservable<this, 'finder'>(this, {
      current: observable,
      query: observable,
      matchAt: observable,
      status: computed,
      lines: computed,
      finder: computed,
      matches: computed,
      shown: computed,
      tick: action,
      setQuery: action,
      step: action,
    });
  }

  /** Loading while a subtitle file is on its way; unavailable when neither file could be read. */
  get status(): TrackStatus {
    const { source, target } = this.captions.status;
    if (source === 'loading' || target === 'loading') return 'loading';
    return source === 'ready' || target === 'ready' ? 'ready' : 'unavailable';
  }

  /** Which languages the transcript has. */
  get sides(): { source: boolean; target: boolean } {
    return {
      source: this.captions.status.source === 'ready',
      target: this.captions.status.target === 'ready',
    };
  }

  get lines(): readonly TranscriptLine[] {
    return pairCues(this.captions.cuesOf('source'), this.captions.cuesOf('target'));
  }

  private get finder(): LineFinder {
    return new LineFinder(this.lines);
  }

  /** The lines holding the search text, in order. */
  get matches(): readonly number[] {
    return matchingLines(this.lines, this.query);
  }

  /** The lines listed: all of them, or only the matches while there is a search. */
  get shown(): readonly number[] {
    return this.query.trim() === '' ? this.lines.map((_, i) => i) : this.matches;
  }

  /** The line the search has picked out, or -1. */
  get pickedLine(): number {
    return this.matches[this.matchAt] ?? -1;
  }

  tick(): void {
    const seconds = this.position();
    const next =
      seconds === undefined || !Number.isFinite(seconds) ? -1 : this.finder.at(seconds * 1000);
    if (next !== this.current) this.current = next;
  }

  setQuery(query: string): void {
    this.query = query;
    this.matchAt = matchingLines(this.lines, query).length > 0 ? 0 : -1;
  }

  /** The next (1) or the previous (-1) match, going round at either end. */
  step(direction: 1 | -1): void {
    this.matchAt = stepMatch(this.matchAt, this.matches.length, direction);
  }

  /** Both players to the start of line `index`, and the highlight with them. */
  async play(index: number): Promise<void> {
    const line = this.lines[index];
    if (!line) return;
    await this.seekTo(line.startMs / 1000);
    this.tick();
  }

  /** The transcript is on screen: it follows the player. */
  open(): void {
    this.tick();
    if (this.timer === null) this.timer = setInterval(() => this.tick(), transcriptTickMs);
  }

  close(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
