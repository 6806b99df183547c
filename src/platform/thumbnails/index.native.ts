import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import { filesService } from '@/platform/files';
import type { ThumbnailService } from './types';

export type { ThumbnailOptions, ThumbnailService } from './types';

export const thumbnailService: ThumbnailService = {
  async createVideoThumbnail(videoAddress, outPath, { timeMs }) {
    // The frame grabber writes only JPEG, into its own cache folder; it is asked for its best
    // quality (its scale ends at 1) since the JPEG lives only until it is re-encoded as PNG.
    const grabbed = await getThumbnailAsync(videoAddress, { time: timeMs, quality: 1 });
    if (!grabbed?.uri) return null;
    try {
      const png = await manipulateAsync(grabbed.uri, [], { format: SaveFormat.PNG });
      await filesService.move(png.uri, outPath);
      return outPath;
    } finally {
      await filesService.remove(grabbed.uri);
    }
  },
};
