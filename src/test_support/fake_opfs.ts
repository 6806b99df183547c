import { ReadableStream, WritableStream } from 'stream/web';

// An in-memory origin private file system, as much of it as the browser form of the files service uses.

const missing = (name: string) => new DOMException(`${name} not found`, 'NotFoundError');

// jsdom's Blob has no arrayBuffer(); its FileReader reads one.
async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return await new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

export class FakeFileHandle {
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
      write: async (chunk: Uint8Array | Blob) => {
        const content = chunk instanceof Uint8Array ? chunk : await blobBytes(chunk);
        const writer = stream.getWriter();
        await writer.write(content);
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

export class FakeDirectoryHandle {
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

  async *keys() {
    yield* [...this.entries.keys()];
  }
}

/** Installs an empty origin private file system as `navigator.storage`; returns its root. */
export function installFakeOpfs(): { root: FakeDirectoryHandle; restore: () => void } {
  const root = new FakeDirectoryHandle();
  const hadNavigator = typeof navigator !== 'undefined';
  if (!hadNavigator) Object.assign(globalThis, { navigator: {} });
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { getDirectory: async () => root },
  });
  return {
    root,
    restore: () => {
      if (!hadNavigator) Reflect.deleteProperty(globalThis, 'navigator');
    },
  };
}

/**
 * A response body sending `chunks` one by one. It breaks with "connection reset" before chunk
 * `failAfter`, or, with `hangAfter`, stops sending without ending. Like the browser's, it breaks
 * when `signal` (the request's) is aborted.
 */
export function chunkedBody(
  chunks: Uint8Array[],
  {
    failAfter = Infinity,
    hangAfter = Infinity,
    signal,
  }: { failAfter?: number; hangAfter?: number; signal?: AbortSignal } = {},
) {
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      signal?.addEventListener('abort', () => controller.error(signal.reason));
    },
    pull(controller) {
      if (sent === failAfter) controller.error(new Error('connection reset'));
      else if (sent === hangAfter) return new Promise<void>(() => {});
      else {
        const chunk = chunks[sent++];
        if (chunk === undefined) controller.close();
        else controller.enqueue(chunk);
      }
    },
  });
}

/** A fetch answer as the browser form reads it; a video unless `type` says otherwise. */
export function fakeResponse(
  body: ReadableStream<Uint8Array>,
  {
    status = 200,
    length,
    type = 'video/mp4',
  }: { status?: number; length?: number; type?: string | null } = {},
) {
  const headers: Record<string, string | null> = {
    'content-length': length ? String(length) : null,
    'content-type': type,
  };
  return {
    ok: status >= 200 && status < 300,
    status,
    body,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
  };
}

export type FakeFetchAnswer = ReturnType<typeof fakeResponse>;

/**
 * Makes the browser's fetch answer with `answer`. The fake answers only what the browser form
 * reads, so it is handed to the global under the full fetch type.
 */
export function answerFetch(
  answer: (url: string, init: { signal?: AbortSignal }) => Promise<FakeFetchAnswer>,
): void {
  globalThis.fetch = answer as unknown as typeof fetch;
}
