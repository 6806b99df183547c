// The Android upload, over the package's own JavaScript of expo-file-system and a stand-in for its
// Kotlin half that keeps files in memory and plays the storage server.
import { Platform } from 'react-native';
import { GaveUp, sendResumable } from '@/core/functions/resumable_upload';
import { rememberPickedTime } from '@/platform/media_picker/picked_times';
import { itemAt } from '@/test_support/item_at';
import {
  cacheDirectory,
  handleReads,
  nativeDisk,
  receivedUploads,
} from '@/test_support/native_file_system';
import { uploadService } from './index.native';

jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/test_support/native_file_system').nativeModuleForJest(),
);
// expo-crypto 56.0.5 digests natively (CryptoModule.kt, digest: MessageDigest over the bytes);
// Node's own SHA-256 gives the same bytes.
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: async (_algorithm: string, data: Uint8Array) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const bytes = require('node:crypto').createHash('sha256').update(data).digest();
    // A Node Buffer can be a view into a larger pool, so the slice cuts out just the digest's 32
    // bytes.
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length);
  },
}));

const clip = `${cacheDirectory}picked-1-clip.mp4`;
const MiB = 1024 * 1024;

// These are the Android files; the web project has its own tests of the browser forms.
const androidOnly = Platform.OS === 'web' ? describe.skip : describe;

// Each byte of the clip equals its offset, so a received body shows at once which range was sent.
beforeEach(() => {
  nativeDisk.reset();
  nativeDisk.put(
    clip,
    Uint8Array.from({ length: 20 }, (_, i) => i),
  );
  nativeDisk.serve(() => ({ status: 308, headers: { Range: 'bytes=0-9' } }));
});

/**
 * `end` is one past the last byte, while Content-Range names the last byte itself: `request(5,
 * 12)` carries 7 bytes and says `bytes 5-11/20`.
 */
const request = (start: number, end: number, path = clip) => ({
  url: 'https://storage.example/session',
  path,
  start,
  end,
  headers: { 'Content-Range': `bytes ${start}-${end - 1}/20` },
  signal: new AbortController().signal,
  onProgress: jest.fn(),
});

androidOnly('Android upload', () => {
  test('a middle range goes up from a file of its own, which is removed afterwards', async () => {
    const r = request(5, 12);
    const answer = await uploadService.putRange(r);
    expect(receivedUploads).toHaveLength(1);
    expect([...itemAt(receivedUploads, 0).body]).toEqual([5, 6, 7, 8, 9, 10, 11]);
    expect(itemAt(receivedUploads, 0).fileUri).not.toBe(clip);
    // The copy must be gone once the request has settled, leaving only the clip.
    expect(nativeDisk.ownFiles()).toEqual([clip]);
    // Progress counts from the start of this request's body, so it ends at 7 and not at file
    // offset 12.
    expect(r.onProgress).toHaveBeenLastCalledWith(7);
    expect([answer.status, answer.header('Range')]).toEqual([308, 'bytes=0-9']);
  });

  test('a range larger than a copy piece is copied whole, a few MiB at a time', async () => {
    const big = new Uint8Array(11 * MiB);
    // The pattern repeats every 251 bytes, which does not divide 4 MiB, so a piece copied twice or
    // out of place would change the body.
    for (let i = 0; i < big.length; i++) big[i] = (i * 7) % 251;
    const path = `${cacheDirectory}big.mp4`;
    nativeDisk.put(path, big);
    await uploadService.putRange({ ...request(MiB, 11 * MiB), path });
    expect(receivedUploads).toHaveLength(1);
    expect(
      Buffer.from(itemAt(receivedUploads, 0).body).equals(Buffer.from(big.subarray(MiB))),
    ).toBe(true);
    expect(handleReads.length).toBeGreaterThan(1);
    // The range holds 10 MiB, which the copy loop reads as 4, 4 and 2 MiB.
    expect(Math.max(...handleReads)).toBeLessThanOrEqual(4 * MiB);
  });

  test('a whole file is one request; from the middle of one, requests are bounded copies', () => {
    const size = 500_000_000;
    expect(uploadService.largestRequest?.(0, size)).toBe(size);
    // Any start but 0 needs a copy, so the limit is the copy's size, however long the file is.
    expect(uploadService.largestRequest?.(256 * 1024, size)).toBe(32 * 1024 * 1024);
  });

  test('the whole file goes up from where it lies, and its size is read from storage', async () => {
    // The range starts at 0 and ends at the file's size, so the clip itself is sent and no copy is
    // made.
    await uploadService.putRange(request(0, 20));
    expect(receivedUploads.map((s) => s.fileUri)).toEqual([clip]);
    expect(await uploadService.fileSize(clip)).toBe(20);
    await expect(uploadService.fileSize(`${cacheDirectory}none.mp4`)).rejects.toThrow();
  });

  // Each row gives the server's reply and the bytes expected as progress. The 308 row expects 20
  // although storage kept only 4, because progress counts what was sent, not what was kept.
  test.each([
    ['a 503 after half the body', { status: 503, readBytes: 10 }, 10],
    ['a 308 that kept only part of it', { status: 308, headers: { Range: 'bytes=0-3' } }, 20],
    ['a 503 before any of it', { status: 503, readBytes: 0 }, 0],
  ])(
    'progress is what went out while the request ran, never the whole file after %s',
    async (_, reply, written) => {
      nativeDisk.serve(() => reply);
      const r = request(0, 20);
      await uploadService.putRange(r);
      const reported = r.onProgress.mock.calls.map(([sent]) => sent as number);
      // The leading 0 covers a request that reported nothing, where the maximum of an empty list
      // would be -Infinity.
      expect(Math.max(0, ...reported)).toBe(written);
    },
  );

  test('while storage keeps failing, pauses grow and the upload gives up on time', async () => {
    // Fake timers also drive `Date.now`, so minutes of pauses pass at once and the elapsed time is
    // measured on the same clock.
    jest.useFakeTimers();
    const giveUpMs = 120_000;
    try {
      // Every piece is read whole and refused; every query says nothing more was kept.
      nativeDisk.serve(() => ({ status: 503 }));
      const realFetch = global.fetch;
      // A request with an empty range goes through `fetch`, not the native uploader, so the status
      // queries are answered here. A 308 without a Range header reports no stored bytes.
      global.fetch = jest.fn(async () => new Response(null, { status: 308 })) as typeof fetch;
      const started = Date.now();
      let settledAt = 0;
      // Not awaited yet, since the upload can only move on once the clock below is advanced. The
      // catch turns the rejection into a value and notes when it came.
      const outcome = sendResumable({
        upload: uploadService,
        sessionUrl: 'https://storage.example/session',
        path: clip,
        size: 20,
        contentType: 'video/mp4',
        giveUpMs,
      }).catch((error: unknown) => {
        settledAt = Date.now();
        return error;
      });
      await jest.advanceTimersByTimeAsync(giveUpMs + 60_000);
      global.fetch = realFetch;
      expect(await outcome).toBeInstanceOf(GaveUp);
      // Giving up may come one longest pause of 30 s after the limit, so 150 s at the latest; the
      // clock was advanced by 180 s.
      expect(settledAt - started).toBeLessThanOrEqual(giveUpMs + 30_000);
      // Pauses of about 1, 2, 4, 8, 16, 30, 30… seconds: a handful of pieces, not one a second.
      expect(receivedUploads.length).toBeLessThan(12);
    } finally {
      jest.useRealTimers();
    }
  });
});

androidOnly('the Android upload knows a file again', () => {
  test('by the time of change its picker reported, never the copy’s own', async () => {
    await expect(uploadService.fileModifiedMs(clip)).resolves.toBeNull();
    rememberPickedTime(clip, 1_600_000_000_000);
    await expect(uploadService.fileModifiedMs(clip)).resolves.toBe(1_600_000_000_000);
  });

  test('else by its two ends and its size, the same for a new copy of the same file', async () => {
    // Longer than two mebibytes, so the head and tail that are read do not overlap; its 3145733
    // bytes are the number before the colon in the fingerprint.
    const video = new Uint8Array(3 * MiB + 5);
    for (let i = 0; i < video.length; i++) video[i] = (i * 31) % 253;
    const first = `${cacheDirectory}shared-1-a.mp4`;
    const again = `${cacheDirectory}shared-2-a.mp4`;
    nativeDisk.put(first, video);
    // The clock moves on a minute between the two copies, so a fingerprint that used the copy's
    // time would differ.
    nativeDisk.tick(60_000);
    nativeDisk.put(again, video.slice());
    const changedEnd = video.slice();
    // Flips one bit of the last byte. The size stays the same, so only the hash of the two ends
    // can tell this file apart.
    changedEnd[changedEnd.length - 1] = changedEnd.at(-1)! ^ 1;
    const other = `${cacheDirectory}shared-3-a.mp4`;
    nativeDisk.put(other, changedEnd);
    // Emptied here so that the list holds the reads of the next fingerprint alone: one mebibyte
    // from each end.
    handleReads.length = 0;
    const print = await uploadService.fileFingerprint!(first);
    expect(print).toMatch(/^3145733:[0-9a-f]{64}$/);
    expect(handleReads).toEqual([MiB, MiB]);
    await expect(uploadService.fileFingerprint!(again)).resolves.toBe(print);
    await expect(uploadService.fileFingerprint!(other)).resolves.not.toBe(print);
  });
});
