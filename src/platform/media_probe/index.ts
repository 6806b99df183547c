import { webFileAt } from '@/platform/media_picker/web_files';
import type { MediaKind, MediaProbeService } from './types';

export type { MediaKind, MediaProbeService } from './types';

// A media element that never loads would hold the pick forever; after this long it counts as
// unreadable.
const probeTimeoutMs = 20_000;

function probe(source: string, kind: MediaKind): Promise<number | null> {
  return new Promise((resolve) => {
    const element = document.createElement(kind);
    element.preload = 'metadata';
    element.muted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (duration: number | null) => {
      clearTimeout(timer);
      element.removeAttribute('src');
      element.load();
      resolve(duration);
    };
    element.addEventListener(
      'loadedmetadata',
      () => finish(Number.isFinite(element.duration) ? element.duration : null),
      { once: true },
    );
    element.addEventListener('error', () => finish(null), { once: true });
    timer = setTimeout(() => finish(null), probeTimeoutMs);
    element.src = source;
  });
}

export const mediaProbeService: MediaProbeService = {
  async durationSeconds(path, kind) {
    const file = webFileAt(path);
    if (file === undefined) return probe(path, kind);
    const url = URL.createObjectURL(file);
    try {
      return await probe(url, kind);
    } finally {
      URL.revokeObjectURL(url);
    }
  },
};
