import * as fc from 'fast-check';

import { dubbedVideoName, isCacheName, sourceVideoName, thumbnailName } from './video_cache_names';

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
])('an id with %s is encoded into one safe name', (_, id, expected) => {
  const name = sourceVideoName(id);
  expect(name).toBe(expected);
  expect(isCacheName(name)).toBe(true);
  expect(thumbnailName(id)).toBe(expected.replace('dub_', 'dub_i_'));
});

test('"_" in an id no longer lets a record\'s source meet another record\'s dubbed video', () => {
  expect(sourceVideoName('a_b')).not.toBe(dubbedVideoName('a', 'b'));
  expect(dubbedVideoName('a_b', 'c')).not.toBe(dubbedVideoName('a', 'b_c'));
});

test('no two ids, nor a record and a record-iteration pair, ever share a name', () => {
  const id = fc.oneof(fc.string({ maxLength: 8 }), fc.stringMatching(/^[a-z0-9_~-]{0,6}$/));
  fc.assert(
    fc.property(id, id, id, id, (r1, i1, r2, i2) => {
      if (r1 !== r2) expect(sourceVideoName(r1)).not.toBe(sourceVideoName(r2));
      if (r1 !== r2) expect(thumbnailName(r1)).not.toBe(thumbnailName(r2));
      if (r1 !== r2 || i1 !== i2) expect(dubbedVideoName(r1, i1)).not.toBe(dubbedVideoName(r2, i2));
      expect(sourceVideoName(r1)).not.toBe(dubbedVideoName(r2, i2));
      for (const name of [sourceVideoName(r1), dubbedVideoName(r1, i1), thumbnailName(r1)]) {
        expect(isCacheName(name)).toBe(true);
        expect(name).not.toMatch(/[/\\.]/);
      }
    }),
  );
});

test.each(['../dub_1', 'dub_1/..', 'dub_1.mp4', 'other', 'dub_a_b_c', `dub_${'1'.repeat(300)}`])(
  '"%s" is not a cache name',
  (name) => {
    expect(isCacheName(name)).toBe(false);
  },
);
