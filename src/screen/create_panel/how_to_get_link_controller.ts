import { makeAutoObservable } from 'mobx';

import type { ImagePath } from '@/core/settings/asset_registry';
import { config } from '@/core/settings/config';
import { platform } from '@/platform';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';
import { guideImagePaths } from './social_media';
import type { SocialMedia } from './social_media';

export const guideScreen = 'how_to_get_link_panel';

/** One opening of the link guide: which platform it shows. Every opening starts on YouTube. */
export class HowToGetLinkController {
  selected: SocialMedia = 'youtube';
  imagePaths: ImagePath[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  opened(): void {
    new FirebaseAnaliticsServices().setCurrentScreen(guideScreen);
    this.imagePaths = guideImagePaths(this.selected);
  }

  select(p: SocialMedia): void {
    new FirebaseAnaliticsServices().logCustomEvent({
      button_name: `go_${p}_button_clicked`,
      screen: guideScreen,
    });
    this.selected = p;
    this.imagePaths = guideImagePaths(p);
  }

  /** Opens the platform's website outside the app; true when it did, so the guide can close. */
  async openWebsite(): Promise<boolean> {
    const url = config.socialMediaWebsites[this.selected];
    try {
      if (!(await platform.linking.canOpen(url))) return false;
      await platform.linking.openExternal(url);
      return true;
    } catch {
      return false;
    }
  }
}
