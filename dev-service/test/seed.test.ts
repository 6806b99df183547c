import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  adminCall,
  bodyOf,
  HAS_FFMPEG,
  newMember,
  probeCodecs,
  start,
  type Running,
} from './helpers';

describe('sample records', { skip: !HAS_FFMPEG && 'ffmpeg is needed for the sample video' }, () => {
  let s: Running;
  before(async () => {
    s = await start({ recordDelayMs: 0 });
  });
  after(async () => {
    await s.stop();
  });

  const list = async (memberCode: string) =>
    (await bodyOf(await fetch(`${s.base}/records?memberCode=${memberCode}`))).result as Record<
      string,
      string
    >[];

  test('a seeded member has one record in each state, and the finished ones play', async () => {
    const res = await adminCall(s, '/__admin/seed', { installationId: 'journey-install-1' });
    assert.equal(res.status, 200);
    const seeded = await bodyOf(res);
    assert.deepEqual(
      seeded.records.map((r: { state: string }) => r.state),
      ['in_progress', 'finished', 'failed', 'new_run'],
    );
    // The app registering with the same installation id becomes that member.
    assert.equal((await newMember(s.base, 'journey-install-1')).memberCode, seeded.memberCode);

    const records = await list(seeded.memberCode);
    assert.deepEqual(
      records.map((r) => r.id),
      seeded.records.map((r: { id: string }) => r.id),
      'the list shows them in the order of the answer',
    );
    const byTitle = new Map(records.map((r) => [r.title, r]));
    const state = (title: string) => {
      const r = byTitle.get(title)!;
      return [r.complete, r.uncompletedIterationCount, r.failedIterationCount];
    };
    assert.deepEqual(state('Sample in progress'), ['0', '1', '0']);
    assert.deepEqual(state('Sample finished'), ['1', '0', '0']);
    assert.deepEqual(state('Sample failed'), ['2', '0', '1']);
    assert.deepEqual(state('Sample with a new run'), ['1', '1', '0']);

    const finished = byTitle.get('Sample finished')!;
    const iterations = await bodyOf(
      await fetch(
        `${s.base}/records-iterations?memberCode=${seeded.memberCode}&recordId=${finished.id}`,
      ),
    );
    assert.equal(iterations.result.length, 1);
    for (const address of [iterations.result[0].fileResult, finished.fileSource]) {
      const video = await fetch(address);
      assert.equal(video.status, 200);
      assert.equal(video.headers.get('content-type'), 'video/mp4');
      assert.deepEqual(probeCodecs(Buffer.from(await video.arrayBuffer())).sort(), ['aac', 'h264']);
    }
  });

  test('seeding asks for the admin token and a known member', async () => {
    const anonymous = await fetch(`${s.base}/__admin/seed`, {
      method: 'POST',
      body: JSON.stringify({ memberCode: 'NOPE' }),
    });
    assert.equal(anonymous.status, 401);
    assert.equal((await adminCall(s, '/__admin/seed', { memberCode: 'NOPE' })).status, 404);
  });

  test('with seeding of new members on, a first registration gets the samples, a second none', async () => {
    const t = await start({ recordDelayMs: 0, seedNewMembers: true });
    try {
      const { memberCode } = await newMember(t.base, 'first-launch');
      const listed = async () =>
        (await bodyOf(await fetch(`${t.base}/records?memberCode=${memberCode}`))).result as
          unknown[] | undefined;
      // Listed as soon as the registration is answered: the app's first list fetch shows them.
      assert.equal((await listed())?.length, 4);
      await newMember(t.base, 'first-launch');
      await new Promise((r) => setTimeout(r, 300));
      assert.equal((await listed())?.length, 4);
    } finally {
      await t.stop();
    }
  });
});
