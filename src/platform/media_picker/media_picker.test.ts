import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { storageSpaceService } from '@/platform/storage_space/index.native';
import { mediaPickerService } from './index.native';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: class {
    size: number;
    constructor(uri: string) {
      this.size = uri.length;
    }
  },
  Paths: { availableDiskSpace: 629_145_600 },
}));

const documentPicker = DocumentPicker.getDocumentAsync as jest.Mock;
const gallery = ImagePicker.launchImageLibraryAsync as jest.Mock;

describe('the Android pickers', () => {
  beforeEach(() => jest.clearAllMocks());

  test('the file picker asks for one mp4, copied where the app can read it, and reports it', async () => {
    documentPicker.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/DocumentPicker/a.mp4', name: 'Holiday.mp4', size: 1234 }],
    });
    expect(await mediaPickerService.pickDocument(['mp4'])).toEqual({
      path: 'file:///cache/DocumentPicker/a.mp4',
      name: 'Holiday.mp4',
      size: 1234,
    });
    expect(documentPicker).toHaveBeenCalledWith({
      type: ['video/mp4'],
      multiple: false,
      copyToCacheDirectory: true,
    });
  });

  test.each([[{ canceled: true, assets: null }], [{ canceled: false, assets: [] }]])(
    'a cancelled pick is null (%j)',
    async (answer) => {
      documentPicker.mockResolvedValue(answer);
      gallery.mockResolvedValue(answer);
      expect(await mediaPickerService.pickDocument(['mp4'])).toBeNull();
      expect(await mediaPickerService.pickGalleryVideo({ maxDurationSeconds: 3599 })).toBeNull();
    },
  );

  test('the gallery asks for one video with the duration hint', async () => {
    gallery.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/ImagePicker/x.mp4' }],
    });
    expect(await mediaPickerService.pickGalleryVideo({ maxDurationSeconds: 3599 })).toEqual({
      path: 'file:///cache/ImagePicker/x.mp4',
    });
    expect(gallery).toHaveBeenCalledWith({
      mediaTypes: ['videos'],
      allowsMultipleSelection: false,
      videoMaxDuration: 3599,
    });
  });

  test('free space is reported in megabytes of 1,048,576 bytes', async () => {
    expect(await storageSpaceService.freeMegabytes()).toBe(600);
  });
});
