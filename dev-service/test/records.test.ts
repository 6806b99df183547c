import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  accessToken,
  adminCall,
  BUCKET,
  bodyOf,
  eventually,
  HAS_FFMPEG,
  newMember,
  postJson,
  probeCodecs,
  start,
  uploadObject,
  videoFixture,
  type Running,
} from './helpers';

describe('dubbing records', () => {
  let s: Running;
  let member: { memberCode: string };
  let token: string;
  let source: Buffer;
  let sourceUrl: string;
  let finished: Record<string, string>;

  const submit = (fileSource: string, memberCode = member.memberCode, title = 'clip.mp4') =>
    postJson(`${s.base}/records`, {
      memberCode,
      fileSource,
      langSource: 'en-US',
      langTarget: 'tr-TR',
      title,
      subtitleInVideo: 'true',
      subtitleCharPerSegment: '30',
      lang: 'en',
    });
  const list = async (memberCode = member.memberCode) =>
    bodyOf(await fetch(`${s.base}/records?memberCode=${memberCode}&lang=en`));
  const iterations = async (recordId: string, memberCode = member.memberCode) =>
    bodyOf(
      await fetch(
        `${s.base}/records-iterations?memberCode=${memberCode}&recordId=${recordId}&lang=en`,
      ),
    );
  const setSwitches = (patch: unknown) => adminCall(s, '/__admin/switches', patch);
  /** Submits and waits until the record leaves the in-progress state. */
  const settled = async (fileSource: string) => {
    assert.equal((await bodyOf(await submit(fileSource))).status, '1');
    const id = (await list()).result[0].id as string;
    return eventually(async () => {
      const record = (await list()).result.find((r: { id: string }) => r.id === id);
      return record.complete === '0' ? undefined : record;
    });
  };

  before(async () => {
    s = await start();
    member = await newMember(s.base, 'records-device');
    token = await accessToken(s.service);
    source = videoFixture();
    await uploadObject(s.base, token, 'file_1.mp4', source, 'video/mp4');
    sourceUrl = `${s.base}/storage/${BUCKET}/file_1.mp4`;
  });
  after(() => s.stop());

  test('a record stays in progress until both its production and its delay are over', async () => {
    await setSwitches({ recordDelayMs: 3_600_000 });
    assert.deepEqual(await bodyOf(await submit(sourceUrl)), {
      status: '1',
      message: 'Your dub is being prepared.',
    });
    await setSwitches({ recordDelayMs: 200 });
    const [slow] = (await list()).result;
    assert.equal(slow.complete, '0');
    assert.equal(slow.uncompletedIterationCount, '1');
    assert.equal(slow.failedIterationCount, '0');
    assert.equal(slow.langSourceTitle, 'English (American)');
    assert.equal(slow.langTargetTitle, 'Turkish');
    assert.match(slow.dateCreation, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // The same source made a moment later is finished, so the first one's production is over too.
    finished = await settled(sourceUrl);
    assert.equal(finished.complete, '1');
    const still = (await list()).result.find((r: { id: string }) => r.id === slow.id);
    assert.equal(still.complete, '0');
    assert.deepEqual((await iterations(slow.id)).result, []);
  });

  test('a finished record has a downloadable dub and subtitles', async () => {
    const record = finished;
    assert.equal(record.uncompletedIterationCount, '0');
    assert.ok(record.dateComplete);
    const fields = [
      'id',
      'title',
      'fileSource',
      'langSource',
      'langSourceTitle',
      'langTarget',
      'langTargetTitle',
      'subtitleInVideo',
      'subtitleCharPerSegment',
      'complete',
      'dateComplete',
      'completeError',
      'dateCreation',
      'uncompletedIterationCount',
      'failedIterationCount',
    ];
    assert.deepEqual(Object.keys(record).sort(), [...fields].sort());
    for (const f of fields) assert.equal(typeof record[f], 'string', f);
    assert.equal((await list()).result[0].id, record.id, 'newest first');

    const its = await iterations(record.id);
    assert.equal(its.result.length, 1);
    const it = its.result[0];
    assert.equal(it.recordTitle, 'clip.mp4');
    assert.equal(it.complete, '1');

    const video = await fetch(it.fileResult);
    assert.equal(video.status, 200);
    assert.equal(video.headers.get('content-type'), 'video/mp4');
    const dub = Buffer.from(await video.arrayBuffer());
    assert.equal(dub.subarray(4, 8).toString('latin1'), 'ftyp');
    if (HAS_FFMPEG) {
      assert.notDeepEqual(dub, source);
      assert.deepEqual(probeCodecs(dub).sort(), ['aac', 'h264']);
    }
    const part = await fetch(it.fileResult, { headers: { Range: 'bytes=0-99' } });
    assert.equal(part.status, 206);

    const target = await (await fetch(it.fileSubtitleTarget)).text();
    assert.match(target, /^1\n00:00:00,000 --> 00:00:0\d,\d{3}\nDubbed speech in Turkish\./);
    for (const line of target.split('\n').filter((l) => /[a-z]/i.test(l)))
      assert.ok(line.length <= 30, line);
    assert.match(
      await (await fetch(it.fileSubtitleSource)).text(),
      /^1\n00:00:00,000 --> .*\nOriginal speech in English/,
    );
    assert.match(
      await (await fetch(it.fileWebvttMetadata)).text(),
      /^WEBVTT\n\n1\n00:00:00\.000 --> /,
    );
  });

  test('a source that cannot be fetched or is not a video fails the record', async () => {
    await uploadObject(s.base, token, 'notes.txt', Buffer.from('just some words'), 'text/plain');
    await uploadObject(s.base, token, 'private.mp4', source, 'video/mp4', null);
    const cases = [
      'https://www.instagram.com/reel/abc/',
      'http://127.0.0.1:1/video.mp4',
      `${s.base}/storage/${BUCKET}/notes.txt`,
      `${s.base}/storage/${BUCKET}/private.mp4`,
      `${s.base}/storage/${BUCKET}/missing.mp4`,
      'not a link at all',
    ];
    for (const fileSource of cases) {
      const record = await settled(fileSource);
      assert.equal(record.complete, '2', fileSource);
      assert.equal(record.failedIterationCount, '1', fileSource);
      assert.equal(record.uncompletedIterationCount, '0', fileSource);
      assert.ok(record.completeError, fileSource);
      assert.ok(record.title, `a title is made up for ${fileSource}`);
    }
  });

  test('records need a known member and a source', async () => {
    assert.equal((await bodyOf(await submit(sourceUrl, 'UNKNOWN1'))).status, '0');
    assert.equal((await bodyOf(await submit('  ', member.memberCode))).status, '0');
    assert.equal((await list('UNKNOWN1')).status, '0');
    assert.equal((await list('')).status, '0');
    const stranger = await newMember(s.base, 'records-empty');
    assert.deepEqual(await list(stranger.memberCode), { status: '1', message: '', result: [] });
  });

  test('only the owner can see, rename or delete a record', async () => {
    const record = await settled(sourceUrl);
    const intruder = await newMember(s.base, 'records-intruder');
    const rename = (memberCode: string, title: string) =>
      postJson(
        `${s.base}/records`,
        { memberCode, recordId: record.id, title, lang: 'en' },
        'PUT',
      ).then(bodyOf);
    const remove = (memberCode: string) =>
      fetch(`${s.base}/records?memberCode=${memberCode}&recordId=${record.id}&lang=en`, {
        method: 'DELETE',
      }).then(bodyOf);

    assert.equal((await iterations(record.id, intruder.memberCode)).status, '0');
    assert.equal((await rename(intruder.memberCode, 'Taken')).status, '0');
    assert.equal((await remove(intruder.memberCode)).status, '0');
    assert.equal(
      (await list()).result.find((r: { id: string }) => r.id === record.id).title,
      'clip.mp4',
    );

    assert.equal((await rename(member.memberCode, 'Holiday')).status, '1');
    assert.equal(
      (await list()).result.find((r: { id: string }) => r.id === record.id).title,
      'Holiday',
    );
    assert.equal((await iterations(record.id)).result[0].recordTitle, 'Holiday');

    const resultUrl = (await iterations(record.id)).result[0].fileResult;
    assert.equal((await remove(member.memberCode)).status, '1');
    assert.equal(
      (await list()).result.some((r: { id: string }) => r.id === record.id),
      false,
    );
    assert.equal((await fetch(resultUrl)).status, 404);
    assert.equal((await remove(member.memberCode)).status, '0');
  });
});
