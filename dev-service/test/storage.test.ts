import assert from 'node:assert/strict';
import { createHash, generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  accessToken,
  BUCKET,
  eventually,
  newMember,
  postJson,
  readAccount,
  requestToken,
  serviceProcess,
  signAssertion,
  start,
  uploadObject,
  type Running,
} from './helpers';

const md5 = (data: Buffer) => createHash('md5').update(data).digest('base64');

describe('storage stand-in', () => {
  let s: Running;
  let token: string;

  before(async () => {
    s = await start();
    token = await accessToken(s.service);
  });
  after(() => s.stop());

  test('the credentials file is a service account whose token address is this service', () => {
    const account = readAccount(s.service.credentialsPath) as unknown as Record<string, string>;
    assert.equal(account.type, 'service_account');
    assert.equal(account.project_id, 'local-dev');
    assert.equal(account.client_email, 'uploader@local-dev.iam.gserviceaccount.com');
    assert.equal(account.token_uri, `${s.base}/token`);
    assert.match(account.private_key ?? '', /^-----BEGIN PRIVATE KEY-----\n/);
    for (const key of [
      'private_key_id',
      'client_id',
      'auth_uri',
      'auth_provider_x509_cert_url',
      'client_x509_cert_url',
    ])
      assert.ok(account[key], key);
    assert.equal(
      statSync(s.service.credentialsPath).mode & 0o077,
      0,
      'only the owner may read the key',
    );
  });

  test('a correctly signed grant gets a bearer token, anything else is refused', async () => {
    const account = readAccount(s.service.credentialsPath);
    const granted = await requestToken(account.token_uri, signAssertion(account));
    assert.equal(granted.status, 200);
    const body = (await granted.json()) as Record<string, unknown>;
    assert.equal(body.token_type, 'Bearer');
    assert.equal(body.expires_in, 3600);
    assert.ok(typeof body.access_token === 'string' && body.access_token.length > 20);
    for (const scope of ['devstorage.read_write', 'cloud-platform']) {
      const other = signAssertion(account, { scope: `https://www.googleapis.com/auth/${scope}` });
      assert.equal((await requestToken(account.token_uri, other)).status, 200, scope);
    }

    const now = Math.floor(Date.now() / 1000);
    const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString();
    const refused: [string, string, string?][] = [
      ['signed by another key', signAssertion(account, {}, stranger)],
      [
        'for another audience',
        signAssertion(account, { aud: 'https://oauth2.googleapis.com/token' }),
      ],
      [
        'from another issuer',
        signAssertion(account, { iss: 'someone@else.iam.gserviceaccount.com' }),
      ],
      ['expired', signAssertion(account, { iat: now - 7200, exp: now - 3600 })],
      ['living longer than an hour', signAssertion(account, { exp: now + 7200 })],
      [
        'without the storage scope',
        signAssertion(account, { scope: 'https://www.googleapis.com/auth/devstorage.read_only' }),
      ],
      ['not a JWT', 'abc.def'],
      ['of another grant type', signAssertion(account), 'client_credentials'],
    ];
    for (const [why, assertion, grantType] of refused) {
      const res = await requestToken(account.token_uri, assertion, grantType);
      assert.equal(res.status, 400, why);
      const err = (await res.json()) as Record<string, unknown>;
      assert.equal(err.error, 'invalid_grant', why);
      assert.ok(err.error_description, why);
    }
  });

  test('media upload needs a valid token, stores the object and honours ifGenerationMatch', async () => {
    const data = Buffer.from('first version of the clip');
    const name = 'file_100.mp4';
    for (const auth of [undefined, 'Bearer not-a-token']) {
      const res = await fetch(
        `${s.base}/upload/storage/v1/b/${BUCKET}/o?uploadType=media&name=${name}`,
        {
          method: 'POST',
          headers: auth ? { Authorization: auth } : {},
          body: data,
        },
      );
      assert.equal(res.status, 401, String(auth));
      assert.equal(res.headers.get('content-type')?.split(';')[0], 'application/json');
    }
    assert.equal((await fetch(`${s.base}/storage/${BUCKET}/${name}`)).status, 404);

    const res = await uploadObject(s.base, token, name, data, 'video/mp4');
    assert.equal(res.status, 200);
    const object = (await res.json()) as Record<string, string>;
    assert.equal(object.kind, 'storage#object');
    assert.equal(object.name, name);
    assert.equal(object.bucket, BUCKET);
    assert.equal(object.size, String(data.length));
    assert.equal(object.contentType, 'video/mp4');
    assert.equal(object.md5Hash, md5(data));
    assert.match(object.generation ?? '', /^\d+$/);

    const second = await fetch(
      `${s.base}/upload/storage/v1/b/${BUCKET}/o?uploadType=media&name=${name}&ifGenerationMatch=0`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'video/mp4' },
        body: Buffer.from('should not replace it'),
      },
    );
    assert.equal(second.status, 412);
    const read = await fetch(`${s.base}/storage/${BUCKET}/${name}`);
    assert.equal(read.headers.get('content-type'), 'video/mp4');
    assert.deepEqual(Buffer.from(await read.arrayBuffer()), data);
  });

  test('objects are public only when written publicRead', async () => {
    await uploadObject(s.base, token, 'private.mp4', Buffer.from('x'), 'video/mp4', null);
    assert.equal((await fetch(`${s.base}/storage/${BUCKET}/private.mp4`)).status, 403);
  });

  test('an object name cannot reach outside the object store', async () => {
    const name = '../../escape/clip.mp4';
    const data = Buffer.from('still inside');
    assert.equal((await uploadObject(s.base, token, name, data, 'video/mp4')).status, 200);
    assert.equal(readdirSync(dirname(s.dataDir)).includes('escape'), false);
    assert.equal(readdirSync(s.dataDir).includes('escape'), false);
    const read = await fetch(`${s.base}/storage/${BUCKET}/${encodeURIComponent(name)}`);
    assert.deepEqual(Buffer.from(await read.arrayBuffer()), data);
  });

  test('a resumable upload keeps whole blocks, rejects gaps and completes with its last chunk', async () => {
    const block = 256 * 1024;
    const data = Buffer.alloc(block + 5000, 7);
    data.write('distinct tail', block + 10);
    const init = await fetch(
      `${s.base}/upload/storage/v1/b/${BUCKET}/o?uploadType=resumable&predefinedAcl=publicRead`,
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json; charset=UTF-8',
          'X-Upload-Content-Type': 'video/mp4',
        },
        body: JSON.stringify({ name: 'big.mp4' }),
      },
    );
    assert.equal(init.status, 200);
    const session = init.headers.get('location') ?? '';
    assert.match(
      session,
      new RegExp(`^${s.base}/upload/storage/v1/b/${BUCKET}/o\\?uploadType=resumable&upload_id=`),
    );

    const put = (range: string, body?: Buffer) =>
      fetch(session, { method: 'PUT', headers: { 'Content-Range': range }, body });
    const first = await put(`bytes 0-${block - 1}/*`, data.subarray(0, block));
    assert.equal(first.status, 308);
    assert.equal(first.headers.get('range'), `bytes=0-${block - 1}`);

    const short = await put(`bytes ${block}-${block + 99}/*`, data.subarray(block, block + 100));
    assert.equal(short.status, 308);
    assert.equal(short.headers.get('range'), `bytes=0-${block - 1}`, 'a part block is not kept');

    const gap = await put(
      `bytes ${block + 100}-${block + 199}/*`,
      data.subarray(block + 100, block + 200),
    );
    assert.equal(gap.status, 400);
    assert.equal(gap.headers.get('range'), `bytes=0-${block - 1}`);

    const status = await put('bytes */*');
    assert.equal(status.status, 308);
    assert.equal(status.headers.get('range'), `bytes=0-${block - 1}`);

    const last = await put(
      `bytes ${block}-${data.length - 1}/${data.length}`,
      data.subarray(block),
    );
    assert.equal(last.status, 200);
    const object = (await last.json()) as Record<string, string>;
    assert.equal(object.name, 'big.mp4');
    assert.equal(object.size, String(data.length));
    assert.equal(object.contentType, 'video/mp4');
    assert.equal(object.md5Hash, md5(data));

    assert.equal((await put(`bytes */${data.length}`)).status, 200);
    const read = await fetch(`${s.base}/storage/${BUCKET}/big.mp4`);
    assert.deepEqual(Buffer.from(await read.arrayBuffer()), data);
  });

  test('public reads serve single byte ranges', async () => {
    const data = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
    await uploadObject(s.base, token, 'ranged.mp4', data, 'video/mp4');
    const url = `${s.base}/storage/${BUCKET}/ranged.mp4`;
    const cases: [string | null, number, string | null, Buffer][] = [
      [null, 200, null, data],
      ['bytes=0-9', 206, 'bytes 0-9/1000', data.subarray(0, 10)],
      ['bytes=990-', 206, 'bytes 990-999/1000', data.subarray(990)],
      ['bytes=-5', 206, 'bytes 995-999/1000', data.subarray(995)],
      ['bytes=500-5000', 206, 'bytes 500-999/1000', data.subarray(500)],
      ['bytes=1000-', 416, 'bytes */1000', Buffer.alloc(0)],
    ];
    for (const [range, status, contentRange, expected] of cases) {
      const res = await fetch(url, { headers: range ? { Range: range } : {} });
      assert.equal(res.status, status, String(range));
      assert.equal(res.headers.get('content-range'), contentRange, String(range));
      assert.equal(res.headers.get('accept-ranges'), 'bytes');
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), expected, String(range));
    }
    const head = await fetch(url, { method: 'HEAD' });
    assert.equal(head.headers.get('content-length'), '1000');
  });
});

test('the key is kept across restarts and its token address follows the port', async () => {
  const first = await start();
  const before = readAccount(first.service.credentialsPath);
  await first.service.close();
  const second = await start({}, first.dataDir);
  try {
    const after = readAccount(second.service.credentialsPath);
    assert.equal(after.private_key_id, before.private_key_id);
    assert.equal(after.private_key, before.private_key);
    assert.equal(after.token_uri, `${second.base}/token`);
    assert.equal((await requestToken(after.token_uri, signAssertion(after))).status, 200);
  } finally {
    await second.stop();
  }
});

/** Stops a service the way each kind of stop happens: its own close (Ctrl+C, SIGTERM) or a kill. */
const stops: [string, (dataDir: string) => Promise<{ base: string; stop: () => Promise<void> }>][] =
  [
    [
      'closed',
      async (dataDir) => {
        const s = await start({}, dataDir);
        return { base: s.base, stop: () => s.service.close() };
      },
    ],
    [
      'killed',
      async (dataDir) => {
        const { url, child } = await serviceProcess([
          '--port',
          '0',
          '--data-dir',
          dataDir,
          '--web-root',
          join(dataDir, 'no-web'),
        ]);
        return {
          base: url,
          stop: () =>
            new Promise<void>((resolve) => {
              child.once('exit', () => resolve());
              child.kill('SIGKILL');
            }),
        };
      },
    ],
  ];

for (const [how, first] of stops) {
  test(`a service ${how} mid-upload keeps the whole blocks it had received`, async () => {
    const block = 256 * 1024;
    const data = randomBytes(4 * block + 1000);
    const dataDir = mkdtempSync(join(tmpdir(), 'dub-service-'));
    const before = await first(dataDir);
    const { memberCode } = await newMember(before.base, `restart-${how}`);
    const opened = await postJson(`${before.base}/upload-sessions`, {
      memberCode,
      bucket: BUCKET,
      name: 'file_1700000000000.mp4',
      contentType: 'video/mp4',
      size: String(data.length),
    });
    const { uploadUrl } = (await opened.json()) as { uploadUrl: string };
    // The rest of the file in one request, cut off by the stop after two and a half blocks.
    const put = request(uploadUrl, {
      method: 'PUT',
      headers: {
        'Content-Range': `bytes 0-${data.length - 1}/${data.length}`,
        'Content-Length': String(data.length),
      },
    });
    put.on('error', () => undefined);
    put.write(data.subarray(0, 2.5 * block));
    const sessionFile = () => {
      const [file] = readdirSync(join(dataDir, 'uploads'));
      return file === undefined ? 0 : statSync(join(dataDir, 'uploads', file)).size;
    };
    await eventually(async () => (sessionFile() >= 2.5 * block ? true : undefined));
    await before.stop();
    put.destroy();

    const after = await start({}, dataDir);
    try {
      const session = uploadUrl.replace(before.base, after.base);
      const status = await fetch(session, {
        method: 'PUT',
        headers: { 'Content-Range': `bytes */${data.length}` },
      });
      assert.equal(status.status, 308);
      assert.equal(status.headers.get('range'), `bytes=0-${2 * block - 1}`);
      const rest = await fetch(session, {
        method: 'PUT',
        headers: { 'Content-Range': `bytes ${2 * block}-${data.length - 1}/${data.length}` },
        body: data.subarray(2 * block),
      });
      assert.equal(rest.status, 200);
      const stored = await fetch(`${after.base}/storage/${BUCKET}/file_1700000000000.mp4`);
      assert.deepEqual(Buffer.from(await stored.arrayBuffer()), data);
    } finally {
      await after.stop();
    }
  });
}
