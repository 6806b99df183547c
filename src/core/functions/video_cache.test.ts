import * as fc from 'fast-check';

import { platform } from '@/platform';
import { locate } from '@/platform/files/opfs';
import { fakePlatform } from '@/test_support/fake_platform';
import type { FakePlatform } from '@/test_support/fake_platform';
import { itemAt } from '@/test_support/item_at';
import { resetRegistryForTests } from './registry';
import {
  VideoCache,
  dubbedVideoName,
  isSubtitleAnswer,
  isVideoAnswer,
  sourceVideoName,
  subtitleName,
  thumbnailName,
} from './video_cache';

let device: FakePlatform;
beforeEach(() => {
  resetRegistryForTests();
  device = fakePlatform();
});
afterEach(() => device.restore());

describe('names', () => {
  test.each([
    ['12', '3', 'dub_12', 'dub_12_3', 'dub_i_12'],
    ['a-B-9', 'it-1', 'dub_a-B-9', 'dub_a-B-9_it-1', 'dub_i_a-B-9'],
  ])('the plain ids %s and %s keep their names', (record, iteration, source, dubbed, thumbnail) => {
    expect([
      sourceVideoName(record),
      dubbedVideoName(record, iteration),
      thumbnailName(record),
    ]).toEqual([source, dubbed, thumbnail]);
  });

  test.each([
    ['a path out of the folder', '../x', 'dub_~002e002e002f0078'],
    ['a slash', 'a/b', 'dub_~0061002f0062'],
    ['an underscore', 'a_b', 'dub_~0061005f0062'],
    ['a dot', 'x.mp4', 'dub_~0078002e006d00700034'],
    ['nothing', '', 'dub_~'],
    ['non-Latin letters and a space', 'دب 1', 'dub_~062f062800200031'],
    ['only the letter of thumbnails', 'i', 'dub_~0069'],
  ])('an id with %s is encoded into one safe name', (_, id, expected) => {
    expect(sourceVideoName(id)).toBe(expected);
    expect(thumbnailName(id)).toBe(expected.replace('dub_', 'dub_i_'));
  });

  test.each([
    [
      'record 12_3 and iteration 3 of record 12',
      sourceVideoName('12_3'),
      dubbedVideoName('12', '3'),
    ],
    [
      'the thumbnail of 12 and iteration 12 of record i',
      thumbnailName('12'),
      dubbedVideoName('i', '12'),
    ],
    ['the videos of a_b/c and a/b_c', dubbedVideoName('a_b', 'c'), dubbedVideoName('a', 'b_c')],
  ])('%s no longer share a name', (_, one, other) => {
    expect(one).not.toBe(other);
  });

  const id = fc.oneof(
    fc.constantFrom('i', '12', '3', '_', '~', '', '..', '12_3', 'i_12'),
    fc.string({ maxLength: 8 }),
    fc.stringMatching(/^[a-z0-9_~.-]{0,6}$/),
  );
  type Entry = { kind: string; record: string; iteration: string };
  // Every entry that a handful of ids can make, so that ids meeting across kinds (a record "i"
  // beside a record "12") turn up together often.
  const entriesOf = (ids: string[]): Entry[] =>
    ids.flatMap((record) => [
      { kind: 'source', record, iteration: '' },
      { kind: 'thumbnail', record, iteration: '' },
      ...ids.map((iteration) => ({ kind: 'dubbed', record, iteration })),
    ]);
  const nameOf = ({ kind, record, iteration }: Entry) =>
    kind === 'source'
      ? sourceVideoName(record)
      : kind === 'dubbed'
        ? dubbedVideoName(record, iteration)
        : thumbnailName(record);
  const pathOf = (cache: VideoCache, { kind, record, iteration }: Entry) =>
    kind === 'source'
      ? cache.videoPath(sourceVideoName(record))
      : kind === 'dubbed'
        ? cache.videoPath(dubbedVideoName(record, iteration))
        : cache.thumbnailPath(thumbnailName(record));

  test('distinct entries never share a name, and no name leaves the documents folder', () => {
    const cache = new VideoCache();
    fc.assert(
      fc.property(fc.uniqueArray(id, { minLength: 1, maxLength: 4 }), (ids) => {
        const entries = entriesOf(ids);
        const owners = new Map<string, Entry>();
        for (const each of entries) {
          const name = nameOf(each);
          expect([name, owners.get(name) ?? each]).toEqual([name, each]);
          owners.set(name, each);
          expect(name).toMatch(/^dub_[A-Za-z0-9~_-]+$/);
          expect(locate(pathOf(cache, each)!)).toEqual({
            folders: ['documents'],
            name: expect.stringMatching(/^dub_[A-Za-z0-9~_-]+\.(mp4|png)$/),
          });
        }
      }),
      { numRuns: 1000 },
    );
  });

  test('an id too long for a file name gives no path rather than a clipped, shared one', () => {
    const cache = new VideoCache();
    expect(cache.videoPath(sourceVideoName('_'.repeat(60)))).toBeUndefined();
    expect(cache.thumbnailPath(thumbnailName('7'))).toBe('/documents/dub_i_7.png');
  });
});

test.each([
  ['video/mp4', true],
  ['Video/MP4; codecs="avc1.42E01E"', true],
  ['audio/mpeg', true],
  ['application/octet-stream', true],
  ['text/html; charset=utf-8', false],
  ['application/json', false],
  ['video/', false],
  ['image/png', false],
  [null, false],
])('an answer of type %s is kept as a video: %s', (type, kept) => {
  expect(isVideoAnswer(type)).toBe(kept);
});

test('subtitle files are named like the dubbed video, with their side, and never meet a video', () => {
  const cache = new VideoCache();
  expect(cache.subtitlePath(subtitleName('12', '3', 'source'))).toBe(
    '/documents/dub_12_3_source.subtitles',
  );
  expect(subtitleName('12', '3', 'target')).toBe('dub_12_3_target');
  // An iteration id that spells a side is encoded, so it cannot pose as one.
  expect(subtitleName('12', '3_source', 'target')).not.toBe(subtitleName('12', '3', 'source'));
  expect(subtitleName('i', '12', 'source')).toBe('dub_~0069_12_source');
});

test.each([
  ['application/x-subrip; charset=utf-8', true],
  ['text/vtt', true],
  ['text/plain', true],
  ['application/octet-stream', true],
  [null, true],
  ['text/html; charset=utf-8', false],
  ['application/json', false],
  ['video/mp4', false],
])('an answer of type %s is kept as a subtitle file: %s', (type, kept) => {
  expect(isSubtitleAnswer(type)).toBe(kept);
});

describe('filling the cache', () => {
  test('a copied file lands under its name, and a cached one is kept without copying again', async () => {
    device.files.set('/picked/clip.mp4', Uint8Array.from([1, 2, 3]));
    const cache = new VideoCache();
    expect(await cache.copied('/picked/clip.mp4', sourceVideoName('12'))).toBe(
      '/documents/dub_12.mp4',
    );
    device.files.set('/picked/clip.mp4', Uint8Array.from([9]));
    expect(await cache.copied('/picked/clip.mp4', sourceVideoName('12'))).toBe(
      '/documents/dub_12.mp4',
    );
    expect(device.files.get('/documents/dub_12.mp4')).toEqual(Uint8Array.from([1, 2, 3]));
  });

  test('a copy that fails gives nothing', async () => {
    expect(
      await new VideoCache().copied('/picked/gone.mp4', sourceVideoName('12')),
    ).toBeUndefined();
    expect([...device.files.keys()]).toEqual([]);
  });

  test('a download asks the files service to keep only a video answer', async () => {
    const download = jest.spyOn(platform.files, 'download').mockResolvedValue();
    expect(
      await new VideoCache().downloaded('https://cdn.example/s', dubbedVideoName('12', '3')),
    ).toBe('/documents/dub_12_3.mp4');
    const accept = itemAt(download.mock.calls, 0)[2]?.accept;
    expect([accept?.('video/mp4'), accept?.('text/html')]).toEqual([true, false]);
  });
});
