import * as ExpoFileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { AppState, Linking } from 'react-native';

import { onceEach } from './dedupe';
import type { SharedAttachment, SharedItem, ShareIntentService } from './types';

export type { SharedAttachment, SharedItem, ShareIntentService } from './types';

// Shares arrive through expo-sharing 56.0.26, which hands over the sender's addresses and reads no
// file: its activity listener keeps the share's Intent (SharingReactActivityLifecycleListener.kt;
// at launch it also turns the Intent into a view of "<scheme>://expo-sharing", which
// Linking.getInitialURL then answers), a share to the running app is announced as that address
// through Linking's "url" event (ShareIntoUtils.kt, emitShareIntentReceived), and
// getSharedPayloads reads the kept Intent on the JavaScript thread: the text, or each stream's
// address and type (SharingModule.kt, "getSharedPayloads"; SimpleShareIntentDataParser.kt).

interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  copy(destination: NativeFile): Promise<void>;
  delete(): void;
}

const File = ExpoFileSystem.File as unknown as new (uri: string) => NativeFile;
const Paths = ExpoFileSystem.Paths as unknown as { readonly cache: { readonly uri: string } };

const isShareAddress = (url: string | null) => url !== null && /:\/\/expo-sharing\/?$/.test(url);

// The type a sender names goes first: a provider's address often ends in a number, not a name.
const extensions: Readonly<Record<string, string>> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/x-matroska': 'mkv',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
};

const safeName = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-120) || 'shared';

/** A name for the copy of a shared file whose extension is the file's type. */
function nameFor(uri: string, mimeType: string | undefined): string {
  let last = uri.slice(uri.lastIndexOf('/') + 1);
  try {
    last = decodeURIComponent(last);
  } catch {
    // A malformed escape stays as it came.
  }
  // A document address may hold a whole path ("raw:/storage/.../Clip.mp4") or a kind and an id.
  last = last.split(/[/:]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  const stem = dot > 0 ? last.slice(0, dot) : last;
  const own = dot > 0 ? last.slice(dot + 1) : '';
  const ext = (mimeType && extensions[mimeType]) || own || mimeType?.split('/')[1] || 'bin';
  return safeName(`${stem || 'shared'}.${ext}`);
}

/**
 * The sender's read grant on a shared file can end as soon as the app leaves the foreground, so
 * the file is copied into the app's cache at once. File.copy is expo-file-system's coroutine
 * function, copying in Dispatchers.IO (FileSystemModule.kt, "copy"; FileSystemPath.kt, copy), so a
 * 500 MB video does not hold the screen. A raw path in shared storage, as a file manager may send
 * it, is refused by the copy's own permission check (FileSystemPath.kt, validatePermission) when
 * the app may not read it: the share then has no file the app can use.
 */
async function keepCopy(uri: string, mimeType: string | undefined): Promise<string | undefined> {
  const dir = Paths.cache.uri.replace(/\/+$/, '');
  const target = new File(`${dir}/shared-${Date.now()}-${nameFor(uri, mimeType)}`);
  try {
    await new File(uri).copy(target);
    return target.uri;
  } catch {
    try {
      if (target.exists) target.delete();
    } catch {
      // Nothing was written.
    }
    return undefined;
  }
}

type Payload = Sharing.SharePayload;

const isFile = (p: Payload) => p.shareType !== 'text' && p.shareType !== 'url';

/** A share whose contents could not be read: the app says it cannot use it. */
const unusable: SharedItem = { attachments: [{ kind: '' }] };

/** Takes what was shared and forgets it, so it is read once; undefined when nothing is kept. */
function takePayloads(): Payload[] | 'unreadable' {
  try {
    return Sharing.getSharedPayloads();
  } catch {
    return 'unreadable';
  } finally {
    try {
      Sharing.clearSharedPayloads();
    } catch {
      // Nothing to forget.
    }
  }
}

async function toItem(payloads: Payload[]): Promise<SharedItem> {
  const files = payloads.filter(isFile);
  const text = payloads.find((p) => !isFile(p))?.value;
  const attachments: SharedAttachment[] = [];
  for (const [i, p] of files.entries()) {
    // Only the last file counts; the others are not worth a copy.
    const path = i === files.length - 1 ? await keepCopy(p.value, p.mimeType) : undefined;
    attachments.push({ ...(path !== undefined ? { path } : {}), kind: p.mimeType ?? '' });
  }
  return { attachments, ...(text !== undefined ? { content: text } : {}) };
}

const rawKey = (payloads: Payload[]) => JSON.stringify(payloads.map((p) => [p.value, p.mimeType]));

const firstTime = onceEach();
/** When a share was last taken, so that a second sign of the same share finds it gone. */
let lastTakenMs = -Infinity;
const sameShareWindowMs = 2_000;

/**
 * Reads the kept share, if any. `announced`: the platform said a share came, so finding none (or
 * none the app can read) means one it cannot use, unless it was taken a moment ago.
 */
async function take(announced: boolean): Promise<SharedItem | null> {
  const payloads = takePayloads();
  if (payloads === 'unreadable') return unusable;
  if (payloads.length === 0) {
    const justTaken = Date.now() - lastTakenMs < sameShareWindowMs;
    return announced && !justTaken ? unusable : null;
  }
  lastTakenMs = Date.now();
  if (!firstTime(rawKey(payloads))) return null;
  return toItem(payloads);
}

const listeners = new Set<(item: SharedItem) => void>();
let started = false;
let initialAsked = false;

function deliver(announced: boolean): void {
  void take(announced).then(
    (item) => {
      if (item !== null) listeners.forEach((l) => l(item));
    },
    () => listeners.forEach((l) => l(unusable)),
  );
}

function start(): void {
  if (started) return;
  started = true;
  Linking.addEventListener('url', ({ url }) => {
    if (isShareAddress(url)) deliver(true);
  });
  // A share that reached a new window of the app while it ran in the background is kept without
  // an announcement; it is read when the app comes back.
  AppState.addEventListener('change', (state) => {
    if (state === 'active') deliver(false);
  });
}

export const shareIntentService: ShareIntentService = {
  async initialItem() {
    if (initialAsked) return null;
    initialAsked = true;
    let announced = false;
    try {
      announced = isShareAddress(await Linking.getInitialURL());
    } catch {
      // Without the launch address a kept share still counts.
    }
    try {
      return await take(announced);
    } catch {
      return unusable;
    }
  },

  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
