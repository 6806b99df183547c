import * as fc from 'fast-check';

import { find, put, resetRegistryForTests } from '@/core/functions/registry';
import { PostModel } from '@/core/model/post_model';
import { AppController } from '@/services/controller/app_controller';
import { fakeMedia } from '@/test_support/fake_media';
import { fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { CreateController, readTypedCharCount } from './create_controller';
import { UploadController } from './upload_controller';
import { UrlPanelController } from './url_panel_controller';

let analytics: FakePlatform;
let media: ReturnType<typeof fakeMedia>;
let postRecord: jest.Mock;

beforeEach(() => {
  resetRegistryForTests();
  analytics = fakePlatform();
  media = fakeMedia();
  postRecord = jest.fn(async () => new PostModel({ status: '1', message: 'ok' }));
  put(Object.assign(Object.create(AppController.prototype) as AppController, { postRecord }));
});
afterEach(() => {
  analytics.restore();
  media.restore();
});

const buttons = () => analytics.events.map((e) => e.params.button_name);

describe('typed characters per segment', () => {
  test.each([
    ['', {}],
    ['abc', { value: 1 }],
    ['12a', { value: 1 }],
    ['1.5', { value: 1 }],
    ['250', { value: 100, fieldText: '100' }],
    ['101', { value: 100, fieldText: '100' }],
    ['100', { value: 100 }],
    ['45', { value: 45 }],
    ['0', { value: 0 }],
    ['-3', { value: -3 }],
  ])('%j gives %j', (text, outcome) => {
    expect(readTypedCharCount(text)).toEqual(outcome);
  });

  test('whatever is typed, the value is a whole number no higher than 100', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const { value } = readTypedCharCount(text);
        if (text === '') return value === undefined;
        return value !== undefined && Number.isInteger(value) && value <= 100;
      }),
    );
  });
});

describe('step buttons', () => {
  test('ten presses of up from the default give 40; the bounds hold at 100 and 1', () => {
    const c = new CreateController();
    for (let i = 0; i < 10; i++) c.incrementCharPerSegment();
    expect(c.charPerSegment).toBe(40);
    c.setCharPerSegment(100);
    c.incrementCharPerSegment();
    expect(c.charPerSegment).toBe(100);
    c.setCharPerSegment(1);
    c.decrementCharPerSegment();
    expect(c.charPerSegment).toBe(1);
  });

  test('a typed 0 stays until up gives 1; down does nothing at 0', () => {
    const c = new CreateController();
    c.setCharPerSegment(0);
    c.decrementCharPerSegment();
    expect(c.charPerSegment).toBe(0);
    c.incrementCharPerSegment();
    expect(c.charPerSegment).toBe(1);
  });
});

describe('mode switch', () => {
  test('each half logs its event and sets the mode', () => {
    const c = new CreateController();
    c.chooseLinkMode();
    expect(c.isFileMode).toBe(false);
    c.chooseLinkMode();
    c.chooseFileMode();
    expect(c.isFileMode).toBe(true);
    expect(buttons()).toEqual([
      'from_social_media_button_clicked',
      'from_social_media_button_clicked',
      'upload_media_file_button_clicked',
    ]);
  });
});

describe('opening and closing', () => {
  test('opening reports the panel and empties the link; the first frame forgets the file', async () => {
    const c = new CreateController();
    const link = find(UrlPanelController).urlTextController;
    const upload = find(UploadController);
    link.setText('https://youtu.be/x');
    upload.setPickedFile({ path: '/v/a.mp4', name: 'a.mp4', size: 1 });
    upload.setUploadedFileUrl('https://storage/a.mp4');
    c.panelOpened();
    expect(link.text).toBe('');
    expect(upload.pickedFile).toBeDefined();
    c.panelFirstFrame();
    expect(upload.pickedFile).toBeUndefined();
    expect(upload.uploadedFileUrl).toBe('');
    expect(analytics.screenViews()).toEqual(['create_panel']);
    expect(c.isPanelOpen).toBe(true);
  });

  test('link mode survives closing, the link text does not', () => {
    const c = new CreateController();
    c.panelOpened();
    c.chooseLinkMode();
    find(UrlPanelController).urlTextController.setText('https://youtu.be/x');
    c.panelClosed();
    expect(c.isPanelOpen).toBe(false);
    c.panelOpened();
    expect(c.isFileMode).toBe(false);
    expect(find(UrlPanelController).urlTextController.text).toBe('');
  });
});

describe('Start', () => {
  test.each([
    ['file mode without a file', true, undefined, '', false],
    ['file mode with a file without a path', true, { path: '', size: 5 }, '', false],
    ['file mode with a file', true, { path: '/v/a.mp4', name: 'a.mp4', size: 5 }, '', true],
    ['link mode with an empty field', false, undefined, '', false],
    ['link mode with a link', false, undefined, ' https://vm.tiktok.com/x ', true],
    ['link mode ignores a picked file', false, { path: '/v/a.mp4', size: 5 }, '', false],
  ] as const)('%s', async (_, isFileMode, file, link, submits) => {
    const c = new CreateController();
    c.setFileMode(isFileMode);
    find(UploadController).setPickedFile(file);
    find(UrlPanelController).urlTextController.setText(link);
    const submit = jest.fn(async () => {});
    await c.startDubbing(submit);
    expect(submit).toHaveBeenCalledTimes(submits ? 1 : 0);
    expect(buttons()).toEqual(['create_dubbing_button_clicked']);
  });
});

test('postRecord passes the seven values unchanged and returns the answer', async () => {
  const answer = await new CreateController().postRecord(
    ' https://x ',
    'en-US',
    'tr-TR',
    'M1',
    '30',
    'false',
    '',
  );
  expect(postRecord).toHaveBeenCalledWith(' https://x ', 'en-US', 'tr-TR', 'M1', '30', 'false', '');
  expect(answer.status).toBe('1');
});

describe('paste', () => {
  test('clipboard text replaces the whole field; no text leaves it', async () => {
    const url = new UrlPanelController();
    url.urlTextController.setText('https://old.example/1');
    media.state.clipboard = 'https://youtu.be/new';
    await url.pasteFromClipboard();
    expect(url.urlTextController.text).toBe('https://youtu.be/new');
    media.state.clipboard = null;
    await url.pasteFromClipboard();
    expect(url.urlTextController.text).toBe('https://youtu.be/new');
    expect(analytics.events.map((e) => e.params)).toEqual([
      { button_name: 'url_paste_button', screen: 'url_panel' },
      { button_name: 'url_paste_button', screen: 'url_panel' },
    ]);
  });
});
