import { Keyboard } from 'react-native';

import { find } from '@/core/functions/registry';
import { goBack } from '@/core/navigation/navigation';
import { CustomToast } from '@/core/widgets/toast_store';
import { platform } from '@/platform';
import type { SharedItem } from '@/platform';
import { translate } from '@/services/language/app_languages';
import { CreateController } from '@/screen/create_panel/create_controller';
import { openCreatePanel } from '@/screen/create_panel/create_panel';
import { UploadController } from '@/screen/create_panel/upload_controller';
import { UrlPanelController } from '@/screen/create_panel/url_panel_controller';

/** How long a freshly opened create panel takes to set itself up before it is filled in. */
const panelSettleMs = 500;
const centre = 1;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Only the last file of a share counts: an item holding just that one, or none without files. */
export function getLastMedia(item: SharedItem): SharedItem | undefined {
  const last = item.attachments?.at(-1);
  return last === undefined ? undefined : { attachments: [last] };
}

/** Whether the text after the path's last "." (all of it without one) is an allowed extension. */
export function isSupportedFile(path: string): boolean {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return find(UploadController).allowedExtensions.includes(extension);
}

export function showUnsupportedFileToast(): void {
  CustomToast.show(translate('unsupported_file'), { gravity: centre });
}

/** A shared video: a fresh create panel in file mode, with the video picked. */
export async function handleAudioFile(path: string): Promise<void> {
  find(CreateController).setFileMode(true);
  goBack();
  openCreatePanel();
  // The panel empties its file area when it first draws; the file comes in after that.
  await wait(panelSettleMs);
  const upload = find(UploadController);
  upload.setPickedFile(await upload.convertToPickedFile(path));
  upload.returnFileTitle();
}

/** A shared text: a fresh create panel in link mode, holding the whole text as it came. */
export async function handleTextContent(text: string): Promise<void> {
  Keyboard.dismiss();
  // Closes, for example, a link guide and the create panel beneath it.
  goBack();
  goBack();
  find(CreateController).setFileMode(false);
  openCreatePanel();
  await wait(panelSettleMs);
  find(UrlPanelController).urlTextController.setText(text);
}

/** Routes one share: a supported last file, else a text with a secure link, else a refusal. */
export async function processByFileType(item: SharedItem): Promise<void> {
  const path = getLastMedia(item)?.attachments?.[0]?.path ?? '';
  if (path !== '' && isSupportedFile(path)) {
    await handleAudioFile(path);
    return;
  }
  const content = item.content;
  if (content !== undefined && content !== '' && content.includes('https')) {
    await handleTextContent(content);
    return;
  }
  showUnsupportedFileToast();
}

/**
 * Listens for shares while the list page lives; returns the function that stops listening. The
 * share that launched the app is handled like any later one, so sharing to a closed app works too.
 */
export function initPlatformState(): () => void {
  let stopped = false;
  let unsubscribe = () => {};
  const handle = (item: SharedItem) => {
    processByFileType(item).catch(showUnsupportedFileToast);
  };
  // Never rejects: a launch share that cannot be read counts as none, and subscribing only adds a
  // listener.
  void (async () => {
    const launch = await platform.shareIntent.initialItem().catch(() => null);
    if (stopped) return;
    if (launch !== null) handle(launch);
    unsubscribe = platform.shareIntent.subscribe(handle);
  })();
  return () => {
    stopped = true;
    unsubscribe();
  };
}
