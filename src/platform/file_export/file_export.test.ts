import { Platform } from 'react-native';

/* eslint-disable import/no-duplicates -- two modules; the lint resolver maps both to Android */
import { fileExportService as androidExport } from './index.native';
import { fileExportService as browserExport } from './index';
import { itemAt } from '@/test_support/item_at';
/* eslint-enable import/no-duplicates */

const mockDisk = new Map<string, string>();
const mockPick = jest.fn();
const mockShare = jest.fn(async (_uri: string, _options: object) => {});

jest.mock('expo-sharing', () => ({
  shareAsync: (uri: string, options: object) => mockShare(uri, options),
}));
jest.mock('expo-file-system', () => {
  const join = (folder: string | { uri: string }, name?: string) => {
    const base = typeof folder === 'string' ? folder : folder.uri;
    return name === undefined ? base : `${base.replace(/\/+$/, '')}/${name}`;
  };
  class File {
    readonly uri: string;
    constructor(folder: string | { uri: string }, name?: string) {
      this.uri = join(folder, name);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create() {
      mockDisk.set(this.uri, '');
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    write(text: string) {
      mockDisk.set(this.uri, text);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    create() {}
    createFile(name: string) {
      return new File(this, name);
    }
    static pickDirectoryAsync = (initialUri?: string) => mockPick(initialUri);
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///cache/' } } };
});

(Platform.OS === 'android' ? describe : describe.skip)('the Android export', () => {
  beforeEach(() => {
    mockDisk.clear();
    mockPick.mockReset();
    mockShare.mockClear();
  });

  test('the share sheet gets a file under the name the user will see, with its type', async () => {
    await androidExport.shareText('Beach Day (French).srt', '1\nA', 'application/x-subrip');
    const uri = 'file:///cache/exports/Beach Day (French).srt';
    expect(mockDisk.get(uri)).toBe('1\nA');
    expect(mockShare).toHaveBeenCalledWith(uri, {
      mimeType: 'application/x-subrip',
      dialogTitle: 'Beach Day (French).srt',
    });
  });

  test('a save goes into the folder the user confirms, offered at Downloads', async () => {
    const { Directory } = jest.requireMock('expo-file-system');
    mockPick.mockResolvedValue(new Directory('content://tree/Download'));
    await expect(androidExport.saveToDownloads('a.vtt', 'WEBVTT\n', 'text/vtt')).resolves.toBe(
      true,
    );
    expect(mockPick).toHaveBeenCalledWith(
      'content://com.android.externalstorage.documents/tree/primary%3ADownload',
    );
    expect(mockDisk.get('content://tree/Download/a.vtt')).toBe('WEBVTT\n');
  });

  test('a folder picker the user closes saves nothing', async () => {
    mockPick.mockRejectedValue(new Error('The file picker was cancelled by the user'));
    await expect(androidExport.saveToDownloads('a.vtt', 'x', 'text/vtt')).resolves.toBe(false);
    expect(mockDisk.size).toBe(0);
  });
});

// The test DOM's blobs have no text(); a reader gets at the same bytes.
const textOf = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });

(Platform.OS === 'web' ? describe : describe.skip)('the browser export', () => {
  let clicked: { name: string; text: Promise<string> }[];
  let revoked: string[];
  beforeEach(() => {
    // The download's blob address is given back a minute later, on a timer the tests run out.
    jest.useFakeTimers();
    clicked = [];
    revoked = [];
    const blobs = new Map<string, Blob>();
    let next = 0;
    URL.createObjectURL = (blob: Blob) => {
      const url = `blob:${next++}`;
      blobs.set(url, blob);
      return url;
    };
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ name: this.download, text: textOf(blobs.get(this.href)!) });
    });
  });
  afterEach(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('a save is a download under the given name, with the text as it is', async () => {
    await browserExport.saveToDownloads('رحلة (العربية).srt', '1\nمرحبا\n', 'application/x-subrip');
    expect(clicked.map((c) => c.name)).toEqual(['رحلة (العربية).srt']);
    expect(await itemAt(clicked, 0).text).toBe('1\nمرحبا\n');
    jest.advanceTimersByTime(59_999);
    expect(revoked).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:0']);
  });

  test('without a way to share files, a share is offered as the same download', async () => {
    await browserExport.shareText('a.vtt', 'WEBVTT\n', 'text/vtt');
    expect(clicked.map((c) => c.name)).toEqual(['a.vtt']);
  });
});
