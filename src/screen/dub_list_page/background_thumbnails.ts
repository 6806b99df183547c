import { makeObservable, observable, reaction, runInAction } from 'mobx';

import { isPlayerPage } from '@/core/functions/player_pages';
import { find } from '@/core/functions/registry';
import { VideoCache, thumbnailName } from '@/core/functions/video_cache';
import type { RecordResultModel } from '@/core/model/record_model';
import { platform } from '@/platform';

/** How many thumbnails are made side by side; each reads a video from the network. */
export const thumbnailsAtOnce = 2;

/** Whether a frame could come from `address`: not empty, and not a social-media page. */
function mayGiveFrame(address: string): boolean {
  return address !== '' && !isPlayerPage(address);
}

/** What the thumbnail maker needs of the list. */
export interface ListWithThumbnails {
  readonly recordList: readonly RecordResultModel[];
  /** An upload is under way: it has the connection to itself. */
  readonly isCreating: boolean;
}

/**
 * Makes the missing thumbnails of the listed dubs from their source addresses while the list is
 * shown: a dub made on another device, before a reinstall, or whose picture could not be made when
 * it was created. Cards on screen go first, a few at a time, and nothing starts while an upload
 * runs. Each dub is tried once a run: a source that gives no frame (a deleted object, a page) is
 * not fetched again and again.
 */
export class BackgroundThumbnails {
  /** Record ids whose thumbnail this run made; a card shows it once its id is here. */
  private readonly made = observable.set<string>();
  private visibleIds: readonly string[] = [];
  private readonly tried = new Set<string>();
  private running = 0;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly list: ListWithThumbnails) {
    makeObservable<BackgroundThumbnails, 'visibleIds'>(this, { visibleIds: observable.ref });
  }

  hasMade(recordId: string): boolean {
    return this.made.has(recordId);
  }

  /** The cards the user sees now, in list order. */
  setVisible(recordIds: readonly string[]): void {
    runInAction(() => {
      this.visibleIds = recordIds;
    });
  }

  /** The list page is shown: thumbnails are made from now on. Gives the function that stops it. */
  start(): () => void {
    this.stopWatching?.();
    let watching = true;
    const dispose = reaction(
      () => [this.list.recordList, this.list.isCreating, this.visibleIds] as const,
      () => this.pump(),
    );
    const stop = () => {
      if (!watching) return;
      watching = false;
      dispose();
      if (this.stopWatching === stop) this.stopWatching = null;
    };
    this.stopWatching = stop;
    this.pump();
    return stop;
  }

  private pump(): void {
    while (this.stopWatching !== null && this.running < thumbnailsAtOnce && !this.list.isCreating) {
      const record = this.next();
      if (record === undefined) return;
      const id = record.id ?? '';
      this.tried.add(id);
      this.running++;
      void this.make(id, record.fileSource ?? '').finally(() => {
        this.running--;
        this.pump();
      });
    }
  }

  /** The first untried dub with a usable source: those on screen, then the rest in list order. */
  private next(): RecordResultModel | undefined {
    const candidates = this.list.recordList.filter(
      (r) =>
        r.id !== undefined &&
        r.id !== '' &&
        mayGiveFrame(r.fileSource ?? '') &&
        !this.tried.has(r.id),
    );
    const visible = new Set(this.visibleIds);
    return candidates.find((r) => visible.has(r.id!)) ?? candidates[0];
  }

  private async make(recordId: string, source: string): Promise<void> {
    const cache = find(VideoCache);
    const name = thumbnailName(recordId);
    const path = cache.thumbnailPath(name);
    if (path === undefined) return;
    // A card that found its file when it was made needs nothing.
    if (await platform.files.exists(path).catch(() => true)) return;
    const made = await cache.thumbnail(name, source);
    if (made !== undefined) runInAction(() => this.made.add(recordId));
  }
}
