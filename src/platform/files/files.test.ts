import {
  answerFetch,
  chunkedBody,
  fakeResponse,
  installFakeOpfs,
  type FakeDirectoryHandle,
} from '../../test_support/fake_opfs';
import { filesService as androidFiles } from './index.native';
import { filesService as browserFiles, locate } from './opfs';

let root: FakeDirectoryHandle;
let restoreOpfs: () => void;
const realFetch = globalThis.fetch;

beforeEach(() => {
  ({ root, restore: restoreOpfs } = installFakeOpfs());
});
afterEach(() => {
  globalThis.fetch = realFetch;
  restoreOpfs();
});

const documentNames = async () => [...(await root.getDirectoryHandle('documents')).entries.keys()];
const bytes = (...values: number[]) => Uint8Array.from(values);

describe('the browser form', () => {
  test.each([
    ['/documents/dub_1.mp4', ['documents'], 'dub_1.mp4'],
    ['/temporary/dub_i_1.png', ['temporary'], 'dub_i_1.png'],
  ])('%s lies in its folder', (path, folders, name) => {
    expect(locate(path)).toEqual({ folders, name });
  });

  test.each(['', '/', '/documents/../secrets', '/documents/./dub_1.mp4', '/documents/a\\..\\b'])(
    '"%s" is refused as a path',
    async (path) => {
      await expect(browserFiles.exists(path)).rejects.toThrow('not a file path');
    },
  );

  test('a written file reads back, replaces the earlier one, and leaves no temporary file', async () => {
    const path = `${browserFiles.documentsDirectory()}/dub_i_1.png`;
    expect(await browserFiles.exists(path)).toBe(false);
    await browserFiles.writeBytesAtomically(path, bytes(1, 2, 3));
    await browserFiles.writeBytesAtomically(path, bytes(4, 5));
    expect(await browserFiles.readBytes(path)).toEqual(bytes(4, 5));
    expect(await documentNames()).toEqual(['dub_i_1.png']);
  });

  test('move replaces the file at the target', async () => {
    await browserFiles.writeBytesAtomically('/temporary/dub_i_1.png', bytes(7));
    await browserFiles.writeBytesAtomically('/documents/dub_i_1.png', bytes(1));
    await browserFiles.move('/temporary/dub_i_1.png', '/documents/dub_i_1.png');
    expect(await browserFiles.readBytes('/documents/dub_i_1.png')).toEqual(bytes(7));
    expect(await browserFiles.exists('/temporary/dub_i_1.png')).toBe(false);
  });

  test('a download lands whole under its name', async () => {
    answerFetch(async () => fakeResponse(chunkedBody([bytes(1, 2), bytes(3)]), { length: 3 }));
    const progress: [number, number | null][] = [];
    await browserFiles.download('https://cdn.example/v.mp4', '/documents/dub_1.mp4', {
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(await browserFiles.readBytes('/documents/dub_1.mp4')).toEqual(bytes(1, 2, 3));
    expect(await documentNames()).toEqual(['dub_1.mp4']);
    expect(progress).toEqual([
      [2, 3],
      [3, 3],
    ]);
  });

  test('a download that receives nothing for the idle time gives up and leaves no file', async () => {
    jest.useFakeTimers();
    try {
      answerFetch(async (_url, init) =>
        fakeResponse(chunkedBody([bytes(1), bytes(2)], { hangAfter: 1, signal: init.signal })),
      );
      const download = browserFiles.download('https://cdn.example/v.mp4', '/documents/dub_1.mp4');
      const outcome = download.then(
        () => 'completed',
        (error: Error) => error.name,
      );
      await jest.advanceTimersByTimeAsync(59_000);
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
      await jest.advanceTimersByTimeAsync(1_000);
      expect(await outcome).toBe('DownloadStalled');
      expect(await documentNames()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the sweep removes what an earlier run left half written and keeps the rest', async () => {
    const documents = await root.getDirectoryHandle('documents', { create: true });
    await documents.getFileHandle('dub_1.mp4.k3j4h5-abc.part', { create: true });
    await browserFiles.writeBytesAtomically('/documents/dub_2.mp4', bytes(1));
    await browserFiles.removeStalePartials('/documents');
    expect(await documentNames()).toEqual(['dub_2.mp4']);
    await expect(browserFiles.removeStalePartials('/nothing-here')).resolves.toBeUndefined();
  });

  test.each([
    ['the transfer breaks', fakeResponse(chunkedBody([bytes(1), bytes(2)], { failAfter: 1 }))],
    ['the server refuses', fakeResponse(chunkedBody([bytes(9)]), { status: 404 })],
  ])('a download where %s leaves no file behind', async (_, response) => {
    await browserFiles.writeBytesAtomically('/documents/other.mp4', bytes(0));
    answerFetch(async () => response);
    await expect(
      browserFiles.download('https://cdn.example/v.mp4', '/documents/dub_1.mp4'),
    ).rejects.toThrow();
    expect(await browserFiles.exists('/documents/dub_1.mp4')).toBe(false);
    expect(await documentNames()).toEqual(['other.mp4']);
  });
});

// ---- expo-file-system, as far as the Android form uses it ----

jest.mock('expo-file-system', () => {
  const disk = new Map<string, Uint8Array>();
  const download = { fail: false, hang: false };
  class MockFile {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return disk.has(this.uri);
    }
    create() {
      disk.set(this.uri, new Uint8Array(0));
    }
    write(content: Uint8Array) {
      disk.set(this.uri, content.slice());
    }
    delete() {
      if (!disk.delete(this.uri)) throw new Error('no such file');
    }
    async bytes() {
      const content = disk.get(this.uri);
      if (!content) throw new Error('no such file');
      return content;
    }
    async move(destination: MockFile, options: { overwrite?: boolean } = {}) {
      if (disk.has(destination.uri) && !options.overwrite) throw new Error('destination exists');
      disk.set(destination.uri, await this.bytes());
      disk.delete(this.uri);
      this.uri = destination.uri;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    // Android streams into the destination as the body arrives.
    static async downloadFileAsync(
      _url: string,
      destination: MockFile,
      options: {
        onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
        signal?: AbortSignal;
      } = {},
    ) {
      disk.set(destination.uri, Uint8Array.from([1, 2]));
      options.onProgress?.({ bytesWritten: 2, totalBytes: 3 });
      if (download.hang)
        await new Promise((_, reject) =>
          options.signal?.addEventListener('abort', () => reject(new Error('AbortError'))),
        );
      if (download.fail) throw new Error('UnableToDownload');
      disk.set(destination.uri, Uint8Array.from([1, 2, 3]));
      options.onProgress?.({ bytesWritten: 3, totalBytes: 3 });
      return destination;
    }
  }
  class MockDirectory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return [...disk.keys()].some((uri) => uri.startsWith(`${this.uri}/`));
    }
    list() {
      return [...disk.keys()]
        .filter((uri) => uri.startsWith(`${this.uri}/`))
        .map((uri) => new MockFile(uri));
    }
  }
  return {
    disk,
    download,
    File: MockFile,
    Directory: MockDirectory,
    Paths: { document: { uri: 'file:///data/files/' }, cache: { uri: 'file:///data/cache/' } },
  };
});

describe('the Android form', () => {
  const fs = jest.requireMock<{
    disk: Map<string, Uint8Array>;
    download: { fail: boolean; hang: boolean };
  }>('expo-file-system');
  const target = 'file:///data/files/dub_1.mp4';
  beforeEach(() => {
    fs.disk.clear();
    fs.download.fail = false;
    fs.download.hang = false;
  });

  test('the folders are the app documents and cache directories without a trailing slash', () => {
    expect([androidFiles.documentsDirectory(), androidFiles.temporaryDirectory()]).toEqual([
      'file:///data/files',
      'file:///data/cache',
    ]);
  });

  test('a download and a write land whole under their names and leave nothing else', async () => {
    await androidFiles.download('https://cdn.example/v.mp4', target);
    await androidFiles.writeBytesAtomically('file:///data/files/dub_i_1.png', bytes(5));
    await androidFiles.writeBytesAtomically('file:///data/files/dub_i_1.png', bytes(6));
    expect([...fs.disk.keys()].sort()).toEqual([
      'file:///data/files/dub_1.mp4',
      'file:///data/files/dub_i_1.png',
    ]);
    expect(await androidFiles.readBytes(target)).toEqual(bytes(1, 2, 3));
    expect(await androidFiles.readBytes('file:///data/files/dub_i_1.png')).toEqual(bytes(6));
  });

  test('a download reports its progress', async () => {
    const progress: [number, number | null][] = [];
    await androidFiles.download('https://cdn.example/v.mp4', target, {
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(progress).toEqual([
      [2, 3],
      [3, 3],
    ]);
  });

  test('a download that stalls for the idle time is cancelled and leaves nothing', async () => {
    jest.useFakeTimers();
    try {
      fs.download.hang = true;
      const outcome = androidFiles.download('https://cdn.example/v.mp4', target).then(
        () => 'completed',
        (error: Error) => error.name,
      );
      await jest.advanceTimersByTimeAsync(60_000);
      expect(await outcome).toBe('DownloadStalled');
      expect([...fs.disk.keys()]).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the sweep removes what an earlier run left half written and keeps the rest', async () => {
    fs.disk.set('file:///data/files/dub_1.mp4.k3j4h5-abc.part', bytes(1));
    fs.disk.set('file:///data/files/dub_2.mp4', bytes(2));
    await androidFiles.removeStalePartials('file:///data/files');
    expect([...fs.disk.keys()]).toEqual(['file:///data/files/dub_2.mp4']);
  });

  test('a broken download leaves neither the file nor its partial body', async () => {
    fs.download.fail = true;
    await expect(androidFiles.download('https://cdn.example/v.mp4', target)).rejects.toThrow(
      'UnableToDownload',
    );
    expect([...fs.disk.keys()]).toEqual([]);
  });

  test.each(['file:///data/shared_prefs/x.xml', 'content://media/1', ''])(
    'the address "%s" is not downloaded',
    async (address) => {
      await expect(androidFiles.download(address, target)).rejects.toThrow('only http and https');
      expect(await androidFiles.exists(target)).toBe(false);
    },
  );

  test('move replaces the target, and removing a missing file is no error', async () => {
    fs.disk.set('file:///data/cache/t.png', bytes(8));
    fs.disk.set('file:///data/files/t.png', bytes(1));
    await androidFiles.move('file:///data/cache/t.png', 'file:///data/files/t.png');
    expect([...fs.disk.entries()]).toEqual([['file:///data/files/t.png', bytes(8)]]);
    await expect(androidFiles.remove('file:///data/files/none.png')).resolves.toBeUndefined();
  });
});
