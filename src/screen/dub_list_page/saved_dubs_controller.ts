import { makeAutoObservable, runInAction } from 'mobx';

import { find } from '@/core/functions/registry';
import { SavedDubs } from '@/core/functions/saved_dubs';
import type { SavedDub } from '@/core/functions/saved_dubs';

/** The dubs that can be watched without a connection, as the no-connection page offers them. */
export class SavedDubsController {
  dubs: readonly SavedDub[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  /** Looks again at what is saved: a file removed from outside the app takes its dub away. */
  async load(): Promise<void> {
    const dubs = await find(SavedDubs)
      .saved()
      .catch((): SavedDub[] => []);
    runInAction(() => {
      this.dubs = dubs;
    });
  }
}
