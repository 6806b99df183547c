import type { FileExportService } from './types';

export type { FileExportService } from './types';

function offerAsDownload(file: File): void {
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The browser has taken the blob over by the time the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

const asFile = (fileName: string, text: string, mimeType: string) =>
  new File([text], fileName, { type: `${mimeType};charset=utf-8` });

export const fileExportService: FileExportService = {
  async shareText(fileName, text, mimeType) {
    const file = asFile(fileName, text, mimeType);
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
    offerAsDownload(file);
  },
  async saveToDownloads(fileName, text, mimeType) {
    offerAsDownload(asFile(fileName, text, mimeType));
    return true;
  },
};
