import { makeAutoObservable, runInAction } from 'mobx';

import type { CancelToken } from '@/core/functions/cancel_token';
import { isInternetConnectionWithoutToast } from '@/core/functions/check_internet_connection';
import { setPlatformNameTarget } from '@/core/functions/get_device_id';
import { createHttpClient } from '@/core/functions/my_http_overrides';
import { sendWithinLimit } from '@/core/functions/request_limit';
import { find } from '@/core/functions/registry';
import { SettingsModel } from '@/core/model/settings_model';
import type { SettingsResultModel } from '@/core/model/settings_model';
import { config } from '@/core/settings/config';
import { AppController } from '@/services/controller/app_controller';

export const progressStepMs = 100;
export const progressSteps = 300;

// The progress bar fills fast at first and slowly later, reaching 100 when the 30-second limit of
// the start-up run would strike: (step, percent) points joined by straight lines.
const progressPoints: readonly (readonly [number, number])[] = [
  [0, 0],
  [5, 40],
  [15, 50],
  [35, 60],
  [160, 80],
  [300, 100],
];

/** Percentage the bar shows after `step` steps of 100 ms. */
export function progressTarget(step: number): number {
  if (step >= progressSteps) return 100;
  let previous: readonly [number, number] | undefined;
  for (const point of progressPoints) {
    const [n1, p1] = point;
    if (previous !== undefined && step <= n1) {
      const [n0, p0] = previous;
      return p0 + ((p1 - p0) * (step - n0)) / (n1 - n0);
    }
    previous = point;
  }
  return 100;
}

/** Why the last start-up run failed, as quoted to support: "C" an error, "T" the time limit. */
export type FailureCode = 'C' | 'T';

/**
 * The start-up run's shared state: what `Landing` shows is decided from these values. The runs
 * and the fallback pages change it only through the operations below, each named for what
 * happened, so every change of what the user sees has one place.
 */
export class OnboardingScreenController {
  isInternetConnected = true;
  settingsModel: SettingsModel = SettingsModel.empty();
  settingsResultList: readonly SettingsResultModel[] = [];
  isMaintenance = false;
  isNotResponding = false;
  isFailureShown = true;
  isProgressDone = false;
  isSlowConnection = false;
  publicIp = '';
  failureCode = '';
  progressValue = 0;
  platformName = '';
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  readonly appController: AppController;

  constructor() {
    this.appController = find(AppController);
    makeAutoObservable<this, 'progressTimer'>(this, {
      appController: false,
      progressTimer: false,
    });
    // The device-identifier lookup names the platform the member registers with.
    setPlatformNameTarget((name) => runInAction(() => (this.platformName = name)));
  }

  /** A run whose token was cancelled meanwhile leaves the answer unstored. */
  async controlIsInternetConnectionWithoutToast(cancelToken?: CancelToken): Promise<void> {
    const connected = await isInternetConnectionWithoutToast();
    if (cancelToken?.isCancelled) return;
    this.connectivityChecked(connected);
  }

  /**
   * With `isLanding` a failed request throws "err"; without it a failure gives the empty model.
   * An answer that comes after its token was cancelled is returned but not stored.
   */
  async getSettings(
    options: { cancelToken?: CancelToken; isLanding?: boolean } = {},
  ): Promise<SettingsModel> {
    const answer = await this.appController.getSettings(options);
    if (options.cancelToken?.isCancelled) return answer;
    runInAction(() => {
      this.settingsModel = answer;
      this.settingsResultList = answer.result ?? [];
    });
    return answer;
  }

  connectivityChecked(connected: boolean): void {
    this.isInternetConnected = connected;
  }

  maintenanceReported(): void {
    this.isMaintenance = true;
  }

  /** The run's 30 seconds ran out: the not-responding page, quoting "T". */
  timedOut(): void {
    this.failureCode = 'T';
    this.isNotResponding = true;
  }

  /** The run failed; the page that says so follows with `showNotResponding` or `failureViewShown`. */
  failedWith(code: FailureCode): void {
    this.failureCode = code;
  }

  /** The run cannot go on: the not-responding page (on its failure view unless a retry runs). */
  showNotResponding(): void {
    this.isNotResponding = true;
  }

  /** A retry from the not-responding page began: its progress view replaces the failure view. */
  retryStarted(): void {
    this.isFailureShown = false;
  }

  /** A retry ended without a usable outcome: the not-responding page shows its failure view again. */
  failureViewShown(): void {
    this.isFailureShown = true;
  }

  /** The run has finished: the bar completes at its next step. */
  progressFinished(): void {
    this.isProgressDone = true;
  }

  /** The no-connection page's retry clears a failure left by the run that found no connection. */
  notRespondingCleared(): void {
    this.isNotResponding = false;
  }

  /**
   * A retry reached a usable state: the not-responding page gives way, and should a later run
   * fail, its page opens on the failure view with that run's own letter.
   */
  retrySucceeded(): void {
    this.isNotResponding = false;
    this.isFailureShown = true;
    this.failureCode = '';
  }

  publicIpFound(ip: string): void {
    this.publicIp = ip;
  }

  /** Restarts the progress bar from 0. */
  startProgress(): void {
    this.stopProgressTimer();
    this.progressValue = 0;
    this.isSlowConnection = false;
    this.isProgressDone = false;
    let step = 0;
    this.progressTimer = setInterval(() => {
      step += 1;
      runInAction(() => this.advanceProgress(step));
    }, progressStepMs);
  }

  private advanceProgress(step: number): void {
    if (!this.isProgressDone) {
      if (step === 100) this.isSlowConnection = true;
      this.progressValue = Math.min(100, Math.max(0, progressTarget(step)));
      if (step < progressSteps) return;
    }
    this.progressValue = 100;
    this.stopProgressTimer();
  }

  private stopProgressTimer(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  /** The device's public address for support mails; "" when the echo service gives none. */
  async getPublicIp(): Promise<string> {
    try {
      const response = await sendWithinLimit(createHttpClient(), {
        method: 'GET',
        url: config.ipEchoUrl,
      });
      if (response.status !== 200) return '';
      return response.text.trim();
    } catch {
      // No address is as good as a wrong one for the mail subject: it just ends with the hyphen.
      return '';
    }
  }
}
