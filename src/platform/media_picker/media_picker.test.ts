import * as DocumentPicker from 'expo-document-picker';
import { Platform } from 'react-native';
import * as ImagePicker from 'expo-image-picker';

import { storageSpaceService } from '@/platform/storage_space/index.native';
import { uploadService } from '@/platform/upload/index.native';
import { cacheDirectory, nativeDisk, nativeLog } from '@/test_support/native_file_system';
import { mediaPickerService } from './index.native';

jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/test_support/native_file_system').nativeModuleForJest(),
);
// expo-document-picker 56.0.4 answers as DocumentPickerModule.kt builds its records: a cancel is
// { canceled: true, assets: null }; a pick holds one asset per document, with the provider's
// display name, a size that may be null and a time of change that is never missing (the moment of
// the pick when the provider reports none: DocumentDetailsReader.kt). Without the copy to the cache
// its uri is the provider's content address.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// expo-image-picker 56.0.25 (MediaHandler.kt, handleVideo): a library video comes as a copy in the
// cache named <uuid>.mp4 whatever its container, with the original's display name (or null),
// size, type and duration in milliseconds; a cancel is { canceled: true, assets: null }.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const documentPicker = DocumentPicker.getDocumentAsync as jest.Mock;
const gallery = ImagePicker.launchImageLibraryAsync as jest.Mock;

const contentUri = 'content://com.android.providers.media.documents/document/video%3A1000';
const yesterday = Date.now() - 86_400_000;
const picked = (overrides: Record<string, unknown> = {}) => ({
  canceled: false,
  assets: [
    {
      uri: contentUri,
      name: 'Holiday 2024.mp4',
      mimeType: 'video/mp4',
      size: 5,
      lastModified: yesterday,
      ...overrides,
    },
  ],
});

// These are the Android files; the web project has its own tests of the browser forms.
const androidOnly = Platform.OS === 'web' ? describe.skip : describe;

beforeEach(() => {
  jest.clearAllMocks();
  nativeDisk.reset();
  nativeDisk.provide(contentUri, Uint8Array.of(1, 2, 3, 4, 5));
});

androidOnly('the Android file picker', () => {
  test('asks for no copy in the picker and copies the file itself, off the main thread', async () => {
    documentPicker.mockResolvedValue(picked());
    const reading = jest.fn(() => expect(nativeLog).toEqual([]));
    const result = await mediaPickerService.pickDocument(['mp4'], { onReading: reading });
    expect(documentPicker).toHaveBeenCalledWith({
      type: ['video/mp4'],
      multiple: false,
      copyToCacheDirectory: false,
    });
    expect(reading).toHaveBeenCalledTimes(1);
    expect(result).toEqual({
      path: expect.stringMatching(/\/cache\/picked-\d+-Holiday_2024\.mp4$/),
      name: 'Holiday 2024.mp4',
      size: 5,
    });
    // One copy, by File.copy (a coroutine on the modules' queue), none blocking its caller.
    expect(nativeLog).toEqual([{ op: 'copy', from: contentUri, to: result!.path }]);
    expect(nativeDisk.read(result!.path)).toEqual(Uint8Array.of(1, 2, 3, 4, 5));
  });

  test('a document whose grant is gone fails the pick and leaves nothing behind', async () => {
    documentPicker.mockResolvedValue(picked());
    nativeDisk.revoke(contentUri);
    await expect(mediaPickerService.pickDocument(['mp4'])).rejects.toThrow(/Permission Denial/);
    expect(nativeDisk.ownFiles()).toEqual([]);
  });

  test('a size the provider does not report is read from the copy', async () => {
    documentPicker.mockResolvedValue(picked({ size: null }));
    expect((await mediaPickerService.pickDocument(['mp4']))?.size).toBe(5);
  });

  test.each([
    ['the provider reports one', yesterday, yesterday],
    ['the picker gave the moment of the pick', Date.now(), null],
  ])(
    'the time of change that tells the file again is the original one: %s',
    async (_, lastModified, known) => {
      documentPicker.mockResolvedValue(picked({ lastModified }));
      const { path } = (await mediaPickerService.pickDocument(['mp4']))!;
      // The copy is changed now; only the picker's own time survives a new pick.
      await expect(uploadService.fileModifiedMs(path)).resolves.toBe(known);
    },
  );
});

androidOnly('the Android gallery', () => {
  const copy = `${cacheDirectory}ImagePicker/4f1c2a.mp4`;
  const video = (overrides: Record<string, unknown>) => ({
    canceled: false,
    assets: [
      {
        uri: copy,
        type: 'video',
        width: 1920,
        height: 1080,
        fileName: 'holiday.mp4',
        fileSize: 5,
        mimeType: 'video/mp4',
        duration: 61_000,
        rotation: 0,
        assetId: '1000',
        ...overrides,
      },
    ],
  });

  test.each([
    ['an mp4 under its own name', {}, 'holiday.mp4'],
    ['a Matroska video, copied under an .mp4 name', { fileName: 'holiday.mkv' }, 'holiday.mkv'],
    ['a video without a name, by its type', { fileName: null }, 'video.mp4'],
    [
      'a video without a name of another type',
      { fileName: null, mimeType: 'video/quicktime' },
      'video.quicktime',
    ],
  ])('%s', async (_, overrides, name) => {
    gallery.mockResolvedValue(video(overrides));
    expect(await mediaPickerService.pickGalleryVideo({ maxDurationSeconds: 3599 })).toEqual({
      path: copy,
      name,
    });
    expect(gallery).toHaveBeenCalledWith({
      mediaTypes: ['videos'],
      allowsMultipleSelection: false,
      videoMaxDuration: 3599,
    });
  });
});

androidOnly('both pickers', () => {
  test.each([[{ canceled: true, assets: null }], [{ canceled: false, assets: [] }]])(
    'a cancelled pick is null (%j)',
    async (answer) => {
      documentPicker.mockResolvedValue(answer);
      gallery.mockResolvedValue(answer);
      expect(await mediaPickerService.pickDocument(['mp4'])).toBeNull();
      expect(await mediaPickerService.pickGalleryVideo({ maxDurationSeconds: 3599 })).toBeNull();
    },
  );

  test('free space is reported in megabytes of 1,048,576 bytes', async () => {
    expect(await storageSpaceService.freeMegabytes()).toBe(600);
  });
});
