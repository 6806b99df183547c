import { makeAutoObservable, runInAction } from 'mobx';

import { find } from '@/core/functions/registry';
import { CueTimeline, decodeSubtitles, readSubtitles } from '@/core/functions/subtitles';
import type { Cue } from '@/core/functions/subtitles';
import { VideoCache, subtitleName } from '@/core/functions/video_cache';
import type { SubtitleSide } from '@/core/functions/video_cache';
import type { RecordIterationResultModel } from '@/core/model/record_iteration_model';
import { platform } from '@/platform';

/** Which captions are drawn over the video: none, the spoken language's or the dubbed one's. */
export type CaptionsChoice = 'off' | SubtitleSide;

/** A subtitle file on its way, read and ready, or missing (no address, not loaded, not readable). */
export type TrackStatus = 'loading' | 'ready' | 'unavailable';

export const captionsPreference = 'captions_track';
/** How often the shown captions follow the player: well inside the 100 ms they may lag. */
export const captionsTickMs = 50;

const sides: readonly SubtitleSide[] = ['source', 'target'];
const isChoice = (value: string | null): value is CaptionsChoice =>
  value === 'off' || value === 'source' || value === 'target';

const sameLines = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((line, i) => line === b[i]);

/**
 * The captions of one opening of the detail page: both subtitle files of the shown iteration, the
 * user's choice (kept in the preferences for the next dub) and the cue texts at the position of
 * whichever player is shown. The player reports its position in whole seconds to the controls, so
 * the captions read the player's own position on a short timer while they are on.
 */
export class CaptionsState {
  choice: CaptionsChoice = 'off';
  status: Record<SubtitleSide, TrackStatus> = { source: 'loading', target: 'loading' };
  /** The texts drawn now, one per cue shown (overlapping cues stack). */
  lines: readonly string[] = [];
  private cues: Record<SubtitleSide, readonly Cue[]> = { source: [], target: [] };
  private timelines: Record<SubtitleSide, CueTimeline> = {
    source: new CueTimeline([]),
    target: new CueTimeline([]),
  };
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(private readonly position: () => number | undefined) {
    makeAutoObservable<this, 'cues' | 'timelines' | 'timer' | 'closed' | 'position'>(this, {
      cues: false,
      timelines: false,
      timer: false,
      closed: false,
      position: false,
    });
  }

  /** Takes up the choice made on an earlier dub. */
  async restoreChoice(): Promise<void> {
    const stored = await platform.preferences.getString(captionsPreference).catch(() => null);
    if (!isChoice(stored) || this.closed) return;
    runInAction(() => {
      this.choice = stored;
    });
    this.follow();
  }

  /**
   * Caches and reads both subtitle files of `iteration`; one that fails leaves only itself out.
   * With `cachedOnly` nothing is downloaded: only files already in the cache are read.
   */
  async load(
    recordId: string,
    iteration: RecordIterationResultModel,
    options: { cachedOnly?: boolean } = {},
  ): Promise<void> {
    const addresses: Record<SubtitleSide, string> = {
      source: iteration.fileSubtitleSource ?? '',
      target: iteration.fileSubtitleTarget ?? '',
    };
    await Promise.all(
      sides.map(async (side) => {
        const cues = await this.read(
          addresses[side],
          recordId,
          iteration.id ?? '',
          side,
          options.cachedOnly === true,
        );
        if (this.closed) return;
        runInAction(() => {
          // Kept in order of their start for saving; the timeline lists cues shown together in
          // the file's order.
          this.cues[side] = [...(cues ?? [])].sort((a, b) => a.startMs - b.startMs);
          this.timelines[side] = new CueTimeline(cues ?? []);
          this.status[side] = cues ? 'ready' : 'unavailable';
        });
      }),
    );
    this.follow();
  }

  private async read(
    address: string,
    recordId: string,
    iterationId: string,
    side: SubtitleSide,
    cachedOnly: boolean,
  ): Promise<Cue[] | undefined> {
    if (address.trim() === '') return undefined;
    const cache = find(VideoCache);
    const name = subtitleName(recordId, iterationId, side);
    const path = cachedOnly
      ? await cache.subtitleCached(name)
      : await cache.subtitleDownloaded(address, name);
    if (path === undefined) return undefined;
    let cues: Cue[];
    try {
      cues = readSubtitles(decodeSubtitles(await platform.files.readBytes(path)));
    } catch {
      // Not readable now (the file is gone or the disk failed): the next opening tries again.
      return undefined;
    }
    if (cues.length > 0) return cues;
    // A file that arrived whole but holds no cue would be trusted forever, and downloading it at
    // every opening would bring the same file: the address is remembered as one without captions.
    await cache.refuseSubtitle(address, name);
    return undefined;
  }

  /** The cues of one side, for saving; none while it is not ready. */
  cuesOf(side: SubtitleSide): readonly Cue[] {
    return this.status[side] === 'ready' ? this.cues[side] : [];
  }

  choose(choice: CaptionsChoice): void {
    this.choice = choice;
    platform.preferences.setString(captionsPreference, choice).catch(() => {
      // Not remembered for the next dub; this one still shows the choice.
    });
    this.follow();
  }

  /** The shown texts, at the shown player's position now. */
  tick(): void {
    const seconds = this.position();
    const side = this.choice;
    const next =
      side === 'off' || seconds === undefined || !Number.isFinite(seconds)
        ? []
        : this.timelines[side].at(seconds);
    if (!sameLines(next, this.lines)) this.lines = next;
  }

  // The timer runs only while a ready track is chosen, so captions that are off cost nothing.
  private follow(): void {
    const running = !this.closed && this.choice !== 'off' && this.status[this.choice] === 'ready';
    if (running && this.timer === null) this.timer = setInterval(() => this.tick(), captionsTickMs);
    if (!running && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
    this.tick();
  }

  /** The page closes: the timer stops and late files change nothing. */
  close(): void {
    this.closed = true;
    this.follow();
  }
}
