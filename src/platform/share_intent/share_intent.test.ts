// The Android share receiver, over expo-sharing as its Android side answers and the package's own
// JavaScript of expo-file-system on a stand-in for its Kotlin half.
import { Platform } from 'react-native';
import type { SharePayload } from 'expo-sharing';

import type { SharedItem, ShareIntentService } from '@/platform/share_intent/types';
import { cacheDirectory } from '@/test_support/native_file_system';

jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/test_support/native_file_system').nativeModuleForJest(),
);

// expo-sharing 56.0.26 on Android (SharingModule.kt, "getSharedPayloads", a synchronous function
// over the kept Intent; SimpleShareIntentDataParser.kt): [] when nothing is kept; a text/plain share
// is one payload of its text ("url" when the whole text is a web address); a stream is its
// address as the sender gave it, with the provider's type. It reads no file. It throws when the
// Intent cannot be read (a lost React context, a malformed extra).
const mockKept: { payloads: SharePayload[] | Error } = { payloads: [] };
jest.mock('expo-sharing', () => ({
  getSharedPayloads: jest.fn(() => {
    if (mockKept.payloads instanceof Error) throw mockKept.payloads;
    return mockKept.payloads;
  }),
  clearSharedPayloads: jest.fn(() => {
    mockKept.payloads = [];
  }),
}));

const video = (value: string, mimeType = 'video/mp4'): SharePayload => ({
  value,
  shareType: mimeType.startsWith('video/') ? 'video' : 'file',
  mimeType,
});
const link = (text: string): SharePayload => ({
  value: text,
  shareType: 'text',
  mimeType: 'text/plain',
});
const mediaUri = 'content://media/external/video/media/1000';
const shareAddress = 'aidubbing://expo-sharing';

type Native = typeof import('@/test_support/native_file_system');

/**
 * The service as a fresh app process has it, with React Native's Linking and AppState held, and
 * the files of that process's stand-in (`prepare` puts some there first).
 */
function freshApp(
  launchUrl: string | null,
  prepare: (disk: Native['nativeDisk']) => void = () => {},
) {
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const native = require('@/test_support/native_file_system') as Native;
  native.nativeDisk.reset();
  native.nativeDisk.provide(mediaUri, Uint8Array.of(1, 2, 3));
  prepare(native.nativeDisk);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const rn = require('react-native') as typeof import('react-native');
  const urlListeners: ((event: { url: string }) => void)[] = [];
  const appStateListeners: ((state: string) => void)[] = [];
  jest.spyOn(rn.Linking, 'getInitialURL').mockResolvedValue(launchUrl);
  jest.spyOn(rn.Linking, 'addEventListener').mockImplementation((_type, handler) => {
    urlListeners.push(handler as (event: { url: string }) => void);
    return { remove: () => undefined } as ReturnType<typeof rn.Linking.addEventListener>;
  });
  jest.spyOn(rn.AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateListeners.push(handler as (state: string) => void);
    return { remove: () => undefined } as ReturnType<typeof rn.AppState.addEventListener>;
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { shareIntentService } = require('./index.native') as {
    shareIntentService: ShareIntentService;
  };
  const got: SharedItem[] = [];
  return {
    disk: native.nativeDisk,
    log: native.nativeLog,
    service: shareIntentService,
    got,
    listen: () => shareIntentService.subscribe((item) => got.push(item)),
    /** A share to the running app: expo-sharing keeps its Intent and announces it. */
    share(payloads: SharePayload[]) {
      mockKept.payloads = payloads;
      urlListeners.forEach((l) => l({ url: shareAddress }));
    },
    comeBack: () => appStateListeners.forEach((l) => l('active')),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

// These are the Android files; the web project has its own tests of the browser forms.
const androidOnly = Platform.OS === 'web' ? describe.skip : describe;

beforeEach(() => {
  mockKept.payloads = [];
});

androidOnly('the share that launched the app', () => {
  test('a video is copied once, by File.copy, into the cache under a name of its type', async () => {
    mockKept.payloads = [video(mediaUri)];
    const app = freshApp(shareAddress);
    const item = await app.service.initialItem();
    const path = item?.attachments?.[0]?.path ?? '';
    expect(path).toMatch(/\/cache\/shared-\d+-1000\.mp4$/);
    expect(item?.attachments?.[0]?.kind).toBe('video/mp4');
    expect(app.disk.read(path)).toEqual(Uint8Array.of(1, 2, 3));
    expect(app.log).toEqual([{ op: 'copy', from: mediaUri, to: path }]);
    expect(app.disk.ownFiles()).toEqual([path]);
    // Read once: asked again, the app has nothing more.
    expect(await app.service.initialItem()).toBeNull();
  });

  test.each([
    [
      'a raw path in shared storage, which the app may not read',
      'file:///storage/emulated/0/Movies/Clip.mp4',
    ],
    [
      'a document whose grant is gone',
      'content://com.android.externalstorage.documents/document/primary%3AClip.mp4',
    ],
  ])('%s gives a share without a file the app can read', async (_, uri) => {
    mockKept.payloads = [video(uri)];
    const app = freshApp(shareAddress, (disk) => {
      if (uri.startsWith('content:')) {
        disk.provide(uri, Uint8Array.of(1, 2, 3));
        disk.revoke(uri);
      } else disk.put(uri, Uint8Array.of(1, 2, 3));
    });
    expect(await app.service.initialItem()).toEqual({ attachments: [{ kind: 'video/mp4' }] });
    expect(app.disk.ownFiles()).toEqual([]);
  });

  test('a share that cannot be read settles as one the app cannot use, and later shares still come', async () => {
    mockKept.payloads = new Error('The React Native context has been lost');
    const app = freshApp(shareAddress);
    await expect(app.service.initialItem()).resolves.toEqual({ attachments: [{ kind: '' }] });
    app.listen();
    app.share([link('https://youtu.be/x')]);
    await settle();
    expect(app.got).toEqual([{ attachments: [], content: 'https://youtu.be/x' }]);
  });

  test('an ordinary launch has no share', async () => {
    const app = freshApp(null);
    await expect(app.service.initialItem()).resolves.toBeNull();
  });
});

androidOnly('shares to the running app', () => {
  test('arrive in order; the same share announced and found again on return is delivered once', async () => {
    const app = freshApp(null);
    await app.service.initialItem();
    app.listen();
    app.share([link('see https://youtu.be/x')]);
    app.comeBack();
    await settle();
    app.share([link('another https://youtu.be/y')]);
    await settle();
    expect(app.got).toEqual([
      { attachments: [], content: 'see https://youtu.be/x' },
      { attachments: [], content: 'another https://youtu.be/y' },
    ]);
  });

  test('of several files only the last is copied', async () => {
    const other = 'content://media/external/video/media/999';
    const app = freshApp(null, (disk) => disk.provide(other, Uint8Array.of(9)));
    app.listen();
    app.share([video(other), video(mediaUri, 'video/x-matroska')]);
    await settle();
    expect(app.got).toEqual([
      {
        attachments: [
          { kind: 'video/mp4' },
          { path: expect.stringMatching(/shared-\d+-1000\.mkv$/), kind: 'video/x-matroska' },
        ],
      },
    ]);
    expect(app.log.map((l) => l.from)).toEqual([mediaUri]);
  });

  test('a share kept while the app was away is read when it comes back', async () => {
    const app = freshApp(null);
    app.listen();
    app.comeBack();
    mockKept.payloads = [video(mediaUri)];
    app.comeBack();
    await settle();
    expect(app.got).toHaveLength(1);
    expect(app.got[0]?.attachments?.[0]?.path).toMatch(`${cacheDirectory}shared-`);
  });

  test('an announced share with nothing the app can read is one it cannot use', async () => {
    const app = freshApp(null);
    app.listen();
    app.share([]);
    await settle();
    expect(app.got).toEqual([{ attachments: [{ kind: '' }] }]);
  });
});
