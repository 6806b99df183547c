import { downloadFileName, offerAsDownload } from '../files/browser_download';
import { readBlob } from '../files/opfs';
import type { ShareService } from './types';

export type { ShareService } from './types';

// Browsers without the Web Share API (most desktop ones) get the text copied instead, so the user
// can paste it wherever they meant to share it.
export const shareService: ShareService = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        // The user closed the sheet: the share is over, not failed.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // Neither a share sheet nor a clipboard in this context; there is nothing else to hand it to.
    }
  },
  async shareFile(path, title, extension, mimeType) {
    const blob = await readBlob(path);
    const file = new File([blob], downloadFileName(title, extension), { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return;
      } catch (error) {
        // The user closed the sheet: the share is over, not failed.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    }
    await offerAsDownload(path, title, extension);
  },
};
