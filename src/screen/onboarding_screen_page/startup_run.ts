import { makeAutoObservable } from 'mobx';

import { CancelToken } from '@/core/functions/cancel_token';
import { getDeviceID } from '@/core/functions/get_device_id';
import { find } from '@/core/functions/registry';
import { returnTranscribeLangModelFromHistoryItem } from '@/screen/lang_panel/transcribe_lang_from_history_item';
import { config } from '@/core/settings/config';
import { updateDialogs } from '@/core/widgets/update_dialog_slot';
import type { UpdateDialogs } from '@/core/widgets/update_dialog_slot';
import { platform } from '@/platform';
import { LoginController } from '@/services/controller/login_controller';
import { LangController } from '@/screen/lang_panel/lang_controller';
import { OnboardingScreenController } from './onboarding_screen_controller';

/** Where a run was started: the home page, or the retry of one of the two fallback pages. */
export type RunKind = 'landing' | 'noInternetRetry' | 'notResponseRetry';

/** The dialogs a run may put over the page; the page supplies them. */
export type RunDialogs = UpdateDialogs;

export const runTimeLimitMs = 30_000;
export const settlePauseMs = 350;

export const cancelReasons = {
  timedOut: '30 saniyelik zaman aşımı',
  failed: 'İstek hatası',
  retryFailed: 'İstek başarısız',
} as const;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A run that ended without reaching any state the user can act on; shown as the failure page. */
class DeadEnd extends Error {}

/**
 * The run's token was cancelled (it timed out, or failed): whatever is left of it must change
 * nothing shared, since a retry may by now own the page.
 */
class StaleRun extends Error {}

/** How a run's stages ended: in a state the user can act on, or on the failure page. */
type Ending = 'settled' | 'failurePage';

/** One device-identifier holder per page, as the lookup stores into it. */
class DeviceIdBox {
  value = '';
  constructor() {
    makeAutoObservable(this);
  }
  set(value: string): void {
    this.value = value;
  }
}

/** Stops a run at its next step once its token is cancelled. */
function stillCurrent(token: CancelToken): void {
  if (token.isCancelled) throw new StaleRun();
}

/**
 * The page state of a start-up run: connectivity, settings, member, catalogue and default
 * languages, bounded by 30 seconds. `Landing` and both fallback pages each own one. Every step
 * carries the token of the run it belongs to, so a late answer of an earlier run is recognised
 * even after a retry has made a new token.
 */
export class StartupRun {
  readonly onboarding = find(OnboardingScreenController);
  readonly login = find(LoginController);
  readonly lang = find(LangController);
  readonly deviceId = new DeviceIdBox();
  cancelToken = new CancelToken();
  isTimedOut = false;
  private timeoutTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly kind: RunKind,
    private readonly dialogs: RunDialogs = updateDialogs,
  ) {}

  /** Starts the run; the caller does not wait for it. Resolves when the run has ended. */
  startAppInitialization(): Promise<void> {
    if (this.kind === 'notResponseRetry') return this.startRetryFromNotResponding();
    if (this.kind === 'landing') {
      platform.splash.hide().catch(() => {
        // Nothing to take down (a reload on web).
      });
    } else {
      this.login.setMemberReady(false);
    }
    const token = this.cancelToken;
    this.isTimedOut = false;
    this.onboarding.startProgress();
    this.timeoutTimer = setTimeout(() => this.timeoutAction(token), runTimeLimitMs);
    return this.checkAppStatus(token).then(
      (ending) => {
        this.stopTimeout();
        if (ending === 'failurePage') this.onboarding.showNotResponding();
      },
      () => this.failureAction(token),
    );
  }

  private timeoutAction(token: CancelToken): void {
    if (token.isCancelled) return;
    this.isTimedOut = true;
    this.onboarding.timedOut();
    token.cancel(cancelReasons.timedOut);
  }

  private async failureAction(token: CancelToken): Promise<void> {
    // Cancelled already: the time-out has shown the failure page, and a retry may have left it
    // since; this run has nothing more to say.
    if (token.isCancelled) {
      this.stopTimeout();
      return;
    }
    token.cancel(cancelReasons.failed);
    this.onboarding.failedWith('C');
    // The home page lets the bar complete before the failure page; the no-connection retry goes
    // straight to it.
    if (this.kind === 'landing') {
      this.onboarding.progressFinished();
      await pause(settlePauseMs);
    }
    this.onboarding.showNotResponding();
    this.stopTimeout();
  }

  private stopTimeout(): void {
    if (this.timeoutTimer !== null) clearTimeout(this.timeoutTimer);
    this.timeoutTimer = null;
  }

  /**
   * The not-responding page's retry: a fresh token, 30 seconds for the whole run. A run that
   * fails keeps the progress view until those 30 seconds are over; one that ends on the failure
   * page (unusable settings, a dead end) shows the failure view at once.
   */
  private async startRetryFromNotResponding(): Promise<void> {
    const token = new CancelToken();
    this.cancelToken = token;
    this.onboarding.retryStarted();
    this.isTimedOut = false;
    this.onboarding.startProgress();
    let limitTimer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>(
      (resolve) => (limitTimer = setTimeout(resolve, runTimeLimitMs)),
    );
    const outcome = await Promise.race([
      this.checkAppStatus(token).catch(() => 'failed' as const),
      limit.then(() => 'timedOut' as const),
    ]);
    if (outcome === 'settled') {
      clearTimeout(limitTimer);
      this.onboarding.retrySucceeded();
      return;
    }
    if (outcome === 'failurePage') {
      clearTimeout(limitTimer);
    } else if (outcome === 'timedOut') {
      this.isTimedOut = true;
      this.onboarding.failedWith('T');
    } else {
      this.onboarding.failedWith('C');
      await limit;
    }
    token.cancel(cancelReasons.retryFailed);
    this.onboarding.failureViewShown();
  }

  /** The settings stage. Throws when a request of the run failed, or the run went stale. */
  async checkAppStatus(token: CancelToken): Promise<Ending> {
    try {
      return await this.settingsStage(token);
    } catch (error) {
      if (error instanceof DeadEnd) return 'failurePage';
      throw error;
    }
  }

  private async settingsStage(token: CancelToken): Promise<Ending> {
    await this.onboarding.controlIsInternetConnectionWithoutToast(token);
    stillCurrent(token);
    const settings = await this.onboarding.getSettings({ cancelToken: token, isLanding: true });
    stillCurrent(token);
    const first = this.onboarding.settingsResultList[0];
    if (settings.status !== '1' || first === undefined) return 'failurePage';
    if (first.maintenance === '1') {
      this.onboarding.maintenanceReported();
      return 'settled';
    }
    if (first.updateRequired === '1') {
      const newer = await this.storeHasNewerVersion(token);
      // The store could not tell: nothing to decide on, so the run ends on the failure page.
      if (newer === null) throw new DeadEnd();
      if (newer) this.dialogs.showUpdateRequired();
      else await this.goLandingInit(token);
      return 'settled';
    }
    if (first.updateSuggestion === '1') {
      const newer = await this.storeHasNewerVersion(token);
      await this.goLandingInit(token);
      if (newer === true) this.dialogs.showUpdateSuggestion();
      return 'settled';
    }
    await this.goLandingInit(token);
    return 'settled';
  }

  /** True or false as the store answers; null when it gave no answer. A failed lookup throws. */
  private async storeHasNewerVersion(token: CancelToken): Promise<boolean | null> {
    const answer = await platform.storeVersion.getStoreVersion(config.storeVersionUrl);
    stillCurrent(token);
    if (!answer.storeAnswered) return null;
    return answer.updateAvailable;
  }

  /** The member stage: identity, registration, lookup, catalogue and default languages. */
  async goLandingInit(token: CancelToken): Promise<void> {
    const retry = this.kind === 'notResponseRetry';
    stillCurrent(token);
    this.login.setMemberReady(false);
    const firstLaunch = this.login.saveFirstLoginDate();
    if (retry) {
      await firstLaunch;
      stillCurrent(token);
    } else {
      firstLaunch.catch(() => {
        // A preferences store that cannot be opened costs the first-launch date only.
      });
    }
    await getDeviceID(this.deviceId);
    stillCurrent(token);
    // Without an identifier the service cannot know the installation: nothing to register.
    if (this.deviceId.value === '') throw new DeadEnd();
    const member = await this.login.postMember(
      token,
      this.onboarding.platformName,
      this.deviceId.value,
    );
    stillCurrent(token);
    if (retry && member.status !== '1') throw new DeadEnd();
    const detail = await this.login.getMemberDetail(member.memberId ?? '', {
      cancelToken: token,
      isLanding: true,
    });
    stillCurrent(token);
    if (retry && detail.status !== '1') throw new DeadEnd();
    const catalogue = await this.lang.getLangList(token);
    stillCurrent(token);
    if (catalogue.status === '1') {
      await returnTranscribeLangModelFromHistoryItem(token);
      stillCurrent(token);
    }
    this.onboarding.progressFinished();
    await pause(settlePauseMs);
    stillCurrent(token);
    this.login.setMemberReady(true);
  }
}
