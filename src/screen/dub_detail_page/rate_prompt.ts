import { makeAutoObservable, runInAction } from 'mobx';

import { config } from '@/core/settings/config';
import { platform } from '@/platform';

// Where the prompt keeps its state between runs.
export const ratePromptKeys = {
  minimumDate: 'rate_prompt_minimum_date',
  launchCount: 'rate_prompt_launch_count',
  neverAgain: 'rate_prompt_never_again',
} as const;

const reminderDelayMs = 7 * 24 * 60 * 60 * 1000;
const reminderLaunches = 10;

function readInteger(text: string | null): number | null {
  return text !== null && /^-?\d{1,16}$/.test(text) ? Number(text) : null;
}

/** What the app's own rate dialog offers. */
export type RateChoice = 'rate' | 'no_thanks' | 'maybe_later';

/**
 * The request to rate the app, shown after a gallery save. Detail page openings count as
 * launches; a review request or a "maybe later" keeps it away for 7 days and 10 more launches,
 * "rate" and "no thanks" for good.
 */
export class RatePrompt {
  minimumDate = 0;
  launchCount = 0;
  neverAgain = false;
  private started: Promise<void> | null = null;

  constructor(private readonly now: () => number = Date.now) {
    makeAutoObservable<this, 'started' | 'now'>(this, { started: false, now: false });
  }

  /** Loads the stored state and counts one launch; later calls wait for the first. */
  start(): Promise<void> {
    this.started ??= (async () => {
      const { preferences } = platform;
      const [date, count, never] = await Promise.all([
        preferences.getString(ratePromptKeys.minimumDate),
        preferences.getString(ratePromptKeys.launchCount),
        preferences.getString(ratePromptKeys.neverAgain),
      ]);
      runInAction(() => {
        this.minimumDate = readInteger(date) ?? this.now();
        this.launchCount = (readInteger(count) ?? 0) + 1;
        this.neverAgain = never === 'true';
      });
      await this.save();
    })().catch(() => {
      // Preferences that cannot be read or written leave the prompt with what it has.
    });
    return this.started;
  }

  /** True when the prompt may show now. */
  async conditionsMet(): Promise<boolean> {
    await this.start();
    return this.now() > this.minimumDate && this.launchCount >= 0 && !this.neverAgain;
  }

  /**
   * Shows the store's own review where the platform has one, otherwise the app's dialog, through
   * `showOwnDialog`, which resolves with the choice made, or null when it was closed by a tap
   * outside (which records nothing).
   */
  async show(showOwnDialog: () => Promise<RateChoice | null>): Promise<void> {
    const { storeReview } = platform;
    if (await storeReview.isAvailable().catch(() => false)) {
      await this.remindLater();
      await storeReview.requestReview().catch(() => {
        // The store decides whether its review shows; there is nothing to tell the user.
      });
      return;
    }
    const choice = await showOwnDialog();
    if (choice === 'rate') {
      await this.setNeverAgain();
      await storeReview
        .openStoreListing({ storeId: config.storeId, storeUrl: config.storeUrl })
        .catch(() => {
          // No store and no browser to open the listing in.
        });
    } else if (choice === 'no_thanks') {
      await this.setNeverAgain();
    } else if (choice === 'maybe_later') {
      await this.remindLater();
    }
  }

  private async remindLater(): Promise<void> {
    runInAction(() => {
      this.minimumDate = this.now() + reminderDelayMs;
      this.launchCount -= reminderLaunches;
    });
    await this.save();
  }

  private async setNeverAgain(): Promise<void> {
    runInAction(() => {
      this.neverAgain = true;
    });
    await this.save();
  }

  private async save(): Promise<void> {
    const { preferences } = platform;
    await Promise.all([
      preferences.setString(ratePromptKeys.minimumDate, String(this.minimumDate)),
      preferences.setString(ratePromptKeys.launchCount, String(this.launchCount)),
      preferences.setString(ratePromptKeys.neverAgain, String(this.neverAgain)),
    ]).catch(() => {
      // An unsaved change only means the prompt may come back sooner.
    });
  }
}
