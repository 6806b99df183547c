import { makeAutoObservable, runInAction } from 'mobx';

import type { CancelToken } from '@/core/functions/cancel_token';
import { find } from '@/core/functions/registry';
import { TextFieldController } from '@/core/functions/text_field_controller';
import type { ThumbnailName } from '@/core/functions/video_cache';
import { PostModel } from '@/core/model/post_model';
import { RecordModel } from '@/core/model/record_model';
import type { RecordResultModel } from '@/core/model/record_model';
import { AppController } from '@/services/controller/app_controller';
import type { BackgroundThumbnails } from './background_thumbnails';
import type { ListPoll } from './list_poll';

/**
 * What the list page brings to its controller: the poll, the thumbnail maker, the saved dubs and
 * the video cache. The start-up run lists the dubs before the list page has arrived, so these come
 * with the page (`provideListHelpers`) and the first script carries none of them.
 */
export interface ListHelpers {
  poll(list: DubListPageController): ListPoll;
  thumbnails(list: DubListPageController): BackgroundThumbnails;
  /** Keeps a listed answer for the dubs that can be watched without a connection. Never rejects. */
  keepList(memberCode: string, answer: RecordModel): Promise<void>;
  thumbnail(name: ThumbnailName, videoAddress: string): Promise<string | undefined>;
}

let helpers: ListHelpers | null = null;
let waitingForHelpers: ((arrived: ListHelpers) => void)[] = [];

/** Called by the list page's chunk as it arrives; work that waited for it runs now. */
export function provideListHelpers(provided: ListHelpers): void {
  helpers = provided;
  const waiting = waitingForHelpers;
  waitingForHelpers = [];
  for (const work of waiting) work(provided);
}

function listHelpers(): ListHelpers {
  if (helpers === null) throw new Error('the list page has not arrived');
  return helpers;
}

/** Runs `work` once the list page has arrived; at once when it has. */
function withListHelpers(work: (arrived: ListHelpers) => void): void {
  if (helpers === null) waitingForHelpers.push(work);
  else work(helpers);
}

/** The member's dubs as the service last listed them, and the operations on one dub. */
export class DubListPageController {
  readonly appController = find(AppController);
  recordModel: RecordModel = RecordModel.empty();
  recordList: readonly RecordResultModel[] = [];
  isCreating = false;
  postModel: PostModel = PostModel.empty();
  titleController = new TextFieldController();
  /** The last list request failed, so the loading state offers to try again. */
  listFetchFailed = false;
  /** List requests under way, from every caller. */
  fetchesInFlight = 0;
  // Made when the list page first asks for them: nothing polls or makes pictures before it.
  private ownPoll: ListPoll | null = null;
  private ownThumbnails: BackgroundThumbnails | null = null;

  constructor() {
    makeAutoObservable<DubListPageController, 'ownPoll' | 'ownThumbnails'>(this, {
      appController: false,
      poll: false,
      thumbnails: false,
      ownPoll: false,
      ownThumbnails: false,
    });
  }

  get poll(): ListPoll {
    return (this.ownPoll ??= listHelpers().poll(this));
  }

  get thumbnails(): BackgroundThumbnails {
    return (this.ownThumbnails ??= listHelpers().thumbnails(this));
  }

  setCreating(isCreating: boolean): void {
    this.isCreating = isCreating;
    this.ownPoll?.reschedule();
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
      return await this.fetchList(memberCode, { ...options, keepShownOnFailure: false });
    } finally {
      // Before the list page there is no poll to tell.
      this.ownPoll?.answeredElsewhere();
    }
  }

  /**
   * The poll's look at the list. One that fails keeps the list as it is: a dropped connection in
   * the background is no reason to take the user's dubs off the screen.
   */
  fetchForPoll(memberCode: string): Promise<RecordModel> {
    return this.fetchList(memberCode, { keepShownOnFailure: true });
  }

  /**
   * A pull or "Try again": while the poll's own request is under way its answer serves, so two
   * list requests never run side by side.
   */
  async refreshList(memberCode: string): Promise<RecordModel> {
    const polling = this.ownPoll?.inFlight ?? null;
    if (polling === null) return await this.getRecordList(memberCode);
    try {
      return await polling;
    } finally {
      this.ownPoll?.answeredElsewhere();
    }
  }

  private async fetchList(
    memberCode: string,
    options: { cancelToken?: CancelToken; keepShownOnFailure: boolean },
  ): Promise<RecordModel> {
    this.fetchesInFlight++;
    try {
      const answer = await this.appController.getRecordList(memberCode);
      if (options.cancelToken?.isCancelled) return answer;
      if (options.keepShownOnFailure && answer.status !== '1') return answer;
      runInAction(() => {
        this.recordModel = answer;
        this.recordList = answer.result ?? [];
        this.listFetchFailed = answer.status !== '1';
      });
      // Kept for the dubs that can be watched without a connection at a later start; the start-up
      // run's answer is kept once the list page is here. Never rejects: a write that fails leaves
      // the saved dubs as they were.
      if (answer.status === '1')
        withListHelpers((arrived) => void arrived.keepList(memberCode, answer));
      return answer;
    } catch {
      if (!options.keepShownOnFailure) runInAction(() => (this.listFetchFailed = true));
      return RecordModel.empty();
    } finally {
      runInAction(() => this.fetchesInFlight--);
    }
  }

  /** Whether the list has made the thumbnail of the record `recordId` during this run. */
  hasMadeThumbnail(recordId: string): boolean {
    return this.ownThumbnails?.hasMade(recordId) ?? false;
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
    return (await listHelpers().thumbnail(name, videoAddress)) ?? '';
  }
}
