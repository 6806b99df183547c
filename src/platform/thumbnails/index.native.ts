import { getThumbnailAsync } from 'expo-video-thumbnails';
import { encode } from 'fast-png';

import { filesService } from '../files';
import { decodeBaselineJpeg } from './baseline_jpeg';
import type { ThumbnailService } from './types';

export type { ThumbnailOptions, ThumbnailService } from './types';

export const thumbnailService: ThumbnailService = {
  async createVideoThumbnail(videoAddress, outPath, { timeMs }) {
    // The frame grabber writes only JPEG, into its own cache folder. It is asked for its best quality
    // (its scale ends at 1) because the JPEG lives only until it is re-encoded as PNG.
    const grabbed = await getThumbnailAsync(videoAddress, { time: timeMs, quality: 1 });
    if (!grabbed?.uri) return null;
    try {
      const image = decodeBaselineJpeg(await filesService.readBytes(grabbed.uri));
      const png = encode({ width: image.width, height: image.height, data: image.data, channels: 4, depth: 8 });
      await filesService.writeBytesAtomically(outPath, png);
      return outPath;
    } finally {
      await filesService.remove(grabbed.uri);
    }
  },
};
