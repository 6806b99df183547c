import { getThumbnailAsync } from 'expo-video-thumbnails';

import { filesService } from '../files';
import { decodeBaselineJpeg } from './baseline_jpeg';
import { encodeRgbaPng } from './png_writer';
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
      await filesService.writeBytesAtomically(outPath, encodeRgbaPng(image));
      return outPath;
    } finally {
      await filesService.remove(grabbed.uri);
    }
  },
};
