import { act, render } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native';

import { find, resetRegistryForTests } from '@/core/functions/registry';
import { MemberModel } from '@/core/model/member_model';
import { showSheet } from '@/core/navigation/overlays';
import { platform } from '@/platform';
import type { DownloadOptions } from '@/platform';
import { LoginController } from '@/services/controller/login_controller';
import { fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { FakeService } from '@/test_support/fake_service';
import { TestApp } from '@/shell/test_app';
import { CreateController } from './create_controller';
import { sendDubToApi } from './send_dub_to_api';
import { UploadController } from './upload_controller';
import { UrlPanelController } from './url_panel_controller';

// What the cache holds once a job was created: the source video the card and the viewer will use,
// and the thumbnail made from it.

const clip = '/temporary/Clip.mp4';
const clipBytes = Uint8Array.from([7, 7, 7]);
const session = 'http://localhost:8787/upload/storage/v1/b/kelmar-app-dubbing/o?upload_id=s1';

let device: FakePlatform;
let service: FakeService;
let downloads: { url: string; path: string; kept: boolean }[];
let thumbnailsFrom: string[];

/** The record list answers with one record; its source is what `fileSource` makes of the POST. */
function serviceListing(id: string, fileSource: (posted: string) => string): void {
  let posted = '';
  service
    .on('POST /upload-sessions', { json: { status: '1', message: '', uploadUrl: session } })
    .on('POST /records', (request) => {
      posted = (request.body as { fileSource: string }).fileSource;
      return { json: { status: '1', message: '' } };
    })
    .on('GET /records', () => ({
      json: { status: '1', message: '', result: [{ id, fileSource: fileSource(posted) }] },
    }));
}

/** Every address answers with a web page, as a share link does. */
async function webPageDownload(url: string, path: string, options: DownloadOptions = {}) {
  const kept = options.accept?.('text/html; charset=utf-8') ?? true;
  downloads.push({ url, path, kept });
  if (!kept) throw new Error('refused');
  device.files.set(path, Uint8Array.from([60, 104]));
}

async function submit(mode: 'file' | 'link', link = 'https://youtu.be/abc'): Promise<void> {
  render(<TestApp home={() => <Text>home</Text>} />);
  const create = find(CreateController);
  await act(async () => {
    void showSheet(() => <Text>create panel</Text>);
    create.panelOpened();
    create.setFileMode(mode === 'file');
  });
  if (mode === 'file')
    find(UploadController).setPickedFile({ path: clip, name: 'Clip.mp4', size: clipBytes.length });
  else find(UrlPanelController).urlTextController.setText(link);
  await act(() => sendDubToApi());
}

beforeEach(() => {
  resetRegistryForTests();
  service = new FakeService();
  downloads = [];
  thumbnailsFrom = [];
  device = fakePlatform({
    http: service,
    thumbnails: {
      createVideoThumbnail: async (video, out) => {
        thumbnailsFrom.push(video);
        device.files.set(out, Uint8Array.from([1]));
        return video === '' ? null : out;
      },
    },
  });
  jest.spyOn(platform.files, 'download').mockImplementation(webPageDownload);
  device.files.set(clip, clipBytes);
  runInAction(() => {
    find(LoginController).memberModel = new MemberModel({ status: '1', memberCode: 'MEMBER01' });
  });
});
afterEach(() => device.restore());

test('a file job caches a copy of the picked file and makes its thumbnail from the copy', async () => {
  serviceListing('42', (posted) => posted);
  await submit('file');
  expect(downloads).toEqual([]);
  expect(device.files.get('/documents/dub_42.mp4')).toEqual(clipBytes);
  expect(thumbnailsFrom).toEqual(['/documents/dub_42.mp4']);
  expect(device.files.has('/documents/dub_i_42.png')).toBe(true);
});

test('a record id with "_" gets a name of its own and leaves the dubbed video it once overwrote', async () => {
  const dubbedOfRecord12 = Uint8Array.from([3]);
  device.files.set('/documents/dub_12_3.mp4', dubbedOfRecord12);
  serviceListing('12_3', (posted) => posted);
  await submit('file');
  expect(device.files.get('/documents/dub_12_3.mp4')).toEqual(dubbedOfRecord12);
  expect(device.files.get('/documents/dub_~00310032005f0033.mp4')).toEqual(clipBytes);
});

test('when the newest record is not the file just uploaded, its own source is downloaded', async () => {
  serviceListing('43', () => 'https://cdn.example/other.mp4');
  await submit('file');
  expect(downloads.map((d) => d.url)).toEqual(['https://cdn.example/other.mp4']);
  expect(device.files.get('/documents/dub_43.mp4')).toBeUndefined();
});

test('a link job of a social-media site fetches nothing for the cache: its link is a page, not a video', async () => {
  serviceListing('44', (posted) => posted);
  await submit('link');
  expect(downloads).toEqual([]);
  expect([...device.files.keys()].filter((path) => path.startsWith('/documents/'))).toEqual([]);
  expect(thumbnailsFrom).toEqual([]);
});

test('a link job whose link on another site answers with a web page keeps no video and makes no thumbnail', async () => {
  serviceListing('45', (posted) => posted);
  await submit('link', 'https://pages.example/watch?v=abc');
  expect(downloads).toEqual([
    { url: 'https://pages.example/watch?v=abc', path: '/documents/dub_45.mp4', kept: false },
  ]);
  expect([...device.files.keys()].filter((path) => path.startsWith('/documents/'))).toEqual([]);
  expect(thumbnailsFrom).toEqual(['']);
});
