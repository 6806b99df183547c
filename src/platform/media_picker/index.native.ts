import * as DocumentPicker from 'expo-document-picker';
import * as ExpoFileSystem from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import type { MediaPickerService } from './types';

export type { MediaPickerService, PickedMedia } from './types';

// The web type check reads this file too, where expo-file-system types File as an empty stub.
interface NativeFile {
  readonly size: number;
}
const File = ExpoFileSystem.File as unknown as new (uri: string) => NativeFile;

// The system picker filters by type, not by extension; these are the types our extensions name.
const mimeTypes: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
};

export const mediaPickerService: MediaPickerService = {
  async pickDocument(extensions) {
    const result = await DocumentPicker.getDocumentAsync({
      type: extensions.map((e) => mimeTypes[e] ?? '*/*'),
      multiple: false,
      // The copy in the app's cache is a plain file URI that the probes and the upload can read;
      // the picker's content URI may lose its read grant before the upload starts.
      copyToCacheDirectory: true,
    });
    if (result.canceled) return null;
    const [asset] = result.assets;
    if (asset === undefined) return null;
    return {
      path: asset.uri,
      name: asset.name,
      size: asset.size ?? new File(asset.uri).size,
    };
  },
  async pickGalleryVideo({ maxDurationSeconds }) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['videos'],
      allowsMultipleSelection: false,
      videoMaxDuration: maxDurationSeconds,
    });
    if (result.canceled) return null;
    const [asset] = result.assets;
    return asset === undefined ? null : { path: asset.uri };
  },
  async fileLength(path) {
    return new File(path).size;
  },
};
