// A file picked again after the app was closed mid-upload goes on with the kept upload session:
// the Android picker and upload over the packages' own JavaScript of expo-file-system, on a
// stand-in for its Kotlin half that also plays the storage server.
import * as DocumentPicker from 'expo-document-picker';
import { Platform } from 'react-native';

import { sendGCloudToFile, UploadCancelled } from '@/core/functions/send_file_gcloud';
import { overridePlatform } from '@/platform';
import { mediaPickerService } from '@/platform/media_picker/index.native';
import { steadyNetwork } from '@/test_support/fake_platform';
import { FakeService } from '@/test_support/fake_service';
import { nativeDisk, receivedUploads } from '@/test_support/native_file_system';
import { uploadService } from './index.native';

jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/test_support/native_file_system').nativeModuleForJest(),
);
// expo-document-picker 56.0.4 (DocumentPickerModule.kt, DocumentDetailsReader.kt): without the
// copy, the provider's address, display name, size and time of change (the pick's moment when the
// provider reports none).
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// expo-crypto 56.0.5 digests natively (CryptoModule.kt, digest); Node's SHA-256 gives the same.
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: async (_algorithm: string, data: Uint8Array) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const bytes = require('node:crypto').createHash('sha256').update(data).digest();
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length);
  },
}));

const androidOnly = Platform.OS === 'web' ? describe.skip : describe;
const document = 'content://com.android.providers.downloads.documents/document/42';
const realFetch = global.fetch;

androidOnly('a reopened app', () => {
  let restore: () => void;
  let service: FakeService;
  let queries: { url: string; range: string }[];

  beforeEach(() => {
    nativeDisk.reset();
    nativeDisk.provide(
      document,
      Uint8Array.from({ length: 20 }, (_, i) => i),
    );
    service = new FakeService();
    let sessions = 0;
    service.on('POST /upload-sessions', () => ({
      json: { status: '1', uploadUrl: `https://storage.example/session?upload_id=s${++sessions}` },
    }));
    const prefs = new Map<string, string>();
    restore = overridePlatform({
      upload: uploadService,
      http: service,
      connectivity: { lookupHost: async () => true, ...steadyNetwork },
      preferences: {
        getString: async (key) => prefs.get(key) ?? null,
        setString: async (key, value) => void prefs.set(key, value),
      },
    });
    // The status query ("bytes */20") goes by fetch: storage holds the first ten bytes.
    queries = [];
    global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      const headers = init?.headers as Record<string, string>;
      queries.push({ url: String(url), range: headers['Content-Range'] ?? '' });
      return new Response(null, { status: 308, headers: { Range: 'bytes=0-9' } });
    }) as typeof fetch;
  });
  afterEach(() => {
    restore();
    global.fetch = realFetch;
  });

  const pick = async (lastModified: number) => {
    (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValue({
      canceled: false,
      assets: [
        { uri: document, name: 'Holiday.mp4', mimeType: 'video/mp4', size: 20, lastModified },
      ],
    });
    return (await mediaPickerService.pickDocument(['mp4']))!;
  };

  test.each([
    ['the picker reports the time of change', () => 1_700_000_000_000],
    ['the picker reports none, so the two ends tell the file', () => Date.now()],
  ])(
    'goes on with the kept session when the same file is picked again: %s',
    async (_, lastModified) => {
      const first = await pick(lastModified());
      const stop = new AbortController();
      // The app is closed while the first request runs.
      nativeDisk.serve(() => {
        stop.abort();
        return 'drop';
      });
      await expect(
        sendGCloudToFile(first.path, first.name, { memberCode: 'ABCD2345', signal: stop.signal }),
      ).rejects.toBeInstanceOf(UploadCancelled);

      // Opened again later: the same document, picked anew, is a new copy with a new time.
      nativeDisk.tick(3_600_000);
      const again = await pick(lastModified());
      expect(again.path).not.toBe(first.path);
      receivedUploads.length = 0;
      nativeDisk.serve(() => ({ status: 200, body: '{"size":"20","md5Hash":"bWQ1"}' }));
      await sendGCloudToFile(again.path, again.name, { memberCode: 'ABCD2345' });

      expect(service.sent.filter((r) => r.path === '/upload-sessions')).toHaveLength(1);
      expect(queries).toEqual([
        { url: 'https://storage.example/session?upload_id=s1', range: 'bytes */20' },
      ]);
      expect(receivedUploads.map((u) => [u.headers['Content-Range'], u.body.length])).toEqual([
        ['bytes 10-19/20', 10],
      ]);
    },
  );
});
