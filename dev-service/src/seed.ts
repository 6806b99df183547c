import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, promises as fsp } from 'node:fs';
import { join } from 'node:path';

/** The sample source video of seeded records, in the results folder. */
export const SAMPLE_SOURCE_FILE = 'sample_source.mp4';

const SAMPLE_SECONDS = 40;

let making: Promise<void> | null = null;

/**
 * Makes the sample source video once: a 40 s test picture with a counter and a tone, H.264/AAC
 * with the index up front, so a browser plays it and seeks in it before it has all arrived.
 */
export function ensureSampleVideo(resultsDir: string, tmpDir: string): Promise<void> {
  const target = join(resultsDir, SAMPLE_SOURCE_FILE);
  if (existsSync(target)) return Promise.resolve();
  making ??= (async () => {
    const partial = join(tmpDir, `sample-${randomBytes(6).toString('hex')}.mp4`);
    try {
      await run('ffmpeg', [
        '-hide_banner',
        '-loglevel',
        'error',
        '-y',
        '-f',
        'lavfi',
        '-i',
        `testsrc2=size=320x240:rate=15:duration=${SAMPLE_SECONDS}`,
        '-f',
        'lavfi',
        '-i',
        `sine=frequency=523:sample_rate=44100:duration=${SAMPLE_SECONDS}`,
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        '-pix_fmt',
        'yuv420p',
        '-g',
        '15',
        '-c:a',
        'aac',
        '-b:a',
        '64k',
        '-movflags',
        '+faststart',
        partial,
      ]);
      await fsp.rename(partial, target);
    } finally {
      await fsp.rm(partial, { force: true });
    }
  })().finally(() => {
    making = null;
  });
  return making;
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'ignore' });
    child.on('error', () => reject(new Error(`${command} is needed to make the sample video`)));
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}
