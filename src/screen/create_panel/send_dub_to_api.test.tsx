/*
 * Runs whole submissions against a fake service and a fake device, and judges them by the requests
 * sent in order, the route on top, the toast, the inputs and what was released. Before a test the
 * registry is reset and the member, languages and clip are set; the test then names its replies,
 * opens a panel and starts. Where a moment midway matters, a promise is held open, the dialog is
 * read, and the promise is settled before the run is awaited. The last group also replaces the
 * storage transfer to see which ranges are sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text, View } from 'react-native';

import { find, resetRegistryForTests } from '@/core/functions/registry';
import { LangResultModel } from '@/core/model/lang_model';
import { RecordResultModel } from '@/core/model/record_model';
import { MemberModel } from '@/core/model/member_model';
import { PostModel } from '@/core/model/post_model';
import { showSheet } from '@/core/navigation/overlays';
import { ToastHost, ToastView } from '@/core/widgets/custom_toast';
import { overridePlatform, platform } from '@/platform';
import type { RangeUpload, RangeUploadAnswer } from '@/platform';
import { LoginController } from '@/services/controller/login_controller';
import { FakeService } from '@/test_support/fake_service';
import type { FakeReply, SentRequest } from '@/test_support/fake_service';
import { fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { TestApp, topRoute } from '@/shell/test_app';
import { itemAt } from '@/test_support/item_at';
import { DubListPageController } from '@/screen/dub_list_page/dub_list_page_controller';
import { LangController } from '@/screen/lang_panel/lang_controller';
import { CreateController } from './create_controller';
import { sendDubToApi } from './send_dub_to_api';
import { UploadController } from './upload_controller';
import { UrlPanelController } from './url_panel_controller';

const clip = '/temporary/Clip.mp4';
const session = 'http://localhost:8787/upload/storage/v1/b/kelmar-app-dubbing/o?upload_id=s1';
/**
 * It names no languages, which the search for a lost job compares, so it serves only where the
 * service answers the registration itself.
 */
const newRecord = {
  id: '42',
  title: 'Clip.mp4',
  fileSource: 'http://localhost:8787/storage/kelmar-app-dubbing/file_1.mp4',
  complete: '0',
};

/**
 * Both are replaced before each test; the helpers below read them when called, not when defined.
 */
let device: FakePlatform;
let service: FakeService;

function Home() {
  return (
    <View>
      <Text>home</Text>
      <ToastHost />
    </View>
  );
}

/**
 * Keys are the method and path, as in "POST /records". A function as reply sees the request and
 * can answer differently from call to call. Calling this again for the same route puts the new
 * reply in place of the old one.
 */
function routes(replies: Record<string, FakeReply | ((r: SentRequest) => FakeReply)>): void {
  for (const [route, reply] of Object.entries(replies)) service.on(route, reply);
}

/**
 * Replies for a submission that succeeds throughout; tests spread this and override the one route
 * they are about.
 */
const ok = {
  'POST /upload-sessions': { json: { status: '1', message: '', uploadUrl: session } },
  'POST /records': { json: { status: '1', message: '' } },
  'GET /records': {
    text: JSON.stringify({ status: '1', message: '', result: [newRecord] }),
    status: 200,
  },
};

/**
 * Puts a plain text in the sheet instead of the real panel. What the submission reads is the
 * controller's open flag, set by panelOpened: it decides whether a failure shows a toast and
 * whether success goes back a second time.
 */
async function openPanel(mode: 'file' | 'link'): Promise<void> {
  render(<TestApp home={Home} />);
  const create = find(CreateController);
  await act(async () => {
    void showSheet(() => <Text>create panel</Text>);
    create.panelOpened();
    create.setFileMode(mode === 'file');
  });
  // The size agrees with the 2048 bytes stored for the clip. The link has a space at both ends so
  // that any trimming on the way would show.
  if (mode === 'file')
    find(UploadController).setPickedFile({ path: clip, name: 'Clip.mp4', size: 2048 });
  else find(UrlPanelController).urlTextController.setText(' https://youtu.be/abc ');
}

// The toast layer sits in the home page here, under the routes, so it counts as hidden.
const toastText = () =>
  ToastView.current ? screen.getByTestId('toast', { includeHiddenElements: true }) : null;
const sentPaths = () => service.paths();
/**
 * Checks what the submission's finally block must undo on success and on failure alike: the list's
 * progress flag and the hold on the screen.
 */
const releasedEverything = () => {
  expect(find(DubListPageController).isCreating).toBe(false);
  expect([...device.awake]).toEqual([]);
};

// The registry is reset before the first find, so the member and languages set below land in the
// same controllers that the submission looks up.
beforeEach(() => {
  resetRegistryForTests();
  ToastView.dismiss();
  service = new FakeService();
  device = fakePlatform({ http: service });
  device.files.set(clip, new Uint8Array(2048));
  // The model is assigned directly rather than through a method of the controller, so MobX needs
  // the action around it.
  runInAction(() => {
    find(LoginController).memberModel = new MemberModel({ status: '1', memberCode: 'MEMBER01' });
  });
  find(LangController).selectSourceLang(new LangResultModel({ code: 'en-US', title: 'English' }));
  find(LangController).selectTargetLang(new LangResultModel({ code: 'tr-TR', title: 'Turkish' }));
});
afterEach(() => device.restore());

describe('a job that is created', () => {
  test('from a file: uploaded, registered with the seven values, listed, inputs cleared, dialog and panel closed', async () => {
    routes(ok);
    await openPanel('file');
    await act(() => sendDubToApi());

    // The order matters: the file must be stored before its address can be registered, and the
    // list is fetched only after the service has accepted the job.
    expect(sentPaths()).toEqual(['POST /upload-sessions', 'POST /records', 'GET /records']);
    const sessionAsk = itemAt(service.sent, 0).body as Record<string, string>;
    expect(sessionAsk).toMatchObject({
      memberCode: 'MEMBER01',
      contentType: 'video/mp4',
      size: '2048',
    });
    // The stored name is generated and keeps only the extension of Clip.mp4; the picked name
    // travels separately, as the title.
    expect(sessionAsk.name).toMatch(/^file_\d+\.mp4$/);
    // An exact match, so an extra field would fail. The 30 and the "false" are the create
    // controller's starting values, as this test sets neither.
    expect(itemAt(service.sent, 1).body).toEqual({
      fileSource: `http://localhost:8787/storage/kelmar-app-dubbing/${sessionAsk.name}`,
      langSource: 'en-US',
      langTarget: 'tr-TR',
      memberCode: 'MEMBER01',
      subtitleCharPerSegment: '30',
      subtitleInVideo: 'false',
      title: 'Clip.mp4',
      lang: 'en',
    });
    // Two routes had to close, the dialog and then the sheet; one step back too few would leave
    // "Sheet" here.
    expect(topRoute()).toBe('Landing');
    expect(find(DubListPageController).recordList.map((r) => r.id)).toEqual(['42']);
    expect(find(UploadController).pickedFile).toBeUndefined();
    expect(find(UploadController).uploadedFileUrl).toBe('');
    expect(toastText()).toBeNull();
    releasedEverything();
  });

  test('from a file: once every byte is sent the dialog says the dub is being created, not 100 %, until it closes', async () => {
    routes(ok);
    let sendRest!: () => void;
    let storageAnswers!: () => void;
    overridePlatform({
      upload: {
        ...platform.upload,
        // Reports half of the range at once and leaves the rest to the test, with "all bytes sent"
        // and "storage has answered" as two separate moments.
        putRange: (r) => {
          r.onProgress((r.end - r.start) / 2);
          sendRest = () => r.onProgress(r.end - r.start);
          return new Promise((resolve) => {
            storageAnswers = () => resolve({ status: 200, header: () => null, body: '{}' });
          });
        },
      },
    });
    let answer!: (m: PostModel) => void;
    // The spy sits on the registry's own instance, the one the submission finds, and holds the
    // registration open so the dialog can be read meanwhile.
    const post = jest
      .spyOn(find(CreateController), 'postRecord')
      .mockReturnValue(new Promise<PostModel>((resolve) => (answer = resolve)));
    await openPanel('file');
    let running!: Promise<void>;
    // The run is started but not awaited here, since it cannot finish before the held promises are
    // settled.
    await act(async () => {
      running = sendDubToApi();
    });
    // 1024 of 2048 bytes is a fraction of 0.5, shown as a percentage because it is below 1.
    expect(screen.getByTestId('loading-progress')).toHaveTextContent('50%');
    expect(screen.queryByTestId('loading-step')).toBeNull();

    const creating = 'Upload complete. Creating the dub…';
    // The fraction reaches 1 while storage has not answered yet, so the step text must take the
    // place of the percentage already.
    await act(async () => sendRest());
    expect(screen.queryByTestId('loading-progress')).toBeNull();
    expect(screen.getByTestId('loading-step')).toHaveTextContent(creating);
    await act(async () => storageAnswers());
    expect(post).toHaveBeenCalled();
    expect(screen.queryByTestId('loading-progress')).toBeNull();
    expect(screen.getByTestId('loading-step')).toHaveTextContent(creating);
    // The answer comes first and the wait second; the other way round the test would hang.
    await act(async () => {
      answer(new PostModel({ status: '1', message: '' }));
      await running;
    });
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(topRoute()).toBe('Landing');
  });

  test('from a link: no upload, the link exactly as typed, an empty title', async () => {
    routes(ok);
    await openPanel('link');
    find(CreateController).setSubtitleEnabled(true);
    await act(() => sendDubToApi());

    // Link mode skips the upload branch, so the registration is the first request.
    expect(sentPaths()).toEqual(['POST /records', 'GET /records']);
    expect(itemAt(service.sent, 0).body).toMatchObject({
      fileSource: ' https://youtu.be/abc ',
      subtitleInVideo: 'true',
      title: '',
    });
    expect(find(UrlPanelController).urlTextController.text).toBe('');
    expect(topRoute()).toBe('Landing');
    releasedEverything();
  });

  test('from a file stored already: its address and name are registered, nothing is uploaded', async () => {
    routes(ok);
    await openPanel('file');
    // The panel was opened with Clip.mp4 picked. A picked name would win over the stored one as
    // title, so "Beach.mp4" below also proves that choosing a stored source drops the pick.
    find(UploadController).useStoredSource({ address: newRecord.fileSource, name: 'Beach.mp4' });
    await act(() => sendDubToApi());

    expect(sentPaths()).toEqual(['POST /records', 'GET /records']);
    expect(itemAt(service.sent, 0).body).toMatchObject({
      fileSource: newRecord.fileSource,
      title: 'Beach.mp4',
    });
    expect(find(UploadController).storedSource).toBeUndefined();
    expect(topRoute()).toBe('Landing');
    releasedEverything();
  });

  test('a name storage reports as taken is replaced by a fresh one, once', async () => {
    let asks = 0;
    // The first ask is answered 412, the later ones with a session; the counter is raised before
    // the comparison.
    routes({
      ...ok,
      'POST /upload-sessions': () =>
        ++asks === 1 ? { status: 412, json: { status: '0' } } : ok['POST /upload-sessions'],
    });
    await openPanel('file');
    await act(() => sendDubToApi());
    expect(sentPaths()).toEqual([
      'POST /upload-sessions',
      'POST /upload-sessions',
      'POST /records',
      'GET /records',
    ]);
    const [first, second] = service.sent.slice(0, 2).map((r) => (r.body as { name: string }).name);
    expect(first).not.toBe(second);
    // The registered address must carry the second name, the one storage accepted, or the job
    // would point at an object this upload never wrote.
    expect(itemAt(service.sent, 2).body).toMatchObject({
      fileSource: expect.stringContaining(String(second)),
    });
    expect(topRoute()).toBe('Landing');
    releasedEverything();
  });
});

describe('a job that is not created', () => {
  // Columns: the case, the panel's mode, the replies, the toast expected and the requests
  // expected. A refused upload shows the general text, not the service's reason, while a refused
  // registration shows the reason if it is not empty. A status of "0" is a definite no, so those
  // rows never fetch the list.
  test.each<[string, 'file' | 'link', Record<string, FakeReply>, string, string[]]>([
    [
      'the upload is refused',
      'file',
      {
        ...ok,
        'POST /upload-sessions': { status: 403, json: { status: '0', message: 'Unknown member.' } },
      },
      'Please try again later',
      ['POST /upload-sessions'],
    ],
    [
      'the name is taken twice',
      'file',
      { ...ok, 'POST /upload-sessions': { status: 412, json: { status: '0' } } },
      'Please try again later',
      ['POST /upload-sessions', 'POST /upload-sessions'],
    ],
    [
      'the service says no, with its reason',
      'link',
      { ...ok, 'POST /records': { json: { status: '0', message: 'Bu bağlantı desteklenmiyor' } } },
      'Bu bağlantı desteklenmiyor',
      ['POST /records'],
    ],
    [
      'the service says no without a reason',
      'file',
      { ...ok, 'POST /records': { json: { status: '0', message: '' } } },
      'Please try again later',
      ['POST /upload-sessions', 'POST /records'],
    ],
    [
      'the service cannot be reached',
      'link',
      { 'POST /records': { fail: new TypeError('Network request failed') } },
      'Please try again later',
      // The lost answer is looked for in the list, which cannot be fetched either.
      ['POST /records', 'GET /records'],
    ],
  ])(
    '%s: the toast, the panel still open with its inputs',
    async (_why, mode, replies, toast, sent) => {
      routes(replies);
      await openPanel(mode);
      await act(() => sendDubToApi());

      expect(sentPaths()).toEqual(sent);
      expect(toastText()).toHaveTextContent(toast);
      // Only the dialog has closed; the sheet stays so the user can start again with the same
      // inputs.
      expect(topRoute()).toBe('Sheet');
      if (mode === 'file') {
        expect(find(UploadController).pickedFile?.path).toBe(clip);
      } else {
        expect(find(UrlPanelController).urlTextController.text).toBe(' https://youtu.be/abc ');
      }
      releasedEverything();
    },
  );

  test('an unexpected failure says try again later and lets go of everything', async () => {
    routes(ok);
    await openPanel('link');
    // A throw skips the search for a lost job and goes straight to the outer catch, which shows
    // the general text and not "boom".
    jest.spyOn(find(CreateController), 'postRecord').mockRejectedValue(new Error('boom'));
    await act(() => sendDubToApi());
    expect(toastText()).toHaveTextContent('Please try again later');
    expect(topRoute()).toBe('Sheet');
    releasedEverything();
  });

  test('while it runs the dialog shows, the screen is held and the list shows progress; a panel gone by the answer gets no toast', async () => {
    routes(ok);
    await openPanel('link');
    let answer!: (m: PostModel) => void;
    jest
      .spyOn(find(CreateController), 'postRecord')
      .mockReturnValue(new Promise<PostModel>((resolve) => (answer = resolve)));
    let running!: Promise<void>;
    await act(async () => {
      running = sendDubToApi();
    });
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent(
      'Dubbing is being created. Please do not exit the app until the process is complete.',
    );
    expect(find(DubListPageController).isCreating).toBe(true);
    expect([...device.awake]).toEqual(['dub_submission']);

    // This changes only the controller's flag, which is what the failure path asks before showing
    // the toast; the reason "no" is therefore dropped.
    await act(async () => find(CreateController).panelClosed());
    await act(async () => {
      answer(new PostModel({ status: '0', message: 'no' }));
      await running;
    });
    expect(toastText()).toBeNull();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    releasedEverything();
  });
});

describe('one job per tap', () => {
  const postKeys = () =>
    service.sent.filter((r) => r.path === '/records' && r.method === 'POST').map((r) => r.headers);

  test('each Start sends a key of its own, which a repeat of the same request would carry again', async () => {
    let posts = 0;
    // The first Start is refused so that the panel and the link remain for the second one.
    routes({
      ...ok,
      'POST /records': () =>
        ++posts === 1 ? { json: { status: '0', message: 'busy' } } : ok['POST /records'],
    });
    await openPanel('link');
    await act(() => sendDubToApi());
    await act(() => sendDubToApi());
    const [first, second] = postKeys().map((h) => h['Idempotency-Key']);
    // The pattern of a random (version 4) UUID: the third group starts with 4, the fourth with 8,
    // 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).toMatch(/^[0-9a-f-]{36}$/);
    expect(first).not.toBe(second);
  });

  const before = { ...newRecord, id: '7', fileSource: ' https://youtu.be/abc ' };
  // Same source as the older record, but a new id and the chosen languages: all that the search
  // for a lost job compares. It is listed first because the refresh takes the first record as the
  // new job.
  const made = { ...before, id: '43', langSource: 'en-US', langTarget: 'tr-TR' };
  const listOf = (...records: object[]) => ({
    status: 200,
    text: JSON.stringify({ status: '1', message: '', result: records }),
  });

  // The last column tells whether the job counts as created. In the fourth row source and
  // languages match, but id 7 was known before the Start; in the fifth the id is new, but the
  // target is de-DE instead of tr-TR.
  test.each<[string, FakeReply, FakeReply, boolean]>([
    ['an answer that never comes, with the job in the list', 'hang', listOf(made, before), true],
    [
      'a connection lost, with the job in the list',
      { fail: new TypeError('Network request failed') },
      listOf(made, before),
      true,
    ],
    [
      'a server error, with the job in the list',
      { status: 502, text: 'Bad gateway' },
      listOf(made, before),
      true,
    ],
    [
      'a connection lost, with only the record that was there before',
      { fail: new TypeError('Network request failed') },
      listOf({ ...before, langSource: 'en-US', langTarget: 'tr-TR' }),
      false,
    ],
    [
      'a connection lost, with a new record for another language',
      { fail: new TypeError('Network request failed') },
      listOf({ ...made, langTarget: 'de-DE' }, before),
      false,
    ],
  ])('%s', async (_why, postReply, listed, created) => {
    // Switched on before the Start, so the request's time limit runs on the fake clock and the
    // hanging case takes no real minute.
    jest.useFakeTimers();
    try {
      routes({ 'POST /records': postReply, 'GET /records': listed });
      await openPanel('link');
      // The submission notes the ids in this list just before it registers; without this, record 7
      // would pass for a new job.
      runInAction(() => {
        find(DubListPageController).recordList = [new RecordResultModel(before)];
      });
      let running!: Promise<void>;
      await act(async () => {
        running = sendDubToApi();
      });
      await act(async () => {
        // Only a request that never answers waits for its limit.
        await jest.advanceTimersByTimeAsync(postReply === 'hang' ? 60_000 : 0);
        await running;
      });
      if (created) {
        // The first list request looks for the lost job, the second is the usual refresh after
        // success. A job not found stops after the first.
        expect(sentPaths()).toEqual(['POST /records', 'GET /records', 'GET /records']);
        expect(topRoute()).toBe('Landing');
        expect(find(UrlPanelController).urlTextController.text).toBe('');
        expect(toastText()).toBeNull();
      } else {
        expect(sentPaths()).toEqual(['POST /records', 'GET /records']);
        expect(topRoute()).toBe('Sheet');
        expect(toastText()).toHaveTextContent('Please try again later');
      }
      releasedEverything();
    } finally {
      // Done in finally, so a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});

describe('an upload that survives the network', () => {
  const ranges: string[] = [];
  // Looked up at every call of putRange, so a test can change how storage behaves between two
  // Starts.
  let storage: (r: RangeUpload) => Promise<RangeUploadAnswer>;
  const whole = { status: 200, header: () => null, body: '{"size":"2048","md5Hash":"bWQ1"}' };

  // Runs after the outer setup, so it overlays the fake device installed there and keeps the rest
  // of its upload functions.
  beforeEach(() => {
    ranges.length = 0;
    storage = async (r) => {
      r.onProgress(r.end - r.start);
      return whole;
    };
    overridePlatform({
      upload: {
        ...platform.upload,
        putRange: (r) => {
          ranges.push(r.headers['Content-Range'] ?? 'no Content-Range');
          return storage(r);
        },
      },
    });
  });

  test('offline it says it waits for the connection; Cancel stops it, and the next Start goes on with its session', async () => {
    routes(ok);
    // Never answers and fails only when the signal aborts, so the upload stays under way until
    // Cancel is pressed.
    storage = (r) =>
      new Promise((_, reject) =>
        r.signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    await openPanel('file');
    let running!: Promise<void>;
    await act(async () => {
      running = sendDubToApi();
    });
    expect(screen.getByTestId('loading-cancel')).toHaveTextContent('Cancel');
    expect(screen.queryByTestId('loading-waiting')).toBeNull();
    await act(async () => device.setOnline(false));
    expect(screen.getByTestId('loading-waiting')).toHaveTextContent('Waiting for the connection…');
    // The upload holds the leave guard once while it runs; the zero further down shows that a
    // cancelled upload lets go of it too.
    expect(device.leaveHolds()).toBe(1);

    // The press aborts the signal, the pending range rejects, and the upload ends as cancelled;
    // the run can be awaited only after the press.
    await act(async () => {
      fireEvent.press(screen.getByTestId('loading-cancel'));
      await running;
    });
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(topRoute()).toBe('Sheet');
    expect(toastText()).toHaveTextContent('Upload cancelled.');
    expect(find(UploadController).pickedFile?.path).toBe(clip);
    expect(sentPaths()).toEqual(['POST /upload-sessions']);
    expect(device.leaveHolds()).toBe(0);
    releasedEverything();

    device.setOnline(true);
    // An empty range is the question how much storage holds. The reply 308 with bytes 0-1023 means
    // 1024 of 2048 bytes are there, so the next range starts at 1024 and ends at 2047.
    storage = async (r) => {
      if (r.end === r.start)
        return { status: 308, header: (n) => (n === 'range' ? 'bytes=0-1023' : null), body: '' };
      r.onProgress(r.end - r.start);
      return whole;
    };
    await act(() => sendDubToApi());
    // The paths cover both Starts, yet only one session was asked for: the second Start took up
    // the kept one.
    expect(sentPaths()).toEqual(['POST /upload-sessions', 'POST /records', 'GET /records']);
    expect(ranges.slice(-2)).toEqual(['bytes */2048', 'bytes 1024-2047/2048']);
    expect(topRoute()).toBe('Landing');
  });

  test('a job that could not be registered is registered from the object already stored, which is then forgotten', async () => {
    routes({ ...ok, 'POST /records': { json: { status: '0', message: 'Try later' } } });
    await openPanel('file');
    await act(() => sendDubToApi());
    expect(toastText()).toHaveTextContent('Try later');
    // Request 0 asked for the session and request 1 was the refused registration, whose source
    // names the object stored.
    const firstSource = (itemAt(service.sent, 1).body as { fileSource: string }).fileSource;
    const objectPath = `/storage/v1/b/kelmar-app-dubbing/o/${firstSource.split('/').pop()}`;

    // The stored object reports the same size and hash as the finished upload did, so the second
    // Start can use it instead of sending the file again.
    routes({ ...ok, [`GET ${objectPath}`]: { json: { size: '2048', md5Hash: 'bWQ1' } } });
    ranges.length = 0;
    // Nothing is sent this time, and the dialog says what it does all the same.
    const create = find(CreateController);
    // Bound before the spy replaces it, so the mock can wait for release and then make the real
    // request.
    const register = create.postRecord.bind(create);
    let release!: () => void;
    jest.spyOn(create, 'postRecord').mockImplementation(async (...values) => {
      await new Promise<void>((resolve) => (release = resolve));
      return register(...values);
    });
    let running!: Promise<void>;
    await act(async () => {
      running = sendDubToApi();
    });
    // No range reports progress this time; the text comes from the step shown once the upload has
    // returned its object.
    expect(screen.getByTestId('loading-step')).toHaveTextContent(
      'Upload complete. Creating the dub…',
    );
    await act(async () => {
      release();
      await running;
    });
    // The first two paths belong to the first Start. The second checks the object, then registers
    // it, with no new session and no range sent.
    expect(sentPaths().slice(2)).toEqual([`GET ${objectPath}`, 'POST /records', 'GET /records']);
    expect(ranges).toEqual([]);
    expect((itemAt(service.sent, 3).body as { fileSource: string }).fileSource).toBe(firstSource);
    expect(topRoute()).toBe('Landing');
    // Once the job exists the kept upload is dropped, so a later Start cannot pick it up; a
    // missing entry counts as empty as well.
    expect(JSON.parse(device.prefs.get('upload_sessions') ?? '[]')).toEqual([]);
  });
});
