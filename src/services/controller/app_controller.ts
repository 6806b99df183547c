import type { LangModel } from '@/core/model/lang_model';
import type { OtherAppsModel } from '@/core/model/other_apps_model';
import type { PostModel } from '@/core/model/post_model';
import type { RecordIterationModel } from '@/core/model/record_iteration_model';
import type { RecordModel } from '@/core/model/record_model';
import type { SettingsModel } from '@/core/model/settings_model';
import { ApiDB, type CancelOptions, type LandingOptions } from '@/services/db/api_db';

/**
 * The pages' way to the dubbing service, one shared instance in the controller registry. It adds
 * nothing to the client: no caching, no state and no error handling, so callers see the client's
 * failure rules as they are.
 */
export class AppController {
  private readonly apiDB = new ApiDB();

  async getSettings(options?: LandingOptions): Promise<SettingsModel> {
    return await this.apiDB.getSettings(options);
  }

  async getLangList(options?: CancelOptions): Promise<LangModel> {
    return await this.apiDB.getLangList(options);
  }

  async getRecordList(memberCode: string): Promise<RecordModel> {
    return await this.apiDB.getRecordList(memberCode);
  }

  async getRecordIterationsList(
    memberCode: string,
    recordId: string,
  ): Promise<RecordIterationModel> {
    return await this.apiDB.getRecordIterationsList(memberCode, recordId);
  }

  async getOtherAppsList(): Promise<OtherAppsModel> {
    return await this.apiDB.getOtherAppsList();
  }

  async deleteRecord(memberCode: string, recordId: string): Promise<PostModel> {
    return await this.apiDB.deleteRecord(memberCode, recordId);
  }

  async postRecord(...args: Parameters<ApiDB['postRecord']>): Promise<PostModel> {
    return await this.apiDB.postRecord(...args);
  }

  async putRenameRecordTitle(
    memberCode: string,
    recordId: string,
    title: string,
  ): Promise<PostModel> {
    return await this.apiDB.putRenameRecordTitle(memberCode, recordId, title);
  }
}
