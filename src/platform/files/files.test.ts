import { ReadableStream, WritableStream } from 'stream/web';

import { filesService as androidFiles } from './index.native';
import { filesService as browserFiles, locate } from './opfs';

// ---- An in-memory origin private file system, as much of it as the browser form uses ----

const missing = (name: string) => new DOMException(`${name} not found`, 'NotFoundError');

class FakeFileHandle {
  readonly kind = 'file';
  content = new Uint8Array(0);
  constructor(
    public parent: FakeDirectoryHandle,
    public name: string,
  ) {}

  async getFile() {
    const copy = this.content.slice();
    return { arrayBuffer: async () => copy.buffer };
  }

  async createWritable() {
    const handle = this;
    const chunks: Uint8Array[] = [];
    const stream = new WritableStream<Uint8Array>({
      write: (chunk) => void chunks.push(chunk),
      // Like the browser, the file changes only when the stream closes.
      close: () => {
        handle.content = Uint8Array.from(chunks.flatMap((c) => [...c]));
      },
    });
    return Object.assign(stream, {
      write: async (chunk: Uint8Array) => {
        const writer = stream.getWriter();
        await writer.write(chunk);
        writer.releaseLock();
      },
    });
  }

  async move(destination: FakeDirectoryHandle, newName: string) {
    if (destination.entries.has(newName))
      throw new DOMException('exists', 'InvalidModificationError');
    this.parent.entries.delete(this.name);
    destination.entries.set(newName, this);
    this.parent = destination;
    this.name = newName;
  }
}

class FakeDirectoryHandle {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeFileHandle | FakeDirectoryHandle>();

  async getDirectoryHandle(name: string, { create = false } = {}) {
    const entry = this.entries.get(name);
    if (entry instanceof FakeDirectoryHandle) return entry;
    if (entry) throw new DOMException(name, 'TypeMismatchError');
    if (!create) throw missing(name);
    const made = new FakeDirectoryHandle();
    this.entries.set(name, made);
    return made;
  }

  async getFileHandle(name: string, { create = false } = {}) {
    const entry = this.entries.get(name);
    if (entry instanceof FakeFileHandle) return entry;
    if (entry) throw new DOMException(name, 'TypeMismatchError');
    if (!create) throw missing(name);
    const made = new FakeFileHandle(this, name);
    this.entries.set(name, made);
    return made;
  }

  async removeEntry(name: string) {
    if (!this.entries.delete(name)) throw missing(name);
  }
}

let root: FakeDirectoryHandle;
const realFetch = globalThis.fetch;
const navigatorHadStorage = typeof navigator !== 'undefined';

beforeEach(() => {
  root = new FakeDirectoryHandle();
  if (typeof navigator === 'undefined') Object.assign(globalThis, { navigator: {} });
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { getDirectory: async () => root },
  });
});
afterEach(() => {
  globalThis.fetch = realFetch;
  if (!navigatorHadStorage) Reflect.deleteProperty(globalThis, 'navigator');
});

const documentNames = async () => [...(await root.getDirectoryHandle('documents')).entries.keys()];
const bytes = (...values: number[]) => Uint8Array.from(values);
const body = (chunks: Uint8Array[], failAfter = Infinity) => {
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent === failAfter) controller.error(new Error('connection reset'));
      else if (sent === chunks.length) controller.close();
      else controller.enqueue(chunks[sent++]);
    },
  });
};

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
    globalThis.fetch = jest.fn(async () => ({
      ok: true,
      status: 200,
      body: body([bytes(1, 2), bytes(3)]),
    })) as never;
    await browserFiles.download('https://cdn.example/v.mp4', '/documents/dub_1.mp4');
    expect(await browserFiles.readBytes('/documents/dub_1.mp4')).toEqual(bytes(1, 2, 3));
    expect(await documentNames()).toEqual(['dub_1.mp4']);
  });

  test.each([
    ['the transfer breaks', { ok: true, status: 200, body: body([bytes(1), bytes(2)], 1) }],
    ['the server refuses', { ok: false, status: 404, body: body([bytes(9)]) }],
  ])('a download where %s leaves no file behind', async (_, response) => {
    await browserFiles.writeBytesAtomically('/documents/other.mp4', bytes(0));
    globalThis.fetch = jest.fn(async () => response) as never;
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
  const download = { fail: false };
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
    // Android streams into the destination as the body arrives.
    static async downloadFileAsync(_url: string, destination: MockFile) {
      disk.set(destination.uri, Uint8Array.from([1, 2]));
      if (download.fail) throw new Error('UnableToDownload');
      disk.set(destination.uri, Uint8Array.from([1, 2, 3]));
      return destination;
    }
  }
  return {
    disk,
    download,
    File: MockFile,
    Paths: { document: { uri: 'file:///data/files/' }, cache: { uri: 'file:///data/cache/' } },
  };
});

describe('the Android form', () => {
  const fs = jest.requireMock<{ disk: Map<string, Uint8Array>; download: { fail: boolean } }>(
    'expo-file-system',
  );
  const target = 'file:///data/files/dub_1.mp4';
  beforeEach(() => {
    fs.disk.clear();
    fs.download.fail = false;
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
