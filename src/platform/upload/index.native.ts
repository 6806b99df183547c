import Constants from 'expo-constants';
import * as Crypto from 'expo-crypto';
import * as ExpoFileSystem from 'expo-file-system';

import { pickedTimeOf } from '@/platform/media_picker/picked_times';

import type { RangeUpload, RangeUploadAnswer, ServiceAccountKey, UploadService } from './types';

export type { RangeUpload, RangeUploadAnswer, ServiceAccountKey, UploadService } from './types';

// expo-file-system types its classes as empty stubs in its web build, and the web type check reads
// this file too, so the members used here are declared as the Android module has them.
interface NativeHandle {
  offset: number | null;
  readBytes(length: number): Uint8Array;
  writeBytes(bytes: Uint8Array): void;
  close(): void;
}

interface NativeUploadTask {
  addListener(
    event: 'progress',
    listener: (progress: { bytesSent: number; totalBytes: number }) => void,
  ): { remove(): void };
  uploadAsync(): Promise<{ status: number; headers: Record<string, string>; body: string }>;
}

interface NativeFile {
  readonly exists: boolean;
  readonly size: number | null;
  readonly lastModified: number | null;
  create(options?: { overwrite?: boolean }): void;
  delete(): void;
  open(mode?: string): NativeHandle;
  createUploadTask(
    url: string,
    options: {
      httpMethod: 'PUT';
      uploadType: number;
      headers: Record<string, string>;
      signal: AbortSignal;
    },
  ): NativeUploadTask;
}

const File = ExpoFileSystem.File as unknown as new (uri: string) => NativeFile;
const Paths = ExpoFileSystem.Paths as unknown as { readonly cache: { readonly uri: string } };
const UploadType = ExpoFileSystem.UploadType as unknown as { BINARY_CONTENT: number };

/**
 * The native uploader streams only whole files, so a request from the middle of one (after a drop)
 * sends a copy of its range: this much at a time, copied in pieces.
 */
export const COPIED_RANGE_BYTES = 32 * 1024 * 1024;
const COPY_PIECE_BYTES = 4 * 1024 * 1024;
/** The fingerprint of a file reads this much from its start and as much from its end. */
const FINGERPRINT_BYTES = 1024 * 1024;

function lookup(headers: Record<string, string>): (name: string) => string | null {
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return (name) => lower.get(name.toLowerCase()) ?? null;
}

async function sendFile(file: NativeFile, request: RangeUpload): Promise<RangeUploadAnswer> {
  // The native uploader streams the file from storage; a JavaScript fetch with the file as its
  // body would hold all of it in memory, which a phone cannot do for a large video.
  const task = file.createUploadTask(request.url, {
    httpMethod: 'PUT',
    uploadType: UploadType.BINARY_CONTENT,
    headers: { ...request.headers },
    signal: request.signal,
  });
  // Progress comes from the task's own events, which expo-file-system 56.0.11 sends while the
  // body is written to the socket (FileSystemUploadTask.kt, CountingSink). Its onProgress option
  // would also report the whole file as sent after any finished answer, a 503 or a 308 too
  // (src/NetworkTasks.ts, UploadTask.uploadAsync): a failed request would count as progress.
  let running = true;
  const subscription = task.addListener('progress', ({ bytesSent }) => {
    if (running) request.onProgress(bytesSent);
  });
  try {
    const answer = await task.uploadAsync();
    return { status: answer.status, header: lookup(answer.headers), body: answer.body };
  } finally {
    running = false;
    subscription.remove();
  }
}

/** Copies one range into a file of its own, a piece at a time, so little is ever held in memory. */
function copyRange(source: NativeFile, start: number, end: number): NativeFile {
  const chunk = new File(
    `${Paths.cache.uri.replace(/\/+$/, '')}/upload-chunk-${Date.now()}-${Math.random().toString(36).slice(2)}.part`,
  );
  chunk.create({ overwrite: true });
  const reader = source.open('r');
  try {
    const writer = chunk.open('w');
    try {
      reader.offset = start;
      for (let at = start; at < end; at += COPY_PIECE_BYTES)
        writer.writeBytes(reader.readBytes(Math.min(COPY_PIECE_BYTES, end - at)));
    } finally {
      writer.close();
    }
  } catch (error) {
    chunk.delete();
    throw error;
  } finally {
    reader.close();
  }
  return chunk;
}

function isServiceAccount(value: unknown): value is ServiceAccountKey {
  const v = value as Record<string, unknown> | null;
  return (
    v !== null &&
    typeof v === 'object' &&
    typeof v.client_email === 'string' &&
    typeof v.private_key === 'string' &&
    typeof v.token_uri === 'string'
  );
}

export const uploadService: UploadService = {
  largestRequest: (start, size) => (start === 0 ? size : COPIED_RANGE_BYTES),

  async fileSize(path) {
    const file = new File(path);
    if (!file.exists || file.size === null) throw new Error('no such file');
    return file.size;
  },

  // The app reads every picked or shared file from a copy it made, whose own time of change is
  // the copy's: only a time the picker reported for the original tells the file again.
  async fileModifiedMs(path) {
    return pickedTimeOf(path) ?? null;
  },

  // Two reads of a mebibyte each, whatever the file's length.
  async fileFingerprint(path) {
    const file = new File(path);
    const size = file.size;
    if (!file.exists || size === null) throw new Error('no such file');
    const handle = file.open('r');
    let ends: Uint8Array<ArrayBuffer>;
    try {
      const head = handle.readBytes(Math.min(FINGERPRINT_BYTES, size));
      handle.offset = Math.max(0, size - FINGERPRINT_BYTES);
      const tail = handle.readBytes(Math.min(FINGERPRINT_BYTES, size));
      ends = new Uint8Array(head.length + tail.length);
      ends.set(head);
      ends.set(tail, head.length);
    } finally {
      handle.close();
    }
    const digest = new Uint8Array(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, ends));
    const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    return `${size}:${hex}`;
  },

  async putRange(request) {
    if (request.end <= request.start) {
      const response = await fetch(request.url, {
        method: 'PUT',
        headers: { ...request.headers },
        signal: request.signal,
      });
      return {
        status: response.status,
        header: (name) => response.headers.get(name),
        body: await response.text(),
      };
    }
    const source = new File(request.path);
    if (request.start === 0 && request.end === source.size) return sendFile(source, request);
    const chunk = copyRange(source, request.start, request.end);
    try {
      return await sendFile(chunk, request);
    } finally {
      if (chunk.exists) chunk.delete();
    }
  },

  bundledServiceAccount() {
    const extra = Constants.expoConfig?.extra as Record<string, unknown> | undefined;
    const key = extra?.gcloudCredentials;
    return isServiceAccount(key) ? key : null;
  },

  async signJwt(header, claims, privateKeyPem) {
    // The signer is large and only a build with a bundled key ever needs it: it is loaded when the
    // first such upload starts rather than with the app, and any other build carries a stand-in.
    const signer = await import('jsrsasign');
    const KJUR = signer.KJUR ?? (signer as unknown as { default: typeof signer }).default.KJUR;
    return KJUR.jws.JWS.sign(
      'RS256',
      JSON.stringify(header),
      JSON.stringify(claims),
      privateKeyPem,
    );
  },
};
