// The one seam between the app and the outside world. Every platform facility the app uses is an
// entry here; the bundler picks each entry's Android (*.native.ts) or web (index.ts) form, and tests
// swap entries for fakes with `overridePlatform`. The start-up page's services are here from the
// start; the rest (files, media, sharing, uploads, …) come with the pages that use them
// (`page_services.ts`), so the first script carries only what the start-up page calls.
import { appExitService } from './app_exit';
import type { AppExitService } from './app_exit';
import type { AppVisibilityService } from './app_visibility';
import type { ClipboardService } from './clipboard';
import { connectivityService } from './connectivity';
import type { ConnectivityService } from './connectivity';
import { deviceIdService } from './device_id';
import type { DeviceIdService } from './device_id';
import type { FileExportService } from './file_export';
import type { FilesService } from './files';
import { firebaseService } from './firebase';
import type { FirebaseService } from './firebase';
import type { GalleryService } from './gallery';
import type { HapticsService } from './haptics';
import { fetchTransport } from './http';
import type { HttpTransport } from './http';
import type { KeepAwakeService } from './keep_awake';
import type { LeaveGuardService } from './leave_guard';
import { linkingService } from './linking';
import type { LinkingService } from './linking';
import type { LocalImageService } from './local_images';
import { localeService } from './locale';
import type { LocaleService } from './locale';
import type { MediaPickerService } from './media_picker';
import type { MediaProbeService } from './media_probe';
import { orientationService } from './orientation';
import type { OrientationService } from './orientation';
import { preferencesService } from './preferences';
import type { RandomIdService } from './random_id';
import type { PreferencesService } from './preferences';
import type { ShareService } from './share';
import type { ShareIntentService } from './share_intent';
import { splashService } from './splash';
import type { SplashService } from './splash';
import type { StorageSpaceService } from './storage_space';
import { storeVersionService } from './store_version';
import type { StoreVersionService } from './store_version';
import type { StoreReviewService } from './store_review';
import type { ThumbnailService } from './thumbnails';
import type { UploadService } from './upload';
import type { VideoPlayerService } from './video_player';

export interface Platform {
  appExit: AppExitService;
  appVisibility: AppVisibilityService;
  clipboard: ClipboardService;
  connectivity: ConnectivityService;
  deviceId: DeviceIdService;
  fileExport: FileExportService;
  files: FilesService;
  firebase: FirebaseService;
  gallery: GalleryService;
  haptics: HapticsService;
  http: HttpTransport;
  keepAwake: KeepAwakeService;
  leaveGuard: LeaveGuardService;
  linking: LinkingService;
  localImages: LocalImageService;
  locale: LocaleService;
  mediaPicker: MediaPickerService;
  mediaProbe: MediaProbeService;
  orientation: OrientationService;
  preferences: PreferencesService;
  randomId: RandomIdService;
  share: ShareService;
  shareIntent: ShareIntentService;
  splash: SplashService;
  storageSpace: StorageSpaceService;
  storeReview: StoreReviewService;
  storeVersion: StoreVersionService;
  thumbnails: ThumbnailService;
  upload: UploadService;
  videoPlayer: VideoPlayerService;
}

/** The services the start-up page and its fallback pages call. */
export type StartupServices = Pick<
  Platform,
  | 'appExit'
  | 'connectivity'
  | 'deviceId'
  | 'firebase'
  | 'http'
  | 'linking'
  | 'locale'
  | 'orientation'
  | 'preferences'
  | 'splash'
  | 'storeVersion'
>;

/** The services only the pages behind the start-up page call. */
export type PageServices = Omit<Platform, keyof StartupServices>;

const startupServices: StartupServices = {
  appExit: appExitService,
  connectivity: connectivityService,
  deviceId: deviceIdService,
  firebase: firebaseService,
  http: fetchTransport,
  linking: linkingService,
  locale: localeService,
  orientation: orientationService,
  preferences: preferencesService,
  splash: splashService,
  storeVersion: storeVersionService,
};

/**
 * The live platform services. Read entries at call time so that overrides take effect. The page
 * services are filled in by `installPageServices` when the pages arrive; nothing calls them before.
 */
export const platform: Platform = { ...startupServices } as Platform;

let pageServicesArrived: () => void = () => {};
/** Settles once the page services are in: work of the start-up that needs one waits for it. */
export const pageServicesReady = new Promise<void>((resolve) => {
  pageServicesArrived = resolve;
});

/** Fills in the page services; an entry a test has already replaced keeps its fake. */
export function installPageServices(services: PageServices): void {
  for (const [name, service] of Object.entries(services) as [keyof PageServices, never][]) {
    platform[name] ??= service;
  }
  pageServicesArrived();
}

/** Replaces some services (tests only); returns a function that restores the previous ones. */
export function overridePlatform(services: Partial<Platform>): () => void {
  const previous = { ...platform };
  Object.assign(platform, services);
  return () => {
    Object.assign(platform, previous);
  };
}

export type { AppExitService } from './app_exit';
export type { AppVisibilityService } from './app_visibility';
export type { ClipboardService } from './clipboard';
export type { ConnectivityService } from './connectivity';
export { PlatformRefusal } from './device_id';
export type { DeviceIdService } from './device_id';
export type { FileExportService } from './file_export';
export type { DownloadOptions, FilesService } from './files';
export type { FirebaseService } from './firebase';
export type { GallerySave, GalleryService, SavedVideoPlace } from './gallery';
export type { HapticsService } from './haptics';
export type { HttpRequest, HttpResponse, HttpTransport } from './http';
export type { KeepAwakeService } from './keep_awake';
export type { LeaveGuardService } from './leave_guard';
export type { LinkingService } from './linking';
export type { LocalImageService } from './local_images';
export type { DeviceLocale, LocaleService } from './locale';
export type { MediaPickerService, PickedMedia } from './media_picker';
export type { MediaKind, MediaProbeService } from './media_probe';
export type { OrientationService } from './orientation';
export type { PreferencesService } from './preferences';
export type { RandomIdService } from './random_id';
export type { FileShareOutcome, ShareService, TextShareOutcome } from './share';
export type { SharedAttachment, SharedItem, ShareIntentService } from './share_intent';
export type { SplashService } from './splash';
export type { StorageSpaceService } from './storage_space';
export type { StoreListing, StoreReviewService } from './store_review';
export type { StoreVersionAnswer, StoreVersionService } from './store_version';
export type { ThumbnailOptions, ThumbnailService } from './thumbnails';
export type { RangeUpload, RangeUploadAnswer, ServiceAccountKey, UploadService } from './upload';
export type {
  VideoPlayer,
  VideoPlayerService,
  VideoSurfaceHandle,
  VideoSurfaceProps,
} from './video_player';
