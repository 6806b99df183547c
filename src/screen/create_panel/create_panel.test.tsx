import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setConnectivityCheck } from '@/core/functions/connectivity_seam';
import { find, resetRegistryForTests } from '@/core/functions/registry';
import { handleSystemBack } from '@/core/navigation/system_back';
import { fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { fakeMedia } from '@/test_support/fake_media';
import { TestApp, topRoute } from '@/shell/test_app';
import { CreateController } from './create_controller';
import { openCreatePanel } from './create_panel';
import { sendDubToApi } from './send_dub_to_api';
import { UploadController } from './upload_controller';
import { UrlPanelController } from './url_panel_controller';

jest.mock('./send_dub_to_api', () => ({ sendDubToApi: jest.fn(async () => {}) }));

let analytics: FakePlatform;
let media: ReturnType<typeof fakeMedia>;

// Flag drawings never arrive here: the lists are what is under test.
let fetchMock: jest.SpyInstance;
beforeAll(() => {
  fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
});
afterAll(() => fetchMock.mockRestore());

beforeEach(() => {
  resetRegistryForTests();
  (sendDubToApi as jest.Mock).mockClear();
  setConnectivityCheck(async () => true);
  analytics = fakePlatform();
  media = fakeMedia();
});
afterEach(() => {
  media.restore();
  analytics.restore();
});

const buttons = () =>
  analytics.events.filter((e) => e.name === 'button_clicked').map((e) => e.params.button_name);
const linkText = () => find(UrlPanelController).urlTextController.text;

async function openPanel() {
  render(<TestApp />);
  await act(async () => void openCreatePanel());
  // The first-frame reset.
  await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

test('file mode: a picked file shows its title and size until Cancel', async () => {
  await openPanel();
  expect(screen.getByText('Tap and upload video file here')).toBeTruthy();
  expect(screen.getByText('Max 500 mb. Max 60 min. Mp4 files only')).toBeTruthy();
  media.file('/v/holiday.mp4', 1_572_864, 20);
  media.documentPick('/v/holiday.mp4');
  await act(async () => fireEvent.press(screen.getByTestId('upload-from-files')));
  expect(screen.getByText('holiday.mp4')).toBeTruthy();
  expect(screen.getByText('1.50 MB')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Cancel')));
  expect(screen.queryByText('holiday.mp4')).toBeNull();
  expect(screen.getByText('Upload From Files')).toBeTruthy();
});

test('file mode: while a chosen file is being read the area says so, and then shows it', async () => {
  await openPanel();
  media.file('/v/holiday.mp4', 1_572_864, 20);
  media.documentPick('/v/holiday.mp4');
  const release = media.holdReading();
  await act(async () => fireEvent.press(screen.getByTestId('upload-from-files')));
  expect(screen.getByText('Preparing the video…')).toBeTruthy();
  expect(screen.queryByText('Upload From Files')).toBeNull();
  await act(async () => release());
  expect(screen.queryByText('Preparing the video…')).toBeNull();
  expect(screen.getByText('holiday.mp4')).toBeTruthy();
});

test('file mode: a picked name with a hidden override shows it as a mark; the file keeps its name', async () => {
  await openPanel();
  const name = 'holiday\u202Ecod.mp4';
  media.file(`/v/${name}`, 1_572_864, 20);
  media.documentPick(`/v/${name}`);
  await act(async () => fireEvent.press(screen.getByTestId('upload-from-files')));
  const title = screen.getByTestId('picked-file-title');
  expect(title).toHaveTextContent(/holiday.*‹U\+202E›.*cod\.mp4/);
  expect(title).not.toHaveTextContent(/\u202e/);
  expect(find(UploadController).pickedFile?.name).toBe(name);
});

test('opening forgets a file picked before and empties the link; the mode is kept', async () => {
  find(UploadController).setPickedFile({ path: '/v/old.mp4', name: 'old.mp4', size: 9 });
  find(CreateController).setFileMode(false);
  find(UrlPanelController).urlTextController.setText('https://youtu.be/old');
  await openPanel();
  expect(find(UploadController).pickedFile).toBeUndefined();
  expect(screen.getByTestId('url-area')).toBeTruthy();
  expect(linkText()).toBe('');
  expect(analytics.screenViews()).toContain('create_panel');
});

test('the mode switch swaps the source area; closing empties the link but keeps link mode', async () => {
  await openPanel();
  await act(async () => fireEvent.press(screen.getByTestId('mode-link')));
  expect(screen.getByTestId('url-area')).toBeTruthy();
  expect(screen.queryByTestId('file-area')).toBeNull();
  media.state.clipboard = 'https://vm.tiktok.com/abc';
  fireEvent.changeText(screen.getByTestId('url-field-input'), 'typed');
  await act(async () => fireEvent.press(screen.getByTestId('url-paste')));
  expect(screen.getByTestId('url-field-input').props.value).toBe('https://vm.tiktok.com/abc');

  await act(async () => void handleSystemBack());
  expect(topRoute()).toBe('Landing');
  expect(linkText()).toBe('');
  await act(async () => void openCreatePanel());
  expect(screen.getByTestId('url-area')).toBeTruthy();
  expect(screen.getByTestId('url-field-input').props.value).toBe('');
  expect(buttons()).toEqual(['from_social_media_button_clicked', 'url_paste_button']);
});

test('while the link field has focus the guide button, languages and actions are hidden', async () => {
  await openPanel();
  await act(async () => fireEvent.press(screen.getByTestId('mode-link')));
  const field = screen.getByTestId('url-field-input');
  await act(async () => fireEvent(field, 'focus'));
  expect(screen.queryByTestId('how-to-get-link')).toBeNull();
  expect(screen.queryByTestId('source-lang-card')).toBeNull();
  expect(screen.queryByTestId('start-dubbing')).toBeNull();
  expect(screen.getByTestId('keyboard-spacer')).toBeTruthy();
  await act(async () => fireEvent(field, 'blur'));
  expect(screen.getByTestId('how-to-get-link')).toBeTruthy();
  expect(screen.getByTestId('source-lang-card')).toBeTruthy();
  expect(screen.getByTestId('start-dubbing')).toBeTruthy();
});

describe('Start', () => {
  test.each([
    ['file mode without a file', 'file', false],
    ['link mode with an empty field', 'link', false],
    ['link mode with a link', 'link-filled', true],
  ] as const)('%s', async (_, mode, submits) => {
    await openPanel();
    if (mode !== 'file') await act(async () => fireEvent.press(screen.getByTestId('mode-link')));
    if (mode === 'link-filled') {
      fireEvent.changeText(screen.getByTestId('url-field-input'), ' https://youtu.be/x ');
    }
    await act(async () => fireEvent.press(screen.getByTestId('start-dubbing')));
    expect(sendDubToApi).toHaveBeenCalledTimes(submits ? 1 : 0);
    expect(buttons()).toContain('create_dubbing_button_clicked');
    expect(topRoute()).toBe('Sheet');
  });

  test('offline, Start does nothing at all', async () => {
    setConnectivityCheck(async () => false);
    await openPanel();
    await act(async () => fireEvent.press(screen.getByTestId('mode-link')));
    fireEvent.changeText(screen.getByTestId('url-field-input'), 'https://youtu.be/x');
    await act(async () => fireEvent.press(screen.getByTestId('start-dubbing')));
    expect(sendDubToApi).not.toHaveBeenCalled();
    expect(buttons()).not.toContain('create_dubbing_button_clicked');
  });
});
