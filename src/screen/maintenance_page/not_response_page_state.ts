import { makeAutoObservable, runInAction } from 'mobx';

import { urlLaunching } from '@/core/functions/launch_url';
import { config } from '@/core/settings/config';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';
import { StartupRun } from '@/screen/onboarding_screen_page/startup_run';
import type { RunDialogs } from '@/screen/onboarding_screen_page/startup_run';

const screen = 'not_response_page';

/**
 * "Failed to connect to the server." and "Please try again later" as one sentence pair with its
 * closing full stop; a translation that already ends its sentence keeps its own mark, so the
 * page never shows two.
 */
export function failureMessage(failed: string, tryLater: string): string {
  return /[.!?。।؟]$/u.test(tryLater) ? `${failed} ${tryLater}` : `${failed} ${tryLater}.`;
}

/** The mail subject support reads first: why the last run failed, and from which address. */
export function supportSubject(failureCode: string, publicIp: string): string {
  return `AI Dubbing Support: Failed to Connect to Server ${failureCode}-${publicIp}`;
}

export function supportMailto(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=`;
}

/** The not-responding page's state: its retry run, the busy guard and the support mail. */
export class NotResponsePageState {
  isBusy = false;
  readonly supportEmail = config.supportEmail;
  readonly analytics = new FirebaseAnaliticsServices();
  readonly run: StartupRun;

  constructor(dialogs?: RunDialogs) {
    this.run = new StartupRun('notResponseRetry', dialogs);
    makeAutoObservable(this, { analytics: false, run: false, supportEmail: false });
  }

  shown(): void {
    // Never rejects: an address that cannot be read is left out of the mail.
    void this.prepareNotResponse();
  }

  async prepareNotResponse(): Promise<void> {
    const ip = await this.run.onboarding.getPublicIp();
    this.run.onboarding.publicIpFound(ip);
  }

  tryAgain(): void {
    this.analytics.logCustomEvent({ button_name: 'try_again_button_clicked', screen });
    if (this.isBusy) return;
    this.isBusy = true;
    // A run never rejects: a failed one ends on its failure page.
    void this.run.startAppInitialization();
    this.isBusy = false;
  }

  async contactUs(): Promise<void> {
    this.analytics.logCustomEvent({ button_name: 'contact_us_button_clicked', screen });
    if (this.isBusy) return;
    this.isBusy = true;
    const { failureCode, publicIp } = this.run.onboarding;
    try {
      await urlLaunching(supportMailto(this.supportEmail, supportSubject(failureCode, publicIp)));
    } finally {
      // Cleared on a failed launch too, so the buttons work again.
      runInAction(() => (this.isBusy = false));
    }
  }
}
