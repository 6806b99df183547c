import { makeAutoObservable, runInAction } from 'mobx';

import { find } from '@/core/functions/registry';
import { urlLaunching } from '@/core/functions/launch_url';
import { config } from '@/core/settings/config';
import { CustomToast } from '@/core/widgets/custom_toast';
import { platform } from '@/platform';
import type { TextShareOutcome } from '@/platform';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';
import { LoginController } from '@/services/controller/login_controller';
import { translate } from '@/services/language/app_languages';
import { OnboardingScreenController } from '@/screen/onboarding_screen_page/onboarding_screen_controller';
import { SettingsPageController } from './settings_page_controller';

export const settingsScreen = 'settings_page';
export const supportSubjectPrefix = 'AI Dubbing Support Reference No: ';
const shareGuardMs = 2000;
/** Shown when the store could not be asked at all. */
const unknownVersion = '1.0.0';

/** The link that opens the mail composer with the support subject and an empty body. */
export function supportMailLink(address: string, memberCode: string): string {
  const subject = encodeURIComponent(supportSubjectPrefix + memberCode);
  return `mailto:${address}?subject=${subject}&body=`;
}

/**
 * One opening of the settings page: its guards, the version it shows and its actions. Made when
 * the page opens and dropped when it closes, so every opening starts with clear guards.
 */
export class SettingsPageState {
  isContactClicked = false;
  isShareClicked = false;
  isReviewClicked = false;
  version = '';
  isOpen = true;
  readonly supportAddress = config.supportEmail;
  readonly analytics = new FirebaseAnaliticsServices();
  readonly loginController = find(LoginController);
  readonly settingsPageController = find(SettingsPageController);
  readonly onboardingController = find(OnboardingScreenController);

  constructor() {
    makeAutoObservable<this>(this, {
      supportAddress: false,
      analytics: false,
      loginController: false,
      settingsPageController: false,
      onboardingController: false,
    });
  }

  /** The page came up: report it and start the three requests side by side, none awaited. */
  open(): void {
    this.analytics.setCurrentScreen(settingsScreen);
    // None of them rejects: a failed request leaves its empty answer (the page then waits), and
    // a store that does not answer leaves the version out.
    void this.onboardingController.getSettings();
    void this.settingsPageController.getOtherAppsList();
    void this.checkVersion();
  }

  close(): void {
    this.isOpen = false;
  }

  /** The content waits for both the other apps and fresh service settings. */
  get isContentReady(): boolean {
    return (
      this.settingsPageController.otherAppsModel.status === '1' &&
      this.onboardingController.settingsModel.status === '1'
    );
  }

  async checkVersion(): Promise<void> {
    let installed: string;
    try {
      const answer = await platform.storeVersion.getStoreVersion(config.storeVersionUrl);
      installed = answer.storeAnswered ? answer.installedVersion : unknownVersion;
    } catch {
      // The store answered with an error: no version is shown and the card keeps its dots.
      return;
    }
    runInAction(() => {
      this.version = installed;
    });
  }

  private log(buttonName: string): void {
    this.analytics.logCustomEvent({ button_name: buttonName, screen: settingsScreen });
  }

  onRateUs(): void {
    // Never rejects: a store that is missing or refuses shows nothing, as on a device without one.
    void this.reviewsApp();
    this.log('rate_us_button_clicked');
  }

  onShareApp(): void {
    // Never rejects: a share sheet that cannot be shown ends the share there.
    void this.shareAppWithYourFriends();
    this.log('share_app_button_clicked');
  }

  /** The store page opens at most once per opening of the page. */
  async reviewsApp(): Promise<void> {
    let available = false;
    try {
      available = await platform.storeReview.canOpenStoreListing();
    } catch {
      // Play services missing or refusing: the same as no store on the device.
    }
    if (!available || this.isReviewClicked) return;
    runInAction(() => {
      this.isReviewClicked = true;
    });
    try {
      await platform.storeReview.openStoreListing({
        storeId: config.storeId,
        storeUrl: config.storeUrl,
      });
    } catch {
      // Neither the store app nor a browser took the link; the tap shows nothing, as on a device
      // without a store.
    }
  }

  async shareAppWithYourFriends(): Promise<void> {
    if (this.isShareClicked) {
      console.debug('is already clicked');
      return;
    }
    this.isShareClicked = true;
    setTimeout(
      () =>
        runInAction(() => {
          this.isShareClicked = false;
        }),
      shareGuardMs,
    );
    const text = translate('shareWithYourFriendsText').replace('&&value&&', config.shareLink);
    let outcome: TextShareOutcome;
    try {
      outcome = await platform.share.shareText(text);
    } catch {
      // The sheet could not be shown; the guard still lapses on its own.
      return;
    }
    if (!this.isOpen) return;
    // A share sheet shows itself; a copy made in its place, or nothing at all, needs saying.
    if (outcome === 'clipboard') CustomToast.show(translate('copied'));
    else if (outcome === 'none') CustomToast.show(translate('please_try_again_later'));
  }

  async contactUs(): Promise<void> {
    this.log('contact_us_button_clicked');
    if (this.isContactClicked) return;
    this.isContactClicked = true;
    const details = this.loginController.memberDetailModel;
    const member = this.loginController.memberModel;
    const loaded =
      details.status !== undefined || details.message !== undefined || details.result !== undefined;
    if (loaded) {
      try {
        await urlLaunching(supportMailLink(this.supportAddress, member.memberCode ?? ''));
      } finally {
        runInAction(() => {
          this.isContactClicked = false;
        });
      }
      return;
    }
    CustomToast.show(translate('please_try_again_later'));
    // Never rejects: away from the start-up run a failed request gives the empty model.
    void this.loginController.getMemberDetail(member.memberId ?? '');
    this.isContactClicked = false;
  }

  async copySupportCode(): Promise<void> {
    this.log('supports_code_copied_button_clicked');
    const code = this.loginController.memberModel.memberCode ?? '';
    let copied = false;
    try {
      copied = await platform.clipboard.setString(code);
    } catch {
      // Counted as a refusal, below.
    }
    if (!this.isOpen) return;
    // A refused copy (a browser that withholds the clipboard) must not be reported as done.
    CustomToast.show(translate(copied ? 'support_code_copied' : 'please_try_again_later'));
  }
}
