import { find } from '@/core/functions/registry';
import { forgetUpload } from '@/core/functions/kept_uploads';
import { sendGCloudToFile } from '@/core/functions/send_file_gcloud';
import type { UploadedObject } from '@/core/functions/send_file_gcloud';
import { isPlayerPage } from '@/core/functions/player_pages';
import { VideoCache, sourceVideoName, thumbnailName } from '@/core/functions/video_cache';
import type { PostModel } from '@/core/model/post_model';
import { goBack } from '@/core/navigation/navigation';
import { loadingDialog, loadingProgress } from '@/core/widgets/loading_dialog';
import { CustomToast } from '@/core/widgets/toast_store';
import { platform } from '@/platform';
import { AppController } from '@/services/controller/app_controller';
import { LoginController } from '@/services/controller/login_controller';
import { translate } from '@/services/language/app_languages';
import { DubDetailController } from '@/screen/dub_detail_page/dub_detail_controller';
import { DubListPageController } from '@/screen/dub_list_page/dub_list_page_controller';
import { LangController } from '@/screen/lang_panel/lang_controller';
import { CreateController } from './create_controller';
import { UploadController } from './upload_controller';
import { UrlPanelController } from './url_panel_controller';

const wakeTag = 'dub_submission';
const centre = 1;

/**
 * The loading dialog of the running submission. Its routes are closed only while it is really on
 * screen, so a dialog that is gone already never makes the app close the page beneath it.
 */
let dialogOpen = false;

function openSubmissionDialog(): void {
  dialogOpen = true;
  void loadingDialog({ message: translate('dub_create_desc') }).then(() => {
    dialogOpen = false;
  });
}

function closeSubmissionDialog(): void {
  if (dialogOpen && goBack()) dialogOpen = false;
}

const panelOnScreen = () => find(CreateController).isPanelOpen;
const memberCode = () => find(LoginController).memberModel.memberCode ?? '';

/** A failed step closes the dialog; its toast shows only while the panel is there to try again. */
function failWith(message: string): void {
  const panel = panelOnScreen();
  closeSubmissionDialog();
  if (panel) CustomToast.show(message, { gravity: centre });
}

/**
 * Once the whole file is sent, a percentage would stand at 100 while storage finishes and the job
 * is registered and cached: the dialog says that instead, until it closes.
 */
const showRegistering = () => loadingProgress.showStep(translate('registering_dub'));

/**
 * Uploads the picked file and keeps its public address in `uploadedFileUrl`. While it runs the
 * dialog offers Cancel, which stops it and keeps what storage holds for the next Start, and the
 * page asks before it is left. Resolves with the object, or null when the upload failed (the
 * dialog is closed and a toast said so) or was cancelled (the dialog is closed).
 */
export async function uploadGCloud(): Promise<UploadedObject | null> {
  const upload = find(UploadController);
  const path = upload.pickedFile?.path ?? '';
  const stop = new AbortController();
  const releaseLeaveGuard = platform.leaveGuard.hold();
  loadingProgress.offerCancel(() => stop.abort());
  try {
    const uploaded = await sendGCloudToFile(path, upload.pickedFile?.name ?? '', {
      memberCode: memberCode(),
      onProgress: (fraction) => (fraction < 1 ? loadingProgress.set(fraction) : showRegistering()),
      onWaiting: (waiting) => loadingProgress.setWaiting(waiting),
      signal: stop.signal,
    });
    upload.setUploadedFileUrl(uploaded.address);
    showRegistering();
    return uploaded;
  } catch {
    // A Cancel closes the dialog at once; the toast says the file did not go up.
    failWith(translate(stop.signal.aborted ? 'upload_cancelled' : 'please_try_again_later'));
    return null;
  } finally {
    releaseLeaveGuard();
    loadingProgress.setWaiting(false);
    loadingProgress.offerCancel(null);
  }
}

/**
 * After a job was created: the list shows it, its card finds its video and thumbnail cached. A job
 * made from the file just uploaded gets a copy of the picked file rather than its upload fetched
 * back; a job from a share link of a social-media site gets nothing; any other job's source is
 * downloaded, and kept only if it arrives as a video.
 */
async function refreshAndCache(code: string): Promise<void> {
  const list = find(DubListPageController);
  const answer = await list.getRecordList(code);
  const record = answer.result?.[0];
  if (answer.status !== '1' || record === undefined) return;
  const id = record.id ?? '';
  const fileSource = record.fileSource ?? '';
  // A share link's page is no video: fetched as one it only fails (in a browser, as a refused
  // outside request), and the card keeps its default picture either way.
  if (isPlayerPage(fileSource)) return;
  const upload = find(UploadController);
  const picked = upload.pickedFile?.path ?? '';
  const cache = find(VideoCache);
  const videoPath =
    find(CreateController).isFileMode &&
    picked !== '' &&
    upload.uploadedFileUrl !== '' &&
    fileSource === upload.uploadedFileUrl
      ? await cache.copied(picked, sourceVideoName(id))
      : await find(DubDetailController).downloadAndSaveVideo(fileSource, sourceVideoName(id));
  await list.generateThumbnail(thumbnailName(id), videoPath ?? '');
}

/**
 * Whether a registration whose answer was lost made its job all the same: the list, fetched once,
 * holds a record that was not there before this Start, with the same source and languages.
 */
async function jobArrived(
  code: string,
  before: ReadonlySet<string | undefined>,
  fileSource: string,
  langSource: string,
  langTarget: string,
): Promise<boolean> {
  const listed = await find(AppController).getRecordList(code);
  if (listed.status !== '1') return false;
  return (listed.result ?? []).some(
    (r) =>
      !before.has(r.id) &&
      r.fileSource === fileSource &&
      r.langSource === langSource &&
      r.langTarget === langTarget,
  );
}

/**
 * Whether the job exists: the service said so, or its answer never came (no status at all: a lost
 * connection, the time limit, a server error) and the list shows the job. An answer "0" made none.
 */
async function isRegistered(answer: PostModel, lost: () => Promise<boolean>): Promise<boolean> {
  if (answer.status === '1') return true;
  return answer.status === undefined && (await lost());
}

/**
 * Start with complete inputs: keeps the screen awake and the list's progress showing while it
 * uploads the file (file mode), registers the job and, on success, refreshes and caches, clears the
 * inputs and closes the dialog and the panel. Every way out lets the screen sleep again and ends
 * `isCreating`. Each Start is one job: its registration carries a key of its own, and an answer
 * lost on the way is looked for in the list before the Start counts as failed.
 */
export async function sendDubToApi(): Promise<void> {
  const create = find(CreateController);
  const upload = find(UploadController);
  const link = find(UrlPanelController).urlTextController;
  const langs = find(LangController);
  const list = find(DubListPageController);
  const requestId = platform.randomId.randomUUID();
  // A screen that cannot be held awake is no reason to stop the job.
  await platform.keepAwake.activate(wakeTag).catch(() => undefined);
  list.setCreating(true);
  try {
    openSubmissionDialog();
    let fileSource: string;
    let uploaded: UploadedObject | null = null;
    const stored = upload.storedSource;
    if (create.isFileMode && stored !== undefined) {
      fileSource = stored.address;
    } else if (create.isFileMode) {
      uploaded = await uploadGCloud();
      if (uploaded === null) return;
      fileSource = upload.uploadedFileUrl;
    } else {
      fileSource = link.text;
    }
    const code = memberCode();
    const langSource = langs.selectedSourceLang.code ?? '';
    const langTarget = langs.selectedTargetLang.code ?? '';
    const before = new Set(list.recordList.map((r) => r.id));
    const answer = await create.postRecord(
      fileSource,
      langSource,
      langTarget,
      code,
      String(create.charPerSegment),
      create.subtitleEnabled ? 'true' : 'false',
      create.isFileMode ? (upload.pickedFile?.name ?? stored?.name ?? '') : '',
      { idempotencyKey: requestId },
    );
    if (
      await isRegistered(answer, () => jobArrived(code, before, fileSource, langSource, langTarget))
    ) {
      if (uploaded !== null) await forgetUpload(uploaded.file).catch(() => undefined);
      await refreshAndCache(code);
      upload.clearAfterSubmission();
      link.clear();
      const panel = panelOnScreen();
      closeSubmissionDialog();
      if (panel) goBack();
    } else {
      failWith(answer.message ? answer.message : translate('please_try_again_later'));
    }
  } catch {
    failWith(translate('please_try_again_later'));
  } finally {
    list.setCreating(false);
    await platform.keepAwake.deactivate(wakeTag).catch(() => undefined);
  }
}
