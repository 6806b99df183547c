/*
 * Checks which addresses count as objects of the upload bucket, and how a record's
 * characters-per-segment text becomes the number a new dub starts with.
 */
import { RecordResultModel } from '@/core/model/record_model';
import { isStoredObjectAddress, prefillFromRecord } from './dub_prefill';

/**
 * Has to equal the public address and bucket name in the config, since the function builds its
 * prefix from those.
 */
const bucket = 'http://localhost:8787/storage/kelmar-app-dubbing';

// The "-copy" row shows why the prefix ends in a slash: without it, a bucket whose name merely
// starts the same would match.
test.each([
  [`${bucket}/file_1.mp4`, true],
  [`${bucket}/`, false],
  [`${bucket}-copy/file_1.mp4`, false],
  ['http://localhost:8787/storage/other/file_1.mp4', false],
  [`https://cdn.example.com/storage/kelmar-app-dubbing/file_1.mp4`, false],
  ['https://youtu.be/abc', false],
])('%p names an object of our bucket: %p', (address, stored) => {
  expect(isStoredObjectAddress(address)).toBe(stored);
});

// Only the upper end is capped: 250 becomes 100, while 0 stays 0. Text that is no whole number, or
// is absent, gives 30.
test.each([
  ['42', 42],
  [' 7 ', 7],
  ['0', 0],
  ['250', 100],
  ['thirty', 30],
  [undefined, 30],
])('a record sent with %p characters per segment starts again with %p', (sent, value) => {
  expect(
    prefillFromRecord(new RecordResultModel({ subtitleCharPerSegment: sent }), [], [])
      .charPerSegment,
  ).toBe(value);
});
