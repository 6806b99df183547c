// The platform services behind the start-up page: they travel with the pages that call them
// (the pages' chunk in the browser), so the start-up page's first script carries none of them.
import { appVisibilityService } from './app_visibility';
import { clipboardService } from './clipboard';
import { fileExportService } from './file_export';
import { filesService } from './files';
import { galleryService } from './gallery';
import { hapticsService } from './haptics';
import { installPageServices } from './index';
import type { PageServices } from './index';
import { keepAwakeService } from './keep_awake';
import { leaveGuardService } from './leave_guard';
import { localImageService } from './local_images';
import { mediaPickerService } from './media_picker';
import { mediaProbeService } from './media_probe';
import { randomIdService } from './random_id';
import { shareService } from './share';
import { shareIntentService } from './share_intent';
import { storageSpaceService } from './storage_space';
import { storeReviewService } from './store_review';
import { thumbnailService } from './thumbnails';
import { uploadService } from './upload';
import { videoPlayerService } from './video_player';

const pageServices: PageServices = {
  appVisibility: appVisibilityService,
  clipboard: clipboardService,
  fileExport: fileExportService,
  files: filesService,
  gallery: galleryService,
  haptics: hapticsService,
  keepAwake: keepAwakeService,
  leaveGuard: leaveGuardService,
  localImages: localImageService,
  mediaPicker: mediaPickerService,
  mediaProbe: mediaProbeService,
  randomId: randomIdService,
  share: shareService,
  shareIntent: shareIntentService,
  storageSpace: storageSpaceService,
  storeReview: storeReviewService,
  thumbnails: thumbnailService,
  upload: uploadService,
  videoPlayer: videoPlayerService,
};

/** Makes the page services live; called by whatever brings the pages in, once is enough. */
export function providePageServices(): void {
  installPageServices(pageServices);
}
