import { makeAutoObservable, runInAction } from 'mobx';

import { isInternetConnection } from '@/core/functions/check_internet_connection';
import { platform } from '@/platform';
import { StartupRun } from '@/screen/onboarding_screen_page/startup_run';
import type { RunDialogs } from '@/screen/onboarding_screen_page/startup_run';

/** The no-connection page's state: its own start-up run and the busy guard of its buttons. */
export class NoInternetPageState {
  isBusy = false;
  readonly run: StartupRun;

  constructor(dialogs?: RunDialogs) {
    this.run = new StartupRun('noInternetRetry', dialogs);
    makeAutoObservable(this, { run: false });
  }

  async tryAgain(): Promise<void> {
    // A failure noticed by the run that found the connection missing is cleared first.
    this.run.onboarding.notRespondingCleared();
    if (this.isBusy) return;
    this.isBusy = true;
    const connected = await isInternetConnection({ closeToast: true });
    runInAction(() => {
      this.run.onboarding.connectivityChecked(connected);
      this.isBusy = false;
    });
    // A run never rejects: a failed one ends on its failure page.
    if (connected) void this.run.startAppInitialization();
  }

  closeApp(): void {
    platform.appExit.exitApp();
  }
}
