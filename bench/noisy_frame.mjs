// The slow case for the card colour reader: a noisy 1080p video frame as PNG. Noise compresses
// about as badly as camera footage does.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Makes the frame with ffmpeg in `dir` and gives its bytes. */
export function noisyFrame1080(dir) {
  const file = path.join(dir, 'frame.png');
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=s=1920x1080:d=1,noise=alls=20:allf=t',
    '-frames:v',
    '1',
    '-pix_fmt',
    'rgba',
    file,
  ]);
  return fs.readFileSync(file);
}
