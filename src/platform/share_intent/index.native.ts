import * as ExpoFileSystem from 'expo-file-system';
import { ShareIntentModule } from 'expo-share-intent';
import { AppState } from 'react-native';

import { onceEach } from './dedupe';
import type { SharedAttachment, SharedItem, ShareIntentService } from './types';

export type { SharedAttachment, SharedItem, ShareIntentService } from './types';

interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  copy(destination: NativeFile): Promise<void> | void;
  delete(): void;
}

const File = ExpoFileSystem.File as unknown as new (uri: string) => NativeFile;
const Paths = ExpoFileSystem.Paths as unknown as { readonly cache: { readonly uri: string } };

/** The share as the receiver's Android side sends it. */
interface NativeShare {
  text?: string | null;
  files?: unknown[] | null;
}

interface NativeFileInfo {
  contentUri?: string | null;
  filePath?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
}

// The receiver's single-file form also carries a stray pair beside the file; only entries that
// describe a file are attachments.
function fileInfos(share: NativeShare): NativeFileInfo[] {
  return (share.files ?? []).filter(
    (f): f is NativeFileInfo =>
      f !== null &&
      typeof f === 'object' &&
      (typeof (f as NativeFileInfo).contentUri === 'string' ||
        typeof (f as NativeFileInfo).filePath === 'string'),
  );
}

const safeName = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-120) || 'shared';

/**
 * The sender's read grant on a shared file can end as soon as the app leaves the foreground, so
 * the file is copied into the app's cache at once, under its own name so its type still shows.
 */
async function keepCopy(info: NativeFileInfo): Promise<string | undefined> {
  const source = info.contentUri ?? (info.filePath ? `file://${info.filePath}` : undefined);
  if (!source) return undefined;
  const name = safeName(info.fileName ?? source.slice(source.lastIndexOf('/') + 1));
  const dir = Paths.cache.uri.replace(/\/+$/, '');
  const target = new File(`${dir}/shared-${Date.now()}-${name}`);
  try {
    await new File(source).copy(target);
    return target.uri;
  } catch {
    if (target.exists) target.delete();
    return info.filePath ?? undefined;
  }
}

async function toItem(share: NativeShare): Promise<SharedItem> {
  const infos = fileInfos(share);
  const attachments: SharedAttachment[] = [];
  for (const [i, info] of infos.entries()) {
    const isLast = i === infos.length - 1;
    attachments.push({
      path: isLast ? await keepCopy(info) : (info.filePath ?? info.contentUri ?? undefined),
      kind: info.mimeType ?? '',
    });
  }
  return {
    attachments,
    ...(typeof share.text === 'string' ? { content: share.text } : {}),
  };
}

const listeners = new Set<(item: SharedItem) => void>();
const firstTime = onceEach();
let started = false;

function rawKey(share: NativeShare): string {
  return JSON.stringify([
    share.text ?? '',
    fileInfos(share).map((f) => f.contentUri ?? f.filePath),
  ]);
}

function receive(share: NativeShare, deliver: (item: SharedItem) => void): void {
  if (!firstTime(rawKey(share))) return;
  toItem(share)
    .then(deliver)
    .catch((error: unknown) => {
      // A share the app cannot read is dropped; the app goes on as before it came.
      console.warn('a shared item could not be read', error);
    });
}

function start(): void {
  if (started || !ShareIntentModule) return;
  started = true;
  ShareIntentModule.addListener('onChange', (event: { value: unknown }) => {
    const share = (
      typeof event.value === 'string' ? JSON.parse(event.value) : event.value
    ) as NativeShare;
    receive(share, (item) => listeners.forEach((l) => l(item)));
  });
  // A share to the app while it is in the background reaches it when it comes back.
  AppState.addEventListener('change', (state) => {
    if (state === 'active')
      // The native call is asynchronous though typed as a plain value; a failed ask means no share
      // is delivered now, and the next return to the app asks again.
      Promise.resolve(ShareIntentModule?.getShareIntent('')).catch(() => {});
  });
}

export const shareIntentService: ShareIntentService = {
  async initialItem() {
    if (!ShareIntentModule) return null;
    const module = ShareIntentModule;
    const captured = new Promise<SharedItem | null>((resolve) => {
      const sub = module.addListener('onChange', (event: { value: unknown }) => {
        sub.remove();
        const share = (
          typeof event.value === 'string' ? JSON.parse(event.value) : event.value
        ) as NativeShare;
        if (firstTime(rawKey(share)))
          // A launch share the app cannot read is as none: the app starts on its list.
          toItem(share).then(resolve, () => resolve(null));
        else resolve(null);
      });
      // The launch share is sent while the ask runs; none by the time it has answered (or failed)
      // means none.
      const none = () =>
        setTimeout(() => {
          sub.remove();
          resolve(null);
        }, 250);
      Promise.resolve(module.getShareIntent('')).then(none, none);
    });
    return captured;
  },

  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
