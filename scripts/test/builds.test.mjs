// What the builds carry: the settings of the environment each was made in, and no private key
// in anything a browser loads. Each test builds into folders of its own; the bundler's cache is
// the checkout's, as in every other build.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { root } from '../service_process.mjs';

const exec = promisify(execFile);
const expo = path.join(root, 'node_modules', '.bin', 'expo');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-builds-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

/** A service-account key in the standard form, made for this run. */
function makeCredentials() {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const account = {
    type: 'service_account',
    project_id: 'build-test',
    private_key_id: randomBytes(20).toString('hex'),
    private_key: pem,
    client_email: 'uploader@build-test.iam.gserviceaccount.com',
    client_id: '1234567890',
    token_uri: 'http://localhost:1/token',
  };
  const file = path.join(work, 'gcloud.json');
  fs.writeFileSync(file, JSON.stringify(account), { mode: 0o600 });
  return { file, account, keyBody: pem.split('\n')[5] };
}

function settings(address, extra = {}) {
  return {
    ...process.env,
    EXPO_PUBLIC_DUB_API_URL: address,
    EXPO_PUBLIC_STORAGE_API_URL: address,
    EXPO_PUBLIC_STORAGE_PUBLIC_URL: `${address}/storage`,
    EXPO_PUBLIC_IP_ECHO_URL: `${address}/ip`,
    EXPO_PUBLIC_STORE_VERSION_URL: `${address}/store/version`,
    EXPO_PUBLIC_CONNECTIVITY_HOST: new URL(address).host,
    ...extra,
  };
}

/** A web export the way a developer makes one, without clearing the bundler's cache. */
async function exportWeb(outDir, env) {
  await exec(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
}

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

function scriptText(dir) {
  return filesUnder(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(f, 'utf8'))
    .join('\n');
}

describe('web builds', () => {
  const first = 'http://first-service.test:4101';
  const second = 'http://second-service.test:4102';
  let credentials;

  before(async () => {
    credentials = makeCredentials();
    // The two builds run one after the other on one cache, the second given the key as well.
    await exportWeb(path.join(work, 'first'), settings(first));
    await exportWeb(
      path.join(work, 'second'),
      settings(second, { GCLOUD_CREDENTIALS_FILE: credentials.file }),
    );
  });

  test('each build holds the service address it was built with, and only that one', () => {
    const one = scriptText(path.join(work, 'first'));
    const two = scriptText(path.join(work, 'second'));
    assert.ok(one.includes(first), 'the first build has its address');
    assert.ok(!one.includes(second));
    assert.ok(two.includes(second), 'the second build has its address');
    assert.ok(!two.includes(first), 'the second build has none of the first build settings');
  });

  test('a web build given the storage key carries no part of it', () => {
    // The upload code names the key's fields; what must never be there is a key itself.
    const needles = [
      'PRIVATE KEY',
      credentials.account.private_key_id,
      credentials.keyBody,
      JSON.stringify(credentials.keyBody).slice(1, -1),
    ];
    for (const file of filesUnder(path.join(work, 'second'))) {
      const text = fs.readFileSync(file, 'latin1');
      for (const needle of needles)
        assert.ok(!text.includes(needle), `${path.relative(work, file)} holds "${needle}"`);
    }
  });
});

describe('the app config', () => {
  // Gradle's config step for an Android build: expo-constants writes the public config the app
  // reads at run time into the build's generated assets.
  async function androidConfigStep(env) {
    const out = fs.mkdtempSync(path.join(work, 'android-'));
    const assets = path.join(out, 'generated', 'assets', 'expo-constants');
    fs.mkdirSync(assets, { recursive: true });
    const { stderr } = await exec(
      process.execPath,
      [
        path.join(root, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js'),
        root,
        assets,
      ],
      { cwd: root, env },
    );
    const text = fs.readFileSync(path.join(assets, 'app.config'), 'utf8');
    return { config: JSON.parse(text), text, stderr };
  }

  async function publicConfig(env) {
    const { stdout } = await exec(expo, ['config', '--type', 'public', '--json'], {
      cwd: root,
      env,
    });
    return JSON.parse(stdout);
  }

  test('gives the key only to an Android build that uploads with it, and warns of it', async () => {
    const { file, account } = makeCredentials();
    const withKey = { ...process.env, GCLOUD_CREDENTIALS_FILE: file };
    const keyUploads = { ...withKey, EXPO_PUBLIC_UPLOAD_SESSION_URL: 'none' };
    const keyed = await androidConfigStep(keyUploads);
    assert.equal(keyed.config.extra.gcloudCredentials.private_key, account.private_key);
    assert.match(keyed.stderr, /GCLOUD_CREDENTIALS_FILE.*readable in the APK/);

    // Uploads through sessions, the given endpoint's or (unset or empty) the local service's.
    const unset = { ...withKey };
    delete unset.EXPO_PUBLIC_UPLOAD_SESSION_URL;
    for (const env of [
      { ...withKey, EXPO_PUBLIC_UPLOAD_SESSION_URL: 'https://api.example.com/upload-sessions' },
      { ...withKey, EXPO_PUBLIC_UPLOAD_SESSION_URL: '' },
      unset,
    ]) {
      const sessions = await androidConfigStep(env);
      assert.equal(sessions.config.extra.gcloudCredentials, undefined);
      assert.ok(!sessions.text.includes('private_key') && !sessions.text.includes('PRIVATE KEY'));
      assert.doesNotMatch(sessions.stderr, /readable in the APK/);
    }

    const withoutSetting = { ...keyUploads };
    delete withoutSetting.GCLOUD_CREDENTIALS_FILE;
    assert.equal(
      (await androidConfigStep(withoutSetting)).config.extra.gcloudCredentials,
      undefined,
    );
    const general = await publicConfig(keyUploads);
    assert.equal(general.extra.gcloudCredentials, undefined);
    assert.ok(!JSON.stringify(general).includes('PRIVATE KEY'));
  });
});
