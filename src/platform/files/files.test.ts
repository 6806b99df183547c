import {
  answerFetch,
  chunkedBody,
  fakeResponse,
  installFakeOpfs,
  type FakeDirectoryHandle,
  type FakeFetchAnswer,
} from '@/test_support/fake_opfs';
import { registerWebFile, webFileAt } from '@/platform/media_picker/web_files';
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

  test('an answer its caller does not accept is refused before a byte is written', async () => {
    const body = chunkedBody([bytes(1)]);
    answerFetch(async () => fakeResponse(body, { type: 'text/html' }));
    const seen: (string | null)[] = [];
    const download = browserFiles.download(
      'https://video.example/share/1',
      '/documents/dub_1.mp4',
      {
        accept: (type) => {
          seen.push(type);
          return false;
        },
      },
    );
    await expect(download).rejects.toThrow(expect.objectContaining({ name: 'DownloadRefused' }));
    expect(seen).toEqual(['text/html']);
    expect(await browserFiles.exists('/documents/dub_1.mp4')).toBe(false);
    expect(root.entries.has('documents')).toBe(false);
  });

  test('a picked file is copied whole under its name, and the picked file stays', async () => {
    const picked = registerWebFile(new File([bytes(1, 2), bytes(3)], 'clip.mp4'));
    await browserFiles.writeBytesAtomically('/documents/dub_1.mp4', bytes(9));
    await browserFiles.copy(picked, '/documents/dub_1.mp4');
    expect(await browserFiles.readBytes('/documents/dub_1.mp4')).toEqual(bytes(1, 2, 3));
    expect(await documentNames()).toEqual(['dub_1.mp4']);
    expect(webFileAt(picked)?.size).toBe(3);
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

// ---- expo-file-system and Expo's fetch, as far as the Android form uses them ----

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

jest.mock('expo-file-system', () => {
  const disk = new Map<string, Uint8Array>();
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
    async copy(destination: MockFile, options: { overwrite?: boolean } = {}) {
      if (disk.has(destination.uri) && !options.overwrite) throw new Error('destination exists');
      disk.set(destination.uri, (await this.bytes()).slice());
    }
    // Each write lands on disk at once, as the native handle's does.
    open() {
      if (!disk.has(this.uri)) throw new Error('no such file');
      return {
        writeBytes: (chunk: Uint8Array) =>
          disk.set(this.uri, Uint8Array.from([...disk.get(this.uri)!, ...chunk])),
        close: () => {},
      };
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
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
    File: MockFile,
    Directory: MockDirectory,
    Paths: { document: { uri: 'file:///data/files/' }, cache: { uri: 'file:///data/cache/' } },
  };
});

describe('the Android form', () => {
  const fs = jest.requireMock<{ disk: Map<string, Uint8Array> }>('expo-file-system');
  const expoFetch = jest.requireMock<{ fetch: jest.Mock }>('expo/fetch').fetch;
  const answer = (respond: (url: string, init: { signal?: AbortSignal }) => FakeFetchAnswer) =>
    expoFetch.mockImplementation(async (url: string, init: { signal?: AbortSignal }) =>
      respond(url, init),
    );
  const target = 'file:///data/files/dub_1.mp4';
  beforeEach(() => {
    fs.disk.clear();
    expoFetch.mockReset();
    answer(() => fakeResponse(chunkedBody([bytes(1, 2), bytes(3)]), { length: 3 }));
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

  test('an answer its caller does not accept is refused before a byte is written', async () => {
    answer(() => fakeResponse(chunkedBody([bytes(1)]), { type: 'text/html; charset=utf-8' }));
    const seen: (string | null)[] = [];
    const download = androidFiles.download('https://video.example/share/1', target, {
      accept: (type) => {
        seen.push(type);
        return false;
      },
    });
    await expect(download).rejects.toThrow(expect.objectContaining({ name: 'DownloadRefused' }));
    expect(seen).toEqual(['text/html; charset=utf-8']);
    expect([...fs.disk.keys()]).toEqual([]);
  });

  test('a download that stalls for the idle time is cancelled and leaves nothing', async () => {
    jest.useFakeTimers();
    try {
      answer((_url, init) =>
        fakeResponse(chunkedBody([bytes(1), bytes(2)], { hangAfter: 1, signal: init.signal })),
      );
      const outcome = androidFiles.download('https://cdn.example/v.mp4', target).then(
        () => 'completed',
        (error: Error) => error.name,
      );
      await jest.advanceTimersByTimeAsync(59_000);
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
      await jest.advanceTimersByTimeAsync(1_000);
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

  test.each([
    [
      'the transfer breaks',
      () => fakeResponse(chunkedBody([bytes(1), bytes(2)], { failAfter: 1 })),
    ],
    ['the server refuses', () => fakeResponse(chunkedBody([bytes(9)]), { status: 404 })],
  ])('a download where %s leaves neither the file nor its partial body', async (_, response) => {
    answer(response);
    await expect(androidFiles.download('https://cdn.example/v.mp4', target)).rejects.toThrow();
    expect([...fs.disk.keys()]).toEqual([]);
  });

  test.each(['file:///data/shared_prefs/x.xml', 'content://media/1', ''])(
    'the address "%s" is not downloaded',
    async (address) => {
      await expect(androidFiles.download(address, target)).rejects.toThrow('only http and https');
      expect(await androidFiles.exists(target)).toBe(false);
      expect(expoFetch).not.toHaveBeenCalled();
    },
  );

  test('a picked file is copied whole under its name, and a failed copy leaves nothing', async () => {
    const picked = 'file:///data/cache/DocumentPicker/clip.mp4';
    fs.disk.set(picked, bytes(4, 5));
    fs.disk.set(target, bytes(9));
    await androidFiles.copy(picked, target);
    expect([...fs.disk.entries()].sort()).toEqual([
      [picked, bytes(4, 5)],
      [target, bytes(4, 5)],
    ]);
    await expect(
      androidFiles.copy('file:///data/cache/gone.mp4', 'file:///data/files/dub_2.mp4'),
    ).rejects.toThrow();
    expect([...fs.disk.keys()].sort()).toEqual([picked, target]);
  });

  test('move replaces the target, and removing a missing file is no error', async () => {
    fs.disk.set('file:///data/cache/t.png', bytes(8));
    fs.disk.set('file:///data/files/t.png', bytes(1));
    await androidFiles.move('file:///data/cache/t.png', 'file:///data/files/t.png');
    expect([...fs.disk.entries()]).toEqual([['file:///data/files/t.png', bytes(8)]]);
    await expect(androidFiles.remove('file:///data/files/none.png')).resolves.toBeUndefined();
  });
});
