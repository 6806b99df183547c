import { overridePlatform } from '../../platform';
import type { RangeUpload, UploadService } from '../../platform';
import { FakeService } from '../../test_support/fake_service';
import {
  contentTypeFor,
  NameTaken,
  objectNameFor,
  publicAddressOf,
  sendGCloudToFile,
  unsupportedFormatMessage,
} from './send_file_gcloud';

describe('content type and object name', () => {
  test.each([
    ['/cache/Movie.MP4', 'video/mp4', 'file_1717171717171.mp4'],
    ['/cache/talk.wav', 'audio/wav', 'file_1717171717171.wav'],
    ['/cache/song.mp3', 'audio/mpeg', 'file_1717171717171.mp3'],
    ['/cache/my.clip.Mp4', 'video/mp4', 'file_1717171717171.mp4'],
  ])('%s is stored as %s under %s', (path, type, name) => {
    expect(contentTypeFor(path)).toBe(type);
    expect(objectNameFor(path, 1717171717171)).toBe(name);
  });

  test.each(['/cache/clip.mov', '/cache/clip.mp4.txt', '/cache/mp4', ''])(
    '%p is refused with the unsupported-format error',
    (path) => {
      expect(() => contentTypeFor(path)).toThrow(unsupportedFormatMessage);
    },
  );

  test('the public address is the public prefix, the bucket and the name', () => {
    expect(publicAddressOf('file_1.mp4')).toBe(
      'http://localhost:8787/storage/kelmar-app-dubbing/file_1.mp4',
    );
  });
});

describe('sendGCloudToFile through the upload-session endpoint', () => {
  let restore: () => void;
  let service: FakeService;
  let puts: RangeUpload[];

  beforeEach(() => {
    service = new FakeService();
    puts = [];
    const upload: UploadService = {
      fileSize: async () => 1234,
      putRange: async (r) => {
        puts.push(r);
        r.onProgress(r.end - r.start);
        return { status: 200, header: () => null, body: '{}' };
      },
      bundledServiceAccount: () => null,
      signJwt: () => Promise.reject(new Error('no key here')),
    };
    restore = overridePlatform({ http: service, upload });
  });
  afterEach(() => restore());

  test('asks for a session for the member, name, type and size, then sends the file to it', async () => {
    service.on('POST /upload-sessions', {
      json: { status: '1', message: '', uploadUrl: 'http://localhost:8787/session?upload_id=x' },
    });
    const progress: number[] = [];
    const address = await sendGCloudToFile('/cache/Movie.MP4', 'file_5.mp4', {
      memberCode: 'ABCD2345',
      onProgress: (f) => progress.push(f),
    });
    expect(address).toBe('http://localhost:8787/storage/kelmar-app-dubbing/file_5.mp4');
    expect(service.sent.map((r) => r.body)).toEqual([
      {
        memberCode: 'ABCD2345',
        bucket: 'kelmar-app-dubbing',
        name: 'file_5.mp4',
        contentType: 'video/mp4',
        size: '1234',
      },
    ]);
    expect(puts.map((p) => [p.url, p.path, p.start, p.end, p.headers])).toEqual([
      [
        'http://localhost:8787/session?upload_id=x',
        '/cache/Movie.MP4',
        0,
        1234,
        { 'Content-Range': 'bytes 0-1233/1234', 'Content-Type': 'video/mp4' },
      ],
    ]);
    expect(progress).toEqual([1]);
  });

  test.each([
    ['a taken name', { status: 412, json: { status: '0' } }, NameTaken],
    [
      'an unknown member',
      { status: 403, json: { status: '0', message: 'Unknown member.' } },
      Error,
    ],
    ['an answer without an address', { json: { status: '1' } }, Error],
    ['an address that is not one', { json: { status: '1', uploadUrl: 'file:///x' } }, Error],
    ['a broken answer', { status: 200, text: '<html>' }, Error],
  ])('%s fails before any byte is sent', async (_why, reply, failure) => {
    service.on('POST /upload-sessions', reply);
    await expect(
      sendGCloudToFile('/cache/a.mp4', 'file_5.mp4', { memberCode: 'ABCD2345' }),
    ).rejects.toThrow(failure);
    expect(puts).toEqual([]);
  });

  test('a type the bucket does not take is refused without asking for a session', async () => {
    await expect(
      sendGCloudToFile('/cache/a.mov', 'file_5.mov', { memberCode: 'ABCD2345' }),
    ).rejects.toThrow(unsupportedFormatMessage);
    expect(service.sent).toEqual([]);
  });
});
