// The card colour reader under Hermes, the engine of the Android app, side by side with V8.
//
// It bundles src/core/functions/png_colour_sum.ts (and fflate's streaming inflater) the way the app ships it
// for an engine without classes, removes TextDecoder before loading it (the app's Android runtime
// can make only UTF-8 decoders, and the reader must not need one), and reads one 1080p video frame
// made by ffmpeg. It prints how long the whole frame took, how many slices it was cut into and the
// longest slice, in Hermes and in V8, and the ratio.
//
//   node bench/gradient_hermes.mjs [--json]
//
// Needs ffmpeg on PATH and the hermes-engine-cli dev dependency (a Hermes shell from npm).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

import { noisyFrame1080 } from './noisy_frame.mjs';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const json = process.argv.includes('--json');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'gradient-hermes-'));

try {
  const bytes = noisyFrame1080(work);

  const entry = path.join(work, 'entry.ts');
  fs.writeFileSync(
    entry,
    `import { sumPngColours } from ${JSON.stringify(path.join(root, 'src/core/functions/png_colour_sum.ts'))};
const g = globalThis as any;
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const frame = g.__frame();
let slices = 0;
let longest = 0;
let sliceStart = now();
const started = now();
sumPngColours(frame, {
  now,
  yieldPoint: async () => {
    const t = now();
    longest = Math.max(longest, t - sliceStart);
    slices++;
    sliceStart = now();
  },
}).then((sum) => {
  longest = Math.max(longest, now() - sliceStart);
  const total = now() - started;
  g.__report(JSON.stringify({ total, slices: slices + 1, longest, pixels: sum && sum.pixels,
    red: sum && Math.floor(sum.red / sum.pixels) }));
}, (e) => g.__report(JSON.stringify({ error: String(e) })));
`,
  );
  const esbuild = path.join(root, 'node_modules', '.bin', 'esbuild');
  const bundled = path.join(work, 'bundle.js');
  execFileSync(esbuild, [
    entry,
    '--bundle',
    '--format=iife',
    '--target=es2017',
    `--outfile=${bundled}`,
    '--log-level=warning',
  ]);

  // Hermes shells of this vintage have no classes, arrow functions or block scopes of their own;
  // the app's build lowers them the same way.
  const babel = require('@babel/core');
  const lowered = babel.transformSync(fs.readFileSync(bundled, 'utf8'), {
    babelrc: false,
    configFile: false,
    plugins: [
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-arrow-functions',
      '@babel/plugin-transform-destructuring',
      '@babel/plugin-transform-parameters',
      '@babel/plugin-transform-template-literals',
      '@babel/plugin-transform-for-of',
      '@babel/plugin-transform-optional-chaining',
      '@babel/plugin-transform-nullish-coalescing-operator',
      '@babel/plugin-transform-async-to-generator',
      '@babel/plugin-transform-regenerator',
    ],
  }).code;

  const frameLiteral = `globalThis.__frame = function () {
  var s = ${JSON.stringify(bytes.toString('base64'))};
  var abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  var map = {}; for (var i = 0; i < 64; i++) map[abc.charAt(i)] = i;
  var n = s.length, pad = s.charAt(n - 1) === '=' ? (s.charAt(n - 2) === '=' ? 2 : 1) : 0;
  var out = new Uint8Array((n / 4) * 3 - pad), o = 0;
  for (var j = 0; j < n; j += 4) {
    var v = (map[s.charAt(j)] << 18) | (map[s.charAt(j + 1)] << 12) | ((map[s.charAt(j + 2)] || 0) << 6) | (map[s.charAt(j + 3)] || 0);
    if (o < out.length) out[o++] = (v >> 16) & 255;
    if (o < out.length) out[o++] = (v >> 8) & 255;
    if (o < out.length) out[o++] = v & 255;
  }
  return out;
};
`;
  const program = path.join(work, 'program.js');
  fs.writeFileSync(
    program,
    `delete globalThis.TextDecoder;\nglobalThis.__report = function (s) { print(s); };\n${frameLiteral}\n${lowered}\n`,
  );

  const hermes = path.join(root, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
  const hermesOut = execFileSync(hermes, ['-Xes6-promise', '-Xmicrotask-queue', program], {
    encoding: 'utf8',
  }).trim();
  const v8Out = execFileSync(
    process.execPath,
    ['-e', `globalThis.print = console.log; require(${JSON.stringify(program)});`],
    { encoding: 'utf8' },
  ).trim();
  const hermesResult = JSON.parse(hermesOut.split('\n').pop());
  const v8Result = JSON.parse(v8Out.split('\n').pop());
  if (hermesResult.error || v8Result.error) {
    console.error('the reader failed:', hermesResult.error ?? v8Result.error);
    process.exit(1);
  }
  if (hermesResult.red !== v8Result.red || hermesResult.pixels !== 1920 * 1080) {
    console.error('the engines disagree on the frame', hermesResult, v8Result);
    process.exit(1);
  }
  const result = { hermes: hermesResult, v8: v8Result, ratio: hermesResult.total / v8Result.total };
  if (json) {
    console.log(JSON.stringify(result));
  } else {
    const line = (name, r) =>
      `${name.padEnd(7)} whole frame ${r.total.toFixed(0).padStart(5)} ms in ${String(r.slices).padStart(4)} slices, longest slice ${r.longest.toFixed(1)} ms`;
    console.log('1920 x 1080 PNG frame, loaded without TextDecoder, colour sums agree');
    console.log(line('Hermes', hermesResult));
    console.log(line('V8', v8Result));
    console.log(`ratio Hermes / V8 = ${result.ratio.toFixed(1)}`);
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
