import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { after, before, describe, test } from 'node:test';
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { recordKeys } from '../../src/core/model/record_keys';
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
    assert.deepEqual(Object.keys(record).sort(), [...recordKeys].sort());
    for (const f of recordKeys) assert.equal(typeof record[f], 'string', f);
    assert.equal((await list()).result[0].id, record.id, 'newest first');

    assert.ok(record.id);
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

  test('the subtitle switch answers the same subtitle files as WebVTT, cue for cue', async () => {
    assert.ok(finished.id);
    const it = (await iterations(finished.id)).result[0];
    const srt = await fetch(it.fileSubtitleTarget);
    assert.equal(srt.headers.get('content-type'), 'application/x-subrip; charset=utf-8');
    const srtText = await srt.text();
    try {
      assert.equal(
        (await adminCall(s, '/__admin/switches', { subtitleFormat: 'vtt' })).status,
        200,
      );
      const vtt = await fetch(it.fileSubtitleTarget);
      assert.equal(vtt.headers.get('content-type'), 'text/vtt; charset=utf-8');
      const vttText = await vtt.text();
      assert.match(vttText, /^WEBVTT\n\n1\n00:00:00\.000 --> 00:00:0\d\.\d{3}\nDubbed speech/);
      const timings = (text: string, separator: string) =>
        text
          .split('\n')
          .filter((line) => line.includes(' --> '))
          .map((l) => l.split(separator).join(''));
      assert.deepEqual(timings(vttText, '.'), timings(srtText, ','));
      assert.ok(timings(srtText, ',').length > 0);
    } finally {
      await adminCall(s, '/__admin/switches', { subtitleFormat: 'srt' });
    }
    assert.equal((await adminCall(s, '/__admin/switches', { subtitleFormat: 'ass' })).status, 400);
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

  test('failNextJobs fails that many new records with its reason, then records are made again', async () => {
    await setSwitches({ failNextJobs: 2, failJobsReason: 'The voice track could not be read.' });
    const first = await settled(sourceUrl);
    const current = async () => bodyOf(await adminCall(s, '/__admin/switches'));
    assert.equal((await current()).failNextJobs, 1);
    await setSwitches({ failJobsReason: '' });
    const second = await settled(sourceUrl);
    const third = await settled(sourceUrl);
    assert.deepEqual(
      [first, second, third].map((r) => [
        r.complete,
        r.completeError,
        r.failedIterationCount,
        r.uncompletedIterationCount,
      ]),
      [
        ['2', 'The voice track could not be read.', '1', '0'],
        ['2', '', '1', '0'],
        ['1', '', '0', '0'],
      ],
    );
    assert.equal((await current()).failNextJobs, 0);
    assert.deepEqual((await iterations(first.id)).result[0].fileResult, '');

    for (const patch of [{ failNextJobs: -1 }, { failNextJobs: 1.5 }, { failJobsReason: 3 }])
      assert.equal((await setSwitches(patch)).status, 400, JSON.stringify(patch));
    await setSwitches({ failNextJobs: 1, failJobsReason: null });
    await adminCall(s, '/__admin/reset');
    assert.equal((await current()).failNextJobs, 0);
    assert.equal((await settled(sourceUrl)).complete, '1');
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

describe('one job per request', () => {
  let s: Running;
  let sourceUrl: string;
  before(async () => {
    s = await start();
    const token = await accessToken(s.service);
    await uploadObject(s.base, token, 'file_1.mp4', videoFixture(), 'video/mp4');
    sourceUrl = `${s.base}/storage/${BUCKET}/file_1.mp4`;
  });
  after(() => s.stop());

  const submit = (base: string, memberCode: string, key?: string, title = 'clip.mp4') =>
    fetch(`${base}/records`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(key === undefined ? {} : { 'Idempotency-Key': key }),
      },
      body: JSON.stringify({
        memberCode,
        fileSource: sourceUrl,
        langSource: 'en-US',
        langTarget: 'tr-TR',
        title,
        subtitleInVideo: 'false',
        subtitleCharPerSegment: '30',
        lang: 'en',
      }),
    }).then(bodyOf);
  const ids = async (base: string, memberCode: string) =>
    (
      (await bodyOf(await fetch(`${base}/records?memberCode=${memberCode}&lang=en`))).result as {
        id: string;
      }[]
    ).map((r) => r.id);

  test('a repeated Idempotency-Key is answered as the first time and makes no second record', async () => {
    const { memberCode } = await newMember(s.base, 'idempotent-device');
    const first = await submit(s.base, memberCode, 'tap-1');
    assert.equal(first.status, '1');
    const [id] = await ids(s.base, memberCode);
    assert.deepEqual(await submit(s.base, memberCode, 'tap-1'), first);
    assert.deepEqual(await ids(s.base, memberCode), [id]);

    assert.equal((await submit(s.base, memberCode, 'tap-2')).status, '1', 'a new tap is a new job');
    assert.equal(
      (await submit(s.base, memberCode)).status,
      '1',
      'without a key every request is one',
    );
    assert.equal((await ids(s.base, memberCode)).length, 3);

    const reused = await submit(s.base, memberCode, 'tap-1', 'another file.mp4');
    assert.equal(reused.status, '0', 'a key cannot stand for another request');
    assert.equal((await ids(s.base, memberCode)).length, 3);

    const other = await newMember(s.base, 'idempotent-other-device');
    assert.equal((await submit(s.base, other.memberCode, 'tap-1')).status, '1');
    assert.equal((await ids(s.base, other.memberCode)).length, 1, "keys are each member's own");
  });

  test('the first answer to a key is kept across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dub-idempotent-'));
    const before = await start({}, dataDir);
    const { memberCode } = await newMember(before.base, 'restart-device');
    const first = await submit(before.base, memberCode, 'tap-before-restart');
    await before.service.close();
    const after = await start({}, dataDir);
    try {
      assert.deepEqual(await submit(after.base, memberCode, 'tap-before-restart'), first);
      assert.equal((await ids(after.base, memberCode)).length, 1);
    } finally {
      await after.stop();
    }
  });

  test('a title is cut to 200 characters, an emoji at the cut kept whole or left out', async () => {
    const { memberCode } = await newMember(s.base, 'long-title-device');
    const long = `${'a'.repeat(199)}😀${'b'.repeat(100)}`;
    assert.equal((await submit(s.base, memberCode, undefined, long)).status, '1');
    const list = await bodyOf(await fetch(`${s.base}/records?memberCode=${memberCode}&lang=en`));
    assert.equal(list.result[0].title, `${'a'.repeat(199)}😀`);
  });
});

test('dubs are produced at most one per core at once, the rest in turn', async () => {
  const cores = availableParallelism();
  let inFlight = 0;
  let most = 0;
  const held: (() => void)[] = [];
  const source = createServer((_req, res) => {
    inFlight++;
    most = Math.max(most, inFlight);
    held.push(() => {
      inFlight--;
      res.end('not a video');
    });
  });
  await new Promise<void>((r) => source.listen(0, '127.0.0.1', r));
  const s = await start({ allowPrivateSources: true, recordDelayMs: 0 });
  try {
    const { memberCode } = await newMember(s.base, 'busy-device');
    const port = (source.address() as AddressInfo).port;
    const jobs = cores + 3;
    for (let i = 0; i < jobs; i++)
      await postJson(`${s.base}/records`, {
        memberCode,
        fileSource: `http://127.0.0.1:${port}/clip-${i}.mp4`,
        langSource: 'en-US',
        langTarget: 'tr-TR',
      });
    await eventually(async () => (inFlight === cores ? true : undefined));
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(inFlight, cores, 'no more than one production per core runs');
    // Each answer lets one waiting production start.
    for (let answered = 0; answered < jobs; answered++) {
      await eventually(async () => (held.length > 0 ? true : undefined));
      held.shift()!();
    }
    const list = async () =>
      (await bodyOf(await fetch(`${s.base}/records?memberCode=${memberCode}&lang=en`))).result as {
        complete: string;
      }[];
    await eventually(async () =>
      (await list()).every((r) => r.complete === '2') ? true : undefined,
    );
    assert.equal((await list()).length, jobs);
    assert.equal(most, cores);
  } finally {
    await s.stop();
    source.close();
  }
});
