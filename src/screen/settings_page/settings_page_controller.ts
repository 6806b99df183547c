import { makeAutoObservable, runInAction } from 'mobx';

import { find } from '@/core/functions/registry';
import { OtherAppsModel } from '@/core/model/other_apps_model';
import type { OtherAppResultModel } from '@/core/model/other_apps_model';
import { AppController } from '@/services/controller/app_controller';

/** The maker's other apps, shared by every opening of the settings page. */
export class SettingsPageController {
  otherAppsModel: OtherAppsModel = OtherAppsModel.empty();
  otherAppsList: readonly OtherAppResultModel[] = [];
  private readonly appController: AppController;

  constructor() {
    this.appController = find(AppController);
    makeAutoObservable<this, 'appController'>(this, { appController: false });
  }

  /** Asks for the list again; a failed request leaves the empty answer (the page then waits). */
  async getOtherAppsList(): Promise<OtherAppsModel> {
    const answer = await this.appController.getOtherAppsList();
    runInAction(() => {
      this.otherAppsModel = answer;
      this.otherAppsList = answer.result ?? [];
    });
    return answer;
  }
}
