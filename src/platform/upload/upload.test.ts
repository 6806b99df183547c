// The Android forms of the upload and the share receiver, against stand-ins of the Expo modules
// that keep files in memory and record what was sent.
import { shareIntentService } from '@/platform/share_intent/index.native';
import { uploadService } from './index.native';
import { itemAt } from '@/test_support/item_at';

interface Sent {
  url: string;
  uri: string;
  bytes: Uint8Array;
  headers: Record<string, string>;
}

const mockDisk = new Map<string, Uint8Array>();
const mockSent: Sent[] = [];
/** The length of every read, to see how much of a file is held at once. */
const mockReads: number[] = [];
const mockShare = {
  listeners: new Set<(event: { value: unknown }) => void>(),
  launch: null as unknown,
};

jest.mock('expo-file-system', () => {
  class MockFile {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    get lastModified() {
      return mockDisk.has(this.uri) ? 1_700_000_000_000 : null;
    }
    create() {
      mockDisk.set(this.uri, new Uint8Array(0));
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    open() {
      const uri = this.uri;
      const content = mockDisk.get(uri) ?? new Uint8Array(0);
      const handle = {
        offset: 0 as number | null,
        readBytes: (length: number) => {
          mockReads.push(length);
          const start = handle.offset ?? 0;
          handle.offset = start + length;
          return content.slice(start, start + length);
        },
        writeBytes: (bytes: Uint8Array) => {
          const before = mockDisk.get(uri) ?? new Uint8Array(0);
          const after = new Uint8Array(before.length + bytes.length);
          after.set(before);
          after.set(bytes, before.length);
          mockDisk.set(uri, after);
        },
        close: () => undefined,
      };
      return handle;
    }
    async copy(destination: MockFile) {
      const content = mockDisk.get(this.uri);
      if (!content) throw new Error('no such file');
      mockDisk.set(destination.uri, content.slice());
    }
    async upload(
      url: string,
      o: { headers: Record<string, string>; onProgress: (p: { bytesSent: number }) => void },
    ) {
      const content = mockDisk.get(this.uri) ?? new Uint8Array(0);
      mockSent.push({ url, uri: this.uri, bytes: content.slice(), headers: o.headers });
      o.onProgress({ bytesSent: content.length });
      return { status: 308, headers: { Range: 'bytes=0-9' }, body: '' };
    }
  }
  return {
    File: MockFile,
    Paths: { cache: { uri: 'file:///cache/' } },
    UploadType: { BINARY_CONTENT: 0 },
  };
});

jest.mock('expo-share-intent', () => ({
  ShareIntentModule: {
    addListener: (_name: string, listener: (event: { value: unknown }) => void) => {
      mockShare.listeners.add(listener);
      return { remove: () => mockShare.listeners.delete(listener) };
    },
    getShareIntent: async () => {
      if (mockShare.launch !== null)
        mockShare.listeners.forEach((l) => l({ value: mockShare.launch }));
      mockShare.launch = null;
    },
  },
}));

const emit = (value: unknown) => mockShare.listeners.forEach((l) => l({ value }));
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockDisk.clear();
  mockSent.length = 0;
  mockReads.length = 0;
});

describe('Android upload', () => {
  const request = (start: number, end: number) => ({
    url: 'https://storage.example/session',
    path: 'file:///data/clip.mp4',
    start,
    end,
    headers: { 'Content-Range': `bytes ${start}-${end - 1}/20` },
    signal: new AbortController().signal,
    onProgress: jest.fn(),
  });

  beforeEach(() => {
    mockDisk.set(
      'file:///data/clip.mp4',
      Uint8Array.from({ length: 20 }, (_, i) => i),
    );
  });

  test('a middle range goes up from a file of its own, which is removed afterwards', async () => {
    const r = request(5, 12);
    const answer = await uploadService.putRange(r);
    expect(mockSent).toHaveLength(1);
    expect([...itemAt(mockSent, 0).bytes]).toEqual([5, 6, 7, 8, 9, 10, 11]);
    expect(itemAt(mockSent, 0).uri).not.toBe('file:///data/clip.mp4');
    expect(mockDisk.has(itemAt(mockSent, 0).uri)).toBe(false);
    expect(r.onProgress).toHaveBeenCalledWith(7);
    expect([answer.status, answer.header('range')]).toEqual([308, 'bytes=0-9']);
  });

  test('a range larger than a copy piece is copied whole, a few MiB at a time', async () => {
    const MiB = 1024 * 1024;
    const big = new Uint8Array(11 * MiB);
    for (let i = 0; i < big.length; i++) big[i] = (i * 7) % 251;
    mockDisk.set('file:///data/big.mp4', big);
    await uploadService.putRange({ ...request(MiB, 11 * MiB), path: 'file:///data/big.mp4' });
    expect(mockSent).toHaveLength(1);
    expect(Buffer.from(itemAt(mockSent, 0).bytes).equals(Buffer.from(big.subarray(MiB)))).toBe(
      true,
    );
    expect(mockReads.length).toBeGreaterThan(1);
    expect(Math.max(...mockReads)).toBeLessThanOrEqual(4 * MiB);
  });

  test('a whole file is one request; from the middle of one, requests are bounded copies', () => {
    const size = 500_000_000;
    expect(uploadService.largestRequest?.(0, size)).toBe(size);
    expect(uploadService.largestRequest?.(256 * 1024, size)).toBe(32 * 1024 * 1024);
  });

  test('the whole file goes up from where it lies, and its size is read from storage', async () => {
    await uploadService.putRange(request(0, 20));
    expect(mockSent.map((s) => s.uri)).toEqual(['file:///data/clip.mp4']);
    expect(await uploadService.fileSize('file:///data/clip.mp4')).toBe(20);
    await expect(uploadService.fileSize('file:///data/none.mp4')).rejects.toThrow();
    await expect(uploadService.fileModifiedMs('file:///data/clip.mp4')).resolves.toBe(
      1_700_000_000_000,
    );
    await expect(uploadService.fileModifiedMs('file:///data/none.mp4')).resolves.toBeNull();
  });
});

describe('Android share receiver', () => {
  const video = {
    contentUri: 'content://media/external/video/7',
    filePath: '/storage/emulated/0/DCIM/Clip.MP4',
    fileName: 'Clip.MP4',
    mimeType: 'video/mp4',
  };

  beforeEach(() => mockDisk.set(video.contentUri, Uint8Array.of(1, 2, 3)));

  test('the launch share comes once, its file copied into the cache under its own name', async () => {
    // The receiver's single-file form, with its stray pair beside the file.
    mockShare.launch = { files: [video, { first: 'type', second: 'file' }], type: 'file' };
    const item = await shareIntentService.initialItem();
    expect(item?.attachments).toHaveLength(1);
    const path = item?.attachments?.[0]?.path ?? '';
    expect(path).toMatch(/^file:\/\/\/cache\/shared-\d+-Clip\.MP4$/);
    expect(mockDisk.get(path)).toEqual(Uint8Array.of(1, 2, 3));
    expect(item?.attachments?.[0]?.kind).toBe('video/mp4');
  });

  test('later shares arrive in order; the same share handed over again is delivered once', async () => {
    const got: unknown[] = [];
    const stop = shareIntentService.subscribe((item) => got.push(item));
    emit({ text: 'see https://youtu.be/x', type: 'text' });
    emit({ text: 'see https://youtu.be/x', type: 'text' });
    emit({ text: 'another https://youtu.be/y', type: 'text' });
    await flush();
    expect(got).toEqual([
      { attachments: [], content: 'see https://youtu.be/x' },
      { attachments: [], content: 'another https://youtu.be/y' },
    ]);
    stop();
  });
});
