// Proves the Android build still holds together without an Android SDK: the Hermes bundle export,
// and a prebuild of the native project from a temporary copy (android/ is never committed).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root, run } from './service_process.mjs';

const expo = path.join(root, 'node_modules', '.bin', 'expo');

async function exportBundle() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-android-'));
  try {
    await run(expo, ['export', '--platform', 'android', '--output-dir', out]);
    const bundles = fs
      .readdirSync(path.join(out, '_expo', 'static', 'js', 'android'))
      .filter((f) => f.endsWith('.hbc'));
    if (bundles.length === 0) throw new Error('the Android export produced no Hermes bundle');
    const assets = fs.existsSync(path.join(out, 'assets'))
      ? fs.readdirSync(path.join(out, 'assets'))
      : [];
    console.log(`Android bundle ok: ${bundles.join(', ')}; ${assets.length} assets`);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

function prebuild() {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-prebuild-'));
  try {
    const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
      .split('\0')
      .filter((f) => f !== '' && fs.existsSync(path.join(root, f)));
    for (const file of files) {
      fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
      fs.copyFileSync(path.join(root, file), path.join(copy, file));
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
    execFileSync(expo, ['prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    });
    const manifest = fs.readFileSync(
      path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    for (const needed of [
      'android:screenOrientation="sensorPortrait"',
      'android:scheme="mailto"',
    ]) {
      if (!manifest.includes(needed)) throw new Error(`the prebuilt manifest lacks ${needed}`);
    }
    console.log('Android prebuild ok');
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

await exportBundle();
prebuild();
