import { filesService, readBlob } from '@/platform/files/opfs';
import type { ThumbnailService } from './types';

export type { ThumbnailOptions, ThumbnailService } from './types';

// A video that neither plays nor fails (a stalled network address) must not hold up the caller,
// which waits for the thumbnail before it closes its dialog.
const frameTimeLimitMs = 20_000;

function waitFor(video: HTMLVideoElement, event: 'loadedmetadata' | 'seeked'): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener(event, onEvent);
      video.removeEventListener('error', onError);
    };
    const onEvent = () => {
      done();
      resolve();
    };
    const onError = () => {
      done();
      reject(new Error('the video cannot be read'));
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error('the video gave no frame in time'));
    }, frameTimeLimitMs);
    video.addEventListener(event, onEvent);
    video.addEventListener('error', onError);
  });
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

// Our own files live in the origin private file system, which a <video> cannot address; they play
// from an object address instead.
async function playableAddress(
  videoAddress: string,
): Promise<{ src: string; release: () => void }> {
  if (/^[a-z][a-z0-9+.-]*:/i.test(videoAddress)) return { src: videoAddress, release: () => {} };
  const src = URL.createObjectURL(await readBlob(videoAddress));
  return { src, release: () => URL.revokeObjectURL(src) };
}

export const thumbnailService: ThumbnailService = {
  async createVideoThumbnail(videoAddress, outPath, { timeMs }) {
    const { src, release } = await playableAddress(videoAddress);
    const video = document.createElement('video');
    try {
      // Without CORS the frame would taint the canvas and could not be read back.
      video.crossOrigin = 'anonymous';
      video.muted = true;
      // Only the index first, then the one frame a seek asks for: a thumbnail costs the few hundred
      // kilobytes around that frame, not the whole video.
      video.preload = 'metadata';
      const loaded = waitFor(video, 'loadedmetadata');
      video.src = src;
      await loaded;
      // A seek runs even to where the video stands, and ends once that frame can be drawn.
      const seeked = waitFor(video, 'seeked');
      video.currentTime = timeMs / 1000;
      await seeked;
      if (video.videoWidth === 0 || video.videoHeight === 0) return null;
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.drawImage(video, 0, 0);
      const png = await canvasToPng(canvas);
      if (png === null) return null;
      await filesService.writeBytesAtomically(outPath, new Uint8Array(await png.arrayBuffer()));
      return outPath;
    } finally {
      video.removeAttribute('src');
      video.load();
      release();
    }
  },
};
