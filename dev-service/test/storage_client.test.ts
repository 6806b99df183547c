// The official Node client for Cloud Storage, pointed at the stand-in: each upload form it uses must
// be accepted, and its integrity checks (MD5 and CRC32C against the object resource) must pass.
import { Storage } from '@google-cloud/storage';
import { OAuth2Client } from 'google-auth-library';
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { accessToken, BUCKET, newMember, postJson, start, type Running } from './helpers';

const md5 = (data: Buffer) => createHash('md5').update(data).digest('base64');

async function publicBytes(base: string, name: string): Promise<Buffer> {
  const res = await fetch(`${base}/storage/${BUCKET}/${name}`);
  assert.equal(res.status, 200, name);
  return Buffer.from(await res.arrayBuffer());
}

describe('the official storage client against the stand-in', () => {
  let s: Running;
  let storage: Storage;
  let work: string;

  before(async () => {
    s = await start();
    work = mkdtempSync(join(tmpdir(), 'dub-client-'));
    const token = await accessToken(s.service);
    const auth = new OAuth2Client();
    auth.setCredentials({ access_token: token });
    storage = new Storage({
      apiEndpoint: s.base,
      projectId: 'local-dev',
      useAuthWithCustomEndpoint: true,
      authClient: auth,
      retryOptions: { autoRetry: false },
    });
    // The client's resumable uploads skip authorisation on any endpoint but Google's own, whatever
    // `useAuthWithCustomEndpoint` says; its request interceptors are honoured there, so the token
    // goes in that way.
    storage.interceptors.push({
      request: (options) => {
        options.headers = { ...options.headers, Authorization: `Bearer ${token}` };
        return options as Parameters<typeof storage.request>[0];
      },
    });
  });
  after(async () => {
    rmSync(work, { recursive: true, force: true });
    await s.stop();
  });

  test('multipart upload (the default for a small local file) passes the integrity check', async () => {
    const data = randomBytes(200_000);
    const path = join(work, 'small.mp4');
    writeFileSync(path, data);
    const [file] = await storage.bucket(BUCKET).upload(path, {
      destination: 'file_1.mp4',
      resumable: false,
      predefinedAcl: 'publicRead',
      metadata: { contentType: 'video/mp4' },
    });
    assert.equal(file.name, 'file_1.mp4');
    const resource = file.metadata;
    assert.equal(resource.md5Hash, md5(data));
    assert.match(String(resource.crc32c), /^[A-Za-z0-9+/]{6}==$/);
    assert.equal(resource.contentType, 'video/mp4');
    assert.deepEqual(await publicBytes(s.base, 'file_1.mp4'), data);
  });

  test('resumable upload in several chunks through a session the client opens', async () => {
    const data = randomBytes(3 * 256 * 1024 + 1234);
    const file = storage.bucket(BUCKET).file('file_2.mp4');
    await file.save(data, {
      resumable: true,
      chunkSize: 256 * 1024,
      predefinedAcl: 'publicRead',
      contentType: 'video/mp4',
    });
    const [metadata] = await file.getMetadata();
    assert.equal(metadata.size, String(data.length));
    assert.equal(metadata.md5Hash, md5(data));
    const [downloaded] = await file.download();
    assert.deepEqual(downloaded, data);
  });

  test('resumable upload through a session made by the upload-session endpoint', async () => {
    const { memberCode } = await newMember(s.base, 'client-test-install');
    const data = randomBytes(600 * 1024);
    const opened = await postJson(`${s.base}/upload-sessions`, {
      memberCode,
      bucket: BUCKET,
      name: 'file_3.mp4',
      contentType: 'video/mp4',
      size: String(data.length),
    });
    assert.equal(opened.status, 200);
    const { uploadUrl } = (await opened.json()) as { uploadUrl: string };
    await storage
      .bucket(BUCKET)
      .file('file_3.mp4')
      .save(data, { uri: uploadUrl, resumable: true, contentType: 'video/mp4' });
    assert.deepEqual(await publicBytes(s.base, 'file_3.mp4'), data);
  });

  test('preconditions: ifGenerationMatch 0 never replaces, a matching generation does', async () => {
    const file = storage.bucket(BUCKET).file('file_4.mp4');
    const first = randomBytes(1000);
    await file.save(first, { resumable: false, preconditionOpts: { ifGenerationMatch: 0 } });
    for (const resumable of [false, true]) {
      await assert.rejects(
        file.save(randomBytes(1000), { resumable, preconditionOpts: { ifGenerationMatch: 0 } }),
        (e: { code?: number; status?: number }) => (e.code ?? e.status) === 412,
        `resumable ${resumable}`,
      );
    }
    const [metadata] = await file.getMetadata();
    const second = randomBytes(1000);
    await file.save(second, {
      resumable: false,
      preconditionOpts: { ifGenerationMatch: Number(metadata.generation) },
    });
    const [downloaded] = await file.download();
    assert.deepEqual(downloaded, second);
  });
});

describe('the upload-session endpoint', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(() => s.stop());

  test('opens a session only for a known member, an app-made name, its type and a size within bounds', async () => {
    const { memberCode } = await newMember(s.base, 'session-install');
    const good = {
      memberCode,
      bucket: BUCKET,
      name: 'file_1717171717171.mp4',
      contentType: 'video/mp4',
      size: '1000',
    };
    const cases: [string, Record<string, unknown>, number][] = [
      ['a stranger', { ...good, memberCode: 'NOBODY00' }, 403],
      ['no member', { ...good, memberCode: '' }, 403],
      ['a name of its own', { ...good, name: 'index.html' }, 400],
      ['a path as name', { ...good, name: '../file_1.mp4' }, 400],
      ['a type that does not match', { ...good, contentType: 'text/html' }, 400],
      ['nothing to send', { ...good, size: '0' }, 400],
      ['more than the app allows', { ...good, size: '524288001' }, 400],
      ['a bad bucket', { ...good, bucket: '../x' }, 400],
    ];
    for (const [why, body, status] of cases) {
      const res = await postJson(`${s.base}/upload-sessions`, body);
      assert.equal(res.status, status, why);
      assert.equal(((await res.json()) as { status: string }).status, '0', why);
    }
    const res = await postJson(`${s.base}/upload-sessions`, { ...good, size: '524288000' });
    assert.equal(res.status, 200);
    const answer = (await res.json()) as { status: string; uploadUrl: string };
    assert.equal(answer.status, '1');
    assert.match(answer.uploadUrl, /^http:\/\/localhost:\d+\/upload\/storage\/v1\/b\/.+upload_id=/);
  });

  test('a session never replaces an object and holds the declared size', async () => {
    const { memberCode } = await newMember(s.base, 'session-install-2');
    const open = (size: number) =>
      postJson(`${s.base}/upload-sessions`, {
        memberCode,
        bucket: BUCKET,
        name: 'file_5.wav',
        contentType: 'audio/wav',
        size: String(size),
      });
    const { uploadUrl } = (await (await open(10)).json()) as { uploadUrl: string };
    const tooLong = await fetch(uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Range': 'bytes 0-19/20' },
      body: randomBytes(20),
    });
    assert.equal(tooLong.status, 400);
    const put = await fetch(uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Range': 'bytes 0-9/10' },
      body: Buffer.from('0123456789'),
    });
    assert.equal(put.status, 200);
    const resource = (await put.json()) as Record<string, string>;
    assert.equal(resource.contentType, 'audio/wav');
    assert.ok(resource.crc32c && resource.md5Hash);
    assert.equal((await open(10)).status, 412);
  });

  test('a chunk cut off mid-body keeps nothing of itself, and the upload goes on from what was kept', async () => {
    const block = 256 * 1024;
    const { memberCode } = await newMember(s.base, 'session-install-3');
    const data = randomBytes(3 * block);
    const opened = await postJson(`${s.base}/upload-sessions`, {
      memberCode,
      bucket: BUCKET,
      name: 'file_6.mp4',
      contentType: 'video/mp4',
      size: String(data.length),
    });
    const { uploadUrl } = (await opened.json()) as { uploadUrl: string };
    const put = (range: string, body?: Buffer) =>
      fetch(uploadUrl, { method: 'PUT', headers: { 'Content-Range': range }, body });
    assert.equal(
      (await put(`bytes 0-${block - 1}/${data.length}`, data.subarray(0, block))).status,
      308,
    );

    await new Promise<void>((resolve) => {
      const cut = request(uploadUrl, {
        method: 'PUT',
        headers: {
          'Content-Range': `bytes ${block}-${3 * block - 1}/${data.length}`,
          'Content-Length': String(2 * block),
        },
      });
      cut.on('error', () => resolve());
      cut.write(data.subarray(block, block + block + 1000), () => {
        setTimeout(() => cut.destroy(), 100);
      });
    });
    await new Promise((r) => setTimeout(r, 100));
    const status = await put(`bytes */${data.length}`);
    assert.equal(status.status, 308);
    assert.equal(status.headers.get('range'), `bytes=0-${block - 1}`);

    const last = await put(`bytes ${block}-${3 * block - 1}/${data.length}`, data.subarray(block));
    assert.equal(last.status, 200);
    assert.deepEqual(await publicBytes(s.base, 'file_6.mp4'), data);
  });
});
