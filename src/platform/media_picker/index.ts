import type { MediaPickerService } from './types';
import { registerWebFile, webFileAt } from './web_files';

export type { MediaPickerService, PickedMedia } from './types';

// Opens the browser's file chooser through a hidden input that lives only while it is open. A
// chooser closed without a choice fires "cancel" (Chromium, Firefox, Safari 16.4+).
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const mediaPickerService: MediaPickerService = {
  async pickDocument(extensions, options) {
    const file = await chooseFile(extensions.map((e) => `.${e}`).join(','));
    if (file === null) return null;
    options?.onReading?.();
    return { path: registerWebFile(file), name: file.name, size: file.size };
  },
  async pickGalleryVideo() {
    // A browser has no gallery of its own; the chooser limited to videos plays its part.
    const file = await chooseFile('video/*');
    return file === null ? null : { path: registerWebFile(file), name: file.name };
  },
  async fileLength(path) {
    const file = webFileAt(path);
    if (file === undefined) throw new Error('not a picked file');
    return file.size;
  },
};
