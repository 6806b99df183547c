// The official Node client for Cloud Storage, pointed at the stand-in: each upload form it uses must
// be accepted, and its integrity checks (MD5 and CRC32C against the object resource) must pass.
import { Storage } from '@google-cloud/storage';
import { GoogleAuth, OAuth2Client } from 'google-auth-library';
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { after, before, describe, test } from 'node:test';
import {
  accessToken,
  BUCKET,
  eventually,
  newMember,
  postJson,
  start,
  type Running,
} from './helpers';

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

const SCOPE = 'https://www.googleapis.com/auth';

/** The client as the README tells a developer to point it at the service, with its key file. */
async function keyFileClient(s: Running, scope = `${SCOPE}/devstorage.full_control`) {
  const auth = new GoogleAuth({ keyFilename: s.service.credentialsPath, scopes: [scope] });
  auth.useJWTAccessWithScope = true;
  const storage = new Storage({
    apiEndpoint: s.base,
    authClient: auth,
    useAuthWithCustomEndpoint: true,
    retryOptions: { autoRetry: false },
  });
  const { Authorization } = (await auth.getRequestHeaders()) as Record<string, string>;
  storage.interceptors.push({
    request: (options) => {
      options.headers = { ...options.headers, Authorization };
      return options as Parameters<typeof storage.request>[0];
    },
  });
  return storage;
}

describe('the official client with the service key file', () => {
  let s: Running;
  let storage: Storage;
  before(async () => {
    s = await start();
    storage = await keyFileClient(s);
  });
  after(() => s.stop());

  const bucket = () => storage.bucket(BUCKET);
  /** Reads the object back with the client checking each hash in turn. */
  const downloadsChecked = async (name: string, data: Buffer) => {
    for (const validation of ['md5', 'crc32c'] as const) {
      const [read] = await bucket().file(name).download({ validation });
      assert.deepEqual(read, data, `${name} read with ${validation} validation`);
    }
  };

  test('a stream of unknown length goes in one request and is stored when it ends', async () => {
    const data = randomBytes(700_000);
    await pipeline(
      Readable.from([data.subarray(0, 300_000), data.subarray(300_000)]),
      bucket().file('stream/piped.mp4').createWriteStream({ resumable: true }),
    );
    await bucket().file('stream/saved.mp4').save(data, { resumable: true });
    for (const name of ['stream/piped.mp4', 'stream/saved.mp4']) {
      const [metadata] = await bucket().file(name).getMetadata();
      assert.equal(metadata.size, String(data.length), name);
      assert.equal(metadata.md5Hash, md5(data), name);
      await downloadsChecked(name, data);
    }
  });

  test('chunks of unknown total, stopped part way and gone on with from the session later', async () => {
    const block = 256 * 1024;
    const data = randomBytes(3 * block + 777);
    const file = bucket().file('stream/resumed.mp4');
    const first = file.createWriteStream({
      resumable: true,
      chunkSize: block,
      isPartialUpload: true,
    });
    const uri = new Promise<string>((resolve) => first.once('uri', resolve));
    await pipeline(Readable.from([data.subarray(0, 2 * block)]), first);
    const [exists] = await file.exists();
    assert.equal(exists, false, 'nothing is stored before the last chunk');
    await pipeline(
      Readable.from([data.subarray(2 * block)]),
      file.createWriteStream({
        resumable: true,
        chunkSize: block,
        uri: await uri,
        offset: 2 * block,
        validation: false,
      }),
    );
    await downloadsChecked('stream/resumed.mp4', data);
  });

  test('cache control and custom metadata are kept from multipart and resumable uploads', async () => {
    const data = randomBytes(5000);
    const metadata = {
      contentType: 'video/mp4',
      cacheControl: 'public, max-age=60',
      metadata: { source: 'test', takes: '2' },
    };
    for (const resumable of [false, true]) {
      const name = `meta/${resumable ? 'resumable' : 'multipart'}.mp4`;
      await bucket().file(name).save(data, { resumable, metadata });
      const [resource] = await bucket().file(name).getMetadata();
      assert.equal(resource.cacheControl, metadata.cacheControl, name);
      assert.deepEqual(resource.metadata, metadata.metadata, name);
      assert.equal(resource.contentType, 'video/mp4', name);
      assert.equal(resource.size, String(data.length), name);
      assert.equal(resource.md5Hash, md5(data), name);
      assert.match(String(resource.crc32c), /^[A-Za-z0-9+/]{6}==$/, name);

      const [read] = await bucket().file(name).download({ validation: 'md5' });
      assert.deepEqual(read, data);
      const raw = await fetch(String(resource.mediaLink), {
        headers: { Authorization: `Bearer ${await accessToken(s.service)}` },
      });
      assert.equal(
        raw.headers.get('x-goog-hash'),
        `crc32c=${resource.crc32c},md5=${resource.md5Hash}`,
      );
      assert.equal(raw.headers.get('x-goog-stored-content-length'), String(data.length));
      assert.equal(raw.headers.get('cache-control'), metadata.cacheControl);
    }
  });

  test('a key signed for the read-write or cloud-platform scope may write, a read-only one not', async () => {
    const cases: [string, boolean][] = [
      ['devstorage.full_control', true],
      ['devstorage.read_write', true],
      ['cloud-platform', true],
      ['devstorage.read_only', false],
    ];
    for (const [scope, writes] of cases) {
      const client = await keyFileClient(s, `${SCOPE}/${scope}`);
      const saved = client
        .bucket(BUCKET)
        .file(`scope/${scope}.mp4`)
        .save(randomBytes(100), { resumable: false })
        .then(
          () => true,
          (e: { code?: number }) => {
            assert.equal(e.code, 401, scope);
            return false;
          },
        );
      assert.equal(await saved, writes, scope);
    }
  });

  test('objects are listed by prefix and deleted', async () => {
    for (const name of ['list/a/1.mp4', 'list/a/2.mp4', 'list/b/1.mp4', 'listing.mp4'])
      await bucket().file(name).save(randomBytes(10), { resumable: false });
    const names = async (prefix: string) =>
      (await bucket().getFiles({ prefix }))[0].map((f) => f.name);
    assert.deepEqual(await names('list/a/'), ['list/a/1.mp4', 'list/a/2.mp4']);
    assert.deepEqual(await names('list/'), ['list/a/1.mp4', 'list/a/2.mp4', 'list/b/1.mp4']);
    assert.deepEqual(await names('nothing/'), []);

    await bucket().file('list/a/1.mp4').delete();
    assert.deepEqual(await names('list/a/'), ['list/a/2.mp4']);
    assert.equal((await bucket().file('list/a/1.mp4').exists())[0], false);
    await assert.rejects(
      bucket().file('list/a/1.mp4').delete(),
      (e: { code?: number }) => e.code === 404,
    );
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

  test('a chunk cut off mid-body keeps what arrived of it in whole blocks, and the upload goes on from there', async () => {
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
    // One block and a little more of the cut chunk arrived: the whole block is kept.
    assert.equal(status.headers.get('range'), `bytes=0-${2 * block - 1}`);

    const last = await put(
      `bytes ${2 * block}-${3 * block - 1}/${data.length}`,
      data.subarray(2 * block),
    );
    assert.equal(last.status, 200);
    assert.deepEqual(await publicBytes(s.base, 'file_6.mp4'), data);
  });

  test('an object uploaded through a session is found by a metadata request from the web app', async () => {
    const { memberCode } = await newMember(s.base, 'session-install-4');
    const data = randomBytes(300 * 1024);
    const opened = await postJson(`${s.base}/upload-sessions`, {
      memberCode,
      bucket: BUCKET,
      name: 'file_7.mp4',
      contentType: 'video/mp4',
      size: String(data.length),
    });
    const { uploadUrl } = (await opened.json()) as { uploadUrl: string };
    const address = `${s.base}/storage/v1/b/${BUCKET}/o/file_7.mp4`;
    const fromPage = { headers: { Origin: 'http://localhost:8081' } };
    const before = await fetch(address, fromPage);
    assert.equal(before.status, 404);
    assert.equal(before.headers.get('access-control-allow-origin'), '*');

    const put = await fetch(uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Range': `bytes 0-*/*` },
      body: data,
    });
    assert.equal(put.status, 200);
    const found = await fetch(address, fromPage);
    assert.equal(found.status, 200);
    assert.equal(found.headers.get('access-control-allow-origin'), '*');
    const resource = (await found.json()) as Record<string, string>;
    assert.equal(resource.size, String(data.length));
    assert.equal(resource.md5Hash, md5(data));
  });

  test('chunks of unknown total are finished by a status request that names the total', async () => {
    const block = 256 * 1024;
    const data = randomBytes(2 * block);
    const opened = await fetch(
      `${s.base}/upload/storage/v1/b/${BUCKET}/o?uploadType=resumable&name=file_8.mp4&predefinedAcl=publicRead`,
      { method: 'POST', headers: { Authorization: `Bearer ${await accessToken(s.service)}` } },
    );
    const uploadUrl = opened.headers.get('location')!;
    const put = (range: string, body?: Buffer) =>
      fetch(uploadUrl, { method: 'PUT', headers: { 'Content-Range': range }, body });
    for (const at of [0, block])
      assert.equal(
        (await put(`bytes ${at}-${at + block - 1}/*`, data.subarray(at, at + block))).status,
        308,
      );
    const done = await put(`bytes */${data.length}`);
    assert.equal(done.status, 200);
    assert.equal(((await done.json()) as Record<string, string>).md5Hash, md5(data));
    assert.deepEqual(await publicBytes(s.base, 'file_8.mp4'), data);
  });
});

test('an upload session expires with the bytes it holds', async () => {
  const s = await start({ uploadSessionTtlSeconds: 1 });
  try {
    const block = 256 * 1024;
    const { memberCode } = await newMember(s.base, 'expiring-install');
    const opened = await postJson(`${s.base}/upload-sessions`, {
      memberCode,
      bucket: BUCKET,
      name: 'file_9.mp4',
      contentType: 'video/mp4',
      size: String(2 * block),
    });
    const { uploadUrl } = (await opened.json()) as { uploadUrl: string };
    const put = (range: string, body?: Buffer) =>
      fetch(uploadUrl, { method: 'PUT', headers: { 'Content-Range': range }, body });
    assert.equal((await put(`bytes 0-${block - 1}/${2 * block}`, randomBytes(block))).status, 308);
    const uploads = join(s.dataDir, 'uploads');
    const held = () =>
      readdirSync(uploads).reduce((n, f) => n + statSync(join(uploads, f)).size, 0);
    assert.equal(held(), block);

    await eventually(async () => (held() === 0 ? true : undefined), 5_000);
    assert.deepEqual(readdirSync(uploads), []);
    const status = await put(`bytes */${2 * block}`);
    assert.equal(status.status, 404);
  } finally {
    await s.stop();
  }
});
