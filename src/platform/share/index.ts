import { downloadFileName, offerAsDownload } from '@/platform/files/browser_download';
import { readBlob } from '@/platform/files/opfs';
import type { ShareService } from './types';

export type { FileShareOutcome, ShareService, TextShareOutcome } from './types';

/** The user closed the share sheet: the share is over, not failed. */
const isDismissal = (error: unknown) =>
  error instanceof DOMException && error.name === 'AbortError';

// Browsers without the Web Share API (most desktop ones) get the text copied instead, so the user
// can paste it wherever they meant to share it.
export const shareService: ShareService = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'sheet';
      } catch (error) {
        if (isDismissal(error)) return 'sheet';
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'clipboard';
    } catch {
      // Neither a share sheet nor a clipboard in this context; there is nothing else to hand it to.
      return 'none';
    }
  },
  async shareFile(path, title, extension, mimeType) {
    const blob = await readBlob(path);
    const file = new File([blob], downloadFileName(title, extension), { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return 'sheet';
      } catch (error) {
        if (isDismissal(error)) return 'sheet';
        // A refusal (no target for this file, or the tap's permission spent while the file was
        // read) still leaves the download.
      }
    }
    await offerAsDownload(path, title, extension);
    return 'download';
  },
};
