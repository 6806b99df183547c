import { find } from '../../core/functions/registry';
import { NameTaken, objectNameFor, sendGCloudToFile } from '../../core/functions/send_file_gcloud';
import { VideoCache, sourceVideoName, thumbnailName } from '../../core/functions/video_cache';
import { goBack } from '../../core/navigation/navigation';
import { loadingDialog, loadingProgress } from '../../core/widgets/loading_dialog';
import { CustomToast } from '../../core/widgets/toast_store';
import { platform } from '../../platform';
import { LoginController } from '../../services/controller/login_controller';
import { translate } from '../../services/language/app_languages';
import { DubDetailController } from '../dub_detail_page/dub_detail_controller';
import { DubListPageController } from '../dub_list_page/dub_list_page_controller';
import { LangController } from '../lang_panel/lang_controller';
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
 * Uploads the picked file and keeps its public address in `uploadedFileUrl`. A name that storage
 * reports as taken (another upload in the same millisecond) is replaced by a fresh one, once.
 * Resolves with whether the upload succeeded; a failure has closed the dialog and said so.
 */
export async function uploadGCloud(): Promise<boolean> {
  const upload = find(UploadController);
  const path = upload.pickedFile?.path ?? '';
  const options = {
    memberCode: memberCode(),
    onProgress: (fraction: number) => loadingProgress.set(fraction),
  };
  try {
    const firstMs = Date.now();
    let address: string;
    try {
      address = await sendGCloudToFile(path, objectNameFor(path, firstMs), options);
    } catch (error) {
      if (!(error instanceof NameTaken)) throw error;
      const freshMs = Math.max(Date.now(), firstMs + 1);
      address = await sendGCloudToFile(path, objectNameFor(path, freshMs), options);
    }
    upload.setUploadedFileUrl(address);
    return true;
  } catch {
    failWith(translate('please_try_again_later'));
    return false;
  } finally {
    loadingProgress.set(null);
  }
}

/**
 * After a job was created: the list shows it, its card finds its video and thumbnail cached. A job
 * made from the file just uploaded gets a copy of the picked file rather than its upload fetched
 * back; any other job's source is downloaded, and kept only if it arrives as a video.
 */
async function refreshAndCache(code: string): Promise<void> {
  const list = find(DubListPageController);
  const answer = await list.getRecordList(code);
  const record = answer.result?.[0];
  if (answer.status !== '1' || record === undefined) return;
  const id = record.id ?? '';
  const fileSource = record.fileSource ?? '';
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
 * Start with complete inputs: keeps the screen awake and the list's progress showing while it
 * uploads the file (file mode), registers the job and, on success, refreshes and caches, clears the
 * inputs and closes the dialog and the panel. Every way out lets the screen sleep again and ends
 * `isCreating`.
 */
export async function sendDubToApi(): Promise<void> {
  const create = find(CreateController);
  const upload = find(UploadController);
  const link = find(UrlPanelController).urlTextController;
  const langs = find(LangController);
  const list = find(DubListPageController);
  // A screen that cannot be held awake is no reason to stop the job.
  await platform.keepAwake.activate(wakeTag).catch(() => undefined);
  list.setCreating(true);
  try {
    openSubmissionDialog();
    let fileSource: string;
    const stored = upload.storedSource;
    if (create.isFileMode && stored !== undefined) {
      fileSource = stored.address;
    } else if (create.isFileMode) {
      if (!(await uploadGCloud())) return;
      fileSource = upload.uploadedFileUrl;
    } else {
      fileSource = link.text;
    }
    const code = memberCode();
    const answer = await create.postRecord(
      fileSource,
      langs.selectedSourceLang.code ?? '',
      langs.selectedTargetLang.code ?? '',
      code,
      String(create.charPerSegment),
      create.subtitleEnabled ? 'true' : 'false',
      create.isFileMode ? (upload.pickedFile?.name ?? stored?.name ?? '') : '',
    );
    if (answer.status === '1') {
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
