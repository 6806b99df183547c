import { makeAutoObservable, runInAction } from 'mobx';

import { CancelToken } from '../../core/functions/cancel_token';
import { getDeviceID } from '../../core/functions/get_device_id';
import { find } from '../../core/functions/registry';
import { returnTranscribeLangModelFromHistoryItem } from '../lang_panel/transcribe_lang_from_history_item';
import { config } from '../../core/settings/config';
import { platform } from '../../platform';
import { LoginController } from '../../services/controller/login_controller';
import { LangController } from '../lang_panel/lang_controller';
import { OnboardingScreenController } from './onboarding_screen_controller';

/** Where a run was started: the home page, or the retry of one of the two fallback pages. */
export type RunKind = 'landing' | 'noInternetRetry' | 'notResponseRetry';

/** The dialogs a run may put over the page; the page supplies them. */
export interface RunDialogs {
  showUpdateRequired(): void;
  showUpdateSuggestion(): void;
}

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

/**
 * The page state of a start-up run: connectivity, settings, member, catalogue and default
 * languages, bounded by 30 seconds. `Landing` and both fallback pages each own one.
 */
export class StartupRun {
  readonly onboarding = find(OnboardingScreenController);
  readonly login = find(LoginController);
  readonly lang = find(LangController);
  readonly deviceId = new DeviceIdBox();
  cancelToken = new CancelToken();
  isTimedOut = false;
  /** The last settings answer was usable: a retry that ends normally hands the page back. */
  private usableSettings = false;
  private timeoutTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly kind: RunKind,
    private readonly dialogs: RunDialogs,
  ) {}

  /** Starts the run; the caller does not wait for it. Resolves when the run has ended. */
  startAppInitialization(): Promise<void> {
    if (this.kind === 'notResponseRetry') return this.startRetryFromNotResponding();
    if (this.kind === 'landing') {
      void platform.splash.hide().catch(() => {
        // Nothing to take down (a reload on web).
      });
    } else {
      this.login.setMemberReady(false);
    }
    this.isTimedOut = false;
    this.onboarding.startProgress();
    this.timeoutTimer = setTimeout(() => this.timeoutAction(), runTimeLimitMs);
    return this.checkAppStatus().then(
      () => this.stopTimeout(),
      () => this.failureAction(),
    );
  }

  private timeoutAction(): void {
    if (this.cancelToken.isCancelled) return;
    this.isTimedOut = true;
    runInAction(() => {
      this.onboarding.failureCode = 'T';
      this.onboarding.isNotResponding = true;
    });
    this.cancelToken.cancel(cancelReasons.timedOut);
  }

  private async failureAction(): Promise<void> {
    if (!this.cancelToken.isCancelled) this.cancelToken.cancel(cancelReasons.failed);
    if (!this.isTimedOut) {
      runInAction(() => (this.onboarding.failureCode = 'C'));
      // The home page lets the bar complete before the failure page; the no-connection retry
      // goes straight to it.
      if (this.kind === 'landing') {
        runInAction(() => (this.onboarding.isProgressDone = true));
        await pause(settlePauseMs);
      }
    }
    runInAction(() => (this.onboarding.isNotResponding = true));
    this.stopTimeout();
  }

  private stopTimeout(): void {
    if (this.timeoutTimer !== null) clearTimeout(this.timeoutTimer);
    this.timeoutTimer = null;
  }

  /**
   * The not-responding page's retry: a fresh token, 30 seconds for the whole run, and on any
   * failure the progress view stays until those 30 seconds are over before the failure view returns.
   */
  private async startRetryFromNotResponding(): Promise<void> {
    this.cancelToken = new CancelToken();
    runInAction(() => (this.onboarding.isFailureShown = false));
    this.isTimedOut = false;
    this.onboarding.startProgress();
    const limit = pause(runTimeLimitMs);
    const outcome = await Promise.race([
      this.checkAppStatus().then(
        () => 'done' as const,
        () => 'failed' as const,
      ),
      limit.then(() => 'timedOut' as const),
    ]);
    if (outcome === 'done') {
      if (this.usableSettings) runInAction(() => (this.onboarding.isNotResponding = false));
      return;
    }
    if (outcome === 'timedOut') {
      this.isTimedOut = true;
      runInAction(() => (this.onboarding.failureCode = 'T'));
    } else {
      runInAction(() => (this.onboarding.failureCode = 'C'));
      await limit;
    }
    if (!this.cancelToken.isCancelled) this.cancelToken.cancel(cancelReasons.retryFailed);
    runInAction(() => (this.onboarding.isFailureShown = true));
  }

  /** The settings stage. Throws when a request of the run failed. */
  async checkAppStatus(): Promise<void> {
    try {
      await this.settingsStage();
    } catch (error) {
      if (!(error instanceof DeadEnd)) throw error;
      this.showFailurePage();
    }
  }

  private async settingsStage(): Promise<void> {
    this.usableSettings = false;
    await this.onboarding.controlIsInternetConnectionWithoutToast();
    const settings = await this.onboarding.getSettings({
      cancelToken: this.cancelToken,
      isLanding: true,
    });
    const first = this.onboarding.settingsResultList[0];
    if (settings.status !== '1' || first === undefined) {
      this.showFailurePage();
      return;
    }
    this.usableSettings = true;
    if (first.maintenance === '1') {
      runInAction(() => (this.onboarding.isMaintenance = true));
      return;
    }
    if (first.updateRequired === '1') {
      const newer = await this.storeHasNewerVersion();
      // The store could not tell: nothing to decide on, so the run ends on the failure page.
      if (newer === null) throw new DeadEnd();
      if (newer) {
        this.dialogs.showUpdateRequired();
        return;
      }
      await this.goLandingInit();
      return;
    }
    if (first.updateSuggestion === '1') {
      const newer = await this.storeHasNewerVersion();
      await this.goLandingInit();
      if (newer === true) this.dialogs.showUpdateSuggestion();
      return;
    }
    await this.goLandingInit();
  }

  /** True or false as the store answers; null when it gave no answer. A failed lookup throws. */
  private async storeHasNewerVersion(): Promise<boolean | null> {
    const answer = await platform.storeVersion.getStoreVersion(config.storeVersionUrl);
    if (!answer.storeAnswered) return null;
    return answer.updateAvailable;
  }

  /** The member stage: identity, registration, lookup, catalogue and default languages. */
  async goLandingInit(): Promise<void> {
    const retry = this.kind === 'notResponseRetry';
    if (retry && this.cancelToken.isCancelled) return;
    this.login.setMemberReady(false);
    const firstLaunch = this.login.saveFirstLoginDate();
    if (retry) await firstLaunch;
    else
      void firstLaunch.catch(() => {
        // A preferences store that cannot be opened costs the first-launch date only.
      });
    await getDeviceID(this.deviceId);
    // Without an identifier the service cannot know the installation: nothing to register.
    if (this.deviceId.value === '') throw new DeadEnd();
    const member = await this.login.postMember(
      this.cancelToken,
      this.onboarding.platformName,
      this.deviceId.value,
    );
    if (retry && (this.cancelToken.isCancelled || member.status !== '1')) throw new DeadEnd();
    const detail = await this.login.getMemberDetail(member.memberId ?? '', {
      cancelToken: this.cancelToken,
      isLanding: true,
    });
    if (retry && detail.status !== '1') throw new DeadEnd();
    const catalogue = await this.lang.getLangList(this.cancelToken);
    if (catalogue.status === '1') await returnTranscribeLangModelFromHistoryItem();
    runInAction(() => (this.onboarding.isProgressDone = true));
    await pause(settlePauseMs);
    this.login.setMemberReady(true);
  }

  private showFailurePage(): void {
    runInAction(() => {
      if (this.kind === 'notResponseRetry') this.onboarding.isFailureShown = true;
      else this.onboarding.isNotResponding = true;
    });
  }
}
