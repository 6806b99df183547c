/*
 * These tests run the share listener of `initPlatformState` inside a small app and check where
 * each share ends up. `start` builds the fake device, the fake media and the rendered page, and
 * `share` then pushes one item through the device and moves the clock past the panel's settling
 * time. The assertions read the route stack, the toast and the controllers held in the registry.
 * Each test has to call `start` first, since the cleanup restores the fakes it made.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { find, resetRegistryForTests } from '@/core/functions/registry';
import { showSheet } from '@/core/navigation/overlays';
import { navigationRef } from '@/core/navigation/navigation_ref';
import { ToastHost, ToastView } from '@/core/widgets/custom_toast';
import type { SharedItem } from '@/platform';
import { fakeMedia } from '@/test_support/fake_media';
import { fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { TestApp, topRoute } from '@/shell/test_app';
import { CreateController } from '@/screen/create_panel/create_controller';
import { UploadController } from '@/screen/create_panel/upload_controller';
import { UrlPanelController } from '@/screen/create_panel/url_panel_controller';
import { initPlatformState } from './shared_content';

let device: FakePlatform;
let media: ReturnType<typeof fakeMedia>;

// Flag drawings of the panel's language cards never arrive here.
let fetchMock: jest.SpyInstance;
beforeAll(() => {
  // A promise that never settles keeps a flag request pending for the whole run, so no response or
  // error can cause a late state change in a test.
  fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
});
afterAll(() => fetchMock.mockRestore());

/**
 * The effect hands the stop function back to React, so unmounting the page also ends the
 * listening. `ToastHost` is rendered here because the refusal cases look for a toast.
 */
function ListPage() {
  useEffect(() => initPlatformState(), []);
  return (
    <View>
      <Text>home</Text>
      <ToastHost />
    </View>
  );
}

const file = (path: string, kind = 'video/mp4') => ({ path, kind });
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const toast = () => ToastView.current?.text ?? null;

/**
 * The registry and any toast left by an earlier test are cleared before rendering, so controllers
 * and messages start fresh. The launch share has to be given to the fake device here, because the
 * page asks for it as soon as it mounts.
 */
async function start(launchShare?: SharedItem): Promise<void> {
  resetRegistryForTests();
  ToastView.dismiss();
  device = fakePlatform({}, { launchShare });
  media = fakeMedia();
  media.file('/cache/Clip.MP4', 4096, 12);
  render(<TestApp home={ListPage} />);
  // Lets the awaited launch share resolve. The listener subscribes only after that, so a share
  // sent earlier would reach nobody.
  await act(async () => {});
}

async function share(item: SharedItem): Promise<void> {
  await act(async () => device.shareIn(item));
  // 600 ms is more than the 500 ms the handlers wait before filling the panel. The async form also
  // lets promises run between timers, which the file route needs for converting the path.
  await act(async () => jest.advanceTimersByTimeAsync(600));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  media.restore();
  device.restore();
  jest.useRealTimers();
});

// `Clip.MP4` passes because the extension is lowercased before the check. A rejected file does not
// end the matter: the PDF with a text falls through to the link route.
test.each<[string, SharedItem, 'file' | 'link' | 'refused']>([
  ['a video named Clip.MP4', { attachments: [file('/cache/Clip.MP4')] }, 'file'],
  [
    'a video and then a PDF (only the last counts)',
    { attachments: [file('/cache/Clip.MP4'), file('/cache/doc.pdf', 'application/pdf')] },
    'refused',
  ],
  [
    'a PDF with a text holding a secure link mid-sentence',
    {
      attachments: [file('/cache/doc.pdf', 'application/pdf')],
      content: 'Watch this https://youtu.be/abc before lunch',
    },
    'link',
  ],
  ['a text whose only link is plain http', { content: 'see http://example.com/v' }, 'refused'],
  ['an MKV video', { attachments: [file('/cache/film.mkv', 'video/x-matroska')] }, 'refused'],
  ['an audio file', { attachments: [file('/cache/song.mp3', 'audio/mpeg')] }, 'refused'],
  ['nothing at all', { attachments: [] }, 'refused'],
  // What the Android receiver hands on when it could not copy the file (a raw path it may not
  // read, a lost grant) or could not read the share at all.
  ['a video the app may not read', { attachments: [{ kind: 'video/mp4' }] }, 'refused'],
  ['a share that could not be read', { attachments: [{ kind: '' }] }, 'refused'],
])('%s', async (_what, item, outcome) => {
  await start();
  await share(item);
  // A refusal opens no panel, so the landing page must still be on top.
  if (outcome === 'refused') {
    expect(toast()).toBe('Please add one of the file types we support.');
    expect(topRoute()).toBe('Landing');
    return;
  }
  expect(toast()).toBeNull();
  expect(routeNames()).toEqual(['Landing', 'Sheet']);
  expect(screen.getByTestId('create-panel')).toBeTruthy();
  if (outcome === 'file') {
    expect(find(CreateController).isFileMode).toBe(true);
    expect(find(UploadController).pickedFile).toEqual({
      path: '/cache/Clip.MP4',
      name: 'Clip.MP4',
      size: 4096,
    });
    expect(screen.getByText('Clip.MP4')).toBeTruthy();
  } else {
    expect(find(CreateController).isFileMode).toBe(false);
    // The field gets the whole shared text, words around the link included.
    expect(find(UrlPanelController).urlTextController.text).toBe(item.content);
  }
});

// The file route goes back once before opening its panel, so the stack stays at two routes instead
// of growing to three.
test('a share while a create panel is open closes it and fills a fresh one', async () => {
  await start();
  await share({ content: 'https://youtu.be/first' });
  expect(routeNames()).toEqual(['Landing', 'Sheet']);
  await share({ attachments: [file('/cache/Clip.MP4')] });
  expect(routeNames()).toEqual(['Landing', 'Sheet']);
  expect(find(CreateController).isFileMode).toBe(true);
  expect(find(UploadController).pickedFile?.path).toBe('/cache/Clip.MP4');
});

// The link route goes back twice: three routes shrink to the landing page alone, then the new
// panel makes two.
test('a link shared over a guide panel on the create panel closes both first', async () => {
  await start();
  await share({ attachments: [file('/cache/Clip.MP4')] });
  await act(async () => void showSheet(() => <Text>guide</Text>));
  expect(routeNames()).toEqual(['Landing', 'Sheet', 'Sheet']);
  await share({ content: 'https://youtu.be/abc' });
  expect(routeNames()).toEqual(['Landing', 'Sheet']);
  expect(find(UrlPanelController).urlTextController.text).toBe('https://youtu.be/abc');
});

test('the share that launched the app is handled like a later one', async () => {
  await start({ content: 'https://youtu.be/launch' });
  await act(async () => jest.advanceTimersByTimeAsync(600));
  expect(routeNames()).toEqual(['Landing', 'Sheet']);
  expect(find(UrlPanelController).urlTextController.text).toBe('https://youtu.be/launch');
});
