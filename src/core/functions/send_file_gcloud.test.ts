/*
 * Checks the naming helpers, then drives sendGCloudToFile with a fake service that answers session
 * and metadata requests and a fake upload that records each PUT. Kept uploads live in the prefs
 * map, which lasts for one test, so a second send in the same test acts as a later Start. Tests
 * steer that second send by changing how storage answers or by editing the kept entry, then read
 * from the recorded requests whether it resumed, reused or began anew.
 */
import { overridePlatform } from '@/platform';
import type { RangeUpload, RangeUploadAnswer, UploadService } from '@/platform';
import { steadyNetwork } from '@/test_support/fake_platform';
import { FakeService } from '@/test_support/fake_service';
import type { FakeReply } from '@/test_support/fake_service';
import { itemAt } from '@/test_support/item_at';
import { forgetUpload } from './kept_uploads';
import {
  contentTypeFor,
  GaveUp,
  NameTaken,
  objectNameFor,
  publicAddressOf,
  sendGCloudToFile,
  unsupportedFormatMessage,
} from './send_file_gcloud';

describe('content type and object name', () => {
  // The ending is matched in any letter case, and the extension is what follows the last dot:
  // my.clip.Mp4 gives mp4, not clip.mp4.
  test.each([
    ['/cache/Movie.MP4', 'video/mp4', 'file_1717171717171.mp4'],
    ['/cache/talk.wav', 'audio/wav', 'file_1717171717171.wav'],
    ['/cache/song.mp3', 'audio/mpeg', 'file_1717171717171.mp3'],
    ['/cache/my.clip.Mp4', 'video/mp4', 'file_1717171717171.mp4'],
  ])('%s is stored as %s under %s', (path, type, name) => {
    expect(contentTypeFor(path)).toBe(type);
    expect(objectNameFor(path, 1717171717171)).toBe(name);
  });

  // The endings include their dot and must close the path, so clip.mp4.txt and a bare "mp4" are
  // both refused.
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

describe('sendGCloudToFile', () => {
  let restore: () => void;
  let service: FakeService;
  let puts: RangeUpload[];
  let prefs: Map<string, string>;
  /** How storage answers a PUT; by default it takes the whole file and says so. */
  let storage: (r: RangeUpload) => Promise<RangeUploadAnswer>;
  // The fake upload reports this size and time, and the same object is the identity expected back
  // with the address. As the time is known, no fingerprint is asked for.
  const file = { name: 'Movie.MP4', size: 1234, lastModified: 1_700_000_000_000 };
  // The size and md5Hash in this body are kept with the upload once it completes. A later Start
  // compares them, as strings, with what storage reports.
  const whole = { status: 200, header: () => null, body: '{"size":"1234","md5Hash":"bWQ1"}' };
  const options = { memberCode: 'ABCD2345' };

  beforeEach(() => {
    service = new FakeService();
    puts = [];
    prefs = new Map();
    storage = async (r) => {
      r.onProgress(r.end - r.start);
      return whole;
    };
    const upload: UploadService = {
      fileSize: async () => file.size,
      fileModifiedMs: async () => file.lastModified,
      // Looks up `storage` at each call, so a test can change the answers between two sends.
      putRange: (r) => {
        puts.push(r);
        return storage(r);
      },
      // With no bundled key, a session can only come from the service's /upload-sessions.
      bundledServiceAccount: () => null,
      signJwt: () => Promise.reject(new Error('no key here')),
    };
    restore = overridePlatform({
      http: service,
      upload,
      connectivity: { lookupHost: async () => true, ...steadyNetwork },
      preferences: {
        getString: async (key) => prefs.get(key) ?? null,
        setString: async (key, value) => void prefs.set(key, value),
      },
    });
    // Numbers the sessions s1, s2 and so on, so the address of a PUT tells which session it used.
    let sessions = 0;
    service.on('POST /upload-sessions', () => ({
      json: { status: '1', uploadUrl: `http://localhost:8787/session?upload_id=s${++sessions}` },
    }));
  });
  // Some tests end with fake timers still on, so real ones are put back here for the next test.
  afterEach(() => {
    restore();
    jest.useRealTimers();
  });

  const sessionAsks = () => service.sent.filter((r) => r.path === '/upload-sessions');
  // The last four characters of "upload_id=s1" are "d=s1", enough to tell the sessions apart.
  const ranges = () => puts.map((p) => [p.url.slice(-4), p.headers['Content-Range']]);

  test('asks for a session for the member, name, type and size, then sends the file to it', async () => {
    const progress: number[] = [];
    const uploaded = await sendGCloudToFile('/cache/Movie.MP4', 'Movie.MP4', {
      ...options,
      onProgress: (f) => progress.push(f),
    });
    // The name holds the time of the call, so the test takes it from the request instead of
    // predicting it.
    const name = (itemAt(service.sent, 0).body as { name: string }).name;
    expect(name).toMatch(/^file_\d+\.mp4$/);
    expect(uploaded).toEqual({
      address: `http://localhost:8787/storage/kelmar-app-dubbing/${name}`,
      file,
    });
    expect(service.sent.map((r) => r.body)).toEqual([
      {
        memberCode: 'ABCD2345',
        bucket: 'kelmar-app-dubbing',
        name,
        contentType: 'video/mp4',
        size: '1234',
      },
    ]);
    // The end of a range is exclusive here but inclusive in the header: 0 to 1234 is sent as bytes
    // 0-1233 of 1234.
    expect(puts.map((p) => [p.url, p.path, p.start, p.end, p.headers])).toEqual([
      [
        'http://localhost:8787/session?upload_id=s1',
        '/cache/Movie.MP4',
        0,
        1234,
        { 'Content-Range': 'bytes 0-1233/1234', 'Content-Type': 'video/mp4' },
      ],
    ]);
    expect(progress).toEqual([1]);
  });

  test('a Start again with the same file goes on with its session from what storage holds', async () => {
    jest.useFakeTimers();
    storage = async () => ({ status: 503, header: () => null, body: '' });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const first = expect(
      sendGCloudToFile('/cache/Movie.MP4', 'Movie.MP4', options),
    ).rejects.toThrow(GaveUp);
    await jest.advanceTimersByTimeAsync(600_000);
    await first;

    puts = [];
    storage = async (r) => {
      if (r.end === r.start)
        return { status: 308, header: (n) => (n === 'range' ? 'bytes=0-999' : null), body: '' };
      r.onProgress(r.end - r.start);
      return whole;
    };
    // The page was reloaded: the same file comes back under another address.
    await sendGCloudToFile('picked-file://7/Movie.MP4', 'Movie.MP4', options);
    // Giving up does not count as a refusal by storage, even after a 503, so the kept session
    // survives and no second one is asked for.
    expect(sessionAsks()).toHaveLength(1);
    expect(ranges()).toEqual([
      ['d=s1', 'bytes */1234'],
      ['d=s1', 'bytes 1000-1233/1234'],
    ]);
  });

  test.each([
    ['another file of the same name', { ...file, size: 99 }],
    ['the same file changed since', { ...file, lastModified: 1 }],
  ])('%s gets a session of its own', async (_why, other) => {
    await sendGCloudToFile('/cache/Movie.MP4', 'Movie.MP4', options);
    const kept = JSON.parse(prefs.get('upload_sessions') ?? '[]');
    // The kept entry is altered instead of the file. Setting `stored` to undefined drops it from
    // the JSON, so the entry reads as an unfinished upload that would be resumed if it still
    // matched the file.
    prefs.set(
      'upload_sessions',
      JSON.stringify(kept.map((k: object) => ({ ...k, ...other, stored: undefined }))),
    );
    await sendGCloudToFile('/cache/Movie.MP4', 'Movie.MP4', options);
    expect(sessionAsks()).toHaveLength(2);
  });

  test('a session storage no longer knows, or one over a week old, is replaced by a new one', async () => {
    storage = async () => {
      throw new TypeError('Network request failed');
    };
    jest.useFakeTimers();
    const first = expect(
      sendGCloudToFile('/cache/Movie.MP4', 'Movie.MP4', options),
    ).rejects.toThrow();
    await jest.advanceTimersByTimeAsync(600_000);
    await first;
    jest.useRealTimers();

    storage = async (r) => {
      // A 404 is a refusal of the session itself: the entry is forgotten and the same call goes on
      // to open s2, sending from byte 0.
      if (r.url.endsWith('s1')) return { status: 404, header: () => null, body: '' };
      r.onProgress(r.end - r.start);
      return whole;
    };
    puts = [];
    const uploaded = await sendGCloudToFile('/cache/Movie.MP4', 'Movie.MP4', options);
    expect(ranges()).toEqual([
      ['d=s1', 'bytes */1234'],
      ['d=s2', 'bytes 0-1233/1234'],
    ]);
    // PUTs do not pass through the service, so its second request is the one for s2. The address
    // must carry the name asked for there, not the first one.
    expect(uploaded.address).toBe(
      publicAddressOf(String((itemAt(service.sent, 1).body as { name: string }).name)),
    );

    const kept = JSON.parse(prefs.get('upload_sessions') ?? '[]');
    prefs.set(
      'upload_sessions',
      JSON.stringify(
        kept.map((k: object) => ({
          ...k,
          stored: undefined,
          createdMs: Date.now() - 8 * 86_400_000,
        })),
      ),
    );
    puts = [];
    await sendGCloudToFile('/cache/Movie.MP4', 'Movie.MP4', options);
    // No question goes to s2 first: an entry eight days old is not offered for resuming at all.
    expect(ranges()).toEqual([['d=s3', 'bytes 0-1233/1234']]);
  });

  // The last column lists the sessions the second send uses. The second row has the right size but
  // another MD5, so the size alone is not enough to reuse the object.
  test.each<[string, FakeReply, string[]]>([
    ['storage holds it whole', { json: { size: '1234', md5Hash: 'bWQ1' } }, []],
    [
      'storage holds something else under its name',
      { json: { size: '1234', md5Hash: 'b3RoZXI=' } },
      ['d=s2'],
    ],
    ['storage holds nothing under its name', { status: 404, json: {} }, ['d=s2']],
  ])('an object uploaded whole before: %s', async (_why, metadata, sessionsUsed) => {
    const first = await sendGCloudToFile('/cache/Movie.MP4', 'Movie.MP4', options);
    puts = [];
    const objectPath = `/storage/v1/b/kelmar-app-dubbing/o/${first.address.split('/').pop()}`;
    service.on(`GET ${objectPath}`, metadata);
    const again = await sendGCloudToFile('/cache/Movie.MP4', 'Movie.MP4', options);
    expect(service.paths()).toContain(`GET ${objectPath}`);
    expect(puts.map((p) => p.url.slice(-4))).toEqual(sessionsUsed);
    if (sessionsUsed.length === 0) expect(again).toEqual(first);
  });

  test('the object is forgotten with its file, so the next Start uploads anew', async () => {
    const first = await sendGCloudToFile('/cache/Movie.MP4', 'Movie.MP4', options);
    await forgetUpload(first.file);
    await sendGCloudToFile('/cache/Movie.MP4', 'Movie.MP4', options);
    expect(sessionAsks()).toHaveLength(2);
    // With the entry gone there is nothing to compare, so storage is not asked about the old
    // object either.
    expect(service.paths().filter((p) => p.startsWith('GET'))).toEqual([]);
  });

  // The same reply meets every ask, so the 412 row also refuses the fresh name, and NameTaken then
  // reaches the caller.
  test.each([
    ['a taken name, twice', { status: 412, json: { status: '0' } }, NameTaken],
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
    await expect(sendGCloudToFile('/cache/a.mp4', 'a.mp4', options)).rejects.toThrow(failure);
    expect(puts).toEqual([]);
  });

  test('a name storage reports as taken is replaced by a fresh one, once', async () => {
    let asks = 0;
    service.on('POST /upload-sessions', () =>
      ++asks === 1
        ? { status: 412, json: { status: '0' } }
        : { json: { status: '1', uploadUrl: 'http://localhost:8787/session?upload_id=s2' } },
    );
    const uploaded = await sendGCloudToFile('/cache/a.mp4', 'a.mp4', options);
    const names = service.sent.map((r) => (r.body as { name: string }).name);
    const first = itemAt(names, 0);
    const second = itemAt(names, 1);
    // The second name uses at least the first one's millisecond plus one, so the two differ even
    // when both are made within the same millisecond.
    expect(first).not.toBe(second);
    expect(uploaded.address).toBe(publicAddressOf(second));
  });

  // The content type is settled before the file is measured or a session is asked for, so a
  // refused type costs no request.
  test('a type the bucket does not take is refused without asking for a session', async () => {
    await expect(sendGCloudToFile('/cache/a.mov', 'a.mov', options)).rejects.toThrow(
      unsupportedFormatMessage,
    );
    expect(service.sent).toEqual([]);
  });
});
