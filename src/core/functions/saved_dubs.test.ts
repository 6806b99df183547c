/*
 * Runs SavedDubs on a fake platform whose files sit in a map, so a test can put cached videos
 * there or spoil the kept file. Within a test, the instance that kept things answers from memory,
 * while a new SavedDubs has to read saved_dubs.json and so stands for the next start of the app.
 * Tests put video and subtitle files on the device separately from noting the dub, because what is
 * offered depends on both.
 */
import { RecordIterationResultModel } from '@/core/model/record_iteration_model';
import { RecordModel } from '@/core/model/record_model';
import { platform } from '@/platform';
import { fakePlatform } from '@/test_support/fake_platform';
import type { FakePlatform } from '@/test_support/fake_platform';
import { resetRegistryForTests } from './registry';
import { SavedDubs } from './saved_dubs';
import type { SavedDub } from './saved_dubs';

let device: FakePlatform;
beforeEach(() => {
  resetRegistryForTests();
  device = fakePlatform();
});
afterEach(() => device.restore());

const file = '/documents/saved_dubs.json';
/**
 * SavedDubs only asks whether the cached files exist, so the same few bytes do for videos and
 * subtitles alike.
 */
const bytes = new Uint8Array([0, 0, 0, 24]);

const list = (...ids: string[]) =>
  RecordModel.fromJson({
    status: '1',
    result: ids.map((id) => ({ id, title: `Dub ${id}`, complete: '1' })),
  });
/**
 * The "Run" title differs from the record's "Dub" title, so a comparison shows which of the two
 * models a title came from.
 */
const iteration = (id: string) =>
  RecordIterationResultModel.fromJson({ id, recordTitle: `Run ${id}`, fileResult: 'https://x/r' });

/** Puts the cached files of record `id`, iteration `run`, on the device. */
function cache(
  id: string,
  run: string,
  files: ('source' | 'dubbed' | 'subSource' | 'subTarget')[],
) {
  // These names have to agree with the paths VideoCache gives, or nothing is found. The source
  // video carries no iteration in its name, so all iterations of a record share it.
  const paths = {
    source: `/documents/dub_${id}.mp4`,
    dubbed: `/documents/dub_${id}_${run}.mp4`,
    subSource: `/documents/dub_${id}_${run}_source.subtitles`,
    subTarget: `/documents/dub_${id}_${run}_target.subtitles`,
  };
  for (const f of files) device.files.set(paths[f], bytes);
}

const shown = (dubs: SavedDub[]) =>
  dubs.map((d) => [d.record.id, d.record.title, d.iteration.recordTitle, d.subtitles]);

describe('SavedDubs', () => {
  test('the kept list and dubs outlive the process, in the order the service listed them', async () => {
    const saved = new SavedDubs();
    // The list runs 3, 2, 1 while the dubs are kept as 1, then 3. The expected order 3, 1 can
    // therefore only come from the list, not from the order of keeping.
    await saved.keepList('M1', list('3', '2', '1'));
    cache('1', '10', ['source', 'dubbed', 'subSource', 'subTarget']);
    cache('3', '30', ['source', 'dubbed']);
    await saved.keepDub('M1', '1', iteration('10'), ['source', 'target']);
    await saved.keepDub('M1', '3', iteration('30'), []);
    // Record 2 was never opened: not saved.
    const expected = [
      ['3', 'Dub 3', 'Run 30', []],
      ['1', 'Dub 1', 'Run 10', ['source', 'target']],
    ];
    expect(shown(await saved.saved())).toEqual(expected);
    // The next start reads the same from the file.
    expect(shown(await new SavedDubs().saved())).toEqual(expected);
  });

  // The last column names the files that are present. A missing video withdraws the dub even with
  // a subtitle file there; a missing subtitle file only empties its captions.
  test.each([
    ['its source video is gone', 'not offered', ['dubbed', 'subSource']],
    ['its dubbed video is gone', 'not offered', ['source', 'subSource']],
    ['its subtitle file is gone', 'offered without captions', ['source', 'dubbed']],
  ] as const)('a dub when %s: %s', async (_, offered, files) => {
    const saved = new SavedDubs();
    await saved.keepList('M1', list('1'));
    cache('1', '10', [...files]);
    // keepDub does not look at the files: it notes the videos as present whatever the device
    // holds. The gap shows only when saved() checks each path.
    await saved.keepDub('M1', '1', iteration('10'), ['source']);
    const dubs = await new SavedDubs().saved();
    expect(shown(dubs)).toEqual(offered === 'not offered' ? [] : [['1', 'Dub 1', 'Run 10', []]]);
    // When nothing is offered, dubs[0] is undefined, which is also what savedDub gives, so this
    // line covers both outcomes.
    expect(await new SavedDubs().savedDub('1')).toEqual(dubs[0]);
  });

  test('a dub the service no longer lists is not offered, nor one of another iteration', async () => {
    const saved = new SavedDubs();
    cache('1', '10', ['source', 'dubbed']);
    cache('2', '20', ['source', 'dubbed']);
    await saved.keepDub('M1', '1', iteration('10'), []);
    // The cache holds iteration 20 of record 2 but 21 is noted, so saved() looks for dub_2_21.mp4
    // and finds nothing. Record 1 has both its videos and drops out only because the list kept
    // next leaves it out.
    await saved.keepDub('M1', '2', iteration('21'), []);
    await saved.keepList('M1', list('2'));
    expect(await saved.saved()).toEqual([]);
  });

  test('lists are kept per member; the one kept last is offered', async () => {
    const saved = new SavedDubs();
    cache('1', '10', ['source', 'dubbed']);
    cache('2', '20', ['source', 'dubbed']);
    await saved.keepList('A', list('1'));
    await saved.keepDub('A', '1', iteration('10'), []);
    await saved.keepList('B', list('2'));
    await saved.keepDub('B', '2', iteration('20'), []);
    expect(shown(await saved.saved()).map(([id]) => id)).toEqual(['2']);
    // Any change moves its member to the front of the kept members, and saved() reads only the
    // first, so this call makes A the one offered again.
    await saved.keepList('A', list('1', '2'));
    // A's list holds record 2 too, but A never opened it.
    expect(shown(await new SavedDubs().saved()).map(([id]) => id)).toEqual(['1']);
    // A member without a code keeps nothing.
    await saved.keepList('', list('2'));
    expect(shown(await new SavedDubs().saved()).map(([id]) => id)).toEqual(['1']);
  });

  test('subtitle files noted at one opening stay noted when a later one has fewer', async () => {
    const saved = new SavedDubs();
    await saved.keepList('M1', list('1'));
    cache('1', '10', ['source', 'dubbed', 'subSource', 'subTarget']);
    await saved.keepDub('M1', '1', iteration('10'), ['target']);
    await saved.keepDub('M1', '1', iteration('10'), []);
    await saved.keepDub('M1', '1', iteration('10'), ['source']);
    // The sides come out in the fixed order source, target, although target was noted first. They
    // add up only because all three calls name iteration 10.
    expect((await new SavedDubs().saved())[0]?.subtitles).toEqual(['source', 'target']);
  });

  const good = () =>
    JSON.stringify({
      members: [
        {
          memberCode: 'M1',
          list: list('1').toJson(),
          dubs: { '1': { iteration: iteration('10').toJson(), videos: true, subtitles: [] } },
        },
      ],
    });

  // Each row gives the file's content and the record ids still offered from it. Where a row
  // expects none, a replacement that matched nothing would leave a good file, offer record 1 and
  // fail the test.
  test.each([
    ['cut off half way', () => good().slice(0, good().length / 2), []],
    ['empty', () => '', []],
    ['not an object', () => '[1,2]', []],
    ['a list of the wrong shape', () => good().replace('"status":"1"', '"status":1'), []],
    ['a dub of the wrong shape', () => good().replace('"videos":true', '"videos":"yes"'), []],
    [
      'a second member that does not read',
      () => good().replace(']}', ',{"memberCode":7}]}'),
      ['1'],
    ],
    ['bytes that are not text', () => '\u0000\uffff{', []],
  ])('a kept file %s is read safely', async (_, content, offered) => {
    cache('1', '10', ['source', 'dubbed']);
    // The content must be in place before the first call on SavedDubs, which reads the file once
    // and then works from memory.
    device.files.set(file, new TextEncoder().encode(content()));
    const saved = new SavedDubs();
    expect(shown(await saved.saved()).map(([id]) => id)).toEqual(offered);
    // The next list kept replaces what could not be read.
    await saved.keepList('M1', list('1'));
    await saved.keepDub('M1', '1', iteration('10'), []);
    expect(shown(await new SavedDubs().saved()).map(([id]) => id)).toEqual(['1']);
  });

  test('a file that cannot be written leaves the last one in place and this run goes on', async () => {
    const saved = new SavedDubs();
    await saved.keepList('M1', list('1'));
    cache('1', '10', ['source', 'dubbed']);
    const before = device.files.get(file);
    const write = platform.files.writeBytesAtomically;
    platform.files.writeBytesAtomically = async () => {
      throw new Error('disk full');
    };
    try {
      // This resolves although the write throws, because change() swallows the failure; a
      // rejection here would fail the test.
      await saved.keepDub('M1', '1', iteration('10'), []);
    } finally {
      platform.files.writeBytesAtomically = write;
    }
    expect(device.files.get(file)).toBe(before);
    // The content in memory is replaced before the write is tried, so this instance offers the
    // dub. The new one below reads the older file, which has the list but no dub.
    expect(shown(await saved.saved()).map(([id]) => id)).toEqual(['1']);
    expect(await new SavedDubs().saved()).toEqual([]);
  });
});
