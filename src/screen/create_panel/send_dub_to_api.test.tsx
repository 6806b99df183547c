import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text, View } from 'react-native';

import { find, resetRegistryForTests } from '../../core/functions/registry';
import { LangResultModel } from '../../core/model/lang_model';
import { MemberModel } from '../../core/model/member_model';
import { PostModel } from '../../core/model/post_model';
import { showSheet } from '../../core/navigation/overlays';
import { ToastHost, ToastView } from '../../core/widgets/custom_toast';
import { LoginController } from '../../services/controller/login_controller';
import { FakeService } from '../../test_support/fake_service';
import type { FakeReply, SentRequest } from '../../test_support/fake_service';
import { fakePlatform, type FakePlatform } from '../../test_support/fake_platform';
import { TestApp, topRoute } from '../../test_support/test_app';
import { DubListPageController } from '../dub_list_page/dub_list_page_controller';
import { LangController } from '../lang_panel/lang_controller';
import { CreateController } from './create_controller';
import { sendDubToApi } from './send_dub_to_api';
import { UploadController } from './upload_controller';
import { UrlPanelController } from './url_panel_controller';

const clip = '/temporary/Clip.mp4';
const session = 'http://localhost:8787/upload/storage/v1/b/kelmar-app-dubbing/o?upload_id=s1';
const newRecord = {
  id: '42',
  title: 'Clip.mp4',
  fileSource: 'http://localhost:8787/storage/kelmar-app-dubbing/file_1.mp4',
  complete: '0',
};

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

function routes(replies: Record<string, FakeReply | ((r: SentRequest) => FakeReply)>): void {
  for (const [route, reply] of Object.entries(replies)) service.on(route, reply);
}

const ok = {
  'POST /upload-sessions': { json: { status: '1', message: '', uploadUrl: session } },
  'POST /records': { json: { status: '1', message: '' } },
  'GET /records': {
    text: JSON.stringify({ status: '1', message: '', result: [newRecord] }),
    status: 200,
  },
};

async function openPanel(mode: 'file' | 'link'): Promise<void> {
  render(<TestApp home={Home} />);
  const create = find(CreateController);
  await act(async () => {
    void showSheet(() => <Text>create panel</Text>);
    create.panelOpened();
    create.setFileMode(mode === 'file');
  });
  if (mode === 'file')
    find(UploadController).setPickedFile({ path: clip, name: 'Clip.mp4', size: 2048 });
  else find(UrlPanelController).urlTextController.setText(' https://youtu.be/abc ');
}

// The toast layer sits in the home page here, under the routes, so it counts as hidden.
const toastText = () =>
  ToastView.current ? screen.getByTestId('toast', { includeHiddenElements: true }) : null;
const sentPaths = () => service.paths();
const releasedEverything = () => {
  expect(find(DubListPageController).isCreating).toBe(false);
  expect([...device.awake]).toEqual([]);
};

beforeEach(() => {
  resetRegistryForTests();
  ToastView.dismiss();
  service = new FakeService();
  device = fakePlatform({ http: service });
  device.files.set(clip, new Uint8Array(2048));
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

    expect(sentPaths()).toEqual(['POST /upload-sessions', 'POST /records', 'GET /records']);
    const sessionAsk = service.sent[0].body as Record<string, string>;
    expect(sessionAsk).toMatchObject({
      memberCode: 'MEMBER01',
      contentType: 'video/mp4',
      size: '2048',
    });
    expect(sessionAsk.name).toMatch(/^file_\d+\.mp4$/);
    expect(service.sent[1].body).toEqual({
      fileSource: `http://localhost:8787/storage/kelmar-app-dubbing/${sessionAsk.name}`,
      langSource: 'en-US',
      langTarget: 'tr-TR',
      memberCode: 'MEMBER01',
      subtitleCharPerSegment: '30',
      subtitleInVideo: 'false',
      title: 'Clip.mp4',
      lang: 'en',
    });
    expect(topRoute()).toBe('Landing');
    expect(find(DubListPageController).recordList.map((r) => r.id)).toEqual(['42']);
    expect(find(UploadController).pickedFile).toBeUndefined();
    expect(find(UploadController).uploadedFileUrl).toBe('');
    expect(toastText()).toBeNull();
    releasedEverything();
  });

  test('from a link: no upload, the link exactly as typed, an empty title', async () => {
    routes(ok);
    await openPanel('link');
    find(CreateController).setSubtitleEnabled(true);
    await act(() => sendDubToApi());

    expect(sentPaths()).toEqual(['POST /records', 'GET /records']);
    expect(service.sent[0].body).toMatchObject({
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
    find(UploadController).useStoredSource({ address: newRecord.fileSource, name: 'Beach.mp4' });
    await act(() => sendDubToApi());

    expect(sentPaths()).toEqual(['POST /records', 'GET /records']);
    expect(service.sent[0].body).toMatchObject({
      fileSource: newRecord.fileSource,
      title: 'Beach.mp4',
    });
    expect(find(UploadController).storedSource).toBeUndefined();
    expect(topRoute()).toBe('Landing');
    releasedEverything();
  });

  test('a name storage reports as taken is replaced by a fresh one, once', async () => {
    let asks = 0;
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
    expect(service.sent[2].body).toMatchObject({
      fileSource: expect.stringContaining(String(second)),
    });
    expect(topRoute()).toBe('Landing');
    releasedEverything();
  });
});

describe('a job that is not created', () => {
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
      ['POST /records'],
    ],
  ])(
    '%s: the toast, the panel still open with its inputs',
    async (_why, mode, replies, toast, sent) => {
      routes(replies);
      await openPanel(mode);
      await act(() => sendDubToApi());

      expect(sentPaths()).toEqual(sent);
      expect(toastText()).toHaveTextContent(toast);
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
