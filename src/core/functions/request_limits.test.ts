// Every kind of request the app makes, each against a counterpart that never answers: each ends
// within its own limit, as the failure its caller shows. Start-up requests are left out: the
// start-up run stops them after its own 30 s (its tests show that).
import { PostModel } from '@/core/model/post_model';
import { overridePlatform } from '@/platform';
import type { HttpRequest, HttpResponse, RangeUpload, UploadService } from '@/platform';
import { connectivityService } from '@/platform/connectivity';
import { filesService } from '@/platform/files';
import { storeVersionService } from '@/platform/store_version';
import { OnboardingScreenController } from '@/screen/onboarding_screen_page/onboarding_screen_controller';
import { ApiDB } from '@/services/db/api_db';
import { flagDrawing } from './flag_drawings';
import { keepUpload } from './kept_uploads';
import { sendResumable } from './resumable_upload';
import { sendGCloudToFile } from './send_file_gcloud';
import { sessionFromKey } from './service_account_session';

jest.mock('expo-file-system', () => {
  class MockFile {
    exists = false;
    create() {}
    delete() {}
    async move() {}
  }
  return {
    File: MockFile,
    Directory: class {
      exists = false;
    },
    Paths: { document: { uri: 'file:///docs/' }, cache: { uri: 'file:///cache/' } },
  };
});
// Android's downloads stream through Expo's fetch, which honours the abort signal and nothing else
// ends.
jest.mock('expo/fetch', () => ({
  fetch: (_url: string, init: { signal: AbortSignal }) =>
    new Promise((_, reject) =>
      init.signal.addEventListener('abort', () => reject(new Error('aborted'))),
    ),
}));
// Play's update check is a task that may never finish.
jest.mock('expo-in-app-updates', () => ({
  checkForUpdate: () => new Promise(() => {}),
}));

/** Takes every request and never answers, not even when told to stop. */
const silent = { send: (): Promise<HttpResponse> => new Promise(() => {}) };
/** The token service answers; everything else is silent. */
const grantOnly = {
  send: (r: HttpRequest): Promise<HttpResponse> =>
    r.url.endsWith('/token')
      ? Promise.resolve({
          status: 200,
          header: () => null,
          text: async () => '{"access_token":"t"}',
          bytes: async () => new Uint8Array(),
        })
      : silent.send(),
};
const silentStorage: UploadService = {
  fileSize: async () => 1000,
  fileModifiedMs: async () => 1,
  putRange: (r: RangeUpload) =>
    new Promise((_, reject) => r.signal.addEventListener('abort', () => reject(new Error('x')))),
  bundledServiceAccount: () => null,
  signJwt: async () => 'signed',
};
const key = { client_email: 'a@b', private_key: 'k', token_uri: 'https://oauth.example/token' };
const member = { memberCode: 'M1' };
const emptyPost = (answer: PostModel) => answer.status === undefined;
const failed = async (work: Promise<unknown>) => {
  try {
    await work;
    return false;
  } catch {
    return true;
  }
};

const api = new ApiDB();
const prefs = new Map<string, string>();

const cases: [string, number, () => Promise<boolean>][] = [
  ['the record list', 60_000, async () => (await api.getRecordList('M1')).status === undefined],
  [
    'the iterations',
    60_000,
    async () => (await api.getRecordIterationsList('M1', '1')).status === undefined,
  ],
  ['the other apps', 60_000, async () => (await api.getOtherAppsList()).status === undefined],
  ['the settings page', 60_000, async () => (await api.getSettings()).status === undefined],
  ['the member', 60_000, async () => (await api.getMemberDetail('7')).status === undefined],
  ['a delete', 60_000, async () => emptyPost(await api.deleteRecord('M1', '1'))],
  ['a rename', 60_000, async () => emptyPost(await api.putRenameRecordTitle('M1', '1', 't'))],
  [
    'a job registration',
    60_000,
    async () => emptyPost(await api.postRecord('f', 'en', 'tr', 'M1', '30', 'false', 't')),
  ],
  ['an upload session', 60_000, () => failed(sendGCloudToFile('/c/a.mp4', 'a.mp4', member))],
  ['a token grant', 60_000, () => failed(sessionFromKey(key, 'file_1.mp4', 'video/mp4', 1000))],
  [
    'a session of the key path',
    60_000,
    () => {
      overridePlatform({ http: grantOnly });
      return failed(sessionFromKey(key, 'file_1.mp4', 'video/mp4', 1000));
    },
  ],
  [
    'the look at an object stored before',
    60_000,
    async () => {
      await keepUpload({
        name: 'a.mp4',
        size: 1000,
        lastModified: 1,
        objectName: 'file_1.mp4',
        sessionUrl: 'https://storage.example/s',
        createdMs: Date.now(),
        stored: { size: '1000', md5Hash: 'x' },
      });
      return failed(sendGCloudToFile('/c/a.mp4', 'a.mp4', member));
    },
  ],
  [
    'an upload whose every request goes unanswered',
    600_000,
    () =>
      failed(
        sendResumable({
          upload: silentStorage,
          sessionUrl: 'https://storage.example/s',
          path: '/c/a.mp4',
          size: 1000,
          contentType: 'video/mp4',
        }),
      ),
  ],
  [
    'a video download',
    60_000,
    () => failed(filesService.download('https://cdn.example/v.mp4', 'file:///docs/dub_1.mp4')),
  ],
  ['a flag', 60_000, () => failed(flagDrawing('https://flags.example/tr.svg'))],
  [
    'the store version',
    60_000,
    async () => !(await storeVersionService.getStoreVersion('')).storeAnswered,
  ],
  [
    'the public IP echo',
    60_000,
    async () => (await new OnboardingScreenController().getPublicIp()) === '',
  ],
  [
    'the connectivity probe',
    10_000,
    async () => {
      global.fetch = jest.fn(
        (_url, init?: RequestInit) =>
          new Promise<Response>((_, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      return !(await connectivityService.lookupHost('example.com'));
    },
  ],
];

describe('a counterpart that never answers', () => {
  let restore: () => void;
  const realFetch = global.fetch;
  beforeEach(() => {
    jest.useFakeTimers();
    prefs.clear();
    restore = overridePlatform({
      http: silent,
      upload: silentStorage,
      preferences: {
        getString: async (k) => prefs.get(k) ?? null,
        setString: async (k, v) => void prefs.set(k, v),
      },
    });
  });
  afterEach(() => {
    restore();
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  test.each(cases)('%s ends as a failure within %i ms', async (_what, limitMs, start) => {
    let outcome: boolean | undefined;
    void start().then((failure) => (outcome = failure));
    await jest.advanceTimersByTimeAsync(limitMs - 1);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(true);
  });
});
