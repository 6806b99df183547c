import { makeAutoObservable, runInAction } from 'mobx';

import type { CancelToken } from '../../core/functions/cancel_token';
import { isInternetConnectionWithoutToast } from '../../core/functions/check_internet_connection';
import { setPlatformNameTarget } from '../../core/functions/get_device_id';
import { createHttpClient } from '../../core/functions/my_http_overrides';
import { find } from '../../core/functions/registry';
import { SettingsModel } from '../../core/model/settings_model';
import type { SettingsResultModel } from '../../core/model/settings_model';
import { config } from '../../core/settings/config';
import { AppController } from '../../services/controller/app_controller';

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
  for (let i = 1; i < progressPoints.length; i++) {
    const [n1, p1] = progressPoints[i];
    if (step <= n1) {
      const [n0, p0] = progressPoints[i - 1];
      return p0 + ((p1 - p0) * (step - n0)) / (n1 - n0);
    }
  }
  return 100;
}

/** The start-up run's shared state: what `Landing` shows is decided from these values. */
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

  async controlIsInternetConnectionWithoutToast(): Promise<void> {
    const connected = await isInternetConnectionWithoutToast();
    runInAction(() => {
      this.isInternetConnected = connected;
    });
  }

  /** With `isLanding` a failed request throws "err"; without it a failure gives the empty model. */
  async getSettings(
    options: { cancelToken?: CancelToken; isLanding?: boolean } = {},
  ): Promise<SettingsModel> {
    const answer = await this.appController.getSettings(options);
    runInAction(() => {
      this.settingsModel = answer;
      this.settingsResultList = answer.result ?? [];
    });
    return answer;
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
      const response = await createHttpClient().send({ method: 'GET', url: config.ipEchoUrl });
      if (response.status !== 200) return '';
      return (await response.text()).trim();
    } catch {
      // No address is as good as a wrong one for the mail subject: it just ends with the hyphen.
      return '';
    }
  }
}
