import { overridePlatform } from '@/platform';
import type { DeviceLocale, FilesService, Platform, SharedItem } from '@/platform';
import { isNewerVersion } from '@/platform/store_version/versions';
import { followDeviceLocale } from '@/services/language/locale_store';
import { FakeService } from './fake_service';
import { FakePlayer } from './fake_video_player';

export interface RecordedEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

export interface FakePlatformOptions {
  /** The device's language list; English (United States) unless given. */
  locales?: DeviceLocale[];
  /** Preferences stored before the app starts. */
  prefs?: Record<string, string>;
  /** The push token Firebase hands out, the error it fails with, or how to get it; none by default. */
  messagingToken?: string | null | Error | (() => Promise<string | null>);
  /** The share that launched the app; none by default. */
  launchShare?: SharedItem;
  /** How long each video the players open lasts, in seconds; 60 unless given. */
  videoSeconds?: number;
}

/** A network that is always there, for tests that fake only the host lookup. */
export const steadyNetwork = {
  isOnline: async () => true,
  onChange: () => () => {},
};

/** A text file the app handed out through the file export. */
export interface ExportedFile {
  readonly to: 'share' | 'downloads';
  readonly fileName: string;
  readonly text: string;
  readonly mimeType: string;
}

/** A device language list of one entry, or none for `null`. */
export const device = (
  languageCode: string | null,
  regionCode: string | null = null,
): DeviceLocale[] => (languageCode === null ? [] : [{ languageCode, regionCode }]);

/** Private files held in memory, with the documents and temporary folders the device forms use. */
function memoryFiles(): FilesService & { readonly stored: Map<string, Uint8Array> } {
  const stored = new Map<string, Uint8Array>();
  const read = (path: string) => {
    const bytes = stored.get(path);
    if (bytes === undefined) throw new Error(`${path} not found`);
    return bytes;
  };
  return {
    stored,
    documentsDirectory: () => '/documents',
    temporaryDirectory: () => '/temporary',
    exists: async (path) => stored.has(path),
    move: async (from, to) => {
      stored.set(to, read(from));
      stored.delete(from);
    },
    remove: async (path) => void stored.delete(path),
    writeBytesAtomically: async (path, bytes) => void stored.set(path, bytes.slice()),
    readBytes: async (path) => read(path).slice(),
    readText: async (path) => new TextDecoder().decode(read(path)),
    download: async (url) => {
      throw new TypeError(`Network request failed: ${url}`);
    },
    copy: async (from, to) => void stored.set(to, read(from).slice()),
    removeStalePartials: async () => {},
  };
}

/**
 * Installs a stand-in for every platform service, so that a test never reaches a real module:
 * a service that answers nothing (every request fails as a network failure), a reachable host,
 * an in-memory preferences store, file system and clipboard, a device in the given language that
 * the test can switch while the app runs, Firebase that records every event (a screen view as the
 * event "screen_view" with `screen_name`, as the SDK sends it), a store that offers the installed
 * version and no review, pickers the user cancels, media no probe can read, plenty of free space,
 * an upload that storage always takes, a network that stays until the test takes it away, and quiet splash, haptics, orientation, linking, share sheet
 * and exit. `services` replaces any of
 * them. Installing it also makes the app follow the fake device's language, as the process entry
 * does with the real one.
 */
export function fakePlatform(services: Partial<Platform> = {}, options: FakePlatformOptions = {}) {
  let locales = options.locales ?? device('en', 'US');
  const localeListeners = new Set<() => void>();
  const prefs = new Map(Object.entries(options.prefs ?? {}));
  const events: RecordedEvent[] = [];
  const opened: string[] = [];
  const files = memoryFiles();
  const read = (path: string) => {
    const bytes = files.stored.get(path);
    if (bytes === undefined) throw new Error(`${path} not found`);
    return bytes;
  };
  let exits = 0;
  const token = options.messagingToken ?? null;

  let clipboard: string | null = null;
  const shared: string[] = [];
  const awake = new Set<string>();
  const sharedFiles: string[] = [];
  const galleryVideos: string[] = [];
  const exported: ExportedFile[] = [];
  const players: FakePlayer[] = [];
  const launchShare = options.launchShare ?? null;
  const shareListeners = new Set<(item: SharedItem) => void>();
  let online = true;
  const networkListeners = new Set<(online: boolean) => void>();
  let leaveHolds = 0;
  let ids = 0;
  let foreground = true;
  const visibilityListeners = new Set<(foreground: boolean) => void>();

  const quiet: Platform = {
    appExit: { canExit: true, exitApp: () => void exits++ },
    appVisibility: {
      isForeground: () => foreground,
      subscribe: (listener) => {
        visibilityListeners.add(listener);
        return () => visibilityListeners.delete(listener);
      },
    },
    clipboard: {
      getString: async () => clipboard,
      setString: async (text) => {
        clipboard = text;
        return true;
      },
    },
    connectivity: {
      lookupHost: async () => online,
      isOnline: async () => online,
      onChange: (listener) => {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    deviceId: { getAndroidId: async () => 'android-1' },
    fileExport: {
      shareText: async (fileName, text, mimeType) =>
        void exported.push({ to: 'share', fileName, text, mimeType }),
      saveToDownloads: async (fileName, text, mimeType) => {
        exported.push({ to: 'downloads', fileName, text, mimeType });
        return true;
      },
    },
    files,
    firebase: {
      async initialize() {},
      async logEvent(name, params) {
        events.push({ name, params: { ...params } });
      },
      async logScreenView(screenName) {
        events.push({ name: 'screen_view', params: { screen_name: screenName } });
      },
      async getMessagingToken() {
        if (token instanceof Error) throw token;
        return typeof token === 'function' ? token() : token;
      },
    },
    gallery: {
      saveVideo: async (path) => {
        galleryVideos.push(path);
        return { isSuccess: true, savedTo: 'gallery' };
      },
    },
    haptics: { mediumImpact: async () => {} },
    http: new FakeService(),
    keepAwake: {
      activate: async (tag) => void awake.add(tag),
      deactivate: async (tag) => void awake.delete(tag),
    },
    leaveGuard: {
      hold: () => {
        leaveHolds++;
        let held = true;
        return () => {
          if (held) leaveHolds--;
          held = false;
        };
      },
    },
    linking: {
      canOpen: async () => false,
      openExternal: async (url) => void opened.push(url),
      openInApp: async (url) => void opened.push(url),
    },
    localImages: { imageUri: async (path) => path },
    locale: {
      getLocales: () => locales,
      subscribe: (listener) => {
        localeListeners.add(listener);
        return () => localeListeners.delete(listener);
      },
    },
    mediaPicker: {
      pickDocument: async () => null,
      pickGalleryVideo: async () => null,
      fileLength: async (path) => read(path).length,
    },
    mediaProbe: { durationSeconds: async () => null },
    orientation: { lockPortrait: async () => {}, allowRotation: async () => {} },
    preferences: {
      getString: async (key) => prefs.get(key) ?? null,
      setString: async (key, value) => void prefs.set(key, value),
    },
    randomId: { randomUUID: () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}` },
    share: {
      shareText: async (text) => {
        shared.push(text);
        return 'sheet';
      },
      shareFile: async (path) => {
        sharedFiles.push(path);
        return 'sheet';
      },
    },
    shareIntent: {
      initialItem: async () => launchShare,
      subscribe: (listener) => {
        shareListeners.add(listener);
        return () => shareListeners.delete(listener);
      },
    },
    splash: { preventAutoHide: async () => {}, hide: async () => {} },
    storageSpace: { freeMegabytes: async () => 10_000 },
    storeReview: {
      isAvailable: async () => false,
      requestReview: async () => {},
      canOpenStoreListing: async () => false,
      openStoreListing: async () => {},
    },
    storeVersion: {
      getStoreVersion: async () => ({
        storeAnswered: true,
        storeVersion: '1.0.0',
        installedVersion: '1.0.0',
        updateAvailable: false,
      }),
      isNewerVersion,
    },
    thumbnails: { createVideoThumbnail: async () => null },
    // Files held in memory go up in one piece; storage answers every request as complete.
    upload: {
      fileSize: async (path) => read(path).length,
      fileModifiedMs: async () => 1_700_000_000_000,
      putRange: async (request) => {
        request.onProgress(request.end - request.start);
        return { status: 200, header: () => null, body: '{}' };
      },
      bundledServiceAccount: () => null,
      signJwt: async () => {
        throw new Error('no key in tests');
      },
    },
    videoPlayer: {
      createPlayer: (path) => {
        const seconds = options.videoSeconds ?? 60;
        const player = new FakePlayer(seconds, files.stored.has(path) ? 'opens' : 'fails', path);
        players.push(player);
        return player;
      },
      VideoSurface: () => null,
      isPictureInPictureSupported: () => false,
      pictureInPictureNeedsTap: false,
    },
  };

  const restore = overridePlatform({ ...quiet, ...services });
  followDeviceLocale();
  return {
    prefs,
    files: files.stored,
    events,
    /** Addresses handed to the link launcher, in order (the quiet launcher only). */
    opened,
    /** Texts handed to the share sheet, in order (the quiet share sheet only). */
    shared,
    /** Another app shares `item` into the running app. */
    shareIn(item: SharedItem) {
      shareListeners.forEach((listener) => listener(item));
    },
    /** Tags the screen is held awake for right now. */
    awake,
    /** Files handed to the share sheet, in order (the quiet share sheet only). */
    sharedFiles,
    /** Videos saved to the gallery, in order (the quiet gallery only). */
    galleryVideos,
    /** Text files shared or saved to the downloads, in order (the quiet export only). */
    exported,
    /** Every player made, in order; each opens when its file is stored (the quiet players only). */
    players,
    exits: () => exits,
    /** The device loses or regains its network (the quiet connectivity only). */
    setOnline(next: boolean) {
      online = next;
      networkListeners.forEach((listener) => listener(next));
    },
    /** How many holds on the "leave this page?" guard are in place (the quiet guard only). */
    leaveHolds: () => leaveHolds,
    screenViews: () =>
      events.filter((e) => e.name === 'screen_view').map((e) => e.params.screen_name),
    /** Sends the app to the background (false) or brings it back to the front (true). */
    setForeground(next: boolean) {
      if (next === foreground) return;
      foreground = next;
      visibilityListeners.forEach((listener) => listener(next));
    },
    /** Switches the device language, as the user would in the system settings. */
    changeLocales(next: DeviceLocale[]) {
      locales = next;
      localeListeners.forEach((listener) => listener());
    },
    restore,
  };
}

export type FakePlatform = ReturnType<typeof fakePlatform>;
