import { makeAutoObservable, runInAction } from 'mobx';

import type { CancelToken } from '../../core/functions/cancel_token';
import { find } from '../../core/functions/registry';
import { TextFieldController } from '../../core/functions/text_field_controller';
import { VideoCache } from '../../core/functions/video_cache';
import type { ThumbnailName } from '../../core/functions/video_cache';
import { PostModel } from '../../core/model/post_model';
import { RecordModel } from '../../core/model/record_model';
import type { RecordResultModel } from '../../core/model/record_model';
import { AppController } from '../../services/controller/app_controller';

/** The member's dubs as the service last listed them, and the operations on one dub. */
export class DubListPageController {
  readonly appController = find(AppController);
  recordModel: RecordModel = RecordModel.empty();
  recordList: readonly RecordResultModel[] = [];
  isCreating = false;
  postModel: PostModel = PostModel.empty();
  titleController = new TextFieldController();

  constructor() {
    makeAutoObservable(this, { appController: false });
  }

  setCreating(isCreating: boolean): void {
    this.isCreating = isCreating;
  }

  /**
   * Fetches the list; fetches may overlap, and the answer that arrives last is the one shown. A
   * fetch of a start-up run whose token is cancelled meanwhile shows nothing: a later run owns the
   * list by then.
   */
  async getRecordList(
    memberCode: string,
    options: { cancelToken?: CancelToken } = {},
  ): Promise<RecordModel> {
    try {
      const answer = await this.appController.getRecordList(memberCode);
      if (options.cancelToken?.isCancelled) return answer;
      runInAction(() => {
        this.recordModel = answer;
        this.recordList = answer.result ?? [];
      });
      return answer;
    } catch {
      return RecordModel.empty();
    }
  }

  /** Renames on the service; the caller refetches the list. */
  async renameRecordTitle(memberCode: string, recordId: string, title: string): Promise<PostModel> {
    const answer = await this.appController.putRenameRecordTitle(memberCode, recordId, title);
    runInAction(() => {
      this.postModel = answer;
    });
    return answer;
  }

  /** Deletes on the service; the caller refetches the list. */
  async deleteRecord(memberCode: string, recordId: string): Promise<PostModel> {
    const answer = await this.appController.deleteRecord(memberCode, recordId);
    runInAction(() => {
      this.postModel = answer;
    });
    return answer;
  }

  /**
   * Renames a dub and refetches the list whatever the answer. Gives true only when the rename is
   * known to have happened: the service confirmed it, or the refetched list shows the new title.
   */
  async renameAndRefetch(memberCode: string, recordId: string, title: string): Promise<boolean> {
    let confirmed = false;
    try {
      confirmed = (await this.renameRecordTitle(memberCode, recordId, title)).status === '1';
    } catch {
      // An answer that cannot be read confirms nothing; the refetched list may still show it.
    }
    const list = await this.getRecordList(memberCode);
    if (confirmed) return true;
    return (
      list.status === '1' &&
      (list.result ?? []).some((record) => record.id === recordId && record.title === title)
    );
  }

  /** The path of the thumbnail `name`, made now if there is none yet, or "" when none can be made. */
  async generateThumbnail(name: ThumbnailName, videoAddress: string): Promise<string> {
    return (await find(VideoCache).thumbnail(name, videoAddress)) ?? '';
  }
}
