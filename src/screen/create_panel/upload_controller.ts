import { makeAutoObservable, runInAction } from 'mobx';

import { CustomToast } from '@/core/widgets/toast_store';
import type { ToastGravity } from '@/core/widgets/toast_store';
import { platform } from '@/platform';
import type { MediaKind } from '@/platform';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';
import { translate } from '@/services/language/app_languages';

/** One local media file chosen for the next dub. */
export interface PickedFile {
  readonly path?: string;
  readonly name?: string;
  /** Length in bytes. */
  readonly size: number;
}

/** Largest file taken: 500 MB. */
export const maxFileBytes = 524_288_000;
/** Longest media taken, in whole seconds: 60 minutes. */
export const maxDurationSeconds = 3_600;
/** The pick is refused unless more than this many megabytes are free. */
export const minFreeMegabytes = 600;
/** What the gallery picker is told is the longest video worth offering. */
const galleryMaxDurationSeconds = 3_599;
const galleryTitlePrefix = 'image_picker_';

const screen = 'create_panel';

const probeKinds: readonly (readonly [string, MediaKind])[] = [
  ['.mp3', 'audio'],
  ['.wav', 'audio'],
  ['.mp4', 'video'],
];

/** The text after the last "." of a path, lower-cased; none when there is no path or no dot. */
export function extensionOf(path: string | undefined): string | undefined {
  if (path === undefined) return undefined;
  const dot = path.lastIndexOf('.');
  return dot < 0 ? undefined : path.slice(dot + 1).toLowerCase();
}

/** The text after the last "/" of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The size line of the file area: megabytes with two decimals. */
export function sizeLine(size: number | undefined): string {
  return `${((size ?? 0) / 1_048_576).toFixed(2)} MB`;
}

const isSizeAccepted = (size: number) => size > 0 && size <= maxFileBytes;

/** A file in the bucket already, from an earlier dub: its public address and the name it goes by. */
export interface StoredSource {
  readonly address: string;
  readonly name: string;
}

/** The file chosen for the next dub, the checks a pick goes through, and its uploaded address. */
export class UploadController {
  pickedFile: PickedFile | undefined = undefined;
  fileTitle = '';
  uploadedFileUrl = '';
  /** Set instead of a picked file when a dub is started again: Start sends it, uploading nothing. */
  storedSource: StoredSource | undefined = undefined;
  readonly allowedExtensions: readonly string[] = ['mp4'];
  /** A picker is open or its answer is being checked; a second tap then does nothing. */
  isPicking = false;
  /** The chosen file is being copied where the app may read it; the file area shows it as busy. */
  isPreparing = false;
  // How many file areas are on screen: a pick that ends after the area has gone shows no toast.
  private shownAreas = 0;

  constructor() {
    makeAutoObservable(this, { allowedExtensions: false });
  }

  /** Free storage in megabytes; 0 when the platform gives no answer. */
  async getFreeDiskSpace(): Promise<number> {
    try {
      return (await platform.storageSpace.freeMegabytes()) ?? 0;
    } catch {
      return 0;
    }
  }

  /**
   * True for an mp3, wav or mp4 file that lasts at most 3,600 whole seconds. The kind of player is
   * the path's, unless the caller knows it from elsewhere.
   */
  async isMediaDurationValid(path: string, knownKind?: MediaKind): Promise<boolean> {
    const lower = path.toLowerCase();
    const kind = knownKind ?? probeKinds.find(([ending]) => lower.endsWith(ending))?.[1];
    if (kind === undefined) return false;
    const seconds = await platform.mediaProbe.durationSeconds(path, kind);
    return seconds !== null && Math.trunc(seconds) <= maxDurationSeconds;
  }

  returnFileTitle(): void {
    if (this.pickedFile === undefined) return;
    this.fileTitle = this.pickedFile.name ?? '';
  }

  /** The record of a local file, unchecked: a file shared into the app comes in this way. */
  async convertToPickedFile(path: string): Promise<PickedFile> {
    const size = await platform.mediaPicker.fileLength(path);
    return { path, name: baseName(path), size };
  }

  /** A file shared into the app replaces whatever was picked. */
  setPickedFile(file: PickedFile | undefined): void {
    this.pickedFile = file;
    this.storedSource = undefined;
  }

  /** The file area shows the stored file under its name, and the submission registers its address. */
  useStoredSource(source: StoredSource): void {
    this.pickedFile = undefined;
    this.uploadedFileUrl = '';
    this.storedSource = source;
    this.fileTitle = source.name;
  }

  setUploadedFileUrl(url: string): void {
    this.uploadedFileUrl = url;
  }

  /** The file area's Cancel: the next pick starts from nothing. */
  removePickedFile(): void {
    new FirebaseAnaliticsServices().logCustomEvent({
      button_name: 'remove_voice_or_video_file',
      screen,
    });
    this.pickedFile = undefined;
    this.uploadedFileUrl = '';
    this.storedSource = undefined;
  }

  /** Each opening of the create panel starts with nothing picked. */
  resetForOpening(): void {
    this.pickedFile = undefined;
    this.uploadedFileUrl = '';
    this.storedSource = undefined;
    this.fileTitle = '';
  }

  /** After a dub was created from the file. */
  clearAfterSubmission(): void {
    this.pickedFile = undefined;
    this.uploadedFileUrl = '';
    this.storedSource = undefined;
  }

  /** The file area tells when it appears; the returned function tells when it goes. */
  fileAreaShown(): () => void {
    this.shownAreas++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      runInAction(() => this.shownAreas--);
    };
  }

  get isFileAreaOnScreen(): boolean {
    return this.shownAreas > 0;
  }

  async uploadFromFiles(): Promise<void> {
    new FirebaseAnaliticsServices().logCustomEvent({
      button_name: 'upload_voice_or_video_file_from_files',
      screen,
    });
    await this.pick(async () => {
      const chosen = await platform.mediaPicker.pickDocument(this.allowedExtensions, {
        onReading: () => runInAction(() => (this.isPreparing = true)),
      });
      if (chosen === null) return;
      if (!this.isAllowed(chosen.path)) {
        this.toast(translate('unsupported_file'), 1);
        return;
      }
      if (isSizeAccepted(chosen.size) && (await this.isMediaDurationValid(chosen.path))) {
        this.accept(chosen, chosen.name);
        return;
      }
      // An empty file is nothing worth a message.
      if (chosen.size > 0) this.toast(translate('file_larger_500mb_desc'), 1);
    });
  }

  async uploadFromPhotos(): Promise<void> {
    new FirebaseAnaliticsServices().logCustomEvent({
      button_name: 'upload_voice_or_video_file_from_photos',
      screen,
    });
    await this.pick(async () => {
      const chosen = await platform.mediaPicker.pickGalleryVideo({
        maxDurationSeconds: galleryMaxDurationSeconds,
      });
      if (chosen === null) return;
      const size = await this.lengthOf(chosen.path);
      // The gallery's copy may carry a name of its own whatever the video's type; the video's own
      // name tells the type, and it stays the same each time the video is picked.
      if (!this.isAllowed(chosen.name)) {
        this.toast(translate('unsupported_file_with_value').replace('##value##', 'mp4'), 2);
        return;
      }
      if (isSizeAccepted(size) && (await this.isMediaDurationValid(chosen.path, 'video'))) {
        const name = chosen.name;
        this.accept({ path: chosen.path, name, size }, name.split(galleryTitlePrefix).join(''));
        return;
      }
      if (size > 0) this.toast(translate('file_larger_500mb_desc'), 1);
    });
  }

  // The steps both pickers share: room on the device, one file at a time, one picker at a time.
  private async pick(choose: () => Promise<void>): Promise<void> {
    if (this.isPicking) return;
    this.isPicking = true;
    try {
      if ((await this.getFreeDiskSpace()) <= minFreeMegabytes) {
        this.toast(translate('insufficient_storage_space'), 1);
        return;
      }
      if (this.pickedFile !== undefined) return;
      await choose();
    } catch {
      // A picker the platform could not open, or a file it could not read, leaves the area as it
      // was, as a cancelled pick does.
    } finally {
      runInAction(() => {
        this.isPicking = false;
        this.isPreparing = false;
      });
    }
  }

  private isAllowed(path: string): boolean {
    const extension = extensionOf(path);
    return extension !== undefined && this.allowedExtensions.includes(extension);
  }

  // A length the platform cannot read counts as an empty file.
  private async lengthOf(path: string): Promise<number> {
    try {
      return await platform.mediaPicker.fileLength(path);
    } catch {
      return 0;
    }
  }

  private accept(file: PickedFile, title: string): void {
    runInAction(() => {
      this.pickedFile = file;
      this.fileTitle = title;
    });
  }

  private toast(text: string, gravity: ToastGravity): void {
    if (this.isFileAreaOnScreen) CustomToast.show(text, { gravity });
  }
}
