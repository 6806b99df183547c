import * as DocumentPicker from 'expo-document-picker';
import * as ExpoFileSystem from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { rememberPickedTime } from './picked_times';
import type { MediaPickerService } from './types';

export type { MediaPickerService, PickedMedia } from './types';

// The web type check reads this file too, where expo-file-system types File as an empty stub.
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  readonly size: number | null;
  copy(destination: NativeFile): Promise<void>;
  delete(): void;
}
const File = ExpoFileSystem.File as unknown as new (uri: string) => NativeFile;
const Paths = ExpoFileSystem.Paths as unknown as { readonly cache: { readonly uri: string } };

// The system picker filters by type, not by extension; these are the types our extensions name.
const mimeTypes: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
};
const extensionOfType = new Map(Object.entries(mimeTypes).map(([e, t]) => [t, e]));

const safeName = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-120) || 'picked';

/**
 * expo-document-picker 56.0.4 gives a time of change on every pick, but where the document's
 * provider reports none it is the moment of the pick (DocumentDetailsReader.kt, read: the
 * COLUMN_LAST_MODIFIED, else the file's, else System.currentTimeMillis()). A time that close to
 * now tells nothing about the file.
 */
const pickTimeSlackMs = 10_000;

/**
 * Copies the picked document into the app's cache under its own name. expo-document-picker copies
 * inside its activity-result callback when asked to (DocumentPickerModule.kt, OnActivityResult →
 * readDocumentDetails → copyDocumentToCacheDirectory), which Expo runs on the main thread
 * (expo-modules-core AppContext.kt, onActivityResult): a 500 MB video would hold the screen for the
 * whole copy. expo-file-system's File.copy is a coroutine function on the modules' own queue that
 * copies in Dispatchers.IO (FileSystemModule.kt, AsyncFunction "copy"; FileSystemPath.kt, copy),
 * so the screen stays live. The copy is needed at all because the read grant on the picker's
 * content address may end before the upload starts.
 */
async function keepCopy(uri: string, name: string): Promise<string> {
  const dir = Paths.cache.uri.replace(/\/+$/, '');
  const target = new File(`${dir}/picked-${Date.now()}-${safeName(name)}`);
  try {
    await new File(uri).copy(target);
  } catch (error) {
    if (target.exists) target.delete();
    throw error;
  }
  return target.uri;
}

export const mediaPickerService: MediaPickerService = {
  async pickDocument(extensions, options) {
    const result = await DocumentPicker.getDocumentAsync({
      type: extensions.map((e) => mimeTypes[e] ?? '*/*'),
      multiple: false,
      copyToCacheDirectory: false,
    });
    if (result.canceled) return null;
    const [asset] = result.assets;
    if (asset === undefined) return null;
    options?.onReading?.();
    const path = await keepCopy(asset.uri, asset.name);
    const size = asset.size ?? new File(path).size ?? 0;
    if (Math.abs(Date.now() - asset.lastModified) > pickTimeSlackMs)
      rememberPickedTime(path, asset.lastModified);
    return { path, name: asset.name, size };
  },
  async pickGalleryVideo({ maxDurationSeconds }) {
    // expo-image-picker 56.0.25 applies videoMaxDuration to the camera only
    // (contracts/CameraContract.kt, EXTRA_DURATION_LIMIT), and copies a library video in
    // Dispatchers.IO to a name ending in ".mp4" whatever its container (MediaHandler.kt,
    // handleVideo; ImagePickerModule.kt): the duration is probed afterwards, and the type is the
    // gallery's own name or type of the video, never the copy's name.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['videos'],
      allowsMultipleSelection: false,
      videoMaxDuration: maxDurationSeconds,
    });
    if (result.canceled) return null;
    const [asset] = result.assets;
    if (asset === undefined) return null;
    const typed = asset.mimeType ? extensionOfType.get(asset.mimeType) : undefined;
    const name = asset.fileName ?? `video.${typed ?? asset.mimeType?.split('/')[1] ?? 'unknown'}`;
    return { path: asset.uri, name };
  },
  async fileLength(path) {
    const size = new File(path).size;
    if (size === null) throw new Error('no such file');
    return size;
  },
};
