import { offerAsDownload } from '@/platform/files/browser_download';
import type { GalleryService } from './types';

export type { GallerySave, GalleryService, SavedVideoPlace } from './types';

// A browser has no gallery: the video is offered as a download named after the dub's title.
export const galleryService: GalleryService = {
  async saveVideo(path, title) {
    try {
      await offerAsDownload(path, title, 'mp4');
      return { isSuccess: true, savedTo: 'downloads' };
    } catch {
      return { isSuccess: false };
    }
  },
};
